/*
 * Takes the invitation composer from opening to publishing, with the service, the uploads and the
 * picture and place choosers faked. A test queues the answers of a chooser or upload before the
 * tap that uses them, fills the form through the page's controls, and then inspects the recorded
 * requests, toasts, dialogs and the current route. The login is saved before the page opens,
 * because the composer takes its upload token at that moment. The invitation list lies beneath the
 * composer, so that going back has a known destination. Timers are faked, and `publish` moves the
 * clock past the double-tap window.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { setConfigInfo } from '@/common/config'
import { currentPage, navigateTo } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { PlatformCancelError, PlatformDeniedError } from '@/platform/errors'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import ImageUploader from '@/components/ImageUploader.vue'
import Page from './add.vue'
import { answerDialogs, dialogs, fakeService, fakeUploads, ok, openPage, refusal, startStack, storedFile, toasts, vantFeedback, type FakeService, type UploadReply } from '@/testing'

const THEMES = '/api/yuehui/getclass_er'
const ADD = '/api/yuehui/addyuehui'
/**
 * The file name is built from `name`, so the pictures of one test can be told apart.
 */
const picture = (name: string) => ({ path: 'blob:' + name, file: new File([name], name + '.png', { type: 'image/png' }), size: 1, type: 'image/png' })
/**
 * Uploads answer in a microtask, so flushing promises is enough and the faked clock need not move.
 */
const up = fakeUploads({ delay: 'microtask' })

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  // Installed before the page opens, so that the double-tap guard runs on the faked clock from its
  // first tap.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  setConfigInfo({ site_moneyname: '金币', button: '#c2185b' })
  svc = fakeService({
    [THEMES]: () => ok([{ label: '户外', value: 1 }, { label: '桌游', value: 2 }]),
    [ADD]: () => ok(12, '发布成功，等待审核'),
  }).install()
  up.install()
  startStack()
  saveLogin('tok-open', 3)
  navigateTo('/homePages/yaoyue/index')
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

async function open(url = '/homePages/yaoyue/add') {
  w = (await openPage(Page, url)).w
  return w
}
/**
 * Looks in the whole document, because the pickers' content can lie outside the page's wrapper.
 * The result may be null despite the cast, so a picker that did not open makes the `click()` that
 * follows throw.
 */
const body = (sel: string) => document.querySelector(sel) as HTMLElement
/**
 * Assigning the value alone notifies nobody; the `input` event is what tells the page about it.
 */
async function type(w: VueWrapper, sel: string, value: string) {
  const el = w.find(sel)
  ;(el.element as HTMLInputElement).value = value
  await el.trigger('input')
}
/** Fills every required field through the controls. */
async function fill(w: VueWrapper) {
  await w.find('[data-theme]').trigger('click')
  await flushPromises()
  body('[data-theme-picker] .van-picker__confirm').click()
  await w.find('[data-paytype]').trigger('click')
  await flushPromises()
  body('[data-pay-picker] .van-picker__confirm').click()
  await type(w, '[data-money]', '20')
  await type(w, '[data-tip]', '0')
  await w.find('[data-times]').trigger('click')
  await flushPromises()
  body('[data-time-picker] .van-picker__confirm').click()
  await type(w, '[data-detail]', '周末一起爬山')
  await flushPromises()
}
/**
 * Publishing passes through the upload step, the request and the dialog, hence more than one
 * flush. Moving the clock 1500 ms at the end reopens the double-tap guard, so a test can publish
 * twice.
 */
async function publish(w: VueWrapper) {
  await w.find('[data-publish]').trigger('click')
  await flushPromises()
  await flushPromises()
  vi.advanceTimersByTime(1500)
}

describe('invitation composer', () => {
  it('publishes the form: the theme, split, fees, count, time, no place and no pictures; "知道了" tells the lists and goes back', async () => {
    const w = await open()
    expect(svc.callsTo(THEMES)).toEqual([{}])
    await fill(w)
    await w.find('.van-stepper__plus').trigger('click')
    // The listener has to be in place before the publish, since the event is not repeated for late
    // listeners.
    const heard = vi.fn()
    $bus.on('zujufabu', heard)
    await publish(w)
    const sent = svc.callsTo(ADD)[0]
    // The count went from 1 to 2 with one tap. The theme's numeric value 1 travels as the text
    // "1", and `quan_id` is empty because the page was opened without an id. The time depends on
    // the clock, so only its shape is checked.
    expect(sent).toEqual({
      address: '', lat: '', lng: '', paytype: 'AA制', zhuti: '户外', detail: '周末一起爬山', price: '20', price_dashang: '0', num: 2, cate_id: '1', quan_id: '',
      times: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    })
    // Without pictures the key is left out altogether, not sent as an empty text.
    expect(sent).not.toHaveProperty('images')
    // The first message covers the upload step, which runs even with no pictures; the second
    // covers the request.
    expect(vantFeedback.showLoadingToast.mock.calls.map((c) => (c[0] as { message: string }).message)).toEqual(['提交中', '发布中，请稍后'])
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '发布成功，等待审核', confirmButtonText: '知道了' })])
    expect(heard).toHaveBeenCalledWith(true)
    expect(currentPage()?.route).toBe('homePages/yaoyue/index')
    // The bus is shared by the whole module, so a listener left on it would also hear later tests.
    $bus.off('zujufabu', heard)
  })

  it.each([
    ['theme', 0, '请选择主题'],
    ['split', 1, '请选择活动费用'],
    ['fee', 2, '请输入费用，免费请写0'],
    ['tip', 3, '请输入打赏费用，免费请写0'],
    ['time', 4, '选择活动时间'],
    ['description', 5, '请输入活动详情'],
  ])('stops without the %s', async (_, skip, text) => {
    const w = await open()
    const steps = [
      async () => { await w.find('[data-theme]').trigger('click'); await flushPromises(); body('[data-theme-picker] .van-picker__confirm').click() },
      async () => { await w.find('[data-paytype]').trigger('click'); await flushPromises(); body('[data-pay-picker] .van-picker__confirm').click() },
      () => type(w, '[data-money]', '0'),
      () => type(w, '[data-tip]', '0'),
      async () => { await w.find('[data-times]').trigger('click'); await flushPromises(); body('[data-time-picker] .van-picker__confirm').click() },
      () => type(w, '[data-detail]', '说明'),
    ]
    // Every field but one is filled, so the toast can only come from the skipped one. The number
    // in each case is an index into `steps`, so the two lists must keep the same order.
    for (const [i, step] of steps.entries()) if (i !== skip) await step()
    await flushPromises()
    await publish(w)
    expect(toasts()).toEqual([text])
    expect(svc.callsTo(ADD)).toEqual([])
  })

  it('uploads the pictures in order with the token of the opening, then sends them joined', async () => {
    const w = await open()
    // Changes the stored login after the page has opened. The uploads must still carry "tok-open",
    // the token that `info` took at the opening.
    saveLogin('tok-later', 3)
    fake.media.queue('chooseImage', [picture('a'), picture('b')])
    await w.find('.image-uploader__add').trigger('click')
    await flushPromises()
    // One reply for each picture, in upload order; the request must then join the two addresses
    // with a comma in the same order.
    up.replies = [storedFile('http://s/files/a.png'), storedFile('http://s/files/b.png')]
    await fill(w)
    await publish(w)
    expect(up.sent.map((s) => s.fields)).toEqual([
      { apiType: 'this,ali', token: 'tok-open', image: '' },
      { apiType: 'this,ali', token: 'tok-open', image: '' },
    ])
    expect(svc.callsTo(ADD)[0].images).toBe('http://s/files/a.png,http://s/files/b.png')
  })

  it.each<[string, UploadReply, string]>([
    ['a failed upload', 'error', '网络开小差了，请稍后再试'],
    ['a refused upload', { status: 200, text: JSON.stringify({ code: 0, msg: '图片过大', data: null }) }, '图片过大'],
    ['a stored picture without its address', { status: 200, text: JSON.stringify({ code: 200, msg: '', data: {} }) }, '上传失败，请重试'],
  ])('%s stops the publish with its reason', async (_, reply, shown) => {
    const w = await open()
    fake.media.queue('chooseImage', [picture('a'), picture('b')])
    await w.find('.image-uploader__add').trigger('click')
    await flushPromises()
    // The first picture is stored and only the second fails: one failure is enough to stop the
    // publish. In the third case the service accepts the picture but names no file, and the text
    // shown differs from `PICTURES_FAILED`, so it is the upload error's own reason.
    up.replies = [storedFile('http://s/files/a.png'), reply]
    await fill(w)
    await publish(w)
    expect(svc.callsTo(ADD)).toEqual([])
    expect(toasts()).toEqual([shown])
  })

  it('"清空上传" empties the pictures', async () => {
    const w = await open()
    fake.media.queue('chooseImage', [picture('a')])
    await w.find('.image-uploader__add').trigger('click')
    await flushPromises()
    expect(w.findComponent(ImageUploader).findAll('.image-uploader__tile')).toHaveLength(1)
    await w.find('[data-clear]').trigger('click')
    expect(w.findComponent(ImageUploader).findAll('.image-uploader__tile')).toHaveLength(0)
  })

  it('a named place is sent; one without an address reads "点击选择地址" and sends no place', async () => {
    const w = await open()
    expect(w.find('[data-place]').text()).toContain('请选择地点')
    // Both answers are queued at once and used up one per tap: first the named place, then the one
    // without name and address.
    fake.location.queue('chooseLocation', { latitude: 39.9, longitude: 116.4, name: '三里屯', address: '北京市朝阳区' }, { latitude: 1, longitude: 2, name: '', address: '' })
    await w.find('[data-place]').trigger('click')
    await flushPromises()
    expect(w.find('[data-place]').text()).toContain('三里屯')
    await fill(w)
    await publish(w)
    // The name wins over the address, and the coordinates are sent as texts.
    expect(svc.callsTo(ADD)[0]).toMatchObject({ address: '三里屯', lat: '39.9', lng: '116.4' })
    await w.find('[data-place]').trigger('click')
    await flushPromises()
    expect(w.find('[data-place]').text()).toContain('点击选择地址')
    await publish(w)
    // The second place did carry the coordinates 1 and 2, but without an address they are cleared
    // too, so none of the first place's values remain either. The rest of the form is still filled
    // from before.
    expect(svc.callsTo(ADD)[1]).toMatchObject({ address: '', lat: '', lng: '' })
  })

  it('leaving the chooser changes nothing; a refused location offers the settings and keeps the place', async () => {
    const w = await open()
    // Three outcomes for three taps: a place, a cancelled choice and a refused permission. Only
    // the refusal may open a dialog, and neither of the last two may touch the place already
    // chosen.
    fake.location.queue('chooseLocation', { latitude: 39.9, longitude: 116.4, name: '三里屯', address: '北京市朝阳区' }, new PlatformCancelError('location'), new PlatformDeniedError('location'))
    for (let i = 0; i < 3; i++) {
      await w.find('[data-place]').trigger('click')
      await flushPromises()
    }
    expect(dialogs()).toEqual([expect.objectContaining({ title: '允许系统获取位置信息' })])
    expect(fake.device.callsOf('openAppSettings')).toHaveLength(1)
    expect(w.find('[data-place]').text()).toContain('三里屯')
  })

  it('two taps within 1500 ms publish once; a refusal toasts and keeps the form', async () => {
    const w = await open()
    await fill(w)
    // Replaced before the taps, so the one request that goes out is refused.
    svc.handlers[ADD] = () => refusal('活动时间不能早于现在')
    // Taps directly and not through `publish`, which would move the clock and let the second tap
    // pass the guard.
    await w.find('[data-publish]').trigger('click')
    await w.find('[data-publish]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(svc.callsTo(ADD)).toHaveLength(1)
    expect(toasts()).toEqual(['活动时间不能早于现在'])
    expect((w.find('[data-detail]').element as HTMLTextAreaElement).value).toBe('周末一起爬山')
    expect(currentPage()?.route).toBe('homePages/yaoyue/add')
  })

  it('the count never goes below 1', async () => {
    const w = await open()
    await w.find('.van-stepper__minus').trigger('click')
    // The count starts at 1, so the very first tap on minus meets the limit.
    expect(toasts()).toEqual(['最少1人'])
  })

  it('refused themes: the modal, and "确定" closes the composer', async () => {
    // Set before the page opens, because the themes are requested during the opening.
    svc.handlers[THEMES] = () => refusal('请先完成实名认证')
    answerDialogs('confirm')
    await open('/homePages/yaoyue/add?id=5')
    await flushPromises()
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '请先完成实名认证', confirmButtonText: '确定' })])
    // The modal's only button leads back, so the list page beneath is on top again.
    expect(currentPage()?.route).toBe('homePages/yaoyue/index')
  })
})

describe('invitation composer, signed out', () => {
  it('the login box asks first, no refusal modal; the themes load once the user has signed in', async () => {
    clearLogin()
    svc.handlers[THEMES] = () => refusal('请先登录', 401)
    await open()
    // A refusal while signed out is not explained in a modal: the composer stays open and
    // remembers that it waits for a login.
    expect(dialogs()).toEqual([])
    expect(currentPage()?.route).toBe('homePages/yaoyue/add')
    svc.handlers[THEMES] = () => ok([{ label: '桌游', value: 2 }])
    // The login is stored before the event goes out, because the handler reloads at once and reads
    // the token then. The two theme requests are the refused one and this reload.
    saveLogin('tok-new', 3)
    $bus.emit('loginok', true)
    await flushPromises()
    expect(svc.callsTo(THEMES)).toHaveLength(2)
  })
})
