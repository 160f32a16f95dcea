// The circle record of the circle page and the follow and purchase outcomes the circle pages read.
import type { Shareable } from '@/common/share'

/** The circle page's record (`/api/Category/GetCategory`). */
export interface CircleRecord extends Shareable {
  id: number | string
  title: string
  /** Subtitle: the circle's description. */
  title_sub?: string
  /** Logo, also the poster's picture. */
  image?: string
  /** Banner picture addresses. */
  banner?: string[] | null
  follow_num?: number | string
  /** Notices; empty or absent: no notice bar. */
  news?: string[] | null
  is_follow?: number | string | boolean
  /** Entry price in coins; 0 for a free circle. */
  price?: number | string
  /** 1 once the user may read the circle. */
  is_buy?: number | string
  /** Background number, shown behind a circle without banners. */
  bg?: number | string
}

/** Banner turn interval and its transition, ms. */
export const BANNER_INTERVAL = 28000
export const BANNER_DURATION = 500

/** The follow reply text that means "no longer following". */
export const UNFOLLOWED_MSG = '取消成功'
/** The purchase reply text that means the coins are short. */
export const SHORT_MSG = '余额不足'

/** `is_follow` as the service sends it: 1, "1" or true. */
export function isFollowed(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/** The follow state after a code-200 follow reply with `msg`. */
export function followedAfter(msg: unknown): boolean {
  return msg !== UNFOLLOWED_MSG
}

/** A paid circle the user has not bought entry to. */
export function needsPurchase(c: Pick<CircleRecord, 'price' | 'is_buy'> | null | undefined): boolean {
  if (!c) return false
  return Number(c.price) > 0 && Number(c.is_buy) === 0
}

/** The banner's pictures: the record's list without empty entries. */
export function bannerList(c: CircleRecord | null | undefined): string[] {
  const b = c?.banner
  return Array.isArray(b) ? b.filter((s): s is string => typeof s === 'string' && s !== '') : []
}

/** The notices to run through; empty when the bar is not shown. */
export function newsList(c: CircleRecord | null | undefined): string[] {
  const n = c?.news
  return Array.isArray(n) ? n.filter((s) => typeof s === 'string' && s.trim() !== '') : []
}

/** The composer's address with this circle chosen. */
export function composerUrl(c: Pick<CircleRecord, 'id' | 'title'>): string {
  return '/circlePages/edit?id=' + encodeURIComponent(String(c.id)) + '&title=' + encodeURIComponent(String(c.title ?? ''))
}
