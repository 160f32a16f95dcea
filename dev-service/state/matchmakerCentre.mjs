// The matchmaker centre domain: who is whose member (users registered with `hongniang_id`), the commissions their
// VIP purchases brought, and the withdrawal requests. The balances are never kept apart: they are read from the
// commissions and the requests, so a request is deducted exactly once and a returned one gives its amount back.
import { nowText, text } from '../values.mjs'

/** Least amount of one withdrawal, yuan. */
export const MIN_WITHDRAWAL = 10

/**
 * @typedef {object} Commission
 * @property {number} matchmakerId
 * @property {number} user_id        the member who bought VIP
 * @property {number} tian           months bought
 * @property {string} total_price    yuan paid, two decimals
 * @property {number} cents          the commission, in cents
 * @property {string} create_time
 *
 * @typedef {object} Withdrawal
 * @property {number} id
 * @property {number} matchmakerId
 * @property {number} cents          amount asked for
 * @property {0 | 1 | 2} status      0 being processed, 1 paid, 2 returned
 * @property {string} tixian_bank
 * @property {string} tixian_user_name
 * @property {string} tixian_number
 * @property {string} remark         the operator's note
 * @property {string} create_time
 *
 * @typedef {object} MatchmakerCentreState
 * @property {Map<number, string>} joined       member user id → when they joined (seeded members)
 * @property {Commission[]} commissions         oldest first
 * @property {Withdrawal[]} withdrawals         oldest first
 * @property {number} nextWithdrawalId
 */

/** Seeded members of the seeded matchmaker (account 1): [user id, joined]. */
const MEMBERS = /** @type {[number, string][]} */ ([
  [3, '2026-12-02 09:30:00'],
  [5, '2026-12-10 20:15:00'],
  [9, '2026-12-21 12:00:00'],
])

/** @param {import('../state.mjs').DevState} state @returns {MatchmakerCentreState} */
export function seed(state) {
  for (const [userId] of MEMBERS) {
    const user = state.users.get(userId)
    if (user) user.hongniang_id = 1
  }
  /** @type {Commission[]} */
  const commissions = [
    { matchmakerId: 1, user_id: 3, tian: 3, total_price: '98.00', cents: 2940, create_time: '2026-12-05 10:12:00' },
    { matchmakerId: 1, user_id: 5, tian: 12, total_price: '298.00', cents: 8940, create_time: '2026-12-12 21:40:00' },
    { matchmakerId: 1, user_id: 9, tian: 1, total_price: '38.00', cents: 1140, create_time: '2026-12-23 08:05:00' },
  ]
  /** @type {Withdrawal[]} */
  const withdrawals = [
    { id: 1, matchmakerId: 1, cents: 5000, status: 1, tixian_bank: '支付宝', tixian_user_name: '王月', tixian_number: 'yuelao@example.com', remark: '已打款，请查收', create_time: '2026-12-15 14:00:00' },
    { id: 2, matchmakerId: 1, cents: 2000, status: 2, tixian_bank: '支付宝', tixian_user_name: '王月', tixian_number: 'yuelao@example.com', remark: '账户信息有误，已退回', create_time: '2026-12-26 16:30:00' },
  ]
  return { joined: new Map(MEMBERS), commissions, withdrawals, nextWithdrawalId: 3 }
}

/** @param {import('../state.mjs').DevState} state */
const domain = (state) => state.domains.matchmakerCentre

/** Cents as a yuan text with two decimals. @param {number} cents */
export const yuan = (cents) => (cents / 100).toFixed(2)

/** A yuan amount as typed → cents, or null unless it is a positive number of at most two decimals (blanks aside). @param {unknown} v */
export function centsOf(v) {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : v
  if (typeof t !== 'string' || !/^(?:\d+(?:\.\d{1,2})?|\.\d{1,2})$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  const cents = Number(whole || '0') * 100 + Number(frac.padEnd(2, '0'))
  return cents > 0 && Number.isSafeInteger(cents) ? cents : null
}

/** When a member joined: the seeded time, else the registration's. @param {import('../state.mjs').DevState} state @param {number} userId */
const joinedAt = (state, userId) => domain(state).joined.get(userId) ?? text(state.users.get(userId)?.create_time)

/** The users who joined through matchmaker `matchmakerId`, newest first. @param {import('../state.mjs').DevState} state @param {number} matchmakerId */
export function membersOf(state, matchmakerId) {
  return [...state.users.values()]
    .filter((u) => u.hongniang_id === matchmakerId)
    .map((user) => ({ user, joined: joinedAt(state, user.id) }))
    .sort((a, b) => (a.joined < b.joined ? 1 : a.joined > b.joined ? -1 : b.user.id - a.user.id))
}

/** The commissions of a matchmaker, newest first. @param {import('../state.mjs').DevState} state @param {number} matchmakerId */
export function commissionsOf(state, matchmakerId) {
  return domain(state).commissions.filter((c) => c.matchmakerId === matchmakerId).reverse()
}

/** The withdrawal requests of a matchmaker, newest first. @param {import('../state.mjs').DevState} state @param {number} matchmakerId */
export function withdrawalsOf(state, matchmakerId) {
  return domain(state).withdrawals.filter((w) => w.matchmakerId === matchmakerId).reverse()
}

/**
 * The balances, in cents: earned minus every request not returned is free to withdraw; paid requests are withdrawn,
 * open ones under way.
 * @param {import('../state.mjs').DevState} state @param {number} matchmakerId
 */
export function balancesOf(state, matchmakerId) {
  const earned = commissionsOf(state, matchmakerId).reduce((a, c) => a + c.cents, 0)
  let withdrawn = 0
  let pending = 0
  for (const w of withdrawalsOf(state, matchmakerId)) {
    if (w.status === 1) withdrawn += w.cents
    else if (w.status === 0) pending += w.cents
  }
  return { money: earned - withdrawn - pending, withdrawn, pending }
}

/**
 * Books a withdrawal request of `cents` to the account's payout account; the refusal text, or null when booked.
 * @param {import('../state.mjs').DevState} state
 * @param {{ id: number, jiesuan_type: number, bank_name: string, bank_username: string, bank_card: string, aliy_username: string, aliy_number: string }} account
 * @param {number | null} cents
 */
export function requestWithdrawal(state, account, cents) {
  if (cents === null) return '请输入正确的提现金额'
  if (cents < MIN_WITHDRAWAL * 100) return '最低提现额度:' + MIN_WITHDRAWAL
  if (cents > balancesOf(state, account.id).money) return '余额不足'
  const alipay = account.jiesuan_type === 2
  if (!alipay && account.jiesuan_type !== 1) return '请先设置收款方式'
  const d = domain(state)
  d.withdrawals.push({
    id: d.nextWithdrawalId++,
    matchmakerId: account.id,
    cents,
    status: 0,
    tixian_bank: alipay ? '支付宝' : account.bank_name,
    tixian_user_name: alipay ? account.aliy_username : account.bank_username,
    tixian_number: alipay ? account.aliy_number : account.bank_card,
    remark: '',
    create_time: nowText(),
  })
  return null
}
