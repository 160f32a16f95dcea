// Frames on the relay socket: builders for what the app sends, readers for what it receives.
// Every frame is written by JSON.stringify, so texts may hold quotes, backslashes and line breaks.
import { sameId } from '@/domain/read'

/** A user id as the service gave it: a number or a text. Compared by value (12 equals "12"). */
export type Id = string | number

/** Message kinds (`type` of a chat message, `typebody` of a room message). */
export const MessageKind = {
  text: 'text',
  voice: 'music',
  image: 'image',
  face: 'face',
  gift: 'liwuuser',
  redEnvelope: 'hongbaonew',
  place: 'ditu',
  video: 'vod',
} as const
export type MessageKindName = (typeof MessageKind)[keyof typeof MessageKind]

/** Kinds a one-to-one chat message can have. */
export const CHAT_KINDS: readonly string[] = [
  MessageKind.text,
  MessageKind.voice,
  MessageKind.image,
  MessageKind.face,
  MessageKind.gift,
  MessageKind.redEnvelope,
]

/** Kinds of a meet-up group chat message. */
export type RoomKind = 'text' | 'music' | 'image' | 'ditu' | 'vod'

/** Types of the frames that are not one-to-one messages. */
export const FrameType = {
  ping: 'ping',
  bind: 'bind',
  online: 'online',
  save: 'save',
  joinRoom: 'join_room',
  leaveRoom: 'leaveGroup',
  room: 'roomqita',
} as const

/** The room every user on the voice-matching page joins. */
export const MATCH_ROOM = '123456789'
/** The customer service's user id. */
export const SERVICE_USER_ID = 1
/** Text of the heart greeting. */
export const HEART_GREETING = '我对你心动了！'

/** Room of a meet-up's group chat: "zuju" followed by the invitation id. */
export function zujuRoom(invitationId: Id): string {
  return 'zuju' + String(invitationId)
}

// ---- values ---------------------------------------------------------------

type Loose = Record<string, unknown>

function isRecord(v: unknown): v is Loose {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A value as the text a frame carries: texts as they are, numbers written out, anything else empty. */
function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Whether two ids are the same user: 12 and "12" are; empty and missing ids match nothing. */
export { sameId }

/** True for 1 and "1". */
function isOne(v: unknown): boolean {
  return sameId(v, 1)
}

/** Local date and time as YYYY-MM-DD HH:MM:SS. */
export function localDateTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// ---- control frames -------------------------------------------------------

export function pingFrame(): string {
  return JSON.stringify({ type: FrameType.ping })
}

/** Ties the connection to the user; the token lets the relay check who is binding. */
export function bindFrame(fromid: Id, token: string): string {
  return JSON.stringify({ type: FrameType.bind, fromid, token })
}

/** Unties the connection (sign-out). */
export function unbindFrame(): string {
  return JSON.stringify({ type: FrameType.bind, fromid: 0 })
}

/** Asks whether the peer is online; answered by an `online` frame. */
export function onlineQuery(toid: Id, fromid: Id): string {
  return JSON.stringify({ type: FrameType.online, toid: text(toid), fromid: text(fromid) })
}

export function joinRoomFrame(roomId: Id): string {
  return JSON.stringify({ type: FrameType.joinRoom, room_id: text(roomId) })
}

export function leaveRoomFrame(roomId: Id): string {
  return JSON.stringify({ type: FrameType.leaveRoom, room_id: text(roomId) })
}

// ---- one-to-one messages --------------------------------------------------

/** A one-to-one message as it travels; every value a text. Received ones carry `create_time`. */
export interface ChatMessage {
  data: string
  vod_url?: string
  sec: string
  type: string
  fromid: string
  toid: string
  create_time?: string
}

/** Sender and receiver of a one-to-one message. */
export interface Pair {
  fromid: Id
  toid: Id
}

function chatText(pair: Pair, type: string, data: unknown, sec: unknown, vodUrl?: unknown): string {
  const m: Record<string, string> = { data: text(data) }
  if (vodUrl !== undefined) m.vod_url = text(vodUrl)
  m.sec = text(sec)
  m.type = type
  m.fromid = text(pair.fromid)
  m.toid = text(pair.toid)
  return JSON.stringify(m)
}

export function textMessage(pair: Pair, content: string): string {
  return chatText(pair, MessageKind.text, content, '0')
}

/** A text message that the receiver shows as the card of invitation `invitationId` (above 0). */
export function invitationMessage(pair: Pair, description: string, invitationId: Id): string {
  return chatText(pair, MessageKind.text, description, invitationId)
}

/** A voice message: the uploaded file's address and the length in whole seconds. */
export function voiceMessage(pair: Pair, url: string, seconds: number | string): string {
  const sec = typeof seconds === 'number' ? Math.max(0, Math.round(seconds)) : seconds
  return chatText(pair, MessageKind.voice, url, sec)
}

export function imageMessage(pair: Pair, url: string): string {
  return chatText(pair, MessageKind.image, url, '0')
}

/** An emoji: the picture's address from the site configuration's emoji sets. */
export function faceMessage(pair: Pair, url: string): string {
  return chatText(pair, MessageKind.face, url, '0')
}

/** A red envelope: the blessing, the amount and the envelope's id. */
export function redEnvelopeMessage(pair: Pair, blessing: string, amount: Id, envelopeId: Id): string {
  return chatText(pair, MessageKind.redEnvelope, blessing, amount, envelopeId)
}

/** The heart greeting; the only message written with `toid` before `fromid`. */
export function heartGreeting(pair: Pair): string {
  return JSON.stringify({
    data: HEART_GREETING,
    sec: '0',
    type: MessageKind.text,
    toid: text(pair.toid),
    fromid: text(pair.fromid),
  })
}

/** The `data` of a picture message to the customer service. */
export function servicePictureData(url: string): string {
  return `img[${url}]`
}

/** A received one-to-one message, or null for any other frame. */
export function readChatMessage(frame: unknown): ChatMessage | null {
  if (!isRecord(frame) || typeof frame.type !== 'string' || !CHAT_KINDS.includes(frame.type)) return null
  if (typeof frame.data !== 'string') return null
  const m: ChatMessage = {
    data: frame.data,
    sec: text(frame.sec),
    type: frame.type,
    fromid: text(frame.fromid),
    toid: text(frame.toid),
  }
  if (frame.vod_url !== undefined) m.vod_url = text(frame.vod_url)
  if (frame.create_time !== undefined) m.create_time = text(frame.create_time)
  return m
}

/** A text message whose `sec` is an invitation id above 0 is an invitation card. */
export function isInvitation(m: Pick<ChatMessage, 'type' | 'sec'>): boolean {
  return m.type === MessageKind.text && Number(m.sec) > 0
}

// ---- gift messages --------------------------------------------------------

/** The gift record a gift message carries. */
export interface GiftEntry {
  id?: unknown
  title: string
  money: string
  image: string
  svga: string
  [key: string]: unknown
}

/**
 * The `data` of a gift message: the record as JSON with every double quote turned into a single quote.
 * Single quotes of the record's own texts are written as \u0027 first, so they survive the swap back.
 */
export function giftData(gift: object): string {
  return JSON.stringify(gift).replace(/'/g, '\\u0027').replace(/"/g, "'")
}

export function giftMessage(pair: Pair, gift: Partial<GiftEntry>, animated = text(gift.svga) !== ''): string {
  return chatText(pair, MessageKind.gift, giftData(gift), animated ? '2' : '1')
}

/** Reads a gift message's `data` back. A record that cannot be read gives a plain gift (empty fields). */
export function readGift(data: unknown): GiftEntry {
  let value: unknown = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data.replace(/'/g, '"'))
    } catch {
      value = null
    }
  }
  const r: Loose = isRecord(value) ? value : {}
  return { ...r, title: text(r.title), money: text(r.money), image: text(r.image), svga: text(r.svga) }
}

// ---- meet-up group chat ---------------------------------------------------

/** A group chat message as it travels; every value a text. `lat`/`lng` only on place messages. */
export interface RoomMessage {
  lat?: string
  lng?: string
  create_time: string
  data: string
  fromhead: string
  fromname: string
  sec: string
  type: 'roomqita'
  typebody: string
  fromid: string
  room_id: string
}

export interface RoomMessageInput {
  typebody: RoomKind
  data: string
  fromhead: string
  fromname: string
  fromid: Id
  room_id: string
  /** Seconds of a voice message; "0" otherwise. */
  sec?: Id
  /** The sender's local time; now when absent. */
  create_time?: string
  /** The place of a `ditu` message; empty when none was picked. */
  lat?: Id
  lng?: Id
}

export function roomMessage(m: RoomMessageInput): string {
  const out: Record<string, string> = {}
  if (m.typebody === MessageKind.place) {
    out.lat = text(m.lat)
    out.lng = text(m.lng)
  }
  out.create_time = m.create_time ?? localDateTime()
  out.data = text(m.data)
  out.fromhead = text(m.fromhead)
  out.fromname = text(m.fromname)
  out.sec = m.sec === undefined ? '0' : text(m.sec)
  out.type = FrameType.room
  out.typebody = m.typebody
  out.fromid = text(m.fromid)
  out.room_id = text(m.room_id)
  return JSON.stringify(out)
}

/** A received group chat message (a room frame with a `typebody`), or null. */
export function readRoomMessage(frame: unknown): RoomMessage | null {
  if (!isRecord(frame) || frame.type !== FrameType.room || typeof frame.typebody !== 'string') return null
  const m: RoomMessage = {
    create_time: text(frame.create_time),
    data: text(frame.data),
    fromhead: text(frame.fromhead),
    fromname: text(frame.fromname),
    sec: text(frame.sec),
    type: FrameType.room,
    typebody: frame.typebody,
    fromid: text(frame.fromid),
    room_id: text(frame.room_id),
  }
  if (frame.lat !== undefined || frame.lng !== undefined) {
    m.lat = text(frame.lat)
    m.lng = text(frame.lng)
  }
  return m
}

// ---- voice matching -------------------------------------------------------

interface MatchBase {
  type: 'roomqita'
  room_id: typeof MATCH_ROOM
  fauser_id: Id
}
export type MatchSignal =
  | (MatchBase & { userid: Id; datatype: 'pipeitongzhi' })
  | (MatchBase & { user_id: Id; datatype: 'tongyili_yes' })
  | (MatchBase & { datatype: 'tongyili_no' })
  | (MatchBase & { user_id: Id; datatype: 'guaduan' })
export type MatchDatatype = MatchSignal['datatype']

const matchHead = (fauserId: Id) => ({ type: FrameType.room, room_id: MATCH_ROOM, fauser_id: fauserId })

/** The initiator offers the call to the matched user `userid`. */
export function matchInvite(fauserId: Id, userid: Id): string {
  return JSON.stringify({ ...matchHead(fauserId), userid, datatype: 'pipeitongzhi' })
}

/** The invited user `userId` accepts the initiator's call. */
export function matchAccept(fauserId: Id, userId: Id): string {
  return JSON.stringify({ ...matchHead(fauserId), user_id: userId, datatype: 'tongyili_yes' })
}

/** The invited user declines the initiator's call. */
export function matchDecline(fauserId: Id): string {
  return JSON.stringify({ ...matchHead(fauserId), datatype: 'tongyili_no' })
}

/** `userId` hangs up on the other party `fauserId`. */
export function matchHangUp(fauserId: Id, userId: Id): string {
  return JSON.stringify({ ...matchHead(fauserId), user_id: userId, datatype: 'guaduan' })
}

const isId = (v: unknown): v is Id => text(v) !== ''

/** A received voice-matching signal, or null for any other frame (or one missing its ids). */
export function readMatchSignal(frame: unknown): MatchSignal | null {
  if (!isRecord(frame) || frame.type !== FrameType.room || !sameId(frame.room_id, MATCH_ROOM)) return null
  const { fauser_id } = frame
  if (!isId(fauser_id)) return null
  const base: MatchBase = { type: FrameType.room, room_id: MATCH_ROOM, fauser_id }
  switch (frame.datatype) {
    case 'pipeitongzhi':
      return isId(frame.userid) ? { ...base, userid: frame.userid, datatype: 'pipeitongzhi' } : null
    case 'tongyili_yes':
    case 'guaduan':
      return isId(frame.user_id) ? { ...base, user_id: frame.user_id, datatype: frame.datatype } : null
    case 'tongyili_no':
      return { ...base, datatype: 'tongyili_no' }
    default:
      return null
  }
}

// ---- relay answers and customer service -----------------------------------

/** Read state of a `save` frame (true when `isread` is 1), or null for any other frame. */
export function readSaveFrame(frame: unknown): { isread: boolean } | null {
  return isRecord(frame) && frame.type === FrameType.save ? { isread: isOne(frame.isread) } : null
}

/** Presence of an `online` frame (true when `status` is 1), or null for any other frame. */
export function readOnlineFrame(frame: unknown): { online: boolean } | null {
  return isRecord(frame) && frame.type === FrameType.online ? { online: isOne(frame.status) } : null
}

/** A customer-service message, carried in a frame's `data` object. */
export type ServiceMessage =
  | { type: 'friend'; content: string; create_time: string }
  | { type: 'music'; data: string; sec: string; fromid: string; create_time: string }
  | { type: 'img'; content: string; create_time: string }
  | { type: 'save'; isread: boolean; create_time: string }
  | { type: 'online'; status: boolean; create_time: string }

/** The customer-service message of a frame, or null when its `data` holds none. */
export function readServiceFrame(frame: unknown): ServiceMessage | null {
  if (!isRecord(frame) || !isRecord(frame.data)) return null
  const d = frame.data
  const create_time = text(d.create_time)
  switch (d.type) {
    case 'friend':
    case 'img':
      return { type: d.type, content: text(d.content), create_time }
    case 'music':
      return { type: 'music', data: text(d.data), sec: text(d.sec), fromid: text(d.fromid), create_time }
    case 'save':
      return { type: 'save', isread: isOne(d.isread), create_time }
    case 'online':
      return { type: 'online', status: isOne(d.status), create_time }
    default:
      return null
  }
}

// ---- any frame -------------------------------------------------------------

/** Any received frame: a JSON object. */
export type SocketFrame = Record<string, any>

/** Parses a received frame's text; anything but a JSON object (or a text that is not JSON) gives null. */
export function readFrame(raw: unknown): SocketFrame | null {
  if (typeof raw !== 'string') return null
  try {
    const v: unknown = JSON.parse(raw)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}
