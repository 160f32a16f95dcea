// One-to-one chat: the pair record, the displayed rows (history, own sends, received frames) and the
// rules of time labels and safe addresses.
import { MessageKind, isInvitation, readGift, type ChatMessage, type GiftEntry, type ServiceMessage } from '@/common/frames'
import { flag, id, num, record, text, texts } from './read'

/** One side of the pair as the chat screen shows it. */
export interface ChatSide {
  nickname: string
  avatar: string
  /** Bubble frame picture; '' for none. */
  qipao: string
}

/** The pair record (`/api/chat/getChatTwoUser`). */
export interface ChatPeer {
  /** False only when the peer has never replied to the user. */
  replied: boolean
  to: ChatSide & {
    /** The peer charges for messages. */
    paid: boolean
    /** Shown online (`is_online` or `deepseek`). */
    online: boolean
    /** Background pictures, the first four shown. */
    swiperList: string[]
  }
  from: ChatSide & {
    /** The notice under the navigation bar (`gonggao_chat`). */
    notice: string
  }
}

function side(r: Record<string, unknown>): ChatSide {
  return { nickname: text(r.nickname), avatar: safeAddress(r.avatar), qipao: safeAddress(r.qipao) }
}

export function readChatPeer(raw: unknown): ChatPeer {
  const d = record(raw)
  const to = record(d.toInfo)
  const from = record(d.fromInfo)
  return {
    // Anything but 0 counts as replied; a missing field is no proof of silence.
    replied: !(d.is_liaoguo !== undefined && d.is_liaoguo !== null && num(d.is_liaoguo, 1) === 0),
    to: {
      ...side(to),
      paid: flag(to.is_liao),
      online: flag(to.is_online) || flag(to.deepseek),
      swiperList: texts(to.swiperList).filter(isSafeAddress),
    },
    from: { ...side(from), notice: text(from.gonggao_chat) },
  }
}

/** Where an own row's send stands: stored and relayed, on its way, or refused / failed. */
export type SendState = 'sent' | 'pending' | 'failed'

/** One displayed row. */
export interface ChatRow {
  /** Unique on the screen: the server id for history rows, a local key otherwise. */
  key: string
  /** The server's row id; '' for rows the screen added or received live. */
  id: string | number
  self: boolean
  type: string
  /** Text, file address, emoji address or blessing (gift rows: the gift's title). */
  content: string
  /** Text: invitation id when above 0; voice: seconds; gift: 1 picture, 2 animated; envelope: amount. */
  sec: number
  /** Local time text YYYY-MM-DD HH:MM:SS. */
  createTime: string
  /** Gift rows: the entry. */
  gift: GiftEntry | null
  /** Red-envelope rows: the envelope id. */
  envelopeId: string
  /** History rows: false while the receiver has not read it. */
  read: boolean
  /** Own rows: how the send went; received and history rows are 'sent'. */
  send: SendState
  /** The refusal's text of a failed send. */
  failure?: string
  /** Own rows: the message as it is stored and relayed (kept to send again). */
  message?: string
  /** Own voice and picture rows whose upload failed: the file, to upload again. */
  file?: Blob
  /** Place rows of the group chat: the coordinates as sent ('' when the place has none). */
  place?: { lat: string; lng: string }
  /** History rows the service marks as not sent: a warning sign, nothing to send again. */
  unsent?: boolean
}

let localKeys = 0
/** A key for a row that has no server id. */
export function localKey(): string {
  localKeys += 1
  return 'local-' + localKeys
}

/** Only http(s) addresses and the app's own paths are loaded; anything else (javascript:, data:, file:) is ''. */
export function safeAddress(v: unknown): string {
  const s = text(v).trim()
  return isSafeAddress(s) ? s : ''
}

export function isSafeAddress(s: string): boolean {
  if (/^https?:\/\/[^\s/]/i.test(s)) return true
  // Paths of the app itself ("/static/..."), not protocol-relative ones ("//host").
  return /^\/(?!\/)/.test(s) || /^blob:https?:\/\//i.test(s)
}

/** A picture of the customer-service chat. */
export const SERVICE_PICTURE = 'img'

/** Kinds whose content is an address. */
const ADDRESS_KINDS: readonly string[] = [MessageKind.voice, MessageKind.image, MessageKind.face, SERVICE_PICTURE]

function contentOf(type: string, content: unknown): string {
  return ADDRESS_KINDS.includes(type) ? safeAddress(content) : text(content)
}

function giftOf(raw: unknown): GiftEntry {
  const g = readGift(raw)
  return { ...g, image: safeAddress(g.image), svga: safeAddress(g.svga) }
}

/** A row of `/api/chat/load`. */
export function readHistoryRow(r: Record<string, unknown>): ChatRow {
  const type = text(r.type)
  const rowId = id(r.id)
  const gift = type === MessageKind.gift ? giftOf(r.gift ?? r.content) : null
  return {
    key: rowId === '' ? localKey() : 'msg-' + String(rowId),
    id: rowId,
    self: flag(r.is_self) || r.is_self === true,
    type,
    content: gift ? gift.title : contentOf(type, r.content),
    sec: num(r.sec),
    createTime: text(r.create_time),
    gift,
    envelopeId: text(r.vod_url),
    read: r.isread === undefined ? true : num(r.isread, 1) !== 0,
    send: 'sent',
  }
}

/** The peer's row for a received message; a text never shows as an invitation card when it arrives live. */
export function rowFromFrame(m: ChatMessage): ChatRow {
  const gift = m.type === MessageKind.gift ? giftOf(m.data) : null
  return {
    key: localKey(),
    id: '',
    self: false,
    type: m.type,
    content: gift ? gift.title : contentOf(m.type, m.data),
    sec: m.type === MessageKind.text ? 0 : num(m.sec),
    createTime: m.create_time ?? '',
    gift,
    envelopeId: m.type === MessageKind.redEnvelope ? text(m.vod_url) : '',
    read: true,
    send: 'sent',
  }
}

/** The own row of a message about to be sent, stamped with the time of the send. */
export function ownRow(m: ChatMessage, createTime: string, content = m.data): ChatRow {
  const gift = m.type === MessageKind.gift ? giftOf(m.data) : null
  return {
    key: localKey(),
    id: '',
    self: true,
    type: m.type,
    content: gift ? gift.title : m.type === MessageKind.text || m.type === MessageKind.redEnvelope ? content : safeAddress(content),
    sec: num(m.sec),
    createTime,
    gift,
    envelopeId: text(m.vod_url),
    read: true,
    send: 'pending',
  }
}

/** Whether a row draws as an invitation card. */
export function isInvitationRow(row: Pick<ChatRow, 'type' | 'sec'>): boolean {
  return isInvitation({ type: row.type, sec: String(row.sec) })
}

const LABEL_GAP_MS = 300_000
const LABEL_EVERY = 8

/** Milliseconds of a local time text ("-" read as "/"); NaN when unreadable. */
export function timeOf(createTime: string): number {
  return new Date(createTime.replace(/-/g, '/')).getTime()
}

/**
 * Whether the row at `i` shows a time label: the first row, every eighth position, and a row 5 minutes
 * or more after the one before it.
 */
export function hasTimeLabel(rows: readonly Pick<ChatRow, 'createTime'>[], i: number): boolean {
  if (i === 0 || i % LABEL_EVERY === 0) return true
  const prev = rows[i - 1]
  const row = rows[i]
  if (!prev || !row) return false
  return timeOf(row.createTime) - timeOf(prev.createTime) >= LABEL_GAP_MS
}

/** Width of a voice bubble in percent of the screen: seconds + 24, between 20 and 60. */
export function voiceWidth(sec: number): number {
  return Math.min(60, Math.max(20, sec + 24))
}

/** Storage key of the red-envelope draft. */
export const RED_ENVELOPE_KEY = 'redEnvelopeData'

/** A red envelope the service created, waiting to be sent in the chat with `toid`. */
export interface RedEnvelopeDraft {
  type: 'luck'
  number: 1
  blessing: string
  money: string
  id: string
  /** The peer it was made for. */
  toid: string
}

/** A stored draft, or null when there is none or it names no envelope or no peer. */
export function readRedEnvelopeDraft(raw: unknown): RedEnvelopeDraft | null {
  const r = record(raw)
  const draft: RedEnvelopeDraft = { type: 'luck', number: 1, blessing: text(r.blessing), money: text(r.money), id: text(r.id), toid: text(r.toid) }
  return draft.id !== '' && draft.toid !== '' && num(draft.money) > 0 ? draft : null
}

/** An invitation offered by the chat's invitation picker. */
export interface InvitationChoice {
  id: number
  detail: string
}

/** A row of `/api/zuju/getList`; an id of 0 or less sends no invitation (the picker leaves it out). */
export function readInvitationChoice(r: Record<string, unknown>): InvitationChoice {
  return { id: num(r.id), detail: text(r.detail) }
}

/** The customer-service account. */
export const SERVICE_ID = '1'

/** The row of a customer-service message (a text, a voice clip of the service, a picture); null for others. */
export function rowFromService(m: ServiceMessage): ChatRow | null {
  const base = { key: localKey(), id: '', self: false, sec: 0, createTime: m.create_time, gift: null, envelopeId: '', read: true, send: 'sent' as const }
  if (m.type === 'friend') return { ...base, type: MessageKind.text, content: m.content }
  if (m.type === 'img') return { ...base, type: MessageKind.image, content: safeAddress(m.content) }
  if (m.type === 'music' && m.fromid === SERVICE_ID) return { ...base, type: MessageKind.voice, content: safeAddress(m.data), sec: num(m.sec) }
  return null
}

/** The `data` of a customer-service picture message. */
export function servicePictureData(address: string): string {
  return 'img[' + address + ']'
}
