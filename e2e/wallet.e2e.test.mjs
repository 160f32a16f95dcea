// The coin recharge page in the browser, on a build that pays through the dev service's sandbox
// (VITE_PAYMENT=sandbox): a recharge by WeChat Pay and by Alipay reloads the balance the service booked; a failed
// payment books and shows nothing; a recharge card credits once; a rewarded ad earns its coins.
import { describe, it, expect, afterAll } from 'vitest'
import { useHarness, problemsOf, signedInAs, postAs, onScreen as on, toastSays as toast, openRoute, snapshot as snap, buildWith } from './harness.mjs'

/**
 * Both suites share this harness and its sandbox build, which afterAll removes. The tests compare
 * two views of one balance, the service's through balance() and the page's through shownMoney(),
 * and measure each change from a start value read first, so no opening amount is fixed here.
 * Payment and ad outcomes are set on the dev service through its /__test/ routes before the click
 * they apply to.
 */
const sandbox = buildWith({ VITE_PAYMENT: 'sandbox' })
const h = useHarness({ build: sandbox.build })
afterAll(() => sandbox.clean())

const RECHARGE = 'minePages/gift/chongzhi'
const U = 3

/**
 * Must yield a number: the tests add to it, and with a string start + 330 would join digits
 * instead.
 */
const balance = async (token) => (await postAs(h, '/api/User/index', token)).data.userinfo.money
/**
 * An attribute is read as text, so callers compare it with String(...) of a number.
 */
const shownMoney = (page) => on(page, RECHARGE, '[data-money] .count-up').getAttribute('data-value')

/**
 * Returns once the channel is clicked, not once the payment is booked: the caller has to wait for
 * the toast or the new balance. The channel buttons are looked up in the whole page, not under the
 * route's own root.
 */
async function pay(page, channel, pack) {
  await on(page, RECHARGE, `[data-pack="${pack}"]`).click()
  await on(page, RECHARGE, '[data-recharge]').click()
  await page.locator(`[data-channel="${channel}"]`).click()
}

describe('coin recharge', () => {
  it('WeChat Pay and Alipay recharges reload the balance the service booked; a failed payment changes nothing', async () => {
    const { page, token } = await signedInAs(h, U)
    const start = await balance(token)
    await openRoute(page, RECHARGE)
    await expect.poll(() => shownMoney(page)).toBe(String(start))
    await snap(page, 'wallet-recharge.png')

    await pay(page, 'wxpay', 1)
    await toast(page, '充值成功')
    // Pack 1 adds 330 coins. The figure is polled because the page may still be reloading it when
    // the toast appears.
    await expect.poll(() => shownMoney(page)).toBe(String(start + 330))
    expect(await balance(token)).toBe(start + 330)

    await pay(page, 'alipay', 0)
    await toast(page, '充值成功')
    // Pack 0 adds 60 on top of the first recharge: 330 + 60 = 390.
    await expect.poll(() => shownMoney(page)).toBe(String(start + 390))

    await h.api('/__test/payment', { next: 'fail' })
    await on(page, RECHARGE, '[data-recharge]').click()
    await page.locator('[data-channel="wxpay"]').click()
    // A failed payment gives no toast to wait for here, so half a second is left for a wrong
    // booking to show up before the balance is read.
    await page.waitForTimeout(500)
    expect(await page.locator('[data-pay-dialog]').isVisible()).toBe(true)
    await snap(page, 'wallet-pay-dialog.png')
    expect(await balance(token)).toBe(start + 390)
    expect(problemsOf(page)).toEqual([])
  })

  it('a recharge card credits once; a rewarded ad earns its coins', async () => {
    const { page, token } = await signedInAs(h, U)
    const start = await balance(token)
    await openRoute(page, RECHARGE)
    await on(page, RECHARGE, '[data-kano]').fill('LUMIVO-100')
    await on(page, RECHARGE, '[data-redeem]').click()
    await toast(page, '充值成功')
    // The same card again: the refusal has a text of its own, so a lingering success toast cannot
    // pass for it, and the balance below rises by 100 once, not 200.
    await on(page, RECHARGE, '[data-redeem]').click()
    await toast(page, '该卡已被使用')
    expect(await balance(token)).toBe(start + 100)

    await on(page, RECHARGE, '[data-ad]').click()
    await page.locator('.van-dialog', { hasText: '广告播放完毕，获得奖励' }).waitFor()
    // The card's 100 and the ad's 5 coins make 105.
    await expect.poll(() => shownMoney(page)).toBe(String(start + 105))
    await page.locator('.van-dialog__confirm').click()

    // The next ad counts as left midway, so the balance has to stay at 105 above the start.
    await h.api('/__test/ad', { completed: false })
    await on(page, RECHARGE, '[data-ad]').click()
    await toast(page, '中途退出，不计算奖励')
    expect(await balance(token)).toBe(start + 105)
    expect(problemsOf(page)).toEqual([])
  })

  it('a VIP plan other than the first is bought and shown; the wheel spins and names the prize the service booked', async () => {
    const VIP = 'minePages/vip'
    const { page, token } = await signedInAs(h, U)
    await openRoute(page, VIP)
    // The plan is bought by a user who is no member yet; this wait fails if the user already is
    // one.
    await on(page, VIP, '[data-badge]', { hasText: '暂未开通' }).waitFor()
    await on(page, VIP, '[data-plan="1"]').click()
    await on(page, VIP, '[data-open-sheet]').click()
    await page.locator('[data-vip-sheet] [data-provider="alipay"]').click()
    await page.locator('[data-vip-sheet] [data-pay]').click()
    await page.locator('.van-dialog', { hasText: '升级VIP成功' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    // The service's own request log shows what the page sent. The exact list proves a single
    // payment request, and that the plan marked 1 on the page goes out with id 3.
    const bought = (await h.apiGet('/__test/requests')).filter((r) => r.path === '/api/Payment/vip_pay')
    expect(bought.map((r) => r.body)).toEqual([{ id: 3, pay_type: 'alipay' }])
    expect((await postAs(h, '/api/user/getvip', token)).data.vip).toBe(1)
    await on(page, VIP, '[data-badge]', { hasText: '到期' }).waitFor()

    // Opened again as a member: the wheel.
    await openRoute(page, VIP)
    // A full reload drops what the purchase left in the page's memory, so the membership has to be
    // loaded again.
    await page.reload()
    await on(page, VIP, '[data-badge]', { hasText: '到期' }).waitFor()

    await on(page, VIP, '[data-spin]').scrollIntoViewIfNeeded()
    await on(page, VIP, '[data-spin]').click()
    const claim = await page.waitForResponse((r) => r.url().endsWith('/api/gift/zhuanpan'), { timeout: 10_000 })
    // The prize name comes from the reply, so the test holds whichever prize is booked.
    const booked = (await claim.json()).data
    await page.getByText('抽中了' + booked.name).waitFor()
    await snap(page, 'wallet-vip.png')
    expect(problemsOf(page)).toEqual([])
  })
})

describe('offline activities', () => {
  it('a free activity is signed up at once; a paid one through WeChat Pay once the service books it; both in my activities', async () => {
    const SHOW = 'circlePages/reserve_show'
    const MY = 'circlePages/reserve_my'
    const { page } = await signedInAs(h, U)
    await openRoute(page, SHOW, '?id=2')
    // The label in the filter is a precondition: the click waits until the button offers the
    // sign-up.
    await on(page, SHOW, '[data-signup]', { hasText: '立即报名' }).click()
    await page.locator('.van-dialog', { hasText: '报名成功' }).locator('.van-dialog__confirm').click()
    await on(page, SHOW, '[data-signup]', { hasText: '已报名' }).waitFor()

    await openRoute(page, SHOW, '?id=1')
    await snap(page, 'activity-page.png')
    await on(page, SHOW, '[data-signup]', { hasText: '立即报名' }).click()
    await page.locator('[data-chooser] [data-channel="wxpay"]').click()
    // The paid sign-up is recognised by the changed button alone; the wait spans the payment and
    // its booking.
    await on(page, SHOW, '[data-signup]', { hasText: '已报名' }).waitFor()

    await openRoute(page, MY)
    // The comparison is exact in number and order, so the user may have no other sign-ups.
    await expect.poll(() => on(page, MY, '[data-activity] .goodslist__name').allTextContents()).toEqual(['周六下午·西岸咖啡交友会', '西湖夜跑+轻食晚餐'])
    expect(problemsOf(page)).toEqual([])
  })
})
