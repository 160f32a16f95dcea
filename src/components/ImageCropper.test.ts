/*
 * Tests the crop geometry as plain functions first, then the mounted cropper with a fake Image, a
 * recording canvas context and fixed element sizes. In the component tests the fake picture loads,
 * pointer or wheel events change the view, and a click on confirm produces a draw whose recorded
 * arguments show which part of the picture was cut out. The recorders and the picture settings are
 * module variables reset before each test, so a test has to change the picture before it calls
 * open.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ImageCropper from './ImageCropper.vue'
import { frameRect, coverView, clampView, zoomAt, sourceRect, FRAME_MARGIN, TOOLBAR_HEIGHT, MAX_ZOOM, type Rect } from './cropGeometry'

const close = (a: number, b: number) => Math.abs(a - b) < 1e-6
const expectRect = (r: Rect, x: number, y: number, w: number, h: number) =>
  expect([r.x, r.y, r.w, r.h].map((v) => Math.round(v * 1000) / 1000)).toEqual([x, y, w, h])

describe('cropper geometry', () => {
  // The first row is bounded by the stage width. In the third, 800 wide and 400 high, the height
  // left above the toolbar is the smaller side, so it sets both the width and the height of the
  // frame.
  it.each([
    // stage, ratio → frame width and height
    [390, 844, 1, 390 - 2 * FRAME_MARGIN, 390 - 2 * FRAME_MARGIN],
    // a tall frame on a short stage is bounded by the height
    [390, 600, 500 / 800, (600 - TOOLBAR_HEIGHT - 2 * FRAME_MARGIN) * (500 / 800), 600 - TOOLBAR_HEIGHT - 2 * FRAME_MARGIN],
    [800, 400, 1, 400 - TOOLBAR_HEIGHT - 2 * FRAME_MARGIN, 400 - TOOLBAR_HEIGHT - 2 * FRAME_MARGIN],
  ])('stage %i×%i, ratio %f: the frame keeps the ratio, fits and is centred above the toolbar', (sw, sh, ratio, w, h) => {
    const f = frameRect(sw, sh, ratio)
    expect(close(f.w, w) && close(f.h, h)).toBe(true)
    expect(close(f.w / f.h, ratio)).toBe(true)
    expect(close(f.x * 2 + f.w, sw)).toBe(true)
    expect(close(f.y * 2 + f.h, sh - TOOLBAR_HEIGHT)).toBe(true)
  })

  const frame: Rect = { x: 20, y: 40, w: 300, h: 300 }

  it('a wide picture first covers the frame by its height, centred', () => {
    const v = coverView(1000, 500, frame)
    // The cover scale is the larger of 300 / 1000 and 300 / 500, so 0.6. The picture is then 600
    // px wide with its left edge at 20 + 150 - 300 = -130, and the frame starts (20 + 130) / 0.6 =
    // 250 picture pixels in.
    expect(v.scale).toBeCloseTo(0.6)
    expectRect(sourceRect(v, frame), 250, 0, 500, 500)
  })

  it('dragging stops where the picture edge meets the frame edge', () => {
    const v = coverView(1000, 500, frame)
    // 10 000 px is far beyond the room to move, so clamping decides the result: the source starts
    // at 0 on one side and at 1000 - 500 = 500 on the other.
    expectRect(sourceRect(clampView({ ...v, x: v.x + 10_000 }, 1000, 500, frame), frame), 0, 0, 500, 500)
    expectRect(sourceRect(clampView({ ...v, x: v.x - 10_000 }, 1000, 500, frame), frame), 500, 0, 500, 500)
    // no room to move across the short side
    expectRect(sourceRect(clampView({ ...v, y: v.y + 50 }, 1000, 500, frame), frame), 250, 0, 500, 500)
  })

  it('zoom stays between covering the frame and the zoom limit', () => {
    const v = coverView(1000, 500, frame)
    expect(zoomAt(v, 0.1, 170, 190, 1000, 500, frame).scale).toBeCloseTo(0.6)
    expect(zoomAt(v, 1000, 170, 190, 1000, 500, frame).scale).toBeCloseTo(0.6 * MAX_ZOOM)
  })

  it('zooming keeps the picture point under the fingers in place', () => {
    const v = coverView(1000, 500, frame)
    const px = 100
    const py = 120
    const before = { x: (px - v.x) / v.scale, y: (py - v.y) / v.scale }
    // At twice the scale the picture spans -360 to 840 across and -40 to 560 down, which still
    // covers the frame, so clamping does not shift the anchor point.
    const z = zoomAt(v, 2, px, py, 1000, 500, frame)
    expect(z.scale).toBeCloseTo(1.2)
    expect((px - z.x) / z.scale).toBeCloseTo(before.x)
    expect((py - z.y) / z.scale).toBeCloseTo(before.y)
  })
})

// ---- the component, with a picture and a canvas that happy-dom does not draw ----------------------

interface DrawCall {
  canvas: HTMLCanvasElement
  args: unknown[]
}
let draws: DrawCall[] = []
let blobs: { canvas: HTMLCanvasElement; type?: string }[] = []
let picture = { w: 1000, h: 500, fail: false }

class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  /**
   * Answers on a timer, so handlers assigned after src are still called. The picture settings are
   * read when the timer fires, and the natural size is set before onload because the handler may
   * read it.
   */
  set src(_v: string) {
    setTimeout(() => {
      if (picture.fail) return this.onerror?.()
      this.naturalWidth = picture.w
      this.naturalHeight = picture.h
      this.onload?.()
    })
  }
}

beforeEach(() => {
  draws = []
  blobs = []
  picture = { w: 1000, h: 500, fail: false }
  vi.stubGlobal('Image', FakeImage)
  // happy-dom does no layout, so the stage size is fixed here. 390 × 844 must match the size that
  // the component tests pass to frameRect.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this
    // Only drawImage is recorded. Methods whose names start with a listed prefix do nothing, and
    // other properties read as undefined, so calling a further context method would throw until
    // its prefix is added.
    return new Proxy(
      {},
      {
        get: (_t, key) =>
          key === 'drawImage'
            ? (...args: unknown[]) => draws.push({ canvas, args })
            : typeof key === 'string' && /^(set|fill|stroke|begin|rect|clear)/.test(key)
              ? () => {}
              : undefined,
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    cb: BlobCallback,
    type?: string,
  ) {
    blobs.push({ canvas: this, type })
    cb(new Blob(['jpeg'], { type: type ?? 'image/png' }))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

async function open(props: Record<string, unknown> = {}) {
  const w = mount(ImageCropper, { props: { src: 'blob:picture', ...props }, attachTo: document.body })
  // A timer queued after the fake image's own fires later, so a load started during mount has
  // succeeded or failed by the time open returns.
  await new Promise((r) => setTimeout(r))
  await flushPromises()
  return w
}

/** The source rectangle of the last draw onto the output canvas. */
function outputDraw() {
  // The nine-argument form of drawImage is the one that carries a source rectangle, so draws with
  // fewer arguments are skipped and pop takes the newest of the rest.
  const out = draws.filter((d) => d.args.length === 9).pop()
  expect(out).toBeDefined()
  return out!
}

const frame390 = () => frameRect(390, 844, 1)

describe('ImageCropper', () => {
  it('confirms the framed middle of the picture at the output size as a JPEG Blob', async () => {
    const w = await open()
    await w.find('.image-cropper__confirm').trigger('click')
    const out = outputDraw()
    expect(out.canvas.width).toBe(500)
    expect(out.canvas.height).toBe(500)
    const [, sx, sy, sw, sh, dx, dy, dw, dh] = out.args as number[]
    expect([sx, sy, sw, sh].map(Math.round)).toEqual([250, 0, 500, 500])
    expect([dx, dy, dw, dh]).toEqual([0, 0, 500, 500])
    const emitted = w.emitted('confirm')![0][0] as Blob
    expect(emitted).toBeInstanceOf(Blob)
    expect(emitted.type).toBe('image/jpeg')
    w.unmount()
  })

  it('a drag moves the framed part; the output keeps a 500×800 size', async () => {
    const w = await open({ width: 500, height: 800 })
    const stage = w.find('canvas')
    await stage.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300 })
    await stage.trigger('pointermove', { pointerId: 1, clientX: 260, clientY: 300 })
    await stage.trigger('pointerup', { pointerId: 1, clientX: 260, clientY: 300 })
    await w.find('.image-cropper__confirm').trigger('click')
    const out = outputDraw()
    expect([out.canvas.width, out.canvas.height]).toEqual([500, 800])
    const f = frameRect(390, 844, 500 / 800)
    const scale = f.h / 500 // a 1000×500 picture covers a tall frame by its height
    const [, sx, sy, sw, sh] = out.args as number[]
    // The frame is 312.5 picture pixels wide, so the centred start is 343.75. Dragging the picture
    // 60 px to the right moves the source 60 / scale to the left.
    expect(sx).toBeCloseTo((1000 - f.w / scale) / 2 - 60 / scale)
    expect(sy).toBeCloseTo(0)
    expect(sw / sh).toBeCloseTo(500 / 800)
  })

  it('a pinch apart zooms in around the fingers; moves without a press do nothing', async () => {
    const w = await open()
    const stage = w.find('canvas')
    await stage.trigger('pointermove', { pointerId: 9, clientX: 10, clientY: 10 })
    const f = frame390()
    const cx = f.x + f.w / 2
    const cy = f.y + f.h / 2
    await stage.trigger('pointerdown', { pointerId: 1, clientX: cx - 50, clientY: cy })
    await stage.trigger('pointerdown', { pointerId: 2, clientX: cx + 50, clientY: cy })
    await stage.trigger('pointermove', { pointerId: 2, clientX: cx + 150, clientY: cy })
    await w.find('.image-cropper__confirm').trigger('click')
    const [, sx, sy, sw, sh] = outputDraw().args as number[]
    // distance 100 → 200 around a midpoint that moved by 50 px
    expect(sw).toBeCloseTo(250)
    expect(sh).toBeCloseTo(250)
    const scale0 = f.h / 500
    // Picture column 500 stays under the midpoint of the fingers, which ends 50 px right of the
    // frame centre. The centre therefore shows a column 50 / (2 × scale0) further left; precision
    // 0 allows a difference below 0.5.
    expect(sx + sw / 2).toBeCloseTo(500 - 50 / (scale0 * 2) - 0, 0)
    expect(sy).toBeGreaterThanOrEqual(0)
  })

  it('the wheel zooms in and out within the bounds', async () => {
    const w = await open()
    const stage = w.find('canvas')
    await stage.trigger('wheel', { deltaY: -400, clientX: 195, clientY: 350 })
    await w.find('.image-cropper__confirm').trigger('click')
    // Index 3 is the source width: the smaller it is, the further the picture is zoomed in.
    // Zooming far out ends at 500 again, the width that covers the frame.
    const zoomedIn = (outputDraw().args as number[])[3]
    expect(zoomedIn).toBeLessThan(500)
    await stage.trigger('wheel', { deltaY: 5000, clientX: 195, clientY: 350 })
    await w.find('.image-cropper__confirm').trigger('click')
    expect((outputDraw().args as number[])[3]).toBeCloseTo(500)
  })

  it('cancel emits cancel and no Blob; confirm does nothing before the picture has loaded', async () => {
    picture.fail = true
    const w = await open()
    await w.find('.image-cropper__confirm').trigger('click')
    expect(blobs).toHaveLength(0)
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('.image-cropper__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
