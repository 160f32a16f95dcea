// Rules of the home tab that need no screen: banner taps, the nearby feed's position and the share content.
import { navigateToFn, closeGlobalLoginFn } from '@/common/global'
import { isLogin } from '@/common/auth'
import { shareTitleHome, type SiteConfig } from '@/common/config'
import { storedPosition } from '@/common/square'
import type { HomeBanner } from '@/domain/home'

/** The feature tiles of the home tab. */
export type Tile = 'voice' | 'swipe' | 'bottle' | 'match' | 'invite'

/** The feeds in tab order; the index is the `type` of `/api/index/followList_fujin`. */
export const HOME_FEEDS = ['推荐', '人气', '附近'] as const
export const FEED_NEARBY = 2

/** Shown when "附近" has no position to measure from. */
export const NO_POSITION_TEXT = '请没有开启定位无法查看'

/** Delay of the soul match, ms. */
export const MATCH_DELAY = 3000

export const NOBODY_ONLINE = '当前无人在线'

/** The target kind as a number; anything that is not a number (also the empty text) is no kind. */
function kindOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Opens what a tapped banner points at. */
export function hpicto(banner: HomeBanner | null | undefined): void {
  if (!banner) return
  const target = banner.url.trim()
  if (!target) return
  const id = encodeURIComponent(target)
  switch (kindOf(banner.leixing)) {
    case 0:
      navigateToFn({ url: '/circlePages/details?id=' + id })
      return
    case 1:
      navigateToFn({ url: '/circlePages/blogger_other?id=' + id })
      return
    case 2:
      // A party room needs a sign-in; the app has no party room page, so nothing opens after it.
      if (!isLogin()) closeGlobalLoginFn(true)
      return
    case 10:
      navigateToFn({ url: '/minePages/share' })
      return
    default:
  }
}

/** True while a usable position is stored under `latlng`. */
export function hasStoredPosition(): boolean {
  const p = storedPosition()
  return p.latitude !== '' && p.longitude !== ''
}

/** What the home tab offers when the phone shares from it. */
export function homeShare(cfg: SiteConfig, myid: unknown): { title: string; path: string } {
  const id = myid === undefined || myid === null || myid === '' ? 0 : myid
  return { title: shareTitleHome(cfg), path: '/pages/index?daren_id=' + String(id) }
}
