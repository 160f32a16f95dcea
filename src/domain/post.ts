// Posts: the records of feeds and the post page, and their pure rules.

import { num } from './read'

/** One post of a list, as the service sends it; the card also writes `isplay`. */
export interface PostRecord {
  id: number | string
  user_id?: number | string
  userName?: string
  userAvatar?: string
  bg?: string
  sex?: number | string
  vip?: number | string
  lv?: number | string
  shengri?: unknown
  new_city?: string
  xueli?: string
  zhiwei?: string
  manage?: number | string
  ziji?: number | string
  price_is?: number | string
  is_ding?: number | string
  content?: string
  voc?: string
  vocscend?: number | string
  vod?: string
  vod_img?: string
  mainImage?: string[] | string | null
  label?: { id: number | string; title: string }[] | null
  lat?: number | string
  lng?: number | string
  address?: string
  city?: string
  date?: string | number
  commentCount?: number | string
  likeCount?: number | string
  is_like?: number | boolean | string
  viewUser?: { latestUserAvatar?: { src: string; [k: string]: unknown }[] } | null
  webbody?: string
  linkbody?: string
  cloudbody?: string
  hongbaobody?: number | string
  pkbody?: string
  isplay?: boolean
  [key: string]: unknown
}

/** Counts in short form: 9999, 1.2万, 3.4亿. */
export function compactCount(value: unknown): string {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n <= 0) return '0'
  const short = (v: number, unit: string) => String(Math.floor(v * 10) / 10).replace(/\.0$/, '') + unit
  if (n < 10000) return String(n)
  if (n < 100000000) return short(n / 10000, '万')
  return short(n / 100000000, '亿')
}

/** `is_like` as the service sends it: 1, "1" or true. */
export function isLiked(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/** The post's picture addresses (a list, or one text joined with ","). */
export function pictureList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((s): s is string => typeof s === 'string' && s !== '')
  if (typeof v === 'string' && v !== '') return v.split(',').filter(Boolean)
  return []
}

/** How a card lays out n pictures: 1 alone, 2 or 4 two to a line, any other count a 3-column grid. */
export function pictureLayout(n: number): 'one' | 'two' | 'grid' {
  return n === 1 ? 'one' : n === 2 || n === 4 ? 'two' : 'grid'
}

/** An absolute http(s) address the in-app web page may open, or null. */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const raw = text.trim()
  if (!raw || /[\u0000-\u001f\u007f]/.test(raw) || !/^https?:\/\//i.test(raw)) return null
  try {
    const u = new URL(raw)
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !u.hostname || u.username || u.password) return null
    return u.href
  } catch {
    return null
  }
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

/** Milliseconds a like locks further likes of the same list. */
export const LIKE_LOCK_MS = 2000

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
