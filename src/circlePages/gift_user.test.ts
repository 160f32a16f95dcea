/*
 * Mounts the gift list and guard list pages on a fake platform and a fake service, then checks
 * their requests, their rows and what they tell the list control. Paging, failure and login box
 * cases run once per page from a shared table; the header, tile, count and tap cases follow in a
 * block for each page. A test opens a page through its URL, plays the list control by handing it
 * page objects, and reads the outcome from the DOM, the recorded requests and the page object. The
 * mounted wrapper and the stack entry sit in module variables, so the cleanup after each test can
 * reach them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showLoadingToast } from 'vant'
import { $bus } from '@/common/bus'
import { setConfigInfo } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { currentPage, runHooks, type PageEntry } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import GiftUser from './gift_user.vue'
import KeepUser from './keep_user.vue'
import PullList from '@/components/PullList.vue'
import { deferred, fakeService, listPage, ok, openPage, refusal, startStack, toasts } from '@/testing'
import { installRequestHooks } from '@/common/global'

const GIFTS = '/api/gift/gift_user'
const GUARDS = '/api/gift/keep_user'

/**
 * Numbers run on from `from`, so a row tells which page it came from: `giftRows(200, 2)` gives
 * g200.png and g201.png with `gift_num` 200 and 201.
 */
const giftRows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ gift_img: `http://s/g${from + i}.png`, title: '玫瑰', gift_num: from + i }))
const guardRows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ fans_id: from + i, avatar: `http://s/u${from + i}.png`, nickname: '守护' + (from + i), city: '上海', month: '3个月' }))

const svc = fakeService()
let w: VueWrapper | null = null
let opened: PageEntry | null = null

beforeEach(() => {
  installRequestHooks()
  // Clears recorded mock calls, so that `showLoadingToast` having been called means called by the
  // current test.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ is_lv: 1 })
  // The whole map is replaced before each test, so a handler swapped inside one test does not
  // carry over to the next.
  svc.handlers = {
    // Page 1 brings ten rows and any later page two, a short page that ends the list; the guard
    // handler sends three instead.
    [GIFTS]: (b) => ok({ userInfo: { avatar: 'http://s/owner.png', nickname: '林小满', vip: 1, vip_lv: 3, lv: 5, new_city: '上海市-上海市' }, gift: { data: giftRows(b.page * 100, b.page === 1 ? 10 : 2) } }),
    [GUARDS]: (b) => ok({ userInfo: { userAvatar: 'http://s/owner.png', nickname: '林小满' }, gift: { data: guardRows(b.page * 100, b.page === 1 ? 10 : 3) } }),
  }
  svc.install()
  startStack()
})
afterEach(() => {
  // A test that has run the unload hooks itself sets `opened` to null, which keeps them from
  // running a second time here.
  if (opened) runHooks(opened, 'unload')
  opened = null
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  // The login box is looked up in `document.body` rather than in the wrapper, so the body is
  // emptied as well.
  document.body.innerHTML = ''
})

/** The list control hands the page a page request, as a scroll to the end or a pull-down does. */
async function pull(event: 'up' | 'down', page: ReturnType<typeof listPage>) {
  w!.findComponent(PullList).vm.$emit(event, page)
  await flushPromises()
}

async function open(page: any, url: string) {
  const r = await openPage(page, url)
  w = r.w
  opened = r.entry
  return r
}

describe.each([
  ['gift list', GiftUser, GIFTS, '/circlePages/gift_user?id=7', '.gift-user__tile'],
  ['guard list', KeepUser, GUARDS, '/circlePages/keep_user?id=7&num=4', '.keep-user__row'],
])('%s paging', (_name, page, endpoint, url, rowSel) => {
  it('asks for page 1 on opening with the loading indicator; later pages append; a short page ends the list', async () => {
    await open(page, url)
    // Comparing the whole array also proves that opening sends exactly one request. The id stays
    // the text '7' from the URL.
    expect(svc.requestsTo(endpoint).map((c) => c.body)).toEqual([{ user_id: '7', page: 1 }])
    expect(showLoadingToast).toHaveBeenCalled()
    expect(w!.findAll(rowSel)).toHaveLength(10)
    const p2 = listPage(2)
    await pull('up', p2)
    expect(svc.requestsTo(endpoint).at(-1)!.body).toEqual({ user_id: '7', page: 2 })
    // `count` is the size of the page just loaded, not the running total: 2 gifts or 3 guards,
    // while the list then holds 12 or 13 rows.
    expect(p2.ended).toEqual({ count: 2 + (endpoint === GUARDS ? 1 : 0), hasNext: false })
    await flushPromises()
    expect(w!.findAll(rowSel)).toHaveLength(endpoint === GUARDS ? 13 : 12)
  })

  it.each([
    ['refused', () => refusal('用户不存在'), '用户不存在'],
    ['lost on the way', () => 'fail' as const, $errorMsg],
  ])('a page %s: the reason shows, the rows stay and the page ends without rows', async (_what, reply, text) => {
    await open(page, url)
    // Swapped after opening, so page 1 has already loaded and its ten rows must survive the
    // failure of page 2.
    svc.handlers[endpoint] = reply
    const p2 = listPage(2)
    await pull('up', p2)
    await flushPromises()
    expect(toasts()).toContain(text)
    expect(p2.ended).toBe('err')
    expect(w!.findAll(rowSel)).toHaveLength(10)
  })

  it('a pull-down starts again from page 1, which replaces the rows', async () => {
    await open(page, url)
    await pull('up', listPage(2))
    const down = listPage(1)
    await pull('down', down)
    expect(down.endSuccess).toHaveBeenCalled()
    expect(down.reset).toHaveBeenCalled()
    // The pull-down asks the control to reset; the test then plays the control's next request for
    // page 1. Appending instead of replacing would leave 22 or 23 rows.
    await pull('up', listPage(1))
    await flushPromises()
    expect(w!.findAll(rowSel)).toHaveLength(10)
  })

  it('listens to its own login box flag and drops only its handler when it closes', async () => {
    const { entry } = await open(page, url)
    $bus.emit('setLoginBoxFlag', true)
    await flushPromises()
    expect(document.body.querySelector('.login-fn')).not.toBeNull()
    // A second listener on the same event shows that unloading removes the page's own handler and
    // not every handler of that event.
    const other = vi.fn()
    $bus.on('setLoginBoxFlag', other)
    runHooks(entry, 'unload')
    opened = null
    $bus.emit('setLoginBoxFlag', false)
    expect(other).toHaveBeenCalledWith(false)
    // `$bus` is shared by the tests of this module, so the extra listener has to be taken off by
    // hand.
    $bus.off('setLoginBoxFlag', other)
  })
})

describe('gift list', () => {
  it('the owner header with its badges; tiles show the picture and "title x num "', async () => {
    await open(GiftUser, '/circlePages/gift_user?id=7')
    // `textContent` keeps the surrounding blanks that the wrapper's `text()` would trim.
    expect(w!.find('.nav-bar__title').element.textContent).toBe(' 礼物列表 ')
    expect(w!.find('.gift-user__name').text()).toBe('林小满')
    expect(w!.find('.ry-vip').text()).toBe('VIP3')
    // The record carries `lv` 5 and levels are switched on, yet the VIP badge stands alone.
    expect(w!.find('.ry-lv').exists()).toBe(false)
    expect(w!.find('.gift-user__city').text()).toBe('上海市-上海市')
    const tile = w!.findAll('.gift-user__tile')[0]
    expect(tile.find('img').attributes('src')).toBe('http://s/g100.png')
    expect(tile.find('.gift-user__title').element.textContent).toBe('玫瑰 x 100 ')
  })

  it('a member without VIP shows the level while levels are on', async () => {
    svc.handlers[GIFTS] = () => ok({ userInfo: { nickname: 'x', vip: 0, lv: 4 }, gift: { data: [] } })
    await open(GiftUser, '/circlePages/gift_user?id=7')
    expect(w!.find('.ry-lv').text()).toBe('LV 4')
    expect(w!.find('.ry-vip').exists()).toBe(false)
  })

  it('the header stays empty until page 1 answers; without an id the user is "0"', async () => {
    // The reply is held back so that the header can be read while the request is still open.
    const held = deferred()
    svc.handlers[GIFTS] = () => held.promise
    await open(GiftUser, '/circlePages/gift_user')
    expect(svc.requestsTo(GIFTS)[0].body).toEqual({ user_id: '0', page: 1 })
    expect(w!.find('.gift-user__name').text()).toBe('')
    held.release(ok({ userInfo: { nickname: '林小满' }, gift: { data: [] } }))
    await flushPromises()
    expect(w!.find('.gift-user__name').text()).toBe('林小满')
  })

  it('tiles do not react to taps', async () => {
    await open(GiftUser, '/circlePages/gift_user?id=7')
    await w!.findAll('.gift-user__tile')[0].trigger('click')
    expect(currentPage()!.route).toBe('circlePages/gift_user')
  })
})

describe('guard list', () => {
  it.each([
    ['/circlePages/keep_user?id=7&num=4', '共有4人守护TA'],
    ['/circlePages/keep_user?id=7', '共有0人守护TA'],
  ])('%s shows %s whatever the rows', async (url, text) => {
    await open(KeepUser, url)
    expect(w!.find('.keep-user__count').text()).toBe(text)
  })

  it('a row shows name and city with blanks around them and the term in a pill; a tap opens the guardian', async () => {
    await open(KeepUser, '/circlePages/keep_user?id=7&num=4')
    expect(w!.find('.nav-bar__title').element.textContent).toBe(' 守护列表 ')
    expect(w!.find('.keep-user__name').text()).toBe('林小满')
    // Index 1 is the second row of page 1: 1 * 100 + 1 gives `fans_id` 101, the id expected in the
    // query below, there as text.
    const row = w!.findAll('.keep-user__row')[1]
    expect([row.find('.keep-user__nick').element.textContent, row.find('.keep-user__city').element.textContent, row.find('.keep-user__month').element.textContent]).toEqual([
      ' 守护101 ',
      ' 上海 ',
      ' 3个月',
    ])
    await row.trigger('click')
    expect(currentPage()!.route).toBe('circlePages/blogger_other')
    expect(currentPage()!.query).toEqual({ id: '101' })
  })
})
