import { unavailable } from './errors'

export interface RtcRoom {
  sdkAppId: number
  /** The audio user id issued with the signature. */
  userId: string
  /** Issued by the service; never made on the phone. */
  userSig: string
  roomId: number
}

/** Room events: 'enter', 'exit', 'remoteUserEnter', 'remoteUserLeave', 'error', ... */
export interface RtcEvent {
  type: string
  userId?: string
  code?: number
  message?: string
}

export interface RtcService {
  enterRoom(room: RtcRoom): Promise<void>
  setLocalAudio(on: boolean): Promise<void>
  exitRoom(): Promise<void>
  /** Registers an event handler; returns the unregister function. */
  onEvent(cb: (event: RtcEvent) => void): () => void
}

const fail = (method: string) => unavailable('rtc', method, '当前设备不支持实时语音')

/** Real-time audio needs its web SDK, loaded lazily here once it is wired in. */
export const rtc: RtcService = {
  enterRoom: fail('enterRoom'),
  setLocalAudio: fail('setLocalAudio'),
  exitRoom: fail('exitRoom'),
  onEvent: () => () => {},
}
