// Users: following, user records.
import { call, type ApiResult } from './call'
import { num, record } from '@/domain/read'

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
