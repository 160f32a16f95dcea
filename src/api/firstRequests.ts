// The requests of the replies a page draws first, in one place: the page's endpoint functions send them, and
// start-up asks for them early when the app opens on that page (`@/app/startData`).
import type { RequestOptions } from '@/common/request'

/** The square's sections: hot topics, activities, circles. */
export const squareSectionsRequest = (): RequestOptions => ({ url: '/api/index/guangChang', data: {} })

/** One page of a square feed; `fields` are the feed's filters. */
export const squareFeedRequest = (fields: Record<string, unknown>): RequestOptions => ({
  loading: 1,
  url: '/api/index/getGoodslist',
  data: fields,
})

/** A post with its details. */
export const postDetailRequest = (postId: string | number): RequestOptions => ({
  url: '/api/goods/goodsdetail',
  data: { id: postId },
})

/** One page of a post's comments. */
export const postCommentsRequest = (postId: string | number, page: number): RequestOptions => ({
  url: '/api/index/goodsCommentList',
  data: { id: postId, page },
})

/** The feed fields of a position: the stored point, '' where none is stored. */
export interface FeedPosition {
  latitude: number | string
  longitude: number | string
}

/** One page of a home user feed (`type` 0 推荐, 1 人气, 2 附近); `loading` 0 asks without the indicator. */
export const userFeedRequest = (type: number, position: FeedPosition, page: number, loading: 0 | 1 = 1): RequestOptions => ({
  loading,
  method: 'post',
  url: '/api/index/followList_fujin',
  data: { type, sex: 0, ...position, page },
})
