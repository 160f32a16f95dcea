/*
 * Drives the mounted circle creation form through its own controls and checks what leaves it:
 * requests, uploads, toasts, dialogs and route changes. A test usually opens the page, queues and
 * picks a cover, fills the fields and submits, then reads the recorded calls. The service, upload
 * and platform fakes are module-level and shared by the helpers, so the hooks set them up before
 * each test and clear them afterwards. A test that needs another answer replaces a handler or the
 * upload reply before the step that triggers it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showLoadingToast } from 'vant'
import { startNavigator, currentPage, nav, navigateTo } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { $bus } from '@/common/bus'
import { BuildConfig, setConfigInfo } from '@/common/config'
import { saveLogin, clearLogin } from '@/common/auth'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Build from './build.vue'
import { deferred, dialogs, fakeService, fakeUploads, holdDialog, ok, openPage, refusal, storedFile, toasts } from '@/testing'
import { installRequestHooks } from '@/common/global'

const CATES = '/api/Four/quancategory'
const CREATE = '/api/user/addcategory'
/**
 * The ids skip 3 on purpose of the checks: 职场 stands third but has id 4, so a form that sent the
 * position instead of the id would fail the cate_id expectation.
 */
const CATEGORIES = [
  { id: 1, title: '兴趣' },
  { id: 2, title: '同城' },
  { id: 4, title: '职场' },
]

// ---- uploads: answered as `up.reply` says -----------------------------------------------------

const up = fakeUploads()
/**
 * The number in the address tells uploads apart: the first stored cover is cover1.png and a
 * replacement is cover2.png, which is how the swap test sees which one was sent.
 */
const coverReply = (n: number) => storedFile(`http://s/files/cover${n}.png`)

/**
 * The name yields both the blob path and the file name, so picture('a') is blob:a and uploads as
 * a.png.
 */
const picture = (name: string) => ({ path: 'blob:' + name, file: new File([name], name + '.png', { type: 'image/png' }), size: 1, type: 'image/png' })

const svc = fakeService()
let fake: FakePlatform
let wrapper: VueWrapper | null = null

/**
 * Leaves the wrapper in the shared variable so that afterEach can unmount it even when an
 * expectation fails midway.
 */
async function open() {
  // The form is opened from the circle browser.
  navigateTo('/homePages/quanclass')
  // The browser page pushed just before lies under the form on the stack; the tests of closing and
  // of success expect to land there.
  const opened = await openPage(Build, '/circlePages/build')
  wrapper = opened.w
  return opened.w
}


/**
 * The picture has to be queued before the click, because the click is what makes the form ask the
 * platform for one. The add tile must be on screen, so a test that swaps covers deletes the old
 * one first.
 */
async function choosePicture(w: VueWrapper, name: string) {
  fake.media.queue('chooseImage', [picture(name)])
  await w.find('.image-uploader__add').trigger('click')
  await flushPromises()
}
/**
 * Omitted fields get valid defaults, while an empty string skips the control and leaves it as it
 * was. The categories must already be loaded: a name without a matching radio makes the lookup
 * undefined and the click throws.
 */
async function fill(w: VueWrapper, { category = '兴趣', title = '城市骑行', desc = '周末一起骑车' } = {}) {
  if (category) await w.findAll('.van-radio').find((e) => e.text() === category)!.trigger('click')
  if (title) await w.find('.build__field input').setValue(title)
  if (desc) await w.find('.build__field textarea').setValue(desc)
}
/**
 * One flush settles promises only. The real 5 ms wait lets work queued on timers run, and the
 * second flush settles whatever that work started.
 */
async function submit(w: VueWrapper) {
  await w.find('.build__submit').trigger('click')
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

beforeEach(() => {
  installRequestHooks()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  up.install()
  // Some tests replace this reply on the shared object, so it is put back before each one.
  up.reply = coverReply
  fake = createFakePlatform()
  installPlatform(fake)
  setConfigInfo({ button: '#123456' })
  // The whole table is replaced, so a handler overridden in one test does not reach the next.
  svc.handlers = {
    [CATES]: () => ok(CATEGORIES),
    [CREATE]: () => ok({ id: 10 }, '圈子创建成功'),
  }
  svc.install()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  // The upload test expects this same token among the fields sent with the file.
  saveLogin('tok-7', 7)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

describe('circle creation form: the screen', () => {
  it('lists the categories with none chosen, ten swatches with the first chosen, and the price at 0', async () => {
    const w = await open()
    // One entry in the list means one request, and the empty object means it carried no
    // parameters.
    expect(svc.callsTo(CATES)).toEqual([{}])
    expect(vi.mocked(showLoadingToast)).toHaveBeenCalled()
    expect(w.findAll('.van-radio').map((e) => e.text())).toEqual(['兴趣', '同城', '职场'])
    expect(w.findAll('.van-radio[aria-checked="true"]')).toHaveLength(0)
    // The numbers have gaps, so a swatch's number differs from its place: the seventh, index 6, is
    // 背景12.
    expect(w.findAll('.build__swatch').map((e) => e.attributes('aria-label'))).toEqual(
      [1, 2, 3, 5, 6, 10, 12, 13, 15, 16].map((n) => '背景' + n),
    )
    expect(w.findAll('.build__swatch--on').map((e) => e.attributes('aria-label'))).toEqual(['背景1'])
    // Raw textContent is compared because the wrapper's text() trims, which would hide the leading
    // space.
    expect(w.findAll('.build__label').map((e) => e.element.textContent)).toEqual([
      ' 圈子分类*',
      ' 圈子封面*',
      ' 圈子背景色*',
      ' 圈子名称*',
      ' 圈子描述*',
      ' 付费圈子*',
    ])
    const inputs = w.findAll('.build__field input')
    expect(inputs.map((e) => e.attributes('placeholder'))).toEqual(['给圈子起个响亮的名称吧(10字以内)', '免费请填写0'])
    expect((inputs[1].element as HTMLInputElement).value).toBe('0')
    expect(w.find('.build__field textarea').attributes('placeholder')).toBe('简单介绍你的圈子(300字以内)')
    expect(w.find('.image-uploader__add').text()).toContain('上传封面')
    expect(w.find('.build__submit').text()).toBe('确 定 发 布')
    expect(w.find('.build__submit').attributes('style')).toContain('background: #123456')
    expect(w.findAll('.build__rule').map((e) => e.element.textContent)).toEqual([
      ' 1、圈子名称不超过10个字，圈子描述不超过200个字 ',
      ' 2、圈子名称尽量简单清晰，不要包含特色字符 ',
      ' 3、请勿包含违规词汇，系统自动识别并返回原因。 ',
    ])
  })

  it('the name takes no 11th character and the description no 201st', async () => {
    const w = await open()
    // Eleven characters, the last one doubled; the field must keep the first ten.
    await w.find('.build__field input').setValue('一二三四五六七八九十十')
    await w.find('.build__field textarea').setValue('字'.repeat(201))
    expect((w.find('.build__field input').element as HTMLInputElement).value).toBe('一二三四五六七八九十')
    expect((w.find('.build__field textarea').element as HTMLTextAreaElement).value).toHaveLength(200)
  })

  it('the close icon goes back to the browser', async () => {
    const w = await open()
    await w.find('.build__close').trigger('click')
    expect(currentPage()!.route).toBe('homePages/quanclass')
  })
})

describe('circle creation form: submitting', () => {
  // Each row leaves one gap fewer, which pins the order of the checks: category, then name, then
  // description. With everything empty only the category message appears.
  it.each([
    [{ category: '', title: '', desc: '' }, '请选择圈子分类'],
    [{ title: '', desc: '' }, '请输入圈子名称'],
    [{ desc: '' }, '请输入圈子介绍'],
  ])('%j stops with "%s" and sends nothing', async (fields, text) => {
    const w = await open()
    // A cover is chosen in every row, so the empty upload list shows that the field checks stop
    // the form before it uploads.
    await choosePicture(w, 'a')
    await fill(w, fields)
    await submit(w)
    expect(toasts()).toEqual([text])
    expect(up.sent).toEqual([])
    expect(svc.callsTo(CREATE)).toEqual([])
  })

  it('without a cover it says "必须上传1张图哦" and sends no creation', async () => {
    const w = await open()
    await fill(w)
    await submit(w)
    expect(vi.mocked(showLoadingToast)).toHaveBeenCalledWith(expect.objectContaining({ message: '发布中，请稍后' }))
    expect(toasts()).toEqual(['必须上传1张图哦'])
    expect(svc.callsTo(CREATE)).toEqual([])
  })

  // A chosen cover that was not stored is not a missing cover: the user is told why, not to choose one.
  it.each([
    ['refused', { status: 200, text: JSON.stringify({ code: 0, msg: '图片过大', data: null }) }, '图片过大'],
    ['lost on the way', { status: 502, text: '' }, '网络开小差了，请稍后再试'],
  ])('a cover whose upload is %s sends no creation and says why', async (_n, reply, shown) => {
    // A 200 reply with code 0 must show the service's own message, whereas the 502 has no usable
    // body and must give the general network text.
    up.reply = () => reply
    const w = await open()
    await choosePicture(w, 'a')
    await fill(w)
    await submit(w)
    expect(up.sent).toHaveLength(1)
    expect(toasts()).toEqual([shown])
    expect(svc.callsTo(CREATE)).toEqual([])
  })

  it('uploads the cover with its fields, sends the circle, shows the reply and goes back on "知道了"', async () => {
    const heard: unknown[] = []
    const onOk = (v: unknown) => heard.push(v)
    $bus.on('group_ok', onOk)
    const w = await open()
    await choosePicture(w, 'a')
    await fill(w, { category: '职场' })
    // The dialog is held before submitting so that it stays unanswered, and the route can be
    // checked both before and after the confirmation.
    const dialog = holdDialog()
    await submit(w)
    // Unsubscribed before the first expectation, so a failure below does not leave the listener on
    // the shared bus.
    $bus.off('group_ok', onOk)
    expect(up.sent.map(({ url, fields, fileName }) => ({ url, fields, fileName }))).toEqual([
      { url: BuildConfig.host + '/api/user/up_img', fields: { apiType: 'this,ali', token: 'tok-7', image: '' }, fileName: 'a.png' },
    ])
    const [body] = svc.callsTo(CREATE)
    // Comparing entries instead of the object also fixes the order of the keys. The untouched
    // price goes out as the number 0.
    expect(Object.entries(body)).toEqual([
      ['cate_id', 4],
      ['title', '城市骑行'],
      ['tie_show', 0],
      ['ping_show', 0],
      ['title_sub', '周末一起骑车'],
      ['image', 'http://s/files/cover1.png'],
      ['price', 0],
      ['banner', ''],
      ['bg', 1],
    ])
    // The event fired once, with 200, while the dialog was still waiting for its answer.
    expect(heard).toEqual([200])
    expect(dialogs()).toEqual([{ kind: 'alert', title: '提示', message: '圈子创建成功', confirmButtonText: '知道了' }])
    expect(currentPage()!.route).toBe('circlePages/build')
    dialog.confirm()
    await flushPromises()
    expect(currentPage()!.route).toBe('homePages/quanclass')
  })

  it('sends the swatch chosen and the price as typed; tapping the chosen swatch changes nothing', async () => {
    const w = await open()
    await choosePicture(w, 'a')
    await fill(w)
    const swatches = w.findAll('.build__swatch')
    // Clicking twice shows that a chosen swatch is not toggled off.
    await swatches[6].trigger('click')
    await swatches[6].trigger('click')
    expect(w.findAll('.build__swatch--on').map((e) => e.attributes('aria-label'))).toEqual(['背景12'])
    await w.findAll('.build__field input')[1].setValue('25')
    await submit(w)
    // The background is sent as the swatch's number, 12, not its index 6, and a typed price stays
    // text.
    expect(svc.callsTo(CREATE)[0]).toMatchObject({ bg: 12, price: '25' })
  })

  it('after a refusal the corrected form is sent again with the same cover, not uploaded twice', async () => {
    // The answer depends on the title, so the first submission is refused and the corrected one
    // succeeds without changing the handler between them.
    svc.handlers[CREATE] = (b) => (b.title === '刷单' ? refusal('圈子名称包含违规词汇“刷单”') : ok({ id: 11 }, '圈子创建成功'))
    const w = await open()
    await choosePicture(w, 'a')
    await fill(w, { title: '刷单' })
    await submit(w)
    expect(toasts()).toEqual(['圈子名称包含违规词汇“刷单”'])
    expect(currentPage()!.route).toBe('circlePages/build')
    await w.find('.build__field input').setValue('骑行')
    await submit(w)
    // Two creations but one upload: the stored address is reused as long as the picture stays the
    // same.
    expect(up.sent).toHaveLength(1)
    expect(svc.callsTo(CREATE).map((b) => [b.title, b.image])).toEqual([
      ['刷单', 'http://s/files/cover1.png'],
      ['骑行', 'http://s/files/cover1.png'],
    ])
  })

  it('a cover swapped after its upload is uploaded and sent instead of the earlier one', async () => {
    // Refusing each creation keeps the form open, so the cover can be changed and sent again.
    svc.handlers[CREATE] = () => refusal('圈子名称已存在')
    const w = await open()
    await choosePicture(w, 'a')
    await fill(w)
    await submit(w)
    await w.find('.image-uploader__del').trigger('click')
    await choosePicture(w, 'b')
    await submit(w)
    expect(up.sent.map((u) => u.fileName)).toEqual(['a.png', 'b.png'])
    expect(svc.callsTo(CREATE).map((b) => b.image)).toEqual(['http://s/files/cover1.png', 'http://s/files/cover2.png'])
    // Taken away and not replaced: no cover at all.
    await w.find('.image-uploader__del').trigger('click')
    await submit(w)
    // Only the last toast is read, since the two refusals before it have left theirs in the list.
    expect(toasts().at(-1)).toBe('必须上传1张图哦')
    expect(svc.callsTo(CREATE)).toHaveLength(2)
  })

  it('a second tap while the upload or the creation is on its way does nothing', async () => {
    const held = deferred()
    svc.handlers[CREATE] = () => held.promise
    // The upload and the creation are held separately, so a tap can be tried in each phase. Two
    // taps during the upload give one upload; releasing it gives one creation, and a third tap
    // adds none until that creation is answered.
    const uploadsHeld = up.hold()
    const w = await open()
    await choosePicture(w, 'a')
    await fill(w)
    // Clicked directly with no flush in between, so the second tap arrives while the first is
    // still running.
    await w.find('.build__submit').trigger('click')
    await w.find('.build__submit').trigger('click')
    await flushPromises()
    expect(up.sent).toHaveLength(1)
    uploadsHeld.release()
    await flushPromises()
    expect(svc.callsTo(CREATE)).toHaveLength(1)
    await w.find('.build__submit').trigger('click')
    await flushPromises()
    expect(svc.callsTo(CREATE)).toHaveLength(1)
    held.release(refusal('圈子名称已存在'))
    await flushPromises()
    // Answered: the form may be sent again.
    await w.find('.build__submit').trigger('click')
    await flushPromises()
    expect(svc.callsTo(CREATE)).toHaveLength(2)
    // The retry after the refusal sends a second creation but still relies on the first upload.
    expect(up.sent).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => refusal('请选择圈子分类'), '请选择圈子分类'],
    ['a transport failure', () => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('%s of the categories toasts and leaves the radio group empty', async (_, handler, text) => {
    // Set before opening, because the page requests the categories as it opens.
    svc.handlers[CATES] = handler
    const w = await open()
    expect(toasts()).toEqual([text])
    expect(w.findAll('.van-radio')).toHaveLength(0)
    expect(nav.stack.at(-1)!.route).toBe('circlePages/build')
  })
})
