// Drift bottles in the browser: A throws a bottle with a photo, the review approves it, B picks it up and sees
// A's WeChat id and photo; B's picks run out and B buys more.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown } from './harness.mjs'
import { solidPng } from './png.mjs'

const h = useHarness()
const HOME = 'friendPages/loveping/index'
const THROW = 'friendPages/loveping/add'
/**
 * The picture is built in memory as a 240 by 240 single-colour PNG, so the upload needs no image
 * on disk.
 */
const PHOTO = { name: 'bottle.png', mimeType: 'image/png', buffer: solidPng(240, 240, [60, 160, 220]) }

/**
 * Signs the user in through the test login and hands the token and id to the new page as storage
 * before it navigates, so the route opens signed in. `query` is appended as is and must bring its
 * own "?". `root` is the selector prefix that ties later locators to this route.
 */
async function open(route, userId, query = '') {
  const { token, user_id } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  await page.goto('/#/' + route + query)
  await waitForShown(page, route)
  return { page, token, root: shown(route) }
}

/**
 * Calls the service directly as the token's user, past the page, to prepare or check stored state.
 * The HTTP status is not looked at; callers check `code` or the data.
 */
async function as(token, path, body = {}) {
  const res = await fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

describe('drift bottles', () => {
  it('A throws a bottle, it is approved, B picks it up; B runs out of picks and buys one', async () => {
    // Only A's bottle is left among the men's.
    for (const owner of [2, 4]) {
      // Each owner deletes their own bottles with their own token. Only page 1 of the list is
      // read, so their bottles must fit on it.
      const { token } = await h.api('/__test/login', { user_id: owner })
      const mine = (await as(token, '/api/lovepiao/mylovewall', { page: 1 })).data.data
      for (const b of mine) expect((await as(token, '/api/Lovepiao/del', { id: b.id })).code).toBe(200)
    }

    const a = await open(THROW, 12)
    // The wait for the file chooser starts before the click; otherwise the event could fire with
    // nobody listening.
    const [chooser] = await Promise.all([a.page.waitForEvent('filechooser'), a.page.locator(`${a.root} .image-uploader__add`).click()])
    await chooser.setFiles(PHOTO)
    await a.page.locator(`${a.root} .image-uploader__tile img`).waitFor()
    await a.page.locator(`${a.root} [data-title]`).fill('yifan_wx')
    await a.page.locator(`${a.root} [data-beizhu]`).fill('海边')
    await a.page.locator(`${a.root} [data-send]`).click()
    const dialog = a.page.locator('.van-dialog', { hasText: '投放成功，等待审核' })
    await dialog.waitFor()
    await dialog.locator('button', { hasText: '知道了' }).click()
    await expect.poll(() => a.page.locator(shown(THROW)).count()).toBe(0)
    const thrown = (await as(a.token, '/api/lovepiao/mylovewall', { page: 1 })).data.data
    // The whole list is compared, so user 12 must have had no bottle before. Status is still 0
    // here, ahead of the approval.
    expect(thrown).toEqual([expect.objectContaining({ dec: 'yifan_wx', tag: '海边', status: 0 })])
    expect((await h.api('/__test/bottles/approve', { id: thrown[0].id })).approved).toEqual([thrown[0].id])

    const b = await open(HOME, 11)
    const pick = b.page.locator(`${b.root} [data-pick]`)
    await expect.poll(() => pick.textContent()).toContain('可用次数 3 次')
    // Three picks take the counter from 3 to 0. Each must show the same bottle, so picking one
    // does not use it up.
    for (let i = 0; i < 3; i++) {
      await pick.click()
      const card = b.page.locator('[data-bottle]')
      await card.waitFor({ state: 'visible', timeout: 6000 })
      await expect.poll(() => card.textContent()).toContain('微信号： yifan_wx')
      expect(await card.textContent()).toContain('加我备注： 海边')
      const src = await card.locator('.bottle-card__photo').getAttribute('src')
      expect(src).toBe(thrown[0].images)
      // A broken image also counts as `complete`, but its natural width is 0, so both conditions
      // are needed.
      expect(await card.locator('.bottle-card__photo').evaluate((img) => img.complete && img.naturalWidth > 0)).toBe(true)
      await b.page.locator('.van-popup__close-icon').click()
      // Without this wait, the next round could take the card still closing for a newly picked
      // one.
      await card.waitFor({ state: 'hidden' })
    }
    await expect.poll(() => pick.textContent()).toContain('可用次数 0 次')
    await pick.click()
    await toast(b.page, '次数用完，请充值次数')

    await b.page.locator(`${b.root} [data-buy]`).click()
    await toast(b.page, '购买成功')
    await expect.poll(() => pick.textContent()).toContain('可用次数 1 次')
    expect(b.page.consoleErrors).toEqual([])
    expect(a.page.consoleErrors).toEqual([])
  })

  it('A binds a school: it is bound, its circle joined, and the page goes back', async () => {
    const a = await open('friendPages/loveping/school', 12)
    const root = a.root
    await a.page.locator(`${root} [data-keys]`).fill('复旦')
    await a.page.locator(`${root} [data-search]`).click()
    // The click below needs exactly one match, because Playwright refuses to act on a locator that
    // finds several.
    await expect.poll(() => a.page.locator(`${root} [data-school]`).count()).toBe(1)
    await a.page.locator(`${root} [data-school] [data-name]`).click()
    // The bound school is read back from the service; the short-lived toast is not waited on.
    await expect.poll(() => a.page.locator(root).count(), { timeout: 10_000 }).toBe(0)
    expect((await as(a.token, '/api/school/myschool')).data.map((s) => s.title)).toEqual(['复旦大学'])
    await expect.poll(async () => (await as(a.token, '/api/Category/GetCategory', { id: 202 })).data.is_follow).toBeTruthy()
    expect(a.page.consoleErrors).toEqual([])
  })

  it('the school search bar stays under the navigation bar, uncovered, down a long list', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => ({ id: 300 + i, title: `学校${i + 1}`, image: '', follow_num: i }))
    // Set before the page opens so that its list request gets these 30 rows, described as one
    // full, last page.
    await h.api('/__test/fail', { path: '/api/school/Schoollist', data: { data: rows, total: 30, per_page: 30, current_page: 1, last_page: 1 } })
    const a = await open('friendPages/loveping/school', 12, '?type=1')
    const root = a.root
    await expect.poll(() => a.page.locator(`${root} [data-school]`).count()).toBe(30)
    await a.page.locator(`${root} .page-host__scroll`).evaluate((el) => el.scrollTo(0, 1200))
    const bar = await a.page.locator(`${root} .nav-bar`).boundingBox()
    const search = await a.page.locator(`${root} [data-search-bar]`).boundingBox()
    // The search bar's top must equal the navigation bar's bottom: with a bar at y 0 and height
    // 46, it must sit at 46.
    expect(search?.y).toBe((bar?.y ?? 0) + (bar?.height ?? 0))
    const input = await a.page.locator(`${root} [data-keys]`).boundingBox()
    // Positions alone would not reveal an element lying on top, so the topmost element is looked
    // up 10 pixels inside the input, at half its height.
    const hit = await a.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.matches('[data-keys]'), [input.x + 10, input.y + input.height / 2])
    expect(hit).toBe(true)
    expect(a.page.consoleErrors).toEqual([])
  })
})
