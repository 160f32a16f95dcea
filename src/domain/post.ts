// Posts: the records of feeds and the post page, read once from the service's loose fields, and
// their pure rules.
import { flag, id, num, record, rows, text } from './read'

type Id = number | string

/** A post's like as cards and the post page show it; one per post id lives in the post store. */
export interface PostLike {
  liked: boolean
  count: number
  /** The latest likers' avatars (the post page shows them). */
  likers: LikerAvatar[]
}

export interface LikerAvatar {
  src: string
  id?: Id
}

export interface TopicRecord {
  id: Id
  title: string
}

/** The media fields of a post, alike in lists and on the post page. */
export interface PostMedia {
  voc: string
  vocscend: string
  vod: string
  vod_img: string
  /** `mainImage` came as a list or a non-empty text (topics show only then). */
  hasPictureList: boolean
  pictures: string[]
  label: TopicRecord[]
}

function readMedia(r: Record<string, unknown>): PostMedia {
  return {
    voc: text(r.voc),
    vocscend: text(r.vocscend),
    vod: text(r.vod),
    vod_img: text(r.vod_img),
    hasPictureList: Array.isArray(r.mainImage) || (typeof r.mainImage === 'string' && r.mainImage !== ''),
    pictures: pictureList(r.mainImage),
    label: readTopics(r.label),
  }
}

/** One post of a list (the square, a topic, a circle, a user's posts). */
export interface PostRecord extends PostMedia {
  id: Id
  user_id: Id
  userName: string
  userAvatar: string
  bg: string
  /** As sent: the badges read 1 and "1" alike, the red name only the number 1. */
  sex: Id
  vip: Id
  lv: Id
  shengri: string
  new_city: string
  xueli: string
  zhiwei: string
  manage: number
  ziji: number
  /** The price as sent (shown as written); `paid` when it is above 0. */
  price_is: string
  paid: boolean
  is_ding: number
  content: string
  lat: number
  lng: string
  address: string
  city: string
  date: string
  commentCount: number
  webbody: string
  linkbody: string
  cloudbody: string
  /** The post carries a red envelope. */
  hongbao: boolean
  pkbody: string
  /** The like as read; the shown one is the post store's. */
  like: PostLike
}

const readRecords = new WeakSet<object>()

/** A field the card shows when it is set at all: 0, '' and missing are not. */
const present = (v: unknown) => Boolean(v) && typeof v !== 'object'

/** The liker avatars of `viewUser.latestUserAvatar`. */
export function readLikers(viewUser: unknown): LikerAvatar[] {
  return rows(record(viewUser).latestUserAvatar, (a) => {
    const out: LikerAvatar = { src: text(a.src) }
    if (a.id !== undefined) out.id = id(a.id)
    return out
  })
}

export function readTopics(v: unknown): TopicRecord[] {
  return rows(v, (t) => ({ id: id(t.id), title: text(t.title) }))
}

/** Reads a post row of a list; a record read before is handed back as it is. */
export function readPost(raw: unknown): PostRecord {
  if (raw !== null && typeof raw === 'object' && readRecords.has(raw)) return raw as PostRecord
  const r = record(raw)
  const post: PostRecord = {
    id: id(r.id),
    user_id: id(r.user_id),
    userName: text(r.userName),
    userAvatar: text(r.userAvatar),
    bg: text(r.bg),
    sex: id(r.sex),
    vip: id(r.vip),
    lv: id(r.lv),
    shengri: text(r.shengri),
    new_city: text(r.new_city),
    xueli: text(r.xueli),
    zhiwei: text(r.zhiwei),
    manage: num(r.manage),
    ziji: num(r.ziji),
    price_is: text(r.price_is),
    paid: num(r.price_is) > 0,
    is_ding: num(r.is_ding),
    content: text(r.content),
    ...readMedia(r),
    lat: num(r.lat),
    lng: text(r.lng),
    address: text(r.address),
    city: text(r.city),
    date: text(r.date),
    commentCount: num(r.commentCount),
    webbody: text(r.webbody),
    linkbody: text(r.linkbody),
    cloudbody: text(r.cloudbody),
    hongbao: present(r.hongbaobody),
    pkbody: text(r.pkbody),
    like: { liked: isLiked(r.is_like), count: num(r.likeCount), likers: readLikers(r.viewUser) },
  }
  readRecords.add(post)
  return post
}

/** The like after the own tap: the count moves by one (never below 0), the own avatar with it. */
export function likeAfter(like: PostLike, on: boolean, own: LikerAvatar | null): PostLike {
  if (on) return { liked: true, count: like.count + 1, likers: own ? [...like.likers, own] : like.likers.slice() }
  const src = own?.src
  return { liked: false, count: Math.max(0, like.count - 1), likers: like.likers.filter((a) => !src || a.src !== src) }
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

/** One option of a post's vote, addressed by its index in `pklist`. */
export interface VoteOption {
  body: string
  /** Votes so far. */
  zhi: number
}

/** One "猜你喜欢" card. */
export interface RecommendedPost {
  id: Id
  images: string
  content: string
  city: string
  view_num: number
  like_num: number
}

/** The post of the post page. */
export interface PostDetail extends PostMedia {
  id: Id
  user_id: Id
  userName: string
  userAvatar: string
  sex: Id
  vip: Id
  vip_lv: string
  lv: Id
  is_dav: boolean
  is_manage_normal: boolean
  is_follow: boolean
  date: string
  city: string
  /** What stands under the author: the circle to join, the price to pay, or the body. */
  gate: 'circle' | 'pay' | 'body'
  quan_price: string
  quan_name: string
  cate_id: Id
  price: string
  content: string
  webbody: string
  linkbody: string
  cloudbody: string
  cloudbodypass: string
  /** The red envelope's coins as sent; '' or '0' when the post has none. */
  hongbaobody: string
  hongbaonum: string
  /** Shares left (null when not told) and the coins this reader claimed (0 = none). */
  hongbao_left: number | null
  hongbao_mine: number
  pkbody: string
  pklist: VoteOption[]
  pklist_num: number
  like: PostLike
  view_num: number
  ping_num: number
  /** The comment box: open, closed, or none at all. */
  comments: 'open' | 'closed' | 'none'
  tuijian: RecommendedPost[]
  share_url: string
  share_title: string
  share_sub: string
  share_img: string
  /** The QR picture address, written when a poster is made. */
  qcode?: string
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Reads the post of the post page. */
export function readPostDetail(raw: unknown): PostDetail {
  const r = record(raw)
  const follow = r.is_follow
  return {
    id: id(r.id),
    user_id: id(r.user_id),
    userName: text(r.userName),
    userAvatar: text(r.userAvatar),
    sex: id(r.sex),
    vip: id(r.vip),
    vip_lv: text(r.vip_lv),
    lv: id(r.lv),
    is_dav: flag(r.is_dav),
    is_manage_normal: flag(r.is_manage_normal),
    is_follow: follow === true || (given(follow) && num(follow) !== 0),
    date: text(r.date),
    city: text(r.city),
    gate: given(r.quan_buy) && num(r.quan_buy) === 0 ? 'circle' : num(r.price) > 0 && num(r.is_buy) === 0 ? 'pay' : 'body',
    quan_price: text(r.quan_price),
    quan_name: text(r.quan_name),
    cate_id: id(r.cate_id),
    price: text(r.price),
    content: text(r.content),
    webbody: text(r.webbody),
    linkbody: text(r.linkbody),
    cloudbody: text(r.cloudbody),
    cloudbodypass: text(r.cloudbodypass),
    hongbaobody: text(r.hongbaobody),
    hongbaonum: text(r.hongbaonum),
    hongbao_left: given(r.hongbao_left) ? num(r.hongbao_left) : null,
    hongbao_mine: num(r.hongbao_mine),
    pkbody: text(r.pkbody),
    pklist: rows(r.pklist, (o) => ({ body: text(o.body), zhi: num(o.zhi) })),
    pklist_num: num(r.pklist_num),
    ...readMedia(r),
    like: { liked: isLiked(r.is_like), count: num(r.like_num), likers: readLikers(r.viewUser) },
    view_num: num(r.view_num),
    ping_num: num(r.ping_num),
    comments: r.is_ping === 0 || r.is_ping === '0' ? 'open' : r.is_ping === 1 || r.is_ping === '1' ? 'closed' : 'none',
    tuijian: rows(r.tuijian, (p) => ({
      id: id(p.id),
      images: text(p.images),
      content: text(p.content),
      city: text(p.city),
      view_num: num(p.view_num),
      like_num: num(p.like_num),
    })),
    share_url: text(r.share_url),
    share_title: text(r.share_title),
    share_sub: text(r.share_sub),
    share_img: text(r.share_img),
  }
}

/** What the red envelope's opener shows; the page hands over the author's picture and name. */
export interface RedBagOptions {
  userImg?: string
  userName?: string
  /** Button under a claimed envelope. */
  btnText?: string
  /** Line under the amount. */
  tip?: string
  /** Line on the closed envelope. */
  coverTitle?: string
  /** Amount claimed. */
  money?: number | string
}

export const RED_BAG_DEFAULTS: Required<Omit<RedBagOptions, 'userImg' | 'userName'>> = {
  btnText: '查看我的钱包',
  tip: '已存入你的虚拟钱包',
  coverTitle: '剩20个红包',
  money: 0,
}

/** Whether a red envelope's coins field means one: neither empty nor 0. */
export const hasRedEnvelope = (coins: string) => coins !== '' && num(coins) !== 0

/** A `msg` of the post reply that reads as the number 0 (0, "0", ""): the post was deleted. */
export function isDeletedMsg(msg: unknown): boolean {
  return (typeof msg === 'number' || typeof msg === 'string') && Number(msg) === 0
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
