// The wallet domain: recharge packages, payment orders (pending until paid, as a provider's notification would
// book them), recharge cards, the rewarded-ad claims of each day and what the payment sandbox answers next.
import { nowText } from '../values.mjs'
import { joinActivity } from './activities.mjs'

/** [id, yuan, coins, bonus coins]. */
export const PACKAGES = [
  [1, '6', 60, 0],
  [2, '30', 300, 30],
  [3, '98', 980, 120.6],
  [4, '198', 1980, 300],
]

/** Coins one rewarded ad earns, and how many ads a day are rewarded. */
export const AD_COINS = 5
export const AD_DAILY_CAP = 3

/** [months, yuan, former yuan]. */
export const VIP_PLANS = [
  [1, '30', '50'],
  [3, '78', '150'],
  [12, '238', '600'],
]
/** The months an Apple VIP order (id 9999) buys. */
export const APPLE_VIP_MONTHS = 1
/** The wheel: [prizeId, name, weight, type (0 score, 1 coins), amount]; spins a VIP member has a day. */
export const WHEEL = [
  ['p1', '10积分', 4, 0, 10],
  ['p2', '5金币', 3, 1, 5],
  ['p3', '50积分', 2, 0, 50],
  ['p4', '30金币', 1, 1, 30],
]
export const WHEEL_SPINS_PER_DAY = 3

/** The App Store product of each package. */
export const productOf = (/** @type {number} */ packageId) => `lumivo.coins.${packageId}`

/**
 * @typedef {{ id: string, user: number, what: 'coins' | 'vip' | 'activity', item: number, provider: string, paid: boolean }} Order
 * @typedef {object} WalletState
 * @property {Map<string, Order>} orders
 * @property {number} nextOrder
 * @property {Map<string, { coins: number, used: boolean }>} cards   recharge card codes
 * @property {Map<number, { day: string, count: number }>} adClaims
 * @property {string[]} sandboxNext   what the payment sandbox answers next: 'ok', 'other', 'fail', 'cancel'
 * @property {boolean[]} adNext       whether the next rewarded ads are watched to the end
 * @property {Map<number, { day: string, count: number }>} spins   wheel spins of each user today
 * @property {string | null} clock    the day the wallet counts in (YYYY-MM-DD), null for today
 * @property {Map<number, { days: number, last: string }>} checkIns   user → days checked in and the last day
 * @property {Map<number, LedgerRow[]>} ledger   user → coin movements, oldest first
 * @property {number} nextLedger
 */
/**
 * One coin movement: `kind` 1 spending, 2 recharge, 3 other.
 * @typedef {{ id: number, description: string, money: number, kind: 1 | 2 | 3, user_id: number, create_time: string }} LedgerRow
 */

/** @returns {WalletState} */
export function seed() {
  return {
    orders: new Map(),
    nextOrder: 1,
    cards: new Map([
      ['LUMIVO-100', { coins: 100, used: false }],
      ['LUMIVO-USED', { coins: 50, used: true }],
    ]),
    adClaims: new Map(),
    sandboxNext: [],
    adNext: [],
    spins: new Map(),
    clock: null,
    checkIns: new Map([[1, { days: 2, last: '2024-06-01' }]]),
    ledger: new Map([
      [
        1,
        [
          { id: 1, description: '充值', money: 300, kind: 2, user_id: 1, create_time: '2024-05-28 09:00:00' },
          { id: 2, description: '申请认识', money: -20, kind: 1, user_id: 4, create_time: '2024-05-30 20:15:00' },
          { id: 3, description: '签到奖励', money: 5, kind: 3, user_id: 1, create_time: '2024-06-01 08:00:00' },
        ],
      ],
    ]),
    nextLedger: 4,
  }
}

/** What a check-in earns: coins each day, the seventh day's coins, heart chances; the task rewards shown beside. */
export const CHECK_IN = Object.freeze({ daily: 5, seventh: 30, hearts: 3, post: 2, realname: 20 })

/** The day the wallet counts in: the set clock, else today. @param {import('../state.mjs').DevState} state */
export const walletDay = (state) => state.domains.wallet.clock ?? nowText().slice(0, 10)

/** Whole days from day `a` to day `b` (YYYY-MM-DD). @param {string} a @param {string} b */
export const daysBetween = (a, b) => Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86400_000)

/** Day `day` moved by `n` days. @param {string} day @param {number} n */
export const addDays = (day, n) => new Date(Date.parse(`${day}T00:00:00Z`) + n * 86400_000).toISOString().slice(0, 10)

/**
 * Books a coin movement on a user's ledger (and nothing else: the balance is the caller's).
 * @param {import('../state.mjs').DevState} state @param {number} userId
 * @param {{ description: string, money: number, kind: 1 | 2 | 3, user_id?: number }} row
 */
export function book(state, userId, row) {
  const w = state.domains.wallet
  const list = w.ledger.get(userId) ?? []
  list.push({ id: w.nextLedger++, description: row.description, money: row.money, kind: row.kind, user_id: row.user_id ?? userId, create_time: nowText() })
  w.ledger.set(userId, list)
}

/** A user's coin movements, the latest first, of `type` 0 all, 1 spending, 2 recharges, 3 others. @param {import('../state.mjs').DevState} state @param {number} userId @param {number} type */
export function ledgerOf(state, userId, type) {
  const list = state.domains.wallet.ledger.get(userId) ?? []
  return list.filter((r) => type === 0 || r.kind === type).slice().reverse()
}

/**
 * Checks a user in for the wallet's day: once a day; coins (the seventh day's reward every seventh day) as free
 * coins, heart chances, and a ledger row. Null when the day is done already, else the coins.
 * @param {import('../state.mjs').DevState} state @param {any} user @param {(n: number) => void} addHearts
 */
/** Adds coins obtained free of charge (they count in the balance and in its free part). @param {any} user @param {number} coins */
export function creditFreeCoins(user, coins) {
  user.money = (Number(user.money) || 0) + coins
  user.freemoney = (Number(user.freemoney) || 0) + coins
}

/**
 * Counts one more use of something a user may do `cap` times a day of the wallet's clock; false (and nothing
 * counted) once today's uses are spent.
 * @param {import('../state.mjs').DevState} state @param {Map<number, { day: string, count: number }>} uses
 * @param {number} userId @param {number} cap
 */
export function useOncePerDay(state, uses, userId, cap) {
  const day = walletDay(state)
  const seen = uses.get(userId)
  const count = seen && seen.day === day ? seen.count : 0
  if (count >= cap) return false
  uses.set(userId, { day, count: count + 1 })
  return true
}

export function checkIn(state, user, addHearts) {
  const w = state.domains.wallet
  const day = walletDay(state)
  const rec = w.checkIns.get(user.id) ?? { days: 0, last: '' }
  if (rec.last === day) return null
  const days = rec.days + 1
  w.checkIns.set(user.id, { days, last: day })
  const coins = days % 7 === 0 ? CHECK_IN.seventh : CHECK_IN.daily
  creditFreeCoins(user, coins)
  addHearts(CHECK_IN.hearts)
  book(state, user.id, { description: '签到奖励', money: coins, kind: 3 })
  return coins
}

/** Opens an order. @param {WalletState} w @param {Omit<Order, 'id' | 'paid'>} o */
export function openOrder(w, o) {
  const order = { ...o, id: `LM${String(w.nextOrder++).padStart(6, '0')}`, paid: false }
  w.orders.set(order.id, order)
  return order
}

/**
 * Books an order as paid, once: coins for a package (the bonus included), the plan for VIP. False when it was
 * paid already or is unknown.
 * @param {import('../state.mjs').DevState} state @param {string} id @param {(user: any, order: Order, state: import('../state.mjs').DevState) => void} grant
 */
export function bookPaid(state, id, grant) {
  const order = state.domains.wallet.orders.get(id)
  if (!order || order.paid) return false
  order.paid = true
  grant(state.users.get(order.user), order, state)
  return true
}

/** Adds a package's coins, the bonus rounded, to the bought part of the balance. @param {any} user @param {number} packageId */
export function creditPackage(user, packageId) {
  const p = PACKAGES.find(([id]) => id === packageId)
  if (!p || !user) return
  const coins = p[2] + Math.round(p[3])
  user.money = (Number(user.money) || 0) + coins
}

/** Extends the user's membership by `months` from its end (or from now), as a text day. @param {any} user @param {number} months */
export function extendVip(user, months) {
  if (!user) return
  const now = new Date()
  const from = user.vip === 1 && user.vip_until && new Date(user.vip_until) > now ? new Date(user.vip_until) : now
  from.setMonth(from.getMonth() + months)
  user.vip = 1
  user.vip_lv = Math.max(1, Number(user.vip_lv) || 0)
  user.vip_until = from.toISOString().slice(0, 10)
}

/**
 * What a paid order grants: a package's coins, the plan's months, or the sign-up to an activity.
 * @param {any} user @param {Order} order @param {import('../state.mjs').DevState} state
 */
export function grantOrder(user, order, state) {
  if (order.what === 'vip') extendVip(user, order.item)
  else if (order.what === 'activity') joinActivity(state, order.user, order.item)
  else creditPackage(user, order.item)
}

/** The user's share of a gift's coins, in percent, and the coins one yuan of a withdrawal takes. */
export const GIFT_BILI = 60
export const GIFT_TIXIAN_BILI = 10

/** The income of one received gift: the user's share of its coins, whole coins. @param {number} money */
export const giftShare = (money) => Math.floor((money * GIFT_BILI) / 100)

/** A user's gift income: the shares of every gift received. @param {import('../state.mjs').DevState} state @param {number} userId */
export function giftIncome(state, userId) {
  return state.domains.gifts.gifts.reduce((n, g) => (g.to === userId ? n + giftShare(g.money) : n), 0)
}
