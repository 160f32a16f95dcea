// Getting to know the user: the paid application with its refund rules, and the WeChat-id request.
import { ref } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { applyToMeet, requestWeixin } from '@/api/love'
import { getUserId } from '@/common/auth'
import { getConfigInfo } from '@/common/config'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { confirm } from '@/composables/useConfirm'
import { weixinQuestion, weixinRefusal } from '@/domain/profile'
import type { UserHome } from './useUserHome'

/** The message an application starts with. */
export const APPLY_GREETING = '你好，很开心认识你'
export const APPLY_MAX = 300

export function useMeet(home: UserHome, needLogin: () => void) {
  const applyShow = ref(false)
  const rulesShow = ref(false)
  const applyText = ref(APPLY_GREETING)

  /** " 想认识TA ": the application pop-up. */
  function renshi() {
    if (getUserId()) applyShow.value = true
    else needLogin()
  }

  const apply = useAction(
    async (ctx) => {
      if (applyText.value.trim() === '') {
        msg('请输入申请理由')
        return
      }
      const r = await applyToMeet(home.id.value, applyText.value)
      if (!ctx.current()) return
      // A failed request says so and leaves the pop-up open with the text, to send again.
      if (r.kind === 'transport') return toastFailure(r)
      rulesShow.value = false
      applyShow.value = false
      if (r.kind === 'ok') home.profile.value.is_reglove = 0
      msg(r.msg)
    },
    { login: true, onNeedLogin: needLogin },
  )

  function openRules() {
    applyShow.value = false
    rulesShow.value = true
  }

  function closeRules() {
    rulesShow.value = false
    applyShow.value = true
  }

  const weixin = useAction(async (ctx) => {
    const r = await requestWeixin(home.id.value)
    if (!ctx.current()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    showConfirmDialog({ title: '提示', message: '申请成功', confirmButtonText: '知道了' })
      .then(() => home.reload())
      .catch(() => {})
  })

  /** "申请微信": checks, asks about the fee, then sends the request. */
  async function shenqingweixin() {
    const refusal = weixinRefusal(home.profile.value)
    if (refusal) {
      msg(refusal)
      return
    }
    if (await confirm(weixinQuestion(getConfigInfo()))) await weixin.run()
  }

  return {
    applyShow,
    rulesShow,
    applyText,
    applyBusy: apply.busy,
    renshi,
    /** "立即申请". */
    buynum: apply.run,
    openRules,
    closeRules,
    shenqingweixin,
  }
}
