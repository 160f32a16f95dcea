/*
 * Runs the throw page against a fake service, a fake platform and a stub uploader, and checks what
 * has to hold before a bottle is sent: a WeChat id that is not empty and a photo that was stored.
 * A test sets photo, uploadFailure or a service handler as needed, opens the page and taps through
 * send(), which also moves the clock past the click guard. Results are read from the recorded
 * calls, the toasts, the dialogs and the current route. Time is faked from before the page is
 * mounted, so timers move only when a test advances them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { currentPage } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { PictureUploadError } from '@/common/upload'
import ThrowPage from './add.vue'
import { dialogs, fakeService, holdDialog, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

/** The photo the stub uploader reports; null: none chosen. */
let photo: string | null = null
/** Why the stub uploader could not store the photo; null: it could. */
let uploadFailure: string | null = null
const uploaderProps: Record<string, unknown>[] = []
// vi.mock is hoisted above the imports, so add.vue mounts this stub instead of the real uploader.
// The variables above are read only inside setup and upload(), by which time they are initialised.
vi.mock('@/components/ImageUploader.vue', () => ({
  default: defineComponent({
    props: ['action', 'formData', 'maxCount', 'autoUpload', 'width', 'height', 'showProgress', 'deleteable', 'uploadText'],
    emits: ['on-uploaded', 'sort-list'],
    setup(props, { emit, expose }) {
      // Keeps the live props object rather than a copy, so a test sees the values the page passes
      // at the time of reading.
      uploaderProps.push(props)
      expose({
        upload: async () => {
          if (uploadFailure) throw new PictureUploadError(1, uploadFailure)
          // With photo null the list is empty but upload() still resolves: no photo chosen is a
          // different case from a failed upload, which rejects above.
          const list = photo ? [{ response: { code: 200, msg: '', data: { file: photo } } }] : []
          emit('on-uploaded', list)
          return list
        },
      })
      return () => h('div', { class: 'uploader' })
    },
  }),
}))

const CONFIG = '/api/Lovepiao/peizhiindex'
const THROW = '/api/lovepiao/shagnqiangpass'

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  photo = 'http://127.0.0.1/uploads/p.png'
  uploadFailure = null
  uploaderProps.length = 0
  svc = fakeService({
    [CONFIG]: () => ok({ sheng_num: 3, jiage: 10, love_feijimomoeyreng: 20, huobi: '金币' }),
    [THROW]: () => ok(null, '投放成功，等待审核'),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  // The app's one click guard opens again before the next test.
  vi.runOnlyPendingTimers()
  // Must follow the run of the pending timers: going back to real time first would drop them and
  // leave the guard shut for the next test.
  vi.useRealTimers()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(ThrowPage, '/friendPages/loveping/add')
  w = r.w
  return r
}
/** Taps "确 定 投 放" past the click guard of the tap before. */
async function send() {
  vi.advanceTimersByTime(1600)
  await w!.find('[data-send]').trigger('click')
  await flushPromises()
}

describe('throw page', () => {
  it('shows the rules with the throw price and sets up the uploader', async () => {
    const { w } = await open()
    // Read from textContent because text() trims, and the title's outer spaces are part of what is
    // checked.
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 扔一只 ')
    // The 20 is love_feijimomoeyreng from the settings; jiage is 10 there, so showing the wrong
    // price would fail here.
    expect(w.find('[data-rules]').text()).toContain('1、首次投放免费，再次投放每次20金币')
    expect(uploaderProps[0]).toMatchObject({ maxCount: 1, autoUpload: false, width: 236, height: 236, uploadText: '上传图片' })
    expect(String(uploaderProps[0].action)).toMatch(/\/api\/user\/up_img$/)
    expect((uploaderProps[0].formData as () => unknown)()).toEqual({ apiType: 'this,ali', token: 'tok-1', image: '' })
  })

  it('an empty WeChat id is the one test: nothing is uploaded or sent', async () => {
    await open()
    await send()
    expect(toasts()).toEqual(['请输入微信号'])
    expect(svc.callsTo(THROW)).toEqual([])
  })

  it('without a photo nothing is sent', async () => {
    photo = null
    const { w } = await open()
    await w.find('[data-title]').setValue('abc')
    await send()
    expect(toasts()).toEqual(['必须上传1张图哦'])
    expect(svc.callsTo(THROW)).toEqual([])
  })

  it('a photo the service would not store says why; nothing is thrown and the form stays', async () => {
    uploadFailure = '图片过大'
    const { w } = await open()
    await w.find('[data-title]').setValue('abc')
    await send()
    expect(toasts()).toEqual(['图片过大'])
    expect(svc.callsTo(THROW)).toEqual([])
    expect((w.find('[data-title]').element as HTMLInputElement).value).toBe('abc')
  })

  it('a throw sends the form as typed, shows the service words and goes back only on "知道了"', async () => {
    const heard: unknown[] = []
    $bus.on('group_ok', (c) => heard.push(c))
    // Has to be in place before the throw, so that the dialog stays open until confirm() and the
    // state in between can be checked.
    const dialog = holdDialog()
    const { w } = await open()
    // Two spaces count as filled in: the page tests for an empty id without trimming, and the
    // request below carries the spaces unchanged.
    await w.find('[data-title]').setValue('  ')
    await send()
    expect(svc.callsTo(THROW)).toEqual([{ beizhu: '', title: '  ', image: 'http://127.0.0.1/uploads/p.png' }])
    expect(dialogs().at(-1)).toMatchObject({ title: '提示', message: '投放成功，等待审核', confirmButtonText: '知道了' })
    // The event is out while the dialog is still open; only leaving the page waits for the answer.
    expect(heard).toEqual([200])
    expect(currentPage()!.route).toBe('friendPages/loveping/add')
    dialog.confirm()
    await flushPromises()
    expect(currentPage()!.route).not.toBe('friendPages/loveping/add')
  })

  it('a refused throw shows its text and keeps the form; a later tap throws again', async () => {
    svc.handlers[THROW] = () => refusal('余额不足')
    const { w } = await open()
    await w.find('[data-title]').setValue('abc')
    await w.find('[data-beizhu]').setValue('暗号')
    await send()
    expect(toasts()).toEqual(['余额不足'])
    expect((w.find('[data-title]').element as HTMLInputElement).value).toBe('abc')
    // The form is not filled in again, so the second request proves that the refusal kept both
    // fields and left the button usable.
    await send()
    expect(svc.callsTo(THROW)).toHaveLength(2)
    expect(svc.callsTo(THROW)[1]).toMatchObject({ title: 'abc', beizhu: '暗号' })
  })
})
