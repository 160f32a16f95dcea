// Circles: categories, circle lists, the circle page, following and buying entry, creating, members; topics;
// the schools of the drift bottles (each also a circle).
import { call, ignore, pageOf, type ApiResult } from './call'
import { rows } from '@/domain/read'
import { readTopic, type TopicRecord } from '@/domain/topic'
import { readSchool, type SchoolRecord } from '@/domain/school'
import { storedPosition } from '@/common/square'
import {
  followedAfter,
  readCategory,
  readCircle,
  readCircleSummary,
  readMembersPage,
  type CircleCategory,
  type CircleRecord,
  type CircleSummary,
  type MembersPage,
} from '@/domain/circle'

/** The circle browser's categories: "我的圈子" (id 0, needs login) first. */
export function loadCircleCategories(): Promise<ApiResult<CircleCategory[]>> {
  return call({ loading: 1, method: 'post', url: '/api/category/quancategory', data: {} }, pageOf(readCategory))
}

/** The categories a new circle may be filed under. */
export function loadCreationCategories(): Promise<ApiResult<CircleCategory[]>> {
  return call({ loading: 1, method: 'post', url: '/api/Four/quancategory', data: {} }, pageOf(readCategory))
}

/** The circles of a category (0: followed, needs login) whose names hold `keys`. */
export function loadCircleList(categoryId: string | number, keys: string): Promise<ApiResult<CircleSummary[]>> {
  return call(
    { loading: 1, method: 'post', url: '/api/category/categorylist', data: { keys, id: categoryId } },
    pageOf(readCircleSummary),
  )
}

/** The circle page's record; null when the reply carries none. */
export function loadCircle(circleId: string): Promise<ApiResult<CircleRecord | null>> {
  return call({ loading: 0, method: 'post', url: '/api/Category/GetCategory', data: { id: circleId } }, (data) =>
    data !== null && typeof data === 'object' ? readCircle(data) : null,
  )
}

/** Follows or unfollows a circle; "取消成功" means no longer following. */
export function toggleCircleFollow(circleId: string | number): Promise<ApiResult<{ is_follow: boolean }>> {
  return call({ loading: 1, method: 'post', url: '/api/user/followgroup', data: { id: circleId } }, (_data, msg) => ({
    is_follow: followedAfter(msg),
  }))
}

/** Buys entry to a paid circle; "余额不足" when the coins are short. */
export function buyCircleEntry(circleId: string): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/user/buy_cate', data: { id: circleId } }, ignore)
}

/** Creates a circle ("圈子创建成功"); `loading` shows the loading indicator meanwhile. */
export function createCircle(body: Record<string, unknown>, loading: boolean): Promise<ApiResult<null>> {
  return call({ loading: loading ? 1 : 0, method: 'post', url: '/api/user/addcategory', data: body }, ignore)
}

/** One page of a circle's members: its owners and its followers, newest first. */
export function loadCircleMembers(circleId: string, page: number): Promise<ApiResult<MembersPage>> {
  return call({ loading: 0, method: 'post', url: '/api/category/fanslist', data: { id: circleId, page } }, readMembersPage)
}

/** One page of the circles the signed-in user follows. */
export function loadMyCircles(page: number): Promise<ApiResult<CircleSummary[]>> {
  return call({ loading: 0, method: 'post', url: '/api/user/my_group', data: { page } }, pageOf(readCircleSummary))
}

/** The topics whose names hold `keys` (all for an empty text). */
export function loadTopics(keys: string): Promise<ApiResult<TopicRecord[]>> {
  return call({ loading: 1, method: 'post', url: '/api/four/tagslist', data: { tagskeys: keys } }, (data) => rows(data, readTopic))
}

/** Adds a topic named `name`. */
export function addTopic(name: string): Promise<ApiResult<null>> {
  return call({ loading: 1, method: 'post', url: '/api/four/tagsadd', data: { tagskeys: name } }, ignore)
}

/** The schools bound to the own account. */
export function loadBoundSchools(): Promise<ApiResult<SchoolRecord[]>> {
  return call({ loading: 1, method: 'post', url: '/api/school/myschool', data: {} }, pageOf(readSchool))
}

/** One page of the opened schools matching `keys`, nearest to the stored position first. */
export function loadSchools(keys: string, page: number): Promise<ApiResult<SchoolRecord[]>> {
  return call({ loading: 1, method: 'post', url: '/api/school/Schoollist', data: { keys, page, ...storedPosition() } }, pageOf(readSchool))
}

/** Binds a school to the own account. */
export function bindSchool(school: SchoolRecord): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/school/bang_school', data: { id: school.id, title: school.title } }, ignore)
}

/**
 * Joins a school's circle unless the user is in it already (the follow endpoint toggles, so following blindly
 * would take a member out). Nothing is joined when the circle cannot be read.
 */
export async function joinSchoolCircle(schoolId: string | number): Promise<void> {
  const r = await loadCircle(String(schoolId))
  if (r.kind !== 'ok' || !r.data || r.data.is_follow) return
  await toggleCircleFollow(schoolId)
}
