import { shallowRef } from 'vue'

/** What a caller hears about one playback it started. */
export interface VoiceHandlers {
  /** Played to its end. */
  onEnded?: () => void
  /** Could not be loaded or played. */
  onError?: () => void
  /** The playback is over for any reason: ended, failed, stopped or replaced by another. */
  onStop?: () => void
}

interface Session {
  key: string
  /** The element's resolved source while this session plays. */
  src: string
  handlers: VoiceHandlers
}

let audio: HTMLAudioElement | null = null
let current: Session | null = null
const playing = shallowRef('')

function element(): HTMLAudioElement {
  if (audio) return audio
  const el = document.createElement('audio')
  el.preload = 'auto'
  el.addEventListener('ended', () => finish('ended'))
  el.addEventListener('error', () => {
    // Only an error of the source the current voice set counts.
    if (current && el.getAttribute('src') && el.src === current.src) finish('error')
  })
  audio = el
  return el
}

function finish(how: 'ended' | 'error' | 'stopped', session: Session | null = current) {
  if (!session || session !== current) return
  current = null
  playing.value = ''
  if (how === 'ended') session.handlers.onEnded?.()
  if (how === 'error') session.handlers.onError?.()
  session.handlers.onStop?.()
}

function release() {
  const el = audio
  if (!el) return
  el.pause()
  el.removeAttribute('src')
  try {
    el.load()
  } catch {
    /* nothing loaded */
  }
}

/**
 * The app's one audio player: one voice at a time for every screen. Starting a voice stops the one
 * before it (its `onStop` runs first).
 */
export const voicePlayer = {
  /** Key of the voice that is playing; empty when none. Reactive. */
  get playingKey(): string {
    return playing.value
  },

  /** Plays `url`, tagged with `key` (the url when none is given). */
  play(url: string, key: string = url, handlers: VoiceHandlers = {}): void {
    if (current) {
      const before = current
      release()
      finish('stopped', before)
    }
    const session: Session = { key, src: '', handlers }
    current = session
    playing.value = key
    if (!url) {
      finish('error', session)
      return
    }
    const el = element()
    el.src = url
    session.src = el.src
    let started: Promise<void> | undefined
    try {
      started = el.play()
    } catch {
      finish('error', session)
      return
    }
    started?.catch((err: unknown) => {
      // Interrupted by stop() or a newer play: not a failure of this voice.
      if (current !== session || (err instanceof DOMException && err.name === 'AbortError')) return
      release()
      finish('error', session)
    })
  },

  /** Stops whatever plays. */
  stop(): void {
    if (!current) return
    const before = current
    release()
    finish('stopped', before)
  },

  /** Whether `key` is the voice playing now. */
  isPlaying(key: string): boolean {
    return playing.value !== '' && playing.value === key
  },
}

/** Drops the audio element (tests). */
export function resetVoicePlayer() {
  voicePlayer.stop()
  audio = null
}
