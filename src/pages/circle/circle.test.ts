/*
 * Tests the square page and two helpers used around it, the profile gate and the routing of pop-up
 * ads, against a fake service and a fake platform. The page loads three things: a feed chosen by
 * tab, the data of the sections above it, and an unread count that goes to a tab badge. The goods
 * handler names its rows after the feed and page asked for, so the rows on screen tell which
 * request they came from. The clock is frozen, and delays, bursts of messages and late replies are
 * played out by advancing time or holding promises. State left over from setup, such as recorded
 * calls, is cleared inside a test before the step it measures.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { nav, currentPage, runHooks, type PageEntry } from '@/app/navigator'
import { setConfigInfo, type SiteConfig } from '@/common/config'
import { $bus } from '@/common/bus'
import type { SocketFrame } from '@/common/frames'
import { saveLogin, clearLogin } from '@/common/auth'
import { GATE_AVATAR_TEXT, GATE_PROFILE_TEXT, useProfileGate } from '@/common/profileGate'
import { tanchuang } from '@/common/square'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import ProfileGatePopup from '@/components/ProfileGatePopup.vue'
import { prefetchStartData } from '@/app/startData'
import { deferred, fakeService, ok, openPage, pullDown, startStack, toasts, type Deferred, type Reply } from '@/testing'
import Circle from './circle.vue'

// The card list is its own component: here it only shows which rows it was given.
vi.mock('@/components/quan-list.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, required: true }, index: Boolean },
    // A Boolean prop that the page does not pass arrives as false, so data-index reads "false"
    // whether it was left out or set to false.
    setup: (props) => () =>
      h('div', { class: 'posts', 'data-index': String(props.index) }, (props.list as { id: unknown }[]).map((r) => h('div', { class: 'post' }, String(r.id)))),
  }),
}))

/**
 * One service for the whole file. beforeEach replaces its whole table of handlers, so one swapped
 * by a test does not reach the next.
 */
const svc = fakeService()
const GOODS = '/api/index/getGoodslist'
const SQUARE = '/api/index/guangChang'
const COUNT = '/api/index/getmsgcount'

/** Rows named after the feed they belong to. */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}` }))
/**
 * The two request fields together name a feed. "最新" and "同城" share hot_type 0 and differ only in
 * fujin; the other two send an empty fujin. A body with hot_type 0 and fujin true gives the key
 * 0|true, hence "同城".
 */
const FEED_NAMES: Record<string, string> = { '1|': '关注', '0|false': '最新', '2|': '推荐', '0|true': '同城' }
const feedOf = (body: Record<string, any>) => FEED_NAMES[`${body.hot_type}|${body.fujin}`]

/**
 * Nine circles, two more than the page shows, so the limit of 7 is really tested.
 */
const CIRCLES = Array.from({ length: 9 }, (_, i) => ({ id: 100 + i, image: `http://s/c${i}.png`, title: `圈${i}`, follow_num: i * 10 }))
/**
 * One reply serves two users: the lists feed the sections, while the last four fields are the
 * profile the gate examines. join_nv_num is a string on purpose: 3 and '4' must show as 7, not as
 * 34.
 */
const SQUARE_DATA = {
  tags: [
    { id: 7, title: '周末去哪' },
    { id: 8, title: '读书' },
  ],
  huodonglist: [
    { id: 31, images: 'http://s/a.png', title: '湖边徒步', address: '西湖', join_num: 3, join_nv_num: '4', times: '周六 9:00', view_num: 88 },
  ],
  bloggerList: CIRCLES,
  shengri: '1995-01-01',
  new_city: '杭州',
  xueli: '本科',
  avatar: 'http://s/me.png',
}

// ---- mounting the square as the tab on screen ------------------------------------------------------

let fake: FakePlatform
let wrapper: VueWrapper | null = null

/**
 * The switches are set before the page opens, so its first render already follows them. The
 * default turns the circles and the activities on.
 */
async function openSquare(config: SiteConfig = { is_quanzi: 1, is_show_huodong: 1, shoname: 'Lumivo交友' }) {
  setConfigInfo(config)
  const opened = await openPage(Circle, '/pages/circle/circle')
  wrapper = opened.w
  return opened
}

const shownRows = (w: VueWrapper) => w.findAll('.post').map((e) => e.text())
const selectedTab = (w: VueWrapper) => w.find('.square-bar__tab--on').text()
/**
 * Returns the raw text with its spaces, which text() would trim; the expected titles contain them.
 */
const sections = (w: VueWrapper) => w.findAll('.section-head__title').map((e) => e.element.textContent)
async function tapTab(w: VueWrapper, name: string) {
  // A name that matches no tab makes the click throw, so a misspelt tab fails the test instead of
  // passing unnoticed.
  const tab = w.findAll('.square-bar__tab').find((e) => e.text() === name)!
  await tab.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Time stands still here unless a test advances it, so a reload due in 1000 ms never slips in by
  // itself.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  fake = createFakePlatform()
  installPlatform(fake)
  svc.handlers = {
    [SQUARE]: () => ok(SQUARE_DATA),
    // The first row of page 1 of "推荐" is thus 推荐-p1-1, which carries the feed, the page and the
    // place in the list.
    [GOODS]: (b) => ok({ data: rows(feedOf(b) + '-p' + b.page + '-', 10) }),
    // The unread count is the second argument of ok(), beside the data, which is null for this
    // path.
    [COUNT]: () => ok(null, 3),
  }
  svc.install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

describe('square: feeds', () => {
  it('opens on "最新" and loads its page 1 once, with the loading indicator fields and no stored position', async () => {
    const { w } = await openSquare()
    expect(selectedTab(w)).toBe('最新')
    // Without a stored position both coordinates go as empty strings; the load neither waits for
    // one nor leaves the fields out.
    expect(svc.callsTo(GOODS)).toEqual([{ latitude: '', longitude: '', fujin: false, hot_type: 0, page: 1 }])
    expect(shownRows(w)).toHaveLength(10)
    expect(shownRows(w)[0]).toBe('最新-p1-1')
    // The square shows no pin marks.
    expect(w.find('.posts').attributes('data-index')).toBe('false')
    expect(document.title).toBe('Lumivo交友')
  })

  it('an app opened on the square draws the replies start-up asked for: each is sent once', async () => {
    fake.storage.set('latlng', { latitude: 30.25, longitude: 120.16, address: '西湖' })
    // Sends the start-up requests before the page exists. When the page opens it must take over
    // those replies, hence a single call for each path.
    prefetchStartData('pages/circle/circle')
    const { w } = await openSquare()
    expect(svc.callsTo(SQUARE)).toHaveLength(1)
    expect(svc.callsTo(GOODS)).toEqual([{ latitude: 30.25, longitude: 120.16, fujin: false, hot_type: 0, page: 1 }])
    expect(shownRows(w)[0]).toBe('最新-p1-1')
    expect(w.findAll('.circle-grid__cover')).toHaveLength(7)
    // A reply fetched in advance serves once: pulling down has to ask the service again, or the
    // user would get the old rows back.
    await pullDown(w.find('.post').element)
    expect(svc.callsTo(GOODS)).toHaveLength(2)
  })

  it.each([
    ['关注', 1, ''],
    ['推荐', 2, ''],
    ['同城', 0, true],
    ['最新', 0, false],
  ] as const)('"%s" sends hot_type %s and fujin %j with the stored position, and shows its own rows', async (name, hotType, fujin) => {
    fake.storage.set('latlng', { latitude: 30.25, longitude: 120.16, address: '西湖' })
    // Refusing the position keeps "同城" to a single load with the stored coordinates; a granted one
    // would add a second call.
    fake.location.respond('getLocation', new Error('定位权限被拒绝'))
    const { w } = await openSquare()
    // "最新" is already selected at opening, so the test leaves it first to make the tap a real
    // change.
    if (name === '最新') await tapTab(w, '推荐')
    svc.calls = []
    await tapTab(w, name)
    expect(svc.callsTo(GOODS)).toEqual([{ latitude: 30.25, longitude: 120.16, fujin, hot_type: hotType, page: 1 }])
    expect(selectedTab(w)).toBe(name)
    expect(shownRows(w)[0]).toBe(`${name}-p1-1`)
  })

  it('a later page is appended; page 1 of another feed replaces the rows', async () => {
    const { w } = await openSquare()
    // The list asks for its next page.
    const endSuccess = vi.fn()
    // Plays the list's part by hand: the event carries the page number and the callbacks through
    // which the page reports back. `isCurrent` answers true, so the reply counts as wanted.
    w.findComponent({ name: 'PullList' }).vm.$emit('up', { num: 2, size: 10, endSuccess, endErr: vi.fn(), reset: vi.fn(), isCurrent: () => true })
    await flushPromises()
    expect(svc.callsTo(GOODS).at(-1)).toMatchObject({ page: 2, hot_type: 0 })
    expect(shownRows(w)).toHaveLength(20)
    expect(shownRows(w)[10]).toBe('最新-p2-1')
    // Ten rows came for a page size of ten. The list learns the number from this call, not from
    // the rows themselves.
    expect(endSuccess).toHaveBeenCalledWith(10, true)
    await tapTab(w, '推荐')
    expect(shownRows(w)).toEqual(rows('推荐-p1-', 10).map((r) => r.id))
  })

  // The order of landing must not matter. If the page merely drew whatever came last, the first
  // case would end with the rows of "最新" under the tab "推荐".
  it.each([
    ['the old reply lands after the new one', ['推荐', '最新']],
    ['the old reply lands before the new one', ['最新', '推荐']],
  ])('a reply of a feed left behind is dropped: %s', async (_, order) => {
    const { w } = await openSquare()
    const held: Record<string, Deferred<Reply>> = {}
    // Keeps one unanswered request per feed, so the loop below can release them in the order the
    // case names.
    svc.handlers[GOODS] = (b) => {
      const d = deferred()
      held[feedOf(b)!] = d
      return d.promise
    }
    // "最新" reloads by a pull-down, then the user switches to "推荐" before it has answered.
    await pullDown(w.find('.post').element)
    await tapTab(w, '推荐')
    // Whichever lands first, the rows of "最新" never show, not even for a moment.
    for (const feed of order) {
      held[feed].release(ok({ data: rows(feed + '-late-', 3) }))
      await flushPromises()
      expect(shownRows(w).filter((id) => id.startsWith('最新-late-'))).toEqual([])
    }
    expect(shownRows(w)).toEqual(['推荐-late-1', '推荐-late-2', '推荐-late-3'])
    // The dropped reply also stays silent: no message appears for a feed the user has left.
    expect(toasts()).toEqual([])
  })

  it('"同城" loads at once with the old position, then again with the new one; a refused position loads once', async () => {
    fake.storage.set('latlng', { latitude: 1, longitude: 2 })
    // Only one answer is queued, for the first visit; the later visit queues its own refusal.
    fake.location.queue('getLocation', { latitude: 30.5, longitude: 114.3, address: '武汉' })
    const { w } = await openSquare()
    svc.calls = []
    await tapTab(w, '同城')
    expect(fake.location.callsOf('getLocation')).toEqual([[{ type: 'wgs84', geocode: true }]])
    // The first load goes out with the old coordinates so the user does not wait for the position;
    // the second follows once the new one is known.
    expect(svc.callsTo(GOODS).map((b) => [b.latitude, b.longitude])).toEqual([
      [1, 2],
      [30.5, 114.3],
    ])
    // The new position is also stored, with its address, which is why the refused visit below
    // still sends 30.5.
    expect(fake.storage.get('latlng')).toEqual({ latitude: 30.5, longitude: 114.3, address: '武汉' })

    fake.location.queue('getLocation', new Error('定位权限被拒绝'))
    await tapTab(w, '最新')
    svc.calls = []
    await tapTab(w, '同城')
    expect(svc.callsTo(GOODS).map((b) => [b.fujin, b.latitude])).toEqual([[true, 30.5]])
    expect(toasts()).toEqual([])
  })

  it('"关注" without a login: the login box opens, nothing is loaded, the rows stay and the sections go', async () => {
    clearLogin()
    const { w } = await openSquare()
    const before = shownRows(w)
    svc.calls = []
    await tapTab(w, '关注')
    expect(svc.callsTo(GOODS)).toEqual([])
    expect(w.find('.login-fn').exists()).toBe(true)
    expect(selectedTab(w)).toBe('关注')
    expect(sections(w)).toEqual([])
    // The rows of "最新" remain although the tab now reads "关注": with nothing loaded there is
    // nothing to replace them.
    expect(shownRows(w)).toEqual(before)
    // The box's "暂不登录" hides it; the square stays on screen.
    await w.find('.login-fn__decline').trigger('click')
    expect(w.find('.login-fn').exists()).toBe(false)
    expect(nav.stack.map((e: PageEntry) => e.route)).toEqual(['pages/circle/circle'])
  })

  it('"关注" chosen while signed out loads its own rows when the square shows again after a sign-in', async () => {
    clearLogin()
    const { w, entry } = await openSquare()
    await tapTab(w, '关注')
    // From here on, calls to the feed are those caused by hiding, showing or signing in.
    svc.calls = []
    // No reload while still signed out, nor on the sign-in itself.
    runHooks(entry, 'hide')
    runHooks(entry, 'show')
    saveLogin('tok-2', 2)
    $bus.emit('loginok', true)
    await flushPromises()
    expect(svc.callsTo(GOODS)).toEqual([])
    // Only a new show with a login present starts the load that was owed since the tap on "关注".
    runHooks(entry, 'hide')
    runHooks(entry, 'show')
    await flushPromises()
    expect(svc.callsTo(GOODS)).toEqual([expect.objectContaining({ hot_type: 1, fujin: '', page: 1 })])
    expect(shownRows(w)[0]).toBe('关注-p1-1')
    // The owed load is used up: showing the page again does not repeat it, or each return to the
    // square would throw away the user's place in the list.
    runHooks(entry, 'hide')
    runHooks(entry, 'show')
    await flushPromises()
    expect(svc.callsTo(GOODS)).toHaveLength(1)
  })

  it('"关注" without a login drops the "最新" reply still in flight', async () => {
    clearLogin()
    // Holds the opening load of "最新", so it is still under way when the tab changes.
    const held = deferred()
    svc.handlers[GOODS] = () => held.promise
    const { w } = await openSquare()
    await tapTab(w, '关注')
    // Lands after the switch. No newer request has replaced it, since "关注" loads nothing when
    // signed out, so the switch itself has to make it out of date.
    held.release(ok({ data: rows('最新-', 2) }))
    await flushPromises()
    expect(shownRows(w)).toEqual([])
    // Dropping the reply must still end the loading state, or the indicator would turn for good.
    expect(w.find('.pull-list__foot--loading').exists()).toBe(false)
  })

  it('a refused page and a failed transport toast and keep the rows', async () => {
    const { w } = await openSquare()
    const before = shownRows(w)
    svc.handlers[GOODS] = () => ({ code: 0, msg: '暂无权限', data: null })
    await tapTab(w, '推荐')
    // Swapped between the taps, so one test covers both kinds of failure: the refusal shows its
    // own message, the transport failure the general one.
    svc.handlers[GOODS] = () => 'fail'
    await tapTab(w, '同城')
    expect(toasts()).toEqual(['暂无权限', '网络开小差了，请稍后再试'])
    expect(shownRows(w)).toEqual(before)
  })

  it('a published post empties the list 1500 ms later and reloads page 1 of the selected feed', async () => {
    const { w } = await openSquare()
    await tapTab(w, '推荐')
    // Holds the reload's reply, which makes the moment between emptying the list and filling it
    // visible.
    const held = deferred()
    svc.handlers[GOODS] = () => held.promise
    svc.calls = []
    $bus.emit('fabu_ok', true)
    // One millisecond short of the delay: nothing may be asked for or removed yet.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(svc.callsTo(GOODS)).toEqual([])
    expect(shownRows(w)).toHaveLength(10)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shownRows(w)).toEqual([])
    expect(svc.callsTo(GOODS)).toEqual([expect.objectContaining({ hot_type: 2, page: 1 })])
    held.release(ok({ data: rows('新-', 1) }))
    await flushPromises()
    expect(shownRows(w)).toEqual(['新-1'])
  })
})

describe('square: sections of "最新"', () => {
  // A switch counts as on at 1 or '1'; 0, 2 and an absent switch are off. The topics have no
  // switch and appear in all four rows.
  it.each([
    [{ is_quanzi: 1, is_show_huodong: 1 }, [' 推荐圈子 ', ' 线下活动 ', ' 热门话题 ']],
    [{ is_quanzi: '1', is_show_huodong: 0 }, [' 推荐圈子 ', ' 热门话题 ']],
    [{ is_quanzi: 2, is_show_huodong: '1' }, [' 线下活动 ', ' 热门话题 ']],
    [{}, [' 热门话题 ']],
  ] as [SiteConfig, string[]][])('%j shows %j', async (config, expected) => {
    const { w } = await openSquare(config)
    expect(sections(w)).toEqual(expected)
  })

  it('shows at most 7 circles, the activity cards and the topic chips, and hides all of them on another feed', async () => {
    const { w } = await openSquare()
    expect(w.findAll('.circle-grid__item')).toHaveLength(7)
    expect(w.findAll('.circle-grid__fans').map((e) => e.element.textContent)).toEqual(CIRCLES.slice(0, 7).map((c) => ` ${c.follow_num}人关注 `))
    expect(w.find('.circle-grid__title').element.textContent).toBe('圈0 ')
    // 3 plus the string '4' gives 7, so the page adds the two as numbers.
    expect(w.find('.goodslist__joined').text()).toBe('7人参与')
    expect(w.find('.goodslist__title').text()).toBe('湖边徒步')
    expect(w.findAll('.topic-chips__chip').map((e) => e.element.textContent)).toEqual(['# 周末去哪 ', '# 读书 '])
    expect(svc.callsTo(SQUARE)).toHaveLength(1)
    for (const feed of ['推荐', '同城']) {
      await tapTab(w, feed)
      expect(sections(w)).toEqual([])
    }
    await tapTab(w, '最新')
    expect(sections(w)).toHaveLength(3)
    // The square data is loaded once in the page's life.
    expect(svc.callsTo(SQUARE)).toHaveLength(1)
  })

  // The ids are numbers in the data but strings in the query, because they travel inside the
  // address of the page that opens.
  it.each([
    ['.circle-grid__item', '/circlePages/group', { id: '100' }],
    ['.goodslist__card', '/circlePages/reserve_show', { id: '31' }],
    ['.topic-chips__chip', '/circlePages/tags_list', { id: '7' }],
  ])('a tap on %s opens %s', async (sel, route, query) => {
    const { w } = await openSquare()
    await w.find(sel).trigger('click')
    expect(currentPage()!.route).toBe(route.slice(1))
    expect(currentPage()!.query).toEqual(query)
  })

  it('a refused square load toasts its msg and leaves the sections empty', async () => {
    svc.handlers[SQUARE] = () => ({ code: 0, msg: '维护中', data: null })
    const { w } = await openSquare()
    // Uses toContain because only this message matters here; the other loads of the page still
    // succeed.
    expect(toasts()).toContain('维护中')
    expect(w.findAll('.circle-grid__item')).toHaveLength(0)
  })
})

describe('square: unread badge', () => {
  const badge = () => nav.tabBar.badges[3]

  // Zero and below take the badge away instead of showing a 0, and a count given as a string works
  // like a number.
  it.each([
    [12, '12'],
    ['5', '5'],
    [0, undefined],
    [-2, undefined],
  ])('a count of %j makes the badge %j', async (count, text) => {
    // Set beforehand, so that undefined proves the badge was removed and not merely never set.
    nav.tabBar.badges[3] = '9'
    svc.handlers[COUNT] = () => ok(null, count)
    await openSquare()
    expect(badge()).toBe(text)
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '出错了', data: null })],
    ['a transport failure', () => 'fail' as const],
  ])('%s leaves the badge as it was and shows nothing', async (_, handler) => {
    // The value set here differs from the usual count of 3, so a badge still at 4 shows that the
    // failed load wrote nothing.
    nav.tabBar.badges[3] = '4'
    svc.handlers[COUNT] = handler
    await openSquare()
    expect(badge()).toBe('4')
    expect(toasts()).toEqual([])
  })

  it('reloads once, 1000 ms after the last of a burst of chat frames of a counted kind', async () => {
    await openSquare()
    expect(svc.callsTo(COUNT)).toHaveLength(1)
    let n = 3
    // The first reload answers 4, which lets the badge show that it holds the reloaded count and
    // not the opening one.
    svc.handlers[COUNT] = () => ok(null, ++n)
    // The five kinds that count, then five that do not, then an empty frame that must not break
    // the listener.
    for (const type of ['text', 'music', 'image', 'liwuuser', 'hongbaonew']) $bus.emit('listMessage', { type, toid: 1 })
    for (const type of ['face', 'save', 'online', 'roomqita', 'ping']) $bus.emit('listMessage', { type })
    $bus.emit('listMessage', null as unknown as SocketFrame)
    vi.advanceTimersByTime(600)
    // Starts the wait afresh at 600 ms. The reload is therefore due at 1600 ms: at 1599 there is
    // still one call, a millisecond later there are two.
    $bus.emit('listMessage', { type: 'text', toid: 1 })
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(svc.callsTo(COUNT)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(svc.callsTo(COUNT)).toHaveLength(2)
    expect(badge()).toBe('4')
    // Only counted kinds start a reload.
    $bus.emit('listMessage', { type: 'face' })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(svc.callsTo(COUNT)).toHaveLength(2)
  })

  it('a stream of frames that never pauses reloads every 5 s, not once per frame', async () => {
    await openSquare()
    // A frame every 100 ms keeps pushing back a 1000 ms wait, so waiting for a pause alone would
    // never reload during these 12 s. The upper bound of 5 s is what lets the count move on.
    for (let i = 0; i < 120; i++) {
      $bus.emit('listMessage', { type: 'text', toid: 1 })
      vi.advanceTimersByTime(100)
    }
    await flushPromises()
    // 12 s of frames every 100 ms: the reloads at 5 s and 10 s, beside the first load.
    expect(svc.callsTo(COUNT)).toHaveLength(3)
    // The last frame came at 11.9 s, so its own reload falls due at 12.9 s, inside this last
    // second.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(svc.callsTo(COUNT)).toHaveLength(4)
  })

  it('stops listening when the page goes, and without a login it asks for no count', async () => {
    const { w } = await openSquare()
    // Leaves a reload pending at the moment the page goes, so the unmount has to cancel the timer
    // as well as remove the listener; the second frame below tests the listener.
    $bus.emit('listMessage', { type: 'text' })
    w.unmount()
    // Cleared so that afterEach does not unmount the same page twice.
    wrapper = null
    vi.advanceTimersByTime(2000)
    $bus.emit('listMessage', { type: 'text' })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(svc.callsTo(COUNT)).toHaveLength(1)

    clearLogin()
    svc.calls = []
    await openSquare()
    expect(svc.callsTo(COUNT)).toEqual([])
    expect(document.querySelector('.login-fn')).toBeNull()
  })
})

describe('profile completeness gate', () => {
  // Has a query, so the tests can see that the target is opened whole.
  const TARGET = '/homePages/quanclass?type=1'

  // No page joins the gate to its pop-up here, so the helper does it by hand: it runs the check,
  // then copies the gate's flag and text into the props. The pop-up is attached to the body
  // because the tests look for its text through the document.
  async function runGate(data: unknown) {
    svc.handlers[SQUARE] = () => ok(data)
    const gate = useProfileGate()
    const popup = mount(ProfileGatePopup, { props: { show: false, text: '' }, attachTo: document.body })
    await gate.check(TARGET)
    await popup.setProps({ show: gate.tishishow.value, text: gate.titletip.value })
    return { gate, popup }
  }

  // Each change empties fields of a complete profile. A null text means the gate lets the user
  // through. The last row fixes the order: with everything missing, the profile message wins over
  // the one about the avatar.
  it.each([
    ['everything filled', {}, null],
    ['no avatar', { avatar: '' }, GATE_AVATAR_TEXT],
    ['no education', { xueli: '' }, GATE_PROFILE_TEXT],
    ['no residence', { new_city: '' }, GATE_PROFILE_TEXT],
    ['only the birth date missing', { shengri: '' }, GATE_PROFILE_TEXT],
    ['nothing filled (the profile comes before the avatar)', { shengri: '', new_city: '', xueli: '', avatar: '' }, GATE_PROFILE_TEXT],
  ])('%s → %s', async (_, change, text) => {
    const { gate, popup } = await runGate({ ...SQUARE_DATA, ...change })
    expect(gate.tishishow.value).toBe(text !== null)
    if (text === null) {
      expect(currentPage()!.route).toBe('homePages/quanclass')
      expect(currentPage()!.query).toEqual({ type: '1' })
    } else {
      // Still the page the stack started on: a stopped check opens nothing by itself and leaves
      // that to the pop-up's buttons.
      expect(currentPage()!.route).toBe('pages/index')
      expect(document.querySelector('.profile-gate__text')!.textContent).toBe(` ${text} `)
    }
    popup.unmount()
  })

  // The pop-up chooses its label and destination from the text it is given, so the two constants
  // act as its switch and must stay the same on both sides.
  it.each([
    [GATE_AVATAR_TEXT, '去上传头像 ', 'minePages/my_home', { type: 'tou' }],
    [GATE_PROFILE_TEXT, '去完善资料 ', 'minePages/set', {}],
  ])('"%s": "%s" closes the pop-up and opens %s', async (text, label, route, query) => {
    const popup = mount(ProfileGatePopup, { props: { show: true, text }, attachTo: document.body })
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.profile-gate__btn')]
    expect(buttons.map((b) => b.textContent)).toEqual([label, '先看看再说 '])
    buttons[0].click()
    // The pop-up does not hide itself; it asks its parent to, and does so as it opens the next
    // page.
    expect(popup.emitted('update:show')).toEqual([[false]])
    expect(currentPage()!.route).toBe(route)
    expect(currentPage()!.query).toEqual(query)
    popup.unmount()
  })

  it('opens its targets with a login check; "先看看再说 " only closes; the mask does not close', async () => {
    clearLogin()
    const popup = mount(ProfileGatePopup, { props: { show: true, text: GATE_AVATAR_TEXT }, attachTo: document.body })
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    // No event at all has been sent, which is the proof that a tap on the mask is ignored.
    expect(popup.emitted('update:show')).toBeUndefined()
    document.querySelectorAll<HTMLButtonElement>('.profile-gate__btn')[1].click()
    expect(popup.emitted('update:show')).toEqual([[false]])
    document.querySelectorAll<HTMLButtonElement>('.profile-gate__btn')[0].click()
    // Signed out, the first button does not leave the starting page, unlike in the signed-in cases
    // above.
    expect(currentPage()!.route).toBe('pages/index')
    popup.unmount()
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '请稍后', data: null }), '请稍后'],
    ['a transport failure', () => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('%s toasts and opens nothing', async (_, handler, text) => {
    svc.handlers[SQUARE] = handler
    const gate = useProfileGate()
    await gate.check(TARGET)
    expect(toasts()).toEqual([text])
    // A failed check must not pass for an incomplete profile: the pop-up stays shut and the target
    // stays unopened.
    expect(gate.tishishow.value).toBe(false)
    expect(currentPage()!.route).toBe('pages/index')
  })
})

describe('pop-up ad routing', () => {
  // Only kinds 0 and 1 open a page from here, and only with a target. An empty `leixing` must not
  // be read as 0, though JavaScript turns an empty string into 0 as a number, and the fourth row
  // catches that.
  it.each([
    [{ url: '88', leixing: 0 }, 'circlePages/details', { id: '88' }],
    [{ url: 5, leixing: '1' }, 'circlePages/group', { id: '5' }],
    [{ url: '', leixing: 0 }, 'pages/index', {}],
    [{ url: '9', leixing: '' }, 'pages/index', {}],
    [{ url: '9', leixing: 2 }, 'pages/index', {}],
    [{ url: '9', leixing: 4 }, 'pages/index', {}],
    [{ url: '9', leixing: 5 }, 'pages/index', {}],
    [{ url: '9', leixing: 3 }, 'pages/index', {}],
  ])('%j opens %s', (ad, route, query) => {
    tanchuang(ad)
    expect(currentPage()!.route).toBe(route)
    expect(currentPage()!.query).toEqual(query)
  })

  it('a party room asks for the login box only when signed out', () => {
    // Collects what the bus event carries over both calls. The signed-in call adds nothing and the
    // signed-out one adds true, so the final list has a single entry.
    const seen: unknown[] = []
    const onFlag = (v: unknown) => seen.push(v)
    $bus.on('setLoginBoxFlag_home', onFlag)
    tanchuang({ url: '9', leixing: 2 })
    clearLogin()
    tanchuang({ url: '9', leixing: 2 })
    // Removed before the assertion, so the listener does not live on into other tests even if the
    // assertion fails.
    $bus.off('setLoginBoxFlag_home', onFlag)
    expect(seen).toEqual([true])
  })
})
