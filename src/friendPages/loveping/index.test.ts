/*
 * Runs the drift-bottle home against a fake service and checks its three flows: picking a bottle,
 * buying picks, and leaving for the throw page or the bottles page. The settings request supplies
 * the picks left and the price, and is sent again after a pick or a purchase, so its handler reads
 * the variable picks on every call. Audio is replaced by spies on the media element prototype,
 * which also record which sounds were started. Real timers run by default; the tests that wait for
 * the bottle dialog switch to fake ones after the page is open.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { currentPage } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import BottleHome from './index.vue'
import { fakeService, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

const CONFIG = '/api/Lovepiao/peizhiindex'
const PICK = '/api/Lovepiao/lovewall'
const BUY = '/api/Lovepiao/buylovenum'
/**
 * The page shows dec as the WeChat id and tag as the remark to add, and joins the three shengri
 * values with slashes into the age line.
 */
const BOTTLE = {
  avatar: 'http://127.0.0.1/a.png',
  nickname: '苏晚晴',
  city: '杭州',
  shengri: { age: 24, animals: '鼠', constellation: '双鱼座' },
  images: 'http://127.0.0.1/b.png',
  dec: 'wanqing_24',
  tag: '晚晴',
}

let svc: FakeService
let w: VueWrapper | null = null
let picks = 3
let play: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ site_moneyname: '金币' })
  picks = 3
  svc = fakeService({
    // Evaluated per request, so a test that changes picks after opening sees the new number only
    // if the page asks again. The price comes as a string here.
    [CONFIG]: () => ok({ sheng_num: picks, jiage: '10', love_feijimomoeyreng: 20, huobi: '金币' }),
    [PICK]: () => ok(BOTTLE),
    [BUY]: () => ok(null, '购买成功'),
  }).install()
  // Spied on the prototype, so it also catches players made in an earlier test: bottleSounds keeps
  // its two elements for as long as the module lives. The resolved promise suits start(), which
  // chains a catch to it.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(BottleHome, '/friendPages/loveping/index')
  w = r.w
  return r
}
/**
 * One file name per play() call, in order. The src is read when this runs, not when the sound
 * started; that works because each player is given just one file.
 */
const played = () => play.mock.contexts.map((el: unknown) => (el as HTMLMediaElement).src.replace(/^.*\/api\/images\//, ''))
const panel = () => w!.find('[data-panel]').attributes('data-height')

describe('drift-bottle home', () => {
  it('shows the picks left, the price and a total that follows the number box', async () => {
    const { w } = await open()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 漂流瓶 ')
    expect(w.find('[data-pick]').text()).toContain('可用次数 3 次')
    expect(w.find('[data-price]').element.textContent).toBe(' 消耗10金币获得1次机会')
    const plus = w.find('.van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    // The box starts at 1, so two taps make 3, and 3 × 10 = 30.
    expect(w.find('[data-total]').text()).toBe('30金币')
    const minus = w.find('.van-stepper__minus')
    // Four taps from 3 would pass zero; the box stops at 1, hence the total of 10 below.
    for (let i = 0; i < 4; i++) await minus.trigger('click')
    expect(w.find('[data-total]').text()).toBe('10金币')
    // The number box's buttons and field carry names, and no top ARIA cannot read.
    expect([plus, minus].map((b) => b.attributes('aria-label'))).toEqual(['增加', '减少'])
    const field = w.find('.van-stepper__input')
    expect(field.attributes('aria-label')).toBe('购买次数')
    expect(field.attributes('aria-valuemax')).toBeUndefined()
  })

  it('a pick lowers the panel, plays both sounds, opens the dialog 2500 ms later and closing raises the panel', async () => {
    const { w } = await open()
    // Switched on only after open(), so the page loads in real time and just the delay before the
    // dialog is under the test's control.
    vi.useFakeTimers()
    await w.find('[data-sex="2"]').trigger('click')
    await w.find('[data-pick]').trigger('click')
    await flushPromises()
    // Only the sex was chosen; 0 for school_id is what is sent as long as no school has been
    // picked.
    expect(svc.callsTo(PICK)).toEqual([{ sex: 2, school_id: 0, type: 0 }])
    expect(panel()).toContain('200')
    expect(played()).toEqual(['lang.mp3', 'ping_ok.mp3'])
    expect(w.find('[data-opening]').exists()).toBe(true)
    // Once on opening and once after the pick, which brings the number of picks left up to date.
    expect(svc.callsTo(CONFIG)).toHaveLength(2)
    // One millisecond short of 2500: the dialog must still be absent here and present after the
    // next single millisecond.
    vi.advanceTimersByTime(2499)
    await flushPromises()
    expect(document.querySelector('[data-bottle]')).toBeNull()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('[data-opening]').exists()).toBe(false)
    // Looked up in the document rather than in the wrapper, which finds the popup even if it is
    // rendered outside the page's own tree.
    const card = document.querySelector('[data-bottle]') as HTMLElement
    expect(card.textContent).toContain('苏晚晴')
    expect(card.querySelector('[data-age]')!.textContent).toBe('24/鼠/双鱼座')
    expect(card.textContent).toContain(' 微信号： wanqing_24')
    expect(card.textContent).toContain(' 加我备注： 晚晴')
    ;(card.querySelector('[data-copy]') as HTMLElement).click()
    await flushPromises()
    expect(toasts()).toContain('已复制到剪贴板')
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(panel()).toContain('550')
  })

  it('leaves the age line out when the age is empty', async () => {
    // An empty age hides the whole line, even though the animal is known.
    svc.handlers[PICK] = () => ok({ ...BOTTLE, shengri: { age: '', animals: '鼠', constellation: '' } })
    const { w } = await open()
    vi.useFakeTimers()
    await w.find('[data-pick]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2500)
    await flushPromises()
    expect(document.querySelector('[data-bottle]')).not.toBeNull()
    expect(document.querySelector('[data-age]')).toBeNull()
  })

  it('with no picks left says so and asks nothing, but the waves start', async () => {
    // Set before open(), because the page takes the number from the settings it loads then.
    picks = 0
    const { w } = await open()
    await w.find('[data-pick]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['次数用完，请充值次数'])
    expect(svc.callsTo(PICK)).toEqual([])
    // The waves start on the tap itself; the found sound would need a bottle, and none was asked
    // for.
    expect(played()).toEqual(['lang.mp3'])
  })

  it('before the settings arrive a pick goes straight to the service', async () => {
    // Without settings the number of picks is unknown, which is not the same as 0: the label shows
    // a gap, and the pick is left for the service to decide.
    svc.fail(CONFIG)
    const { w } = await open()
    expect(w.find('[data-pick]').text()).toContain('可用次数  次')
    await w.find('[data-pick]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(PICK)).toHaveLength(1)
  })

  it('a refused pick says none was found whatever the service says, and keeps the panel', async () => {
    // The text is deliberately unlike the toast expected below, which shows that the page uses its
    // own words for a refused pick.
    svc.handlers[PICK] = () => refusal('别的')
    const { w } = await open()
    await w.find('[data-pick]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['没有找到任何瓶子'])
    expect(panel()).toContain('550')
    expect(w.find('[data-opening]').exists()).toBe(false)
  })

  it('buying sends the count and reloads the settings; a refusal shows its text', async () => {
    const { w } = await open()
    await w.find('.van-stepper__plus').trigger('click')
    // Changed after the page has loaded 3, so the 5 expected below can only come from settings
    // fetched after the purchase.
    picks = 5
    await w.find('[data-buy]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(BUY)).toEqual([{ num: 2 }])
    expect(toasts()).toEqual(['购买成功'])
    expect(w.find('[data-pick]').text()).toContain('可用次数 5 次')
    svc.handlers[BUY] = () => refusal('余额不足')
    await w.find('[data-buy]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['购买成功', '余额不足'])
  })

  it.each([
    ['pick', () => (svc.handlers[PICK] = () => 'fail' as const)],
    ['buy', () => (svc.handlers[BUY] = () => 'fail' as const)],
  ])('a %s lost on the way says so and opens nothing', async (what, arrange) => {
    // The handler is swapped inside the test, since svc is made anew in beforeEach and does not
    // exist yet when the table is built.
    arrange()
    const { w } = await open()
    await w.find(what === 'pick' ? '[data-pick]' : '[data-buy]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['网络开小差了，请稍后再试'])
    expect(w.find('[data-opening]').exists()).toBe(false)
  })

  it('picks ask for the school the picker sent', async () => {
    const { w } = await open()
    // Sent after open(), because the page has to be mounted to hear it. The school picker sends
    // this same event when it was opened with type.
    $bus.emit('love_index_school', { id: 7, title: '浙江大学' })
    await w.find('[data-pick]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(PICK)[0]).toMatchObject({ school_id: 7 })
  })

  it.each(['[data-throw]', '[data-look]'])('%s opens the login box when nobody is signed in', async (sel) => {
    clearLogin()
    const { w } = await open()
    // Compared by identity afterwards: the same page object on top means that nothing was pushed
    // over it.
    const before = currentPage()
    await w.find(sel).trigger('click')
    await flushPromises()
    expect(currentPage()).toBe(before)
  })

  it.each([
    ['[data-throw]', 'friendPages/loveping/add'],
    ['[data-look]', 'friendPages/loveping/look'],
  ])('%s opens %s when signed in', async (sel, route) => {
    const { w } = await open()
    await w.find(sel).trigger('click')
    expect(currentPage()!.route).toBe(route)
  })
})
