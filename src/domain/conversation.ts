// The messages tab: conversation rows, the unread count's rule, notice counters and tiles, notice rows.
import { MessageKind } from '@/common/frames'
import { safeAddress } from './chat'
import { flag, id, num, record, text, texts } from './read'

/** One conversation of the signed-in user (`/api/chat/get_list`). */
export interface ConversationRow {
  /** The conversation record's id (sent when it is deleted). */
  id: string | number
  /** The other party. */
  toid: string | number
  username: string
  head_url: string
  /** The other party is a site manager (the "管" badge). */
  manager: boolean
  sex: number
  vip: number
  lv: string
  /** Kind of the last message. */
  type: string
  content: string
  /** Unix seconds or milliseconds; 0 when unknown. */
  time: number
  /** Messages from the other party not read yet. */
  unread: number
}

export function readConversation(r: Record<string, unknown>): ConversationRow {
  return {
    id: id(r.id),
    toid: id(r.toid),
    username: text(r.username),
    head_url: safeAddress(r.head_url),
    manager: flag(r.is_manage_normal) || r.is_manage_normal === true,
    sex: num(r.sex),
    vip: num(r.vip),
    lv: text(r.lv),
    type: text(r.type),
    content: text(r.content),
    time: num(r.time),
    unread: Math.max(0, Math.trunc(num(r.unread))),
  }
}

/** The one-line preview of a row's last message; '' for kinds that show none. */
export function previewOf(row: Pick<ConversationRow, 'type' | 'content'>): string {
  switch (row.type) {
    case MessageKind.text:
      return ' ' + row.content + ' '
    case MessageKind.voice:
      return '语音'
    case MessageKind.image:
      return '图片'
    case MessageKind.gift:
      return '礼物'
    default:
      return ''
  }
}

/** `jianshacount` with this payload means one more unread message. */
export const ONE_MORE = 10000

/**
 * The unread count after a `jianshacount` of `n`: `ONE_MORE` adds one; any other n is subtracted
 * (the count may fall below 0) unless both the count and n are 0 or less. Null: nothing changes.
 */
export function nextCount(count: number, n: number): number | null {
  if (!Number.isFinite(n)) return null
  if (n === ONE_MORE) return count + 1
  if (count > 0 || n > 0) return count - n
  return null
}

/** The notice counters (`/api/four/msgconut`). */
export interface NoticeCounts {
  ping_num: number
  zan_num: number
  xitong_num: number
  guanzhu_num: number
  shenqing_num: number
  /** False when the user does not follow the official account (the banner shows). */
  followsAccount: boolean
}

export function readNoticeCounts(raw: unknown): NoticeCounts {
  const d = record(raw)
  const n = (v: unknown) => Math.max(0, Math.trunc(num(v)))
  return {
    ping_num: n(d.ping_num),
    zan_num: n(d.zan_num),
    xitong_num: n(d.xitong_num),
    guanzhu_num: n(d.guanzhu_num),
    shenqing_num: n(d.shenqing_num),
    // Only a 0 that the service sent shows the banner.
    followsAccount: !(d.guanzhu !== undefined && d.guanzhu !== null && num(d.guanzhu, 1) === 0),
  }
}

export type NoticeKind = 0 | 1 | 2 | 3

/** The four tiles: kind, caption, the counter each shows and the storage key of its last visit. */
export const NOTICE_TILES: readonly { kind: NoticeKind; caption: string; count: keyof NoticeCounts; timeKey: string }[] = [
  { kind: 0, caption: '评论我的', count: 'ping_num', timeKey: 'pingtime' },
  { kind: 1, caption: '收到的赞', count: 'zan_num', timeKey: 'zantime' },
  { kind: 2, caption: '系统通知', count: 'xitong_num', timeKey: 'xitongtime' },
  { kind: 3, caption: '关注我的', count: 'guanzhu_num', timeKey: 'flowgtime' },
]

/** Storage key of the cached conversation list. */
export const CONVERSATIONS_KEY = 'chatlist'

/** The cached list, kept with the user it belongs to. */
export interface CachedConversations {
  user_id: string
  rows: ConversationRow[]
}

/** The cached rows of `userId`; none when the cache is another user's or unreadable. */
export function readCachedConversations(raw: unknown, userId: string): ConversationRow[] {
  const c = record(raw)
  if (userId === '' || text(c.user_id) !== userId || !Array.isArray(c.rows)) return []
  return c.rows.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object').map(readConversation)
}

/** One notice of a notice list (`/api/four/msglist`). */
export interface NoticeRow {
  /** Kind 2: the system notice's id; kind 3: the follower's user id. */
  id: string | number
  avatar: string
  nickname: string
  content: string
  create_time: string
  goods_id: string | number
  /** The post's first picture, '' for none. */
  picture: string
  title: string
}

export function readNotice(r: Record<string, unknown>): NoticeRow {
  return {
    id: id(r.id),
    avatar: safeAddress(r.avatar),
    nickname: text(r.nickname),
    content: text(r.content),
    create_time: text(r.create_time),
    goods_id: id(r.goods_id),
    picture: texts(r.goods_image).map(safeAddress).find(Boolean) ?? '',
    title: text(r.title),
  }
}
