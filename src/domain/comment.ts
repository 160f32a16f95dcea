// Comments of posts: the records of the comment list and who may do what with a row.
import { num, sameId } from './read'

/** A reply inside a comment's `child`. */
export interface CommentReply {
  id: number | string
  user_id: number | string
  fa_user_id: number | string
  ziji_id: number | string
  nickname: string
  to_name?: string
  content: string
  create_time?: string
  is_like?: number | string | boolean
  like_num?: number | string
  [key: string]: unknown
}

/** A top-level comment of `/api/index/goodsCommentList`. */
export interface CommentRecord {
  id: number | string
  user_id: number | string
  fa_user_id: number | string
  ziji_id: number | string
  avatar?: string
  nickname: string
  create_time?: string
  city?: string
  content: string
  qipao?: string
  is_ding?: number | string
  is_like?: number | string | boolean
  like_num?: number | string
  child?: CommentReply[] | null
  [key: string]: unknown
}

/** Comments box state from `is_ping`: 0 open, 1 closed, anything else neither. */
export function commentState(isPing: unknown): 'open' | 'closed' | 'none' {
  if (isPing === 0 || isPing === '0') return 'open'
  if (isPing === 1 || isPing === '1') return 'closed'
  return 'none'
}

// ---- comment rights, from the row's own fields ----------------------------------

/** The post's author wrote the row. */
export const isAuthorRow = (row: { user_id: unknown; fa_user_id: unknown }) => sameId(row.user_id, row.fa_user_id)

export const mayDeleteComment = (c: CommentRecord) => sameId(c.user_id, c.ziji_id) || sameId(c.fa_user_id, c.ziji_id)

export const mayDeleteReply = (c: CommentRecord, r: CommentReply) => sameId(r.user_id, r.ziji_id) || sameId(c.fa_user_id, r.ziji_id)

export const mayPin = (c: CommentRecord) => sameId(c.fa_user_id, c.ziji_id)

export const isPinned = (c: CommentRecord) => num(c.is_ding) === 1
