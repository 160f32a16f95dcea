// The soul match of the home tab: a 3-second wait, then the matched user or what the service says.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { showConfirmDialogLater } from '@/common/laterDialog'
import { isLogin } from '@/common/auth'
import { navigateToFn, toastFailure, msg } from '@/common/global'
import { useAlive } from '@/composables/useAlive'
import type { UserCard } from '@/domain/userCard'
import { MATCH_DELAY, NOBODY_ONLINE } from './home'

export function useSoulMatch(loginBoxFlag: Ref<boolean>) {
  const alive = useAlive()
  /** The wait before the match is asked for. */
  const waiting = ref(false)
  const matched = ref<UserCard | null>(null)
  const resultShow = ref(false)

  let timer: ReturnType<typeof setTimeout> | null = null
  function stopTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  /** The soul-match tile: signed out it opens the login box. */
  function linghun() {
    if (!isLogin()) {
      loginBoxFlag.value = true
      return
    }
    stopTimer()
    waiting.value = true
    timer = setTimeout(() => {
      timer = null
      waiting.value = false
      void linghunpass()
    }, MATCH_DELAY)
  }

  function cancelMatch() {
    stopTimer()
    waiting.value = false
  }

  /** Asks the service for the match. */
  async function linghunpass() {
    // The member endpoints load with the first match, not with the start path.
    const { matchUser } = await import('@/api/love')
    const r = await matchUser()
    if (!alive()) return
    if (r.kind === 'ok') {
      if (r.data) {
        matched.value = r.data
        resultShow.value = true
      }
      return
    }
    if (r.kind === 'transport') {
      toastFailure(r)
      return
    }
    // A lapsed login has already brought up the login box.
    if (r.code === 400 && r.msg === '未登录') return
    if (r.msg === NOBODY_ONLINE) {
      msg(r.msg)
      return
    }
    showConfirmDialogLater({ title: '提示', message: r.msg, confirmButtonText: '去完善' }).then(
      () => navigateToFn({ url: '/minePages/set' }),
      () => {},
    )
  }

  function openMatched() {
    const u = matched.value
    if (u) navigateToFn({ url: '/circlePages/blogger_other?id=' + encodeURIComponent(String(u.id)), checkLogin: true })
  }

  onBeforeUnmount(stopTimer)

  return { waiting, matched, resultShow, linghun, cancelMatch, openMatched }
}
