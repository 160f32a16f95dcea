/*
 * Runs the coin ledger page against fake replies for the income summary, the movements and the
 * gift income, and calls `helpLines` directly for the wording of the rates. The summary is a plain
 * object that its handler reads on each call, so a test may edit it before `open`. Real navigation
 * is left in place: taps are judged by the route and query of the last page on the stack. The
 * sample rows are chosen so that each wrong choice of type, user or sign would give a different
 * result.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { getCurrentPages, runHooks } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { helpLines } from '@/domain/ledger'
import Page from './money_log.vue'
import { fakeService, ok, openPage, startStack, toasts, type FakeService } from '@/testing'

const SUMMARY = '/api/gift/money'
const LOG = '/api/user/money_log'
const GIFTS = '/api/user/gifmoney_log'

const row = (description: string, money: number, user_id: number) => ({ description, money, user_id, create_time: '2024-06-01 10:00' })
let summary: Record<string, unknown>

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  summary = { gift_money: 426, is_tixian: 1, gift_tixian_bili: 10, gift_bili: 60 }
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ site_moneyname: '金币' })
  svc = fakeService({
    [SUMMARY]: () => ok(summary),
    // The amounts 12, 0 and -20 cover the three ways a movement is displayed, and the middle
    // description repeats the type that was asked for.
    [LOG]: (b) => ok({ data: [row('充值', 12, 5), row(`类型${b.type}`, 0, 6), row('申请认识', -20, 7)] }),
    // The receiving row has `user_id` 2 and the giver 9, so a link to the wrong one of them is
    // noticed.
    [GIFTS]: () => ok({ data: [{ ...row('收到玫瑰×9', 54, 2), song_user_id: 9, userAvatar: '/a9.png', nickname: '送礼人' }] }),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  // The scrolling test switches to fake timers; without this they would stay on for the tests
  // after it.
  vi.useRealTimers()
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Page, '/minePages/money_log')
  w = r.w
  await flushPromises()
  return r
}
async function tab(w: VueWrapper, i: number) {
  await w.find(`[data-tab="${i}"]`).trigger('click')
  await flushPromises()
}
const last = () => getCurrentPages().at(-1)

describe('coin ledger', () => {
  it('shows the gift income, the withdrawal tag and the movements of "全部" with their amounts', async () => {
    const { w } = await open()
    expect(w.find('[data-gift-money]').element.textContent).toBe(' 426 ')
    expect(w.find('[data-withdraw]').exists()).toBe(true)
    expect(svc.callsTo(LOG)).toEqual([{ type: 0, page: 1 }])
    const money = w.findAll('[data-money]')
    // Only a gain gets a plus sign, and with it the surrounding space; zero and losses are printed
    // as they are.
    expect(money.map((m) => m.element.textContent)).toEqual(['+ 12 ', '0', '-20'])
    expect(money.map((m) => m.classes('money-log__money--gain'))).toEqual([true, false, false])
    await w.find('[data-withdraw]').trigger('click')
    expect(last()?.route).toBe('minePages/shouru')
  })

  it('without withdrawal offered there is no tag', async () => {
    // Has to be set before `open`, because the summary is requested as the page opens.
    summary.is_tixian = 0
    expect((await open()).w.find('[data-withdraw]').exists()).toBe(false)
  })

  it.each([1, 2, 3])('tab %i reloads the movements of its type', async (i) => {
    const { w } = await open()
    await tab(w, i)
    expect(svc.callsTo(LOG).at(-1)).toEqual({ type: i, page: 1 })
    expect(w.findAll('.money-log__desc')[1].text()).toBe(`类型${i}`)
  })

  it('the income tab reads the gift income; the avatar opens only the giver, the words the row\'s user', async () => {
    const { w } = await open()
    await tab(w, 4)
    expect(svc.callsTo(GIFTS)).toEqual([{ type: 4, page: 1 }])
    expect(w.find('.money-log__nick').text()).toBe('送礼人')
    const before = getCurrentPages().length
    await w.find('[data-giver]').trigger('click')
    // Exactly one page more: the tap on the avatar must not also set off the link to the row's
    // user.
    expect(getCurrentPages()).toHaveLength(before + 1)
    expect(last()?.query).toEqual({ id: '9' })
    await w.find('[data-open]').trigger('click')
    expect(last()?.query).toEqual({ id: '2' })
  })

  it('a refused summary is told and leaves the header empty', async () => {
    svc.refuse(SUMMARY, '请先登录')
    const { w } = await open()
    expect(toasts()).toEqual(['请先登录'])
    expect(w.find('[data-gift-money]').text()).toBe('')
    expect(w.find('[data-withdraw]').exists()).toBe(false)
  })

  it('the help modal explains the rates and closes on its button', async () => {
    const { w } = await open()
    await w.find('[data-help]').trigger('click')
    // Looked up in the whole document, not in the wrapper, and afresh on each call because closing
    // may remove it.
    const modal = () => document.querySelector('[data-help-modal]') as HTMLElement | null
    expect(modal()?.querySelector('[data-help-title]')?.textContent).toBe('可提现金币说明')
    const shown = [...document.querySelectorAll('[data-help-line]')].map((p) => p.textContent)
    // With `gift_bili` 60 the platform keeps 40%, so 100 coins leave 60, and at 10 coins a yuan
    // that makes 6 yuan.
    expect(shown[4]).toBe('例如:金币收益100金币,去除平台成本40%后，用户可提现60金币,10金币兑换1元。折合人民币6元，')
    ;(document.querySelector('[data-help-ok]') as HTMLElement).click()
    await flushPromises()
    // Closed may mean taken out of the document or merely hidden by its popup, so either one
    // passes.
    expect(modal() === null || modal()!.closest('.van-popup')!.getAttribute('style')!.includes('display: none')).toBe(true)
  })

  it.each([
    [60, 10, '40%后，用户可以获得60%的分成。', '折合人民币6元，'],
    [50, 3, '50%后，用户可以获得50%的分成。', '折合人民币' + String(50 / 3) + '元，'],
  ])('share %i%% at %i coins a yuan', (gift_bili, gift_tixian_bili, share, ends) => {
    const lines = helpLines({ gift_money: '0', is_tixian: true, gift_bili, gift_tixian_bili }, '金币')
    expect(lines[0]).toBe('1、可提现金币是通过平台获取的金币 收益，例如：直播打赏礼物等。')
    expect(lines[2]).toBe(`3、提现金额计算规则：${gift_tixian_bili}金币=1人民币`)
    expect(lines[3].endsWith(share)).toBe(true)
    expect(lines[4].endsWith(ends)).toBe(true)
  })

  it('the tab row stays in place until the page scrolls to within 50 px of it, then is pinned', async () => {
    // Fake timers and the fixed top of 300 must be in place before `open`, which schedules the
    // measurement.
    vi.useFakeTimers()
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 300 } as DOMRect)
    const { w, entry } = await open()
    // The row's top is measured 500 ms after opening; until then it counts as infinitely far down
    // and no scroll could pin it.
    await vi.advanceTimersByTimeAsync(500)
    const pinned = () => w.find('[data-tabs]').classes('money-log__tabs--pinned')
    // Pinned means scroll + 50 > 300: at 250 the sum is exactly 300 and the row stays loose, at
    // 251 it is 301 and pins. The final 100 shows that scrolling back releases it.
    for (const [y, on] of [[200, false], [250, false], [251, true], [100, false]] as const) {
      runHooks(entry, 'pageScroll', { scrollTop: y })
      await flushPromises()
      expect(pinned()).toBe(on)
    }
  })
})
