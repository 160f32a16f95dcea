// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'
import { POST } from './composerClient.mjs'

const svc = useTestService()
const as = poster(svc)

const wallet = async (/** @type {number} */ uid) => (await as('/api/User/index', {}, uid)).data.userinfo
const clock = (/** @type {string | null} */ day) => svc.post('/__test/clock', { day })
/**
 * The type filters the rows: the tests find the check-in reward under 3 and a purchase under 1,
 * while 0 shows the purchase as well and 2 does not.
 */
const ledger = async (/** @type {number} */ uid, type = 0) => (await as('/api/user/money_log', { type, page: 1 }, uid)).data.data
/**
 * tabsIndex chooses the shelf of the bag: the tests find avatar frames under 0, bubbles under 1
 * and cards under 2.
 */
const bag = async (/** @type {number} */ uid, tabsIndex = 0) => (await as('/api/gift/my_bag', { id: 0, tabsIndex, page: 1 }, uid)).data
const setMoney = (/** @type {number} */ user_id, /** @type {number} */ money) => svc.post('/__test/money', { user_id, money })

describe('check-in, shop, bag and ledger', () => {
  it.each(['/api/user/sore', '/api/gift/day_sign', '/api/gift/goumaipass', '/api/gift/my_bag', '/api/gift/use_gift', '/api/user/money_log', '/api/user/gifmoney_log', '/api/gift/money'])(
    '%s needs a sign-in',
    async (path) => {
      expect((await as(path, {})).code).toBe(401)
    },
  )

  it('checks in once a day of the clock: free coins, heart chances and a ledger row; the next day again', async () => {
    // The day is fixed before the first reading, because the check-in state depends on the clock.
    // Moving it on by one day below is what allows a second check-in.
    await clock('2030-03-01')
    const before = await wallet(3)
    expect((await as('/api/user/sore', {}, 3)).data).toMatchObject({ tian: 0, is_sign: '点击签到', sore_qian: 5, sore_qian_qitian: 30, freexidong: 3 })
    expect(await as('/api/gift/day_sign', {}, 3)).toMatchObject({ code: 200, data: 5 })
    expect(await as('/api/gift/day_sign', {}, 3)).toMatchObject({ code: 0, msg: '今日已签' })
    const after = await wallet(3)
    // The reward of 5 raises both the total and the free coins, and the heart chances grow by the
    // 3 announced as freexidong.
    expect(after.money - before.money).toBe(5)
    expect(after.freemoney - before.freemoney).toBe(5)
    expect(after.loveheart_num - before.loveheart_num).toBe(3)
    expect((await as('/api/user/sore', {}, 3)).data).toMatchObject({ tian: 1, is_sign: '今日已签' })
    expect((await ledger(3, 3))[0]).toMatchObject({ description: '签到奖励', money: 5, user_id: 3 })
    await clock('2030-03-02')
    expect((await as('/api/user/sore', {}, 3)).data.is_sign).toBe('点击签到')
    expect((await as('/api/gift/day_sign', {}, 3)).code).toBe(200)
  })

  it('the seventh day earns the seventh-day reward', async () => {
    // The seven days must follow one another for the same user. Days 1 to 6 give 5 coins each and
    // day 7 gives 30; a single digit after the 0 is enough for these dates.
    for (let d = 1; d <= 7; d++) {
      await clock(`2030-04-0${d}`)
      const r = await as('/api/gift/day_sign', {}, 5)
      expect(r.data).toBe(d === 7 ? 30 : 5)
    }
  })

  it('a purchase is charged once at the catalogue price, short coins are refused, and the ledger shows it', async () => {
    await setMoney(3, 40)
    // The price is 50, so 40 coins are too few. The money and price of 0 in the request have no
    // effect: the charge comes from the catalogue.
    expect(await as('/api/gift/goumaipass', { id: 11, money: 0, price: 0 }, 3)).toMatchObject({ code: 0, msg: '余额不足' })
    expect((await wallet(3)).money).toBe(40)
    expect(await bag(3)).toEqual([])
    // Exactly the price is enough and leaves 0, so the next purchase is refused. The single row in
    // the bag confirms that the refused one added nothing.
    await setMoney(3, 50)
    expect(await as('/api/gift/goumaipass', { id: 11 }, 3)).toMatchObject({ code: 200, msg: '购买成功' })
    expect((await wallet(3)).money).toBe(0)
    expect(await as('/api/gift/goumaipass', { id: 11 }, 3)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await bag(3)).toEqual([expect.objectContaining({ gift_name: '星光头像框', type: 1, daoqi: 30, status: 0, is_use: 0 })])
    expect((await ledger(3, 1))[0]).toMatchObject({ description: '购买星光头像框', money: -50 })
    expect((await ledger(3, 0))[0]).toMatchObject({ money: -50 })
    expect(await ledger(3, 2)).toEqual([])
  })

  it.each([
    [{ id: 999 }, '道具不存在'],
    [{ id: 12 }, '该道具为VIP专享'],
  ])('buying %j is refused with %s and charges nothing', async (body, text) => {
    // 500 coins are plenty, so neither refusal can come from a lack of money, and the unchanged
    // balance shows that nothing was charged.
    await setMoney(3, 500)
    expect(await as('/api/gift/goumaipass', body, 3)).toMatchObject({ code: 0, msg: text })
    expect((await wallet(3)).money).toBe(500)
  })

  it('a decoration bought again lasts longer; using it sets it in use and takes another of its kind off', async () => {
    await setMoney(3, 500)
    await as('/api/gift/goumaipass', { id: 11 }, 3)
    await as('/api/gift/goumaipass', { id: 11 }, 3)
    const [held] = await bag(3)
    // Two purchases of 30 days add up on the held row to 60.
    expect(held.daoqi).toBe(60)
    expect(await as('/api/gift/use_gift', { id: held.id, type: 1 }, 3)).toMatchObject({ code: 200, data: '使用成功' })
    expect((await bag(3))[0].is_use).toBe(1)
  })

  it('only the own bag: another user cannot use a prop, and a card or an expired one is not put in use here', async () => {
    const own = await bag(1)
    expect(own.map((/** @type {any} */ p) => [p.gift_name, p.status, p.is_use])).toEqual([['星光头像框', 0, 1], ['玫瑰头像框', 0, 0]])
    const [bubble] = await bag(1, 1)
    expect(bubble).toMatchObject({ gift_name: '粉色气泡', status: 1, daoqi: 0 })
    // use_gift puts its text in data, on refusal as on success, whereas the purchase calls use
    // msg.
    expect(await as('/api/gift/use_gift', { id: bubble.id }, 1)).toMatchObject({ code: 0, data: '道具已过期' })
    // The prop belongs to user 1, so user 3 is told that it does not exist.
    expect(await as('/api/gift/use_gift', { id: own[0].id }, 3)).toMatchObject({ code: 0, data: '道具不存在' })
    const [card] = await bag(1, 2)
    expect(card).toMatchObject({ gift_name: '置顶卡', type: 100 })
    expect((await as('/api/gift/use_gift', { id: card.id }, 1)).code).toBe(0)
  })

  it('putting a decoration in use takes the one of its kind in use off', async () => {
    const [star, rose] = await bag(1)
    expect((await as('/api/gift/use_gift', { id: rose.id }, 1)).code).toBe(200)
    // The rows keep their places and the marks swap. The star frame was in use at the start, and
    // putting on the rose frame took it off without a separate call.
    expect((await bag(1)).map((/** @type {any} */ p) => [p.id, p.is_use])).toEqual([[star.id, 0], [rose.id, 1]])
  })

  it('a decoration expires by the clock', async () => {
    await setMoney(3, 50)
    await as('/api/gift/goumaipass', { id: 21 }, 3)
    const today = new Date().toISOString().slice(0, 10)
    // The purchase was made on the real date, so the later day is counted from today: midnight UTC
    // plus 8 days of 86400000 milliseconds. From 2030-03-01 it would give 2030-03-09.
    const later = new Date(Date.parse(`${today}T00:00:00Z`) + 8 * 86400_000).toISOString().slice(0, 10)
    await clock(later)
    expect((await bag(3, 1))[0]).toMatchObject({ status: 1, daoqi: 0 })
  })

  it('a card bought in the shop is held for the composer and the call-out strip, and leaves the bag when spent', async () => {
    const held = async (/** @type {string} */ path) => (await as(path, {}, 10)).data.map((/** @type {any} */ p) => [p.gift_name, p.num])
    await setMoney(10, 100)
    expect(await held('/api/gift/my_daoju')).toEqual([])
    await as('/api/gift/goumaipass', { id: 31 }, 10)
    await as('/api/gift/goumaipass', { id: 32 }, 10)
    await as('/api/gift/goumaipass', { id: 32 }, 10)
    // my_daoju groups equal cards and counts them, while the bag below lists every card on its
    // own: three rows for the same three cards.
    expect(await held('/api/gift/my_daoju')).toEqual([['置顶卡', 1], ['呼唤卡', 2]])
    expect(await held('/api/gift/my_daoju_huhuan')).toEqual([['呼唤卡', 2]])
    expect((await bag(10, 2)).map((/** @type {any} */ p) => p.gift_name)).toEqual(['置顶卡', '呼唤卡', '呼唤卡'])

    const [callout] = (await as('/api/gift/my_daoju_huhuan', {}, 10)).data
    expect((await as('/api/gift/my_daoju_huhuan_pass', { id: callout.id }, 10)).code).toBe(200)
    expect(await held('/api/gift/my_daoju_huhuan')).toEqual([['呼唤卡', 1]])
    const [pin] = (await as('/api/gift/my_daoju', {}, 10)).data
    // Publishing a post with daojuid spends the pin card, so it disappears both from the
    // composer's list and from the bag.
    expect((await as('/api/user/addNewGoods', { ...POST, daojuid: pin.id }, 10)).code).toBe(200)
    expect(await held('/api/gift/my_daoju')).toEqual([['呼唤卡', 1]])
    expect((await bag(10, 2)).map((/** @type {any} */ p) => p.gift_name)).toEqual(['呼唤卡'])
    // A card without an effect stays in the bag only; another user holds nothing of it.
    await as('/api/gift/goumaipass', { id: 33 }, 10)
    expect(await held('/api/gift/my_daoju')).toEqual([['呼唤卡', 1]])
    // User 3 still has the one call-out card from the seed, so what user 10 bought and spent has
    // left that count alone.
    expect((await as('/api/gift/my_daoju_huhuan', {}, 3)).data.map((/** @type {any} */ p) => p.num)).toEqual([1])
  })

  it('gift income: the own rows with the giver, and the summary of the same income', async () => {
    const rows = (await as('/api/user/gifmoney_log', { type: 4, page: 1 }, 1)).data.data
    expect(rows.map((/** @type {any} */ r) => [r.song_user_id, r.money])).toEqual([[10, 60], [4, 312], [2, 54]])
    expect(rows[0]).toMatchObject({ user_id: 10, nickname: expect.any(String), userAvatar: expect.any(String) })
    // The three gifts add up to 60 + 312 + 54 = 426, and a tenth of that is the 42.6 in ti_money.
    // The wallet has to show the same 426.
    expect((await as('/api/gift/money', {}, 1)).data).toEqual({ gift_money: 426, ti_money: 42.6, gift_tixian_zuidi: 10, is_tixian: 1, gift_tixian_bili: 10, gift_bili: 60 })
    expect((await wallet(1)).gift_money).toBe(426)
    expect((await as('/api/user/gifmoney_log', { page: 1 }, 3)).data.data).toEqual([])
  })
})
