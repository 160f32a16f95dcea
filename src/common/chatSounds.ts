// The chat screens' sent and received sounds: short tones drawn here as WAV data addresses.

const RATE = 8000

/** A WAV of the given tones (Hz) played one after the other, each `ms` long, fading out. */
function tones(freqs: number[], ms: number): string {
  const per = Math.round((RATE * ms) / 1000)
  const n = per * freqs.length
  const bytes = new Uint8Array(44 + n)
  const view = new DataView(bytes.buffer)
  const put = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  put(0, 'RIFF')
  view.setUint32(4, 36 + n, true)
  put(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, RATE, true)
  view.setUint32(28, RATE, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  put(36, 'data')
  view.setUint32(40, n, true)
  freqs.forEach((f, k) => {
    for (let i = 0; i < per; i++) {
      const fade = 1 - i / per
      bytes[44 + k * per + i] = 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * f * i) / RATE))
    }
  })
  let bin = ''
  bytes.forEach((b) => (bin += String.fromCharCode(b)))
  return 'data:audio/wav;base64,' + btoa(bin)
}

let sent = ''
let received = ''

/** Played after each own row a chat screen adds. */
export function sentSound(): string {
  sent ||= tones([660, 880], 60)
  return sent
}

/** Played after each row added from a received message. */
export function receivedSound(): string {
  received ||= tones([880, 660], 80)
  return received
}
