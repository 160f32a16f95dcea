// The check-in centre and the props shop and bag in the browser: a check-in from the recharge page counts once a
// day and the recharge page below shows the coins it earned; a prop bought short of coins prompts a recharge, with
// enough it is charged once and then put in use from the bag; the ledger lists both bookings.
import { describe, it, expect } from 'vitest'
import { useHarness, problemsOf, signedInAs, postAs, onScreen as on, toastSays as toast, openRoute, snapshot as snap } from './harness.mjs'

const h = useHarness()
const RECHARGE = 'minePages/gift/chongzhi'
const CHECK_IN = 'minePages/qiandao'
const SHOP = 'minePages/daoju'
const BAG = 'minePages/daojubag'
const LEDGER = 'minePages/money_log'
const U = 3

const coins = async (token) => (await postAs(h, '/api/User/index', token)).data.userinfo.money

describe('check-in, shop and bag', () => {
  it('checks in once today; the recharge page below reloads the coins it earned', async () => {
    const { page, token } = await signedInAs(h, U)
    const start = await coins(token)
    await openRoute(page, RECHARGE)
    await expect.poll(() => on(page, RECHARGE, '[data-money] .count-up').getAttribute('data-value')).toBe(String(start))
    await on(page, RECHARGE, '[data-checkin]').click()
    await on(page, CHECK_IN, '[data-total]').waitFor()
    await expect.poll(() => on(page, CHECK_IN, '[data-sign]').textContent()).toBe(' 点击签到 ')
    await snap(page, 'checkin-before.png')

    await on(page, CHECK_IN, '[data-sign]').click()
    await toast(page, '签到成功，获得心动次数和金币')
    await expect.poll(() => on(page, CHECK_IN, '[data-sign]').textContent()).toBe(' 今日已签 ')
    expect(await on(page, CHECK_IN, '[data-total]').textContent()).toBe(' 已累计签到1天 ')
    await on(page, CHECK_IN, '[data-task-btn]').first().click()
    await toast(page, '今日已签')
    expect(await coins(token)).toBe(start + 5)
    await snap(page, 'checkin-done.png')

    await page.goBack()
    await expect.poll(() => on(page, RECHARGE, '[data-money] .count-up').getAttribute('data-value')).toBe(String(start + 5))
    // A fresh visit reads the day as done from the service.
    await openRoute(page, CHECK_IN)
    await expect.poll(() => on(page, CHECK_IN, '[data-sign]').textContent()).toBe(' 今日已签 ')
    expect(problemsOf(page)).toEqual([])
  })

  it('a prop short of coins prompts a recharge; with enough it is bought once and put in use from the bag', async () => {
    await h.api('/__test/money', { user_id: U, money: 30 })
    const { page, token } = await signedInAs(h, U)
    await openRoute(page, SHOP)
    await expect.poll(() => on(page, SHOP, '[data-balance]').textContent()).toContain('我的金币：30')
    await snap(page, 'shop.png')
    await on(page, SHOP, '[data-item]').first().click()
    await page.locator('.recharge-prompt', { hasText: '抱歉.余额不足!' }).waitFor()
    await page.locator('.recharge-prompt__btn--cancel').click()
    expect(await coins(token)).toBe(30)

    await h.api('/__test/money', { user_id: U, money: 60 })
    await openRoute(page, SHOP)
    await expect.poll(() => on(page, SHOP, '[data-balance]').textContent()).toContain('我的金币：60')
    await on(page, SHOP, '[data-item]').first().click()
    await page.locator('.van-dialog', { hasText: '你购买的是星光头像框' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '购买成功')
    await expect.poll(() => on(page, SHOP, '[data-balance]').textContent()).toContain('我的金币：10')
    expect(await coins(token)).toBe(10)

    await on(page, SHOP, '[data-bag]').click()
    await on(page, BAG, '[data-prop]').first().waitFor()
    expect(await on(page, BAG, '[data-prop] .daojubag__name').first().textContent()).toBe(' 星光头像框 ')
    await on(page, BAG, '[data-use]').first().click()
    await toast(page, '使用成功')
    await on(page, BAG, '[data-in-use]').first().waitFor()
    await snap(page, 'bag.png')
    expect(await coins(token)).toBe(10)

    // The ledger lists the purchase and a check-in, each on its own tab too.
    expect((await postAs(h, '/api/gift/day_sign', token)).code).toBe(200)
    await openRoute(page, LEDGER)
    const rows = () => on(page, LEDGER, '[data-row]').allTextContents()
    await expect.poll(async () => (await rows()).slice(0, 2).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/^签到奖励.*\+ 5$/),
      expect.stringMatching(/^购买星光头像框.*-50$/),
    ])
    await snap(page, 'ledger.png')
    await on(page, LEDGER, '[data-tab="1"]').click()
    await expect.poll(async () => (await rows()).length).toBe(1)
    expect(await on(page, LEDGER, '[data-money]').first().textContent()).toBe('-50')
    expect(problemsOf(page)).toEqual([])
  })
})
