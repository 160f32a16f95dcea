// The audio room of a voice-matching call, over the real-time audio adapter: the signature fetched once when
// the page opens, one entry per call (its handlers registered there and dropped at its exit), the engine
// released once when the page closes. The call is told only what the audio service reports.
import { platform, isUnavailable, type RtcEvent } from '@/platform'
import { genTestUserSig, type UserSig } from './userSig'
import { msg } from './global'
import { audioUserId } from '@/domain/voiceMatch'

/** Shown once the audio service has entered the room and opened the microphone. */
export const MIC_ON_TEXT = '麦克风已打开 '
/** Shown when the application id or the signature is missing. */
export const NO_SIGNATURE_TEXT = '请填写 sdkAppId、userSig'
/** Shown when the audio service could not enter the room (its own text when it says why). */
export const ENTRY_FAILED_TEXT = '语音通话连接失败'

export interface CallRoomHooks {
  /** The room of the current call could not be entered, or its microphone not opened. */
  failed(text: string): void
}

export interface CallRoom {
  /** Sets the audio user id and fetches its signature; later entries wait for it. */
  prepare(ownUserId: string | number): Promise<void>
  /** Enters room `roomId` for a new call. */
  enter(roomId: number): Promise<void>
  /** Leaves the current call's room; nothing when none was entered. */
  exit(): Promise<void>
  /** Leaves the room and releases the engine; once. */
  release(): Promise<void>
}

const json = (v: unknown) => {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

export function createCallRoom(hooks: CallRoomHooks): CallRoom {
  let userId = ''
  let sig: UserSig | null = null
  let prepared: Promise<void> = Promise.resolve()
  /** Bumped by every entry and exit: reports of an earlier call are not this call's. */
  let call = 0
  let inRoom = false
  let engine = false
  let released = false
  let off: (() => void) | null = null

  function fail(thisCall: number, text: string) {
    if (thisCall === call && inRoom) hooks.failed(text)
  }

  function handle(thisCall: number, e: RtcEvent) {
    if (thisCall !== call) return
    switch (e.type) {
      case 'onEnterRoom':
        if (e.result > 0) {
          platform.rtc.startLocalAudio().then(
            () => thisCall === call && msg(MIC_ON_TEXT),
            () => fail(thisCall, ENTRY_FAILED_TEXT),
          )
        } else fail(thisCall, ENTRY_FAILED_TEXT)
        return
      case 'onWarning':
        msg('onWarning: ' + json(e.warning))
        return
      case 'onError':
        msg('error: ' + json(e.error))
        return
      default:
        return
    }
  }

  return {
    prepare(ownUserId) {
      userId = audioUserId(ownUserId)
      prepared = genTestUserSig(userId).then(
        (s) => void (sig = s),
        () => void (sig = null),
      ).then(() => {
        if (!released && !(sig && sig.sdkAppId > 0 && sig.userSig)) msg(NO_SIGNATURE_TEXT)
      })
      return prepared
    },

    async enter(roomId) {
      const thisCall = ++call
      await prepared
      if (thisCall !== call || released) return
      off?.()
      off = platform.rtc.onEvent((e) => handle(thisCall, e))
      inRoom = true
      try {
        await platform.rtc.createInstance()
        engine = true
        await platform.rtc.enterRoom({
          roomId,
          userId,
          sdkAppId: sig?.sdkAppId ?? 0,
          userSig: sig?.userSig ?? '',
          role: 'TRTCRoleAnchor',
          scene: 'TRTCAppSceneAudioCall',
        })
      } catch (err) {
        fail(thisCall, isUnavailable(err) ? err.message : ENTRY_FAILED_TEXT)
      }
    },

    async exit() {
      call++
      off?.()
      off = null
      if (!inRoom) return
      inRoom = false
      await platform.rtc.stopLocalAudio().catch(() => {})
      await platform.rtc.exitRoom().catch(() => {})
    },

    async release() {
      if (released) return
      released = true
      await this.exit()
      if (engine) await platform.rtc.destroyInstance().catch(() => {})
    },
  }
}
