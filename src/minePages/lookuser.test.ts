/*
 * Drives the visitors page through its list and its paid unlock, with a fake service answering
 * both endpoints and a fake platform underneath. `beforeEach` builds a new service, signs in and
 * sets the coin name and the unlock price that the pop-up text is made from; `afterEach` undoes
 * that global state. Tests act through `click` and read the page back through `tabs`, `visits` and
 * `popupOpen`. Handlers are looked up by path, so a test can swap one halfway to change what the
 * next load returns.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import * as global from '@/common/global'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { fakeService, listPage, ok, openPage, pullDown, rawReply, startStack, toasts, type FakeService } from '@/testing'
import Page from './lookuser.vue'

const LIST = '/api/love/my_looklist'
const UNLOCK = '/api/love/buyinfouser'
/**
 * A visitor not yet paid for: status 0, with the id, avatar and name blank, while age, height and
 * education are already filled in.
 */
const locked = (id: number) => ({ id, fans_id: 0, userAvatar: '', nickname: '', shengri: '31岁', shengao: 181, xueli: '本科', create_time: '2024-06-01 10:00:00', status: 0 })
const open_ = (id: number) => ({ ...locked(id), fans_id: 100 + id, userAvatar: `/a${id}.png`, nickname: `访客${id}`, status: 1 })
const COUNTS = { jinri: 2, zong: 7 }
/**
 * The list reply carries the counts as an object in `msg`, so the whole envelope is written out
 * here.
 */
const reply = (rows: unknown[], msg: unknown = COUNTS) => rawReply(JSON.stringify({ code: 200, msg, data: { data: rows } }), 200)

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ usershow_money: 20, site_moneyname: '金币', site_moneylogo: '/coin.png' })
  svc = fakeService({
    // Tab 0 gets two rows and tab 1 one, so the row count tells which tab was loaded. Pages after
    // the first carry counts of 99, which would appear in the labels if a later page could change
    // them.
    [LIST]: (b) => (b.page === 1 ? reply(b.type === 1 ? [locked(9)] : [locked(1), open_(2)]) : reply([locked(3)], { jinri: 99, zong: 99 })),
    [UNLOCK]: (b) => ok({ fans_id: 200 + Number(b.id), userAvatar: '/who.png', nickname: '周子航', money: 3 }, '解锁成功'),
  }).install()
  startStack()
  saveLogin('tok-1', 11)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

async function open() {
  w = (await openPage(Page, '/minePages/lookuser')).w
  await flushPromises()
  return w
}
const tabs = () => w!.findAll('[role="tab"]').map((t) => t.element.textContent?.trim())
/**
 * One triple per row: its status, the name shown, and which of the two buttons it offers, the last
 * being empty when it has neither.
 */
const visits = () => w!.findAll('[data-visit]').map((r) => [r.attributes('data-status'), r.find('.person-row__name').text(), r.find('[data-unlock]').exists() ? 'unlock' : r.find('[data-home]').exists() ? 'home' : ''])
const popupOpen = () => w!.find('[data-unlock-popup]').exists() && w!.find('[data-unlock-popup]').isVisible()
const click = async (sel: string) => {
  await w!.find(sel).trigger('click')
  await flushPromises()
}

describe('visitors', () => {
  it('renames the tabs from the first page’s counts; a later page does not', async () => {
    // Holding the reply keeps the page in its state before any counts, so the plain labels can be
    // read first.
    const held = svc.hold(LIST)
    w = (await openPage(Page, '/minePages/lookuser')).w
    expect(tabs()).toEqual(['今日访客', '总访客数'])
    held.release()
    await flushPromises()
    expect(w!.find('.nav-bar__title').element.textContent).toBe(' 最新来访 ')
    expect(tabs()).toEqual(['今日访客 2', '全部访客 7'])
    expect(svc.callsTo(LIST)).toEqual([{ type: 0, page: 1 }])
    // Stands in for the list control asking for page 2; its single row brings the two already
    // shown to three.
    w!.findComponent({ name: 'PullList' }).vm.$emit('up', listPage(2))
    await flushPromises()
    expect(tabs()).toEqual(['今日访客 2', '全部访客 7'])
    expect(visits()).toHaveLength(3)
  })

  it('a locked row is blurred and offers only " 立即解锁 "; an open one offers " TA的主页 "', async () => {
    const nav = vi.spyOn(global, 'navigateToFn').mockImplementation(() => {})
    await open()
    expect(visits()).toEqual([['0', '', 'unlock'], ['1', '访客2', 'home']])
    expect(w!.findAll('.visitors__row--locked')).toHaveLength(1)
    expect(w!.find('[data-unlock]').element.textContent).toBe(' 立即解锁 ')
    expect(w!.find('.visitors__line').text()).toBe('31岁•181cm•本科')
    await click('[data-home]')
    // `open_(2)` has `fans_id` 100 + 2, so the link uses the visitor's user id and not the row id
    // 2.
    expect(nav).toHaveBeenLastCalledWith({ url: '/circlePages/blogger_other?id=102' })
  })

  it('switching to the second tab sends type 1 from page 1 and replaces the rows', async () => {
    await open()
    await click('[data-tab="1"]')
    expect(svc.callsTo(LIST).at(-1)).toEqual({ type: 1, page: 1 })
    expect(visits()).toHaveLength(1)
  })

  it('the pop-up offers the price and the VIP centre; an unlock opens the same row at once with who it was', async () => {
    const nav = vi.spyOn(global, 'navigateToFn').mockImplementation(() => {})
    await open()
    await click('[data-unlock]')
    expect(popupOpen()).toBe(true)
    const text = w!.find('[data-unlock-popup]').element.textContent
    expect(text).toContain('你要解锁对方的身份')
    expect(text).toContain(' 1、花费20金币解锁TA的身份 ')
    expect(text).toContain(' 2、成为VIP用户，可免费畅看 ')
    expect(text).toContain('-20金币')
    await click('[data-vip]')
    expect(nav).toHaveBeenLastCalledWith({ url: '/minePages/vip', checkLogin: true })
    await click('[data-unlock-popup] .price-capsule__go')
    expect(svc.callsTo(UNLOCK)).toEqual([{ id: 1 }])
    expect(toasts()).toEqual(['解锁成功'])
    expect(popupOpen()).toBe(false)
    expect(visits()[0]).toEqual(['1', '周子航', 'home'])
    // Still the one request made on opening: the row was changed in place, without reloading the
    // list.
    expect(svc.callsTo(LIST)).toHaveLength(1)
    await click('[data-home]')
    // The id comes from the unlock reply, 200 + 1, since the locked row itself only had `fans_id`
    // 0.
    expect(nav).toHaveBeenLastCalledWith({ url: '/circlePages/blogger_other?id=201' })
  })

  // The second column holds functions because this table is built before `beforeEach` has assigned
  // `svc`; they run inside the test.
  it.each<[string, () => void, string[]]>([
    ['a refusal shows the service’s text', () => svc.refuse(UNLOCK, '余额不足'), ['余额不足']],
    // An unlock without an answer says so instead of nothing.
    ['a transport failure shows the general failure text', () => svc.fail(UNLOCK), [$errorMsg]],
  ])('%s, keeps the pop-up and the row locked', async (_, arrange, told) => {
    arrange()
    await open()
    await click('[data-unlock]')
    await click('[data-unlock-popup] .price-capsule__go')
    expect(toasts()).toEqual(told)
    expect(popupOpen()).toBe(true)
    expect(visits()[0][0]).toBe('0')
  })

  it('unlocking while logged out opens the login box and sends nothing', async () => {
    await open()
    // Signing out after the page has loaded leaves a locked row to tap, so the login check is met
    // at the unlock itself.
    clearLogin()
    await click('[data-unlock]')
    await click('[data-unlock-popup] .price-capsule__go')
    expect(svc.callsTo(UNLOCK)).toEqual([])
    expect(w!.find('.login-fn').exists()).toBe(true)
  })

  it('a reload while the pop-up is open: the unlock still opens the row it was asked for', async () => {
    await open()
    await click('[data-unlock]')
    // Row 1 was tapped at position 0, where row 5 now sits. The ids differ there, so the unlock
    // has to find row 1 by id at position 1 and leave row 5 as it was.
    svc.handlers[LIST] = () => reply([open_(5), locked(1)])
    await pullDown(w!.find('.pull-list').element)
    await flushPromises()
    await click('[data-unlock-popup] .price-capsule__go')
    expect(visits()).toEqual([['1', '访客5', 'home'], ['1', '周子航', 'home']])
  })

  it('an empty tab shows the empty view', async () => {
    svc.handlers[LIST] = () => reply([])
    await open()
    expect(w!.text()).toContain('暂无数据')
  })
})
