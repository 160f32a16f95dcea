// An expired login in the browser: a reply with code 401 signs the user out.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, readStorage, problemsOf } from './harness.mjs'

const h = useHarness()

const CONFIG = '/api/index/getConfig'

describe('expired login', () => {
  it('keeps a valid sign-in across a start and sends its token', async () => {
    const { token, user_id } = await h.api('/__test/login', { user_id: 1 })
    const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
    await page.goto('/#/pages/index')
    await waitForShown(page, 'pages/index')
    await expect.poll(async () => (await h.apiGet(`/__test/requests?path=${CONFIG}`)).length).toBeGreaterThan(0)
    const sent = await h.apiGet(`/__test/requests?path=${CONFIG}`)
    expect(sent.map((r) => r.headers.token)).toEqual(sent.map(() => token))
    expect(await readStorage(page, 'token')).toBe(token)
    expect(await readStorage(page, 'user_id')).toBe(String(user_id))
    expect(problemsOf(page)).toEqual([])
  })

  it('signs out when a login-only endpoint refuses the expired token', async () => {
    const { token, user_id } = await h.api('/__test/login', { user_id: 1 })
    const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
    await page.goto('/#/pages/index')
    await waitForShown(page, 'pages/index')
    // The request helper every page holds as `$request`, called as a page would call it.
    const ask = () =>
      page.evaluate(() => {
        const gp = /** @type {any} */ (document.querySelector('#app')).__vue_app__.config.globalProperties
        return gp.$request({ url: '/api/index/getmsgcount', data: {} }).then((/** @type {any} */ r) => r.data)
      })

    expect(await ask()).toMatchObject({ code: 200 })
    expect(await readStorage(page, 'token')).toBe(token)

    await h.api('/__test/expire', { token })
    expect(await ask()).toEqual({ code: 400, msg: '未登录', data: null })
    expect(await readStorage(page, 'token')).toBe('')
    expect(await readStorage(page, 'user_id')).toBe('')
    const [, expired] = await h.apiGet('/__test/requests?path=/api/index/getmsgcount')
    expect(expired.headers.token).toBe(token)
    expect(problemsOf(page)).toEqual([])
  })

  it("signs out at start when the shell's own request is answered 401", async () => {
    const { token, user_id } = await h.api('/__test/login', { user_id: 1 })
    const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
    await page.goto('/#/pages/index')
    await waitForShown(page, 'pages/index')
    expect(await readStorage(page, 'token')).toBe(token)

    await h.api('/__test/expire', { token })
    // No page of the shell sends a login-only request at start yet, so the configuration load (sent with the
    // token like every request) gets the answer a login-only endpoint gives an expired token.
    await h.api('/__test/fail', { path: CONFIG, code: 401, msg: '请先登录', times: 2 })
    const before = (await h.apiGet(`/__test/requests?path=${CONFIG}`)).length
    await page.reload()
    await waitForShown(page, 'pages/index')

    await expect.poll(() => readStorage(page, 'token')).toBe('')
    expect(await readStorage(page, 'user_id')).toBe('')
    const after = (await h.apiGet(`/__test/requests?path=${CONFIG}`)).slice(before)
    expect(after.length).toBeGreaterThan(0)
    expect(after[0].headers.token).toBe(token)
    expect(problemsOf(page)).toEqual([])
  })
})
