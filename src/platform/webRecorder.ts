// The browser's recorder: MediaRecorder over getUserMedia; the web views of both phone systems support it too.
import { PlatformDeniedError, PlatformUnavailableError } from './errors'
import { withPermission } from './permissions'
import { recorderEvents, voiceFile } from './recording'
import type { Recorder, RecordResult } from './media'

const MIME_AAC = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/aac']
const MIME_OPEN = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm', 'audio/ogg']

/**
 * Picks the first type the browser says it can record, the requested family first and the other as
 * fallback: 'aac' where only WebM with Opus is supported gives 'audio/webm;codecs=opus'. An empty
 * result makes `start` leave the choice to `MediaRecorder`.
 */
function pickMime(format = ''): string {
  const list = format === 'aac' || format === 'm4a' ? [...MIME_AAC, ...MIME_OPEN] : [...MIME_OPEN, ...MIME_AAC]
  return list.find((t) => MediaRecorder.isTypeSupported?.(t)) ?? ''
}

export function createWebRecorder(): Recorder {
  let rec: MediaRecorder | undefined
  // Outlives `rec`, which is cleared when recording ends, so a `stop()` after the time limit still
  // gets the finished result.
  let done: Promise<RecordResult> | undefined
  const { fail, stopped, onStop, onError } = recorderEvents()

  return {
    async start(opts = {}) {
      if (rec) throw fail(new Error('正在录音'))
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
        throw fail(new PlatformUnavailableError('media', '当前设备不支持录音', 'createRecorder'))
      let stream: MediaStream
      try {
        stream = await withPermission('getRecorderManager', () => navigator.mediaDevices.getUserMedia({ audio: true }))
      } catch (e) {
        const err = e as Error
        throw fail(err?.name === 'NotAllowedError' ? new PlatformDeniedError('media', '麦克风权限被拒绝') : err)
      }
      const mimeType = pickMime(opts.format)
      const r = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
      const chunks: Blob[] = []
      const began = Date.now()
      // The limit, 60 seconds unless given, ends in the same `onstop` as a manual stop, so
      // listeners get the result either way.
      const cap = setTimeout(() => r.state !== 'inactive' && r.stop(), opts.duration ?? 60000)
      r.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data)
      }
      r.onerror = () => fail(new Error('录音失败'))
      done = new Promise((resolve) => {
        // `MediaRecorder` delivers its last data before this event, so `chunks` is complete here.
        // Stopping the tracks releases the microphone.
        r.onstop = () => {
          clearTimeout(cap)
          stream.getTracks().forEach((t) => t.stop())
          rec = undefined
          // What the recorder reports once it has run, which may differ from what was asked for.
          const file = voiceFile(chunks, r.mimeType || chunks[0]?.type || mimeType || 'audio/webm', began)
          const result = { path: URL.createObjectURL(file), file, duration: Date.now() - began }
          resolve(result)
          stopped(result)
        }
      })
      rec = r
      r.start()
    },
    stop() {
      if (!done) return Promise.reject(new Error('未开始录音'))
      // A repeated call skips this and returns the same promise.
      if (rec && rec.state !== 'inactive') rec.stop()
      return done
    },
    onStop,
    onError,
  }
}

