// The comments family: a post's comment list, commenting and replying, pinning and deleting, comment likes.
import { ok, refuse } from '../http.mjs'
import { nowText, numberOf, paginate, text, toId } from '../values.mjs'
import { commentRecord, full, isManager, newReplyRecord, newestFirst, postRoute, visiblePost } from '../state/posts.mjs'

/**
 * Counted in code points, and over the text as sent, including spaces at its ends.
 */
const COMMENT_LIMIT = 500
/**
 * A longer name is cut to this length, whereas a comment that is too long is refused.
 */
const TO_NAME_LIMIT = 20

/** @type {import('../http.mjs').Route[]} */
export default [
  postRoute({
    url: '/api/index/goodsCommentList',
    handler: ({ post, body, uid, state, origin }) => {
      // Only top-level comments, those with pid 0, are listed and paged. Pinned ones come first, a
      // missing is_ding counting as 0; when both sides are equal the difference is 0 and
      // newestFirst decides.
      const top = [...state.comments.values()]
        .filter((c) => c.goods_id === post.id && c.pid === 0)
        .sort((a, b) => (/** @type {any} */ (b).is_ding ?? 0) - (/** @type {any} */ (a).is_ding ?? 0) || newestFirst(a, b))
      const page = paginate(top, body.page)
      return ok({ ...page, data: page.data.map((c) => commentRecord(state, c, uid, origin)) })
    },
  }),
  postRoute({
    url: '/api/user/addGoodsComment',
    field: 'goods_id',
    auth: true,
    handler: ({ post, body, uid, state, origin }) => {
      const me = /** @type {number} */ (uid)
      if (full(post).is_ping === 1) return refuse('本帖禁止评论')
      const content = text(body.content)
      // Trimming serves this check alone; the comment is stored with its spaces.
      if (content.trim() === '') return refuse('请输入评论内容')
      if (Array.from(content).length > COMMENT_LIMIT) return refuse(`评论内容不能超过${COMMENT_LIMIT}个字`)
      let pid = 0
      // Absent, null, empty and zero all mean a top-level comment. Anything else must name a
      // comment on this same post.
      if (body.pid != null && body.pid !== '' && body.pid !== 0 && body.pid !== '0') {
        const target = state.comments.get(toId(body.pid) ?? -1)
        if (!target || target.goods_id !== post.id) return refuse('评论不存在')
        // a reply to a reply goes under the top-level comment
        pid = target.pid === 0 ? target.id : target.pid
      }
      const id = Math.max(0, ...state.comments.keys()) + 1
      const comment = {
        id,
        goods_id: post.id,
        user_id: me,
        pid,
        content,
        create_time: nowText(),
        likes: new Set(),
        to_name: pid === 0 ? '' : Array.from(text(body.to_name)).slice(0, TO_NAME_LIMIT).join(''),
        is_ding: 0,
      }
      state.comments.set(id, comment)
      const record = pid === 0 ? commentRecord(state, comment, me, origin) : newReplyRecord(state, comment, me)
      return ok([record], '评论成功')
    },
  }),
  {
    url: '/api/user/editcomment',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const type = text(body.type)
      if (type !== 'del' && type !== 'top') return refuse('参数错误')
      const comment = state.comments.get(toId(body.id) ?? -1)
      // The post id is optional, but one that is read must match the comment's own post.
      const goodsId = body.goods_id == null || body.goods_id === '' ? null : toId(body.goods_id)
      if (!comment || (goodsId != null && goodsId !== comment.goods_id)) return refuse('评论不存在')
      // A post the caller can't see gives the same answer as an unknown comment, so the two can't
      // be told apart.
      if (!visiblePost(state, comment.goods_id, me)) return refuse('评论不存在')
      const postAuthor = state.posts.get(comment.goods_id)?.user_id
      // The post's author and managers may delete any comment here and pin; a comment's writer may
      // only delete their own.
      const moderates = me === postAuthor || isManager(state, me)
      if (type === 'del') {
        if (comment.user_id !== me && !moderates) return refuse('无权操作')
        state.comments.delete(comment.id)
        // Replies carry the top-level id, so one pass removes the whole thread. Deleting a reply
        // leaves its siblings alone.
        if (comment.pid === 0) for (const c of [...state.comments.values()]) if (c.pid === comment.id) state.comments.delete(c.id)
        return ok(null, '删除成功')
      }
      if (!moderates) return refuse('无权操作')
      if (comment.pid !== 0) return refuse('回复不能置顶')
      // Any value other than 1 unpins, and pinning one comment doesn't unpin another.
      const num = numberOf(body.num) === 1 ? 1 : 0
      Object.assign(comment, { is_ding: num })
      return ok({ is_ding: num }, num ? '置顶成功' : '取消置顶成功')
    },
  },
  {
    url: '/api/user/likeComment',
    auth: true,
    handler: ({ body, uid, state }) => {
      const id = toId(body.id)
      const comment = id == null ? undefined : state.comments.get(id)
      if (!comment || !visiblePost(state, comment.goods_id, uid)) return refuse(id == null ? '参数错误' : '评论不存在')
      // The same call likes and unlikes, and its is_like picks the message.
      const result = state.toggleLike(comment, /** @type {number} */ (uid))
      return ok(result, result.is_like ? '点赞成功' : '取消成功')
    },
  },
]
