/*
 * Mounts the messages tab as user 10 on a fake platform and checks its parts: the conversation
 * list with its cache, the notice tiles, the call-out strip and the notification prompt. One
 * scripted service serves the whole run; its handlers are rebuilt before each test, and the list
 * handler reads `page1` at request time, so a test reorders the list by assigning `page1` and
 * sending a bus event. Several tests hold a reply or move a fake clock to fix the order in which a
 * reload, a delete and a timer finish. Requests, toasts, dialogs, stored values and the current
 * page are the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { answerDialogs, deferred, dialogs, fakeService, ok, openPage, refusal, startStack, toasts, type Reply } from '@/testing'
import { setConfigInfo } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { clearLogin, saveLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { currentPage, tapTabItem } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { PlatformUnavailableError } from '@/platform/errors'
import Preferred from './preferred.vue'

/**
 * The row id is 100 above the user id, so the two can't be mixed up unnoticed: user 4 has row id
 * 104. Fields in `over` win because they are spread last.
 */
const conv = (toid: number, over: Record<string, unknown> = {}) => ({
  id: 100 + toid,
  toid,
  username: `用户${toid}`,
  head_url: `https://h/${toid}.png`,
  type: 'text',
  content: `你好${toid}`,
  time: 1700000000,
  unread: 0,
  ...over,
})

/**
 * Rows of the list's reply, read anew at each request. Assigning it changes nothing on screen
 * until the list loads again.
 */
let page1: unknown[] = []
const svc = fakeService({})
let fake: FakePlatform
const opened: { unmount: () => void }[] = []

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  fake.storage.set('fuwuhaotanchuang', true)
  svc.install()
  // The service object outlives a test, so handlers added or replaced by the previous one are
  // removed before the defaults are put in.
  for (const k of Object.keys(svc.handlers)) delete svc.handlers[k]
  Object.assign(svc.handlers, {
    '/api/chat/get_list': () => ok({ data: page1 }),
    '/api/chat/delChatLog': () => ok(),
    '/api/four/msgconut': () => ok({ ping_num: 2, zan_num: 0, xitong_num: 1, guanzhu_num: 4, shenqing_num: 3, guanzhu: 1 }),
    '/api/four/huhuan_list': () => ok({ data: [{ id: 7, avatar: 'https://h/7.png', nickname: '小七' }] }),
    '/api/gift/my_daoju_huhuan': () => ok([{ id: 3, gift_name: '呼唤卡', image: 'https://h/card.png', num: 1 }]),
    '/api/gift/my_daoju_huhuan_pass': () => ok(),
  })
  setActivePinia(createPinia())
  startStack()
  saveLogin('tok', 10)
  // Both `frinedhuhuan` and `xcx_sh` must be 1 for the call-out strip to be drawn.
  setConfigInfo({ frinedhuhuan: 1, xcx_sh: 1, site_logo: 'https://h/logo.png' })
  // Three cases in one list: a row with unread messages, one without, and an emoji row that has no
  // preview line.
  page1 = [conv(3, { unread: 2 }), conv(4), conv(5, { type: 'face' })]
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so no page is unmounted a second
  // time after a later test.
  for (const w of opened.splice(0)) w.unmount()
  clearLogin()
  resetPlatform()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Returns the page's `show` along with the wrapper, for tests that bring the page to the front
 * again after something happened elsewhere.
 */
async function open() {
  const p = await openPage(Preferred, '/pages/preferred/preferred')
  opened.push(p.w)
  await flushPromises()
  return p
}
type W = Awaited<ReturnType<typeof open>>['w']
const names = (w: W) => w.findAll('[data-conversation] .conv__name').map((e) => e.text())
/**
 * Finds a row by its user and not by its place, so it still fits after the list has been
 * reordered.
 */
const rowOf = (w: W, toid: number) => w.find(`[data-conversation][data-toid="${toid}"]`)
/**
 * The `contextmenu` event stands for the long press. The delete question is confirmed unless a
 * test sets another answer, so this normally runs through to the request.
 */
async function longPress(w: W, toid: number) {
  await rowOf(w, toid).trigger('contextmenu')
  await flushPromises()
}

describe('the messages tab', () => {
  it('lists the conversations with their previews, times and unread tags, and caches them for this user', async () => {
    const { w } = await open()
    expect(names(w)).toEqual(['用户3', '用户4', '用户5'])
    expect(rowOf(w, 3).find('[data-conversation-unread]').text()).toBe('2')
    expect(rowOf(w, 4).find('[data-conversation-unread]').exists()).toBe(false)
    // Reads the raw text content because `text()` trims, and the spaces around the preview are
    // part of what is checked.
    expect(rowOf(w, 3).find('[data-conversation-preview]').element.textContent).toBe(' 你好3 ')
    // An emoji shows no preview line.
    expect(rowOf(w, 5).find('[data-conversation-preview]').exists()).toBe(false)
    expect(fake.storage.get('chatlist')).toMatchObject({ user_id: '10', rows: [{ toid: 3 }, { toid: 4 }, { toid: 5 }] })
  })

  it('shows the cached conversations before the reply, only when they are the signed-in user’s', async () => {
    fake.storage.set('chatlist', { user_id: '10', rows: [conv(8)] })
    // With the reply held back, rows on screen can only come from the cache; releasing it replaces
    // user 8 with the three rows of the service.
    const held = svc.hold('/api/chat/get_list')
    const { w } = await open()
    expect(names(w)).toEqual(['用户8'])
    held.release()
    await flushPromises()
    expect(names(w)).toEqual(['用户3', '用户4', '用户5'])
  })

  it.each<[string, unknown]>([
    ['another user’s', { user_id: '11', rows: [conv(8)] }],
    ['a bare list of', [conv(8)]],
    ['unreadable', 'x'],
  ])('ignores %s cached conversations', async (_, cached) => {
    fake.storage.set('chatlist', cached)
    // The list request never gets its answer here, so an empty list means the cached value was
    // turned down and not overwritten by a reply.
    svc.hold('/api/chat/get_list')
    const { w } = await open()
    expect(names(w)).toEqual([])
  })

  it('an empty first page shows the empty state and empties the cache', async () => {
    fake.storage.set('chatlist', { user_id: '10', rows: [conv(8)] })
    page1 = []
    const { w } = await open()
    expect(w.find('[data-msgs-empty]').text()).toContain('你还没有任何消息,')
    // The cache is written with no rows instead of being left alone; otherwise user 8 would flash
    // up again at the next opening.
    expect(fake.storage.get('chatlist')).toEqual({ user_id: '10', rows: [] })
  })

  it('signed out: no list request, the sign-in state, no WeChat row; counters and callers are still asked for', async () => {
    clearLogin()
    // A cache that would be shown to user 10 is in place, so the empty list below shows that being
    // signed out is enough to ignore it.
    fake.storage.set('chatlist', { user_id: '10', rows: [conv(8)] })
    const { w } = await open()
    expect(svc.callsTo('/api/chat/get_list')).toEqual([])
    expect(w.find('[data-msgs-signed-out]').text()).toContain('登录查看你的消息哦')
    expect(names(w)).toEqual([])
    expect(w.find('[data-msgs-weixin]').exists()).toBe(false)
    expect(svc.callsTo('/api/four/msgconut')).toHaveLength(1)
    expect(svc.callsTo('/api/four/huhuan_list')).toHaveLength(1)
  })

  it('opening a conversation takes its unread count off the badge and its tag, and opens the chat', async () => {
    const counts: number[] = []
    const onCount = (n: number) => counts.push(n)
    // Listens on the bus directly, because the amount to take off the badge is sent as an event.
    // User 3 has 2 unread messages, so exactly one event with 2 is expected.
    $bus.on('jianshacount', onCount)
    const { w } = await open()
    await rowOf(w, 3).find('[data-conversation-open]').trigger('click')
    $bus.off('jianshacount', onCount)
    expect(counts).toEqual([2])
    expect(rowOf(w, 3).find('[data-conversation-unread]').exists()).toBe(false)
    expect(currentPage()?.route).toBe('minePages/chat/talk')
    expect(currentPage()?.query).toEqual({ toid: '3', toname: '用户3', index: '0' })
  })

  it('deleting a conversation after a reload deletes that one, found by its user', async () => {
    const { w } = await open()
    // Holding the delete's reply lets the reload finish in between, so the row is removed from the
    // reloaded list and not from the one that was pressed.
    const del = deferred<Reply>()
    svc.handlers['/api/chat/delChatLog'] = () => del.promise
    await longPress(w, 4)
    // The list reloads in a new order while the delete is on its way.
    page1 = [conv(5), conv(4), conv(3)]
    $bus.emit('fasonglist', true)
    await flushPromises()
    del.resolve(ok())
    await flushPromises()
    // The request carries the row's own id, 104, while the row on screen is found through user 4.
    expect(svc.callsTo('/api/chat/delChatLog')).toEqual([{ id: 104, status: 1 }])
    expect(names(w)).toEqual(['用户5', '用户3'])
  })

  it.each<[string, () => void, string[]]>([
    ['refused', () => (svc.handlers['/api/chat/delChatLog'] = () => refusal('不行')), ['不行']],
    ['failed', () => (svc.handlers['/api/chat/delChatLog'] = () => 'fail'), [$errorMsg]],
    ['cancelled', () => answerDialogs('cancel'), []],
  ])('a %s delete keeps the row; one that did not go through says why', async (_, arrange, shown) => {
    const { w } = await open()
    // Arranged only after the page has opened, so the first list load is not touched by the
    // failure or the answer.
    arrange()
    await longPress(w, 4)
    expect(names(w)).toEqual(['用户3', '用户4', '用户5'])
    expect(toasts()).toEqual(shown)
  })

  it('a blacklisting in a chat opened here removes that user’s row, even after the list moved; -1 removes nothing', async () => {
    const { w, show } = await open()
    await rowOf(w, 4).find('[data-conversation-open]').trigger('click')
    // User 4 was opened at index 1 and moves to index 0, while user 3 takes index 1.
    page1 = [conv(4), conv(3), conv(5)]
    $bus.emit('fasonglist', true)
    await flushPromises()
    $bus.emit('lahie', -1)
    // The event still carries the old index as a string. Removing by that index would drop user 3;
    // the expected result keeps 3 and 5, so the row goes by the user whose chat was opened.
    $bus.emit('lahie', '1')
    await show()
    expect(names(w)).toEqual(['用户3', '用户5'])
  })

  it.each<[string, boolean]>([
    ['signed in', true],
    ['signed out', false],
  ])('a tile %s: the counter and its time change only when its list opens', async (_, signedIn) => {
    if (!signedIn) clearLogin()
    const { w } = await open()
    const tile = w.find('[data-msgs-tile="0"]')
    expect(tile.find('[data-msgs-tile-count]').text()).toBe('2')
    await tile.trigger('click')
    await flushPromises()
    if (signedIn) {
      expect(tile.find('[data-msgs-tile-count]').exists()).toBe(false)
      // Precision -1 accepts a difference below 5, and both sides are in seconds, so a slow run
      // still passes while a time stored in milliseconds fails.
      expect(Number(fake.storage.get('pingtime'))).toBeCloseTo(Date.now() / 1000, -1)
      expect(currentPage()?.route).toBe('minePages/my_msg')
      expect(currentPage()?.query).toEqual({ type: '0', title: '评论我的' })
    } else {
      // Signed out, neither the count nor the stored time may change, because the list that would
      // mark the notices as seen did not open.
      expect(tile.find('[data-msgs-tile-count]').text()).toBe('2')
      expect(fake.storage.get('pingtime')).toBe('')
      expect(currentPage()?.route).toBe('pages/preferred/preferred')
      expect(document.body.textContent).toContain('登录')
    }
  })

  it('sends the stored notice times with the counters request', async () => {
    fake.storage.set('zantime', '1700000000')
    await open()
    expect(svc.callsTo('/api/four/msgconut')).toEqual([{ pingtime: '', zantime: '1700000000', xitongtime: '', flowgtime: '' }])
  })

  it('600 ms after each tap on its own tab item the counters and the list load again, from page 1; not the strip', async () => {
    const { w } = await open()
    // The clock is faked only after the page has loaded; from here the 600 ms delay moves by hand.
    vi.useFakeTimers()
    tapTabItem(3)
    tapTabItem(3)
    vi.advanceTimersByTime(599)
    expect(svc.callsTo('/api/four/msgconut')).toHaveLength(1)
    expect(svc.callsTo('/api/chat/get_list')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await flushPromises()
    // One load from opening plus one for each of the two taps: the taps are not merged into a
    // single reload.
    expect(svc.callsTo('/api/four/msgconut')).toHaveLength(3)
    expect(svc.callsTo('/api/chat/get_list')).toEqual([{ page: 1 }, { page: 1 }, { page: 1 }])
    expect(svc.callsTo('/api/four/huhuan_list')).toHaveLength(1)
    // A tap on another tab's item reloads nothing here; a tap just before the page goes neither.
    tapTabItem(0)
    // Real time now, with 100 ms to spare over the delay, so a reload wrongly started by tab 0
    // would have shown up in the count.
    await new Promise((r) => setTimeout(r, 700))
    expect(svc.callsTo('/api/four/msgconut')).toHaveLength(3)
    tapTabItem(3)
    w.unmount()
    // The page has just been unmounted by hand, so it is taken off the list that teardown would
    // unmount.
    opened.length = 0
    await new Promise((r) => setTimeout(r, 700))
    // The tap's timer was still pending when the page went, and it must not send a request
    // afterwards.
    expect(svc.callsTo('/api/four/msgconut')).toHaveLength(3)
  })

  it('a burst of chat frames reloads the list once, 2000 ms after the first; other kinds reload nothing', async () => {
    const { w } = await open()
    vi.useFakeTimers()
    // The frames arrive at the same fake instant. The first starts the 2000 ms wait and the others
    // neither restart it nor add a reload, so the count goes from 1 to 2.
    for (const type of ['text', 'image', 'face', 'liwuuser']) $bus.emit('talkMessage', { type, data: 'x', fromid: '3', toid: '10', sec: '0' })
    $bus.emit('talkMessage', { type: 'music', data: 'x', fromid: '3', toid: '10', sec: '3' })
    vi.advanceTimersByTime(1999)
    expect(svc.callsTo('/api/chat/get_list')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await flushPromises()
    expect(svc.callsTo('/api/chat/get_list')).toHaveLength(2)
    // Sent alone after the burst has been dealt with. This kind reloads the me tab's badge but not
    // the list here.
    $bus.emit('talkMessage', { type: 'hongbaonew', data: 'x', fromid: '3', toid: '10', sec: '3' })
    await new Promise((r) => setTimeout(r, 2100))
    expect(svc.callsTo('/api/chat/get_list')).toHaveLength(2)
    void w
  })
})

describe('the call-out strip', () => {
  // Searches the whole document instead of the wrapper, as the props pop-up may be drawn outside
  // the page's own element.
  const props = () => [...document.querySelectorAll('[data-msgs-prop]')]

  it('shows the callers; a call-out card is spent, the strip reloads and says so', async () => {
    const { w } = await open()
    expect(w.findAll('[data-callout-user]').map((e) => e.text())).toEqual(['小七'])
    await w.find('[data-callout-me]').trigger('click')
    await flushPromises()
    expect(svc.callsTo('/api/gift/my_daoju_huhuan')).toEqual([{ tabsIndex: 0 }])
    expect(props().map((e) => e.textContent)).toEqual(['呼唤卡 使用 '])
    // The callers change before the card is used, so seeing 我 in the strip proves that it was
    // loaded again after the use.
    svc.handlers['/api/four/huhuan_list'] = () => ok({ data: [{ id: 10, avatar: '', nickname: '我' }, { id: 7, avatar: '', nickname: '小七' }] })
    document.querySelector<HTMLElement>('[data-msgs-use]')!.click()
    await flushPromises()
    expect(svc.callsTo('/api/gift/my_daoju_huhuan_pass')).toEqual([{ id: 3 }])
    expect(toasts()).toContain('呼唤成功')
    expect(w.findAll('[data-callout-user]').map((e) => e.text())).toEqual(['我', '小七'])
  })

  it('a refused use leaves the pop-up open and says why; no props offer the shop', async () => {
    svc.handlers['/api/gift/my_daoju_huhuan_pass'] = () => refusal('道具数量不足')
    const { w } = await open()
    await w.find('[data-callout-me]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('[data-msgs-use]')!.click()
    await flushPromises()
    expect(toasts()).toEqual(['道具数量不足'])
    expect(props()).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('[data-msgs-props]')!.style.display).not.toBe('none')
    // The props are asked for at each press of the call-out button, so the empty answer takes
    // effect without opening the page anew.
    svc.handlers['/api/gift/my_daoju_huhuan'] = () => ok([])
    await w.find('[data-callout-me]').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-msgs-props]')?.textContent).toContain('你没有任何道具')
  })

  it.each([
    ['refused', () => svc.refuse('/api/gift/my_daoju_huhuan', '请先登录'), '请先登录'],
    ['unreached', () => svc.fail('/api/gift/my_daoju_huhuan'), '网络开小差了，请稍后再试'],
  ])('props that are %s say why and open no pop-up; "我要呼唤" asks again', async (_, arrange, told) => {
    const { w } = await open()
    arrange()
    await w.find('[data-callout-me]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([told])
    // A pop-up that was never drawn has no style to read and counts as closed, hence the fallback.
    expect(document.querySelector<HTMLElement>('[data-msgs-props]')?.style.display ?? 'none').toBe('none')
    // The arranged refusal or failure covers one request only, so this second press gets the card
    // from the default handler.
    await w.find('[data-callout-me]').trigger('click')
    await flushPromises()
    expect(props()).toHaveLength(1)
  })

  it('is hidden unless both switches are 1, and still loads', async () => {
    setConfigInfo({ frinedhuhuan: 1, xcx_sh: 0 })
    const { w } = await open()
    expect(w.find('[data-callout]').exists()).toBe(false)
    // The switches decide only what is drawn; the callers are requested either way.
    expect(svc.callsTo('/api/four/huhuan_list')).toHaveLength(1)
  })
})

describe('the notification prompt', () => {
  const prompt = { title: '通知权限开启提醒', message: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', confirmButtonText: '去设置', showCancelButton: false }
  // Scripts the two device answers the prompt depends on. Passing an Error for `enabled` makes the
  // question itself fail, which must not lead to a prompt.
  const onPhone = (platform: string, enabled: boolean | Error) => {
    fake.device.respond('getSystemInfo', { platform, system: platform, pixelRatio: 2, windowWidth: 390, windowHeight: 844 })
    fake.device.respond('notificationsEnabled', enabled)
  }

  it.each(['android', 'ios'])('on %s with notifications off, its confirm opens the notification settings', async (platform) => {
    onPhone(platform, false)
    await open()
    expect(dialogs()).toEqual([{ kind: 'alert', ...prompt }])
    // The alert is confirmed by default in these tests, so the settings call follows without a
    // press.
    expect(fake.device.callsOf('openNotificationSettings')).toHaveLength(1)
  })

  // The browser row also reports notifications as off, so there it is the platform value alone
  // that keeps the prompt away.
  it.each<[string, string, boolean | Error]>([
    ['notifications on', 'android', true],
    ['a system that cannot tell', 'ios', new Error('busy')],
    ['the browser', 'web', false],
  ])('%s: no prompt', async (_, platform, enabled) => {
    onPhone(platform, enabled)
    await open()
    expect(dialogs()).toEqual([])
    expect(fake.device.callsOf('openNotificationSettings')).toHaveLength(0)
  })

  it('runs once a creation, and a device without the settings page says so', async () => {
    onPhone('android', false)
    fake.device.respond('openNotificationSettings', new PlatformUnavailableError('device', '当前设备不支持打开通知设置', 'openNotificationSettings'))
    const { show } = await open()
    // Shows the page a second time; the single dialog expected below means that the check belongs
    // to creation, not to each showing.
    await show()
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    expect(toasts()).toEqual(['当前设备不支持打开通知设置'])
  })
})
