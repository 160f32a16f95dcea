/*
 * Drives the swipe deck page through real drags, taps and footer buttons against a fake service,
 * platform and clock. A card thrown right becomes a heart request, whose reply leads to a toast
 * and greeting or to the paid pop-up; cards leaving the deck also trigger further feed pages. Each
 * test may replace `feed` or a service handler, normally before opening, since page 1 is requested
 * on opening. Assertions compare recorded requests, toasts and the names on the deck.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import * as global from '@/common/global'
import { $errorMsg } from '@/common/request'
import { $socket } from '@/common/socket'
import { shellLoginBox } from '@/common/loginBox'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { deferred, drag, fakeService, ok, openPage, refusal, startStack, tap, toasts, type FakeService, type Reply } from '@/testing'
import Page from './index.vue'

const FEED = '/api/index/followList_fujin'
const HEART = '/api/love/loveheart'
const SAVE = '/api/chat/save_message'
const CONFIG = { isheard_talk: 1, heatmoney: 10, site_moneyname: '金币', site_moneylogo: '/coin.png', is_lv: 1 }

const card = (id: number) => ({ id, avatar: `/a${id}.png`, nickname: `用户${id}`, sex: 1, vip: 0, lv: 2, city: '杭州', shengri: { age: 24 }, dec: '', tags: [] })
const pageOf = (from: number, n: number) => ok({ data: Array.from({ length: n }, (_, i) => card(from + i)) })

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null
/**
 * The service calls this through a closure, so a test can assign a new feed after the service is
 * installed.
 */
let feed: (b: Record<string, unknown>) => Reply | Promise<Reply>

beforeEach(() => {
  // Only these two timers are faked: throws advance by hand while promises and other scheduling
  // still run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  setConfigInfo(CONFIG)
  // Ids tell the page they came from: page 1 holds 1 to 10, page 2 starts at 200.
  feed = (b) => (b.page === 1 ? pageOf(1, 10) : pageOf(100 * Number(b.page), 10))
  svc = fakeService({
    [FEED]: (b) => feed(b),
    [HEART]: () => ok(null, '心动成功，对方心动你后即可聊天'),
    [SAVE]: () => ok(),
  }).install()
  startStack()
  // User 10 is the sender, which the greeting carries as `fromid`.
  saveLogin('tok-1', 10)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Page, '/friendPages/index')
  w = r.w
  await flushPromises()
  return r.w
}
/** Throws the top card with a footer button and waits for the deck to report it. */
async function throwCard(type: 'love' | 'dislike') {
  await w!.find(type === 'love' ? '[data-love]' : '[data-dislike]').trigger('click')
  vi.advanceTimersByTime(300)
  await flushPromises()
}
/**
 * Lists only the cards drawn, top card first: 4 names after opening, though the page delivered 10.
 */
const names = () => w!.findAll('.slide__card .slide__name').map((n) => n.text())
/**
 * Checks visibility as well as presence, since a closed pop-up may remain in the document.
 */
const popupShown = () => w!.find('.heart-short').exists() && w!.find('.heart-short').isVisible()

describe('swipe deck page', () => {
  it('opens on page 1 of the nearby feed without a position, and draws no title over the deck', async () => {
    const w = await open()
    expect(svc.callsTo(FEED)).toEqual([{ type: 2, sex: 0, page: 1 }])
    expect(names()).toEqual(['用户1', '用户2', '用户3', '用户4'])
    expect(w.find('.nav-bar__title').text()).toBe('')
    expect(w.find('.back-capsule').exists()).toBe(true)
  })

  it('a card thrown right sends a free heart to its user: vibration, the text, the greeting on the socket then stored', async () => {
    // One list shared by the socket and the store handler, so the assertion proves their order and
    // not just that both happened.
    const order: string[] = []
    vi.spyOn($socket, 'send').mockImplementation((t: string) => void order.push('socket:' + t))
    svc.handlers[SAVE] = (b) => (order.push('store:' + JSON.stringify(b)), ok())
    await open()
    await drag(w!.find('[data-stack]').element, 0.4 * window.innerWidth)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(svc.callsTo(HEART)).toEqual([{ type: 2, user_id: 1 }])
    expect(fake.device.callsOf('vibrate')).toHaveLength(1)
    expect(toasts()).toEqual(['心动成功，对方心动你后即可聊天'])
    // Compared as text, so key order counts and both ids must be strings.
    const greeting = '{"data":"我对你心动了！","sec":"0","type":"text","toid":"1","fromid":"10"}'
    expect(order).toEqual(['socket:' + greeting, 'store:' + greeting])
  })

  it('a card thrown left sends nothing; with isheard_talk off a heart sends no greeting', async () => {
    setConfigInfo({ ...CONFIG, isheard_talk: 0 })
    const sent = vi.spyOn($socket, 'send').mockImplementation(() => true)
    await open()
    await throwCard('dislike')
    expect(svc.callsTo(HEART)).toEqual([])
    await throwCard('love')
    expect(svc.callsTo(HEART)).toEqual([{ type: 2, user_id: 2 }])
    expect(sent).not.toHaveBeenCalled()
    expect(svc.callsTo(SAVE)).toEqual([])
  })

  it('hearts to cards thrown in quick succession all go, none waits for another', async () => {
    // Holds back the replies, so the second request can only appear if it did not wait for the
    // first.
    const held = svc.hold(HEART)
    await open()
    await throwCard('love')
    await throwCard('love')
    expect(svc.callsTo(HEART).map((b) => b.user_id)).toEqual([1, 2])
    held.release()
    await flushPromises()
    expect(toasts()).toHaveLength(2)
  })

  it('with no chances left the pop-up opens; "立即心动" buys a heart for the last card thrown right and closes it', async () => {
    vi.spyOn($socket, 'send').mockImplementation(() => true)
    // Type 2 is the free heart and type 1 the paid one; only the free one is refused here.
    svc.handlers[HEART] = (b) => (b.type === 2 ? refusal('心动次数不足') : ok(null, '心动成功'))
    await open()
    await throwCard('love')
    // Throws card 2 left after the refused heart for card 1. The purchase must still go to user 1,
    // not to the card now on top or the last one thrown.
    await throwCard('dislike')
    expect(popupShown()).toBe(true)
    expect(toasts()).toEqual([])
    expect(document.body.textContent).toContain(' 消耗10金币获得1次机会')
    expect(document.body.textContent).toContain('-10金币')
    await w!.find('.heart-short .price-capsule__go').trigger('click')
    await flushPromises()
    expect(svc.callsTo(HEART)).toEqual([{ type: 2, user_id: 1 }, { type: 1, user_id: 1 }])
    expect(toasts()).toEqual(['心动成功'])
    expect(popupShown()).toBe(false)
    // The refused free heart stores no greeting; the single one belongs to the paid heart.
    expect(svc.callsTo(SAVE)).toHaveLength(1)
  })

  it('a paid heart refused for another reason shows the text and keeps the pop-up; a double tap buys once', async () => {
    svc.handlers[HEART] = (b) => (b.type === 2 ? refusal('心动次数不足') : refusal('余额不足'))
    await open()
    await throwCard('love')
    const go = w!.find('.heart-short .price-capsule__go')
    await go.trigger('click')
    // The second click comes before the promises are flushed, and must not produce another
    // purchase.
    await go.trigger('click')
    await flushPromises()
    expect(svc.callsTo(HEART).filter((b) => b.type === 1)).toHaveLength(1)
    expect(toasts()).toEqual(['余额不足'])
    expect(popupShown()).toBe(true)
  })

  it('" 去签到 " opens the check-in centre with the login check and leaves the pop-up open', async () => {
    const nav = vi.spyOn(global, 'navigateToFn').mockImplementation(() => {})
    svc.handlers[HEART] = () => refusal('心动次数不足')
    await open()
    await throwCard('love')
    await w!.find('[data-qiandao]').trigger('click')
    expect(nav).toHaveBeenLastCalledWith({ url: '/minePages/qiandao', checkLogin: true })
    expect(popupShown()).toBe(true)
  })

  // Each row arranges its own failure before the page opens. Neither opens the pop-up, unlike the
  // refusal for used-up chances, and user 2 moves to the top in both.
  it.each<[string, () => void, string[]]>([
    ['another refusal is shown', () => (svc.handlers[HEART] = () => refusal('你已经发出心动啦！对方心动你后可聊天！')), ['你已经发出心动啦！对方心动你后可聊天！']],
    // A heart lost for want of an answer says so: its card does not come back.
    ['a transport failure shows the general failure text', () => svc.fail(HEART), [$errorMsg]],
  ])('%s, and the card stays gone', async (_, arrange, told) => {
    arrange()
    await open()
    await throwCard('love')
    expect(toasts()).toEqual(told)
    expect(popupShown()).toBe(false)
    expect(names()[0]).toBe('用户2')
  })

  it('signed out, a card thrown right opens the login box and sends nothing', async () => {
    await open()
    // Signs out only after opening, so the deck is already filled and the login check happens at
    // the throw.
    clearLogin()
    await throwCard('love')
    expect(svc.callsTo(HEART)).toEqual([])
    expect(shellLoginBox.value).not.toBeNull()
  })

  it('a tap opens the top card’s home page with the login check', async () => {
    const nav = vi.spyOn(global, 'navigateToFn').mockImplementation(() => {})
    await open()
    // Removes card 1 first, so the id 2 in the address shows that the tap follows the current top
    // card.
    await throwCard('dislike')
    await tap(w!.find('[data-stack]').element)
    expect(nav).toHaveBeenLastCalledWith({ url: '/circlePages/blogger_other?id=2', checkLogin: true })
  })

  // With n = 10, six throws request nothing and the seventh, index 6 counted from 0, asks for page
  // 2. Three more use up page 1, leaving user 200 on top.
  it('the card at n − 4 is the first to ask for the next page; the deck goes on with it after the last card', async () => {
    await open()
    for (let i = 0; i < 6; i++) await throwCard('dislike')
    expect(svc.callsTo(FEED)).toHaveLength(1)
    await throwCard('dislike')
    expect(svc.callsTo(FEED).map((b) => b.page)).toEqual([1, 2])
    for (let i = 0; i < 3; i++) await throwCard('dislike')
    expect(names()[0]).toBe('用户200')
  })

  // With three cards, the first throw asks for page 2 and the second for page 3: an empty reply
  // does not stop the asking.
  it('a first page of four cards or fewer makes the first card that leaves ask for page 2; empty pages ask on', async () => {
    feed = (b) => (b.page === 1 ? pageOf(1, 3) : ok({ data: [] }))
    await open()
    await throwCard('dislike')
    await throwCard('dislike')
    expect(svc.callsTo(FEED).map((b) => b.page)).toEqual([1, 2, 3])
    expect(w!.findAll('.slide__card .slide__name')).toHaveLength(1)
  })

  // Page 3 is answered before page 2. Two throws remove cards 1 and 2, two more remove 3 and 4,
  // and then user 300 precedes user 200, so arrival decides the order and not the page number.
  it('two pages asked at once are appended in the order their replies come', async () => {
    const second = deferred<Reply>()
    const third = deferred<Reply>()
    feed = (b) => (b.page === 1 ? pageOf(1, 4) : b.page === 2 ? second.promise : third.promise)
    await open()
    await throwCard('dislike')
    await throwCard('dislike')
    expect(svc.callsTo(FEED).map((b) => b.page)).toEqual([1, 2, 3])
    third.resolve(pageOf(300, 1))
    await flushPromises()
    second.resolve(pageOf(200, 1))
    await flushPromises()
    for (let i = 0; i < 2; i++) await throwCard('dislike')
    expect(names().slice(0, 2)).toEqual(['用户300', '用户200'])
  })

  it('cards that fail to load leave the deck; only a transport failure is told', async () => {
    feed = () => refusal('请先开启定位')
    await open()
    expect(toasts()).toEqual([])
    expect(w!.findAll('[data-card]')).toHaveLength(0)
    // Unmounts the first page by hand, because opening again overwrites `w` and afterEach would
    // only unmount the second.
    w!.unmount()
    feed = () => 'fail'
    await open()
    expect(toasts()).toEqual([$errorMsg])
  })
})
