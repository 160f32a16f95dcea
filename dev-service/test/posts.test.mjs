// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'
import { POST, PICTURE, VIDEO, useComposer } from './composerClient.mjs'

/**
 * The tests expect the seed state at their start: user 1 has 137 coins and the square has 30
 * posts, whatever another test bought or published. A test that needs a clean state halfway calls
 * svc.reset() itself, which also ends the tokens handed out before.
 */
const svc = useTestService()
/**
 * Sends a request as the user whose id comes last and returns the reply body. Without an id the
 * request is signed out, which is how the 401 cases below are made.
 */
const as = poster(svc)
const composer = useComposer(svc)
/**
 * Calls through api and settings act as user 1 unless another token is passed, so the publishing
 * tests find user_id 1 on their posts and take their costs from that user's 137 coins.
 */
const { api, settings, setMode, serviceUpload, uploadVideo, newest, bytesAt } = composer

/** Rows of one feed page. @param {Record<string, unknown>} fields @param {number} [userId] */
async function feed(fields, userId) {
  // Checking the code here makes a refused request fail at once, before its missing rows are read.
  // Tests that expect a refusal, or need the totals beside the rows, call the route directly.
  const res = await as('/api/index/getGoodslist', fields, userId)
  expect(res.code).toBe(200)
  return /** @type {any[]} */ (res.data.data)
}

/** @param {number} id @param {number} [userId] */
const detail = (id, userId) => as('/api/goods/goodsdetail', { id }, userId)

/**
 * The unfiltered square, sorted by date. It carries no page number on purpose: tests add one where
 * they page, and otherwise get the first ten rows.
 */
const NEWEST = { hot_type: 0, fujin: false, latitude: '', longitude: '' }

describe('post lists', () => {
  it('pages the newest feed ten rows at a time, without repeats and without deleted posts', async () => {
    const first = await as('/api/index/getGoodslist', { ...NEWEST, page: 1 })
    expect(first.data).toMatchObject({ total: 30, per_page: 10, current_page: 1, last_page: 3 })
    const pages = [first.data.data, await feed({ ...NEWEST, page: 2 }), await feed({ ...NEWEST, page: 3 })]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10])
    // Thirty posts at ten a page fill exactly three pages. A page past the end is an ordinary
    // code-200 reply with no rows, not an error.
    expect(await feed({ ...NEWEST, page: 4 })).toEqual([])
    const ids = pages.flat().map((r) => r.id)
    expect(new Set(ids).size).toBe(30)
    // Post 99 is in the seed but marked deleted, so it must be missing here and not counted in the
    // total of 30.
    expect(ids).not.toContain(99)
    const dates = pages.flat().map((r) => r.date)
    // Dates have the form 2024-05-18 15:20:00, so sorting them as text also sorts them by time.
    // The copy is needed because sort works in place and would otherwise change the list it is
    // compared with.
    expect([...dates].sort().reverse()).toEqual(dates)
    // no page number: the first page
    expect((await feed(NEWEST)).map((r) => r.id)).toEqual(pages[0].map((r) => r.id))
  })

  it('a row carries every field the card reads', async () => {
    const [row] = (await feed({ ...NEWEST, page: 1 }, 1)).filter((r) => r.id === 7)
    // The key sets are compared whole, so a field added to the row fails this as much as one
    // removed. Change the list together with the row.
    expect(Object.keys(row).sort()).toEqual(
      [
        'id', 'user_id', 'userName', 'userAvatar', 'bg', 'sex', 'vip', 'lv', 'shengri', 'new_city', 'xueli', 'zhiwei',
        'manage', 'ziji', 'price_is', 'is_ding', 'content', 'voc', 'vocscend', 'vod', 'vod_img', 'mainImage', 'label',
        'lat', 'lng', 'address', 'city', 'date', 'commentCount', 'likeCount', 'is_like', 'viewUser', 'cate_id', 'quan_name',
        'webbody', 'linkbody', 'cloudbody', 'hongbaobody', 'pkbody',
      ].sort(),
    )
    expect(row).toMatchObject({ userName: '苏晚晴', shengri: '24岁', is_like: 1, likeCount: 2, label: [{ id: 7, title: '城市风景' }] })
    expect(row.viewUser.latestUserAvatar).toEqual([{ src: `${svc.url}/api/images/avatar/2.png` }, { src: `${svc.url}/api/images/avatar/1.png` }])
  })

  it('a row marks its attachments; a drive code and vote options stay off the list', async () => {
    const rows = []
    // Three pages hold the 30 seed posts; the fourth adds nothing now but leaves room for up to
    // ten more before rows would be missed.
    for (let page = 1; page <= 4; page++) rows.push(...(await feed({ ...NEWEST, page }, 1)))
    const byId = new Map(rows.map((r) => [r.id, r]))
    expect(byId.get(17)).toMatchObject({ webbody: `${svc.url}/api/media/page/love.html`, linkbody: `${svc.url}/api/media/page/events.html` })
    expect(byId.get(18)).toMatchObject({ cloudbody: 'https://pan.example.com/s/1LumivoRide' })
    // This looks for the keys themselves, so even an empty cloudbodypass in a row would fail. The
    // code and the vote options are sent with the detail instead.
    expect(rows.some((r) => 'cloudbodypass' in r || 'pklist' in r)).toBe(false)
    expect(rows.filter((r) => r.pkbody !== '').length).toBeGreaterThan(0)
    expect(rows.filter((r) => r.hongbaobody !== '').length).toBeGreaterThan(0)
  })

  // Each case gives a name, the filter, the viewer or null for signed out, a function that reduces
  // the rows, and the expected result. The order is checked only where the reducer leaves it
  // alone, as for a circle, where the pinned post 27 must come before 6.
  it.each([
    ['recommended', { hot_type: 2, fujin: '' }, null, (/** @type {any[]} */ rows) => rows.map((r) => r.id).sort((a, b) => a - b), [1, 4, 7, 11, 14, 16, 20, 30]],
    ['a circle, pinned first', { cate_id: 1 }, null, (/** @type {any[]} */ rows) => rows.map((r) => r.id), [27, 6]],
    ['a user', { to_id: '4' }, null, (/** @type {any[]} */ rows) => [...new Set(rows.map((r) => r.user_id))], [4]],
    ['own posts (to_id 0)', { to_id: 0 }, 1, (/** @type {any[]} */ rows) => rows.map((r) => r.id), [6, 1]],
    ['following', { hot_type: 1, fujin: '' }, 1, (/** @type {any[]} */ rows) => [...new Set(rows.map((r) => r.user_id))].sort(), [2, 4]],
  ])('filters: %s', async (_name, fields, userId, pick, expected) => {
    expect(pick(await feed(fields, userId ?? undefined))).toEqual(expected)
  })

  // A to_id of 0 stands for the caller, and the following list depends on whom the caller follows,
  // so neither has an answer without a signed-in user. The number and its text form must be
  // treated alike.
  it.each([{ hot_type: 1, fujin: '' }, { to_id: 0 }, { to_id: '0' }])('%o needs a login', async (fields) => {
    expect((await as('/api/index/getGoodslist', fields)).code).toBe(401)
  })

  it('nearby: only posts with a place, nearest to the sent position first', async () => {
    const shanghai = await feed({ hot_type: 0, fujin: true, latitude: 31.19, longitude: 121.46 })
    expect(shanghai.every((r) => r.lat > 0)).toBe(true)
    expect(shanghai[0]).toMatchObject({ id: 1, address: '上海 徐汇区 西岸美术馆' })
    // The expected order is built from the rows themselves: numeric distances ascending, with any
    // empty distance moved to the end. Plain subtraction would count an empty distance as 0 and
    // put it first.
    expect(shanghai.map((r) => r.juli)).toEqual([...shanghai.map((r) => r.juli)].sort((a, b) => (a === '' ? 1 : b === '' ? -1 : a - b)))
    // The flag and the coordinates are sent as text this time and must work like the boolean and
    // the numbers above.
    const beijing = await feed({ hot_type: 0, fujin: 'true', latitude: '39.93', longitude: '116.40' })
    expect(beijing[0].id).toBe(14)
    // no position: newest first among placed posts
    const none = await feed({ hot_type: 0, fujin: true, latitude: '', longitude: '' })
    // Both replies are a first page, so the sets are sure to match only while the posts with a
    // place fit into ten rows. More placed posts in the seed could make the two orders show
    // different ones.
    expect(new Set(none.map((r) => r.id))).toEqual(new Set(shanghai.map((r) => r.id)))
    expect(none.map((r) => r.date)).toEqual(none.map((r) => r.date).sort().reverse())
    expect(none[0].id).toBe(7)
  })

  it('a like shows in the lists and in the detail, for the liker only', async () => {
    const before = (await feed(NEWEST, 3)).find((r) => r.id === 16)
    const token = await svc.login(3)
    expect((await svc.post('/api/user/flowgoods', { id: 16 }, { token })).json.data).toEqual({ is_like: 1, like_count: 3 })
    const row = (await feed(NEWEST, 3)).find((r) => r.id === 16)
    // The count is shared by all viewers while is_like belongs to one: after user 3 likes post 16,
    // users 2 and 3 both read 3 likes, but only user 3 reads is_like 1. The new liker's avatar
    // also moves to the front.
    expect([before.is_like, row.is_like, row.likeCount]).toEqual([0, 1, 3])
    expect(row.viewUser.latestUserAvatar[0].src).toBe(`${svc.url}/api/images/avatar/3.png`)
    expect((await detail(16, 3)).data).toMatchObject({ is_like: 1, like_num: 3 })
    expect((await detail(16, 2)).data).toMatchObject({ is_like: 0, like_num: 3 })
  })
})

describe('square data', () => {
  it('lists topics, activities and circles; the profile fields are the signed-in user’s', async () => {
    const out = await as('/api/index/guangChang', {})
    expect(out.code).toBe(200)
    expect([out.data.tags.length, out.data.huodonglist.length, out.data.bloggerList.length]).toEqual([8, 3, 9])
    expect(out.data.bloggerList[0]).toEqual({ id: 1, image: `${svc.url}/api/images/circle/1.png`, title: '周末去哪儿', follow_num: 329 })
    expect(Object.keys(out.data.huodonglist[0]).sort()).toEqual(['address', 'id', 'images', 'join_num', 'join_nv_num', 'nan_price', 'nv_price', 'times', 'title', 'view_num'])
    // Signed out, the profile fields are still present but empty, so a client can read them
    // without checking for a login.
    expect(out.data).toMatchObject({ shengri: '', new_city: '', xueli: '', avatar: '' })
  })

  // The last column says whether the user has an avatar. The profiles are partly filled on
  // purpose: a field that was not set must come back as an empty string.
  it.each([
    [1, { shengri: '1998-03-12', new_city: '上海 浦东新区', xueli: '本科' }, true],
    [9, { new_city: '', xueli: '' }, true],
    [11, { xueli: '硕士', avatar: '' }, false],
  ])('profile of user %i', async (userId, fields, hasAvatar) => {
    const data = (await as('/api/index/guangChang', {}, userId)).data
    expect(data).toMatchObject(fields)
    expect(data.avatar !== '').toBe(hasAvatar)
  })
})

describe('post detail', () => {
  // A client has to tell two cases apart. A deleted post keeps code 200 and is marked by msg being
  // the number 0, while an id that was never used gives code 0 with a text.
  it('a deleted post answers code 200 with msg 0; an unknown one is refused', async () => {
    expect(await detail(99)).toEqual({ code: 200, msg: 0, data: null })
    expect(await detail(12345)).toMatchObject({ code: 0, msg: '帖子不存在' })
  })

  it('carries the attachments of each kind', async () => {
    const get = async (/** @type {number} */ id) => (await detail(id, 1)).data
    expect(await get(17)).toMatchObject({ webbody: `${svc.url}/api/media/page/love.html`, linkbody: `${svc.url}/api/media/page/events.html` })
    expect(await get(18)).toMatchObject({ cloudbody: 'https://pan.example.com/s/1LumivoRide', cloudbodypass: '8k2m' })
    expect(await get(19)).toMatchObject({ cloudbodypass: '', linkbody: 'javascript:alert(1)' })
    // The envelope holds 100 coins in 5 shares, of which one is already taken, so 4 are left. A
    // hongbao_mine of 0 means this viewer has not claimed one.
    expect(await get(20)).toMatchObject({ hongbaobody: 100, hongbaonum: 5, hongbao_left: 4, hongbao_mine: 0 })
    // The seed has 9 votes on this post. A pk_index of -1 means the viewer has not voted; 0 cannot
    // serve for that because it is the first option.
    expect(await get(9)).toMatchObject({ pkbody: '第一次约会去哪儿？', pklist_num: 9, pk_index: -1 })
    expect(await get(16)).toMatchObject({ vod: `${svc.url}/api/media/video/run.webm`, vod_img: `${svc.url}/api/images/post/16-cover.png` })
    expect(await get(24)).toMatchObject({ is_ping: 1, voc: `${svc.url}/api/media/voice/song-8.wav`, vocscend: 8 })
    const d7 = await get(7)
    expect(d7).toMatchObject({ share_url: `${svc.url}/#/circlePages/details?id=7`, share_img: `${svc.url}/api/images/post/7-1.png`, quan_buy: 1, is_buy: 1 })
    expect(d7.tuijian.length).toBeGreaterThan(0)
    expect(d7.tuijian.map((/** @type {any} */ t) => t.id)).not.toContain(7)
    expect(Object.keys(d7.tuijian[0]).sort()).toEqual(['city', 'content', 'id', 'images', 'like_num', 'view_num'])
    // a plain-text body is escaped into rich text; the view counter moves
    expect((await get(29)).content).toContain('<b>温柔半两')
    // Reading the detail counts as a view, so this second read of post 7 shows one more than the
    // first. Another read of post 7 placed between the two would break the sum.
    expect((await get(7)).view_num).toBe(d7.view_num + 1)
  })

  it('the manager mark and the follow state come from the records, not the client', async () => {
    expect((await detail(30, 1)).data).toMatchObject({ is_manage_normal: 1, is_follow: 0 })
    expect((await detail(14, 1)).data).toMatchObject({ is_manage_normal: 0, is_follow: 1, is_dav: 1 })
  })
})

describe('like toggles', () => {
  // Both ids start without likes, which the counts rely on: user 2 makes it 1, user 6 makes it 2,
  // and when user 2 takes the like back, user 6's remains and the count is 1.
  it.each([
    ['/api/user/flowgoods', 3, '点赞成功', '取消点赞'],
    ['/api/user/likeComment', 5, '点赞成功', '取消成功'],
  ])('%s toggles the like of id %s', async (path, id, likedMsg, unlikedMsg) => {
    const token = await svc.login(2)
    const first = (await svc.post(path, { id }, { token })).json
    expect(first).toEqual({ code: 200, msg: likedMsg, data: { is_like: 1, like_count: 1 } })
    // another user's like counts too
    const other = await svc.login(6)
    expect((await svc.post(path, { id: String(id) }, { token: other })).json.data).toEqual({ is_like: 1, like_count: 2 })
    expect((await svc.post(path, { id }, { token })).json).toEqual({ code: 200, msg: unlikedMsg, data: { is_like: 0, like_count: 1 } })
    expect((await svc.post(path, { id: 9999 }, { token })).json.code).toBe(0)
  })

  it('reset forgets toggles and tokens', async () => {
    const token = await svc.login(2)
    await svc.post('/api/user/flowgoods', { id: 3 }, { token })
    await svc.reset()
    expect((await svc.post('/api/user/flowgoods', { id: 3 }, { token })).json.code).toBe(401)
    const fresh = await svc.login(2)
    // A count of 1 proves the earlier like is gone. Had it outlived the reset, this call would
    // have taken it back and answered 0.
    expect((await svc.post('/api/user/flowgoods', { id: 3 }, { token: fresh })).json.data.like_count).toBe(1)
  })
})

describe('paid posts and paid circles', () => {
  // Parts of the names of the withheld pictures and voice clip. They are searched for in the raw
  // reply text, so a leak through any field is caught, not just through the ones the client reads.
  const SECRET = ['post/21-', 'secret-6.wav']

  it('withholds an unbought paid post, in the list and the detail, and shows it after buying', async () => {
    const token = await svc.login(1)
    const listText = (await svc.post('/api/index/getGoodslist', NEWEST, { token })).text
    const detailText = (await svc.post('/api/goods/goodsdetail', { id: 21 }, { token })).text
    for (const secret of SECRET) {
      expect(listText).not.toContain(secret)
      expect(detailText).not.toContain(secret)
    }
    const row = (await feed(NEWEST, 1)).find((r) => r.id === 21)
    expect(row).toMatchObject({ price_is: 20, voc: '', vocscend: 0 })
    expect(row.content.endsWith('…')).toBe(true)
    // The list swaps each withheld picture for a locked one, so a reader still sees that there are
    // two. The detail sends an empty list instead.
    expect(row.mainImage).toEqual([`${svc.url}/api/images/locked/21-1.png`, `${svc.url}/api/images/locked/21-2.png`])
    const gated = JSON.parse(detailText).data
    expect(gated).toMatchObject({ price: 20, is_buy: 0, quan_buy: 1, voc: '', mainImage: [] })

    const bought = (await svc.post('/api/user/buy_goods', { id: 21 }, { token })).json
    // User 1 has 137 coins and the post costs 20, which leaves 117. The repeated purchase below
    // must report the same 117.
    expect(bought).toMatchObject({ code: 200, msg: '购买成功', data: { money: 117 } })
    const open = (await detail(21, 1)).data
    expect(open).toMatchObject({ is_buy: 1, voc: `${svc.url}/api/media/voice/secret-6.wav`, mainImage: [`${svc.url}/api/images/post/21-1.png`, `${svc.url}/api/images/post/21-2.png`] })
    expect(open.content).not.toContain('…')
    expect((await feed(NEWEST, 1)).find((r) => r.id === 21).mainImage[0]).toBe(`${svc.url}/api/images/post/21-1.png`)
    // a second purchase costs nothing; the author was paid
    expect((await svc.post('/api/user/buy_goods', { id: 21 }, { token })).json).toMatchObject({ code: 200, msg: '您已购买该帖子', data: { money: 117 } })
    const author = (await as('/api/index/GetUser', {}, 4)).data.userinfo
    // User 4 starts with 100 + 4 * 37 = 248 coins and receives the full price of 20, so 268 are
    // expected. The second, free purchase must not pay the author again.
    expect(author.money).toBe(100 + 4 * 37 + 20)
  })

  // For these viewers is_buy means that the post is open to them, not that this test made a
  // purchase: the author and a site manager pass without paying.
  it.each([
    ['the author', 4],
    ['a site manager', 8],
    ['an earlier buyer', 10],
  ])('%s sees the paid post without buying', async (_who, userId) => {
    expect((await detail(21, userId)).data).toMatchObject({ is_buy: 1, voc: `${svc.url}/api/media/voice/secret-6.wav` })
  })

  // Too few coins is reported with code 200, so a caller must read msg or the unchanged balance to
  // notice that nothing was bought. User 9 has 5 coins, less than the 20 for the post and the 30
  // for the circle.
  it.each([
    ['/api/user/buy_goods', { id: 21 }],
    ['/api/user/buy_cate', { id: 3 }],
  ])('%s answers "余额不足" in a code-200 reply when the coins are short, and changes nothing', async (path, body) => {
    expect(await as(path, body, 9)).toEqual({ code: 200, msg: '余额不足', data: { money: 5 } })
    expect((await as('/api/index/GetUser', {}, 9)).data.userinfo.money).toBe(5)
    expect((await detail(21, 9)).data.is_buy).toBe(0)
    expect((await detail(22, 9)).data.quan_buy).toBe(0)
  })

  it('a priced post in a paid circle: circle gate first, then the pay gate, then the body', async () => {
    // One token serves the whole sequence, and the balance shows each step: 137 less 30 for the
    // circle is 107, joining again costs nothing, and the post takes 10 more, leaving 97. Buying
    // the post before joining is refused, and the 107 after joining shows that it took no coins.
    const token = await svc.login(1)
    const step = async () => (await svc.post('/api/goods/goodsdetail', { id: 23 }, { token })).json.data
    expect(await step()).toMatchObject({ quan_buy: 0, quan_price: 30, quan_name: '心动俱乐部', cate_id: 3, is_buy: 0, mainImage: [] })
    expect((await svc.post('/api/user/buy_goods', { id: 23 }, { token })).json).toMatchObject({ code: 0, msg: '请先加入圈子' })
    expect((await svc.post('/api/user/buy_cate', { id: 3 }, { token })).json).toMatchObject({ code: 200, msg: '加入成功', data: { money: 107 } })
    expect((await svc.post('/api/user/buy_cate', { id: 3 }, { token })).json).toMatchObject({ code: 200, msg: '您已加入该圈子', data: { money: 107 } })
    expect(await step()).toMatchObject({ quan_buy: 1, is_buy: 0, mainImage: [] })
    expect((await svc.post('/api/user/buy_goods', { id: 23 }, { token })).json).toMatchObject({ code: 200, msg: '购买成功', data: { money: 97 } })
    expect((await step()).mainImage).toHaveLength(3)
  })

  it('a free post of a paid circle is a teaser until the viewer joins', async () => {
    const before = await detail(22, 2)
    expect(before.data).toMatchObject({ quan_buy: 0, mainImage: [] })
    // The whole first page is searched as text for the picture's name, because a free post in a
    // paid circle must not give it away in the list either.
    expect(JSON.stringify(await feed(NEWEST, 2))).not.toContain('post/22-')
    await as('/api/user/buy_cate', { id: 3 }, 2)
    // a fresh token of the same user sees the joined circle
    expect((await detail(22, 2)).data.mainImage).toEqual([`${svc.url}/api/images/post/22-1.png`])
  })

  // A post without a price cannot be bought, and a deleted post is refused as if it did not exist.
  // User 1 has enough coins for other purchases here, so the refusals come from the target and not
  // from the balance.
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
    // Option 2 goes from 1 vote to 2 and the total from 9 to 10, which agrees with the 3 + 5 + 2
    // read back below. The next vote names another option and is still refused, since the limit is
    // one vote per post, not per option.
    expect((await vote(2)).json).toEqual({ code: 200, msg: '投票成功', data: { index: 2, zhi: 2, pklist_num: 10 } })
    expect((await vote(0)).json).toMatchObject({ code: 0, msg: '您已经投过票了' })
    const d = (await detail(9, 1)).data
    expect(d.pklist.map((/** @type {any} */ o) => o.zhi)).toEqual([3, 5, 2])
    expect(d.pk_index).toBe(2)
    // the seed's voters are refused too; a new voter may send the index as text
    expect((await as('/api/goods/do_vote', { id: 9, index: 1 }, 2)).msg).toBe('您已经投过票了')
    // Option 0 had 3 votes after the first voter chose option 2, so a text index of "0" must be
    // read as the number and give 4.
    expect((await as('/api/goods/do_vote', { id: 9, index: '0' }, 3)).data.zhi).toBe(4)
  })

  // Post 9 has three options, so 3 is the first index past the end. The empty string is listed
  // because Number('') is 0 and would otherwise count as a vote for the first option.
  it.each([[-1], [3], ['x'], [''], [1.5]])('index %o is refused without counting', async (index) => {
    expect(await as('/api/goods/do_vote', { id: 9, index }, 1)).toMatchObject({ code: 0, msg: '选项不存在' })
    // A vote can be cast just once, so a valid one succeeding now proves that the refused try did
    // not use it up.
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
    // The size of a share is not fixed by the test; it is read from the reply and checked against
    // the balance: 137 plus whatever was drawn. The shares left go from 4 to 3.
    expect(first).toMatchObject({ code: 200, msg: '领取成功', data: { left: 3, balance: 137 + first.data.money } })
    expect(await as('/api/goods/hongbao_ling', { id: 20 }, 1)).toMatchObject({ code: 0, msg: '您已领取过了' })
    expect((await detail(20, 1)).data).toMatchObject({ hongbao_left: 3, hongbao_mine: first.data.money })
    for (const id of [3, 5, 6]) expect((await as('/api/goods/hongbao_ling', { id: 20 }, id)).code).toBe(200)
    // User 2 holds the share claimed in the seed, and users 1, 3, 5 and 6 take the other four, so
    // user 7 comes too late.
    expect(await as('/api/goods/hongbao_ling', { id: 20 }, 7)).toMatchObject({ code: 0, msg: '红包已领完' })

    const list = (await as('/api/goods/hongbao_ling_list', { id: 20 })).data
    expect(list).toMatchObject({ total: 100, num: 5, left: 0 })
    // Claims are listed newest first, with the seed's claimant at the end. Their five amounts must
    // add up to exactly 100, so no coin is lost or created when the envelope is split.
    expect(list.ling_list.map((/** @type {any} */ c) => c.user_id)).toEqual([6, 5, 3, 1, 2])
    expect(list.ling_list.reduce((/** @type {number} */ n, /** @type {any} */ c) => n + c.money, 0)).toBe(100)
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
      // The reset is needed for each type: type 1 deletes the post, and the types after it would
      // then be answered as for a missing post instead of by the user's rights.
      await svc.reset()
      // the client's ziji is ignored: rights come from the token
      const res = await as('/api/user/edieGoods', { id: 6, type, ziji: 1 }, userId)
      if (allowed.includes(type)) expect(res).toMatchObject({ code: 200, msg: TYPES[/** @type {1|2|3|4} */ (type)] })
      else expect(res).toMatchObject({ code: 0, msg: '无权操作' })
    }
  })

  it('the manage flag of a row follows the signed-in user', async () => {
    // Maps each post id to its manage and ziji flags. They are independent: user 1 wrote post 6
    // and gets ziji without manage, while user 8 manages both posts and wrote neither. User 3 owns
    // the circle and also wrote 27, so has both flags there.
    const manage = async (/** @type {number | undefined} */ userId) =>
      Object.fromEntries((await feed({ cate_id: 1 }, userId)).map((r) => [r.id, [r.manage, r.ziji]]))
    expect(await manage(undefined)).toEqual({ 27: [0, 0], 6: [0, 0] })
    expect(await manage(1)).toEqual({ 27: [0, 0], 6: [0, 1] })
    expect(await manage(3)).toEqual({ 27: [1, 1], 6: [1, 0] })
    expect(await manage(8)).toEqual({ 27: [1, 0], 6: [1, 0] })
  })

  it('a deleted post leaves every list and its detail departs with msg 0', async () => {
    expect((await as('/api/user/edieGoods', { id: 6, type: 1, ziji: 0 }, 1)).code).toBe(200)
    expect(await detail(6)).toEqual({ code: 200, msg: 0, data: null })
    expect((await feed({ to_id: 0 }, 1)).map((r) => r.id)).toEqual([1])
    // The total falls from 30 to 29, so the post is left out before counting and not just cut from
    // the page. Afterwards refreshing or liking it is refused, even though its record existed a
    // moment ago.
    expect((await as('/api/index/getGoodslist', NEWEST)).data.total).toBe(29)
    expect((await as('/api/user/edieGoods', { id: 6, type: 4 }, 1)).msg).toBe('帖子不存在')
    expect((await as('/api/user/flowgoods', { id: 6 }, 2)).code).toBe(0)
  })

  it('recommend, pin and refresh change the lists; recommend and pin toggle', async () => {
    await as('/api/user/edieGoods', { id: 8, type: 2, ziji: 0 }, 8)
    expect((await feed({ hot_type: 2, fujin: '' })).map((r) => r.id)).toContain(8)
    expect((await as('/api/user/edieGoods', { id: 8, type: 2, ziji: 0 }, 8)).msg).toBe('已取消推荐')
    expect((await feed({ hot_type: 2, fujin: '' })).map((r) => r.id)).not.toContain(8)

    await as('/api/user/edieGoods', { id: 6, type: 3, ziji: 0 }, 3)
    // Both posts are pinned now, and the earlier pinned one stays in front. Unpinning 27 below
    // drops it behind 6, which shows that pins outrank the usual order.
    expect((await feed({ cate_id: 1 })).map((r) => [r.id, r.is_ding])).toEqual([[27, 1], [6, 1]])
    expect((await as('/api/user/edieGoods', { id: 27, type: 3, ziji: 0 }, 3)).msg).toBe('已取消置顶')
    expect((await feed({ cate_id: 1 })).map((r) => r.id)).toEqual([6, 27])

    expect((await feed(NEWEST))[0].id).not.toBe(1)
    await as('/api/user/edieGoods', { id: 1, type: 4, ziji: 1 }, 1)
    const top = (await feed(NEWEST))[0]
    // The exact date means a refresh stamps a set time, not the running clock. It has to be later
    // than the other posts' dates, or post 1 would not reach the top.
    expect(top).toMatchObject({ id: 1, date: '2024-05-18 15:20:00' })
  })

  // User 8 may use every type on post 6, so these refusals can only come from the type: out of
  // range, empty or left out.
  it.each([[{ id: 6, type: 5 }], [{ id: 6, type: '' }], [{ id: 6 }]])('%o is refused', async (body) => {
    expect(await as('/api/user/edieGoods', body, 8)).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('reports', () => {
  // Reads the recorded reports through a test route, as the replies to a reporter do not show what
  // was stored.
  const reports = async () => (await fetch(svc.url + '/__test/reports')).json()

  it('records a report with the reporter taken from the token', async () => {
    // The user_id of 99 in the body must be ignored: the record below names user 2, the owner of
    // the token. A reason of a single space is accepted and stored as sent, while an empty one is
    // refused in the cases further down.
    const res = await as('/api/user/addReport', { goods_id: 21, type: 0, content: ' ', user_id: 99 }, 2)
    expect(res).toMatchObject({ code: 200, msg: '举报成功，我们会尽快处理' })
    // The id and the type go out as text and must be stored as the numbers 3 and 1.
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

  // The length case is one character over the limit of 200; the test after this one sends exactly
  // 200 and is accepted. A deleted post, 99, counts as a missing target.
  it.each([
    [{ goods_id: 21, type: 0, content: '' }, '请输入举报理由'],
    [{ goods_id: 21, type: 0, content: '字'.repeat(201) }, '举报理由不能超过200个字'],
    [{ goods_id: 21, type: 2, content: '广告' }, '举报类型错误'],
    [{ goods_id: 404, type: 1, content: '广告' }, '举报对象不存在'],
    [{ goods_id: 99, type: 0, content: '广告' }, '举报对象不存在'],
  ])('refuses %o: %s', async (body, msg) => {
    expect(await as('/api/user/addReport', body, 1)).toMatchObject({ code: 0, msg })
    expect(await reports()).toEqual([])
  })

  it('a report of a circle counts, and 200 characters are accepted', async () => {
    expect((await as('/api/user/addReport', { goods_id: 9, type: 0, content: '字'.repeat(200) }, 1)).code).toBe(200)
    expect(await as('/api/user/addReport', { goods_id: 9, type: 0, content: '广告' })).toMatchObject({ code: 401 })
  })
})

describe('login', () => {
  // The bodies are meant to be acceptable apart from the login, so the refusal must come from the
  // missing token. The reply is compared whole: code 401, one fixed message and null data.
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
    expect(await as(path, body)).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('publish rights', () => {
  // This route departs from the others: it answers code 0 where they answer 401. A client that
  // reacts to 401 by opening the login page therefore stays where it is.
  it('answers a signed-out caller with a plain refusal, not a 401', async () => {
    const { json } = await svc.post('/api/user/addAuth', {})
    expect(json).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('gives the rights of the token user and applies test overrides', async () => {
    const own = await settings()
    expect(own).toMatchObject({ is_add: 1, is_add_voc: 1, is_add_vod: 1, is_add_link: 1, is_add_cloud: 1, is_add_pk: 1, is_add_hongbao: 1, shopchoce: 0, money: 137, up_size: 20, up_storage: 0 })
    expect((await settings(await svc.login(9))).is_add).toBe(0)

    // A null override removes the field from the reply instead of sending null, which lets a test
    // act out a service that leaves it out.
    await svc.post('/__test/publish', { is_add_voc: 0, up_size: 1, money: null })
    const changed = await settings()
    expect(changed).toMatchObject({ is_add_voc: 0, up_size: 1 })
    expect(changed).not.toHaveProperty('money')
    // The reset drops the overrides and also the tokens, so the settings must be read with a fresh
    // login.
    await svc.reset()
    expect((await settings(await svc.login(1))).is_add_voc).toBe(1)
  })

  // Each case lists a storage mode, the fields that mode must send and those that belong to other
  // modes. The absent ones must be missing altogether, so a client cannot upload with settings
  // meant for another store.
  it.each([
    [0, ['up_bucket', 'date'], ['policy', 'upload_token', 'credentials']],
    [1, ['up_ak', 'domain', 'up_host', 'policy', 'signature'], ['upload_token', 'credentials']],
    [2, ['up_url', 'upload_token', 'domain'], ['policy', 'credentials']],
    [3, ['region', 'credentials', 'cos_domain', 'cos_protocol'], ['policy', 'upload_token']],
    [4, ['up_bucket'], ['policy', 'upload_token', 'credentials']],
    [7, ['up_bucket'], ['policy', 'upload_token', 'credentials']],
  ])('mode %s carries its own upload settings only', async (mode, present, absent) => {
    await setMode(mode)
    const s = await settings()
    expect(s.up_storage).toBe(mode)
    for (const k of present) expect(s[k], k).toBeTruthy()
    for (const k of absent) expect(s, k).not.toHaveProperty(k)
    expect(s.date).toMatch(/^video\/\d{8}$/)
  })

  it('signs an OSS policy that allows one hour and up to 1000 MB', async () => {
    await setMode(1)
    const before = Date.now()
    const s = await settings()
    const policy = JSON.parse(Buffer.from(s.policy, 'base64').toString())
    // The upper bound is 1000 * 1024 * 1024 = 1048576000 bytes.
    expect(policy.conditions).toEqual([['content-length-range', 0, 1048576000]])
    const expires = Date.parse(policy.expiration)
    expect(policy.expiration).toMatch(/Z$/)
    // The clock is read before the request, so the hour is measured from slightly too early. One
    // second of slack below allows for an expiry cut to whole seconds, and five above for a slow
    // reply.
    expect(expires - before).toBeGreaterThanOrEqual(3600_000 - 1000)
    expect(expires - before).toBeLessThanOrEqual(3600_000 + 5000)
    expect(s.up_host).toBe(`${svc.url}/oss/${s.up_bucket}`)
  })

  it('issues different COS credentials on every call', async () => {
    await setMode(3)
    const [a, b] = [await settings(), await settings()]
    expect(a.credentials.tmpSecretId).not.toBe(b.credentials.tmpSecretId)
    // These times are in seconds, so 3600 is one hour; the OSS policy above is compared in
    // milliseconds.
    expect(a.credentials.expiredTime - a.credentials.startTime).toBe(3600)
    // The braces around Bucket are plain text, not a substitution: the service sends the pattern
    // and the uploading client puts the bucket in.
    expect(a.cos_domain).toBe(`${new URL(svc.url).host}/cos/{Bucket}`)
  })
})

describe('publishing', () => {
  it('puts a post with every attachment at the top of the square, with its media served back', async () => {
    const pic1 = (await serviceUpload(PICTURE)).data.file
    // Leaving off the first two bytes makes the second picture differ from the first, so swapped
    // or repeated pictures are noticed when the bytes are read back.
    const pic2 = (await serviceUpload(PICTURE.slice(2))).data.file
    const voice = (await serviceUpload(new Uint8Array([7, 7, 7]), 'audio/mp4')).data.file
    // Numbers are sent as text in several fields, and the detail must return them as numbers, as
    // with "30" and "3" for the envelope. The blank content is kept as sent, since the attachments
    // give the post something to show.
    const { json } = await api('/api/user/addNewGoods', {
      ...POST,
      content: '  ',
      tags_ids: '3,1',
      cate_id: 1,
      address: '西湖',
      lat: 30.25,
      lng: 120.15,
      images: `${pic1},${pic2}`,
      voc: voice,
      vocscend: 12,
      price: '',
      is_ping: true,
      linkbody: 'http://127.0.0.1/love.html',
      cloudbody: 'pan.example/abc',
      cloudbodypass: '',
      pkbody: '去哪座山',
      pklist: [{ body: '黄山', zhi: 0 }, { body: '泰山', zhi: 0 }],
      hongbaobody: '30',
      hongbaonum: '3',
    })
    expect(json).toMatchObject({ code: 200, msg: '发布成功' })
    const id = json.data.id

    const feed = await newest()
    const row = feed.data[0]
    expect(row).toMatchObject({ id, user_id: 1, content: '  ', vocscend: 12, lat: 30.25, lng: 120.15, address: '西湖', cate_id: 1, quan_name: '周末去哪儿' })
    expect(row.label.map((/** @type {any} */ l) => l.id)).toEqual([3, 1])
    expect(row.mainImage).toHaveLength(2)
    expect(await bytesAt(row.mainImage[0])).toEqual(PICTURE)
    expect(await bytesAt(row.mainImage[1])).toEqual(PICTURE.slice(2))
    expect(await bytesAt(row.voc)).toEqual(new Uint8Array([7, 7, 7]))

    const detail = (await api('/api/goods/goodsdetail', { id })).json.data
    expect(detail).toMatchObject({ is_ping: 1, pkbody: '去哪座山', hongbaobody: 30, hongbaonum: 3, cloudbody: 'pan.example/abc', cloudbodypass: '', linkbody: 'http://127.0.0.1/love.html' })
    expect(detail.pklist).toEqual([{ body: '黄山', zhi: 0 }, { body: '泰山', zhi: 0 }])
    // The envelope is paid for when the post is published, not when shares are claimed: 137 less
    // 30 leaves 107.
    expect((await settings()).money).toBe(137 - 30)
    expect((await api('/api/index/getGoodslist', { cate_id: 1 })).json.data.data.some((/** @type {any} */ p) => p.id === id)).toBe(true)
  })

  it('keeps no place for an address without coordinates and reads a vote list sent as JSON text', async () => {
    const { json } = await api('/api/user/addNewGoods', { ...POST, address: '你在哪里', pkbody: '选一个', pklist: JSON.stringify([{ body: 'A' }, { body: 'B' }, { body: 'C' }]) })
    expect(json.code).toBe(200)
    const row = (await newest()).data[0]
    // An address without coordinates is dropped whole, and the row then reads as a post without a
    // place: zeros for the position and an empty text.
    expect(row).toMatchObject({ lat: 0, lng: 0, address: '' })
    expect((await api('/api/goods/goodsdetail', { id: json.data.id })).json.data.pklist.map((/** @type {any} */ o) => o.body)).toEqual(['A', 'B', 'C'])
  })

  it.each([
    // type, in the square for others, on the home page list for others, detail for others
    [0, true, true, true],
    [1, false, true, true],
    [2, false, false, false],
  ])('a post of visibility %s: square and topic %s, home list %s, detail %s; its author sees it everywhere', async (type, square, home, detail) => {
    const { json } = await api('/api/user/addNewGoods', { ...POST, type, tags_ids: '1' })
    const id = json.data.id
    const other = await svc.login(2)
    // Lists the post ids a token can see. The path can be replaced so that the same check covers
    // the topic list, where id names the topic and not a post.
    const ids = async (/** @type {object} */ q, /** @type {string} */ t, path = '/api/index/getGoodslist') => (await api(path, { page: 1, ...q }, t)).json.data.data.map((/** @type {any} */ r) => r.id)
    expect((await ids({}, other)).includes(id)).toBe(square)
    expect((await ids({ id: 1 }, other, '/api/four/tagsgoods')).includes(id)).toBe(square)
    expect((await ids({ to_id: 1 }, other)).includes(id)).toBe(home)
    expect((await api('/api/goods/goodsdetail', { id }, other)).json.code === 200).toBe(detail)
    // The author is checked as well, because a filter that hid the post from everyone would pass
    // the checks for the other user when nothing is expected.
    expect(await ids({}, composer.token())).toContain(id)
    expect(await ids({ to_id: 0 }, composer.token())).toContain(id)
    expect((await api('/api/goods/goodsdetail', { id })).json.code).toBe(200)
  })

  it.each([0, 1, 2, 3, 4])('publishes a video stored in mode %s and serves the same bytes', async (mode) => {
    await setMode(mode)
    // Ending the bytes with the mode number gives each store its own content, so a video served
    // from the wrong store does not compare equal.
    const bytes = new Uint8Array([...VIDEO, mode])
    const address = await uploadVideo(mode, bytes)
    expect(address).toBeTruthy()
    const { json } = await api('/api/user/addNewGoods', { ...POST, vod: address })
    expect(json.code, json.msg).toBe(200)
    const row = (await newest()).data[0]
    expect(row.id).toBe(json.data.id)
    expect(await bytesAt(row.vod)).toEqual(bytes)
    // The cover address is built from the post's id, whichever store holds the video.
    expect(row.vod_img).toBe(`${svc.url}/api/images/post/${row.id}-cover.png`)
    expect(await bytesAt(address)).toEqual(bytes)
  })

  // One character more than the 500 allowed.
  const longText = '字'.repeat(501)
  // Each case changes one aspect of a post that would otherwise be accepted, so its message shows
  // which rule refused it. Three shares from 2 coins, for example, would leave one share empty,
  // and that is refused before the balance matters.
  it.each([
    ['a text over the limit', { content: longText }, '内容不能超过500个字'],
    ['nothing to publish', { content: '' }, '说点啥呀'],
    ['a picture from elsewhere', { images: 'http://example.com/a.png' }, '图片地址无效'],
    ['a picture never stored', { images: 'http://127.0.0.1/files/0123456789abcdef0123456789abcdef.png' }, '图片地址无效'],
    ['a video object never stored', { vod: 'http://127.0.0.1/oss/lumivo-1250000000/video/1.mp4' }, '视频地址无效'],
    ['too many topics', { tags_ids: '1,2,3,4' }, '话题数不能超过3个'],
    ['an unknown topic', { tags_ids: '1,99' }, '话题不存在'],
    ['an unknown circle', { cate_id: 77 }, '圈子不存在'],
    ['a paid circle not joined', { cate_id: 3 }, '请先加入圈子'],
    ['a visibility out of range', { type: 5 }, '参数错误'],
    ['a price that is no number', { price: 'abc' }, '请输入正确的金额'],
    ['a script link', { linkbody: 'javascript:alert(1)' }, '超链接地址无效'],
    ['a vote with one option', { pkbody: '投吗', pklist: [{ body: '投' }] }, '投票选项为2-5个'],
    ['a vote with an empty option', { pkbody: '投吗', pklist: [{ body: '投' }, { body: ' ' }] }, '投票选项不能为空'],
    ['more envelopes than coins', { hongbaobody: '2', hongbaonum: '3' }, '红包个数不能超过红包金额'],
    ['an envelope over the balance', { hongbaobody: '500', hongbaonum: '5' }, '余额不足'],
    ['an envelope amount that is no whole number', { hongbaobody: '1.5', hongbaonum: '1' }, '红包金额和数量须为正整数'],
    ['a prop not held', { daojuid: 9 }, '道具不存在'],
    ['a goods item without the right', { shop_id: 1 }, '暂无关联商品权限'],
  ])('refuses %s and publishes nothing', async (_name, fields, msg) => {
    const before = (await newest()).total
    const { json } = await api('/api/user/addNewGoods', { ...POST, ...fields })
    expect(json).toEqual({ code: 0, msg, data: null })
    expect((await newest()).total).toBe(before)
    // The unchanged balance matters most for the envelope cases: coins must not be taken before
    // every check has passed.
    expect((await settings()).money).toBe(137)
  })

  it('refuses a voice clip with a video, media without the right, and an unverified author', async () => {
    await setMode(0)
    const voice = (await serviceUpload(new Uint8Array([1]), 'audio/mp4')).data.file
    const video = await uploadVideo(0)
    // Both files are stored first, so each would be valid alone and it is the combination that
    // gets refused. The upload mode is set beforehand because the video must go to the store the
    // service is using.
    expect((await api('/api/user/addNewGoods', { ...POST, voc: voice, vod: video })).json.msg).toBe('语音和视频不能同时发布')
    await svc.post('/__test/publish', { is_add_voc: 0 })
    expect((await api('/api/user/addNewGoods', { ...POST, voc: voice })).json.msg).toBe('暂无发布语音权限')
    expect((await api('/api/user/addNewGoods', { ...POST }, await svc.login(9))).json.msg).toBe('发帖需要实名认证')
    // This goes through svc directly, since api would add user 1's token and the post would be
    // published.
    expect((await svc.post('/api/user/addNewGoods', POST)).json.code).toBe(401)
  })

  it('passes a test refusal through and publishes on the next try', async () => {
    // The prepared failure applies to a single call; the one after it reaches the real route and
    // publishes.
    await svc.post('/__test/fail', { path: '/api/user/addNewGoods', code: 0, msg: '发帖太频繁' })
    expect((await api('/api/user/addNewGoods', POST)).json).toMatchObject({ code: 0, msg: '发帖太频繁' })
    expect((await api('/api/user/addNewGoods', POST)).json.code).toBe(200)
  })

  it('uses up a prop: a pin card pins the post in its circle, a recommend card lists it as recommended', async () => {
    const props = async () => (await api('/api/gift/my_daoju', { tabsIndex: 0 })).json.data
    expect((await props()).map((/** @type {any} */ p) => [p.id, p.gift_name, p.num])).toEqual([[1, '置顶卡', 2], [2, '推荐卡', 1]])
    expect((await api('/api/gift/my_daoju', { tabsIndex: 0 }, await svc.login(2))).json.data).toEqual([])

    const pinned = (await api('/api/user/addNewGoods', { ...POST, cate_id: 2, daojuid: 1 })).json.data.id
    // The second post is newer and would normally come first, so finding the pinned one ahead of
    // it shows that the card worked.
    const later = (await api('/api/user/addNewGoods', { ...POST, cate_id: 2 })).json.data.id
    const circle = (await api('/api/index/getGoodslist', { cate_id: 2 })).json.data.data
    expect(circle[0].id).toBe(pinned)
    expect(circle[1].id).toBe(later)

    const recommended = (await api('/api/user/addNewGoods', { ...POST, daojuid: 2 })).json.data.id
    expect((await api('/api/index/getGoodslist', { hot_type: 2 })).json.data.data.some((/** @type {any} */ p) => p.id === recommended)).toBe(true)
    // The pin card goes from 2 to 1. The recommend card goes from 1 to 0 and leaves the list,
    // after which using it again is refused as a prop not held.
    expect((await props()).map((/** @type {any} */ p) => [p.id, p.num])).toEqual([[1, 1]])
    expect((await api('/api/user/addNewGoods', { ...POST, daojuid: 2 })).json.msg).toBe('道具不存在')
  })
})

describe('private and home-page-only posts by id', () => {
  /** A post of user 1 of visibility `type`, with a red envelope and a vote. @param {number} type */
  async function privatePost(type) {
    // The envelope and the vote are there so that the claiming and voting routes below cannot
    // refuse the post merely for lacking them.
    const { json } = await api('/api/user/addNewGoods', {
      ...POST, type, hongbaobody: 10, hongbaonum: 2, pkbody: '去哪儿', pklist: [{ body: '山' }, { body: '海' }],
    })
    expect(json.code).toBe(200)
    return /** @type {number} */ (json.data.id)
  }

  it.each([
    ['/api/index/goodsCommentList', (/** @type {number} */ id) => ({ id, page: 1 }), '帖子不存在'],
    ['/api/user/addGoodsComment', (/** @type {number} */ id) => ({ goods_id: id, content: '看看', pid: 0 }), '帖子不存在'],
    ['/api/user/flowgoods', (/** @type {number} */ id) => ({ id }), '动态不存在'],
    ['/api/goods/hongbao_ling_list', (/** @type {number} */ id) => ({ id }), '帖子不存在'],
    ['/api/goods/hongbao_ling', (/** @type {number} */ id) => ({ id }), '帖子不存在'],
    ['/api/goods/do_vote', (/** @type {number} */ id) => ({ id, index: 0 }), '帖子不存在'],
    ['/api/user/buy_goods', (/** @type {number} */ id) => ({ id }), '帖子不存在'],
    ['/api/user/addReport', (/** @type {number} */ id) => ({ goods_id: id, type: 0, content: '违规' }), '举报对象不存在'],
  ])('%s answers another user about a post only its author sees as about no post, and its author about the post', async (path, body, msg) => {
    const id = await privatePost(2)
    // The whole reply must equal the one for a missing post, so another user cannot learn from it
    // that the id exists.
    expect(await as(path, body(id), 2)).toEqual({ code: 0, msg, data: null })
    // The author need not succeed, only get a different message. Claiming one's own envelope or
    // buying a free post is still refused, but for a reason that concerns the post.
    expect((await as(path, body(id), 1)).msg).not.toBe(msg)
  })

  it('a comment of a post only its author sees cannot be liked or removed by another user', async () => {
    const id = await privatePost(2)
    const [comment] = (await api('/api/user/addGoodsComment', { goods_id: id, content: '自己看', pid: 0 })).json.data
    expect(await as('/api/user/likeComment', { id: comment.id }, 2)).toEqual({ code: 0, msg: '评论不存在', data: null })
    // User 8 is the site manager and may otherwise act on other people's posts, yet a comment on a
    // private post stays out of reach here too.
    expect(await as('/api/user/editcomment', { id: comment.id, type: 'del', num: 0, goods_id: id }, 8)).toEqual({ code: 0, msg: '评论不存在', data: null })
    expect((await as('/api/user/likeComment', { id: comment.id }, 1)).code).toBe(200)
  })

  it('a home-page-only post is not offered in "猜你喜欢" to others, however much it is liked', async () => {
    const picture = (await serviceUpload(PICTURE)).data.file
    const { json } = await api('/api/user/addNewGoods', { ...POST, type: 1, images: picture })
    const id = json.data.id
    for (let u = 2; u <= 10; u++) await as('/api/user/flowgoods', { id }, u)
    const offered = async (/** @type {number} */ viewer) => (await as('/api/goods/goodsdetail', { id: 7 }, viewer)).data.tuijian.map((/** @type {any} */ p) => p.id)
    // The author's view comes first as a control: it shows that nine likes, from users 2 to 10,
    // are enough to get the post offered. Without it, the check for user 2 could pass just because
    // the post ranked too low.
    expect(await offered(1)).toContain(id)
    expect(await offered(2)).not.toContain(id)
  })
})

describe('prices and attachment texts', () => {
  // Converting to a number is not enough to refuse these: Number reads "0x10" as 16 and "1e-300"
  // as a tiny positive value. A price has to be a plain whole number within range, and 100000 is
  // already too high.
  it.each(['0.0001', '1e-300', '0x10', '1.5', '-1', '1 000', 100000, 2.5])('a price of %o is refused', async (price) => {
    expect((await api('/api/user/addNewGoods', { ...POST, price })).json).toEqual({ code: 0, msg: '请输入正确的金额', data: null })
  })

  // Spaces around the number are ignored, and an empty price means a free post, kept as 0.
  it.each([['20', 20], [20, 20], [' 7 ', 7], ['', 0]])('a price of %o is kept as %s coins', async (price, coins) => {
    const { json } = await api('/api/user/addNewGoods', { ...POST, price })
    expect(json.code).toBe(200)
    expect((await api('/api/goods/goodsdetail', { id: json.data.id })).json.data.price).toBe(coins)
  })

  // Most of these texts are one character over their limit, such as 101 against 100 or 21 against
  // 20. The address comes with coordinates because without them it would be dropped.
  it.each([
    ['address', { address: '路'.repeat(101), lat: 30.2, lng: 120.1 }, '地址不能超过100个字'],
    ['linkbody', { linkbody: 'https://page.example/' + 'x'.repeat(1000) }, '超链接地址不能超过1000个字'],
    ['cloudbody', { cloudbody: 'https://pan.example/' + 'x'.repeat(1000) }, '网盘地址不能超过1000个字'],
    ['cloudbodypass', { cloudbody: 'https://pan.example/s', cloudbodypass: 'x'.repeat(21) }, '提取码不能超过20个字'],
    ['pkbody', { pkbody: '问'.repeat(101), pklist: [{ body: '甲' }, { body: '乙' }] }, '投票标题不能超过100个字'],
    ['a vote option', { pkbody: '去哪儿', pklist: [{ body: '甲'.repeat(51) }, { body: '乙' }] }, '投票选项不能超过50个字'],
  ])('a long %s is refused', async (_field, fields, msg) => {
    expect((await api('/api/user/addNewGoods', { ...POST, ...fields })).json).toEqual({ code: 0, msg, data: null })
  })

  it('texts at their limits are published', async () => {
    // The limits are inclusive: these lengths are one less than the refused ones above, and all of
    // them are used in a single post.
    const fields = { address: '路'.repeat(100), lat: 30.2, lng: 120.1, cloudbody: 'https://pan.example/s', cloudbodypass: 'x'.repeat(20), pkbody: '问'.repeat(100), pklist: [{ body: '甲'.repeat(50) }, { body: '乙' }] }
    expect((await api('/api/user/addNewGoods', { ...POST, ...fields })).json.code).toBe(200)
  })
})
