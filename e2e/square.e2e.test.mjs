// The square tab in the browser: its feeds from the dev service, feed switching, pull-down, the unread badge.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, problemsOf } from './harness.mjs'

const h = useHarness()

const ROUTE = 'pages/circle/circle'
const GOODS = '/api/index/getGoodslist'
const COUNT = '/api/index/getmsgcount'
/**
 * The tests pick feeds by position, so the order matters: index 1 is "最新", the one the tab opens
 * on. "最新" and "同城" share `hot_type` 0 and differ only in `fujin`. The empty strings are not
 * interchangeable with false, because request bodies are compared strictly.
 */
const FEEDS = [
  { name: '关注', hot_type: 1, fujin: '' },
  { name: '最新', hot_type: 0, fujin: false },
  { name: '推荐', hot_type: 2, fujin: '' },
  { name: '同城', hot_type: 0, fujin: true },
]

/** Opens the square signed in as `userId`. */
async function openSquare(userId = 1) {
  // Each call signs in anew, and the returned token is what `feedRequests` uses to tell this
  // page's requests from the test's own.
  const { token, user_id } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  await page.goto('/#/' + ROUTE)
  await waitForShown(page, ROUTE)
  return { page, token }
}

const cards = (page) => page.locator(`${shown(ROUTE)} .ql-card`)
/**
 * `evaluateAll` does not wait and gives an empty list when no card is there yet, so callers poll
 * it after anything that loads.
 */
const cardIds = (page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
/** The feed requests the app sent (with the page's token; the test's own look-ups carry another). */
const feedRequests = async (token) =>
  (await h.apiGet(`/__test/requests?path=${GOODS}`)).filter((r) => r.headers.token === token).map((r) => r.body)

/** Page 1 of a feed as the dev service answers it to this user, asked with a token of its own. */
async function serverRows(userId, feed, page = 1) {
  // Signing in separately keeps these look-ups out of `feedRequests(token)`. They still reach the
  // service's request log, so a test that counts without a token must not call this helper.
  const { token } = await h.api('/__test/login', { user_id: userId })
  const res = await fetch(h.url + GOODS, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ latitude: '', longitude: '', fujin: feed.fujin, hot_type: feed.hot_type, page }),
  })
  const body = await res.json()
  expect(body.code).toBe(200)
  // Ids become strings because they are compared with `data-id` attributes. An answer without rows
  // gives an empty list.
  return (body.data?.data ?? []).map((r) => String(r.id))
}

async function tapFeed(page, name) {
  // `hasText` matches part of a text, which works here because none of the four names contains
  // another.
  await page.locator(`${shown(ROUTE)} .square-bar__tab`, { hasText: name }).click()
}

describe('square tab', () => {
  it('opens on "最新" with the dev service\'s posts, the sections of the configuration and page 1 only', async () => {
    const { page, token } = await openSquare()
    await expect.poll(() => cardIds(page)).toEqual(await serverRows(1, FEEDS[1]))
    // Two empty lists would also be equal, so this makes sure that the comparison above had rows
    // to compare.
    expect(await cards(page).count()).toBeGreaterThan(0)
    const tab = page.locator(`${shown(ROUTE)} .square-bar__tab--on`)
    expect(await tab.textContent()).toBe('最新')
    const heads = await page.locator(`${shown(ROUTE)} .section-head__title`).allTextContents()
    expect(heads).toEqual([' 推荐圈子 ', ' 线下活动 ', ' 热门话题 '])
    expect(await page.locator(`${shown(ROUTE)} .circle-grid__item`).count()).toBeLessThanOrEqual(7)
    // The list holds exactly one entry, so a second load on opening or an early request for page 2
    // would fail.
    expect((await feedRequests(token)).map((b) => [b.page, b.hot_type, b.fujin])).toEqual([[1, 0, false]])
    expect(problemsOf(page)).toEqual([])
  })

  it('each feed shows its own rows from the dev service and sends its fields', async () => {
    const { page, token } = await openSquare()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // "最新" is already selected at the start, so it comes last; that way each tap really switches
    // the feed.
    for (const feed of [FEEDS[2], FEEDS[3], FEEDS[0], FEEDS[1]]) {
      await tapFeed(page, feed.name)
      const want = await serverRows(1, feed)
      await expect.poll(() => cardIds(page)).toEqual(want)
      // The app's latest request belongs to the feed just tapped, as the look-up made by
      // `serverRows` carries another token and is filtered out.
      const last = (await feedRequests(token)).at(-1)
      expect(last).toEqual({ latitude: '', longitude: '', fujin: feed.fujin, hot_type: feed.hot_type, page: 1 })
      const heads = await page.locator(`${shown(ROUTE)} .section-head__title`).count()
      // The three configured sections appear above "最新" only; the other feeds show none.
      expect(heads).toBe(feed.name === '最新' ? 3 : 0)
    }
    expect(problemsOf(page)).toEqual([])
  })

  it('"同城" loads at once, then again with the phone\'s position, which it stores', async () => {
    const { page, token } = await openSquare()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // Permission and position are set before the tap, so the app can read the position without a
    // prompt stopping it.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.25, longitude: 120.16 })
    await tapFeed(page, '同城')
    // Three requests are expected: the opening load of "最新", the immediate load of "同城" and its
    // repeat with the position. The destructuring below skips the first.
    await expect.poll(async () => (await feedRequests(token)).length).toBe(3)
    const [, first, second] = await feedRequests(token)
    expect(first).toEqual({ latitude: '', longitude: '', fujin: true, hot_type: 0, page: 1 })
    expect(second).toMatchObject({ latitude: 30.25, longitude: 120.16, fujin: true, hot_type: 0, page: 1 })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('latlng') ?? 'null'))
    expect(stored).toMatchObject({ latitude: 30.25, longitude: 120.16 })
    expect(problemsOf(page)).toEqual([])
  })

  it('a slow reply of the feed left behind never shows under the new feed', async () => {
    const { page } = await openSquare()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // The "推荐" reply waits 1.5 s; "最新" is asked for meanwhile and answers at once.
    await h.api('/__test/fail', { path: GOODS, delay: 1500, times: 1 })
    // The delay rule applies once, so this request must be the first to the feed address after it
    // was set. That is why the opening load was awaited beforehand and why "最新" is tapped
    // afterwards.
    await tapFeed(page, '推荐')
    await tapFeed(page, '最新')
    const latest = await serverRows(1, FEEDS[1])
    await expect.poll(() => cardIds(page)).toEqual(latest)
    // The poll above can pass before the delayed reply arrives. Waiting 2000 ms outlasts its 1500
    // ms delay, so the second comparison sees the list after the late reply.
    await page.waitForTimeout(2000)
    expect(await cardIds(page)).toEqual(latest)
    expect(await page.locator(`${shown(ROUTE)} .square-bar__tab--on`).textContent()).toBe('最新')
    expect(problemsOf(page)).toEqual([])
  })

  it('pulling the list down reloads page 1 of the selected feed', async () => {
    const { page, token } = await openSquare()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await tapFeed(page, '推荐')
    // Waiting for the second request first means that the third one can only come from the pull.
    await expect.poll(async () => (await feedRequests(token)).length).toBe(2)
    const box = await page.locator(`${shown(ROUTE)} .pull-list`).boundingBox()
    const x = box.x + box.width / 2
    const y = box.y + 40
    await page.mouse.move(x, y)
    await page.mouse.down()
    // The pointer moves 300 px down in ten steps of 30 px, starting 40 px below the top of the
    // list.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30)
    await page.mouse.up()
    await expect.poll(async () => (await feedRequests(token)).length).toBe(3)
    expect((await feedRequests(token)).at(-1)).toMatchObject({ page: 1, hot_type: 2 })
    // The pull area folding back to height 0 shows that the list has left its loading state.
    await expect.poll(() => page.locator(`${shown(ROUTE)} .pull-list__down`).evaluate((e) => e.clientHeight)).toBe(0)
    expect(problemsOf(page)).toEqual([])
  })

  it('the messages tab shows the unread count, reloaded 1000 ms after a chat frame and not after other frames', async () => {
    const { page } = await openSquare(1)
    const badge = page.locator('.tab-bar__item[data-tab="3"] .tab-bar__badge')
    await expect.poll(() => badge.textContent()).toBe('3')
    // A frame injected before the app's socket is connected would reach nobody. The service's
    // entry for user 1 may be absent until then, hence the fallback to 0.
    await expect.poll(async () => (await h.apiGet('/__test/sockets')).users['1'] ?? 0).toBeGreaterThan(0)
    // This counts the requests of all senders, which works because the test itself never asks for
    // the unread count.
    const counted = async () => (await h.apiGet(`/__test/requests?path=${COUNT}`)).length
    const before = await counted()

    await h.api('/__test/inject', { user_id: 1, frame: { type: 'face', toid: '1', fromid: '2', data: 'x' } })
    // A reload would come 1000 ms after the frame, so 1500 ms is long enough to show that a "face"
    // frame causes none.
    await page.waitForTimeout(1500)
    expect(await counted()).toBe(before)

    await h.api('/__test/inject', { user_id: 1, frame: { type: 'music', toid: '1', fromid: '2', data: 'x', sec: '3' } })
    await expect.poll(counted, { timeout: 5000 }).toBe(before + 1)
    // The count remains 3 after the injected frame, so the request total above, not the badge, is
    // the proof of the reload.
    expect(await badge.textContent()).toBe('3')
    expect(problemsOf(page)).toEqual([])
  })

  it('a flood of 300 chat frames reloads the unread count once or twice, not once per frame', async () => {
    const { page } = await openSquare(1)
    const badge = page.locator('.tab-bar__item[data-tab="3"] .tab-bar__badge')
    await expect.poll(() => badge.textContent()).toBe('3')
    await expect.poll(async () => (await h.apiGet('/__test/sockets')).users['1'] ?? 0).toBeGreaterThan(0)
    const counted = async () => (await h.apiGet(`/__test/requests?path=${COUNT}`)).length
    const before = await counted()
    // Each injection is awaited, so the frames arrive spread over the length of the loop, not in a
    // single instant.
    for (let i = 0; i < 300; i++) {
      await h.api('/__test/inject', { user_id: 1, frame: { type: 'text', toid: '1', fromid: '9', data: '你好' + i } })
    }
    await expect.poll(counted, { timeout: 5000 }).toBeGreaterThan(before)
    // The pause lets a reload still waiting for its 1000 ms delay go out before the total is read.
    // With `before` at 1, totals of 2 and 3 pass, while one reload per frame would give 301.
    await page.waitForTimeout(2500)
    expect(await counted()).toBeLessThanOrEqual(before + 2)
    expect(problemsOf(page)).toEqual([])
  })

  it('"关注" while signed out opens the login box and loads nothing', async () => {
    // No token is put into storage, so the app starts signed out.
    const page = await h.newPage()
    await page.goto('/#/' + ROUTE)
    await waitForShown(page, ROUTE)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    const ids = await cardIds(page)
    await tapFeed(page, '关注')
    await page.locator(`${shown(ROUTE)} .login-fn`).waitFor({ state: 'visible' })
    expect(await cardIds(page)).toEqual(ids)
    // The one request is the opening load of "最新". It is counted over all senders, so this test
    // compares the cards with their earlier ids instead of calling `serverRows`.
    expect(await h.apiGet(`/__test/requests?path=${GOODS}`)).toHaveLength(1)
    // Without a login the app must not ask for the unread count at all.
    expect(await h.apiGet(`/__test/requests?path=${COUNT}`)).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })

  it('scrolling loads every page of "最新", and a card of each kind a list row carries renders', async () => {
    const { page, token } = await openSquare()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    const end = page.locator(`${shown(ROUTE)} .pull-list__foot--end`)
    // Ten rounds are the upper limit, so a list that never reaches its end fails at the wait below
    // instead of looping forever.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      // The function runs in the browser and cannot see the test's variables, so the selector is
      // passed in as an argument.
      await page.evaluate((sel) => {
        const el = document.querySelector(sel + ' .page-host__scroll')
        el.scrollTo(0, el.scrollHeight)
      }, shown(ROUTE))
      await page.waitForTimeout(400)
    }
    await end.waitFor({ state: 'visible' })
    const pages = (await feedRequests(token)).map((b) => b.page)
    // The page numbers must run 1, 2, 3 and so on: a skipped, repeated or reordered page breaks
    // the match with index + 1.
    expect(pages).toEqual(pages.map((_, i) => i + 1))
    const all = [...(await serverRows(1, FEEDS[1], 1)), ...(await serverRows(1, FEEDS[1], 2)), ...(await serverRows(1, FEEDS[1], 3))]
    // The expected ids are cut to the number of cards shown, so this checks their order from the
    // top. More cards than the three pages hold would fail, because the cut list would be shorter.
    expect(await cardIds(page)).toEqual(all.slice(0, (await cardIds(page)).length))
    const kinds = {
      'one picture': '.ql-pics--one',
      'two or four pictures': '.ql-pics--two',
      'a picture grid': '.ql-pics--grid',
      voice: '.ql-voice',
      video: '.ql-video',
      'pay to view': '.ql-pay',
      topic: '.ql-topic',
      place: '.ql-place',
      'web page': '.ql-chip--web',
      hyperlink: '.ql-chip--link',
      'cloud drive': '.ql-chip--cloud',
      'red envelope': '.ql-chip--hongbao',
      vote: '.ql-chip--vote',
    }
    const missing = []
    // Missing kinds are collected before the check, so one failure names all of them.
    for (const [kind, sel] of Object.entries(kinds)) {
      if ((await page.locator(`${shown(ROUTE)} .ql-card ${sel}`).count()) === 0) missing.push(kind)
    }
    expect(missing).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })

  it('a like on a card is sent once and survives a reload', async () => {
    const { page } = await openSquare()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    const card = cards(page).filter({ hasNot: page.locator('.ql-foot__like--on') }).first()
    // The id is read before the like, because the filter above stops matching the card once it is
    // liked and would move on to the next one. `byId` finds the same card before and after, and
    // also after the reload.
    const id = await card.getAttribute('data-id')
    const byId = () => page.locator(`${shown(ROUTE)} .ql-card[data-id="${id}"]`)
    const likes = async () => Number(await byId().locator('.ql-foot__like .ql-foot__num').textContent())
    const before = await likes()
    await byId().locator('.ql-like').click()
    await expect.poll(() => byId().locator('.ql-foot__like--on').count()).toBe(1)
    expect(await likes()).toBe(before + 1)
    // The card can change before the request is logged, so this polls. A list with exactly one
    // body also rules out a second send; the id is a number there but a string in the attribute.
    await expect.poll(async () => (await h.apiGet('/__test/requests?path=/api/user/flowgoods')).map((r) => r.body)).toEqual([{ id: Number(id) }])

    // The reload discards the page's own state, so the mark and the raised number seen afterwards
    // must come from loading the post again.
    await page.reload()
    await waitForShown(page, ROUTE)
    await expect.poll(() => byId().count()).toBe(1)
    expect(await byId().locator('.ql-foot__like--on').count()).toBe(1)
    expect(await likes()).toBe(before + 1)
    expect(problemsOf(page)).toEqual([])
  })
})
