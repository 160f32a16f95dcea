// The real-name page: the account record that says whether the name is verified, and the verification itself.
import { ref } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { loadAccountSettings, verifyRealName } from '@/api/users'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import type { AccountSettings } from '@/domain/settings'
import { realNameProblem } from '@/domain/verification'

export function useRealName() {
  const alive = useAlive()
  const sfz_name = ref('')
  const sfz_number = ref('')
  const body = ref<Pick<AccountSettings, 'sfz_name' | 'creatTime_shenfen'> | null>(null)

  /** `info`: the account record; a failure keeps the last one. */
  async function info() {
    const r = await loadAccountSettings()
    if (!alive()) return
    if (r.kind !== 'ok') return toastFailure(r)
    body.value = { sfz_name: r.data.sfz_name, creatTime_shenfen: r.data.creatTime_shenfen }
  }

  /** `fabuba`: the checks in their order, then the verification; the inputs keep their text in every case. */
  const send = useAction(async (ctx) => {
    const problem = realNameProblem(sfz_name.value, sfz_number.value)
    if (problem) {
      // The two form messages show without an icon for 2 s, the empty-field ones as plain toasts.
      if (problem.endsWith('！')) showToast({ message: problem, duration: 2000 })
      else msg(problem)
      return
    }
    const r = await verifyRealName(sfz_number.value, sfz_name.value)
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    msg(r.msg)
    await info()
  })

  return { sfz_name, sfz_number, body, info, fabuba: send.run, busy: send.busy }
}
