// The short user record of the hearts, visitors and call-out lists, and the lines their rows show.
import { id, num, record, text } from './read'
import { safeAddress } from './chat'

export interface UserRow {
  /** The listed user's id (hearts, call-outs); visitor rows carry `fans_id` instead. */
  user_id: string | number
  userAvatar: string
  nickname: string
  /** The row's state: in the card grid 1 shows the chat shortcut; visitors 0 locked, 1 open. */
  status: number
  /** A display text made by the service. */
  shengri: string
  shengao: string
  xueli: string
  zhiwei: string
  old_city: string
  create_time: string
  /** The row's own record: the visit's id on visitor rows. */
  id: string | number
  /** The visitor's user id; '' or 0 while the service withholds it. */
  fans_id: string | number
}

export function readUserRow(raw: unknown): UserRow {
  const r = record(raw)
  return {
    user_id: id(r.user_id),
    userAvatar: text(r.userAvatar),
    nickname: text(r.nickname),
    status: num(r.status, -1),
    shengri: text(r.shengri),
    shengao: text(r.shengao),
    xueli: text(r.xueli),
    zhiwei: text(r.zhiwei),
    old_city: text(r.old_city),
    create_time: text(r.create_time),
    id: id(r.id),
    fans_id: id(r.fans_id),
  }
}

/**
 * A user calling out (`/api/four/huhuan_list`): the messages tab's strip reads `id`, `avatar` and `nickname`, the
 * call-out list's card grid the `UserRow` fields of the same user.
 */
export interface CallOutRow extends UserRow {
  avatar: string
}

export function readCallOut(r: Record<string, unknown>): CallOutRow {
  return { ...readUserRow(r), avatar: safeAddress(r.avatar) }
}

/** The card grid's second line; every separator and the unit stay, whatever is empty. */
export function cardLine(r: UserRow): string {
  return r.shengri + '•' + r.shengao + 'cm' + '•' + r.xueli + '•' + r.zhiwei
}

/** A visitor row's facts line. */
export function visitLine(r: UserRow): string {
  return r.shengri + '•' + r.shengao + 'cm' + '•' + r.xueli
}

/** The hearts list's tabs, in order; the index is the request's `type`. */
export const HEART_TABS = ['对我心动', '我心动的', '相互心动'] as const
export type HeartTab = 0 | 1 | 2

/** Visitors: 0 today's, 1 all. */
export type VisitorTab = 0 | 1

/** Today's and all visitors, as the first page's `msg` counts them. */
export interface VisitCounts {
  jinri: string
  zong: string
}

/** The counts of a visitors reply's `msg`, or null when it carries none. */
export function readVisitCounts(raw: unknown): VisitCounts | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = record(raw)
  return { jinri: text(r.jinri), zong: text(r.zong) }
}

/** The visitors tab labels: the plain ones until a first page has counted them. */
export function visitorTabs(counts: VisitCounts | null): [string, string] {
  return counts ? ['今日访客 ' + counts.jinri, '全部访客 ' + counts.zong] : ['今日访客', '总访客数']
}

/** Who an unlocked visitor is, as the unlock's reply tells it. */
export interface VisitorIdentity {
  fans_id: string | number
  userAvatar: string
  nickname: string
}

/** The identity in an unlock reply; null when it names nobody. */
export function readVisitorIdentity(raw: unknown): VisitorIdentity | null {
  const r = record(raw)
  const who = id(r.fans_id)
  if (who === '' || who === 0 || who === '0') return null
  return { fans_id: who, userAvatar: text(r.userAvatar), nickname: text(r.nickname) }
}
