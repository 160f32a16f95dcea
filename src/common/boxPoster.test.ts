/*
 * Checks the poster module in two stages: the layout as pure arithmetic, then the drawing as a log
 * of canvas calls. The layout tests use a measure function with fixed character widths, so the
 * expected boxes can be worked out by hand and don't depend on installed fonts. The drawing tests
 * pass in a fake canvas and a fake picture loader, then search the recorded calls for the ones
 * that matter. Positions are in poster units throughout; the scale shows only in the canvas size
 * and the shadow values.
 */
import { describe, it, expect, vi } from 'vitest'
import { drawBoxPoster, gradientLine, layoutPoster, qrRects, DEFAULT_FONT, DEFAULT_LINE, type BoxNode, type LaidOut } from './boxPoster'
import { qrcodeUrl } from './share'

/** Every character is `size` wide. */
const measure = (s: string, size: number) => Array.from(s).length * size
const noPictures = new Map<string, { width: number; height: number }>()

/** The laid-out node whose text (or picture address) is `key`. */
function find(l: LaidOut, key: string): LaidOut | undefined {
  // Matches on the node's original text, not on the drawn line, so a text that was cut is still
  // found by its full wording. The first match in depth-first order wins.
  const n = l.node
  if ((n.kind === 'text' && n.text === key) || (n.kind === 'picture' && n.src === key) || (n.kind === 'qr' && n.text === key)) return l
  for (const c of l.children) {
    const f = find(c, key)
    if (f) return f
  }
  return undefined
}
const rectOf = (l: LaidOut, key: string) => find(l, key)?.rect

describe('layoutPoster', () => {
  it('stacks a column with margins inside the padding, and the box grows around it', () => {
    const root: BoxNode = {
      kind: 'box',
      width: 400,
      padding: [10, 20, 30, 40],
      children: [
        { kind: 'text', text: 'ab', size: 20, lineHeight: 20 },
        { kind: 'text', text: 'cd', size: 20, margin: [15, 0, 5, 6] },
      ],
    }
    const l = layoutPoster(root, measure, noPictures)
    expect(rectOf(l, 'ab')).toEqual({ x: 40, y: 10, w: 40, h: 20 })
    // x is the left padding 40 plus the margin 6. y is the top padding 10, the first text's 20 and
    // the margin 15, which makes 45. Without a lineHeight the height is 20 × 1.4 = 28.
    expect(rectOf(l, 'cd')).toEqual({ x: 46, y: 45, w: 40, h: Math.round(20 * DEFAULT_LINE) })
    expect(l.rect).toEqual({ x: 0, y: 0, w: 400, h: 10 + 20 + 15 + 28 + 5 + 30 })
  })

  it.each([
    ['start', 0],
    ['center', 150],
    ['end', 300],
  ] as const)('a column aligned %s puts a narrower child there', (align, x) => {
    // Four characters of 25 make a text 100 wide, which leaves 300 of the 400: centring shifts it
    // by half of that, 150, and end by all of it.
    const root: BoxNode = { kind: 'box', width: 400, align, children: [{ kind: 'text', text: 'abcd', size: 25 }] }
    expect(rectOf(layoutPoster(root, measure, noPictures), 'abcd')?.x).toBe(x)
  })

  it('a row gives the grower what the fixed children leave, and justify end pushes fixed children right', () => {
    const row: BoxNode = {
      kind: 'box',
      width: 500,
      direction: 'row',
      children: [
        { kind: 'box', grow: true, children: [{ kind: 'text', text: 'left', size: 10 }] },
        { kind: 'box', width: 200, margin: [0, 0, 0, 20], children: [{ kind: 'text', text: 'right', size: 10 }] },
      ],
    }
    const l = layoutPoster(row, measure, noPictures)
    // The grower comes first in the row but is laid out last: the fixed box takes 200 plus its
    // margin of 20, and 280 of the 500 remain.
    expect(l.children.map((c) => c.rect.w)).toEqual([280, 200])
    expect(rectOf(l, 'right')?.x).toBe(300)

    const pushed: BoxNode = {
      kind: 'box',
      width: 500,
      padding: 30,
      direction: 'row',
      justify: 'end',
      children: [
        { kind: 'box', width: 'fit', margin: [0, 20, 0, 0], children: [{ kind: 'text', text: 'ab', size: 10 }] },
        { kind: 'qr', text: 'q', size: 100 },
      ],
    }
    const p = layoutPoster(pushed, measure, noPictures)
    // The padding leaves 440 inside, and the children use 20 + 20 + 100 = 140. The row therefore
    // starts 300 further in, at 330, and the code follows at 330 + 20 + 20 = 370.
    expect(rectOf(p, 'q')).toEqual({ x: 370, y: 30, w: 100, h: 100 })
    expect(rectOf(p, 'ab')?.x).toBe(370 - 20 - 20)
  })

  it('a fitted box wraps its content and aligns its children to the right inside it', () => {
    const root: BoxNode = {
      kind: 'box',
      width: 600,
      children: [
        {
          kind: 'box',
          width: 'fit',
          padding: [10, 30],
          align: 'end',
          children: [
            { kind: 'text', text: 'abcdef', size: 10 },
            { kind: 'text', text: 'ab', size: 10 },
          ],
        },
      ],
    }
    const l = layoutPoster(root, measure, noPictures)
    // The wider text gives 60 of content, and the side padding of 30 is added twice. The shorter
    // text, 20 wide, then moves right by 40, so that both end at 30 + 60 = 90.
    expect(l.children[0].rect.w).toBe(60 + 60)
    const [a, b] = [rectOf(l, 'abcdef'), rectOf(l, 'ab')]
    expect(a && a.x + a.w).toBe(90)
    expect(b && b.x + b.w).toBe(90)
  })

  it('a placed child stays out of the flow, measured from the parent\'s lower edge', () => {
    const root: BoxNode = {
      kind: 'box',
      width: 300,
      padding: 10,
      children: [
        { kind: 'picture', src: 'bg', width: 280 },
        { kind: 'qr', text: 'q', size: 50, place: { left: 100, bottom: 40 } },
      ],
    }
    const l = layoutPoster(root, measure, new Map([['bg', { width: 560, height: 400 }]]))
    expect(rectOf(l, 'bg')).toEqual({ x: 10, y: 10, w: 280, h: 200 })
    // The picture keeps its ratio, 280 × 400 / 560 = 200 high, and the padding makes 220. The
    // placed code adds nothing to this height, and its left of 100 counts from the outer edge, not
    // from inside the padding.
    expect(l.rect.h).toBe(220)
    expect(rectOf(l, 'q')).toEqual({ x: 100, y: 220 - 40 - 50, w: 50, h: 50 })
  })

  it('cuts a text too wide for its room with "…", and a row of texts shares one line', () => {
    const root: BoxNode = {
      kind: 'box',
      width: 100,
      direction: 'row',
      children: [
        { kind: 'text', text: 'abc', size: 10, margin: [0, 30, 0, 0] },
        { kind: 'text', text: 'defghijk', size: 10 },
      ],
    }
    const l = layoutPoster(root, measure, noPictures)
    const last = find(l, 'defghijk')
    // The first text and its margin use 60, so 40 remain for a text 80 wide: three characters and
    // the ellipsis fill that exactly.
    expect(last?.line).toBe('def…')
    expect(last?.rect).toMatchObject({ x: 60, y: 0, w: 40 })
    expect(find(l, 'abc')?.rect.y).toBe(0)
  })
})

describe('gradientLine', () => {
  it.each([
    [90, [0, 50, 200, 50]],
    [180, [100, 0, 100, 100]],
    // Through the centre along (1, 1)/√2, half as long as (200 + 100)·√½: it ends 75 across and 75 down.
    [135, [25, -25, 175, 125]],
  ])('%i degrees runs as CSS draws it', (angle, want) => {
    const got = gradientLine({ x: 0, y: 0, w: 200, h: 100 }, angle)
    // Compared approximately because the sine and cosine of these angles are not exact in floating
    // point, so a coordinate can miss its round value by a tiny amount.
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i]))
  })
})

function fakeCanvas(exported = 'data:image/png;base64,UE9TVEVS') {
  const calls: { name: string; args: unknown[] }[] = []
  const ctx = new Proxy(
    {},
    {
      // Any property read gives a function that records its call, so the drawing code can use
      // whatever context method it likes. Two need a real result: measureText must return a width,
      // and createLinearGradient an object that accepts colour stops.
      get(_t, key: string) {
        if (key === 'measureText') return (s: string) => ({ width: Array.from(s).length * DEFAULT_FONT })
        if (key === 'createLinearGradient') return (...args: unknown[]) => (calls.push({ name: key, args }), { addColorStop: vi.fn() })
        return (...args: unknown[]) => void calls.push({ name: key, args })
      },
      // Assignments go into the same list as calls, so a test can check that a setting came before
      // a draw. The trap must return true, or the assignment would throw in a module's strict
      // mode.
      set(_t, key: string, value) {
        calls.push({ name: 'set ' + key, args: [value] })
        return true
      },
    },
  )
  const canvas = { width: 0, height: 0, getContext: () => ctx, toDataURL: vi.fn(() => exported) }
  return { canvas: canvas as unknown as HTMLCanvasElement, calls }
}

const picture = (width: number, height: number) => ({ width, height }) as unknown as HTMLImageElement

const poster = (optional: boolean): BoxNode => ({
  kind: 'box',
  width: 400,
  children: [
    { kind: 'picture', src: 'http://127.0.0.1/a.png', width: 100, height: 100, circle: true, optional },
    { kind: 'qr', text: 'https://example.test/r?id=1&x=中', size: 80 },
  ],
})

describe('drawBoxPoster', () => {
  it('loads the QR picture of the text from the service, draws it unsmoothed and exports the PNG at the scale', async () => {
    const { canvas, calls } = fakeCanvas()
    const load = vi.fn(async (src: string) => (src.includes('qrcode.php') ? picture(300, 300) : picture(200, 100)))
    const out = await drawBoxPoster(poster(false), { load, createCanvas: () => canvas, scale: 2 })
    // Both lists are sorted because the pictures load in parallel and the order of the requests
    // doesn't matter.
    expect(load.mock.calls.map((c) => c[0]).sort()).toEqual(['http://127.0.0.1/a.png', qrcodeUrl('https://example.test/r?id=1&x=中')].sort())
    expect(out).toEqual({ src: 'data:image/png;base64,UE9TVEVS', width: 400, height: 180 })
    expect([canvas.width, canvas.height]).toEqual([800, 360])
    // The number of arguments tells the two draws apart: the QR picture is drawn whole with five,
    // while an ordinary picture is cropped with nine.
    const qrDraw = calls.findIndex((c) => c.name === 'drawImage' && c.args.length === 5)
    expect(calls[qrDraw].args.slice(1)).toEqual([0, 100, 80, 80])
    expect(calls.slice(0, qrDraw).map((c) => c.name + ' ' + c.args.join())).toContain('set imageSmoothingEnabled false')
    // The avatar: cut to a circle, the middle of the wide picture.
    expect(calls.some((c) => c.name === 'arc')).toBe(true)
    // The 200 × 100 picture fills a square tile, so a 100 × 100 piece is taken from its middle,
    // starting 50 in from the left.
    expect(calls.find((c) => c.name === 'drawImage' && c.args.length === 9)?.args.slice(1)).toEqual([50, 0, 100, 100, 0, 0, 100, 100])
  })

  it.each([
    ['a QR picture that fails rejects the drawing', (src: string) => src.includes('qrcode.php'), false, false],
    ['a picture that must be there rejects it', (src: string) => !src.includes('qrcode.php'), false, false],
    ['an optional picture that fails leaves a plain tile', (src: string) => !src.includes('qrcode.php'), true, true],
  ])('%s', async (_name, fails, optional, resolves) => {
    const { canvas, calls } = fakeCanvas()
    const load = async (src: string) => {
      if (fails(src)) throw new Error('图片加载失败')
      return picture(300, 300)
    }
    const drawing = drawBoxPoster(poster(optional), { load, createCanvas: () => canvas })
    if (!resolves) {
      await expect(drawing).rejects.toThrow('图片加载失败')
      // Loading is awaited before the canvas is made, so a failed required picture ends the
      // drawing before anything could be exported.
      expect(canvas.toDataURL).not.toHaveBeenCalled()
    } else {
      await expect(drawing).resolves.toMatchObject({ width: 400 })
      // The size identifies the tile: the QR code's white ground is also a fillRect, but at 0,100
      // and 80 wide.
      expect(calls.some((c) => c.name === 'fillRect' && c.args.join() === '0,0,100,100')).toBe(true)
    }
  })

  it('refuses a QR code of nothing without asking for any picture', async () => {
    const { canvas } = fakeCanvas()
    const load = vi.fn(async () => picture(300, 300))
    const root: BoxNode = { kind: 'box', width: 300, children: [{ kind: 'qr', text: '', size: 100 }] }
    await expect(drawBoxPoster(root, { load, createCanvas: () => canvas })).rejects.toThrow('二维码内容为空')
    // The empty text is checked before the first load starts.
    expect(load).not.toHaveBeenCalled()
  })

  it('fills a gradient background along its CSS line, under a shadow scaled with the canvas', async () => {
    const { canvas, calls } = fakeCanvas()
    const root: BoxNode = {
      kind: 'box',
      width: 200,
      padding: [0, 0, 100, 0],
      background: { angle: 90, from: '#a978e3', to: '#c881c3' },
      shadow: { x: 0, y: 20, blur: 58, color: 'rgba(0, 0, 0, 0.15)' },
      children: [],
    }
    await drawBoxPoster(root, { load: async () => picture(1, 1), createCanvas: () => canvas, scale: 2 })
    // With no children, the bottom padding alone makes the box 100 high, so the horizontal line
    // runs at y 50.
    const line = calls.find((c) => c.name === 'createLinearGradient')?.args as number[]
    ;[0, 50, 200, 50].forEach((v, i) => expect(line[i]).toBeCloseTo(v))
    // Canvas shadows ignore the context's transform, so the code multiplies them by the scale
    // itself: 20 becomes 40 and 58 becomes 116.
    expect(calls.filter((c) => c.name.startsWith('set shadow')).map((c) => c.name + ' ' + c.args[0])).toEqual([
      'set shadowOffsetX 0',
      'set shadowOffsetY 40',
      'set shadowBlur 116',
      'set shadowColor rgba(0, 0, 0, 0.15)',
    ])
  })
})

describe('qrRects', () => {
  it('lists the QR codes of a laid-out poster', () => {
    // No picture sizes are needed here, since the picture node states its own height of 100, which
    // puts the code at y 100.
    const l = layoutPoster(poster(true), measure, noPictures)
    expect(qrRects(l)).toEqual([{ x: 0, y: 100, w: 80, h: 80 }])
  })
})
