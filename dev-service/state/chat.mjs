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
 * @property {Map<string, number>} conversationIds  "owner:peer" → the id of owner's conversation with peer
 * @property {Map<string, number>} hidden           "owner:peer" → the last message id when owner deleted it
 * @property {StoredMessage[]} service            messages between users and customer service (account 1), oldest first
 */
/** @typedef {{ id: number, from: number, to: number, money: number, title: string, claimed: boolean }} RedEnvelope */

/** @returns {ChatState} */
export function seed() {
  return { messages: [], nextId: 1, blocked: new Set(), envelopes: new Map(), conversationIds: new Map(), hidden: new Map(), service: [] }
}

/** Whether `a` and `b` (ids as text) are the two ends of message `m`. @param {StoredMessage} m @param {string} a @param {string} b */
export function between(m, a, b) {
  return (m.fromid === a && m.toid === b) || (m.fromid === b && m.toid === a)
}

/** Whether either user has blacklisted the other. @param {ChatState} chat @param {number} a @param {number} b */
export function blockedPair(chat, a, b) {
  return chat.blocked.has(`${a}:${b}`) || chat.blocked.has(`${b}:${a}`)
}

/** The id of `owner`'s conversation with `peer` (made on first use). @param {ChatState} chat @param {string} owner @param {string} peer */
export function conversationId(chat, owner, peer) {
  const key = `${owner}:${peer}`
  let id = chat.conversationIds.get(key)
  if (id === undefined) chat.conversationIds.set(key, (id = chat.conversationIds.size + 1))
  return id
}

/**
 * The conversations of `me` (id as text), the latest first: the last message with each other user, leaving out
 * the users `me` blacklisted and the conversations `me` deleted (until a newer message comes).
 * @param {ChatState} chat @param {string} me
 * @returns {{ peer: string, last: StoredMessage, unread: number }[]}
 */
export function conversationsOf(chat, me) {
  /** @type {Map<string, StoredMessage>} */ const last = new Map()
  /** @type {Map<string, number>} */ const unread = new Map()
  for (const m of chat.messages) {
    if (m.fromid === me) last.set(m.toid, m)
    else if (m.toid === me) {
      last.set(m.fromid, m)
      if (!m.isread) unread.set(m.fromid, (unread.get(m.fromid) ?? 0) + 1)
    }
  }
  return [...last]
    .filter(([peer, m]) => !chat.blocked.has(`${me}:${peer}`) && (chat.hidden.get(`${me}:${peer}`) ?? 0) < m.id)
    .sort((x, y) => y[1].id - x[1].id)
    .map(([peer, m]) => ({ peer, last: m, unread: unread.get(peer) ?? 0 }))
}
