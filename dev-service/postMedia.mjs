// The seeded posts' voice, video, comment-bubble and web-page files, generated here.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { hash } from './images.mjs'

const SAMPLE_RATE = 8000
const MAX_SECONDS = 30


/**
 * A mono 16-bit PCM WAV: a soft two-note chime repeated, pitch picked by the name.
 * The name's trailing "-N" (before .wav) is its length in seconds (1–30), else 3.
 * @param {string} name
 * @returns {Buffer}
 */
export function voiceWav(name) {
  const stem = name.replace(/\.wav$/i, '')
  const asked = /-(\d{1,2})$/.exec(stem)
  const seconds = asked ? Math.min(MAX_SECONDS, Math.max(1, Number(asked[1]))) : 3
  const base = 330 + (hash(stem) % 220)
  const samples = SAMPLE_RATE * seconds
  const out = Buffer.alloc(44 + samples * 2)
  out.write('RIFF', 0, 'ascii')
  out.writeUInt32LE(36 + samples * 2, 4)
  out.write('WAVE', 8, 'ascii')
  out.write('fmt ', 12, 'ascii')
  out.writeUInt32LE(16, 16) // fmt chunk size
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(SAMPLE_RATE, 24)
  out.writeUInt32LE(SAMPLE_RATE * 2, 28) // byte rate
  out.writeUInt16LE(2, 32) // block align
  out.writeUInt16LE(16, 34) // bits per sample
  out.write('data', 36, 'ascii')
  out.writeUInt32LE(samples * 2, 40)
  const note = SAMPLE_RATE / 2 // half a second per note
  for (let i = 0; i < samples; i++) {
    const n = Math.floor(i / note)
    const t = (i % note) / SAMPLE_RATE
    const freq = n % 2 === 0 ? base : base * 1.25
    const envelope = Math.exp(-t * 6) * Math.min(1, t * 200)
    const value = Math.sin(2 * Math.PI * freq * t) * envelope * 0.35
    out.writeInt16LE(Math.round(value * 32767), 44 + i * 2)
  }
  return out
}

const VIDEO_FILE = fileURLToPath(new URL('./assets/demo.webm', import.meta.url))
/** @type {Promise<Buffer | null> | null} */
let video = null

/** The demo video (recorded by tools/make-demo-video.mjs), or null when the file is missing. */
export function demoVideo() {
  video ??= readFile(VIDEO_FILE).catch(() => null)
  return video
}

/**
 * A comment bubble frame: a soft rounded box with a coloured rim, stretched behind the text.
 * @param {string} name
 */
export function bubbleSvg(name) {
  const hue = hash(name) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120" preserveAspectRatio="none">` +
    `<rect x="3" y="3" width="234" height="114" rx="22" fill="hsl(${hue}, 90%, 96%)" stroke="hsl(${hue}, 75%, 70%)" stroke-width="4"/>` +
    `<circle cx="222" cy="18" r="7" fill="hsl(${(hue + 40) % 360}, 80%, 75%)"/><circle cx="18" cy="102" r="5" fill="hsl(${(hue + 40) % 360}, 80%, 80%)"/>` +
    `</svg>`
  )
}

/** @param {string} title @param {string[]} paragraphs */
const article = (title, paragraphs) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font:16px/1.7 sans-serif;margin:0;padding:20px;color:#333}h1{font-size:22px}</style></head>` +
  `<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`

/** The seeded web pages posts link to. @type {Record<string, string>} */
export const PAGES = {
  'love.html': article('如何经营一段感情', [
    '好的感情不是没有争吵，而是吵完之后依然愿意靠近。',
    '多一点倾听，少一点评判；把“你总是”换成“我感到”。',
    '给彼此留一点空间，也留一点仪式感。',
  ]),
  'events.html': article('本月线下活动', ['6月15日 上海 西岸咖啡交友会', '6月22日 杭州 西湖夜跑', '6月29日 北京 胡同徒步']),
}
