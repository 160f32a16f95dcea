// The gifts domain: the gift catalogue, the gifts sent and the bags, the guards, and the props (pin and
// recommend cards) a user holds for publishing.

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

/** @returns {GiftsState} */
export function seed() {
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
