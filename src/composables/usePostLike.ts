// The like of a post: shown at once, taken back when the service refuses or cannot be reached.
import { onBeforeUnmount } from 'vue'
import { togglePostLike } from '@/api/posts'
import { isLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { closeGlobalLoginFn, msg, toastFailure } from '@/common/global'
import { $errorMsg } from '@/common/request'
import { useAppStore } from '@/common/store'
import { text } from '@/domain/read'
import { usePostStore } from '@/stores/posts'

type Id = string | number

export interface PostLikeOptions {
  /** What a signed-out tap does; by default the login box of the page on screen. */
  onNeedLogin?: () => void
  /** A like locks further likes through this composable for this long, ms ("操作太频繁"). */
  lockMs?: number
  /** Tells the other pages through `onlist_change` (the post page does). */
  announce?: boolean
}

export function usePostLike(opts: PostLikeOptions = {}) {
  const posts = usePostStore()
  const app = useAppStore()
  let locked = false
  let lockTimer: ReturnType<typeof setTimeout> | undefined
  /** The newest toggle of each post: only it is taken back. */
  const newest = new Map<string, number>()
  let seq = 0

  const own = (postId: Id) => {
    const src = text(app.userInfo?.userInfoAvatar)
    return src ? { id: postId, src } : null
  }

  /** Toggles the own like of post `postId`. */
  async function toggle(postId: Id): Promise<void> {
    if (opts.lockMs) {
      if (locked) {
        msg('操作太频繁')
        return
      }
      locked = true
      clearTimeout(lockTimer)
      lockTimer = setTimeout(() => (locked = false), opts.lockMs)
    }
    if (!isLogin()) {
      ;(opts.onNeedLogin ?? (() => closeGlobalLoginFn(true)))()
      return
    }
    const key = String(postId)
    const mine = ++seq
    newest.set(key, mine)
    const before = posts.likeOf(postId)
    const on = !before.liked
    posts.setLike(postId, on, own(postId))
    if (opts.announce) $bus.emit('onlist_change', { id: postId, is_like: on })
    const r = await togglePostLike(postId)
    if (r.kind === 'ok') return
    // Taken back only while nothing else has changed the like since.
    if (newest.get(key) === mine && posts.likeOf(postId).liked === on) {
      posts.keep(postId, before)
      if (opts.announce) $bus.emit('onlist_change', { id: postId, is_like: !on })
    }
    toastFailure(r, $errorMsg)
  }

  onBeforeUnmount(() => clearTimeout(lockTimer))

  return { toggle }
}
