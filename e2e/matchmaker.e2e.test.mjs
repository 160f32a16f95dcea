// The matchmaker side in the browser: a person registers as a matchmaker with a cropped portrait and an Alipay
// account, is refused sign-in until staff approve, then signs in and reaches the centre with only the id and the
// password digest kept; a signed-in user applies from inside the app.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, problemsOf, onScreen as on, toastSays as toast, openRoute, readStorage, signedInAs, snapshot as snap } from './harness.mjs'
import { solidPng } from './png.mjs'

const h = useHarness()

const LOGIN = 'homePages/hongniang/login'
const REG = 'homePages/hongniang/reg'
const CENTRE = 'homePages/hongniang/index'
const APPLY = 'minePages/hongniang'

/** Signs in on the login page with a phone number and password. */
async function signIn(page, mobile, password) {
  await on(page, LOGIN, '[data-mobile]').fill(mobile)
  await on(page, LOGIN, '[data-password]').fill(password)
  await on(page, LOGIN, '[data-login]').click()
}

/**
 * The recorded requests for one path. The path is encoded because it travels as a query value
 * itself.
 */
const requests = async (path) => h.apiGet(`/__test/requests?path=${encodeURIComponent(path)}`)

describe('matchmaker', () => {
  it('registers with a cropped portrait, waits for approval, signs in and reaches the centre', async () => {
    // Opened without storage, so nobody is signed in, neither as a user nor as a matchmaker.
    const page = await h.newPage()
    await openRoute(page, LOGIN)
    await snap(page, 'matchmaker-login.png')
    await on(page, LOGIN, '[data-reg]').click()
    await waitForShown(page, REG)

    await on(page, REG, '[data-field="name"]').fill('李红')
    await on(page, REG, '[data-field="mobile"]').fill('13911112222')
    await on(page, REG, '[data-field="password"]').fill('secret66')
    await on(page, REG, '[data-field="content"]').fill('热心肠，十年牵线经验')
    // The picker is confirmed without choosing an item, so its preselected entry counts; it
    // arrives below as `jiesuan_type` '2'.
    await on(page, REG, '[data-kind]').click()
    await page.locator('.van-picker__confirm >> visible=true').click()
    await on(page, REG, '[data-field="aliy_number"]').fill('li@example.com')
    await on(page, REG, '[data-field="aliy_username"]').fill('李红')
    // Listening for the file chooser starts together with the click. Awaiting the click first
    // could miss the event. The click's own result is dropped by the destructuring.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), on(page, REG, '[data-portrait]').click()])
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: solidPng(640, 480, [200, 120, 150]) })
    await page.locator('.image-cropper__confirm:not([disabled])').click()
    // The form is submitted only once the portrait appears in it, because the request checked
    // below must carry the picture's address in `images`.
    await on(page, REG, '[data-portrait] img').waitFor()
    await snap(page, 'matchmaker-reg.png')
    await on(page, REG, '[data-submit]').click()
    await page.locator('.van-dialog', { hasText: '提交成功，请等待审核' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await waitForShown(page, LOGIN)

    const [upload] = await requests('/api/hongniang/up_img')
    // A PNG was chosen but a JPEG arrives, so the upload is the cropper's output and not the
    // chosen file. The token is empty because no user is signed in.
    expect(upload.body).toMatchObject({ token: '', user: 'test', file: { mimetype: 'image/jpeg' } })
    const [sent] = await requests('/api/hongniang/add_biz')
    // Sorting makes the check independent of field order, while the full list fails on an extra or
    // a lacking field.
    expect(Object.keys(sent.body).sort()).toEqual(['aliy_number', 'aliy_username', 'content', 'images', 'jiesuan_type', 'mobile', 'name', 'password'])
    expect(sent.body).toMatchObject({ jiesuan_type: '2', images: expect.stringMatching(/\/files\/[0-9a-f]{32}\.jpg$/) })

    await signIn(page, '13911112222', 'secret66')
    await toast(page, '账号正在审核中，请耐心等待')
    // A refused sign-in must leave no matchmaker behind in storage.
    expect(await readStorage(page, 'hizData')).toBe('')

    await h.api('/__test/matchmaker/approve', { mobile: '13911112222' })
    // Only the button is pressed again: the refusal left the login page open with the number and
    // password still filled in.
    await on(page, LOGIN, '[data-login]').click()
    await waitForShown(page, CENTRE)
    const kept = await readStorage(page, 'hizData')
    // Exactly these two keys may be kept, so any further account detail copied into storage fails
    // the test.
    expect(Object.keys(kept).sort()).toEqual(['id', 'password'])
    // The prefix shows that a digest is stored in place of the typed password.
    expect(kept.password).toMatch(/^pbkdf2\$/)
    expect(await readStorage(page, 'htoken')).toMatch(/^[0-9a-f]{32}$/)
    // The user login is neither needed nor made.
    expect(await readStorage(page, 'token')).toBe('')
    expect(problemsOf(page)).toEqual([])
  })

  it('a signed-in user applies from inside the app', async () => {
    const { page } = await signedInAs(h, 3)
    await openRoute(page, APPLY)
    await on(page, APPLY, '[data-name]').fill('周周')
    await on(page, APPLY, '[data-mobile]').fill('13922223333')
    await on(page, APPLY, '[data-password]').fill('pass1234')
    await on(page, APPLY, '[data-reason]').fill('想帮朋友脱单')
    await on(page, APPLY, '[data-submit]').click()
    // The first submit is stopped by the unticked agreement. The filled fields stay, so ticking
    // the box and submitting again is enough.
    await toast(page, '请勾选同意协议')
    await on(page, APPLY, '[data-agree]').check()
    await snap(page, 'matchmaker-apply.png')
    await on(page, APPLY, '[data-submit]').click()
    await toast(page, '申请成功等待审核')
    // The reason typed into the form travels as `liyou`, and `toEqual` allows no field beyond
    // these four.
    expect((await requests('/api/hongniang/renzheng'))[0].body).toEqual({ name: '周周', liyou: '想帮朋友脱单', password: 'pass1234', mobile: '13922223333' })
    expect(problemsOf(page)).toEqual([])
  })
})
