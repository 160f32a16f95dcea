// The chat domain: the messages stored through save_message.

/** @typedef {{ fromid: string, toid: string, type: string, data: string, sec: string, create_time: string }} StoredMessage */
/**
 * @typedef {object} ChatState
 * @property {StoredMessage[]} messages   stored messages, oldest first
 */

/** @returns {ChatState} */
export function seed() {
  return { messages: [] }
}
