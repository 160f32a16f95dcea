// Love: the member search and the soul match.
import { call, pageOf, type ApiResult } from './call'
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
