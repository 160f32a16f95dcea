// The meet-up rooms domain: the messages stored in each meet-up's group chat ("zuju" followed by the invitation id)
// and who silenced the chat's sounds. Who may be in a room is the meet-ups domain's (`inMeetup`).

/**
 * @typedef {{ id: number, room: string, fromid: number, typebody: string, data: string, sec: string, lat: string,
 *   lng: string, create_time: string }} RoomMessage
 * @typedef {object} RoomsState
 * @property {RoomMessage[]} messages   every room's messages, oldest first
 * @property {number} nextId
 * @property {Set<number>} muted        users whose group chat plays no message sounds (`is_voc` 0)
 * @property {string | null} refusal    while set, every message is refused with this text (a test control)
 */

/** Kinds a room message may have. */
export const ROOM_KINDS = new Set(['text', 'music', 'image', 'ditu', 'vod'])
/** A meet-up room's name. */
export const ROOM_NAME = /^zuju(\d{1,15})$/

/** Seeded messages of meet-up 1 (organiser 4, with 2 and 3): [from, kind, data, time]. */
const MESSAGES = /** @type {[number, string, string, string][]} */ ([
  [4, 'text', '大家好，周六早上八点香山东门集合', '2027-01-01 09:00:00'],
  [2, 'text', '收到，我带点水果', '2027-01-01 09:02:00'],
  [3, 'text', '要带登山杖吗？', '2027-01-01 09:20:00'],
  [4, 'text', '不用，路不难走，穿运动鞋就行', '2027-01-01 09:21:00'],
])

/** @returns {RoomsState} */
export function seed() {
  const messages = MESSAGES.map(([fromid, typebody, data, create_time], i) => ({
    id: i + 1,
    room: 'zuju1',
    fromid,
    typebody,
    data,
    sec: '0',
    lat: '',
    lng: '',
    create_time,
  }))
  return { messages, nextId: messages.length + 1, muted: new Set([6]), refusal: null }
}

/** The invitation id a room name names, or null. @param {unknown} room */
export function invitationOf(room) {
  const m = typeof room === 'string' ? ROOM_NAME.exec(room.trim()) : null
  return m ? Number(m[1]) : null
}

/** A room's messages, newest first. @param {RoomsState} rooms @param {string} room */
export function messagesOf(rooms, room) {
  return rooms.messages.filter((m) => m.room === room).reverse()
}
