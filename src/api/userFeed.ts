// The home's user feeds: the one user endpoint the start path needs, so it comes with the entry.
import { call, pageOf, type ApiResult } from './call'
import { userFeedRequest, type FeedPosition } from './firstRequests'
import { readUserCard, type UserCard } from '@/domain/userCard'

/** One page of a home feed (`type` 0 推荐, 1 人气, 2 附近) around `position`; `loading` 0 asks without the indicator. */
export function loadUserFeed(type: number, position: FeedPosition, page: number, loading: 0 | 1 = 1): Promise<ApiResult<UserCard[]>> {
  return call(userFeedRequest(type, position, page, loading), pageOf(readUserCard))
}
