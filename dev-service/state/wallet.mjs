// The wallet domain: recharge packages, payment orders (pending until paid, as a provider's notification would
// book them), recharge cards, the rewarded-ad claims of each day and what the payment sandbox answers next.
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
  }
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
