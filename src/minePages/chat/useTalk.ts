// The one-to-one chat screen's state and actions: the pair record, history, the first-contact limit,
// sending every kind through the chat store, the peer's messages, sounds, gifts and the more menu.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { useChatStore, type Outgoing, type SendOutcome } from '@/stores/chat'
import { claimRedEnvelope, delChatLognew, getChatTwoUser, loadChatPage, openRedEnvelope } from '@/api/chat'
import { failureText } from '@/api/call'
import { UPLOAD_PATH, VOICE_MESSAGE_UPLOAD_PATH } from '@/api/media'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { getUserId, isLogin } from '@/common/auth'
import { getConfigInfo } from '@/common/config'
import { goBack, msg, navigateToFn, timeChange, toastFailure } from '@/common/global'
import { voicePlayer } from '@/common/voicePlayer'
import { previewImages } from '@/common/imagePreview'
import { faceMessage, giftMessage, imageMessage, invitationMessage, onlineQuery, redEnvelopeMessage, sameId, textMessage, voiceMessage, type GiftEntry, type Pair } from '@/common/frames'
import { receivedSound, sentSound } from '@/common/chatSounds'
import { platform } from '@/platform'
import { hasTimeLabel, readChatPeer, readRedEnvelopeDraft, RED_ENVELOPE_KEY, type ChatPeer, type ChatRow, type InvitationChoice } from '@/domain/chat'
import { readGift } from '@/common/frames'
import { useHistoryPaging } from '@/components/chat/useHistoryPaging'
import { choosePicture } from '@/components/chat/choosePicture'
import { onPageHide, onPageShow, onPageUnload } from '@/app/page'
import { useAlive } from '@/composables/useAlive'

/** How long the gift pop-up stays, ms. */
const GIFT_POPUP_MS = 2000

/**
 * Builds the state of one chat screen. Everything the user sends passes through `send`, which adds
 * the row at once and hands the later outcome to `after`; what the peer sends arrives in
 * `onPeerRow`. It must be called during component setup, since it registers page and unmount
 * hooks.
 */
export function useTalk(query: () => Record<string, string>, hooks: { toBottom: () => void | Promise<void>; playSvga: (url: string) => void }) {
  const chat = useChatStore()
  const alive = useAlive()
  const toid = query().toid ?? ''
  // Only handed on with the 'lahie' event after a block; -1 stands for a screen opened without an
  // `index`.
  const chatindex = query().index ?? -1
  const fromid = getUserId()
  const pair: Pair = { fromid, toid }
  const conv = chat.open(toid)

  const peer = shallowRef<ChatPeer>(readChatPeer(null))
  /** The peer has replied: true until the pair record says otherwise. */
  const replied = ref(true)
  const config = computed(getConfigInfo)
  // A missing or non-numeric setting becomes 0, and 0 switches the first-contact limit off in
  // `held`.
  const limit = computed(() => Number(config.value.siliaoxianzhi) || 0)

  const paging = useHistoryPaging<ChatRow>({
    load: (page) => loadChatPage(toid, page),
    // Only the first page scrolls to the bottom; doing so for older pages would tear the reader
    // away from the place they scrolled up to.
    put: async (rows, first) => {
      chat.prepend(conv, rows)
      if (first) await hooks.toBottom()
    },
    alive,
  })

  // The `alive` check follows the await because the screen may be closed before the answer comes;
  // without it a late refusal would show a dialog and go back from whatever page is then on top.
  async function info() {
    const r = await getChatTwoUser(toid, fromid)
    if (!alive()) return
    if (r.kind === 'ok') {
      peer.value = r.data
      if (!r.data.replied) replied.value = false
    } else if (r.kind === 'refused') {
      // Signed out, the login box is already asking; the screen stays behind it.
      if (!isLogin()) return
      // The wait keeps the screen in place until the dialog is dismissed, and the catch lets
      // `goBack` run even if the dialog's promise rejects.
      await showDialog({ title: '提示', message: r.msg, confirmButtonText: '知道了' }).catch(() => {})
      goBack()
    } else msg(failureText(r))
  }

  /** True (after telling the user) when the first-contact limit holds. */
  function held(): boolean {
    // All rows in the conversation count, loaded history included. With a limit of 3 and no reply
    // yet, two rows still let a message out, and the third row blocks the next one.
    if (limit.value > 0 && !replied.value && conv.rows.length >= limit.value) {
      msg('等待对方回复')
      return true
    }
    return false
  }

  // Works as a toggle: while anything is playing, a call stops it and starts nothing. Tapping a
  // playing voice clip therefore ends it, and so does a message sent or received meanwhile. A
  // truthy 'lingsheng' in storage silences voice clips as well as the short sounds, since `paymp3`
  // comes through here.
  function sound(url: string, key = '') {
    if (platform.storage.get<unknown>('lingsheng')) return
    if (voicePlayer.playingKey) {
      voicePlayer.stop()
      return
    }
    voicePlayer.play(url, key || url)
  }

  function after(outcome: SendOutcome, row?: ChatRow) {
    // Comes before the `alive` check on purpose of order: a draft whose message was accepted must
    // leave storage even when the screen has closed, or it would be sent again on the next visit.
    if (outcome.kind === 'ok' && row) dropDraft(row)
    if (!alive()) return
    if (outcome.kind === 'refused')
      void showConfirmDialog({ title: '提示', message: outcome.msg, confirmButtonText: '去充值', cancelButtonText: '取消' }).then(
        () => navigateToFn({ url: '/minePages/gift/chongzhi', checkLogin: true }),
        () => {},
      )
    else if (outcome.kind === 'transport') msg(failureText(outcome))
    else if (outcome.kind === 'upload') msg(outcome.msg)
  }

  function send(out: Outgoing) {
    // The store gives back the row at once and the outcome as a promise, so sound and scrolling
    // don't wait for the network.
    const { row, done } = chat.send(conv, out)
    sound(sentSound())
    void hooks.toBottom()
    void done.then((o) => after(o, row))
  }

  // Red envelopes: the draft the envelope page left is sent in the chat with the peer it was made for,
  // and deleted once the store took the message; a refused one stays on its failed row to send again.
  const draftsSent = new Set<string>()
  function sendDraft() {
    const d = readRedEnvelopeDraft(platform.storage.get<unknown>(RED_ENVELOPE_KEY))
    // `sendDraft` runs on every show of the page, and the draft stays in storage while its send is
    // pending or after a refusal. The set of ids keeps such a draft from going out twice from this
    // screen.
    if (!d || !sameId(d.toid, toid) || draftsSent.has(d.id)) return
    draftsSent.add(d.id)
    send({ message: redEnvelopeMessage(pair, d.blessing, d.money, d.id) })
  }
  function dropDraft(row: ChatRow) {
    if (row.type !== 'hongbaonew') return
    const d = readRedEnvelopeDraft(platform.storage.get<unknown>(RED_ENVELOPE_KEY))
    // The ids are compared because the user may have left a newer draft while this message was
    // under way; that one must stay.
    if (d && d.id === row.envelopeId) platform.storage.remove(RED_ENVELOPE_KEY)
  }
  function openEnvelopePage() {
    navigateToFn({ url: '/minePages/chat/hongbao?id=' + toid, checkLogin: true })
  }
  /** The envelope window's row. */
  const envelope = ref<ChatRow | null>(null)
  async function openEnvelope(row: ChatRow) {
    // The window opens only once the service has agreed, so a refusal shows its reason and leaves
    // `envelope` as it was.
    const r = await openRedEnvelope(row.envelopeId)
    if (!alive()) return
    if (r.kind === 'ok') envelope.value = row
    else msg(failureText(r))
  }
  function closeEnvelope() {
    setTimeout(() => (envelope.value = null), 200)
  }
  async function hongbaoget_pass() {
    // The row is held in a local, since `envelope` can be cleared by `closeEnvelope` while the
    // claim is awaited.
    const row = envelope.value
    if (!row) return
    const r = await claimRedEnvelope(row.envelopeId)
    if (!alive()) return
    if (r.kind !== 'ok') {
      msg(failureText(r))
      return
    }
    msg('领取成功')
    envelope.value = null
    sendmsg(peer.value.from.nickname + '领取了你的红包')
  }

  const draft = ref('')
  const emojiOpen = ref(false)
  const voiceMode = ref(false)

  // Both early returns come before the draft is cleared, so a text stopped by the limit stays in
  // the input field.
  function sendmsg(text: string) {
    if (text === '') return
    if (held()) return
    send({ message: textMessage(pair, text) })
    draft.value = ''
    emojiOpen.value = false
  }

  function handleEmoji() {
    // The limit also stops the panel from being closed by this button, as the check precedes the
    // toggle.
    if (held()) return
    voiceMode.value = false
    emojiOpen.value = !emojiOpen.value
  }

  function chooseEmoji(url: string) {
    emojiOpen.value = false
    if (held()) return
    send({ message: faceMessage(pair, url) })
  }

  async function album() {
    if (held()) return
    const picked = await choosePicture()
    // Checked after the picker closes: the user may have chosen nothing, or the screen may have
    // gone in the meantime.
    if (!picked || !alive()) return
    send({
      preview: { type: 'image', sec: '0', content: picked.path },
      upload: { file: picked.file, path: UPLOAD_PATH },
      // The row first shows the local path from `preview`; the message itself can only be built
      // once the upload has yielded an address.
      build: (address) => imageMessage(pair, address),
    })
  }

  // The length travels in two forms: a 4-second clip has `sec` '4' in the preview row, while
  // `voiceMessage` receives the number 4.
  function sendmp3(file: File, path: string, seconds: number) {
    if (held()) return
    send({
      preview: { type: 'music', sec: String(seconds), content: path },
      upload: { file, path: VOICE_MESSAGE_UPLOAD_PATH },
      build: (address) => voiceMessage(pair, address, seconds),
    })
  }

  // The first-contact limit is not consulted, as the row is already in the conversation. The
  // outcome goes through `after` with the same row, so a red envelope that succeeds on the second
  // try also drops its draft.
  function resend(row: ChatRow) {
    const again = chat.resend(conv, row)
    if (again) void again.then((o) => after(o, row))
  }

  function paymp3(row: ChatRow) {
    sound(row.content, row.key)
  }

  // Gifts: the pop-up, the panel and the messages.
  const giftPanel = ref(false)
  const giftPopup = ref({ show: false, title: '', image: '' })
  let popupTimer: ReturnType<typeof setTimeout> | undefined
  function popup(title: string, image: string) {
    giftPopup.value = { show: true, title, image }
    // The earlier timer must go first. With gifts at 0 ms and 1500 ms, the old timer would hide
    // the second pop-up after only 500 ms; cleared, it stays until 3500 ms.
    clearTimeout(popupTimer)
    popupTimer = setTimeout(() => (giftPopup.value = { ...giftPopup.value, show: false }), GIFT_POPUP_MS)
  }
  function songliwushow() {
    if (held()) return
    giftPanel.value = true
  }
  // The first-contact limit is tested when `songliwushow` opens the panel, not here.
  function faliwu(entry: unknown, animated: boolean) {
    const gift = readGift(entry)
    send({ message: giftMessage(pair, gift, animated) })
  }
  const onPictureGift = (entry: unknown) => {
    popup('成功送出礼物', readGift(entry).image)
    giftPanel.value = false
    faliwu(entry, false)
  }
  const onAnimatedGift = (entry: unknown) => {
    giftPanel.value = false
    hooks.playSvga(readGift(entry).svga)
    faliwu(entry, true)
  }

  // An incoming row lifts the first-contact limit for the rest of this screen's life, without
  // loading the pair record again.
  function onPeerRow(row: ChatRow) {
    replied.value = true
    sound(receivedSound())
    if (row.gift) {
      giftPanel.value = false
      showGift(row.gift, row.sec)
    }
  }
  function showGift(gift: GiftEntry, sec: number) {
    // A `sec` of exactly the number 2 selects the animation; any other value shows the gift's
    // picture in the pop-up.
    if (sec === 2) hooks.playSvga(gift.svga)
    else popup('收到礼物', gift.image)
  }

  // Invitations: chosen in the picker, sent like a text, held to the first-contact limit.
  const invitePicker = ref(false)
  // The picker closes before the limit is checked, so it goes away even when nothing is sent.
  function sendInvitation(choice: InvitationChoice) {
    invitePicker.value = false
    if (held()) return
    send({ message: invitationMessage(pair, choice.detail, choice.id) })
  }

  // The more menu.
  const moreOpen = ref(false)
  const reportOpen = ref(false)
  const reportText = ref('')
  async function click(action: string) {
    moreOpen.value = false
    if (action === '拉黑') {
      const r = await delChatLognew(toid, 1)
      if (!alive()) return
      // A relation change that did not go through says why; the screen stays as it was.
      if (r.kind !== 'ok') return toastFailure(r)
      msg('拉黑成功')
      // Sent before `goBack`, and only after the service accepted the block, so listeners never
      // hear of one that was refused.
      $bus.emit('lahie', chatindex)
      goBack()
    } else if (action === '删除记录') {
      const r = await delChatLognew(toid, 2)
      if (!alive()) return
      if (r.kind !== 'ok') return toastFailure(r)
      msg('删除记录成功')
      // The rows on screen are cleared only after the service has deleted the record; a failure
      // returns above and keeps them.
      chat.clear(conv)
    } else if (action === '举报') reportOpen.value = true
    else if (action === '邀请') invitePicker.value = true
  }

  /** The label above row `i`: '' for none. */
  function labelOf(i: number): string {
    return hasTimeLabel(conv.rows, i) ? timeChange(conv.rows[i]!.createTime) : ''
  }

  function openPeer() {
    navigateToFn({ url: '/circlePages/blogger_other?id=' + toid })
  }
  function openInvitation(id: number) {
    navigateToFn({ url: '/homePages/yaoyue/show?id=' + id })
  }
  function showPic(url: string) {
    void previewImages([url])
  }
  function longpress(text: string) {
    // `navigator.clipboard` is undefined outside secure contexts; the optional chain then skips
    // the whole expression, and the catch swallows a denied permission.
    void navigator.clipboard?.writeText(text).catch(() => {})
  }

  // Opening: bind again, the pair record, the first page, the presence query.
  $socket.bind()
  // Neither this nor the history is awaited, so they may finish in either order. Until the pair
  // record arrives `replied` is true and the limit holds nothing back.
  void info()
  void paging.more()
  $socket.send(onlineQuery(toid, fromid))

  // The top screen holds the subscriptions: taken when shown, given up when covered or closed.
  onPageShow(() => {
    chat.show(conv, onPeerRow)
    // Run on each show, not just on opening, because the user returns here from the envelope page
    // with a fresh draft in storage.
    sendDraft()
    // Subscribed by named functions so that `letGo` can remove exactly these; a covered chat that
    // kept them would send the gift to its own peer too.
    $bus.on('liwuok_talk', onPictureGift)
    $bus.on('liwuoksvga_talk', onAnimatedGift)
  })
  const letGo = () => {
    chat.hide(conv)
    $bus.off('liwuok_talk', onPictureGift)
    $bus.off('liwuoksvga_talk', onAnimatedGift)
  }
  onPageHide(letGo)
  // Registered for both page unload and component unmount, so it can run twice, and after a hide
  // has already called `letGo`. Whatever is added here must bear being repeated.
  const end = () => {
    letGo()
    chat.close(conv)
  }
  onPageUnload(end)
  onBeforeUnmount(end)

  return {
    toid,
    conv,
    peer,
    replied,
    config,
    paging,
    draft,
    emojiOpen,
    voiceMode,
    giftPanel,
    giftPopup,
    moreOpen,
    invitePicker,
    sendInvitation,
    reportOpen,
    reportText,
    sendmsg,
    handleEmoji,
    chooseEmoji,
    album,
    sendmp3,
    resend,
    paymp3,
    songliwushow,
    showGift,
    click,
    labelOf,
    openPeer,
    openInvitation,
    showPic,
    longpress,
    letGo,
    envelope,
    openEnvelopePage,
    openEnvelope,
    closeEnvelope,
    hongbaoget_pass,
  }
}
