/*
 * Mounts the circle page over a fake service and a fake platform, then checks the requests it
 * sends, what it renders and where it navigates. The setup before each test signs a user in and
 * installs handlers for a free circle, ten posts per page and a complete profile. A test that
 * needs other data replaces an entry of `svc.handlers` before `open()`, because the page requests
 * its record while opening. To count only the requests of a later action, tests empty `svc.calls`
 * after `open()` and before the action. `open()` also stores the mounted wrapper, which the
 * teardown unmounts.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { startNavigator, currentPage } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { setConfigInfo } from '@/common/config'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { closeRechargePrompt, rechargePrompt } from '@/common/recharge'
import { GATE_AVATAR_TEXT } from '@/common/profileGate'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Group from './group.vue'
import ProfileGatePopup from '@/components/ProfileGatePopup.vue'
import { deferred, fakeService, ok, openPage, refusal, toasts } from '@/testing'

// The card list is its own component: here it only shows which rows it was given.
vi.mock('@/components/quan-list.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, required: true }, index: Boolean },
    // The flag is written out as text because a test reads it back; an omitted Boolean prop would
    // show as "false".
    setup: (props) => () =>
      h('div', { class: 'posts', 'data-index': String(props.index) }, (props.list as { id: unknown }[]).map((r) => h('div', { class: 'post' }, String(r.id)))),
  }),
}))

const RECORD = '/api/Category/GetCategory'
const GOODS = '/api/index/getGoodslist'
const FOLLOW = '/api/user/followgroup'
const BUY = '/api/user/buy_cate'
const SQUARE = '/api/index/guangChang'

/**
 * One service object serves the whole file, so its handlers are replaced before each test and no
 * override leaks into the next one.
 */
const svc = fakeService()
let fake: FakePlatform
let wrapper: VueWrapper | null = null

/**
 * The defaults describe a free circle that the user does not follow. `over` is spread last and
 * wins, even with an explicit undefined: `circle({ news: undefined })` loses its notices instead
 * of keeping the default.
 */
const circle = (over: Record<string, unknown> = {}) => ({
  id: 3,
  title: '心动俱乐部',
  title_sub: '认真交友',
  image: 'http://s/c3.png',
  banner: ['http://s/b1.png', 'http://s/b2.png'],
  follow_num: 96,
  news: ['入圈须知'],
  is_follow: 0,
  price: 0,
  is_buy: 1,
  share_url: 'http://s/#/circlePages/group?id=3',
  share_title: '快来加入',
  share_sub: '认真交友圈',
  share_img: 'http://s/share.png',
  ...over,
})
/**
 * Ids count from 1 after the prefix: `rows('new-', 2)` gives new-1 and new-2.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}` }))

/**
 * Prints its four inputs joined by "|", so one text comparison checks all of them and their order.
 * While `show` is false it renders nothing, which lets a test tell a closed poster from an open
 * one.
 */
const PosterStub = defineComponent({
  props: ['show', 'image', 'qrcode', 'title', 'referrer'],
  setup: (p) => () => (p.show ? h('div', { class: 'poster-stub' }, [p.image, p.qrcode, p.title, p.referrer].join('|')) : null),
})

/**
 * Keeps the wrapper for the teardown. A test that opens the page twice must unmount the first one
 * itself, since the second call overwrites the reference.
 */
async function open(url = '/circlePages/group?id=3') {
  const opened = await openPage(Group, url, { stubs: { PosterCard: PosterStub } })
  wrapper = opened.w
  return opened
}

/**
 * Finds the page component inside the mounted tree; the cast to any lets tests call page methods
 * such as `onShareAppMessage` directly.
 */
const vm = (w: VueWrapper) => w.findComponent(Group).vm as any
const followText = (w: VueWrapper) => w.find('.circle-actions__btn--follow').text()
const shown = (w: VueWrapper) => w.findAll('.post').map((e) => e.text())

beforeEach(() => {
  // Forgets recorded calls but keeps mock implementations, so assertions on calls see those of the
  // current test alone.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  fake = createFakePlatform()
  installPlatform(fake)
  setConfigInfo({ site_moneyname: '金币' })
  svc.handlers = {
    [RECORD]: () => ok(circle()),
    // The page number is part of each id: page 1 yields p1-1 to p1-10, so rows of different pages
    // can't be confused.
    [GOODS]: (b) => ok({ data: rows('p' + b.page + '-', 10) }),
    // This profile is complete enough to pass the check before publishing; the avatar test
    // replaces it.
    [SQUARE]: () => ok({ shengri: '1995-01-01', new_city: '杭州', xueli: '本科', avatar: 'http://s/me.png' }),
  }
  svc.install()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  // User id 1 matters beyond being signed in: the share menu test expects it as `daren_id=1`.
  saveLogin('tok-1', 1)
})
afterEach(() => {
  // Unmounting comes first, while the platform and the login the page was opened with are still in
  // place. The wrapper is null when a test has closed the page itself.
  wrapper?.unmount()
  wrapper = null
  closeRechargePrompt()
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  // Removes whatever is still attached to the document, so a later `document.querySelector` can't
  // find an element left by an earlier test.
  document.body.innerHTML = ''
})

describe('circle page: opening', () => {
  it('loads the circle and page 1 of its posts, and shows the header, notices and pinned posts', async () => {
    const { w } = await open('/circlePages/group?id=3&daren_id=77')
    // The id is the string '3' from the address, not the number 3 of the record.
    expect(svc.callsTo(RECORD)).toEqual([{ id: '3' }])
    expect(svc.callsTo(GOODS)).toEqual([{ cate_id: '3', page: 1 }])
    // The referrer in the address has to reach the platform's storage when the page opens.
    expect(fake.storage.get('daren_id')).toBe('77')
    // `textContent` is compared because `text()` trims, and the surrounding spaces are part of
    // what is checked here.
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 圈子详情 ')
    expect(w.find('.circle-top__title').element.textContent).toBe(' 心动俱乐部 ')
    expect(w.find('.circle-top__fans').text()).toBe('96人关注')
    expect(w.find('.circle-top__sub').element.textContent).toBe(' 认真交友')
    expect(w.findAll('.circle-top__pic').map((e) => e.attributes('src'))).toEqual(['http://s/b1.png', 'http://s/b2.png'])
    expect(w.find('.circle-actions__news').text()).toContain('入圈须知')
    expect(shown(w)).toHaveLength(10)
    expect(w.find('.posts').attributes('data-index')).toBe('true')
    expect(followText(w)).toBe('关 注')
  })

  // Each value sits in an array of its own because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes one empty array, not zero arguments.
  it.each([[[]], [undefined], [null]])('a circle with news %j shows no notice bar', async (news) => {
    svc.handlers[RECORD] = () => ok(circle({ news }))
    const { w } = await open()
    // Proves that the circle was rendered, since a page without any data would have no notice bar
    // either.
    expect(w.find('.circle-actions__btns').exists()).toBe(true)
    expect(w.find('.circle-actions__news').exists()).toBe(false)
  })

  it('a refused circle toasts its msg; a failed one the general text', async () => {
    svc.handlers[RECORD] = () => refusal('圈子不存在')
    await open()
    expect(toasts()).toContain('圈子不存在')
    // The second `open()` replaces `wrapper`, so the teardown could no longer reach this first
    // page.
    wrapper!.unmount()
    svc.handlers[RECORD] = () => 'fail'
    await open()
    expect(toasts()).toContain('网络开小差了，请稍后再试')
  })

  it('the follower count opens the members page', async () => {
    const { w } = await open()
    await w.find('.circle-top__fans').trigger('click')
    expect(currentPage()!.route).toBe('circlePages/group_fans')
    expect(currentPage()!.query).toEqual({ id: '3' })
  })

  it('a post published anywhere empties the posts and reloads page 1 at once', async () => {
    const { w } = await open()
    await vm(w).$nextTick()
    // Holding the reply back makes the moment between emptying and refilling observable. With an
    // immediate answer the list would already show the new rows, and the check for an empty list
    // could not work.
    const held = deferred()
    svc.handlers[GOODS] = () => held.promise
    svc.calls = []
    $bus.emit('fabu_ok', true)
    await flushPromises()
    expect(shown(w)).toEqual([])
    expect(svc.callsTo(GOODS)).toEqual([{ cate_id: '3', page: 1 }])
    held.release(ok({ data: rows('new-', 2) }))
    await flushPromises()
    expect(shown(w)).toEqual(['new-1', 'new-2'])
  })

  it('stops hearing fabu_ok once closed', async () => {
    const { w } = await open()
    w.unmount()
    // Already unmounted above, so the teardown must not unmount it again.
    wrapper = null
    svc.calls = []
    $bus.emit('fabu_ok', true)
    await flushPromises()
    expect(svc.callsTo(GOODS)).toEqual([])
  })
})

describe('circle page: follow', () => {
  // The button is expected to go by the reply's text, not its data: `is_follow: 9` is neither of
  // the two states used here. In the third row the circle starts followed, the text is not the one
  // for cancelling, and the button stays "取消关注".
  it.each([
    [0, '关注成功', '取消关注'],
    [1, '取消成功', '关 注'],
    [1, '已关注', '取消关注'],
  ])('following %s, a reply "%s" makes the button "%s"; the count stays', async (before, reply, after) => {
    svc.handlers[RECORD] = () => ok(circle({ is_follow: before }))
    svc.handlers[FOLLOW] = () => ok({ is_follow: 9 }, reply)
    const { w } = await open()
    await w.find('.circle-actions__btn--follow').trigger('click')
    await flushPromises()
    expect(svc.callsTo(FOLLOW)).toEqual([{ id: '3' }])
    expect(followText(w)).toBe(after)
    expect(toasts()).toContain(reply)
    // The count stays at 96 even after a successful follow, as it comes from the record and that
    // isn't expected to change here.
    expect(w.find('.circle-top__fans').text()).toBe('96人关注')
  })

  it.each([
    ['a refusal', () => refusal('操作太频繁'), '操作太频繁'],
    ['a transport failure', () => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('%s keeps the button and toasts', async (_, handler, text) => {
    svc.handlers[FOLLOW] = handler
    const { w } = await open()
    await w.find('.circle-actions__btn--follow').trigger('click')
    await flushPromises()
    expect(followText(w)).toBe('关 注')
    expect(toasts()).toEqual([text])
  })

  it('signed out, the login box opens and nothing is sent; a sign-in through it reloads the circle', async () => {
    // Must come before `open()`, since the setup has signed a user in.
    clearLogin()
    const { w } = await open()
    await w.find('.circle-actions__btn--follow').trigger('click')
    await flushPromises()
    expect(svc.callsTo(FOLLOW)).toEqual([])
    expect(w.find('.login-fn').exists()).toBe(true)
    svc.calls = []
    // Emitting the box's event stands for a finished sign-in. The calls were emptied just before,
    // so the one record request found afterwards is the reload.
    w.findComponent({ name: 'loginFn' }).vm.$emit('loginSuccessCallback', true)
    await flushPromises()
    expect(svc.callsTo(RECORD)).toEqual([{ id: '3' }])
  })
})

describe('circle page: paid entry', () => {
  it('a circle with price 10 not bought shows the pay block instead of the posts; a purchase shows them', async () => {
    // The record handler reads this flag at each request. The first load gets `is_buy` 0; the
    // purchase sets the flag, and the reload after it gets 1, which swaps the pay block for the
    // posts.
    let bought = false
    svc.handlers[RECORD] = () => ok(circle({ price: 10, is_buy: bought ? 1 : 0 }))
    svc.handlers[BUY] = () => {
      bought = true
      return ok({ money: 5 }, '加入成功')
    }
    const { w } = await open()
    expect(w.find('.circle-actions__pay-text').element.textContent).toBe(' 付费圈子，您需要支付 10 金币 ')
    expect(w.find('.circle-actions__price').text()).toBe('10')
    expect(w.find('.circle-actions__buy').element.textContent).toBe(' 购买 ')
    expect(w.find('.posts').exists()).toBe(false)
    // The posts were loaded all the same.
    expect(svc.callsTo(GOODS)).toHaveLength(1)
    svc.calls = []
    await w.find('.circle-actions__buy').trigger('click')
    await flushPromises()
    expect(svc.callsTo(BUY)).toEqual([{ id: '3' }])
    expect(toasts()).toEqual(['加入成功'])
    expect(svc.callsTo(RECORD)).toHaveLength(1)
    expect(w.find('.circle-actions__pay').exists()).toBe(false)
    expect(shown(w)).toHaveLength(10)
    expect(rechargePrompt.show).toBe(false)
  })

  it('"余额不足" shows the recharge prompt and the toast and reloads the circle; "立即充值" opens the recharge page', async () => {
    svc.handlers[RECORD] = () => ok(circle({ price: 30, is_buy: 0 }))
    // The shortage arrives as a successful envelope, not as a refusal, so the page has to
    // recognise it by its text.
    svc.handlers[BUY] = () => ok({ money: 5 }, '余额不足')
    const { w } = await open()
    svc.calls = []
    await w.find('.circle-actions__buy').trigger('click')
    await flushPromises()
    expect(rechargePrompt.show).toBe(true)
    // The toast waits for the prompt, which loads on first use.
    await vi.waitFor(() => expect(toasts()).toEqual(['余额不足']))
    await flushPromises()
    expect(svc.callsTo(RECORD)).toHaveLength(1)
    // The record still says `is_buy` 0 after the reload, so the pay block has to remain.
    expect(w.find('.circle-actions__pay').exists()).toBe(true)
    await vi.waitFor(() => expect(document.querySelector('.recharge-prompt__btn--go')).not.toBeNull())
    document.querySelector<HTMLElement>('.recharge-prompt__btn--go')!.click()
    await flushPromises()
    expect(currentPage()!.route).toBe('minePages/gift/chongzhi')
  })

  it.each([
    ['a refusal', () => refusal('圈子不存在'), '圈子不存在'],
    ['a refusal without a reason', () => refusal(''), '网络开小差了，请稍后再试'],
    ['a transport failure', () => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('%s of the purchase says why and reloads nothing', async (_, handler, shown) => {
    // In this test `shown` is the expected toast text from the table and hides the helper of the
    // same name.
    svc.handlers[RECORD] = () => ok(circle({ price: 10, is_buy: 0 }))
    svc.handlers[BUY] = handler
    const { w } = await open()
    svc.calls = []
    await w.find('.circle-actions__buy').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(svc.callsTo(RECORD)).toEqual([])
    expect(rechargePrompt.show).toBe(false)
  })

  it('signed out, " 购买 " opens the login box and sends nothing', async () => {
    clearLogin()
    svc.handlers[RECORD] = () => ok(circle({ price: 10, is_buy: 0 }))
    const { w } = await open()
    await w.find('.circle-actions__buy').trigger('click')
    await flushPromises()
    expect(svc.callsTo(BUY)).toEqual([])
    expect(w.find('.login-fn').exists()).toBe(true)
  })
})

describe('circle page: publish, share, poster, report', () => {
  it('" 发布 " with a complete profile opens the composer with this circle', async () => {
    // The "&" checks the encoding of the address: unencoded, it would end the title parameter
    // early and the query would lose "俱乐部".
    svc.handlers[RECORD] = () => ok(circle({ id: 3, title: '心动 & 俱乐部' }))
    const { w } = await open()
    await w.find('.group__fabu').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('circlePages/edit')
    expect(currentPage()!.query).toEqual({ id: '3', title: '心动 & 俱乐部' })
  })

  it('" 发布 " without an avatar shows "请上传头像" instead of the composer', async () => {
    svc.handlers[SQUARE] = () => ok({ shengri: '1995-01-01', new_city: '杭州', xueli: '本科', avatar: '' })
    const { w } = await open()
    await w.find('.group__fabu').trigger('click')
    await flushPromises()
    // The route must not change: the popup appears on the circle page itself.
    expect(currentPage()!.route).toBe('circlePages/group')
    expect(w.findComponent(ProfileGatePopup).props()).toEqual({ show: true, text: GATE_AVATAR_TEXT })
  })

  it('"分 享" opens the sheet with the circle\'s share data; the poster comes 500 ms later with the circle\'s inputs', async () => {
    // The clock is replaced before the page opens, so that a delay started by the page runs on the
    // fake timers.
    vi.useFakeTimers()
    try {
      const { w } = await open()
      await w.find('.circle-actions__btn--share').trigger('click')
      await flushPromises()
      expect(w.findComponent({ name: 'shareBtn' }).props('sharedataTemp')).toEqual({
        type: 1,
        strShareUrl: 'http://s/#/circlePages/group?id=3',
        strShareTitle: '快来加入',
        strShareSummary: '认真交友圈',
        strShareImageUrl: 'http://s/share.png',
      })
      w.findComponent({ name: 'shareBtn' }).vm.$emit('haobaoche')
      await flushPromises()
      // Tests both sides of the delay: at 499 ms there is no poster, and one more millisecond
      // reaches 500 and shows it.
      vi.advanceTimersByTime(499)
      await flushPromises()
      expect(w.find('.poster-stub').exists()).toBe(false)
      vi.advanceTimersByTime(1)
      await flushPromises()
      // The share address is encoded as a whole, because its own "#" would otherwise cut the QR
      // address short.
      const qr = location.origin + '/qrcode.php?text=' + encodeURIComponent('http://s/#/circlePages/group?id=3')
      // The order follows the stub: image, qrcode, title, referrer. The title slot joins the
      // circle's title and `share_sub` with "-", while the referrer slot carries `share_title`.
      expect(w.find('.poster-stub').text()).toBe(['http://s/c3.png', qr, '心动俱乐部-认真交友圈', '快来加入'].join('|'))
    } finally {
      // Runs even when an assertion fails; otherwise the following tests would inherit the stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('"举报" opens the report form for this circle', async () => {
    const { w } = await open()
    await w.find('.circle-actions__btn--share').trigger('click')
    w.findComponent({ name: 'shareBtn' }).vm.$emit('jubaolist')
    await flushPromises()
    const form = w.findComponent({ name: 'ReportForm' })
    // Compares just these three props, so the form may have others without failing here.
    expect(form.props()).toMatchObject({ show: true, goodsId: '3', type: 0 })
  })

  it('offers the share menu the circle with the own user as referrer', async () => {
    const { w } = await open()
    // The path is a page address with the signed-in user's id appended, not the record's
    // `share_url`.
    expect(vm(w).onShareAppMessage()).toEqual({
      title: '快来加入',
      path: '/circlePages/group?id=3&daren_id=1',
      imageUrl: 'http://s/share.png',
    })
  })
})
