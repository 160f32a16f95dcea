// The love domain: hearts and heart chances, get-to-know applications, WeChat-id requests, wall
// recommendations and call-outs, one user towards another, and the chat gate they open.
import { siteConfig } from '../siteConfig.mjs'
import { nowText } from '../values.mjs'

/**
 * A get-to-know application. `status`: 0 pending, 1 accepted, 2 refused, 4 lapsed. `since` (ms) starts its
 * 7-day window: when it was made, or when the receiver opened it; `looked` and `answered` are ms, 0 not yet.
 * @typedef {{ id: number, from: number, to: number, content: string, status: number, create_time: string, money: number,
 *   money_tui: number, content_jujue: string, since: number, looked: number, answered: number }} Application
 */
/** @typedef {{ id: number, from: number, to: number, status: number, create_time: string, money: number }} WeixinRequest */
/**
 * @typedef {object} LoveState
 * @property {Map<number, Set<number>>} hearts            sender → receivers of the sender's hearts
 * @property {Map<number, number>} heartChances           user → free hearts left on `chanceDay` (users not listed have HEART_CHANCES)
 * @property {string} chanceDay                          the day (YYYY-MM-DD) `heartChances` counts for; a new day starts afresh
 * @property {{ user: number, since: number }[]} callOuts users calling out for a chat, newest first
 * @property {Map<string, Application>} applications      'from:to' → get-to-know application
 * @property {Map<string, WeixinRequest>} weixin          'from:to' → WeChat-id request
 * @property {Map<string, number>} wall                   'from:to' → week of the last wall recommendation
 * @property {number} nextId                             the id the next application or request gets
 */

/** Free hearts a user has each day; on the seed's day 10 has one left, 9 none. */
export const HEART_CHANCES = 3
const HEART_CHANCES_OF = /** @type {Record<number, number>} */ ({ 9: 0, 10: 1 })

/** Users calling out for a chat at start, newest first. */
const CALL_OUTS = [7, 3, 12, 5, 2, 11, 8, 6, 4, 10, 9]

/** Hearts already sent: [from, to]. 1 and 4 hearted each other; 7 waits for 1. */
const HEARTS = /** @type {[number, number][]} */ ([[1, 4], [4, 1], [7, 1]])

/** Applications already made: [from, to, status]. */
const APPLICATIONS = /** @type {[number, number, number][]} */ ([[2, 3, 0], [5, 1, 1], [6, 3, 2]])

/** WeChat-id requests already made: [from, to, status] (0 waiting, 1 accepted, 2 refused). */
const WEIXIN = /** @type {[number, number, number][]} */ ([[6, 1, 0], [8, 3, 2]])

const SEED_TIME = '2024-06-01 10:00:00'
/** Fee of the seeded applications and requests. */
const SEED_FEE = 20

/** How long a pending application waits for an answer. */
export const APPLY_WINDOW_MS = 7 * 86400000
const DAY_MS = 86400000

/** The week a moment falls in (weeks start on Monday, local time). */
export function weekOf(date = new Date()) {
  const day = Math.floor((date.getTime() - date.getTimezoneOffset() * 60000) / 86400000)
  return Math.floor((day + 3) / 7)
}

/** The key of what `a` does towards `b`. @param {number} a @param {number} b */
export const pairKey = (a, b) => `${a}:${b}`

/** @returns {LoveState} */
export function seed() {
  /** @type {Map<number, Set<number>>} */ const hearts = new Map()
  for (const [from, to] of HEARTS) {
    const sent = hearts.get(from) ?? new Set()
    sent.add(to)
    hearts.set(from, sent)
  }
  return {
    hearts,
    heartChances: new Map(Object.entries(HEART_CHANCES_OF).map(([id, n]) => [Number(id), n])),
    chanceDay: dayOf(),
    callOuts: CALL_OUTS.map((user, i) => ({ user, since: Date.now() - (i + 1) * 60000 })),
    applications: new Map(
      APPLICATIONS.map(([from, to, status], i) => [
        pairKey(from, to),
        { ...newApplication(i + 1, from, to, '你好，很开心认识你', SEED_FEE), status, create_time: SEED_TIME, content_jujue: status === 2 ? '我们不太合适' : '', answered: status ? Date.now() : 0 },
      ]),
    ),
    weixin: new Map(WEIXIN.map(([from, to, status], i) => [pairKey(from, to), { id: 101 + i, from, to, status, create_time: SEED_TIME, money: SEED_FEE }])),
    wall: new Map(),
    nextId: 1000,
  }
}

/** The local day of a moment, 'YYYY-MM-DD'. */
export const dayOf = (date = new Date()) => nowText(date).slice(0, 10)

/** Free hearts left today; the count starts afresh each day. @param {import('../state.mjs').DevState} state @param {number} userId */
export function heartChances(state, userId, today = dayOf()) {
  const love = state.domains.love
  if (love.chanceDay !== today) {
    love.chanceDay = today
    love.heartChances = new Map()
  }
  return love.heartChances.get(userId) ?? HEART_CHANCES
}

/** Spends one of today's free hearts. @param {import('../state.mjs').DevState} state @param {number} userId */
export function spendHeartChance(state, userId) {
  state.domains.love.heartChances.set(userId, heartChances(state, userId) - 1)
}

/** Puts a user at the head of the call-outs (once). @param {import('../state.mjs').DevState} state @param {number} userId */
export function callOut(state, userId) {
  const love = state.domains.love
  love.callOuts = [{ user: userId, since: Date.now() }, ...love.callOuts.filter((c) => c.user !== userId)]
}

/** Whether `from` has sent `to` a heart. @param {import('../state.mjs').DevState} state @param {number} from @param {number} to */
export function sentHeart(state, from, to) {
  return state.domains.love.hearts.get(from)?.has(to) ?? false
}

/** The refusal of a chat message the gate keeps back. */
export const CHAT_GATE_TEXT = '互相心动或认识申请通过后才能聊天'

/** The greeting a heart sends along (a text message); it tells no more than the heart itself. */
export const HEART_GREETING = '我对你心动了！'

/**
 * Whether `from` may send `to` a chat message: always, unless the site's `talk_type` is 1; then only after a
 * mutual heart or an accepted get-to-know application (made by either of them), or when it is the greeting of a
 * heart `from` has sent `to`.
 * @param {import('../state.mjs').DevState} state @param {number} from @param {number} to
 * @param {{ type?: unknown, data?: unknown }} message
 */
export function chatAllowed(state, from, to, message) {
  if (Number(siteConfig(state, '').talk_type) !== 1) return true
  const { applications } = state.domains.love
  const accepted = (/** @type {number} */ a, /** @type {number} */ b) => applications.get(pairKey(a, b))?.status === 1
  if ((sentHeart(state, from, to) && sentHeart(state, to, from)) || accepted(from, to) || accepted(to, from)) return true
  return message.type === 'text' && message.data === HEART_GREETING && sentHeart(state, from, to)
}

/**
 * Whether the two may chat freely (the gate of `chatAllowed` without the greeting): always unless `talk_type` is 1,
 * then after a mutual heart or an accepted application. @param {import('../state.mjs').DevState} state @param {number} a @param {number} b
 */
export function chatOpen(state, a, b) {
  return chatAllowed(state, a, b, {})
}

/** A pending application made now. @param {number} id @param {number} from @param {number} to @param {string} content @param {number} money @returns {Application} */
export function newApplication(id, from, to, content, money) {
  return { id, from, to, content, status: 0, create_time: nowText(), money, money_tui: 0, content_jujue: '', since: Date.now(), looked: 0, answered: 0 }
}

/** Whole days left before a pending application lapses (0 once lapsed). @param {Application} app */
export function daysLeft(app, now = Date.now()) {
  return Math.max(0, Math.floor((app.since + APPLY_WINDOW_MS - now) / DAY_MS))
}

/**
 * Lapses a pending application whose window has passed: the whole fee back to the sender when the receiver
 * never opened it, half of it otherwise.
 * @param {import('../state.mjs').DevState} state @param {Application} app
 */
export function lapseIfDue(state, app, now = Date.now()) {
  if (app.status !== 0 || now < app.since + APPLY_WINDOW_MS) return
  app.status = 4
  app.money_tui = app.looked ? Math.floor(app.money / 2) : app.money
  refund(state, app.from, app.money_tui)
}

/** Books `amount` coins back to a user. @param {import('../state.mjs').DevState} state @param {number} userId @param {number} amount */
export function refund(state, userId, amount) {
  const user = state.user(userId)
  if (user && amount > 0) user.money += amount
}

/** The application with this id, or undefined. @param {import('../state.mjs').DevState} state @param {unknown} id */
export function applicationById(state, id) {
  const want = Number(id)
  for (const app of state.domains.love.applications.values()) if (app.id === want) return app
  return undefined
}

/**
 * The test control of one application: `days` left in its window, opened (`look_timenum`) or not, or lapsed
 * now (`expire`). Returns false when no application has the id.
 * @param {import('../state.mjs').DevState} state @param {{ id?: unknown, days?: unknown, look_timenum?: unknown, expire?: unknown }} body
 */
export function steerApplication(state, body) {
  const app = applicationById(state, body.id)
  if (!app) return false
  const now = Date.now()
  if (body.look_timenum !== undefined) app.looked = body.look_timenum ? app.looked || now : 0
  if (body.days !== undefined && body.days !== null) app.since = now - APPLY_WINDOW_MS + (Number(body.days) + 0.5) * DAY_MS
  if (body.expire) {
    app.since = now - APPLY_WINDOW_MS - 1000
    lapseIfDue(state, app, now)
  }
  return true
}
