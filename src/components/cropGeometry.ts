// Geometry of the picture cropper: the frame, the picture's place under it, zoom and the cut-out.
/** A rectangle in stage pixels (or, for `sourceRect`, in picture pixels). */
export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

/** Where the picture lies on the stage: its top-left corner and stage pixels per picture pixel. */
export interface View {
  x: number
  y: number
  scale: number
}

/** Room kept around the frame and under it (for the buttons), in stage pixels. */
export const FRAME_MARGIN = 24
export const TOOLBAR_HEIGHT = 72
/** How far past "just covering the frame" the picture may be zoomed in. */
export const MAX_ZOOM = 8

/** The largest frame of the output's ratio that fits the stage above the toolbar, centred. */
export function frameRect(stageW: number, stageH: number, ratio: number): Rect {
  const maxW = Math.max(1, stageW - 2 * FRAME_MARGIN)
  const maxH = Math.max(1, stageH - TOOLBAR_HEIGHT - 2 * FRAME_MARGIN)
  const w = Math.min(maxW, maxH * ratio)
  const h = w / ratio
  return { x: (stageW - w) / 2, y: (stageH - TOOLBAR_HEIGHT - h) / 2, w, h }
}

/** The smallest scale at which the picture still covers the frame. */
export function minScale(imgW: number, imgH: number, frame: Rect): number {
  return Math.max(frame.w / imgW, frame.h / imgH)
}

/** The picture just covering the frame, centred on it. */
export function coverView(imgW: number, imgH: number, frame: Rect): View {
  const scale = minScale(imgW, imgH, frame)
  return {
    scale,
    x: frame.x + (frame.w - imgW * scale) / 2,
    y: frame.y + (frame.h - imgH * scale) / 2,
  }
}

/** Keeps the scale within its bounds and the frame covered by the picture. */
export function clampView(v: View, imgW: number, imgH: number, frame: Rect): View {
  const lo = minScale(imgW, imgH, frame)
  const scale = Math.min(Math.max(v.scale, lo), lo * MAX_ZOOM)
  const w = imgW * scale
  const h = imgH * scale
  const x = Math.min(frame.x, Math.max(frame.x + frame.w - w, v.x))
  const y = Math.min(frame.y, Math.max(frame.y + frame.h - h, v.y))
  return { x, y, scale }
}

/** Zooms by `factor` keeping the picture point under (px, py) in place, then clamps. */
export function zoomAt(v: View, factor: number, px: number, py: number, imgW: number, imgH: number, frame: Rect): View {
  const lo = minScale(imgW, imgH, frame)
  const scale = Math.min(Math.max(v.scale * factor, lo), lo * MAX_ZOOM)
  const k = scale / v.scale
  return clampView({ scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k }, imgW, imgH, frame)
}

/** The part of the picture (in picture pixels) that the frame shows. */
export function sourceRect(v: View, frame: Rect): Rect {
  return {
    x: (frame.x - v.x) / v.scale,
    y: (frame.y - v.y) / v.scale,
    w: frame.w / v.scale,
    h: frame.h / v.scale,
  }
}
