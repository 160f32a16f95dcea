// Users: following, user records, the home feeds.
import { call, pageOf, type ApiResult } from './call'
import { num, record, rows } from '@/domain/read'
import { readRankEntry, type RankEntry } from '@/domain/ranking'
import { readUserCard, type UserCard } from '@/domain/userCard'

/** The follow state after a toggle: 1 following, 0 not. */
export interface FollowState {
  is_follow: number
}

/** Toggles following a user; "关注成功" means now following. */
export function toggleFollow(userId: string | number): Promise<ApiResult<FollowState>> {
  return call({ url: '/api/user/flowUser', data: { user_id: userId } }, (data, msg) => {
    const d = record(data)
    return { is_follow: d.is_follow === undefined ? (msg === '关注成功' ? 1 : 0) : num(d.is_follow) }
  })
}

/**
 * The signed-in user's own record (`userinfo`), as the service sends it; null when the reply
 * carries none. `loading` shows the loading indicator.
 */
export function loadOwnUser(loading = false): Promise<ApiResult<Record<string, unknown> | null>> {
  return call({ loading: loading ? 1 : 0, url: '/api/index/GetUser', data: {} }, (data) => {
    const u = record(data).userinfo
    return u !== null && typeof u === 'object' && !Array.isArray(u) ? (u as Record<string, unknown>) : null
  })
}

/** The feed fields of a position: the stored point, '' where none is stored. */
export interface FeedPosition {
  latitude: number | string
  longitude: number | string
}

/** One page of a home feed (`type` 0 推荐, 1 人气, 2 附近) around `position`. */
export function loadUserFeed(type: number, position: FeedPosition, page: number): Promise<ApiResult<UserCard[]>> {
  return call(
    { loading: 1, method: 'post', url: '/api/index/followList_fujin', data: { type, sex: 0, ...position, page } },
    pageOf(readUserCard),
  )
}

/** A ranking board (`type` 0–3), best first; null when the reply carries no list. */
export function loadRanking(type: number): Promise<ApiResult<RankEntry[] | null>> {
  return call({ loading: 0, method: 'post', url: '/api/four/meili', data: { type } }, (data) =>
    Array.isArray(data) ? rows(data, readRankEntry) : null,
  )
}
