// Comments and replies of posts.
import { call, type ApiResult } from './call'

/** A comment's like state after a toggle. */
export interface CommentLikeState {
  /** "点赞成功" means now liked; any other text, no longer liked. */
  liked: boolean
}

/** Toggles the signed-in user's like on a comment or reply. */
export function toggleCommentLike(commentId: string | number): Promise<ApiResult<CommentLikeState>> {
  return call({ url: '/api/user/likeComment', data: { id: commentId } }, (_data, msg) => ({ liked: msg === '点赞成功' }))
}
