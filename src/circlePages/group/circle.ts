// Rules of the circle page that need no screen: the banner's timing and the composer's address.
import type { CircleRecord } from '@/domain/circle'

/** Banner turn interval and its transition, ms. */
export const BANNER_INTERVAL = 28000
export const BANNER_DURATION = 500

/** The composer's address with this circle chosen. */
export function composerUrl(c: Pick<CircleRecord, 'id' | 'title'>): string {
  return '/circlePages/edit?id=' + encodeURIComponent(String(c.id)) + '&title=' + encodeURIComponent(c.title)
}
