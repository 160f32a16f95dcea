// /api/user: follow and like toggles.
import { ok, refuse } from '../http.mjs'
import { toId } from '../state.mjs'

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    url: '/api/user/flowUser',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const target = state.user(body.user_id)
      // The lookup fails alike for an unreadable id and an unknown user, so toId is run again just
      // to choose the message.
      if (!target) return refuse(toId(body.user_id) == null ? '参数错误' : '用户不存在')
      if (target.id === me) return refuse('不能关注自己')
      // toggleFollow returns the state after the change: true means the caller now follows the
      // target, so calling twice ends where it began.
      const following = state.toggleFollow(me, target.id)
      return following ? ok({ is_follow: 1 }, '关注成功') : ok({ is_follow: 0 }, '取消成功')
    },
  },
  {
    url: '/api/user/flowgoods',
    auth: true,
    handler: ({ body, uid, state }) => {
      const id = toId(body.id)
      const post = id == null ? undefined : state.posts.get(id)
      if (!post) return refuse(id == null ? '参数错误' : '动态不存在')
      // Posts and comments share toggleLike, which takes the stored record itself; is_like in its
      // result picks the message.
      const result = state.toggleLike(post, /** @type {number} */ (uid))
      return ok(result, result.is_like ? '点赞成功' : '取消点赞')
    },
  },
  {
    url: '/api/user/likeComment',
    auth: true,
    handler: ({ body, uid, state }) => {
      const id = toId(body.id)
      const comment = id == null ? undefined : state.comments.get(id)
      // A null id means the input was unreadable; otherwise the comment does not exist.
      if (!comment) return refuse(id == null ? '参数错误' : '评论不存在')
      const result = state.toggleLike(comment, /** @type {number} */ (uid))
      return ok(result, result.is_like ? '点赞成功' : '取消成功')
    },
  },
]
