/*
 * Checks the layout functions of the ranking boards on plain lists, then drives the mounted
 * ranking page through a fake service. Before each test the store, the platform, the coin name,
 * the service and the page stack are set up again, so swapped handlers stay within their test.
 * `open()` mounts the page and keeps its wrapper in `w` for the teardown. A test changes the first
 * load by replacing the handler before `open()`, and later loads by replacing it afterwards; a
 * held reply lets it look at the page between request and answer.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from 'vant'
import { currentPage, getCurrentPages } from '@/app/navigator'
import { BuildConfig, setConfigInfo } from '@/common/config'
import { readRankEntry, type RankEntry } from '@/domain/ranking'
import { listRows, podium } from './paihang/ranking'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Paihang from './paihang.vue'
import { deferred, ok, refusal, openPage, startStack, fakeService, type Envelope, type FakeService } from '@/testing'

const MEILI = '/api/four/meili'
/**
 * The rank falls as the id grows, as a string: id 4 gives '996', the figure expected of the first
 * list row.
 */
const entry = (id: number, board = 0) => ({ id, avatar: `http://127.0.0.1/a${id}.png`, nickname: `榜${board}-${id}`, described: `说明${id}`, rank: `${1000 - id}` })
/**
 * Ids are offset by 100 per type, so no two boards share one: board 0 has 1 to 8, board 2 has 201
 * to 208. A wrong board therefore shows up in the ids alone.
 */
const board = (type: number, n: number) => Array.from({ length: n }, (_, i) => entry(i + 1 + type * 100, type))

let svc: FakeService
/**
 * Stays null in the layout tests, which mount nothing; hence the optional call in the teardown.
 */
let w: VueWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  // The coin name ends up in the list header: '消费' + '金币' gives the '消费金币' expected below.
  setConfigInfo({ site_moneyname: '金币' })
  svc = fakeService({ [MEILI]: (b) => ok(board(Number(b.type), 8)) }).install()
  startStack()
})
afterEach(() => {
  // Unmounted first, while the stubbed globals and the fake platform are still there for the
  // page's own cleanup.
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Paihang, '/homePages/paihang')
  w = r.w
  return r.w
}
/**
 * Names in page order, so second place comes first. A place without an entry gives '', but its
 * name element must exist, since `text()` on a missing one throws.
 */
const podiumNames = (w: VueWrapper) => w.findAll('.paihang__col').map((c) => c.find('.paihang__name').text())
const listIds = (w: VueWrapper) => w.findAll('.paihang__row').map((r) => r.attributes('data-id'))
const header = (w: VueWrapper) => w.find('.paihang__figure').text()
/**
 * Waits for the re-render only, not for a reply; callers flush when they want the entries. A name
 * that matches no tab throws here.
 */
async function tapBoard(w: VueWrapper, name: string) {
  await w.findAll('.paihang__tab').find((t) => t.text() === name)!.trigger('click')
}

describe('ranking layout', () => {
  it.each([
    [0, [null, null, null], []],
    [2, ['e2', 'e1', null], []],
    [3, ['e2', 'e1', 'e3'], []],
    [5, ['e2', 'e1', 'e3'], [4, 5]],
  ])('%i entries: podium second-first-third %j, list places %j', (n, want, places) => {
    // With five entries the podium takes indexes 1, 0 and 2, and the two left over get places 4
    // and 5.
    const list: RankEntry[] = Array.from({ length: n }, (_, i) => readRankEntry({ id: `e${i + 1}` }))
    expect(podium(list).map((p) => p.entry?.id ?? null)).toEqual(want)
    expect(listRows(list).map((r) => r.place)).toEqual(places)
  })

  // An empty list is enough, because the pictures depend on the place and not on the entry.
  it('each place has its plate, crown and number picture under /api/pai/', () => {
    const at = (name: string) => BuildConfig.host + '/api/pai/' + name
    expect(podium([]).map((p) => [p.place, p.plate, p.crown, p.number])).toEqual([
      [2, at('left.png'), at('ding.png'), at('2.png')],
      [1, at('zhong.png'), at('dingz.png'), at('1.png')],
      [3, at('you.png'), at('dingy.png'), at('3.png')],
    ])
  })
})

describe('ranking page', () => {
  it('opens on "魅力榜", loads board 0 once without the loading indicator, and lays it out', async () => {
    const w = await open()
    // Comparing the whole array also proves that no second request went out.
    expect(svc.callsTo(MEILI)).toEqual([{ type: 0 }])
    // `textContent` is read raw because `text()` trims, and the spaces around each name are part
    // of what is checked.
    expect(w.findAll('.paihang__tab').map((t) => t.element.textContent)).toEqual([' 魅力榜 ', ' 富豪榜 ', ' 红人榜 ', ' 话痨榜 '])
    expect(w.find('.paihang__tab--on').text()).toBe('魅力榜')
    expect(podiumNames(w)).toEqual(['榜0-2', '榜0-1', '榜0-3'])
    expect(listIds(w)).toEqual(['4', '5', '6', '7', '8'])
    expect(w.findAll('.paihang__place').map((p) => p.text())).toEqual(['4', '5', '6', '7', '8'])
    expect(w.findAll('.paihang__rank')[0].text()).toBe('996')
    expect(w.find('.paihang__head').text()).toBe('排名获得金币')
    expect(w.find('.nav-bar__title').text()).toBe('')
  })

  it('before the first reply the podium and the list are empty, pictures shown', async () => {
    const held = deferred<Envelope>()
    // Replaced before the page opens, so the very first request is the one left waiting.
    svc.handlers[MEILI] = () => held.promise
    const w = await open()
    expect(podiumNames(w)).toEqual(['', '', ''])
    expect(w.findAll('.paihang__avatar')).toHaveLength(0)
    expect(w.findAll('.paihang__plate-img')).toHaveLength(3)
    expect(listIds(w)).toEqual([])
    held.resolve(ok(board(0, 8)))
  })

  it.each([
    ['富豪榜', 1, '消费金币'],
    ['红人榜', 2, '粉丝数'],
    ['话痨榜', 3, '评论数'],
    ['魅力榜', 0, '获得金币'],
  ])('"%s" sends type %i; its header changes at once and the entries when the reply lands', async (name, type, figure) => {
    const w = await open()
    // Board 0 is selected on opening, so another board is chosen first; otherwise its header would
    // have nothing to change from.
    if (type === 0) await tapBoard(w, '富豪榜')
    await flushPromises()
    // Taken after the flush, so these are settled rows: 104 to 108 in the board 0 case, 4 to 8 in
    // the others.
    const before = listIds(w)
    const held = deferred<Envelope>()
    svc.handlers[MEILI] = () => held.promise
    await tapBoard(w, name)
    expect(header(w)).toBe(figure)
    expect(listIds(w)).toEqual(before)
    expect(svc.callsTo(MEILI).at(-1)).toEqual({ type })
    held.resolve(ok(board(type, 8)))
    await flushPromises()
    // The first three entries are on the podium, so type 2 leaves 204 to 208 for the list.
    expect(listIds(w)).toEqual(board(type, 8).slice(3).map((e) => String(e.id)))
  })

  it('a tap on the selected board loads it again', async () => {
    const w = await open()
    await tapBoard(w, '魅力榜')
    await flushPromises()
    expect(svc.callsTo(MEILI)).toEqual([{ type: 0 }, { type: 0 }])
  })

  it('a reply for a board left behind is dropped', async () => {
    const w = await open()
    const slow = deferred<Envelope>()
    // Only board 1 is held; board 2 answers at once and is on screen before the older reply is let
    // go.
    svc.handlers[MEILI] = (b) => (b.type === 1 ? slow.promise : ok(board(Number(b.type), 8)))
    await tapBoard(w, '富豪榜')
    await tapBoard(w, '红人榜')
    await flushPromises()
    slow.resolve(ok(board(1, 8)))
    await flushPromises()
    expect(w.find('.paihang__tab--on').text()).toBe('红人榜')
    // Had the late reply been taken, the rows would read 104 to 108.
    expect(listIds(w)).toEqual(board(2, 8).slice(3).map((e) => String(e.id)))
  })

  it.each<[string, () => Envelope | 'fail', string | null]>([
    ['a refusal', () => refusal('暂无榜单'), '暂无榜单'],
    ['a refusal without a reason', () => refusal(''), '网络开小差了，请稍后再试'],
    ['a transport failure', () => 'fail' as const, '网络开小差了，请稍后再试'],
    ['a reply without a list', () => ok({ data: [] }), null],
  ])('%s leaves the board as it was', async (_, reply, shown) => {
    const w = await open()
    svc.handlers[MEILI] = reply
    await tapBoard(w, '富豪榜')
    await flushPromises()
    // These are still the names of board 0, although another board was tapped.
    expect(podiumNames(w)).toEqual(['榜0-2', '榜0-1', '榜0-3'])
    // Relies on the mocks being cleared before each test, as an earlier toast would otherwise
    // count here.
    if (shown === null) expect(vi.mocked(showToast)).not.toHaveBeenCalled()
    else expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ message: shown }))
  })

  it('a board of two: the third place shows no avatar or name and its tap does nothing; the list only its header', async () => {
    svc.handlers[MEILI] = () => ok(board(0, 2))
    const w = await open()
    expect(podiumNames(w)).toEqual(['榜0-2', '榜0-1', ''])
    const third = w.find('.paihang__col[data-place="3"]')
    expect(third.find('.paihang__avatar').exists()).toBe(false)
    // Crown and number come with every podium place, whether or not it has an entry.
    expect(third.find('.paihang__crown').exists()).toBe(true)
    expect(third.find('.paihang__number').exists()).toBe(true)
    await third.trigger('click')
    expect(currentPage()!.route).toBe('homePages/paihang')
    expect(listIds(w)).toEqual([])
    expect(w.find('.paihang__head').exists()).toBe(true)
  })

  it.each([
    ['a podium place', '.paihang__col[data-place="1"]', '1'],
    ['a list row', '.paihang__row', '4'],
  ])('a tap on %s opens that user\'s home page', async (_, sel, id) => {
    const w = await open()
    // `find` takes the first match, so the list row tapped is fourth place, id 4.
    await w.find(sel).trigger('click')
    const top = currentPage()!
    expect([top.route, top.query]).toEqual(['circlePages/blogger_other', { id }])
  })

  it('the house icon goes straight to the home tab', async () => {
    const w = await open()
    await w.find('.paihang__home').trigger('click')
    // The ranking page is gone from the stack, not covered by the home tab.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
  })
})
