// Draws the service's own word-free SVG pictures as PNG, so a photo decodes the way a real one does.
// It reads only the shapes these pictures use: rect (rx), circle, ellipse and path (M L H V Q T C S Z,
// absolute and relative), filled with a colour or the picture's one linear gradient, stroked with round caps.
import { deflateSync } from 'node:zlib'

/** @typedef {[number, number]} Point */
/** @typedef {Point[]} Polygon */
/** @typedef {{ stops: { at: number, rgb: number[] }[], x1: number, y1: number, x2: number, y2: number }} Gradient */

const SUB = 4 // sub-scanlines per pixel row
const CURVE_STEPS = 16

/** @param {number} h @param {number} s @param {number} l */
function hsl(h, s, l) {
  const k = (/** @type {number} */ n) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (/** @type {number} */ n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0) * 255, f(8) * 255, f(4) * 255]
}

/** A colour text as RGB 0-255, or null for "none". @param {string} text */
export function parseColour(text) {
  const t = text.trim()
  if (t === 'none' || t === 'transparent') return null
  let m = /^#([\da-f]{3})$/i.exec(t)
  if (m) return [...m[1]].map((c) => parseInt(c + c, 16))
  m = /^#([\da-f]{6})$/i.exec(t)
  if (m) return [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16))
  m = /^hsl\(\s*([\d.]+)\s*,\s*([\d.]+)%\s*,\s*([\d.]+)%\s*\)$/.exec(t)
  if (m) return hsl(Number(m[1]), Number(m[2]) / 100, Number(m[3]) / 100)
  if (t === 'white') return [255, 255, 255]
  if (t === 'black') return [0, 0, 0]
  throw new Error(`colour not drawn: ${t}`)
}

/** Path data to polygons, curves flattened. @param {string} d @returns {{ polygons: Polygon[], closed: boolean[] }} */
export function flattenPath(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? []
  /** @type {Polygon[]} */
  const polygons = []
  /** @type {boolean[]} */
  const closed = []
  /** @type {Polygon} */
  let current = []
  let x = 0
  let y = 0
  let startX = 0
  let startY = 0
  let lastCtrl = /** @type {Point | null} */ (null)
  let lastCmd = ''
  let cmd = ''
  let i = 0
  const num = () => Number(tokens[i++])
  const finish = (/** @type {boolean} */ isClosed) => {
    if (current.length > 1) {
      polygons.push(current)
      closed.push(isClosed)
    }
    current = []
  }
  const curve = (/** @type {(t: number) => Point} */ at) => {
    for (let s = 1; s <= CURVE_STEPS; s++) current.push(at(s / CURVE_STEPS))
  }
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++]
    const rel = cmd === cmd.toLowerCase()
    const ox = rel ? x : 0
    const oy = rel ? y : 0
    switch (cmd.toUpperCase()) {
      case 'M': {
        finish(false)
        x = ox + num()
        y = oy + num()
        startX = x
        startY = y
        current.push([x, y])
        cmd = rel ? 'l' : 'L'
        lastCtrl = null
        break
      }
      case 'L':
        x = ox + num()
        y = oy + num()
        current.push([x, y])
        lastCtrl = null
        break
      case 'H':
        x = ox + num()
        current.push([x, y])
        lastCtrl = null
        break
      case 'V':
        y = oy + num()
        current.push([x, y])
        lastCtrl = null
        break
      case 'Q':
      case 'T': {
        const smooth = cmd.toUpperCase() === 'T'
        /** @type {Point} */
        const c = smooth
          ? lastCtrl && /[QT]/i.test(lastCmd) ? [2 * x - lastCtrl[0], 2 * y - lastCtrl[1]] : [x, y]
          : [ox + num(), oy + num()]
        const ex = ox + num()
        const ey = oy + num()
        const [sx, sy] = [x, y]
        curve((t) => [(1 - t) ** 2 * sx + 2 * t * (1 - t) * c[0] + t * t * ex, (1 - t) ** 2 * sy + 2 * t * (1 - t) * c[1] + t * t * ey])
        lastCtrl = c
        x = ex
        y = ey
        break
      }
      case 'C':
      case 'S': {
        const smooth = cmd.toUpperCase() === 'S'
        /** @type {Point} */
        const c1 = smooth ? (lastCtrl && /[CS]/i.test(lastCmd) ? [2 * x - lastCtrl[0], 2 * y - lastCtrl[1]] : [x, y]) : [ox + num(), oy + num()]
        /** @type {Point} */
        const c2 = [ox + num(), oy + num()]
        const ex = ox + num()
        const ey = oy + num()
        const [sx, sy] = [x, y]
        const b = (/** @type {number} */ t, /** @type {number} */ a, /** @type {number} */ p, /** @type {number} */ q, /** @type {number} */ e) =>
          (1 - t) ** 3 * a + 3 * t * (1 - t) ** 2 * p + 3 * t * t * (1 - t) * q + t ** 3 * e
        curve((t) => [b(t, sx, c1[0], c2[0], ex), b(t, sy, c1[1], c2[1], ey)])
        lastCtrl = c2
        x = ex
        y = ey
        break
      }
      case 'Z':
        x = startX
        y = startY
        finish(true)
        current.push([x, y])
        lastCtrl = null
        break
      default:
        throw new Error(`path command not drawn: ${cmd}`)
    }
    lastCmd = cmd
  }
  finish(false)
  return { polygons, closed }
}

/** @param {number} cx @param {number} cy @param {number} rx @param {number} ry @returns {Polygon} */
function ellipse(cx, cy, rx, ry) {
  const n = Math.max(24, Math.ceil(Math.max(rx, ry) * 1.5))
  return Array.from({ length: n }, (_, k) => /** @type {Point} */ ([cx + rx * Math.cos((2 * Math.PI * k) / n), cy + ry * Math.sin((2 * Math.PI * k) / n)]))
}

/** @param {number} x @param {number} y @param {number} w @param {number} h @param {number} r @returns {Polygon} */
function roundRect(x, y, w, h, r) {
  const rr = Math.min(r, w / 2, h / 2)
  if (rr <= 0) return [[x, y], [x + w, y], [x + w, y + h], [x, y + h]]
  /** @type {Polygon} */
  const out = []
  const corners = [[x + w - rr, y + rr, -90], [x + w - rr, y + h - rr, 0], [x + rr, y + h - rr, 90], [x + rr, y + rr, 180]]
  for (const [cx, cy, from] of corners) {
    for (let k = 0; k <= 8; k++) {
      const a = ((from + (90 * k) / 8) * Math.PI) / 180
      out.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)])
    }
  }
  return out
}

/** The outline of a stroke with round caps and joins, as polygons of one winding. @param {Polygon} line @param {number} width */
function strokeOutline(line, width) {
  const r = width / 2
  /** @type {Polygon[]} */
  const parts = line.map(([x, y]) => ellipse(x, y, r, r))
  for (let k = 1; k < line.length; k++) {
    const [ax, ay] = line[k - 1]
    const [bx, by] = line[k]
    const len = Math.hypot(bx - ax, by - ay)
    if (len === 0) continue
    const nx = (-(by - ay) / len) * r
    const ny = ((bx - ax) / len) * r
    parts.push([[ax + nx, ay + ny], [bx + nx, by + ny], [bx - nx, by - ny], [ax - nx, ay - ny]])
  }
  return parts.map((p) => (signedArea(p) < 0 ? p.reverse() : p))
}

/** @param {Polygon} p */
function signedArea(p) {
  let a = 0
  for (let k = 0; k < p.length; k++) {
    const [x1, y1] = p[k]
    const [x2, y2] = p[(k + 1) % p.length]
    a += x1 * y2 - x2 * y1
  }
  return a / 2
}

/** An RGB picture painted shape by shape. */
export class Raster {
  /** @param {number} w @param {number} h */
  constructor(w, h) {
    this.w = w
    this.h = h
    this.rgb = new Float32Array(w * h * 3).fill(255)
    this.cover = new Float32Array(w * h)
  }

  /**
   * Fills polygons (non-zero winding) with a colour or a gradient.
   * @param {Polygon[]} polygons @param {number[] | Gradient} paint @param {number} opacity
   */
  fill(polygons, paint, opacity) {
    const { w, h, cover } = this
    let minY = Infinity
    let maxY = -Infinity
    let minX = Infinity
    let maxX = -Infinity
    for (const p of polygons) for (const [x, y] of p) {
      minY = Math.min(minY, y)
      maxY = Math.max(maxY, y)
      minX = Math.min(minX, x)
      maxX = Math.max(maxX, x)
    }
    const y0 = Math.max(0, Math.floor(minY))
    const y1 = Math.min(h, Math.ceil(maxY))
    const x0 = Math.max(0, Math.floor(minX))
    const x1 = Math.min(w, Math.ceil(maxX))
    if (y0 >= y1 || x0 >= x1) return
    /** @type {number[][]} */
    const edges = []
    for (const p of polygons) {
      for (let k = 0; k < p.length; k++) {
        const a = p[k]
        const b = p[(k + 1) % p.length]
        if (a[1] !== b[1]) edges.push([a[0], a[1], b[0], b[1]])
      }
    }
    for (let row = y0; row < y1; row++) {
      for (let s = 0; s < SUB; s++) {
        const sy = row + (s + 0.5) / SUB
        /** @type {[number, number][]} */
        const hits = []
        for (const [ax, ay, bx, by] of edges) {
          if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) hits.push([ax + ((sy - ay) / (by - ay)) * (bx - ax), by > ay ? 1 : -1])
        }
        hits.sort((a, b) => a[0] - b[0])
        let winding = 0
        for (let k = 0; k < hits.length - 1; k++) {
          winding += hits[k][1]
          if (winding !== 0) this.span(row, hits[k][0], hits[k + 1][0])
        }
      }
    }
    const flat = Array.isArray(paint) ? paint : null
    const colour = [0, 0, 0]
    const { rgb } = this
    for (let row = y0; row < y1; row++) {
      for (let col = x0; col < x1; col++) {
        const at = row * w + col
        const c = Math.min(1, cover[at]) * opacity
        cover[at] = 0
        if (c <= 0) continue
        const paintAt = flat ?? gradientAt(/** @type {Gradient} */ (paint), (col + 0.5) / w, (row + 0.5) / h, colour)
        rgb[at * 3] += (paintAt[0] - rgb[at * 3]) * c
        rgb[at * 3 + 1] += (paintAt[1] - rgb[at * 3 + 1]) * c
        rgb[at * 3 + 2] += (paintAt[2] - rgb[at * 3 + 2]) * c
      }
    }
  }

  /** Adds one sub-scanline's span to the coverage, with fractional ends. @param {number} row @param {number} from @param {number} to */
  span(row, from, to) {
    const a = Math.max(0, from)
    const b = Math.min(this.w, to)
    if (b <= a) return
    const base = row * this.w
    const first = Math.floor(a)
    const last = Math.min(this.w - 1, Math.floor(b))
    if (first === last) {
      this.cover[base + first] += (b - a) / SUB
      return
    }
    this.cover[base + first] += (first + 1 - a) / SUB
    for (let col = first + 1; col < last; col++) this.cover[base + col] += 1 / SUB
    if (last < this.w) this.cover[base + last] += (b - last) / SUB
  }

  /** The picture as PNG bytes (8-bit RGB). */
  png() {
    const { w, h } = this
    const stride = w * 3
    const raw = Buffer.alloc((stride + 1) * h)
    const px = new Uint8Array(this.rgb.length)
    for (let k = 0; k < px.length; k++) px[k] = Math.round(this.rgb[k])
    for (let row = 0; row < h; row++) {
      // Filter "up": smooth pictures compress well with it.
      const out = row * (stride + 1)
      raw[out] = 2
      for (let k = 0; k < stride; k++) {
        const above = row > 0 ? px[(row - 1) * stride + k] : 0
        raw[out + 1 + k] = (px[row * stride + k] - above) & 0xff
      }
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(w, 0)
    header.writeUInt32BE(h, 4)
    header.set([8, 2, 0, 0, 0], 8)
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/** @param {Gradient} g @param {number} u @param {number} v @param {number[]} out */
function gradientAt(g, u, v, out) {
  const dx = g.x2 - g.x1
  const dy = g.y2 - g.y1
  const t = Math.max(0, Math.min(1, ((u - g.x1) * dx + (v - g.y1) * dy) / (dx * dx + dy * dy || 1)))
  const { stops } = g
  let k = 0
  while (k < stops.length - 2 && t > stops[k + 1].at) k++
  const a = stops[k]
  const b = stops[Math.min(k + 1, stops.length - 1)]
  const f = b.at > a.at ? Math.max(0, Math.min(1, (t - a.at) / (b.at - a.at))) : 0
  for (let ch = 0; ch < 3; ch++) out[ch] = a.rgb[ch] + (b.rgb[ch] - a.rgb[ch]) * f
  return out
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff
  for (let k = 0; k < bytes.length; k++) c = CRC_TABLE[(c ^ bytes[k]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** @param {string} attrs */
function attributes(attrs) {
  /** @type {Record<string, string>} */
  const out = {}
  for (const m of attrs.matchAll(/([\w:-]+)="([^"]*)"/g)) out[m[1]] = m[2]
  return out
}

/**
 * One of this service's word-free SVG pictures as PNG bytes.
 * @param {string} svg
 * @returns {Buffer}
 */
export function rasterise(svg) {
  const root = attributes(/<svg([^>]*)>/.exec(svg)?.[1] ?? '')
  const w = Math.round(Number(root.width))
  const h = Math.round(Number(root.height))
  if (!(w > 0 && h > 0)) throw new Error('picture without a size')
  if (/<text|<g[\s>]|transform=/.test(svg)) throw new Error('picture with words or groups is drawn as SVG')
  /** @type {Gradient | null} */
  let gradient = null
  const grad = /<linearGradient([^>]*)>([\s\S]*?)<\/linearGradient>/.exec(svg)
  if (grad) {
    const a = attributes(grad[1])
    gradient = {
      x1: Number(a.x1 ?? 0),
      y1: Number(a.y1 ?? 0),
      x2: Number(a.x2 ?? 1),
      y2: Number(a.y2 ?? 0),
      stops: [...grad[2].matchAll(/<stop([^>]*)\/>/g)].map((m) => {
        const s = attributes(m[1])
        return { at: Number(s.offset), rgb: parseColour(s['stop-color']) ?? [0, 0, 0] }
      }),
    }
  }
  const raster = new Raster(w, h)
  const body = svg.replace(/<defs>[\s\S]*?<\/defs>/, '')
  for (const m of body.matchAll(/<(rect|circle|ellipse|path)\s([^>]*?)\/>/g)) {
    const a = attributes(m[2])
    const n = (/** @type {string} */ key, fallback = 0) => (a[key] === undefined ? fallback : Number(a[key]))
    const paintOf = (/** @type {string | undefined} */ text) =>
      text === undefined ? null : /^url\(#/.test(text) ? gradient : parseColour(text)
    /** @type {Polygon[]} */
    let shape
    /** @type {Polygon[]} */
    let lines = []
    switch (m[1]) {
      case 'rect':
        shape = [roundRect(n('x'), n('y'), n('width'), n('height'), n('rx'))]
        break
      case 'circle':
        shape = [ellipse(n('cx'), n('cy'), n('r'), n('r'))]
        break
      case 'ellipse':
        shape = [ellipse(n('cx'), n('cy'), n('rx'), n('ry'))]
        break
      default: {
        const path = flattenPath(a.d ?? '')
        shape = path.polygons
        lines = path.polygons.map((p, k) => (path.closed[k] ? [...p, p[0]] : p))
      }
    }
    if (m[1] !== 'path') lines = shape.map((p) => [...p, p[0]])
    const opacity = n('opacity', 1)
    const fill = paintOf(a.fill ?? '#000')
    if (fill) raster.fill(shape, fill, opacity * n('fill-opacity', 1))
    const stroke = paintOf(a.stroke)
    if (stroke) raster.fill(lines.flatMap((line) => strokeOutline(line, n('stroke-width', 1))), stroke, opacity * n('stroke-opacity', 1))
  }
  return raster.png()
}
