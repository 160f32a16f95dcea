/*
 * Checks the organiser's sign-up table: its request, the text of its rows and counts, the nickname
 * search and the pull-down. The fake service returns three rows for an empty key and none for any
 * other, with the same counts each time. That separates what a search does to the rows from what
 * it does to the counts.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { currentPage } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './userlist.vue'
import { fakeService, ok, openPage, pullDown, startStack, toasts, type FakeService } from '@/testing'

const TABLE = '/api/yuehui/reseverlist'
const row = (user_id: number, money: number, status: number) => ({ user_id, avatar: `/u${user_id}.png`, nickname: `用户${user_id}`, create_time: '2027-05-01 10:00', money, status })

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ site_moneyname: '金币' })
  svc = fakeService({
    // The counts are not derived from the rows: 4 signed up although three rows come back, so
    // counting rows in the page would fail.
    [TABLE]: (b) => ok({ baoming: 4, yihexiao: 1, data: b.key ? [] : [row(2, 20, 0), row(3, 0, 1), row(5, 20, 2)] }),
  }).install()
  startStack()
  saveLogin('tok-1', 4)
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
  w = (await openPage(Page, '/homePages/yaoyue/userlist?id=7')).w
  return w
}
/**
 * Types and submits as a user would. The input event passes the text to the page, and the submit
 * starts the search with it.
 */
async function search(w: VueWrapper, value: string) {
  const input = w.find('[data-key]')
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('sign-up table', () => {
  it('loads page 1 by GET with the fields in the query; rows show the fee and the state', async () => {
    const w = await open()
    const req = svc.requestsTo(TABLE)[0]
    expect(req.method).toBe('GET')
    // Sent in the address, the numeric page 1 arrives as the string '1', and the body stays empty.
    expect(req.query).toEqual({ key: '', id: '7', page: '1' })
    expect(req.raw).toBe('')
    expect(w.find('[data-counts]').text()).toBe('已报名4人  已确认1人')
    const rows = w.findAll('[data-row]')
    // A fee of 0 reads as free, without the coin name.
    expect(rows.map((r) => r.find('[data-paid]').text())).toEqual(['支付金币20', '免费', '支付金币20'])
    // State 2 has no state label, which the mapping turns into an empty string.
    expect(rows.map((r) => (r.find('[data-state]').exists() ? r.find('[data-state]').text() : ''))).toEqual(['未确认', '已确认', ''])
    await rows[0].find('button').trigger('click')
    expect(currentPage()?.route).toBe('circlePages/blogger_other')
    expect(currentPage()?.query).toEqual({ id: '2' })
  })

  it('searches by nickname; nobody found leaves the counts of the reply; empty is refused; a pull-down lists all again', async () => {
    const w = await open()
    await search(w, '没人')
    expect(svc.requestsTo(TABLE).at(-1)?.query).toEqual({ key: '没人', id: '7', page: '1' })
    expect(w.findAll('[data-row]')).toHaveLength(0)
    expect(w.find('[data-counts]').text()).toBe('已报名4人  已确认1人')
    await search(w, '')
    expect(toasts()).toEqual(['请输入搜索内容'])
    // Opening and the first search account for both; the empty search sent nothing.
    expect(svc.requestsTo(TABLE)).toHaveLength(2)
    // A pull-down takes its key from the field, which the refused search left empty, so everybody
    // is listed again.
    await pullDown(w.find('.pull-list').element)
    await flushPromises()
    expect(svc.requestsTo(TABLE).at(-1)?.query.key).toBe('')
    expect(w.findAll('[data-row]')).toHaveLength(3)
  })

  it('a refused page toasts and keeps rows and counts', async () => {
    const w = await open()
    // A refused reply returns before the counts are set, so both rows and counts stay from the
    // first load.
    svc.refuse(TABLE, '只有发起人可以操作')
    await pullDown(w.find('.pull-list').element)
    await flushPromises()
    expect(toasts()).toEqual(['只有发起人可以操作'])
    expect(w.findAll('[data-row]')).toHaveLength(3)
    expect(w.find('[data-counts]').text()).toContain('4')
  })
})
