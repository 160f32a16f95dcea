// Signing up and signing in from a page that asks for a login: the login box, the login page, the SMS code,
// the profile page with a cropped avatar, and back to the page that asked.
import { describe, it, expect } from 'vitest'
import { useHarness, shown, waitForShown, hashOf, readStorage, problemsOf } from './harness.mjs'
import { encodePng } from './png.mjs'

const h = useHarness()

const OPENER = 'circlePages/details'
const LOGIN = 'pages/login/login'
const PROFILE = 'pages/login/tags'
/**
 * The number has to be unknown to the service: the first test expects it to lead to the profile
 * page, which a known account skips.
 */
const NEW_MOBILE = '13912345678'

/** A small RGB picture (a diagonal gradient), encoded as PNG here. */
const gradientPng = (width = 96, height = 64) =>
  encodePng(width, height, (x, y) => [Math.round((x / width) * 255), Math.round((y / height) * 255), 160])

/** Width and height from a JPEG's frame header. @param {Buffer} bytes */
function jpegSize(bytes) {
  // Offset 2 skips the two-byte start-of-image marker, so `i` stands on the first segment's 0xFF.
  // It has to stay on such a byte at the top of each round.
  let i = 2
  // The furthest read below is the width at bytes i + 7 and i + 8, so this bound keeps each read
  // inside the buffer. A file cut short ends the loop and gives null.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null
    const marker = bytes[i + 1]
    // Markers 0xC0 to 0xCF start a frame, except 0xC4 (Huffman tables), 0xC8 (reserved) and 0xCC
    // (arithmetic coding), whose bytes would be misread as a size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // After the two marker bytes come the length (2 bytes) and the sample precision (1 byte),
      // which puts the height at i + 5 and the width at i + 7, both big-endian.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    }
    // The segment length counts its own two bytes but not the marker, hence the extra 2. A first
    // segment at i = 2 with length 16 moves `i` to 20.
    i += 2 + bytes.readUInt16BE(i + 2)
  }
  return null
}

/** What a page control that needs a login does: the navigation helper with `checkLogin`. */
function tapLoginNeedingControl(page) {
  // The callback runs inside the browser, where Vue leaves the app instance on its mount element
  // as `__vue_app__`. Calling the global helper directly keeps the tests independent of the
  // opener's own buttons.
  return page.evaluate(() => {
    const app = /** @type {any} */ (document.querySelector('#app'))?.__vue_app__
    app.config.globalProperties.navigateToFn({ url: '/minePages/chat/talk?toid=2', checkLogin: true })
  })
}

/** Opens the page that asks for a login, taps the control, then "立即登录" in the box that appears. */
async function reachLoginPage(page) {
  // The `id=1` in this address matters later: the sign-up test compares the final hash with it,
  // query included.
  await page.goto(`/#/${OPENER}?id=1`)
  await waitForShown(page, OPENER)
  await tapLoginNeedingControl(page)
  const box = page.locator('.login-fn')
  await box.waitFor({ state: 'visible' })
  await box.getByText('立即登录').tap()
  await waitForShown(page, LOGIN)
  // Callers that finish signing in use the returned locator to check that the box is gone once the
  // opener shows again.
  return box
}

/** The SMS code the service sent to `mobile`, read from the test control. */
async function sentCode(mobile) {
  // The tap on the code button returns before the service has handled the request, so the first
  // look-ups may fail. They leave `code` empty, which does not match four digits, and the poll
  // tries again.
  let code = ''
  await expect
    .poll(async () => {
      const res = await fetch(`${h.url}/__test/sms?mobile=${mobile}`)
      if (res.ok) code = (await res.json()).code
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

describe('sign-up and sign-in from a page that asks for a login', () => {
  it('a new phone number signs up with a cropped avatar and lands back on the page that asked', async () => {
    const page = await h.newPage()
    const box = await reachLoginPage(page)
    const login = page.locator(shown(LOGIN))

    await login.locator('input[name="tel"]').fill(NEW_MOBILE)
    await login.locator('.login-page__code').tap()
    const code = await sentCode(NEW_MOBILE)
    // The button's text turns into a countdown ending in "秒后重新获取", which shows that the page took
    // the request as sent.
    await expect.poll(() => login.locator('.login-page__code').textContent()).toMatch(/秒后重新获取$/)
    await login.locator('input[name="code"]').fill(code)
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '登录', exact: true }).tap()

    await waitForShown(page, PROFILE)
    // An unknown number gets a registration ticket instead of a login: `user_reg` is filled while
    // `token` stays empty. The value is kept because the registration request must carry the same
    // ticket and number.
    const pending = await readStorage(page, 'user_reg')
    expect(pending).toEqual({ reg_ticket: expect.stringMatching(/^[0-9a-f]{32}\.[0-9a-f]{64}$/), mobile: NEW_MOBILE })
    expect(await readStorage(page, 'token')).toBe('')

    // The avatar: pick a picture, move it in the cropper, confirm.
    const profile = page.locator(shown(PROFILE))
    // The wait for the file chooser has to be started before the tap, or the event could fire with
    // nobody listening. `Promise.all` starts both in that order.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.locator('.profile-page__avatar').tap()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng() })
    const stage = profile.locator('.image-cropper canvas')
    await stage.waitFor({ state: 'visible' })
    // The canvas can be visible before the picture is ready to crop, so the drag waits until the
    // confirm button is enabled.
    await expect.poll(() => profile.locator('.image-cropper__confirm').isEnabled()).toBe(true)
    // Mouse positions are relative to the viewport, so they are worked out from the canvas's box.
    // The drag goes 40 px to the left in four steps, giving the cropper intermediate moves as a
    // real drag would.
    const area = await stage.boundingBox()
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 3)
    await page.mouse.down()
    await page.mouse.move(area.x + area.width / 2 - 40, area.y + area.height / 3, { steps: 4 })
    await page.mouse.up()
    await profile.locator('.image-cropper__confirm').tap()
    await profile.locator('.image-cropper').waitFor({ state: 'detached' })
    // A `blob:` address means the preview is the cropped picture held in the browser, not a file
    // fetched from the service.
    expect(await profile.locator('.profile-page__avatar-img').getAttribute('src')).toMatch(/^blob:/)

    await profile.locator('input[name="nickname"]').fill('晨光里的猫')
    await profile.getByText('小姐姐').tap()
    await profile.locator('.profile-page__save').tap()

    await page.getByText('登录成功').waitFor({ state: 'visible' })
    await waitForShown(page, OPENER)
    // The hash must match with its query, so landing on the same route with another post would
    // fail.
    expect(hashOf(page)).toBe(`/${OPENER}?id=1`)
    // Counting hosts instead of testing visibility proves that the login and profile pages were
    // removed, not merely hidden beneath the opener.
    expect(await page.locator(`.page-host[data-route="${LOGIN}"]`).count()).toBe(0)
    expect(await page.locator(`.page-host[data-route="${PROFILE}"]`).count()).toBe(0)
    expect(await box.isVisible()).toBe(false)

    const token = await readStorage(page, 'token')
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    // The id is tied to the accounts the service holds; the `GetUser` check at the end expects the
    // same 13.
    expect(await readStorage(page, 'user_id')).toBe('13')
    // The pending registration must be cleared once it has been used.
    expect(await readStorage(page, 'user_reg')).toBe('')

    // The avatar went up as a 500×500 JPEG before the registration, which carried its address.
    const [up] = await h.apiGet('/__test/requests?path=/api/login/up_img')
    // The token is empty because the upload takes place before the account exists.
    expect(up.body).toMatchObject({ token: '', user: 'test', file: { mimetype: 'image/jpeg' } })
    expect(up.body.file.size).toBeGreaterThan(500)
    const [reg] = await h.apiGet('/__test/requests?path=/api/login/set_user')
    // `toEqual` makes this the complete body: a field added to the registration has to be added
    // here too. `sex: 2` is what the "小姐姐" choice sends.
    expect(reg.body).toEqual({
      ...pending,
      nickname: '晨光里的猫',
      sex: 2,
      avatar: expect.stringMatching(new RegExp(`^${h.url}/files/[0-9a-f]{32}\\.jpg$`)),
      op: 'mobile',
      daren_id: '',
      hongniang_id: '',
    })
    const stored = await fetch(reg.body.avatar)
    expect(stored.headers.get('content-type')).toBe('image/jpeg')
    // The source picture is 96×64, so a square of 500 shows that the cropper's output was stored,
    // not the chosen file. A null from `jpegSize` fails here as well.
    expect(jpegSize(Buffer.from(await stored.arrayBuffer()))).toEqual({ width: 500, height: 500 })

    // The new login works.
    const me = await (await fetch(`${h.url}/api/index/GetUser`, { method: 'POST', headers: { token }, body: '{}' })).json()
    expect(me.data.userinfo).toMatchObject({ id: 13, nickname: '晨光里的猫', sex: 2 })
    expect(problemsOf(page)).toEqual([])
  })

  it('林小满 signs in by account and password and lands back on the page that asked', async () => {
    // This setting makes the login page offer account and password fields, and it is made before
    // the page opens so that the app starts with it.
    await h.api('/__test/config', { regtype: 2 })
    const page = await h.newPage()
    const box = await reachLoginPage(page)
    const login = page.locator(shown(LOGIN))

    await login.locator('input[name="account"]').fill('xiaoman')
    await login.locator('input[name="password"]').fill('lumivo123')
    await login.locator('.van-checkbox').tap()
    // Role names match on part of the text by default; `exact` keeps the locator from also
    // matching a longer label that contains "登录".
    await login.getByRole('button', { name: '登录', exact: true }).tap()

    await page.getByText('登录成功').waitFor({ state: 'visible' })
    await waitForShown(page, OPENER)
    // An existing account has no registration step, so the profile page must not have been opened.
    expect(await page.locator(`.page-host[data-route="${PROFILE}"]`).count()).toBe(0)
    expect(await box.isVisible()).toBe(false)
    expect(await readStorage(page, 'user_id')).toBe('1')
    expect(await readStorage(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
    const [sent] = await h.apiGet('/__test/requests?path=/api/login/account')
    expect(sent.body).toEqual({ username: 'xiaoman', password: 'lumivo123' })
    expect(problemsOf(page)).toEqual([])
  })

  it('a wrong password keeps the user on the login page with the service\'s text', async () => {
    await h.api('/__test/config', { regtype: 2 })
    const page = await h.newPage()
    await reachLoginPage(page)
    const login = page.locator(shown(LOGIN))
    await login.locator('input[name="account"]').fill('xiaoman')
    await login.locator('input[name="password"]').fill('not-the-password')
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await page.getByText('账号或密码错误').waitFor({ state: 'visible' })
    await waitForShown(page, LOGIN)
    expect(await readStorage(page, 'token')).toBe('')
    // The typed password stays in the field, so the user can correct it instead of starting over.
    expect(await login.locator('input[name="password"]').inputValue()).toBe('not-the-password')
    expect(problemsOf(page)).toEqual([])
  })
})
