/*
 * Checks the check-in page from the rendered buttons down to the service calls. Each test starts
 * signed in, with a record of two days not yet signed today, and may replace a reply before or
 * after opening the page. A check-in is followed through its effects: the days and button on the
 * page, the toast, the wallet balance in the store and the `qiandaook` event counted in `heard`.
 * The failure cases check that none of these move.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { setConfigInfo } from '@/common/config'
import { useAppStore } from '@/common/store'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './qiandao.vue'
import { fakeService, ok, openPage, startStack, toasts, type FakeService } from '@/testing'

const INFO = '/api/user/sore'
const SIGN = '/api/gift/day_sign'
const WALLET = '/api/User/index'
/**
 * A complete record with defaults; `fields` is spread last, so a test names only what differs.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  tian: 2,
  is_sign: '点击签到',
  sore_qian: 5,
  sore_qian_qitian: 30,
  freexidong: 3,
  add_goods_score: 2,
  sore_realname: 20,
  ...fields,
})

let svc: FakeService
let w: VueWrapper | null = null
let heard = 0
/**
 * Kept as a constant because the bus must be given the same function in `off` as in `on`;
 * otherwise the count would go on across tests.
 */
const onSigned = () => heard++

beforeEach(() => {
  heard = 0
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ site_moneyname: '金币', site_moneylogo: '/coin.png' })
  svc = fakeService({
    [INFO]: () => ok(record()),
    [SIGN]: () => ok(5, '签到成功'),
    [WALLET]: () => ok({ userinfo: { money: 105, integral: 7 } }),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
  $bus.on('qiandaook', onSigned)
})
afterEach(() => {
  $bus.off('qiandaook', onSigned)
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  setConfigInfo({})
})

async function open() {
  w = (await openPage(Page, '/minePages/qiandao')).w
  await flushPromises()
  return w
}
/**
 * The day numbers of the highlighted cards, in page order; a record of 3 days gives [1, 2, 3].
 */
const marked = (w: VueWrapper) => w.findAll('[data-day]').filter((d) => d.classes('qiandao__day--on')).map((d) => Number(d.attributes('data-day')))
const sign = (w: VueWrapper) => w.find('[data-sign]')

describe('check-in centre', () => {
  it('shows the record: days, the seventh-day reward, the day cards and the task buttons', async () => {
    const w = await open()
    expect(w.find('[data-total]').text()).toBe('已累计签到2天')
    expect(w.text()).toContain(' 累计7天可获得+30金币 ')
    // The first six cards show `sore_qian`, 5, and the seventh shows `sore_qian_qitian`, 30.
    expect(w.findAll('[data-day]').map((d) => d.text())).toEqual(['第1天+5', '第2天+5', '第3天+5', '第4天+5', '第5天+5', '第6天+5', '第7天+30'])
    expect(marked(w)).toEqual([1, 2])
    // `textContent` keeps the spaces around a label, which `text()` would trim away.
    expect(w.findAll('[data-task-btn]').map((b) => b.element.textContent)).toEqual([' 心动+3次 ', ' 金币+5 '])
    expect(w.findAll('[data-task-label]').map((b) => b.element.textContent)).toEqual([' 金币 +2 ', ' 金币 +20 '])
    expect(sign(w).element.textContent).toBe(' 点击签到 ')
  })

  // There are seven cards, so 12 days mark the same ones as 7 days.
  it.each([
    [0, []],
    [3, [1, 2, 3]],
    [7, [1, 2, 3, 4, 5, 6, 7]],
    [12, [1, 2, 3, 4, 5, 6, 7]],
  ])('%i days mark the cards %j', async (tian, days) => {
    svc.handlers[INFO] = () => ok(record({ tian }))
    expect(marked(await open())).toEqual(days)
  })

  // `find` takes the first match, so the second case taps the first task button, " 心动+3次 ". It
  // runs the same check-in as the main button.
  it.each(['[data-sign]', '[data-task-btn]'])('a check-in from %s raises the days, greys the button, reloads the balances and tells the pages below', async (sel) => {
    const w = await open()
    await w.find(sel).trigger('click')
    await flushPromises()
    expect(svc.callsTo(SIGN)).toHaveLength(1)
    expect(w.find('[data-total]').text()).toBe('已累计签到3天')
    expect(marked(w)).toEqual([1, 2, 3])
    expect(sign(w).element.textContent).toBe(' 今日已签 ')
    expect(sign(w).classes()).toContain('qiandao__sign--done')
    // `toasts()` is a list, so one whole toast has to match. The text is put together by the page
    // with the configured coin name; the service's own "签到成功" is not what is shown.
    expect(toasts()).toContain('签到成功，获得心动次数和金币')
    expect(svc.callsTo(WALLET)).toHaveLength(1)
    // 105 comes from the wallet reply. The page does not add the 5 of the check-in reply itself.
    expect(useAppStore().my_money).toBe(105)
    expect(heard).toBe(1)
    // The record was loaded only at the opening, so the third day is 2 + 1 counted on the page.
    expect(svc.callsTo(INFO)).toHaveLength(1)

    // After the check-in `is_sign` equals "今日已签", so a second tap ends in a toast before any
    // request or event.
    await sign(w).trigger('click')
    await flushPromises()
    expect(svc.callsTo(SIGN)).toHaveLength(1)
    expect(toasts().at(-1)).toBe('今日已签')
    expect(heard).toBe(1)
  })

  it('a record already signed today shows a grey button whose tap sends nothing', async () => {
    svc.handlers[INFO] = () => ok(record({ is_sign: '今日已签' }))
    const w = await open()
    expect(sign(w).classes()).toContain('qiandao__sign--done')
    // The main button and both task buttons share the guard, which gives three equal toasts.
    for (const b of [sign(w), ...w.findAll('[data-task-btn]')]) await b.trigger('click')
    await flushPromises()
    expect(svc.callsTo(SIGN)).toHaveLength(0)
    expect(toasts()).toEqual(['今日已签', '今日已签', '今日已签'])
  })

  it('the post and real-name tasks are labels that send nothing', async () => {
    const w = await open()
    for (const l of w.findAll('[data-task-label]')) await l.trigger('click')
    await flushPromises()
    expect(svc.callsTo(SIGN)).toHaveLength(0)
    // `every` is also true for an empty list; that the two labels exist is checked in the first
    // test.
    expect(w.findAll('[data-task-label]').every((l) => l.element.tagName !== 'BUTTON')).toBe(true)
  })

  // The table is built before `beforeEach` has made `svc`, so each set-up is a function called
  // inside the test.
  it.each([
    ['refused', () => svc.refuse(SIGN, '今日已签到'), '今日已签到'],
    ['failed', () => svc.fail(SIGN), $errorMsg],
  ])('a %s check-in is told and changes nothing', async (_, setUp, told) => {
    const w = await open()
    setUp()
    await sign(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([told])
    expect(w.find('[data-total]').text()).toBe('已累计签到2天')
    expect(sign(w).element.textContent).toBe(' 点击签到 ')
    expect(heard).toBe(0)
    expect(svc.callsTo(WALLET)).toHaveLength(0)
  })

  it.each([
    ['refused', () => svc.refuse(INFO, '未登录'), '未登录'],
    ['failed', () => svc.fail(INFO), $errorMsg],
  ])('a %s record is told; the initial record stays and its button still asks the service', async (_, setUp, told) => {
    setUp()
    const w = await open()
    expect(toasts()).toEqual([told])
    // 0 days is the initial record, not the fake's 2: a failed load leaves the record as it was.
    expect(w.find('[data-total]').text()).toBe('已累计签到0天')
    expect(sign(w).element.textContent).toBe(' 点击签到 ')
    // The initial record is not marked as signed, so the guard lets this tap through to the
    // service.
    await sign(w).trigger('click')
    await flushPromises()
    expect(svc.callsTo(SIGN)).toHaveLength(1)
  })
})
