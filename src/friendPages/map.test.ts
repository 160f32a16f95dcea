/*
 * Mounts the nearby map page on a fake platform and a fake service and checks the requests it
 * sends, the calls it makes on the map view and the user card it opens. Each test may first change
 * a fake's answer, then `open` mounts the page and lets the chain of drawing, locating and loading
 * finish. After that, `tap` or a click on "换一批" drives it further. `svc`, `fake` and `w` are
 * shared by the tests and set up afresh around each one, so an answer changed in one test does not
 * reach the next.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { BuildConfig, setConfigInfo } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { currentPage } from '@/app/navigator'
import { installPlatform, resetPlatform, PlatformDeniedError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import MapPage from './map.vue'
import { deferred, fakeService, ok, openPage, refusal, startStack, toasts, type FakeService, type Reply } from '@/testing'

const MAP = '/api/index/mapfriend'
const USER = '/api/index/GetUser'
const HERE = { latitude: 31.22, longitude: 121.54, address: '上海' }
/**
 * Latitude grows with the id, so marker 2 lies at 31.22 and marker 3 at 31.23. `extra` is spread
 * last and can spoil a single field.
 */
const marker = (id: number, extra: Record<string, unknown> = {}) => ({ id, user_id: id, latitude: 31.2 + id / 100, longitude: 121.5, iconPath: `http://127.0.0.1/a${id}.png`, width: 40, height: 40, title: `用户${id}`, juli: id, ...extra })
/**
 * `id` is kept apart from `user_id` (1002 against 2), so a test can tell which of the two the page
 * used.
 */
const summary = (id: number, extra: Record<string, unknown> = {}) => ({
  user_id: id,
  id: 1000 + id,
  avatar: `http://127.0.0.1/a${id}.png`,
  nickname: `用户${id}`,
  sex: 2,
  vip: 0,
  vip_lv: 0,
  lv: 3,
  is_dav: 0,
  dav_name: '',
  school_id: 0,
  school_title: '',
  medal_list: [],
  guanzhu: 12,
  fansi: 34567,
  zhan: 0,
  ...extra,
})

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  // The default is a phone that can be located; a test that wants a failure replaces this answer
  // before `open`, because the page locates while it opens.
  fake.location.respond('getLocation', HERE)
  installPlatform(fake)
  svc = fakeService({
    [MAP]: () => ok({ data: [marker(2), marker(3)] }),
    [USER]: (b) => ok({ userinfo: summary(Number(b.user_id)) }),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
  setConfigInfo({ is_lv: 1 })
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
  const r = await openPage(MapPage, '/friendPages/map')
  w = r.w
  await flushPromises()
  return r.w
}
/**
 * A function, since the view exists only once the page has called `createMap`.
 */
const view = () => fake.map.views[0]
const markerIds = () => view().markers.map((m) => m.user_id)
/**
 * Sends the marker object that is on the map now, so the id must be among the drawn ones.
 */
async function tap(id: number) {
  view().tap(view().markers.find((m) => m.user_id === id)!)
  await flushPromises()
}
/**
 * Looked up in the whole document, not in the wrapper, so it is found wherever the popup is
 * rendered.
 */
const card = () => document.querySelector('[data-card]') as HTMLElement | null
const inCard = (sel: string) => [...(card()?.querySelectorAll(sel) ?? [])].map((e) => e.textContent)

describe('nearby map', () => {
  it('draws the map at the start, then centres on the phone and puts the users around on it', async () => {
    const page = await open()
    expect(page.find('.nav-bar__title').element.textContent).toBe(' 地图找人 ')
    // Longitude comes first in map centres, while stored positions name their two fields.
    expect(view().opts).toMatchObject({ key: BuildConfig.mapKey, center: [111.668097, 40.825417], zoom: 8, showCenterPin: true, showLocate: true })
    expect(fake.location.callsOf('getLocation')).toEqual([[{ type: 'gcj02', geocode: true }]])
    expect(fake.storage.data.get('latlng')).toEqual(HERE)
    expect(svc.callsTo(MAP)).toEqual([{ school_id: '', latitude: 31.22, longitude: 121.54, tid: '', quyu: '' }])
    expect(view().center).toEqual([121.54, 31.22])
    expect(markerIds()).toEqual([2, 3])
    expect(toasts()).toEqual([])
  })

  it('with the position refused the map stays at the start, with no markers and no message', async () => {
    // `ready` returns from its catch before the load runs, hence no request to the service at all.
    fake.location.respond('getLocation', new PlatformDeniedError('location', '定位权限被拒绝'))
    await open()
    expect(svc.callsTo(MAP)).toEqual([])
    expect(view().center).toEqual([111.668097, 40.825417])
    expect(view().callsOf('setMarkers')).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('"换一批" clears the markers and asks again from the same position, without locating again', async () => {
    const page = await open()
    svc.handlers[MAP] = () => ok({ data: [marker(4)] })
    await page.find('[data-more]').trigger('click')
    await flushPromises()
    // Three calls in order: the opening load draws 2 and 3, `huanyipi` empties the map at once,
    // and the new reply draws 4.
    expect(view().callsOf('setMarkers').map(([rows]) => (rows as { user_id: number }[]).map((m) => m.user_id))).toEqual([[2, 3], [], [4]])
    // Comparing with the first request twice checks both that there were exactly two and that the
    // second carried the same position.
    expect(svc.callsTo(MAP)).toEqual([svc.callsTo(MAP)[0], svc.callsTo(MAP)[0]])
    expect(fake.location.callsOf('getLocation')).toHaveLength(1)
  })

  it.each([
    ['the position another page stored', { latitude: 30.25, longitude: 120.13 }, { latitude: 30.25, longitude: 120.13 }],
    ['an empty position when nothing is stored', undefined, { latitude: '', longitude: '' }],
  ])('after a refused position, "换一批" sends %s', async (_, stored, sent) => {
    fake.location.respond('getLocation', new Error('获取位置失败'))
    if (stored) fake.storage.data.set('latlng', stored)
    const page = await open()
    await page.find('[data-more]').trigger('click')
    await flushPromises()
    // The failed locating stopped the opening load, so the single request here is the one from the
    // button.
    expect(svc.callsTo(MAP)).toEqual([{ school_id: '', ...sent, tid: '', quyu: '' }])
  })

  it.each([
    ['a reply without rows', () => ok({ data: [] }), []],
    ['a refusal', () => refusal('请先开启定位'), ['请先开启定位']],
  ])('%s clears the map', async (_, reply, shown) => {
    const page = await open()
    // Changed only after the opening load has drawn two markers, so the empty map comes from this
    // second reply.
    svc.handlers[MAP] = reply as () => Reply
    await page.find('[data-more]').trigger('click')
    await flushPromises()
    expect(view().markers).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  it('a transport failure of the markers changes nothing and shows the general failure text', async () => {
    svc.fail(MAP)
    await open()
    expect(svc.callsTo(MAP)).toHaveLength(1)
    // A transport failure returns before `show`, so not even an empty list reaches the map; a
    // refusal, by contrast, clears it.
    expect(view().callsOf('setMarkers')).toEqual([])
    expect(toasts()).toEqual(['网络开小差了，请稍后再试'])
  })

  it('rows that cannot be drawn are left off the map', async () => {
    // Of five rows only the first has all it needs: the others have a latitude that is no number,
    // no row at all, no user id, or a bare text in place of a record.
    svc.handlers[MAP] = () => ok({ data: [marker(2), marker(5, { latitude: 'x' }), null, marker(6, { user_id: null }), 'x'] })
    await open()
    expect(markerIds()).toEqual([2])
  })

  it('a tap opens the card of that user, asked afresh on every tap', async () => {
    await open()
    await tap(2)
    expect(svc.callsTo(USER)).toEqual([{ user_id: 2 }])
    expect(card()).not.toBeNull()
    expect(inCard('[data-card-name]')).toEqual(['用户2'])
    expect(inCard('[data-card-name] bdi')).toEqual(['用户2'])
    expect(inCard('[data-card-id]')).toEqual(['ID:1002'])
    // Large counts are cut, not rounded: 34567 is 3.4567万 and shows as 3.4万, where rounding would
    // give 3.5万.
    expect(inCard('[data-card-count]')).toEqual(['12', '3.4万', '0'])
    expect(card()!.textContent).toContain('关注')
    expect(card()!.querySelector('.ry-lv')?.textContent).toBe('LV 3')
    expect(card()!.querySelector('[data-card-school]')).toBeNull()
    expect(card()!.querySelector('[data-card-medal]')).toBeNull()
    expect(card()!.querySelector('[data-card-dav]')).toBeNull()
    await tap(3)
    expect(svc.callsTo(USER)).toEqual([{ user_id: 2 }, { user_id: 3 }])
    expect(inCard('[data-card-name]')).toEqual(['用户3'])
  })

  it('shows the certified mark, the school tag, the medals and the VIP badge where the record has them', async () => {
    svc.handlers[USER] = () =>
      ok({ userinfo: summary(2, { vip: 1, vip_lv: 5, is_dav: 1, dav_name: '认证设计师', school_id: 202, school_title: '复旦大学', medal_list: [{ title: '新人勋章' }, { title: '人气之星' }] }) })
    await open()
    await tap(2)
    expect(inCard('[data-card-dav]').map((t) => t?.trim())).toEqual(['认证设计师'])
    expect(inCard('[data-card-school]')).toEqual([' 来自:复旦大学'])
    expect(inCard('[data-card-medal]')).toEqual(['新人勋章', '人气之星'])
    expect(card()!.querySelector('.ry-vip')?.textContent).toBe('VIP5')
    // The VIP badge takes the place of the level badge, although the record still has `lv` 3.
    expect(card()!.querySelector('.ry-lv')).toBeNull()
  })

  // The two links carry different ids of the same record: the avatar its `user_id`, the home
  // button its `id`.
  it.each([
    ['[data-card-avatar]', '2'],
    ['[data-card-home]', '1002'],
  ])('%s opens the user home page of id %s', async (sel, id) => {
    await open()
    await tap(2)
    ;(card()!.querySelector(sel) as HTMLElement).click()
    await flushPromises()
    expect(currentPage()!.route).toBe('circlePages/blogger_other')
    expect(currentPage()!.query).toEqual({ id })
  })

  it('the card shows the last tap: an earlier reply that comes late is dropped', async () => {
    const first = deferred<Reply>()
    svc.handlers[USER] = (b) => (Number(b.user_id) === 2 ? first.promise : ok({ userinfo: summary(3) }))
    await open()
    await tap(2)
    await tap(3)
    // The reply for user 2 is held back until user 3's card is up. The tap action runs in `latest`
    // mode, so the older run is no longer current and must leave the card alone.
    first.resolve(ok({ userinfo: summary(2) }))
    await flushPromises()
    expect(inCard('[data-card-name]')).toEqual(['用户3'])
  })

  it.each([
    ['a refusal', 'refused', '用户不存在'],
    ['a transport failure', 'transport', $errorMsg],
  ])('after %s of the card no card opens and the page says why', async (_, how, text) => {
    if (how === 'refused') svc.handlers[USER] = () => refusal('用户不存在')
    else svc.fail(USER)
    await open()
    await tap(2)
    expect(card()).toBeNull()
    expect(toasts()).toEqual([text])
  })
})
