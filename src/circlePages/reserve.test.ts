/*
 * Checks two activity lists, the channel and the signed-in user's own sign-ups, by mounting the
 * real pages over a fake service and a fake platform. A test first arranges storage, login or a
 * replaced handler and then opens the page, because the first load goes out during opening. It
 * then compares the requests the service received with the cards, titles or toasts on screen. The
 * teardown unmounts the page and clears login, platform and document, so one test's state does not
 * reach the next.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { currentPage } from '@/app/navigator'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { saveLogin, clearLogin } from '@/common/auth'
import Channel from './reserve.vue'
import Mine from './reserve_my.vue'
import { fakeService, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

const LIST = '/api/index/allActiveList'
const MINE = '/api/index/allActiveList_my'
/**
 * The spread comes last, so extra overrides the defaults. The 3 and 2 sign-ups are what a card
 * adds up to "5人报名".
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: '活动' + id,
  images: `/a${id}.png`,
  address: '杭州 西湖区',
  times: '2027-02-01 14:00',
  join_num: 3,
  join_nv_num: 2,
  nan_price: 99,
  nv_price: 59,
  ...extra,
})

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  svc = fakeService({
    // Row 1 alone has a distance. Row 2 carries one zero price as a number and one as text, and
    // both must come out as "免费".
    [LIST]: () => ok({ data: [row(1, { distance: 6 }), row(2, { nan_price: 0, nv_price: '0' })] }),
    [MINE]: () => ok({ data: [row(3)] }),
  }).install()
  startStack()
})
afterEach(() => {
  // Optional, because a test that fails while opening leaves w null.
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

/**
 * Place and time are read through textContent because text() trims, and their outer spaces are
 * part of what is checked.
 */
const cards = (w: VueWrapper) =>
  w.findAll('[data-activity]').map((c) => [
    c.find('.goodslist__name').text(),
    c.find('.goodslist__place').element.textContent,
    c.find('.goodslist__count').text(),
    c.find('.goodslist__line--time').element.textContent,
  ])

describe('activity channel', () => {
  it('sends the stored position and the fixed filters; cards show the distance, the sign-ups and the prices', async () => {
    fake.storage.set('latlng', { latitude: 30.25, longitude: 120.15 })
    w = (await openPage(Channel, '/circlePages/reserve')).w
    expect(w.find('.nav-bar__title').text()).toBe('活动频道')
    // Comparing the whole call list also proves that opening requests page 1 once, not twice.
    expect(svc.callsTo(LIST)).toEqual([
      { latitude: 30.25, longitude: 120.15, status: '', leixing: '', quan_id: 0, quyu: '', paixu: '', fenindex: 0, riqiid: 0, page: 1 },
    ])
    expect(cards(w)).toEqual([
      ['活动1', '6km 杭州 西湖区 ', '5人报名', ' 举办时间：2027-02-01 14:00 (男)¥99(女)¥59/人 '],
      ['活动2', ' 杭州 西湖区 ', '5人报名', ' 举办时间：2027-02-01 14:00 (男)免费(女)免费'],
    ])
  })

  it('without a stored position the channel still loads, the position empty', async () => {
    w = (await openPage(Channel, '/circlePages/reserve')).w
    expect(svc.callsTo(LIST)[0]).toMatchObject({ latitude: '', longitude: '' })
    expect(w.findAll('[data-activity]')).toHaveLength(2)
  })

  it('a card, its "去报名" included, opens the activity page', async () => {
    w = (await openPage(Channel, '/circlePages/reserve')).w
    await w.find('.goodslist__go').trigger('click')
    expect(currentPage()!.route).toBe('circlePages/reserve_show')
    expect(currentPage()!.query).toEqual({ id: '1' })
  })

  it.each([
    ['a refusal', () => refusal('活动已下架'), '活动已下架'],
    ['a failed call', () => 'fail' as const, $errorMsg],
  ])('%s of a page is told', async (_, reply, text) => {
    // Replaced before opening, since the page's first request must already meet this reply.
    svc.handlers[LIST] = reply
    w = (await openPage(Channel, '/circlePages/reserve')).w
    await flushPromises()
    expect(toasts()).toEqual([text])
  })
})

describe('my activities', () => {
  it('lists the signed-in user\'s sign-ups', async () => {
    saveLogin('tok-1', 1)
    w = (await openPage(Mine, '/circlePages/reserve_my')).w
    expect(w.find('.nav-bar__title').text()).toBe('我报名的活动')
    expect(svc.callsTo(MINE)).toEqual([{ page: 1 }])
    expect(cards(w).map((c) => c[0])).toEqual(['活动3'])
  })
})
