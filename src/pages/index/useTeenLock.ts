// The teen-mode lock of the home tab: decided each time the tab shows, opened by the password.
import { ref } from 'vue'
import { tabBar } from '@/app/navigator'
import { msg } from '@/common/global'
import { useAlive } from '@/composables/useAlive'
import { platform } from '@/platform'
import { checkTeenPassword, teenLockOn, TEEN_STORE_KEY as STORE_KEY } from '@/common/teenMode'

/** Whether the stored teen-mode password locks the home tab. */
export const teenLockStored = () => teenLockOn(platform.storage.get(STORE_KEY))

export function useTeenLock() {
  const alive = useAlive()
  const readStore = teenLockStored
  /** Decided at creation already, so a locked tab never loads its feed. */
  const locked = ref(readStore())
  if (locked.value) tabBar.hide()
  const password = ref('')
  const checking = ref(false)

  /** Decides the lock again (the tab shows) and clears the typed text. */
  function applyLock() {
    password.value = ''
    locked.value = readStore()
    if (locked.value) tabBar.hide()
    else tabBar.show()
  }

  /** The lock's "确定". */
  async function quedingmima() {
    if (checking.value) return
    const typed = password.value
    if (typed === '') {
      msg('密码不能为空')
      return
    }
    checking.value = true
    try {
      const right = await checkTeenPassword(typed, platform.storage.get(STORE_KEY))
      if (!alive()) return
      if (!right) {
        msg('密码不正确，请重新输入')
        return
      }
      platform.storage.set(STORE_KEY, '')
      locked.value = false
      tabBar.show()
    } finally {
      checking.value = false
    }
  }

  return { locked, password, checking, applyLock, quedingmima }
}
