import { unavailable } from './errors'
import { lazyService } from './runtime'

/** What a room entry hands the audio service; both parties of a call join as anchors of an audio call. */
export interface RtcEnterParams {
  /** The room's number: the initiator's user id. */
  roomId: number
  /** The audio user id, "user_" + the own user id. */
  userId: string
  sdkAppId: number
  /** Issued by the service for `userId`; never made on the phone. */
  userSig: string
  role: 'TRTCRoleAnchor'
  scene: 'TRTCAppSceneAudioCall'
}

/** The audio service's reports, named as the vendor's SDK names them. */
export type RtcEvent =
  /** Above 0: the room was entered (ms it took); 0 or less: the entry failed (the error code). */
  | { type: 'onEnterRoom'; result: number }
  | { type: 'onExitRoom'; reason: number }
  | { type: 'onWarning'; warning: unknown }
  | { type: 'onError'; error: unknown }
  | { type: 'onRemoteUserEnterRoom'; userId: string }
  | { type: 'onRemoteUserLeaveRoom'; userId: string; reason: number }
  | { type: 'onUserAudioAvailable'; userId: string; available: boolean }
  | { type: 'onSendFirstLocalAudioFrame' }
  | { type: 'onSwitchRole'; code: number }

/** Real-time audio: one engine, one room at a time, local audio only. */
export interface RtcService {
  /** Asks for the microphone (Android's RECORD_AUDIO). */
  requestMicrophone(): Promise<void>
  /** Makes the engine ready; the next call's entry asks again. */
  createInstance(): Promise<void>
  /** Starts entering; the outcome comes as `onEnterRoom`. */
  enterRoom(params: RtcEnterParams): Promise<void>
  /** Opens the microphone, at the service's default quality. */
  startLocalAudio(): Promise<void>
  stopLocalAudio(): Promise<void>
  exitRoom(): Promise<void>
  /** Releases the engine. */
  destroyInstance(): Promise<void>
  /** Registers an event handler; returns the unregister function. */
  onEvent(cb: (event: RtcEvent) => void): () => void
}

const fail = (method: string) => unavailable('rtc', method, '当前设备不支持实时语音')

/** No audio SDK in this runtime: every step is refused, so a call says so and ends. */
const missing: RtcService = {
  requestMicrophone: fail('requestMicrophone'),
  createInstance: fail('createInstance'),
  enterRoom: fail('enterRoom'),
  startLocalAudio: fail('startLocalAudio'),
  stopLocalAudio: fail('stopLocalAudio'),
  exitRoom: fail('exitRoom'),
  destroyInstance: fail('destroyInstance'),
  onEvent: () => () => {},
}

/**
 * The build setting `VITE_RTC=loopback` (dev and browser-test builds) puts an engine in place that enters every
 * room on this device alone; without it the code of that engine is not part of the build.
 */
export const rtc: RtcService =
  import.meta.env.VITE_RTC === 'loopback'
    ? lazyService(
        missing,
        () => import('./rtcLoopback').then((m) => m.loopbackRtc()),
        ['requestMicrophone', 'createInstance', 'enterRoom', 'startLocalAudio', 'stopLocalAudio', 'exitRoom', 'destroyInstance'],
        ['onEvent'],
      )
    : missing
