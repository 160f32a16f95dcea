/*
 * Checks the showcase lists and their arithmetic directly, then mounts the planet, chat room
 * teaser and pin-to-top pages over a fake platform and service. The two parts support each other:
 * the planet page is expected to follow the order of `PLANETS`, and the package rows and total the
 * figures of `TAOCAN_LIST`. The asset host is configured before a page mounts, because the
 * expected picture addresses begin with it. The fake service is kept in `svc`, so the tests can
 * show that the unlock, booking and payment buttons send no request.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { runHooks } from '@/app/navigator'
import { setConfigInfo } from '@/common/config'
import { PLANETS, TAOCAN_LIST, cardOffset, perDay, wrapIndex } from './showcase'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Planet from './planet.vue'
import Xingqiu from './xingqiu.vue'
import Zhiding from './zhiding.vue'
import { openPage, startStack, fakeService, toasts, type FakeService } from '@/testing'

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ path: 'http://assets.test' })
  svc = fakeService().install()
  startStack()
})
// Unmounting comes before the platform is reset, so that the page's teardown still finds it
// installed.
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  document.body.innerHTML = ''
})

describe('fixed content', () => {
  // 99 over 7 is 14.14 and gives 14; 499 over 100 is 4.99 and gives 4, which shows rounding down
  // and not to the nearest. Zero days give 0, where a plain division would give Infinity.
  it.each([
    ['1', '19', 19],
    ['7', '99', 14],
    ['15', '199', 13],
    ['30', '299', 9],
    ['60', '399', 6],
    ['100', '499', 4],
    ['0', '19', 0],
  ])('%s days for %s yuan is %i a day', (tian, price, day) => {
    expect(perDay({ id: 0, tian, price })).toBe(day)
  })

  it('the packages and the planets are the fixed lists', () => {
    expect(TAOCAN_LIST.map((p) => [p.id, p.tian, p.price])).toEqual([
      [1, '1', '19'], [2, '7', '99'], [3, '15', '199'], [4, '30', '299'], [5, '60', '399'], [6, '100', '499'],
    ])
    expect(PLANETS.map((p) => [p.get, p.name, p.icon])).toEqual([
      ['热情星球', '累计64839人解锁此星球', 'clock-fill'],
      ['冷酷星球', '累计45353人解锁此星球', 'clock-fill'],
      ['社恐星球', '累计2341人解锁此星球', 'lock'],
      ['慢热星球', '累计324人解锁此星球', 'lock'],
    ])
  })

  // JavaScript's remainder keeps the sign, so -1 % 4 is -1; adding 4 and taking the remainder
  // again gives 3. For 9 the steps are 1, 5 and again 1.
  it.each([
    [-1, 4, 3],
    [4, 4, 0],
    [9, 4, 1],
    [2, 4, 2],
  ])('index %i of %i wraps to %i', (i, n, want) => {
    expect(wrapIndex(i, n)).toBe(want)
  })

  it('cards sit before, on and after the shown one, wrapping', () => {
    // With card 0 shown, card 3 is 3 steps ahead, which equals n - 1 and so reads as -1. With card
    // 3 shown, card 0 is -3 away, wraps to 1 and is the next card.
    expect([0, 1, 2, 3].map((i) => cardOffset(i, 0, 4))).toEqual([0, 1, 2, -1])
    expect([0, 1, 2, 3].map((i) => cardOffset(i, 3, 4))).toEqual([1, 2, -1, 0])
  })
})

describe('planet page', () => {
  // The shown card and the lit spot are read separately and compared as a pair, so a swipe that
  // moved one without the other would fail.
  const shownPlanet = (w: VueWrapper) => Number(w.find('.planet-card--cur').attributes('data-planet'))
  const litSpot = (w: VueWrapper) => w.find('.planet-spot--on').text()

  it('opens on "热情星球"; a swipe back wraps to "慢热星球"; a spot tap turns the carousel', async () => {
    w = (await openPage(Planet, '/homePages/planet')).w
    expect([shownPlanet(w), litSpot(w)]).toEqual([0, '热情星球'])
    expect(w.find('.planet-card--cur img').attributes('src')).toBe('http://assets.test/api/images/xingqiu.png')
    expect(w.find('.planet-card--cur .planet-card__caption').text()).toBe('累计64839人解锁此星球')
    const carousel = w.find('.planet-page__carousel')
    // The pointer goes 160 px right and only 10 px down, which counts as a swipe back: from card 0
    // to card 3. The same distance to the left then steps forward and wraps to 0.
    await carousel.trigger('pointerdown', { clientX: 100, clientY: 300 })
    await carousel.trigger('pointerup', { clientX: 260, clientY: 310 })
    expect([shownPlanet(w), litSpot(w)]).toEqual([3, '慢热星球'])
    await carousel.trigger('pointerdown', { clientX: 260, clientY: 300 })
    await carousel.trigger('pointerup', { clientX: 100, clientY: 300 })
    expect(shownPlanet(w)).toBe(0)
    await w.findAll('.planet-spot').find((s) => s.text() === '社恐星球')!.trigger('click')
    expect([shownPlanet(w), litSpot(w)]).toEqual([2, '社恐星球'])
    expect(w.find('.planet-spot--on [data-icon]').attributes('data-icon')).toBe('lock')
  })

  it('a short or mostly vertical move turns nothing', async () => {
    w = (await openPage(Planet, '/homePages/planet')).w
    const carousel = w.find('.planet-page__carousel')
    // The first move is level but only 20 px long. The second goes 60 px across and 300 px down,
    // so its direction rules it out.
    await carousel.trigger('pointerdown', { clientX: 100, clientY: 300 })
    await carousel.trigger('pointerup', { clientX: 120, clientY: 300 })
    await carousel.trigger('pointerdown', { clientX: 100, clientY: 100 })
    await carousel.trigger('pointerup', { clientX: 160, clientY: 400 })
    expect(shownPlanet(w)).toBe(0)
  })

  it('"我要解锁" shows "开发中" each time and asks the service nothing', async () => {
    w = (await openPage(Planet, '/homePages/planet')).w
    await w.find('.planet-page__unlock').trigger('click')
    await w.find('.planet-page__unlock').trigger('click')
    // Two toasts for two taps in a row: the button must not swallow a quick second tap.
    expect(toasts()).toEqual(['开发中', '开发中'])
    expect(svc.calls).toEqual([])
  })
})

describe('planet chat room teaser', () => {
  it('shows its one card; the booking button does nothing', async () => {
    w = (await openPage(Xingqiu, '/homePages/xingqiu')).w
    expect(w.find('.xingqiu-card__title').text()).toBe('未脱单的我们，到底卡在哪儿')
    expect(w.find('.xingqiu-card__label').text()).toBe('主持人')
    expect(w.findAll('.xingqiu-card__host')).toHaveLength(4)
    const btn = w.find('.xingqiu-card__btn')
    expect(btn.text()).toBe('5月23日20:30开播 立即预约')
    await btn.trigger('click')
    // Gives a request or toast started by the tap time to appear; without the wait, the empty
    // lists would prove little.
    await flushPromises()
    expect(svc.calls).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('pin-to-top page', () => {
  const total = (w: VueWrapper) => w.find('.zhiding-page__total').element.textContent

  it('opens on the 1-day package with the total "￥19"; the 30-day row reads 9 a day and selecting it makes it "￥299"', async () => {
    // The wrapper is renamed because a local `w` would shadow the shared one, and the cleanup
    // would then have nothing to unmount.
    const { w: page } = await openPage(Zhiding, '/homePages/zhiding')
    w = page
    const rows = w.findAll('.zhiding-pack')
    expect(rows.map((r) => r.find('.zhiding-pack__days').text())).toEqual(['置顶1天', '置顶7天', '置顶15天', '置顶30天', '置顶60天', '置顶100天'])
    // These are the `perDay` results for the six packages; 299 over 30 is 9.97 and reads 9.
    expect(rows.map((r) => r.find('.zhiding-pack__avg').text())).toEqual(['平均19元/天', '平均14元/天', '平均13元/天', '平均9元/天', '平均6元/天', '平均4元/天'])
    expect(rows[0].find('.zhiding-pack__price').element.textContent).toBe(' ￥ 19')
    expect(rows[0].classes()).toContain('zhiding-pack--on')
    expect(total(w)).toBe(' 合计： ￥19')
    await rows[3].trigger('click')
    expect(total(w)).toBe(' 合计： ￥299')
    // Exactly one row may be lit. The attribute holds the package's id, so the row at index 3
    // reads 4.
    expect(w.findAll('.zhiding-pack--on').map((r) => r.attributes('data-id'))).toEqual(['4'])
    await w.find('.zhiding-page__pay').trigger('click')
    await flushPromises()
    expect(svc.calls).toEqual([])
    expect(total(w)).toBe(' 合计： ￥299')
  })

  it('its texts and pictures', async () => {
    w = (await openPage(Zhiding, '/homePages/zhiding')).w
    expect(w.find('.nav-bar__title').text()).toBe('我要置顶')
    expect(w.find('.zhiding-page__state').text()).toBe('您当前还未置顶')
    expect(w.find('.zhiding-page__pitch').text()).toBe('置顶可让脱单成功率翻倍哦')
    expect(w.find('.zhiding-page__heading').text()).toBe('选择置顶套餐')
    expect(w.find('.zhiding-page__pay').text()).toBe('确认支付')
    // The doubled slash belongs to the expected addresses; the comparison is exact.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'http://assets.test/api/images//0804/zhiding.png',
      'http://assets.test/api/images//0804/zhiding-icon.png',
      'http://assets.test/api/images//0804/zhiding-demo.jpg',
    ])
  })

  // 79 and 80 enclose the switch: at exactly 80 px the bar is already solid.
  it.each([
    [0, 'transparent', '#ffffff'],
    [79, 'transparent', '#ffffff'],
    [80, '#ffffff', '#000000'],
    [400, '#ffffff', '#000000'],
  ])('scrolled %i px: the bar is %s with %s text', async (top, background, color) => {
    const { w: page, entry } = await openPage(Zhiding, '/homePages/zhiding')
    w = page
    // Runs the page's scroll hook through its stack entry, so no layout or real scrolling is
    // needed. The style is read after the flush, once the bar has rendered again.
    runHooks(entry, 'pageScroll', { scrollTop: top })
    await flushPromises()
    const bar = w.find('.nav-bar').element as HTMLElement
    expect([bar.style.background, bar.style.color]).toEqual([background, color])
  })
})
