/*
 * Drives the props shop page against a faked service that keeps a balance of its own. Each test
 * opens the page through `open`, taps tabs or cards, and checks the text shown, the dialogs and
 * toasts, and the calls each endpoint received. The purchase handler lowers the shared `balance`,
 * and the next tab reply reports it, so a reload after buying becomes visible on the page. Setup
 * restores the balance, login and configuration before every test, since these outlive a single
 * page.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { closeRechargePrompt, rechargePrompt } from '@/common/recharge'
import { $errorMsg } from '@/common/request'
import { getCurrentPages } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './daoju.vue'
import { answerDialogs, dialogs, fakeService, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

const TABS = '/api/gift/shopclass'
const LIST = '/api/gift/shopList'
const BUY = '/api/gift/goumaipass'

/**
 * `fields` is spread last, so a test item can override any default, such as a duration or the VIP
 * flag.
 */
const item = (id: number, price: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `道具${id}`,
  body: `说明${id}`,
  image: `/p${id}.png`,
  money: price,
  price,
  tian: 0,
  danwei: '天',
  is_vip: 0,
  ...fields,
})
/**
 * Keyed by tab position, not by the tab's id: position 2 is the tab with id 3.
 */
const ITEMS: Record<number, ReturnType<typeof item>[]> = {
  0: [item(1, 50), item(2, 100, { tian: 30, danwei: '天', is_vip: 1 })],
  1: [item(3, 20)],
  2: [item(4, 200)],
}

let svc: FakeService
let w: VueWrapper | null = null
let balance: unknown = 100

beforeEach(() => {
  balance = 100
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ site_moneyname: '金币' })
  svc = fakeService({
    [TABS]: () => ok([{ id: 1, name: '头像挂件' }, { id: 2, name: '聊天气泡' }, { id: 3, name: '道具卡' }], balance),
    [LIST]: (b) => ok(ITEMS[Number(b.tabsIndex)] ?? []),
    [BUY]: (b) => {
      // Looks the price up across all tabs; an unknown id costs 0. Buying item 3 from a balance of
      // 20 leaves 0 for the next tab reply.
      balance = Number(balance) - (Object.values(ITEMS).flat().find((i) => i.id === b.id)?.price ?? 0)
      return ok(null, '购买成功')
    },
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  // The prompt's state is shared by the whole module; left open, it would break a later test that
  // expects it closed.
  closeRechargePrompt()
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

async function open(url = '/minePages/daoju') {
  w = (await openPage(Page, url)).w
  await flushPromises()
  return w
}
/**
 * Gives the position of the selected tab, or -1 when none is marked selected.
 */
const selected = (w: VueWrapper) => w.findAll('[data-tab]').findIndex((t) => t.attributes('aria-selected') === 'true')
const titles = (w: VueWrapper) => w.findAll('[data-item] .daoju__title').map((t) => t.text())
async function tap(w: VueWrapper, i: number) {
  await w.findAll('[data-item]')[i].trigger('click')
  await flushPromises()
}

describe('props shop', () => {
  it('shows the tabs, the items with their prices, the VIP badge and the balance', async () => {
    const w = await open()
    expect(w.findAll('[data-tab]').map((t) => t.text())).toEqual(['头像挂件', '聊天气泡', '道具卡'])
    expect(selected(w)).toBe(0)
    expect(titles(w)).toEqual(['道具1', '道具2'])
    // Reads `textContent` instead of `text()`, which would trim the outer spaces. The first item
    // has a `tian` of 0 and so shows no duration.
    expect(w.findAll('[data-price]').map((p) => p.element.textContent)).toEqual([' 50金币 ', ' 100金币 30天'])
    expect(w.findAll('[data-item]').map((c) => c.find('.daoju__vip').exists())).toEqual([false, true])
    expect(w.find('[data-balance]').text()).toBe('我的金币：100')
  })

  it('opened with type=2 selects the third tab and loads its items', async () => {
    const w = await open('/minePages/daoju?type=2')
    expect(selected(w)).toBe(2)
    // The id is 0 because no item has been chosen yet.
    expect(svc.callsTo(LIST)[0]).toMatchObject({ tabsIndex: 2, page: 1, id: 0 })
    expect(titles(w)).toEqual(['道具4'])
  })

  // The balance is 100 and the only item on this tab costs 200.
  it('a balance short of the price opens the recharge prompt and asks nothing', async () => {
    const w = await open('/minePages/daoju?type=2')
    await tap(w, 0)
    expect(rechargePrompt.show).toBe(true)
    expect(dialogs()).toHaveLength(0)
    expect(svc.callsTo(BUY)).toHaveLength(0)
  })

  it('a balance equal to the price confirms, buys, reloads the balance and keeps the tab and its items', async () => {
    // Tests the edge of the comparison: 20 against a price of 20 must count as enough.
    balance = 20
    const w = await open('/minePages/daoju?type=1')
    // Counted after opening, so the later check proves that the purchase itself caused no further
    // list request.
    const listCalls = svc.callsTo(LIST).length
    await tap(w, 0)
    expect(rechargePrompt.show).toBe(false)
    expect(dialogs()[0]).toMatchObject({ title: '提示', message: '你购买的是道具3', confirmButtonText: '确定', cancelButtonText: '取消' })
    expect(svc.callsTo(BUY)).toEqual([{ id: 3 }])
    expect(toasts()).toContain('购买成功')
    expect(w.find('[data-balance]').text()).toBe('我的金币：0')
    expect(selected(w)).toBe(1)
    expect(titles(w)).toEqual(['道具3'])
    expect(svc.callsTo(LIST)).toHaveLength(listCalls)
    // The reloaded tab request carries the id of the item just bought, as the choice is kept after
    // the purchase.
    expect(svc.callsTo(TABS).at(-1)).toEqual({ id: 3, xiaolei: 0 })
  })

  it('"取消" buys nothing, but the item stays chosen for the next requests', async () => {
    const w = await open()
    // Without this call dialogs are confirmed, as the purchase test above relies on.
    answerDialogs('cancel')
    await tap(w, 0)
    expect(svc.callsTo(BUY)).toHaveLength(0)
    await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    // The shop stores the choice before it asks for confirmation, so the list request for the next
    // tab carries id 1 although nothing was bought.
    expect(svc.callsTo(LIST).at(-1)).toMatchObject({ id: 1, tabsIndex: 1, page: 1 })
  })

  it.each([
    ['refused', () => svc.refuse(BUY, '余额不足'), '余额不足'],
    ['failed', () => svc.fail(BUY), $errorMsg],
  ])('a %s purchase is told and reloads nothing', async (_, setUp, told) => {
    const w = await open()
    // Set up after opening, so the page starts with a normal balance and only the purchase goes
    // wrong.
    setUp()
    const tabCalls = svc.callsTo(TABS).length
    await tap(w, 0)
    expect(toasts()).toEqual([told])
    expect(svc.callsTo(TABS)).toHaveLength(tabCalls)
    expect(w.find('[data-balance]').text()).toBe('我的金币：100')
  })

  // In the second case the reply succeeds but has text where the balance belongs. The page shows 0
  // in both cases, yet the balance is unknown, not zero: a tap asks again, gets no number and
  // stops, so even the recharge prompt stays closed.
  it.each([
    ['a refusal "未登录"', () => refusal('未登录', 400)],
    ['a balance that is no number', () => ok([], '未登录')],
  ])('%s is never taken as a balance and no purchase is offered against it', async (_, reply) => {
    svc.handlers[TABS] = reply
    const w = await open()
    expect(w.find('[data-balance]').text()).toBe('我的金币：0')
    await tap(w, 0)
    expect(dialogs()).toHaveLength(0)
    expect(rechargePrompt.show).toBe(false)
    expect(svc.callsTo(BUY)).toHaveLength(0)
  })

  it('a tap before the balance arrives asks for it first, then compares', async () => {
    svc.handlers[TABS] = () => refusal('未登录', 400)
    const w = await open()
    // The reply changes between opening and tapping, so the tap's own request brings the 30;
    // against a price of 50 that leads to the recharge prompt.
    svc.handlers[TABS] = () => ok([{ id: 1, name: '头像挂件' }], 30)
    await tap(w, 0)
    expect(rechargePrompt.show).toBe(true)
    expect(w.find('[data-balance]').text()).toBe('我的金币：30')
  })

  it('the balance opens the recharge page with the login check and the bag button opens the bag', async () => {
    const w = await open()
    await w.find('[data-bag]').trigger('click')
    expect(getCurrentPages().at(-1)?.route).toBe('minePages/daojubag')
    clearLogin()
    await w.find('[data-balance]').trigger('click')
    // Signed out, the tap on the balance opens no page, so the bag is still on top of the stack.
    expect(getCurrentPages().at(-1)?.route).toBe('minePages/daojubag')
  })
})

