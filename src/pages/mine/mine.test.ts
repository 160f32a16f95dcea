/*
 * Mounts the me tab on a fake platform with a scripted service, then judges it from outside: the
 * text drawn, the requests recorded, the toasts and dialogs, and the page on top of the stack. The
 * service answers with a copy of the shared record `me`, so a test changes `me` before or between
 * loads to steer what the tab shows next. Setup signs user 7 in, and a test that needs a
 * signed-out visitor clears that itself. Pop-ups are looked up in the document body, so teardown
 * has to empty it as well as unmount the page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { currentPage, nav } from '@/app/navigator'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { setConfigInfo } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { checkTeenPassword } from '@/common/teenMode'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import PullList from '@/components/PullList.vue'
import Mine from './mine.vue'
import { answerDialogs, dialogs, fakeService, listPage, nextMillisecond, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

const USER = '/api/index/GetUser'
const COUNT = '/api/index/getmsgcount'
const STATUS = '/api/user/set_allpass'

/**
 * Template for the user record. `zhuangtai` 0 makes the user single, so saving a mood asks
 * nothing; tests of the charged path set it to 1 on the copy.
 */
const ME = {
  id: 7,
  nickname: '小满',
  avatar: '/a.png',
  bg: '/frame.png',
  vip: 1,
  money: 137,
  goods_num: 2,
  renshi: 3,
  xindnong: 5,
  fansi: 2,
  looknum: 9,
  zhuangtai: 0,
  zhuangtai_title: '想恋爱',
  zhuangtai_image: 'zt2.png',
}

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null
let me: Record<string, unknown>

beforeEach(() => {
  // A fresh copy, since tests write to `me`; changing `ME` itself would carry one test's status or
  // name into the next.
  me = { ...ME }
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  setConfigInfo({ site_moneyname: '金币', zhuangtia_dan: 100, path: 'http://s' })
  svc = fakeService({
    // Spreads `me` at request time, not at setup, so a change made after the page opened reaches
    // the next load.
    [USER]: () => ok({ userinfo: { ...me } }),
    [COUNT]: () => ok(null, 4),
    [STATUS]: () => ok(null, '设置成功'),
  }).install()
  startStack()
  saveLogin('tok-1', 7)
})
afterEach(() => {
  w?.unmount()
  w = null
  // The badge test switches to fake timers; left on, they would stall the real waits in `press`
  // for the tests after it.
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

/**
 * Keeps the wrapper in `w` so that teardown can unmount the page even when an assertion throws
 * midway.
 */
async function open() {
  const r = await openPage(Mine, '/pages/mine/mine')
  w = r.w
  return r.w
}
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
/**
 * Null means the element is missing, while '' means it is drawn without text. The signed-out
 * counter and the empty vip button rely on that difference.
 */
const textOf = (sel: string) => q(sel)?.textContent ?? null
async function press(sel: string) {
  // A pop-up's part may still be loading.
  const el = await vi.waitFor(() => {
    const found = q(sel)
    // Throwing is what makes `waitFor` try again; returning null would count as success and end
    // the wait at the first look.
    if (!found) throw new Error('no ' + sel)
    return found
  })
  // The status row may have just been drawn: its handler, not the header's, must get the press.
  await nextMillisecond()
  el.click()
  await flushPromises()
}
/**
 * A closed pop-up can stay in the document with display none, so presence alone proves nothing. An
 * element outside any pop-up counts as shown as soon as it exists.
 */
const shown = (sel: string) => {
  const el = q(sel)
  return !!el && el.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
}
const loginBoxShown = () => !!q('.login-fn')

describe('me tab: the summary', () => {
  it('shows the own summary: name, badge, id, status, counters and the two cards', async () => {
    await open()
    expect(svc.callsTo(USER)).toEqual([{}])
    expect(textOf('[data-name]')).toBe('小满')
    expect(textOf('.ry-vip')).toContain('贵族')
    // The trailing space is part of the raw text content, which `textOf` does not trim.
    expect(textOf('[data-id]')).toBe('ID号:7 ')
    expect(textOf('[data-status]')).toBe('想恋爱')
    expect(q('.mine__status-pic')?.getAttribute('src')).toBe('http://s/api/images/zt2.png')
    expect(['renshi', 'xindnong', 'fansi', 'looknum'].map((f) => textOf(`[data-count="${f}"]`))).toEqual(['3', '5', '2', '9'])
    expect(textOf('.mine__card--coin .mine__card-label')).toBe('我的金币')
    expect(textOf('[data-money]')).toBe('137')
    expect(textOf('[data-posts]')).toBe('2 ')
    expect(textOf('.mine__vip')).toContain('荣耀贵族')
    expect(nav.tabBar.badges[3]).toBe('4')
  })

  // Only 0 and 1 have a button text and only 1 draws the badge. For 2 and for an empty value the
  // button is still drawn, with no text.
  it.each([
    [0, '立即开通', false],
    [1, 'VIP中心', true],
    [2, '', false],
    ['', '', false],
  ])('vip %j: the button reads %j, badge %s', async (vip, button, badge) => {
    me.vip = vip
    await open()
    expect(textOf('[data-vip-text]')).toBe(button)
    expect(!!q('.ry-vip')).toBe(badge)
  })

  it('signed out: the login box opens at once and the record is still asked for; id 0 and no status row', async () => {
    clearLogin()
    // With the load refused, the body stays at the empty summary, which is where id 0, the blank
    // counters and the absent status row come from.
    svc.handlers[USER] = () => refusal('未登录', 400)
    await open()
    expect(loginBoxShown()).toBe(true)
    expect(svc.callsTo(USER)).toHaveLength(1)
    expect(textOf('[data-id]')).toBe('ID号:0 ')
    expect(q('[data-entry="status"]')).toBeNull()
    expect(textOf('[data-count="renshi"]')).toBe('')
  })

  it('a failed load toasts and keeps the last values; loginok and pull-down load again', async () => {
    await open()
    // This failure covers a single request: the `loginok` load further down succeeds without the
    // handler being put back.
    svc.fail(USER)
    const list = w!.findComponent(PullList)
    const page = listPage(1)
    list.vm.$emit('down', page)
    await flushPromises()
    // The pull-down must be ended even when the load failed, or the list would go on waiting for
    // its page.
    expect(page.endSuccess).toHaveBeenCalled()
    expect(toasts()).toEqual([$errorMsg])
    expect(textOf('[data-name]')).toBe('小满')
    me.nickname = '新名字'
    $bus.emit('loginok', true)
    await flushPromises()
    expect(textOf('[data-name]')).toBe('新名字')
    // Three loads: opening the page, the failed pull-down and the `loginok` event.
    expect(svc.callsTo(USER)).toHaveLength(3)
  })

  it.each([
    ['text', true],
    ['image', true],
    ['liwuuser', true],
    ['hongbaonew', true],
    ['music', false],
    ['face', false],
  ])('a %s frame reloads the badge one second later: %s', async (type, reloads) => {
    await open()
    // Fake timers start only after the page has opened, so the mount and its first requests run on
    // real time.
    vi.useFakeTimers()
    expect(svc.callsTo(COUNT)).toHaveLength(1)
    $bus.emit('listMessage', { type, content: 'x' })
    // Stops one millisecond short of the second: at 999 the count must still be 1, and the next
    // single step brings the reload.
    await vi.advanceTimersByTimeAsync(999)
    expect(svc.callsTo(COUNT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.runOnlyPendingTimersAsync()
    expect(svc.callsTo(COUNT)).toHaveLength(reloads ? 2 : 1)
  })
})

describe('me tab: entries', () => {
  // Selector, expected address and whether a login is needed. The addresses are written out
  // instead of taken from entries.ts, so a change there has to be repeated here on purpose.
  const ENTRIES: [string, string, boolean][] = [
    ['[data-entry="settings"]', '/minePages/seting', true],
    ['[data-entry="header"]', '/minePages/my_home', true],
    ['[data-entry="renshi"]', '/minePages/my_shenqing', true],
    ['[data-entry="xindnong"]', '/minePages/my_heatlove', true],
    ['[data-entry="fansi"]', '/minePages/flow_user?id=1&title=关注', true],
    ['[data-entry="looknum"]', '/minePages/lookuser', true],
    ['[data-entry="vip"]', '/minePages/vip', true],
    ['[data-entry="coins"]', '/minePages/gift/chongzhi', true],
    ['[data-entry="home"]', '/minePages/my_home', true],
    ['[data-entry="verify"]', '/minePages/renzheng', true],
    ['[data-entry="dress"]', '/minePages/daoju', true],
    ['[data-entry="activity"]', '/circlePages/reserve_my', true],
    ['[data-entry="task"]', '/minePages/qiandao', true],
    ['[data-entry="在线客服"]', '/minePages/chat/talkkefu', false],
    ['[data-entry="邀请奖励"]', '/minePages/share', true],
    ['[data-entry="关于我们"]', '/homePages/about?id=25', false],
    ['[data-entry="帮助中心"]', '/homePages/about?id=32', false],
    ['[data-entry="黑名单"]', '/minePages/hei_user?id=0&title=黑名单', true],
    ['[data-entry="红娘中心"]', '/homePages/hongniang/index', false],
  ]
  // Rebuilds the address from route and query. `URLSearchParams` percent-encodes the Chinese
  // title, so it is decoded again: route minePages/flow_user with id 1 and title 关注 gives
  // /minePages/flow_user?id=1&title=关注.
  const topAddress = () => {
    const p = currentPage()!
    const query = new URLSearchParams(p.query).toString()
    return '/' + p.route + (query ? '?' + decodeURIComponent(query) : '')
  }

  it.each(ENTRIES)('%s opens %s', async (sel, url) => {
    await open()
    await press(sel)
    expect(topAddress()).toBe(url)
  })

  it.each(ENTRIES)('signed out, %s opens %s only when it needs no login (login needed: %s)', async (sel, url, login) => {
    await open()
    // Signing out only after the page has opened keeps the load from showing the login box, so a
    // box seen later was caused by the press.
    clearLogin()
    await press(sel)
    if (login) {
      expect(currentPage()!.route).toBe('pages/mine/mine')
      expect(loginBoxShown()).toBe(true)
    } else {
      expect(topAddress()).toBe(url)
    }
  })

  it('the status row opens the status pop-up, not the header page', async () => {
    await open()
    await press('[data-entry="status"]')
    // An unchanged route shows that the press did not also reach the header, which would have
    // opened the home page entry.
    expect(currentPage()!.route).toBe('pages/mine/mine')
    expect(shown('[data-status-single]')).toBe(true)
    expect(document.body.textContent).toContain('Hi~小满')
    expect(document.body.textContent).toContain('恢复单身收取100金币')
  })
})

describe('me tab: emotional status', () => {
  // Leaves the chooser open and the status pop-up closed, with preset 0 still chosen because
  // nothing has been tapped yet.
  async function openMoods() {
    await open()
    await press('[data-entry="status"]')
    await press('[data-status-single]')
    expect(shown('[data-mood-save]')).toBe(true)
    expect(shown('[data-status-single]')).toBe(false)
  }

  it('a single user saves a preset at once: reload, pop-ups closed, "设置成功"', async () => {
    await openMoods()
    await press('[data-mood="5"]')
    expect(q('[data-mood="5"]')?.getAttribute('aria-pressed')).toBe('true')
    // The text on the tab comes from the reload, not from what was sent, so the record must hold
    // the new status before the save is pressed.
    me.zhuangtai_title = '专心吃瓜'
    await press('[data-mood-save]')
    expect(dialogs()).toEqual([])
    // Presets count from 0 and pictures from 1, so preset 5 goes out with zt6.png.
    expect(svc.callsTo(STATUS)).toEqual([{ zhuangtai: 0, zhuangtai_title: '专心吃瓜', zhuangtai_image: 'zt6.png' }])
    expect(toasts()).toEqual(['设置成功'])
    expect(shown('[data-mood-save]')).toBe(false)
    expect(textOf('[data-status]')).toBe('专心吃瓜')
  })

  it('a custom text of 6 characters goes with the first picture; an empty one is refused and nothing is sent', async () => {
    await openMoods()
    await press('[data-mood-custom]')
    const input = q('[data-mood-input]') as HTMLInputElement
    expect(input.maxLength).toBe(6)
    expect(input.placeholder).toBe('输入自行义状态(6字内)')
    await press('[data-mood-save]')
    expect(toasts()).toEqual(['请输入自定义状态'])
    expect(svc.callsTo(STATUS)).toEqual([])
    input.value = '六个字的状态'
    // Setting `value` from script fires no event; without this dispatch the bound text would stay
    // empty and the save would be refused again.
    input.dispatchEvent(new Event('input'))
    await press('[data-mood-save]')
    expect(svc.callsTo(STATUS)).toEqual([{ zhuangtai: 0, zhuangtai_title: '六个字的状态', zhuangtai_image: 'zt1.png' }])
  })

  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('a taken user is asked about the cost first, with the pop-ups closed (%s → %i writes)', async (answer, writes) => {
    me.zhuangtai = 1
    await openMoods()
    // The answer is set before the save is pressed, because the question comes up during that
    // press. Cancelling returns before the write, hence 0 requests, and the pop-ups stay closed.
    answerDialogs(answer)
    await press('[data-mood="0"]')
    await press('[data-mood-save]')
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '你当前状态为已脱单，如要恢复单身需要扣除100金币?' })])
    expect(shown('[data-mood-save]')).toBe(false)
    expect(svc.callsTo(STATUS)).toHaveLength(writes)
  })

  it('"我已脱单" asks, then sends the taken status; also when already taken', async () => {
    me.zhuangtai = 1
    await open()
    await press('[data-entry="status"]')
    await press('[data-status-taken]')
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '你确定脱单了吗？如要恢复单身需要扣除100金币?' })])
    // No answer was set here, and the write still goes out: the dialog helper confirms unless told
    // otherwise.
    expect(svc.callsTo(STATUS)).toEqual([{ zhuangtai: 1, zhuangtai_title: '已脱单', zhuangtai_image: 'yituo.png' }])
    expect(shown('[data-status-single]')).toBe(false)
  })

  it("a refusal shows the service's text; the chooser stays open and the status shown stays", async () => {
    await openMoods()
    svc.handlers[STATUS] = () => refusal('余额不足')
    // No preset is tapped first; preset 0 is chosen from the start, so the write is valid and
    // reaches the service.
    await press('[data-mood-save]')
    expect(toasts()).toEqual(['余额不足'])
    expect(shown('[data-mood-save]')).toBe(true)
    // One load, the one from opening: a refused save returns before the reload and before the
    // pop-ups are closed.
    expect(svc.callsTo(USER)).toHaveLength(1)
  })
})

describe('me tab: teen-mode password', () => {
  async function typePassword(text: string) {
    const input = q('[data-teen-input]') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await press('[data-teen-submit]')
    // Making the digest can outlast one flush of promises, so this waits until the submit button
    // is enabled again. A button that is gone counts as enabled.
    await vi.waitFor(() => expect(q('[data-teen-submit]')?.hasAttribute('disabled') ?? false).toBe(false))
    await flushPromises()
  }

  it('an empty password is refused; a typed one is stored only as its digest and the home tab is shown', async () => {
    await open()
    await press('[data-entry="teen"]')
    const input = q('[data-teen-input]') as HTMLInputElement
    expect(input.type).toBe('password')
    expect(input.maxLength).toBe(6)
    expect(input.placeholder).toBe('输入自定义密码（6位数）')
    await typePassword('')
    expect(toasts()).toEqual(['密码不能为空'])
    expect(fake.storage.get('qingshaonmian')).toBeFalsy()

    // One character is enough; digits are not required.
    await typePassword('青')
    await vi.waitFor(() => expect(currentPage()!.route).toBe('pages/index'))
    const stored = fake.storage.get('qingshaonmian') as string
    expect(stored).not.toContain('青')
    expect(stored).toMatch(/^pbkdf2\$/)
    // The digest is salted, so it can't be compared with a fixed string; the check helper has to
    // accept the right password and reject another.
    expect(await checkTeenPassword('青', stored)).toBe(true)
    expect(await checkTeenPassword('春', stored)).toBe(false)
    expect(input.value).toBe('')
  })

  it('a second password replaces the first', async () => {
    await open()
    await press('[data-entry="teen"]')
    await typePassword('111111')
    const first = fake.storage.get('qingshaonmian')
    // The first save switched to the home tab, but the me tab is still mounted, so its entry can
    // be pressed again.
    await press('[data-entry="teen"]')
    await typePassword('222222')
    const second = fake.storage.get('qingshaonmian')
    // Salting alone could make the two values differ, so the checks below are what prove that the
    // new password took over.
    expect(second).not.toBe(first)
    expect(await checkTeenPassword('222222', second)).toBe(true)
    expect(await checkTeenPassword('111111', second)).toBe(false)
  })
})
