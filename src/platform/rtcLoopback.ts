// An audio engine that runs on this device alone, for dev and browser-test builds (`VITE_RTC=loopback`): it
// enters any room with a signature, reports what the vendor's SDK reports, and marks the room it is in on the
// page's root element (`data-rtc-room`, `data-rtc-audio`) so a browser test can read it. No audio is sent.
import type { RtcEnterParams, RtcEvent, RtcService } from './rtc'

/** The SDK's code for an entry refused for its signature. */
const BAD_SIGNATURE = -100018

export function loopbackRtc(): RtcService {
  const handlers = new Set<(e: RtcEvent) => void>()
  const emit = (e: RtcEvent) => setTimeout(() => handlers.forEach((cb) => cb(e)))
  const mark = (name: string, value: string | null) => {
    if (value === null) delete document.documentElement.dataset[name]
    else document.documentElement.dataset[name] = value
  }
  let engine = false
  let room: number | null = null
  const needEngine = () => (engine ? Promise.resolve() : Promise.reject(new Error('engine not created')))

  return {
    requestMicrophone: async () => {},
    createInstance: async () => void (engine = true),
    async enterRoom(p: RtcEnterParams) {
      await needEngine()
      if (!p.userSig || !(p.sdkAppId > 0) || !p.userId) {
        emit({ type: 'onEnterRoom', result: BAD_SIGNATURE })
        return
      }
      room = p.roomId
      mark('rtcRoom', String(room))
      emit({ type: 'onEnterRoom', result: 1 })
    },
    startLocalAudio: () => needEngine().then(() => mark('rtcAudio', 'on')),
    stopLocalAudio: async () => mark('rtcAudio', null),
    async exitRoom() {
      mark('rtcAudio', null)
      if (room === null) return
      room = null
      mark('rtcRoom', null)
      emit({ type: 'onExitRoom', reason: 0 })
    },
    destroyInstance: async () => void (engine = false),
    onEvent(cb) {
      handlers.add(cb)
      return () => void handlers.delete(cb)
    },
  }
}
