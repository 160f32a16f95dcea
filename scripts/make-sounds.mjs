// Synthesises the package sounds under src/static/ (16-bit mono PCM WAV).
// Run: node scripts/make-sounds.mjs  (the files are committed; run again after changing a sound)
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
const RATE = 22050

/** A WAV file holding `samples` (each -1..1). @param {Float64Array} samples */
export function wav(samples) {
  const out = Buffer.alloc(44 + samples.length * 2)
  out.write('RIFF', 0)
  out.writeUInt32LE(36 + samples.length * 2, 4)
  out.write('WAVEfmt ', 8)
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(RATE, 24)
  out.writeUInt32LE(RATE * 2, 28)
  out.writeUInt16LE(2, 32)
  out.writeUInt16LE(16, 34)
  out.write('data', 36)
  out.writeUInt32LE(samples.length * 2, 40)
  samples.forEach((s, i) => out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2))
  return out
}

/** The message notice: two soft bell tones, E6 then A6, 0.22 s in all. */
export function notice() {
  const n = Math.round(RATE * 0.22)
  const s = new Float64Array(n)
  const tones = [
    [1318.5, 0, 0.12],
    [1760, 0.07, 0.22],
  ]
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    for (const [f, from, to] of tones) {
      if (t < from || t > to) continue
      const local = t - from
      const attack = Math.min(1, local / 0.004)
      const decay = Math.exp(-local * 22)
      s[i] += 0.35 * attack * decay * (Math.sin(2 * Math.PI * f * local) + 0.25 * Math.sin(4 * Math.PI * f * local))
    }
  }
  return s
}

/** The hang-up of a voice call: two busy-tone beeps at 425 Hz, 0.7 s in all. */
export function hangUp() {
  const n = Math.round(RATE * 0.7)
  const s = new Float64Array(n)
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    const local = t < 0.25 ? t : t >= 0.45 ? t - 0.45 : -1
    if (local < 0) continue
    const edge = Math.min(1, local / 0.006, (0.25 - local) / 0.006)
    s[i] = 0.4 * edge * Math.sin(2 * Math.PI * 425 * t)
  }
  return s
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(join(root, 'notice.wav'), wav(notice()))
  writeFileSync(join(root, 'shou.wav'), wav(hangUp()))
  console.log('wrote src/static/notice.wav and src/static/shou.wav')
}
