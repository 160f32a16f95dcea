// The matchmaker domain: matchmaker accounts (apart from the user accounts), their review, their sign-in tokens
// and the guard every matchmaker endpoint answers through. A registration or an in-app application waits for
// review (status 0) until staff approve it (`/__test/matchmaker/approve`); only an approved account signs in.
import { createHash, randomBytes } from 'node:crypto'
import { tokenOf } from '../http.mjs'
import { nowText } from '../values.mjs'

/** How long the service accepts a matchmaker token. */
export const MATCHMAKER_TOKEN_TTL_MS = 7 * 24 * 3600_000

/** What a matchmaker endpoint answers without a valid matchmaker token (the user's login is not touched). */
export const NEED_MATCHMAKER = Object.freeze({ code: 403, msg: '红娘登录已失效，请重新登录', data: null })

/** The seeded approved matchmaker's phone number and password. */
export const SEED_MATCHMAKER = Object.freeze({ mobile: '13900000001', password: 'hn123456' })

/**
 * @typedef {object} MatchmakerAccount
 * @property {number} id
 * @property {0 | 1} status          0 waiting for review, 1 approved
 * @property {string} name
 * @property {string} mobile
 * @property {string} passwordHash  scrypt form of `routes/login.mjs`
 * @property {string} content       the self-introduction (registration) or the reason (in-app application)
 * @property {string} images        the portrait's address ('' for an in-app application)
 * @property {0 | 1 | 2} jiesuan_type  payout kind: 1 bank card, 2 Alipay, 0 none given yet
 * @property {string} bank_name
 * @property {string} bank_username
 * @property {string} bank_card
 * @property {string} aliy_username
 * @property {string} aliy_number
 * @property {number | null} user_id  the user who applied from inside the app
 * @property {string} create_time
 * @property {number} money        commission not yet withdrawn, yuan (the centre books it)
 * @property {number} yitixian     withdrawn so far, yuan
 * @property {number} tixinzhong   withdrawals under way, yuan
 *
 * @typedef {object} MatchmakersState
 * @property {Map<number, MatchmakerAccount>} accounts
 * @property {Map<string, { matchmakerId: number, expired: boolean, expiresAt: number }>} tokens
 */

/** @returns {Omit<MatchmakerAccount, 'id' | 'status' | 'name' | 'mobile' | 'passwordHash' | 'create_time'>} */
const blankAccount = () => ({
  content: '',
  images: '',
  jiesuan_type: 0,
  bank_name: '',
  bank_username: '',
  bank_card: '',
  aliy_username: '',
  aliy_number: '',
  user_id: null,
  money: 0,
  yitixian: 0,
  tixinzhong: 0,
})

/** @returns {MatchmakersState} */
export function seed() {
  /** @type {MatchmakerAccount} */
  const approved = {
    ...blankAccount(),
    id: 1,
    status: 1,
    name: '月老阿姨',
    mobile: SEED_MATCHMAKER.mobile,
    // hn123456
    passwordHash: 'scrypt$6c756d69766f2d686e2d7365656431$93b3887122c46cee6479d69f2a3c32a699f72cb58319a9a60acb8828dfc8fbb2',
    content: '十年红娘，真诚牵线。',
    images: 'avatar/hn1.png',
    jiesuan_type: 2,
    aliy_username: '王月',
    aliy_number: 'yuelao@example.com',
    create_time: '2026-11-20 10:00:00',
  }
  return { accounts: new Map([[approved.id, approved]]), tokens: new Map() }
}

/** @param {import('../state.mjs').DevState} state */
const domain = (state) => state.domains.matchmakers

/** The account of a phone number, approved or not. @param {import('../state.mjs').DevState} state @param {string} mobile */
export function accountByMobile(state, mobile) {
  for (const a of domain(state).accounts.values()) if (a.mobile === mobile) return a
  return undefined
}

/**
 * Adds an account waiting for review; returns it.
 * @param {import('../state.mjs').DevState} state
 * @param {Partial<MatchmakerAccount> & Pick<MatchmakerAccount, 'name' | 'mobile' | 'passwordHash'>} fields
 */
export function addAccount(state, fields) {
  const accounts = domain(state).accounts
  const id = Math.max(0, ...accounts.keys()) + 1
  /** @type {MatchmakerAccount} */
  const account = { ...blankAccount(), ...fields, id, status: 0, create_time: nowText() }
  accounts.set(id, account)
  return account
}

/**
 * Staff approve the account of `mobile`, or every account waiting without one; answers the ids approved.
 * @param {import('../state.mjs').DevState} state @param {unknown} mobile
 */
export function approveAccounts(state, mobile) {
  const approved = []
  for (const a of domain(state).accounts.values()) {
    if (a.status !== 0 || (mobile !== undefined && mobile !== null && String(mobile) !== a.mobile)) continue
    a.status = 1
    approved.push(a.id)
  }
  return approved
}

/**
 * A sign-in: the matchmaker's earlier tokens are no longer accepted, and a new one is issued.
 * @param {import('../state.mjs').DevState} state @param {number} matchmakerId
 */
export function issueMatchmakerToken(state, matchmakerId) {
  const tokens = domain(state).tokens
  for (const entry of tokens.values()) if (entry.matchmakerId === matchmakerId) entry.expired = true
  const token = randomBytes(16).toString('hex')
  tokens.set(token, { matchmakerId, expired: false, expiresAt: Date.now() + MATCHMAKER_TOKEN_TTL_MS })
  return token
}

/**
 * Ends matchmaker tokens: the one given, or every token of the account of `mobile`; answers how many.
 * @param {import('../state.mjs').DevState} state @param {{ htoken?: unknown, mobile?: unknown }} which
 */
export function expireMatchmakerTokens(state, { htoken, mobile }) {
  const account = typeof mobile === 'string' ? accountByMobile(state, mobile) : undefined
  let n = 0
  for (const [token, entry] of domain(state).tokens) {
    if (entry.expired) continue
    if (token === htoken || (account && entry.matchmakerId === account.id)) {
      entry.expired = true
      n++
    }
  }
  return n
}

/**
 * The approved matchmaker a request's `htoken` header names, or null when it is missing, unknown, expired,
 * outlived, replaced by a newer sign-in, or the account is no longer approved. Every matchmaker endpoint
 * answers through this (NEED_MATCHMAKER when it gives null).
 * @param {import('../state.mjs').DevState} state @param {import('fastify').FastifyRequest} req
 */
export function matchmakerOf(state, req) {
  const token = tokenOf(req.headers.htoken)
  if (typeof token !== 'string' || token === '') return null
  const entry = domain(state).tokens.get(token)
  if (!entry || entry.expired || entry.expiresAt <= Date.now()) return null
  const account = domain(state).accounts.get(entry.matchmakerId)
  return account && account.status === 1 ? account : null
}

/**
 * The `password` value the service hands out for the password-change check: it changes whenever the password
 * does, and tells nothing about the password itself.
 * @param {MatchmakerAccount} account
 */
export function passwordStamp(account) {
  return createHash('sha256').update(`matchmaker-password:${account.id}:${account.passwordHash}`).digest('hex').slice(0, 32)
}
