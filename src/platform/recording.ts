// What both recorders share: naming a clip by what was recorded, and their handler lists.
import type { RecordResult } from './media'

/**
 * The file-name extension of a clip by what the recorder says it recorded. MP4 holding AAC (or no codec
 * named, as Safari's recorder reports its AAC) is `.m4a`; MP4 holding anything else, such as the Opus an
 * Android web view records when asked for AAC, is `.mp4`.
 */
export function voiceExtension(mimeType: string): string {
  const [essence, ...params] = mimeType.toLowerCase().split(';').map((p) => p.trim())
  const codecs = params.find((p) => p.startsWith('codecs='))?.slice('codecs='.length).replace(/"/g, '') ?? ''
  if (essence === 'audio/mp4' || essence === 'audio/x-m4a') return codecs === '' || codecs.startsWith('mp4a') ? 'm4a' : 'mp4'
  if (essence === 'audio/aac' || essence === 'audio/x-aac') return 'aac'
  if (essence === 'audio/ogg') return 'ogg'
  if (essence === 'audio/mpeg') return 'mp3'
  if (essence === 'audio/wav' || essence === 'audio/x-wav') return 'wav'
  return 'webm'
}

/** A clip as a file named and typed by what was recorded (the type keeps its codec). */
export function voiceFile(parts: BlobPart[], mimeType: string, began: number): File {
  return new File(parts, `voice-${began}.${voiceExtension(mimeType)}`, { type: mimeType })
}

/** The handler lists of one recorder: `fail` tells the error handlers and returns the error to throw. */
export function recorderEvents() {
  const stopCbs = new Set<(r: RecordResult) => void>()
  const errCbs = new Set<(e: Error) => void>()
  const on = <T>(set: Set<T>, cb: T) => (set.add(cb), () => void set.delete(cb))
  return {
    fail(err: Error) {
      errCbs.forEach((cb) => cb(err))
      return err
    },
    stopped: (result: RecordResult) => stopCbs.forEach((cb) => cb(result)),
    onStop: (cb: (r: RecordResult) => void) => on(stopCbs, cb),
    onError: (cb: (e: Error) => void) => on(errCbs, cb),
  }
}
