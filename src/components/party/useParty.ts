// The party room pages: the host role and its footer button, the rooms (by category on the room list), the
// room-number search, entering a room and the host application. The room page and the application page are not
// part of the app, so the controls that would open them end in a plain notice.
import { ref, type Ref } from 'vue'
import { loadHostRole, loadPartyRooms, loadRoomCategories, searchParty } from '@/api/party'
import { isLogin } from '@/common/auth'
import { msg, navigateToFn, toastFailure } from '@/common/global'
import { usePagedList, type PullListApi } from '@/common/paging'
import { findRoute, parseUrl } from '@/app/routes'
import { useAlive } from '@/composables/useAlive'
import { useBusEvent } from '@/composables/useBusEvent'
import { ALL_ROOMS, type PartyRoomRow, type RoomCategory } from '@/domain/party'

/** The lobby (`homePages/party`) or the room list with its categories (`circlePages/roomlist`). */
export type PartyVariant = 'lobby' | 'list'

/** What a control that leads to a page the app does not have shows. */
export const NOT_IN_APP = '该功能暂未开放'
/** The room page and the host application page. */
const ROOM_PAGE = '/minePages/chat/room_text'
const APPLY_PAGE = '/minePages/chat/room_reg'

/** Opens `url` behind the login check; a route the app does not have shows the plain notice instead. */
function openBehindLogin(url: string) {
  if (isLogin() && !findRoute(parseUrl(url).route)) {
    msg(NOT_IN_APP)
    return
  }
  navigateToFn({ url, checkLogin: true })
}

export function useParty(variant: PartyVariant, opts: { list: Ref<PullListApi | null>; showLogin: (on: boolean) => void }) {
  const alive = useAlive()
  /** Set by a host role under review or approved; never cleared while the page lives. */
  const host = ref(false)
  /** The room number typed. */
  const number = ref('')
  /** The room list's tabs: "全部" and the service's categories. */
  const categories = ref<RoomCategory[]>([ALL_ROOMS])
  const chosen = ref(0)
  /** The chosen category's title. */
  const xiaolei = ref(ALL_ROOMS.title)

  const rooms = usePagedList<PartyRoomRow>({
    load: (num) => loadPartyRooms(num, variant === 'list' ? xiaolei.value : undefined),
    key: () => xiaolei.value,
    control: opts.list,
  })

  /** `info`: the host role. */
  async function info() {
    const r = await loadHostRole()
    if (!alive()) return
    if (r.kind === 'ok') {
      if (r.data.kind !== 'none') host.value = true
    } else if (r.kind === 'refused') msg(r.msg)
  }

  /** `liaotianbeijing`: the categories, "全部" first. */
  async function liaotianbeijing() {
    const r = await loadRoomCategories()
    if (!alive()) return
    if (r.kind === 'ok') categories.value = [ALL_ROOMS, ...r.data]
    else if (r.kind === 'refused') msg(r.msg)
  }

  /** `change`: another category, the rooms from page 1. */
  function change(i: number) {
    const c = categories.value[i]
    if (!c) return
    chosen.value = i
    xiaolei.value = c.title
    rooms.reset()
  }

  /** `jinruroom`: the room page; the room list asks for a sign-in itself first. */
  function jinruroom(id: string | number) {
    if (variant === 'list' && !isLogin()) {
      opts.showLogin(true)
      return
    }
    openBehindLogin(ROOM_PAGE + '?id=' + encodeURIComponent(String(id)))
  }

  /** `start` ("开始直播"): the host role again; an approved host enters the own room. */
  async function start() {
    const r = await loadHostRole()
    if (!alive()) return
    // A failed check is told, so the button never seems to do nothing.
    if (r.kind !== 'ok') toastFailure(r)
    else if (r.data.kind === 'review') msg('派对审核中')
    else if (r.data.kind === 'approved') jinruroom(r.data.room)
  }

  /** `sendmsg`: the room-number search. */
  async function sendmsg() {
    const typed = number.value
    if (typed === '') {
      msg('请输入房号')
      return
    }
    const r = await searchParty(typed)
    if (!alive()) return
    if (r.kind === 'ok') openBehindLogin(ROOM_PAGE + '?id=' + encodeURIComponent(typed))
    else toastFailure(r)
  }

  /** `shenqing`: the host application; the room list asks for a sign-in itself first. */
  function shenqing() {
    if (variant === 'list' && !isLogin()) {
      opts.showLogin(true)
      return
    }
    openBehindLogin(APPLY_PAGE)
  }

  useBusEvent('loginok', () => void info())
  void info()
  if (variant === 'list') void liaotianbeijing()

  return { host, number, categories, chosen, xiaolei, rooms, change, jinruroom, start, sendmsg, shenqing }
}
