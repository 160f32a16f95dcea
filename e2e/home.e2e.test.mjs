// The home tab in the browser: start data with every banner kind, the three feeds page by page, the running
// unread badge, the teen-mode lock, the soul match, the update page and the service-closed notice.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, problemsOf, readStorage } from './harness.mjs'
import { digestTeenPassword } from '../src/common/teenMode.ts'

/**
 * The fields behind this proxy exist only once the harness has started, so they are read inside
 * tests and helpers, not while the module loads. The reset before each test is what lets the tests
 * rely on seeded numbers and on a request log holding nothing from the test before.
 */
const h = useHarness()

const HOME = 'pages/index'
const FEED = '/api/index/followList_fujin'
/**
 * Matches the home page host only while it has no aria-hidden, so every selector built on this
 * prefix stops matching when another page covers the home tab.
 */
const H = shown(HOME)

/** Opens the home tab, signed in as `userId` (0: signed out), with extra storage. */
async function openHome(userId = 1, storage = {}) {
  let token = ''
  // A copy, so adding the login below does not change the caller's object. With userId 0 nothing
  // is added and the returned token stays ''.
  const st = { ...storage }
  if (userId) {
    ;({ token } = await h.api('/__test/login', { user_id: userId }))
    // Assigned last, so the login wins over a token or user_id passed in `storage`.
    Object.assign(st, { token, user_id: String(userId) })
  }
  const page = await h.newPage({ storage: st })
  await page.goto('/#/' + HOME)
  await waitForShown(page, HOME)
  return { page, token }
}

/** Closes the pop-up ad the start data brings. */
async function closeAd(page) {
  await page.locator(`${H} .popup-ad__close`).click()
  // Tests that go on to click inside the home tab wait here, so the ad is gone before the next
  // click.
  await page.locator(`${H} .popup-ad`).waitFor({ state: 'hidden' })
}

/**
 * Ids in page order, as numbers, so they compare directly with the ids from serverIds. It reads at
 * once and gives [] when there are no cards, which is why callers poll it after an action.
 */
const cardIds = (page) => page.locator(`${H} [data-user-card]`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
/**
 * serverIds posts to the same path and lands in the same log. Filtering by the page's own token
 * leaves those calls out, which works because each login gets a different token.
 */
const feedRequests = async (token) =>
  (await h.apiGet(`/__test/requests?path=${FEED}`)).filter((r) => r.headers.token === token).map((r) => r.body)
const toastText = (page) => page.locator('.van-toast__text').last().textContent()
const badge = (page) => page.locator('.tab-bar__item[data-tab="3"] .tab-bar__badge')

/** A feed page as the dev service answers it to `userId`. */
async function serverIds(userId, fields) {
  // A login of its own keeps this request apart from the page's in feedRequests. `fields` is
  // spread after the defaults below, so a given latitude replaces ''.
  const { token } = await h.api('/__test/login', { user_id: userId })
  const res = await fetch(h.url + FEED, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ sex: 0, latitude: '', longitude: '', ...fields }),
  })
  // The outer data belongs to the reply's envelope, the inner one is the list of rows.
  return (await res.json()).data.data.map((r) => r.id)
}

async function scrollToEnd(page) {
  // The callback runs in the browser and cannot see this module's constants, so the selector goes
  // in as an argument.
  await page.evaluate((sel) => {
    const el = document.querySelector(sel + ' .page-host__scroll')
    // scrollHeight is more than the largest possible offset; the browser clamps it to the bottom,
    // where the list asks for its next page.
    el.scrollTo(0, el.scrollHeight)
  }, H)
}

describe('home tab', () => {
  it('shows the first pop-up ad, every banner and the recommended feed page by page', async () => {
    const { page, token } = await openHome(1)
    await expect.poll(() => page.locator(`${H} .popup-ad__img`).count()).toBe(1)
    expect(await page.locator(`${H} .popup-ad__img`).getAttribute('src')).toMatch(/\/api\/images\/home\/ad-vip\.png$/)
    await closeAd(page)

    const start = await h.api('/api/index/index', { type: 1 })
    // A slide's picture is asked for once the slide is shown or next to the one shown.
    const path = (/** @type {string | null} */ s) => (s === null ? null : s.replace(/^https?:\/\/[^/]+/, ''))
    const want = start.data.swiperList.map((/** @type {{ image: string }} */ b) => path(b.image))
    const srcs = () => page.locator(`${H} .home-banners__img`).evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // With three banners, the first, second and last would be all of them; a fourth is needed for
    // at least one slide to be expected without a picture.
    expect(want.length).toBeGreaterThan(3)
    // The carousel wraps round, so the last slide is next to the first. For five banners the
    // expected list is [s0, s1, null, null, s4].
    await expect.poll(async () => (await srcs()).map(path)).toEqual(want.map((s, i) => (i < 2 || i === want.length - 1 ? s : null)))
    expect(await page.locator(`${H} [data-tile]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')))).toEqual([
      'voice',
      'swipe',
      'bottle',
      'match',
      'invite',
    ])

    const page1 = await serverIds(1, { type: 0, page: 1 })
    await expect.poll(() => cardIds(page)).toEqual(page1)
    expect(page1).toHaveLength(10)
    await scrollToEnd(page)
    const page2 = await serverIds(1, { type: 0, page: 2 })
    // The second page must be appended after the first, in server order, without replacing it.
    await expect.poll(() => cardIds(page)).toEqual([...page1, ...page2])
    expect(await page.locator(`${H} .pull-list__foot--end`).isVisible()).toBe(true)
    // The exact list also proves that no page was asked for twice and that no third page was
    // requested.
    expect(await feedRequests(token)).toEqual([
      { type: 0, sex: 0, latitude: '', longitude: '', page: 1 },
      { type: 0, sex: 0, latitude: '', longitude: '', page: 2 },
    ])
    expect(problemsOf(page)).toEqual([])
  })

  it('a banner opens what its kind names, and nothing when it names nothing', async () => {
    const { page } = await openHome(1)
    await closeAd(page)
    const start = await h.api('/api/index/index', { type: 1 })
    const want = { 0: 'circlePages/details', 1: 'circlePages/blogger_other', 10: 'minePages/share' }
    for (const [i, b] of start.data.swiperList.entries()) {
      // The event goes straight to the element, without the visibility checks of a real click, so
      // slides outside the visible area can be tried too.
      await page.locator(`${H} .home-banners__item[data-banner="${i}"]`).dispatchEvent('click')
      // An empty url means no target even if the kind has a route; a kind missing from `want`
      // gives undefined as well.
      const target = b.url === '' ? undefined : want[b.leixing]
      if (target) {
        await waitForShown(page, target)
        await page.goBack()
        await waitForShown(page, HOME)
      } else {
        // Nothing signals that no page opened, so a fixed pause gives a wrong navigation time to
        // show up.
        await page.waitForTimeout(300)
        expect(await page.locator('.page-host:not([aria-hidden])').getAttribute('data-route')).toBe(HOME)
      }
    }
    expect(problemsOf(page)).toEqual([])
  })

  it('"人气" and "附近" show their own cards page by page; "附近" without a position clears the cards and says why', async () => {
    const { page, token } = await openHome(1)
    await closeAd(page)
    await expect.poll(() => cardIds(page)).toHaveLength(10)
    await page.locator(`${H} .feed-tabs__tab`, { hasText: '人气' }).click()
    const hot1 = await serverIds(1, { type: 1, page: 1 })
    await expect.poll(() => cardIds(page)).toEqual(hot1)
    await scrollToEnd(page)
    // serverIds runs again on each retry, but under its own tokens, so the count of the page's
    // requests below is unaffected.
    await expect.poll(() => cardIds(page)).toEqual([...hot1, ...(await serverIds(1, { type: 1, page: 2 }))])

    // No permission for the position and none stored.
    await page.locator(`${H} .feed-tabs__tab`, { hasText: '附近' }).click()
    await expect.poll(() => toastText(page)).toBe('请没有开启定位无法查看')
    expect(await cardIds(page)).toEqual([])
    // The missing position must stop the request itself, not just hide its result.
    expect((await feedRequests(token)).some((b) => b.type === 2)).toBe(false)

    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.26, longitude: 120.13 })
    // The same tab is tapped again: the refused attempt must not keep it from trying once a
    // position is available.
    await page.locator(`${H} .feed-tabs__tab`, { hasText: '附近' }).click()
    await expect.poll(async () => (await feedRequests(token)).at(-1)).toMatchObject({ type: 2, latitude: 30.26, longitude: 120.13, page: 1 })
    const near1 = await serverIds(1, { type: 2, latitude: 30.26, longitude: 120.13, page: 1 })
    await expect.poll(() => cardIds(page)).toEqual(near1)
    expect(await readStorage(page, 'latlng')).toMatchObject({ latitude: 30.26, longitude: 120.13 })
    await scrollToEnd(page)
    await expect.poll(() => cardIds(page)).toEqual([...near1, ...(await serverIds(1, { type: 2, latitude: 30.26, longitude: 120.13, page: 2 }))])
    // Four pairs in order: the refused attempt left no entry, and each new feed started again at
    // page 1.
    expect((await feedRequests(token)).filter((b) => b.type !== 0).map((b) => [b.type, b.page])).toEqual([[1, 1], [1, 2], [2, 1], [2, 2]])
    expect(problemsOf(page)).toEqual([])
  })

  it('an injected chat frame moves the badge by the running count; a reload goes back to the server count', async () => {
    const { page } = await openHome(1)
    await expect.poll(() => badge(page).textContent()).toBe('3')
    // Frames reach only open sockets, so the test waits until user 1 has exactly one before
    // injecting.
    await expect.poll(async () => (await h.apiGet('/__test/sockets')).users).toEqual({ 1: 1 })
    const frame = { type: 'text', data: '你好', sec: '0', fromid: '2', toid: '1' }
    expect(await h.api('/__test/inject', { user_id: 1, frame })).toEqual({ sent: 1 })
    await expect.poll(() => badge(page).textContent()).toBe('4')
    await h.api('/__test/inject', { user_id: 1, frame })
    await expect.poll(() => badge(page).textContent()).toBe('5')
    await page.reload()
    await waitForShown(page, HOME)
    // The injected frames raised only the page's running count, from 3 to 5; the server's count is
    // still 3 and the reload reads it again.
    await expect.poll(() => badge(page).textContent()).toBe('3')
    expect(problemsOf(page)).toEqual([])
  })

  it('the teen-mode lock hides the tab bar and opens with the right password only', async () => {
    // Storage holds the digest, not the password, and is written before the app first loads, so
    // the lock is there from the start.
    const { page, token } = await openHome(1, { qingshaonmian: await digestTeenPassword('520131') })
    await page.locator(`${H} .teen-lock`).waitFor()
    expect(await page.locator('nav.tab-bar').count()).toBe(0)
    expect(await page.locator(`${H} .home-bar`).count()).toBe(0)
    // The feed must not load behind the lock; its first request comes after unlocking, further
    // down.
    expect(await feedRequests(token)).toEqual([])

    await page.locator(`${H} .teen-lock__btn`).click()
    await expect.poll(() => toastText(page)).toBe('密码不能为空')
    await page.locator(`${H} .teen-lock__input`).fill('520132')
    await page.locator(`${H} .teen-lock__btn`).click()
    await expect.poll(() => toastText(page)).toBe('密码不正确，请重新输入')
    expect(await page.locator(`${H} .teen-lock`).isVisible()).toBe(true)

    await page.locator(`${H} .teen-lock__input`).fill('520131')
    await page.locator(`${H} .teen-lock__btn`).click()
    await page.locator(`${H} .teen-lock`).waitFor({ state: 'detached' })
    await page.locator('nav.tab-bar').waitFor()
    // readStorage gives '' both for a removed key and for a stored empty string, so either way of
    // clearing the lock passes.
    expect(await readStorage(page, 'qingshaonmian')).toBe('')
    await expect.poll(async () => (await feedRequests(token)).length).toBe(1)
    await expect.poll(() => cardIds(page)).toHaveLength(10)
    expect(problemsOf(page)).toEqual([])
  })

  it('the soul match shows a user after the wait, and tells a man that nobody is online', async () => {
    const one = await openHome(1)
    await closeAd(one.page)
    await one.page.locator(`${H} [data-tile="match"]`).click()
    await one.page.locator(`${H} .match-wait__body`).waitFor()
    // textContent does not trim, so the spaces at both ends are part of the expected text.
    expect(await one.page.locator(`${H} .match-wait__text`).textContent()).toBe(' 系统正在为你匹配 ')
    await one.page.locator(`${H} .match-result__body`).waitFor({ timeout: 6000 })
    expect(await one.page.locator(`${H} .match-result__name`).textContent()).toBe('陈一鸣')
    // The wait's pop-up closes (its fade may still run as the result comes in).
    await one.page.locator(`${H} .match-wait__body`).waitFor({ state: 'hidden', timeout: 2000 })
    await one.page.locator(`${H} .match-result__open`).click()
    await waitForShown(one.page, 'circlePages/blogger_other')
    expect(problemsOf(one.page)).toEqual([])

    const two = await openHome(2)
    await closeAd(two.page)
    await two.page.locator(`${H} [data-tile="match"]`).click()
    // The answer comes only after the matching wait, so the poll gets a longer limit, as the
    // result pop-up did above.
    await expect.poll(() => toastText(two.page), { timeout: 6000 }).toBe('当前无人在线')
    expect(await two.page.locator(`${H} .match-result__body`).count()).toBe(0)
    expect(problemsOf(two.page)).toEqual([])
  })

  it('a newer issued version opens the update page, which in the browser only reports it', async () => {
    const record = { edition_number: 104, edition_name: '1.0.4', edition_issue: 1, package_type: 1, edition_silence: 1, describe: '体验优化' }
    // Set before the page opens, because the version check runs as the app starts.
    await h.api('/__test/fail', { path: '/api/index/app_up', data: record })
    // openHome is not used: it would log in and then wait for the home tab, while here the update
    // page comes on screen first.
    const page = await h.newPage()
    await page.goto('/#/' + HOME)
    await waitForShown(page, 'pages/upgrade/upgrade')
    const [get] = await h.apiGet('/__test/requests?path=/api/index/app_up')
    expect(get.method).toBe('GET')
    // The check goes out signed out; a missing header and an empty one both count.
    expect(get.headers.token ?? '').toBe('')
    // Query values arrive as text. The app reports 103, so the record's 104 counts as newer.
    expect(get.query).toMatchObject({ version_type: 'android', edition_number: '103' })
    expect(await page.locator('.upgrade__version').textContent()).toBe('V1.0.4')
    expect(await page.locator('.upgrade__body button').allTextContents()).toEqual(['知道了'])
    await page.locator('.upgrade__btn').click()
    await page.locator(shown('pages/upgrade/upgrade')).waitFor({ state: 'detached' })
    await waitForShown(page, HOME)
    expect(problemsOf(page)).toEqual([])
  })

  it('a closed service shows its notice with one button; in the browser confirming leaves a blocking screen', async () => {
    // Must be in place before the page loads its start data.
    await h.api('/__test/config', { is_openweb: 0, is_openwebtishi: '系统维护中' })
    const { page } = await openHome(1)
    await page.locator('.van-dialog').waitFor()
    expect(await page.locator('.van-dialog__message').textContent()).toBe('系统维护中')
    expect(await page.locator('.van-dialog__cancel').count()).toBe(0)
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.home-closed').waitFor()
    expect(await page.locator('.home-closed__text').textContent()).toBe('系统维护中')
    expect(problemsOf(page)).toEqual([])
  })
})
