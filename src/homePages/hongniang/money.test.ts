// The commission income and the withdrawal records.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { currentPage } from '@/app/navigator'
import { $errorMsg } from '@/common/request'
import { fakeService, ok, openPage, startStack, successToasts, toasts, type FakeService } from '@/testing'
import Income from './shouru.vue'
import Records from './caiwu.vue'

const INCOME = '/api/hongniang/order_shouru'
const RECORDS = '/api/hongniang/tixianlist'
/**
 * A VIP purchase with its commission. The page shows tian as months, so 12 gives 12个月, and hongbao
 * as the amount earned.
 */
const commission = (fields: Record<string, unknown> = {}) => ({
  user_id: 5,
  avatar: 'https://h/a5.png',
  nickname: '许安然',
  vip: 1,
  tian: 12,
  total_price: '298.00',
  mobile: '13800000005',
  create_time: '2026-12-12 21:40:00',
  hongbao: '89.40',
  ...fields,
})
/**
 * The status comes first because it is what the rows differ in. Its unknown type lets a test pass
 * values outside the usual states.
 */
const record = (status: unknown, fields: Record<string, unknown> = {}) => ({
  money_total: '50.00',
  create_time: '2026-12-15 14:00:00',
  tixian_bank: '支付宝',
  tixian_user_name: '王月',
  tixian_number: 'yuelao@example.com',
  money_daozhang: '50.00',
  remark: '已打款，请查收',
  status,
  ...fields,
})

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  svc = fakeService({
    // The second purchase differs in user, VIP flag and name, so a test can tell that a tap on row
    // 1 used that row's own id, 9.
    [INCOME]: () => ok({ data: [commission(), commission({ user_id: 9, vip: 0, nickname: '小九' })] }),
    // Status 7 has no label on the page and covers the fallback: an empty text in the settled
    // colour.
    [RECORDS]: () => ok({ data: [record(0), record(1), record(2), record(7)] }),
  }).install()
  startStack()
})
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
  resetPlatform()
})

/**
 * Typed after one page but used for both. The route is only the last part of the path, such as
 * shouru.
 */
async function open(page: typeof Income, route: string) {
  w = (await openPage(page, '/homePages/hongniang/' + route)).w
  await flushPromises()
  return w
}

describe('the commission income', () => {
  it('asks page by page with type 0 and shows each purchase and its commission', async () => {
    const w = await open(Income, 'shouru')
    expect(svc.callsTo(INCOME)).toEqual([{ type: 0, page: 1 }])
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 我的收入 ')
    const [first, second] = w.findAll('[data-commission]')
    expect(first.find('.person-row__name').element.textContent).toBe(' 许安然 vip会员')
    expect(second.find('[data-vip]').exists()).toBe(false)
    expect(first.find('.hn-member__facts').text()).toBe('购买VIP•12个月,支付￥298.00')
    expect(first.find('.hn-member__time').text()).toBe('2026-12-12 21:40:00')
    expect(first.find('[data-commission-amount]').element.textContent).toBe(' +￥89.40 ')
  })

  it('a tap on the member opens their home page; the amount does nothing', async () => {
    const w = await open(Income, 'shouru')
    // The amount is tapped first, while the income page is still on top. Once the member's page
    // has opened, an unchanged route could no longer be checked.
    await w.findAll('[data-commission]')[1].find('[data-commission-amount]').trigger('click')
    expect(currentPage()?.route).toBe('homePages/hongniang/shouru')
    await w.findAll('[data-commission]')[1].find('[data-row-open]').trigger('click')
    expect(currentPage()?.route).toBe('circlePages/blogger_other')
    expect(currentPage()?.query).toEqual({ id: '9' })
  })

  it('"复制电话 " copies the number and does not also open the home page', async () => {
    const w = await open(Income, 'shouru')
    await w.find('[data-commission] [data-copy]').trigger('click')
    await flushPromises()
    expect(fake.device.callsOf('setClipboard')).toEqual([['13800000005']])
    expect(successToasts()).toEqual(['已复制到剪贴板'])
    // The copy button sits inside the row, so an unchanged route shows that the tap did not also
    // count as one on the member.
    expect(currentPage()?.route).toBe('homePages/hongniang/shouru')
  })
})

describe('the withdrawal records', () => {
  it('shows each request and its state, red while processed and blue once settled', async () => {
    const w = await open(Records, 'caiwu')
    // Unlike the income list, this request carries no type.
    expect(svc.callsTo(RECORDS)).toEqual([{ page: 1 }])
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 提现记录 ')
    const rows = w.findAll('[data-withdrawal]')
    // The rows differ only in status, so one is enough for the texts. The selector takes direct
    // child blocks in page order, and the account line joins bank and name with a hyphen.
    expect([...rows[1].element.querySelectorAll('.hn-records__main > div')].map((d) => d.textContent)).toEqual([
      ' 申请提现金额￥50.00 ',
      ' 申请时间：2026-12-15 14:00:00 ',
      '收款账户：支付宝-王月',
      '账号：yuelao@example.com',
      '实际到账￥50.00',
      '后台留言：已打款，请查收',
    ])
    const states = rows.map((r) => r.find('[data-withdrawal-state]'))
    expect(states.map((s) => s.text())).toEqual(['处理中', '已支付', '已退回', ''])
    // Picks the colour modifier out of each class list. A row without one gives '', which fails
    // the comparison instead of throwing.
    expect(states.map((s) => s.classes().find((c) => c.startsWith('hn-records__state--')) ?? '')).toEqual([
      'hn-records__state--red',
      'hn-records__state--blue',
      'hn-records__state--blue',
      'hn-records__state--blue',
    ])
  })
})

describe('both lists', () => {
  // The title uses %#, the case's index, since the first value is a component and would not print
  // usefully.
  it.each([
    [Income, 'shouru', INCOME],
    [Records, 'caiwu', RECORDS],
  ])('%#: an empty first page shows the empty view; a failed one says why', async (page, route, path) => {
    svc.handlers[path] = () => ok({ data: [] })
    const w = await open(page, route)
    expect(w.text()).toContain('暂无数据')
    // The second open() overwrites the outer w, so afterEach would never unmount this first page.
    w.unmount()
    svc.fail(path)
    await open(page, route)
    // A single toast across both loads, so the empty list raised none and the failed one raised
    // the general message.
    expect(toasts()).toEqual([$errorMsg])
  })
})
