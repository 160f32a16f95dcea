// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

/**
 * Checks how gift income becomes withdrawal requests and how staff settle them. Requests go
 * through the API as a signed-in user, while settling, coins and the wallet's day are set through
 * the test controls. A request takes its amount out of the income at once; settling it with 1
 * keeps it out and with 2 puts it back. The figures assume the seeded income and records at the
 * start of each case.
 */
const svc = useTestService()
const as = poster(svc)

const summary = async (/** @type {number} */ uid) => (await as('/api/gift/money', {}, uid)).data
const records = async (/** @type {number} */ uid) => (await as('/api/gift/tixianlist', { page: 1 }, uid)).data.data
const ask = (/** @type {number} */ uid, /** @type {unknown} */ ti_money, ti_name = '林小满', ti_kano = 'linxm@example.com') =>
  as('/api/gift/money_ti', { ti_name, ti_kano, ti_money }, uid)
const settle = (/** @type {number} */ id, /** @type {number} */ is_check, remark = '') => svc.post('/__test/withdrawal', { id, is_check, remark })

// User 1 has 426 coins of gift income at 10 coins a yuan: 42.6 yuan, 10 yuan at the least.
describe('gift income withdrawal', () => {
  it.each(['/api/gift/money_ti', '/api/gift/tixianlist'])('%s needs a sign-in', async (path) => {
    expect((await as(path, {})).code).toBe(401)
  })

  it.each([
    ['', '林小满', 'a@b.cn', '请填写提现金额'],
    ['0', '林小满', 'a@b.cn', '请填写提现金额'],
    ['12', '  ', 'a@b.cn', '请填写姓名'],
    ['12', '林小满', '', '请填写卡号或支付宝账号'],
    ['12.345', '林小满', 'a@b.cn', '提现金额格式不正确'],
    ['-12', '林小满', 'a@b.cn', '提现金额格式不正确'],
    ['1e2', '林小满', 'a@b.cn', '提现金额格式不正确'],
    ['9.99', '林小满', 'a@b.cn', '最低提现10元'],
    ['42.61', '林小满', 'a@b.cn', '可提现金额不足'],
  ])('%j by %j to %j is refused with %j and books nothing', async (amount, name, account, refusal) => {
    const res = await ask(1, amount, name, account)
    expect([res.code, res.msg]).toEqual([0, refusal])
    expect((await summary(1)).ti_money).toBe(42.6)
    // The one record is user 1's seeded request, so a refusal adds no row.
    expect(await records(1)).toHaveLength(1)
  })

  it('a request holds its part of the income once: paying deducts nothing more, refusing gives it back', async () => {
    expect((await ask(1, '12.34')).code).toBe(200)
    // 12.34 yuan is 123.4 coins, and 426 - 123.4 leaves 302.6 coins, or 30.26 yuan.
    expect(await summary(1)).toMatchObject({ gift_money: 302.6, ti_money: 30.26 })
    expect((await as('/api/User/index', {}, 1)).data.userinfo.gift_money).toBe(302.6)
    const [row] = await records(1)
    expect(row).toMatchObject({ money: 123.4, pay_money: '12.34', type: 1, name: '林小满', bank: 'linxm@example.com', is_check: 0, remark: '' })

    expect((await settle(row.id, 1)).status).toBe(200)
    // A request can be settled only once. If the second call went through, the paid amount would
    // return to the income.
    expect((await settle(row.id, 2)).status).toBe(400)
    expect((await summary(1)).ti_money).toBe(30.26)
    expect((await records(1))[0].is_check).toBe(1)

    // Sent as a number this time, and for exactly what is left, so the full remainder can be
    // withdrawn.
    expect((await ask(1, 30.26)).code).toBe(200)
    expect((await summary(1)).ti_money).toBe(0)
    // 10 yuan meets the minimum, so the refusal here comes from the empty balance.
    expect((await ask(1, '10')).msg).toBe('可提现金额不足')
    const second = (await records(1))[0]
    expect((await settle(second.id, 2, '账号有误')).status).toBe(200)
    expect((await records(1))[0]).toMatchObject({ is_check: 2, remark: '账号有误' })
    expect((await summary(1)).ti_money).toBe(30.26)
  })

  it('each user sees only their own requests', async () => {
    expect((await records(1)).map((/** @type {any} */ r) => r.is_check)).toEqual([2])
    expect(await records(3)).toEqual([])
    expect((await ask(3, '10')).msg).toBe('可提现金额不足')
  })

  it('at most 5000 yuan a day of the wallet\'s clock; a refused request does not count', async () => {
    await svc.post('/__test/money', { user_id: 10, money: 20_000_000 })
    // The gift gives user 3 the income to withdraw. The request states a price of 0, so that
    // income cannot come from the price sent.
    expect((await as('/api/gift/giftfouser', { user_id: 3, num: 9999, gift_id: 8, gift_title: '', gift_money: 0, gift_image: '' }, 10)).code).toBe(200)
    // A fixed day keeps the daily sum from being split by midnight during the run.
    await svc.post('/__test/clock', { day: '2027-03-01' })
    expect((await ask(3, '4990')).code).toBe(200)
    // 4990 + 10.01 is 5000.01 and over the limit, while the 10 below reaches exactly 5000 and
    // passes.
    expect((await ask(3, '10.01')).msg).toBe('每天提现不得超过5000人民币')
    expect((await ask(3, '10')).code).toBe(200)
    const [last] = await records(3)
    expect((await settle(last.id, 2)).status).toBe(200)
    // Refusing the last request brought the day's sum back to 4990, so another 10 fits.
    expect((await ask(3, '10')).code).toBe(200)
    await svc.post('/__test/clock', { day: '2027-03-02' })
    expect((await ask(3, '5000')).code).toBe(200)
  })
})
