/*
 * Drives the invitation page as a guest, a newcomer, a participant and the organiser. The fake
 * service answers each detail request with the shared `record`, so a test changes that object
 * before an action to play the service's new state, and the page's reload then shows it. The
 * popups are looked up in the whole document instead of the page's wrapper. The list page is
 * placed on the stack first, so that going back has somewhere to land.
 */
import { describe, it, expect, beforeEach, afterEach, afterAll } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { currentPage, navigateTo } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import LoginFn from '@/components/loginFn.vue'
import Page from './show.vue'
import { answerDialogs, dialogs, fakeService, ok, openPage, refusal, startStack, successToasts, toasts, type FakeService } from '@/testing'

const DETAIL = '/api/yuehui/getDetail'
const JOIN = '/api/yuehui/joinZuju'
const CONFIRM = '/api/yuehui/quernpass'
const EDIT = '/api/yuehui/editzuju'
const DEL = '/api/yuehui/delzuju'

let record: Record<string, unknown>
let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  setConfigInfo({ site_moneyname: '金币' })
  // The default viewer is signed in, is not the organiser and has not signed up, and the
  // invitation costs 20. The entries have the states 0, 1 and 2, so one load covers a waiting
  // sign-up, a confirmed one and one that gets neither button nor mark.
  record = {
    detail: '<p>一起爬山<img src=x onerror="alert(1)"></p>', images: ['/p1.png', '/p2.png'], userInfo: { id: 4, avatar: '/o.png', nickname: '组织者' },
    joinInfo: [
      { id: 11, user_id: 2, avatar: '/u2.png', nickname: '甲', status: 0 },
      { id: 12, user_id: 3, avatar: '/u3.png', nickname: '乙', status: 1 },
      { id: 13, user_id: 5, avatar: '/u5.png', nickname: '丙', status: 2 },
    ],
    address: '香山公园', lat: '39.99', lng: '116.18', paytype: 'AA制', price: 20, price_dashang: 5, num: 6, num_join: 3, cajiarenshu: 1,
    time: '2027-06-01 09:00', daoijishi: 3600, faqiren: 0, isbaoming: 0, status: 0, share_url: 'http://s/#/homePages/yaoyue/show?id=1',
  }
  // The page shows the service's own text after a sign-up, but fixed texts after an edit or a
  // delete, and none after a confirmation.
  svc = fakeService({
    [DETAIL]: () => ok(record),
    [JOIN]: () => ok(null, '报名成功，请等待发起人确认'),
    [CONFIRM]: () => ok(null, '确认成功'),
    [EDIT]: () => ok(null, '修改成功'),
    [DEL]: () => ok(null, '删除成功'),
  }).install()
  startStack()
  saveLogin('tok-1', 2)
  // Lies under the invitation page; the tests of deletion expect to return to it.
  navigateTo('/homePages/yaoyue/index')
})
// Vant's action bar measures itself again 100, 200 and 300 ms after it mounts: let the last one run before
// the test window goes away.
afterAll(() => new Promise((done) => setTimeout(done, 350)))
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  // Clears the coin name so that it does not carry over into another test.
  setConfigInfo({})
  document.body.innerHTML = ''
})

/**
 * The fields are merged into `record` before the page opens, so its first load already sees them.
 * They stay there for later openings in the same test, until `beforeEach` builds a new record.
 */
async function open(fields: Record<string, unknown> = {}) {
  Object.assign(record, fields)
  w = (await openPage(Page, '/homePages/yaoyue/show?id=1')).w
  return w
}
/**
 * The texts come in bar order, and their positions match the numbers that `press` takes.
 */
const bar = (w: VueWrapper) => w.findAll('[data-button]').map((b) => b.text())
const press = async (w: VueWrapper, i: number) => {
  await w.find(`[data-button="${i}"]`).trigger('click')
  await flushPromises()
}
/**
 * A selector that finds nothing throws here, so a popup that failed to render fails the test at
 * this step.
 */
const click = async (sel: string) => {
  ;(document.querySelector(sel) as HTMLElement).click()
  await flushPromises()
}

describe('invitation page', () => {
  it('shows the pictures, the description cleaned, the rows and the grid with positions', async () => {
    const w = await open()
    expect(svc.callsTo(DETAIL)).toEqual([{ id: '1' }])
    expect(w.findAll('.invite-show__picture')).toHaveLength(2)
    expect(w.find('[onerror]').exists()).toBe(false)
    expect(w.find('[data-price]').text()).toBe('20金币')
    expect(w.find('[data-tip]').text()).toContain('5金币')
    expect(w.text()).toContain('活动人数6人')
    expect(w.find('[data-countdown]').exists()).toBe(true)
    expect(w.find('[data-organiser]').text()).toContain('发起人')
    // Positions count from 1 in the order of `joinInfo`, whatever the state of the entry.
    expect(w.findAll('[data-entry]').map((e) => e.find('.invite-show__label').text())).toEqual(['第1位', '第2位', '第3位'])
    // Entry 11 is waiting, yet this viewer is not the organiser and so gets no confirm button.
    expect(w.find('[data-confirm]').exists()).toBe(false)
    expect(w.find('[data-edit]').exists()).toBe(false)
  })

  it('a free invitation without pictures, tip, place or time left', async () => {
    // Each field is set to its own form of nothing: 0 for the amounts and the time, an empty list,
    // and empty strings for both coordinates.
    const w = await open({ price: 0, price_dashang: 0, images: [], lat: '', lng: '', daoijishi: 0 })
    expect(w.find('[data-price]').text()).toBe('免费')
    expect(w.find('[data-tip]').exists()).toBe(false)
    expect(w.find('[data-pictures]').exists()).toBe(false)
    expect(w.find('[data-place]').exists()).toBe(false)
    expect(w.find('[data-countdown]').exists()).toBe(false)
    await press(w, 0)
    expect(document.querySelector('[data-signup]')?.textContent).toContain(' 报名后等待发起人确认， ')
    // With a price of 0 the modal must leave out the sentence about coins being deducted.
    expect(document.querySelector('[data-signup]')?.textContent).not.toContain('扣除')
  })

  it('signs up: the modal names the coins, "知道了" reloads, the bar then says it waits', async () => {
    const w = await open()
    expect(bar(w)).toEqual(['我要报名'])
    await press(w, 0)
    expect(document.querySelector('[data-signup]')?.textContent).toContain('确认后才会扣除金币,请保持账户金币不低于20个。')
    // Has to change before the click: the page reloads as soon as the success dialog is answered,
    // and that reload must already find the viewer signed up.
    record.isbaoming = 1
    await click('[data-join]')
    expect(svc.callsTo(JOIN)).toEqual([{ id: '1' }])
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '报名成功，请等待发起人确认', confirmButtonText: '知道了' })])
    // One load from opening and one after the dialog.
    expect(svc.callsTo(DETAIL)).toHaveLength(2)
    expect(bar(w)).toEqual(['已报名，待确认'])
    // The same button now only toasts, because the viewer has signed up and the entry is still at
    // state 0.
    await press(w, 0)
    expect(toasts()).toEqual(['已报名，等待确认'])
  })

  it('a refused sign-up toasts and keeps the modal open', async () => {
    svc.handlers[JOIN] = () => refusal('报名人数已满')
    const w = await open()
    await press(w, 0)
    await click('[data-join]')
    expect(toasts()).toEqual(['报名人数已满'])
    // The popup element stays in the document when hidden, so its display style is what tells open
    // from closed. A refusal returns before the code that closes the modal.
    expect((document.querySelector('[data-signup]') as HTMLElement).style.display).not.toBe('none')
  })

  it('a guest gets the login box; an ended invitation says so to all but the organiser', async () => {
    clearLogin()
    const w = await open()
    await press(w, 0)
    expect(w.findComponent(LoginFn).props('isShowLogin')).toBe(true)
    w.unmount()
    saveLogin('tok-1', 2)
    // A negative countdown means the time is over; pressing the button then toasts and does not
    // open the sign-up.
    const w2 = await open({ daoijishi: -1 })
    await press(w2, 0)
    expect(toasts()).toEqual(['已结束'])
    w2.unmount()
    // The organiser's first button leads to the sign-up table, even for an ended invitation.
    const w3 = await open({ daoijishi: -1, faqiren: 1 })
    await press(w3, 0)
    expect(currentPage()?.route).toBe('homePages/yaoyue/userlist')
    expect(currentPage()?.query).toEqual({ id: '1' })
  })

  it('a confirmed participant enters the group chat with the description as its title, unchanged', async () => {
    // The description is full of characters that have a meaning in a URL. Placed in the address
    // without encoding, the title could be cut at the `&` and arrive as 桌游.
    const w = await open({ isbaoming: 1, status: 1, detail: '桌游&夜宵=开心?#1' })
    expect(bar(w)).toEqual(['已确认', '成员讨论群'])
    await press(w, 1)
    expect(currentPage()?.route).toBe('circlePages/team/quan_chat')
    expect(currentPage()?.query).toEqual({ id: '1', type: 'yuehui', title: '桌游&夜宵=开心?#1' })
  })

  it.each([2, 3, 4])('participant state %i shows no action bar at all', async (status) => {
    // The bar itself must be absent, which is stricter than a bar without buttons.
    const w = await open({ isbaoming: 1, status })
    expect(w.find('[data-bar]').exists()).toBe(false)
  })

  it('the organiser confirms a waiting entry at once and sees the confirmed mark after the reload', async () => {
    const w = await open({ faqiren: 1 })
    expect(bar(w)).toEqual(['报名管理', '成员讨论群'])
    // Each pair reads confirm button, then confirmed mark: state 0 gives the button, state 1 the
    // mark, and state 2 neither.
    expect(w.findAll('[data-entry]').map((e) => [e.find('[data-confirm]').exists(), e.find('[data-confirmed]').exists()])).toEqual([[true, false], [false, true], [false, false]])
    ;(record.joinInfo as { status: number }[])[0].status = 1
    await w.find('[data-confirm]').trigger('click')
    await flushPromises()
    // The request carries the id of the entry, 11, and not the participant's `user_id`, which is
    // 2.
    expect(svc.callsTo(CONFIRM)).toEqual([{ id: 11 }])
    // Confirming neither asks a question first nor shows the service's success text in a dialog.
    expect(dialogs()).toEqual([])
    // Entry 12 was confirmed from the start, and entry 11 joins it after the reload.
    expect(w.findAll('[data-confirmed]')).toHaveLength(2)
    svc.handlers[CONFIRM] = () => refusal('对方余额不足')
    ;(record.joinInfo as { status: number }[])[0].status = 0
    w.unmount()
    const w2 = await open({ faqiren: 1 })
    await w2.find('[data-confirm]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('对方余额不足')
  })

  it('the organiser edits: empty is refused here, a saved text reloads; the popup closes on a refusal too', async () => {
    const w = await open({ faqiren: 1 })
    await w.find('[data-edit]').trigger('click')
    await flushPromises()
    const area = document.querySelector('[data-edit-text]') as HTMLTextAreaElement
    // The field holds the raw description with its markup, not the cleaned version shown on the
    // page.
    expect(area.value).toBe(record.detail)
    area.value = ''
    // Assigning `value` from a script fires no event, so without this one the page would still
    // hold the old text and would send it.
    area.dispatchEvent(new Event('input'))
    await click('[data-save]')
    expect(toasts()).toEqual(['请填写详情'])
    // The empty text is caught in the page, before any request.
    expect(svc.callsTo(EDIT)).toEqual([])
    area.value = '<b>新的说明</b>'
    area.dispatchEvent(new Event('input'))
    await click('[data-save]')
    expect(svc.callsTo(EDIT)).toEqual([{ id: '1', detail: '<b>新的说明</b>' }])
    expect(toasts()).toEqual(['请填写详情', '修改成功'])
    expect(svc.callsTo(DETAIL)).toHaveLength(2)
    svc.handlers[EDIT] = () => refusal('只有发起人可以操作')
    // The fake service does not store the edit, so the reload has put the original description
    // back in the field. It is not empty, and the save gets as far as the service's refusal.
    await w.find('[data-edit]').trigger('click')
    await flushPromises()
    await click('[data-save]')
    expect(toasts().at(-1)).toBe('只有发起人可以操作')
    // The popup closes before the refusal is reported; of the failures, only one of transport
    // leaves it open.
    expect((document.querySelector('[data-edit-popup]') as HTMLElement).style.display).toBe('none')
  })

  it('the organiser deletes after the question; cancelled, nothing is sent', async () => {
    const w = await open({ faqiren: 1 })
    // Applies to the next question only. The second click is answered with a confirmation, which
    // is why exactly one delete request follows.
    answerDialogs('cancel')
    await w.find('[data-delete]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(DEL)).toEqual([])
    await w.find('[data-delete]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(DEL)).toEqual([{ id: '1' }])
    // Two questions, the cancelled one and the accepted one, and then the result.
    expect(dialogs().map((d) => d.message)).toEqual(['确认要删除本组局吗?', '确认要删除本组局吗?', '删除成功'])
    expect(dialogs()[2].confirmButtonText).toBe('返回')
    expect(currentPage()?.route).toBe('homePages/yaoyue/index')
  })

  it('a deleted invitation: code 0 in a modal, then back; another refusal keeps the page', async () => {
    // The second argument is the code, and 0 is the one that makes the page show the dialog and go
    // back. The 500 further down leaves the viewer where they are.
    svc.handlers[DETAIL] = () => refusal('该邀约已被发起人删除', 0)
    await open()
    await flushPromises()
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '该邀约已被发起人删除', confirmButtonText: '返回' })])
    expect(currentPage()?.route).toBe('homePages/yaoyue/index')
    svc.handlers[DETAIL] = () => refusal('稍后再试', 500)
    await open()
    expect(currentPage()?.route).toBe('homePages/yaoyue/show')
  })

  it('the place opens the map app, or says "未标注地图"; the share sheet copies the link', async () => {
    const w = await open()
    await w.find('[data-place]').trigger('click')
    // The record has the coordinates as strings, while the map app must get numbers. The outer
    // list holds the calls and the inner one the arguments of a call.
    expect(fake.location.callsOf('openLocation')).toEqual([[{ latitude: 39.99, longitude: 116.18, name: '活动举办地', address: '香山公园' }]])
    w.unmount()
    // Only one coordinate is missing here, so the place row is still shown and pressing it
    // explains why no map opens. With both empty the row is not there at all.
    const w2 = await open({ lng: '' })
    await w2.find('[data-place]').trigger('click')
    expect(toasts()).toEqual(['未标注地图'])
    await w2.find('[data-share]').trigger('click')
    await flushPromises()
    await click('[data-copy]')
    expect(fake.device.callsOf('setClipboard')).toEqual([['http://s/#/homePages/yaoyue/show?id=1']])
    expect(successToasts()).toEqual(['已复制到剪贴板'])
  })
})
