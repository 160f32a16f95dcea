// Voice matching: the matching room's settings, the match and call in progress, their two timers and the audio
// room, for the one open voice-matching page. This store alone hears the matching room's signals, and honours
// an answer or a hang-up only from the partner it remembers: the user it invited, or the one it is in a call with.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { getUserId } from '@/common/auth'
import { msg, toastFailure } from '@/common/global'
import { $errorMsg } from '@/common/request'
import {
  joinRoomFrame,
  leaveRoomFrame,
  matchAccept,
  matchDecline,
  matchHangUp,
  matchInvite,
  readMatchSignal,
  sameId,
  MATCH_ROOM,
  type Id,
  type MatchSignal,
  type SocketFrame,
} from '@/common/frames'
import { createCallRoom, type CallRoom } from '@/common/callRoom'
import { loadMatchIndex, pickMatchPartner } from '@/api/match'
import { callSeconds, DEFAULT_CALL_SECONDS, type MatchIndex } from '@/domain/voiceMatch'
import { platform } from '@/platform'
import hangUpSound from '@/static/shou.wav'
import { listenFrames, stopFrames } from './frameListeners'

/** A declined initiator asks for its next partner this long after the refusal. */
export const REMATCH_DELAY = 3000

/** The notice's texts. */
export const ENDED_TEXT = '聊天结束了'
export const OWN_HANG_UP_TEXT = '你挂断聊天'
export const PEER_HANG_UP_TEXT = '对方挂断聊天'

/** What the page shows, by the page's own names. */
interface MatchView {
  /** `data` of the settings reply; null until it arrives (and when it fails). */
  body: MatchIndex | null
  /** The call length in seconds. */
  intervalTime: number
  /** Seconds left in the current call. */
  showIntervalStr: number
  /** The other party of the current call, 0 for none. */
  fauser_id: Id
  /** The audio room of the call: the initiator's user id. */
  roomId: number
  /** The matching dialog is open. */
  pipeishow: boolean
  /** The invitation dialog is open. */
  tanchutongyi: boolean
  /** In a call: the call bar replaces the start button. */
  jinggaoshow: boolean
  /** The notice pop-up is open. */
  tishishow: boolean
  /** The notice's text. */
  titletip: string
}

function freshView(me: string): MatchView {
  return {
    body: null,
    intervalTime: DEFAULT_CALL_SECONDS,
    showIntervalStr: DEFAULT_CALL_SECONDS,
    fauser_id: 0,
    roomId: Number(me),
    pipeishow: false,
    tanchutongyi: false,
    jinggaoshow: false,
    tishishow: false,
    titletip: ENDED_TEXT,
  }
}

export const useVoiceMatchStore = defineStore('voiceMatch', () => {
  const view = reactive<MatchView>(freshView(''))
  /** The page is open; signals, replies and timers reach nothing after it closes. */
  let active = false
  /** Bumped by every opening and closing: replies for an earlier opening are dropped. */
  let visit = 0
  let me = ''
  /** The user this side invited and still waits for (no mark of a cancel: a late acceptance is honoured). */
  let invited: Id | null = null
  /** The initiator whose invitation is on screen. */
  let inviter: Id | null = null
  let countdown: ReturnType<typeof setInterval> | null = null
  let rematch: ReturnType<typeof setTimeout> | null = null
  let room: CallRoom | null = null

  const send = (frame: string) => $socket.send(frame)

  function stopCountdown() {
    if (countdown) clearInterval(countdown)
    countdown = null
  }

  function stopRematch() {
    if (rematch) clearTimeout(rematch)
    rematch = null
  }

  /** Joins the signal room once the connection has taken the bind frame; a bind that cannot go out joins nothing. */
  function joinRoom() {
    if ($socket.bind()) send(joinRoomFrame(MATCH_ROOM))
  }

  /** A new connection (after the relay was lost) has bound again: it joins the room again. */
  function onSocketOpen() {
    if (active) send(joinRoomFrame(MATCH_ROOM))
  }

  /** Opens the page: the audio room is prepared, the settings load, the room is joined, the signals heard. */
  function open() {
    if (active) close()
    active = true
    const thisVisit = ++visit
    me = getUserId()
    Object.assign(view, freshView(me))
    invited = inviter = null
    room = createCallRoom({ failed: (text) => thisVisit === visit && entryFailed(text) })
    void room.prepare(me)
    void platform.rtc.requestMicrophone().catch(() => {})
    void loadIndex(thisVisit)
    joinRoom()
    $bus.on('socketOpen', onSocketOpen)
    listenFrames('voiceMatch', onFrame)
  }

  async function loadIndex(thisVisit: number) {
    const r = await loadMatchIndex()
    if (thisVisit !== visit) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    view.body = r.data
    view.intervalTime = callSeconds(r.data)
  }

  /** " 开始匹配 ": the matching dialog and a partner request. */
  function kaishipipei() {
    if (view.jinggaoshow) return
    view.pipeishow = true
    void kaishipipei_user()
  }

  /** Asks the service for a partner and invites it; nothing goes out when none is given. */
  async function kaishipipei_user() {
    const thisVisit = visit
    const r = await pickMatchPartner()
    if (thisVisit !== visit || !active) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    if (r.data === '' || sameId(r.data, me)) {
      msg($errorMsg)
      return
    }
    // Cancelled or in a call meanwhile: the reply invites nobody.
    if (!view.pipeishow || view.jinggaoshow) return
    invited = r.data
    send(matchInvite(me, r.data))
  }

  /** "取消匹配": the dialog closes and nothing is sent. */
  function quxiaopipei() {
    view.pipeishow = false
    stopRematch()
  }

  /** Declines an invitation still on screen (its dialog was closed by a call starting or ending). */
  function declineShown() {
    view.tanchutongyi = false
    if (inviter !== null) send(matchDecline(inviter))
    inviter = null
  }

  /** The invitation dialog's buttons: 0 "拒绝", 1 "同意". */
  function manage_tongyishangmai(index: number) {
    view.tanchutongyi = false
    const from = inviter
    inviter = null
    if (from === null || !active) return
    if (index !== 1) {
      send(matchDecline(from))
      return
    }
    // Accepting while in another call ends that one for its partner first.
    if (view.jinggaoshow) {
      send(matchHangUp(view.fauser_id, me))
      endCall()
    }
    view.pipeishow = false
    stopRematch()
    invited = null
    view.roomId = Number(from)
    view.fauser_id = from
    send(matchAccept(from, me))
    pipeiok()
  }

  /** Starts the call: the audio room, the call bar, the countdown. */
  function pipeiok() {
    void room?.enter(view.roomId)
    view.jinggaoshow = true
    startIntervalFn()
  }

  function startIntervalFn() {
    stopCountdown()
    view.showIntervalStr = view.intervalTime
    countdown = setInterval(() => {
      view.showIntervalStr -= 1
      if (view.showIntervalStr <= 0) guaduan()
    }, 1000)
  }

  /** Ends the call on this side: countdown, call bar and audio room. */
  function endCall() {
    stopCountdown()
    view.jinggaoshow = false
    view.fauser_id = 0
    void room?.exit()
  }

  function notice(text: string) {
    view.titletip = text
    view.tishishow = true
  }

  /** Own hang-up ("挂断", or the countdown at 0): the partner is told, once. */
  function guaduan() {
    if (!view.jinggaoshow) return
    send(matchHangUp(view.fauser_id, me))
    notice(OWN_HANG_UP_TEXT)
    endCall()
  }

  /** The audio room could not be entered: the user is told why, the partner gets the hang-up, the call ends. */
  function entryFailed(text: string) {
    if (!view.jinggaoshow) return
    msg(text)
    send(matchHangUp(view.fauser_id, me))
    notice(ENDED_TEXT)
    endCall()
  }

  /** "知道了". */
  function zhidaole() {
    view.tishishow = false
  }

  function onFrame(frame: SocketFrame) {
    if (!active) return
    const s = readMatchSignal(frame)
    if (s) onSignal(s)
  }

  function onSignal(s: MatchSignal) {
    switch (s.datatype) {
      case 'pipeitongzhi':
        // An invitation for this user from someone else; shown over whatever is on screen.
        if (!sameId(s.userid, me) || sameId(s.fauser_id, me)) return
        inviter = s.fauser_id
        view.tanchutongyi = true
        return
      case 'tongyili_yes':
        if (!sameId(s.fauser_id, me) || invited === null || !sameId(s.user_id, invited) || view.jinggaoshow) return
        invited = null
        stopRematch()
        view.roomId = Number(me)
        view.fauser_id = s.user_id
        pipeiok()
        view.pipeishow = false
        declineShown()
        return
      case 'tongyili_no':
        // The decline names no sender: it counts only while an invitation of this side waits for its answer.
        if (!sameId(s.fauser_id, me) || invited === null || view.jinggaoshow) return
        invited = null
        if (!view.pipeishow) return
        stopRematch()
        rematch = setTimeout(() => {
          rematch = null
          if (active && view.pipeishow) void kaishipipei_user()
        }, REMATCH_DELAY)
        return
      case 'guaduan':
        if (!sameId(s.fauser_id, me) || !view.jinggaoshow || !sameId(s.user_id, view.fauser_id)) return
        playHangUp()
        notice(PEER_HANG_UP_TEXT)
        endCall()
        view.pipeishow = false
        declineShown()
        return
    }
  }

  /**
   * Closes the page, once: a call in progress is hung up for its partner and an invitation on screen declined,
   * the room left, the timers stopped, the audio engine released and the signals no longer heard.
   */
  function close() {
    if (!active) return
    if (view.jinggaoshow) send(matchHangUp(view.fauser_id, me))
    if (inviter !== null) send(matchDecline(inviter))
    send(leaveRoomFrame(MATCH_ROOM))
    active = false
    visit++
    stopCountdown()
    stopRematch()
    Object.assign(view, { jinggaoshow: false, pipeishow: false, tanchutongyi: false, tishishow: false, fauser_id: 0 })
    invited = inviter = null
    stopFrames('voiceMatch', onFrame)
    $bus.off('socketOpen', onSocketOpen)
    const closing = room
    room = null
    void closing?.release()
  }

  return { view, open, close, kaishipipei, quxiaopipei, manage_tongyishangmai, guaduan, zhidaole }
})

function playHangUp() {
  const el = new Audio(hangUpSound)
  el.play()?.catch(() => {})
}
