// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

/**
 * Follows coins and membership from order to booking. A case makes an order through the API, hands
 * the reply's data to the payment sandbox as the client would, and reads the balance or VIP state
 * back through the API. WeChat Pay and Alipay orders are booked once the sandbox has paid them,
 * while Apple orders wait for a second API call that brings the receipt. Balances are compared
 * with a reading taken at the start of the case, but VIP states and daily limits need the seeded
 * state each time.
 */
const svc = useTestService()
const as = poster(svc)

const coins = async (/** @type {number} */ uid) => (await as('/api/User/index', {}, uid)).data.userinfo.money
const sandbox = async (/** @type {object} */ body) => (await svc.post('/__sandbox/pay', body)).json
const control = (/** @type {string} */ path, /** @type {object} */ body) => svc.post(path, body)

describe('wallet', () => {
  it.each(['/api/User/index', '/api/gift/chongzhilist', '/api/four/chongzhika', '/api/four/admoneypass', '/api/Payment/wxpay_chong', '/api/Payment/iphonepay_back'])(
    '%s needs a sign-in',
    async (path) => {
      expect((await as(path, {})).code).toBe(401)
    },
  )

  it('a WeChat Pay order is booked once, when the provider reports it paid, with the bonus rounded', async () => {
    const before = await coins(3)
    const order = await as('/api/Payment/wxpay_chong', { id: 3 }, 3)
    expect(order.code).toBe(200)
    // Making the order moves no coins; only the paid report does.
    expect(await coins(3)).toBe(before)
    expect(await sandbox({ provider: 'wxpay', orderInfo: order.data })).toEqual({ ok: true, text: 'requestPayment:ok' })
    // Package 3 gives 980 coins and a bonus of 121, 1101 together, which is the figure the
    // repeated report must leave unchanged.
    expect(await coins(3)).toBe(before + 980 + 121)
    // A second report of the same order books nothing more.
    await sandbox({ provider: 'wxpay', orderInfo: order.data })
    expect(await coins(3)).toBe(before + 1101)
  })

  it('an Alipay order travels as a text and is booked the same way', async () => {
    const before = await coins(3)
    const order = await as('/api/Payment/alipay_chong', { id: 1 }, 3)
    expect(typeof order.data).toBe('string')
    await sandbox({ provider: 'alipay', orderInfo: order.data })
    expect(await coins(3)).toBe(before + 60)
  })

  it.each([
    ['fail', { ok: false, text: '支付失败' }],
    ['cancel', { ok: false, text: '用户取消' }],
    ['other', { ok: true, text: 'requestPayment:pending' }],
  ])('a sandbox told to %s reports so and books nothing', async (next, report) => {
    const before = await coins(3)
    // Queues the answer for the sandbox's next payment, so it has to come before the pay call. In
    // the 'other' row the sandbox reports ok with a pending text, and that must not book coins
    // either.
    await control('/__test/payment', { next })
    const order = await as('/api/Payment/wxpay_chong', { id: 1 }, 3)
    expect(await sandbox({ provider: 'wxpay', orderInfo: order.data })).toEqual(report)
    expect(await coins(3)).toBe(before)
  })

  it('an Apple order is booked by its confirmation with the store receipt, once, and only for its own user', async () => {
    const before = await coins(3)
    const order = (await as('/api/Payment/iphonepay', { id: 2 }, 3)).data
    expect(order.pid).toBe('lumivo.coins.2')
    // The store is given only the product id, yet its receipt names the order id, which ties the
    // payment to this one order.
    const paid = await sandbox({ provider: 'appleiap', orderInfo: { productid: order.pid } })
    expect(paid.receipt).toBe(`sandbox-receipt:${order.oid}`)
    // Unlike the other two providers, paying alone books nothing here; the coins wait for the
    // confirmation.
    expect(await coins(3)).toBe(before)
    expect((await as('/api/Payment/iphonepay_back', { id: order.oid, trade_status: 'TRADE_SUCCESS' }, 3)).msg).toBe('支付凭证无效')
    // User 5 brings a valid receipt for user 3's order and is told the order does not exist, so
    // ownership counts as well as the receipt.
    expect((await as('/api/Payment/iphonepay_back', { id: order.oid, trade_status: 'TRADE_SUCCESS', receipt: paid.receipt }, 5)).msg).toBe('订单不存在')
    expect((await as('/api/Payment/iphonepay_back', { id: order.oid, trade_status: 'TRADE_SUCCESS', receipt: paid.receipt }, 3)).code).toBe(200)
    // Repeating the confirmation succeeds again, so a client may retry, but the balance below has
    // risen by 330 only once.
    expect((await as('/api/Payment/iphonepay_back', { id: order.oid, trade_status: 'TRADE_SUCCESS', receipt: paid.receipt }, 3)).code).toBe(200)
    expect(await coins(3)).toBe(before + 330)
  })

  it('a recharge card credits once; an unknown or used one is refused', async () => {
    const before = await coins(3)
    expect((await as('/api/four/chongzhika', { kano: 'LUMIVO-100' }, 3)).code).toBe(200)
    expect((await as('/api/four/chongzhika', { kano: 'LUMIVO-100' }, 3)).msg).toBe('该卡已被使用')
    expect((await as('/api/four/chongzhika', { kano: 'NOPE' }, 3)).msg).toBe('卡号不存在')
    expect(await coins(3)).toBe(before + 100)
  })

  it('rewarded ads earn free coins, three a day', async () => {
    const before = (await as('/api/User/index', {}, 3)).data.userinfo
    for (let i = 0; i < 3; i++) expect((await as('/api/four/admoneypass', {}, 3)).code).toBe(200)
    expect((await as('/api/four/admoneypass', {}, 3)).code).not.toBe(200)
    const after = (await as('/api/User/index', {}, 3)).data.userinfo
    // Three ads at 5 coins each give 15. The same 15 shows in both money and freemoney, so free
    // coins are counted within the total.
    expect(after.money).toBe(before.money + 15)
    expect(after.freemoney).toBe(before.freemoney + 15)
  })
})

describe('VIP', () => {
  const vip = async (/** @type {number} */ uid) => (await as('/api/user/getvip', {}, uid)).data

  it('a plan paid through the provider makes the user a member until the plan ends', async () => {
    expect((await vip(3)).vip).toBe(0)
    const order = await as('/api/Payment/vip_pay', { id: 3, pay_type: 'alipay' }, 3)
    expect(order.code).toBe(200)
    // An unpaid order leaves the user without membership.
    expect((await vip(3)).vip).toBe(0)
    await sandbox({ provider: 'alipay', orderInfo: order.data })
    const after = await vip(3)
    expect(after.vip).toBe(1)
    // Only the date's form is checked, because the end day depends on when the test runs.
    expect(after.vip_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((await as('/api/Payment/vip_pay', { id: 5, pay_type: 'wxpay' }, 3)).msg).toBe('套餐不存在')
  })

  it('the Apple VIP order takes 9999 and is booked by its confirmation', async () => {
    // Plan 3 is sold through vip_pay above but refused on the Apple path, which takes the id 9999.
    expect((await as('/api/Payment/iphonevip', { id: 3 }, 3)).code).not.toBe(200)
    const order = (await as('/api/Payment/iphonevip', { id: 9999 }, 3)).data
    const paid = await sandbox({ provider: 'appleiap', orderInfo: { productid: order.pid } })
    expect((await as('/api/Payment/iphonevip_back', { id: order.oid, trade_status: 'TRADE_SUCCESS', receipt: paid.receipt }, 3)).msg).toBe('升级VIP成功')
    expect((await vip(3)).vip).toBe(1)
  })

  it('the wheel is for members, three spins a day; the service names the prize it booked', async () => {
    expect((await as('/api/gift/zhuanpan', { id: 'p1' }, 3)).msg).toBe('开通VIP后才能抽奖')
    // User 10 is already a member in the seeded state, so no plan has to be bought first.
    const member = 10
    expect((await vip(member)).vip).toBe(1)
    for (let i = 0; i < 3; i++) {
      const r = await as('/api/gift/zhuanpan', { id: 'p1' }, member)
      expect(r.code).toBe(200)
      // The test does not fix which prize comes up, so the name need only be one of these four.
      expect(['10积分', '5金币', '50积分', '30金币']).toContain(r.data.name)
    }
    expect((await as('/api/gift/zhuanpan', { id: 'p1' }, member)).msg).toBe('今日抽奖次数已用完')
  })
})
