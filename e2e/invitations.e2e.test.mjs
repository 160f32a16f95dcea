// Invitations between two users, on a build that chooses places through the dev service's sandbox
// (VITE_PLACES=sandbox): A publishes a meet-up with pictures and a place; B finds it and signs up; A confirms B from
// the invitation page after reading the sign-up table; B sees the confirmed state and both open the group chat;
// A's edited description renders its markup safely; A deletes it and B's page says so.
import { describe, it, expect, afterAll } from 'vitest'
import { useHarness, problemsOf, signedInAs, postAs, onScreen as on, toastSays as toast, openRoute, snapshot as snap, buildWith, hashOf, waitForShown } from './harness.mjs'
import { solidPng } from './png.mjs'

/**
 * Kept in a constant because the harness takes its `build` and the hook below needs its `clean()`
 * once the tests are done.
 */
const places = buildWith({ VITE_PLACES: 'sandbox' })
const h = useHarness({ build: places.build })
afterAll(() => places.clean())

const LIST = 'homePages/yaoyue/index'
const ADD = 'homePages/yaoyue/add'
const SHOW = 'homePages/yaoyue/show'
const TABLE = 'homePages/yaoyue/userlist'
const CHAT = 'circlePages/team/quan_chat'
const A = 3
const B = 5
const TEXT = '周六下午咖啡局，聊聊天'
/**
 * The first test uploads both and expects two images in the stored record; the second test sends
 * only the first one.
 */
const PICTURES = [
  { name: 'a.png', mimeType: 'image/png', buffer: solidPng(40, 40, [230, 60, 60]) },
  { name: 'b.png', mimeType: 'image/png', buffer: solidPng(50, 50, [60, 180, 60]) },
]

/**
 * Asks the server again on each call, so two readings taken around a step show what that step did
 * to the balance.
 */
const money = async (token) => (await postAs(h, '/api/User/index', token)).data.userinfo.money

/** Picks the first row of the picker that `row` opens. */
async function pick(page, row, picker) {
  // No row is chosen by hand: confirming straight after opening takes whichever row the picker
  // starts on.
  await on(page, ADD, row).click()
  await page.locator(`${picker} .van-picker__confirm`).click()
}

describe('invitations', () => {
  // The stages build on each other: A's publish supplies the `id`, B's sign-up gives A somebody to
  // confirm, and the delete comes last because the stages before it need the invitation.
  it('publish, sign up, confirm, group chat, a safe edit and a delete, between two users', async () => {
    // A publishes from the list, with two pictures and the sandbox's place.
    const a = await signedInAs(h, A)
    await openRoute(a.page, LIST)
    await on(a.page, LIST, '[data-go="add"]').click()
    await waitForShown(a.page, ADD)
    await pick(a.page, '[data-theme]', '[data-theme-picker]')
    await pick(a.page, '[data-paytype]', '[data-pay-picker]')
    await on(a.page, ADD, '[data-money]').fill('10')
    await on(a.page, ADD, '[data-tip]').fill('0')
    await pick(a.page, '[data-times]', '[data-time-picker]')
    await on(a.page, ADD, '[data-detail]').fill(TEXT)
    // The wait for the chooser has to start together with the click; awaited after it, the event
    // could already have passed and the wait would time out.
    const [chooser] = await Promise.all([a.page.waitForEvent('filechooser'), on(a.page, ADD, '.image-uploader__add').click()])
    await chooser.setFiles(PICTURES)
    // Only one answer is queued, so the first click on the place is cancelled and leaves the
    // prompt text, while the second click gets the sandbox's normal place.
    await h.api('/__test/place', { next: ['cancel'] })
    await on(a.page, ADD, '[data-place]').click()
    await expect.poll(() => on(a.page, ADD, '[data-place]').textContent()).toContain('请选择地点')
    await on(a.page, ADD, '[data-place]').click()
    await expect.poll(() => on(a.page, ADD, '[data-place]').textContent()).toContain('三里屯太古里')
    await snap(a.page, 'invitation-composer.png')
    await on(a.page, ADD, '[data-publish]').click()
    await a.page.locator('.van-dialog', { hasText: '发布成功' }).waitFor()
    await a.page.locator('.van-dialog__confirm').click()
    await waitForShown(a.page, LIST)
    await on(a.page, LIST, '[data-card]', { hasText: TEXT }).waitFor()

    // The id is taken from the first entry of A's own list, so the stages below rely on the new
    // invitation standing first there.
    const mine = await postAs(h, '/api/yuehui/getListmy', a.token, { page: 1 })
    const id = mine.data.data[0].id
    const record = (await postAs(h, '/api/yuehui/getDetail', a.token, { id })).data
    expect(record.images).toHaveLength(2)
    expect(record).toMatchObject({ address: '三里屯太古里', lat: '39.9334', lng: '116.4537', price: 10, faqiren: 1 })

    // B finds it in the list and signs up.
    const b = await signedInAs(h, B)
    // Read before the sign-up, as the baseline for the balance check after A's confirmation.
    const before = await money(b.token)
    await openRoute(b.page, LIST)
    await on(b.page, LIST, '[data-card]', { hasText: TEXT }).click()
    await waitForShown(b.page, SHOW)
    // The same button carries the state of the invitation, so the text filter is what waits for
    // the right state: B sees it go from 我要报名 to 已报名，待确认 and later 已确认, while A gets 报名管理.
    await on(b.page, SHOW, '[data-button="0"]', { hasText: '我要报名' }).click()
    await b.page.locator('[data-signup]', { hasText: '不低于10个。' }).waitFor()
    await b.page.locator('[data-join]').click()
    await b.page.locator('.van-dialog', { hasText: '报名成功' }).waitFor()
    await b.page.locator('.van-dialog__confirm').click()
    await on(b.page, SHOW, '[data-button="0"]', { hasText: '已报名，待确认' }).waitFor()
    await on(b.page, SHOW, '[data-place]').click()
    // The comparison is exact, so one click must open the map once. The coordinates arrive here as
    // numbers, although the record holds them as the strings '39.9334' and '116.4537'.
    await expect.poll(async () => (await h.apiGet('/__test/place')).opened).toEqual([{ latitude: 39.9334, longitude: 116.4537, name: '活动举办地', address: '三里屯太古里' }])

    // A reads the table, then confirms B on the invitation page; the fee moves.
    await openRoute(a.page, SHOW, '?id=' + id)
    await on(a.page, SHOW, '[data-button="0"]', { hasText: '报名管理' }).click()
    await waitForShown(a.page, TABLE)
    await on(a.page, TABLE, '[data-row]', { hasText: ' 未确认 ' }).waitFor()
    expect(await on(a.page, TABLE, '[data-counts]').textContent()).toContain('已报名1人')
    await snap(a.page, 'invitation-table.png')
    await on(a.page, TABLE, '.nav-bar__back').click()
    await waitForShown(a.page, SHOW)
    await on(a.page, SHOW, '[data-confirm]').click()
    await on(a.page, SHOW, '[data-confirmed]').waitFor()
    // This is read once, without polling, so the wait for the confirmed mark has to come first.
    // With the fee of 10, a balance of 100 before the sign-up must now be 90.
    expect(await money(b.token)).toBe(before - 10)

    // B sees the confirmed state; both open the group chat of the invitation.
    await b.page.reload()
    await waitForShown(b.page, SHOW)
    await on(b.page, SHOW, '[data-button="0"]', { hasText: '已确认' }).waitFor()
    await snap(b.page, 'invitation-confirmed.png')
    // Going back at the end of each turn matters for A, whose page must show the invitation again
    // for the edit that follows.
    for (const p of [b.page, a.page]) {
      await on(p, SHOW, '[data-button="1"]', { hasText: '成员讨论群' }).click()
      await waitForShown(p, CHAT)
      expect(hashOf(p)).toBe(`/${CHAT}?id=${id}&type=yuehui&title=${TEXT}`)
      await p.goBack()
      await waitForShown(p, SHOW)
    }

    // A's edit with markup renders safe.
    await on(a.page, SHOW, '[data-edit]').click()
    // The handler would write 1 and the script 2, so a failing check below tells which of the two
    // ran. The bold tag is harmless markup that must survive.
    await a.page.locator('[data-edit-text]').fill('<b>改成周日</b><img src="/api/images/meetup/1-a.png" onerror="window.__pwned=1"><script>window.__pwned=2</script>')
    await a.page.locator('[data-save]').click()
    await toast(a.page, '修改成功')
    await on(a.page, SHOW, '[data-detail] b', { hasText: '改成周日' }).waitFor()
    // Meaningful only after the bold text has appeared: before that, the old description is on
    // screen and holds no markup to find.
    expect(await a.page.locator('[onerror]').count()).toBe(0)
    expect(await a.page.evaluate(() => /** @type {any} */ (window).__pwned)).toBeUndefined()

    // A deletes; B's page says so.
    await on(a.page, SHOW, '[data-delete]').click()
    // The question and the success notice use the same dialog class and confirm button, so each is
    // picked out by its text.
    await a.page.locator('.van-dialog', { hasText: '确认要删除本组局吗?' }).locator('.van-dialog__confirm').click()
    await a.page.locator('.van-dialog', { hasText: '删除成功' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => hashOf(a.page)).not.toContain(SHOW)
    await b.page.reload()
    await b.page.locator('.van-dialog', { hasText: '该邀约已被发起人删除' }).waitFor()
    await snap(b.page, 'invitation-deleted.png')
    expect(problemsOf(a.page)).toEqual([])
    expect(problemsOf(b.page)).toEqual([])
  })

  it('a refused location offers the settings and keeps the form; a picture that cannot be stored stops the publish', async () => {
    const a = await signedInAs(h, A)
    await openRoute(a.page, ADD)
    await h.api('/__test/place', { next: ['denied'] })
    await on(a.page, ADD, '[data-place]').click()
    await a.page.locator('.van-dialog', { hasText: '允许系统获取位置信息' }).waitFor()
    await a.page.locator('.van-dialog__confirm').click()
    await pick(a.page, '[data-theme]', '[data-theme-picker]')
    await pick(a.page, '[data-paytype]', '[data-pay-picker]')
    await on(a.page, ADD, '[data-money]').fill('0')
    await on(a.page, ADD, '[data-tip]').fill('0')
    await pick(a.page, '[data-times]', '[data-time-picker]')
    await on(a.page, ADD, '[data-detail]').fill('传不上去的图')
    const [chooser] = await Promise.all([a.page.waitForEvent('filechooser'), on(a.page, ADD, '.image-uploader__add').click()])
    await chooser.setFiles(PICTURES.slice(0, 1))
    // Set after the picture is chosen and just before the publish, so the failure meets the upload
    // that the publish sends.
    await h.api('/__test/fail', { path: '/api/user/up_img', status: 500 })
    await on(a.page, ADD, '[data-publish]').click()
    await toast(a.page, '网络开小差了，请稍后再试')
    // Checked after the toast, when the publish has given up; an empty list any earlier could just
    // mean that the request had not been sent yet.
    expect(await h.apiGet('/__test/requests?path=/api/yuehui/addyuehui')).toEqual([])
    expect(await on(a.page, ADD, '[data-detail]').inputValue()).toBe('传不上去的图')
  })
})
