// Gift income in the browser: a withdrawal asked for from the ledger's " 提现 " holds its part of the income and
// shows in the records as pending until staff settle it; the referral page copies the promotion link.
import { describe, it, expect } from 'vitest'
import { useHarness, problemsOf, signedInAs, postAs, onScreen as on, openRoute, snapshot as snap } from './harness.mjs'

/**
 * The figures run through the whole first test: the page shows yuan and the service counts tenths
 * of that, so 42.6 on the page falls by 12.5 to 30.1, which the service reports as 301. The two
 * tests share only the harness and the user.
 */
const h = useHarness()
const LEDGER = 'minePages/money_log'
const WITHDRAW = 'minePages/shouru'
const RECORDS = 'minePages/tixian_list'
const SHARE = 'minePages/share'
const U = 1

describe('gift income withdrawal and referral', () => {
  it('a request from the ledger\'s " 提现 " lowers the figures and shows in the records until it is paid', async () => {
    const { page, token } = await signedInAs(h, U)
    await openRoute(page, LEDGER)
    await on(page, LEDGER, '[data-withdraw]').click()
    await expect.poll(() => on(page, WITHDRAW, '[data-ti-money]').textContent()).toBe('42.6')
    // The notice about the 10 yuan minimum is there before an amount is typed.
    expect(await on(page, WITHDRAW, '[data-below]').textContent()).toBe('输入金额低于10元')

    await on(page, WITHDRAW, '[data-name]').fill('林小满')
    await on(page, WITHDRAW, '[data-account]').fill('linxm@example.com')
    // 50 is more than the 42.6 available and brings up the upper-limit notice; 12.5 lies between
    // 10 and 42.6, so the notice has to go.
    await on(page, WITHDRAW, '[data-amount]').fill('50')
    await on(page, WITHDRAW, '[data-above]').waitFor()
    await on(page, WITHDRAW, '[data-amount]').fill('12.5')
    expect(await on(page, WITHDRAW, '[data-above]').count()).toBe(0)
    await snap(page, 'withdrawal-form.png')
    await on(page, WITHDRAW, '[data-submit]').click()
    await page.locator('.van-dialog', { hasText: '提现成功，等待审核' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    // 42.6 - 12.5 = 30.1. It is polled because the figure changes only after the request went
    // through.
    await expect.poll(() => on(page, WITHDRAW, '[data-ti-money]').textContent()).toBe('30.1')
    expect(await on(page, WITHDRAW, '[data-name]').inputValue()).toBe('')
    expect(await on(page, WITHDRAW, '[data-amount]').inputValue()).toBe('0')
    // The amount is already held while the request is pending.
    expect((await postAs(h, '/api/gift/money', token)).data.gift_money).toBe(301)

    await on(page, WITHDRAW, '[data-records]').click()
    const newest = on(page, RECORDS, '[data-record]').first()
    // The spaces belong to the label, as toBe compares the whole text.
    await expect.poll(() => newest.locator('[data-state]').textContent()).toBe(' 待审核 ')
    expect(await newest.locator('[data-pay]').textContent()).toBe('折合人民币￥12.50')
    await snap(page, 'withdrawal-records.png')

    // The first entry of page 1 is taken as the request just made, as with the first record on the
    // page.
    const id = (await postAs(h, '/api/gift/tixianlist', token, { page: 1 })).data.data[0].id
    expect((await h.api('/__test/withdrawal', { id, is_check: 1 })).ok).toBe(true)
    await openRoute(page, RECORDS)
    await expect.poll(() => on(page, RECORDS, '[data-record] [data-state]').first().textContent()).toBe(' 提现成功 ')
    // Still 301: settling the request does not deduct the 12.5 a second time.
    expect((await postAs(h, '/api/gift/money', token)).data.gift_money).toBe(301)
    expect(problemsOf(page)).toEqual([])
  })

  it('the referral page copies the promotion link from the QR pop-up', async () => {
    const { page, token } = await signedInAs(h, U)
    // Without these permissions the clipboard read at the end would be rejected. They belong to
    // the browser context, so they hold for this page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openRoute(page, SHARE)
    await expect.poll(() => on(page, SHARE, '[data-referrer]').textContent()).toBe('我的推荐人：陈一鸣 ')
    await on(page, SHARE, '[data-invite]').click()
    await page.locator('[data-qr] img').waitFor()
    await snap(page, 'referral-qr.png')
    await page.locator('[data-qr] [data-copy]').click()
    await page.locator('.van-toast', { hasText: '已复制到剪贴板' }).waitFor({ state: 'visible' })
    // The expected link is asked from the service, so the copied text is checked against the
    // user's own link.
    const url = (await postAs(h, '/api/Share/myFx', token)).data.url
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url)
    expect(problemsOf(page)).toEqual([])
  })
})
