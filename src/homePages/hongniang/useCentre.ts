// The matchmaker centre: the signed-in test on every showing, the load with its password-change test, the
// withdrawal pop-up, the promotion poster and the sign-out.
import { onBeforeUnmount, ref } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { redirectTo, navigateBack } from '@/app/navigator'
import { onPageShow, usePage } from '@/app/page'
import { msg, toastFailure } from '@/common/global'
import { confirm } from '@/composables/useConfirm'
import { useAction } from '@/composables/useAction'
import { platform } from '@/platform'
import { loadMatchmakerCentre, requestMatchmakerWithdrawal } from '@/api/matchmaker'
import { MATCHMAKER_LOGIN_URL, useMatchmakerStore } from '@/stores/matchmaker'
import { withdrawalRefusal, type MatchmakerSummary } from '@/domain/matchmakerCentre'
import { usePoster } from './usePoster'

export const PASSWORD_CHANGED = '密码更换已掉线,请重新登录'
export const SIGN_OUT_QUESTION = '确定要退出登录吗？'

export function useCentre() {
  const session = useMatchmakerStore()
  const page = usePage()
  /** The last summary the service sent; null until the first. */
  const summary = ref<MatchmakerSummary | null>(null)
  const withdrawShow = ref(false)
  /** The withdrawal pop-up shows its done state. */
  const withdrawDone = ref(false)
  const amount = ref('')
  const posterShow = ref(false)
  const poster = usePoster()
  /** The background and address of the poster drawn (or being drawn). */
  let posterKey = ''

  /** Draws the promotion poster again when its background or address changed (and both are there). */
  function drawPoster(s: MatchmakerSummary) {
    if (!s.share_bg || !s.url) return
    const key = JSON.stringify([s.share_bg, s.url])
    if (key === posterKey) return
    posterKey = key
    void poster.draw((p) => p.promotionPoster(s.share_bg, s.url)).then((drawn) => {
      // A failed drawing is tried again with the next load.
      if (!drawn && posterKey === key) posterKey = ''
    })
  }

  /** `info`: loads the centre, then checks whether the password changed on the service. */
  const load = useAction(
    async (ctx) => {
      if (!session.signedIn()) {
        redirectTo(MATCHMAKER_LOGIN_URL)
        return
      }
      const r = await loadMatchmakerCentre()
      if (!ctx.current()) return
      if (r.kind !== 'ok') {
        toastFailure(r)
        return
      }
      summary.value = r.data
      drawPoster(r.data)
      if (!(await session.passwordChanged(r.data.password)) || !ctx.current()) return
      await showDialog({ title: '提示', message: PASSWORD_CHANGED, confirmButtonText: '确定' }).catch(() => {})
      session.signOutToLogin()
    },
    { mode: 'latest' },
  )
  const info = () => load.run()

  // Every showing: on opening, back from the pages above, and when the app comes back while it is on top.
  onPageShow(() => void info())
  const offResume = platform.device.onResume(() => {
    if (page?.entry.active) void info()
  })
  onBeforeUnmount(offResume)

  /** `tixiankaishi`: the pop-up in its input state, with the amount typed before. */
  function tixiankaishi() {
    withdrawDone.value = false
    withdrawShow.value = true
  }

  /** `tixianpass`: checks the amount against the loaded summary, then asks the service. */
  const withdraw = useAction(async (ctx) => {
    const refusal = withdrawalRefusal(amount.value, summary.value)
    if (refusal) {
      msg(refusal)
      return
    }
    const r = await requestMatchmakerWithdrawal(amount.value)
    if (!ctx.current()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    withdrawDone.value = true
    void info()
  })
  const tixianpass = () => withdraw.run()

  /** `haibao`: opens the poster pop-up. */
  function haibao() {
    posterShow.value = true
  }

  /** "退出登录": after the question, clears the session and goes back to the page that opened the centre. */
  async function signOut() {
    if (!(await confirm(SIGN_OUT_QUESTION))) return
    session.signOut()
    navigateBack()
  }

  return {
    summary,
    withdrawShow,
    withdrawDone,
    amount,
    posterShow,
    picture: poster.picture,
    drawing: poster.drawing,
    saveImage: poster.saveImage,
    info,
    tixiankaishi,
    tixianpass,
    haibao,
    signOut,
  }
}
