import { PlatformDeniedError } from '../errors'
import type { Recorder, RecordResult } from '../media'
import { recorderEvents, voiceFile } from '../recording'
import { withPermission } from '../permissions'

/** The part of the voice-recorder plugin the recorder uses. */
export interface VoicePlugin {
  requestAudioRecordingPermission(): Promise<{ value: boolean }>
  startRecording(): Promise<{ value: boolean }>
  stopRecording(): Promise<{ value: { recordDataBase64: string; msDuration: number; mimeType: string } }>
}

// The plugin records AAC on both systems (ADTS `audio/aac` on Android, M4A `audio/mp4` on iOS); it is
// loaded on the first recording only.
const voicePlugin = (): Promise<VoicePlugin> =>
  import('@independo/capacitor-voice-recorder').then((m) => m.VoiceRecorder)

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(base64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

const denied = (err: unknown) =>
  err instanceof PlatformDeniedError || (err as { code?: unknown } | null)?.code === 'MISSING_PERMISSION'

/** A recorder over the native voice-recorder plugin; the clip is named and typed as the plugin recorded it. */
export function createPluginRecorder(load: () => Promise<VoicePlugin> = voicePlugin): Recorder {
  const { fail, stopped, onStop, onError } = recorderEvents()
  let starting = false
  /** Ends the recording under way (at most once) and reads the clip. */
  let finish: (() => Promise<RecordResult>) | undefined
  let done: Promise<RecordResult> | undefined
  let cap: ReturnType<typeof setTimeout> | undefined

  async function read(plugin: VoicePlugin, began: number): Promise<RecordResult> {
    clearTimeout(cap)
    try {
      const { value } = await plugin.stopRecording()
      const file = voiceFile([bytesOf(value.recordDataBase64)], value.mimeType || 'audio/aac', began)
      const result = { path: URL.createObjectURL(file), file, duration: value.msDuration }
      stopped(result)
      return result
    } catch {
      throw fail(new Error('录音失败'))
    }
  }

  return {
    async start(opts = {}) {
      if (starting || (finish && !done)) throw fail(new Error('正在录音'))
      starting = true
      try {
        const plugin = await load()
        const allowed = await withPermission('getRecorderManager', () => plugin.requestAudioRecordingPermission())
        if (!allowed.value) throw new PlatformDeniedError('media', '麦克风权限被拒绝')
        await plugin.startRecording()
        const began = Date.now()
        done = undefined
        finish = () => (done ??= read(plugin, began))
        cap = setTimeout(() => void finish?.().catch(() => {}), opts.duration ?? 60000)
      } catch (err) {
        throw fail(denied(err) ? new PlatformDeniedError('media', '麦克风权限被拒绝') : new Error('录音失败'))
      } finally {
        starting = false
      }
    },
    stop: () => (finish ? finish() : Promise.reject(new Error('未开始录音'))),
    onStop,
    onError,
  }
}
