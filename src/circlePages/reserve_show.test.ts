/*
 * Drives the activity page from opening to signing up, paying, finding the place and copying the
 * link, with the service and the platform faked. The tests share one mutable record that the
 * detail handler returns, so changing a field between two loads is how the server's state moves
 * on. Setup signs a user in and turns the Alipay switch on; tests for a guest or for WeChat Pay
 * alone undo that before they open the page. Results are read from the page, the document and the
 * calls the fakes recorded.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Page from './reserve_show.vue'
import LoginFn from '@/components/loginFn.vue'
import { signupControl } from '@/domain/activity'
import { answerDialogs, dialogs, fakeService, ok, openPage, refusal, startStack, successToasts, toasts, type FakeService } from '@/testing'

const DETAIL = '/api/index/Active_detail'
const JOIN = '/api/payment/joinZuju'
const PAY = '/api/payment/zuju_pay'

/**
 * Rebuilt before each test. The detail handler reads this variable when it is called, so a change
 * made after opening shows up at the next load.
 */
let record: Record<string, unknown>
let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  setConfigInfo({ pay_yingyong_ali: 1 })
  // The mixed shapes are deliberate input: lat is a number but lng is text, joinInfo holds a null
  // beside one real member, and the description carries an onerror handler that must not reach the
  // page.
  record = {
    images: '/a.png', title: '西湖夜跑', nan_price: 0, nv_price: 59, nan_num: 20, nv_num: 20, join_num: 3, join_nv_num: 2,
    times: '2027-06-22 19:00', times_end: '2027-06-21 20:00', address: '杭州 西湖区 北山街', lat: 30.25, lng: '120.14',
    joinInfo: [{ avatar: '/u1.png', nickname: '林小满', sex: 2 }, null], detail: '<p>一起跑<img src=x onerror="alert(1)"></p>',
    daoijishi: 3600, isbaoming: 0, share_url: 'http://s/#/circlePages/reserve_show?id=2',
  }
  svc = fakeService({
    [DETAIL]: () => ok(record),
    // The message tells the two outcomes apart: "付费" comes with an order id to pay, "报名成功" means
    // nothing is left to pay.
    [JOIN]: () => ok('LM7', '付费'),
    [PAY]: () => ok({ prepayid: 'LM7' }),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

async function open() {
  w = (await openPage(Page, '/circlePages/reserve_show?id=2')).w
  return w
}
/**
 * Searches the whole document rather than the wrapper, so the chooser is found wherever it is
 * rendered. The result keeps document order, so the tests also fix the order of the channels.
 */
const channels = () => [...document.querySelectorAll<HTMLElement>('[data-chooser] [data-channel]')].map((c) => c.dataset.channel)

describe('activity page', () => {
  it('shows the prices, places, times, sign-ups and the description cleaned', async () => {
    const w = await open()
    expect(svc.callsTo(DETAIL)).toEqual([{ id: '2' }])
    expect(w.find('[data-prices]').text()).toBe('男生免费 女生59元')
    expect(w.text()).toContain('男生人数：20 已报名：3')
    expect(w.text()).toContain('当前报名（男3/女2）')
    expect(w.findAll('[data-join]')).toHaveLength(1)
    expect(w.find('[onerror]').exists()).toBe(false)
  })

  // A negative daoijishi gives 'ended' with isbaoming 0 and 1 alike. With 3600 left, isbaoming
  // decides: 0 gives 'join', 1 gives 'joined', and 2 gives no control at all.
  it.each([
    [3600, 0, 'join'],
    [3600, 1, 'joined'],
    [-5, 0, 'ended'],
    [-5, 1, 'ended'],
    [0, 0, null],
    [3600, 2, null],
  ])('daoijishi %i, isbaoming %i: %s', (daoijishi, isbaoming, control) => {
    expect(signupControl({ daoijishi, isbaoming })).toBe(control)
  })

  it('a guest gets the login box and nothing is sent', async () => {
    clearLogin()
    const w = await open()
    await w.find('[data-signup]').trigger('click')
    expect(svc.callsTo(JOIN)).toEqual([])
    expect(w.findComponent(LoginFn).props('isShowLogin')).toBe(true)
  })

  it('a free sign-up says so and loads the activity again on "知道了"', async () => {
    svc.handlers[JOIN] = () => ok(null, '报名成功')
    const w = await open()
    await w.find('[data-signup]').trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '报名成功', confirmButtonText: '知道了' })])
    // One load from opening and one after the dialog. The page waits for the dialog to close
    // before it loads again, so a count of 2 also shows that the dialog was answered.
    expect(svc.callsTo(DETAIL)).toHaveLength(2)
  })

  it('a paid one opens the chooser; WeChat Pay pays the kept order and the page loads again with the chooser open', async () => {
    const w = await open()
    await w.find('[data-signup]').trigger('click')
    await flushPromises()
    expect(channels()).toEqual(['wxpay', 'alipay'])
    // Changed before the payment, so that the reload after it brings the new state. The button
    // reading "已报名" below therefore proves that the page did load again.
    record.isbaoming = 1
    ;(document.querySelector('[data-channel="wxpay"]') as HTMLElement).click()
    await flushPromises()
    // The payment's done callback starts the reload without waiting for it, so a second flush lets
    // that load settle too.
    await flushPromises()
    expect(svc.callsTo(PAY)).toEqual([{ id: 'LM7', pay_type: 'wxpay' }])
    // The outer array lists the calls and the inner one a call's arguments: one call with one
    // object.
    expect(fake.payment.callsOf('requestPayment')).toEqual([[{ provider: 'wxpay', orderInfo: { prepayid: 'LM7' } }]])
    expect(w.find('[data-signup]').text()).toBe('已报名')
    expect(toasts()).toEqual([])
    expect(document.querySelector('[data-chooser]')).not.toBeNull()
  })

  it('without the Alipay switch the chooser offers WeChat Pay alone; a refused sign-up says why', async () => {
    setConfigInfo({})
    const w = await open()
    await w.find('[data-signup]').trigger('click')
    await flushPromises()
    expect(channels()).toEqual(['wxpay'])
    // Handlers can be swapped while the page is open; the second tap on the same page meets the
    // refusal.
    svc.handlers[JOIN] = () => refusal('报名已截止')
    answerDialogs()
    await w.find('[data-signup]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['报名已截止'])
  })

  it('the place opens the map app, or says "未标注地图"; the link is copied', async () => {
    const w = await open()
    await w.find('[data-place]').trigger('click')
    // The text '120.14' from the record has to arrive as the number 120.14.
    expect(fake.location.callsOf('openLocation')).toEqual([[{ latitude: 30.25, longitude: 120.14, name: '活动举办地', address: '杭州 西湖区 北山街' }]])
    record.lng = ''
    // open() overwrites the shared w, and the teardown unmounts just the last page, so the first
    // one is unmounted here.
    w.unmount()
    const w2 = await open()
    await w2.find('[data-place]').trigger('click')
    expect(toasts()).toEqual(['未标注地图'])
    await w2.find('[data-share]').trigger('click')
    // The copy button belongs to the share pop-up, which has to be rendered before the document is
    // searched for it.
    await flushPromises()
    ;(document.querySelector('[data-copy]') as HTMLElement).click()
    await flushPromises()
    expect(fake.device.callsOf('setClipboard')).toEqual([['http://s/#/circlePages/reserve_show?id=2']])
    expect(successToasts()).toEqual(['已复制到剪贴板'])
  })
})
