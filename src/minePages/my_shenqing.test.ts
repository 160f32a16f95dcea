/*
 * Drives the applications page through its two tabs, the detail pop-up and the confirmation
 * modals, with a fake service answering by path and a fake platform underneath. Tab 0 holds
 * received applications and tab 1 sent ones, and the same status reads differently in each. A
 * typical test opens the page, looks at a row by index, presses a control, then compares the
 * recorded calls, the toasts and the row's state line. A list call count that stays at one shows
 * that a row was changed or removed locally, without a reload.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import * as global from '@/common/global'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './my_shenqing.vue'
import { fakeService, ok, openPage, pullDown, startStack, toasts, type FakeService } from '@/testing'

const LIST = '/api/love/my_shenqing'
const SHOW = '/api/love/show_reglove'
const ANSWER = '/api/love/chane_reglove'
const AGAIN = '/api/love/buyreglove_egen'
const DEL = '/api/love/buyreglove_del'

/**
 * The user id is the row id plus 100, so mixing up the two shows in the assertions: row 1 must
 * send `user_id` 101 and `id` 1.
 */
const row = (id: number, status: number) => ({ id, user_id: 100 + id, userAvatar: `/a${id}.png`, nickname: `用户${id}`, status, create_time: `06-0${id}` })
/**
 * One row per state: 0 pending, 1 accepted, 2 refused, 4 expired, and 9, for which the page has no
 * text. Tests address these rows by index, so the order matters.
 */
const ROWS = [row(1, 0), row(2, 1), row(3, 2), row(4, 4), row(5, 9)]
/**
 * Builds the detail from the request's own ids and takes the status from `ROWS`, so the pop-up
 * agrees with the row that was clicked. `fields` is spread last and therefore overrides any
 * default.
 */
const detailOf = (b: Record<string, any>, fields: Record<string, unknown> = {}) => ({
  id: b.user_id,
  reg_id: b.id,
  avatar: '/d.png',
  nickname: '对方',
  is_renzheng: 1,
  zhuangtai_image: 'mood.png',
  zhuangtai_title: '单身',
  hun: '未婚',
  content: '你好呀',
  status: ROWS.find((r) => r.id === b.id)?.status ?? 0,
  content_jujue: '',
  ok_timenum: 0,
  look_timenum: 0,
  days: 6,
  money: 20,
  money_tui: 0,
  create_time: '06-01 10:00',
  ...fields,
})

let svc: FakeService
let w: VueWrapper | null = null
/**
 * Read by the detail handler when the request arrives, so a test may set it at any time before it
 * looks at a row.
 */
let extra: Record<string, unknown> = {}

beforeEach(() => {
  extra = {}
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ site_moneyname: '金币' })
  svc = fakeService({
    // Each reply gets fresh row objects, so a change the page makes to a row cannot reach `ROWS`,
    // which `detailOf` and later tests still read.
    [LIST]: () => ok({ data: ROWS.map((r) => ({ ...r })) }),
    [SHOW]: (b) => ok(detailOf(b, extra)),
    [ANSWER]: () => ok(null, '处理成功'),
    [AGAIN]: () => ok({ money: 100 }, '申请成功，请等待对方同意'),
    [DEL]: () => ok(null, '已终止申请'),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  // The page goes first, while the platform, login and config it was mounted with are still in
  // place; the optional call covers a test that failed before mounting.
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

/**
 * Keeps the wrapper in the outer `w` for the clean-up; the `w` inside each test is a local that
 * shadows it.
 */
async function open(url = '/minePages/my_shenqing') {
  const r = await openPage(Page, url)
  w = r.w
  return r.w
}
/**
 * A row without a state element yields an empty string instead of being skipped, so positions in
 * the result match positions in `ROWS`.
 */
const states = (w: VueWrapper) => w.findAll('[data-application]').map((r) => r.find('[data-state]').exists() ? r.find('[data-state]').text() : '')
const popup = (w: VueWrapper) => w.find('.my-apply__popup')
/**
 * Counts as closed both when the pop-up is not rendered and when it is rendered but hidden by an
 * inline `display: none`.
 */
const popupOpen = (w: VueWrapper) => popup(w).exists() && (popup(w).element as HTMLElement).style.display !== 'none'
/**
 * The flush lets the detail reply arrive, since the pop-up opens only after it has loaded.
 */
async function look(w: VueWrapper, i: number) {
  await w.findAll('[data-look]')[i].trigger('click')
  await flushPromises()
}
const press = async (w: VueWrapper, sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
}
const timelineTitles = (w: VueWrapper) => w.findAll('.apply-detail__entry').map((e) => e.find('.apply-detail__entry-title').element.textContent)

describe('applications inbox', () => {
  // `type=0` opens tab 1 just as `type=1` does: in these cases it is the presence of the parameter
  // that counts, not its value.
  it.each([
    ['/minePages/my_shenqing', 0],
    ['/minePages/my_shenqing?type=1', 1],
    ['/minePages/my_shenqing?type=0', 1],
  ])('%s opens on tab %i', async (url, tab) => {
    const w = await open(url)
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 我的申请 ')
    expect(svc.callsTo(LIST)).toEqual([{ type: tab, page: 1 }])
    expect(w.find(`[data-tab="${tab}"]`).attributes('aria-selected')).toBe('true')
  })

  it('the state line follows the tab and the state; a tab switch reloads from page 1', async () => {
    const w = await open()
    expect(states(w)).toEqual(['收到申请，快去查看吧', '已经成为好友，去聊天吧', '你认为不合适', '已过期', ''])
    await press(w, '[data-tab="1"]')
    expect(svc.callsTo(LIST).at(-1)).toEqual({ type: 1, page: 1 })
    expect(states(w)).toEqual(['申请已发出,等待对方查看', '已经成为好友，去聊天吧', '对方认为不合适', '已过期，已退还金币', ''])
  })

  it('the row opens the home page; " 查看 " opens the detail with its header, message and timeline', async () => {
    // Navigation is replaced by an empty function, so the page stays on screen and the pop-up can
    // be opened after the row's own link was pressed.
    const nav = vi.spyOn(global, 'navigateToFn').mockImplementation(() => {})
    const w = await open()
    await press(w, '[data-row-open]')
    expect(nav).toHaveBeenLastCalledWith({ url: '/circlePages/blogger_other?id=101' })
    expect(popupOpen(w)).toBe(false)
    await look(w, 0)
    expect(svc.callsTo(SHOW)).toEqual([{ user_id: 101, id: 1 }])
    expect(popupOpen(w)).toBe(true)
    expect(w.find('.apply-detail__nick').text()).toBe('对方')
    expect(w.find('[data-verified]').text()).toBe('已认证')
    expect(w.find('.apply-detail__message').text()).toBe('你好呀')
    expect(timelineTitles(w)).toEqual(['发出申请，消耗20金币'])
    await press(w, '[data-detail-home]')
    expect(nav).toHaveBeenLastCalledWith({ url: '/circlePages/blogger_other?id=101' })
  })

  // The second number is an index into `ROWS`, so row 2 is the refused application: the receiver
  // can still agree to it, while the sender can only apply again. Row 3 has expired and offers
  // nothing.
  it.each<[number, number, string[]]>([
    [0, 0, ['[data-agree]', '[data-refuse]', '[data-reason]']],
    [0, 1, ['[data-chat]']],
    [0, 2, ['[data-agree]']],
    [1, 2, ['[data-reapply]']],
    [1, 0, ['[data-withdraw]']],
    [0, 3, []],
  ])('tab %i, row %i shows its controls', async (tab, i, controls) => {
    const w = await open(tab ? '/minePages/my_shenqing?type=1' : '/minePages/my_shenqing')
    await look(w, i)
    // The filter keeps the order of this list, so the expected controls in the table must be
    // written in the same order.
    const all = ['[data-agree]', '[data-refuse]', '[data-reason]', '[data-chat]', '[data-reapply]', '[data-withdraw]']
    expect(all.filter((s) => w.find(`.apply-detail ${s}`).exists())).toEqual(controls)
  })

  it('the received tab shows " 后悔了，我同意申请 " for a refused one', async () => {
    const w = await open()
    await look(w, 2)
    expect(w.find('[data-agree]').element.textContent).toBe(' 后悔了，我同意申请 ')
  })

  it('refusing without a reason asks for one and sends nothing', async () => {
    const w = await open()
    await look(w, 0)
    await press(w, '[data-refuse]')
    expect(toasts()).toEqual(['请输入拒绝原因'])
    // The empty reason is caught in the page, before any request is made.
    expect(svc.callsTo(ANSWER)).toEqual([])
  })

  // The number is the status sent with the answer: 1 agrees, 2 refuses. A typed reason goes along
  // in both cases.
  it.each<[string, 1 | 2, string, string]>([
    ['refusing', 2, '[data-refuse]', '你认为不合适'],
    ['agreeing with a typed reason', 1, '[data-agree]', '已经成为好友，去聊天吧'],
  ])('%s sends the reason, closes the pop-up and changes the row in place', async (_, status, control, line) => {
    const w = await open()
    await look(w, 0)
    await w.find('[data-reason]').setValue('太远了')
    await press(w, control)
    expect(svc.callsTo(ANSWER)).toEqual([{ user_id: 101, id: 1, content_jujue: '太远了', status }])
    expect(toasts()).toEqual(['处理成功'])
    expect(popupOpen(w)).toBe(false)
    expect(states(w)[0]).toBe(line)
    // Still only the opening load, so the new state line came from changing the row and not from
    // fetching the list again.
    expect(svc.callsTo(LIST)).toHaveLength(1)
  })

  // The arrangements are functions because `svc` is created in `beforeEach`, after this table has
  // been built.
  it.each([
    ['refused', () => svc.refuse(ANSWER, '该申请已处理'), '该申请已处理'],
    ['unreached', () => svc.fail(ANSWER), '网络开小差了，请稍后再试'],
  ])('a %s answer says why, keeps the typed reason and the pop-up, and may be sent again', async (_, arrange, told) => {
    arrange()
    const w = await open()
    await look(w, 0)
    await w.find('[data-reason]').setValue('太远了')
    await press(w, '[data-refuse]')
    expect(toasts()).toEqual([told])
    expect(popupOpen(w)).toBe(true)
    expect((w.find('[data-reason]').element as HTMLTextAreaElement).value).toBe('太远了')
    expect(states(w)[0]).toBe('收到申请，快去查看吧')
    // The arranged failure applied to the first answer only; this second press gets the normal
    // reply, which shows that the failed attempt left the control usable.
    await press(w, '[data-refuse]')
    expect(svc.callsTo(ANSWER)).toHaveLength(2)
    expect(states(w)[0]).toBe('你认为不合适')
  })

  it('opening a second detail empties the reason typed for the first', async () => {
    const w = await open()
    await look(w, 0)
    await w.find('[data-reason]').setValue('第一条')
    // Even the same row counts as a new detail, so the text typed before must be gone.
    await look(w, 0)
    expect((w.find('[data-reason]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a detail that does not load opens nothing', async () => {
    svc.refuse(SHOW, '申请不存在')
    const w = await open()
    await look(w, 0)
    expect(popupOpen(w)).toBe(false)
    // A refused detail stays silent, unlike a refused answer, whose text is toasted.
    expect(toasts()).toEqual([])
  })

  it('re-applying: the modal announces twice the fee; " 取消 " brings the pop-up back; " 确定 " makes the row pending', async () => {
    const w = await open('/minePages/my_shenqing?type=1')
    await look(w, 2)
    await press(w, '[data-reapply]')
    expect(popupOpen(w)).toBe(false)
    const modal = w.find('[data-reapply-modal]')
    expect(modal.find('.apply-modal__heading').text()).toBe('金币消耗翻倍提示')
    // The detail's `money` is 20, so the doubled fee announced is 2 × 20 = 40.
    expect(modal.find('.apply-modal__text').text()).toBe('由于对方拒绝过你的申请，为避免过多打扰对方，此次申请金币消耗将会翻倍。 本次将从你账户扣除40金币')
    await press(w, '[data-reapply-modal] [data-modal-cancel]')
    expect(popupOpen(w)).toBe(true)
    await press(w, '[data-reapply]')
    await press(w, '[data-reapply-modal] [data-modal-confirm]')
    // Only the other user's id is sent, here 103 for the row with id 3; the cancelled first
    // attempt sent nothing.
    expect(svc.callsTo(AGAIN)).toEqual([{ user_id: 103 }])
    expect(toasts()).toEqual(['申请成功，请等待对方同意'])
    expect(states(w)[2]).toBe('申请已发出,等待对方查看')
    expect(popupOpen(w)).toBe(false)
  })

  // A refusal is a final answer and closes the modal, while a lost call leaves it open for another
  // try. In both cases the row keeps its refused state.
  it.each([
    ['refused by the service: the modal closes and the text shows', () => svc.refuse(AGAIN, '余额不足'), ['余额不足'], false],
    ['an HTTP failure: the general failure text shows and the modal stays', () => svc.fail(AGAIN), ['网络开小差了，请稍后再试'], true],
  ])('re-applying %s', async (_, arrange, told, stays) => {
    arrange()
    const w = await open('/minePages/my_shenqing?type=1')
    await look(w, 2)
    await press(w, '[data-reapply]')
    await press(w, '[data-reapply-modal] [data-modal-confirm]')
    expect(toasts()).toEqual(told)
    expect((w.find('[data-reapply-modal]').element as HTMLElement).style.display !== 'none').toBe(stays)
    expect(states(w)[2]).toBe('对方认为不合适')
  })

  it('withdrawing: " 取消 " keeps the pop-up; " 确认解除 " removes the row without a reload', async () => {
    const w = await open('/minePages/my_shenqing?type=1')
    await look(w, 0)
    await press(w, '[data-withdraw]')
    const modal = w.find('[data-withdraw-modal]')
    expect(modal.find('.apply-modal__heading').text()).toBe('终止申请')
    await press(w, '[data-withdraw-modal] [data-modal-cancel]')
    expect(popupOpen(w)).toBe(true)
    await press(w, '[data-withdraw]')
    await press(w, '[data-withdraw-modal] [data-modal-confirm]')
    expect(svc.callsTo(DEL)).toEqual([{ id: 1 }])
    expect(toasts()).toEqual(['已终止申请'])
    // Only the first name is missing and the rest keep their order, so the row was taken out by
    // its own id.
    expect(w.findAll('[data-application] .person-row__name').map((n) => n.text())).toEqual(['用户2', '用户3', '用户4', '用户5'])
    expect(svc.callsTo(LIST)).toHaveLength(1)
  })

  it.each([
    ['refused by the service: the modal closes, the text shows and the row stays', () => svc.refuse(DEL, '该申请已处理'), ['该申请已处理'], false],
    ['an HTTP failure: the general failure text shows and the modal stays', () => svc.fail(DEL), ['网络开小差了，请稍后再试'], true],
  ])('withdrawing %s', async (_, arrange, told, stays) => {
    arrange()
    const w = await open('/minePages/my_shenqing?type=1')
    await look(w, 0)
    await press(w, '[data-withdraw]')
    await press(w, '[data-withdraw-modal] [data-modal-confirm]')
    expect(toasts()).toEqual(told)
    expect((w.find('[data-withdraw-modal]').element as HTMLElement).style.display !== 'none').toBe(stays)
    expect(w.findAll('[data-application]')).toHaveLength(5)
  })

  it('after the first day a withdrawal is refused here and nothing is sent', async () => {
    // The detail now reports 5 days instead of the default 6, and `look_timenum` set to 1 adds the
    // viewed entry to the timeline.
    extra = { days: 5, look_timenum: 1 }
    const w = await open('/minePages/my_shenqing?type=1')
    await look(w, 0)
    // The newest entry stands first and the sending of the application last.
    expect(timelineTitles(w)).toEqual([' 等待对方处理 ', '对方查看了你的申请', '发出申请，消耗20金币'])
    expect(w.find('.apply-detail__warning').text()).toBe('5天后，申请自动过期')
    await press(w, '[data-withdraw]')
    await press(w, '[data-withdraw-modal] [data-modal-confirm]')
    expect(toasts()).toEqual(['24小时内不可终止'])
    // The page stops the withdrawal itself, so the service never hears of it and the modal remains
    // open.
    expect(svc.callsTo(DEL)).toEqual([])
    expect((w.find('[data-withdraw-modal]').element as HTMLElement).style.display).not.toBe('none')
  })

  it('an accepted one leads to the chat with the login check', async () => {
    const nav = vi.spyOn(global, 'navigateToFn').mockImplementation(() => {})
    const w = await open()
    await look(w, 1)
    await press(w, '[data-chat]')
    // Row index 1 has id 2, so the chat partner is user 102.
    expect(nav).toHaveBeenLastCalledWith({ url: '/minePages/chat/talk?toid=102', checkLogin: true })
  })

  it('a list refusal toasts its text and keeps the rows', async () => {
    const w = await open()
    // Set only after the page has opened, so the first load fills the list and the refusal meets
    // the pull-down reload.
    svc.refuse(LIST, '请稍后再试')
    await pullDown(w.find('.pull-list').element)
    await flushPromises()
    expect(svc.callsTo(LIST).at(-1)).toEqual({ type: 0, page: 1 })
    expect(toasts()).toEqual(['请稍后再试'])
    expect(states(w)).toHaveLength(5)
  })
})
