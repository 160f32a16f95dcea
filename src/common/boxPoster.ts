// Posters drawn off-screen from nested boxes, measured in rpx: margins, inner margins, corner radii, shadows,
// linear-gradient backgrounds, side-by-side columns, right alignment, texts, pictures (cover, circle) and the
// service's QR pictures. Loaded only when a poster is drawn.
import { coverCrop, font, loadPicture, roundRectPath, type Rect } from './poster'
import { qrcodeUrl } from './share'

/** One value for every side, [vertical, horizontal], or [top, right, bottom, left]. */
export type Sides = number | [number, number] | [number, number, number, number]

export interface LinearGradient {
  /** CSS angle in degrees: 90 runs left to right, 180 top to bottom. */
  angle: number
  from: string
  to: string
}

export interface Shadow {
  x: number
  y: number
  blur: number
  color: string
}

interface Placed {
  margin?: Sides
  /** Takes the width its row leaves (one grower per row). */
  grow?: boolean
  /**
   * Out of the flow, placed against the parent's outer edges: `left` from its left edge and `top` from its
   * top edge or `bottom` from its lower edge.
   */
  place?: { left: number; top?: number; bottom?: number }
}

export interface BoxNode extends Placed {
  kind: 'box'
  /** Outer width; 'fit' wraps the content; by default the width the parent offers. */
  width?: number | 'fit'
  padding?: Sides
  radius?: number
  background?: string | LinearGradient
  shadow?: Shadow
  /** Children stacked (column, the default) or side by side (row). */
  direction?: 'column' | 'row'
  /** Where a column puts children narrower than itself. */
  align?: 'start' | 'center' | 'end'
  /** Where a row puts its children when they leave room: 'end' pushes them to the right. */
  justify?: 'start' | 'end'
  children: PosterNode[]
}

export interface TextNode extends Placed {
  kind: 'text'
  text: string
  /** Font size; the renderer's default when unset. */
  size?: number
  color?: string
  bold?: boolean
  /** Height of the line; by default a little more than the font size. */
  lineHeight?: number
  /** A line exactly one text high (the font size). */
  tight?: boolean
}

export interface PictureNode extends Placed {
  kind: 'picture'
  src: string
  width: number
  /** By default the picture's own ratio. */
  height?: number
  /** Cut to a circle. */
  circle?: boolean
  /** A picture that cannot load leaves a plain tile instead of failing the poster (needs `height`). */
  optional?: boolean
}

export interface QrNode extends Placed {
  kind: 'qr'
  /** The text the code carries, unchanged. */
  text: string
  size: number
}

export type PosterNode = BoxNode | TextNode | PictureNode | QrNode

export const DEFAULT_FONT = 24
/** Line height of a text without its own, per unit of font size. */
export const DEFAULT_LINE = 1.4
const TEXT_COLOUR = '#000000'
const TILE_COLOUR = '#eeeeee'

/** Where a node sits on the poster: its outer box (inside its margins). */
export interface LaidOut {
  node: PosterNode
  rect: Rect
  /** A text's line as drawn (cut to the width it has). */
  line?: string
  children: LaidOut[]
}

type Measure = (text: string, size: number, bold: boolean) => number
type Picture = CanvasImageSource & { width: number; height: number }

const sides = (s: Sides | undefined): [number, number, number, number] => {
  if (s === undefined) return [0, 0, 0, 0]
  if (typeof s === 'number') return [s, s, s, s]
  if (s.length === 2) return [s[0], s[1], s[0], s[1]]
  return s
}

/** Cuts `line` to `width`, ending it with "…" when it had to be cut. */
function fitLine(line: string, width: number, measure: (s: string) => number): string {
  if (measure(line) <= width) return line
  let cut = Array.from(line)
  while (cut.length && measure(cut.join('') + '…') > width) cut = cut.slice(0, -1)
  return cut.length ? cut.join('') + '…' : ''
}

/** The address a picture or QR node loads. */
export const sourceOf = (n: PictureNode | QrNode) => (n.kind === 'qr' ? qrcodeUrl(n.text) : n.src)

/**
 * Lays out `root` on a poster `root.width` wide (or `width`): every node's outer box in poster units.
 * `sizes` gives the loaded pictures' sizes by address (a missing one is a failed optional picture).
 */
export function layoutPoster(
  root: BoxNode,
  measure: Measure,
  sizes: Map<string, { width: number; height: number }>,
  width = typeof root.width === 'number' ? root.width : 750,
): LaidOut {
  /** Lays out `n` with `avail` width at (0, 0); children relative to it until `shift` moves them. */
  function lay(n: PosterNode, avail: number): LaidOut {
    if (n.kind === 'text') {
      const size = n.size ?? DEFAULT_FONT
      const line = fitLine(n.text, Math.max(0, avail), (s) => measure(s, size, !!n.bold))
      const w = Math.min(avail, measure(line, size, !!n.bold))
      return { node: n, rect: { x: 0, y: 0, w, h: n.lineHeight ?? (n.tight ? size : Math.round(size * DEFAULT_LINE)) }, line, children: [] }
    }
    if (n.kind === 'qr') return { node: n, rect: { x: 0, y: 0, w: n.size, h: n.size }, children: [] }
    if (n.kind === 'picture') {
      const s = sizes.get(n.src)
      const h = n.height ?? (s && s.width > 0 ? Math.round((n.width * s.height) / s.width) : 0)
      return { node: n, rect: { x: 0, y: 0, w: n.width, h }, children: [] }
    }
    const [pt, pr, pb, pl] = sides(n.padding)
    const outer = typeof n.width === 'number' ? n.width : avail
    const inner = Math.max(0, outer - pl - pr)
    const flow = n.children.filter((c) => !c.place)
    const laid: LaidOut[] = []
    let contentW = 0
    let contentH = 0
    if (n.direction === 'row') {
      // Fixed children first, in order, each with the width still free; then the grower takes the rest.
      const slots = new Map<PosterNode, LaidOut>()
      let used = 0
      for (const c of flow) {
        if (c.grow) continue
        const [, mr, , ml] = sides(c.margin)
        const l = lay(c, inner - used - ml - mr)
        slots.set(c, l)
        used += ml + l.rect.w + mr
      }
      for (const c of flow) {
        if (!c.grow) continue
        const [, mr, , ml] = sides(c.margin)
        const l = lay(c, Math.max(0, inner - used - ml - mr))
        slots.set(c, l)
        used += ml + l.rect.w + mr
      }
      let x = n.justify === 'end' ? Math.max(0, inner - used) : 0
      for (const c of flow) {
        const [mt, mr, mb, ml] = sides(c.margin)
        const l = slots.get(c) as LaidOut
        shift(l, pl + x + ml, pt + mt)
        laid.push(l)
        x += ml + l.rect.w + mr
        contentH = Math.max(contentH, mt + l.rect.h + mb)
      }
      contentW = used
    } else {
      let y = 0
      for (const c of flow) {
        const [mt, mr, mb, ml] = sides(c.margin)
        const l = lay(c, inner - ml - mr)
        laid.push(l)
        const room = inner - ml - mr - l.rect.w
        const off = n.align === 'center' ? room / 2 : n.align === 'end' ? room : 0
        shift(l, pl + ml + (n.width === 'fit' ? 0 : Math.max(0, off)), pt + y + mt)
        y += mt + l.rect.h + mb
        contentW = Math.max(contentW, ml + l.rect.w + mr)
      }
      contentH = y
    }
    const w = n.width === 'fit' ? Math.min(avail, contentW + pl + pr) : outer
    const h = contentH + pt + pb
    if (n.width === 'fit' && n.align && n.align !== 'start') {
      // A wrapped box's children line up inside the width it took.
      for (const l of laid) {
        const c = l.node
        const [, mr, , ml] = sides(c.margin)
        const room = contentW - ml - mr - l.rect.w
        shift(l, n.align === 'center' ? room / 2 : room, 0)
      }
    }
    for (const c of n.children) {
      if (!c.place) continue
      const l = lay(c, w)
      const y = c.place.top ?? h - (c.place.bottom ?? 0) - l.rect.h
      shift(l, c.place.left, y)
      laid.push(l)
    }
    return { node: n, rect: { x: 0, y: 0, w, h }, children: laid }
  }

  function shift(l: LaidOut, dx: number, dy: number) {
    l.rect.x += dx
    l.rect.y += dy
    for (const c of l.children) shift(c, dx, dy)
  }

  const [mt, , , ml] = sides(root.margin)
  const out = lay({ ...root, width }, width)
  shift(out, ml, mt)
  return out
}

/** Every picture and QR node of the tree, in drawing order. */
export function picturesOf(n: PosterNode): (PictureNode | QrNode)[] {
  if (n.kind === 'picture' || n.kind === 'qr') return [n]
  if (n.kind === 'text') return []
  return n.children.flatMap(picturesOf)
}

/** The QR codes' boxes of a laid-out poster, in drawing order. */
export function qrRects(l: LaidOut): Rect[] {
  return l.node.kind === 'qr' ? [l.rect] : l.children.flatMap(qrRects)
}

export interface DrawOptions {
  /** Canvas pixels per poster unit. */
  scale?: number
  /** Replaces the picture loader (tests). */
  load?: (src: string) => Promise<Picture>
  /** Makes the canvas (tests). */
  createCanvas?: () => HTMLCanvasElement
}

export interface DrawnPoster {
  /** The PNG as a data address. */
  src: string
  /** Size in poster units. */
  width: number
  height: number
}

/** CSS's gradient line for `angle` over `r`: its start and end points. */
export function gradientLine(r: Rect, angle: number): [number, number, number, number] {
  const a = (angle * Math.PI) / 180
  const dx = Math.sin(a)
  const dy = -Math.cos(a)
  const half = (Math.abs(r.w * dx) + Math.abs(r.h * dy)) / 2
  const cx = r.x + r.w / 2
  const cy = r.y + r.h / 2
  return [cx - dx * half, cy - dy * half, cx + dx * half, cy + dy * half]
}

/**
 * Draws the poster `root` describes and resolves its PNG. Rejects when a QR code has no text, when a picture that
 * is not optional or a QR picture cannot load, or when the canvas cannot be exported.
 */
export async function drawBoxPoster(root: BoxNode, opts: DrawOptions = {}): Promise<DrawnPoster> {
  const load = opts.load ?? loadPicture
  const scale = opts.scale ?? 2
  const wanted = picturesOf(root)
  // A code of nothing is no poster; its picture is not even asked for.
  if (wanted.some((n) => n.kind === 'qr' && n.text === '')) throw new Error('二维码内容为空')
  const pictures = new Map<string, Picture>()
  await Promise.all(
    wanted.map(async (n) => {
      const src = sourceOf(n)
      try {
        pictures.set(src, await load(src))
      } catch (err) {
        if (!(n.kind === 'picture' && n.optional)) throw err
      }
    }),
  )

  const canvas = opts.createCanvas?.() ?? document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法绘制海报')
  const measure: Measure = (s, size, bold) => {
    ctx.font = font(size, bold)
    return ctx.measureText(s).width
  }
  const sizes = new Map([...pictures].map(([k, p]) => [k, { width: p.width, height: p.height }]))
  const laid = layoutPoster(root, measure, sizes)
  const [, , mb] = sides(root.margin)
  const width = laid.rect.w
  const height = laid.rect.y + laid.rect.h + mb
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  ctx.setTransform(scale, 0, 0, scale, 0, 0)

  const paint = (l: LaidOut) => {
    const n = l.node
    const r = l.rect
    if (n.kind === 'box') {
      if (n.background || n.shadow) {
        ctx.save()
        if (n.shadow) {
          ctx.shadowOffsetX = n.shadow.x * scale
          ctx.shadowOffsetY = n.shadow.y * scale
          ctx.shadowBlur = n.shadow.blur * scale
          ctx.shadowColor = n.shadow.color
        }
        const bg = n.background ?? '#ffffff'
        if (typeof bg === 'string') ctx.fillStyle = bg
        else {
          const g = ctx.createLinearGradient(...gradientLine(r, bg.angle))
          g.addColorStop(0, bg.from)
          g.addColorStop(1, bg.to)
          ctx.fillStyle = g
        }
        roundRectPath(ctx, r, n.radius ?? 0)
        ctx.fill()
        ctx.restore()
      }
      l.children.forEach(paint)
    } else if (n.kind === 'text') {
      ctx.fillStyle = n.color ?? TEXT_COLOUR
      ctx.font = font(n.size ?? DEFAULT_FONT, !!n.bold)
      ctx.textBaseline = 'middle'
      ctx.fillText(l.line ?? '', r.x, r.y + r.h / 2)
    } else if (n.kind === 'qr') {
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(r.x, r.y, r.w, r.h)
      // Crisp modules: no smoothing when the QR picture is scaled.
      ctx.imageSmoothingEnabled = false
      ctx.drawImage(pictures.get(sourceOf(n)) as Picture, r.x, r.y, r.w, r.h)
      ctx.imageSmoothingEnabled = true
    } else {
      const pic = pictures.get(n.src)
      ctx.save()
      if (n.circle) {
        ctx.beginPath()
        ctx.arc(r.x + r.w / 2, r.y + r.h / 2, Math.min(r.w, r.h) / 2, 0, Math.PI * 2)
        ctx.closePath()
        ctx.clip()
      }
      if (pic && pic.width > 0 && pic.height > 0) {
        const c = coverCrop(pic.width, pic.height, r.w, r.h)
        ctx.drawImage(pic, c.x, c.y, c.w, c.h, r.x, r.y, r.w, r.h)
      } else {
        ctx.fillStyle = TILE_COLOUR
        ctx.fillRect(r.x, r.y, r.w, r.h)
      }
      ctx.restore()
    }
  }
  paint(laid)
  return { src: canvas.toDataURL('image/png'), width, height }
}
