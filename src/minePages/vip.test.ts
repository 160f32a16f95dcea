/*
 * Tests the VIP page with its payment sheet and its prize wheel, mounted against a fake service
 * and a fake platform. The VIP handler returns the shared `record` object, so a test changes its
 * fields to decide what the next load, at opening or after a payment, will bring. The wheel tests
 * fix Math.random to choose the prize and move a fake clock through the delay before the prizes,
 * the spin and the reward pop-up. Results are read from the request bodies, the dialogs and
 * toasts, and the stores that hold the balances and the member state.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { useAppStore } from '@/common/store'
import { currentPage } from '@/app/navigator'
import { installPlatform, resetPlatform, PAYMENT_COMPLETE } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Page from './vip.vue'
import { useWalletStore } from '@/stores/wallet'
import { dialogs, fakeService, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

const VIP = '/api/user/getvip'
const PAY = '/api/Payment/vip_pay'
const APPLE = '/api/Payment/iphonevip'
const APPLE_BACK = '/api/Payment/iphonevip_back'
const WHEEL = '/api/gift/zhuanpan'

/**
 * The plan's `yue` is what the order sends as its id, not its place in the list: the plan at index
 * 2 is paid as id 12.
 */
const PLANS = [
  { yue: 1, money: '30', yuan: '50' },
  { yue: 3, money: '78', yuan: '150' },
  { yue: 12, money: '238', yuan: '600' },
]
/**
 * The weights add up to 4, so p3 holds half of the draw and the others a quarter each. With
 * Math.random fixed, 0.1 gives p1 and 0.9 gives p3.
 */
const GAMES = [
  { prizeId: 'p1', name: '10积分', weight: 1 },
  { prizeId: 'p2', name: '5金币', weight: 1 },
  { prizeId: 'p3', name: '50积分', weight: 2 },
]
/**
 * Read by the handler at the time of the call, so a change made in mid-test shows up at the next
 * load.
 */
let record: Record<string, unknown>

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also creeps forward with real time, so code waiting on a
  // timer does not hang when a test does not advance it.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  record = { vip_name: 'Lumivo会员', avatar: '/a.png', nickname: '林小满', vip: 0, vip_lv: 0, vip_time: '', vipjiage: PLANS, touxiang: [], games: GAMES }
  svc = fakeService({
    [VIP]: () => ok(record),
    [PAY]: () => ok({ prepayid: 'LM1' }),
    [APPLE]: () => ok({ pid: 'vip.1', oid: 'LM2' }),
    [APPLE_BACK]: () => ok(null, '升级VIP成功'),
    [WHEEL]: () => ok({ type: 1, num: 5, name: '5金币' }),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
// The page goes before the real timers return, because the wheel clears its pending timers on
// unmount and those belong to the fake clock.
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open(ios = false) {
  // The page asks for the system info as it opens, so the iOS answer has to be queued before that.
  if (ios) fake.device.queue('getSystemInfo', { platform: 'ios', system: 'iOS 17', pixelRatio: 3, windowWidth: 390, windowHeight: 844 })
  w = (await openPage(Page, '/minePages/vip')).w
  return w
}
/**
 * Searches the whole document, since the wrapper only finds what lies under the page's own
 * element. The cast hides a null: a missing button shows up as an error at the click.
 */
const sheet = (sel: string) => document.querySelector(`[data-vip-sheet] ${sel}`) as HTMLButtonElement
/**
 * A null plan taps nothing and pays whatever is highlighted. The two flushes cover the order with
 * its payment, and then the record load that a success starts.
 */
async function payPlan(w: VueWrapper, plan: number | null) {
  if (plan !== null) await w.find(`[data-plan="${plan}"]`).trigger('click')
  await w.find('[data-open-sheet]').trigger('click')
  await flushPromises()
  sheet('[data-pay]').click()
  await flushPromises()
  await flushPromises()
}

describe('VIP centre', () => {
  it('shows the plans, the badge and the store knows the member state', async () => {
    record.vip = 1
    record.vip_lv = 2
    record.vip_time = '2027-03-01'
    const w = await open()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 会员中心 ')
    expect(w.findAll('[data-plan]').map((p) => p.text().replace(/\s+/g, ''))).toEqual(['限时折扣1个月￥30￥50', '限时折扣3个月￥78￥150', '限时折扣12个月￥238￥600'])
    expect(w.find('[data-badge]').text()).toBe('Lv.2 到期2027-03-01')
    // The member flag is true only for a `vip` of exactly 1; the level is taken from `vip_lv`.
    expect(useWalletStore().vip).toEqual({ member: true, level: 2 })
  })

  it('pays the first plan before any tap, and the highlighted one after; the provider is the chosen one', async () => {
    const w = await open()
    await payPlan(w, null)
    expect(svc.callsTo(PAY)).toEqual([{ id: 1, pay_type: 'wxpay' }])
    // Set between the two payments, so the new badge can only come from the load that follows the
    // second one.
    record.vip = 1
    record.vip_lv = 1
    record.vip_time = '2027-04-01'
    await payPlan(w, 2)
    expect(svc.callsTo(PAY)[1]).toEqual({ id: 12, pay_type: 'wxpay' })
    expect(fake.payment.callsOf('requestPayment')[1]).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'LM1' } }])
    expect(dialogs().map((d) => d.message)).toEqual(['升级VIP成功', '升级VIP成功'])
    expect(w.find('[data-badge]').text()).toBe('Lv.1 到期2027-04-01')
    // The sheet stays open.
    expect(document.querySelector('[data-vip-sheet]')).not.toBeNull()
  })

  it('"去支付" is off while there are no plans', async () => {
    record.vipjiage = []
    const w = await open()
    await w.find('[data-open-sheet]').trigger('click')
    await flushPromises()
    // With no plans the plan id is null, and paying would return without an order even if the
    // button were tapped.
    expect(sheet('[data-pay]').disabled).toBe(true)
  })

  it('Apple sends 9999 whichever plan is highlighted, and tells success after the confirmation', async () => {
    fake.payment.queue('requestPayment', { ok: true, text: PAYMENT_COMPLETE, receipt: 'r-2' })
    const w = await open(true)
    await w.find('[data-plan="2"]').trigger('click')
    await w.find('[data-open-sheet]').trigger('click')
    await flushPromises()
    sheet('[data-apple]').click()
    await flushPromises()
    await flushPromises()
    expect(svc.callsTo(APPLE)).toEqual([{ id: 9999 }])
    // The id is the order number from the first call's reply, not 9999, and the receipt is the one
    // the payment handed over. The success dialog comes from the step after this confirmation.
    expect(svc.callsTo(APPLE_BACK)).toEqual([{ id: 'LM2', trade_status: 'TRADE_SUCCESS', receipt: 'r-2' }])
    expect(dialogs().map((d) => d.message)).toEqual(['升级VIP成功'])
  })

  it('a refused record is told; the fixed parts stay', async () => {
    svc.handlers[VIP] = () => refusal('请先登录')
    const w = await open()
    expect(toasts()).toEqual(['请先登录'])
    expect(w.findAll('[data-plan]')).toHaveLength(0)
    expect(w.find('[data-wheel]').exists()).toBe(false)
  })

  it('"更多头像挂件" opens the props shop on its third tab', async () => {
    const w = await open()
    await w.find('.vip__more').trigger('click')
    expect(currentPage()!.route).toBe('minePages/daoju')
    expect(currentPage()!.query).toEqual({ type: '2' })
  })
})

describe('VIP wheel', () => {
  // The first check proves the delay: the record has already arrived, but its prizes reach the
  // wheel only 2000 ms later.
  async function wheelShown() {
    const w = await open()
    expect(w.find('[data-wheel]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('[data-wheel]').exists()).toBe(true)
    return w
  }
  async function spinAndStop(w: VueWrapper) {
    await w.find('[data-spin]').trigger('click')
    // Long enough for the wheel to come to rest, which is when the claim is sent.
    await vi.advanceTimersByTimeAsync(3300)
    await flushPromises()
  }

  it('appears 2 s after the record; a spin claims the drawn prize and names the prize the service booked', async () => {
    // Draws p3, the 50-point prize, while the service books 5 coins. The balance goes from 100 to
    // 105 and the pop-up names the coins, so both follow the reply and not the draw.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    useAppStore().setmoney(100)
    const w = await wheelShown()
    await spinAndStop(w)
    expect(svc.callsTo(WHEEL)).toEqual([{ id: 'p3' }])
    expect(useAppStore().money).toBe(105)
    expect(document.body.textContent).toContain('抽中了5金币')
    await vi.advanceTimersByTimeAsync(4000)
    await flushPromises()
    expect(document.body.textContent).not.toContain('抽中了5金币')
  })

  it('a tap while the wheel turns is ignored; the same prize can be drawn twice in a row', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const w = await wheelShown()
    await w.find('[data-spin]').trigger('click')
    // Dropped because `drawing` stays true until the wheel has stopped; otherwise a second prize
    // could be drawn under the turning wheel.
    await w.find('[data-spin]').trigger('click')
    await vi.advanceTimersByTimeAsync(3300)
    await flushPromises()
    expect(svc.callsTo(WHEEL)).toEqual([{ id: 'p1' }])
    await spinAndStop(w)
    expect(svc.callsTo(WHEEL)).toEqual([{ id: 'p1' }, { id: 'p1' }])
  })

  it('a refused claim says why and credits nothing', async () => {
    svc.handlers[WHEEL] = () => refusal('开通VIP后才能抽奖')
    // Starts from 7 rather than zero, so that a balance wrongly reset would be noticed as well as
    // one wrongly raised.
    useAppStore().setsore(7)
    const w = await wheelShown()
    await spinAndStop(w)
    expect(toasts()).toEqual(['开通VIP后才能抽奖'])
    expect(useAppStore().sore).toBe(7)
  })

  it('a claim lost on the way says so and credits nothing', async () => {
    svc.handlers[WHEEL] = () => 'fail'
    useAppStore().setsore(7)
    const w = await wheelShown()
    await spinAndStop(w)
    expect(toasts()).toEqual(['网络开小差了，请稍后再试'])
    expect(useAppStore().sore).toBe(7)
  })

  it('the prize list does not change while the wheel turns', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const w = await wheelShown()
    fake.payment.queue('requestPayment', { ok: true, text: PAYMENT_COMPLETE })
    // Replaces the array instead of changing it, which leaves GAMES and the list already on the
    // wheel untouched.
    record.games = [{ prizeId: 'q9', name: '新奖品', weight: 1 }]
    await w.find('[data-spin]').trigger('click')
    // A payment during the spin reloads the record; its prizes arrive 2 s later, still mid-spin.
    await payPlan(w, null)
    await vi.advanceTimersByTimeAsync(2000)
    expect(svc.callsTo(WHEEL)).toEqual([])
    // Completes the 3300 ms spin. The stop reads its prize from the old list before it takes the
    // waiting one: the other way round, index 0 would claim q9, a prize the user never saw
    // turning.
    await vi.advanceTimersByTimeAsync(1300)
    await flushPromises()
    expect(svc.callsTo(WHEEL)).toEqual([{ id: 'p1' }])
    await spinAndStop(w)
    expect(svc.callsTo(WHEEL).at(-1)).toEqual({ id: 'q9' })
  })
})
