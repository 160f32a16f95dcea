// Relation lists: the follows, fans, friends and blacklist rows, and the relation line under a name.
import { id, num, record, text } from './read'

/** One user in a relation list. */
export interface RelationRow {
  /** The other user's id. */
  toid: string | number
  head_url: string
  username: string
  /** 1 when the two follow each other, 0 when not; -1 when the reply says neither. */
  huguan: number
  /** Whether the signed-in user follows the other: 1 or 0 (set again after a follow toggle). */
  is_follow: number
}

export function readRelationRow(raw: unknown): RelationRow {
  const r = record(raw)
  return {
    toid: id(r.toid),
    head_url: text(r.head_url),
    username: text(r.username),
    huguan: num(r.huguan, -1),
    is_follow: r.is_follow ? (num(r.is_follow, 1) ? 1 : 0) : 0,
  }
}

/** Which relation list a line is for: the follow list's two tabs, or the friends list. */
export type RelationList = 'follows' | 'fans' | 'friends'

/** The line under the name: mutual, or who does not follow whom ('' for a value the service does not define). */
export function relationLine(list: RelationList, huguan: number): string {
  if (huguan === 1) return '已互相关注'
  if (huguan !== 0) return ''
  if (list === 'follows') return 'TA未关注我'
  if (list === 'fans') return '我未关注TA'
  return '未关注我'
}

/** The follow button's text for a row. */
export const followButtonText = (row: RelationRow): string => (row.is_follow ? ' 取消关注 ' : ' +关注 ')
