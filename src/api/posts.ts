// Posts: likes and the post records of feeds and the post page.
import { call, pageOf, type ApiResult } from './call'
import { num, record } from '@/domain/read'
import type { PostRecord } from '@/domain/post'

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
