/*
 * Drives the recharge page against a fake service and a fake platform through three ways of
 * getting coins: paying for a package, redeeming a card and watching a rewarded ad. The service
 * handlers answer for orders and balances, while the platform's queue decides how a payment or an
 * ad ends; a test sets either before the step that uses it. A reload shows as a second wallet
 * request, because opening the page makes the first. The payment dialog is looked up in the
 * document rather than in the wrapper, and the body is emptied after a test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { setConfigInfo } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { useAppStore } from '@/common/store'
import { installPlatform, resetPlatform, PlatformUnavailableError, PAYMENT_COMPLETE } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Page from './chongzhi.vue'
import { answerDialogs, dialogs, fakeService, ok, openPage, refusal, startStack, toasts, type FakeService, type Reply } from '@/testing'

const PACKS = '/api/gift/chongzhilist'
const WALLET = '/api/User/index'
const SETTINGS = '/api/gift/chongzhijili'
const WX = '/api/Payment/wxpay_chong'
const ALI = '/api/Payment/alipay_chong'
const APPLE = '/api/Payment/iphonepay'
const APPLE_BACK = '/api/Payment/iphonepay_back'
const CARD = '/api/four/chongzhika'
const AD = '/api/four/admoneypass'

/**
 * Prices are text and shown as they came, 6 as ￥6 and 30.00 as ￥30.00. The bonus is shown whole:
 * 10.6 becomes 加送11 and 0 stays 加送0.
 */
const PACKAGES = [
  { id: 11, money: '6', xuni_money: 60, song_money: 0 },
  { id: 12, money: '30.00', xuni_money: 300, song_money: 10.6 },
]
const WX_ORDER = { prepayid: 'wx-1', sign: 's' }
/**
 * Read when the wallet handler runs, so a test can raise it after opening and tell a reloaded
 * balance from the first one. beforeEach puts it back to 100.
 */
let money = 100

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  money = 100
  // Set before the page opens; the two pay_yingyong flags decide whether wxpay and alipay are
  // offered.
  setConfigInfo({ site_moneyname: '金币', pay_yingyong_wx: 1, pay_yingyong_ali: 1 })
  svc = fakeService({
    [PACKS]: () => ok(PACKAGES),
    // buymoney follows money so that the parts add up: 100 is 20 free and 80 bought.
    [WALLET]: () => ok({ userinfo: { money, freemoney: 20, buymoney: money - 20, gift_money: 7, integral: 30, loveheart_num: 2, freexidong: 3, yaoqingmoney: 10 } }),
    [SETTINGS]: () => ok({ up_jili_app: 'unit-1', chongzhika: 1, jilimoney: 5 }),
    [WX]: () => ok(WX_ORDER),
    [ALI]: () => ok('out_trade_no=LM1&sign=x'),
    // pid goes to the store purchase as productid, and oid comes back to the service as the id of
    // the confirmation.
    [APPLE]: () => ok({ pid: 'coins.12', oid: 'LM9' }),
    [APPLE_BACK]: () => ok(null, '充值成功'),
    [CARD]: () => ok(null, '充值成功'),
    [AD]: () => ok(null, '领取成功'),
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

async function open(ios = false) {
  // Queued before mounting, so the iOS answer is waiting when the page asks for the system info.
  if (ios) fake.device.queue('getSystemInfo', { platform: 'ios', system: 'iOS 17', pixelRatio: 3, windowWidth: 390, windowHeight: 844 })
  w = (await openPage(Page, '/minePages/gift/chongzhi')).w
  return w
}
const channels = () => [...document.querySelectorAll<HTMLElement>('[data-channel]')].map((c) => c.dataset.channel)
/**
 * Covers both ways a dialog can be closed: taken out of the document, or kept there with display
 * none.
 */
const dialogOpen = () => Boolean(document.querySelector('[data-pay-dialog]') && (document.querySelector('[data-pay-dialog]') as HTMLElement).style.display !== 'none')
/**
 * Picks a package, opens the dialog and taps a channel. pack is a position, so the default 1 buys
 * the package with id 12. The tile exists once the dialog has rendered, hence the first flush; the
 * two at the end let the order, the payment and the reload that follow one another settle.
 */
async function payWith(w: VueWrapper, channel: string, pack = 1) {
  await w.find(`[data-pack="${pack}"]`).trigger('click')
  await w.find('[data-recharge]').trigger('click')
  await flushPromises()
  ;(document.querySelector(`[data-channel="${channel}"]`) as HTMLElement).click()
  await flushPromises()
  await flushPromises()
}

describe('coin recharge page', () => {
  it('shows the balances, the packages with whole coin figures, and the money in the store', async () => {
    const w = await open()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 充值金币 ')
    expect(w.find('[data-money] .count-up').attributes('data-value')).toBe('100')
    expect(w.find('[data-free]').text()).toBe('20')
    expect(w.find('[data-hearts]').element.textContent).toBe(' 2 ')
    expect(w.findAll('[data-pack]').map((p) => p.text().replace(/\s+/g, ' ').trim())).toEqual(['加送0 60金币 ￥6 6元', '加送11 300金币 ￥30.00 30.00元'])
    expect(w.find('[data-ad]').text()).toBe('看广告赚金币5个')
    expect(useAppStore().money).toBe(100)
  })

  it('before the replies arrive every figure shows 0', async () => {
    // Both requests stay unanswered, so the page is seen with its starting values; the card row
    // also stays out until the settings allow it.
    svc.hold(WALLET)
    svc.hold(SETTINGS)
    const w = await open()
    expect(w.find('[data-money] .count-up').attributes('data-value')).toBe('0')
    expect(w.find('[data-ad]').text()).toBe('看广告赚金币0个')
    expect(w.find('[data-card-row]').exists()).toBe(false)
  })

  // appleiap follows the platform, not the config: it appears on iOS even with both flags off. 0
  // and an empty string both count as off.
  it.each([
    [false, { pay_yingyong_wx: 1, pay_yingyong_ali: 1 }, ['wxpay', 'alipay']],
    [true, { pay_yingyong_wx: 1, pay_yingyong_ali: 1 }, ['wxpay', 'alipay', 'appleiap']],
    [true, { pay_yingyong_wx: 0, pay_yingyong_ali: '' }, ['appleiap']],
  ])('on iOS %s with %j the dialog offers %j', async (ios, cfg, shown) => {
    setConfigInfo({ site_moneyname: '金币', ...cfg })
    const w = await open(ios)
    await w.find('[data-recharge]').trigger('click')
    await flushPromises()
    // No package was tapped, so the first one, ￥6, is the one selected.
    expect(document.querySelector('.recharge__dialog-title')!.textContent).toBe(' 充值金额为￥6 ')
    expect(channels()).toEqual(shown)
  })

  it('WeChat Pay hands the order on unchanged; completed, the dialog closes, the balance reloads and "充值成功" shows', async () => {
    const w = await open()
    // Changed after the page has loaded 100, so 410 can be shown only if the wallet is asked
    // again.
    money = 410
    await payWith(w, 'wxpay')
    expect(svc.callsTo(WX)).toEqual([{ id: 12 }])
    // Nothing is queued for the payment here; the fake then reports it as completed.
    expect(fake.payment.callsOf('requestPayment')).toEqual([[{ provider: 'wxpay', orderInfo: WX_ORDER }]])
    expect(toasts()).toEqual(['充值成功'])
    expect(dialogOpen()).toBe(false)
    expect(w.find('[data-money] .count-up').attributes('data-value')).toBe('410')
    expect(useAppStore().money).toBe(410)
  })

  it('Alipay hands a text order on as it came', async () => {
    const w = await open()
    await payWith(w, 'alipay', 0)
    expect(svc.callsTo(ALI)).toEqual([{ id: 11 }])
    expect(fake.payment.callsOf('requestPayment')).toEqual([[{ provider: 'alipay', orderInfo: 'out_trade_no=LM1&sign=x' }]])
  })

  // For WeChat Pay ok alone is not enough: a report with ok true and another text is treated like
  // a failure or a cancel.
  it.each([
    ['another result text', { ok: true, text: 'requestPayment:pending' }],
    ['a failure', { ok: false, text: '余额不足' }],
    ['a cancel', { ok: false, text: '用户取消' }],
  ])('%s counts as nothing: no message, no reload, the dialog stays', async (_, report) => {
    fake.payment.queue('requestPayment', report)
    const w = await open()
    await payWith(w, 'wxpay')
    expect(toasts()).toEqual([])
    expect(dialogs()).toEqual([])
    expect(svc.callsTo(WALLET)).toHaveLength(1)
    expect(dialogOpen()).toBe(true)
  })

  it.each<[string, () => Reply, string]>([
    ['refused', () => refusal('套餐已下架'), '套餐已下架'],
    ['failing in transport', () => 'fail', $errorMsg],
  ])('an order %s is told and nothing is paid', async (_, reply, text) => {
    // The order is requested first, so a failure here ends the flow before the platform's payment
    // is called.
    svc.handlers[WX] = reply
    const w = await open()
    await payWith(w, 'wxpay')
    expect(toasts()).toEqual([text])
    expect(fake.payment.callsOf('requestPayment')).toEqual([])
  })

  it('a device without the provider says so', async () => {
    fake.payment.queue('requestPayment', new PlatformUnavailableError('payment', '当前设备不支持微信支付', 'requestPayment'))
    const w = await open()
    await payWith(w, 'wxpay')
    expect(toasts()).toEqual(['当前设备不支持微信支付'])
  })

  it('a second tap while a payment is under way starts no second order', async () => {
    const held = svc.hold(WX)
    const w = await open()
    await w.find('[data-recharge]').trigger('click')
    await flushPromises()
    const tile = document.querySelector('[data-channel="wxpay"]') as HTMLButtonElement
    tile.click()
    // Tapped again in the same turn, with the first order still held, so the second tap meets a
    // payment already under way.
    tile.click()
    await flushPromises()
    expect(svc.callsTo(WX)).toHaveLength(1)
    held.release()
    await flushPromises()
    await flushPromises()
    ;(document.querySelector('[data-channel="wxpay"]') as HTMLElement | null)?.click()
    expect(toasts()).toEqual(['充值成功'])
  })

  describe('Apple purchase', () => {
    it('buys the product, confirms with the receipt, and tells success only after the confirmation', async () => {
      // Unlike WeChat Pay, an Apple purchase with ok true goes on to the confirmation even when
      // the text is not the completion text.
      fake.payment.queue('requestPayment', { ok: true, text: 'anything', receipt: 'rcpt-1' })
      // Holding the confirmation opens a gap between the purchase and its success, in which no
      // toast may show yet.
      const confirm = svc.hold(APPLE_BACK)
      const w = await open(true)
      await payWith(w, 'appleiap')
      expect(fake.payment.callsOf('requestPayment')).toEqual([[{ provider: 'appleiap', orderInfo: { productid: 'coins.12' } }]])
      expect(svc.callsTo(APPLE_BACK)).toEqual([{ id: 'LM9', trade_status: 'TRADE_SUCCESS', receipt: 'rcpt-1' }])
      expect(toasts()).toEqual([])
      confirm.release()
      await flushPromises()
      await flushPromises()
      expect(toasts()).toEqual(['充值成功'])
    })

    it('a failed confirmation says so, shows no success, and can be sent again for the same order', async () => {
      fake.payment.queue('requestPayment', { ok: true, text: PAYMENT_COMPLETE, receipt: 'rcpt-1' })
      svc.handlers[APPLE_BACK] = () => refusal('支付凭证无效')
      // The first dialog is confirmed, which sends the confirmation again; it is refused again,
      // and cancelling the second dialog ends the loop. That gives two dialogs and two
      // confirmations.
      answerDialogs('confirm', 'cancel')
      const w = await open(true)
      await payWith(w, 'appleiap')
      await flushPromises()
      expect(dialogs().map((d) => d.message)).toEqual(['支付凭证无效，是否重新确认？', '支付凭证无效，是否重新确认？'])
      expect(svc.callsTo(APPLE_BACK).map((b) => b.id)).toEqual(['LM9', 'LM9'])
      // Retrying repeats the confirmation for LM9 and does not create a new order.
      expect(svc.callsTo(APPLE)).toHaveLength(1)
      expect(toasts()).toEqual([])
    })

    it('a cancelled purchase shows "支付失败,原因为: " with the reason in a one-button modal', async () => {
      fake.payment.queue('requestPayment', { ok: false, text: '用户取消' })
      const w = await open(true)
      await payWith(w, 'appleiap')
      // A cancel is told here, whereas the same report from WeChat Pay passes in silence.
      expect(dialogs()).toEqual([expect.objectContaining({ kind: 'alert', message: '支付失败,原因为: 用户取消' })])
      expect(svc.callsTo(APPLE_BACK)).toEqual([])
    })
  })

  describe('recharge card', () => {
    it('an empty code is told; a redeemed one reloads and keeps the code', async () => {
      const w = await open()
      await w.find('[data-redeem]').trigger('click')
      expect(toasts()).toEqual(['请输入卡号'])
      await w.find('[data-kano]').setValue('LUMIVO-100')
      await w.find('[data-redeem]').trigger('click')
      await flushPromises()
      // The single call also shows that the tap with an empty code sent nothing.
      expect(svc.callsTo(CARD)).toEqual([{ kano: 'LUMIVO-100' }])
      expect(toasts()).toEqual(['请输入卡号', '充值成功'])
      expect(svc.callsTo(WALLET)).toHaveLength(2)
      expect((w.find('[data-kano]').element as HTMLInputElement).value).toBe('LUMIVO-100')
    })

    it('a refused code says why', async () => {
      svc.handlers[CARD] = () => refusal('该卡已被使用')
      const w = await open()
      await w.find('[data-kano]').setValue('X')
      await w.find('[data-redeem]').trigger('click')
      await flushPromises()
      expect(toasts()).toEqual(['该卡已被使用'])
    })

    it('is hidden when cards are not taken', async () => {
      svc.handlers[SETTINGS] = () => ok({ up_jili_app: 'unit-1', chongzhika: 0, jilimoney: 5 })
      const w = await open()
      expect(w.find('[data-card-row]').exists()).toBe(false)
    })
  })

  describe('rewarded ad', () => {
    it('closed before its end: "中途退出，不计算奖励", nothing claimed', async () => {
      fake.ads.queue('showRewardedVideo', { completed: false })
      const w = await open()
      await w.find('[data-ad]').trigger('click')
      await flushPromises()
      // The ad unit is up_jili_app from the settings reply.
      expect(fake.ads.callsOf('showRewardedVideo')).toEqual([[{ adUnitId: 'unit-1' }]])
      expect(toasts()).toEqual(['中途退出，不计算奖励'])
      expect(svc.callsTo(AD)).toEqual([])
    })

    it('watched to the end: the reward is claimed, the modal shows and the balance reloads', async () => {
      fake.ads.queue('showRewardedVideo', { completed: true })
      const w = await open()
      await w.find('[data-ad]').trigger('click')
      await flushPromises()
      expect(svc.callsTo(AD)).toHaveLength(1)
      // The modal has the page's own text, not the 领取成功 the service answers with.
      expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '广告播放完毕，获得奖励' })])
      expect(svc.callsTo(WALLET)).toHaveLength(2)
    })

    it('a refused claim shows its text in a modal', async () => {
      fake.ads.queue('showRewardedVideo', { completed: true })
      svc.handlers[AD] = () => refusal('今日广告奖励已领完，明天再来吧')
      const w = await open()
      await w.find('[data-ad]').trigger('click')
      await flushPromises()
      expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '今日广告奖励已领完，明天再来吧' })])
    })

    it('a claim that fails in transport is told and tried once more', async () => {
      fake.ads.queue('showRewardedVideo', { completed: true })
      svc.handlers[AD] = () => 'fail'
      const w = await open()
      await w.find('[data-ad]').trigger('click')
      await flushPromises()
      await flushPromises()
      // The claim is sent a second time, which fails as well, yet the user gets one toast and one
      // dialog for the two failures.
      expect(svc.callsTo(AD)).toHaveLength(2)
      expect(dialogs()).toHaveLength(1)
      expect(toasts()).toEqual([$errorMsg])
    })

    it('an ad control error shows its text under the button', async () => {
      fake.ads.queue('showRewardedVideo', new PlatformUnavailableError('ads', '当前设备不支持激励视频广告', 'showRewardedVideo'))
      const w = await open()
      await w.find('[data-ad]').trigger('click')
      await flushPromises()
      expect(w.find('[data-ad-error]').text()).toBe('当前设备不支持激励视频广告')
    })
  })

  it('only the first check-in after opening reloads the page', async () => {
    await open()
    $bus.emit('qiandaook', true)
    await flushPromises()
    $bus.emit('qiandaook', true)
    await flushPromises()
    // Opening makes the first request and the first check-in the second. A listener still active
    // at the second event would make it three.
    expect(svc.callsTo(PACKS)).toHaveLength(2)
    expect(svc.callsTo(WALLET)).toHaveLength(2)
    expect(svc.callsTo(SETTINGS)).toHaveLength(2)
  })
})
