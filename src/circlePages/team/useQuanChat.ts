// The meet-up group chat screen: the room's pair record and join, history, sending every kind through the room
// store (stored first, relayed only once stored), the members' messages, sounds, mentions, places and gifts.
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { useRoomStore, type RoomOutgoing, type RoomSendOutcome } from '@/stores/rooms'
import { getRoomPair, loadRoomPage } from '@/api/meetups'
import { failureText } from '@/api/call'
import { UPLOAD_PATH, VOICE_MESSAGE_UPLOAD_PATH } from '@/api/media'
import { $socket } from '@/common/socket'
import { getUserId, isLogin } from '@/common/auth'
import { getConfigInfo } from '@/common/config'
import { closeGlobalLoginFn, goBack, msg, navigateToFn, timeChange } from '@/common/global'
import { voicePlayer } from '@/common/voicePlayer'
import { previewImages } from '@/common/imagePreview'
import { localDateTime, roomMessage, zujuRoom, type RoomKind } from '@/common/frames'
import { receivedSound, sentSound } from '@/common/chatSounds'
import { platform, isCancel, isUnavailable } from '@/platform'
import { hasTimeLabel, type ChatRow } from '@/domain/chat'
import { PLACE_WITHOUT_ADDRESS, type RoomPair, type RoomRow } from '@/domain/room'
import { useHistoryPaging } from '@/components/chat/useHistoryPaging'
import { choosePicture } from '@/components/chat/choosePicture'
import { onPageUnload } from '@/app/page'
import { useAlive } from '@/composables/useAlive'
import { useBusEvent } from '@/composables/useBusEvent'

/** How long the gift pop-up stays, ms. */
const GIFT_POPUP_MS = 2000
/** Zoom of a place row's map. */
const PLACE_ZOOM = 18
/** Height of a place row's map, px. */
const PLACE_MAP_HEIGHT = 130
/** The player's failure notice. */
export const PLAYBACK_FAILED = '调试器不支持播放，请到正式环境'
/** Name a place opens under in the map app. */
const PLACE_NAME = '地图地址'

export function useQuanChat(query: () => Record<string, string>, hooks: { toBottom: () => void | Promise<void>; playSvga: (url: string) => void }) {
  const rooms = useRoomStore()
  const alive = useAlive()
  const invitationId = query().id ?? ''
  const room = zujuRoom(invitationId)
  const title = query().title ?? ''
  const fromid = getUserId()
  const config = computed(getConfigInfo)

  /** The pair record; null until the service gave it. */
  const pair = shallowRef<RoomPair | null>(null)
  const screen = rooms.open(room, (row) => {
    sound(receivedSound())
    if (row) void hooks.toBottom()
  })

  /** Plays a sound or a voice message; a tap while anything plays stops it instead. */
  function paymp3(url: string, key = '') {
    if (voicePlayer.playingKey) {
      voicePlayer.stop()
      return
    }
    voicePlayer.play(url, key || url, { onError: () => alive() && msg(PLAYBACK_FAILED) })
  }
  /** The sent and received sounds play only once the pair record says sounds are on. */
  function sound(url: string) {
    if (pair.value?.sounds) paymp3(url)
  }

  async function info() {
    const r = await getRoomPair(invitationId, fromid)
    if (!alive()) return
    if (r.kind === 'ok') {
      pair.value = r.data
      rooms.join(screen)
    } else if (r.kind === 'refused') {
      // Signed out, the login box is already asking; the screen stays behind it.
      if (!isLogin()) return
      await showDialog({ title: '提示', message: r.msg, confirmButtonText: '知道了' }).catch(() => {})
      if (alive()) goBack()
    } else msg(failureText(r))
  }

  /** Set when a history page was refused or failed: a sign-in asks for the history from the start. */
  let historyFailed = false
  const paging = useHistoryPaging<RoomRow>({
    load: async (page) => {
      const r = await loadRoomPage(room, page)
      if (r.kind === 'refused' && alive()) {
        historyFailed = true
        if (!isLogin()) closeGlobalLoginFn(true)
        msg(r.msg)
      } else if (r.kind === 'transport') historyFailed = true
      return r
    },
    put: async (rows, first) => {
      rooms.prepend(screen, rows)
      if (first) await hooks.toBottom()
    },
    alive,
  })

  const draft = ref('')
  const emojiOpen = ref(false)
  const voiceMode = ref(false)

  /** A room message of the user: every value a text, sent under the pair record's name and avatar. */
  function message(typebody: RoomKind, extra: { sec?: number | string; lat?: string; lng?: string } = {}) {
    return (data: string, sentAt: string) =>
      roomMessage({ typebody, data, fromhead: pair.value?.avatar ?? '', fromname: pair.value?.nickname ?? '', fromid, room_id: room, create_time: sentAt, ...extra })
  }

  /** A refusal or a failed upload shows its reason; a failed request the general text (the row is marked either way). */
  function after(outcome: RoomSendOutcome) {
    if (!alive() || outcome.kind === 'ok') return
    const text = outcome.kind === 'upload' ? outcome.msg : failureText(outcome)
    if (text) msg(text)
  }

  function send(out: RoomOutgoing, withSound: boolean) {
    const { done } = rooms.send(screen, out, localDateTime())
    if (withSound) sound(sentSound())
    void hooks.toBottom()
    void done.then(after)
  }

  function sendmsg(text: string) {
    if (text === '') return
    send({ content: text, message: message('text', { sec: '0' }) }, false)
    draft.value = ''
    emojiOpen.value = false
  }

  function sendmp3(file: File, path: string, seconds: number) {
    send({ content: path, message: message('music', { sec: seconds }), upload: { file, path: VOICE_MESSAGE_UPLOAD_PATH } }, true)
  }

  /** The picture and camera icons: one picture, compressed. */
  async function album() {
    const picked = await choosePicture()
    if (!picked || !alive()) return
    send({ content: picked.path, message: message('image'), upload: { file: picked.file, path: UPLOAD_PATH } }, true)
  }

  function handleEmoji() {
    voiceMode.value = false
    emojiOpen.value = !emojiOpen.value
  }

  /** An emoji goes to the room as a picture. */
  function chooseEmoji(url: string) {
    handleEmoji()
    send({ content: url, message: message('image') }, true)
  }

  async function selectAddressFn() {
    let place
    try {
      place = await platform.location.chooseLocation()
    } catch (err) {
      if (!alive()) return
      if (isUnavailable(err)) {
        msg((err as Error).message)
        return
      }
      await showDialog({ title: '允许系统获取位置信息', showCancelButton: false }).catch(() => {})
      await platform.device.openAppSettings().catch(() => {})
      return
    }
    if (!alive()) return
    const address = place.address || ''
    const lat = address ? String(place.latitude) : ''
    const lng = address ? String(place.longitude) : ''
    send({ content: address || PLACE_WITHOUT_ADDRESS, message: message('ditu', { lat, lng }) }, false)
  }

  function resend(row: ChatRow) {
    const again = rooms.resend(screen, row as RoomRow)
    if (again) void again.then(after)
  }

  /** A long press on a member's name: the input becomes the mention. */
  function longpress(name: string) {
    draft.value = '@' + name + ' '
  }

  function openMember(row: RoomRow) {
    if (row.from.id) navigateToFn({ url: '/circlePages/blogger_other?id=' + encodeURIComponent(row.from.id) })
  }

  async function openPlace(row: ChatRow) {
    try {
      await platform.location.openLocation({ latitude: Number(row.place?.lat), longitude: Number(row.place?.lng), name: PLACE_NAME, address: row.content })
    } catch (err) {
      if (alive() && !isCancel(err)) msg(isUnavailable(err) ? (err as Error).message : '打开地图失败')
    }
  }

  /** The map picture of each place row, drawn once ('' until it is ready). */
  const maps = reactive(new Map<string, string>())
  const asked = new Set<string>()
  function mapOf(row: ChatRow): string {
    const src = maps.get(row.key)
    if (src !== undefined || asked.has(row.key)) return src ?? ''
    asked.add(row.key)
    const p = row.place
    const width = Math.min(window.innerWidth, 480) / 2
    const at = p && p.lat !== '' && p.lng !== '' ? { latitude: Number(p.lat), longitude: Number(p.lng) } : null
    void platform.map.staticMap({ place: at, zoom: PLACE_ZOOM, width, height: PLACE_MAP_HEIGHT }).then(
      (address) => alive() && maps.set(row.key, address),
      () => {},
    )
    return ''
  }

  /** The label above row `i`: '' for none. */
  function labelOf(i: number): string {
    return hasTimeLabel(screen.rows, i) ? timeChange(screen.rows[i]!.createTime) : ''
  }

  function showPic(url: string) {
    void previewImages([url])
  }

  // Gifts sent from other pages while the screen is open.
  const giftPopup = ref({ show: false, title: '', image: '' })
  let popupTimer: ReturnType<typeof setTimeout> | undefined
  useBusEvent('liwuok', (image) => {
    giftPopup.value = { show: true, title: '成功送出礼物', image }
    clearTimeout(popupTimer)
    popupTimer = setTimeout(() => (giftPopup.value = { ...giftPopup.value, show: false }), GIFT_POPUP_MS)
  })
  useBusEvent('liwuoksvga', (url) => hooks.playSvga(url))
  useBusEvent('loginok', () => {
    void info()
    if (historyFailed) {
      historyFailed = false
      paging.restart()
    }
    void paging.more()
  })

  // Opening: bind again, the pair record (then the join), the first page.
  $socket.bind()
  void info()
  void paging.more()

  const end = () => {
    clearTimeout(popupTimer)
    rooms.close(screen)
  }
  onPageUnload(end)
  onBeforeUnmount(end)

  return {
    title,
    screen,
    pair,
    config,
    paging,
    draft,
    emojiOpen,
    voiceMode,
    giftPopup,
    sendmsg,
    sendmp3,
    album,
    handleEmoji,
    chooseEmoji,
    selectAddressFn,
    resend,
    paymp3,
    longpress,
    openMember,
    openPlace,
    mapOf,
    labelOf,
    showPic,
  }
}
