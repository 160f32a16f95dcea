// Love: the member search, the soul match, hearts, get-to-know applications, WeChat-id requests, the weekly wall.
import { call, ignore, pageOf, type ApiResult } from './call'
import { readUserCard, type UserCard } from '@/domain/userCard'
import { searchBody, type MemberSearch } from '@/domain/memberSearch'

/** One page of a member search (page size 10; needs login). */
export function searchMembers(search: MemberSearch, page: number): Promise<ApiResult<UserCard[]>> {
  return call({ loading: 1, method: 'post', url: '/api/love/soulist', data: searchBody(search, page) }, pageOf(readUserCard))
}

/** The soul match: a user online now, or null when the reply names nobody. */
export function matchUser(): Promise<ApiResult<UserCard | null>> {
  return call({ loading: 0, method: 'post', url: '/api/four/userMatch', data: {} }, (data) =>
    data !== null && typeof data === 'object' && !Array.isArray(data) ? readUserCard(data) : null,
  )
}

/** Sends `userId` a heart: type 2 spends a heart chance, 1 buys one with coins. */
export function sendHeart(userId: number, type: 1 | 2): Promise<ApiResult<null>> {
  return call({ url: '/api/love/loveheart', data: { type, user_id: userId } }, ignore)
}

/** Applies to get to know `userId` with a message (the fee is booked by the service). */
export function applyToMeet(userId: number, content: string): Promise<ApiResult<null>> {
  return call({ url: '/api/love/buyreglove', data: { user_id: userId, type: 1, content } }, ignore)
}

/** Asks `userId` for their WeChat id (the fee is booked by the service). */
export function requestWeixin(userId: number): Promise<ApiResult<null>> {
  return call({ url: '/api/index/weixin', data: { to_id: userId } }, ignore)
}

/** Recommends `userId` to this week's wall. */
export function pushToWall(userId: string | number): Promise<ApiResult<null>> {
  return call({ url: '/api/love/pushweek', data: { user_id: userId } }, ignore)
}
