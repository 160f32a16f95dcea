/*
 * Tests the uploader through its exposed methods and its tiles, against fakes for the chooser, the
 * drag sorter and the upload transport. A typical test queues a chooser answer, picks pictures,
 * may sort or delete them, then starts an upload without awaiting it and answers each request by
 * hand. Tile markup, emitted events and sent requests show the outcome. The mounted wrapper and
 * the sorter are module variables, so pick and drag work only after make.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { saveLogin, clearLogin } from '@/common/auth'
import { getToken } from '@/common/auth'
import { installPlatform, resetPlatform, PlatformCancelError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { PictureUploadError } from '@/common/upload'
import ImageUploader, { type UploaderItem } from './ImageUploader.vue'
import { fakeUploads, previewShown, storedFile } from '@/testing'

// ---- the drag sorter: a stand-in that keeps the options, so a test can end a drag ----------------

type SortEnd = { oldDraggableIndex: number; newDraggableIndex: number; oldIndex: number; item: HTMLElement; from: HTMLElement }
/**
 * vi.mock is hoisted above this declaration, so its factory must not read sorter while it runs;
 * only create touches it, when the component calls it.
 */
let sorter: { el: HTMLElement; onEnd(e: SortEnd): void } | null = null
vi.mock('sortablejs', () => ({
  default: {
    create: (el: HTMLElement, opts: { onEnd(e: SortEnd): void }) => {
      sorter = { el, onEnd: opts.onEnd }
      return { destroy() {} }
    },
  },
}))

/** Drags the tile at `from` to `to`, as the sorter reports the end of a drag. */
function drag(from: number, to: number) {
  const tiles = [...sorter!.el.querySelectorAll<HTMLElement>('.image-uploader__tile')]
  sorter!.onEnd({ oldDraggableIndex: from, newDraggableIndex: to, oldIndex: from, item: tiles[from], from: sorter!.el })
}

// ---- uploads: answered by hand -------------------------------------------------------------------

const up = fakeUploads()
/**
 * Holds answered requests too, so an index counts uploads from the start of the test and at(-1) is
 * the newest.
 */
const pending = () => up.sent

const picture = (name: string) => ({ path: 'blob:' + name, file: new File([name], name + '.png', { type: 'image/png' }), size: 1, type: 'image/png' })

let fake: FakePlatform
let w: VueWrapper | null = null
type Api = {
  selectFile(): Promise<void>
  upload(): Promise<UploaderItem[]>
  clear(): void
  items: UploaderItem[]
}
const api = () => w!.vm as unknown as Api
const names = () => api().items.map((i) => i.url.replace('blob:', ''))

/**
 * Automatic upload and the built-in add tile are off unless a test turns them on through props, so
 * requests start from an explicit upload call.
 */
function make(props: Record<string, unknown> = {}) {
  w = mount(ImageUploader, {
    props: { action: 'http://127.0.0.1:9/api/user/up_img', autoUpload: false, isadd: false, ...props },
    attachTo: document.body,
  })
  return w
}

async function pick(...files: string[]) {
  fake.media.queue('chooseImage', files.map(picture))
  await api().selectFile()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  up.install()
  up.mode = 'manual'
  // Keeps the same URL constructor but gives it a fresh revokeObjectURL mock, so URLs can still be
  // built and calls from an earlier test are not counted.
  vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: vi.fn() }))
  fake = createFakePlatform()
  installPlatform(fake)
  saveLogin('tok-old', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
})

describe('ImageUploader', () => {
  it('adds the picked pictures as tiles, asking only for the places left, and says so', async () => {
    make({ maxCount: 3 })
    await pick('a', 'b')
    expect(names()).toEqual(['a', 'b'])
    expect(w!.findAll('.image-uploader__tile img').map((e) => e.attributes('src'))).toEqual(['blob:a', 'blob:b'])
    expect(w!.emitted('on-choose-complete')).toHaveLength(1)
    // One place of three is left, so the second request asks for 1, and of the two pictures
    // returned only c is kept. With the control full, selectFile returns without opening the
    // chooser.
    await pick('c', 'd')
    expect(fake.media.callsOf('chooseImage').map(([o]) => (o as { count: number }).count)).toEqual([3, 1])
    // A chooser that returns more than asked for still leaves the control at its limit.
    expect(names()).toEqual(['a', 'b', 'c'])
    await api().selectFile()
    expect(fake.media.callsOf('chooseImage')).toHaveLength(2)
    // Nothing is uploaded until asked.
    expect(pending()).toEqual([])
  })

  it('a cancelled chooser changes nothing', async () => {
    make()
    fake.media.queue('chooseImage', new PlatformCancelError('media'))
    await api().selectFile()
    expect(names()).toEqual([])
    expect(w!.emitted('on-choose-complete')).toBeUndefined()
  })

  it('removes a tile by its delete corner and reports the index and the list left', async () => {
    make()
    await pick('a', 'b', 'c')
    await w!.findAll('.image-uploader__del')[1].trigger('click')
    expect(names()).toEqual(['a', 'c'])
    const [index, list] = w!.emitted('on-remove')![0] as [number, UploaderItem[]]
    expect(index).toBe(1)
    expect(list.map((i) => i.url)).toEqual(['blob:a', 'blob:c'])
    // The object URL of the removed picture has to be released, or the browser keeps its data
    // alive for as long as the page lives.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:b')
  })

  it('a tile opens the preview of the chosen pictures at itself', async () => {
    make()
    await pick('a', 'b', 'c')
    await w!.findAll('.image-uploader__img')[1].trigger('click')
    // The tile at index 1 is shown as the second of three, because the preview label counts from
    // one.
    expect(await previewShown()).toMatchObject({ images: ['blob:a', 'blob:b', 'blob:c'], index: '2 / 3' })
  })

  it('reorders by a drag, and uploads in the new order', async () => {
    make()
    await pick('a', 'b', 'c')
    // Taking index 2 to index 0 turns a, b, c into c, a, b.
    drag(2, 0)
    expect(names()).toEqual(['c', 'a', 'b'])
    expect((w!.emitted('sort-list')![0][0] as UploaderItem[]).map((i) => i.url)).toEqual(['blob:c', 'blob:a', 'blob:b'])
    await w!.vm.$nextTick()
    expect(w!.findAll('.image-uploader__tile img').map((e) => e.attributes('src'))).toEqual(['blob:c', 'blob:a', 'blob:b'])
    const done = api().upload()
    for (const n of ['c', 'a', 'b']) {
      // The next request goes out only after the previous one is answered, so each turn lets
      // waiting promises run before it takes the newest request.
      await flushPromises()
      expect(pending().at(-1)!.fileName).toBe(n + '.png')
      pending().at(-1)!.answer(storedFile('http://s/' + n))
    }
    expect((await done).map((i) => i.response!.data!.file)).toEqual(['http://s/c', 'http://s/a', 'http://s/b'])
  })

  it('uploads one picture after another on call, with its fields, per-tile progress and overall progress', async () => {
    make({ formData: () => ({ apiType: 'this,ali', token: getToken(), image: '' }) })
    await pick('a', 'b')
    // The token is read when the upload starts, not when the control was made.
    saveLogin('tok-new', 1)
    const done = api().upload()
    await flushPromises()
    expect(pending()).toHaveLength(1)
    expect(pending()[0].url).toBe('http://127.0.0.1:9/api/user/up_img')
    expect(pending()[0].fields).toEqual({ apiType: 'this,ali', token: 'tok-new', image: '' })
    pending()[0].progress(50, 100)
    await w!.vm.$nextTick()
    expect(w!.find('.image-uploader__bar-in').attributes('style')).toContain('width: 50%')
    // Overall progress averages the pictures: (50 + 0) / 2 = 25.
    expect(w!.emitted('upjindu')!.at(-1)).toEqual([25])
    pending()[0].answer(storedFile('http://s/a'))
    await flushPromises()
    expect(pending()).toHaveLength(2)
    pending()[1].answer(storedFile('http://s/b'))
    const list = await done
    expect(list.map((i) => i.status)).toEqual(['done', 'done'])
    expect(w!.emitted('upjindu')!.at(-1)).toEqual([100])
    expect((w!.emitted('on-uploaded')![0][0] as UploaderItem[]).map((i) => i.response)).toEqual([
      { code: 200, msg: '上传成功', data: { file: 'http://s/a' } },
      { code: 200, msg: '上传成功', data: { file: 'http://s/b' } },
    ])
  })

  // Each row fails the second upload in a different way: a refusal code in a valid reply, a body
  // that is not JSON, a bad HTTP status, and a success code without a file. The refusal surfaces
  // the server's own message, the others a general text.
  it.each([
    ['a refusal', 200, JSON.stringify({ code: 0, msg: '图片过大', data: null }), '图片过大'],
    ['an unreadable reply', 200, '<html>oops</html>', '网络开小差了，请稍后再试'],
    ['an HTTP failure', 502, '', '网络开小差了，请稍后再试'],
    ['a stored reply without its file', 200, JSON.stringify({ code: 200, msg: '', data: {} }), '上传失败，请重试'],
  ])('%s marks the tile, rejects with why and sends no on-uploaded; the next call uploads only what is missing', async (_, status, text, why) => {
    make()
    await pick('a', 'b')
    // Not awaited here, as it settles only once both requests below are answered.
    const first = api().upload()
    await flushPromises()
    pending()[0].answer(storedFile('http://s/a'))
    await flushPromises()
    pending()[1].answer({ status, text })
    await expect(first).rejects.toBeInstanceOf(PictureUploadError)
    await expect(first).rejects.toThrow(why)
    await w!.vm.$nextTick()
    expect(w!.findAll('.image-uploader__failed').map((e) => e.text())).toEqual(['上传失败'])
    expect(w!.emitted('on-uploaded')).toBeUndefined()
    expect(w!.emitted('on-upload-fail')).toHaveLength(1)
    const again = api().upload()
    await flushPromises()
    // a.png appears once: the stored picture keeps its reply and only b.png is sent again, yet the
    // result lists both.
    expect(pending().map((p) => p.fileName)).toEqual(['a.png', 'b.png', 'b.png'])
    pending()[2].answer(storedFile('http://s/b'))
    expect((await again).map((i) => i.response!.data!.file)).toEqual(['http://s/a', 'http://s/b'])
  })

  it('shows no add tile with isadd false, and its own add tile with uploadText otherwise', async () => {
    make()
    expect(w!.find('.image-uploader__add').exists()).toBe(false)
    // make replaces w, and afterEach unmounts just the latest wrapper, so the first one is
    // unmounted by hand.
    w!.unmount()
    make({ isadd: true, uploadText: '上传封面', maxCount: 1 })
    expect(w!.find('.image-uploader__add').text()).toContain('上传封面')
    fake.media.queue('chooseImage', [picture('a')])
    await w!.find('.image-uploader__add').trigger('click')
    await flushPromises()
    // With maxCount 1 a single picture fills the control, which hides the add tile; clear frees
    // the place and brings it back.
    expect(w!.find('.image-uploader__add').exists()).toBe(false)
    api().clear()
    await w!.vm.$nextTick()
    expect(names()).toEqual([])
    expect(w!.find('.image-uploader__add').exists()).toBe(true)
  })
})
