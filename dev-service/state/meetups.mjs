// The meet-ups domain: the invitations whose group chats the relay carries. A meet-up's room ("zuju" followed by
// the invitation id) is open to its organiser and to the users who signed up for it, and to nobody else.

/**
 * @typedef {{ id: number, organiser: number, signedUp: Set<number>, detail: string }} Invitation
 * @typedef {{ invitations: Map<number, Invitation> }} MeetupsState
 */

/** Seeded invitations: [id, organiser, users signed up]. */
const INVITATIONS = /** @type {[number, number, number[]][]} */ ([
  [1, 4, [2, 3]],
  [7, 1, [2, 5]],
  [8, 3, [6]],
  [9, 2, [4]],
])

/** What each seeded invitation says. */
const DETAILS = /** @type {Record<number, string>} */ ({
  1: '周末一起去香山爬山，山顶看日落',
  7: '周五晚上桌游局，新手也欢迎',
  8: '周日早上公园晨跑五公里',
  9: '一起去看新上映的电影',
})

/** @returns {MeetupsState} */
export function seed() {
  return {
    invitations: new Map(INVITATIONS.map(([id, organiser, signedUp]) => [id, { id, organiser, signedUp: new Set(signedUp), detail: DETAILS[id] ?? '' }])),
  }
}

/** Whether a user is the organiser of a meet-up or signed up for it. @param {import('../state.mjs').DevState} state @param {number} userId @param {number} id */
export function inMeetup(state, userId, id) {
  const invitation = state.domains.meetups.invitations.get(id)
  return invitation !== undefined && (invitation.organiser === userId || invitation.signedUp.has(userId))
}
