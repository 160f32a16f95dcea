// The heart button: a free or a paid heart, the shortage pop-up, and the greeting a sent heart starts the chat with.
import { computed, ref } from 'vue'
import { sendHeart } from '@/api/love'
import { greetAfterHeart } from '@/common/greeting'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { platform } from '@/platform'
import type { UserHome } from './useUserHome'

export function useHeart(home: UserHome, needLogin: () => void) {
  /** The "心动次数不足" pop-up. */
  const heartShortShow = ref(false)
  const mutualHeart = computed(() => home.profile.value.is_loveheart === 1)

  const send = useAction(
    async (ctx, type: 1 | 2) => {
      if (home.profile.value.is_loveheart === 0) {
        msg('你已经发出心动啦！对方心动你后可聊天！')
        return
      }
      const r = await sendHeart(home.id.value, type)
      if (!ctx.current()) return
      if (r.kind === 'transport') return toastFailure(r)
      if (r.kind === 'refused') {
        if (r.msg === '心动次数不足') heartShortShow.value = true
        else msg(r.msg)
        return
      }
      void platform.device.vibrate(15)
      msg(r.msg)
      void home.reload({ quiet: true })
      heartShortShow.value = false
      greetAfterHeart(home.id.value)
    },
    { login: true, onNeedLogin: needLogin },
  )

  /** Sends a heart: 2 spends a heart chance, 1 buys one with coins. A heart waiting for an answer is refused. */
  async function xindong(type: 1 | 2) {
    await send.run(type)
  }

  /** The floating heart: a mutual heart only says so. */
  function tapHeart() {
    if (mutualHeart.value) msg('双方都心动啦！')
    else void xindong(2)
  }

  return { heartShortShow, mutualHeart, xindong, tapHeart }
}
