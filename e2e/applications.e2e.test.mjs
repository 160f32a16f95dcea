// Paid requests between two users in the browser: A applies to get to know B and asks for B's WeChat id on
// B's home page; B agrees to the WeChat request and refuses the application with a reason; A sees the id, the
// refusal and the refund, applies again at twice the fee and withdraws. Screenshots go to e2e/artifacts/.
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import { ARTIFACTS, useHarness, waitForShown, shown, problemsOf, signedInAs } from './harness.mjs'

const h = useHarness()

const HOME = 'circlePages/blogger_other'
const WEIXIN = 'minePages/shenqingweixin'
const INBOX = 'minePages/my_shenqing'
const A = 10 // 孙浩然: 2000 coins
const B = 3 // 苏晚晴

/** The coins of a user, as the service books them. */
async function balance(token) {
  const res = await fetch(h.url + '/api/gift/shopclass', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ id: 0, xiaolei: 0 }) })
  return Number((await res.json()).msg)
}

const on = (page, route, sel, opts) => page.locator(`${shown(route)} ${sel}`, opts)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
/** A screenshot once no toast is left on screen. */
async function snap(page, name) {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' }).catch(() => {})
  await page.screenshot({ path: join(ARTIFACTS, name), animations: 'disabled' })
}

async function openRoute(page, route, query = '') {
  await page.goto(`/#/${route}${query}`)
  await waitForShown(page, route)
}

/** Confirms the open dialog that says `text`. */
async function confirmDialog(page, text, button = '.van-dialog__confirm') {
  const d = page.locator('.van-dialog', { hasText: text })
  await d.waitFor({ state: 'visible' })
  await d.locator(button).click()
  await d.waitFor({ state: 'hidden' })
}

describe('applications inbox and WeChat-id requests', () => {
  it('A applies and asks; B agrees to one and refuses the other; A sees both, re-applies and withdraws', async () => {
    // The home page's chat buttons, with the get-to-know slot.
    await h.api('/__test/config', { talk_type: 1, xcx_sh: 1 })
    const a = await signedInAs(h, A)
    const start = await balance(a.token)

    // On B's home page: the get-to-know application and the WeChat-id request.
    await a.page.goto(`/#/${HOME}?id=${B}`)
    await waitForShown(a.page, HOME)
    await on(a.page, HOME, '.bo-header__nick').filter({ hasText: /\S/ }).waitFor()
    await on(a.page, HOME, '[data-slot="renshi"]').click()
    const apply = on(a.page, HOME, '.bo-apply__body')
    await apply.waitFor({ state: 'visible' })
    await apply.locator('.bo-price__go').click()
    await toast(a.page, '申请成功，请等待对方同意')
    await on(a.page, HOME, '.bo-actions__btn', { hasText: '申请微信' }).click()
    await confirmDialog(a.page, '申请后将会扣除你的50金币')
    await confirmDialog(a.page, '申请成功')
    const afterAsking = await balance(a.token)
    const fee = start - 50 - afterAsking
    expect(fee).toBeGreaterThan(0)

    // B agrees to the WeChat request.
    const b = await signedInAs(h, B)
    await openRoute(b.page, WEIXIN)
    const first = on(b.page, WEIXIN, '[data-request]').first()
    await first.locator('[data-agree]').waitFor()
    expect(await first.locator('.person-row__name').textContent()).toBe('孙浩然')
    await snap(b.page, 'weixin-requests-phone.png')
    await first.locator('[data-agree]').click()
    await confirmDialog(b.page, '确定要给微信号吗')
    await confirmDialog(b.page, '成功')
    await expect.poll(() => first.locator('[data-label]').textContent()).toBe(' 已同意 ')

    // B refuses the application with a reason.
    await openRoute(b.page, INBOX)
    const row = on(b.page, INBOX, '[data-application]').first()
    await expect.poll(() => row.locator('[data-state]').textContent()).toBe('收到申请，快去查看吧')
    await snap(b.page, 'applications-phone.png')
    await row.locator('[data-look]').click()
    const detail = on(b.page, INBOX, '.apply-detail')
    await detail.waitFor({ state: 'visible' })
    await b.page.waitForTimeout(400)
    await snap(b.page, 'application-detail-phone.png')
    await detail.locator('[data-reason]').fill('我们不在一个城市')
    await detail.locator('[data-refuse]').click()
    await toast(b.page, '处理成功')
    await expect.poll(() => row.locator('[data-state]').textContent()).toBe('你认为不合适')

    // A: the id is given, the application refused with its reason, half the fee back.
    await openRoute(a.page, WEIXIN)
    await on(a.page, WEIXIN, '[data-tab="1"]').click()
    const mine = on(a.page, WEIXIN, '[data-request]').first()
    await expect.poll(() => mine.locator('[data-state]').textContent()).toMatch(/^微信号:\S+ $/)
    await mine.locator('[data-copy]').waitFor()
    expect(await balance(a.token)).toBe(afterAsking + Math.floor(fee / 2))

    await openRoute(a.page, INBOX, '?type=1')
    const sent = on(a.page, INBOX, '[data-application]').first()
    await expect.poll(() => sent.locator('[data-state]').textContent()).toBe('对方认为不合适')
    await sent.locator('[data-look]').click()
    const aDetail = on(a.page, INBOX, '.apply-detail')
    await aDetail.waitFor({ state: 'visible' })
    expect(await aDetail.locator('[data-entry="answer"] .apply-detail__entry-title').textContent()).toBe('对方认为不合适')
    expect(await aDetail.locator('[data-entry="answer"] .apply-detail__warning').textContent()).toBe('我们不在一个城市')

    // A applies again at twice the fee.
    await aDetail.locator('[data-reapply]').click()
    const reapply = on(a.page, INBOX, '[data-reapply-modal]')
    await reapply.waitFor({ state: 'visible' })
    expect(await reapply.locator('.apply-modal__text').textContent()).toContain(`本次将从你账户扣除${fee * 2}金币`)
    await a.page.waitForTimeout(400)
    await snap(a.page, 'application-reapply-phone.png')
    const beforeAgain = await balance(a.token)
    await reapply.locator('[data-modal-confirm]').click()
    await toast(a.page, '申请成功，请等待对方同意')
    await expect.poll(() => sent.locator('[data-state]').textContent()).toBe('申请已发出,等待对方查看')
    expect(await balance(a.token)).toBe(beforeAgain - fee * 2)

    // And withdraws it: half of the doubled fee back, the row gone.
    await sent.locator('[data-look]').click()
    await aDetail.locator('[data-withdraw]').waitFor({ state: 'visible' })
    await aDetail.locator('[data-withdraw]').click()
    const withdraw = on(a.page, INBOX, '[data-withdraw-modal]')
    await withdraw.waitFor({ state: 'visible' })
    await a.page.waitForTimeout(400)
    await snap(a.page, 'application-withdraw-phone.png')
    await withdraw.locator('[data-modal-confirm]').click()
    await toast(a.page, '已终止申请')
    await expect.poll(() => on(a.page, INBOX, '[data-application]').count()).toBe(0)
    expect(await balance(a.token)).toBe(beforeAgain - fee)

    expect(problemsOf(a.page)).toEqual([])
    expect(problemsOf(b.page)).toEqual([])
  })
})
