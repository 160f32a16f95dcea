// Member search, results, ranking boards, the article page with hostile markup, the showcase pages, medals and
// my posts, in the browser against the dev service.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, problemsOf } from './harness.mjs'

const h = useHarness()

/**
 * Search and results are separate pages joined by the address; `SOULIST` below is the service path
 * that the results page asks.
 */
const SEARCH = 'homePages/search'
const RESULTS = 'pages/soulist'
const SOULIST = '/api/love/soulist'
/**
 * The order matters: one test compares the keys of the sent body with this list in sequence.
 */
const FILTER_KEYS = ['nianlingtitle', 'shengaotitle', 'zhongtitle', 'new_city', 'old_city', 'hun', 'car', 'home', 'shouru', 'xueli', 'sextitle']

/** A page signed in as `userId` (or signed out with null), opened on `route`. */
async function open(route, userId = 1) {
  // Both stay empty for a signed-out page: `token` remains null, and the page starts with no
  // stored login.
  let token = null
  let storage
  if (userId != null) {
    const login = await h.api('/__test/login', { user_id: userId })
    token = login.token
    storage = { token, user_id: String(login.user_id) }
  }
  const page = await h.newPage({ storage })
  await page.goto('/#/' + route)
  // Hosts are named by the bare route, so the query is cut off before waiting.
  await waitForShown(page, route.split('?')[0])
  return { page, token }
}

/** Search requests sent with the page's token, bodies only. */
const searches = async (token) => (await h.apiGet(`/__test/requests?path=${SOULIST}`)).filter((r) => r.headers.token === token).map((r) => r.body)

/** A finger drag from one point to another (Vant's controls follow touch events). */
async function touchDrag(page, from, to, steps = 8) {
  // Touch events are sent through the browser's debugging protocol, because Playwright's mouse
  // drag would produce none.
  const cdp = await page.context().newCDPSession(page)
  // The same id in every event makes the browser treat them as one finger moving, not as several
  // touches.
  const point = (p) => [{ x: p.x, y: p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  // Moves in equal parts and lands exactly on `to` at the last step. A drag of 60 px to the left
  // in 8 steps goes 7.5 px at a time: -7.5, -15 and so on to -60.
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) })
  }
  // The finger is lifted by sending an empty list of points, as the protocol demands for an end
  // event.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The bounding box is null for an element that is not visible, so the caller has to wait for the
 * element first.
 */
const centre = async (locator) => {
  const b = await locator.boundingBox()
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

describe('member search', () => {
  it('a filter search sends exactly the chosen fields as the rows show them, and lists the matches', async () => {
    const { page, token } = await open(SEARCH)
    // Limited to the page on top: pages beneath stay in the document, and their elements must not
    // match.
    const on = (sel, opts) => page.locator(`${shown(SEARCH)} ${sel}`, opts)
    const row = (key) => on(`.search-page__row[data-key="${key}"]`)
    const rowValue = (key) => row(key).locator('.search-page__value').textContent()

    // Age: drag the right handle to the left, then "完成".
    await row('nianlingtitle').click()
    const right = on('.van-slider__button-wrapper--right')
    await right.waitFor()
    const from = await centre(right)
    // Only the right handle moves, so the lower bound has to stay at 18 while the upper one drops
    // below 40.
    await touchDrag(page, from, { x: from.x - 60, y: from.y })
    const dragged = await rowValue('nianlingtitle')
    expect(dragged).toMatch(/^18-(\d+)$/)
    expect(Number(dragged.split('-')[1])).toBeLessThan(40)
    await on('.search-range__done').click()
    await on('.search-range').waitFor({ state: 'hidden' })

    // Car from its list, and the residence at the picker's default region.
    await row('car').click()
    await on('.van-popup--bottom .van-picker-column__item', { hasText: '已买车' }).first().waitFor()
    // The page can hold several bottom pop-ups, so `:visible` picks the confirm button of the one
    // that is open.
    await page.locator(`${shown(SEARCH)} .van-popup--bottom:visible .van-picker__confirm`).click()
    await row('new_city').click()
    // Gives the car pop-up time to leave and the region pop-up time to arrive, so that the visible
    // confirm button is the right one.
    await page.waitForTimeout(400)
    await page.locator(`${shown(SEARCH)} .van-popup--bottom:visible .van-picker__confirm`).click()
    expect(await rowValue('car')).toBe('已买车')
    // The region was confirmed without turning a wheel, so this is the picker's starting choice.
    expect(await rowValue('new_city')).toBe('陕西省-商洛市')
    // An untouched height row shows its unit after the text, but the request below carries the
    // bare '不限制' for the same key.
    expect(await rowValue('shengaotitle')).toBe('不限制cm')

    // "重置" clears car and residence; choose the car again with "未买车".
    await on('.search-page__reset').click()
    expect(await rowValue('car')).toBe('不限制')
    await row('car').click()
    const car = page.locator(`${shown(SEARCH)} .van-popup--bottom:visible`)
    const second = car.locator('.van-picker-column__item', { hasText: '未买车' })
    await second.waitFor()
    await second.click()
    // The column glides to the tapped item; confirming before it has settled could take the item
    // it started from.
    await page.waitForTimeout(500)
    await car.locator('.van-picker__confirm').click()
    expect(await rowValue('car')).toBe('未买车')

    await on('.search-page__go').click()
    await waitForShown(page, RESULTS)
    // Counted before the test repeats the search itself, since that request carries the same token
    // and would be logged too.
    await expect.poll(() => searches(token)).toHaveLength(1)
    const [body] = await searches(token)
    // Every filter starts as '不限制' and only the car differs, so a value left over from before the
    // reset would show up here.
    const want = Object.fromEntries(FILTER_KEYS.map((k) => [k, '不限制']))
    want.car = '未买车'
    expect(body).toEqual({ ...want, page: 1, type: 1 })
    // The comparison above ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual([...FILTER_KEYS, 'page', 'type'])

    // The rows are the service's matches.
    const res = await fetch(h.url + SOULIST, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
    const expected = (await res.json()).data.data.map((r) => String(r.id))
    // Without this, an empty answer would match an empty page and the next check would prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0)
    // Compares ids in sequence, so the rows must also keep the order in which the service returned
    // them.
    await expect.poll(() => page.locator(`${shown(RESULTS)} .soulist__row`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(expected)

    // Back to the search page with its texts as they were.
    await page.locator(`${shown(RESULTS)} button[aria-label="返回"]`).click()
    await waitForShown(page, SEARCH)
    expect(await rowValue('car')).toBe('未买车')
    expect(problemsOf(page)).toEqual([])
  })

  it('a name search sends the typed text, "&", "#" and "%" included; a row opens the user\'s home page', async () => {
    const { page, token } = await open(SEARCH)
    // Pressed with the field still empty: the page asks for an id or nickname.
    await page.locator(`${shown(SEARCH)} .search-page__name-btn`).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请输入id或者昵称')
    // These characters have a meaning of their own in an address. Unless they are encoded on the
    // way to the results page, the name would be cut short or fail to decode.
    await page.locator(`${shown(SEARCH)} .search-page__input input`).fill('陈&#%')
    await page.locator(`${shown(SEARCH)} .search-page__name-btn`).click()
    await waitForShown(page, RESULTS)
    // A name search sends none of the filter keys and has type 0, where the filter search has type
    // 1.
    await expect.poll(() => searches(token)).toEqual([{ nickname: '陈&#%', page: 1, type: 0 }])
    // Returns to the search page for a second name, one that does have matches.
    await page.goBack()
    await waitForShown(page, SEARCH)
    await page.locator(`${shown(SEARCH)} .search-page__input input`).fill('陈')
    await page.locator(`${shown(SEARCH)} .search-page__name-btn`).click()
    await waitForShown(page, RESULTS)
    const chat = page.locator(`${shown(RESULTS)} .soulist__row[data-id="2"] .soulist__chat`)
    await chat.waitFor()
    expect(await page.locator(`${shown(RESULTS)} .soulist__row[data-id="2"] .soulist__nickname`).textContent()).toBe(' 陈一鸣 ')
    await chat.click()
    await waitForShown(page, 'circlePages/blogger_other')
    // Decoded first, so the check holds whether or not the address was written with escapes.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/circlePages/blogger_other?id=2')
    expect(problemsOf(page)).toEqual([])
  })

  it('signed out, the results page shows its login box and keeps the address\'s unknown keys out of the request', async () => {
    // The keyword holds one known filter, `hun`, and two keys that are not filters. `page` is set
    // to 5 on purpose: the request must still ask for page 1.
    const { page } = await open(`${RESULTS}?keyword=${encodeURIComponent(JSON.stringify({ hun: '离异', token: 'x', page: 5 }))}&user_id=3`, null)
    await page.locator(`${shown(RESULTS)} .login-fn`).waitFor()
    // Not narrowed by token as in the other tests, because a signed-out page has none to match.
    const sent = (await h.apiGet(`/__test/requests?path=${SOULIST}`)).map((r) => r.body)
    const want = Object.fromEntries(FILTER_KEYS.map((k) => [k, '不限制']))
    // A refused page is asked for again when the list's end next scrolls into reach, so a scroll while the page
    // opens may send it twice: every request carries the same known keys.
    expect(sent.length).toBeGreaterThan(0)
    for (const body of sent) expect(body).toEqual({ ...want, hun: '离异', page: 1, type: 1 })
    expect(problemsOf(page)).toEqual([])
  })
})

describe('ranking boards', () => {
  const ROUTE = 'homePages/paihang'
  /** A board as the service answers it. */
  const board = async (type) => (await (await fetch(h.url + '/api/four/meili', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type }) })).json()).data

  it('shows each board: podium second-first-third, the rest numbered from 4, the header of the board', async () => {
    const { page } = await open(ROUTE, null)
    const on = (sel) => page.locator(`${shown(ROUTE)} ${sel}`)
    const headers = ['获得金币', '消费金币', '粉丝数', '评论数']
    // Board 0 is open from the start, so only boards 1 to 3 need a tap on their tab.
    for (const type of [0, 1, 2, 3]) {
      if (type > 0) await on('.paihang__tab').nth(type).click()
      const entries = await board(type)
      // The columns stand in the order second, first, third, hence the indexes 1, 0, 2. Polling
      // covers the time that the new board takes to load; the checks after it rely on that.
      await expect.poll(() => on('.paihang__col .paihang__name').allTextContents()).toEqual([entries[1].nickname, entries[0].nickname, entries[2].nickname])
      // The first three entries are on the podium, so the list begins with the fourth.
      expect(await on('.paihang__row').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(entries.slice(3).map((e) => String(e.id)))
      // The index restarts at 0 after the slice, so adding 4 gives the real place: the first row
      // reads "4".
      expect(await on('.paihang__place').allTextContents()).toEqual(entries.slice(3).map((_, i) => String(i + 4)))
      expect(await on('.paihang__rank').first().textContent()).toBe(String(entries[3].rank))
      expect(await on('.paihang__figure').textContent()).toBe(headers[type])
    }
    // Pictures come from /api/pai/ and load.
    const broken = await on('img').evaluateAll((imgs) => imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src))
    // An image counts as broken when it has not finished loading or has no width. Collecting the
    // addresses makes a failure name the pictures at fault.
    expect(broken).toEqual([])
    await on('.paihang__col[data-place="1"]').click()
    await waitForShown(page, 'circlePages/blogger_other')
    expect(problemsOf(page)).toEqual([])
  })

  it('a board of two: the empty third place has its pictures but no name, and the list only its header', async () => {
    // Replaces the service's answer with two entries and is set before the page opens, because the
    // board is requested on opening.
    await h.api('/__test/fail', { path: '/api/four/meili', data: [{ id: 1, nickname: '甲', avatar: '', described: '', rank: 9 }, { id: 2, nickname: '乙', avatar: '', described: '', rank: 5 }] })
    const { page } = await open(ROUTE, null)
    const on = (sel) => page.locator(`${shown(ROUTE)} ${sel}`)
    // The second entry comes first and the missing third gives an empty name, so the podium still
    // has three columns.
    await expect.poll(() => on('.paihang__col .paihang__name').allTextContents()).toEqual(['乙', '甲', ''])
    expect(await on('.paihang__col[data-place="3"] .paihang__crown').count()).toBe(1)
    expect(await on('.paihang__row').count()).toBe(0)
    expect(await on('.paihang__head').count()).toBe(1)
  })
})

describe('article page', () => {
  it('renders hostile markup safe: no script runs, no handler, frame, form or javascript: link is left', async () => {
    const { page } = await open('homePages/about?id=90', null)
    const body = page.locator(`${shown('homePages/about')} .rich-text`)
    await body.waitFor()
    // Leaves time for handlers that fire late, such as those of an image that fails to load,
    // before the page is inspected.
    await page.waitForTimeout(500)
    expect(await page.locator(`${shown('homePages/about')} .nav-bar__title`).textContent()).toBe('安全测试文章')
    expect(await page.locator(`${shown('homePages/about')} .about-page__title`).textContent()).toBe('安全测试文章')
    // Everything is gathered in one pass inside the browser and returned as plain data, because
    // elements themselves cannot be handed back to Node.
    const report = await body.evaluate((el) => ({
      hacked: /** @type {any} */ (window).__articleHacked ?? null,
      tags: [...new Set([...el.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()))].sort(),
      handlers: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      hrefs: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      styles: [...el.querySelectorAll('[style]')].map((e) => e.getAttribute('style')),
      text: el.textContent,
    }))
    expect(report.hacked).toBeNull()
    expect(report.handlers).toEqual([])
    for (const tag of ['script', 'iframe', 'svg', 'form', 'input', 'button', 'style']) expect(report.tags).not.toContain(tag)
    // Links without an address are skipped; of the rest, only http, https, tel and mailto may
    // remain.
    expect(report.hrefs.filter((h) => h && !/^https?:|^tel:|^mailto:/.test(h))).toEqual([])
    // Together with the text and tag checks below, this shows that ordinary content survives;
    // removing everything would pass the checks above as well.
    expect(report.hrefs).toContain('https://example.com/help')
    expect(report.styles.join(';')).not.toMatch(/position|url\(/)
    expect(report.text).toContain('加粗与斜体保留。')
    expect(report.tags).toEqual(expect.arrayContaining(['p', 'b', 'em', 'a']))
    expect(problemsOf(page)).toEqual([])
  })

  // Each row is an address, the user to sign in as (null for signed out) and the expected title.
  // Articles are reached by id or by title, and the message, with `type=msg`, is opened signed in.
  it.each([
    ['homePages/about?id=25', null, '关于我们'],
    ['homePages/about?title=' + encodeURIComponent('VIP会员协议'), null, 'VIP会员协议'],
    ['homePages/about?type=msg&id=12', 1, '系统升级通知'],
  ])('%s shows its title', async (route, user, title) => {
    const { page } = await open(route, user)
    await expect.poll(() => page.locator(`${shown('homePages/about')} .about-page__title`).textContent()).toBe(title)
    expect(problemsOf(page)).toEqual([])
  })
})

describe('showcase pages, medals and my posts', () => {
  it('the planet page turns by its spots and "我要解锁" says "开发中"', async () => {
    const { page } = await open('homePages/planet', null)
    const on = (sel, opts) => page.locator(`${shown('homePages/planet')} ${sel}`, opts)
    expect(await on('.planet-spot--on').textContent()).toContain('热情星球')
    await on('.planet-spot', { hasText: '社恐星球' }).click()
    // Tapping a spot must move the card along with it, which is why the card's own number is read
    // here and not the spot's.
    expect(await on('.planet-card--cur').getAttribute('data-planet')).toBe('2')
    await on('.planet-page__unlock').click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('开发中')
    const broken = await on('img').evaluateAll((imgs) => imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src))
    expect(broken).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })

  it('the chat room teaser and the pin-to-top offer open; selecting the 30-day package totals ￥299', async () => {
    const { page } = await open('homePages/xingqiu', null)
    expect(await page.locator(`${shown('homePages/xingqiu')} .xingqiu-card__title`).textContent()).toBe('未脱单的我们，到底卡在哪儿')
    // Only the part after "#" changes, so the running app switches pages without loading again.
    await page.goto('/#/homePages/zhiding')
    await waitForShown(page, 'homePages/zhiding')
    const on = (sel) => page.locator(`${shown('homePages/zhiding')} ${sel}`)
    expect(await on('.zhiding-page__total').textContent()).toBe(' 合计： ￥19')
    await on('.zhiding-pack[data-id="4"]').click()
    // 299 divided by 30 days is about 9.97, and the page shows 9: the fraction is dropped, not
    // rounded.
    expect(await on('.zhiding-pack[data-id="4"] .zhiding-pack__avg').textContent()).toBe('平均9元/天')
    expect(await on('.zhiding-page__total').textContent()).toBe(' 合计： ￥299')
    // The whole log is counted, whatever the path, so any request caused by the pay button would
    // show.
    const before = (await h.apiGet('/__test/requests')).length
    await on('.zhiding-page__pay').click()
    // A request needs a moment to reach the log; comparing at once could pass before it arrived.
    await page.waitForTimeout(300)
    expect((await h.apiGet('/__test/requests')).length).toBe(before)
    expect(problemsOf(page)).toEqual([])
  })

  it('the medal page shows the signed-in user\'s medals; my posts lists the own posts', async () => {
    const { page } = await open('circlePages/medal')
    await expect.poll(() => page.locator(`${shown('circlePages/medal')} .medal-row__title`).allTextContents()).toEqual(['新人勋章', '人气之星'])
    // The spaces at both ends are part of the rendered text, since `textContent` does not trim.
    expect(await page.locator(`${shown('circlePages/medal')} .medal-row__line`).first().textContent()).toBe(' 注册天数到达1获得 ')
    await page.goto('/#/minePages/my_star')
    await waitForShown(page, 'minePages/my_star')
    await expect.poll(() => page.locator(`${shown('minePages/my_star')} .my-star__card .ql-card`).count()).toBeGreaterThan(0)
    const sent = (await h.apiGet('/__test/requests?path=/api/index/getGoodslist')).map((r) => r.body)
    // Exactly one request, for the first page. The own posts are asked for with a `to_id` of 0,
    // not with the user's id.
    expect(sent).toEqual([{ to_id: 0, page: 1 }])
    expect(problemsOf(page)).toEqual([])
  })
})
