// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService } from './helpers.mjs'
import { DevState } from '../state.mjs'
import { userProfile } from '../routes/people2.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  await svc?.close()
})
beforeEach(async () => {
  await svc.reset()
})

/** @type {Map<number, string>} */
const tokens = new Map()
// Goes with the service reset above: a token cached in one test must not be carried over into the
// next.
beforeEach(() => tokens.clear())

/** POST as a user (a token per user and test), or signed out with null. @param {string} path @param {unknown} body @param {number | null} userId */
async function as(path, body, userId) {
  let token
  if (userId != null) {
    token = tokens.get(userId)
    // The inner assignment fills the local variable as well as the cache, so the first call of a
    // user already posts with the new token.
    if (!token) tokens.set(userId, (token = await svc.login(userId)))
  }
  return (await svc.post(path, body, { token })).json
}

/**
 * Passing null as the viewer reads the profile signed out, which several fields depend on.
 */
const profile = async (/** @type {number} */ id, /** @type {number | null} */ viewer) => (await as('/api/index/GetUserinfo', { user_id: id }, viewer)).data
/**
 * This reply carries the coin balance in `msg`, so it is converted to a number for the sums below.
 */
const balance = async (/** @type {number} */ userId) => Number((await as('/api/gift/shopclass', { id: 0, xiaolei: 0 }, userId)).msg)

describe('profile record', () => {
  it("never carries another user's WeChat id or real name, only whether they are set", async () => {
    for (let id = 1; id <= 12; id++) {
      // The viewer must be somebody else, since the own record does show the WeChat id. User 2 is
      // therefore viewed by user 3.
      const viewer = id === 2 ? 3 : 2
      const res = await svc.post('/api/index/GetUserinfo', { user_id: id }, { token: await svc.login(viewer) })
      // Searches the raw response text, so the id would be found under any key.
      expect(res.text).not.toMatch(/wxid_/)
      expect(['', '已填写']).toContain(res.json.data.weixin)
      expect(['', '已认证']).toContain(res.json.data.sfz_name)
    }
    // 林小满 has both; 许安然 has no WeChat id; 苏晚晴 is not real-name verified.
    expect((await profile(1, 2)).weixin).toBe('已填写')
    expect((await profile(5, 2)).weixin).toBe('')
    expect((await profile(3, 2)).sfz_name).toBe('')
  })

  it('the own record (no user_id, or the own id) carries the own WeChat id and the tag catalogue with the own choice', async () => {
    // A missing id, 0 and the own id as text must all lead to the own record.
    for (const body of [{}, { user_id: 0 }, { user_id: '1' }]) {
      const own = (await as('/api/index/GetUserinfo', body, 1)).data
      expect(own.id).toBe(1)
      expect(own.weixin).toBe('wxid_xiaoman')
      expect(own.sfz_name).toBe('已认证')
      const chosen = own.tagschide.filter((/** @type {any} */ t) => t.checked).map((/** @type {any} */ t) => t.name)
      expect(chosen).toEqual(['看展', '咖啡', '旅行'])
    }
    expect((await as('/api/index/GetUserinfo', {}, null)).code).toBe(401)
    expect((await as('/api/index/GetUserinfo', { user_id: 999 }, 1)).msg).toBe('用户不存在')
  })

  it.each([
    // viewer, user, is_loveheart, is_loveheart_duiwo
    [10, 1, -1, 0],
    [1, 4, 1, 1],
    [7, 1, 0, 0],
    [1, 7, -1, 1],
  ])('hearts as viewer %i sees user %i', async (viewer, user, mine, theirs) => {
    const p = await profile(user, viewer)
    // In the first value, -1 means no heart sent, 0 sent but not returned, and 1 mutual. The
    // second is 1 once the other side has sent one: user 7 waits for user 1, so 7 sees 0 and 0,
    // while 1 sees -1 and 1.
    expect([p.is_loveheart, p.is_loveheart_duiwo]).toEqual([mine, theirs])
  })

  it('a signed-out viewer gets the record with no relations and no distance', async () => {
    const p = await profile(1, null)
    expect(p).toMatchObject({ is_flow: 0, is_loveheart: -1, is_reglove: -1, shenqingguo: 0, weekpush: null, loveheart_num: 0 })
    // The distance is absent rather than zero, which would read as being in the same place; a
    // signed-in viewer gets a positive figure.
    expect(p.juli).toBeUndefined()
    expect((await profile(1, 2)).juli).toBeGreaterThan(0)
  })
})

describe('profile fields written on the user record', () => {
  const ORIGIN = 'http://127.0.0.1:1'

  it('win over the seed, also when emptied', () => {
    // Works on a state of its own and calls userProfile directly, so the running service is not
    // touched and fields can be set without going through a route.
    const state = new DevState()
    const user = /** @type {any} */ (state.users.get(1))
    // Shows that the seed has pictures to fall back on; otherwise the checks after emptying the
    // album would prove nothing.
    expect(userProfile(state, user, 2, ORIGIN).images).toHaveLength(3)
    user.images = 'http://x/a.png,http://x/b.png'
    user.tags = '读书@海边'
    // The empty text and the 0 below are falsy, so a fallback written with || would bring the seed
    // values back. Only a field that was not written may fall back.
    user.dec = ''
    user.home_aihao = 0
    user.voc = 'http://x/v.m4a'
    user.vocsen = 12
    user.shengri = { age: 30, animals: '马', constellation: '白羊座', date: '1994-04-01' }
    let p = userProfile(state, user, 2, ORIGIN)
    // The record holds the full birth date, but another viewer gets just the age, zodiac animal
    // and star sign.
    expect(p.shengri).toEqual({ age: 30, animals: '马', constellation: '白羊座' })
    expect(p.images).toEqual(['http://x/a.png', 'http://x/b.png'])
    expect(p.swiperList).toEqual(p.images)
    expect(p.tags).toEqual(['读书', '海边'])
    expect([p.dec, p.home_aihao, p.voc, p.vocsen]).toEqual(['', 0, 'http://x/v.m4a', 12])
    user.images = ''
    p = userProfile(state, user, 2, ORIGIN)
    expect(p.images).toEqual([])
    // An empty album leaves the avatar for the carousel.
    expect(p.swiperList).toEqual([p.avatar])
    // The viewer is now the user, because the catalogue with the checked tags is read from the own
    // record.
    const own = userProfile(state, user, 1, ORIGIN)
    expect(/** @type {any[]} */ (own.tagschide).filter((t) => t.checked).map((t) => t.name)).toEqual(['读书', '海边'])
  })
})

describe('hearts', () => {
  it('spend the chances, then a bought heart costs heatmoney; a second heart to the same user is refused', async () => {
    // 孙浩然 (10) has one chance and 2000 coins.
    expect((await profile(3, 10)).loveheart_num).toBe(1)
    // Type 2 spends a free chance and type 1 pays with coins. The reply already holds the new
    // state: one chance less one is 0.
    const first = await as('/api/love/loveheart', { type: 2, user_id: 3 }, 10)
    expect(first).toMatchObject({ code: 200, data: { is_loveheart: 0, loveheart_num: 0 } })
    expect((await profile(3, 10)).is_loveheart).toBe(0)
    // No chance is left at this point, yet the message is about the repeated heart, so that check
    // has to come before the one on chances.
    expect(await as('/api/love/loveheart', { type: 2, user_id: 3 }, 10)).toMatchObject({ code: 0, msg: '你已经发出心动啦！对方心动你后可聊天！' })
    expect(await as('/api/love/loveheart', { type: 2, user_id: 5 }, 10)).toMatchObject({ code: 0, msg: '心动次数不足' })
    const bought = await as('/api/love/loveheart', { type: 1, user_id: 5 }, 10)
    // 2000 coins less 10 for the bought heart leave 1990.
    expect(bought).toMatchObject({ code: 200, data: { money: 1990 } })
    expect(await balance(10)).toBe(1990)
  })

  it('a heart back makes both mutual; refusals for oneself, a bad type and a short balance', async () => {
    // 李思语 (7) waits for 林小满 (1).
    const back = await as('/api/love/loveheart', { type: 2, user_id: 7 }, 1)
    expect(back).toMatchObject({ code: 200, msg: '你们互相心动啦，快去聊天吧！', data: { is_loveheart: 1 } })
    // Read from the other side: the waiting heart of user 7 must turn from 0 to 1 as well, without
    // a request from that user.
    expect((await profile(1, 7)).is_loveheart).toBe(1)
    expect((await as('/api/love/loveheart', { type: 2, user_id: 1 }, 1)).msg).toBe('不能对自己心动')
    expect((await as('/api/love/loveheart', { type: 3, user_id: 2 }, 1)).msg).toBe('参数错误')
    // 何念念 (9) has no chances and 5 coins.
    expect((await as('/api/love/loveheart', { type: 2, user_id: 2 }, 9)).msg).toBe('心动次数不足')
    expect((await as('/api/love/loveheart', { type: 1, user_id: 2 }, 9)).msg).toBe('余额不足')
    expect((await as('/api/love/loveheart', { type: 2, user_id: 2 }, null)).code).toBe(401)
  })
})

describe('gifts', () => {
  it('are priced by the gift id: what the client says about the gift is not read', async () => {
    const before = await balance(10)
    const res = await as('/api/gift/giftfouser', { user_id: 3, num: 2, gift_id: 4, gift_title: '假的', gift_money: 0, gift_image: 'x' }, 10)
    // Two pieces cost 60, so 30 each, although the request claims a price of 0.
    expect(res).toMatchObject({ code: 200, data: { usermoney: before - 60 } })
    expect(await balance(10)).toBe(before - 60)
    const p = await profile(3, 2)
    expect(p.giftCount).toBe(2)
    // The title is that of the gift id, not the one in the request, and the two pieces share one
    // row.
    expect(p.giftlog).toEqual([{ id: 4, image: expect.stringMatching(/\/api\/images\/gift\/coffee\.png$/), title: '咖啡', gift_num: 2 }])
  })

  it.each([
    [9, { user_id: 3, num: 1, gift_id: 1 }, '余额不足'],
    [10, { user_id: 10, num: 1, gift_id: 1 }, '自己不能送自己'],
    [10, { user_id: 3, num: 0, gift_id: 1 }, '请选择赠送数量'],
    [10, { user_id: 3, num: 1.5, gift_id: 1 }, '请选择赠送数量'],
    [10, { user_id: 3, num: 1, gift_id: 99 }, '礼物不存在'],
    [10, { user_id: 999, num: 1, gift_id: 1 }, '用户不存在'],
  ])('user %i sending %j is refused with %s and nothing is booked', async (from, body, text) => {
    const before = await balance(from)
    expect(await as('/api/gift/giftfouser', body, from)).toMatchObject({ code: 0, msg: text })
    // The balance is compared for the sender of the row, the gift count for user 3. Together they
    // rule out coins taken without a gift and a gift booked without payment.
    expect(await balance(from)).toBe(before)
    expect((await profile(3, 2)).giftCount).toBe(0)
  })

  it('a bag gift leaves the coins alone and takes pieces from the bag until it is empty', async () => {
    // The bag is the last tab, after the catalogue. The function asks again on every call, so it
    // shows the count after each gift.
    const bagTab = async () => (await as('/api/gift/liwulist', { user_id: 0 }, 1)).data.at(-1)
    const tab = await bagTab()
    expect(tab.name).toBe('背包')
    expect(tab.data.find((/** @type {any} */ g) => g.id === 1)).toMatchObject({ title: '玫瑰', type: 666, num: 3 })
    const coins = await balance(1)
    expect(await as('/api/gift/giftfouser_bag', { user_id: 3, num: 2, gift_id: 1 }, 1)).toMatchObject({ code: 200, data: { usermoney: coins } })
    // Three roses less two leave one.
    expect((await bagTab()).data.find((/** @type {any} */ g) => g.id === 1).num).toBe(1)
    // One is left and two are asked for: the gift is refused as a whole, not sent in part, and the
    // missing piece is not charged in coins.
    expect((await as('/api/gift/giftfouser_bag', { user_id: 3, num: 2, gift_id: 1 }, 1)).msg).toBe('背包里的礼物数量不足')
    expect(await balance(1)).toBe(coins)
    // Signed out: the catalogue with an empty bag.
    expect((await as('/api/gift/liwulist', { user_id: 0 }, null)).data.at(-1)).toEqual({ name: '背包', data: [] })
  })

  it('the animated gifts point at SVGA files this service makes; other names answer 404', async () => {
    const tabs = (await as('/api/gift/liwulist', { user_id: 0 }, null)).data
    const animated = tabs.flatMap((/** @type {any} */ t) => t.data).filter((/** @type {any} */ g) => g.svga)
    expect(animated.map((/** @type {any} */ g) => g.title)).toEqual(['心动气球', '浪漫烟花'])
    for (const g of animated) {
      const res = await fetch(g.svga)
      expect(res.status).toBe(200)
      // The file is a zlib stream; inflateSync throws on anything else, so a broken file fails
      // right here.
      const movie = inflateSync(Buffer.from(await res.arrayBuffer()))
      // MovieEntity field 1 (version) is "2.0", field 2 the movie parameters.
      expect([...movie.subarray(0, 5)]).toEqual([0x0a, 0x03, 0x32, 0x2e, 0x30])
      // A protobuf tag is the field number times 8 plus the wire type: 2 * 8 + 2 = 0x12 is field 2
      // with a length in front. In the same way the leading 0x0a is field 1, followed by its
      // length 3 and the text.
      expect(movie[5]).toBe(0x12)
    }
    expect((await fetch(svc.url + '/api/media/svga/../svga.mjs')).status).toBe(404)
    expect((await fetch(svc.url + '/api/media/svga/other.svga')).status).toBe(404)
  })
})

describe('guards', () => {
  it('"余额不足" inside a code-200 reply books nothing; "守护成功" adds the guardian, later terms extend it', async () => {
    // Twelve months cost 2999 and the user has 2000. The code is 200 all the same, so a caller has
    // to read `msg` to learn whether the guard was booked.
    expect(await as('/api/gift/doKeeper', { user_id: 3, type: 12 }, 10)).toMatchObject({ code: 200, msg: '余额不足' })
    expect(await balance(10)).toBe(2000)
    expect((await profile(3, 2)).keepCount).toBe(0)
    // Three months cost 520, leaving 2000 - 520 = 1480. The term may come as text.
    expect(await as('/api/gift/doKeeper', { user_id: 3, type: '3' }, 10)).toMatchObject({ code: 200, msg: '守护成功', data: { money: 1480 } })
    let p = await profile(3, 2)
    expect(p.keepCount).toBe(1)
    expect(p.keeper[0]).toMatchObject({ fans_id: 10, nickname: '孙浩然', month: '3个月' })
    expect(p.keep_price).toEqual({ 1: 199, 3: 520, 6: 999, 12: 2999 })
    await as('/api/gift/doKeeper', { user_id: 3, type: 1 }, 10)
    p = await profile(3, 2)
    expect(p.keepCount).toBe(1)
    // The terms add up, 3 + 1 = 4 months, and the count stays at 1 because the same guardian keeps
    // a single row.
    expect(p.keeper[0].month).toBe('4个月')
  })

  it.each([
    [{ user_id: 10, type: 3 }, '自己不能守护自己'],
    [{ user_id: 3, type: 2 }, '请选择守护时长'],
    [{ user_id: 3, type: '__proto__' }, '请选择守护时长'],
    [{ user_id: 'x', type: 3 }, '参数错误'],
  ])('%j is refused with %s', async (body, text) => {
    // Only 1, 3, 6 and 12 months have a price, so 2 is refused. The name `__proto__` exists on
    // ordinary objects, so a bare price lookup would find something for it.
    expect(await as('/api/gift/doKeeper', body, 10)).toMatchObject({ code: 0, msg: text })
    expect(await balance(10)).toBe(2000)
  })

  it('a reset forgets what was bought', async () => {
    await as('/api/gift/doKeeper', { user_id: 3, type: 3 }, 10)
    await svc.reset()
    // The reset happens in the middle of the test, so the cache is emptied by hand and the reads
    // below sign in again.
    tokens.clear()
    expect((await profile(3, 2)).keepCount).toBe(0)
    expect(await balance(10)).toBe(2000)
  })
})

describe('applications and the wall', () => {
  it('a WeChat-id request costs weixinxunibi once; refused and missing ids are refused before any charge', async () => {
    // The request costs 50: 2000 - 50 = 1950.
    expect(await as('/api/index/weixin', { to_id: 3 }, 10)).toMatchObject({ code: 200, data: { money: 1950 } })
    expect((await profile(3, 10)).shenqingguo).toBe(1)
    expect((await as('/api/index/weixin', { to_id: 3 }, 10)).msg).toBe('你已经申请过该用户了')
    expect((await as('/api/index/weixin', { to_id: 5 }, 10)).msg).toBe('该用户暂未填写微信')
    // User 8 was turned down in the seeded data and reads 2, where a request still open reads 1.
    expect((await profile(3, 8)).shenqingguo).toBe(2)
    expect((await as('/api/index/weixin', { to_id: 3 }, 8)).msg).toBe('该用户已经拒绝你的申请')
    expect((await as('/api/index/weixin', { to_id: 1 }, 9)).msg).toBe('余额不足')
    // User 10 made three requests and paid for the first alone; a charge taken before the checks
    // would show here.
    expect(await balance(10)).toBe(1950)
  })

  it('a get-to-know application costs the receiver’s jiage and waits for an answer', async () => {
    // Blank space alone counts as no reason, and the next case is one character over the limit of
    // 300.
    expect((await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '  ' }, 10)).msg).toBe('请输入申请理由')
    expect((await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '好'.repeat(301) }, 10)).msg).toBe('申请理由不能超过300个字')
    const jiage = (await profile(4, 10)).jiage
    // The price is read from the profile just before, so the sum holds whatever the receiver asks
    // for.
    expect(await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '你好，很开心认识你' }, 10)).toMatchObject({ code: 200, data: { money: 2000 - jiage } })
    // 0 means waiting for an answer; a viewer without an application reads -1.
    expect((await profile(4, 10)).is_reglove).toBe(0)
    expect((await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '再来' }, 10)).msg).toBe('你已经申请过了，请等待对方同意')
    expect((await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '你好' }, 9)).msg).toBe('余额不足')
  })

  it('one wall recommendation per user and week', async () => {
    expect((await as('/api/love/pushweek', { user_id: 3 }, 2)).code).toBe(200)
    expect((await profile(3, 2)).weekpush).toBe(3)
    // The mark is kept per recommender: user 2 sees the id of the recommended user, while user 4,
    // who recommended nobody, sees null.
    expect((await profile(3, 4)).weekpush).toBeNull()
    expect((await as('/api/love/pushweek', { user_id: 3 }, 2)).msg).toBe('本周已推荐过TA，下周再来吧')
    expect((await as('/api/love/pushweek', { user_id: 2 }, 2)).msg).toBe('不能推荐自己')
  })
})

describe('stored chat messages', () => {
  // By default user 10 writes to user 3, with the ids as text. The cases below swap them to break
  // one rule at a time.
  const greeting = (fromid = '10', toid = '3') => JSON.stringify({ data: '我对你心动了！', sec: '0', type: 'text', toid, fromid })

  it('stores a message whose sender is the signed-in user and raises the receiver’s unread count', async () => {
    const before = (await as('/api/index/getmsgcount', {}, 3)).msg
    // The body is passed as ready-made JSON text, so the service receives exactly that string.
    const res = await svc.post('/api/chat/save_message', undefined, { token: await svc.login(10), raw: greeting(), contentType: 'application/json' })
    expect(res.json.code).toBe(200)
    // The unread count comes in `msg`. It is compared with the earlier reading, so messages in the
    // seed do not matter.
    expect((await as('/api/index/getmsgcount', {}, 3)).msg).toBe(before + 1)
  })

  it.each([
    [greeting('3', '10'), '发送者与登录用户不符'],
    [greeting('10', '999'), '接收者不存在'],
    [greeting('10', '10'), '不能给自己发消息'],
    [JSON.stringify({ data: 'x', sec: '0', type: 'script', toid: '3', fromid: '10' }), '消息类型错误'],
    [JSON.stringify({ data: ' ', sec: '0', type: 'text', toid: '3', fromid: '10' }), '消息内容不能为空'],
  ])('refuses %s with %s', async (raw, text) => {
    // User 10 is signed in for every row. The first message names user 3 as its sender, so the
    // service must compare `fromid` with the login instead of trusting the body.
    const res = await svc.post('/api/chat/save_message', undefined, { token: await svc.login(10), raw })
    expect(res.json).toMatchObject({ code: 0, msg: text })
  })
})
