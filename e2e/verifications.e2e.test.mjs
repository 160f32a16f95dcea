// Verifications in the browser: real-name with a valid and an invalid ID number; a work credential with a picture
// goes to review and, once staff pass it, marks the user's profile; the pledge is signed on the pad, sent and
// shown as under review.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, problemsOf, signedInAs, postAs, onScreen as on, toastSays as toast, openRoute, snapshot as snap } from './harness.mjs'
import { solidPng } from './png.mjs'

const h = useHarness()

const REAL_NAME = 'minePages/renzheng_sm'
const WORK = 'minePages/renzheng_work'
const PLEDGE = 'minePages/renzhengSigle'
const CENTRE = 'minePages/renzheng'
/**
 * All three tests sign in as this user. The name typed in the real-name form is also the one the
 * pledge test waits to see in its text.
 */
const U = 3 // 苏晚晴: not real-name verified

describe('verifications', () => {
  it('real-name: an invalid number is refused on the phone, a valid one verifies the account', async () => {
    const { page, token } = await signedInAs(h, U)
    await openRoute(page, CENTRE)
    await snap(page, 'verify-centre.png')
    await on(page, CENTRE, '[data-card="is_renzheng"] [data-go]').click()
    await waitForShown(page, REAL_NAME)
    await on(page, REAL_NAME, '[data-name]').fill('苏晚晴')
    // Differs from the accepted number below only in its last character. The first 17 digits give
    // a weighted sum of 167, and 167 mod 11 is 2, which calls for the check character X, so a
    // final 1 fails.
    await on(page, REAL_NAME, '[data-number]').fill('110105194912310021')
    await snap(page, 'verify-real-name.png')
    await on(page, REAL_NAME, '[data-submit]').click()
    await toast(page, '身份证号码错误！')
    // Read after the toast, when the submit has been dealt with: an empty list then shows that the
    // refusal came from the page and not from the service.
    const sent = (await h.apiGet('/__test/requests')).filter((r) => r.path === '/api/user/set_sfz')
    expect(sent).toEqual([])

    // The lower-case x must pass as the check character too.
    await on(page, REAL_NAME, '[data-number]').fill('11010519491231002x')
    await on(page, REAL_NAME, '[data-submit]').click()
    await on(page, REAL_NAME, '[data-verified]').waitFor()
    expect(await on(page, REAL_NAME, '[data-verified]').textContent()).toContain('认证时间：')
    await snap(page, 'verify-real-name-done.png')
    expect((await postAs(h, '/api/user/setindex', token)).data.sfz_name).toBe('苏晚晴')
    expect(problemsOf(page)).toEqual([])
  })

  it('a work credential with a picture goes to review; passed by staff it marks the profile', async () => {
    const { page, token } = await signedInAs(h, U)
    await openRoute(page, WORK, '?type=work')
    // The wait for the chooser has to be in place before the click, since an event fired earlier
    // would be missed; hence both start together.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), on(page, WORK, '[data-pick]').click()])
    await chooser.setFiles({ name: 'badge.png', mimeType: 'image/png', buffer: solidPng(60, 40, [90, 120, 200]) })
    await on(page, WORK, '.picture-pick__img').waitFor()
    await on(page, WORK, '[data-workname]').fill('数据分析师')
    await snap(page, 'verify-work.png')
    await on(page, WORK, '[data-submit]').click()
    await on(page, WORK, '[data-review="pending"]').waitFor()
    await snap(page, 'verify-work-pending.png')

    await h.api('/__test/review', { user_id: U, type: 'work', status: 1 })
    expect((await postAs(h, '/api/index/GetUserinfo', token)).data).toMatchObject({ is_work: 1, zhiwei: '数据分析师' })
    // Opened again after the staff decision, so that the page is checked on the state it loads
    // afresh.
    await openRoute(page, WORK, '?type=work')
    await on(page, WORK, '[data-review="passed"]').waitFor()
    expect(problemsOf(page)).toEqual([])
  })

  it('the pledge is signed on the pad, sent, and shown as under review', async () => {
    const { page } = await signedInAs(h, U)
    await openRoute(page, PLEDGE)
    // The pledge carries the user's name once her data is in; drawing starts only after that.
    await on(page, PLEDGE, '[data-pledge] b u', { hasText: '苏晚晴' }).waitFor()
    const pad = on(page, PLEDGE, '#signatureCanvas')
    const box = await pad.boundingBox()
    await page.mouse.move(box.x + 20, box.y + 30)
    await page.mouse.down()
    // A zigzag of ten strokes: i = 1 goes to (40, 70) from the pad's corner, i = 2 to (60, 30),
    // and i = 10 ends at (220, 30).
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 20, box.y + 30 + (i % 2) * 40)
    await page.mouse.up()
    await snap(page, 'verify-pledge.png')
    await on(page, PLEDGE, '[data-submit]').click()
    await on(page, PLEDGE, '[data-review="pending"]').waitFor()
    // The pending mark has been awaited, so the upload is already logged. Only its type is
    // compared.
    const [upload] = (await h.apiGet('/__test/requests')).filter((r) => r.path === '/api/user/renzheng_pass')
    expect(upload.body).toMatchObject({ type: 'danshen' })
    expect(problemsOf(page)).toEqual([])
  })
})
