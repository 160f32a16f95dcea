/*
 * Mounts the lobby and the room list over a fake service and checks what each asks for, draws and
 * tells the user. The service, platform and login are set up afresh before each test; `open` then
 * mounts one page and waits for its first requests. The host reply sits in a shared variable read
 * on every request, so a test can load a page with one answer and tap a button under another. Taps
 * that lead to a room or to the host application end in a toast, since the app has no such routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearLogin, saveLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { currentPage } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { fakeService, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'
import Lobby from '@/homePages/party.vue'
import RoomList from '@/circlePages/roomlist.vue'
import { NOT_IN_APP } from './useParty'

/**
 * `online` and `avatars` are independent here: the count is shown as text, while the avatars
 * become the card's images.
 */
const room = (id: number, online: number, avatars: string[] = []) => ({ id, type: '交友', title: `房间${id}`, image: `https://h/r${id}.png`, viewUser: { latestUserAvatar: avatars, viewUserCount: online } })
/**
 * The current answer of the host check. Set it before `open` to choose the footer button, and
 * again afterwards to change what a tap or a sign-in receives.
 */
let host: unknown
let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  host = ok('')
  svc = fakeService({
    '/api/chat/room_start': () => host as never,
    '/api/index/roolist': () => ok({ data: [room(1001, 18, ['https://h/a.png', 'https://h/b.png']), room(1004, 0)] }),
    '/api/index/liaotianbeijing': () => ok({ colorList: [{ id: 1, title: '交友' }, { id: 2, title: '娱乐' }] }),
    '/api/index/searchparty': (b) => (b.id === '1001' ? ok() : refusal('房间不存在')),
  }).install()
  startStack()
  saveLogin('tok', 3)
})
// The page is unmounted while the fake platform and login are still in place; clearing `w` keeps a
// later cleanup from unmounting the same page twice.
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

const PAGES = { lobby: [Lobby, '/homePages/party'], list: [RoomList, '/circlePages/roomlist'] } as const
async function open(variant: keyof typeof PAGES) {
  const [Page, url] = PAGES[variant]
  w = (await openPage(Page, url)).w
  // Lets the requests made during setup settle, so tests start from loaded rooms, tabs and host
  // role.
  await flushPromises()
  return w
}
/**
 * Queries afresh on each call, because elements found earlier may be outdated after a redraw.
 */
const cards = () => w!.findAll('[data-party-room]')

describe('the party room pages', () => {
  it.each([
    ['lobby', ' 疯狂派对 ', { page: 1 }, '申请派对房间'],
    ['list', '聊天室', { xiaolei: '全部', page: 1 }, '申请房间'],
  ] as const)('the %s lists the rooms two to a row with their kind and users online', async (variant, title, asked, apply) => {
    await open(variant)
    expect(w!.find('.nav-bar, [data-nav-bar], header').text()).toContain(title.trim())
    // Exactly one request on opening. The lobby passes no category, so only the list sends
    // `xiaolei`.
    expect(svc.callsTo('/api/index/roolist')).toEqual([asked])
    expect(cards()).toHaveLength(2)
    // `textContent` keeps the spaces around the kind, which `text()` would trim.
    expect(cards()[0]!.find('.party__tag').element.textContent).toBe(' 交友 ')
    // Two avatars give two images; the room's own `image` adds none.
    expect(cards()[0]!.findAll('img')).toHaveLength(2)
    expect(cards()[1]!.find('[data-party-online]').text()).toBe('0人在线')
    expect(cards()[1]!.findAll('img')).toHaveLength(0)
    expect(w!.find('[data-party-apply]').text()).toBe(apply)
  })

  it('the room list tabs are "全部" and the service’s categories; a tab reloads its rooms from page 1', async () => {
    await open('list')
    const tabs = () => w!.findAll('[data-party-tab]')
    expect(tabs().map((t) => t.text())).toEqual(['全部', '交友', '娱乐'])
    expect(tabs()[0]!.classes()).toContain('party__tab--on')
    await tabs()[2]!.trigger('click')
    await flushPromises()
    expect(svc.callsTo('/api/index/roolist').at(-1)).toEqual({ xiaolei: '娱乐', page: 1 })
    expect(tabs()[2]!.classes()).toContain('party__tab--on')
  })

  // A refusal yields two toasts: the check on opening tells the first, and the tap on the apply
  // button, still shown because no host role was set, adds the notice.
  it.each<[string, unknown, string, string[]]>([
    ['under review', ok('审核中'), '[data-party-start]', ['派对审核中']],
    ['an approved host', ok('审核过了', '1001'), '[data-party-start]', [NOT_IN_APP]],
    ['no host', ok(''), '[data-party-apply]', [NOT_IN_APP]],
    ['refused', refusal('服务繁忙'), '[data-party-apply]', ['服务繁忙', NOT_IN_APP]],
  ])('a user %s sees the footer button that fits, and its tap ends in what the app has', async (_, reply, button, told) => {
    host = reply
    await open('lobby')
    expect(w!.find(button).exists()).toBe(true)
    await w!.find(button).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(told)
    expect(currentPage()?.route).toBe('homePages/party')
  })

  it('a failed check on "开始直播" is told, and opens nothing', async () => {
    host = ok('审核过了', '1001')
    await open('lobby')
    // The approved reply has already brought up the start button; `start` checks again on the tap,
    // and this is the answer it gets.
    host = refusal('服务繁忙')
    await w!.find('[data-party-start]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['服务繁忙'])
  })

  // `change` does not compare the tapped tab with the chosen one, so the same request goes out
  // twice.
  it('tapping the chosen tab again loads its rooms again (after a failed page)', async () => {
    await open('list')
    await w!.findAll('[data-party-tab]')[0]!.trigger('click')
    await flushPromises()
    expect(svc.callsTo('/api/index/roolist')).toEqual([
      { xiaolei: '全部', page: 1 },
      { xiaolei: '全部', page: 1 },
    ])
  })

  // An empty number stops before the request, hence 0 calls; 1001 passes the search and then meets
  // the missing room page.
  it.each<[string, string, string[], number]>([
    ['nothing', '', ['请输入房号'], 0],
    ['a room that exists', '1001', [NOT_IN_APP], 1],
    ['no such room', '9999', ['房间不存在'], 1],
  ])('the room-number search with %s', async (_, typed, told, asked) => {
    await open('lobby')
    await w!.find('[data-party-number]').setValue(typed)
    await w!.find('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(told)
    expect(svc.callsTo('/api/index/searchparty')).toHaveLength(asked)
  })

  // The list opens the login box itself, the lobby through `navigateToFn`. No toast appears, as
  // the notice is kept for signed-in users.
  it.each(['lobby', 'list'] as const)('the %s asks a signed-out user to sign in before entering a room', async (variant) => {
    clearLogin()
    await open(variant)
    await cards()[0]!.trigger('click')
    await flushPromises()
    expect(w!.find('.login-fn').exists()).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('a sign-in loads the host role again, and the host button stays', async () => {
    host = ok('审核中')
    await open('lobby')
    // The second answer means no host role, yet `info` only ever turns the flag on, so the button
    // from the first answer remains.
    host = ok('')
    $bus.emit('loginok', true)
    await flushPromises()
    expect(svc.callsTo('/api/chat/room_start')).toHaveLength(2)
    expect(w!.find('[data-party-start]').exists()).toBe(true)
  })
})
