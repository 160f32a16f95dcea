// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService } from './helpers.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc

// One service instance is shared by the whole run, because starting it is the setup every case
// needs; what keeps the cases apart is the reset before each test, not a new process.
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  // The optional call matters when startup itself failed: svc is then still undefined, and a plain
  // call would throw here and add a second error on top of the real one.
  await svc?.close()
})
beforeEach(async () => {
  // Purchases, votes, likes and deletions change the service's records, so each test begins from
  // the seeded state. The fixed numbers below, such as balances, comment ids and like counts, hold
  // only because of this.
  await svc.reset()
})

/** @param {string} path @param {unknown} body @param {number} [userId] */
async function as(path, body, userId) {
  // Both null and undefined mean signed out, so no token is sent. Otherwise the helper logs in
  // afresh on each call, which means that a state seen across two calls is tied to the user and
  // not to one token.
  const token = userId == null ? undefined : await svc.login(userId)
  // Only the parsed body is returned. The code that tests compare is the field inside that body;
  // the HTTP status is not visible through this helper.
  return (await svc.post(path, body, { token })).json
}

/** Rows of one feed page. @param {Record<string, unknown>} fields @param {number} [userId] */
async function feed(fields, userId) {
  const res = await as('/api/index/getGoodslist', fields, userId)
  // A refused request fails here with its code instead of as a confusing error on missing rows.
  // Tests that expect a refusal therefore call as() directly, as the 401 cases do.
  expect(res.code).toBe(200)
  // The outer data is the reply's payload, a page object with total and current_page; the inner
  // data is its array of rows.
  return /** @type {any[]} */ (res.data.data)
}

/** @param {number} id @param {number} [userId] */
const detail = (id, userId) => as('/api/goods/goodsdetail', { id }, userId)

/** @param {number} id @param {number} [userId] */
async function comments(id, userId, page = 1) {
  // No code is checked first, so a refused request shows up as a type error on data. Leaving out
  // userId lists the comments as a signed-out viewer.
  return /** @type {any[]} */ ((await as('/api/index/goodsCommentList', { id, page }, userId)).data.data)
}

/**
 * It carries no page on purpose: tests spread it and add one, or send it as it stands to get the
 * first page.
 */
const NEWEST = { hot_type: 0, fujin: false, latitude: '', longitude: '' }

describe('post lists', () => {
  it('pages the newest feed ten rows at a time, without repeats and without deleted posts', async () => {
    const first = await as('/api/index/getGoodslist', { ...NEWEST, page: 1 })
    // 30 visible posts at 10 per page give last_page 3. A seed change that adds or removes a post
    // must be carried into these totals and into the 29 expected after a deletion further down.
    expect(first.data).toMatchObject({ total: 30, per_page: 10, current_page: 1, last_page: 3 })
    const pages = [first.data.data, await feed({ ...NEWEST, page: 2 }), await feed({ ...NEWEST, page: 3 })]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10])
    // A page past the end is an empty list with code 200, not an error; feed() would fail on any
    // other code.
    expect(await feed({ ...NEWEST, page: 4 })).toEqual([])
    const ids = pages.flat().map((r) => r.id)
    // The three pages hold 30 rows, so 30 distinct ids prove that no post was repeated, and hence
    // none skipped, at a page boundary.
    expect(new Set(ids).size).toBe(30)
    expect(ids).not.toContain(99)
    const dates = pages.flat().map((r) => r.date)
    // The dates are text with the largest unit first, so sorting them as strings sorts them by
    // time. The copy is needed because sort works in place and would otherwise reorder the very
    // list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates)
    // no page number: the first page
    expect((await feed(NEWEST)).map((r) => r.id)).toEqual(pages[0].map((r) => r.id))
  })

  it('a row carries every field the card reads', async () => {
    // Post 7 has to be on the first page of the seed; if newer posts push it off, row is undefined
    // and the next line throws.
    const [row] = (await feed({ ...NEWEST, page: 1 }, 1)).filter((r) => r.id === 7)
    // Both key lists are sorted, so the order of fields is free but the set is exact: a field
    // added to the row fails this test just as a missing one does.
    expect(Object.keys(row).sort()).toEqual(
      [
        'id', 'user_id', 'userName', 'userAvatar', 'bg', 'sex', 'vip', 'lv', 'shengri', 'new_city', 'xueli', 'zhiwei',
        'manage', 'ziji', 'price_is', 'is_ding', 'content', 'voc', 'vocscend', 'vod', 'vod_img', 'mainImage', 'label',
        'lat', 'lng', 'address', 'city', 'date', 'commentCount', 'likeCount', 'is_like', 'viewUser', 'cate_id', 'quan_name',
        'webbody', 'linkbody', 'cloudbody', 'hongbaobody', 'pkbody',
      ].sort(),
    )
    expect(row).toMatchObject({ userName: '苏晚晴', shengri: '24岁', is_like: 1, likeCount: 2, label: [{ id: 7, title: '城市风景' }] })
    // Two likes give two avatars here. The like test below shows the order: a new liker's avatar
    // comes in at index 0.
    expect(row.viewUser.latestUserAvatar).toEqual([{ src: `${svc.url}/api/images/avatar/2.png` }, { src: `${svc.url}/api/images/avatar/1.png` }])
  })

  it('a row marks its attachments; a drive code and vote options stay off the list', async () => {
    const rows = []
    // Three pages cover all 30 rows; the fourth is empty and adds nothing.
    for (let page = 1; page <= 4; page++) rows.push(...(await feed({ ...NEWEST, page }, 1)))
    const byId = new Map(rows.map((r) => [r.id, r]))
    expect(byId.get(17)).toMatchObject({ webbody: `${svc.url}/api/media/page/love.html`, linkbody: `${svc.url}/api/media/page/events.html` })
    expect(byId.get(18)).toMatchObject({ cloudbody: 'https://pan.example.com/s/1LumivoRide' })
    // The check is for the key itself, so even an empty cloudbodypass or pklist in a list row
    // would fail. The drive code is expected in the detail reply instead.
    expect(rows.some((r) => 'cloudbodypass' in r || 'pklist' in r)).toBe(false)
    expect(rows.filter((r) => r.pkbody !== '').length).toBeGreaterThan(0)
    expect(rows.filter((r) => r.hongbaobody !== '').length).toBeGreaterThan(0)
  })

  // Each pick function decides what is being tested. The recommended case sorts the ids and so
  // checks membership alone, while the circle and own-posts cases keep the order received: in
  // circle 1 the pinned post 27 must precede 6.
  it.each([
    ['recommended', { hot_type: 2, fujin: '' }, null, (/** @type {any[]} */ rows) => rows.map((r) => r.id).sort((a, b) => a - b), [1, 4, 7, 11, 14, 16, 20, 30]],
    ['a circle, pinned first', { cate_id: 1 }, null, (/** @type {any[]} */ rows) => rows.map((r) => r.id), [27, 6]],
    ['a user', { to_id: '4' }, null, (/** @type {any[]} */ rows) => [...new Set(rows.map((r) => r.user_id))], [4]],
    ['own posts (to_id 0)', { to_id: 0 }, 1, (/** @type {any[]} */ rows) => rows.map((r) => r.id), [6, 1]],
    ['following', { hot_type: 1, fujin: '' }, 1, (/** @type {any[]} */ rows) => [...new Set(rows.map((r) => r.user_id))].sort(), [2, 4]],
  ])('filters: %s', async (_name, fields, userId, pick, expected) => {
    // The table uses null for a signed-out viewer, which is turned into undefined to fit the
    // helper's optional parameter.
    expect(pick(await feed(fields, userId ?? undefined))).toEqual(expected)
  })

  it.each([{ hot_type: 1, fujin: '' }, { to_id: 0 }, { to_id: '0' }])('%o needs a login', async (fields) => {
    // These filters depend on who is asking, so without a token there is nothing to select by. The
    // text '0' has to count as the number 0, or it would pass for an ordinary user id and skip the
    // login check.
    expect((await as('/api/index/getGoodslist', fields)).code).toBe(401)
  })

  it('nearby: only posts with a place, nearest to the sent position first', async () => {
    const shanghai = await feed({ hot_type: 0, fujin: true, latitude: 31.19, longitude: 121.46 })
    expect(shanghai.every((r) => r.lat > 0)).toBe(true)
    expect(shanghai[0]).toMatchObject({ id: 1, address: '上海 徐汇区 西岸美术馆' })
    // The comparator puts rows with a blank juli last and orders the others by ascending distance,
    // so the feed passes when it already has that order. map builds a new array each time, which
    // keeps the sort away from the original.
    expect(shanghai.map((r) => r.juli)).toEqual([...shanghai.map((r) => r.juli)].sort((a, b) => (a === '' ? 1 : b === '' ? -1 : a - b)))
    // The same filter sent as text, including 'true' and string coordinates, must work like the
    // typed values. The other position brings a different post to the front, which shows that the
    // sent coordinates are really used.
    const beijing = await feed({ hot_type: 0, fujin: 'true', latitude: '39.93', longitude: '116.40' })
    expect(beijing[0].id).toBe(14)
    // no position: newest first among placed posts
    const none = await feed({ hot_type: 0, fujin: true, latitude: '', longitude: '' })
    // Comparing sets ignores order: a missing position may change the sorting, but not which posts
    // qualify.
    expect(new Set(none.map((r) => r.id))).toEqual(new Set(shanghai.map((r) => r.id)))
    expect(none.map((r) => r.date)).toEqual(none.map((r) => r.date).sort().reverse())
    expect(none[0].id).toBe(7)
  })

  it('a like shows in the lists and in the detail, for the liker only', async () => {
    // The row is read before the like so that the later 1 is known to be a change and not a seeded
    // value.
    const before = (await feed(NEWEST, 3)).find((r) => r.id === 16)
    const token = await svc.login(3)
    expect((await svc.post('/api/user/flowgoods', { id: 16 }, { token })).json.data).toEqual({ is_like: 1, like_count: 3 })
    const row = (await feed(NEWEST, 3)).find((r) => r.id === 16)
    // The list calls the count likeCount and the detail calls it like_num; both must report the
    // same 3 after this like.
    expect([before.is_like, row.is_like, row.likeCount]).toEqual([0, 1, 3])
    expect(row.viewUser.latestUserAvatar[0].src).toBe(`${svc.url}/api/images/avatar/3.png`)
    expect((await detail(16, 3)).data).toMatchObject({ is_like: 1, like_num: 3 })
    // User 2 sees the raised count but no like of their own: the count belongs to the post, the
    // flag to the viewer.
    expect((await detail(16, 2)).data).toMatchObject({ is_like: 0, like_num: 3 })
  })
})

describe('square data', () => {
  it('lists topics, activities and circles; the profile fields are the signed-in user’s', async () => {
    const out = await as('/api/index/guangChang', {})
    expect(out.code).toBe(200)
    expect([out.data.tags.length, out.data.huodonglist.length, out.data.bloggerList.length]).toEqual([8, 3, 9])
    expect(out.data.bloggerList[0]).toEqual({ id: 1, image: `${svc.url}/api/images/circle/1.png`, title: '周末去哪儿', follow_num: 329 })
    expect(Object.keys(out.data.huodonglist[0]).sort()).toEqual(['address', 'id', 'images', 'join_num', 'join_nv_num', 'times', 'title', 'view_num'])
    // Signed out, the profile fields are present as empty strings, not missing and not null.
    expect(out.data).toMatchObject({ shengri: '', new_city: '', xueli: '', avatar: '' })
  })

  it.each([
    [1, { shengri: '1998-03-12', new_city: '上海 浦东新区', xueli: '本科' }, true],
    [9, { new_city: '', xueli: '' }, true],
    [11, { xueli: '硕士', avatar: '' }, false],
  ])('profile of user %i', async (userId, fields, hasAvatar) => {
    const data = (await as('/api/index/guangChang', {}, userId)).data
    expect(data).toMatchObject(fields)
    // Only whether an avatar is set is compared, so the table needs no media address for users who
    // have one.
    expect(data.avatar !== '').toBe(hasAvatar)
  })
})

describe('post detail', () => {
  it('a deleted post answers code 200 with msg 0; an unknown one is refused', async () => {
    // The two cases differ on purpose. Post 99 exists but is deleted and gives a successful code
    // with the number 0 as msg, while an id that never existed gives code 0 and a text message.
    expect(await detail(99)).toEqual({ code: 200, msg: 0, data: null })
    expect(await detail(12345)).toMatchObject({ code: 0, msg: '帖子不存在' })
  })

  it('carries the attachments of each kind', async () => {
    const get = async (/** @type {number} */ id) => (await detail(id, 1)).data
    expect(await get(17)).toMatchObject({ webbody: `${svc.url}/api/media/page/love.html`, linkbody: `${svc.url}/api/media/page/events.html` })
    expect(await get(18)).toMatchObject({ cloudbody: 'https://pan.example.com/s/1LumivoRide', cloudbodypass: '8k2m' })
    expect(await get(19)).toMatchObject({ cloudbodypass: '', linkbody: 'javascript:alert(1)' })
    // The envelope has 5 shares and 4 left, so the seed already holds one claim. User 1 has not
    // claimed, hence hongbao_mine 0.
    expect(await get(20)).toMatchObject({ hongbaobody: 100, hongbaonum: 5, hongbao_left: 4, hongbao_mine: 0 })
    // The -1 says that the viewer has not voted; 0 could not serve for that, since it is the index
    // of the first option.
    expect(await get(9)).toMatchObject({ pkbody: '第一次约会去哪儿？', pklist_num: 9, pk_index: -1 })
    expect(await get(16)).toMatchObject({ vod: `${svc.url}/api/media/video/run.webm`, vod_img: `${svc.url}/api/images/post/16-cover.png` })
    expect(await get(24)).toMatchObject({ is_ping: 1, voc: `${svc.url}/api/media/voice/song-8.wav`, vocscend: 8 })
    const d7 = await get(7)
    expect(d7).toMatchObject({ share_url: `${svc.url}/#/circlePages/details?id=7`, share_img: `${svc.url}/api/images/post/7-1.png`, quan_buy: 1, is_buy: 1 })
    // An empty list would satisfy the next check without proving anything, so there must be at
    // least one suggestion before post 7 is required to be absent from them.
    expect(d7.tuijian.length).toBeGreaterThan(0)
    expect(d7.tuijian.map((/** @type {any} */ t) => t.id)).not.toContain(7)
    expect(Object.keys(d7.tuijian[0]).sort()).toEqual(['city', 'content', 'id', 'images', 'like_num', 'view_num'])
    // a plain-text body is escaped into rich text; the view counter moves
    expect((await get(29)).content).toContain('<b>温柔半两')
    // Exactly one more detail request for post 7 has happened since d7 was read. Another get(7)
    // placed in between would raise the counter again and break the +1.
    expect((await get(7)).view_num).toBe(d7.view_num + 1)
  })

  it('the manager mark and the follow state come from the records, not the client', async () => {
    expect((await detail(30, 1)).data).toMatchObject({ is_manage_normal: 1, is_follow: 0 })
    expect((await detail(14, 1)).data).toMatchObject({ is_manage_normal: 0, is_follow: 1, is_dav: 1 })
  })
})

describe('paid posts and paid circles', () => {
  // These are fragments of the media paths that buyers receive. The placeholder images lie under
  // locked/21-, so they do not match 'post/21-'.
  const SECRET = ['post/21-', 'secret-6.wav']

  it('withholds an unbought paid post, in the list and the detail, and shows it after buying', async () => {
    const token = await svc.login(1)
    // The raw reply text is searched, not chosen fields, so a paid path is caught wherever in the
    // reply it might turn up.
    const listText = (await svc.post('/api/index/getGoodslist', NEWEST, { token })).text
    const detailText = (await svc.post('/api/goods/goodsdetail', { id: 21 }, { token })).text
    for (const secret of SECRET) {
      expect(listText).not.toContain(secret)
      expect(detailText).not.toContain(secret)
    }
    const row = (await feed(NEWEST, 1)).find((r) => r.id === 21)
    expect(row).toMatchObject({ price_is: 20, voc: '', vocscend: 0 })
    expect(row.content.endsWith('…')).toBe(true)
    // The list shows one locked placeholder for each image, whereas the unbought detail has an
    // empty mainImage.
    expect(row.mainImage).toEqual([`${svc.url}/api/images/locked/21-1.png`, `${svc.url}/api/images/locked/21-2.png`])
    const gated = JSON.parse(detailText).data
    expect(gated).toMatchObject({ price: 20, is_buy: 0, quan_buy: 1, voc: '', mainImage: [] })

    const bought = (await svc.post('/api/user/buy_goods', { id: 21 }, { token })).json
    // User 1 starts with 137 coins, and the price of 20 leaves 117.
    expect(bought).toMatchObject({ code: 200, msg: '购买成功', data: { money: 117 } })
    const open = (await detail(21, 1)).data
    expect(open).toMatchObject({ is_buy: 1, voc: `${svc.url}/api/media/voice/secret-6.wav`, mainImage: [`${svc.url}/api/images/post/21-1.png`, `${svc.url}/api/images/post/21-2.png`] })
    expect(open.content).not.toContain('…')
    expect((await feed(NEWEST, 1)).find((r) => r.id === 21).mainImage[0]).toBe(`${svc.url}/api/images/post/21-1.png`)
    // a second purchase costs nothing; the author was paid
    expect((await svc.post('/api/user/buy_goods', { id: 21 }, { token })).json).toMatchObject({ code: 200, msg: '您已购买该帖子', data: { money: 117 } })
    const author = (await as('/api/index/GetUser', {}, 4)).data.userinfo
    // User 4 starts with 100 + 4 * 37 = 248 and ends with 268. Since this is read after the
    // repeated purchase, it also shows that the author was paid once and not twice.
    expect(author.money).toBe(100 + 4 * 37 + 20)
  })

  it.each([
    ['the author', 4],
    ['a site manager', 8],
    ['an earlier buyer', 10],
  ])('%s sees the paid post without buying', async (_who, userId) => {
    // is_buy means access rather than a purchase: it is 1 for the author and the manager too, who
    // have paid nothing.
    expect((await detail(21, userId)).data).toMatchObject({ is_buy: 1, voc: `${svc.url}/api/media/voice/secret-6.wav` })
  })

  it.each([
    ['/api/user/buy_goods', { id: 21 }],
    ['/api/user/buy_cate', { id: 3 }],
  ])('%s answers "余额不足" in a code-200 reply when the coins are short, and changes nothing', async (path, body) => {
    // A shortage of coins comes with code 200, so the code alone does not tell a caller whether
    // the purchase went through; the message and the unchanged balance do. The 5 coins are below
    // both prices, 20 and 30.
    expect(await as(path, body, 9)).toEqual({ code: 200, msg: '余额不足', data: { money: 5 } })
    expect((await as('/api/index/GetUser', {}, 9)).data.userinfo.money).toBe(5)
    expect((await detail(21, 9)).data.is_buy).toBe(0)
    expect((await detail(22, 9)).data.quan_buy).toBe(0)
  })

  it('a priced post in a paid circle: circle gate first, then the pay gate, then the body', async () => {
    const token = await svc.login(1)
    // Rereads the detail at each stage, so one request shows how the two gates stand after every
    // purchase.
    const step = async () => (await svc.post('/api/goods/goodsdetail', { id: 23 }, { token })).json.data
    expect(await step()).toMatchObject({ quan_buy: 0, quan_price: 30, quan_name: '心动俱乐部', cate_id: 3, is_buy: 0, mainImage: [] })
    // The circle must be joined before the post can be bought. The next balance, 137 - 30 = 107,
    // confirms that this refused attempt cost nothing.
    expect((await svc.post('/api/user/buy_goods', { id: 23 }, { token })).json).toMatchObject({ code: 0, msg: '请先加入圈子' })
    expect((await svc.post('/api/user/buy_cate', { id: 3 }, { token })).json).toMatchObject({ code: 200, msg: '加入成功', data: { money: 107 } })
    expect((await svc.post('/api/user/buy_cate', { id: 3 }, { token })).json).toMatchObject({ code: 200, msg: '您已加入该圈子', data: { money: 107 } })
    expect(await step()).toMatchObject({ quan_buy: 1, is_buy: 0, mainImage: [] })
    // The post costs 10, taking 107 to 97. The repeated join just before left the balance at 107,
    // so joining is charged once.
    expect((await svc.post('/api/user/buy_goods', { id: 23 }, { token })).json).toMatchObject({ code: 200, msg: '购买成功', data: { money: 97 } })
    expect((await step()).mainImage).toHaveLength(3)
  })

  it('a free post of a paid circle is a teaser until the viewer joins', async () => {
    const before = await detail(22, 2)
    expect(before.data).toMatchObject({ quan_buy: 0, mainImage: [] })
    // The feed is turned into text so that the image path is looked for in every field of every
    // row on the page.
    expect(JSON.stringify(await feed(NEWEST, 2))).not.toContain('post/22-')
    await as('/api/user/buy_cate', { id: 3 }, 2)
    // a fresh token of the same user sees the joined circle
    expect((await detail(22, 2)).data.mainImage).toEqual([`${svc.url}/api/images/post/22-1.png`])
  })

  it.each([
    ['/api/user/buy_goods', { id: 7 }, '该帖子无需购买'],
    ['/api/user/buy_goods', { id: 99 }, '帖子不存在'],
    ['/api/user/buy_cate', { id: 404 }, '圈子不存在'],
  ])('%s %o is refused: %s', async (path, body, msg) => {
    expect(await as(path, body, 1)).toMatchObject({ code: 0, msg })
  })
})

describe('votes', () => {
  it('counts one vote per user and post', async () => {
    const token = await svc.login(1)
    const vote = (/** @type {unknown} */ index) => svc.post('/api/goods/do_vote', { id: 9, index, neirong: '投票给-去爬山' }, { token })
    // The third option goes from 1 to 2 votes and the total from 9 to 10. zhi in the reply is the
    // new count of the chosen option, pklist_num that of the whole vote.
    expect((await vote(2)).json).toEqual({ code: 200, msg: '投票成功', data: { index: 2, zhi: 2, pklist_num: 10 } })
    expect((await vote(0)).json).toMatchObject({ code: 0, msg: '您已经投过票了' })
    const d = (await detail(9, 1)).data
    // The counts add up to the total of 10. The first option still has 3, so the refused second
    // attempt, which named index 0, was not added.
    expect(d.pklist.map((/** @type {any} */ o) => o.zhi)).toEqual([3, 5, 2])
    expect(d.pk_index).toBe(2)
    // the seed's voters are refused too; a new voter may send the index as text
    expect((await as('/api/goods/do_vote', { id: 9, index: 1 }, 2)).msg).toBe('您已经投过票了')
    expect((await as('/api/goods/do_vote', { id: 9, index: '0' }, 3)).data.zhi).toBe(4)
  })

  // The vote has options 0 to 2, so 3 is the first index beyond the end. The empty string needs
  // its own case because Number('') is 0 in JavaScript and would otherwise count for the first
  // option.
  it.each([[-1], [3], ['x'], [''], [1.5]])('index %o is refused without counting', async (index) => {
    expect(await as('/api/goods/do_vote', { id: 9, index }, 1)).toMatchObject({ code: 0, msg: '选项不存在' })
    // The same user can still vote afterwards, which proves that the refused attempt did not use
    // up their one vote.
    expect((await as('/api/goods/do_vote', { id: 9, index: 0 }, 1)).code).toBe(200)
  })

  it('a post without a vote is refused', async () => {
    expect(await as('/api/goods/do_vote', { id: 7, index: 0 }, 1)).toMatchObject({ code: 0, msg: '该帖子没有投票' })
  })
})

describe('post red envelope', () => {
  it('hands out every share once, the coins adding up to the total', async () => {
    expect(await as('/api/goods/hongbao_ling', { id: 20 }, 4)).toMatchObject({ code: 0, msg: '不能领取自己的红包' })
    const first = await as('/api/goods/hongbao_ling', { id: 20 }, 1)
    // The size of a share is not fixed by the test, so the balance is checked against the amount
    // the reply itself names, on top of the starting 137 coins.
    expect(first).toMatchObject({ code: 200, msg: '领取成功', data: { left: 3, balance: 137 + first.data.money } })
    expect(await as('/api/goods/hongbao_ling', { id: 20 }, 1)).toMatchObject({ code: 0, msg: '您已领取过了' })
    expect((await detail(20, 1)).data).toMatchObject({ hongbao_left: 3, hongbao_mine: first.data.money })
    // One claim came from the seed and one from user 1, so these three take the remaining shares
    // and leave user 7 with none.
    for (const id of [3, 5, 6]) expect((await as('/api/goods/hongbao_ling', { id: 20 }, id)).code).toBe(200)
    expect(await as('/api/goods/hongbao_ling', { id: 20 }, 7)).toMatchObject({ code: 0, msg: '红包已领完' })

    const list = (await as('/api/goods/hongbao_ling_list', { id: 20 })).data
    expect(list).toMatchObject({ total: 100, num: 5, left: 0 })
    // The latest claim comes first; user 2, at the end, is the claim from the seed.
    expect(list.ling_list.map((/** @type {any} */ c) => c.user_id)).toEqual([6, 5, 3, 1, 2])
    // Single shares may vary, but the five together must make exactly 100, with no coin lost or
    // added by the splitting.
    expect(list.ling_list.reduce((/** @type {number} */ n, /** @type {any} */ c) => n + c.money, 0)).toBe(100)
  })
})

describe('comments', () => {
  it('lists top-level comments ten a page, pinned first, each with its replies', async () => {
    const page1 = await comments(12, 1)
    const page2 = await comments(12, 1, 2)
    expect([page1.length, page2.length]).toEqual([10, 2])
    expect(page1[0]).toMatchObject({ id: 12, is_ding: 1, fa_user_id: 3, ziji_id: 1, city: '上海' })
    // Replies are listed newest first, and one that addresses nobody in particular has an empty
    // to_name.
    expect(page1[0].child.map((/** @type {any} */ r) => [r.id, r.to_name])).toEqual([[25, '苏晚晴'], [24, '']])
    expect(Object.keys(page1[0].child[0]).sort()).toEqual(
      ['content', 'create_time', 'fa_user_id', 'id', 'is_like', 'like_num', 'nickname', 'to_name', 'user_id', 'ziji_id'].sort(),
    )
    // ziji_id is the viewer's own id, 1 in the request above, and 0 when nobody is signed in.
    expect((await comments(12))[0].ziji_id).toBe(0)
  })

  it('files a reply under the comment it names, also when it names a reply', async () => {
    const token = await svc.login(2)
    const send = (/** @type {object} */ body) => svc.post('/api/user/addGoodsComment', { goods_id: 3, ...body }, { token })
    const top = (await send({ content: '<b>想学</b>', pid: 0, to_name: '' })).json
    expect(top).toMatchObject({ code: 200, msg: '评论成功' })
    const topId = top.data[0].id
    // Markup in a comment is escaped before it is returned, so it shows as text instead of being
    // rendered.
    expect(top.data[0]).toMatchObject({ content: '&lt;b&gt;想学&lt;/b&gt;', child: [], user_id: 2, ziji_id: 2, fa_user_id: 3 })
    const reply = (await send({ content: '教我', pid: topId, to_name: '陈一鸣' })).json.data[0]
    expect(reply).toMatchObject({ content: '教我', to_name: '陈一鸣', user_id: 2 })
    const nested = (await send({ content: '一起', pid: reply.id, to_name: '陈一鸣' })).json.data[0]

    const listed = (await comments(3, 2)).find((c) => c.id === topId)
    // There are just two levels: a reply to a reply is filed under the top-level comment, beside
    // the reply it names. Both therefore appear in the same child list, newest first.
    expect(listed.child.map((/** @type {any} */ r) => r.id)).toEqual([nested.id, reply.id])
    // ping_num counts replies as well: the one seeded comment and the three added here make 4.
    expect((await detail(3)).data.ping_num).toBe(4)
    // a new reply can be liked like any comment
    expect((await svc.post('/api/user/likeComment', { id: nested.id }, { token })).json.data).toEqual({ is_like: 1, like_count: 1 })
  })

  // Blank text counts as empty, and 501 characters is one over the limit. Comment 1 exists but
  // belongs to post 1, so it is no valid parent on post 3 and is refused just like the unknown
  // 9999.
  it.each([
    [{ goods_id: 3, content: '   ', pid: 0 }, '请输入评论内容'],
    [{ goods_id: 3, content: '字'.repeat(501), pid: 0 }, '评论内容不能超过500个字'],
    [{ goods_id: 24, content: '你好', pid: 0 }, '本帖禁止评论'],
    [{ goods_id: 3, content: '你好', pid: 1 }, '评论不存在'],
    [{ goods_id: 3, content: '你好', pid: 9999 }, '评论不存在'],
    [{ goods_id: 99, content: '你好', pid: 0 }, '帖子不存在'],
  ])('refuses %o: %s', async (body, msg) => {
    expect(await as('/api/user/addGoodsComment', body, 1)).toMatchObject({ code: 0, msg })
  })

  it('comments on a closed post still list', async () => {
    expect((await comments(24)).map((c) => c.id)).toEqual([27])
  })
})

describe('comment pin and delete rights', () => {
  // post 1 is 林小满's (1); comment 3 is 周子航's (4); comment 1 (陈一鸣, 2) has replies 2 and 11
  it.each([
    ['another user deletes', 5, { id: 3, type: 'del', num: 0 }, '无权操作'],
    ['another user pins', 5, { id: 3, type: 'top', num: 1 }, '无权操作'],
    ['the commenter pins', 4, { id: 3, type: 'top', num: 1 }, '无权操作'],
    ['the author pins a reply', 1, { id: 2, type: 'top', num: 1 }, '回复不能置顶'],
    ['wrong post', 1, { id: 3, type: 'del', num: 0, goods_id: 2 }, '评论不存在'],
    ['unknown type', 1, { id: 3, type: 'hide', num: 0 }, '参数错误'],
  ])('%s: refused with code 0', async (_name, userId, body, msg) => {
    // The body is spread after the default goods_id, which lets the wrong-post case replace 1 with
    // 2.
    expect(await as('/api/user/editcomment', { goods_id: 1, ...body }, userId)).toMatchObject({ code: 0, msg })
    // After each refusal the list must be as seeded, so an action that reports an error but is
    // carried out all the same would be caught.
    expect((await comments(1)).map((c) => [c.id, c.is_ding])).toEqual([[3, 0], [1, 0]])
  })

  it.each([
    ['the commenter', 4],
    ['the post author', 1],
    ['a site manager', 8],
  ])('%s may delete a comment', async (_who, userId) => {
    expect(await as('/api/user/editcomment', { id: 3, type: 'del', num: 0, goods_id: 1 }, userId)).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await comments(1)).map((c) => c.id)).toEqual([1])
  })

  it('deleting a top-level comment takes its replies; a reply goes alone', async () => {
    expect((await detail(1)).data.ping_num).toBe(4)
    // The single reply has to go first: deleting comment 1 takes its replies along and would leave
    // nothing to show that 11 can be removed alone.
    expect((await as('/api/user/editcomment', { id: 11, type: 'del', num: 0, goods_id: 1 }, 3)).code).toBe(200)
    expect((await comments(1)).find((c) => c.id === 1).child.map((/** @type {any} */ r) => r.id)).toEqual([2])
    expect((await as('/api/user/editcomment', { id: 1, type: 'del', num: 0, goods_id: 1 }, 1)).code).toBe(200)
    expect((await comments(1)).map((c) => c.id)).toEqual([3])
    // Of the 4 comments, reply 11 went alone and comment 1 took reply 2 with it, which leaves
    // comment 3. The count follows the cascade and not the number of requests.
    expect((await detail(1)).data.ping_num).toBe(1)
  })

  it('the post author pins and unpins; a pinned comment lists first', async () => {
    expect(await as('/api/user/editcomment', { id: 1, type: 'top', num: 1, goods_id: 1 }, 1)).toMatchObject({ code: 200, msg: '置顶成功' })
    expect((await comments(1)).map((c) => [c.id, c.is_ding])).toEqual([[1, 1], [3, 0]])
    // All numbers are sent as text here. The string '0' is truthy in JavaScript, so num has to be
    // converted before it is tested, or this unpin would pin instead. The site manager may do it
    // as well as the author.
    expect(await as('/api/user/editcomment', { id: '1', type: 'top', num: '0', goods_id: '1' }, 8)).toMatchObject({ code: 200, msg: '取消置顶成功' })
    expect((await comments(1)).map((c) => [c.id, c.is_ding])).toEqual([[3, 0], [1, 0]])
  })
})

describe('post management', () => {
  // post 6 is 林小满's (1) in circle 1, owned by 苏晚晴 (3); 8 is the site manager; 5 nobody special
  const TYPES = { 1: '删除成功', 2: '推荐成功', 3: '置顶成功', 4: '刷新成功' }
  it.each([
    [1, [1, 4]],
    [8, [1, 2, 3, 4]],
    [3, [1, 2, 3, 4]],
    [5, []],
  ])('user %i may use types %o on post 6, nothing else', async (userId, allowed) => {
    for (const type of [1, 2, 3, 4]) {
      // Type 1 deletes post 6, and without a reset inside the loop the types after it would find
      // no post. It also returns the toggles to their seeded state, so each one answers with its
      // switching-on message.
      await svc.reset()
      // the client's ziji is ignored: rights come from the token
      const res = await as('/api/user/edieGoods', { id: 6, type, ziji: 1 }, userId)
      if (allowed.includes(type)) expect(res).toMatchObject({ code: 200, msg: TYPES[/** @type {1|2|3|4} */ (type)] })
      else expect(res).toMatchObject({ code: 0, msg: '无权操作' })
    }
  })

  it('the manage flag of a row follows the signed-in user', async () => {
    const manage = async (/** @type {number | undefined} */ userId) =>
      Object.fromEntries((await feed({ cate_id: 1 }, userId)).map((r) => [r.id, [r.manage, r.ziji]]))
    // Each pair is [manage, ziji]: the right to manage the post, and whether the viewer wrote it.
    expect(await manage(undefined)).toEqual({ 27: [0, 0], 6: [0, 0] })
    // The author gets ziji 1 but manage 0. Managing belongs to the circle owner and the site
    // manager, although an author may still delete and refresh their own post, as the table above
    // shows.
    expect(await manage(1)).toEqual({ 27: [0, 0], 6: [0, 1] })
    expect(await manage(3)).toEqual({ 27: [1, 1], 6: [1, 0] })
    expect(await manage(8)).toEqual({ 27: [1, 0], 6: [1, 0] })
  })

  it('a deleted post leaves every list and its detail departs with msg 0', async () => {
    expect((await as('/api/user/edieGoods', { id: 6, type: 1, ziji: 0 }, 1)).code).toBe(200)
    expect(await detail(6)).toEqual({ code: 200, msg: 0, data: null })
    expect((await feed({ to_id: 0 }, 1)).map((r) => r.id)).toEqual([1])
    expect((await as('/api/index/getGoodslist', NEWEST)).data.total).toBe(29)
    // Later actions treat the deleted post as not existing; the special msg 0 reply is for the
    // detail request.
    expect((await as('/api/user/edieGoods', { id: 6, type: 4 }, 1)).msg).toBe('帖子不存在')
    expect((await as('/api/user/flowgoods', { id: 6 }, 2)).code).toBe(0)
  })

  it('recommend, pin and refresh change the lists; recommend and pin toggle', async () => {
    await as('/api/user/edieGoods', { id: 8, type: 2, ziji: 0 }, 8)
    expect((await feed({ hot_type: 2, fujin: '' })).map((r) => r.id)).toContain(8)
    expect((await as('/api/user/edieGoods', { id: 8, type: 2, ziji: 0 }, 8)).msg).toBe('已取消推荐')
    expect((await feed({ hot_type: 2, fujin: '' })).map((r) => r.id)).not.toContain(8)

    await as('/api/user/edieGoods', { id: 6, type: 3, ziji: 0 }, 3)
    // A newly pinned post does not overtake one that was already pinned: 27 stays ahead of 6 until
    // its own pin is removed.
    expect((await feed({ cate_id: 1 })).map((r) => [r.id, r.is_ding])).toEqual([[27, 1], [6, 1]])
    expect((await as('/api/user/edieGoods', { id: 27, type: 3, ziji: 0 }, 3)).msg).toBe('已取消置顶')
    expect((await feed({ cate_id: 1 })).map((r) => r.id)).toEqual([6, 27])

    // Makes sure that post 1 is not on top already, or the refresh would prove nothing.
    expect((await feed(NEWEST))[0].id).not.toBe(1)
    await as('/api/user/edieGoods', { id: 1, type: 4, ziji: 1 }, 1)
    const top = (await feed(NEWEST))[0]
    // The exact time can be compared only because the service takes a refresh time that is the
    // same on every run, not the current clock.
    expect(top).toMatchObject({ id: 1, date: '2024-05-18 15:20:00' })
  })

  // User 8 may use all four types on this post, so the refusal can only come from the type value
  // and not from missing rights.
  it.each([[{ id: 6, type: 5 }], [{ id: 6, type: '' }], [{ id: 6 }]])('%o is refused', async (body) => {
    expect(await as('/api/user/edieGoods', body, 8)).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('reports', () => {
  // This address answers with the bare list, without the code, msg and data wrapper of the other
  // replies, so it is fetched directly and not through as().
  const reports = async () => (await fetch(svc.url + '/__test/reports')).json()

  it('records a report with the reporter taken from the token', async () => {
    // The body claims user_id 99, yet the stored report must name user 2. A single space passes as
    // content and is stored untouched, while an empty string is refused below.
    const res = await as('/api/user/addReport', { goods_id: 21, type: 0, content: ' ', user_id: 99 }, 2)
    expect(res).toMatchObject({ code: 200, msg: '举报成功，我们会尽快处理' })
    // Ids and type sent as text are expected back as numbers in the stored list.
    await as('/api/user/addReport', { goods_id: '3', type: '1', content: '骚扰信息' }, 5)
    const list = await reports()
    expect(list).toMatchObject([
      { id: 1, user_id: 2, goods_id: 21, type: 0, content: ' ' },
      { id: 2, user_id: 5, goods_id: 3, type: 1, content: '骚扰信息' },
    ])
    expect(typeof list[0].create_time).toBe('string')
    await svc.reset()
    expect(await reports()).toEqual([])
  })

  it.each([
    [{ goods_id: 21, type: 0, content: '' }, '请输入举报理由'],
    [{ goods_id: 21, type: 0, content: '字'.repeat(201) }, '举报理由不能超过200个字'],
    [{ goods_id: 21, type: 2, content: '广告' }, '举报类型错误'],
    [{ goods_id: 404, type: 1, content: '广告' }, '举报对象不存在'],
    [{ goods_id: 99, type: 0, content: '广告' }, '举报对象不存在'],
  ])('refuses %o: %s', async (body, msg) => {
    expect(await as('/api/user/addReport', body, 1)).toMatchObject({ code: 0, msg })
    // A refusal must leave no record behind; the reset before each case is what makes an empty
    // list meaningful.
    expect(await reports()).toEqual([])
  })

  it('a report of a circle counts, and 200 characters are accepted', async () => {
    // 200 characters is the last accepted length, next to the 201 refused above.
    expect((await as('/api/user/addReport', { goods_id: 9, type: 0, content: '字'.repeat(200) }, 1)).code).toBe(200)
    expect(await as('/api/user/addReport', { goods_id: 9, type: 0, content: '广告' })).toMatchObject({ code: 401 })
  })
})

describe('login', () => {
  it.each([
    ['/api/user/buy_goods', { id: 21 }],
    ['/api/user/buy_cate', { id: 3 }],
    ['/api/goods/do_vote', { id: 9, index: 0 }],
    ['/api/goods/hongbao_ling', { id: 20 }],
    ['/api/user/addGoodsComment', { goods_id: 3, content: '你好', pid: 0 }],
    ['/api/user/editcomment', { id: 3, type: 'del', num: 0, goods_id: 1 }],
    ['/api/user/edieGoods', { id: 6, type: 1 }],
    ['/api/user/followgroup', { id: 1 }],
  ])('%s needs a login', async (path, body) => {
    // The comparison is exact, so data has to be present as null. Every body names a seeded record
    // and would mostly succeed with a token, which leaves the missing login as the cause of the
    // refusal.
    expect(await as(path, body)).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('followgroup toggles the circle follow and its count', async () => {
    // User 1 already follows circle 1 in the seed, so the first call unfollows and the second
    // follows again.
    expect(await as('/api/user/followgroup', { id: 1 }, 1)).toEqual({ code: 200, msg: '取消成功', data: { is_follow: 0 } })
    expect(await as('/api/user/followgroup', { id: 1 }, 1)).toEqual({ code: 200, msg: '关注成功', data: { is_follow: 1 } })
    await as('/api/user/followgroup', { id: 1 }, 9)
    // The count starts at 329, falls and rises again with user 1's two calls, and reaches 330
    // through user 9.
    expect((await as('/api/index/guangChang', {})).data.bloggerList[0].follow_num).toBe(330)
  })
})

describe('seeded media', () => {
  it('serves a WAV of the named length, with byte ranges', async () => {
    const res = await fetch(svc.url + '/api/media/voice/greeting-4.wav')
    expect(res.headers.get('content-type')).toBe('audio/wav')
    const bytes = Buffer.from(await res.arrayBuffer())
    // A WAV file has RIFF at byte 0 and WAVE at byte 8; the four bytes between them hold a size
    // and are left out.
    expect(bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12)).toBe('RIFFWAVE')
    // Read from the header's fixed offsets in little-endian order: PCM format, one channel, 8000
    // samples a second, 16 bits a sample.
    expect([bytes.readUInt16LE(20), bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)]).toEqual([1, 1, 8000, 16])
    // The 4 in the file name is the length in seconds: 8000 samples * 4 seconds * 2 bytes = 64000
    // bytes of sound, plus a 44-byte header, makes 64044.
    expect(bytes.length).toBe(44 + 8000 * 4 * 2)
    expect(bytes.readUInt32LE(40)).toBe(8000 * 4 * 2)
    const part = await fetch(svc.url + '/api/media/voice/greeting-4.wav', { headers: { range: 'bytes=0-99' } })
    // Both ends of a byte range are included, so 0-99 is 100 bytes. The number after the slash is
    // the size of the whole file, not of the part.
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([206, `bytes 0-99/${bytes.length}`, 100])
  })

  it('serves the video and the linked pages the posts name', async () => {
    const vod = (await detail(16, 1)).data.vod
    const video = await fetch(vod)
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/webm'])
    // These four bytes are the EBML mark that a WebM file begins with, so the body is checked as
    // well as the declared type.
    expect(Buffer.from(await video.arrayBuffer()).subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    const page = await fetch((await detail(17, 1)).data.webbody)
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    const bubble = (await comments(12)).find((c) => c.user_id === 7).qipao
    const svg = await fetch(bubble)
    expect([svg.status, svg.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8'])
    expect((await comments(12)).filter((c) => c.qipao !== '').map((c) => c.user_id)).toEqual([7])
  })

  // The encoded slash keeps fetch from resolving the two dots itself, so the path reaches the
  // service as written. toString is a name that every plain object inherits, so a simple property
  // lookup for page names would find something there. The other cases pair a media kind with a
  // wrong extension or an unknown name.
  it.each(['/api/media/voice/x.mp3', '/api/media/voice/..%2Fsecret.wav', '/api/media/video/a.wav', '/api/media/page/other.html', '/api/media/page/toString', '/api/media/bubble/a.wav'])(
    '%s is 404',
    async (path) => {
      expect((await fetch(svc.url + path)).status).toBe(404)
    },
  )
})
