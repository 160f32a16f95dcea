// Records and rules of the post page: the post as the service sends it, its gates, vote and comments.

/** One option of a post's vote, addressed by its index in `pklist`. */
export interface VoteOption {
  body: string
  /** Votes so far. */
  zhi: number | string
}

/** One "猜你喜欢" card. */
export interface RecommendedPost {
  id: number | string
  images: string
  content: string
  city: string
  view_num: number | string
  like_num: number | string
}

export interface TopicRecord {
  id: number | string
  title: string
}

/** The post of `/api/goods/goodsdetail`. */
export interface PostDetail {
  id: number | string
  user_id: number | string
  userName: string
  userAvatar: string
  sex?: number | string
  vip?: number | string
  vip_lv?: number | string
  lv?: number | string
  is_dav?: number | string
  is_manage_normal?: number | string
  is_follow?: number | string | boolean
  date?: string | number
  city?: string
  quan_buy?: number | string
  quan_price?: number | string
  quan_name?: string
  cate_id?: number | string
  price?: number | string
  is_buy?: number | string
  content?: string
  webbody?: string
  linkbody?: string
  cloudbody?: string
  cloudbodypass?: string
  hongbaobody?: number | string
  hongbaonum?: number | string
  /** Shares left and the coins this reader claimed (0 = none). */
  hongbao_left?: number | string
  hongbao_mine?: number | string
  pkbody?: string
  pklist?: VoteOption[]
  pklist_num?: number | string
  voc?: string
  vocscend?: number | string
  vod?: string
  vod_img?: string
  mainImage?: string[] | string | null
  label?: TopicRecord[] | null
  like_num?: number | string
  is_like?: number | string | boolean
  viewUser?: { latestUserAvatar?: LikerAvatar[] } | null
  view_num?: number | string
  ping_num?: number | string
  is_ping?: number | string
  tuijian?: RecommendedPost[] | null
  share_url?: string
  share_title?: string
  share_sub?: string
  share_img?: string
  qcode?: string
  [key: string]: unknown
}

export interface LikerAvatar {
  src: string
  id?: number | string
  [key: string]: unknown
}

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

const num = (v: unknown) => Number(v) || 0
/** Ids compared by value: 12 equals "12"; an empty id matches nothing. */
export const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/** A `msg` of the post reply that reads as the number 0 (0, "0", ""): the post was deleted. */
export function isDeletedMsg(msg: unknown): boolean {
  return (typeof msg === 'number' || typeof msg === 'string') && Number(msg) === 0
}

/** Which block stands under the author: the circle gate, the pay gate or the body. */
export function gateOf(post: PostDetail): 'circle' | 'pay' | 'body' {
  if (post.quan_buy !== undefined && post.quan_buy !== null && post.quan_buy !== '' && num(post.quan_buy) === 0) return 'circle'
  if (num(post.price) > 0 && num(post.is_buy) === 0) return 'pay'
  return 'body'
}

/** Width of a vote option's bar, percent of all votes (0 when nobody voted). */
export function votePercent(zhi: unknown, total: unknown): number {
  const t = num(total)
  if (t <= 0) return 0
  return Math.max(0, Math.min(100, (num(zhi) / t) * 100))
}

/** The publish time shows whenever `date` is not empty. */
export function hasPublishTime(date: unknown): boolean {
  return date !== undefined && date !== null && String(date).trim() !== ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** `date` as the relative-time helper reads it: stamps (s or ms) become date-time texts. */
export function dateText(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v).trim()
  if (!/^\d{9,13}$/.test(s)) return s
  const n = Number(s)
  const d = new Date(n < 1e11 ? n * 1000 : n)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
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
