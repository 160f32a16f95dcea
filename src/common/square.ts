// The square's records: the square data, the feed filters, the pop-up ad routing.
import { isLogin } from './auth'
import { navigateToFn, closeGlobalLoginFn } from './global'
import { platform } from '@/platform'

/** A hot topic. */
export interface HotTopic {
  id: number | string
  title: string
}

/** An offline activity as the square shows it. */
export interface ActivitySummary {
  id: number | string
  /** Cover picture address. */
  images: string
  title: string
  address: string
  /** Men signed up. */
  join_num: number | string
  /** Women signed up. */
  join_nv_num: number | string
  /** The activity's time, a display text. */
  times: string
  view_num: number | string
}

/** A circle as every circle list carries it; the other fields depend on the list. */
export interface CircleSummary {
  id: number | string
  image: string
  title: string
  follow_num?: number | string
  follow?: number | string
  goods_num?: number | string
  title_sub?: string
  is_follow?: number | boolean
  [key: string]: unknown
}

/** The reply of `/api/index/guangChang`. */
export interface SquareData {
  tags: HotTopic[]
  huodonglist: ActivitySummary[]
  bloggerList: CircleSummary[]
  /** The signed-in user's profile fields; empty when not filled in. */
  shengri: string
  new_city: string
  xueli: string
  avatar: string
}


// ---- feeds --------------------------------------------------------------------

/** The four feeds in tab order. */
export const FEEDS = [
  { name: '关注', hot_type: 1, fujin: '' },
  { name: '最新', hot_type: 0, fujin: false },
  { name: '推荐', hot_type: 2, fujin: '' },
  { name: '同城', hot_type: 0, fujin: true },
] as const

export const FEED_FOLLOWING = 0
export const FEED_LATEST = 1
export const FEED_NEARBY = 3

/** A stored position result of the location service. */
interface StoredPosition {
  latitude?: unknown
  longitude?: unknown
}

const coord = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')

/** The stored position (`latlng`); both fields empty when nothing usable is stored. */
export function storedPosition(): { latitude: number | string; longitude: number | string } {
  const p = platform.storage.get<StoredPosition>('latlng')
  if (!p || typeof p !== 'object') return { latitude: '', longitude: '' }
  return { latitude: coord(p.latitude), longitude: coord(p.longitude) }
}

/** The fields of one page of a feed. */
export function feedFields(feed: number, page: number): Record<string, unknown> {
  const f = FEEDS[feed] ?? FEEDS[FEED_LATEST]
  return { ...storedPosition(), fujin: f.fujin, hot_type: f.hot_type, page }
}

// ---- pop-up ad ---------------------------------------------------------------

/** A pop-up ad: `url` is the target's id, `leixing` the target's kind. */
export interface PopupAd {
  image?: string
  url?: unknown
  leixing?: unknown
}

/** The target kind as a number; anything that is not a number (also the empty text) is no kind. */
function adKind(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Opens what a tapped pop-up ad points at. */
export function tanchuang(ad: PopupAd | null | undefined): void {
  if (!ad) return
  const target = ad.url === undefined || ad.url === null ? '' : String(ad.url).trim()
  if (!target) return
  const id = encodeURIComponent(target)
  switch (adKind(ad.leixing)) {
    case 0:
      navigateToFn({ url: '/circlePages/details?id=' + id })
      return
    case 1:
      navigateToFn({ url: '/circlePages/group?id=' + id })
      return
    case 2:
      // A party room needs a sign-in; the app has no party room page, so nothing opens after it.
      if (!isLogin()) closeGlobalLoginFn(true)
      return
    default:
    // Goods items (4) and team pages (5) have no page in the app.
  }
}
