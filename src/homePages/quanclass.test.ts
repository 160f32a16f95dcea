/*
 * Drives the circle browser page through a fake service with three endpoints: the categories, the
 * circles of a category and following a circle. One service object serves the whole file; its
 * handlers are set afresh before each test, and tests replace them to refuse, fail or hold a
 * reply. `open()` first pushes another page, then mounts the browser, so going back has somewhere
 * to land. Tests start signed in and call `clearLogin()` for the signed-out paths. Many empty
 * `svc.calls` after opening, so that only the requests of the action under test are compared.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showLoadingToast } from 'vant'
import { startNavigator, currentPage, navigateTo, nav } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Quanclass from './quanclass.vue'
import { readCircleSummary } from '@/domain/circle'
import { columnOffset } from './quanclass/columns'
import { deferred, fakeService, ok, openPage, refusal, toasts, type Envelope } from '@/testing'
import { installRequestHooks } from '@/common/global'

const CATES = '/api/category/quancategory'
const LIST = '/api/category/categorylist'
const FOLLOW = '/api/user/followgroup'

/**
 * Id 0 is the category that needs a sign-in, and id 1 is the one the page opens on. The ids equal
 * the positions, so the selected row has one neighbour above and one below.
 */
const CATEGORIES = [
  { id: 0, title: '我的圈子' },
  { id: 1, title: '兴趣' },
  { id: 2, title: '同城' },
  { id: 3, title: '情感' },
]
/** Circles named after the category and keyword they were listed for. */
const circlesFor = (b: Record<string, any>) => [
  { id: `${b.id}-a`, image: 'http://s/a.png', title: `圈${b.id}${b.keys}`, follow: 12, is_follow: 0 },
  { id: `${b.id}-b`, image: 'http://s/b.png', title: `圈${b.id}${b.keys}乙`, follow: 3, is_follow: 1 },
]

/**
 * Shared by all tests, but installed again before each one because the teardown removes the
 * stubbed globals.
 */
const svc = fakeService()
let wrapper: VueWrapper | null = null

/**
 * The address can carry `type=1`, which puts the page in pick mode; without it the page browses.
 */
async function open(url = '/homePages/quanclass') {
  // The browser is opened from another page, and goes back to it.
  navigateTo('/circlePages/edit')
  const opened = await openPage(Quanclass, url)
  wrapper = opened.w
  return opened.w
}

const rowTitles = (w: VueWrapper) => w.findAll('.quanclass__title').map((e) => e.text())
const rowButtons = (w: VueWrapper) => w.findAll('.quanclass__btn').map((e) => e.text())
/**
 * Throws while no category is marked, so it is of use only once the category reply has filled the
 * column.
 */
const selected = (w: VueWrapper) => w.find('.quanclass__cate--on').text()
/**
 * Flushes after the tap, so a reply that is ready has been rendered on return; a held reply is
 * still pending then.
 */
async function tapCategory(w: VueWrapper, title: string) {
  await w.findAll('.quanclass__cate').find((e) => e.text() === title)!.trigger('click')
  await flushPromises()
}
/**
 * Types the text and submits the form; the typing alone sends no request.
 */
async function searchFor(w: VueWrapper, text: string) {
  await w.find('.quanclass__input').setValue(text)
  await w.find('.quanclass__search').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  installRequestHooks()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  installPlatform(createFakePlatform())
  svc.handlers = {
    [CATES]: () => ok(CATEGORIES),
    [LIST]: (b) => ok(circlesFor(b)),
  }
  svc.install()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  // Signed in by default. Signed-out tests undo this before opening the page, or while it is open
  // to show that the login is looked at on each tap.
  saveLogin('tok-1', 1)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Undoes the fake timers here, so they do not leak into later tests even if the test that set
  // them fails.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

describe('circle browser: opening', () => {
  it('asks for the categories and for category 1 at once, both with the loading indicator', async () => {
    // The categories are held back to show that the circles do not wait for them.
    const cates = deferred()
    svc.handlers[CATES] = () => cates.promise
    const w = await open()
    // The circles of category 1 are there before the categories.
    expect(svc.callsTo(CATES)).toEqual([{}])
    // Category 1 is asked for before the page has seen any category, so this id cannot come from
    // the reply.
    expect(svc.callsTo(LIST)).toEqual([{ keys: '', id: 1 }])
    expect(rowTitles(w)).toEqual(['#圈1', '#圈1乙'])
    expect(vi.mocked(showLoadingToast)).toHaveBeenCalled()
    cates.release(ok(CATEGORIES))
    await flushPromises()
    expect(w.findAll('.quanclass__cate').map((e) => e.text())).toEqual(['我的圈子', '兴趣', '同城', '情感'])
    expect(selected(w)).toBe('兴趣')
    // With index 1 selected, the rows at 0 and 2 carry the classes for the neighbours above and
    // below.
    expect(w.find('.quanclass__cate--above').text()).toBe('我的圈子')
    expect(w.find('.quanclass__cate--below').text()).toBe('同城')
    expect(w.find('.nav-bar__title').text()).toBe('圈子')
  })

  it('rows show "#" + title, the post count and "关注" / "已关注"; no empty view', async () => {
    const w = await open()
    expect(w.findAll('.quanclass__count').map((e) => e.text())).toEqual(['12个帖子', '3个帖子'])
    expect(rowButtons(w)).toEqual(['关注', '已关注'])
    expect(w.find('.quanclass__empty').exists()).toBe(false)
    expect(w.find('.quanclass__build').text()).toBe('建立圈子')
  })

  it('an empty list shows "暂无圈子" under the search bar', async () => {
    svc.handlers[LIST] = () => ok([])
    const w = await open()
    expect(w.find('.quanclass__empty').text()).toBe('暂无圈子')
    expect(w.find('.quanclass__empty-img').exists()).toBe(true)
  })

  it.each([
    ['a refusal', () => refusal('分类不存在'), '分类不存在'],
    ['a transport failure', () => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('%s of the categories toasts and leaves the column empty', async (_, handler, text) => {
    svc.handlers[CATES] = handler
    const w = await open()
    // Exactly one toast: the list request still succeeds and adds none.
    expect(toasts()).toEqual([text])
    expect(w.findAll('.quanclass__cate')).toHaveLength(0)
  })

  it.each([
    ['filled', () => ok(CATEGORIES)],
    ['empty', () => ok([])],
    ['failed', () => 'fail' as const],
  ])('leaves no timer running once the category list has come %s', async (_, handler) => {
    // Must come before the page opens, as only timers started on the fake clock are counted below.
    vi.useFakeTimers()
    svc.handlers[CATES] = handler
    await open()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('circle browser: categories and search', () => {
  it('tapping the selected category sends nothing; another one lists its circles', async () => {
    const w = await open()
    // Forgets the requests made on opening, so an empty result below means the tap itself sent
    // nothing.
    svc.calls = []
    await tapCategory(w, '兴趣')
    expect(svc.callsTo(LIST)).toEqual([])
    await tapCategory(w, '情感')
    expect(svc.callsTo(LIST)).toEqual([{ keys: '', id: 3 }])
    expect(selected(w)).toBe('情感')
    expect(rowTitles(w)).toEqual(['#圈3', '#圈3乙'])
  })

  it('the first category needs a sign-in: signed out the login box opens and selection and list stay', async () => {
    clearLogin()
    const w = await open()
    svc.calls = []
    await tapCategory(w, '我的圈子')
    expect(w.find('.login-fn').exists()).toBe(true)
    expect(svc.callsTo(LIST)).toEqual([])
    // The selection must not move to a category whose circles were never loaded.
    expect(selected(w)).toBe('兴趣')
    expect(rowTitles(w)).toEqual(['#圈1', '#圈1乙'])
    // Other categories need no sign-in.
    await tapCategory(w, '同城')
    expect(svc.callsTo(LIST)).toEqual([{ keys: '', id: 2 }])
  })

  it('signed in, the first category lists id 0', async () => {
    const w = await open()
    await tapCategory(w, '我的圈子')
    // 0 is falsy, so this also shows that the id is sent as it is and not replaced by a default.
    expect(svc.callsTo(LIST).at(-1)).toEqual({ keys: '', id: 0 })
    expect(selected(w)).toBe('我的圈子')
  })

  it('"搜索" with an empty box toasts "请输入关键词" and keeps the list', async () => {
    const w = await open()
    svc.calls = []
    await searchFor(w, '')
    expect(toasts()).toEqual(['请输入关键词'])
    expect(svc.callsTo(LIST)).toEqual([])
    expect(rowTitles(w)).toEqual(['#圈1', '#圈1乙'])
  })

  it('a search filters the selected category, and the text in the box stays in force for category taps', async () => {
    const w = await open()
    svc.calls = []
    await searchFor(w, '跑步')
    expect(svc.callsTo(LIST)).toEqual([{ keys: '跑步', id: 1 }])
    expect(rowTitles(w)).toEqual(['#圈1跑步', '#圈1跑步乙'])
    await tapCategory(w, '同城')
    // No new submit was needed: the category tap sends whatever the box holds.
    expect(svc.callsTo(LIST).at(-1)).toEqual({ keys: '跑步', id: 2 })
    // Emptying the box without submitting is enough for the next tap to send an empty keyword.
    await w.find('.quanclass__input').setValue('')
    await tapCategory(w, '情感')
    expect(svc.callsTo(LIST).at(-1)).toEqual({ keys: '', id: 3 })
  })

  it.each([
    ['the older reply lands last', ['1', '2']],
    ['the older reply lands first', ['2', '1']],
  ])('a list reply no longer current is dropped: %s', async (_, order) => {
    const w = await open()
    // Held replies by category id. The search asks for category 1 and the tap for category 2, so
    // each can be released on its own and in either order.
    const held: Record<string, { release: (e: Envelope) => void }> = {}
    svc.handlers[LIST] = (b) => {
      const d = deferred()
      held[String(b.id)] = d
      return d.promise
    }
    await searchFor(w, '猫') // category 1, keyword 猫
    await tapCategory(w, '同城') // category 2, keyword 猫
    for (const id of order) {
      held[id].release(ok(circlesFor({ id, keys: '猫' })))
      await flushPromises()
    }
    // Whatever the order, the rows must be those of category 2, the last one asked for.
    expect(rowTitles(w)).toEqual(['#圈2猫', '#圈2猫乙'])
    expect(toasts()).toEqual([])
  })

  it('a refused or failed list keeps the rows shown', async () => {
    const w = await open()
    svc.handlers[LIST] = () => refusal('请稍后再试')
    await tapCategory(w, '同城')
    expect(rowTitles(w)).toEqual(['#圈1', '#圈1乙'])
    expect(toasts()).toEqual(['请稍后再试'])
  })

  it('after a failed list a tap on the selected category asks again; once loaded it sends nothing', async () => {
    const w = await open()
    // One failure only: the next request for the list is answered by the normal handler again.
    svc.fail(LIST, 1)
    await tapCategory(w, '情感')
    expect(toasts()).toEqual(['网络开小差了，请稍后再试'])
    svc.calls = []
    // A tap on the selected category is normally silent. This one asks again because its last load
    // failed.
    await tapCategory(w, '情感')
    expect(svc.callsTo(LIST)).toEqual([{ keys: '', id: 3 }])
    expect(rowTitles(w)).toEqual(['#圈3', '#圈3乙'])
    await tapCategory(w, '情感')
    // Still the single retry: after a success the selected category is silent again.
    expect(svc.callsTo(LIST)).toHaveLength(1)
  })
})

describe('circle browser: the category column', () => {
  // Up to half the column's height the offset is 0. Past it, the offset is top minus half the
  // column plus the row height: 600 - 400 + 60 = 260. It therefore jumps from 0 at top 400 to 61
  // at top 401.
  it.each([
    [{ top: 600, height: 60 }, 800, 260],
    [{ top: 401, height: 60 }, 800, 61],
    [{ top: 400, height: 60 }, 800, 0],
    [{ top: 0, height: 60 }, 800, 0],
    [undefined, 800, 0],
  ])('row %j in a column of %i px scrolls it to %i', (row, height, offset) => {
    expect(columnOffset(row, height)).toBe(offset)
  })

  it('a tap on a low row scrolls the column so that the row comes to the middle, measured once the rows are laid out', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ id: i, title: '类' + i }))
    svc.handlers[CATES] = () => ok(many)
    // The test DOM does no layout, so positions are made up: row i sits at 100 + 60 * i and every
    // other element, the column included, at 100. Measured from the column, row 9 is then at 640 -
    // 100 = 540.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const i = [...(this.parentElement?.children ?? [])].indexOf(this)
      const top = this.classList.contains('quanclass__cate') ? 100 + i * 60 : 100
      return { top, height: 60, bottom: top + 60, left: 0, right: 100, width: 100, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    const w = await open()
    const column = w.find('.quanclass__cates').element as HTMLElement
    // Set only after the page has opened, so the expected 360 also shows that the column's height
    // is read at the tap, unlike the row positions.
    Object.defineProperty(column, 'clientHeight', { value: 480, configurable: true })
    const scrollTo = vi.fn()
    // Replaced on this one element to record the offsets asked for; nothing really scrolls.
    column.scrollTo = scrollTo as typeof column.scrollTo
    // Every row was measured when the list was laid out, before any tap.
    expect(rect.mock.contexts.filter((el) => (el as HTMLElement).classList.contains('quanclass__cate'))).toHaveLength(12)
    await tapCategory(w, '类9')
    // Row 9 lies 540 px down a 480 px column: 540 - 240 + 60.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 360, behavior: 'smooth' })
    // Row 2 lies 120 px down, above the 240 px middle, so the column goes back to the top.
    await tapCategory(w, '类2')
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })
    // The spy sits on a prototype shared by all elements, and clearing mocks before the next test
    // would empty its records without removing it.
    rect.mockRestore()
  })
})

describe('circle browser: follow', () => {
  // Row 0 starts unfollowed and row 1 followed. The third case answers that the circle was already
  // followed, which must also end as followed.
  it.each([
    [0, '关注成功', '已关注'],
    [1, '取消成功', '关注'],
    [0, '已关注过', '已关注'],
  ])('a row followed %s answered "%s" shows "%s" at once, without a reload', async (index, reply, after) => {
    // The reply has null data, so the new state of the button cannot be read from there.
    svc.handlers[FOLLOW] = () => ok(null, reply)
    const w = await open()
    svc.calls = []
    await w.findAll('.quanclass__btn')[index].trigger('click')
    await flushPromises()
    // The ids come from category 1, the one listed on opening: '1-a' for the first row and '1-b'
    // for the second.
    expect(svc.callsTo(FOLLOW)).toEqual([{ id: index === 0 ? '1-a' : '1-b' }])
    expect(rowButtons(w)[index]).toBe(after)
    expect(toasts()).toEqual([reply])
    // The button changed in place; the list was not asked for again.
    expect(svc.callsTo(LIST)).toEqual([])
  })

  it('a refused follow keeps the button; signed out the login box opens and nothing is sent', async () => {
    svc.handlers[FOLLOW] = () => refusal('圈子不存在')
    const w = await open()
    await w.findAll('.quanclass__btn')[0].trigger('click')
    await flushPromises()
    expect(rowButtons(w)[0]).toBe('关注')
    expect(toasts()).toEqual(['圈子不存在'])
    // Signed out while the page stays mounted, so the tap has to look at the login again and not
    // at what held on opening.
    clearLogin()
    svc.calls = []
    await w.findAll('.quanclass__btn')[0].trigger('click')
    await flushPromises()
    expect(svc.callsTo(FOLLOW)).toEqual([])
    expect(w.find('.login-fn').exists()).toBe(true)
  })

  it('a sign-in through the box lists the circles again for the new user', async () => {
    clearLogin()
    const w = await open()
    svc.calls = []
    // The event is emitted directly, standing for a finished sign-in without filling in the login
    // box.
    w.findComponent({ name: 'loginFn' }).vm.$emit('loginSuccessCallback', true)
    await flushPromises()
    // The category and keyword stay as they were; only the user differs, and with it which circles
    // count as followed.
    expect(svc.callsTo(LIST)).toEqual([{ keys: '', id: 1 }])
  })
})

describe('circle browser: opening a circle, creating one', () => {
  it.each(['.quanclass__pic', '.quanclass__info'])('a tap on %s opens the circle page', async (sel) => {
    const w = await open()
    // Takes the second row, so a handler that used the first circle for every row would fail on
    // the id.
    await w.findAll(sel)[1].trigger('click')
    expect(currentPage()!.route).toBe('circlePages/group')
    expect(currentPage()!.query).toEqual({ id: '1-b' })
  })

  it('"建立圈子" opens the creation form; signed out it opens the login box instead', async () => {
    clearLogin()
    const w = await open()
    await w.find('.quanclass__build').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('homePages/quanclass')
    expect(w.find('.login-fn').exists()).toBe(true)
    // The same mounted page is used for the second tap, which must now get through without
    // reopening.
    saveLogin('tok-1', 1)
    await w.find('.quanclass__build').trigger('click')
    expect(currentPage()!.route).toBe('circlePages/build')
  })
})

describe('circle browser: pick mode', () => {
  it('every row shows "选择"; there is no follow button and no "建立圈子"', async () => {
    const w = await open('/homePages/quanclass?type=1')
    // The second circle is already followed, yet its button reads the same as the first: follow
    // state plays no part in this mode.
    expect(rowButtons(w)).toEqual(['选择', '选择'])
    expect(w.find('.quanclass__build').exists()).toBe(false)
    // The picture still opens the circle page.
    await w.find('.quanclass__pic').trigger('click')
    expect(currentPage()!.route).toBe('circlePages/group')
  })

  it('"选择" sends quan with the row\'s circle as read from the list, then goes back one page', async () => {
    const w = await open('/homePages/quanclass?type=1')
    // Collects everything sent, so the comparison below also fails if the event fires twice.
    const heard: unknown[] = []
    const onQuan = (v: unknown) => heard.push(v)
    $bus.on('quan', onQuan)
    await w.findAll('.quanclass__btn')[1].trigger('click')
    // The bus is shared beyond this test, so the listener is taken off as soon as the tap is done.
    $bus.off('quan', onQuan)
    // Built with the same id and keyword the page sent on opening, so it equals the raw row behind
    // the tapped button.
    const row = circlesFor({ id: 1, keys: '' })[1]
    expect(heard).toEqual([readCircleSummary(row)])
    // Checked against the raw row too, because the line above would still pass if the reader lost
    // these fields on both sides.
    expect(heard[0]).toMatchObject({ id: row.id, title: row.title })
    // The browser has left the stack and the page that `open()` pushed beneath it is on top again.
    expect(nav.stack.map((e) => e.route).slice(-2)).toEqual(['pages/splash/splash', 'circlePages/edit'])
  })

  // A query value is text, and '0' is truthy, so a plain truth test on `type` would wrongly turn
  // pick mode on for the second address.
  it.each([['/homePages/quanclass'], ['/homePages/quanclass?type=0']])('%s is browse mode', async (url) => {
    const w = await open(url)
    expect(rowButtons(w)).toEqual(['关注', '已关注'])
  })
})
