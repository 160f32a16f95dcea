import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showLoadingToast } from 'vant'
import { currentPage, navigateTo, runHooks } from '@/app/navigator'
import { $errorMsg } from '@/common/request'
import { setConfigInfo } from '@/common/config'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { FILTER_KEYS, UNSET, emptyFilter, filterSearchUrl, nameSearchUrl } from '@/domain/memberSearch'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Soulist from './soulist.vue'
import PullList from '@/components/PullList.vue'
import { ageLine, readUserCard } from '@/domain/userCard'
import { ok, openPage, refusal, startStack, fakeService, toasts, type FakeService } from '@/testing'
import { installRequestHooks } from '@/common/global'


const SOULIST = '/api/love/soulist'
const ALL_UNSET = Object.fromEntries(FILTER_KEYS.map((k) => [k, UNSET]))

/** A row as the service sends it. */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  avatar: `http://127.0.0.1/a${id}.png`,
  nickname: `用户${id}`,
  sex: 2,
  vip: 0,
  lv: 3,
  shengri: { age: 25, animals: '兔', constellation: '双鱼座' },
  city: '成都 武侯区',
  dec: `签名${id}`,
  ...over,
})
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  installRequestHooks()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ is_lv: 1 })
  svc = fakeService({ [SOULIST]: (b) => ok({ data: b.page === 1 ? cards(1, 10) : cards(11, 3) }) }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open(url: string) {
  const r = await openPage(Soulist, url)
  w = r.w
  return r
}
const listPage = (num: number) => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), reset: vi.fn(), isCurrent: () => true })
/** The list asks for page `num`, as scrolling to its end does. */
async function scrollToPage(w: VueWrapper, num: number) {
  const p = listPage(num)
  w.findComponent(PullList).vm.$emit('up', p)
  await flushPromises()
  return p
}
const rowIds = (w: VueWrapper) => w.findAll('.soulist__row').map((r) => r.attributes('data-id'))

describe('results page requests', () => {
  it('a filter search posts exactly the eleven fields, page 1 and type 1, with the loading indicator', async () => {
    const { w } = await open(filterSearchUrl({ ...emptyFilter(), car: '已买车', nianlingtitle: '20-35' }))
    expect(svc.callsTo(SOULIST)).toEqual([{ ...ALL_UNSET, car: '已买车', nianlingtitle: '20-35', page: 1, type: 1 }])
    expect(vi.mocked(showLoadingToast)).toHaveBeenCalled()
    expect(rowIds(w)).toEqual(cards(1, 10).map((c) => String(c.id)))
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 搜索结果 ')
  })

  it('a name search posts nickname, page 1 and type 0', async () => {
    await open(nameSearchUrl('小满&#%')!)
    expect(svc.callsTo(SOULIST)).toEqual([{ nickname: '小满&#%', page: 1, type: 0 }])
  })

  it('keys the page does not know are not copied from the address', async () => {
    const keyword = JSON.stringify({ car: '未买车', user_id: 5, page: 7, type: 0, extra: { a: 1 } })
    navigateTo('/homePages/search')
    await open('/pages/soulist?keyword=' + encodeURIComponent(keyword) + '&token=abc&user_id=9')
    expect(svc.callsTo(SOULIST)).toEqual([{ ...ALL_UNSET, car: '未买车', page: 1, type: 1 }])
  })

  it('an address naming no search asks nothing and shows the empty list', async () => {
    const { w } = await open('/pages/soulist?id=1')
    expect(svc.callsTo(SOULIST)).toEqual([])
    expect(w.find('.pull-list__empty').exists()).toBe(true)
  })

  it('later pages are appended and a short page ends the list; page 1 replaces', async () => {
    const { w } = await open(filterSearchUrl(emptyFilter()))
    const p2 = await scrollToPage(w, 2)
    expect(svc.callsTo(SOULIST).at(-1)).toEqual({ ...ALL_UNSET, page: 2, type: 1 })
    expect(rowIds(w)).toHaveLength(13)
    expect(p2.endSuccess).toHaveBeenCalledWith(3, false)
    const p1 = await scrollToPage(w, 1)
    expect(rowIds(w)).toHaveLength(10)
    expect(p1.endSuccess).toHaveBeenCalledWith(10, true)
  })

  it.each([
    ['a refusal shows its text', () => refusal('请先完善资料'), '请先完善资料'],
    ['a transport failure shows the general text', () => 'fail' as const, $errorMsg],
  ])('%s and keeps the rows', async (_, reply, text) => {
    const { w } = await open(filterSearchUrl(emptyFilter()))
    svc.handlers[SOULIST] = reply
    const p2 = await scrollToPage(w, 2)
    expect(toasts().at(-1)).toBe(text)
    expect(p2.endErr).toHaveBeenCalled()
    expect(rowIds(w)).toHaveLength(10)
  })
})

describe('result rows', () => {
  it.each([
    [card(1), ' 25 | 兔 | 双鱼座 | 成都 武侯区 '],
    [card(2, { shengri: { age: '', animals: '', constellation: '' } }), ''],
    [card(3, { shengri: null }), ''],
    [card(4, { shengri: { age: 30, animals: '马', constellation: '' }, city: '' }), ' 30 | 马 |  |  '],
  ])('age line of %#', (row, line) => {
    expect(ageLine(readUserCard(row))).toBe(line)
  })

  it('a row shows the name with blanks, the badges, the age line and the description', async () => {
    svc.handlers[SOULIST] = () =>
      ok({ data: [card(1, { vip: 1, sex: 1 }), card(2, { vip: 0, lv: 4, shengri: { age: '' } }), card(3, { sex: 0 })] })
    const { w } = await open(filterSearchUrl(emptyFilter()))
    const rows = w.findAll('.soulist__row')
    expect(rows[0].find('.soulist__nickname').element.textContent).toBe(' 用户1 ')
    expect(rows[0].find('.ry-vip').text()).toBe('VIP')
    expect(rows[0].find('.ry-lv').exists()).toBe(false)
    expect(rows[0].find('[data-sex]').attributes('data-sex')).toBe('male')
    expect(rows[1].find('.ry-lv').text()).toBe('LV 4')
    expect(rows[1].find('.soulist__age').text()).toBe('')
    expect(rows[1].find('.soulist__dec').text()).toBe('签名2')
    expect(rows[2].find('[data-sex]').attributes('data-sex')).toBe('none')
    expect(rows[0].find('.soulist__chat').element.textContent).toBe(' 聊天 ')
  })

  it('with levels off a non-member shows no level badge', async () => {
    setConfigInfo({ is_lv: 0 })
    const { w } = await open(filterSearchUrl(emptyFilter()))
    expect(w.findAll('.ry-lv')).toHaveLength(0)
  })

  it.each(['.soulist__row', '.soulist__chat'])('a tap on %s opens that user\'s home page, not a chat', async (sel) => {
    const { w } = await open(filterSearchUrl(emptyFilter()))
    await w.findAll(sel)[2].trigger('click')
    const top = currentPage()!
    expect([top.route, top.query]).toEqual(['circlePages/blogger_other', { id: '3' }])
  })
})

describe('login box', () => {
  it('follows setLoginBoxFlag while the page is open and not after it closes', async () => {
    const { w, entry } = await open(filterSearchUrl(emptyFilter()))
    expect(w.find('.login-fn').exists()).toBe(false)
    $bus.emit('setLoginBoxFlag', true)
    await flushPromises()
    expect(w.find('.login-fn').exists()).toBe(true)
    $bus.emit('setLoginBoxFlag', false)
    await flushPromises()
    expect(w.find('.login-fn').exists()).toBe(false)
    const calls = svc.calls.length
    // A sign-in through the box reloads nothing.
    $bus.emit('loginok', true)
    await flushPromises()
    expect(svc.calls.length).toBe(calls)
    runHooks(entry, 'unload')
    $bus.emit('setLoginBoxFlag', true)
    await flushPromises()
    expect(w.find('.login-fn').exists()).toBe(false)
  })
})
