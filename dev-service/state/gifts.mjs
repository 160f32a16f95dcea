// The gifts domain: the gift catalogue, the gifts sent and the bags, the guards, and the props (pin and
// recommend cards) a user holds for publishing, the props shop's catalogue and the bags it fills.
import { nowText } from '../values.mjs'
import { addDays, daysBetween, walletDay } from './wallet.mjs'

/** @typedef {{ id: number, title: string, money: number, image: string, svga: string }} Gift */
/** @typedef {{ from: number, to: number, gift_id: number, num: number, money: number, bag: boolean, create_time: string }} GiftRecord */
/** @typedef {{ fans_id: number, months: number, since: string, updated: number }} Guard */
/** @typedef {{ id: number, gift_name: string, image: string, num: number, effect: 'pin' | 'recommend' | 'callout' }} Prop */
/**
 * @typedef {object} GiftsState
 * @property {Map<number, Map<number, Guard>>} guards       guarded user → fan → guard
 * @property {number} order                                 sequence that orders guard changes
 * @property {GiftRecord[]} gifts                           every gift sent, oldest first
 * @property {Map<number, Map<number, number>>} bags        user → gift id → pieces in the bag
 * @property {Map<number, Prop[]>} props                    user → props held
 * @property {Map<number, Owned[]>} owned                   user → props bought in the shop (the bag)
 * @property {number} nextOwned
 * @property {number} nextProp
 */
/**
 * A shop item: `type` below 100 a decoration lasting `tian` days, 100 a card; a card with an `effect` is held as
 * a prop the composer or the call-out strip spends.
 * @typedef {{ id: number, tab: number, title: string, body: string, image: string, price: number, tian: number, type: number, is_vip: 0 | 1, effect?: 'pin' | 'callout' }} ShopItem
 */
/**
 * A prop in the bag: a decoration until the day `until`, or a card (`until` null) used up by `used`.
 * @typedef {{ id: number, item: number, until: string | null, in_use: boolean, used: boolean }} Owned
 */

/** Guard terms (months, as texts) and their prices in coins. */
export const KEEP_PRICE = Object.freeze({ 1: 199, 3: 520, 6: 999, 12: 2999 })

/** Gift id whose sends go through the bag. */
export const BAG_TYPE = 666

/** The gift catalogue, by tab (the fourth tab is the viewer's bag). @type {{ name: string, gifts: Gift[] }[]} */
export const GIFT_TABS = [
  {
    name: '热门',
    gifts: [
      { id: 1, title: '玫瑰', money: 10, image: 'gift/rose.png', svga: '' },
      { id: 2, title: '棒棒糖', money: 5, image: 'gift/lollipop.png', svga: '' },
      { id: 3, title: '爱心', money: 20, image: 'gift/heart.png', svga: '' },
      { id: 4, title: '咖啡', money: 30, image: 'gift/coffee.png', svga: '' },
    ],
  },
  {
    name: '特效',
    gifts: [
      { id: 5, title: '心动气球', money: 99, image: 'gift/balloon.png', svga: 'heart.svga' },
      { id: 6, title: '浪漫烟花', money: 199, image: 'gift/fireworks.png', svga: 'fireworks.svga' },
    ],
  },
  {
    name: '豪华',
    gifts: [
      { id: 7, title: '钻戒', money: 520, image: 'gift/ring.png', svga: '' },
      { id: 8, title: '城堡', money: 1314, image: 'gift/castle.png', svga: '' },
    ],
  },
]
export const BAG_TAB = '背包'

/** Every gift by id. */
export const GIFTS = new Map(GIFT_TABS.flatMap((t) => t.gifts).map((g) => [g.id, g]))

/** Bags of the seeded users: user id → gift id → pieces. */
const BAGS = /** @type {Record<number, Record<number, number>>} */ ({ 1: { 1: 3, 3: 1 }, 10: { 2: 2 } })

/** Who already guards whom: guarded user → [fan, months]. */
const GUARDS = /** @type {Record<number, [number, number][]>} */ ({ 1: [[4, 3], [10, 6]], 7: [[2, 1]] })

/** Gifts already received: [from, to, gift, pieces]. */
const SENT = /** @type {[number, number, number, number][]} */ ([
  [2, 1, 1, 9],
  [4, 1, 7, 1],
  [10, 1, 3, 5],
  [6, 7, 2, 3],
])

/** Props held at start: user → [prop id, name, picture, count, effect]. */
const PROP_SEED = /** @type {Record<number, [number, string, string, number, 'pin' | 'recommend' | 'callout'][]>} */ ({
  1: [
    [1, '置顶卡', 'prop/pin.png', 2, 'pin'],
    [2, '推荐卡', 'prop/recommend.png', 1, 'recommend'],
  ],
  3: [[3, '呼唤卡', 'prop/callout.png', 1, 'callout']],
})

const SEED_TIME = '2024-06-01 10:00:00'

/** The props shop's catalogue, by tab position (0 avatar frames, 1 chat bubbles, 2 cards). @type {ShopItem[]} */
export const SHOP_ITEMS = [
  { id: 11, tab: 0, title: '星光头像框', body: '头像闪耀星光', image: 'frame/1.png', price: 50, tian: 30, type: 1, is_vip: 0 },
  { id: 12, tab: 0, title: '玫瑰头像框', body: '会员专属头像框', image: 'frame/2.png', price: 100, tian: 30, type: 1, is_vip: 1 },
  { id: 21, tab: 1, title: '粉色气泡', body: '聊天气泡变粉色', image: 'frame/3.png', price: 20, tian: 7, type: 2, is_vip: 0 },
  { id: 31, tab: 2, title: '置顶卡', body: '帖子置顶24小时', image: 'prop/pin.png', price: 30, tian: 0, type: 100, is_vip: 0, effect: 'pin' },
  { id: 32, tab: 2, title: '呼唤卡', body: '让别人知道你在呼唤', image: 'prop/call.png', price: 20, tian: 0, type: 100, is_vip: 0, effect: 'callout' },
  { id: 33, tab: 2, title: '刷新卡', body: '刷新帖子发布时间', image: 'prop/refresh.png', price: 10, tian: 0, type: 100, is_vip: 0 },
]

/** Props in the seeded bags: user → [item, days left from the seed's day or null for a card, in use]. */
const OWNED_SEED = /** @type {Record<number, [number, number | null, boolean][]>} */ ({
  1: [
    [11, 20, true],
    [12, 15, false],
    [21, -3, false],
    [31, null, false],
  ],
})

/** @returns {GiftsState} */
export function seed() {
  // A reset also sets the wallet's clock back to today.
  const day = nowText().slice(0, 10)
  let nextOwned = 1
  /** @type {Map<number, Owned[]>} */ const owned = new Map()
  for (const [uid, list] of Object.entries(OWNED_SEED)) {
    owned.set(
      Number(uid),
      list.map(([item, left, in_use]) => ({ id: nextOwned++, item, until: left === null ? null : addDays(day, left), in_use, used: false })),
    )
  }
  /** @type {Map<number, Map<number, Guard>>} */ const guards = new Map()
  let order = 0
  for (const [to, list] of Object.entries(GUARDS)) {
    guards.set(Number(to), new Map(list.map(([fan, months]) => [fan, { fans_id: fan, months, since: SEED_TIME, updated: ++order }])))
  }
  return {
    guards,
    order,
    gifts: SENT.map(([from, to, gift_id, num]) => ({ from, to, gift_id, num, money: (GIFTS.get(gift_id)?.money ?? 0) * num, bag: false, create_time: SEED_TIME })),
    bags: new Map(Object.entries(BAGS).map(([id, bag]) => [Number(id), new Map(Object.entries(bag).map(([g, n]) => [Number(g), n]))])),
    props: new Map(
      Object.entries(PROP_SEED).map(([uid, list]) => [
        Number(uid),
        list.map(([id, gift_name, image, num, effect]) => ({ id, gift_name, image, num, effect })),
      ]),
    ),
    owned,
    nextOwned,
    nextProp: 100,
  }
}

/**
 * The guardians of a user, the latest bought or extended first.
 * @param {import('../state.mjs').DevState} state
 * @param {number} userId
 * @returns {Guard[]}
 */
export function guardiansOf(state, userId) {
  const list = [...(state.domains.gifts.guards.get(userId)?.values() ?? [])]
  return list.sort((a, b) => b.updated - a.updated)
}

/** The caption of a guard term. @param {number} months */
export const monthText = (months) => `${months}个月`

/**
 * Gifts a user received, one row per gift kind, the most recently received first:
 * { gift_id, title, image (picture name), svga, gift_num (pieces in all) }.
 * @param {import('../state.mjs').DevState} state
 * @param {number} userId
 */
export function giftsReceived(state, userId) {
  /** @type {Map<number, { gift_id: number, title: string, image: string, svga: string, gift_num: number, last: number }>} */
  const rows = new Map()
  state.domains.gifts.gifts.forEach((g, i) => {
    if (g.to !== userId) return
    const gift = GIFTS.get(g.gift_id)
    if (!gift) return
    const row = rows.get(g.gift_id) ?? { gift_id: gift.id, title: gift.title, image: gift.image, svga: gift.svga, gift_num: 0, last: 0 }
    row.gift_num += g.num
    row.last = i
    rows.set(g.gift_id, row)
  })
  return [...rows.values()].sort((a, b) => b.last - a.last).map(({ last, ...row }) => row)
}

/** Pieces of gifts a user received in all. @param {import('../state.mjs').DevState} state @param {number} userId */
export function giftCount(state, userId) {
  return state.domains.gifts.gifts.reduce((n, g) => (g.to === userId ? n + g.num : n), 0)
}

/** A user's bag: gift id → pieces. @param {import('../state.mjs').DevState} state @param {number} userId */
export function bagOf(state, userId) {
  const s = state.domains.gifts
  let bag = s.bags.get(userId)
  if (!bag) s.bags.set(userId, (bag = new Map()))
  return bag
}

/** The props a user holds. @param {import('../state.mjs').DevState} state @param {number} userId */
export const propsOf = (state, userId) => state.domains.gifts.props.get(userId) ?? []

/** The picture of the prop each card effect is held as. */
const PROP_PICTURE = Object.freeze({ pin: 'prop/pin.png', callout: 'prop/callout.png' })

/**
 * A card bought in the shop, counted in the props of its effect (a new prop when the user holds none yet).
 * @param {import('../state.mjs').DevState} state @param {number} userId @param {ShopItem} item
 */
export function holdCard(state, userId, item) {
  if (!item.effect) return
  const s = state.domains.gifts
  let list = s.props.get(userId)
  if (!list) s.props.set(userId, (list = []))
  const prop = list.find((p) => p.effect === item.effect)
  if (prop) prop.num += 1
  else list.push({ id: s.nextProp++, gift_name: item.title, image: PROP_PICTURE[item.effect], num: 1, effect: item.effect })
}

/**
 * Spends one of a user's props; a bought card of the same effect leaves the bag with it, so the two stay in step.
 * @param {import('../state.mjs').DevState} state @param {number} userId @param {Prop} prop
 */
export function spendProp(state, userId, prop) {
  prop.num -= 1
  const card = ownedOf(state, userId).find((o) => !o.used && SHOP_ITEMS.find((i) => i.id === o.item)?.effect === prop.effect)
  if (card) card.used = true
}

/** A user's bag, bought props first in, cards used up left out. @param {import('../state.mjs').DevState} state @param {number} userId */
export function ownedOf(state, userId) {
  const s = state.domains.gifts
  let list = s.owned.get(userId)
  if (!list) s.owned.set(userId, (list = []))
  return list
}

/** Whether a bag prop has expired on the wallet's day. @param {import('../state.mjs').DevState} state @param {Owned} o */
export const expired = (state, o) => o.until !== null && daysBetween(walletDay(state), o.until) < 0
