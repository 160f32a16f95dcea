// One sign-in at a time: a known user is signed in and sent back, a new one goes on to the profile page.
import { navigateTo } from '@/app/navigator'
import { usePage } from '@/app/page'
import type { ApiResult } from '@/api/call'
import { goBack, msg, toastFailure } from '@/common/global'
import { loginSuccessSequence } from '@/common/login'
import { $errorMsg } from '@/common/request'
import type { SignInReply } from '@/domain/login'
import { platform } from '@/platform'
import { hideOpenerLoginBox } from './openerBox'
import type { SignInKind } from './signIn'

export function useSignIn() {
  const page = usePage()
  /** A sign-in request is on its way (or has succeeded and the page is leaving). */
  let signing = false

  /** True once signed in. */
  async function finish(r: ApiResult<SignInReply>, op: SignInKind): Promise<boolean> {
    if (r.kind !== 'ok') {
      toastFailure(r)
      return false
    }
    const reply = r.data
    if (reply.kind === 'granted') {
      await loginSuccessSequence(reply.grant)
      hideOpenerLoginBox(page?.entry, 1)
      // Let "登录成功" be seen, then back to the page that asked for the login.
      setTimeout(goBack, 500)
      return true
    }
    if (reply.kind === 'register') {
      platform.storage.set('user_reg', reply.user_reg)
      navigateTo('/pages/login/tags?op=' + op)
      return false
    }
    msg($errorMsg)
    return false
  }

  /** Sends one sign-in of kind `op`; ignored while one is on its way or after success. */
  async function signIn(op: SignInKind, send: () => Promise<ApiResult<SignInReply>>) {
    if (signing) return
    signing = true
    let done = false
    try {
      done = await finish(await send(), op)
    } finally {
      signing = done
    }
  }

  return { signIn }
}
