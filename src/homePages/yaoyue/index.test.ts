/*
 * Mounts the theme list and the two own lists against a fake service and a fake platform, then
 * checks the requests they send and the cards they show. Every test starts from a new store, new
 * rows and a signed-in user. The handlers read the rows when a request arrives. Tests act through
 * clicks, pull-downs or the shared bus, flush the pending promises, and then read the recorded
 * calls and the DOM.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { currentPage } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import LoginFn from '@/components/loginFn.vue'
import Index from './index.vue'
import My from './my.vue'
import MyJoin from './my_join.vue'
import { fakeService, ok, openPage, pullDown, refusal, startStack, toasts, type FakeService } from '@/testing'

const TABS = '/api/yuehui/getclass'
const ALL = '/api/yuehui/getList'
const MINE = '/api/yuehui/getListmy'
const JOINED = '/api/yuehui/getMyJoin'

/**
 * `extra` is spread last, so it overrides any default: `card(2, { time_is: 1 })` keeps owner 102
 * and avatar `/a2.png` but is marked as ended. The default description holds a tag, which lets a
 * test tell stripped text from raw markup.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id, userInfo: { id: 100 + id, avatar: `/a${id}.png`, nickname: `用户${id}` }, cate: '桌游', paytype: 'AA制', quanzhu: 0,
  detail: `<b>局${id}</b>`, time: '2027-06-01 19:30', num: 6, num_join: 2, time_is: 0, ...extra,
})

let svc: FakeService
let w: VueWrapper | null = null
let rows: Record<string, unknown>[]

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  // Card 2 is the only one with the badge and the ended mark, so a test can check that its
  // neighbours lack them. Card 3 carries an event handler in its description, which must never
  // reach the DOM.
  rows = [card(1), card(2, { time_is: 1, quanzhu: 1 }), card(3, { detail: '<img src=x onerror="alert(1)">好局' })]
  svc = fakeService({
    // The ids 0, 2 and 4 differ from the positions 0, 1 and 2, so sending the tab's index instead
    // of its id would fail. The second tab has both names, and `tab-name` is the one expected on
    // screen.
    [TABS]: () => ok([{ id: 0, name: '全部' }, { id: 2, name: '桌游', 'tab-name': '桌游局' }, { id: 4, name: '电影' }]),
    [ALL]: () => ok({ data: rows }),
    [MINE]: () => ok({ data: rows }),
    [JOINED]: () => ok({ data: rows }),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  // Unmounting takes the page's listener off the bus, which outlives a single test; a page left
  // mounted would answer a later `zujufabu` with a request of its own.
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

/**
 * Keeps the wrapper in the outer `w` for the clean-up, while the tests work with the returned one
 * under the same name.
 */
async function open(page = Index, url = '/homePages/yaoyue/index') {
  w = (await openPage(page, url)).w
  return w
}
const tab = (w: VueWrapper, i: number) => w.find(`[data-tab="${i}"]`)

describe('invitation lists', () => {
  it('opens with the tabs and page 1 of every theme; the full cards show the split, the badge and the ended mark', async () => {
    const w = await open()
    expect(svc.callsTo(TABS)).toEqual([{ id: 0 }])
    // Without an id in the query the circle falls back to the number 0, and the first theme is 0
    // as well.
    expect(svc.callsTo(ALL)).toEqual([{ searchKey: '', quan_id: 0, cate_id: 0, page: 1 }])
    expect(w.findAll('[data-tab]').map((t) => t.text())).toEqual(['全部', '桌游局', '电影'])
    expect(tab(w, 0).attributes('aria-selected')).toBe('true')
    const cards = w.findAll('[data-card]')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('AA制')
    expect(cards[0].find('[data-detail]').text()).toBe('局1')
    // Joined over total: `num_join` 2 and `num` 6 give 2/6.
    expect(cards[0].find('[data-count]').text()).toBe('2/6')
    expect(cards.map((c) => c.find('[data-owner]').exists())).toEqual([false, true, false])
    expect(cards.map((c) => c.find('[data-ended]').exists())).toEqual([false, true, false])
    expect(w.find('[onerror]').exists()).toBe(false)
  })

  it('a tab asks for its theme from page 1, and "zujufabu" reloads that tab, not the first', async () => {
    const w = await open()
    await tab(w, 2).trigger('click')
    await flushPromises()
    // Tab index 2 is the theme with id 4, and the page count starts again at 1.
    expect(svc.callsTo(ALL).at(-1)).toEqual({ searchKey: '', quan_id: 0, cate_id: 4, page: 1 })
    $bus.emit('zujufabu', true)
    await flushPromises()
    expect(svc.callsTo(ALL).at(-1)).toEqual({ searchKey: '', quan_id: 0, cate_id: 4, page: 1 })
    // One request each for opening, choosing the tab and the event.
    expect(svc.callsTo(ALL)).toHaveLength(3)
    await tab(w, 0).trigger('click')
    await flushPromises()
    expect(svc.callsTo(ALL).at(-1)).toMatchObject({ cate_id: 0 })
  })

  it('a closed list hears "zujufabu" no more', async () => {
    const w = await open()
    w.unmount()
    $bus.emit('zujufabu', true)
    await flushPromises()
    expect(svc.callsTo(ALL)).toHaveLength(1)
  })

  it('refused tabs leave no tab row and every theme listed; a refused page toasts and keeps the cards', async () => {
    // Must be replaced before the page opens, because the tabs are asked for only then. The list
    // starts before the tabs reply arrives, so it does not depend on it.
    svc.handlers[TABS] = () => refusal('出错了')
    const w = await open()
    expect(w.find('[role="tablist"]').exists()).toBe(false)
    expect(w.findAll('[data-card]')).toHaveLength(3)
    // Set after the first page has loaded, so there are cards on screen that the refused pull-down
    // could lose.
    svc.refuse(ALL, '请稍后再试')
    await pullDown(w.find('.pull-list').element)
    await flushPromises()
    expect(toasts()).toEqual(['请稍后再试'])
    expect(w.findAll('[data-card]')).toHaveLength(3)
  })

  it('takes the circle from the query', async () => {
    await open(Index, '/homePages/yaoyue/index?id=12')
    // A query value stays a string, so the circle is sent as '12', unlike the numeric 0 used when
    // there is none.
    expect(svc.callsTo(TABS)).toEqual([{ id: '12' }])
    expect(svc.callsTo(ALL)[0]).toMatchObject({ quan_id: '12' })
  })

  it('a card opens its invitation, an ended one too', async () => {
    const w = await open()
    // Index 1 is the ended card, which shows that the mark does not block opening.
    await w.findAll('[data-card]')[1].trigger('click')
    expect(currentPage()?.route).toBe('homePages/yaoyue/show')
    expect(currentPage()?.query).toEqual({ id: '2' })
  })

  it.each([
    ['my_join', 'homePages/yaoyue/my_join'],
    ['my', 'homePages/yaoyue/my'],
    ['add', 'homePages/yaoyue/add'],
  ])('the bottom button %s opens %s when signed in, the login box when not', async (go, route) => {
    const w = await open()
    await w.find(`[data-go="${go}"]`).trigger('click')
    expect(currentPage()?.route).toBe(route)
    // The login is dropped before the page is opened again. That opening makes the list the
    // current page, so a route still at the index proves the button did not navigate.
    clearLogin()
    const w2 = await open()
    await w2.find(`[data-go="${go}"]`).trigger('click')
    await flushPromises()
    expect(currentPage()?.route).toBe('homePages/yaoyue/index')
    expect(w2.findComponent(LoginFn).props('isShowLogin')).toBe(true)
  })

  it.each([
    [My, '/homePages/yaoyue/my', MINE],
    [MyJoin, '/homePages/yaoyue/my_join', JOINED],
  ])('%#: the own lists ask their endpoint and show the description through the rich-text view, without split, badge or mark', async (page, url, path) => {
    // The rows are the same as for the theme list, with card 2 still flagged as owner and ended.
    // The missing split, badge and mark therefore come from the page and not from the data.
    const w = await open(page, url)
    expect(svc.callsTo(path)).toEqual([{ searchKey: '', quan_id: 0, cate_id: 0, page: 1 }])
    const cards = w.findAll('[data-card]')
    expect(cards[0].find('[data-detail] .rich-text').text()).toContain('局1')
    expect(w.find('[onerror]').exists()).toBe(false)
    expect(w.text()).not.toContain('AA制')
    expect(w.find('[data-owner]').exists()).toBe(false)
    expect(w.find('[data-ended]').exists()).toBe(false)
    expect(w.find('[data-go]').exists()).toBe(false)
  })
})
