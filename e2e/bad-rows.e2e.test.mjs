// Lists and the arrays inside records with bad rows among the good ones ([row, null, row], numbers, texts, lists):
// the good rows still show and nothing throws. The fault sweep adds bad rows after a reply's own list; here they sit
// between the good rows, and in the arrays nested in a record (a post's vote options, likers and "猜你喜欢", a
// comment's replies, banners), which the sweep does not reach.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, problemsOf } from './harness.mjs'

const h = useHarness()

/** A null between every two rows, and after them a number, a text and a list (for a list of texts: a record and a list). */
const spoil = (/** @type {unknown[]} */ list, strings = false) => [
  ...list.flatMap((r, i) => (i === 0 ? [r] : [null, r])),
  ...(strings ? [{ src: 'x' }, []] : [7, '文本', []]),
]
const isRow = (/** @type {unknown} */ r) => !!r && typeof r === 'object' && !Array.isArray(r)
const isText = (/** @type {unknown} */ r) => typeof r === 'string' && r !== ''

/**
 * @typedef {object} Case
 * @property {string} name
 * @property {string} route      address opened (signed in as user 1)
 * @property {string} path       the endpoint whose reply is spoiled
 * @property {Record<string, unknown>} body  what is asked for to get the reply as the service gives it
 * @property {(data: any) => unknown[]} list  the array in the reply that gets the bad rows (changed in place)
 * @property {string} rows       one shown row of that array
 * @property {number} [most]     the page shows at most this many
 * @property {boolean} [strings] the array holds texts (picture addresses), not records
 */

/** @type {Case[]} */
const CASES = [
  {
    name: 'the square feed',
    route: 'pages/circle/circle',
    path: '/api/index/getGoodslist',
    body: { latitude: '', longitude: '', fujin: false, hot_type: 0, page: 1 },
    list: (d) => d.data,
    rows: '.ql-card',
  },
  { name: 'the comment list', route: 'circlePages/details?id=1', path: '/api/index/goodsCommentList', body: { id: 1, page: 1 }, list: (d) => d.data, rows: '.dt-comment' },
  {
    name: 'a comment’s replies',
    route: 'circlePages/details?id=1',
    path: '/api/index/goodsCommentList',
    body: { id: 1, page: 1 },
    list: (d) => d.data.find((c) => c.child?.length > 1).child,
    rows: '.dt-reply',
  },
  {
    name: 'the home user feed',
    route: 'pages/index',
    path: '/api/index/followList_fujin',
    body: { type: 0, sex: 0, latitude: '', longitude: '', page: 1 },
    list: (d) => d.data,
    rows: '.quan-news__card',
  },
  { name: 'the home banners', route: 'pages/index', path: '/api/index/index', body: { type: 1 }, list: (d) => d.swiperList, rows: '.home-banners__item' },
  { name: 'a circle’s banners', route: 'circlePages/group?id=1', path: '/api/Category/GetCategory', body: { id: 1 }, list: (d) => d.banner, rows: '.circle-top__banner .van-swipe-item', strings: true },
  { name: 'a post’s vote options', route: 'circlePages/details?id=9', path: '/api/goods/goodsdetail', body: { id: 9 }, list: (d) => d.pklist, rows: '.dt-vote__row' },
  {
    name: 'a post’s liker avatars',
    route: 'circlePages/details?id=9',
    path: '/api/goods/goodsdetail',
    body: { id: 9 },
    list: (d) => d.viewUser.latestUserAvatar,
    rows: '.dt-counters__avatar',
    most: 3,
  },
  { name: '"猜你喜欢"', route: 'circlePages/details?id=9', path: '/api/goods/goodsdetail', body: { id: 9 }, list: (d) => d.tuijian, rows: '.dt-guess__card' },
]

describe('bad rows between the good ones', () => {
  it.each(CASES)('$name: the good rows show, none for the bad ones, and nothing throws', async ({ route, path, body, list, rows, most, strings }) => {
    const { token, user_id } = await h.api('/__test/login', { user_id: 1 })
    const res = await fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
    const reply = await res.json()
    expect(reply.code).toBe(200)
    const data = reply.data
    const target = list(data)
    const good = target.filter(strings ? isText : isRow).length
    expect(good).toBeGreaterThan(1)
    target.splice(0, target.length, ...spoil([...target], strings))
    await h.api('/__test/fail', { path, data, times: 1 })

    const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
    await page.goto('/#/' + route)
    const at = shown(route.split('?')[0])
    await waitForShown(page, route.split('?')[0])
    const want = Math.min(good, most ?? good)
    // Every good row, and no blank row drawn for a bad one.
    await expect.poll(() => page.locator(`${at} ${rows}`).count(), { timeout: 8000 }).toBe(want)
    await page.waitForTimeout(300)
    expect(await page.locator(`${at} ${rows}`).count()).toBe(want)
    expect(problemsOf(page)).toEqual([])
  })
})
