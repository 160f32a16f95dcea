/*
 * Drives the home page component against a fake platform and a fake request service, and checks
 * what it asks for, draws, stores and opens. Before each test the handlers, storage, navigator and
 * login are set up afresh. A test then adjusts handlers or storage, mounts the page through
 * openHome, and acts by DOM events, list events, bus events or page hooks. That order matters,
 * because mounting already reads the storage and sends the first requests. Results are read back
 * from the request log, the tab bar, the current route and the rendered elements.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showDialog, showConfirmDialog } from 'vant'
import { startNavigator, switchTab, nav, currentPage, runHooks } from '@/app/navigator'
import { ENTRY_ROUTE, buildUrl } from '@/app/routes'
import { setConfigInfo, type SiteConfig } from '@/common/config'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { digestTeenPassword } from '@/common/teenMode'
import { installPlatform, resetPlatform } from '@/platform'
import { PlatformUnavailableError } from '@/platform/errors'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import PullList from '@/components/PullList.vue'
import type { PullListApi } from '@/common/paging'
import Home from './index.vue'
import { prefetchStartData, takeHomeStart } from '@/app/startData'
import { requestHooks } from '@/common/request'
import { useUnreadStore } from '@/stores/unread'
import { answerDialogs, deferred, fakeService, listPage, ok, openPage, toasts, type Deferred, type Reply } from '@/testing'

/**
 * Shared by the whole file. beforeEach replaces its handlers and installs it again, while a test
 * that cares only about later requests empties svc.calls itself.
 */
const svc = fakeService()

const START = '/api/index/index'
const FEED = '/api/index/followList_fujin'
const COUNT = '/api/index/getmsgcount'
const MATCH = '/api/four/userMatch'
const UPDATE = '/api/index/app_up'

/**
 * The position in this array is the type number the feed request sends: 推荐 is 0, 人气 is 1, 附近 is 2.
 * Reordering it would make the handlers label cards with the wrong feed.
 */
const FEED_NAMES = ['推荐', '人气', '附近']
/**
 * Ids count from 1, so cards('推荐-p1-', 10) runs from 推荐-p1-1 to 推荐-p1-10. The prefix lets an
 * assertion tell which feed and page a shown card came from.
 */
const cards = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, nickname: `${prefix}${i + 1}`, sex: 1 }))
/**
 * The default start-page reply. Three ads are listed so that showing just the first can be proved.
 * url holds a target id and leixing picks the page: kind 0 with url 20 opens circlePages/details
 * for id 20, kind 1 with url 3 opens circlePages/blogger_other for id 3. is_openweb is 1, so the
 * notice text is present but must not appear.
 */
const START_DATA = {
  tanchuanglist: [
    { image: 'http://s/ad1.png', url: '20', leixing: 0 },
    { image: 'http://s/ad2.png', url: '1', leixing: 1 },
    { image: 'http://s/ad3.png', url: '1', leixing: 2 },
  ],
  swiperList: [
    { image: 'http://s/b1.png', url: '7', leixing: 0 },
    { image: 'http://s/b2.png', url: '3', leixing: 1 },
  ],
  myid: 12,
  is_openweb: 1,
  is_openwebtishi: '维护中',
}

// ---- mounting the home tab as the tab on screen ------------------------------------------------------

let fake: FakePlatform
/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion failed. A
 * test that unmounts it early must set this back to null.
 */
let wrapper: VueWrapper | null = null

type HomeVm = {
  onShareAppMessage(): { title: string; path: string }
}

/**
 * Sets the site config first, since the page reads its switches and title from it, then mounts
 * with the query in the URL. Replies a test holds back are still open on return, so the waiting
 * state can be checked.
 */
async function openHome(config: SiteConfig = { xcx_sh: 1, shoname: 'Lumivo交友' }, query: Record<string, string> = {}) {
  setConfigInfo(config)
  const opened = await openPage(Home, buildUrl('pages/index', query))
  // The feed's endpoint module loads beside the start path.
  await vi.dynamicImportSettled()
  // Comes after the imports have settled: a request sent by a module that has just loaded still
  // needs this flush for its reply to reach the page.
  await flushPromises()
  wrapper = opened.w
  return { ...opened, vm: opened.vm as HomeVm }
}

/**
 * Ids in document order, so comparing the whole array also checks the order of the cards and that
 * none is doubled.
 */
const shownCards = (w: VueWrapper) => w.findAll('[data-user-card]').map((e) => e.attributes('data-id'))
const selectedTab = (w: VueWrapper) => w.find('.feed-tabs__tab--on').text()
/**
 * The tab is found by its exact text. An unknown name gives undefined, and the test then stops
 * with an error at the trigger.
 */
async function tapTab(w: VueWrapper, name: string) {
  await w.findAll('.feed-tabs__tab').find((e) => e.text() === name)!.trigger('click')
  await flushPromises()
}
const pullList = (w: VueWrapper) => w.findComponent(PullList)
/** The list asks for page `num`, as scrolling to its end does. */
async function scrollToPage(w: VueWrapper, num: number) {
  // The page object is handed back so that a test can check how the page ended the load, for
  // instance endSuccess with the number of cards received.
  const p = listPage(num)
  pullList(w).vm.$emit('up', p)
  await flushPromises()
  return p
}
/** A pull-down, as the list hands it out: its reset reloads page 1 through the list. */
async function pullDown(w: VueWrapper) {
  // reset goes to the mounted list's own resetUpScroll instead of a stub, so the page 1 request
  // after a pull-down travels the same way as in the running app.
  const p = { ...listPage(1), reset: () => (pullList(w).vm as unknown as PullListApi).resetUpScroll() }
  pullList(w).vm.$emit('down', p)
  await flushPromises()
  return p
}

// Timers are faked here for every test, so the match wait moves only when a test advances it.
// Tests that wait for a real password check switch back to real timers themselves.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  fake = createFakePlatform()
  installPlatform(fake)
  svc.handlers = {
    [START]: () => ok(START_DATA),
    // Builds the ids from the request's own type and page: type 1 with page 1 answers with 人气-p1-1
    // onwards. A wrong type or page in the request therefore shows up in the cards.
    [FEED]: (b) => ok({ data: cards(`${FEED_NAMES[b.type]}-p${b.page}-`, 10) }),
    // The count travels in the second argument, beside empty data. With this default the badge
    // reads '3' once the page has loaded.
    [COUNT]: () => ok(null, 3),
    [MATCH]: () => ok({ id: 2, avatar: 'http://s/2.png', nickname: '陈一鸣', zhiye: '软件工程师', dec: '爱跑步' }),
    // Carries 103, the same edition number the update check sends, and the update test expects the
    // app to stay on the home tab with it.
    [UPDATE]: () => ok({ edition_number: 103, edition_issue: 1 }),
  }
  svc.install()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  // Tests start logged in. Those about the login box call clearLogin before they mount the page.
  saveLogin('tok-1', 1)
})
// The page is unmounted first, while the platform and the login it uses still exist. A page left
// mounted would keep listening on the shared bus and would count the frames of the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

describe('home tab: replies asked for at start-up', () => {
  // The replies fetched at start-up are used once. Opening the home adds no request, so each path
  // still has one call; the pull-down makes the second feed call. Going to 人气 and back asks again
  // both times, which gives the types 0, 0, 1, 0.
  it('start-up asks for the start-page data, then feed page 1, without the loading indicator; the home draws them and asks again only on a refresh', async () => {
    // Has to be in place before the prefetch, or a loading indicator shown by the first request
    // would go unnoticed.
    const loading = vi.spyOn(requestHooks, 'showLoading')
    prefetchStartData(ENTRY_ROUTE)
    await vi.dynamicImportSettled()
    expect(svc.paths()).toEqual([START, FEED])
    expect(loading).not.toHaveBeenCalled()
    const { w } = await openHome()
    expect(svc.callsTo(START)).toEqual([{ type: 1 }])
    expect(svc.callsTo(FEED)).toMatchObject([{ type: 0, page: 1 }])
    expect(shownCards(w)).toEqual(cards('推荐-p1-', 10).map((c) => c.id))
    expect(w.findAll('.home-banners__img')).toHaveLength(2)
    await pullDown(w)
    expect(svc.callsTo(FEED)).toHaveLength(2)
    await tapTab(w, '人气')
    await tapTab(w, '推荐')
    expect(svc.callsTo(FEED).map((b) => b.type)).toEqual([0, 0, 1, 0])
  })

  it('with the teen-mode lock on, start-up asks for no feed', async () => {
    // Stored before the prefetch runs, because the prefetch itself decides from this value whether
    // the feed is asked for.
    fake.storage.set('qingshaonmian', await digestTeenPassword('1234'))
    prefetchStartData(ENTRY_ROUTE)
    expect(svc.paths()).toEqual([START])
    // The locked home still takes the start-page reply.
    expect((await takeHomeStart()).kind).toBe('ok')
  })

  // Each row gives the opened route, its query and the exact requests in order. The details page
  // without an id has nothing to ask for, so the same route appears once with two paths and once
  // with none.
  it.each<[string, Record<string, string>, string[]]>([
    ['pages/circle/circle', {}, ['/api/index/guangChang', '/api/index/getGoodslist']],
    ['circlePages/details', { id: '5' }, ['/api/goods/goodsdetail', '/api/index/goodsCommentList']],
    ['circlePages/details', {}, []],
    ['minePages/chat/talk', { id: '3' }, []],
  ])('an app opened on %s %j asks for its own first replies, no home data', (route, query, paths) => {
    prefetchStartData(route, query)
    expect(svc.paths()).toEqual(paths)
  })

  it('draws as soon as the switches are known: the banners keep their place until their reply comes', async () => {
    // Only the start-page reply is held back. The feed is answered as usual, so ten cards beside
    // an empty banner box prove that drawing does not wait for the start data.
    const held = svc.hold(START)
    const { w } = await openHome()
    expect(w.find('.draw-hold').exists()).toBe(false)
    expect(w.find('.home-banners').exists()).toBe(true)
    expect(w.findAll('.home-banners__img')).toHaveLength(0)
    expect(shownCards(w)).toHaveLength(10)
    held.release()
    await flushPromises()
    // Still exactly one box: the pictures fill the box that kept the place, and no second one is
    // added next to it.
    expect(w.findAll('.home-banners')).toHaveLength(1)
    expect(w.findAll('.home-banners__img')).toHaveLength(2)
  })

  it('a start-page reply without banners gives their place back', async () => {
    // An empty list that has arrived differs from a reply still on its way: here the box goes,
    // while during the wait it stays.
    svc.handlers[START] = () => ok({ ...START_DATA, swiperList: [] })
    const { w } = await openHome()
    expect(w.find('.home-banners').exists()).toBe(false)
  })
})

describe('home tab: start-page data', () => {
  it('posts type 1, shows only the first pop-up ad, keeps the banners and loads the unread count', async () => {
    const { w } = await openHome()
    expect(svc.callsTo(START)).toEqual([{ type: 1 }])
    expect(w.find('.popup-ad__img').attributes('src')).toBe('http://s/ad1.png')
    expect(w.findAll('.popup-ad__img')).toHaveLength(1)
    // The second slide's picture follows once the first has loaded.
    await w.find('.home-banners__img').trigger('load')
    expect(w.findAll('.home-banners__img').map((e) => e.attributes('src'))).toEqual(['http://s/b1.png', 'http://s/b2.png'])
    expect(svc.callsTo(COUNT)).toHaveLength(1)
    // Badges are kept by tab position and as text, so the number 3 from the count reply is
    // expected as the string '3'.
    expect(nav.tabBar.badges[3]).toBe('3')
    expect(showDialog).not.toHaveBeenCalled()
    expect(document.title).toBe('Lumivo交友')
  })

  it('a tap on the ad runs the ad routing and the ad stays; the close button hides it for good', async () => {
    const { w, entry } = await openHome()
    await w.find('.popup-ad__img').trigger('click')
    expect(currentPage()!.route).toBe('circlePages/details')
    expect(currentPage()!.query).toEqual({ id: '20' })
    // Coming back to the tab proves that opening the ad did not close it. The hide and show hooks
    // are run by hand further down, to prove that closing it outlasts the tab being shown again.
    switchTab('/pages/index')
    await flushPromises()
    expect(w.find('.popup-ad').isVisible()).toBe(true)
    await w.find('.popup-ad__close').trigger('click')
    await flushPromises()
    runHooks(entry, 'hide')
    runHooks(entry, 'show')
    await flushPromises()
    expect(w.find('.popup-ad').isVisible()).toBe(false)
  })

  it('an empty ad list and an empty banner list show neither', async () => {
    svc.handlers[START] = () => ok({ ...START_DATA, tanchuanglist: [], swiperList: [] })
    const { w } = await openHome()
    expect(w.find('.popup-ad').exists()).toBe(false)
    expect(w.find('.home-banners').exists()).toBe(false)
  })

  // Two ways to fail. A refusal with code 0 toasts the service's own message, a failed transport
  // toasts a fixed text. In both the unread count is not requested, because it is loaded only
  // after a good start-page reply.
  it.each([
    ['refused', () => ({ code: 0, msg: '暂无数据', data: null }), ['暂无数据']],
    ['failed', () => 'fail' as const, ['网络开小差了，请稍后再试']],
  ])('a %s reply toasts and shows no ad, no banners, no count, no notice', async (_, handler, want) => {
    svc.handlers[START] = handler
    const { w } = await openHome()
    expect(toasts()).toEqual(want)
    expect(w.find('.popup-ad').exists()).toBe(false)
    expect(w.find('.home-banners').exists()).toBe(false)
    expect(svc.callsTo(COUNT)).toEqual([])
    expect(showDialog).not.toHaveBeenCalled()
  })

  // The number and the text form of 1 both count as on. Other values, a missing one included, keep
  // the tiles hidden.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('xcx_sh %j shows the tiles: %s', async (xcx, shown) => {
    const { w } = await openHome({ xcx_sh: xcx })
    expect(w.find('.home-tiles').exists()).toBe(shown)
  })

  // Both 0 and '0' mean closed. The quit call follows the confirmed dialog, so it is visible only
  // after another flush.
  it.each([0, '0'])('is_openweb %j: a notice with one button; confirming quits the app', async (v) => {
    svc.handlers[START] = () => ok({ ...START_DATA, is_openweb: v })
    const { w } = await openHome()
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '维护中', showCancelButton: false }))
    await flushPromises()
    expect(fake.device.callsOf('quit')).toHaveLength(1)
    expect(document.querySelector('.home-closed')).toBeNull()
    expect(w.find('.home').exists()).toBe(true)
  })

  it('where the app cannot quit (the browser) the confirmed notice leaves a screen that blocks the app', async () => {
    svc.handlers[START] = () => ok({ ...START_DATA, is_openweb: 0 })
    // Makes quit fail as it does on a device that does not support it. The page must then cover
    // itself with the notice text, or the user could simply carry on after confirming.
    fake.device.respond('quit', new PlatformUnavailableError('device', '当前设备不支持退出应用', 'quit'))
    await openHome()
    await flushPromises()
    expect(document.querySelector('.home-closed')?.textContent).toContain('维护中')
  })

  // The empty string matters here: in JavaScript '' == 0 is true, so a loose comparison would
  // close the app for a blank setting. A missing value must not close it either.
  it.each([1, undefined, ''])('is_openweb %j shows no notice', async (v) => {
    svc.handlers[START] = () => ok({ ...START_DATA, is_openweb: v })
    await openHome()
    expect(showDialog).not.toHaveBeenCalled()
  })

  it('stores the referral ids of the query; shares with myid (0 before the data)', async () => {
    const held = deferred()
    // Holding the start-page reply makes the time before myid is known observable. The shared path
    // then carries 0, and 12 once the reply is in. It does not pass on the 5 from the query, which
    // is stored as the referral id of this visit.
    svc.handlers[START] = () => held.promise
    const { vm } = await openHome({ share_title_user_shouye: '来Lumivo' }, { daren_id: '5', hongniang_id: '8' })
    expect(fake.storage.get('daren_id')).toBe('5')
    expect(fake.storage.get('hongniang_id')).toBe('8')
    expect(vm.onShareAppMessage()).toEqual({ title: '来Lumivo', path: '/pages/index?daren_id=0' })
    held.release(ok(START_DATA))
    await flushPromises()
    expect(vm.onShareAppMessage()).toEqual({ title: '来Lumivo', path: '/pages/index?daren_id=12' })
  })

  it('runs the update check once, as a plain GET without the token', async () => {
    const { entry } = await openHome()
    // Showing the tab a second time must not repeat the check. The raw fetch calls are inspected
    // because the URL parameter and the absent token header are the point, although the test is
    // logged in.
    runHooks(entry, 'hide')
    runHooks(entry, 'show')
    await flushPromises()
    const gets = vi.mocked(fetch).mock.calls.filter(([u]) => String(u).includes(UPDATE))
    expect(gets).toHaveLength(1)
    expect(new URL(String(gets[0][0])).searchParams.get('edition_number')).toBe('103')
    expect(new Headers(gets[0][1]?.headers).get('token')).toBeNull()
    expect(currentPage()!.route).toBe('pages/index')
  })
})

describe('home tab: unread badge', () => {
  it('each frame for the user raises the running count by one and re-sends jianshacount 10000', async () => {
    svc.handlers[COUNT] = () => ok(null, 0)
    await openHome()
    expect(nav.tabBar.badges[3]).toBeUndefined()
    const sent: unknown[] = []
    // The listener is on for the first frame only. It shows that the page sends 10000 on
    // jianshacount, a number it does not subtract as it would a real count of read messages: the
    // badge still goes from none to '1'.
    const spy = (n: unknown) => sent.push(n)
    $bus.on('jianshacount', spy)
    $bus.emit('index', { type: 'text', toid: '1' })
    $bus.off('jianshacount', spy)
    expect(sent).toEqual([10000])
    expect(nav.tabBar.badges[3]).toBe('1')
    $bus.emit('index', { type: 'text', toid: '1' })
    expect(nav.tabBar.badges[3]).toBe('2')
  })

  // The count may fall below zero and is not lifted back to it. 3 - 3 is 0, three frames make 3,
  // and 3 - 5 is -2. Two more frames reach 0, still without a badge, and the third gives 1.
  // Clamping at zero would bring the badge back two messages too early.
  it('follows the edge cases of reads: 3-3 removes, 3-5 is -2 and needs three messages for a badge', async () => {
    await openHome()
    expect(nav.tabBar.badges[3]).toBe('3')
    $bus.emit('jianshacount', 3)
    expect(nav.tabBar.badges[3]).toBeUndefined()
    $bus.emit('jianshacount', 0)
    expect(nav.tabBar.badges[3]).toBeUndefined()
    for (let i = 0; i < 3; i++) $bus.emit('index', {})
    $bus.emit('jianshacount', 5)
    expect(nav.tabBar.badges[3]).toBeUndefined()
    $bus.emit('index', {})
    $bus.emit('index', {})
    expect(nav.tabBar.badges[3]).toBeUndefined()
    $bus.emit('index', {})
    expect(nav.tabBar.badges[3]).toBe('1')
  })

  it('a count of 4 and jianshacount 0 sets the badge again (after another page changed it)', async () => {
    svc.handlers[COUNT] = () => ok(null, 4)
    await openHome()
    // Stands for another page overwriting the badge. Subtracting 0 leaves the count at 4, yet the
    // badge must be written again, so a zero cannot be skipped as having no effect.
    nav.tabBar.badges[3] = '7'
    $bus.emit('jianshacount', 0)
    expect(nav.tabBar.badges[3]).toBe('4')
  })

  // The loaded number replaces the running one and is not added to it: two frames give 2, the
  // reply of 9 gives 9 and not 11, and the next frame moves on to 10.
  it('the loaded count replaces a count reached while it was loading', async () => {
    const held = deferred()
    svc.handlers[COUNT] = () => held.promise
    await openHome()
    $bus.emit('index', {})
    $bus.emit('index', {})
    expect(nav.tabBar.badges[3]).toBe('2')
    held.release(ok(null, 9))
    await flushPromises()
    expect(nav.tabBar.badges[3]).toBe('9')
    $bus.emit('index', {})
    expect(nav.tabBar.badges[3]).toBe('10')
  })

  // The count lives in the store, not in the page. After the store loads 8, a frame gives 9 and
  // reading 2 gives 7. A copy held by the home tab would still be at 3 and would pull the badge
  // back to 4.
  it('a count another tab loads is the one count the next frames move on from, not the home tab’s own', async () => {
    await openHome()
    expect(nav.tabBar.badges[3]).toBe('3')
    // The square or the me tab loads the service's count again.
    svc.handlers[COUNT] = () => ok(null, 8)
    await useUnreadStore().msgcoutget()
    expect(nav.tabBar.badges[3]).toBe('8')
    $bus.emit('index', {})
    expect(nav.tabBar.badges[3]).toBe('9')
    $bus.emit('jianshacount', 2)
    expect(nav.tabBar.badges[3]).toBe('7')
    expect(useUnreadStore().count).toBe(7)
  })

  it('a home tab that is gone hears nothing; a new one starts from 0', async () => {
    await openHome()
    wrapper!.unmount()
    wrapper = null
    // Cleared by hand so that a badge found afterwards could only come from a listener that
    // outlived the page.
    nav.tabBar.badges = {}
    $bus.emit('index', {})
    $bus.emit('jianshacount', 1)
    expect(nav.tabBar.badges[3]).toBeUndefined()
    // With the count request failing, the new page has just its own starting value. One frame
    // giving '1' shows that the 3 of the earlier page was not carried over.
    svc.handlers[COUNT] = () => 'fail'
    await openHome()
    $bus.emit('index', {})
    expect(nav.tabBar.badges[3]).toBe('1')
  })
})

describe('home tab: feeds', () => {
  it('opens on "推荐" with page 1 and the fields of the feed request', async () => {
    const { w } = await openHome()
    expect(selectedTab(w)).toBe('推荐')
    // With no stored position the coordinates are sent as empty strings; the fields are not left
    // out. The exact comparison also fails on any extra field.
    expect(svc.callsTo(FEED)).toEqual([{ type: 0, sex: 0, latitude: '', longitude: '', page: 1 }])
    expect(shownCards(w)).toEqual(cards('推荐-p1-', 10).map((c) => c.id))
  })

  it('a later page is appended; a pull-down reloads page 1 only (not the start data)', async () => {
    const { w } = await openHome()
    const p2 = await scrollToPage(w, 2)
    expect(svc.callsTo(FEED).at(-1)).toMatchObject({ type: 0, page: 2 })
    expect(shownCards(w)).toHaveLength(20)
    // 10 is the number of cards in this reply, not the 20 now on screen.
    expect(p2.endSuccess).toHaveBeenCalledWith(10, true)
    svc.calls = []
    const down = await pullDown(w)
    expect(down.endSuccess).toHaveBeenCalled()
    expect(svc.callsTo(FEED)).toEqual([expect.objectContaining({ page: 1, type: 0 })])
    expect(svc.callsTo(START)).toEqual([])
    expect(shownCards(w)).toHaveLength(10)
  })

  it('"人气" sends type 1 with the stored position', async () => {
    // Stored before mounting. 人气 uses a position that is already there and asks for none, unlike
    // 附近.
    fake.storage.set('latlng', { latitude: 31.2, longitude: 121.5 })
    const { w } = await openHome()
    svc.calls = []
    await tapTab(w, '人气')
    expect(svc.callsTo(FEED)).toEqual([{ type: 1, sex: 0, latitude: 31.2, longitude: 121.5, page: 1 }])
    expect(shownCards(w)[0]).toBe('人气-p1-1')
  })

  it.each([
    ['the old reply lands last', ['推荐', '人气']],
    ['the old reply lands first', ['人气', '推荐']],
  ])('a reply of a feed left behind is dropped: %s', async (_, order) => {
    const { w } = await openHome()
    const held: Record<string, Deferred<Reply>> = {}
    // Swapped in after the page has loaded, so the held replies are those of the pull-down for 推荐
    // and of the tap on 人气. Keeping them by feed name lets each row release them in either order.
    // Both orders must leave the two 人气 cards, so the page has to tell replies apart by feed and
    // not by arrival.
    svc.handlers[FEED] = (b) => {
      const d = deferred()
      held[FEED_NAMES[b.type]] = d
      return d.promise
    }
    await pullDown(w)
    await tapTab(w, '人气')
    for (const name of order) {
      held[name].release(ok({ data: cards(`${name}-late-`, 2) }))
      await flushPromises()
    }
    expect(shownCards(w)).toEqual(['人气-late-1', '人气-late-2'])
    expect(toasts()).toEqual([])
  })

  it('"附近" asks for the position, stores it and loads with it', async () => {
    fake.location.respond('getLocation', { latitude: 30.5, longitude: 114.3, address: '武汉' })
    const { w } = await openHome()
    svc.calls = []
    await tapTab(w, '附近')
    // The outer array lists the calls, the inner one the arguments, so this also says the position
    // was asked for just once. The whole answer is stored, address included, but the feed request
    // takes only the two coordinates.
    expect(fake.location.callsOf('getLocation')).toEqual([[{ type: 'wgs84', geocode: true }]])
    expect(fake.storage.get('latlng')).toEqual({ latitude: 30.5, longitude: 114.3, address: '武汉' })
    expect(svc.callsTo(FEED)).toEqual([{ type: 2, sex: 0, latitude: 30.5, longitude: 114.3, page: 1 }])
    expect(shownCards(w)[0]).toBe('附近-p1-1')
  })

  // The tab still switches, so cards of 推荐 left on screen would pass for nearby people. They are
  // removed, and without any position no request can be made.
  it('"附近" refused with nothing stored: the other feed\'s cards go, the hint shows, nothing is asked', async () => {
    fake.location.respond('getLocation', new Error('定位权限被拒绝'))
    const { w } = await openHome()
    expect(shownCards(w)).toHaveLength(10)
    svc.calls = []
    await tapTab(w, '附近')
    expect(selectedTab(w)).toBe('附近')
    expect(shownCards(w)).toEqual([])
    expect(toasts()).toEqual(['请没有开启定位无法查看'])
    expect(svc.callsTo(FEED)).toEqual([])
    expect(w.find('.pull-list__empty').exists()).toBe(true)
  })

  // A refusal falls back silently to the last stored position. The hint is kept for the case where
  // no position exists.
  it('"附近" refused with a position stored before: loads with that one', async () => {
    fake.storage.set('latlng', { latitude: 1.5, longitude: 2.5 })
    fake.location.respond('getLocation', new Error('定位权限被拒绝'))
    const { w } = await openHome()
    svc.calls = []
    await tapTab(w, '附近')
    expect(svc.callsTo(FEED)).toEqual([{ type: 2, sex: 0, latitude: 1.5, longitude: 2.5, page: 1 }])
    expect(toasts()).toEqual([])
  })

  it('the cards of another feed are gone while the position is on its way, and a late "推荐" reply stays out', async () => {
    // The promise callback runs at once, so give is set before it is used. It lets the test decide
    // when the position arrives.
    let give!: (p: unknown) => void
    fake.location.respond('getLocation', new Promise((r) => (give = r)) as never)
    const held = deferred()
    const { w } = await openHome()
    svc.handlers[FEED] = () => held.promise
    await pullDown(w)
    await tapTab(w, '附近')
    expect(shownCards(w)).toEqual([])
    held.release(ok({ data: cards('推荐-late-', 3) }))
    await flushPromises()
    expect(shownCards(w)).toEqual([])
    // Four cards from here on, against three in the late 推荐 reply and ten on the first page, so
    // the final list cannot be mistaken for an earlier one.
    svc.handlers[FEED] = (b) => ok({ data: cards(`${FEED_NAMES[b.type]}-p${b.page}-`, 4) })
    give({ latitude: 3, longitude: 4 })
    await flushPromises()
    expect(shownCards(w)).toEqual(cards('附近-p1-', 4).map((c) => c.id))
  })

  // A failed request is treated differently from a missing position: the former cards stay, even
  // though they belong to the other feed. Going back to 推荐 fails as well, and the first ten are
  // still there.
  it('a refused page and a failed transport toast and keep the cards', async () => {
    const { w } = await openHome()
    const before = shownCards(w)
    svc.handlers[FEED] = () => ({ code: 0, msg: '暂无权限', data: null })
    await tapTab(w, '人气')
    svc.handlers[FEED] = () => 'fail'
    await tapTab(w, '推荐')
    expect(toasts()).toEqual(['暂无权限', '网络开小差了，请稍后再试'])
    expect(shownCards(w)).toEqual(before)
  })
})

describe('home tab: controls', () => {
  // Runs logged out. Where a login is needed, the first tap must stay on the home tab and open the
  // login box, and the same tap after saveLogin opens the page. The ranking link opens straight
  // away.
  it.each([
    ['.home-bar__search', 'homePages/search', true],
    ['[data-tile="voice"]', 'friendPages/pipei', true],
    ['[data-tile="swipe"]', 'friendPages/index', true],
    ['[data-tile="bottle"]', 'friendPages/loveping/index', true],
    ['[data-tile="invite"]', 'homePages/yaoyue/index', true],
    ['.feed-tabs__rank', 'homePages/paihang', false],
  ])('%s opens %s (login needed: %s)', async (selector, route, needsLogin) => {
    clearLogin()
    const { w } = await openHome()
    await w.find(selector).trigger('click')
    await flushPromises()
    if (needsLogin) {
      expect(currentPage()!.route).toBe('pages/index')
      expect(w.find('.login-fn').exists()).toBe(true)
      saveLogin('tok-1', 1)
      await w.find(selector).trigger('click')
    }
    expect(currentPage()!.route).toBe(route)
  })

  it('a banner tap routes by kind', async () => {
    const { w } = await openHome()
    // Takes the second banner, of kind 1, so together with the ad test both kinds of target are
    // covered.
    await w.findAll('.home-banners__item')[1].trigger('click')
    expect(currentPage()!.route).toBe('circlePages/blogger_other')
    expect(currentPage()!.query).toEqual({ id: '3' })
  })
})

describe('home tab: soul match', () => {
  it('without a login token opens the login box and sends nothing', async () => {
    clearLogin()
    const { w } = await openHome()
    await w.find('[data-tile="match"]').trigger('click')
    // Goes well past the 3000 ms wait, so a match timer started in spite of the missing login
    // would have sent its request by now.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(w.find('.login-fn').exists()).toBe(true)
    expect(w.find('.match-wait__body').exists()).toBe(false)
    expect(svc.callsTo(MATCH)).toEqual([])
  })

  it('waits 3000 ms, then shows the matched user; "进主页" opens the user\'s page and the card stays', async () => {
    const { w } = await openHome()
    await w.find('[data-tile="match"]').trigger('click')
    await flushPromises()
    expect(w.find('.match-wait__text').text()).toBe('系统正在为你匹配')
    // text() trims, so the raw text content is read as well to check the space on either side.
    expect(w.find('.match-wait__text').element.textContent).toBe(' 系统正在为你匹配 ')
    // One millisecond short of the wait sends nothing, and the next one sends the request. The two
    // steps pin the delay at exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(svc.callsTo(MATCH)).toEqual([])
    vi.advanceTimersByTime(1)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(svc.callsTo(MATCH)).toEqual([{}])
    // The waiting box is hidden and stays in the document, so visibility is checked here; the
    // result card, in contrast, does not exist before a match.
    expect(w.find('.match-wait__body').isVisible()).toBe(false)
    const card = w.find('.match-result__body')
    expect(card.find('.match-result__name').text()).toBe('陈一鸣')
    expect(card.find('.match-result__job').text()).toBe('软件工程师')
    expect(card.find('.match-result__dec').text()).toBe('爱跑步')
    await card.find('.match-result__open').trigger('click')
    expect(currentPage()!.route).toBe('circlePages/blogger_other')
    expect(currentPage()!.query).toEqual({ id: '2' })
    expect(w.find('.match-result__body').exists()).toBe(true)
  })

  it('"取消匹配" within the wait sends nothing', async () => {
    const { w } = await openHome()
    await w.find('[data-tile="match"]').trigger('click')
    // Cancelling happens halfway through the wait. The clock then runs to 6500 ms in total, so a
    // timer that survived the cancel would have fired.
    vi.advanceTimersByTime(1500)
    await w.find('.match-wait__cancel').trigger('click')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(svc.callsTo(MATCH)).toEqual([])
    expect(w.find('.match-wait__body').isVisible()).toBe(false)
  })

  // The message decides how a refusal is told. Nobody online and a failed transport are toasted,
  // while an incomplete profile opens a modal without a toast, and confirming it leads to
  // minePages/set. None of them shows a result card.
  it.each([
    ['当前无人在线', () => ({ code: 0, msg: '当前无人在线', data: null }), ['当前无人在线'], false],
    ['a transport failure', () => 'fail' as const, ['网络开小差了，请稍后再试'], false],
    ['a profile refusal', () => ({ code: 0, msg: '请先完善个人资料', data: null }), [], true],
  ])('%s: told as the match rules say', async (_, handler, wantToasts, modal) => {
    svc.handlers[MATCH] = handler
    const { w } = await openHome()
    await w.find('[data-tile="match"]').trigger('click')
    vi.advanceTimersByTime(3000)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(toasts()).toEqual(wantToasts)
    expect(w.find('.match-result__body').exists()).toBe(false)
    if (modal) {
      expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '请先完善个人资料', confirmButtonText: '去完善' })
      expect(currentPage()!.route).toBe('minePages/set')
    } else expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('cancelling the "去完善" modal stays on the home tab', async () => {
    svc.handlers[MATCH] = () => ({ code: 0, msg: '请上传头像', data: null })
    // Set before the tap, because the answer has to be ready when the modal opens. Otherwise the
    // dialog would be confirmed and the app would move to the profile page.
    answerDialogs('cancel')
    const { w } = await openHome()
    await w.find('[data-tile="match"]').trigger('click')
    vi.advanceTimersByTime(3000)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/index')
  })
})

describe('home tab: teen-mode lock', () => {
  const locked = (w: VueWrapper) => w.find('.teen-lock').exists()

  it('with a stored password the tab opens locked, without a tab bar and without its feed', async () => {
    // The lock is decided while the page opens, so the password must be stored before openHome.
    // Set later, it would take effect only when the tab is shown again.
    fake.storage.set('qingshaonmian', await digestTeenPassword('246810'))
    const { w } = await openHome()
    expect(locked(w)).toBe(true)
    expect(nav.tabBar.hidden).toBe(true)
    expect(w.find('.home-bar').exists()).toBe(false)
    expect(w.find('.home-tiles').exists()).toBe(false)
    expect(w.find('.feed-tabs').exists()).toBe(false)
    expect(svc.callsTo(FEED)).toEqual([])
    expect(w.find('.teen-lock__title').text()).toBe('输入密码解除青少年模式')
    expect(w.find('.teen-lock__input').attributes()).toMatchObject({ placeholder: '输入密码', maxlength: '6' })
  })

  // Both stored forms must work: a digest is compared with the digest of the input, a plain value
  // with the input itself.
  it.each([
    ['a digest', () => digestTeenPassword('246810'), '246810'],
    ['a plain value', async () => '1234', '1234'],
  ])('stored as %s: empty and wrong inputs keep the lock; the right one unlocks and loads page 1', async (_, stored, right) => {
    // The digest is worked out asynchronously outside the faked clock, so this test needs real
    // time for its waiting.
    vi.useRealTimers()
    fake.storage.set('qingshaonmian', await stored())
    const { w } = await openHome()
    const submit = async (text: string) => {
      await w.find('.teen-lock__input').setValue(text)
      await w.find('.teen-lock form').trigger('submit')
      // The digest takes a moment; the button is busy until the check ends.
      await vi.waitFor(() => expect(w.find('.teen-lock__btn[disabled]').exists()).toBe(false))
      await flushPromises()
    }
    await submit('')
    // One character too many, then one too few: for 1234 these are 12349 and 123. Neither a longer
    // text nor a mere prefix may open the lock. Setting the value from a script is not cut by
    // maxlength, so the long text does reach the check.
    await submit(right + '9')
    await submit(right.slice(0, -1))
    expect(toasts()).toEqual(['密码不能为空', '密码不正确，请重新输入', '密码不正确，请重新输入'])
    expect(locked(w)).toBe(true)
    expect(svc.callsTo(FEED)).toEqual([])
    await submit(right)
    expect(locked(w)).toBe(false)
    // Unlocking empties the stored value, so the lock does not return the next time the tab is
    // shown.
    expect(fake.storage.get('qingshaonmian')).toBe('')
    expect(nav.tabBar.hidden).toBe(false)
    await vi.waitFor(() => expect(svc.callsTo(FEED)).toEqual([expect.objectContaining({ type: 0, page: 1 })]))
  })

  // Such a value would otherwise lock the user out for good, as no input could match it. It is
  // treated as no password: the tab bar stays and the feed loads at once.
  it('a stored value that could never be typed back in locks nothing', async () => {
    fake.storage.set('qingshaonmian', '<img src=x onerror=alert(1)>')
    const { w } = await openHome()
    expect(locked(w)).toBe(false)
    expect(nav.tabBar.hidden).toBe(false)
    expect(svc.callsTo(FEED)).toHaveLength(1)
  })

  it('a login box asked for while locked waits until the lock opens', async () => {
    fake.storage.set('qingshaonmian', '2468')
    const { w } = await openHome()
    // The request arrives while the lock covers the page. It has to be remembered and not dropped,
    // since the login box is expected below without a second event.
    $bus.emit('setLoginBoxFlag_home', true)
    await flushPromises()
    expect(w.find('.login-fn').exists()).toBe(false)
    expect(w.find('.teen-lock__btn').exists()).toBe(true)
    vi.useRealTimers()
    await w.find('.teen-lock__input').setValue('2468')
    await w.find('.teen-lock form').trigger('submit')
    await vi.waitFor(() => expect(locked(w)).toBe(false))
    expect(w.find('.login-fn').exists()).toBe(true)
  })

  it('is decided each time the tab shows, and the typed text is cleared', async () => {
    const { w, entry } = await openHome()
    expect(locked(w)).toBe(false)
    // Changing the storage alone does nothing to a page already on screen; the hide and show that
    // follow make the page look again.
    fake.storage.set('qingshaonmian', '1357')
    runHooks(entry, 'hide')
    runHooks(entry, 'show')
    await flushPromises()
    expect(locked(w)).toBe(true)
    expect(nav.tabBar.hidden).toBe(true)
    await w.find('.teen-lock__input').setValue('99')
    runHooks(entry, 'hide')
    runHooks(entry, 'show')
    await flushPromises()
    expect((w.find('.teen-lock__input').element as HTMLInputElement).value).toBe('')
    // Emptying the value lifts the lock at the next show without any password being typed, and the
    // tab bar must come back with it.
    fake.storage.set('qingshaonmian', '')
    runHooks(entry, 'hide')
    runHooks(entry, 'show')
    await flushPromises()
    expect(locked(w)).toBe(false)
    expect(nav.tabBar.hidden).toBe(false)
  })
})
