// Comments of posts: the records of the comment list and who may do what with a row.
import { id, num, record, rows, sameId, text } from './read'

/** A reply inside a comment's `child`. */
export interface CommentReply {
  id: Id
  user_id: Id
  fa_user_id: Id
  ziji_id: Id
  nickname: string
  to_name: string
  content: string
  create_time: string
  is_like: boolean
  like_num: number
}

/** A top-level comment of a post. */
export interface CommentRecord {
  id: Id
  user_id: Id
  fa_user_id: Id
  ziji_id: Id
  avatar: string
  nickname: string
  create_time: string
  city: string
  content: string
  /** Bubble picture address; '' for the plain bubble. */
  qipao: string
  is_ding: number
  is_like: boolean
  like_num: number
  child: CommentReply[]
}

type Id = number | string

function readRow(r: Record<string, unknown>) {
  return {
    id: id(r.id),
    user_id: id(r.user_id),
    fa_user_id: id(r.fa_user_id),
    ziji_id: id(r.ziji_id),
    nickname: text(r.nickname),
    content: text(r.content),
    create_time: text(r.create_time),
    is_like: r.is_like === true || r.is_like === 1 || r.is_like === '1',
    like_num: num(r.like_num),
  }
}

export function readCommentReply(raw: unknown): CommentReply {
  const r = record(raw)
  return { ...readRow(r), to_name: text(r.to_name) }
}

export function readComment(raw: unknown): CommentRecord {
  const r = record(raw)
  return {
    ...readRow(r),
    avatar: text(r.avatar),
    city: text(r.city),
    qipao: text(r.qipao),
    is_ding: num(r.is_ding),
    child: rows(r.child, readCommentReply),
  }
}

// ---- comment rights, from the row's own fields ----------------------------------

/** The post's author wrote the row. */
export const isAuthorRow = (row: { user_id: unknown; fa_user_id: unknown }) => sameId(row.user_id, row.fa_user_id)

export const mayDeleteComment = (c: CommentRecord) => sameId(c.user_id, c.ziji_id) || sameId(c.fa_user_id, c.ziji_id)

export const mayDeleteReply = (c: CommentRecord, r: CommentReply) => sameId(r.user_id, r.ziji_id) || sameId(c.fa_user_id, r.ziji_id)

export const mayPin = (c: CommentRecord) => sameId(c.fa_user_id, c.ziji_id)

export const isPinned = (c: CommentRecord) => num(c.is_ding) === 1
