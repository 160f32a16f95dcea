// The chat domain: the messages stored through save_message and the blacklist of each user.

/**
 * @typedef {{ id: number, fromid: string, toid: string, type: string, data: string, sec: string, vod_url: string,
 *   create_time: string, isread: number }} StoredMessage
 */
/**
 * @typedef {object} ChatState
 * @property {StoredMessage[]} messages   stored messages, oldest first
 * @property {number} nextId              id of the next stored message
 * @property {Set<string>} blocked        "owner:peer" pairs: owner blacklisted peer
 * @property {Map<number, RedEnvelope>} envelopes   red envelopes by id
 */
/** @typedef {{ id: number, from: number, to: number, money: number, title: string, claimed: boolean }} RedEnvelope */

/** @returns {ChatState} */
export function seed() {
  return { messages: [], nextId: 1, blocked: new Set(), envelopes: new Map() }
}

/** Whether `a` and `b` (ids as text) are the two ends of message `m`. @param {StoredMessage} m @param {string} a @param {string} b */
export function between(m, a, b) {
  return (m.fromid === a && m.toid === b) || (m.fromid === b && m.toid === a)
}

/** Whether either user has blacklisted the other. @param {ChatState} chat @param {number} a @param {number} b */
export function blockedPair(chat, a, b) {
  return chat.blocked.has(`${a}:${b}`) || chat.blocked.has(`${b}:${a}`)
}
