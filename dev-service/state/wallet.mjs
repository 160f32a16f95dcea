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
 * @property {Withdrawal[]} withdrawals   gift-income withdrawal requests, oldest first
 * @property {number} nextWithdrawal
 * @property {Referral[]} referrals   who registered through whose link, oldest first
 * @property {Map<number, { reg: number, chong: number }>} referralRewards   referrer → coins earned by registrations and recharges
 */
/** @typedef {{ user: number, referrer: number, add_time: string }} Referral */
/**
 * A withdrawal request: `cents` of yuan asked for, `coins` of gift income it holds (in hundredths, so no
 * fraction is lost), the payee, the account and the review: `is_check` 0 pending, 1 paid, 2 refused.
 * @typedef {{ id: number, user: number, cents: number, coinCents: number, name: string, account: string, create_time: string, day: string, is_check: 0 | 1 | 2, remark: string }} Withdrawal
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
    withdrawals: [
      { id: 1, user: 1, cents: 2000, coinCents: 20000, name: '林小满', account: 'linxm@example.com', create_time: '2024-05-20 12:00:00', day: '2024-05-20', is_check: 2, remark: '收款人与实名信息不一致' },
    ],
    nextWithdrawal: 2,
    referrals: [
      { user: 1, referrer: 2, add_time: '2024-03-02 09:30:00' },
      { user: 5, referrer: 1, add_time: '2024-04-12 18:20:00' },
      { user: 8, referrer: 1, add_time: '2024-05-06 21:05:00' },
    ],
    referralRewards: new Map([[1, { reg: 2 * REFERRAL.reg, chong: 0 }]]),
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
  else {
    creditPackage(user, order.item)
    rewardRecharge(state, order.user, order.item)
  }
}

/** What a referral earns the referrer: coins for each registration, a share in percent of each recharge. */
export const REFERRAL = Object.freeze({ reg: 10, chongPercent: 10 })

/** The referral rewards a user has earned. @param {import('../state.mjs').DevState} state @param {number} userId */
const rewardsOf = (state, userId) => {
  const all = state.domains.wallet.referralRewards
  let r = all.get(userId)
  if (!r) all.set(userId, (r = { reg: 0, chong: 0 }))
  return r
}

/** The referral that brought a user, if any. @param {import('../state.mjs').DevState} state @param {number} userId */
export const referralOf = (state, userId) => state.domains.wallet.referrals.find((r) => r.user === userId)

/** Who registered through a user's link, the latest first. @param {import('../state.mjs').DevState} state @param {number} userId */
export const referredBy = (state, userId) => state.domains.wallet.referrals.filter((r) => r.referrer === userId).reverse()

/**
 * A registration through a referrer's link: the relation, and the registration reward as free coins with a
 * ledger row. Nothing for a missing referrer or one naming the new user.
 * @param {import('../state.mjs').DevState} state @param {number} userId @param {number | null | undefined} referrerId
 */
export function bookReferral(state, userId, referrerId) {
  const referrer = referrerId == null || referrerId === userId ? undefined : state.users.get(referrerId)
  if (!referrer) return
  state.domains.wallet.referrals.push({ user: userId, referrer: referrer.id, add_time: nowText() })
  creditFreeCoins(referrer, REFERRAL.reg)
  rewardsOf(state, referrer.id).reg += REFERRAL.reg
  book(state, referrer.id, { description: '邀请好友注册奖励', money: REFERRAL.reg, kind: 3, user_id: userId })
}

/**
 * A referred user's paid recharge: the referrer's share of its coins (whole coins) as free coins with a ledger row.
 * @param {import('../state.mjs').DevState} state @param {number} userId @param {number} packageId
 */
function rewardRecharge(state, userId, packageId) {
  const p = PACKAGES.find(([id]) => id === packageId)
  const ref = referralOf(state, userId)
  const referrer = ref && state.users.get(ref.referrer)
  const coins = p ? Math.floor((p[2] * REFERRAL.chongPercent) / 100) : 0
  if (!referrer || coins <= 0) return
  creditFreeCoins(referrer, coins)
  rewardsOf(state, referrer.id).chong += coins
  book(state, referrer.id, { description: '好友充值奖励', money: coins, kind: 3, user_id: userId })
}

/** The referral figures of a user: friends invited, coins by registrations and by recharges. @param {import('../state.mjs').DevState} state @param {number} userId */
export function referralFigures(state, userId) {
  const r = rewardsOf(state, userId)
  return { reguser: referredBy(state, userId).length, regsong: r.reg, regchong: r.chong }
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

/** The lowest request in yuan, and the most a user may ask for in one day of the wallet's clock. */
export const GIFT_TIXIAN_ZUIDI = 10
export const DAILY_WITHDRAWAL_YUAN = 5000

/** The gift income a user may still withdraw, in hundredths of a coin: a pending or paid request holds its part. @param {import('../state.mjs').DevState} state @param {number} userId */
function withdrawableCoinCents(state, userId) {
  const held = state.domains.wallet.withdrawals.reduce((n, w) => (w.user === userId && w.is_check !== 2 ? n + w.coinCents : n), 0)
  return Math.max(0, giftIncome(state, userId) * 100 - held)
}

/** The gift income a user may still withdraw, in coins. @param {import('../state.mjs').DevState} state @param {number} userId */
export const withdrawableCoins = (state, userId) => withdrawableCoinCents(state, userId) / 100

/** What may be withdrawn now, in yuan cents (whole cents, rounded down). @param {import('../state.mjs').DevState} state @param {number} userId */
const withdrawableCents = (state, userId) => Math.floor(withdrawableCoinCents(state, userId) / GIFT_TIXIAN_BILI)

/** The gift income summary of a user. @param {import('../state.mjs').DevState} state @param {number} userId */
export function giftIncomeSummary(state, userId) {
  return {
    gift_money: withdrawableCoins(state, userId),
    ti_money: withdrawableCents(state, userId) / 100,
    gift_tixian_zuidi: GIFT_TIXIAN_ZUIDI,
    is_tixian: 1,
    gift_tixian_bili: GIFT_TIXIAN_BILI,
    gift_bili: GIFT_BILI,
  }
}

const YUAN = /^(\d{1,9}(\.\d{1,2})?|\.\d{1,2})$/

/**
 * Books a withdrawal request: a payee, an account and an amount in yuan of at most two decimals, at least the
 * lowest request, within what may be withdrawn and the day's limit. The request holds its part of the income
 * at once (a refusal gives it back); nothing else is deducted, then or at payment. A refusal's text, or null.
 * @param {import('../state.mjs').DevState} state @param {number} userId
 * @param {{ ti_name: unknown, ti_kano: unknown, ti_money: unknown }} body
 */
export function requestWithdrawal(state, userId, body) {
  const w = state.domains.wallet
  const amount = typeof body.ti_money === 'number' ? String(body.ti_money) : typeof body.ti_money === 'string' ? body.ti_money.trim() : ''
  if (amount === '' || Number(amount) === 0) return '请填写提现金额'
  const name = typeof body.ti_name === 'string' ? body.ti_name.trim() : ''
  if (name === '') return '请填写姓名'
  const account = typeof body.ti_kano === 'string' ? body.ti_kano.trim() : ''
  if (account === '') return '请填写卡号或支付宝账号'
  if (!YUAN.test(amount)) return '提现金额格式不正确'
  const cents = Math.round(Number(amount) * 100)
  if (cents < GIFT_TIXIAN_ZUIDI * 100) return `最低提现${GIFT_TIXIAN_ZUIDI}元`
  if (cents > withdrawableCents(state, userId)) return '可提现金额不足'
  const day = walletDay(state)
  const today = w.withdrawals.reduce((n, r) => (r.user === userId && r.day === day && r.is_check !== 2 ? n + r.cents : n), 0)
  if (today + cents > DAILY_WITHDRAWAL_YUAN * 100) return `每天提现不得超过${DAILY_WITHDRAWAL_YUAN}人民币`
  w.withdrawals.push({ id: w.nextWithdrawal++, user: userId, cents, coinCents: cents * GIFT_TIXIAN_BILI, name, account, create_time: nowText(), day, is_check: 0, remark: '' })
  return null
}

/** A user's own withdrawal requests, the latest first. @param {import('../state.mjs').DevState} state @param {number} userId */
export const withdrawalsOf = (state, userId) => state.domains.wallet.withdrawals.filter((r) => r.user === userId).reverse()

/**
 * Staff settle a pending request: 1 pays it, 2 refuses it (its part of the income is withdrawable again); a
 * request already settled stays as it is. False when there is no such pending request.
 * @param {import('../state.mjs').DevState} state @param {number} id @param {1 | 2} isCheck @param {string} remark
 */
export function settleWithdrawal(state, id, isCheck, remark) {
  const r = state.domains.wallet.withdrawals.find((x) => x.id === id)
  if (!r || r.is_check !== 0) return false
  r.is_check = isCheck
  r.remark = remark
  return true
}
