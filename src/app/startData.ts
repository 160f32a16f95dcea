// The first replies of the page the app opens on, asked for at start-up (while the splash shows, or while the
// page's own chunk loads): the page draws them instead of asking again. Each is handed out once; later loads
// (a refresh, another tab) go to the service.
import type { ApiResult } from '@/api/call'
import { askEarly } from '@/api/early'
import {
  postCommentsRequest,
  postDetailRequest,
  squareFeedRequest,
  squareSectionsRequest,
  userFeedRequest,
} from '@/api/firstRequests'
import { loadHomeStart } from '@/api/home'
import { loadUserFeed } from '@/api/userFeed'
import { FEED_LATEST, feedFields, storedPosition } from '@/common/square'
import type { HomeStart } from '@/domain/home'
import type { UserCard } from '@/domain/userCard'
import { teenLockStored } from '@/pages/index/useTeenLock'
import { ENTRY_ROUTE, HOME_ROUTE } from './routes'

/** The feed the home opens on (推荐). */
const FIRST_FEED = 0

let start: Promise<ApiResult<HomeStart>> | null = null
let firstFeed: Promise<ApiResult<UserCard[]>> | null = null

/** One page of a home feed. Of the user endpoints the start path needs only this one: it comes with the entry. */
export function loadFeedPage(tab: number, num: number, loading: 0 | 1 = 1): Promise<ApiResult<UserCard[]>> {
  return loadUserFeed(tab, storedPosition(), num, loading)
}

/** The replies other pages draw first, by route: their requests go out before the page's chunk has loaded. */
const FIRST_REPLIES: Record<string, (query: Record<string, string>) => void> = {
  'pages/circle/circle': () => {
    askEarly(squareSectionsRequest())
    askEarly(squareFeedRequest(feedFields(FEED_LATEST, 1)))
  },
  'circlePages/details': (query) => {
    if (!query.id) return
    askEarly(postDetailRequest(query.id))
    askEarly(postCommentsRequest(query.id, 1))
  },
}

/**
 * Asks for the first replies of the page the app opens on: on the splash or the home, the start-page data, then
 * feed page 1 (the feed's request goes out at once, before the user endpoints have loaded).
 */
export function prefetchStartData(route: string | undefined, query: Record<string, string> = {}): void {
  if (route === undefined) return
  if (route !== ENTRY_ROUTE && route !== HOME_ROUTE) {
    FIRST_REPLIES[route]?.(query)
    return
  }
  // No loading indicator over the splash; the home shows its own state.
  start = loadHomeStart(0)
  // A home locked by teen mode loads no feed.
  if (teenLockStored()) return
  askEarly(userFeedRequest(FIRST_FEED, storedPosition(), 1, 0))
  firstFeed = loadFeedPage(FIRST_FEED, 1, 0)
}

/** The start-page reply asked for at start-up, else a fresh request. */
export function takeHomeStart(): Promise<ApiResult<HomeStart>> {
  const asked = start
  start = null
  return asked ?? loadHomeStart()
}

/** Page 1 of the feed `tab` when start-up asked for it and it has not been handed out; else null. */
export function takeFirstFeedPage(tab: number): Promise<ApiResult<UserCard[]>> | null {
  if (tab !== FIRST_FEED) return null
  const asked = firstFeed
  firstFeed = null
  return asked
}
