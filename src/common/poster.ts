// The share poster: one picture drawn on a canvas from a main picture, a QR picture, a title and a
// referrer line. Loaded only when a poster is asked for.
import type { PosterInputs } from './share'

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

/** Poster width in layout units; the canvas is `scale` times larger. */
export const POSTER_WIDTH = 600
export const PAD = 30
/** Main picture: full inner width, 4:3. */
export const PICTURE_RATIO = 3 / 4
export const TITLE_FONT = 32
export const TITLE_LINE = 46
export const TITLE_MAX_LINES = 2
export const QR_SIZE = 170
export const REFERRER_FONT = 28
export const HINT_FONT = 22
export const HINT_TEXT = '扫描二维码查看详情'
/** Gap between the title and the footer (the dividing line sits in its middle). */
export const FOOTER_GAP = 36
/** How long a picture may take to load, ms. */
export const PICTURE_TIMEOUT = 10000

const FONT_FAMILY = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif'
export const font = (size: number, bold = false) => `${bold ? 'bold ' : ''}${size}px ${FONT_FAMILY}`

export interface PosterLayout {
  width: number
  height: number
  picture: Rect
  /** Baselines are `title.y + (i + 0.8) * TITLE_LINE`. */
  title: Rect
  /** The dividing line's y (drawn when the line switch is on). */
  lineY: number
  qr: Rect
  /** The referrer line and the hint, left of the QR code. */
  referrer: Rect
  hint: Rect
}

/** Where everything goes, for a title of `titleLines` lines (0 to the maximum). */
export function posterLayout(titleLines: number): PosterLayout {
  const inner = POSTER_WIDTH - 2 * PAD
  const picture = { x: PAD, y: PAD, w: inner, h: Math.round(inner * PICTURE_RATIO) }
  const lines = Math.max(0, Math.min(TITLE_MAX_LINES, Math.floor(titleLines)))
  const title = { x: PAD, y: picture.y + picture.h + 24, w: inner, h: lines * TITLE_LINE }
  const footerTop = title.y + title.h + FOOTER_GAP
  const lineY = footerTop - FOOTER_GAP / 2
  const qr = { x: POSTER_WIDTH - PAD - QR_SIZE, y: footerTop, w: QR_SIZE, h: QR_SIZE }
  const textW = qr.x - PAD - 24
  const referrer = { x: PAD, y: footerTop + QR_SIZE / 2 - REFERRER_FONT - 8, w: textW, h: REFERRER_FONT + 8 }
  const hint = { x: PAD, y: footerTop + QR_SIZE / 2 + 8, w: textW, h: HINT_FONT + 8 }
  return { width: POSTER_WIDTH, height: qr.y + qr.h + PAD, picture, title, lineY, qr, referrer, hint }
}

/** The part of a `sw`×`sh` picture that covers a `dw`×`dh` box, centred (the rest is cut off). */
export function coverCrop(sw: number, sh: number, dw: number, dh: number): Rect {
  if (!(sw > 0 && sh > 0 && dw > 0 && dh > 0)) return { x: 0, y: 0, w: Math.max(0, sw), h: Math.max(0, sh) }
  const scale = Math.max(dw / sw, dh / sh)
  const w = dw / scale
  const h = dh / scale
  return { x: (sw - w) / 2, y: (sh - h) / 2, w, h }
}

/**
 * Breaks `text` into at most `maxLines` lines no wider than `maxWidth`, character by character
 * (line breaks are kept, blank lines dropped); a cut-off last line ends with "…".
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number, maxLines: number): string[] {
  const lines: string[] = []
  if (maxLines <= 0) return lines
  const paragraphs = String(text ?? '')
    .split(/\r\n?|\n/)
    .filter((p) => p.trim() !== '')
  let cut = false
  outer: for (let p = 0; p < paragraphs.length; p++) {
    if (lines.length === maxLines) {
      cut = true
      break
    }
    const chars = Array.from(paragraphs[p])
    let line = ''
    for (let i = 0; i < chars.length; i++) {
      const next = line + chars[i]
      if (line && measure(next) > maxWidth) {
        lines.push(line)
        if (lines.length === maxLines) {
          cut = true
          break outer
        }
        line = chars[i]
      } else line = next
    }
    lines.push(line)
  }
  if (cut && lines.length) {
    let last = lines[lines.length - 1]
    while (last && measure(last + '…') > maxWidth) last = Array.from(last).slice(0, -1).join('')
    lines[lines.length - 1] = last + '…'
  }
  return lines
}

/** Loads a picture for drawing on a canvas that is exported afterwards. */
export function loadPicture(src: string, timeout = PICTURE_TIMEOUT): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('图片地址为空'))
      return
    }
    const img = new Image()
    // Served with CORS, so the canvas stays exportable.
    img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => done(new Error('图片加载超时')), timeout)
    const done = (err?: Error) => {
      clearTimeout(timer)
      img.onload = img.onerror = null
      if (err) reject(err)
      else resolve(img)
    }
    img.onload = () => done()
    img.onerror = () => done(new Error('图片加载失败'))
    img.src = src
  })
}

export interface DrawOptions {
  /** Draws the dividing line above the footer. */
  line?: boolean
  /** Canvas pixels per layout unit. */
  scale?: number
  /** Replaces the picture loader (tests). */
  load?: (src: string) => Promise<CanvasImageSource & { width: number; height: number }>
  /** Makes the canvas (tests). */
  createCanvas?: () => HTMLCanvasElement
}

/** Traces a rectangle with rounded corners (the radius kept to half the shorter side). */
export function roundRectPath(ctx: CanvasRenderingContext2D, r: Rect, radius: number) {
  const k = Math.min(radius, r.w / 2, r.h / 2)
  ctx.beginPath()
  ctx.moveTo(r.x + k, r.y)
  ctx.arcTo(r.x + r.w, r.y, r.x + r.w, r.y + r.h, k)
  ctx.arcTo(r.x + r.w, r.y + r.h, r.x, r.y + r.h, k)
  ctx.arcTo(r.x, r.y + r.h, r.x, r.y, k)
  ctx.arcTo(r.x, r.y, r.x + r.w, r.y, k)
  ctx.closePath()
}

/**
 * Draws the poster and resolves its PNG as a data address. Rejects when the QR picture cannot be
 * loaded or the canvas cannot be exported; a main picture that fails to load leaves a plain tile.
 */
export async function drawPoster(inputs: PosterInputs, opts: DrawOptions = {}): Promise<string> {
  const load = opts.load ?? loadPicture
  const scale = opts.scale ?? 2
  const [picture, qr] = await Promise.all([load(inputs.image).catch(() => null), load(inputs.qrcode)])

  const canvas = opts.createCanvas?.() ?? document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法绘制海报')
  const inner = POSTER_WIDTH - 2 * PAD
  ctx.font = font(TITLE_FONT, true)
  const titleLines = wrapText(inputs.title, inner, (s) => ctx.measureText(s).width, TITLE_MAX_LINES)
  const L = posterLayout(titleLines.length)
  canvas.width = Math.round(L.width * scale)
  canvas.height = Math.round(L.height * scale)
  ctx.setTransform(scale, 0, 0, scale, 0, 0)

  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, L.width, L.height)

  ctx.save()
  roundRectPath(ctx, L.picture, 16)
  ctx.clip()
  ctx.fillStyle = '#f2f3f5'
  ctx.fillRect(L.picture.x, L.picture.y, L.picture.w, L.picture.h)
  if (picture && picture.width > 0 && picture.height > 0) {
    const c = coverCrop(picture.width, picture.height, L.picture.w, L.picture.h)
    ctx.drawImage(picture, c.x, c.y, c.w, c.h, L.picture.x, L.picture.y, L.picture.w, L.picture.h)
  }
  ctx.restore()

  ctx.fillStyle = '#222222'
  ctx.font = font(TITLE_FONT, true)
  ctx.textBaseline = 'alphabetic'
  titleLines.forEach((line, i) => ctx.fillText(line, L.title.x, L.title.y + (i + 0.8) * TITLE_LINE))

  if (opts.line !== false) {
    ctx.strokeStyle = '#e5e5e5'
    ctx.lineWidth = 1
    ctx.setLineDash([6, 4])
    ctx.beginPath()
    ctx.moveTo(PAD, L.lineY)
    ctx.lineTo(L.width - PAD, L.lineY)
    ctx.stroke()
    ctx.setLineDash([])
  }

  ctx.fillStyle = '#333333'
  ctx.font = font(REFERRER_FONT, true)
  const [who] = wrapText(inputs.referrer, L.referrer.w, (s) => ctx.measureText(s).width, 1)
  if (who) ctx.fillText(who, L.referrer.x, L.referrer.y + REFERRER_FONT)
  ctx.fillStyle = '#999999'
  ctx.font = font(HINT_FONT)
  ctx.fillText(HINT_TEXT, L.hint.x, L.hint.y + HINT_FONT)

  // Crisp modules: no smoothing when the QR picture is scaled.
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(qr, L.qr.x, L.qr.y, L.qr.w, L.qr.h)
  ctx.imageSmoothingEnabled = true

  return canvas.toDataURL('image/png')
}
