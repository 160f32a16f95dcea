// The meet-ups domain: user-organised invitations with their sign-ups. A meet-up's room ("zuju" followed by the
// invitation id) is open to its organiser and to the users whose sign-up the organiser confirmed, and to nobody else.

/**
 * Participant state of a sign-up: 0 waiting for the organiser, 1 confirmed, 2 refund asked, 3 refund agreed,
 * 4 refund refused. `money` is what the sign-up costs (charged on confirmation).
 * @typedef {{ id: number, user_id: number, status: number, money: number, create_time: string }} SignUp
 * @typedef {{
 *   id: number, organiser: number, signedUp: Set<number>, detail: string,
 *   cate_id: number, paytype: string, price: number, price_dashang: number, num: number,
 *   at: number, address: string, lat: string, lng: string, images: string[], quan_id: number,
 *   joins: Map<number, SignUp>,
 * }} Invitation
 * @typedef {{ invitations: Map<number, Invitation>, removed: Set<number>, nextId: number, nextJoin: number }} MeetupsState
 */

/** The themes an invitation is filed under: [id, name]. */
export const THEMES = /** @type {const} */ ([
  [1, '户外'],
  [2, '桌游'],
  [3, '运动'],
  [4, '电影'],
  [5, '美食'],
  [6, '轰趴'],
])

/** The cost splits an invitation may name. */
export const PAYTYPES = ['AA制', '发起人', '应邀人']

const DAY = 86400_000

/**
 * Seeded invitations: id, organiser, [user, participant state] signed up, theme, cost split, fee, tip, head count,
 * days from now, place, pictures. Those in state 1 are in the meet-up's room.
 */
const INVITATIONS = /** @type {[number, number, [number, number][], number, string, number, number, number, number, [string, string, string], string[]][]} */ ([
  [1, 4, [[2, 1], [3, 1], [5, 2]], 1, 'AA制', 0, 0, 6, 3, ['北京市海淀区香山公园', '39.9929', '116.1884'], ['meetup/1-a.png', 'meetup/1-b.png']],
  [7, 1, [[2, 1], [5, 1], [3, 0]], 2, '发起人', 20, 5, 8, 2, ['北京市朝阳区三里屯桌游吧', '39.9334', '116.4537'], []],
  [8, 3, [[6, 1]], 3, '应邀人', 0, 0, 10, 5, ['', '', ''], []],
  [9, 2, [[4, 1]], 4, 'AA制', 10, 0, 2, -1, ['北京市东城区王府井影院', '39.9150', '116.4110'], ['meetup/9-a.png']],
])

/** What each seeded invitation says. */
const DETAILS = /** @type {Record<number, string>} */ ({
  1: '周末一起去香山爬山，山顶看日落',
  7: '周五晚上桌游局，新手也欢迎',
  8: '周日早上公园晨跑五公里',
  9: '一起去看新上映的电影',
})

/** A meet-up time as the lists show it: 'YYYY-MM-DD HH:MM'. @param {number} at */
export function timeText(at) {
  const d = new Date(at)
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** @returns {MeetupsState} */
export function seed() {
  let nextJoin = 1
  const now = Date.now()
  const hour = Math.floor(now / 3600_000) * 3600_000
  const invitations = new Map(
    INVITATIONS.map(([id, organiser, joined, cate_id, paytype, price, price_dashang, num, days, [address, lat, lng], images]) => {
      /** @type {Map<number, SignUp>} */
      const joins = new Map(joined.map(([user_id, status]) => [user_id, { id: nextJoin++, user_id, status, money: price, create_time: timeText(now - 2 * DAY) }]))
      return [id, { id, organiser, signedUp: new Set(joins.keys()), detail: DETAILS[id] ?? '', cate_id, paytype, price, price_dashang, num, at: hour + days * DAY, address, lat, lng, images, quan_id: 0, joins }]
    }),
  )
  return { invitations, removed: new Set(), nextId: 10, nextJoin }
}

/** Whether a user is the organiser of a meet-up or a confirmed participant. @param {import('../state.mjs').DevState} state @param {number} userId @param {number} id */
export function inMeetup(state, userId, id) {
  const invitation = state.domains.meetups.invitations.get(id)
  return invitation !== undefined && (invitation.organiser === userId || invitation.joins.get(userId)?.status === 1)
}

/** Seconds left until the meet-up is held (below 0 once it has been). @param {Invitation} i */
export const secondsLeft = (i) => Math.floor((i.at - Date.now()) / 1000)

/** Signs a user up, waiting for the organiser. @param {MeetupsState} m @param {Invitation} i @param {number} userId */
export function signUp(m, i, userId) {
  i.joins.set(userId, { id: m.nextJoin++, user_id: userId, status: 0, money: i.price, create_time: timeText(Date.now()) })
  i.signedUp.add(userId)
}

/** The invitation holding sign-up `joinId`, with the sign-up. @param {MeetupsState} m @param {number | null} joinId */
export function signUpById(m, joinId) {
  for (const invitation of m.invitations.values()) {
    for (const join of invitation.joins.values()) if (join.id === joinId) return { invitation, join }
  }
  return null
}
