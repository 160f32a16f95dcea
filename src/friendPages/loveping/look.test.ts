/*
 * Runs the page of one's own bottles against a fake service, over its two tabs: picked bottles,
 * which can be reported or have their WeChat id copied, and thrown ones, which can be destroyed.
 * Both tabs draw the same row layout with a left and a right button, so the tests address the
 * buttons by side and check the label to tell what they do. After a report or a destroy the page
 * changes its own list instead of loading it again, which the tests prove by counting list
 * requests.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import MyBottles from './look.vue'
import { fakeService, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

const PICKED = '/api/lovepiao/mylovewall_jian'
const THROWN = '/api/lovepiao/mylovewall'
const REPORT = '/api/Lovepiao/jubao'
const DEL = '/api/Lovepiao/del'
/**
 * extra is spread last, so a test row can override a default such as status as well as add the
 * fields of one tab.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  images: `http://127.0.0.1/${id}.png`,
  nickname: `瓶主${id}`,
  school: '浙江大学',
  shengri: { age: 24, animals: '鼠', constellation: '双鱼座' },
  dec: `wx${id}`,
  tag: '暗号',
  status: 0,
  ...extra,
})

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  svc = fakeService({
    // In this list status tells whether the bottle was reported: 0 offers the report, 1 shows
    // "已投诉". The empty age of the second row is there for the missing age line.
    [PICKED]: () => ok({ data: [row(1, { create_time: '2024-06-01 10:00:00' }), row(2, { status: 1, create_time: 't', shengri: { age: '' } })] }),
    // In this list status is the review state instead. One row has the string '1', so the page
    // must accept it like the number 1.
    [THROWN]: () => ok({ data: [row(3, { xiaoshi: 5, kan_num: 2 }), row(4, { status: '1', xiaoshi: 1, kan_num: 0 })] }),
    [REPORT]: () => ok(null, '操作成功'),
    [DEL]: () => ok(null, '销毁成功'),
  }).install()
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
  const r = await openPage(MyBottles, '/friendPages/loveping/look')
  w = r.w
  await flushPromises()
  return r
}
const rowsShown = () => w!.findAll('[data-row]')
/**
 * Labels of one row from left to right; the rows are looked up on each call, so the result follows
 * the current list.
 */
const buttons = (i: number) => rowsShown()[i].findAll('button').map((b) => b.text())

describe('my bottles', () => {
  it('lists the picked bottles with the time of picking and their buttons; no age line without an age', async () => {
    const { w } = await open()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 回看 ')
    expect(svc.callsTo(PICKED)).toEqual([{ page: 1 }])
    const first = rowsShown()[0].text()
    for (const t of ['昵称：瓶主1', '来自：浙江大学', '24/鼠/双鱼座', '微信：wx1', '暗号：暗号', '捡取：2024-06-01 10:00:00']) expect(first).toContain(t)
    expect(buttons(0)).toEqual(['举报微信不存在', '复制微信'])
    expect(buttons(1)).toEqual(['已投诉', '复制微信'])
    expect(rowsShown()[1].find('[data-age]').exists()).toBe(false)
  })

  it('the thrown tab reloads from page 1 and shows hours adrift, the pick count and the review state', async () => {
    const { w } = await open()
    await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(THROWN)).toEqual([{ page: 1 }])
    expect(rowsShown()[0].find('[data-last]').text()).toBe('漂流了5小时，被捡取了2次')
    expect(buttons(0)).toEqual(['审核中', '销毁瓶子'])
    expect(buttons(1)).toEqual(['已审核', '销毁瓶子'])
    // The left button is only a label on this tab. Both review states are tapped, and the sum
    // below shows that no request other than the two lists went out.
    await rowsShown()[0].findAll('button')[0].trigger('click')
    await rowsShown()[1].findAll('button')[0].trigger('click')
    await flushPromises()
    expect(svc.calls.length).toBe(svc.callsTo(PICKED).length + svc.callsTo(THROWN).length)
  })

  it('a report turns the row to "已投诉" at once without reloading; copying copies the WeChat id', async () => {
    await open()
    await rowsShown()[0].find('[data-left]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(REPORT)).toEqual([{ id: 1 }])
    expect(toasts()).toEqual(['操作成功'])
    expect(buttons(0)).toEqual(['已投诉', '复制微信'])
    // Still the one request from opening, so the new label came from a change to the row in place.
    expect(svc.callsTo(PICKED)).toHaveLength(1)
    await rowsShown()[0].find('[data-right]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['操作成功', '已复制到剪贴板'])
  })

  it('destroying removes only that row, without reloading; down to no rows', async () => {
    const { w } = await open()
    await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    await rowsShown()[0].find('[data-right]').trigger('click')
    await flushPromises()
    // Row 3 was the first of the two, so the index 0 used again below now means row 4.
    expect(svc.callsTo(DEL)).toEqual([{ id: 3 }])
    expect(rowsShown().map((r) => r.find('.my-bottles__name').text())).toEqual(['昵称：瓶主4'])
    await rowsShown()[0].find('[data-right]').trigger('click')
    await flushPromises()
    expect(rowsShown()).toHaveLength(0)
    // The list was fetched once for the tab; emptying it does not cause another load.
    expect(svc.callsTo(THROWN)).toHaveLength(1)
  })

  it.each([
    [REPORT, 'refusal', '不行'],
    [REPORT, 'transport', '网络开小差了，请稍后再试'],
    [DEL, 'refusal', '不行'],
    [DEL, 'transport', '网络开小差了，请稍后再试'],
  ])('a failed %s (%s) says why and keeps the row', async (path, how, shown) => {
    if (how === 'refusal') svc.handlers[path] = () => refusal('不行')
    else svc.fail(path)
    const { w } = await open()
    // Destroying exists only on the thrown tab, while reporting is on the tab that opens first.
    if (path === DEL) {
      await w.find('[data-tab="1"]').trigger('click')
      await flushPromises()
    }
    const before = rowsShown().length
    await rowsShown()[0].find(path === DEL ? '[data-right]' : '[data-left]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(rowsShown()).toHaveLength(before)
    // The first label is the row's state, so a failure must leave it as it was: no early "已投诉"
    // that would have to be taken back.
    expect(buttons(0)[0]).toBe(path === DEL ? '审核中' : '举报微信不存在')
  })
})
