// Gifts on a user page: the gift panel, the reward pop-up of a picture gift or a guard, and the animation of
// an animated gift.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onPageUnload } from '@/app/page'
import { getUserId } from '@/common/auth'
import { msg } from '@/common/global'
import { playSvgaOnce, type SvgaPlayback } from '@/common/svga'
import { useBusEvent } from '@/composables/useBusEvent'
import { isOwnPage } from '@/domain/profile'
import type { UserHome } from './useUserHome'

/** How long the reward pop-up of a picture gift stays, ms. */
const PICTURE_REWARD_MS = 2000
/** Delay before an animated gift starts, and when its pop-up closes at the latest, ms. */
const SVGA_START_MS = 500
const SVGA_CLOSE_MS = 5000

/** The reward pop-up (`ryTanchuang`). */
export interface Reward {
  show: Ref<boolean>
  title: Ref<string>
  text: Ref<string>
  img: Ref<string>
  /** Opens it until closed; `closeAfter` ms closes it on its own. */
  open(title: string, text: string, closeAfter?: number): void
}

function useReward(): Reward {
  const show = ref(false)
  const title = ref('')
  const text = ref('')
  const img = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => clearTimeout(timer)
  onPageUnload(stop)
  onBeforeUnmount(stop)
  return {
    show,
    title,
    text,
    img,
    open(t, body, closeAfter) {
      title.value = t
      text.value = body
      stop()
      show.value = true
      if (closeAfter !== undefined) timer = setTimeout(() => (show.value = false), closeAfter)
    },
  }
}

export function useGiftShow(home: UserHome, svgaBox: Ref<HTMLDivElement | null>) {
  const reward = useReward()
  const giftShow = ref(false)
  const svgaShow = ref(false)
  let svgaStart: ReturnType<typeof setTimeout> | undefined
  let svgaClose: ReturnType<typeof setTimeout> | undefined
  let playback: SvgaPlayback | null = null

  /** The gift button: not on one's own page. */
  function opengift() {
    if (isOwnPage(home.id.value, getUserId())) msg('自己不能送自己')
    else giftShow.value = true
  }

  /** The reward pop-up closed. */
  function closedPopup() {
    giftShow.value = false
  }

  function closeSvga() {
    clearTimeout(svgaStart)
    clearTimeout(svgaClose)
    playback?.stop()
    playback = null
    svgaShow.value = false
  }

  function bofangsvga(url: string) {
    const host = svgaBox.value
    if (!svgaShow.value || !host) return
    playback?.stop()
    // A file that cannot be played leaves the pop-up to its timed close.
    playback = playSvgaOnce(host, url, { onFinished: closeSvga })
  }

  /** Shows an animated gift: it starts shortly after the pop-up opens and closes when it ends or at the latest. */
  function liwu(url: string) {
    closeSvga()
    svgaShow.value = true
    svgaStart = setTimeout(() => bofangsvga(url), SVGA_START_MS)
    svgaClose = setTimeout(closeSvga, SVGA_CLOSE_MS)
  }

  // Gifts sent from another page's panel are that page's.
  useBusEvent('liwuok', (image) => {
    if (!giftShow.value) return
    reward.img.value = image
    giftShow.value = false
    reward.open('成功送出礼物', '', PICTURE_REWARD_MS)
  })
  useBusEvent('liwuoksvga', (url) => {
    if (!giftShow.value) return
    reward.text.value = ''
    giftShow.value = false
    liwu(url)
    void home.reload({ quiet: true })
  })

  onPageUnload(closeSvga)
  onBeforeUnmount(closeSvga)

  return { reward, giftShow, svgaShow, opengift, closedPopup, closeSvga }
}
