// The teen-mode pop-up of the me tab: the password is kept only as its salted digest, which the home tab's lock
// checks with the same helper.
import { ref } from 'vue'
import { switchTab } from '@/app/navigator'
import { msg } from '@/common/global'
import { digestTeenPassword, TEEN_STORE_KEY } from '@/common/teenMode'
import { useAlive } from '@/composables/useAlive'
import { platform } from '@/platform'

/** Longest teen-mode password, characters. */
export const TEEN_PASSWORD_MAX = 6

export function useTeenPassword() {
  const alive = useAlive()
  const show = ref(false)
  /** `qingshaonianmima`: the typed password. */
  const qingshaonianmima = ref('')
  const saving = ref(false)

  /** `qingshaonian`: opens the pop-up. */
  function qingshaonian() {
    show.value = true
  }

  /** `quedingmima`: stores the password (replacing any earlier one) and switches to the home tab. */
  async function quedingmima() {
    if (saving.value) return
    const typed = qingshaonianmima.value
    if (typed === '') {
      msg('密码不能为空')
      return
    }
    saving.value = true
    try {
      let stored: string
      try {
        stored = await digestTeenPassword(typed)
      } catch (e) {
        msg(e instanceof Error ? e.message : '设置失败')
        return
      }
      if (!alive()) return
      platform.storage.set(TEEN_STORE_KEY, stored)
      show.value = false
      qingshaonianmima.value = ''
      switchTab('/pages/index')
    } finally {
      saving.value = false
    }
  }

  return { show, qingshaonianmima, saving, qingshaonian, quedingmima }
}
