/*
 * Checks the income withdrawal page from the loaded figures through the typed form to the request
 * and its outcome. The summary sets the bounds for the amount, so most tests either change it
 * before open() or fill the form against its defaults, 10 to 42.6. The fake service replaces the
 * summary when it accepts a request, which lets a test tell the reloaded figures from the old
 * ones. fill() and submit() work through the rendered fields and button.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { getCurrentPages } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './shouru.vue'
import { dialogs, fakeService, ok, openPage, startStack, toasts, type FakeService } from '@/testing'

const SUMMARY = '/api/gift/money'
const ASK = '/api/gift/money_ti'

let summary: Record<string, unknown>
let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  // gift_tixian_zuidi is the lowest amount and ti_money the highest, the latter a string that the
  // form takes over as it is.
  summary = { gift_money: 426, ti_money: '42.6', gift_tixian_zuidi: 10, is_tixian: 1, gift_tixian_bili: 10, gift_bili: 60 }
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ site_moneyname: '金币' })
  svc = fakeService({
    [SUMMARY]: () => ok(summary),
    [ASK]: () => {
      // Replaced before the answer goes back, so the reload that follows an accepted request reads
      // the new figures. They are fixed and do not depend on the amount sent.
      summary = { ...summary, gift_money: 302.6, ti_money: '30.26' }
      return ok(null, '提交成功')
    },
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Page, '/minePages/shouru')
  w = r.w
  await flushPromises()
  return r.w
}
const shown = (w: VueWrapper, sel: string) => w.find(sel).exists()
/**
 * Compares with undefined, not for truth, so that '' really empties a field while an omitted one
 * stays untouched.
 */
async function fill(w: VueWrapper, fields: { name?: string; account?: string; amount?: string }) {
  if (fields.name !== undefined) await w.find('[data-name]').setValue(fields.name)
  if (fields.account !== undefined) await w.find('[data-account]').setValue(fields.account)
  if (fields.amount !== undefined) await w.find('[data-amount]').setValue(fields.amount)
}
async function submit(w: VueWrapper) {
  await w.find('[data-submit]').trigger('click')
  await flushPromises()
}
/**
 * Only the literal value "false" counts as active; a missing attribute reads as inactive.
 */
const active = (w: VueWrapper) => w.find('[data-submit]').attributes('aria-disabled') === 'false'

describe('income withdrawal', () => {
  it('shows the figures; at 0 the amount is below the minimum and the button does nothing', async () => {
    const w = await open()
    expect(w.find('[data-ti-money]').text()).toBe('42.6')
    expect(w.find('[data-gift-money]').text()).toBe('426')
    expect(w.find('[data-minimum]').text()).toContain('最低提现10元')
    // The amount starts at 0, which is below 10, so the red line shows before anything is typed.
    expect(w.find('[data-below]').text()).toBe('输入金额低于10元')
    expect(active(w)).toBe(false)
    await submit(w)
    expect(toasts()).toEqual([])
    expect(svc.callsTo(ASK)).toEqual([])
  })

  it('until the summary arrives the button is inactive and no red line shows', async () => {
    // Never released, so the summary stays null: without it there are no bounds to break and
    // neither line may appear.
    svc.hold(SUMMARY)
    const w = await open()
    expect(active(w)).toBe(false)
    expect(shown(w, '[data-below]') || shown(w, '[data-above]')).toBe(false)
  })

  // Both bounds are inclusive: 10 and 42.6 pass, while 9.99 and 42.61 each miss by one hundredth.
  it.each([
    ['10', true, false, false],
    ['42.6', true, false, false],
    ['9.99', false, true, false],
    ['42.61', false, false, true],
  ])('an amount of %s: active %s, below %s, above %s', async (amount, on, below, above) => {
    const w = await open()
    await fill(w, { amount })
    expect([active(w), shown(w, '[data-below]'), shown(w, '[data-above]')]).toEqual([on, below, above])
  })

  // The rows follow the order of the checks: empty amount, name, account, form of the amount.
  // 12.345 lies within the bounds but has three decimals, and since that check comes last, its row
  // needs the name and account filled.
  it.each([
    [{ amount: '', name: '林小满', account: 'a@b.cn' }, '请填写提现金额'],
    [{ amount: '12', name: '', account: 'a@b.cn' }, '请填写姓名'],
    [{ amount: '12', name: '林小满', account: '' }, '请填写卡号或支付宝账号'],
    [{ amount: '12.345', name: '林小满', account: 'a@b.cn' }, '请输入正确的提现金额'],
  ])('with a minimum of 0, %j is stopped by %j and nothing is sent', async (fields, told) => {
    // With a minimum of 0 the button is active even for an empty amount, so the tap gets past the
    // first guard and reaches the separate checks.
    summary.gift_tixian_zuidi = 0
    const w = await open()
    await fill(w, fields)
    expect(active(w)).toBe(true)
    await submit(w)
    expect(toasts()).toEqual([told])
    expect(svc.callsTo(ASK)).toEqual([])
  })

  it('"全部" sends what may be withdrawn; an accepted request empties the form and shows the new figures', async () => {
    const w = await open()
    // A single blank is enough for a name: only the exact empty string is stopped, and the value
    // goes out untrimmed.
    await fill(w, { name: ' ', account: 'linxm@example.com' })
    await w.find('[data-all]').trigger('click')
    expect((w.find('[data-amount]').element as HTMLInputElement).value).toBe('42.6')
    await submit(w)
    expect(svc.callsTo(ASK)).toEqual([{ ti_name: ' ', ti_kano: 'linxm@example.com', ti_money: '42.6' }])
    expect(dialogs()).toMatchObject([{ title: '提示', message: '提现成功，等待审核' }])
    expect((w.find('[data-name]').element as HTMLInputElement).value).toBe('')
    expect((w.find('[data-account]').element as HTMLInputElement).value).toBe('')
    // The amount returns to its opening value 0, not to an empty field like the other two.
    expect((w.find('[data-amount]').element as HTMLInputElement).value).toBe('0')
    expect(w.find('[data-ti-money]').text()).toBe('30.26')
    expect(svc.callsTo(SUMMARY)).toHaveLength(2)
  })

  it.each([
    ['refused', '可提现金额不足'],
    ['transport', '网络开小差了，请稍后再试'],
  ])('a %s request is told and keeps the form as typed', async (kind, told) => {
    if (kind === 'refused') svc.refuse(ASK, told)
    else svc.fail(ASK)
    const w = await open()
    await fill(w, { name: '林小满', account: 'a@b.cn', amount: '20' })
    await submit(w)
    expect(toasts().at(-1)).toBe(told)
    expect(dialogs()).toEqual([])
    // The fields are emptied only after an accepted answer, so a failure leaves them for another
    // try.
    expect((w.find('[data-amount]').element as HTMLInputElement).value).toBe('20')
    expect((w.find('[data-name]').element as HTMLInputElement).value).toBe('林小满')
  })

  it('a refused summary is told and leaves the figures empty', async () => {
    svc.refuse(SUMMARY, '请先登录')
    const w = await open()
    expect(toasts()).toEqual(['请先登录'])
    expect(w.find('[data-ti-money]').text()).toBe('')
    expect(active(w)).toBe(false)
  })

  it('the help modal explains the rates; the records link opens the records', async () => {
    const w = await open()
    await w.find('[data-help]').trigger('click')
    const lines = [...document.querySelectorAll('[data-help-line]')].map((p) => p.textContent)
    // Index 3 is the fourth line. gift_bili 60 gives both numbers: 60% is kept and 100 - 60 = 40%
    // is the cost.
    expect(lines[3]).toBe('4、获取的金币收益中取出平台成本（充值折扣等）40%后，获得60%')
    // The example in figures: 100 coins less 40% leave 60, told as 6 yuan.
    expect(lines[4]).toBe('例如:金币收益100金币,去除平台成本40%后，折合人民币6元')
    await w.find('[data-records]').trigger('click')
    expect(getCurrentPages().at(-1)?.route).toBe('minePages/tixian_list')
  })

  it.each([
    ['[data-records]', 'minePages/tixian_list'],
    ['[data-service]', 'minePages/chat/talkkefu'],
  ])('%s opens %s', async (sel, route) => {
    const w = await open()
    await w.find(sel).trigger('click')
    expect(getCurrentPages().at(-1)?.route).toBe(route)
  })

  it('signed out, the links ask for a login and open nothing', async () => {
    const w = await open()
    // Only after open(), so the page loads signed in and just the tap on the link meets the
    // missing login.
    clearLogin()
    const before = getCurrentPages().length
    await w.find('[data-service]').trigger('click')
    expect(getCurrentPages()).toHaveLength(before)
  })
})
