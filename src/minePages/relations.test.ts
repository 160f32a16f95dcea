/*
 * Covers two pages that list people: the follow page with its two tabs, and the page that is
 * either the blacklist or the friends list depending on its query. Both are opened through `open`
 * and read through `shown`, which turns each row into its name, relation line and button labels.
 * The tests follow a tap from the button to the request, the toast and the one row it may change.
 * Lists are counted as requests too, to show that a toggle or a removal works on the loaded rows
 * and does not load them again.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { setConfigInfo } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { currentPage } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import FlowUser from './flow_user.vue'
import HeiUser from './hei_user.vue'
import { deferred, fakeService, ok, openPage, refusal, startStack, toasts, type FakeService, type Reply } from '@/testing'

const FOLLOWS = '/api/love/friend_user'
const TOGGLE = '/api/user/flowUser'
const BLACKLIST = '/api/chat/hei_user'
const FRIENDS = '/api/chat/friend_user'
const UNBLOCK = '/api/chat/delChatLognew'

/**
 * `huguan` decides the relation line and `is_follow` the follow button; a row counts as followed
 * unless the third argument says otherwise.
 */
const row = (toid: number, huguan: number | string, is_follow = 1) => ({ toid, head_url: `/a${toid}.png`, username: `用户${toid}`, huguan, is_follow })

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ button: 'rgb(1, 2, 3)', flow: 'rgb(4, 5, 6)' })
  svc = fakeService({
    // `current` 1 answers with the "粉丝" rows, anything else with the "关注" rows. The 7 of user 5 is
    // neither 0 nor 1, the case in which no relation line is shown.
    [FOLLOWS]: (b) => ok({ data: b.current === 1 ? [row(3, 0, 0), row(2, 1)] : [row(2, 1), row(4, 0), row(5, 7)] }),
    [TOGGLE]: () => ok({ is_follow: 0 }, '取消成功'),
    [BLACKLIST]: () => ok({ data: [row(8, 0, 0), row(9, 0, 0)] }),
    [FRIENDS]: () => ok({ data: [row(2, 1), row(6, 0, 0)] }),
    [UNBLOCK]: () => ok(null, '操作成功'),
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

async function open(page: typeof FlowUser, url: string) {
  w = (await openPage(page, url)).w
  return w
}
/**
 * One triple per row; a missing relation line becomes ''. White space at the edges of a label is
 * dropped only if it holds a line break, as template indentation does, so the spaces in " 取消关注 "
 * are kept and compared.
 */
const shown = (w: VueWrapper) =>
  w.findAll('[data-relation]').map((r) => [
    r.find('.person-row__name').element.textContent,
    r.find('[data-relation-line]').exists() ? r.find('[data-relation-line]').text() : '',
    r.findAll('.person-row__side button').map((b) => b.element.textContent!.replace(/^\s+|\s+$/g, (m) => (m.includes('\n') ? '' : m))),
  ])
/**
 * Counts the buttons over the whole page. The index equals the row's position only because each
 * row here has one button.
 */
const button = (w: VueWrapper, i: number) => w.findAll('.person-row__side button')[i]

describe('follow list', () => {
  it('opens on "关注" with the relation line and the follow buttons; "粉丝" has the home-page button', async () => {
    const w = await open(FlowUser, '/minePages/flow_user?current=1')
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 关注 ')
    // The URL says `current=1`, yet the first request carries 0, the "关注" list; the two numbers
    // are not the same thing.
    expect(svc.callsTo(FOLLOWS)).toEqual([{ current: 0, page: 1 }])
    expect(shown(w)).toEqual([
      [' 用户2 ', '已互相关注', [' 取消关注 ']],
      [' 用户4 ', 'TA未关注我', [' 取消关注 ']],
      [' 用户5 ', '', [' 取消关注 ']],
    ])
    await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(FOLLOWS).at(-1)).toEqual({ current: 1, page: 1 })
    expect(shown(w)).toEqual([
      [' 用户3 ', '我未关注TA', [' TA的主页 ']],
      [' 用户2 ', '已互相关注', [' TA的主页 ']],
    ])
    // The "粉丝" tab has no follow button, even for user 3, who is not followed.
    expect(w.find('[data-follow]').exists()).toBe(false)
  })

  it('the button colours follow the site configuration', async () => {
    svc.handlers[FOLLOWS] = () => ok({ data: [row(2, 1, 1), row(4, 0, 0)] })
    const w = await open(FlowUser, '/minePages/flow_user')
    // A followed row takes the colour configured as `button`, one not followed the colour
    // configured as `flow`.
    expect(w.findAll<HTMLElement>('[data-follow]').map((b) => b.element.style.background)).toEqual(['rgb(1, 2, 3)', 'rgb(4, 5, 6)'])
  })

  it('unfollowing and following again flips only that row, which stays in the list', async () => {
    const w = await open(FlowUser, '/minePages/flow_user')
    // Position 1 is user 4, whose id is what the request must carry.
    await button(w, 1).trigger('click')
    await flushPromises()
    expect(svc.callsTo(TOGGLE)).toEqual([{ user_id: 4 }])
    expect(toasts()).toEqual(['取消成功'])
    expect(shown(w).map((r) => r[2][0])).toEqual([' 取消关注 ', ' +关注 ', ' 取消关注 '])
    // The relation line stays as loaded; the row is not opened.
    expect(shown(w)[1][1]).toBe('TA未关注我')
    expect(currentPage()!.route).toBe('minePages/flow_user')
    // The fake remembers nothing between calls, so the reply to the second tap has to be set by
    // hand.
    svc.handlers[TOGGLE] = () => ok({ is_follow: 1 }, '关注成功')
    await button(w, 1).trigger('click')
    await flushPromises()
    expect(shown(w).map((r) => r[2][0])).toEqual([' 取消关注 ', ' 取消关注 ', ' 取消关注 '])
    // Still the one request from the opening: the row changes in place.
    expect(svc.callsTo(FOLLOWS)).toHaveLength(1)
  })

  it.each<[string, () => Reply, string]>([
    ['a refusal', () => refusal('操作太频繁'), '操作太频繁'],
    ['a failed call', () => 'fail', $errorMsg],
  ])('%s is shown and leaves the button as it was', async (_, reply, text) => {
    svc.handlers[TOGGLE] = reply
    const w = await open(FlowUser, '/minePages/flow_user')
    await button(w, 0).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(shown(w)[0][2]).toEqual([' 取消关注 '])
  })

  it('rows of different users toggle side by side; a second tap on a row still waiting sends nothing', async () => {
    const first = deferred<Reply>()
    // The reply for user 2 is held back until the test resolves it, while other users are answered
    // at once.
    svc.handlers[TOGGLE] = (b) => (b.user_id === 2 ? first.promise : ok({ is_follow: 0 }, '取消成功'))
    const w = await open(FlowUser, '/minePages/flow_user')
    await button(w, 0).trigger('click')
    await button(w, 0).trigger('click')
    await button(w, 1).trigger('click')
    await flushPromises()
    // Three taps give two requests: the second tap on user 2 is dropped while the first is
    // waiting, but it does not hold up user 4.
    expect(svc.callsTo(TOGGLE)).toEqual([{ user_id: 2 }, { user_id: 4 }])
    first.resolve(ok({ is_follow: 0 }, '取消成功'))
    await flushPromises()
    // User 2 was tapped first and answered last; both replies still reach their own row, and user
    // 5 is untouched.
    expect(shown(w).map((r) => r[2][0])).toEqual([' +关注 ', ' +关注 ', ' 取消关注 '])
  })

  it.each([
    ['the row', '[data-row-open]'],
    ['" TA的主页 "', '[data-home]'],
  ])('on "粉丝" %s opens the user home page', async (_, sel) => {
    const w = await open(FlowUser, '/minePages/flow_user')
    await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    await w.findAll(sel)[0].trigger('click')
    // The first "粉丝" row is user 3. Its numeric id arrives as the string '3' in the page's query.
    expect(currentPage()!.route).toBe('circlePages/blogger_other')
    expect(currentPage()!.query).toEqual({ id: '3' })
  })

  it('a failed load says why and keeps the rows shown', async () => {
    const w = await open(FlowUser, '/minePages/flow_user')
    // Set only after the opening, so there are rows on screen that the failed load could lose.
    svc.handlers[FOLLOWS] = () => refusal('请稍后再试')
    await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请稍后再试'])
    // Three rows are those of "关注"; the "粉丝" list would have two.
    expect(shown(w)).toHaveLength(3)
  })

  it('after a failed load, the tab tapped again loads its own rows', async () => {
    const w = await open(FlowUser, '/minePages/flow_user')
    // Spoils one call only: the second tap gets the usual rows without the handler being set
    // again.
    svc.fail(FOLLOWS)
    await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([$errorMsg])
    // The tab is already the chosen one here, and a tap on it must still load, or the user could
    // not try again.
    await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(FOLLOWS).at(-1)).toEqual({ current: 1, page: 1 })
    expect(shown(w).map((r) => r[0])).toEqual([' 用户3 ', ' 用户2 '])
  })
})

describe('blacklist and friends', () => {
  it('without a query it is the blacklist titled "黑名单管理"', async () => {
    const w = await open(HeiUser, '/minePages/hei_user')
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 黑名单管理 ')
    // With no `id` in the query the page falls back to 0, which selects the blacklist address and
    // is sent as `user_id`.
    expect(svc.callsTo(BLACKLIST)).toEqual([{ user_id: 0, page: 1 }])
    expect(shown(w)).toEqual([
      [' 用户8 ', '', [' 移除黑名单 ']],
      [' 用户9 ', '', [' 移除黑名单 ']],
    ])
  })

  it('a removal shows "移除成功", sends fasonglist and takes the row out at once, without a reload', async () => {
    const heard: unknown[] = []
    const on = (v: unknown) => heard.push(v)
    $bus.on('fasonglist', on)
    const w = await open(HeiUser, '/minePages/hei_user?id=0&title=黑名单')
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 黑名单 ')
    await button(w, 0).trigger('click')
    await flushPromises()
    // Taken off before the checks, so a failing one does not leave the listener on the shared bus.
    $bus.off('fasonglist', on)
    expect(svc.callsTo(UNBLOCK)).toEqual([{ toid: 8, status: 0 }])
    // The page shows its own text here, not the "操作成功" of the reply.
    expect(toasts()).toEqual(['移除成功'])
    expect(heard).toEqual([true])
    expect(shown(w).map((r) => r[0])).toEqual([' 用户9 '])
    // The fake would still return user 8, so a reload would bring the removed row back.
    expect(svc.callsTo(BLACKLIST)).toHaveLength(1)
  })

  // A refusal with an empty text falls back to the general error message, so the user never gets
  // an empty toast.
  it.each<[string, () => Reply, string]>([
    ['a refusal', () => refusal('操作失败'), '操作失败'],
    ['a refusal without a text', () => refusal(''), $errorMsg],
    ['a failed call', () => 'fail', $errorMsg],
  ])('%s of a removal says why, keeps the row and sends no event', async (_, reply, text) => {
    svc.handlers[UNBLOCK] = reply
    const heard: unknown[] = []
    const on = (v: unknown) => heard.push(v)
    $bus.on('fasonglist', on)
    const w = await open(HeiUser, '/minePages/hei_user')
    await button(w, 0).trigger('click')
    await flushPromises()
    $bus.off('fasonglist', on)
    expect(toasts()).toEqual([text])
    expect(heard).toEqual([])
    expect(shown(w)).toHaveLength(2)
  })

  it('the friends list reads "未关注我" and follows like the follow list', async () => {
    const w = await open(HeiUser, '/minePages/hei_user?id=1&title=我的好友')
    // `id=1` selects the friends address, which is a different one from the blacklist's.
    expect(svc.callsTo(FRIENDS)).toEqual([{ user_id: 1, page: 1 }])
    // The wording differs from the follow page: `huguan` 0 reads "未关注我" here and "TA未关注我" there.
    expect(shown(w)).toEqual([
      [' 用户2 ', '已互相关注', [' 取消关注 ']],
      [' 用户6 ', '未关注我', [' +关注 ']],
    ])
    svc.handlers[TOGGLE] = () => ok({ is_follow: 1 }, '关注成功')
    await button(w, 1).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['关注成功'])
    expect(shown(w)[1][2]).toEqual([' 取消关注 '])
  })

  it('an empty blacklist shows the empty view', async () => {
    svc.handlers[BLACKLIST] = () => ok({ data: [] })
    const w = await open(HeiUser, '/minePages/hei_user')
    expect(w.text()).toContain('~ 暂无数据 ~')
  })
})
