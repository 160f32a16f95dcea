// Love: the member search, the soul match, hearts and the hearts list, visitors, call-outs, get-to-know
// applications, WeChat-id requests, the weekly wall, the drift bottles and the friend-making wall.
import { call, ignore, pageOf, type ApiResult } from './call'
import { readBottle, readBottleConfig, type BottleConfig, type BottleRecord } from '@/domain/bottle'
import { readUserCard, type UserCard } from '@/domain/userCard'
import { searchBody, type MemberSearch } from '@/domain/memberSearch'
import { readApplicationDetail, readApplicationRow, type ApplicationDetail, type ApplicationRow, type ApplicationTab } from '@/domain/application'
import { readWeixinRequest, type WeixinRequest, type WeixinTab } from '@/domain/weixinRequest'
import { readRelationRow, type RelationRow } from '@/domain/relation'
import {
  readCallOut,
  readUserRow,
  readVisitCounts,
  readVisitorIdentity,
  type CallOutRow,
  type HeartTab,
  type UserRow,
  type VisitCounts,
  type VisitorIdentity,
  type VisitorTab,
} from '@/domain/userRow'
import { readWallPost, readWallResponse, type WallPost, type WallResponse } from '@/domain/wall'

/** One page of a member search (page size 10; needs login). */
export function searchMembers(search: MemberSearch, page: number): Promise<ApiResult<UserCard[]>> {
  return call({ loading: 1, method: 'post', url: '/api/love/soulist', data: searchBody(search, page) }, pageOf(readUserCard))
}

/** One page of the users the signed-in user follows (`current` 0) or of those who follow them (1). */
export function loadFollowRelations(current: 0 | 1, page: number): Promise<ApiResult<RelationRow[]>> {
  return call({ loading: 1, method: 'post', url: '/api/love/friend_user', data: { current, page } }, pageOf(readRelationRow))
}

/** The soul match: a user online now, or null when the reply names nobody. */
export function matchUser(): Promise<ApiResult<UserCard | null>> {
  return call({ loading: 0, method: 'post', url: '/api/four/userMatch', data: {} }, (data) =>
    data !== null && typeof data === 'object' && !Array.isArray(data) ? readUserCard(data) : null,
  )
}

/** Sends `userId` a heart: type 2 spends a heart chance, 1 buys one with coins. */
export function sendHeart(userId: string | number, type: 1 | 2): Promise<ApiResult<null>> {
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

/** The drift-bottle settings: picks left and the prices. */
export function loadBottleConfig(): Promise<ApiResult<BottleConfig>> {
  return call({ loading: 0, method: 'post', url: '/api/Lovepiao/peizhiindex', data: {} }, readBottleConfig)
}

/** Picks one bottle thrown by a user of `sex` (1 male, 2 female) at `school_id` (0 any). */
export function pickBottle(sex: number, schoolId: string | number): Promise<ApiResult<BottleRecord>> {
  return call({ loading: 0, method: 'post', url: '/api/Lovepiao/lovewall', data: { sex, school_id: schoolId, type: 0 } }, readBottle)
}

/** Buys `num` picks. */
export function buyPicks(count: number): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/Lovepiao/buylovenum', data: { num: count } }, ignore)
}

/** Throws a bottle: the WeChat id `title`, the remark code `beizhu` and the photo's address. */
export function throwBottle(form: { beizhu: string; title: string; image: string }): Promise<ApiResult<null>> {
  return call({ loading: 1, method: 'post', url: '/api/lovepiao/shagnqiangpass', data: form }, ignore)
}

/** One page of the bottles the user picked (tab 0) or threw (tab 1). */
export function loadMyBottles(tab: 0 | 1, page: number): Promise<ApiResult<BottleRecord[]>> {
  const url = tab === 0 ? '/api/lovepiao/mylovewall_jian' : '/api/lovepiao/mylovewall'
  return call({ loading: 1, method: 'post', url, data: { page } }, pageOf(readBottle))
}

/** Reports that a picked bottle's WeChat id does not exist. */
export function reportBottle(bottleId: string | number): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/Lovepiao/jubao', data: { id: bottleId } }, ignore)
}

/** Destroys an own bottle. */
export function destroyBottle(bottleId: string | number): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/Lovepiao/del', data: { id: bottleId } }, ignore)
}

/** One page of get-to-know applications: `type` 0 received, 1 sent. */
export function loadApplications(tab: ApplicationTab, page: number): Promise<ApiResult<ApplicationRow[]>> {
  return call({ loading: 1, method: 'post', url: '/api/love/my_shenqing', data: { type: tab, page } }, pageOf(readApplicationRow))
}

/** An application's detail (the receiver opening it marks it read). */
export function loadApplication(row: Pick<ApplicationRow, 'id' | 'user_id'>): Promise<ApiResult<ApplicationDetail>> {
  return call({ loading: 0, method: 'post', url: '/api/love/show_reglove', data: { user_id: row.user_id, id: row.id } }, readApplicationDetail)
}

/** The receiver's answer: 1 agree, 2 refuse (with the reason). */
export function answerApplication(d: ApplicationDetail, status: 1 | 2, reason: string): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/love/chane_reglove', data: { user_id: d.id, id: d.reg_id, content_jujue: reason, status } }, ignore)
}

/** Applies again after a refusal, at twice the fee. */
export function reapply(d: ApplicationDetail): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/love/buyreglove_egen', data: { user_id: d.id } }, ignore)
}

/** The sender withdraws a pending application. */
export function withdrawApplication(d: ApplicationDetail): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/love/buyreglove_del', data: { id: d.reg_id } }, ignore)
}

/** One page of WeChat-id requests: `current` 0 for my id, 1 mine. */
export function loadWeixinRequests(tab: WeixinTab, page: number): Promise<ApiResult<WeixinRequest[]>> {
  return call({ loading: 1, method: 'post', url: '/api/love/weixin', data: { current: tab, page } }, pageOf(readWeixinRequest))
}

/** The asked user's answer to a WeChat-id request: agree gives the id, refuse returns the fee. */
export function answerWeixinRequest(r: Pick<WeixinRequest, 'id' | 'user_id'>, agree: boolean): Promise<ApiResult<null>> {
  const url = agree ? '/api/index/weixintongyi' : '/api/index/weixinjujue'
  return call({ loading: 0, method: 'post', url, data: { id: r.user_id, dijitiao: r.id } }, ignore)
}

/** One page of the hearts list: `type` 0 hearts received, 1 sent, 2 both ways. */
export function loadHearts(tab: HeartTab, page: number): Promise<ApiResult<UserRow[]>> {
  return call({ loading: 1, method: 'post', url: '/api/love/my_heatlove', data: { type: tab, page } }, pageOf(readUserRow))
}

/** One page of the visitors (`type` 0 today, 1 all) with the counts the reply's `msg` carries. */
export function loadVisitors(tab: VisitorTab, page: number): Promise<ApiResult<{ rows: UserRow[]; counts: VisitCounts | null }>> {
  return call({ loading: 1, method: 'post', url: '/api/love/my_looklist', data: { type: tab, page } }, (data, _msg, rawMsg) => ({
    rows: pageOf(readUserRow)(data),
    counts: readVisitCounts(rawMsg),
  }))
}

/** Unlocks a visit (the service charges the coins); the reply tells who the visitor is. */
export function unlockVisitor(visitId: string | number): Promise<ApiResult<VisitorIdentity | null>> {
  return call({ loading: 0, method: 'post', url: '/api/love/buyinfouser', data: { id: visitId } }, readVisitorIdentity)
}

/** A post of the friend-making wall (`id` 0 when the page was opened without one). */
export function loadWallPost(postId: string | number): Promise<ApiResult<WallPost>> {
  return call({ loading: 0, method: 'post', url: '/api/love/wallshow', data: { id: postId } }, readWallPost)
}

/** One page of the responses under a wall post. */
export function loadWallResponses(postId: string | number, page: number): Promise<ApiResult<WallResponse[]>> {
  return call({ loading: 1, method: 'post', url: '/api/love/love_comment', data: { id: postId, page } }, pageOf(readWallResponse))
}

/** Responds to a wall post with `dec`, as typed. */
export function sendWallResponse(postId: string | number, dec: string): Promise<ApiResult<null>> {
  return call({ loading: 1, method: 'post', url: '/api/love/lovewallsend', data: { id: postId, dec } }, ignore)
}

/**
 * Page `page` (from 1) of the users calling out for a chat, read for both the messages tab's strip and the call-out
 * list's card grid; `loading` shows the loading indicator while it runs (on unless turned off).
 */
export function loadCallOuts(page: number, { loading = true }: { loading?: boolean } = {}): Promise<ApiResult<CallOutRow[]>> {
  return call({ loading, method: 'post', url: '/api/four/huhuan_list', data: { page } }, pageOf(readCallOut))
}
