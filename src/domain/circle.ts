// Circles: the circle page's record, the circle lists' rows, categories and members, and their rules.
import type { Shareable } from '@/common/share'
import { id, num, record, rows, text } from './read'

/** The circle page's record. */
export interface CircleRecord extends Shareable {
  id: string | number
  title: string
  /** Subtitle: the circle's description. */
  title_sub: string
  /** Logo, also the poster's picture. */
  image: string
  /** Banner picture addresses, without empty entries. */
  banner: string[]
  /** Followers, as sent ("0" when not sent). */
  follow_num: string
  /** Notices, without blank ones; none: no notice bar. */
  news: string[]
  is_follow: boolean
  /** Entry price in coins, as sent; "0" or '' for a free circle. */
  price: string
  /** 0 while the viewer has not bought entry to a paid circle; 1 (also when not sent) otherwise. */
  is_buy: number
  /** Background swatch number, shown behind a circle without banners; -1 none. */
  bg: number
  share_url: string
  share_title: string
  share_sub: string
  share_img: string
}

/** A circle as the circle lists carry it (browser, followed circles). */
export type CircleSummary = {
  id: string | number
  image: string
  title: string
  title_sub: string
  /** Posts, as sent ("0" when not sent; also `goods_num`). */
  follow: string
  /** Followers, as sent ("0" when not sent). */
  follow_num: string
  goods_num: string
  is_follow: boolean
}

/** A category of circles. */
export interface CircleCategory {
  id: string | number
  title: string
}

/** A person of the members page. */
export interface CircleMember {
  id: string | number
  nickname: string
  avatar: string
  /** Self-description. */
  dec: string
}

/** One page of the members page: the owners (sent with every page) and the followers. */
export interface MembersPage {
  managelist: CircleMember[]
  rows: CircleMember[]
}

/** The follow reply text that means "no longer following". */
export const UNFOLLOWED_MSG = '取消成功'
/** The purchase reply text that means the coins are short. */
export const SHORT_MSG = '余额不足'

/** The follow state after a code-200 follow reply with `msg`. */
export function followedAfter(msg: string): boolean {
  return msg !== UNFOLLOWED_MSG
}

/** A paid circle the user has not bought entry to. */
export function needsPurchase(c: Pick<CircleRecord, 'price' | 'is_buy'> | null | undefined): boolean {
  if (!c) return false
  return num(c.price) > 0 && c.is_buy === 0
}

/** A count shown as sent; "0" when not sent. */
const count = (v: unknown): string => (v === undefined || v === null ? '0' : text(v))
const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''
const notBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

export function readCircle(raw: unknown): CircleRecord {
  const r = record(raw)
  return {
    id: id(r.id),
    title: text(r.title),
    title_sub: text(r.title_sub),
    image: text(r.image),
    banner: Array.isArray(r.banner) ? r.banner.filter(filled) : [],
    follow_num: count(r.follow_num),
    news: Array.isArray(r.news) ? r.news.filter(notBlank) : [],
    is_follow: r.is_follow === true || r.is_follow === 1 || r.is_follow === '1',
    price: text(r.price),
    is_buy: r.is_buy === undefined || r.is_buy === null ? 1 : num(r.is_buy, 1),
    bg: r.bg === undefined || r.bg === null || r.bg === '' ? -1 : num(r.bg, -1),
    share_url: text(r.share_url),
    share_title: text(r.share_title),
    share_sub: text(r.share_sub),
    share_img: text(r.share_img),
  }
}

export function readCircleSummary(r: Record<string, unknown>): CircleSummary {
  return {
    id: id(r.id),
    image: text(r.image),
    title: text(r.title),
    title_sub: text(r.title_sub),
    follow: count(r.follow),
    follow_num: count(r.follow_num),
    goods_num: count(r.goods_num),
    is_follow: Boolean(r.is_follow) && r.is_follow !== '0',
  }
}

export function readCategory(r: Record<string, unknown>): CircleCategory {
  return { id: id(r.id), title: text(r.title) }
}

export function readMember(r: Record<string, unknown>): CircleMember {
  return { id: id(r.id), nickname: text(r.nickname), avatar: text(r.avatar), dec: text(r.dec) }
}

export function readMembersPage(raw: unknown): MembersPage {
  const d = record(raw)
  return { managelist: rows(d.managelist, readMember), rows: rows(d.data, readMember) }
}

/** A circle as the circle browser sends it (event `quan`). */
export interface CirclePick {
  id: number | string
  title: string
  [key: string]: unknown
}
