// The swipe deck: cards of the nearby feed, appended while the user swipes; a free heart for every card thrown
// right, the shortage pop-up with a paid heart, and the user's page on a tap.
import { ref } from 'vue'
import { sendHeart } from '@/api/love'
import { loadDeckCards } from '@/api/users'
import { getUserId, isLogin } from '@/common/auth'
import { greetAfterHeart } from '@/common/greeting'
import { closeGlobalLoginFn, msg, navigateToFn, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { platform } from '@/platform'
import type { UserCard } from '@/domain/userCard'

/** Cards left in the deck at which the next page is asked for. */
const PREFETCH_AT = 5

/** A heart: 2 spends a free chance, 1 buys one with coins. */
export type HeartType = 1 | 2

export function useSwipeDeck() {
  const alive = useAlive()
  const list = ref<UserCard[]>([])
  const page = ref(1)
  /** The user of the last card thrown right: whom a paid heart goes to. */
  const toid = ref<string | number>(0)
  const user_id = ref<string | number>(0)
  /** The "心动次数不足" pop-up. */
  const goumaishow = ref(false)

  /** `info`: loads page `page` of cards; page 1 replaces the deck, later pages are appended as they arrive. */
  async function info() {
    const asked = page.value
    const r = await loadDeckCards(asked)
    if (!alive()) return
    if (r.kind === 'transport') return toastFailure(r)
    if (r.kind !== 'ok') return
    list.value = asked === 1 ? r.data : list.value.concat(r.data)
  }

  /** Opening: the first page, then the own id. */
  async function open() {
    page.value = 1
    const first = info()
    user_id.value = getUserId()
    await first
  }

  /**
   * What a heart's reply does; each card's heart counts on its own, so none waits for another. A heart that did
   * not go through for want of an answer says so: its card never comes back.
   */
  async function heartTo(userId: string | number, type: HeartType, current: () => boolean) {
    const r = await sendHeart(userId, type)
    if (!current()) return
    if (r.kind === 'transport') return toastFailure(r)
    if (r.kind === 'refused') {
      if (r.msg === '心动次数不足') goumaishow.value = true
      else msg(r.msg)
      return
    }
    void platform.device.vibrate(15)
    msg(r.msg)
    goumaishow.value = false
    greetAfterHeart(userId)
  }

  const paid = useAction((ctx, userId: string | number) => heartTo(userId, 1, ctx.current), {
    login: true,
    onNeedLogin: () => closeGlobalLoginFn(true),
  })

  /** `xindong`: sends a heart of `type` to `userId`; signed out, the login box instead. */
  async function xindong(userId: string | number, type: HeartType) {
    if (type === 1) return void (await paid.run(userId))
    if (!isLogin()) return closeGlobalLoginFn(true)
    await heartTo(userId, type, alive)
  }

  /** `change`: a card left the deck. */
  function change(e: { currentIndex: number; currentItem: UserCard; type: 'love' | 'dislike' }) {
    if (e.currentIndex > list.value.length - PREFETCH_AT) {
      page.value += 1
      void info()
    }
    if (e.type === 'love') {
      toid.value = e.currentItem.id
      void xindong(e.currentItem.id, 2)
    }
  }

  /** `clickImage`: the top card's user home page. */
  function clickImage(e: { currentIndex: number; currentItem: UserCard }) {
    navigateToFn({ url: '/circlePages/blogger_other?id=' + String(e.currentItem.id), checkLogin: true })
  }

  /** " 去签到 ": the check-in centre; the pop-up stays. */
  const goQiandao = () => navigateToFn({ url: '/minePages/qiandao', checkLogin: true })

  /** "立即心动": a paid heart to the last card thrown right. */
  const buyHeart = () => xindong(toid.value, 1)

  return { list, page, toid, user_id, goumaishow, paidBusy: paid.busy, info, open, change, xindong, clickImage, goQiandao, buyHeart }
}
