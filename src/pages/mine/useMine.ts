// The me tab's user: loaded on creation, pull-down, sign-in and a saved status; the messages tab's badge kept
// current after chat frames.
import { onBeforeUnmount, ref } from 'vue'
import { loadUserSummary } from '@/api/users'
import { onPageLoad } from '@/app/page'
import { isLogin } from '@/common/auth'
import { toastFailure } from '@/common/global'
import { MessageKind } from '@/common/frames'
import { watchUnreadFrames } from '@/common/unread'
import { useUnreadStore } from '@/stores/unread'
import { useAction } from '@/composables/useAction'
import { useBusEvent } from '@/composables/useBusEvent'
import { emptySummary, type UserSummary } from '@/domain/userSummary'

/** The frame kinds after which the me tab reloads the badge (a voice or emoji message is not one). */
export const MINE_UNREAD_KINDS: readonly string[] = [MessageKind.text, MessageKind.image, MessageKind.gift, MessageKind.redEnvelope]

/** `openLoginBox` shows the page's login box. */
export function useMine(openLoginBox: () => void) {
  const unread = useUnreadStore()
  /** `body`: the last summary received. */
  const body = ref<UserSummary>(emptySummary())

  const load = useAction(
    async (ctx) => {
      const r = await loadUserSummary()
      if (!ctx.current()) return
      if (r.kind !== 'ok') {
        toastFailure(r)
        return
      }
      body.value = r.data
    },
    { mode: 'latest' },
  )

  /** `infobody`: signed out, the login box opens and the record is asked for all the same. */
  function infobody() {
    if (!isLogin()) openLoginBox()
    return load.run()
  }

  useBusEvent('loginok', () => void infobody())

  let stopUnread: (() => void) | null = null
  onPageLoad(() => {
    void infobody()
    void unread.msgcoutget()
    stopUnread?.()
    stopUnread = watchUnreadFrames(() => void unread.msgcoutget(), undefined, undefined, MINE_UNREAD_KINDS)
  })
  onBeforeUnmount(() => stopUnread?.())

  return { body, infobody }
}
