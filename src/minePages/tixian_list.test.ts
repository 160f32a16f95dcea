/*
 * Checks the list of withdrawal records: what each row shows, and what is told when the list
 * cannot be loaded. The four records served differ only in review state and remark, so differences
 * between the rows come from those two fields. A test that wants a failure arranges it before
 * open(), because the list is requested as the page opens.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './tixian_list.vue'
import { fakeService, ok, openPage, startStack, toasts, type FakeService } from '@/testing'

const LIST = '/api/gift/tixianlist'
const record = (is_check: number, remark = '') => ({
  nickname: '小满', money: 123.4, pay_money: '12.34', type: 1, name: '林小满', bank: 'linxm@example.com', create_time: '2024-06-01 10:00:00', remark, is_check,
})

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  // States 0, 1 and 2 each have a label; 7 stands for a value the page does not know. Only the
  // third record has a remark.
  svc = fakeService({ [LIST]: () => ok({ data: [record(0), record(1), record(2, '账号有误'), record(7)] }) }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open() {
  w = (await openPage(Page, '/minePages/tixian_list')).w
  await flushPromises()
  return w
}

describe('withdrawal records', () => {
  it('lists the requests with the payout, the review state and the remark only where there is one', async () => {
    const w = await open()
    expect(svc.callsTo(LIST)).toEqual([{ page: 1 }])
    const rows = w.findAll('[data-record]')
    expect(rows).toHaveLength(4)
    expect(rows[0].text()).toContain('提现数量123.4')
    expect(rows[0].find('[data-pay]').text()).toBe('折合人民币￥12.34')
    expect(rows[0].find('[data-account]').text()).toBe('账号【林小满-linxm@example.com】')
    // An unknown state must give no label at all. Existence is asked first because reading the
    // element of a missing match throws.
    expect(rows.map((r) => r.find('[data-state]').exists() ? r.find('[data-state]').element.textContent : null)).toEqual([' 待审核 ', ' 提现成功 ', ' 审核不通过 ', null])
    expect(rows[2].find('[data-state]').classes()).toContain('tixian-list__state--refused')
    expect(rows[1].find('[data-state]').classes()).toContain('tixian-list__state--paid')
    // An empty remark leaves out the whole line, including its "后台备注：" prefix.
    expect(rows.map((r) => r.find('[data-remark]').exists())).toEqual([false, false, true, false])
    expect(rows[2].find('[data-remark]').element.textContent).toBe(' 后台备注：账号有误 ')
  })

  it.each([
    ['refused', '请先登录'],
    ['transport', '网络开小差了，请稍后再试'],
  ])('a %s list is told', async (kind, told) => {
    if (kind === 'refused') svc.refuse(LIST, told)
    else svc.fail(LIST)
    const w = await open()
    // The exact array also proves that the failure is told once, not repeated.
    expect(toasts()).toEqual([told])
    expect(w.findAll('[data-record]')).toHaveLength(0)
  })
})
