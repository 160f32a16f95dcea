// Generated gift animations in the SVGA 2 format: a zlib-deflated protobuf MovieEntity whose sprites carry
// vector shapes only (no bitmaps), so the files are made here from code.
import { deflateSync } from 'node:zlib'

// ---- a minimal protobuf writer ------------------------------------------------------------

/** @param {number} n non-negative integer */
function varint(n) {
  const out = []
  let v = Math.floor(n)
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80)
    v = Math.floor(v / 128)
  }
  out.push(v)
  return Buffer.from(out)
}

/** @param {number} field @param {number} wire */
const key = (field, wire) => varint(field * 8 + wire)

/** @param {number} field @param {number} value */
const int32 = (field, value) => Buffer.concat([key(field, 0), varint(value)])

/** @param {number} field @param {number} value */
function float(field, value) {
  const b = Buffer.alloc(4)
  b.writeFloatLE(value)
  return Buffer.concat([key(field, 5), b])
}

/** @param {number} field @param {Buffer} bytes */
const bytes = (field, bytes) => Buffer.concat([key(field, 2), varint(bytes.length), bytes])

/** @param {number} field @param {string} text */
const string = (field, text) => bytes(field, Buffer.from(text, 'utf8'))

/** @param {Buffer[]} parts */
const msg = (parts) => Buffer.concat(parts)

// ---- SVGA records ------------------------------------------------------------------------------

/** @typedef {[number, number, number, number]} Rgba  0..1 each */

/** @param {number} field @param {Rgba} c */
const colour = (field, [r, g, b, a]) => bytes(field, msg([float(1, r), float(2, g), float(3, b), float(4, a)]))

/** @param {{ fill?: Rgba, stroke?: Rgba, strokeWidth?: number }} s */
function style(s) {
  const parts = []
  if (s.fill) parts.push(colour(1, s.fill))
  if (s.stroke) parts.push(colour(2, s.stroke))
  if (s.strokeWidth) parts.push(float(3, s.strokeWidth))
  return bytes(10, msg(parts))
}

/** A path shape (ShapeType SHAPE). @param {string} d @param {Parameters<typeof style>[0]} s */
const pathShape = (d, s) => bytes(5, msg([int32(1, 0), bytes(2, string(1, d)), style(s)]))

/** An ellipse shape (ShapeType ELLIPSE). @param {number} x @param {number} y @param {number} rx @param {number} ry @param {Parameters<typeof style>[0]} s */
const ellipseShape = (x, y, rx, ry, s) =>
  bytes(5, msg([int32(1, 2), bytes(4, msg([float(1, x), float(2, y), float(3, rx), float(4, ry)])), style(s)]))

/**
 * One frame of a sprite: alpha, a scale about (cx, cy) with an offset, and its shapes.
 * @param {{ alpha: number, scale?: number, cx?: number, cy?: number, dx?: number, dy?: number, size: number, shapes: Buffer[] }} f
 */
function frame({ alpha, scale = 1, cx = 0, cy = 0, dx = 0, dy = 0, size, shapes }) {
  const transform = msg([
    float(1, scale),
    float(2, 0),
    float(3, 0),
    float(4, scale),
    float(5, cx * (1 - scale) + dx),
    float(6, cy * (1 - scale) + dy),
  ])
  const layout = msg([float(1, 0), float(2, 0), float(3, size), float(4, size)])
  return bytes(2, msg([float(1, Math.max(0, Math.min(1, alpha))), bytes(2, layout), bytes(3, transform), ...shapes]))
}

/** @param {string} name @param {Buffer[]} frames */
const sprite = (name, frames) => bytes(4, msg([string(1, name), ...frames]))

/**
 * A whole file: version "2.0", a square view box, the frame rate, and the sprites (each with one frame
 * entry per movie frame), deflated.
 * @param {{ size: number, fps: number, frames: number, sprites: Buffer[] }} movie
 */
function movieFile({ size, fps, frames, sprites }) {
  const params = msg([float(1, size), float(2, size), int32(3, fps), int32(4, frames)])
  return deflateSync(msg([string(1, '2.0'), bytes(2, params), ...sprites]))
}

// ---- the gifts' animations ------------------------------------------------------------------------

const SIZE = 750
const HEART =
  'M375 340 C335 280 225 285 225 380 C225 452 318 502 375 552 C432 502 525 452 525 380 C525 285 415 280 375 340 Z'
/** @param {number} t 0..1 @returns {number} */
const ease = (t) => 1 - (1 - t) * (1 - t)

/**
 * A heart that swells, beats and floats up, with sparkles around it.
 * @param {number} seconds
 */
function heartMovie(seconds) {
  const fps = 20
  const frames = Math.round(seconds * fps)
  const heart = []
  const glow = []
  for (let i = 0; i < frames; i++) {
    const t = i / (frames - 1)
    const grow = ease(Math.min(1, t * 4))
    const beat = 1 + 0.08 * Math.sin(t * Math.PI * 2 * seconds)
    const fade = t > 0.8 ? (1 - t) / 0.2 : 1
    const common = { cx: 375, cy: 420, size: SIZE }
    heart.push(
      frame({
        ...common,
        alpha: fade,
        scale: 0.2 + 0.9 * grow * beat,
        dy: -80 * t,
        shapes: [pathShape(HEART, { fill: [1, 0.33, 0.5, 1], stroke: [1, 1, 1, 0.9], strokeWidth: 8 })],
      }),
    )
    glow.push(
      frame({
        ...common,
        alpha: 0.5 * fade * grow,
        scale: 0.5 + 0.6 * grow,
        dy: -80 * t,
        shapes: [ellipseShape(375, 420, 220, 200, { fill: [1, 0.75, 0.85, 0.55] })],
      }),
    )
  }
  const sparkles = Array.from({ length: 8 }, (_, k) => {
    const angle = (k / 8) * Math.PI * 2
    const list = []
    for (let i = 0; i < frames; i++) {
      const t = i / (frames - 1)
      const phase = (t * 3 + k / 8) % 1
      const r = 120 + 220 * phase
      list.push(
        frame({
          alpha: Math.sin(phase * Math.PI),
          size: SIZE,
          shapes: [
            ellipseShape(375 + Math.cos(angle) * r, 400 + Math.sin(angle) * r, 14, 14, {
              fill: k % 2 ? [1, 0.85, 0.3, 1] : [0.6, 0.85, 1, 1],
            }),
          ],
        }),
      )
    }
    return sprite(`sparkle${k}`, list)
  })
  return movieFile({ size: SIZE, fps, frames, sprites: [sprite('glow', glow), sprite('heart', heart), ...sparkles] })
}

/** Rings of light bursting one after another over the whole length. @param {number} seconds */
function fireworksMovie(seconds) {
  const fps = 20
  const frames = Math.round(seconds * fps)
  const bursts = [
    [220, 300, [1, 0.4, 0.5, 1]],
    [520, 260, [1, 0.85, 0.3, 1]],
    [380, 520, [0.55, 0.8, 1, 1]],
    [200, 700, [0.75, 0.55, 1, 1]],
    [560, 640, [0.5, 1, 0.7, 1]],
  ]
  const sprites = bursts.map(([x, y, fill], k) => {
    const list = []
    for (let i = 0; i < frames; i++) {
      const phase = ((i / fps) / 1.6 + k / bursts.length) % 1
      const sparks = Array.from({ length: 10 }, (_, s) => {
        const a = (s / 10) * Math.PI * 2
        const r = 30 + 170 * ease(phase)
        return ellipseShape(/** @type {number} */ (x) + Math.cos(a) * r, /** @type {number} */ (y) + Math.sin(a) * r, 10, 10, {
          fill: /** @type {Rgba} */ (fill),
        })
      })
      list.push(frame({ alpha: 1 - phase, size: SIZE, shapes: sparks }))
    }
    return sprite(`burst${k}`, list)
  })
  return movieFile({ size: SIZE, fps, frames, sprites })
}

/** The animations the gift catalogue points at, by file name. @type {Record<string, () => Buffer>} */
const MOVIES = {
  'heart.svga': () => heartMovie(2),
  'fireworks.svga': () => fireworksMovie(8),
}

/** @type {Map<string, Buffer>} */
const cache = new Map()

/** The file of a gift animation, or null for a name that has none. @param {string} name */
export function svgaFile(name) {
  const make = Object.hasOwn(MOVIES, name) ? MOVIES[name] : undefined
  if (!make) return null
  let file = cache.get(name)
  if (!file) cache.set(name, (file = make()))
  return file
}

export const SVGA_NAMES = Object.keys(MOVIES)
