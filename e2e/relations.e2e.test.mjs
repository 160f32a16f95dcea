// The relation lists and the settings page in the browser: an unfollow from the follow list shows on the user's
// home page; a user taken off the blacklist can be written to again; a refused account deletion keeps the user
// signed in, a done one logs out and the old login stops working.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, problemsOf, signedInAs, postAs, onScreen as on, toastSays as toast, openRoute, snapshot as snap } from './harness.mjs'

const h = useHarness()

const FOLLOWS = 'minePages/flow_user'
const BLACKLIST = 'minePages/hei_user'
const SETTINGS = 'minePages/seting'
const HOME = 'circlePages/blogger_other'
const TALK = 'minePages/chat/talk'
const A = 1 // follows 2 and 4
const C = 5

describe('relation lists and settings', () => {
  it('an unfollow from the follow list shows on the user page', async () => {
    const { page } = await signedInAs(h, A)
    await openRoute(page, FOLLOWS)
    // The second row is user 4.
    const target = on(page, FOLLOWS, '[data-relation]').nth(1)
    // Locators are looked up afresh on each use, so `target` means whichever row is second at that
    // moment. The steps below rely on the unfollowed row keeping its place in the list.
    await target.waitFor()
    await snap(page, 'relations-follows.png')
    await target.locator('[data-follow]').click()
    await toast(page, '取消成功')
    // `textContent` is not trimmed and `toBe` is exact, so the spaces around the label count.
    await expect.poll(() => target.locator('[data-follow]').textContent()).toBe(' +关注 ')
    await target.locator('[data-row-open]').click()
    await waitForShown(page, HOME)
    // Waits for a nickname with a visible character, because the negative check below would also
    // pass on a header that is still blank.
    await on(page, HOME, '.bo-header__nick').filter({ hasText: /\S/ }).waitFor()
    expect(await on(page, HOME, '.bo-header__follow').textContent()).not.toContain('已关注')
    expect(problemsOf(page)).toEqual([])
  })

  it('someone taken off the blacklist can be written to again', async () => {
    const { page, token } = await signedInAs(h, A)
    // The blacklisting is set up by a direct call with the user's own token, before the chat page
    // opens.
    expect((await postAs(h, '/api/chat/delChatLognew', token, { toid: C, status: 1 })).code).toBe(200)
    await h.api('/__test/config', { talk_type: 0 })

    // Blacklisted: the message is refused and marked failed.
    await openRoute(page, TALK, `?toid=${C}`)
    await on(page, TALK, '[data-chat-field]').fill('还在吗')
    await on(page, TALK, '[data-chat-field]').press('Enter')
    const last = on(page, TALK, '[data-chat-row]').last()
    await expect.poll(() => last.locator('[data-send]').getAttribute('data-send')).toBe('failed')
    // The dialog is optional here: if no cancel button can be clicked in time, the error is
    // swallowed and the test goes on.
    await page.locator('.van-dialog__cancel').click().catch(() => {})

    await openRoute(page, BLACKLIST, '?id=0&title=黑名单')
    const rows = on(page, BLACKLIST, '[data-relation]')
    // Seeing exactly one row first makes the later count of 0 proof of a removal, not of a list
    // that has yet to load.
    await expect.poll(() => rows.count()).toBe(1)
    await snap(page, 'relations-blacklist.png')
    await rows.first().locator('[data-unblock]').click()
    await toast(page, '移除成功')
    await expect.poll(() => rows.count()).toBe(0)

    await openRoute(page, TALK, `?toid=${C}`)
    await on(page, TALK, '[data-chat-field]').fill('又可以聊了')
    await on(page, TALK, '[data-chat-field]').press('Enter')
    const again = on(page, TALK, '[data-chat-row]').last()
    // The text is checked before the state, so that `again` has settled on the new message and an
    // older row's state is not read instead.
    await expect.poll(() => again.textContent()).toContain('又可以聊了')
    await expect.poll(() => again.locator('[data-send]').getAttribute('data-send')).toBe('sent')
  })

  it('a refused deletion keeps the user signed in; a done one logs out and the old login stops working', async () => {
    const { page, token } = await signedInAs(h, A)
    await openRoute(page, SETTINGS)
    await on(page, SETTINGS, '[data-row="mobile"]').filter({ hasText: '13800000001' }).waitFor()
    await snap(page, 'relations-settings.png')

    // `times: 1` limits the refusal to the first attempt; the second one below must go through.
    await h.api('/__test/fail', { path: '/api/user/deluser', code: 0, msg: '您有未完成的订单，暂不能注销', times: 1 })
    await on(page, SETTINGS, '[data-row="delete"]').click()
    await page.locator('.van-dialog', { hasText: '账号注销为不可恢复操作' }).locator('.van-dialog__confirm').click()
    await toast(page, '您有未完成的订单，暂不能注销')
    // Storage holds the token as JSON, so a token abc is compared as "abc" with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(token))
    await waitForShown(page, SETTINGS)

    await on(page, SETTINGS, '[data-row="delete"]').click()
    await page.locator('.van-dialog', { hasText: '账号注销为不可恢复操作' }).locator('.van-dialog__confirm').click()
    await waitForShown(page, 'pages/index')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBe(JSON.stringify(token))
    // Sending the old token outside the page shows that the service rejects it, not just that the
    // browser forgot it.
    expect((await postAs(h, '/api/index/GetUser', token)).code).toBe(401)
    // Problems mentioning 401 are left out, as the login ends during this test; anything else
    // still fails it.
    expect(problemsOf(page).filter((p) => !p.includes('401'))).toEqual([])
  })
})
