// Offline activities: the channel's pages (by the position last taken) and the user's own sign-ups.
import { call, pageOf, type ApiResult } from './call'
import { readActivityRow, type ActivityRow } from '@/domain/activity'

/** A page of every activity; with a position the service works out each one's distance. */
export function loadActivities(page: number, at: { latitude: number | string; longitude: number | string }): Promise<ApiResult<ActivityRow[]>> {
  return call(
    {
      loading: 1,
      method: 'post',
      url: '/api/index/allActiveList',
      data: { latitude: at.latitude, longitude: at.longitude, status: '', leixing: '', quan_id: 0, quyu: '', paixu: '', fenindex: 0, riqiid: 0, page },
    },
    pageOf(readActivityRow),
  )
}

/** A page of the activities the signed-in user signed up for. */
export function loadMyActivities(page: number): Promise<ApiResult<ActivityRow[]>> {
  return call({ loading: 1, method: 'post', url: '/api/index/allActiveList_my', data: { page } }, pageOf(readActivityRow))
}
