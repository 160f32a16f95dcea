/*
 * Drives the post details page against a fake service and a fake platform, checking what the page
 * shows and what it sends. The fixtures hold the state: requests are answered from `detail` and
 * `commentPages` through handlers keyed by path, which a test replaces before it opens the page.
 * `beforeEach` rebuilds login, config, fixtures and the navigator stack, then `openDetails` mounts
 * the page on top of that stack. From there the tests tap elements and compare the markup, the
 * toasts and the recorded request bodies. Handlers read the fixtures when a request arrives, so
 * changing them mid-test plays the part of a change on the server.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { $errorMsg } from '@/common/request'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showDialog, showConfirmDialog } from 'vant'
import { startNavigator, navigateTo, nav, currentPage } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { setConfigInfo } from '@/common/config'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { useAppStore } from '@/common/store'
import { shellLoginBox } from '@/common/loginBox'
import { rechargePrompt, closeRechargePrompt } from '@/common/recharge'
import { resetVoicePlayer } from '@/common/voicePlayer'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import LoginFn from '@/components/loginFn.vue'
import Details from './details.vue'
import { answerDialogs, deferred, fakeService, ok, openPage, previewShown, pullDown, refusal, toasts, type Envelope, type Handler } from '@/testing'

/** A record as the service sends it. */
type Raw = Record<string, any>

// The sanitiser runs in Chromium only (its own tests); here it passes the markup through.
vi.mock('@/common/sanitize', () => ({ sanitizeHtml: (html: unknown) => String(html ?? '') }))

/**
 * Shared by the whole suite. `handlers` maps a path to its answer and is replaced before each
 * test; `callsTo(path)` gives the recorded request bodies, which is how tests prove that something
 * was sent or was not.
 */
const svc = fakeService()

// ---- fixtures -----------------------------------------------------------------------------------------

const ME = 1
/**
 * Differs from `ME`, so the default post belongs to someone else and offers follow and chat. Tests
 * about one's own post override `user_id`.
 */
const AUTHOR = 7
const OWN_AVATAR = 'http://127.0.0.1/me.png'

/**
 * The defaults describe a post with nothing in the way: circle joined, nothing to pay, comments
 * open. `over` is spread last and shallowly, so an override replaces a whole field; passing
 * `viewUser`, for instance, drops the default liker. `ping_num` 3 matches the default comment
 * page: two comments and one reply.
 */
function post(over: Raw = {}): Raw {
  return {
    id: 5,
    user_id: AUTHOR,
    userName: '小鹿',
    userAvatar: 'http://127.0.0.1/a7.png',
    sex: 2,
    vip: 0,
    vip_lv: 0,
    lv: 3,
    is_dav: 0,
    is_manage_normal: 0,
    is_follow: 0,
    date: '2024-05-01 10:00:00',
    city: '杭州',
    quan_buy: 1,
    price: 0,
    is_buy: 1,
    content: '<p>正文</p>',
    mainImage: [],
    label: [],
    like_num: 2,
    is_like: 0,
    viewUser: { latestUserAvatar: [{ src: 'http://127.0.0.1/x.png' }] },
    view_num: 10,
    ping_num: 3,
    is_ping: 0,
    tuijian: [],
    ...over,
  }
}

/**
 * Written by user 3 under a post of user 7 and seen by user 1, so by default the viewer gets no
 * delete control on it. `ziji_id` is the viewer and `fa_user_id` the post's author, as the test of
 * the controls shows.
 */
function reply(over: Raw = {}): Raw {
  return { id: 100, user_id: 3, fa_user_id: AUTHOR, ziji_id: ME, nickname: '阿明', to_name: '', content: '同意', create_time: '', is_like: 0, like_num: 0, ...over }
}

/**
 * Every call builds a new `child` array, so comments made here do not share replies unless a test
 * passes the same array in.
 */
function comment(over: Raw = {}): Raw {
  return {
    id: 10,
    user_id: 2,
    fa_user_id: AUTHOR,
    ziji_id: ME,
    avatar: '',
    nickname: '小周',
    create_time: '2024-05-01 11:00:00',
    city: '上海',
    content: '<p>不错</p>',
    qipao: '',
    is_ding: 0,
    is_like: 0,
    like_num: 1,
    child: [],
    ...over,
  }
}

/** The post and comment pages the service answers with. */
let detail: Raw
/**
 * Index 0 is page 1. A page past the end is answered with an empty list, so a test lists just the
 * pages it cares about.
 */
let commentPages: Raw[][]

/**
 * The fixtures are cloned per request, as a real reply would be fresh data: a page that raises a
 * like count on its own copy must not change what the next load returns. `detail` and
 * `commentPages` are looked up at call time, so a test may reassign them after opening the page.
 */
function defaultHandlers(): Record<string, Handler> {
  return {
    '/api/goods/goodsdetail': () => ok(structuredClone(detail), '获取成功'),
    '/api/index/goodsCommentList': (b) => ok({ data: structuredClone(commentPages[b.page - 1] ?? []) }),
    '/api/goods/hongbao_ling_list': () => ok({ ling_list: [] }),
  }
}

// ---- mounting the page as the navigator's top page -------------------------------------------------

let fake: FakePlatform
/**
 * Collected by `openDetails` so that `afterEach` can unmount pages even when an assertion has
 * thrown.
 */
let wrappers: VueWrapper[] = []

/**
 * Loading starts with the mount, so fixtures, handlers, config and login must be set before this
 * call. The id travels in the query as text, which is why the load and comment requests carry '5'
 * while requests built from the loaded post carry the number 5.
 */
async function openDetails(query = 'id=5') {
  const { w: wrapper, entry } = await openPage(Details, '/circlePages/details?' + query)
  wrappers.push(wrapper)
  return { w: wrapper, entry }
}

/** The comment box as the user sees it: its text and the prompt naming who is answered. */
const box = (w: VueWrapper) => {
  // Read from the live element because `setValue` changes the value property, not the markup. The
  // focus check needs the page attached to the document, since a detached element cannot be the
  // active one.
  const el = w.find('.dt-box__input').element as HTMLTextAreaElement
  return { text: el.value, placeholder: el.placeholder, focused: document.activeElement === el }
}
const loginBoxShown = (w: VueWrapper) => w.find('.login-fn').exists()


/**
 * Bottom of the stack first, so the page on top is the last entry.
 */
const routes = () => nav.stack.map((e) => e.route)
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
/**
 * Compares the raw `textContent`, untrimmed, unlike `text()`. A label written with spaces around
 * it, such as ' 回复 ', has to be given with them. A miss throws with the selector and text instead
 * of failing later on an undefined element.
 */
const byText = (w: VueWrapper, sel: string, text: string) => {
  const el = w.findAll(sel).find((e) => e.element.textContent === text)
  if (!el) throw new Error(`no ${sel} with the text ${JSON.stringify(text)}`)
  return el
}
/**
 * Without `text` the first match is tapped. The flush lets the request started by the tap, and the
 * rendering of its reply, finish before the caller asserts; tests that need the state in between
 * trigger the click themselves or hold the reply back with `deferred`.
 */
async function tap(w: VueWrapper, sel: string, text?: string) {
  await (text === undefined ? w.find(sel) : byText(w, sel, text)).trigger('click')
  await flushPromises()
}
/**
 * `setValue` fires the input event that the page's model listens to; assigning the value alone
 * would leave the page with an empty draft.
 */
async function typeAndSend(w: VueWrapper, text: string) {
  await w.find('.dt-box__input').setValue(text)
  await tap(w, '.dt-box__send')
}
/** The recharge prompt is mounted on demand (its chunk loads first). */
async function promptShown() {
  // Polls because a single flush does not cover loading a chunk. Both the flag and the button are
  // required: the flag can be set before the component is there. The search goes through the
  // document, as the prompt is not looked up inside the page's wrapper.
  await vi.waitFor(() => expect(rechargePrompt.show && document.querySelector('.recharge-prompt__btn--go')).toBeTruthy())
  await flushPromises()
}
/** Rows on screen: top-level comment ids with their reply ids. */
const shownComments = (w: VueWrapper) =>
  w.findAll('.dt-comment').map((c) => [c.attributes('data-id'), c.findAll('.dt-reply').map((r) => r.attributes('data-id'))])

// Order matters in places: Pinia must be active before `useAppStore` is called, and the navigator
// is started last, once login, config and handlers are in place. A test body or a nested
// `beforeEach` runs after this and can override any of it.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  fake = createFakePlatform()
  installPlatform(fake)
  saveLogin('tok-1', ME)
  useAppStore().set('userInfo', { isVip: false, userInfoAvatar: OWN_AVATAR })
  setConfigInfo({ site_moneyname: '金币', is_lv: 1 })
  detail = post()
  commentPages = [[comment({ id: 10, child: [reply({ id: 100 })] }), comment({ id: 11, nickname: '小王', user_id: 4 })]]
  // A new handler map per test, so an answer replaced in one test does not reach the next.
  svc.handlers = defaultHandlers()
  svc.install()
  // The login box, the recharge prompt and the voice player keep module-level state that outlives
  // a mounted page, so unmounting the wrappers does not reset them.
  shellLoginBox.value = null
  closeRechargePrompt()
  resetVoicePlayer()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  // Gives the details page something to return to. With the entry page below it, going back from a
  // deleted post ends on `pages/url`, which the test of that case checks.
  navigateTo('/pages/url?url=x')
})

// Pages are unmounted first, while the platform and the login they may use during teardown still
// exist.
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  // Prompts and forms mounted outside the page's wrapper would otherwise stay in the document, and
  // the next test's `document.querySelector` could find them.
  document.body.innerHTML = ''
})

// ---- opening and loading ------------------------------------------------------------------------------

describe('opening the post', () => {
  // Checks the whole opening sequence: the referral id goes to storage, each of the two loads is
  // sent once, and comments appear with their replies nested. Comment 11 has an empty reply list,
  // not a missing one.
  it('stores daren_id, loads the post and its comments, and shows both', async () => {
    const { w } = await openDetails('id=5&daren_id=42')
    expect(fake.storage.data.get('daren_id')).toBe('42')
    expect(svc.callsTo('/api/goods/goodsdetail')).toEqual([{ id: '5' }])
    expect(svc.callsTo('/api/index/goodsCommentList')).toEqual([{ id: '5', page: 1 }])
    expect(w.find('.dt-author__nick').text()).toBe('小鹿')
    expect(w.find('.dt-body__text').text()).toBe('正文')
    expect(shownComments(w)).toEqual([
      ['10', ['100']],
      ['11', []],
    ])
    expect(w.find('.details__count').text()).toBe('(3)')
  })

  // A deleted post arrives as a successful reply whose `msg` is 0, in any of three spellings, with
  // the post's data still attached. The page therefore has to decide on `msg` before it shows
  // anything; the planted content would give it away if it rendered the data first.
  it.each([0, '0', ''])('msg %j: "帖子已删除", nothing of the post, and "知道了" goes back', async (m) => {
    detail = post({ content: '<p>不该出现</p>' })
    svc.handlers['/api/goods/goodsdetail'] = () => ok(structuredClone(detail), m)
    const { w } = await openDetails()
    expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: '帖子已删除', confirmButtonText: '知道了' })
    expect(w.find('.dt-author').exists()).toBe(false)
    expect(w.text()).not.toContain('不该出现')
    expect(w.find('.dt-box').exists()).toBe(false)
    await flushPromises()
    // The details page has left the stack: acknowledging the dialog went back one step.
    expect(routes()).toEqual(['pages/splash/splash', 'pages/url'])
  })

  // Unlike a deleted post, a refusal opens no dialog, so the page does not send the user back by
  // itself. Without a post there is no author row and no comment box either.
  it('a refused or failed load only shows its toast', async () => {
    svc.handlers['/api/goods/goodsdetail'] = () => refusal('帖子不存在')
    const { w } = await openDetails()
    expect(toasts()).toContain('帖子不存在')
    expect(w.find('.dt-author').exists()).toBe(false)
    expect(w.find('.dt-box').exists()).toBe(false)
    expect(showDialog).not.toHaveBeenCalled()
  })

  // Numbers, numeric text, formatted dates and free text such as '昨天' all count as a time; empty,
  // null and undefined hide the element. The shown text is merely required to be non-empty, so the
  // result does not depend on the time zone the tests run in.
  it.each<[unknown, boolean]>([
    ['2024-05-01 10:00:00', true],
    ['1714528800', true],
    [1714528800, true],
    ['昨天', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('date %j: publish time shown %s', async (date, shown) => {
    detail = post({ date: date as string })
    const { w } = await openDetails()
    expect(w.find('.dt-author__time').exists()).toBe(shown)
    if (shown) expect(w.find('.dt-author__time').text()).not.toBe('')
  })

  // Three outcomes: 0 gives the box, 1 a notice, 2 neither. The text '0' has to behave like the
  // number, because a strict comparison with 0 would hide the box.
  it.each<[unknown, string]>([
    [0, 'box'],
    ['0', 'box'],
    [1, 'closed'],
    [2, 'none'],
  ])('is_ping %j: %s at the bottom', async (isPing, what) => {
    detail = post({ is_ping: isPing as number })
    const { w } = await openDetails()
    expect(w.find('.dt-box__input').exists()).toBe(what === 'box')
    expect(w.find('.dt-box--closed').exists()).toBe(what === 'closed')
    if (what === 'closed') expect(w.find('.dt-box--closed').element.textContent).toBe(' 抱歉！本帖禁止评论 ')
  })

  // Not a threshold: labels show with 0, 3 and 5 pictures and disappear with 1, 2 and 4. The
  // number of pictures drawn equals `n` either way, so it is the labels alone that depend on the
  // count.
  it.each<[number, boolean]>([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [4, false],
    [5, true],
  ])('%i pictures: topic labels shown %s', async (n, shown) => {
    detail = post({ mainImage: Array.from({ length: n }, (_, i) => `http://127.0.0.1/p${i}.png`), label: [{ id: 3, title: '周末' }] })
    const { w } = await openDetails()
    expect(w.findAll('.dt-pic')).toHaveLength(n)
    expect(texts(w, '.dt-topic')).toEqual(shown ? ['#周末'] : [])
  })

  // The blank second address is dropped before display, so the tapped picture at index 1 is p2,
  // and the preview must open at '2 / 3' of the filtered list. An index taken from the raw list,
  // where p2 is third, would open p3.
  it('a picture opens the preview of all the pictures at the tapped one', async () => {
    detail = post({ mainImage: ['http://127.0.0.1/p0.png', '', 'http://127.0.0.1/p2.png', 'http://127.0.0.1/p3.png'] })
    const { w } = await openDetails()
    await w.findAll('.dt-pic')[1].trigger('click')
    expect(await previewShown()).toMatchObject({ images: ['http://127.0.0.1/p0.png', 'http://127.0.0.1/p2.png', 'http://127.0.0.1/p3.png'], index: '2 / 3' })
  })

  // The first request hangs on `slow` and the second is answered at once. When the first finally
  // resolves, its data is out of date and must be dropped; a page that applied replies in order of
  // arrival would end on '旧的'.
  it('a newer load wins over an older reply that comes back later', async () => {
    const slow = deferred<Envelope>()
    let n = 0
    svc.handlers['/api/goods/goodsdetail'] = () => (++n === 1 ? slow.promise : ok(post({ userName: '新的' }), '获取成功'))
    const { w } = await openDetails()
    // A sign-in through the page's login box loads the post again.
    w.findComponent(LoginFn).vm.$emit('loginSuccessCallback')
    await flushPromises()
    expect(w.find('.dt-author__nick').text()).toBe('新的')
    slow.resolve(ok(post({ userName: '旧的' }), '获取成功'))
    await flushPromises()
    expect(w.find('.dt-author__nick').text()).toBe('新的')
  })
})

// ---- gates ----------------------------------------------------------------------------------------------

describe('circle gate, pay gate and the recharge prompt', () => {
  // Both gates are closed at the start, so the order is visible: the circle's price 30 is asked
  // first and the post's price 20 after joining. The purchase replies carry no data; the handlers
  // change `detail` instead, so the page can show the next stage only by loading the post again.
  it('paid circle first, then the pay gate, then the body after buying', async () => {
    detail = post({ quan_buy: 0, quan_price: 30, quan_name: '心动俱乐部', cate_id: 3, price: 20, is_buy: 0, content: '<p>开头…</p>', voc: '' })
    svc.handlers['/api/user/buy_cate'] = () => {
      detail = { ...detail, quan_buy: 1 }
      return ok(null, '加入成功')
    }
    // The voice address and the full content exist only from here on. Before the purchase the
    // service sends the teaser text and an empty `voc`.
    svc.handlers['/api/user/buy_goods'] = () => {
      detail = { ...detail, is_buy: 1, content: '<p>全部内容</p>', voc: 'http://127.0.0.1/v.wav', vocscend: 6 }
      return ok(null, '购买成功')
    }
    const { w } = await openDetails()
    expect(w.find('.dt-gate__bar').element.textContent).toBe(' 您需要先加入圈子，支付 30 金币')
    expect(w.find('.dt-gate__btn').element.textContent?.trim()).toBe('加入圈子[心动俱乐部]')
    // While the circle gate is up, not even the teaser is rendered.
    expect(w.find('.dt-body').exists()).toBe(false)

    await tap(w, '.dt-gate__btn')
    expect(svc.callsTo('/api/user/buy_cate')).toEqual([{ id: 3 }])
    expect(toasts()).toContain('加入成功')
    expect(w.find('.dt-gate__bar').element.textContent).toBe(' 付费帖子，您需要支付 20 金币')
    expect(w.find('.dt-gate__teaser').text()).toBe('开头…')

    await tap(w, '.dt-gate__btn')
    expect(svc.callsTo('/api/user/buy_goods')).toEqual([{ id: 5 }])
    expect(w.find('.dt-gate').exists()).toBe(false)
    expect(w.find('.dt-body__text').text()).toBe('全部内容')
    expect(w.find('.dt-voice').text()).toContain("6''")
    expect(rechargePrompt.show).toBe(false)
  })

  // The shortage comes as a successful reply, told apart by its text. Treating the success code as
  // a purchase would lift the gate, which is why the gate is checked again after the prompt has
  // opened.
  it('"余额不足" opens the recharge prompt beside the toast; "取消" only closes it', async () => {
    detail = post({ price: 20, is_buy: 0 })
    svc.handlers['/api/user/buy_goods'] = () => ok(null, '余额不足')
    const { w } = await openDetails()
    await tap(w, '.dt-gate__btn')
    await promptShown()
    expect(toasts()).toContain('余额不足')
    const prompt = document.querySelector('.recharge-prompt') as HTMLElement
    expect(prompt.textContent).toContain('抱歉.余额不足!')
    // The gate stays: nothing was bought.
    expect(w.find('.dt-gate').exists()).toBe(true)
    ;(document.querySelector('.recharge-prompt__btn--cancel') as HTMLButtonElement).click()
    await flushPromises()
    expect(rechargePrompt.show).toBe(false)
    expect(currentPage()?.route).toBe('circlePages/details')
  })

  // The toast list is compared as a whole, so a second message for the same failure would fail the
  // test as well. A refusal with an empty text and a failed transport both fall back to
  // `$errorMsg`, so the user is not shown a blank toast.
  it.each([
    ['a refusal', () => refusal('该帖子已下架'), '该帖子已下架'],
    ['a refusal without text', () => refusal(''), $errorMsg],
    ['a failed transport', () => 'fail' as const, $errorMsg],
  ])('a purchase that does not go through says why: %s', async (_name, reply, text) => {
    detail = post({ price: 20, is_buy: 0 })
    svc.handlers['/api/user/buy_goods'] = reply
    const { w } = await openDetails()
    await tap(w, '.dt-gate__btn')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(w.find('.dt-gate').exists()).toBe(true)
  })

  // The prompt has to close as the recharge page opens; its state is shared, so left open it would
  // stay up over the new page.
  it('"立即充值" opens the recharge page', async () => {
    detail = post({ price: 20, is_buy: 0 })
    svc.handlers['/api/user/buy_goods'] = () => ok(null, '余额不足')
    const { w } = await openDetails()
    await tap(w, '.dt-gate__btn')
    await promptShown()
    ;(document.querySelector('.recharge-prompt__btn--go') as HTMLButtonElement).click()
    await flushPromises()
    expect(rechargePrompt.show).toBe(false)
    expect(currentPage()?.route).toBe('minePages/gift/chongzhi')
  })

  // The login is cleared before the page opens. The gate still shows to a signed-out user; it is
  // the tap that asks for the login.
  it('signed out, "购买 " opens the login box and sends nothing', async () => {
    clearLogin()
    detail = post({ price: 20, is_buy: 0 })
    const { w } = await openDetails()
    await tap(w, '.dt-gate__btn')
    expect(loginBoxShown(w)).toBe(true)
    expect(w.find('.login-fn').exists()).toBe(true)
    expect(svc.callsTo('/api/user/buy_goods')).toEqual([])
  })
})

// ---- like and follow --------------------------------------------------------------------------------------

describe('post like', () => {
  // The like is applied before the service answers. `gate` holds the answer back so the interim
  // state can be seen: the count goes from 2 to 3 and the viewer's avatar joins the likers. After
  // the failure the count is 2 again and the avatar is gone.
  it.each<[string, Handler]>([
    ['a refusal', () => refusal('操作失败')],
    ['a transport failure', () => 'fail'],
  ])('is shown at once and taken back after %s', async (_name, answer) => {
    const gate = deferred<void>()
    svc.handlers['/api/user/flowgoods'] = async (b, call) => {
      await gate.promise
      return answer(b, call)
    }
    const events: unknown[] = []
    const onChange = (e: unknown) => events.push(e)
    $bus.on('onlist_change', onChange)
    const { w } = await openDetails()
    await w.find('.dt-counters__like').trigger('click')
    await flushPromises()
    expect(w.find('.dt-counters__like').classes()).toContain('dt-counters__like--on')
    expect(w.find('.dt-counters__like').text()).toBe('3')
    expect(w.findAll('.dt-counters__avatar').map((i) => i.attributes('src'))).toContain(OWN_AVATAR)
    gate.resolve()
    await flushPromises()
    expect(w.find('.dt-counters__like').classes()).not.toContain('dt-counters__like--on')
    expect(w.find('.dt-counters__like').text()).toBe('2')
    expect(w.findAll('.dt-counters__avatar').map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1/x.png'])
    // Undoing the like needs an event of its own: listeners heard `true` when the tap was made and
    // would keep showing the like without the following `false`.
    expect(events).toEqual([
      { id: 5, is_like: true },
      { id: 5, is_like: false },
    ])
    // The bus is shared between tests, so a listener left on it would keep collecting events from
    // later pages.
    $bus.off('onlist_change', onChange)
  })

  // Starts from inconsistent data, liked with a count of 0. The first tap takes the like back and
  // the count is held at 0; the second adds one and gives 1. Without the floor it would go to -1
  // and then 0. No flush separates the taps, so the second is made while the first may still be
  // waiting.
  it('two quick taps send two toggles and two events; the count never goes below 0', async () => {
    detail = post({ like_num: 0, is_like: 1 })
    svc.handlers['/api/user/flowgoods'] = () => ok({}, '点赞成功')
    const events: unknown[] = []
    const onChange = (e: unknown) => events.push(e)
    $bus.on('onlist_change', onChange)
    const { w } = await openDetails()
    await w.find('.dt-counters__like').trigger('click')
    await w.find('.dt-counters__like').trigger('click')
    await flushPromises()
    expect(svc.callsTo('/api/user/flowgoods')).toHaveLength(2)
    expect(events).toEqual([
      { id: 5, is_like: false },
      { id: 5, is_like: true },
    ])
    expect(w.find('.dt-counters__like').text()).toBe('1')
    $bus.off('onlist_change', onChange)
  })
})

describe('follow', () => {
  // Following is not applied ahead of the reply, in contrast to the post's like: with the answer
  // pending the label still reads '已关注', and it changes once the service has returned its
  // `is_follow`.
  it('unfollow waits for the reply and shows its result', async () => {
    detail = post({ is_follow: 1 })
    const answer = deferred<Envelope>()
    svc.handlers['/api/user/flowUser'] = () => answer.promise
    const { w } = await openDetails()
    await tap(w, '.dt-author__follow')
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '你要取消关注吗？', confirmButtonText: '确定' }))
    expect(svc.callsTo('/api/user/flowUser')).toEqual([{ user_id: AUTHOR }])
    expect(w.find('.dt-author__follow').attributes('aria-label')).toBe('已关注')
    answer.resolve(ok({ is_follow: 0 }, '取消成功'))
    await flushPromises()
    expect(w.find('.dt-author__follow').attributes('aria-label')).toBe('关注')
    expect(toasts()).toContain('取消成功')
  })

  it('a refused unfollow leaves the author followed; a cancelled one sends nothing', async () => {
    detail = post({ is_follow: 1 })
    svc.handlers['/api/user/flowUser'] = () => refusal('操作太频繁')
    const { w } = await openDetails()
    // Applies to the next dialog alone. The first tap is cancelled, and the second is confirmed
    // again without any further setup, so its request reaches the refusing handler.
    answerDialogs('cancel')
    await tap(w, '.dt-author__follow')
    expect(svc.callsTo('/api/user/flowUser')).toEqual([])
    await tap(w, '.dt-author__follow')
    expect(w.find('.dt-author__follow').attributes('aria-label')).toBe('已关注')
    expect(toasts()).toContain('操作太频繁')
  })

  // The service may send the author's id as text, so '1' has to be recognised as the signed-in
  // user 1. Follow and chat go together; the name stays in all three cases.
  it.each<[string, unknown, boolean]>([
    ['another user’s post', AUTHOR, true],
    ['one’s own post', ME, false],
    ['one’s own post, its author id a text', String(ME), false],
  ])('%s (author %s): follow and chat offered: %s', async (_n, author, offered) => {
    detail = post({ user_id: author })
    const { w } = await openDetails()
    expect([w.find('.dt-author__follow').exists(), w.find('.dt-author__chat').exists()]).toEqual([offered, offered])
    expect(w.find('.dt-author__nick').text()).toBe('小鹿')
  })

  // The new state comes from the reply's `is_follow`, not from flipping the old one. Following
  // asks for no confirmation; unfollowing does.
  it('follow takes the reply’s is_follow', async () => {
    svc.handlers['/api/user/flowUser'] = () => ok({ is_follow: 1 }, '关注成功')
    const { w } = await openDetails()
    await tap(w, '.dt-author__follow')
    expect(showConfirmDialog).not.toHaveBeenCalled()
    expect(w.find('.dt-author__follow').attributes('aria-label')).toBe('已关注')
    expect(toasts()).toContain('关注成功')
  })
})

// ---- links ------------------------------------------------------------------------------------------------

describe('web page and hyperlink', () => {
  it.each<[string, string | null]>([
    ['https://example.com/a?b=1', '/pages/url?url=' + encodeURIComponent('https://example.com/a?b=1')],
    ['http://example.com', '/pages/url?url=' + encodeURIComponent('http://example.com/')],
    ['javascript:alert(1)', null],
    ['/circlePages/group?id=1', null],
    ['example.com', null],
  ])('%s', async (address, opened) => {
    detail = post({ webbody: address, linkbody: address })
    const { w } = await openDetails()
    for (const label of ['访问', '直达']) {
      await tap(w, '.dt-attach__btn', label)
      if (opened) {
        expect(currentPage()?.route).toBe('pages/url')
        expect(currentPage()?.query.url).toBe(decodeURIComponent(opened.split('url=')[1]))
        // Takes the web page off the stack by hand so the second label starts from the details
        // page again. Popping the array bypasses the navigator, so the entry below has to be
        // marked active here.
        nav.stack.pop()
        nav.stack[nav.stack.length - 1].active = true
      } else {
        expect(currentPage()?.route).toBe('circlePages/details')
        expect(toasts()).toContain('链接地址无效')
      }
    }
  })

  // With no code there is nothing more to copy, so the second button is left out. The one that
  // remains puts the link itself on the clipboard.
  it('a cloud-drive link without a code shows "无密码" and one "复制"', async () => {
    detail = post({ cloudbody: 'https://pan.example.com/s/1', cloudbodypass: '' })
    const { w } = await openDetails()
    expect(w.find('.dt-attach--cloud').text()).toContain('无密码')
    expect(w.find('.dt-attach--cloud').findAll('button')).toHaveLength(1)
    await tap(w, '.dt-attach--cloud button')
    expect(fake.device.callsOf('setClipboard')).toEqual([['https://pan.example.com/s/1']])
    expect(toasts()).toContain('已复制到剪贴板')
  })
})

// ---- vote -------------------------------------------------------------------------------------------------

describe('vote', () => {
  // With `pklist_num` 0 a bar's share would be 0 divided by 0; the vote test expects '0%' for both
  // options, not an invalid width.
  const voting = () =>
    post({
      pkbody: '去哪儿',
      pklist: [
        { body: '海边', zhi: 0 },
        { body: '山里', zhi: 0 },
      ],
      pklist_num: 0,
    })

  // Voting also posts a comment, and it goes through the same endpoint as the comment box. The
  // test prepares a half-written reply first to prove that the automatic comment is sent with
  // `pid` 0 and leaves both the draft and its target as they were.
  it('counts once, sends the vote text as a top-level comment and leaves the draft and its target alone', async () => {
    detail = voting()
    const voteAnswer = deferred<Envelope>()
    svc.handlers['/api/goods/do_vote'] = () => voteAnswer.promise
    svc.handlers['/api/user/addGoodsComment'] = (b) => ok([comment({ id: 50, user_id: ME, content: b.content, child: [] })], '评论成功')
    const { w } = await openDetails()
    expect(w.findAll('.dt-vote__bar').map((b) => (b.element as HTMLElement).style.width)).toEqual(['0%', '0%'])

    // A reply being written to comment 11.
    await byText(w, '.dt-comment__reply', ' 回复 ').trigger('click')
    // Moves the target from comment 10, chosen by the line before, to comment 11. The last choice
    // counts, hence the prompt '回复：小王' at the end.
    await w.findAll('.dt-comment__reply')[1].trigger('click')
    await w.find('.dt-box__input').setValue('草稿')

    const btn = w.findAll('.dt-vote__btn')[1]
    await btn.trigger('click')
    // A second tap while the vote is unanswered. It must be swallowed: the request list below
    // holds one vote, not two.
    await btn.trigger('click')
    voteAnswer.resolve(ok({ index: 1, zhi: 1, pklist_num: 1 }, '投票成功'))
    await flushPromises()

    // `index` counts from 0 while the labels count from 1, so option '2.山里' is sent as index 1.
    // The new totals are taken from the reply.
    expect(svc.callsTo('/api/goods/do_vote')).toEqual([{ id: 5, index: 1, neirong: '投票给-山里' }])
    expect(svc.callsTo('/api/user/addGoodsComment')).toEqual([{ goods_id: '5', content: '投票给-山里', pid: 0, to_name: '' }])
    expect(texts(w, '.dt-vote__label')).toEqual(['1.海边(0票)', '2.山里(1票)'])
    expect(shownComments(w)[0]).toEqual(['50', []])
    expect(w.find('.details__count').text()).toBe('(4)')
    expect((w.find('.dt-box__input').element as HTMLTextAreaElement).value).toBe('草稿')
    expect(box(w).placeholder).toBe('回复：小王')
  })

  // The comment about the vote may be sent only after the vote has counted; a refusal has to leave
  // no trace in the comments.
  it('a refused second vote shows the service’s text and changes nothing', async () => {
    detail = voting()
    svc.handlers['/api/goods/do_vote'] = () => refusal('您已经投过票了')
    const { w } = await openDetails()
    await w.findAll('.dt-vote__btn')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toContain('您已经投过票了')
    expect(texts(w, '.dt-vote__label')[0]).toBe('1.海边(0票)')
    expect(svc.callsTo('/api/user/addGoodsComment')).toEqual([])
  })

  // Neither case brings a text to show, so the general message stands in for it, and exactly once.
  it.each([
    ['a failed transport', () => 'fail' as const],
    ['a refusal without text', () => refusal('')],
  ])('a vote that does not count says why (%s): the general failure text, nothing counted or sent', async (_name, reply) => {
    detail = voting()
    svc.handlers['/api/goods/do_vote'] = reply
    const { w } = await openDetails()
    await w.findAll('.dt-vote__btn')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([$errorMsg])
    expect(texts(w, '.dt-vote__label')[0]).toBe('1.海边(0票)')
    expect(svc.callsTo('/api/user/addGoodsComment')).toEqual([])
  })

  // One of four votes gives 25% and three of four give 75%: the widths relate to the total, not to
  // the leading option.
  it('bars are the share of all votes', async () => {
    detail = post({ pkbody: '?', pklist: [{ body: 'a', zhi: 1 }, { body: 'b', zhi: 3 }], pklist_num: 4 })
    const { w } = await openDetails()
    expect(w.findAll('.dt-vote__bar').map((b) => (b.element as HTMLElement).style.width)).toEqual(['25%', '75%'])
  })
})

// ---- comments ------------------------------------------------------------------------------------------------

describe('sending comments and replies', () => {
  // Runs after the outer `beforeEach`, so it adds to the fresh handler map. The answer echoes what
  // was sent: a non-zero `pid` returns a reply, otherwise a top-level comment. The counter
  // restarts at 60 for each test, so the first item sent has id 61.
  beforeEach(() => {
    let next = 60
    svc.handlers['/api/user/addGoodsComment'] = (b) =>
      ok(
        [
          b.pid
            ? reply({ id: ++next, user_id: ME, nickname: '我', to_name: b.to_name, content: b.content })
            : comment({ id: ++next, user_id: ME, nickname: '我', content: b.content, child: [] }),
        ],
        '评论成功',
      )
  })

  // Three blanks count as empty, so the text has to be trimmed before the check. Focus moves to
  // the box so the user can go on typing.
  it('an empty text focuses the box and asks for some', async () => {
    const { w } = await openDetails()
    await typeAndSend(w, '   ')
    expect(toasts()).toContain('说点啥呗')
    expect(box(w).focused).toBe(true)
    expect(svc.callsTo('/api/user/addGoodsComment')).toEqual([])
  })

  // The new row comes from the reply and is placed on top without loading the list again: the
  // count rises from 3 to 4 and ids 10 and 11 keep their order below 61.
  it('a top-level comment shows first, the count rises and the box resets', async () => {
    const { w } = await openDetails()
    await typeAndSend(w, '你好')
    expect(svc.callsTo('/api/user/addGoodsComment')).toEqual([{ goods_id: '5', content: '你好', pid: 0, to_name: '' }])
    expect(shownComments(w).map((c) => c[0])).toEqual(['61', '10', '11'])
    expect(w.find('.details__count').text()).toBe('(4)')
    expect(box(w)).toMatchObject({ text: '', placeholder: '说点啥吧' })
    expect(toasts()).toContain('评论成功')
  })

  // The picture depends on the rows currently held, not on what the first load returned, so it has
  // to go and come back as the list changes.
  it('the first comment of a post takes the place of the empty-list picture, and deleting it brings the picture back', async () => {
    commentPages = [[]]
    svc.handlers['/api/user/editcomment'] = () => ok(null, '删除成功')
    const { w } = await openDetails()
    expect(w.find('.pull-list__empty').exists()).toBe(true)
    await typeAndSend(w, '沙发')
    expect(shownComments(w).map((c) => c[0])).toEqual(['61'])
    expect(w.find('.pull-list__empty').exists()).toBe(false)
    await tap(w, '.dt-comment__del')
    expect(shownComments(w)).toEqual([])
    expect(w.find('.pull-list__empty').exists()).toBe(true)
  })

  // Replies nest one level deep. Answering reply 100 therefore sends `pid` 10, its top-level
  // comment, and `to_name` alone records who is addressed. The new reply 61 is placed before 100.
  it('replying to a reply goes under its top-level comment, named after the reply’s author', async () => {
    const { w } = await openDetails()
    await tap(w, '.dt-reply__reply')
    expect((w.find('.dt-box__input').element as HTMLTextAreaElement).placeholder).toBe('回复：阿明')
    await typeAndSend(w, '我也是')
    expect(svc.callsTo('/api/user/addGoodsComment')).toEqual([{ goods_id: '5', content: '我也是', pid: 10, to_name: '阿明' }])
    expect(shownComments(w)[0]).toEqual(['10', ['61', '100']])
    expect(w.find('.dt-reply').text()).toContain('回复:阿明:我也是')
    expect((w.find('.dt-box__input').element as HTMLTextAreaElement).placeholder).toBe('说点啥吧')
  })

  // Comment 11 is at index 1 when chosen and at index 2 after the reload. A remembered position
  // would put the reply under comment 13; looking up the id finds the right row.
  it('a reply sent after a reload lands under the comment it was aimed at, found by id', async () => {
    const { w } = await openDetails()
    await w.findAll('.dt-comment__reply')[1].trigger('click')
    expect(box(w).placeholder).toBe('回复：小王')
    // The list reloads with two new comments on top: comment 11 is no longer second.
    commentPages = [[comment({ id: 12, nickname: '新人' }), comment({ id: 13, nickname: '路人' }), comment({ id: 11, nickname: '小王', user_id: 4 }), comment({ id: 10 })]]
    await pullDown(w.find('.pull-list').element)
    await typeAndSend(w, '回你')
    expect(svc.callsTo('/api/user/addGoodsComment')[0]).toMatchObject({ pid: 11, to_name: '小王' })
    expect(shownComments(w)).toEqual([
      ['12', []],
      ['13', []],
      ['11', ['61']],
      ['10', []],
    ])
  })

  // A failed send must not cost the user the text. The draft and the target are cleared on success
  // alone, and the count stays at 3.
  it.each<[string, Handler, string]>([
    ['a refusal', () => refusal('本帖禁止评论'), '本帖禁止评论'],
    ['a transport failure', () => 'fail', '网络开小差了，请稍后再试'],
  ])('%s keeps the text and the target', async (_n, answer, toast) => {
    svc.handlers['/api/user/addGoodsComment'] = answer
    const { w } = await openDetails()
    await tap(w, '.dt-comment__reply')
    await typeAndSend(w, '还在')
    expect(toasts()).toContain(toast)
    expect(box(w)).toMatchObject({ text: '还在', placeholder: '回复：小周' })
    expect(w.find('.details__count').text()).toBe('(3)')
  })

  it('signed out, "发送" opens the login box', async () => {
    clearLogin()
    const { w } = await openDetails()
    await typeAndSend(w, '你好')
    expect(loginBoxShown(w)).toBe(true)
    expect(svc.callsTo('/api/user/addGoodsComment')).toEqual([])
  })
})

describe('comment like, pin and delete', () => {
  /** After a 401 the request helper hands the caller code 400 "未登录". */
  const expired: Handler = () => ({ code: 401, msg: '请先登录', data: null })

  // A comment's like is applied after the reply, so the failing rows expect the original count of
  // 1. The expired login matters because it still brings an answer: the page has to check the
  // code, not just that something came back.
  it.each<[string, boolean, Handler]>([
    ['code 200 "点赞成功"', true, () => ok({}, '点赞成功')],
    ['a refusal', false, () => refusal('评论不存在')],
    ['an expired login (400 after 401)', false, expired],
    ['a transport failure', false, () => 'fail'],
  ])('like on %s: applied %s', async (_n, applied, answer) => {
    svc.handlers['/api/user/likeComment'] = answer
    const { w } = await openDetails()
    await tap(w, '.dt-comment .dt-like')
    const like = w.find('.dt-comment .dt-like')
    expect(like.classes().includes('dt-like--on')).toBe(applied)
    expect(like.find('.dt-like__num').text()).toBe(applied ? '2' : '1')
  })

  // Both replies succeed, and it is their text that says whether the like was set or removed. The
  // comment's count is held at 0 instead of going to -1, and the reply's falls from 3 to 2.
  // Comments and replies share one endpoint, told apart by id.
  it('a like answered with another text clears the thumb and lowers the count, never below 0', async () => {
    commentPages = [[comment({ id: 10, is_like: 1, like_num: 0, child: [reply({ id: 100, is_like: 1, like_num: 3 })] })]]
    svc.handlers['/api/user/likeComment'] = () => ok({}, '取消成功')
    const { w } = await openDetails()
    await tap(w, '.dt-comment .dt-like')
    await tap(w, '.dt-reply .dt-like')
    expect(svc.callsTo('/api/user/likeComment')).toEqual([{ id: 10 }, { id: 100 }])
    expect(w.find('.dt-comment .dt-like').classes()).not.toContain('dt-like--on')
    expect(w.find('.dt-comment .dt-like__num').text()).toBe('0')
    expect(w.find('.dt-reply .dt-like__num').text()).toBe('2')
  })

  // `fa_user_id` equal to `ziji_id` makes the viewer the post's author, without which the pin
  // control would not be there to tap. The mark and the unpin control must appear together, and
  // only on success.
  it.each<[string, boolean, Handler]>([
    ['code 200', true, () => ok(null, '置顶成功')],
    ['code 0', false, () => refusal('无权操作')],
    ['code 400 after 401', false, expired],
    ['a transport failure', false, () => 'fail'],
  ])('pin on %s: applied %s', async (_n, applied, answer) => {
    commentPages = [[comment({ id: 10, fa_user_id: ME, ziji_id: ME })]]
    svc.handlers['/api/user/editcomment'] = answer
    const { w } = await openDetails()
    await tap(w, '.dt-comment__pin')
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定要置顶该条评论吗？' }))
    expect(svc.callsTo('/api/user/editcomment')).toEqual([{ id: 10, type: 'top', num: 1, goods_id: '5' }])
    expect(w.find('.dt-comment__ding').exists()).toBe(applied)
    expect(w.find('.dt-comment__unpin').exists()).toBe(applied)
  })

  // `num` is the state wanted, 1 for pinned and 0 for not, so it is the opposite of the current
  // `is_ding`.
  it('unpinning asks "确定要取消置顶该条评论吗？" and sends num 0', async () => {
    commentPages = [[comment({ id: 10, fa_user_id: ME, ziji_id: ME, is_ding: 1 })]]
    svc.handlers['/api/user/editcomment'] = () => ok(null, '取消置顶成功')
    const { w } = await openDetails()
    expect(w.find('.dt-comment__ding').element.textContent).toBe(' 作者置顶 ')
    await tap(w, '.dt-comment__unpin')
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '确定要取消置顶该条评论吗？' }))
    expect(svc.callsTo('/api/user/editcomment')[0]).toMatchObject({ type: 'top', num: 0 })
    expect(w.find('.dt-comment__ding').exists()).toBe(false)
    expect(w.find('.dt-comment__pin').exists()).toBe(true)
  })

  // Removing the comment takes its three replies off the screen too, yet the count drops by one,
  // from 3 to 2: the replies are not subtracted. On any failure both the rows and the count stay
  // as they were.
  it.each<[string, boolean, Handler]>([
    ['code 200', true, () => ok(null, '删除成功')],
    ['code 0', false, () => refusal('无权操作')],
    ['code 400 after 401', false, expired],
    ['a transport failure', false, () => 'fail'],
  ])('deleting a comment with three replies on %s: removed %s', async (_n, removed, answer) => {
    commentPages = [[comment({ id: 10, user_id: ME, child: [reply({ id: 1 }), reply({ id: 2 }), reply({ id: 3 })] }), comment({ id: 11 })]]
    svc.handlers['/api/user/editcomment'] = answer
    const { w } = await openDetails()
    await tap(w, '.dt-comment__del')
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '确定要删除该条评论吗？' }))
    expect(svc.callsTo('/api/user/editcomment')).toEqual([{ id: 10, type: 'del', num: 0, goods_id: '5' }])
    expect(shownComments(w).map((c) => c[0])).toEqual(removed ? ['11'] : ['10', '11'])
    expect(w.find('.details__count').text()).toBe(removed ? '(2)' : '(3)')
  })

  // Reply 1 is the viewer's own and has the delete control; reply 2 belongs to user 9. The
  // cancelled first tap must leave the list untouched, so the second finds the same button.
  it('deleting a reply removes only that reply; a cancelled delete sends nothing', async () => {
    commentPages = [[comment({ id: 10, child: [reply({ id: 1, user_id: ME }), reply({ id: 2, user_id: 9 })] })]]
    svc.handlers['/api/user/editcomment'] = () => ok(null, '删除成功')
    const { w } = await openDetails()
    answerDialogs('cancel')
    await tap(w, '.dt-reply__del')
    expect(svc.callsTo('/api/user/editcomment')).toEqual([])
    await tap(w, '.dt-reply__del')
    expect(shownComments(w)).toEqual([['10', ['2']]])
    expect(w.find('.details__count').text()).toBe('(2)')
  })

  // Two comparisons decide the controls. `user_id` equal to `ziji_id` allows deleting one's own
  // text; `fa_user_id` equal to `ziji_id` allows the post's author to delete anything under the
  // post and to pin comments. Replies cannot be pinned, whoever is looking.
  it.each<[string, Raw, Raw, { del: boolean; pin: boolean; replyDel: boolean }]>([
    ['a bystander', { user_id: 2, fa_user_id: AUTHOR, ziji_id: ME }, { user_id: 3, ziji_id: ME }, { del: false, pin: false, replyDel: false }],
    ['the commenter', { user_id: ME, fa_user_id: AUTHOR, ziji_id: ME }, { user_id: ME, ziji_id: ME }, { del: true, pin: false, replyDel: true }],
    ['the post’s author', { user_id: 2, fa_user_id: ME, ziji_id: ME }, { user_id: 3, fa_user_id: ME, ziji_id: ME }, { del: true, pin: true, replyDel: true }],
  ])('controls for %s', async (_n, c, r, want) => {
    commentPages = [[comment({ id: 10, ...c, child: [reply({ id: 1, ...r })] })]]
    const { w } = await openDetails()
    expect(w.find('.dt-comment__del').exists()).toBe(want.del)
    expect(w.find('.dt-comment__pin').exists()).toBe(want.pin)
    expect(w.find('.dt-reply__del').exists()).toBe(want.replyDel)
    expect(w.find('.dt-reply').text()).not.toContain('置顶')
  })

  // `reply()` sets no city, so '厦门' in the reply's row can have come only from the comment above
  // it.
  it('the author mark and a reply row showing the city of its top-level comment', async () => {
    commentPages = [[comment({ id: 10, user_id: AUTHOR, city: '厦门', child: [reply({ id: 1, user_id: AUTHOR })] })]]
    const { w } = await openDetails()
    expect(w.find('.dt-comment__name .dt-author-mark').text()).toBe('作者')
    expect(w.find('.dt-reply .dt-author-mark').text()).toBe('作者')
    expect(w.find('.dt-reply__meta').text()).toContain('来自厦门')
  })

  // Closing comments takes away the writing, not the reading: the list request and the likes must
  // not depend on `is_ping`.
  it('with comments closed the comments still load and can be liked', async () => {
    detail = post({ is_ping: 1 })
    svc.handlers['/api/user/likeComment'] = () => ok({}, '点赞成功')
    const { w } = await openDetails()
    expect(shownComments(w).map((c) => c[0])).toEqual(['10', '11'])
    await tap(w, '.dt-comment .dt-like')
    expect(w.find('.dt-comment .dt-like').classes()).toContain('dt-like--on')
  })
})

describe('voice', () => {
  // Playback is stubbed, so the wave follows the player's own state and no sound has to load. The
  // second tap goes to the same control and must stop the voice instead of starting it over.
  it('plays on the shared player and stops on a second tap', async () => {
    detail = post({ voc: 'http://127.0.0.1/v.wav', vocscend: 6 })
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const { w } = await openDetails()
    await tap(w, '.dt-voice')
    expect(play).toHaveBeenCalledTimes(1)
    expect(w.find('.dt-voice__wave').exists()).toBe(true)
    await tap(w, '.dt-voice')
    expect(w.find('.dt-voice__wave').exists()).toBe(false)
  })
})

describe('around the post', () => {
  // The switch may be a number or text, so '1' has to work like 1. In the card, markup is stripped
  // to plain text and 12000 views are shortened to 1.2万.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
  ])('cainixihuan %j: "猜你喜欢" shown %s; a card opens that post above this one', async (on, shown) => {
    setConfigInfo({ site_moneyname: '金币', cainixihuan: on as number })
    detail = post({ tuijian: [{ id: 8, images: 'http://127.0.0.1/8.png', content: '<b>第八</b>', city: '成都', view_num: 12000, like_num: 4 }] })
    const { w } = await openDetails()
    expect(w.find('.dt-guess').exists()).toBe(shown)
    if (!shown) return
    expect(w.find('.dt-guess__text').text()).toBe('第八')
    expect(w.find('.dt-guess__foot').text()).toContain('1.2万')
    await tap(w, '.dt-guess__card')
    // The same route twice is intended: the new post is stacked above the current one, so going
    // back returns to the first. The entries differ by their query.
    expect(routes().slice(-2)).toEqual(['circlePages/details', 'circlePages/details'])
    expect(currentPage()?.query.id).toBe('8')
  })

  // Images without the attribute are recorded as an empty text. Comparing the complete map also
  // catches an image added to the page later without a decision on its priority. The comment needs
  // an avatar here because the fixture's is blank.
  it("the post's own pictures and its author's avatar load first; likers, comments, guesses and the own avatar ask at low priority", async () => {
    setConfigInfo({ site_moneyname: '金币', cainixihuan: 1 })
    detail = post({
      mainImage: ['http://127.0.0.1/p0.png', 'http://127.0.0.1/p1.png'],
      tuijian: [{ id: 8, images: 'http://127.0.0.1/8.png', content: '第八', city: '成都', view_num: 1, like_num: 1 }],
    })
    commentPages = [[comment({ id: 10, avatar: 'http://127.0.0.1/c2.png' })]]
    const { w } = await openDetails()
    const priority = Object.fromEntries(w.findAll('img').map((i) => [i.attributes('src')!.replace('http://127.0.0.1/', ''), i.attributes('fetchpriority') ?? '']))
    expect(priority).toEqual({ 'a7.png': '', 'p0.png': '', 'p1.png': '', 'x.png': 'low', 'c2.png': 'low', '8.png': 'low', 'me.png': 'low' })
  })

  // Null means no slot at all. With the mini key alone the slot is still drawn, but 'mini-1' is
  // not handed to the ad call; the unit is taken from `up_goods_app`.
  it.each<[Record<string, string>, string | null]>([
    [{ up_goods_app: 'unit-1' }, 'unit-1'],
    [{ up_goods_mini: 'mini-1' }, ''],
    [{}, null],
  ])('ad slot with %j: unit %j', async (config, unit) => {
    setConfigInfo({ site_moneyname: '金币', ...config })
    const { w } = await openDetails()
    expect(w.find('.dt-ad').exists()).toBe(unit !== null)
    const asked = fake.ads.callsOf('loadBanner') as [{ adUnitId: string }][]
    expect(asked.map((c) => c[0].adUnitId)).toEqual(unit === null ? [] : [unit])
  })

  // The failed call leaves the slot in the markup, so the test looks at its display style and not
  // at whether it exists.
  it('an ad the device cannot show folds its slot away', async () => {
    setConfigInfo({ up_goods_app: 'unit-1' })
    fake.ads.respond('loadBanner', new Error('当前设备不支持广告'))
    const { w } = await openDetails()
    await flushPromises()
    expect((w.find('.dt-ad').element as HTMLElement).style.display).toBe('none')
  })

  // Starting by itself is reserved for wifi; an unknown network is treated like a cellular one, so
  // it cannot use up mobile data unasked. The video's address is set in each case, ready for a
  // manual start.
  it.each<['wifi' | 'cellular' | 'unknown', boolean]>([
    ['wifi', true],
    ['cellular', false],
    ['unknown', false],
  ])('network %s: the video starts by itself %s', async (type, starts) => {
    fake.device.respond('networkType', type)
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    detail = post({ vod: 'http://127.0.0.1/v.webm', vod_img: 'http://127.0.0.1/c.png' })
    const { w } = await openDetails()
    expect(w.find('.dt-video__el').attributes('src')).toBe('http://127.0.0.1/v.webm')
    expect(play).toHaveBeenCalledTimes(starts ? 1 : 0)
  })

  it.each([
    ['the chat icon', '.dt-author__chat'],
    ['the follow control', '.dt-author__follow'],
    ['the like', '.dt-counters__like'],
  ])('signed out, %s opens the login box and sends nothing', async (_n, sel) => {
    clearLogin()
    const { w } = await openDetails()
    await tap(w, sel)
    expect(loginBoxShown(w)).toBe(true)
    expect(w.find('.login-fn').exists()).toBe(true)
    expect(currentPage()?.route).toBe('circlePages/details')
    // Filtered by path because opening the page rightly loads the post and its comments even when
    // signed out; what must be missing are the user actions.
    expect(svc.calls.map((c) => c.path).filter((p) => p.startsWith('/api/user/'))).toEqual([])
  })

  it('signed in, the chat icon opens the chat with the author; the avatar opens the author’s home page', async () => {
    const { w } = await openDetails()
    await tap(w, '.dt-author__chat')
    expect(currentPage()?.route).toBe('minePages/chat/talk')
    expect(currentPage()?.query.toid).toBe(String(AUTHOR))
    // Uncovers the details page again for the second tap. Its wrapper is still mounted, as the
    // chat was pushed above it.
    nav.stack.pop()
    await tap(w, '.dt-author__avatar')
    expect(currentPage()?.route).toBe('circlePages/blogger_other')
    expect(currentPage()?.query.id).toBe(String(AUTHOR))
  })

  // The form is absent until the tap, which shows that it is loaded on demand; polling covers the
  // time the import takes.
  it('the report text of the counters row opens the report form', async () => {
    const { w } = await openDetails()
    expect(document.querySelector('.report-form__body')).toBeNull()
    await tap(w, '.dt-counters__report')
    // The form loads when first asked for.
    await vi.waitFor(() => expect(document.querySelector('.report-form__body')).not.toBeNull())
  })

  // `doMock` is not hoisted, so it affects the import made by the tap and not the ones at the top.
  // The throwing factory makes that import fail, as a lost connection would.
  it('a report form that cannot be loaded says so and stays closed', async () => {
    vi.doMock('@/components/ReportForm.vue', () => {
      throw new Error('offline')
    })
    try {
      const { w } = await openDetails()
      await tap(w, '.dt-counters__report')
      await vi.waitFor(() => expect(toasts()).toContain($errorMsg))
      expect(document.querySelector('.report-form__body')).toBeNull()
    } finally {
      // In `finally`, so that a failed assertion does not leave the broken form in place for later
      // tests.
      vi.doUnmock('@/components/ReportForm.vue')
    }
  })
})
