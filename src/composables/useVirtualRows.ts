// A window of rows for a long list: only rows near the view are drawn, each measured once drawn; the rows
// above and below it are empty space of their measured (or estimated) height. The post card list and the
// home card grid draw through it.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComputedRef, type Directive, type Ref } from 'vue'

export interface VirtualRowsOptions<T> {
  rows: () => readonly T[]
  /** A key per row, unique within the list. */
  key: (row: T, index: number) => string
  /** Height assumed for a row not drawn yet, px. */
  estimate: () => number
  /** Rows drawn beyond each edge of the view, in px of content. */
  overscan: () => number
  /** A list of at most this many rows is drawn whole (a window only pays off for a long list). Default 0. */
  drawAllUpTo?: number
  /**
   * Rows drawn ahead of the view (in the overscan) per frame and edge; rows in the view are drawn at once.
   * Spreads the drawing of heavy rows over frames while scrolling. Unlimited by default.
   */
  perFrame?: number
  /** A drawn row at `index` changes height by `delta` px (told before the offsets move): the list may keep what is read in place. */
  onResize?: (index: number, delta: number) => void
}

export interface VirtualRows<T> {
  /** The rows to draw, with their index in the whole list and their key. */
  drawn: ComputedRef<{ row: T; index: number; key: string }[]>
  /** Space for the rows above and below the drawn ones, px. */
  before: ComputedRef<number>
  after: ComputedRef<number>
  /** Top of each row within the rows' block, and the block's height last. */
  offsets: ComputedRef<number[]>
  /** Reads the view: `top` is the view's top within the rows' block, `height` the view's height. */
  view(top: number, height: number): void
  /** Put on each drawn row's element, with its key: measures it as it is drawn and as it resizes. */
  vMeasure: Directive<Element, string>
}

/** First of `n` rows whose bottom is below `y`, given each row's top (`tops`, the block's height last). */
export function rowAt(tops: readonly number[], n: number, y: number): number {
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1]! <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

export function useVirtualRows<T>(opts: VirtualRowsOptions<T>): VirtualRows<T> {
  const heights = new Map<string, number>()
  /** Moves whenever a measured height changes. */
  const measured = shallowRef(0)
  const top = ref(0)
  const viewHeight = ref(0)
  /** Until the list has been laid out once (a page never shown, a test DOM) every row is drawn. */
  const laidOut = ref(false)
  const keyOf = new WeakMap<Element, string>()

  const keys = computed(() => opts.rows().map((r, i) => opts.key(r, i)))
  const offsets = computed(() => {
    void measured.value
    const k = keys.value
    const estimate = opts.estimate()
    const out = new Array<number>(k.length + 1)
    let y = 0
    for (let i = 0; i < k.length; i++) {
      out[i] = y
      y += heights.get(k[i]!) ?? estimate
    }
    out[k.length] = y
    return out
  })

  const indexAt = (y: number) => rowAt(offsets.value, keys.value.length, y)

  /** Rows from `top - pad` to `top + view + pad`. */
  function rowsAround(pad: number) {
    const n = keys.value.length
    if (!laidOut.value || n <= (opts.drawAllUpTo ?? 0)) return { start: 0, end: n }
    return { start: Math.max(0, indexAt(top.value - pad)), end: Math.min(n, indexAt(top.value + viewHeight.value + pad) + 1) }
  }
  const wanted = computed(() => rowsAround(opts.overscan()))
  const inView = computed(() => rowsAround(0))
  const range = shallowRef({ start: 0, end: 0 })
  let frame = 0
  /** Moves the drawn rows towards the wanted ones: at once, or `perFrame` rows a frame ahead of the view. */
  function settle(grow: boolean) {
    const want = wanted.value
    const view = inView.value
    const step = opts.perFrame ?? Infinity
    const now = range.value
    let start = Math.max(now.start, want.start)
    let end = Math.min(now.end, want.end)
    if (end <= start) [start, end] = [view.start, view.end]
    start = Math.min(start, view.start)
    end = Math.max(end, view.end)
    if (grow || step === Infinity || !laidOut.value || want.end - want.start === keys.value.length) {
      const k = laidOut.value && want.end - want.start < keys.value.length ? step : Infinity
      start = Math.max(want.start, start - k)
      end = Math.min(want.end, end + k)
    }
    if (start !== now.start || end !== now.end) range.value = { start, end }
    if ((start > want.start || end < want.end) && !frame && typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(() => {
        frame = 0
        settle(true)
      })
    }
  }
  watch([wanted, inView], () => settle(false), { immediate: true })
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
  })
  const drawn = computed(() => {
    const rows = opts.rows()
    const { start, end } = range.value
    const out: { row: T; index: number; key: string }[] = []
    for (let i = start; i < end; i++) out.push({ row: rows[i]!, index: i, key: keys.value[i]! })
    return out
  })
  const before = computed(() => offsets.value[range.value.start] ?? 0)
  const after = computed(() => (offsets.value[keys.value.length] ?? 0) - (offsets.value[range.value.end] ?? 0))

  function view(viewTop: number, height: number) {
    top.value = viewTop
    // A hidden list has no height: it keeps the window it had.
    if (height > 0) {
      viewHeight.value = height
      laidOut.value = true
    }
  }

  /** `size` is the height a resize observer reported (no layout is forced to read it). */
  function measure(el: Element, size?: number) {
    const key = keyOf.get(el)
    if (key === undefined) return
    const h = size ?? (el as HTMLElement).offsetHeight
    // Not laid out (hidden): nothing to learn.
    if (h === 0 && !laidOut.value) return
    const old = heights.get(key)
    if (old === h) return
    // Told while the offsets still hold the old height.
    const index = keys.value.indexOf(key)
    if (index >= 0) opts.onResize?.(index, h - (old ?? opts.estimate()))
    heights.set(key, h)
    measured.value++
  }

  // Made at the first row: rows are drawn before their list's own mounted hook runs.
  let observer: ResizeObserver | null | undefined
  const observe = (el: Element) => {
    if (observer === undefined)
      observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => entries.forEach((e) => measure(e.target, e.borderBoxSize?.[0]?.blockSize)))
    // The observer reports a new row's size once it is laid out; reading it now would force a layout.
    if (observer) observer.observe(el)
    else measure(el)
  }
  onBeforeUnmount(() => observer?.disconnect())

  const vMeasure: Directive<Element, string> = {
    mounted(el, binding) {
      keyOf.set(el, binding.value)
      observe(el)
    },
    updated(el, binding) {
      if (keyOf.get(el) === binding.value) return
      keyOf.set(el, binding.value)
      measure(el)
    },
    beforeUnmount(el) {
      observer?.unobserve(el)
    },
  }

  return { drawn, before, after, offsets, view, vMeasure }
}

/** The nearest ancestor that scrolls: the page's scroll container, or a list that scrolls itself. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if (oy === 'auto' || oy === 'scroll') return p
  }
  return null
}

/**
 * Feeds a window of rows drawn inside `block` with the view of the container that scrolls it, on every
 * scroll, resize and change of `count` (rows added or removed).
 */
export function useViewOfScroller(rows: VirtualRows<unknown>, block: Ref<HTMLElement | null>, count: () => number): void {
  let scroller: HTMLElement | null = null
  function read() {
    const el = block.value
    if (scroller && el) rows.view(scroller.getBoundingClientRect().top - el.getBoundingClientRect().top, scroller.clientHeight)
  }
  onMounted(() => {
    scroller = block.value ? scrollParent(block.value) : null
    scroller?.addEventListener('scroll', read, { passive: true })
    window.addEventListener('resize', read)
    read()
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', read)
    window.removeEventListener('resize', read)
  })
  watch(count, read, { flush: 'post' })
}
