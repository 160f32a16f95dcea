// Plays an SVGA animation once. The player library is loaded on first use only, so the pages that never
// play an animated gift do not carry it.
import type * as SvgaLib from 'svgaplayerweb'

type Lib = Pick<typeof SvgaLib, 'Parser' | 'Player'>

let loading: Promise<Lib> | null = null

/** The player library; a failed load may be retried by the next call. */
export function loadSvgaLib(): Promise<Lib> {
  if (!loading) {
    loading = import('svgaplayerweb').then((mod) => {
      const m = mod as unknown as Lib & { default?: Lib }
      const lib = m.Parser && m.Player ? m : m.default
      if (!lib?.Parser || !lib.Player) throw new Error('svga player unavailable')
      return lib
    })
    loading.catch(() => (loading = null))
  }
  return loading
}

export interface SvgaHandlers {
  /** The animation played to its end. */
  onFinished?: () => void
  /** The file or the library could not be loaded or read. */
  onError?: (err: unknown) => void
}

export interface SvgaPlayback {
  /** Stops and clears the animation; no handler runs after this. */
  stop(): void
  readonly stopped: boolean
}

/**
 * Loads `url` into a player drawn in `host` and plays it once; the player is cleared when it ends.
 * A file that cannot be loaded reaches `onError` and draws nothing.
 */
export function playSvgaOnce(host: HTMLDivElement | HTMLCanvasElement, url: string, handlers: SvgaHandlers = {}, lib: () => Promise<Lib> = loadSvgaLib): SvgaPlayback {
  let stopped = false
  let player: SvgaLib.Player | null = null
  const fail = (err: unknown) => {
    if (!stopped) handlers.onError?.(err)
  }
  lib()
    .then(({ Parser, Player }) => {
      if (stopped) return
      new Parser().load(
        url,
        (item) => {
          if (stopped) return
          const p = new Player(host)
          player = p
          p.loops = 1
          p.clearsAfterStop = true
          p.onFinished(() => {
            if (stopped) return
            p.clear()
            handlers.onFinished?.()
          })
          p.setVideoItem(item)
          p.startAnimation()
        },
        fail,
      )
    })
    .catch(fail)
  return {
    get stopped() {
      return stopped
    },
    stop() {
      if (stopped) return
      stopped = true
      if (player) {
        player.stopAnimation(true)
        player.clear()
      }
      player = null
    },
  }
}
