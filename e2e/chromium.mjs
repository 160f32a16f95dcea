// Finds the Chromium to drive: $CHROMIUM_PATH, else the first chromium on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points at nothing: ${set}`)
    return set
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n)
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error('No chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** Anything not on this machine goes to a dead local proxy and fails; loopback stays direct. */
export const DEAD_PROXY = '--proxy-server=http://127.0.0.1:9'

/** Flags for a quiet headless Chromium on a machine with no outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium's own fake microphone and camera, and no permission prompt: pages record through the real
  // getUserMedia and MediaRecorder (a context still has to be granted 'microphone').
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  DEAD_PROXY,
]
