// The matchmaker login: the form's checks, the sign-in and what is kept of it, then the centre in the login's place.
import { ref } from 'vue'
import { closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { signInMatchmaker } from '@/api/matchmaker'
import { $errorMsg } from '@/common/request'
import { msg, toastFailure } from '@/common/global'
import { redirectTo } from '@/app/navigator'
import { useAction } from '@/composables/useAction'
import { MATCHMAKER_CENTRE_URL, useMatchmakerStore } from '@/stores/matchmaker'

export function useMatchmakerLogin() {
  const session = useMatchmakerStore()
  /** The error line under the inputs. */
  const error = ref('')

  /** On opening: a signed-in matchmaker goes straight on to the centre. */
  function skipWhenSignedIn(): boolean {
    if (!session.signedIn()) return false
    redirectTo(MATCHMAKER_CENTRE_URL)
    return true
  }

  /** `goLogin`: empty inputs are named on the error line; nothing is trimmed. */
  const login = useAction(async (ctx, mobile: string, password: string) => {
    if (mobile === '') return void (error.value = '账号不能为空')
    if (password === '') return void (error.value = '密码不能为空')
    error.value = ''
    showLoadingToast({ message: '登陆中', forbidClick: true, duration: 0 })
    const r = await signInMatchmaker(mobile, password)
    closeToast()
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    // A reply that names nobody signs nobody in.
    if (r.data.id === '' || r.data.token === '') return msg($errorMsg)
    await session.signIn(r.data)
    if (ctx.current()) redirectTo(MATCHMAKER_CENTRE_URL)
  })

  return { error, skipWhenSignedIn, goLogin: login.run, busy: login.busy }
}
