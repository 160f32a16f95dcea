// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

/**
 * The tests assert absolute figures, so each one needs the seeded state at its start: the refusal
 * rows below expect a gift count of 0 for user 3 although the first test sends that user two
 * gifts, and the guard tests expect user 10 to hold 2000 coins again.
 */
const svc = useTestService()
const as = poster(svc)

/**
 * Keeps only the reply's data. The second argument is the viewer, not the profile's owner; gift
 * and guard counts are read through here to see what was really booked.
 */
const profile = async (/** @type {number} */ id, /** @type {number | null} */ viewer) => (await as('/api/index/GetUserinfo', { user_id: id }, viewer)).data
/**
 * The coin balance comes back in the reply's msg field rather than in data, hence the conversion
 * to a number.
 */
const balance = async (/** @type {number} */ userId) => Number((await as('/api/gift/shopclass', { id: 0, xiaolei: 0 }, userId)).msg)

describe('gifts', () => {
  it('are priced by the gift id: what the client says about the gift is not read', async () => {
    const before = await balance(10)
    const res = await as('/api/gift/giftfouser', { user_id: 3, num: 2, gift_id: 4, gift_title: '假的', gift_money: 0, gift_image: 'x' }, 10)
    // Two pieces cost 60 coins, so gift 4 is charged at 30 each even though the body claims a
    // gift_money of 0.
    expect(res).toMatchObject({ code: 200, data: { usermoney: before - 60 } })
    expect(await balance(10)).toBe(before - 60)
    const p = await profile(3, 2)
    expect(p.giftCount).toBe(2)
    // The title and picture must come from the catalogue too: the sent title and the image 'x'
    // would fail this exact comparison.
    expect(p.giftlog).toEqual([{ id: 4, image: expect.stringMatching(/\/api\/images\/gift\/coffee\.png$/), title: '咖啡', gift_num: 2 }])
  })

  // Each row holds the sender, the request body and the expected message. User 10 can afford the
  // gift, so those rows are refused for the one wrong value in the body, while user 9 sends a
  // valid body and fails on coins alone.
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
    expect(await balance(from)).toBe(before)
    expect((await profile(3, 2)).giftCount).toBe(0)
  })

  it('a bag gift leaves the coins alone and takes pieces from the bag until it is empty', async () => {
    // The bag is the last tab of the gift list. It is fetched anew on each call, so that the piece
    // count read after a gift is the current one.
    const bagTab = async () => (await as('/api/gift/liwulist', { user_id: 0 }, 1)).data.at(-1)
    const tab = await bagTab()
    expect(tab.name).toBe('背包')
    expect(tab.data.find((/** @type {any} */ g) => g.id === 1)).toMatchObject({ title: '玫瑰', type: 666, num: 3 })
    const coins = await balance(1)
    expect(await as('/api/gift/giftfouser_bag', { user_id: 3, num: 2, gift_id: 1 }, 1)).toMatchObject({ code: 200, data: { usermoney: coins } })
    // The bag started with 3 pieces and 2 were sent, so 1 is left; the next request for 2
    // therefore exceeds the stock.
    expect((await bagTab()).data.find((/** @type {any} */ g) => g.id === 1).num).toBe(1)
    expect((await as('/api/gift/giftfouser_bag', { user_id: 3, num: 2, gift_id: 1 }, 1)).msg).toBe('背包里的礼物数量不足')
    expect(await balance(1)).toBe(coins)
    // Signed out: the catalogue with an empty bag.
    expect((await as('/api/gift/liwulist', { user_id: 0 }, null)).data.at(-1)).toEqual({ name: '背包', data: [] })
  })

  it('the animated gifts point at SVGA files this service makes; other names answer 404', async () => {
    const tabs = (await as('/api/gift/liwulist', { user_id: 0 }, null)).data
    // Animated gifts may sit in different tabs, so the tabs are flattened first; only entries with
    // a non-empty svga address remain, in tab order.
    const animated = tabs.flatMap((/** @type {any} */ t) => t.data).filter((/** @type {any} */ g) => g.svga)
    expect(animated.map((/** @type {any} */ g) => g.title)).toEqual(['心动气球', '浪漫烟花'])
    for (const g of animated) {
      const res = await fetch(g.svga)
      expect(res.status).toBe(200)
      // The file body is a zlib stream around a protobuf message. inflateSync throws on anything
      // else, which fails the test before the bytes are compared.
      const movie = inflateSync(Buffer.from(await res.arrayBuffer()))
      // MovieEntity field 1 (version) is "2.0", field 2 the movie parameters.
      expect([...movie.subarray(0, 5)]).toEqual([0x0a, 0x03, 0x32, 0x2e, 0x30])
      // 0x12 is the protobuf tag for field 2 with a length-delimited value: 2 * 8 + 2 = 18. It
      // follows directly after the five bytes of the version field.
      expect(movie[5]).toBe(0x12)
    }
    // The URL parser resolves the dot segments before sending, so the path requested here is
    // /api/media/svga.mjs.
    expect((await fetch(svc.url + '/api/media/svga/../svga.mjs')).status).toBe(404)
    expect((await fetch(svc.url + '/api/media/svga/other.svga')).status).toBe(404)
  })
})

describe('guards', () => {
  it('"余额不足" inside a code-200 reply books nothing; "守护成功" adds the guardian, later terms extend it', async () => {
    // Twelve months cost 2999 and user 10 has 2000. This refusal still carries code 200, so only
    // the message tells it apart from a success.
    expect(await as('/api/gift/doKeeper', { user_id: 3, type: 12 }, 10)).toMatchObject({ code: 200, msg: '余额不足' })
    expect(await balance(10)).toBe(2000)
    expect((await profile(3, 2)).keepCount).toBe(0)
    // The term is accepted as a string as well as a number. Three months cost 520, which leaves
    // 2000 - 520 = 1480.
    expect(await as('/api/gift/doKeeper', { user_id: 3, type: '3' }, 10)).toMatchObject({ code: 200, msg: '守护成功', data: { money: 1480 } })
    let p = await profile(3, 2)
    expect(p.keepCount).toBe(1)
    expect(p.keeper[0]).toMatchObject({ fans_id: 10, nickname: '孙浩然', month: '3个月' })
    expect(p.keep_price).toEqual({ 1: 199, 3: 520, 6: 999, 12: 2999 })
    // One more month for the same guardian adds to the running term, 3 + 1 = 4, and the count
    // stays at 1 instead of gaining a second entry.
    await as('/api/gift/doKeeper', { user_id: 3, type: 1 }, 10)
    p = await profile(3, 2)
    expect(p.keepCount).toBe(1)
    expect(p.keeper[0].month).toBe('4个月')
  })

  // Terms on sale are 1, 3, 6 and 12 months, so 2 is refused. '__proto__' covers inherited keys:
  // looking it up on a plain object yields Object.prototype rather than undefined, so a bare
  // truthiness check on the price would let it through.
  it.each([
    [{ user_id: 10, type: 3 }, '自己不能守护自己'],
    [{ user_id: 3, type: 2 }, '请选择守护时长'],
    [{ user_id: 3, type: '__proto__' }, '请选择守护时长'],
    [{ user_id: 'x', type: 3 }, '参数错误'],
  ])('%j is refused with %s', async (body, text) => {
    expect(await as('/api/gift/doKeeper', body, 10)).toMatchObject({ code: 0, msg: text })
    expect(await balance(10)).toBe(2000)
  })

  it('a reset forgets what was bought', async () => {
    await as('/api/gift/doKeeper', { user_id: 3, type: 3 }, 10)
    await svc.reset()
    expect((await profile(3, 2)).keepCount).toBe(0)
    expect(await balance(10)).toBe(2000)
  })
})

describe('gift and guard lists', () => {
  it('the gift list: the owner and one row per gift kind, the latest received first', async () => {
    const res = await as('/api/gift/gift_user', { user_id: 1, page: 1 })
    expect(res.code).toBe(200)
    // toEqual also fails on extra keys, so this pins down exactly which of the owner's fields the
    // list exposes.
    expect(res.data.userInfo).toEqual({
      id: 1,
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      nickname: '林小满',
      vip: expect.any(Number),
      vip_lv: expect.any(Number),
      lv: expect.any(Number),
      new_city: '上海市-上海市',
    })
    // The total counts kinds of gift, not pieces: 3 rows for 5 + 1 + 9 = 15 pieces, which fit on
    // one page of 10.
    expect(res.data.gift).toMatchObject({ total: 3, per_page: 10, current_page: 1, last_page: 1 })
    // The counts 5, 1, 9 are in neither rising nor falling order, so sorting by quantity would not
    // pass.
    expect(res.data.gift.data.map((/** @type {any} */ g) => [g.title, g.gift_num])).toEqual([
      ['爱心', 5],
      ['钻戒', 1],
      ['玫瑰', 9],
    ])
    expect(res.data.gift.data[0].gift_img).toMatch(/\/api\/images\/gift\/heart\.png$/)
  })

  it('a gift sent on a home page shows in the list at once', async () => {
    expect((await as('/api/gift/giftfouser', { user_id: 9, num: 2, gift_id: 3, gift_title: '爱心', gift_money: 1, gift_image: 'x' }, 10)).code).toBe(200)
    const res = await as('/api/gift/gift_user', { user_id: 9, page: 1 })
    expect(res.data.gift.data).toEqual([{ gift_id: 3, gift_img: expect.any(String), title: '爱心', gift_num: 2 }])
  })

  it('the guard list: the owner and the guardians, the latest first, each with city and term', async () => {
    const res = await as('/api/gift/keep_user', { user_id: 1, page: 1 })
    expect(res.data.userInfo).toEqual({ id: 1, userAvatar: expect.any(String), nickname: '林小满' })
    expect(res.data.gift.data.map((/** @type {any} */ g) => [g.fans_id, g.month])).toEqual([
      [10, '6个月'],
      [4, '3个月'],
    ])
    expect(res.data.gift.data[0]).toEqual({ fans_id: 10, avatar: expect.any(String), nickname: expect.any(String), city: expect.any(String), month: '6个月' })
    // A new guardian must enter at the top of the list, ahead of the two seeded ones.
    expect((await as('/api/gift/doKeeper', { user_id: 1, type: '3' }, 12)).msg).toBe('守护成功')
    const after = await as('/api/gift/keep_user', { user_id: 1, page: 1 })
    expect(after.data.gift.data.map((/** @type {any} */ g) => [g.fans_id, g.month])).toEqual([
      [12, '3个月'],
      [10, '6个月'],
      [4, '3个月'],
    ])
  })

  it('a user without gifts or guardians gets the owner and an empty page; an unknown user is refused', async () => {
    const gifts = await as('/api/gift/gift_user', { user_id: 12, page: 1 })
    expect(gifts.data.userInfo.nickname).toBeTruthy()
    expect(gifts.data.gift).toMatchObject({ total: 0, data: [] })
    expect((await as('/api/gift/keep_user', { user_id: 12, page: 1 })).data.gift.data).toEqual([])
    for (const path of ['/api/gift/gift_user', '/api/gift/keep_user']) {
      expect(await as(path, { user_id: 999, page: 1 })).toMatchObject({ code: 0, msg: '用户不存在' })
      // A missing user_id gets the same refusal as an unknown one; it does not fall back to the
      // signed-in user.
      expect(await as(path, { page: 1 })).toMatchObject({ code: 0, msg: '用户不存在' })
    }
  })

  it('the lists never carry the real name or the WeChat id', async () => {
    // User 1 has both gifts and guardians, so neither list is empty. Searching the serialized
    // reply finds a leaked key or value at any depth.
    const texts = [
      JSON.stringify(await as('/api/gift/gift_user', { user_id: 1, page: 1 })),
      JSON.stringify(await as('/api/gift/keep_user', { user_id: 1, page: 1 })),
    ]
    for (const t of texts) {
      expect(t).not.toContain('sfz_name')
      for (const id of ['xiaoman_demo', 'haoran_demo', 'zihang_demo']) expect(t).not.toContain(id)
      expect(t).not.toContain('weixin')
    }
  })
})
