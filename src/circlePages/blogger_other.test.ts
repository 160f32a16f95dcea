/*
 * Mounts the profile page of one user against a fake service and a fake platform, then checks what
 * the user sees, which requests go out and in what order. The setup hook gives each test a new
 * store, platform, config copy, login, profile records and request handlers. A test adjusts
 * `profiles`, `svc.handlers` or the config, opens the page through `open`, acts by taps or by
 * events on the shared bus, and reads the result from the DOM, the toasts and the recorded calls.
 * Opened pages are kept in `mounted`, so that the teardown can run their unload hooks and unmount
 * them.
 */
import { $errorMsg } from '@/common/request'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { showConfirmDialog, showLoadingToast } from 'vant'
import { startNavigator, currentPage, runHooks, type PageEntry } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { setConfigInfo, type SiteConfig } from '@/common/config'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { closeRechargePrompt, rechargePrompt } from '@/common/recharge'
import { resetVoicePlayer, voicePlayer } from '@/common/voicePlayer'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { playSvgaOnce } from '@/common/svga'
import BloggerOther from './blogger_other.vue'
import { answerDialogs, deferred, fakeService, ok, openPage, previewShown, refusal, toasts, type Envelope } from '@/testing'

// The card list is its own component: here it only shows which rows it was given.
vi.mock('@/components/quan-list.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, required: true }, index: Boolean },
    // The rows are reduced to their ids and the `index` flag to a data attribute, so a test can
    // read the props the page handed over without the real list's markup.
    setup: (props) => () => h('div', { class: 'posts', 'data-index': String(props.index) }, (props.list as { id: unknown }[]).map((r) => h('div', { class: 'post' }, String(r.id)))),
  }),
}))
// Nothing really plays: the stub returns a playback handle whose `stop` can be observed. It never
// reports an end by itself, so a test that needs one calls the `onFinished` callback it finds in
// the recorded arguments.
vi.mock('@/common/svga', () => ({ playSvgaOnce: vi.fn(() => ({ stop: vi.fn(), stopped: false })) }))

const PROFILE = '/api/index/GetUserinfo'
const LOOK = '/api/index/getlookuser'
const POSTS = '/api/index/getGoodslist'
const HEART = '/api/love/loveheart'
const SAVE = '/api/chat/save_message'
const KEEP = '/api/gift/doKeeper'
const WEIXIN = '/api/index/weixin'
const APPLY = '/api/love/buyreglove'

/**
 * The signed-in user. It differs from 3 and 4, the ids of the default records, so a page opened
 * with one of those belongs to somebody else.
 */
const ME = 10
/**
 * Everything these tests depend on is switched on here. Tests spread this object and override
 * single keys, which leaves the shared constant unchanged for the next test.
 */
const CONFIG: SiteConfig = {
  site_moneyname: '金币',
  shouhu_is: 1,
  liwuopen: 1,
  xcx_sh: 1,
  talk_type: 1,
  isheard_talk: 1,
  is_renzheng: 1,
  is_work: 1,
  is_xueli: 1,
  pay_yingyong_wx: 1,
  weixinxunibi: 50,
}

/** A profile as the service sends it. */
type RawProfile = Record<string, unknown>

/**
 * Builds a new record on each call, with `over` spread last so that its keys win. The defaults
 * describe a user towards whom nothing has happened yet: `is_loveheart` and `is_reglove` are -1.
 * Tests set the heart to 0 for one waiting for an answer and to 1 for a mutual one.
 */
function record(over: RawProfile = {}): RawProfile {
  return {
    id: 3,
    nickname: '苏晚晴',
    avatar: 'http://s/a3.png',
    tags: ['读书'],
    keepCount: 0,
    keeper: [],
    keep_price: { 1: 199, 3: 520, 6: 999 },
    giftCount: 0,
    giftlog: [],
    swiperList: ['http://s/p1.png'],
    weekpush: null,
    is_reglove: -1,
    is_loveheart: -1,
    is_loveheart_duiwo: 0,
    loveheart_num: 1,
    heatmoney: 10,
    jiage: 20,
    weixin: '已填写',
    shenqingguo: 0,
    share_url: 'http://s/#/circlePages/blogger_other?id=3',
    share_title: '认识TA',
    share_sub: '西湖边长大的姑娘',
    share_img: 'http://s/share.png',
    xcx_original_id: '',
    ...over,
  }
}

const svc = fakeService()
let fake: FakePlatform
/**
 * What the service answers per user id. The handler looks the record up at request time, so
 * replacing an entry after the page has opened changes what its next reload receives.
 */
let profiles: Record<number, RawProfile>
let mounted: { w: VueWrapper; entry: PageEntry }[] = []

/**
 * Opens the page by its route and query and registers it for the teardown. Without that entry a
 * page would stay mounted, with its bus listeners, into the following tests.
 */
async function open(query: string) {
  const { w, entry } = await openPage(BloggerOther, '/circlePages/blogger_other?' + query)
  mounted.push({ w, entry })
  return { w, entry }
}

/**
 * Leaves a page in two steps: the unload hooks run while the component is still mounted, then it
 * is unmounted. Tests that check what happens on leaving depend on both.
 */
function close(page: { w: VueWrapper; entry: PageEntry }) {
  runHooks(page.entry, 'unload')
  page.w.unmount()
  mounted = mounted.filter((m) => m !== page)
}

/**
 * The requested user ids in call order. Each reload adds one entry, so tests empty `svc.calls`
 * first when they want to count only the reloads after opening.
 */
const profileCalls = () => svc.callsTo(PROFILE).map((b) => b.user_id)
/**
 * Reads the raw text content and keeps the blanks around it, which `text()` would trim. That is
 * why expected strings such as ' 守护(2人) ' begin and end with a blank.
 */
const shown = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.element.textContent)
/** Whether the element is on the page and not hidden (pop-ups render once shown, then hide). */
const visible = (w: VueWrapper, sel: string) => {
  const found = w.find(sel)
  return found.exists() && found.isVisible()
}
/**
 * Waits for pending promises after the tap, so a request answered at once has already changed the
 * page when the next line runs.
 */
const click = async (w: VueWrapper, sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
}
/** The reward pop-up as the user sees it; null while closed. */
const reward = (w: VueWrapper) => {
  const veil = w.find('.ry-tanchuang__veil')
  if (!veil.exists()) return null
  const gift = veil.find('.ry-tanchuang__gift')
  return { title: veil.find('.ry-tanchuang__title').text(), text: veil.find('.ry-tanchuang__text').exists() ? veil.find('.ry-tanchuang__text').text() : '', img: gift.exists() ? gift.attributes('src') : '' }
}
const loginBox = (w: VueWrapper) => w.find('.login-fn').exists()
/**
 * Matches the trimmed label exactly. The `!` only quiets the type checker: a label that is not on
 * the page still gives undefined, and a tap on it then throws.
 */
const actionButton = (w: VueWrapper, label: string) => w.findAll('.bo-actions__btn').find((b) => b.text() === label)!

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `playSvgaOnce` goes on returning
  // its handle while `mock.calls[0]` refers to the current test.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  setConfigInfo({ ...CONFIG })
  saveLogin('tok', ME)
  profiles = { 3: record(), 4: record({ id: 4, nickname: '周子航' }) }
  // The whole table is replaced, so a handler overridden inside a test does not outlive it.
  svc.handlers = {
    // The record is cloned, so nothing the page does to its copy can reach the fixture, and a
    // reload gets the fixture as the test left it. An id without a record is refused like an
    // unknown user.
    [PROFILE]: (b) => (profiles[Number(b.user_id)] ? ok(structuredClone(profiles[Number(b.user_id)])) : refusal('用户不存在')),
    [LOOK]: () => ok(),
    [POSTS]: () => ok({ data: [{ id: 11 }, { id: 12 }] }),
    [SAVE]: () => ok(),
    '/api/gift/liwulist': () => ok([]),
    '/api/gift/shopclass': () => ok(null, 100),
  }
  svc.install()
})

afterEach(() => {
  // Pages are closed before the login, the voice player and the platform are reset, so their
  // unload hooks still run in the surroundings they were opened in.
  for (const m of [...mounted]) close(m)
  closeRechargePrompt()
  clearLogin()
  resetVoicePlayer()
  resetPlatform()
  // Some tests fake the timers; restoring them here covers a test that fails halfway as well.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('opening', () => {
  it('stores the referral ids, then asks for the profile, the visit record and the posts without waiting', async () => {
    fake.storage.set('daren_id', '2')
    const held = deferred()
    // The profile answer is held back until `release`. If the visit record or the posts waited for
    // it, they would be missing from the path list checked below.
    svc.handlers[PROFILE] = () => held.promise
    const { w } = await open('id=3&hongniang_id=8')
    expect(fake.storage.get('hongniang_id')).toBe('8')
    // The query carries no `daren_id`, so the stored '2' has to survive. Only an id that is
    // present replaces the stored one.
    expect(fake.storage.get('daren_id')).toBe('2')
    expect(svc.paths()).toEqual([PROFILE, LOOK, POSTS])
    expect(svc.callsTo(PROFILE)).toEqual([{ user_id: 3 }])
    expect(svc.callsTo(LOOK)).toEqual([{ user_id: 3 }])
    // The posts are asked for with `to_id`, while the profile and the visit record use `user_id`.
    expect(svc.callsTo(POSTS)).toEqual([{ to_id: 3 }])
    // The empty record is drawn until the profile arrives.
    expect(shown(w, '.bo-guard .bo-card__title')).toEqual([' 守护(人) '])
    expect(shown(w, '.bo-gifts .bo-card__title')).toEqual([' 收到的礼物(0) '])
    expect(w.text()).toContain('年龄未填写')
    expect(w.findAll('.bo-guard__item')).toHaveLength(1)
    expect(shown(w, '.post')).toEqual(['11', '12'])
    expect(w.find('.posts').attributes('data-index')).toBe('true')
    // Releasing the answer now shows that the title follows the late profile: the blank count
    // becomes 2人.
    held.release(ok(record({ keepCount: 2, keeper: [{ fans_id: 4, avatar: '', nickname: '周子航', month: '3个月' }] })))
    await flushPromises()
    expect(shown(w, '.bo-guard .bo-card__title')).toEqual([' 守护(2人) '])
  })

  it('a daren_id in the query replaces the stored one', async () => {
    fake.storage.set('daren_id', '2')
    await open('id=3&daren_id=5')
    expect(fake.storage.get('daren_id')).toBe('5')
  })

  it('a carousel picture opens the preview of all carousel pictures at itself', async () => {
    profiles[3] = record({ swiperList: ['http://s/p1.png', 'http://s/p2.png', 'http://s/p3.png'] })
    const { w } = await open('id=3')
    // Index 2 is the third picture, and the preview counts from 1, hence '3 / 3'.
    await w.findAll('.bo-swiper__pic')[2].trigger('click')
    expect(await previewShown()).toMatchObject({ images: ['http://s/p1.png', 'http://s/p2.png', 'http://s/p3.png'], index: '3 / 3' })
  })

  it('keepCount 0 shows the invitation and no guardians even when keeper has rows', async () => {
    // The count and the rows contradict each other on purpose: the count decides, so the one row
    // in `keeper` must not be drawn.
    profiles[3] = record({ keepCount: 0, keeper: [{ fans_id: 4, avatar: '', nickname: '周子航', month: '3个月' }] })
    const { w } = await open('id=3')
    expect(w.find('.bo-guard__first').element.textContent).toBe(' 来做守护我的第一人吧！ ')
    expect(w.findAll('[data-fan]')).toHaveLength(0)
  })

  it('with liwuopen not 1 the gift card and its report and wall buttons are absent; shouhu_is not 1 hides the guard card', async () => {
    // The value 2 is truthy and still hides the gift card, so the switch has to be compared with 1
    // and not merely tested for being set.
    setConfigInfo({ ...CONFIG, liwuopen: 2, shouhu_is: 0 })
    const { w } = await open('id=3')
    expect(w.find('.bo-gifts').exists()).toBe(false)
    expect(w.find('.bo-gifts__report').exists()).toBe(false)
    expect(w.find('.bo-guard').exists()).toBe(false)
  })
})

describe('events', () => {
  it('two pages on the stack both reload on editinfo; closing the top one leaves the lower one listening', async () => {
    const lower = await open('id=3')
    const upper = await open('id=4')
    // Drops the requests made while opening, so that only the reloads caused by the event are
    // counted.
    svc.calls = []
    $bus.emit('editinfo')
    await flushPromises()
    // Sorted because the order in which the two pages answer the event does not matter, only that
    // both do.
    expect(profileCalls().sort()).toEqual([3, 4])
    // Both pages listen on the same bus. Leaving one must remove its own handlers only; removing
    // all handlers of the event would silence the lower page, and the next check would find []
    // instead of [3].
    close(upper)
    svc.calls = []
    $bus.emit('editinfo')
    await flushPromises()
    expect(profileCalls()).toEqual([3])
    // Its gift events work too.
    await click(lower.w, '.bo-float__gift')
    $bus.emit('liwuok', 'http://s/rose.png')
    await nextTick()
    expect(reward(lower.w)?.title).toBe('成功送出礼物')
    // After the last page has gone the event must reach nobody, which shows that the unload hooks
    // or the unmounting really end the subscription.
    close(lower)
    svc.calls = []
    $bus.emit('editinfo')
    await flushPromises()
    expect(profileCalls()).toEqual([])
  })

  it('a gift event from another page’s panel leaves this page alone', async () => {
    // The gift button is not tapped here. Gift events go to every listening page, so a page may
    // react only if its own panel was opened, as the tests that tap first show.
    const { w } = await open('id=3')
    $bus.emit('liwuok', 'http://s/rose.png')
    $bus.emit('liwuoksvga', 'http://s/heart.svga')
    await nextTick()
    expect([reward(w), w.find('.bo-svga').exists()]).toEqual([null, false])
  })
})

describe('guarding and gifting oneself', () => {
  // A missing id and an id of 0 both mean the signed-in user's own page, just like the user's own
  // id written out.
  it.each([
    ['', ME],
    ['id=0', ME],
    ['id=10', ME],
  ])('query %j with own id %i: both refuse', async (query, own) => {
    saveLogin('tok', own)
    // Records are stored under 0 and under 10, so the profile loads whichever of the two ids a
    // query leads to.
    profiles[0] = record({ id: own })
    profiles[10] = record({ id: own })
    const { w } = await open(query)
    await click(w, '.bo-guard__add')
    await click(w, '.bo-float__gift')
    expect(toasts()).toEqual(['自己不能守护自己', '自己不能送自己'])
    expect([visible(w, '.bo-keep'), visible(w, '.bo-giftpanel')]).toEqual([false, false])
  })

  it('another user’s page opens both', async () => {
    const { w } = await open('id=3')
    await click(w, '.bo-guard__add')
    await click(w, '.bo-float__gift')
    expect([visible(w, '.bo-keep'), visible(w, '.bo-giftpanel')]).toEqual([true, true])
    expect(toasts()).toEqual([])
  })
})

describe('one\'s own page', () => {
  /** The controls that act towards the page's user. */
  const towards = (w: VueWrapper) => ({
    follow: w.find('.bo-header__follow').exists(),
    heart: w.find('.bo-float__heart').exists(),
    chat: w.find('.bo-actions__main').exists(),
    weixin: w.findAll('.bo-actions__btn').some((b) => b.text() === '申请微信'),
  })

  // The share button is the control that stays, because introducing a page to friends makes sense
  // for one's own page too.
  it.each(['', 'id=0', 'id=' + ME])('query %j offers no follow, heart, chat or WeChat request, and keeps the share', async (query) => {
    profiles[0] = record({ id: ME })
    profiles[ME] = record({ id: ME })
    const { w } = await open(query)
    expect(towards(w)).toEqual({ follow: false, heart: false, chat: false, weixin: false })
    expect(actionButton(w, '介绍给朋友')).toBeTruthy()
  })

  it('another user\'s page offers them all', async () => {
    const { w } = await open('id=3')
    expect(towards(w)).toEqual({ follow: true, heart: true, chat: true, weixin: true })
  })
})

describe('hearts', () => {
  it('a heart waiting for an answer is refused without a request, also from the paid button', async () => {
    // The first tap has to fail for lack of hearts, because the paid button exists only inside the
    // shortage pop-up that this refusal opens.
    svc.handlers[HEART] = () => refusal('心动次数不足')
    const { w } = await open('id=3')
    await click(w, '.bo-float__heart')
    expect(visible(w, '.heart-short')).toBe(true)
    // The heart is now waiting for an answer.
    profiles[3] = record({ is_loveheart: 0 })
    $bus.emit('editinfo')
    await flushPromises()
    svc.calls = []
    await click(w, '.bo-float__heart')
    await click(w, '.heart-short .price-capsule__go')
    expect(toasts()).toEqual(['你已经发出心动啦！对方心动你后可聊天！', '你已经发出心动啦！对方心动你后可聊天！'])
    expect(svc.callsTo(HEART)).toEqual([])
  })

  it('a mutual heart only says so', async () => {
    profiles[3] = record({ is_loveheart: 1 })
    const { w } = await open('id=3')
    expect(w.find('.bo-float__heart img').attributes('src')).toMatch(/vip\/xindong2\.png$/)
    await w.find('.bo-float__heart').trigger('click')
    expect(toasts()).toEqual(['双方都心动啦！'])
    expect(svc.callsTo(HEART)).toEqual([])
  })

  it('a sent heart vibrates, reloads the profile and sends the greeting on the socket first, then stores it', async () => {
    // Both the socket and the storing handler write to this one list, which makes their relative
    // order visible. Two separate spies could not show which came first.
    const order: string[] = []
    const sent = vi.spyOn($socket, 'send').mockImplementation((t: string) => void order.push('socket:' + t))
    svc.handlers[HEART] = () => ok(null, '心动成功')
    svc.handlers[SAVE] = (b) => (order.push('store:' + JSON.stringify(b)), ok())
    const { w } = await open('id=3')
    svc.calls = []
    await w.find('.bo-float__heart').trigger('click')
    await flushPromises()
    // Compared as a raw string, so the key order counts, and so does the type: both ids and `sec`
    // are strings, although the heart request sends 3 as a number.
    const greeting = '{"data":"我对你心动了！","sec":"0","type":"text","toid":"3","fromid":"10"}'
    expect(svc.callsTo(HEART)).toEqual([{ type: 2, user_id: 3 }])
    expect(fake.device.callsOf('vibrate')).toHaveLength(1)
    expect(toasts()).toEqual(['心动成功'])
    expect(profileCalls()).toEqual([3])
    expect(sent).toHaveBeenCalledWith(greeting)
    expect(svc.rawTo(SAVE)).toEqual([greeting])
    // The socket entry has to come first; storing the message before sending it would put the
    // 'store:' entry here.
    expect(order[0]).toBe('socket:' + greeting)
  })

  it('with isheard_talk off no chat message goes out', async () => {
    setConfigInfo({ ...CONFIG, isheard_talk: 0 })
    const sent = vi.spyOn($socket, 'send').mockImplementation(() => true)
    svc.handlers[HEART] = () => ok(null, '心动成功')
    const { w } = await open('id=3')
    await click(w, '.bo-float__heart')
    expect(toasts()).toEqual(['心动成功'])
    expect(sent).not.toHaveBeenCalled()
    expect(svc.callsTo(SAVE)).toEqual([])
  })

  it('"心动次数不足" opens the shortage pop-up; a paid heart from it closes it', async () => {
    vi.spyOn($socket, 'send').mockImplementation(() => true)
    // The answer depends on `type`: 2, sent by the heart button, is refused, while 1, sent by the
    // paid button, succeeds. The expected calls are therefore [2, 1].
    svc.handlers[HEART] = (b) => (b.type === 2 ? refusal('心动次数不足') : ok(null, '心动成功'))
    const { w } = await open('id=3')
    await click(w, '.bo-float__heart')
    expect(visible(w, '.heart-short')).toBe(true)
    // This one refusal is answered by the pop-up alone; other refusals are shown as a toast.
    expect(toasts()).toEqual([])
    // The 10 and the coin name match `heatmoney` in the record and `site_moneyname` in the config.
    expect(document.body.textContent).toContain(' 消耗10金币获得1次机会')
    await click(w, '.heart-short .price-capsule__go')
    expect(svc.callsTo(HEART).map((b) => b.type)).toEqual([2, 1])
    expect(visible(w, '.heart-short')).toBe(false)
  })

  it('any other refusal is shown; a transport failure shows the general failure text; signed out opens the login box', async () => {
    const { w } = await open('id=3')
    svc.handlers[HEART] = () => refusal('对方已设置免打扰')
    await click(w, '.bo-float__heart')
    // 'fail' means that no answer arrived, unlike a refusal, which is an answer with a reason. It
    // has no text of its own, so the page supplies the general one.
    svc.handlers[HEART] = () => 'fail'
    await click(w, '.bo-float__heart')
    // A heart that could not be sent says so instead of nothing.
    expect(toasts()).toEqual(['对方已设置免打扰', $errorMsg])
    expect(visible(w, '.heart-short')).toBe(false)
    clearLogin()
    expect(loginBox(w)).toBe(false)
    await click(w, '.bo-float__heart')
    expect(loginBox(w)).toBe(true)
    // Two calls for three taps: the signed-out tap ends at the login box.
    expect(svc.callsTo(HEART)).toHaveLength(2)
  })
})

describe('guard', () => {
  it('without a token: the login box, the guard pop-up closes, no request', async () => {
    const { w } = await open('id=3')
    await click(w, '.bo-guard__add')
    // The login disappears while the pop-up is already open, so the check has to happen at the
    // purchase and not only when the pop-up opens.
    clearLogin()
    await click(w, '.bo-keep__buy')
    expect([loginBox(w), visible(w, '.bo-keep')]).toEqual([true, false])
    expect(svc.callsTo(KEEP)).toEqual([])
  })

  it('a purchase without a tap asks for 3 months, even when keep_price has no 3', async () => {
    // Term 3 is left out of the offer. The chosen term starts at '3' whatever is offered, so no
    // term is highlighted and the request still carries '3'.
    profiles[3] = record({ keep_price: { 1: 199, 6: 999 } })
    svc.handlers[KEEP] = () => ok(null, '守护成功')
    const { w } = await open('id=3')
    await click(w, '.bo-guard__add')
    expect(w.findAll('.bo-keep__term').map((t) => t.attributes('data-term'))).toEqual(['1', '6'])
    expect(document.querySelectorAll('.bo-keep__term--on')).toHaveLength(0)
    await click(w, '.bo-keep__buy')
    expect(svc.callsTo(KEEP)).toEqual([{ user_id: 3, type: '3' }])
  })

  it('"余额不足" opens the recharge prompt over the guard pop-up', async () => {
    // The envelope reports success and only its message tells of the missing balance. The page has
    // to tell the outcomes of a purchase apart by the message text.
    svc.handlers[KEEP] = () => ok(null, '余额不足')
    const { w } = await open('id=3')
    await click(w, '.bo-guard__add')
    await click(w, '.bo-keep__buy')
    // The prompt is polled for, because it may open later than the promises that the tap waits
    // for.
    await vi.waitFor(() => expect(rechargePrompt.show).toBe(true))
    expect(rechargePrompt.title).toBe('抱歉.余额不足!')
    expect(visible(w, '.bo-keep')).toBe(true)
    expect(reward(w)).toBe(null)
  })

  it('"守护成功": the pop-up closes, the reward names the chosen term without an earlier gift’s picture, the profile reloads; the reward stays', async () => {
    // Only these two functions are faked. Promises and the other schedulers stay real, so the
    // awaited taps still settle while the test moves the clock itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    svc.handlers[KEEP] = () => ok(null, '守护成功')
    const { w } = await open('id=3')
    // A picture gift first leaves its picture in the reward pop-up.
    await click(w, '.bo-float__gift')
    $bus.emit('liwuok', 'http://s/old.png')
    // Lets the gift's reward run out its 2000 ms, so the reward seen later belongs to the
    // purchase. Its empty `img` then proves that the old picture was cleared.
    vi.advanceTimersByTime(2000)
    await click(w, '.bo-guard__add')
    await click(w, '[data-term="6"]')
    expect(w.find('.bo-keep__term--on').attributes('data-term')).toBe('6')
    svc.calls = []
    await click(w, '.bo-keep__buy')
    expect(svc.callsTo(KEEP)).toEqual([{ user_id: 3, type: '6' }])
    expect(visible(w, '.bo-keep')).toBe(false)
    expect(reward(w)).toEqual({ title: '恭喜你', text: '成功守护TA6个月', img: '' })
    expect(profileCalls()).toEqual([3])
    // 10000 ms exceeds both closing times used for gifts, 2000 and 5000, so a reward still open
    // now has no closing timer at all.
    vi.advanceTimersByTime(10000)
    await nextTick()
    expect(reward(w)).not.toBe(null)
  })

  // An accepted answer with an unexpected message stays silent, while a refusal and a failed call
  // are shown. In all three cases the pop-up stays open and no reward appears.
  it.each([
    [ok(null, '已是守护'), []],
    [refusal('对方已关闭守护'), ['对方已关闭守护']],
    ['fail' as const, ['网络开小差了，请稍后再试']],
  ])('another answer %j: %j and nothing else', async (answer, texts) => {
    svc.handlers[KEEP] = () => answer as Envelope | 'fail'
    const { w } = await open('id=3')
    await click(w, '.bo-guard__add')
    await click(w, '.bo-keep__buy')
    expect(toasts()).toEqual(texts)
    expect([visible(w, '.bo-keep'), reward(w)]).toEqual([true, null])
  })
})

describe('a gift sent from this page’s panel', () => {
  it('a picture gift: the reward pop-up with the picture for 2000 ms, the panel closes, no reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = await open('id=3')
    await click(w, '.bo-float__gift')
    svc.calls = []
    $bus.emit('liwuok', 'http://s/rose.png')
    await nextTick()
    expect(reward(w)).toEqual({ title: '成功送出礼物', text: '', img: 'http://s/rose.png' })
    expect(visible(w, '.bo-giftpanel')).toBe(false)
    // Checks both sides of the limit: still open at 1999 ms, closed one millisecond later.
    vi.advanceTimersByTime(1999)
    await nextTick()
    expect(reward(w)).not.toBe(null)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(reward(w)).toBe(null)
    // Pending requests get the chance to go out before their absence is checked; otherwise a late
    // reload would go unnoticed.
    await flushPromises()
    expect(profileCalls()).toEqual([])
  })

  it('an animated gift: the animation starts after 500 ms, the pop-up closes at 5000 ms, the profile reloads at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = await open('id=3')
    await click(w, '.bo-float__gift')
    svc.calls = []
    $bus.emit('liwuoksvga', 'http://s/heart.svga')
    await nextTick()
    // The animation's pop-up is already there before playback starts, because the player needs the
    // stage element inside it.
    expect([w.find('.bo-svga').exists(), visible(w, '.bo-giftpanel'), reward(w)]).toEqual([true, false, null])
    await flushPromises()
    expect(profileCalls()).toEqual([3])
    // 499 ms and then 1 ms more pin the start to exactly 500 ms after the event.
    vi.advanceTimersByTime(499)
    expect(playSvgaOnce).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(playSvgaOnce).mock.calls[0]![0]).toBe(w.find('.bo-svga__stage').element)
    expect(vi.mocked(playSvgaOnce).mock.calls[0]![1]).toBe('http://s/heart.svga')
    const playback = vi.mocked(playSvgaOnce).mock.results[0]!.value as { stop: () => void }
    // 500 + 4500 = 5000 ms. The closing time is counted from the event and not from the start of
    // the animation.
    vi.advanceTimersByTime(4500)
    await nextTick()
    expect(w.find('.bo-svga').exists()).toBe(false)
    // Closing the pop-up also has to stop the playback, whose stage element disappears with it.
    expect(playback.stop).toHaveBeenCalled()
  })

  it('an animation that ends early closes its pop-up when it ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = await open('id=3')
    await click(w, '.bo-float__gift')
    $bus.emit('liwuoksvga', 'http://s/heart.svga')
    await nextTick()
    vi.advanceTimersByTime(500)
    const handlers = vi.mocked(playSvgaOnce).mock.calls[0]![2] as { onFinished: () => void }
    // The end comes at 500 + 2000 = 2500 ms, well before the 5000 ms limit, so the callback and
    // not the timer closes the pop-up.
    vi.advanceTimersByTime(2000)
    handlers.onFinished()
    await nextTick()
    expect(w.find('.bo-svga').exists()).toBe(false)
  })
})

describe('WeChat id and get-to-know', () => {
  it('asks about the fee, sends the request, and reloads after "知道了"', async () => {
    svc.handlers[WEIXIN] = () => ok(null, '申请成功')
    const { w } = await open('id=3')
    svc.calls = []
    await actionButton(w, '申请微信').trigger('click')
    await flushPromises()
    // The question and the result both use the confirm dialog, in this order. The fee of 50 comes
    // from `weixinxunibi` in the config, and the reload follows the second dialog.
    expect(vi.mocked(showConfirmDialog).mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ title: '提示', message: '申请后将会扣除你的50金币,对方同意后将获得微信号,拒绝后退回虚拟币', confirmButtonText: '确定' }),
      { title: '提示', message: '申请成功', confirmButtonText: '知道了' },
    ])
    expect(svc.callsTo(WEIXIN)).toEqual([{ to_id: 3 }])
    expect(profileCalls()).toEqual([3])
  })

  it('a declined fee question sends nothing', async () => {
    answerDialogs('cancel')
    const { w } = await open('id=3')
    await actionButton(w, '申请微信').trigger('click')
    await flushPromises()
    expect(svc.callsTo(WEIXIN)).toEqual([])
  })

  it('a user without a WeChat id is refused before any question', async () => {
    // Both reasons for a refusal apply here, a missing WeChat id and an earlier rejection. The
    // missing id is checked first, so its text wins.
    profiles[3] = record({ weixin: '', shenqingguo: 2 })
    const { w } = await open('id=3')
    await actionButton(w, '申请微信').trigger('click')
    expect(toasts()).toEqual(['该用户暂未填写微信'])
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('an accepted application closes the pop-up and turns the slot to "等待同意 "; the rules lead back to the application', async () => {
    svc.handlers[APPLY] = () => ok(null, '申请成功，请等待对方同意')
    const { w } = await open('id=3')
    expect(shown(w, '[data-slot]')).toEqual([' 想认识TA '])
    await click(w, '[data-slot="renshi"]')
    expect(visible(w, '.bo-apply')).toBe(true)
    await click(w, '.bo-apply__help')
    expect([visible(w, '.bo-apply'), visible(w, '.bo-rules')]).toEqual([false, true])
    await click(w, '.bo-rules__ok')
    expect([visible(w, '.bo-apply'), visible(w, '.bo-rules')]).toEqual([true, false])
    await click(w, '.bo-apply .bo-price__go')
    expect(svc.callsTo(APPLY)).toEqual([{ user_id: 3, type: 1, content: '你好，很开心认识你' }])
    expect([visible(w, '.bo-apply'), visible(w, '.bo-rules')]).toEqual([false, false])
    expect(toasts()).toEqual(['申请成功，请等待对方同意'])
    // The stored record still has `is_reglove` -1, and a reload would bring the old label back.
    // The new label therefore comes from the page's own change after the accepted answer.
    expect(shown(w, '[data-slot]')).toEqual(['等待同意 '])
    await w.find('[data-slot="wait"]').trigger('click')
    expect(toasts()).toContain('等待对方同意，你可以在消息里查看状态')
    // The text stays as typed.
    expect((w.find('.bo-apply textarea').element as HTMLTextAreaElement).value).toBe('你好，很开心认识你')
  })

  it('an emptied text is refused before any request; a refusal closes the pop-up and is shown', async () => {
    svc.handlers[APPLY] = () => refusal('余额不足')
    const { w } = await open('id=3')
    await click(w, '[data-slot="renshi"]')
    // Two blanks count as empty, so the text has to be trimmed before the check.
    await w.find('.bo-apply textarea').setValue('  ')
    await click(w, '.bo-apply .bo-price__go')
    expect(toasts()).toEqual(['请输入申请理由'])
    expect(svc.callsTo(APPLY)).toEqual([])
    await w.find('.bo-apply textarea').setValue('想认识你')
    await click(w, '.bo-apply .bo-price__go')
    expect(svc.callsTo(APPLY)).toEqual([{ user_id: 3, type: 1, content: '想认识你' }])
    expect(toasts()).toEqual(['请输入申请理由', '余额不足'])
    // A refusal closes the pop-up just as an accepted application does; only a call that fails in
    // transport leaves it open.
    expect(visible(w, '.bo-apply')).toBe(false)
    expect(shown(w, '[data-slot]')).toEqual([' 想认识TA '])
  })

  it('a failed application shows the general failure text and keeps the pop-up open with the text; it can be sent again', async () => {
    svc.handlers[APPLY] = () => 'fail'
    const { w } = await open('id=3')
    await click(w, '[data-slot="renshi"]')
    await w.find('.bo-apply textarea').setValue('想认识你')
    await click(w, '.bo-apply .bo-price__go')
    expect(toasts()).toEqual(['网络开小差了，请稍后再试'])
    expect(visible(w, '.bo-apply')).toBe(true)
    expect((w.find('.bo-apply textarea').element as HTMLTextAreaElement).value).toBe('想认识你')
    // The second attempt must go out as well, so a failed call may not leave the pop-up in a state
    // that blocks sending.
    svc.handlers[APPLY] = () => ok(null, '申请成功，请等待对方同意')
    await click(w, '.bo-apply .bo-price__go')
    expect(svc.callsTo(APPLY)).toHaveLength(2)
    expect(toasts()).toEqual(['网络开小差了，请稍后再试', '申请成功，请等待对方同意'])
  })

  it('the chat button opens the one-to-one chat with a login check', async () => {
    // The slot holds the chat button because the heart is mutual; with `is_reglove` -1 and no
    // mutual heart it would offer the application instead.
    profiles[3] = record({ is_loveheart: 1, is_reglove: -1 })
    const { w } = await open('id=3')
    await w.find('[data-slot="chat"]').trigger('click')
    expect(currentPage()?.route).toBe('minePages/chat/talk')
    expect(currentPage()?.query).toEqual({ toid: '3' })
  })

  it('the wall recommendation marks the button done', async () => {
    svc.handlers['/api/love/pushweek'] = () => ok(null, '推荐成功')
    const { w } = await open('id=3')
    expect(w.find('.bo-gifts__wall').classes()).not.toContain('yicaozuo')
    await click(w, '.bo-gifts__wall')
    expect(svc.callsTo('/api/love/pushweek')).toEqual([{ user_id: 3 }])
    // The page shows its own text here and not the service's message '推荐成功'.
    expect(toasts()).toEqual(['推荐上墙成功，下周还可以继续推荐哦'])
    expect(w.find('.bo-gifts__wall').classes()).toContain('yicaozuo')
  })
})

describe('following', () => {
  it('shows "正在关注" while the call runs and turns the button to " 已关注 "; signed out opens the login box', async () => {
    // Keeps the call running, so that the loading text and the disabled button can be seen before
    // the answer arrives.
    const held = deferred()
    svc.handlers['/api/user/flowUser'] = () => held.promise
    const { w } = await open('id=3')
    await click(w, '.bo-header__follow')
    expect(vi.mocked(showLoadingToast)).toHaveBeenCalledWith(expect.objectContaining({ message: '正在关注' }))
    expect(w.find('.bo-header__follow').attributes('disabled')).toBeDefined()
    held.release(ok({ is_follow: 1 }, '关注成功'))
    await flushPromises()
    expect(svc.callsTo('/api/user/flowUser')).toEqual([{ user_id: 3 }])
    expect(toasts()).toEqual(['关注成功'])
    expect(w.find('.bo-header__follow').text()).toBe('已关注')
    clearLogin()
    await click(w, '.bo-header__follow')
    expect(loginBox(w)).toBe(true)
    // Still one call: the tap after signing out opened the login box and sent nothing.
    expect(svc.callsTo('/api/user/flowUser')).toHaveLength(1)
  })
})

describe('sharing', () => {
  // The system sheet appears only in the row with `pay_yingyong_wx` 0, and WeChat is tried in all
  // three. Once `xcx_original_id` is set, the record's own title and picture replace the standard
  // title and the avatar, and a mini-program card is added.
  it.each([
    // pay_yingyong_wx, xcx_original_id, system sheet, WeChat title and picture, mini-program card
    [0, '', true, '今日推荐已更新～点此查看～', 'http://s/a3.png', null],
    [1, '', false, '今日推荐已更新～点此查看～', 'http://s/a3.png', null],
    [1, 'gh_x', false, '认识TA', 'http://s/share.png', { id: 'gh_card', path: 'circlePages/blogger_other?id=3', type: 0, webUrl: 'http://s/#/circlePages/blogger_other?id=3' }],
  ])('pay_yingyong_wx %i, xcx_original_id %j', async (wx, xcx, system, title, imageUrl, miniProgram) => {
    setConfigInfo({ ...CONFIG, pay_yingyong_wx: wx })
    // The two ids differ on purpose: `xcx_original_id` only switches the card on, while the card
    // itself carries `share_xcx_original_id`, here 'gh_card'.
    profiles[3] = record({ xcx_original_id: xcx, share_xcx_original_id: 'gh_card' })
    // WeChat sharing fails in each row, and the empty toast list below shows that the page does
    // not report this failure.
    fake.share.respond('shareWeChat', new Error('当前设备不支持微信分享'))
    const { w } = await open('id=3')
    await actionButton(w, '介绍给朋友').trigger('click')
    await flushPromises()
    expect(fake.share.callsOf('systemShare')).toEqual(system ? [[{ text: '西湖边长大的姑娘', url: 'http://s/#/circlePages/blogger_other?id=3' }]] : [])
    expect(fake.share.callsOf('shareWeChat')).toEqual([
      [{ scene: 'session', title, summary: '西湖边长大的姑娘', href: 'http://s/#/circlePages/blogger_other?id=3', imageUrl, ...(miniProgram ? { miniProgram } : {}) }],
    ])
    expect(toasts()).toEqual([])
  })
})

describe('voice introduction', () => {
  it('a tap plays it, a second tap stops it; leaving the page stops it', async () => {
    // Playback is stubbed, so the test depends on no real media. The resolved promise stands for a
    // playback that has started.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    profiles[3] = record({ voc: 'http://s/v.mp3', home_voc: 1, vocsen: 6 })
    const page = await open('id=3')
    const button = () => page.w.find('.bo-voice')
    expect(button().text()).toContain("6 ''")
    await button().trigger('click')
    expect(play).toHaveBeenCalled()
    expect(button().classes()).toContain('bo-voice--on')
    await button().trigger('click')
    expect(button().classes()).not.toContain('bo-voice--on')
    await button().trigger('click')
    // The playing key is module state shared beyond this page. It has to be set before leaving, or
    // the empty key afterwards would prove nothing.
    expect(voicePlayer.playingKey).not.toBe('')
    close(page)
    expect(voicePlayer.playingKey).toBe('')
  })
})
