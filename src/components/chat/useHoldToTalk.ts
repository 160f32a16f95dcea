// Hold-to-talk of the chat screens: press to record, slide up to cancel, lift to send. One recorder for
// the life of the app, shared by every chat screen.
import { onBeforeUnmount, ref } from 'vue'
import { platform, PlatformDeniedError, type Recorder, type RecordResult } from '@/platform'
import { msg } from '@/common/global'
import { SystemPlatform } from '@/common/app'

/** Longest recording, ms. */
export const MAX_RECORDING_MS = 60000
/** Shortest voice message sent, whole seconds. */
const MIN_SECONDS = 2
/** Slid up further than this cancels, px. */
const CANCEL_PX = 200
/** Slid up further than this warns, px. */
const WARN_PX = 80

let shared: Recorder | null = null
function recorder(): Recorder {
  shared ??= platform.media.createRecorder()
  return shared
}

/** Drops the shared recorder (tests). */
export function resetHoldToTalk() {
  shared = null
}

function pointY(ev: TouchEvent | PointerEvent): number {
  return 'touches' in ev ? (ev.touches[0]?.clientY ?? 0) : ev.clientY
}

/** `onRecorded(file, localAddress, seconds)` gets each recording that is to be sent. */
export function useHoldToTalk(onRecorded: (file: File, path: string, seconds: number) => void) {
  const recording = ref(false)
  const title = ref('正在录音')
  const sec = ref(0)
  let canSend = true
  let startY = 0
  let counter: ReturnType<typeof setInterval> | undefined
  let offStop: (() => void) | null = null
  let gone = false

  function stopCounter() {
    clearInterval(counter)
    counter = undefined
  }

  function handle(result: RecordResult) {
    offStop?.()
    offStop = null
    if (gone || !canSend) return
    const seconds = Math.round(result.duration / 1000)
    if (seconds < MIN_SECONDS) {
      msg('太短了')
      return
    }
    onRecorded(result.file, result.path, seconds)
  }

  async function press(ev: TouchEvent | PointerEvent) {
    if (recording.value) return
    startY = pointY(ev)
    title.value = '正在录音'
    canSend = true
    recording.value = true
    sec.value = 0
    stopCounter()
    counter = setInterval(() => sec.value++, 1000)
    const rec = recorder()
    offStop?.()
    offStop = rec.onStop(handle)
    try {
      await rec.start({ format: 'aac', duration: MAX_RECORDING_MS })
    } catch (e) {
      stopCounter()
      recording.value = false
      offStop?.()
      offStop = null
      if (!(e instanceof PlatformDeniedError)) msg('拉起录音授权失败')
      else msg(SystemPlatform.value === 'apple' ? '您拒绝了录音授权，请在应用设置中手动打开' : '您拒绝了录音授权')
    }
  }

  function move(ev: TouchEvent | PointerEvent) {
    if (!recording.value) return
    const up = startY - pointY(ev)
    if (up > CANCEL_PX) {
      title.value = '松开手指，取消发送'
      canSend = false
    } else {
      title.value = up > WARN_PX ? '上划可取消' : '正在录音'
      canSend = true
    }
  }

  function release() {
    if (!recording.value) return
    stopCounter()
    recording.value = false
    recorder()
      .stop()
      .catch(() => {})
  }

  onBeforeUnmount(() => {
    gone = true
    stopCounter()
    if (recording.value) release()
  })

  return { recording, title, sec, press, move, release }
}
