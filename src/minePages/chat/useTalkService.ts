// The customer-service chat: the pair record with account 1, its history, texts and pictures posted to the
// service only (never relayed), and the service's answers through the chat store.
import { onBeforeUnmount, shallowRef } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { useChatStore } from '@/stores/chat'
import { getServiceChat, loadServicePage } from '@/api/chat'
import { failureText } from '@/api/call'
import { UPLOAD_PATH } from '@/api/media'
import { $socket } from '@/common/socket'
import { getUserId } from '@/common/auth'
import { goBack, msg, navigateToFn, timeChange } from '@/common/global'
import { voicePlayer } from '@/common/voicePlayer'
import { imageMessage, textMessage, type Pair } from '@/common/frames'
import { receivedSound, sentSound } from '@/common/chatSounds'
import { hasTimeLabel, readChatPeer, SERVICE_ID, SERVICE_PICTURE, servicePictureData, type ChatPeer, type ChatRow } from '@/domain/chat'
import { useHistoryPaging } from '@/components/chat/useHistoryPaging'
import { choosePicture } from '@/components/chat/choosePicture'
import { onPageHide, onPageShow, onPageUnload } from '@/app/page'
import { useAlive } from '@/composables/useAlive'
import type { Outgoing, SendOutcome } from '@/stores/chat'

/**
 * Wires one screen to the conversation with the service account. Sends and resends both report
 * through `tell`, and incoming rows only trigger a sound here. It has to be called during
 * component setup because of the hooks it registers.
 */
export function useTalkService(hooks: { toBottom: () => void | Promise<void> }) {
  const chat = useChatStore()
  const alive = useAlive()
  const pair: Pair = { fromid: getUserId(), toid: SERVICE_ID }
  // The second argument opens the conversation as a 'service' one, which `useTalk` leaves out for
  // ordinary peers.
  const conv = chat.open(SERVICE_ID, 'service')
  const peer = shallowRef<ChatPeer>(readChatPeer(null))

  const paging = useHistoryPaging<ChatRow>({
    load: loadServicePage,
    put: async (rows, first) => {
      chat.prepend(conv, rows)
      // Older pages go in above without scrolling, so the reader keeps their place.
      if (first) await hooks.toBottom()
    },
    alive,
  })

  async function info() {
    const r = await getServiceChat(pair.fromid)
    if (!alive()) return
    if (r.kind === 'ok') peer.value = r.data
    else if (r.kind === 'refused') {
      // Any refusal ends here with a dialog and a step back, whether or not the user is signed in.
      // The catch makes sure `goBack` follows even a rejected dialog.
      await showDialog({ title: '提示', message: r.msg, confirmButtonText: '知道了' }).catch(() => {})
      goBack()
    } else msg(failureText(r))
  }

  // The sounds always play here (nothing mutes them).
  function sound(url: string, key = '') {
    // A call while something plays only stops it, so a second tap on a voice clip silences it, and
    // an answer arriving during a clip cuts the clip short without its own sound.
    if (voicePlayer.playingKey) {
      voicePlayer.stop()
      return
    }
    voicePlayer.play(url, key || url)
  }

  /** A send or resend that did not go through says why; its row keeps the resend sign. */
  function tell(done: Promise<SendOutcome> | null) {
    // `done` is null when the store starts no resend; the optional chain then skips the `then` as
    // well.
    void done?.then((outcome) => {
      if (!alive() || outcome.kind === 'ok') return
      // An upload outcome carries its own text, while refusals and transport failures get theirs
      // from `failureText`.
      msg(outcome.kind === 'upload' ? outcome.msg : failureText(outcome))
    })
  }

  function send(out: Outgoing) {
    tell(chat.send(conv, out).done)
    sound(sentSound())
    // Follows `chat.send`, so that the new row is already in the conversation when the list
    // scrolls.
    void hooks.toBottom()
  }

  function sendmsg(text: string) {
    if (text === '') return
    send({ message: textMessage(pair, text) })
  }

  async function chooseImage() {
    const picked = await choosePicture()
    // A cancelled picker or a screen closed while it was open ends here, before any row is added.
    if (!picked || !alive()) return
    send({
      preview: { type: SERVICE_PICTURE, sec: '0', content: picked.path },
      upload: { file: picked.file, path: UPLOAD_PATH },
      // The uploaded address is first wrapped by `servicePictureData`, a step the one-to-one chat
      // doesn't take; the preview row uses the bare local path.
      build: (address) => imageMessage(pair, servicePictureData(address)),
    })
  }

  function resend(row: ChatRow) {
    tell(chat.resend(conv, row))
  }

  function labelOf(i: number): string {
    return hasTimeLabel(conv.rows, i) ? timeChange(conv.rows[i]!.createTime) : ''
  }

  function openAccount() {
    navigateToFn({ url: '/circlePages/blogger_other?id=' + SERVICE_ID })
  }

  $socket.bind()
  void info()
  void paging.more()

  const onPeerRow = () => sound(receivedSound())
  // Showing and hiding pair up, so a covered screen gives up its row callback and takes it again
  // on return.
  onPageShow(() => chat.show(conv, onPeerRow))
  onPageHide(() => chat.hide(conv))
  // Hooked to both page unload and unmount, so `chat.close` may be called twice for the same
  // conversation.
  const end = () => chat.close(conv)
  onPageUnload(end)
  onBeforeUnmount(end)

  return { conv, peer, paging, sendmsg, chooseImage, resend, labelOf, openAccount, play: (row: ChatRow) => sound(row.content, row.key) }
}
