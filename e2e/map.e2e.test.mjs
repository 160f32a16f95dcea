// The nearby map in the browser: the phone's position, the seeded users around as markers on the drawn map, a tap
// opening the user's card, "换一批" bringing the next users, and nothing fetched from any other address.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, PHONE } from './harness.mjs'
import { HOME_SEED } from '../dev-service/seedHome.mjs'

const h = useHarness()
const ROUTE = 'friendPages/map'

/**
 * Signs in through the service's test login and opens the map with that session already in
 * storage. `at` is a latitude and longitude pair; with null no permission is granted, so the page
 * gets no position.
 */
async function open(userId, at) {
  const { token, user_id } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  if (at) {
    // Permission and position are set before the page loads, so the first position request already
    // gets an answer.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: at[0], longitude: at[1] })
  }
  await page.goto('/#/' + ROUTE)
  await waitForShown(page, ROUTE)
  return { page, root: shown(ROUTE) }
}

/**
 * Ids in document order, or an empty list without markers. It does not wait, so callers poll when
 * markers are still to come.
 */
const markerIds = (page, root) => page.locator(`${root} [data-marker]`).evaluateAll((ns) => ns.map((n) => Number(n.dataset.marker)))

describe('nearby map', () => {
  it('shows the users around as markers; a tap opens the card, "换一批" the next users', async () => {
    const { page, root } = await open(1, HOME_SEED.positions[1])
    await expect.poll(() => markerIds(page, root)).toEqual([2, 9, 3, 5, 10])
    // 陈一鸣 lives a few kilometres away: on screen, near the centre.
    const near = await page.locator(`${root} [data-marker="2"]`).boundingBox()
    // Both edges are checked on each axis, so the whole marker has to be on screen, not just a
    // corner of it.
    expect(near.x).toBeGreaterThan(0)
    expect(near.x + near.width).toBeLessThan(PHONE.width)
    expect(near.y).toBeGreaterThan(44)
    expect(near.y + near.height).toBeLessThan(PHONE.height)

    await page.locator(`${root} [data-marker="2"]`).click()
    const card = page.locator('[data-card]')
    await card.waitFor({ state: 'visible' })
    expect(await card.locator('[data-card-name]').textContent()).toBe('陈一鸣')
    expect(await card.locator('[data-card-id]').textContent()).toBe('ID:2')
    // Playwright clicks the centre of an element by default; the offset moves this click to the
    // left edge of the overlay.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 200 } })
    await card.waitFor({ state: 'hidden' })

    await page.locator(`${root} [data-more]`).click()
    await expect.poll(() => markerIds(page, root)).not.toEqual([2, 9, 3, 5, 10])
    expect(await markerIds(page, root)).not.toContain(1)

    const requests = await h.apiGet('/__test/requests?path=/api/index/mapfriend')
    expect(requests).toHaveLength(2)
    // The second request repeats the first body exactly, so nothing in the body asks for a further
    // batch.
    expect(requests[1].body).toEqual(requests[0].body)
    expect(page.outsideRequests).toEqual([])
    expect(page.consoleErrors).toEqual([])
  })

  it('with the position refused the map stays at its start with no markers; the card leads to the home page', async () => {
    const a = await open(1, null)
    await a.page.locator(`${a.root} .plain-map`).waitFor()
    // Waits for the network to settle, since an immediate check for missing markers and requests
    // could pass too early.
    await a.page.waitForLoadState('networkidle')
    expect(await markerIds(a.page, a.root)).toEqual([])
    expect(await h.apiGet('/__test/requests?path=/api/index/mapfriend')).toEqual([])

    // Opened only after the empty request log was checked, because this visit has a position and
    // asks for users itself.
    const b = await open(2, HOME_SEED.positions[2])
    await b.page.locator(`${b.root} [data-marker="1"]`).click()
    await b.page.locator('[data-card-home]').click()
    await waitForShown(b.page, 'circlePages/blogger_other')
    expect(b.page.consoleErrors).toEqual([])
  })
})
