/*
 * Checks the share poster from its geometry up to the finished card. Layout, cropping and line
 * wrapping are tested as plain functions; `drawPoster` then runs against a canvas that records its
 * calls, so positions and order can be compared with the layout. The last two groups mount
 * `PosterCard` with `Image` and the canvas prototype methods replaced and the clock faked. There,
 * time moves only when a test advances it, usually through `flushAll`. The loading notice is state
 * shared with the card through the functions of `./share`, and saving goes through an installed
 * fake platform.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type DOMWrapper } from '@vue/test-utils'
import { showLoadingToast, showToast } from 'vant'
import { createFakePlatform } from '@/platform/fakes'
import { installPlatform, resetPlatform, PlatformCancelError, PlatformDeniedError, PlatformUnavailableError } from '@/platform'
import {
  coverCrop,
  drawPoster,
  posterLayout,
  wrapText,
  PAD,
  POSTER_WIDTH,
  QR_SIZE,
  TITLE_LINE,
  TITLE_MAX_LINES,
  HINT_TEXT,
  PICTURE_TIMEOUT,
} from './poster'
import { hidePosterLoading, isPosterLoading, showPosterLoading } from './share'
import PosterCard from '@/components/PosterCard.vue'
import { toasts } from '@/testing'

/** One unit per character. */
const perChar = (s: string) => Array.from(s).length

describe('posterLayout', () => {
  it.each([0, 1, 2])('%i title lines: everything inside the poster, nothing overlapping', (n) => {
    const L = posterLayout(n)
    // Checks all four edges against the `PAD` margin, so a block that merely fits on the poster
    // but touches its border fails. With no title lines the title is a rectangle of height 0 and
    // still has to lie inside.
    const inside = (r: { x: number; y: number; w: number; h: number }) =>
      r.x >= PAD && r.x + r.w <= POSTER_WIDTH - PAD && r.y >= PAD && r.y + r.h <= L.height - PAD
    for (const r of [L.picture, L.title, L.qr, L.referrer, L.hint]) expect(inside(r)).toBe(true)
    expect(L.picture).toEqual({ x: PAD, y: PAD, w: POSTER_WIDTH - 2 * PAD, h: (POSTER_WIDTH - 2 * PAD) * 0.75 })
    expect(L.title.y).toBeGreaterThan(L.picture.y + L.picture.h)
    expect(L.title.h).toBe(n * TITLE_LINE)
    expect(L.lineY).toBeGreaterThan(L.title.y + L.title.h)
    expect(L.lineY).toBeLessThan(L.qr.y)
    expect(L.qr).toMatchObject({ w: QR_SIZE, h: QR_SIZE, x: POSTER_WIDTH - PAD - QR_SIZE })
    // The texts stay left of the QR code, the hint below the referrer.
    expect(L.referrer.x + L.referrer.w).toBeLessThan(L.qr.x)
    expect(L.hint.y).toBeGreaterThanOrEqual(L.referrer.y + L.referrer.h)
    // The height is derived from the bottom of the QR code, so anything that pushes the QR code
    // down makes the poster taller by the same amount.
    expect(L.height).toBe(L.qr.y + L.qr.h + PAD)
  })

  it('grows by one line height per title line and stops at the most lines', () => {
    expect(posterLayout(1).height - posterLayout(0).height).toBe(TITLE_LINE)
    expect(posterLayout(2).height - posterLayout(1).height).toBe(TITLE_LINE)
    // Line counts outside the range are clamped: too many give the layout of `TITLE_MAX_LINES`, a
    // negative count that of an untitled poster.
    expect(posterLayout(TITLE_MAX_LINES + 3)).toEqual(posterLayout(TITLE_MAX_LINES))
    expect(posterLayout(-1)).toEqual(posterLayout(0))
  })
})

describe('coverCrop', () => {
  // Rows give picture size, box size and the part of the picture to use, in the picture's own
  // pixels. For 800×300 in a 400×300 box the full height fits, so 400 of the width is kept and 200
  // cut from each side. For 100×100 in 400×200 the box is twice as wide as high, so 100×50 is
  // kept, starting at y = 25.
  it.each([
    ['wider picture: sides cut', [800, 300], [400, 300], { x: 200, y: 0, w: 400, h: 300 }],
    ['taller picture: top and bottom cut', [300, 900], [300, 300], { x: 0, y: 300, w: 300, h: 300 }],
    ['same shape: all of it', [1080, 810], [540, 405], { x: 0, y: 0, w: 1080, h: 810 }],
    ['smaller picture: scaled up, cut to the box shape', [100, 100], [400, 200], { x: 0, y: 25, w: 100, h: 50 }],
  ])('%s', (_name, [sw, sh], [dw, dh], out) => {
    const c = coverCrop(sw, sh, dw, dh)
    expect(c.x).toBeCloseTo(out.x)
    expect(c.y).toBeCloseTo(out.y)
    expect(c.w).toBeCloseTo(out.w)
    expect(c.h).toBeCloseTo(out.h)
    // The crop has the box's shape.
    expect(c.w / c.h).toBeCloseTo(dw / dh)
  })

  // Dividing 0 by 0 would put NaN into the coordinates, so a picture without dimensions has to be
  // handled separately.
  it('a picture without size gives an empty crop instead of NaN', () => {
    expect(coverCrop(0, 0, 540, 405)).toEqual({ x: 0, y: 0, w: 0, h: 0 })
  })
})

describe('wrapText', () => {
  // Columns are text, width in units, most lines, and the expected lines. Line breaks in the text
  // are kept, but blank lines take no space. "…" also marks whole lines that were left out: three
  // one-character lines cut to two end in "二…". An emoji counts as one character and is never
  // split, so seven characters in one line of three become "a😀…".
  it.each([
    ['短标题', 5, 2, ['短标题']],
    ['一二三四五', 5, 2, ['一二三四五']],
    ['一二三四五六七', 5, 2, ['一二三四五', '六七']],
    // Cut off after two lines: the last line keeps room for "…".
    ['一二三四五六七八九十甲乙', 5, 2, ['一二三四五', '六七八九…']],
    ['第一行\n第二行', 10, 2, ['第一行', '第二行']],
    ['第一行\n\n\n第二行\n', 10, 2, ['第一行', '第二行']],
    ['一\n二\n三', 10, 2, ['一', '二…']],
    ['', 5, 2, []],
    ['   ', 5, 2, []],
    ['a😀b', 3, 1, ['a😀b']],
    ['a😀b😀c😀d', 3, 1, ['a😀…']],
    ['任何文字', 5, 0, []],
  ])('%j in %i units, %i lines', (text, width, lines, out) => {
    const got = wrapText(text, width, perChar, lines)
    expect(got).toEqual(out)
    // The width limit includes the "…", so it has to replace a character on a full line and can't
    // simply be appended.
    for (const l of got) expect(perChar(l)).toBeLessThanOrEqual(width)
  })
})

// ---- drawing ------------------------------------------------------------------

type Call = [string, ...unknown[]]

/** A 2D context that records what is drawn; text is 1 unit per character per px of font size. */
function fakeContext() {
  const calls: Call[] = []
  // Names listed here read back as plain values; any other name the drawing code asks for is taken
  // for a method. A drawing property that is read before it is ever set has to be listed, or the
  // code gets a function instead of a value.
  const state = { font: '10px sans-serif', imageSmoothingEnabled: true, fillStyle: '', strokeStyle: '' }
  const ctx = new Proxy(state as Record<string, unknown>, {
    get(target, key: string) {
      // Anything assigned earlier is found here too, so a property set by the drawing code reads
      // back as written. `measureText` below is answered but not recorded; it takes the size from
      // the current font, so 16 characters in a 32px bold font measure 512.
      if (key in target) return target[key]
      if (key === 'measureText')
        return (s: string) => ({ width: Array.from(s).length * parseInt(String(target.font).replace(/^bold /, ''), 10) })
      return (...args: unknown[]) => {
        calls.push([key, ...args])
        // Logs the smoothing setting right behind the image it applied to. Looking at the property
        // after the drawing would show just its last value.
        if (key === 'drawImage') calls.push(['smoothing', target.imageSmoothingEnabled])
      }
    },
    set(target, key: string, value) {
      target[key] = value
      // A proxy `set` trap that doesn't return true makes the assignment throw in strict mode,
      // which modules always use.
      return true
    },
  })
  return { ctx, calls }
}

function fakeCanvas(exported = 'data:image/png;base64,UE9TVEVS') {
  const { ctx, calls } = fakeContext()
  // `getContext` hands out the same context each time, so every call ends up in one log.
  // `toDataURL` is a spy so that a test can check its arguments or make it throw.
  const canvas = { width: 0, height: 0, getContext: () => ctx, toDataURL: vi.fn(() => exported) }
  return { canvas: canvas as unknown as HTMLCanvasElement, calls }
}

const picture = (width: number, height: number) => ({ width, height }) as unknown as HTMLImageElement

const inputs = {
  image: 'http://127.0.0.1/api/images/post/1.png',
  qrcode: 'http://127.0.0.1/qrcode.php?text=http%3A%2F%2Fshare%2F1',
  title: '周末一起去爬山吧，山顶的日出超级美',
  referrer: '林小满',
}

describe('drawPoster', () => {
  it('draws picture, title, referrer, hint and QR code where the layout says and exports a PNG', async () => {
    const { canvas, calls } = fakeCanvas()
    // 800×600 has the same 4:3 shape as the picture box, so the crop checked below is the entire
    // source, 0, 0, 800, 600.
    const main = picture(800, 600)
    const qr = picture(300, 300)
    const load = vi.fn((src: string) => Promise.resolve(src === inputs.image ? main : qr))
    const out = await drawPoster(inputs, { load, createCanvas: () => canvas, scale: 2 })

    expect(out).toBe('data:image/png;base64,UE9TVEVS')
    expect((canvas.toDataURL as ReturnType<typeof vi.fn>).mock.calls[0]).toEqual(['image/png'])
    // Both lists are sorted because the order in which the two pictures are requested doesn't
    // matter.
    expect(load.mock.calls.map((c) => c[0]).sort()).toEqual([inputs.image, inputs.qrcode].sort())

    // 17 characters at 32 px in 540 px: 16 on the first line, 1 on the second.
    const L = posterLayout(2)
    // `scale` enlarges the canvas's pixel size only; the `drawImage` coordinates checked below
    // stay in layout units.
    expect([canvas.width, canvas.height]).toEqual([L.width * 2, L.height * 2])
    const images = calls.filter((c) => c[0] === 'drawImage')
    expect(images[0]).toEqual(['drawImage', main, 0, 0, 800, 600, L.picture.x, L.picture.y, L.picture.w, L.picture.h])
    expect(images[1]).toEqual(['drawImage', qr, L.qr.x, L.qr.y, L.qr.w, L.qr.h])
    // The QR code is scaled without smoothing.
    const qrAt = calls.findIndex((c) => c[0] === 'drawImage' && c[1] === qr)
    expect(calls[qrAt + 1]).toEqual(['smoothing', false])

    const texts = calls.filter((c) => c[0] === 'fillText').map((c) => c[1])
    // The whole list is compared, so this fixes the drawing order and also rules out any extra
    // text.
    expect(texts).toEqual(['周末一起去爬山吧，山顶的日出超级', '美', '林小满', HINT_TEXT])
  })

  it('without the line switch no dividing line is drawn', async () => {
    const load = () => Promise.resolve(picture(10, 10))
    const a = fakeCanvas()
    await drawPoster(inputs, { load, createCanvas: () => a.canvas })
    const b = fakeCanvas()
    await drawPoster(inputs, { load, createCanvas: () => b.canvas, line: false })
    // The dividing line is the one thing drawn with `stroke`, so its absence in the second poster
    // is enough to show that the line is gone. Leaving out the `line` option means it is drawn.
    expect(a.calls.some((c) => c[0] === 'stroke')).toBe(true)
    expect(b.calls.some((c) => c[0] === 'stroke')).toBe(false)
  })

  it('a main picture that fails to load leaves a plain tile; the poster is still made', async () => {
    const { canvas, calls } = fakeCanvas()
    const qr = picture(300, 300)
    const load = (src: string) => (src === inputs.qrcode ? Promise.resolve(qr) : Promise.reject(new Error('404')))
    await expect(drawPoster(inputs, { load, createCanvas: () => canvas })).resolves.toMatch(/^data:image\/png/)
    // A single `drawImage`, for the QR code: the failed picture is skipped, not drawn broken.
    expect(calls.filter((c) => c[0] === 'drawImage').map((c) => c[1])).toEqual([qr])
  })

  // The counterpart of the test above: a poster can do without its main picture, but not without
  // the QR code or an export.
  it.each([
    ['the QR picture fails to load', (src: string) => (src === inputs.qrcode ? Promise.reject(new Error('图片加载失败')) : Promise.resolve(picture(10, 10))), undefined],
    ['the canvas cannot be exported', () => Promise.resolve(picture(10, 10)), 'SecurityError'],
  ])('rejects when %s', async (_name, load, exportError) => {
    const { canvas } = fakeCanvas()
    // `SecurityError` is what a browser throws when a canvas holding cross-origin pixels is
    // exported. The first row has no export error and fails through its loader instead.
    if (exportError)
      (canvas.toDataURL as ReturnType<typeof vi.fn>).mockImplementation(() => {
        throw new DOMException('tainted', exportError)
      })
    await expect(drawPoster(inputs, { load, createCanvas: () => canvas })).rejects.toThrow()
  })
})

// ---- the card and the loading notice ---------------------------------------------

/** Pictures in the test window: an address containing "broken" fails, "never" never answers, others load. */
class FakeImage {
  /**
   * Each instance adds itself here, so tests can count the pictures requested and inspect their
   * settings. The list is static and has to be emptied before each test that counts.
   */
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  crossOrigin: string | null = null
  width = 300
  height = 300
  private _src = ''
  constructor() {
    FakeImage.made.push(this)
  }
  get src() {
    return this._src
  }
  set src(v: string) {
    this._src = v
    // No timer is started, so neither handler runs and only the caller's own time limit can end
    // the wait. This also matches the "slow-never" address used below.
    if (v.includes('never')) return
    // The handlers are looked up when the timer fires, so they may be attached after `src` is set,
    // as with a real image.
    setTimeout(() => (v.includes('broken') ? this.onerror?.() : this.onload?.()), 5)
  }
}

const flushAll = async () => {
  // Loading, drawing and rendering follow one another through timers and promises, so a single
  // flush could stop halfway. Five rounds advance the clock by 100 ms in total, plenty for the 5
  // ms pictures but short of `PICTURE_TIMEOUT`.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
  }
}

describe('PosterCard', () => {
  const realImage = globalThis.Image
  let closeNotice: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // Has to come before the card is mounted, or its timers would run on the real clock and
    // `flushAll` couldn't move them.
    vi.useFakeTimers()
    FakeImage.made = []
    ;(globalThis as { Image: unknown }).Image = FakeImage
    // Patched on the prototype because the card's canvas is created out of the test's reach; the
    // spies therefore apply to every canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext().ctx as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => 'data:image/png;base64,T0s=')
    closeNotice = vi.fn()
    // Showing the notice returns this handle, so calls to `closeNotice` tell whether and how often
    // the notice was closed.
    vi.mocked(showLoadingToast).mockReturnValue({ close: closeNotice } as never)
  })
  afterEach(() => {
    // The notice state outlives the card, so a test that fails midway could otherwise leave it
    // switched on for the next one.
    hidePosterLoading()
    ;(globalThis as { Image: unknown }).Image = realImage
    vi.useRealTimers()
  })

  // `over` is spread last and so replaces single inputs. The card is attached to the document
  // because the checks search it through `document.querySelector`.
  const open = (over: Record<string, unknown> = {}) =>
    mount(PosterCard, { props: { show: true, ...inputs, ...over }, attachTo: document.body })

  it.each([
    ['drawn', {}, 'done'],
    ['the QR picture fails to load', { qrcode: 'http://127.0.0.1/broken-qr.png' }, 'failed'],
    ['the QR address is empty', { qrcode: '' }, 'failed'],
  ])('%s: the loading notice is hidden when drawing ends', async (_name, over, ending) => {
    showPosterLoading()
    expect(vi.mocked(showLoadingToast).mock.calls[0][0]).toMatchObject({ message: '海报生成中...' })
    const w = open(over)
    await flushAll()
    // The notice must be closed exactly once whether the drawing succeeds or fails; a failure that
    // left it open would block the user behind a spinner.
    expect(closeNotice).toHaveBeenCalledTimes(1)
    expect(isPosterLoading()).toBe(false)
    expect(w.emitted(ending === 'done' ? 'done' : 'fail')).toHaveLength(1)
    if (ending === 'done') expect(document.querySelector('.poster-card__img')?.getAttribute('src')).toBe('data:image/png;base64,T0s=')
    else expect(document.querySelector('.poster-card__fail')?.textContent).toContain('海报生成失败')
    w.unmount()
  })

  it('loads both pictures for an exportable canvas', async () => {
    const w = open()
    await flushAll()
    // `crossOrigin` has to be "anonymous" on both pictures: one cross-origin picture loaded
    // without it taints the canvas, and the export then throws.
    expect(FakeImage.made.map((i) => [i.src, i.crossOrigin]).sort()).toEqual(
      [
        [inputs.image, 'anonymous'],
        [inputs.qrcode, 'anonymous'],
      ].sort(),
    )
    w.unmount()
  })

  it('a picture that never answers ends the drawing after the time limit and hides the notice', async () => {
    showPosterLoading()
    const w = open({ qrcode: 'http://127.0.0.1/never.png' })
    await flushAll()
    // The notice is still up after 100 ms, which shows that the time limit checked next is what
    // closes it.
    expect(closeNotice).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT)
    await flushAll()
    expect(closeNotice).toHaveBeenCalledTimes(1)
    expect(w.emitted('fail')).toHaveLength(1)
    w.unmount()
  })

  it('closed (unmounted) while drawing: the notice goes with it', async () => {
    showPosterLoading()
    const w = open({ qrcode: 'http://127.0.0.1/never.png' })
    await flushAll()
    // The drawing is still waiting for its QR picture here, so no end of drawing can close the
    // notice; unmounting has to.
    w.unmount()
    expect(closeNotice).toHaveBeenCalledTimes(1)
  })

  it('shown again with the same inputs: no new drawing, and a notice shown meanwhile is hidden', async () => {
    const w = open()
    await flushAll()
    const made = FakeImage.made.length
    await w.setProps({ show: false })
    showPosterLoading()
    await w.setProps({ show: true })
    await flushAll()
    // No new `Image` was made, so the earlier poster was reused. The notice still has to close,
    // although no drawing ends that could close it.
    expect(FakeImage.made.length).toBe(made)
    expect(closeNotice).toHaveBeenCalledTimes(1)
    // New inputs (another post): drawn anew.
    await w.setProps({ title: '另一条动态' })
    await flushAll()
    // Two more pictures although just the title changed: a new drawing loads both again. `done`
    // has then been emitted once per drawing, not for the showing in between.
    expect(FakeImage.made.length).toBe(made + 2)
    expect(w.emitted('done')).toHaveLength(2)
    w.unmount()
  })

  it('inputs changing mid-drawing: only the newest drawing shows, and the notice waits for it', async () => {
    showPosterLoading()
    // The address contains "never", so this first drawing hangs until its time limit and is still
    // open when the inputs change.
    const w = open({ qrcode: 'http://127.0.0.1/slow-never.png' })
    await flushAll()
    await w.setProps({ qrcode: inputs.qrcode })
    await flushAll()
    expect(closeNotice).toHaveBeenCalledTimes(1)
    expect(w.emitted('done')).toHaveLength(1)
    // The abandoned drawing times out later and changes nothing.
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT)
    await flushAll()
    // The first drawing does fail in the end, but its result no longer counts; a `fail` here would
    // spoil the poster that is already showing.
    expect(w.emitted('fail')).toBeUndefined()
    expect(closeNotice).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('shows the title "海报" and the caption under the card', async () => {
    const w = open()
    await flushAll()
    expect(document.querySelector('.poster-modal__title')?.textContent).toBe('海报')
    expect(document.querySelector('.poster-modal__hint')?.textContent).toBe('长按图片保存到手机')
    expect(document.querySelector('.van-popup__close-icon')).toBeNull()
    w.unmount()
  })
})

describe('PosterCard saving', () => {
  const realImage = globalThis.Image
  let fake: ReturnType<typeof createFakePlatform>

  beforeEach(() => {
    vi.useFakeTimers()
    ;(globalThis as { Image: unknown }).Image = FakeImage
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext().ctx as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => 'data:image/png;base64,T0s=')
    // Clears earlier toasts, since the tests below compare the complete list of messages shown.
    vi.mocked(showToast).mockClear()
    fake = createFakePlatform()
    // Installed before mounting, so the card's save call reaches this fake, which logs it and can
    // be told how to answer.
    installPlatform(fake)
  })
  afterEach(() => {
    resetPlatform()
    ;(globalThis as { Image: unknown }).Image = realImage
    vi.useRealTimers()
  })

  // The picture element exists only after a successful drawing, so it is looked up after the flush
  // and not straight after mounting.
  async function drawn() {
    const w = mount(PosterCard, { props: { show: true, ...inputs }, attachTo: document.body })
    await flushAll()
    return { w, img: w.find('.poster-card__img') }
  }

  // Platform errors for an unavailable feature or a refused permission show their own message, a
  // cancelled save stays silent because the user chose it, and any other error gets the general
  // "保存失败" instead of its raw text.
  it.each([
    ['saved', undefined, ['已保存到相册']],
    ['unavailable on this device', new PlatformUnavailableError('media', '当前设备不支持保存到相册'), ['当前设备不支持保存到相册']],
    ['permission refused', new PlatformDeniedError('media', '未获得存储权限'), ['未获得存储权限']],
    ['cancelled', new PlatformCancelError('media'), []],
    ['another failure', new Error('disk full'), ['保存失败']],
  ])('a long press saves the drawn picture to the album: %s', async (_name, outcome, shown) => {
    if (outcome) fake.media.respond('saveImageToAlbum', outcome)
    const { w, img } = await drawn()
    await img.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // The finger is never lifted: the save has to start while the press is still held, within 600
    // ms.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(fake.media.callsOf('saveImageToAlbum')).toEqual([['data:image/png;base64,T0s=']])
    expect(toasts()).toEqual(shown)
    // The context menu that follows the same press does not save twice.
    await img.trigger('contextmenu')
    await flushPromises()
    // Touch browsers may send `contextmenu` for a long press as well, so the card has to ignore
    // one that follows a press it has already handled.
    expect(fake.media.callsOf('saveImageToAlbum')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['a short tap', async (img: DOMWrapper<Element>) => {
      await img.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
      await vi.advanceTimersByTimeAsync(300)
      await img.trigger('touchend')
      // Waits past the long-press time after the finger is lifted, so a timer that wasn't
      // cancelled would still save and be noticed.
      await vi.advanceTimersByTimeAsync(600)
    }],
    ['a press that moves (scrolling)', async (img: DOMWrapper<Element>) => {
      await img.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
      // The finger moves 50 px and is not lifted, so the movement alone has to cancel the press.
      await img.trigger('touchmove', { touches: [{ clientX: 10, clientY: 60 }] })
      await vi.advanceTimersByTimeAsync(700)
    }],
  ])('%s saves nothing', async (_name, act) => {
    const { w, img } = await drawn()
    await act(img)
    expect(fake.media.callsOf('saveImageToAlbum')).toEqual([])
    w.unmount()
  })

  it('a right click (mouse long press) saves', async () => {
    const { w, img } = await drawn()
    // No touch came before it, so this `contextmenu` saves at once, unlike the one that follows a
    // long press.
    await img.trigger('contextmenu')
    await flushPromises()
    expect(fake.media.callsOf('saveImageToAlbum')).toHaveLength(1)
    w.unmount()
  })
})
