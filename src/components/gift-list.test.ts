/*
 * Drives the mounted gift panel by clicks against a fake service and checks the requests, toasts,
 * recharge prompt and bus announcements that follow. The handlers answer by path and read the
 * shared `balance` when called, so a test can set it before mounting or between openings. Whatever
 * passes over `$bus` lands in `events`. Setup must run before `mountPanel`, because the panel
 * sends requests as soon as it is mounted.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setConfigInfo } from '@/common/config'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { useAppStore } from '@/common/store'
import { closeRechargePrompt, rechargePrompt } from '@/common/recharge'
import { startNavigator, currentPage } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import GiftList from './gift-list.vue'
import type { GiftItem, GiftTab } from '@/domain/gift'
import { deferred, fakeService, ok, refusal, toasts } from '@/testing'

const CATALOGUE = '/api/gift/liwulist'
const BALANCE = '/api/gift/shopclass'
const SEND = '/api/gift/giftfouser'
const SEND_BAG = '/api/gift/giftfouser_bag'

/**
 * `over` is spread last, so its fields win; without it the gift is a rose priced 20 with no
 * animation.
 */
const gift = (over: Partial<GiftItem>): GiftItem => ({ id: 1, title: '玫瑰', money: 20, image: 'http://s/rose.png', svga: '', type: 0, num: 0, ...over })
/**
 * The bag's rose shares id 1 with the rose of the first tab, so the id alone does not tell an
 * owned gift from a bought one; `type` and `num` differ. The third tab is empty on purpose, for
 * the empty-state test.
 */
const TABS: GiftTab[] = [
  { name: '热门', data: [gift({}), gift({ id: 2, title: '咖啡', money: 30, image: 'http://s/coffee.png' })] },
  { name: '特效', data: [gift({ id: 5, title: '气球', money: 10, image: 'http://s/balloon.png', svga: 'http://s/heart.svga' })] },
  { name: '豪华', data: [] },
  { name: '背包', data: [gift({ id: 1, title: '玫瑰', money: 20, type: 666, num: 3 })] },
]

const svc = fakeService()
let balance: number
let wrapper: VueWrapper | null = null
let events: [string, unknown][] = []
/**
 * The `'*'` listener gets the event's name as well as its payload. `String` covers symbol names,
 * and `void` drops the number that `push` returns.
 */
const record = (type: string | symbol, e: unknown) => void events.push([String(type), e])

/**
 * The panel is attached to the document, so `afterEach` has to unmount it. The flush lets the
 * catalogue and balance replies arrive before the test clicks anything.
 */
async function mountPanel(props: Record<string, unknown> = {}) {
  wrapper = mount(GiftList, { props: { user_id: 7, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
async function send() {
  await wrapper!.find('.gift-list__go').trigger('click')
  await flushPromises()
}
/**
 * The order matters: a tab change selects that tab's first gift, so the item is clicked after the
 * tab. The presets are clickable once the quantity list is open; `quantityIndex` 0, 1 and 2 give
 * 1, 2 and 6 pieces.
 */
async function choose(tab: number, index = 0, quantityIndex = 0) {
  await wrapper!.findAll('.gift-list__tab')[tab]!.trigger('click')
  await wrapper!.findAll('.gift-list__item')[index]!.trigger('click')
  await wrapper!.find('.gift-list__quantity').trigger('click')
  await wrapper!.findAll('.gift-list__q')[quantityIndex]!.trigger('click')
  await flushPromises()
}
const promptOpen = () => rechargePrompt.show

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  setConfigInfo({ site_moneyname: '金币' })
  saveLogin('tok', 1)
  balance = 50
  // The handlers are rebuilt for each test, since some tests replace single entries.
  svc.handlers = {
    // A fresh copy per reply keeps changes the panel makes to its gifts out of `TABS`.
    [CATALOGUE]: () => ok(structuredClone(TABS)),
    [BALANCE]: () => ok([], balance),
    // One rose at balance 50 answers 50 - 1 * 20 = 30. `balance` itself is not lowered, so a
    // second equal send gets the same answer.
    [SEND]: (b) => ok({ usermoney: balance - Number(b.num) * 20 }, '赠送成功'),
    [SEND_BAG]: () => ok({ usermoney: balance }, '赠送成功'),
  }
  svc.install()
  events = []
  $bus.on('*', record)
})

afterEach(() => {
  // Needs the same function reference that was registered, which is why `record` is a constant.
  $bus.off('*', record)
  wrapper?.unmount()
  wrapper = null
  closeRechargePrompt()
  clearLogin()
  vi.unstubAllGlobals()
})

describe('gift panel', () => {
  it('loads the catalogue once and the balance on every opening', async () => {
    await mountPanel({ show: true })
    expect(svc.callsTo(CATALOGUE)).toEqual([{ user_id: 0 }])
    expect(svc.callsTo(BALANCE)).toEqual([{ id: 0, xiaolei: 0 }])
    expect(wrapper!.find('.gift-list__balance').text()).toContain('50')
    await wrapper!.setProps({ show: false })
    // Changed while the panel is closed, so 80 can appear only if reopening asks the service
    // again.
    balance = 80
    await wrapper!.setProps({ show: true })
    await flushPromises()
    expect(svc.callsTo(CATALOGUE)).toHaveLength(1)
    expect(svc.callsTo(BALANCE)).toHaveLength(2)
    expect(wrapper!.find('.gift-list__balance').text()).toContain('80')
  })

  it('signed out: "请登录" and nothing is sent; no balance is asked for', async () => {
    clearLogin()
    await mountPanel()
    await send()
    expect(toasts()).toEqual(['请登录'])
    expect(svc.paths()).toEqual([CATALOGUE])
  })

  // Two roses cost 40 and fit into 50; six cost 120, so the prompt opens in place of a request.
  it.each([
    // quantity preset index, quantity, sends
    [1, 2, true],
    [2, 6, false],
  ])('balance 50, a gift of 20: quantity %#→%i sends: %s', async (qIndex, quantity, sends) => {
    await mountPanel()
    await choose(0, 0, qIndex)
    await send()
    if (sends) {
      expect(svc.callsTo(SEND)).toEqual([{ user_id: 7, num: quantity, gift_id: 1, gift_title: '玫瑰', gift_money: 20, gift_image: 'http://s/rose.png' }])
      expect(promptOpen()).toBe(false)
    } else {
      expect(svc.callsTo(SEND)).toEqual([])
      expect(promptOpen()).toBe(true)
      expect(rechargePrompt.title).toBe('金币不足')
    }
  })

  it('never compares a price with a balance it has not loaded', async () => {
    const held = deferred()
    svc.handlers[BALANCE] = () => held.promise
    // A stored 1000 would easily pay for a rose. A send that relied on it would go out while the
    // reply is held.
    useAppStore().setmoney(1000)
    await mountPanel()
    // The balance of an earlier opening is not trusted: the send waits for this opening's answer.
    await wrapper!.find('.gift-list__go').trigger('click')
    await flushPromises()
    expect(svc.callsTo(SEND)).toEqual([])
    // The real balance is 10, below the price of 20, so the waiting send ends in the prompt.
    held.release(ok([], 10))
    await flushPromises()
    expect(svc.callsTo(SEND)).toEqual([])
    expect(promptOpen()).toBe(true)
  })

  it('when the balance cannot be loaded, nothing is sent and no prompt opens', async () => {
    svc.handlers[BALANCE] = () => 'fail'
    await mountPanel()
    await send()
    expect(svc.callsTo(SEND)).toEqual([])
    expect(promptOpen()).toBe(false)
    // One toast is expected for the opening and the send together, and the balance shows `--`
    // rather than a number that could be taken for real.
    expect(toasts()).toEqual(['网络开小差了，请稍后再试'])
    expect(wrapper!.find('.gift-list__balance').text()).toContain('--')
  })

  it('an owned bag gift goes to the bag endpoint without a coin check', async () => {
    // With zero coins a price check would refuse the send, so the request proves that the bag path
    // skips it. Two of the three owned roses are sent.
    balance = 0
    await mountPanel()
    await choose(3, 0, 1)
    expect(wrapper!.findAll('.gift-list__price').map((e) => e.text())).toEqual(['x 3'])
    await send()
    expect(svc.callsTo(SEND_BAG)).toEqual([{ user_id: 7, num: 2, gift_id: 1, gift_title: '玫瑰', gift_money: 20, gift_image: 'http://s/rose.png' }])
    expect(svc.callsTo(SEND)).toEqual([])
    expect(promptOpen()).toBe(false)
  })

  it('the same gift twice with quantity 2: requests keep the catalogue title, announcements carry "2个"', async () => {
    // Two sends of 2 * 20 need more than the default 50: the first would leave 10 and the second
    // would be refused.
    balance = 200
    await mountPanel({ yemian: 1 })
    await choose(0, 0, 1)
    await send()
    await send()
    expect(svc.callsTo(SEND).map((b) => b.gift_title)).toEqual(['玫瑰', '玫瑰'])
    const talk = events.filter(([t]) => t === 'liwuok_talk').map(([, e]) => (e as GiftItem).title)
    // Writing the prefix into the catalogue gift itself would make the second title "2个2个玫瑰".
    expect(talk).toEqual(['2个玫瑰', '2个玫瑰'])
    expect(wrapper!.findAll('.gift-list__name')[0]!.text()).toBe('玫瑰')
  })

  // `yemian` 1 picks the `_talk` events, which carry a gift object; 0 sends a bare address. A gift
  // with an `svga` is announced by that animation, not by its image.
  it.each([
    [0, 1, 'liwuoksvga', 'http://s/heart.svga'],
    [0, 0, 'liwuok', 'http://s/rose.png'],
    [1, 1, 'liwuoksvga_talk', { title: '1个气球', svga: 'http://s/heart.svga' }],
    [1, 0, 'liwuok_talk', { title: '1个玫瑰', image: 'http://s/rose.png' }],
  ])('yemian %i, tab %i: announced as %s', async (yemian, tab, event, payload) => {
    await mountPanel({ yemian })
    await choose(tab)
    await send()
    const sent = events.filter(([t]) => t.startsWith('liwu'))
    expect(sent).toHaveLength(1)
    expect(sent[0]![0]).toBe(event)
    if (typeof payload === 'string') expect(sent[0]![1]).toBe(payload)
    else expect(sent[0]![1]).toMatchObject(payload)
  })

  it('the bottom bar shows the new balance after a send; a refusal leaves it and announces nothing', async () => {
    await mountPanel()
    await send()
    expect(useAppStore().my_money).toBe(30)
    expect(wrapper!.find('.gift-list__balance').text()).toContain('30')
    svc.handlers[SEND] = () => refusal('对方已关闭礼物')
    // Drops the first send's announcement, so the last check sees the refused send alone.
    events = []
    await send()
    expect(toasts()).toContain('对方已关闭礼物')
    expect(useAppStore().my_money).toBe(30)
    expect(events.filter(([t]) => t.startsWith('liwu'))).toEqual([])
  })

  it('a tab change selects the first gift; an empty tab shows " 空空如也~~ " and sends nothing', async () => {
    await mountPanel()
    const chosen = () => wrapper!.findAll('.gift-list__item').findIndex((e) => e.classes('gift-list__item--on'))
    // Moves the choice off the first gift, so that index 0 after the tab change is a real reset.
    await wrapper!.findAll('.gift-list__item')[1]!.trigger('click')
    expect(chosen()).toBe(1)
    await wrapper!.findAll('.gift-list__tab')[1]!.trigger('click')
    expect(chosen()).toBe(0)
    await wrapper!.findAll('.gift-list__tab')[2]!.trigger('click')
    await flushPromises()
    // `textContent` keeps the outer spaces that `text()` would trim.
    expect(wrapper!.find('.gift-list__empty').element.textContent).toBe(' 空空如也~~ ')
    await send()
    expect(svc.callsTo(SEND)).toEqual([])
  })

  it('the quantity list shows the presets and closes on a choice; the recharge arrow opens the recharge page', async () => {
    await mountPanel()
    await wrapper!.find('.gift-list__quantity').trigger('click')
    expect(wrapper!.findAll('.gift-list__q').map((e) => e.text())).toEqual(['1 一心一意', '2 好事成双', '6 六六大顺', '10 十全十美', '20 就是爱你', '99 天长地久'])
    await wrapper!.findAll('.gift-list__q')[4]!.trigger('click')
    expect(wrapper!.find('.gift-list__quantities').exists()).toBe(false)
    expect(wrapper!.find('.gift-list__quantity').text()).toBe('20')
    await wrapper!.find('.gift-list__balance').trigger('click')
    expect(currentPage()?.route).toBe('minePages/gift/chongzhi')
  })
})
