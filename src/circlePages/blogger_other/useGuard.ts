// Guarding the user: the term pop-up, the purchase, and its reward.
import { ref } from 'vue'
import { doKeeper } from '@/api/gifts'
import { getToken, getUserId } from '@/common/auth'
import { msg, toastFailure } from '@/common/global'
import { showRechargePrompt } from '@/common/recharge'
import { useAction } from '@/composables/useAction'
import { DEFAULT_TERM } from '@/domain/gift'
import { isOwnPage } from '@/domain/profile'
import type { UserHome } from './useUserHome'
import type { Reward } from './useGiftShow'

export function useGuard(home: UserHome, reward: Reward, needLogin: () => void) {
  const guardShow = ref(false)
  /** The chosen term in months. */
  const term = ref(DEFAULT_TERM)

  /** "守护TA": not on one's own page. */
  function shuhouta() {
    if (isOwnPage(home.id.value, getUserId())) msg('自己不能守护自己')
    else guardShow.value = true
  }

  const buy = useAction(async (ctx) => {
    reward.img.value = ''
    const chosen = term.value
    const r = await doKeeper(home.id.value, chosen)
    if (!ctx.current()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    if (r.msg === '余额不足') {
      void showRechargePrompt()
    } else if (r.msg === '守护成功') {
      guardShow.value = false
      reward.open('恭喜你', '成功守护TA' + chosen + '个月')
      void home.reload({ quiet: true })
    }
  })

  /** "立即开通"; signed out the pop-up gives way to the login box. */
  async function shouhuosend() {
    if (!getToken()) {
      needLogin()
      guardShow.value = false
      return
    }
    await buy.run()
  }

  return { guardShow, term, guardBusy: buy.busy, shuhouta, shouhuosend }
}
