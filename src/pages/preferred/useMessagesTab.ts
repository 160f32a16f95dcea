// The messages tab's behaviour: the conversation list through the unread store, opening and deleting a
// conversation, the notice tiles, the official-account pop-up and the call-out strip.
import { onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { useUnreadStore } from '@/stores/unread'
import { loadCallOuts } from '@/api/love'
import { loadCallOutProps, spendCallOutCard } from '@/api/gifts'
import { isLogin } from '@/common/auth'
import { msg, navigateToFn, toastFailure } from '@/common/global'
import { isUnavailable, platform } from '@/platform'
import { onTabItemTap } from '@/app/page'
import type { ListPage, PullListApi } from '@/common/paging'
import { useAlive } from '@/composables/useAlive'
import { useBusEvent } from '@/composables/useBusEvent'
import { NOTICE_TILES, type ConversationRow, type NoticeKind } from '@/domain/conversation'
import type { CallOutRow } from '@/domain/userRow'
import type { PropItem } from '@/domain/gift'

/** Storage flag: the official-account pop-up has shown by itself once. */
const ACCOUNT_POPUP_KEY = 'fuwuhaotanchuang'

/** The notification prompt's modal. */
export const NOTIFICATION_PROMPT = {
  title: '通知权限开启提醒',
  message: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
  confirmButtonText: '去设置',
} as const

/** Wait after a tap on the tab's own item before the counters and the list load again, ms. */
export const TAB_TAP_RELOAD_DELAY = 600

export function useMessagesTab(list: Ref<PullListApi | null>, showLogin: () => void) {
  const store = useUnreadStore()
  const alive = useAlive()
  const loggedIn = ref(isLogin())

  store.start()

  async function upCallback(page: ListPage) {
    if (!isLogin()) {
      page.endErr()
      return
    }
    const r = await store.loadPage(page.num)
    if (!r || !page.isCurrent()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      page.endErr()
      return
    }
    // An empty first page shows the page's own empty state, not the list's.
    if (page.num === 1 && r.data.length === 0) page.endErr()
    else page.endSuccess(r.data.length, r.data.length >= page.size)
  }

  function reload() {
    loggedIn.value = isLogin()
    list.value?.resetUpScroll()
  }
  watch(() => store.reloads, reload)

  /** The conversation each position opened, so a blacklisting from that chat removes that user's row. */
  const openedAt = new Map<number, string | number>()
  function jinru(row: ConversationRow, position: number) {
    store.read(row)
    openedAt.set(position, row.toid)
    const q = `toid=${encodeURIComponent(String(row.toid))}&toname=${encodeURIComponent(row.username)}&index=${position}`
    navigateToFn({ url: '/minePages/chat/talk?' + q, checkLogin: true })
  }

  async function onLongPress(row: ConversationRow) {
    const yes = await showConfirmDialog({ title: '提示', message: '是否从聊天列表删除' }).then(
      () => true,
      () => false,
    )
    if (!yes || !alive()) return
    // A delete that did not go through says why; the row stays.
    const r = await store.deleteConversation(row)
    if (r.kind !== 'ok' && alive()) toastFailure(r)
  }

  function qiehuan(kind: NoticeKind) {
    const tile = NOTICE_TILES[kind]!
    // Signed out, the login box opens and the counter and its time stay as they are.
    if (!isLogin()) {
      showLogin()
      return
    }
    store.visitNotices(kind)
    navigateToFn({ url: `/minePages/my_msg?type=${kind}&title=${encodeURIComponent(tile.caption)}`, checkLogin: true })
  }

  // The official account.
  const accountOpen = ref(false)
  if (!platform.storage.get<unknown>(ACCOUNT_POPUP_KEY)) {
    accountOpen.value = true
    platform.storage.set(ACCOUNT_POPUP_KEY, true)
  }

  // The call-out strip.
  const callers = shallowRef<CallOutRow[]>([])
  const props = shallowRef<PropItem[]>([])
  const propsOpen = ref(false)
  async function huhuanlist() {
    const r = await loadCallOuts(1)
    if (!alive()) return
    if (r.kind === 'ok') callers.value = r.data
    else toastFailure(r)
  }
  async function huhuan() {
    const r = await loadCallOutProps()
    if (!alive()) return
    // Props that could not be read say why; no pop-up opens.
    if (r.kind !== 'ok') return toastFailure(r)
    props.value = r.data
    propsOpen.value = true
  }
  let spending = false
  async function daojuchoce(prop: PropItem) {
    if (spending) return
    spending = true
    const r = await spendCallOutCard(prop.id)
    spending = false
    if (!alive()) return
    // A card that could not be used says why; the pop-up stays open.
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    void huhuanlist()
    propsOpen.value = false
    msg('呼唤成功')
  }

  useBusEvent('fasonglist', reload)
  useBusEvent('loginok', reload)
  useBusEvent('lahie', (payload) => {
    const position = Number(payload)
    const toid = openedAt.get(position)
    if (position >= 0 && toid !== undefined) store.remove(toid)
  })

  /**
   * `setPermissions`: on a phone whose notifications are off for the app, the modal that leads to its notification
   * settings. Elsewhere, or when the system cannot tell, nothing.
   */
  async function setPermissions() {
    const info = await platform.device.getSystemInfo().catch(() => null)
    if (info?.platform !== 'android' && info?.platform !== 'ios') return
    const on = await platform.device.notificationsEnabled().catch(() => true)
    if (on || !alive()) return
    const go = await showDialog({ ...NOTIFICATION_PROMPT, showCancelButton: false }).then(
      () => true,
      () => false,
    )
    if (!go) return
    await platform.device.openNotificationSettings().catch((err: unknown) => {
      msg(isUnavailable(err) ? (err as Error).message : '打开设置失败')
    })
  }

  void setPermissions()
  void store.loadCounts()
  void huhuanlist()

  // Each tap on the tab's own item: the counters and the list again, a moment later.
  const tapTimers = new Set<ReturnType<typeof setTimeout>>()
  onTabItemTap(() => {
    const t = setTimeout(() => {
      tapTimers.delete(t)
      if (!alive()) return
      void store.loadCounts()
      reload()
    }, TAB_TAP_RELOAD_DELAY)
    tapTimers.add(t)
  })
  onBeforeUnmount(() => tapTimers.forEach(clearTimeout))

  function refreshFn() {
    reload()
    void store.loadCounts()
  }

  return { store, loggedIn, upCallback, jinru, onLongPress, qiehuan, accountOpen, callers, props, propsOpen, huhuan, daojuchoce, refreshFn }
}
