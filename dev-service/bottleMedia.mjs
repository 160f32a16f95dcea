// The drift-bottle pictures and sounds, drawn and synthesised here: the sea, the bottle, the looping wave
// sound and the short found chime (16-bit mono PCM WAV, served under the names the client asks for).

const RATE = 22050

/** A WAV file of samples in -1..1. @param {Float64Array} samples */
function wav(samples) {
  const out = Buffer.alloc(44 + samples.length * 2)
  out.write('RIFF', 0, 'ascii')
  out.writeUInt32LE(36 + samples.length * 2, 4)
  out.write('WAVEfmt ', 8, 'ascii')
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20)
  out.writeUInt16LE(1, 22)
  out.writeUInt32LE(RATE, 24)
  out.writeUInt32LE(RATE * 2, 28)
  out.writeUInt16LE(2, 32)
  out.writeUInt16LE(16, 34)
  out.write('data', 36, 'ascii')
  out.writeUInt32LE(samples.length * 2, 40)
  samples.forEach((s, i) => out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2))
  return out
}

/** Waves: low-passed noise swelling twice in 4 s, so the loop joins without a click. */
function waves() {
  const n = RATE * 4
  const s = new Float64Array(n)
  let seed = 12345
  let low = 0
  for (let i = 0; i < n; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const noise = seed / 0x3fffffff - 1
    low += 0.04 * (noise - low)
    const swell = 0.35 + 0.65 * Math.sin((Math.PI * 2 * i) / n) ** 2
    s[i] = 2.2 * low * swell
  }
  return s
}

/** Found: three rising bell tones, 0.9 s. */
function found() {
  const n = Math.round(RATE * 0.9)
  const s = new Float64Array(n)
  const tones = [
    [784, 0],
    [988, 0.12],
    [1318.5, 0.24],
  ]
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    for (const [f, from] of tones) {
      if (t < from) continue
      const local = t - from
      s[i] += 0.3 * Math.min(1, local / 0.005) * Math.exp(-local * 5) * Math.sin(2 * Math.PI * f * local)
    }
  }
  return s
}

/** @type {Map<string, Buffer>} */
const made = new Map()
/** The sound of a name, made once. @param {'lang' | 'ping_ok'} name */
export function bottleSound(name) {
  let bytes = made.get(name)
  if (!bytes) made.set(name, (bytes = wav(name === 'lang' ? waves() : found())))
  return bytes
}

/** The sea under a night sky, phone-shaped. */
export function seaPicture() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d2b64"/><stop offset="1" stop-color="#5a7fc8"/></linearGradient>` +
    `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f8fd0"/><stop offset="1" stop-color="#0d3f78"/></linearGradient></defs>` +
    `<rect width="750" height="700" fill="url(#sky)"/><circle cx="600" cy="200" r="60" fill="#fff6d5"/>` +
    `<rect y="640" width="750" height="984" fill="url(#sea)"/>` +
    [700, 820, 960, 1110, 1280].map((y, i) => `<path d="M0 ${y} q94 -${24 - i * 2} 188 0 t188 0 t188 0 t188 0" fill="none" stroke="#ffffff" stroke-opacity="0.28" stroke-width="6"/>`).join('') +
    `</svg>`
  )
}

/** A corked glass bottle with a rolled note inside. */
export function bottlePicture() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<g transform="rotate(-30 100 100)"><rect x="86" y="20" width="28" height="22" rx="4" fill="#b07a45"/>` +
    `<path d="M90 42h20v24q34 14 34 50v50q0 16-16 16H72q-16 0-16-16v-50q0-36 34-50z" fill="#bfe8ff" fill-opacity="0.8" stroke="#5fb4e6" stroke-width="4"/>` +
    `<rect x="78" y="110" width="44" height="50" rx="6" fill="#fff3cf" stroke="#e0b96a" stroke-width="3"/>` +
    `<path d="M86 124h28M86 136h28M86 148h20" stroke="#c8964a" stroke-width="3"/></g></svg>`
  )
}
