// The in-app matchmaker application: the agreement, the checks, and the submission (which may be sent again).
import { reactive, ref } from 'vue'
import { applyAsMatchmaker } from '@/api/matchmaker'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { applicationRefusal, type ApplicationForm } from '@/domain/matchmaker'

export function useApplication() {
  const form = reactive<ApplicationForm>({ name: '', mobile: '', password: '', liyou: '' })
  /** Whether the terms box is ticked. */
  const agreed = ref(false)

  /** `tongyiradioChange`: the box's new state. */
  function tongyiradioChange(on: boolean) {
    agreed.value = on
  }

  /** `tijiao`: every input stays as typed, whatever the outcome. */
  const submit = useAction(async (ctx) => {
    const refusal = applicationRefusal(form, agreed.value)
    if (refusal) return msg(refusal)
    const r = await applyAsMatchmaker(form)
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    msg('申请成功等待审核')
  })

  return { form, agreed, tongyiradioChange, tijiao: submit.run, busy: submit.busy }
}
