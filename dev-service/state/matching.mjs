// Voice matching: the price and call length, the invitation each initiator waits on, the calls in progress,
// and who declined whom. The relay asks `routeSignal` where a matching signal may go: only between the two
// users the service matched, so a third user can neither invite, answer nor hang up for them.

/** The room every user on the voice-matching page joins. */
export const MATCH_ROOM = '123456789'
/** A call outlives its length by this much in the service, for the hang-up of a countdown at 0 to arrive. */
export const CALL_GRACE_MS = 30_000

/**
 * @typedef {object} MatchingState
 * @property {number} money      coins a match costs (0: free)
 * @property {number} frinedmin  call length in minutes
 * @property {Map<string, string>} invitations   initiator → the user the service gave it, until answered
 * @property {Map<string, { partner: string, endsAt: number }>} calls   both sides of every call in progress
 * @property {Map<string, Set<string>>} declined  initiator → users who declined it while it stayed in the room
 */

/** @returns {MatchingState} */
export function seed() {
  return { money: 0, frinedmin: 5, invitations: new Map(), calls: new Map(), declined: new Map() }
}

/** The call `userId` is in, dropping one whose time is over. @param {MatchingState} m @param {string} userId @param {number} now */
export function callOf(m, userId, now) {
  const c = m.calls.get(userId)
  if (c && c.endsAt <= now) {
    m.calls.delete(userId)
    if (m.calls.get(c.partner)?.partner === userId) m.calls.delete(c.partner)
    return undefined
  }
  return c
}

/** Whether `userId` is matched with anyone now: waiting on an invitation, invited, or in a call. */
function busy(/** @type {MatchingState} */ m, /** @type {string} */ userId, /** @type {number} */ now) {
  if (callOf(m, userId, now)) return true
  if (m.invitations.has(userId)) return true
  for (const invitee of m.invitations.values()) if (invitee === userId) return true
  return false
}

function endCall(/** @type {MatchingState} */ m, /** @type {string} */ userId) {
  const c = m.calls.get(userId)
  m.calls.delete(userId)
  if (c && m.calls.get(c.partner)?.partner === userId) m.calls.delete(c.partner)
}

/**
 * The partner for `userId` among the users now in the room, or a refusal text. A user is matched once at a time:
 * neither side may be waiting on an invitation, be invited or be in a call; an earlier invitation of the asker
 * that got no answer is dropped, and users who declined the asker are not offered again while it stays.
 * @param {MatchingState} m @param {string} userId @param {string[]} inRoom @param {number} now
 * @returns {{ partner: string } | { refusal: string }}
 */
export function pickPartner(m, userId, inRoom, now) {
  if (!inRoom.includes(userId)) return { refusal: '请先进入匹配房间' }
  if (callOf(m, userId, now)) return { refusal: '你正在通话中' }
  for (const invitee of m.invitations.values()) if (invitee === userId) return { refusal: '你正在被邀请中' }
  m.invitations.delete(userId)
  const declined = m.declined.get(userId) ?? new Set()
  const partner = [...new Set(inRoom)].find((u) => u !== userId && !declined.has(u) && !busy(m, u, now))
  if (!partner) return { refusal: '暂无可匹配的用户，请稍后再试' }
  m.invitations.set(userId, partner)
  return { partner }
}

/** An id field as text. @param {unknown} v */
const idText = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * Where a matching signal from `from` may go: the one user it is for, or null to drop it. An invitation only to the
 * user the service gave the sender; an answer only from the user the addressee invited; a hang-up only between
 * the two users of a call. An answer or a hang-up settles the match as it goes.
 * @param {MatchingState} m @param {string} from @param {Record<string, unknown>} frame @param {number} now
 * @returns {string | null}
 */
export function routeSignal(m, from, frame, now) {
  const to = idText(frame.datatype === 'pipeitongzhi' ? frame.userid : frame.fauser_id)
  if (!to || to === from) return null
  switch (frame.datatype) {
    case 'pipeitongzhi':
      return m.invitations.get(from) === to ? to : null
    case 'tongyili_yes': {
      if (m.invitations.get(to) !== from) return null
      m.invitations.delete(to)
      const endsAt = now + m.frinedmin * 60_000 + CALL_GRACE_MS
      m.calls.set(to, { partner: from, endsAt })
      m.calls.set(from, { partner: to, endsAt })
      return to
    }
    case 'tongyili_no': {
      if (m.invitations.get(to) !== from) return null
      m.invitations.delete(to)
      const declined = m.declined.get(to) ?? new Set()
      m.declined.set(to, declined.add(from))
      return to
    }
    case 'guaduan':
      if (callOf(m, from, now)?.partner !== to) return null
      endCall(m, from)
      return to
    default:
      return null
  }
}

/**
 * `userId` is no longer in the room (left the page, lost its connection or its binding): its invitations, its
 * call and the declines it collected end.
 * @param {MatchingState} m @param {string} userId
 */
export function leftRoom(m, userId) {
  m.invitations.delete(userId)
  for (const [initiator, invitee] of m.invitations) if (invitee === userId) m.invitations.delete(initiator)
  endCall(m, userId)
  m.declined.delete(userId)
}
