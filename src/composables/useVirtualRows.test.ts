/*
 * Mounts a small list that draws through useVirtualRows and checks which rows reach the DOM.
 * layOut has to run before mountList, because the composable makes its observer when the first row
 * mounts. A test then calls view to give the list a position and height, and waits for the size
 * reports and the redraw before it reads shown. Until that call the list counts as not laid out,
 * so each mount starts by drawing every row.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives, onMounted } from 'vue'
import { useVirtualRows, type VirtualRows } from './useVirtualRows'

type Row = { id: number; tall?: boolean }
/**
 * The second argument is a count, not the last id: rowsOf(29, 17) gives ids 29 to 45.
 */
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** Rows are 100 px high, or 300 px when tall, as a browser lays them out and its resize observer reports them. */
function layOut() {
  const height = (el: HTMLElement) => (el.dataset.tall ? 300 : 100)
  // measure reads offsetHeight when no size was reported, as when an element is given another key,
  // so both routes must agree on the height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return height(this)
  })
  class LaidOutObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(el: HTMLElement) {
      // Reported in a microtask, since a real observer also calls back after observe has returned.
      // measure reads just the target and the first blockSize, which is why a partial entry is
      // enough.
      queueMicrotask(() => this.report([{ target: el, borderBoxSize: [{ blockSize: height(el), inlineSize: 390 }] } as unknown as ResizeObserverEntry], this as never))
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', LaidOutObserver)
}

function mountList(initial: Row[], perFrame?: number, drawAllUpTo?: number) {
  const rows = ref(initial)
  const mounts: number[] = []
  let list!: VirtualRows<Row>
  // A component of its own, so that its mounted hook records each row created; a mere redraw of
  // the list adds nothing to mounts.
  const Item = defineComponent({
    props: { id: { type: Number, required: true } },
    setup(p) {
      onMounted(() => mounts.push(p.id))
      return () => h('div', String(p.id))
    },
  })
  const w = mount(
    defineComponent({
      setup() {
        list = useVirtualRows<Row>({ rows: () => rows.value, key: (r) => String(r.id), estimate: () => 100, overscan: () => 400, perFrame, drawAllUpTo })
        return () =>
          h('div', [
            h('div', { class: 'before', style: { height: list.before.value + 'px' } }),
            ...list.drawn.value.map((d) =>
              withDirectives(h('div', { key: d.key, class: 'row', 'data-tall': d.row.tall ? '1' : undefined }, [h(Item, { id: d.row.id })]), [[list.vMeasure, d.key]]),
            ),
            h('div', { class: 'after', style: { height: list.after.value + 'px' } }),
          ])
      },
    }),
  )
  const shown = () => w.findAll('.row').map((r) => Number(r.text()))
  return { w, rows, mounts, shown, list: () => list }
}

afterEach(() => {
  // Restoring mocks does not undo stubbed globals, so both calls are needed to give the next test
  // a DOM without layout.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('useVirtualRows', () => {
  it('draws every row until the list has been laid out (a hidden page, a test DOM)', async () => {
    const { shown } = mountList(rowsOf(1, 30))
    await flushPromises()
    expect(shown()).toHaveLength(30)
  })

  it('a list of up to `drawAllUpTo` rows is drawn whole; one row more and only the window is', async () => {
    layOut()
    const { rows, shown, list } = mountList(rowsOf(1, 50), undefined, 50)
    list().view(0, 800)
    await flushPromises()
    expect(shown()).toHaveLength(50)
    rows.value = rowsOf(1, 51)
    await flushPromises()
    // With 51 rows the window ends 400 px past the 800 px view. The first row whose bottom lies
    // below 1200 is index 12, and the end is one past it, giving ids 1 to 13.
    expect(shown()).toEqual(rowsOf(1, 13).map((r) => r.id))
  })

  // At 20,000 px the window spans 19,600 to 21,200, so indexes 196 to 212, ids 197 to 213. At
  // 49,200 px it would pass the end of the list and is cut at row 500.
  it.each([
    // view top, first and last row drawn (100 px rows, 800 px view, 400 px drawn beyond each edge)
    [0, 1, 13],
    [20_000, 197, 213],
    [49_200, 489, 500],
  ])('a view at %i px draws rows %i to %i of 500, the rest kept as space', async (top, first, last) => {
    layOut()
    const { shown, list } = mountList(rowsOf(1, 500))
    list().view(top, 800)
    await flushPromises()
    expect(shown()[0]).toBe(first)
    expect(shown().at(-1)).toBe(last)
    expect(list().before.value).toBe((first - 1) * 100)
    expect(list().before.value + shown().length * 100 + list().after.value).toBe(50_000)
  })

  it('rows appended at the end are drawn alone: the rows already drawn are not drawn again', async () => {
    layOut()
    const { rows, mounts, shown, list } = mountList(rowsOf(1, 40))
    list().view(3200, 800)
    await flushPromises()
    // A copy, because mounts keeps growing in place and its length at this moment marks where the
    // new rows begin.
    const before = [...mounts]
    rows.value = [...rows.value, ...rowsOf(41, 10)]
    await flushPromises()
    expect(mounts.slice(before.length)).toEqual([41, 42, 43, 44, 45])
    expect(shown()).toEqual(rowsOf(29, 17).map((r) => r.id))
  })

  it('with a limit a frame, the rows in view come at once and those ahead of it one a frame', async () => {
    layOut()
    const { shown, list } = mountList(rowsOf(1, 500), 1)
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
      await flushPromises()
    }
    list().view(0, 800)
    // The first window must settle before the jump. From the full list drawn at mount, the jump
    // would keep all 17 wanted rows at once; from rows 1 to 13 nothing overlaps, so it restarts
    // with the rows in view.
    await frames(1)
    list().view(20_000, 800)
    await flushPromises()
    expect(shown()).toEqual(rowsOf(201, 9).map((r) => r.id))
    await frames(1)
    expect(shown().length).toBeGreaterThan(9)
    expect(shown().length).toBeLessThan(17)
    // Four rows are still to come at each edge after the jump, one an edge per frame, so these
    // frames are more than enough.
    await frames(6)
    expect([shown()[0], shown().at(-1)]).toEqual([197, 213])
  })

  it('measured heights move the rows below them', async () => {
    layOut()
    const { shown, list } = mountList([{ id: 1, tall: true }, { id: 2, tall: true }, ...rowsOf(3, 98)])
    list().view(0, 800)
    await flushPromises()
    expect(list().offsets.value.slice(0, 4)).toEqual([0, 300, 600, 700])
    // The two tall rows push row 3 down to 600 px, so the window reaches 1200 px at id 9 instead
    // of the 13 that the estimates alone would give.
    expect(shown().at(-1)).toBe(9)
  })
})
