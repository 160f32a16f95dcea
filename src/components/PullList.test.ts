import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, ref, type PropType } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { showToast } from 'vant'
import { $request, $errorMsg, type RequestOptions, type RequestReply } from '@/common/request'
import { usePagedList, type ListPage } from '@/common/paging'
import { call, pageOf as rowsOfReply } from '@/api/call'
import { PAGE_KEY } from '@/app/page'
import PullList from './PullList.vue'
import { deferred } from '@/testing'

vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  $request: vi.fn(),
}))

const request = vi.mocked($request)
const toast = vi.mocked(showToast)

type Row = { id: string }
type Reply = RequestReply | Promise<RequestReply>

/** A paged endpoint over `total` rows labelled with `version`; `override` answers one page differently. */
const server = {
  total: 0,
  version: 'v1',
  override: new Map<number, () => Reply>(),
}
function pageOf(num: number, size = 10): RequestReply {
  const rows: Row[] = []
  for (let i = (num - 1) * size; i < Math.min(server.total, num * size); i++) rows.push({ id: `${server.version}-${i}` })
  return { statusCode: 200, data: { code: 200, msg: '', data: { total: server.total, data: rows } } }
}
const asked = () => request.mock.calls.map((c) => (c[0].data as Record<string, number>).page)

const rect = (top: number, bottom: number) =>
  ({ top, bottom, left: 0, right: 375, width: 375, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }) as DOMRect

/**
 * Gives the list a geometry: a scroll container `view` px high whose rows are `rowH` px each,
 * followed by the list end.
 */
function layout(wrapper: VueWrapper, scroller: HTMLElement, opts: { view?: number; rowH?: number } = {}) {
  const view = opts.view ?? 600
  const rowH = opts.rowH ?? 20
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => view })
  scroller.getBoundingClientRect = () => rect(0, view)
  const end = wrapper.find('.pull-list__end').element as HTMLElement
  end.getBoundingClientRect = () => {
    const y = wrapper.findAll('.row').length * rowH - scroller.scrollTop
    return rect(y, y)
  }
}

function scrollTo(el: HTMLElement, y: number) {
  el.scrollTop = y
  el.dispatchEvent(new Event('scroll'))
}

/** A list page: the paging helper bound to the control, as pages use them. */
const ListPageHarness = defineComponent({
  props: { listProps: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) } },
  setup(props, { expose }) {
    const paged = usePagedList<Row>({
      load: (num) => call({ loading: 0, method: 'post', url: '/api/test/list', data: { page: num } }, rowsOfReply((r) => r as unknown as Row)),
    })
    const control = ref<InstanceType<typeof PullList> | null>(null)
    expose({ paged, control })
    return () =>
      h(
        PullList,
        { ref: control, ...props.listProps, onUp: paged.upCallback, onDown: paged.downCallback },
        { default: () => paged.list.value.map((r) => h('div', { class: 'row', key: r.id }, r.id)) },
      )
  },
})

async function mountPage(opts: { listProps?: Record<string, unknown>; rowH?: number } = {}) {
  const wrapper = mount(ListPageHarness, { props: { listProps: opts.listProps ?? {} }, attachTo: document.body })
  const scroller = wrapper.find('.pull-list__scroll').element as HTMLElement
  layout(wrapper, scroller, { rowH: opts.rowH })
  await flushPromises()
  const rows = () => wrapper.findAll('.row').map((r) => r.text())
  const vm = wrapper.vm as unknown as { control: InstanceType<typeof PullList> }
  return { wrapper, scroller, rows, control: () => vm.control }
}

function footer(wrapper: VueWrapper) {
  const text = wrapper.find('.pull-list__scroll').text()
  return {
    loading: wrapper.find('.pull-list__foot--loading').exists(),
    end: text.includes('-- END --'),
    empty: wrapper.find('.pull-list__empty-img').exists() && text.includes('~ 暂无数据 ~'),
  }
}

beforeEach(() => {
  server.total = 0
  server.version = 'v1'
  server.override.clear()
  request.mockReset()
  request.mockImplementation(async (o: RequestOptions) => {
    const num = (o.data as Record<string, number>).page
    const special = server.override.get(num)
    if (special) {
      server.override.delete(num)
      return special()
    }
    return pageOf(num)
  })
  toast.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('paging', () => {
  it.each([
    { total: 25, pages: [1, 2, 3], end: true, empty: false },
    { total: 20, pages: [1, 2, 3], end: true, empty: false },
    { total: 10, pages: [1, 2], end: true, empty: false },
    { total: 7, pages: [1], end: true, empty: false },
    { total: 0, pages: [1], end: false, empty: true },
  ])('$total rows: asks for pages $pages', async ({ total, pages, end, empty }) => {
    server.total = total
    const { wrapper, rows } = await mountPage()
    expect(asked()).toEqual(pages)
    expect(rows()).toHaveLength(total)
    expect(footer(wrapper)).toEqual({ loading: false, end, empty })
    if (empty) expect(wrapper.find('.pull-list__empty-img').attributes('src')).toMatch(/nodata\.png/)
  })

  it('uses the size prop as the page size', async () => {
    server.total = 5
    request.mockImplementation(async (o) => pageOf((o.data as Record<string, number>).page, 5))
    const { wrapper, rows } = await mountPage({ listProps: { size: 5 } })
    expect(asked()).toEqual([1, 2])
    expect(rows()).toHaveLength(5)
    expect(footer(wrapper).end).toBe(true)
  })

  it.each([
    [319, false],
    [320, true],
  ])('with the list end %i px down the screen, loads the next page: %s', async (top, loads) => {
    // 10 rows of 100 px in a 600 px view: the end is 400 px below the bottom until scrolled.
    server.total = 30
    const { scroller } = await mountPage({ rowH: 100 })
    expect(asked()).toEqual([1])
    scrollTo(scroller, top)
    await flushPromises()
    expect(asked()).toEqual(loads ? [1, 2] : [1])
  })

  it('asks for one page at a time and shows the loading line meanwhile', async () => {
    server.total = 30
    const slow = deferred<RequestReply>()
    server.override.set(2, () => slow.promise)
    const { wrapper, scroller, rows } = await mountPage({ rowH: 100 })
    scrollTo(scroller, 400)
    scrollTo(scroller, 450)
    await flushPromises()
    expect(asked()).toEqual([1, 2])
    expect(wrapper.find('.pull-list__foot--loading').text()).toBe('加载中 ...')
    slow.resolve(pageOf(2))
    await flushPromises()
    expect(rows()).toHaveLength(20)
    expect(footer(wrapper).loading).toBe(false)
  })

  it('loads nothing before a reset when auto is off', async () => {
    server.total = 3
    const { control, rows } = await mountPage({ listProps: { auto: false } })
    expect(asked()).toEqual([])
    control().resetUpScroll()
    await flushPromises()
    expect(asked()).toEqual([1])
    expect(rows()).toHaveLength(3)
    expect(control().num).toBe(1)
  })
})

describe('a failed page', () => {
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '服务繁忙', data: null } }, '服务繁忙'],
    ['a transport failure', { statusCode: 502, data: { code: 502, msg: '', data: null } }, $errorMsg],
  ])('on %s: toast, loading ends, rows kept, the same page next time', async (_n, reply, text) => {
    server.total = 30
    server.override.set(2, () => reply as RequestReply)
    const { wrapper, scroller, rows } = await mountPage({ rowH: 100 })
    scrollTo(scroller, 400)
    await flushPromises()
    expect(toast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: text }))
    expect(rows()).toHaveLength(10)
    expect(footer(wrapper)).toEqual({ loading: false, end: false, empty: false })
    // No retry by itself, only on the next scroll.
    expect(asked()).toEqual([1, 2])
    scrollTo(scroller, 410)
    await flushPromises()
    expect(asked()).toEqual([1, 2, 2])
    expect(rows()).toEqual([...Array.from({ length: 20 }, (_, i) => `v1-${i}`)])
  })

  it('a failed first page shows no empty view', async () => {
    server.override.set(1, () => ({ statusCode: 200, data: { code: 0, msg: '失败', data: null } }))
    const { wrapper } = await mountPage()
    expect(footer(wrapper)).toEqual({ loading: false, end: false, empty: false })
  })
})

function gesture(kind: 'touch' | 'mouse', target: Element) {
  const at = (y: number, x = 100) =>
    kind === 'touch' ? { touches: [{ clientX: x, clientY: y }] } : { pointerType: 'mouse', button: 0, clientX: x, clientY: y }
  return {
    start(y: number) {
      if (kind === 'touch') target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, ...at(y) } as TouchEventInit))
      else target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, ...at(y) }))
    },
    move(y: number, x = 100) {
      if (kind === 'touch') target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, ...at(y, x) } as TouchEventInit))
      else window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, cancelable: true, ...at(y, x) }))
    },
    end() {
      if (kind === 'touch') target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] } as TouchEventInit))
      else window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse' }))
    },
  }
}

const downText = (w: VueWrapper) => w.find('.pull-list__down-text').text()
const downHeight = (w: VueWrapper) => parseFloat((w.find('.pull-list__down').element as HTMLElement).style.height)

describe('pull-down', () => {
  it.each(['touch', 'mouse'] as const)('by %s: the header follows, then page 1 replaces every row', async (kind) => {
    server.total = 15
    const { wrapper, rows } = await mountPage()
    expect(rows()).toHaveLength(15)
    const g = gesture(kind, wrapper.find('.row').element)
    g.start(100)
    g.move(160)
    await flushPromises()
    expect(downText(wrapper)).toBe('下拉刷新')
    const shallow = downHeight(wrapper)
    expect(shallow).toBeGreaterThan(0)
    // Resistance: the header moves less than the finger.
    expect(shallow).toBeLessThan(60)
    g.move(400)
    await flushPromises()
    expect(downText(wrapper)).toBe('释放更新')
    expect(downHeight(wrapper)).toBeGreaterThanOrEqual(80)

    server.version = 'v2'
    server.total = 12
    const slow = deferred<RequestReply>()
    server.override.set(1, () => slow.promise)
    g.end()
    await flushPromises()
    expect(asked()).toEqual([1, 2, 1])
    // The header shows the reload until page 1 lands.
    expect(downText(wrapper)).toBe('加载中 ...')
    expect(footer(wrapper).loading).toBe(false)
    slow.resolve(pageOf(1))
    await flushPromises()
    expect(asked()).toEqual([1, 2, 1, 2])
    expect(rows()).toEqual(Array.from({ length: 12 }, (_, i) => `v2-${i}`))
    expect(downHeight(wrapper)).toBe(0)
    expect(footer(wrapper).end).toBe(true)
  })

  it.each([
    ['released before the trigger distance', { move: 100 }],
    ['the list is not at its top', { scrollTop: 50, move: 500 }],
    ['pull-down is off', { props: { down: false }, move: 500 }],
    ['the finger moves sideways', { move: 130, x: 300 }],
    ['the finger moves up', { move: -300 }],
  ])('springs back without a reload when %s', async (_n, c: { move: number; scrollTop?: number; props?: Record<string, unknown>; x?: number }) => {
    server.total = 5
    const { wrapper, scroller } = await mountPage({ listProps: c.props })
    scroller.scrollTop = c.scrollTop ?? 0
    const g = gesture('touch', wrapper.find('.row').element)
    g.start(100)
    g.move(100 + c.move, c.x)
    g.end()
    await flushPromises()
    expect(asked()).toEqual([1])
    expect(downHeight(wrapper)).toBe(0)
    expect(downText(wrapper)).toBe('下拉刷新')
  })

  it('leaves touch pointers to the touch events', async () => {
    server.total = 5
    const { wrapper } = await mountPage()
    const row = wrapper.find('.row').element
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientY: 100 }))
    window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerType: 'touch', clientY: 500 }))
    window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }))
    await flushPromises()
    expect(asked()).toEqual([1])
    expect(downHeight(wrapper)).toBe(0)
  })

  it('without a down listener, ends the pull-down and reloads page 1 itself', async () => {
    const ups: ListPage[] = []
    const wrapper = mount(PullList, { props: { onUp: (p: ListPage) => ups.push(p) } })
    layout(wrapper, wrapper.find('.pull-list__scroll').element as HTMLElement)
    ups[0].endSuccess(3, false)
    const g = gesture('touch', wrapper.find('.pull-list__scroll').element)
    g.start(0)
    g.move(400)
    g.end()
    await flushPromises()
    expect(ups.map((p) => p.num)).toEqual([1, 1])
    expect(downText(wrapper)).toBe('加载中 ...')
    ups[1].endSuccess(0)
    await flushPromises()
    expect(downHeight(wrapper)).toBe(0)
    expect(footer(wrapper)).toEqual({ loading: false, end: false, empty: true })
  })

  it('with a down listener, hands it the record and waits for its end', async () => {
    const downs: ListPage[] = []
    const ups: ListPage[] = []
    const wrapper = mount(PullList, { props: { onUp: (p: ListPage) => ups.push(p), onDown: (p: ListPage) => downs.push(p) } })
    ups[0].endSuccess(2, false)
    const g = gesture('mouse', wrapper.find('.pull-list__scroll').element)
    g.start(0)
    g.move(400)
    g.end()
    await flushPromises()
    expect(downs).toHaveLength(1)
    expect(ups).toHaveLength(1)
    expect(downText(wrapper)).toBe('加载中 ...')
    downs[0].endSuccess()
    await flushPromises()
    expect(downHeight(wrapper)).toBe(0)
    expect(footer(wrapper).end).toBe(true)
  })

  it('swallows the click that ends a mouse drag', async () => {
    const clicked = vi.fn()
    const wrapper = mount(PullList, { props: { onUp: () => {} }, slots: { default: () => h('div', { class: 'row', onClick: clicked }) } })
    const row = wrapper.find('.row').element as HTMLElement
    const g = gesture('mouse', row)
    g.start(0)
    g.move(100)
    g.end()
    row.click()
    expect(clicked).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 5))
    row.click()
    expect(clicked).toHaveBeenCalledOnce()
  })
})

describe('a reset during a slow page', () => {
  it.each(['after', 'before'])('drops the stale page when it lands %s the new page 1', async (order) => {
    server.total = 30
    const stale = deferred<RequestReply>()
    const fresh = deferred<RequestReply>()
    server.override.set(2, () => stale.promise)
    const { wrapper, scroller, rows, control } = await mountPage({ rowH: 100 })
    scrollTo(scroller, 400)
    await flushPromises()
    server.version = 'v2'
    server.total = 3
    server.override.set(1, () => fresh.promise)
    control().resetUpScroll()
    await flushPromises()
    expect(asked()).toEqual([1, 2, 1])
    const staleReply = { statusCode: 200, data: { code: 200, msg: '', data: { data: [{ id: 'stale' }] } } }
    if (order === 'before') stale.resolve(staleReply)
    await flushPromises()
    fresh.resolve(pageOf(1))
    await flushPromises()
    if (order === 'after') stale.resolve(staleReply)
    await flushPromises()
    expect(rows()).toEqual(['v2-0', 'v2-1', 'v2-2'])
    expect(footer(wrapper)).toEqual({ loading: false, end: true, empty: false })
  })

  it('ignores the ends of a superseded record', async () => {
    const ups: ListPage[] = []
    const wrapper = mount(PullList, { props: { onUp: (p: ListPage) => ups.push(p) } })
    const vm = wrapper.vm as unknown as InstanceType<typeof PullList>
    vm.resetUpScroll()
    const [old, fresh] = ups
    expect([old.isCurrent(), fresh.isCurrent()]).toEqual([false, true])
    old.endSuccess(0)
    await flushPromises()
    expect(footer(wrapper)).toEqual({ loading: true, end: false, empty: false })
    old.endErr()
    expect(footer(wrapper).loading).toBe(true)
    fresh.endSuccess(4, false)
    fresh.endSuccess(0)
    await flushPromises()
    expect(footer(wrapper)).toEqual({ loading: false, end: true, empty: false })
  })
})

describe('page records', () => {
  it.each([
    { count: 10, hasNext: undefined, next: true, foot: { end: false, empty: false } },
    { count: 9, hasNext: undefined, next: false, foot: { end: true, empty: false } },
    { count: 3, hasNext: true, next: true, foot: { end: false, empty: false } },
    { count: 10, hasNext: false, next: false, foot: { end: true, empty: false } },
    { count: 0, hasNext: undefined, next: false, foot: { end: false, empty: true } },
    { count: 0, hasNext: true, next: false, foot: { end: false, empty: true } },
    { count: undefined, hasNext: undefined, next: false, foot: { end: false, empty: true } },
  ])('page 1 endSuccess($count, $hasNext): next page $next', async ({ count, hasNext, next, foot }) => {
    const ups: ListPage[] = []
    const wrapper = mount(PullList, { props: { onUp: (p: ListPage) => ups.push(p) } })
    layout(wrapper, wrapper.find('.pull-list__scroll').element as HTMLElement)
    expect(ups[0]).toMatchObject({ num: 1, size: 10 })
    ups[0].endSuccess(count, hasNext)
    await flushPromises()
    expect(ups.map((p) => p.num)).toEqual(next ? [1, 2] : [1])
    if (!next) expect(footer(wrapper)).toEqual({ loading: false, ...foot })
  })

  it('exposes the page number and ends the page in flight', async () => {
    const ups: ListPage[] = []
    const wrapper = mount(PullList, { props: { onUp: (p: ListPage) => ups.push(p), size: 2 } })
    layout(wrapper, wrapper.find('.pull-list__scroll').element as HTMLElement)
    const vm = wrapper.vm as unknown as InstanceType<typeof PullList>
    vm.endSuccess(2, true)
    await flushPromises()
    expect(vm.num).toBe(2)
    vm.endErr()
    await flushPromises()
    expect(footer(wrapper).loading).toBe(false)
    expect(ups.map((p) => p.num)).toEqual([1, 2])
  })
})

describe('empty view', () => {
  it.each([
    ['its own text', { emptyText: '还没有动态' }, {}, '还没有动态', true],
    ['the empty slot', {}, { empty: () => h('p', { class: 'mine' }, '去发布') }, '去发布', false],
    ['showEmpty off', { showEmpty: false }, { empty: () => h('p', '去发布') }, '', false],
  ])('with %s', async (_n, props, slots, text, picture) => {
    const ups: ListPage[] = []
    const wrapper = mount(PullList, { props: { ...props, onUp: (p: ListPage) => ups.push(p) }, slots })
    ups[0].endSuccess(0)
    await flushPromises()
    const shown = wrapper.find('.pull-list__scroll').text()
    expect(shown.replace('下拉刷新', '')).toBe(text)
    expect(wrapper.find('.pull-list__empty-img').exists()).toBe(picture)
  })
})

describe('back-to-top button', () => {
  it.each([
    [0, false],
    [1000, false],
    [1001, true],
    [4000, true],
  ])('at %i px of scrolling shows: %s', async (y, shown) => {
    const wrapper = mount(PullList, { props: { onUp: () => {} } })
    const scroller = wrapper.find('.pull-list__scroll').element as HTMLElement
    scrollTo(scroller, y)
    await flushPromises()
    expect(wrapper.find('.pull-list__top').exists()).toBe(shown)
  })

  it('scrolls smoothly to the top and hides again', async () => {
    const wrapper = mount(PullList, { props: { onUp: () => {} } })
    const scroller = wrapper.find('.pull-list__scroll').element as HTMLElement
    const spy = vi.spyOn(scroller, 'scrollTo').mockImplementation(() => scrollTo(scroller, 0))
    scrollTo(scroller, 3000)
    await flushPromises()
    await wrapper.find('.pull-list__top').trigger('click')
    expect(spy).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    expect(wrapper.find('.pull-list__top').exists()).toBe(false)
  })

  it('never shows with topBtn off', async () => {
    const wrapper = mount(PullList, { props: { onUp: () => {}, topBtn: false } })
    scrollTo(wrapper.find('.pull-list__scroll').element as HTMLElement, 5000)
    await flushPromises()
    expect(wrapper.find('.pull-list__top').exists()).toBe(false)
  })
})

describe('in a page', () => {
  function mountInPage(view: number, rowH: number) {
    const pageScroller = document.createElement('div')
    pageScroller.style.overscrollBehaviorY = 'contain'
    document.body.appendChild(pageScroller)
    const ups: ListPage[] = []
    const wrapper = mount(PullList, {
      props: { onUp: (p: ListPage) => ups.push(p) },
      slots: { default: () => Array.from({ length: 10 }, () => h('div', { class: 'row' })) },
      global: { provide: { [PAGE_KEY as symbol]: { entry: {}, scrollEl: ref(pageScroller) } } },
    })
    layout(wrapper, pageScroller, { view, rowH })
    return { wrapper, pageScroller, ups }
  }

  it("uses the page's scroll container for paging and the button, without its bounce", async () => {
    const { wrapper, pageScroller, ups } = mountInPage(600, 100)
    expect(wrapper.find('.pull-list--self').exists()).toBe(false)
    expect(pageScroller.style.overscrollBehaviorY).toBe('none')
    ups[0].endSuccess(10, true)
    await flushPromises()
    expect(ups).toHaveLength(1)
    scrollTo(pageScroller, 1400)
    await flushPromises()
    expect(ups.map((p) => p.num)).toEqual([1, 2])
    expect(wrapper.find('.pull-list__top').exists()).toBe(true)
    wrapper.unmount()
    expect(pageScroller.style.overscrollBehaviorY).toBe('contain')
  })

  it('a hidden page asks for no more pages until it scrolls on screen', async () => {
    // Under display: none every box measures 0.
    const { wrapper, pageScroller, ups } = mountInPage(0, 0)
    ups[0].endSuccess(10, true)
    await flushPromises()
    expect(ups).toHaveLength(1)
    layout(wrapper, pageScroller, { view: 600, rowH: 10 })
    scrollTo(pageScroller, 0)
    await flushPromises()
    expect(ups.map((p) => p.num)).toEqual([1, 2])
  })

  it('selfScroll makes the list its own scroll container inside a page', async () => {
    const { wrapper, pageScroller } = (() => {
      const pageScroller = document.createElement('div')
      const wrapper = mount(PullList, {
        props: { onUp: () => {}, selfScroll: true },
        global: { provide: { [PAGE_KEY as symbol]: { entry: {}, scrollEl: ref(pageScroller) } } },
      })
      return { wrapper, pageScroller }
    })()
    expect(wrapper.find('.pull-list--self').exists()).toBe(true)
    scrollTo(pageScroller, 3000)
    await flushPromises()
    expect(wrapper.find('.pull-list__top').exists()).toBe(false)
    scrollTo(wrapper.find('.pull-list__scroll').element as HTMLElement, 3000)
    await flushPromises()
    expect(wrapper.find('.pull-list__top').exists()).toBe(true)
  })
})
