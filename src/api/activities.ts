// Offline activities: the channel's pages (by the position last taken) and the user's own sign-ups.
import { call, pageOf, type ApiResult } from './call'
import { readActivityDetail, readActivityRow, type ActivityDetail, type ActivityRow } from '@/domain/activity'
import { text } from '@/domain/read'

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

/** The activity page's record. */
export function loadActivityDetail(id: string): Promise<ApiResult<ActivityDetail>> {
  return call({ loading: 0, method: 'post', url: '/api/index/Active_detail', data: { id } }, readActivityDetail)
}

/** Signs up: "报名成功" when nothing is to be paid, "付费" with the order to pay. */
export function joinActivity(id: string): Promise<ApiResult<{ outcome: string; orderId: string }>> {
  return call({ loading: 1, method: 'post', url: '/api/payment/joinZuju', data: { id } }, (data, msg) => ({ outcome: msg, orderId: text(data) }))
}
