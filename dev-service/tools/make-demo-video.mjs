// Records the demo video served at /api/media/video/*.webm: a 3 s canvas animation captured with
// MediaRecorder in the local chromium (no download). Run: node dev-service/tools/make-demo-video.mjs
import { chromium } from 'playwright-core'
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../assets/demo.webm', import.meta.url))

/** Length of an EBML variable-size integer from its first byte. @param {number} first */
const vintLength = (first) => {
  for (let n = 1; n <= 8; n++) if (first & (0x80 >> (n - 1))) return n
  throw new Error('bad EBML size')
}

/** @param {number} n */
function vint8(n) {
  const out = Buffer.alloc(8)
  out.writeBigUInt64BE(BigInt(n) | (1n << 56n))
  return out
}

/**
 * MediaRecorder leaves the Duration out of the segment info, so players show no length.
 * Rewrites the Info element with a Duration (ms, at the default timecode scale) appended.
 * @param {Buffer} file @param {number} ms
 */
function withDuration(file, ms) {
  const INFO = Buffer.from([0x15, 0x49, 0xa9, 0x66])
  const at = file.indexOf(INFO)
  if (at < 0) throw new Error('no Info element')
  const sizeAt = at + 4
  const sizeLen = vintLength(file[sizeAt])
  let size = file[sizeAt] & (0xff >> sizeLen)
  for (let i = 1; i < sizeLen; i++) size = size * 256 + file[sizeAt + i]
  const body = file.subarray(sizeAt + sizeLen, sizeAt + sizeLen + size)
  const duration = Buffer.alloc(11)
  duration.set([0x44, 0x89, 0x88])
  duration.writeDoubleBE(Math.round(ms), 3)
  const info = Buffer.concat([INFO, vint8(body.length + duration.length), body, duration])
  return Buffer.concat([file.subarray(0, at), info, file.subarray(sizeAt + sizeLen + size)])
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'))
    const stream = canvas.captureStream(15)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
    /** @type {Blob[]} */
    const parts = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    const done = new Promise((resolve) => (recorder.onstop = resolve))
    const start = performance.now()
    const draw = () => {
      const t = (performance.now() - start) / 1000
      const hue = (t * 60) % 360
      const grad = g.createLinearGradient(0, 0, 320, 240)
      grad.addColorStop(0, `hsl(${hue}, 80%, 80%)`)
      grad.addColorStop(1, `hsl(${(hue + 60) % 360}, 75%, 65%)`)
      g.fillStyle = grad
      g.fillRect(0, 0, 320, 240)
      g.fillStyle = 'rgba(255,255,255,0.85)'
      g.beginPath()
      const x = 160 + Math.cos(t * 2) * 90
      const y = 120 + Math.sin(t * 2) * 60
      g.arc(x, y, 26, 0, Math.PI * 2)
      g.fill()
      g.font = 'bold 36px sans-serif'
      g.textAlign = 'center'
      g.fillText('Lumivo', 160, 135)
      if (t < 3) requestAnimationFrame(draw)
      else recorder.stop()
    }
    recorder.start(500)
    draw()
    await done
    const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (let i = 0; i < buf.length; i++) text += String.fromCharCode(buf[i])
    return { data: btoa(text), ms: performance.now() - start }
  })
  const bytes = withDuration(Buffer.from(base64.data, 'base64'), base64.ms)
  await writeFile(OUT, bytes)
  console.log(`wrote ${OUT} (${bytes.length} bytes)`)
} finally {
  await browser.close()
}
