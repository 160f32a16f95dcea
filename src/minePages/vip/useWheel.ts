// The VIP wheel: the prize list (taken 2 s after each VIP record, kept while a spin runs), the draw by weight on
// the phone, and the claim the service books or refuses.
import { onBeforeUnmount, ref } from 'vue'
import { claimWheelPrize } from '@/api/wallet'
import { msg, toastFailure } from '@/common/global'
import { useAppStore } from '@/common/store'
import { useAlive } from '@/composables/useAlive'
import { drawPrize, type WheelPrize } from '@/domain/vip'

/** How long after a VIP record its prizes reach the wheel, and how long the reward pop-up shows. */
export const PRIZES_AFTER_MS = 2000
export const REWARD_FOR_MS = 4000

export function useWheel(random: () => number = Math.random) {
  const alive = useAlive()
  const prizes = ref<WheelPrize[]>([])
  const prizeIndex = ref(-1)
  const drawing = ref(false)
  const rewardShow = ref(false)
  const rewardText = ref('')
  let weights: number[] = []
  /** A list that came while a spin ran, taken once it is over. */
  let waiting: WheelPrize[] | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  function take(games: WheelPrize[]) {
    if (!games.length) return
    prizes.value = games
    weights = games.map((g) => g.weight)
  }

  /** Hands the prizes of a VIP record to the wheel, 2 s later; an empty list keeps the one shown. */
  function offer(games: WheelPrize[]) {
    later(PRIZES_AFTER_MS, () => {
      if (!alive()) return
      if (drawing.value) waiting = games
      else take(games)
    })
  }

  /** A tap: draws a prize by weight; the wheel turns to it. Weights that add up to nothing never turn it. */
  function start() {
    if (drawing.value) return
    drawing.value = true
    const i = drawPrize(weights, random())
    if (i < 0) return
    prizeIndex.value = i
  }

  /** The wheel stopped: claims the drawn prize; the pop-up names the prize the service booked. */
  async function stopped() {
    const prize = prizes.value[prizeIndex.value]
    drawing.value = false
    if (waiting) {
      take(waiting)
      waiting = null
    }
    if (!prize) return
    const r = await claimWheelPrize(prize.prizeId)
    if (!alive()) return
    if (r.kind === 'refused' && r.code === 0) return msg(r.msg)
    if (r.kind === 'transport') return toastFailure(r)
    if (r.kind !== 'ok') return
    const store = useAppStore()
    if (r.data.type === 0) store.setsore(Number(store.sore) + r.data.num)
    if (r.data.type === 1) store.setmoney(Number(store.money) + r.data.num)
    rewardText.value = '抽中了' + (r.data.name || prize.name)
    rewardShow.value = true
    later(REWARD_FOR_MS, () => (rewardShow.value = false))
  }

  const reset = () => (prizeIndex.value = -1)

  return { prizes, prizeIndex, drawing, rewardShow, rewardText, offer, start, stopped, reset }
}
