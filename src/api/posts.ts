// Posts: likes, publishing and the post records of feeds and the post page.
import { call, ignore, pageOf, type ApiResult } from './call'
import { num, record } from '@/domain/read'
import type { PostRecord } from '@/domain/post'
import { readPublishSettings, type PublishRequest, type PublishSettings } from '@/domain/publish'

/** A post's like state after a toggle. */
export interface PostLikeState {
  is_like: boolean
  like_count: number
}

/** Toggles the signed-in user's like on a post. */
export function togglePostLike(postId: string | number): Promise<ApiResult<PostLikeState>> {
  return call({ url: '/api/user/flowgoods', data: { id: postId } }, (data, msg) => {
    const d = record(data)
    return {
      is_like: d.is_like === undefined ? msg === '点赞成功' : num(d.is_like) === 1 || d.is_like === true,
      like_count: num(d.like_count),
    }
  })
}

/** One page of a circle's posts, pinned first; rows are post records as the service sends them. */
export function loadCirclePosts(circleId: string, page: number): Promise<ApiResult<PostRecord[]>> {
  return call(
    { loading: 0, method: 'post', url: '/api/index/getGoodslist', data: { cate_id: circleId, page } },
    pageOf((r) => r as PostRecord),
  )
}

/**
 * The signed-in user's publish rights with the upload settings of the current storage mode (fresh
 * credentials on every call); null when the reply carries no settings record.
 */
export function loadPublishSettings(): Promise<ApiResult<PublishSettings | null>> {
  return call({ loading: 0, method: 'post', url: '/api/user/addAuth', data: {} }, (data) =>
    data !== null && typeof data === 'object' ? readPublishSettings(data) : null,
  )
}

/** Publishes a post (without the loading indicator: the composer shows its own progress). */
export function sendPublish(body: PublishRequest): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/user/addNewGoods', data: body as unknown as Record<string, unknown> }, ignore)
}
