// Comments and replies of posts.
import { call, ignore, pageOf, type ApiResult } from './call'
import { postCommentsRequest } from './firstRequests'
import { rows } from '@/domain/read'
import { readComment, readCommentReply, type CommentRecord, type CommentReply } from '@/domain/comment'

/** A comment's like state after a toggle. */
export interface CommentLikeState {
  /** "点赞成功" means now liked; any other text, no longer liked. */
  liked: boolean
}

/** Toggles the signed-in user's like on a comment or reply. */
export function toggleCommentLike(commentId: string | number): Promise<ApiResult<CommentLikeState>> {
  return call({ url: '/api/user/likeComment', data: { id: commentId } }, (_data, msg) => ({ liked: msg === '点赞成功' }))
}

/** One page of a post's top-level comments (each with its replies). */
export function loadComments(postId: string | number, page: number): Promise<ApiResult<CommentRecord[]>> {
  return call(postCommentsRequest(postId, page), pageOf(readComment))
}

/** The rows a sent comment comes back as: read as top-level comments and as replies. */
export interface SentComment {
  comments: CommentRecord[]
  replies: CommentReply[]
}

/** Sends a comment (`pid` 0) or a reply to comment `pid`, with the loading indicator. */
export function sendComment(
  postId: string | number,
  content: string,
  pid: string | number,
  toName: string,
): Promise<ApiResult<SentComment>> {
  return call({ loading: 1, url: '/api/user/addGoodsComment', data: { goods_id: postId, content, pid, to_name: toName } }, (data) => {
    const list = Array.isArray(data) ? data : data !== null && typeof data === 'object' ? [data] : []
    return { comments: rows(list, readComment), replies: rows(list, readCommentReply) }
  })
}

/** Deletes a comment or reply, or pins (`num` 1) / unpins (0) a top-level comment, with the loading indicator. */
export function editComment(
  commentId: string | number,
  type: 'del' | 'top',
  pinNum: 0 | 1,
  postId: string | number,
): Promise<ApiResult<null>> {
  return call({ loading: 1, url: '/api/user/editcomment', data: { id: commentId, type, num: pinNum, goods_id: postId } }, ignore)
}
