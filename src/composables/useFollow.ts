// The follow toggle of a user page or a post's author: login gate, one call at a time, the reply's text shown.
import { closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { toggleFollow } from '@/api/users'
import { $errorMsg } from '@/common/request'
import { msg, toastFailure } from '@/common/global'
import { useAction, type ActionOptions } from './useAction'
import { confirm } from './useConfirm'

export interface FollowOptions extends Pick<ActionOptions, 'onNeedLogin'> {
  /** Loading text shown while the call runs (none by default). */
  loading?: string
  /** Asks "你要取消关注吗？" before an unfollow. */
  confirmUnfollow?: boolean
}

export function useFollow(opts: FollowOptions = {}) {
  const action = useAction(
    async (ctx, userId: string | number, following = false): Promise<number | undefined> => {
      if (following && opts.confirmUnfollow && !(await confirm('你要取消关注吗？'))) return undefined
      if (opts.loading) showLoadingToast({ message: opts.loading, forbidClick: true, duration: 0 })
      const r = await toggleFollow(userId)
      if (opts.loading) closeToast()
      if (!ctx.current()) return undefined
      if (r.kind !== 'ok') {
        toastFailure(r, $errorMsg)
        return undefined
      }
      msg(r.msg)
      return r.data.is_follow
    },
    { login: true, onNeedLogin: opts.onNeedLogin },
  )
  return {
    /** A follow call is going. */
    busy: action.busy,
    /** Toggles following `userId` (`following`: the state shown now); the new `is_follow`, or undefined. */
    toggle: action.run,
  }
}
