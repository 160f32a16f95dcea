// The love domain: hearts and heart chances, get-to-know applications, WeChat-id requests and wall
// recommendations, one user towards another, and the chat gate they open.
import { siteConfig } from '../siteConfig.mjs'

/** @typedef {{ from: number, to: number, content: string, status: number, create_time: string }} Application */
/** @typedef {{ from: number, to: number, status: number, create_time: string }} WeixinRequest */
/**
 * @typedef {object} LoveState
 * @property {Map<number, Set<number>>} hearts            sender → receivers of the sender's hearts
 * @property {Map<number, number>} heartChances           user → chances left (seeded users not listed have HEART_CHANCES)
 * @property {Map<string, Application>} applications      'from:to' → get-to-know application
 * @property {Map<string, WeixinRequest>} weixin          'from:to' → WeChat-id request
 * @property {Map<string, number>} wall                   'from:to' → week of the last wall recommendation
 */

/** Heart chances a user starts with; 10 has one left, 9 none. */
const HEART_CHANCES = 3
const HEART_CHANCES_OF = /** @type {Record<number, number>} */ ({ 9: 0, 10: 1 })

/** Hearts already sent: [from, to]. 1 and 4 hearted each other; 7 waits for 1. */
const HEARTS = /** @type {[number, number][]} */ ([[1, 4], [4, 1], [7, 1]])

/** Applications already made: [from, to, status]. */
const APPLICATIONS = /** @type {[number, number, number][]} */ ([[2, 3, 0], [5, 1, 1], [6, 3, 2]])

/** WeChat-id requests already made: [from, to, status] (0 waiting, 1 accepted, 2 refused). */
const WEIXIN = /** @type {[number, number, number][]} */ ([[6, 1, 0], [8, 3, 2]])

const SEED_TIME = '2024-06-01 10:00:00'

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
    applications: new Map(APPLICATIONS.map(([from, to, status]) => [pairKey(from, to), { from, to, content: '你好，很开心认识你', status, create_time: SEED_TIME }])),
    weixin: new Map(WEIXIN.map(([from, to, status]) => [pairKey(from, to), { from, to, status, create_time: SEED_TIME }])),
    wall: new Map(),
  }
}

/** Heart chances left. @param {import('../state.mjs').DevState} state @param {number} userId */
export function heartChances(state, userId) {
  return state.domains.love.heartChances.get(userId) ?? HEART_CHANCES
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
