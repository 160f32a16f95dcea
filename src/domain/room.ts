// The meet-up group chat: the room's pair record (the own side only) and its rows, from history and from frames.
import { MessageKind, type RoomMessage } from '@/common/frames'
import { localKey, safeAddress, type ChatRow } from './chat'
import { flag, id, num, record, text } from './read'

/** The own side of the group chat's pair record (`fromInfo`). */
export interface RoomPair {
  nickname: string
  avatar: string
  /** `is_voc` not 0: the screen plays its sent and received sounds. */
  sounds: boolean
}

export function readRoomPair(raw: unknown): RoomPair {
  const from = record(record(raw).fromInfo)
  return { nickname: text(from.nickname), avatar: safeAddress(from.avatar), sounds: num(from.is_voc, 1) !== 0 }
}

/** Who wrote a row, as the row carries it (another member's rows show this; own rows show the pair record). */
export interface RoomWriter {
  id: string
  name: string
  avatar: string
}

export interface RoomRow extends ChatRow {
  from: RoomWriter
}

/** Kinds the group chat draws; the rest draw nothing but the writer. */
export const ROOM_ROW_KINDS: readonly string[] = [MessageKind.text, MessageKind.voice, MessageKind.image, MessageKind.place, MessageKind.video]
/** Kinds a received frame adds as a row. */
export const ROOM_FRAME_KINDS: readonly string[] = [MessageKind.text, MessageKind.voice, MessageKind.image, MessageKind.place]

/** Kinds whose content is an address to load. */
const ADDRESS_KINDS: readonly string[] = [MessageKind.voice, MessageKind.image, MessageKind.video]

function contentOf(type: string, content: unknown): string {
  return ADDRESS_KINDS.includes(type) ? safeAddress(content) : text(content)
}

/** A coordinate as sent, when it reads as one within ±`max`; '' otherwise. */
function coordinate(v: unknown, max: number): string {
  const s = text(v).trim()
  const n = Number(s)
  return s !== '' && Number.isFinite(n) && Math.abs(n) <= max ? s : ''
}

function placeOf(type: string, lat: unknown, lng: unknown): ChatRow['place'] {
  if (type !== MessageKind.place) return undefined
  const la = coordinate(lat, 90)
  const ln = coordinate(lng, 180)
  return la !== '' && ln !== '' ? { lat: la, lng: ln } : { lat: '', lng: '' }
}

function row(base: Omit<RoomRow, 'key' | 'gift' | 'envelopeId' | 'read'> & { key?: string }): RoomRow {
  return { key: base.key ?? localKey(), gift: null, envelopeId: '', read: true, ...base }
}

/** A row of `/api/zuju/load`. */
export function readRoomHistoryRow(r: Record<string, unknown>): RoomRow {
  const type = text(r.type)
  const rowId = id(r.id)
  return row({
    key: rowId === '' ? undefined : 'room-' + String(rowId),
    id: rowId,
    self: flag(r.is_self) || r.is_self === true,
    type,
    content: contentOf(type, r.content),
    sec: num(r.sec),
    createTime: text(r.create_time),
    send: 'sent',
    unsent: r.send_ok !== undefined && r.send_ok !== null && num(r.send_ok, 1) === 0,
    place: placeOf(type, r.lat, r.lng),
    from: { id: text(r.fromid), name: text(r.fromname), avatar: safeAddress(r.fromhead) },
  })
}

/** The row of a received room message. */
export function rowFromRoomMessage(m: RoomMessage): RoomRow {
  return row({
    id: '',
    self: false,
    type: m.typebody,
    content: contentOf(m.typebody, m.data),
    sec: m.typebody === MessageKind.text ? 0 : num(m.sec),
    createTime: m.create_time,
    send: 'sent',
    place: placeOf(m.typebody, m.lat, m.lng),
    from: { id: m.fromid, name: m.fromname, avatar: safeAddress(m.fromhead) },
  })
}

/** The own row of a message being sent: `content` is what it shows (a local file while the upload runs). */
export function ownRoomRow(m: RoomMessage, content: string, createTime: string): RoomRow {
  return row({
    id: '',
    self: true,
    type: m.typebody,
    content: m.typebody === MessageKind.text || m.typebody === MessageKind.place ? content : safeAddress(content),
    sec: num(m.sec),
    createTime,
    send: 'pending',
    place: placeOf(m.typebody, m.lat, m.lng),
    from: { id: m.fromid, name: m.fromname, avatar: m.fromhead },
  })
}

/** The content of a place message whose place has no address text. */
export const PLACE_WITHOUT_ADDRESS = '点击选择地址'
