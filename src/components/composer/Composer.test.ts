/*
 * Mounts the Composer component on a fake platform and a fake service and checks what the user
 * sees, what is sent and where the app goes next. A test sets the service's replies through
 * `svc.handlers` or `rights`, mounts with `open()`, drives the page through `data-` attributes and
 * CSS classes, then reads toasts, texts, recorded calls and the current route. Replies wanted on
 * the first load must be in place before `open()`. Timers are fake, so delays pass only when a
 * test advances the clock. The hooks renew the shared `fake`, `wrapper` and `rights` around each
 * test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showConfirmDialog } from 'vant'
import { switchTab, currentPage, runHooks } from '@/app/navigator'
import { buildUrl } from '@/app/routes'
import { setConfigInfo, BuildConfig, type SiteConfig } from '@/common/config'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { installPlatform, resetPlatform, PlatformUnavailableError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useAppStore } from '@/common/store'
import ImageUploader from '@/components/ImageUploader.vue'
import VoiceRecorder from './VoiceRecorder.vue'
import Composer from './Composer.vue'
import { answerDialogs, fakeService, fakeUploads, ok, openPage, startStack, toasts } from '@/testing'

const svc = fakeService()

const AUTH = '/api/user/addAuth'
const PUBLISH = '/api/user/addNewGoods'
const TOPICS = [
  { id: 1, title: '读书', checked: 0 },
  { id: 2, title: '旅行', checked: 0 },
  { id: 3, title: '美食', checked: 0 },
]
/**
 * The rights handler reads this variable when it is called, so both a changed field and a whole
 * new object reach the next fetch. A test changes it before `open()` for the first load, or
 * between visits for a later one.
 */
let rights: Record<string, unknown> = {}

/** Uploads that fail at the transport level. */
// Uploads fail at the network unless a test says otherwise.
const up = fakeUploads({ delay: 'microtask' })

// ---- mounting ---------------------------------------------------------------------------

let fake: FakePlatform
let wrapper: VueWrapper | null = null

/**
 * Sets the site config before mounting, then opens the page or the tab. `opts.config` is spread
 * last, so `{ huatishu: 2 }` replaces the default 3 and leaves the other defaults as they are. The
 * variant picks the route and the `variant` prop together, so the two cannot disagree.
 */
async function open(opts: { variant?: 'page' | 'tab'; query?: Record<string, string>; config?: SiteConfig } = {}) {
  setConfigInfo({ is_quanzi: 1, is_fujin: 1, huatiadd: 1, huatishu: 3, tiezi_zishu: 500, site_moneyname: '金币', ...opts.config })
  const route = opts.variant === 'tab' ? 'pages/activity/activity' : 'circlePages/edit'
  const opened = await openPage(Composer, buildUrl(route, opts.query ?? {}), { props: { variant: opts.variant ?? 'page' } })
  wrapper = opened.w
  return opened
}

// ---- the controls ---------------------------------------------------------------------------

async function typeText(w: VueWrapper, text: string) {
  const area = w.find('textarea')
  ;(area.element as HTMLTextAreaElement).value = text
  await area.trigger('input')
}

/** Presses "确 定 发 布"; taps closer than 1500 ms count once, so the clock moves on after each. */
async function publish(w: VueWrapper) {
  // Only pending promises are settled here and the fake clock stays where it is. A test that
  // publishes twice has to advance 1500 ms itself, or the second tap falls within the gate.
  await w.find('[data-action="publish"]').trigger('click')
  await flushPromises()
}

const tool = (w: VueWrapper, name: string) => w.find(`[data-tool="${name}"]`)

/** Records a clip of `seconds` with the voice tool. */
async function recordVoice(w: VueWrapper, seconds: number) {
  await tool(w, '语音').trigger('click')
  await flushPromises()
  // Both taps come before `finish`: by then the fake must hold a recorder, and `at(-1)` takes the
  // newest, so a second clip in one test ends the right one.
  document.querySelector<HTMLElement>('.voice-recorder__btn')!.click()
  await flushPromises()
  // The recorder reports its length in milliseconds, so 3 seconds go in as 3000 and the form shows
  // "3s".
  fake.media.recorders.at(-1)!.finish({ path: 'blob:v', file: new File(['v'], 'v.m4a', { type: 'audio/mp4' }), duration: seconds * 1000 })
  await flushPromises()
}

/**
 * Here the length stays in seconds, unlike the voice recorder's, and the size is in bytes:
 * `clip(5, 1.5)` is a five-second file of 1572864 bytes, shown as "1.5M". The size is stated, not
 * taken from the one-byte `File`.
 */
const clip = (seconds: number, mb: number) => ({ path: 'blob:m', file: new File(['v'], 'v.mp4', { type: 'video/mp4' }), size: mb * 1024 * 1024, duration: seconds })

/** Attaches a video with the video tool. */
async function attachVideo(w: VueWrapper, chosen = clip(5, 1)) {
  fake.media.queue('chooseVideo', chosen)
  await tool(w, '视频').trigger('click')
  await flushPromises()
}

const loginBoxShown = () => document.querySelector('.login-fn') !== null
const noticeShown = () => document.querySelector('.progress-notice') !== null
/**
 * Tested with `exists()` first, because `text()` on an element that was not found throws; null
 * stands for no goods attached.
 */
const goodsName = (w: VueWrapper) => (w.find('.composer__goods-name').exists() ? w.find('.composer__goods-name').text() : null)

const row = (w: VueWrapper, name: string) => w.find(`[data-row="${name}"]`)
const chips = (w: VueWrapper) => w.findAll('.composer__chip').map((e) => e.text())
const listed = () => [...document.querySelectorAll('.topic-popup__row')].map((e) => e.textContent!.trim())
/**
 * Titles of the ticked rows in the order of the list, not in the order they were tapped. The mark
 * is read from `aria-checked`.
 */
const tick = () => [...document.querySelectorAll('.topic-popup__row')].filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.textContent!.trim())

/**
 * Toggles the topic whose row holds `title`; the row text begins with "# ", hence `includes`. The
 * topic must be in the list shown at the moment, or there is no element to click and the helper
 * throws.
 */
async function tapTopic(title: string) {
  const el = [...document.querySelectorAll<HTMLElement>('.topic-popup__row')].find((e) => e.textContent!.includes(title))!
  el.click()
  await flushPromises()
}

beforeEach(() => {
  // The publish button's 1500 ms gate runs on this clock; each test lets it pass at its end.
  vi.useFakeTimers()
  // Clears the calls that mocks recorded in earlier tests; the delete test reads
  // `showConfirmDialog`'s first call and could otherwise get an older one.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  fake = createFakePlatform()
  installPlatform(fake)
  // `shopchoce` is absent, so the goods tool is hidden until a test adds it. `up_size: 20` is the
  // limit behind the refusal of a 30 MB video.
  rights = { is_add: 1, is_add_voc: 1, is_add_vod: 1, is_add_link: 1, is_add_cloud: 1, is_add_pk: 1, is_add_hongbao: 1, up_storage: 0, up_size: 20 }
  // The whole table is replaced, so a handler a test adds or overrides ends with that test. The
  // topic list filters by title like a search, and an empty `tagskeys` matches all three topics.
  svc.handlers = {
    [AUTH]: () => ok(rights),
    '/api/four/tagslist': (b) => ok(TOPICS.filter((t) => t.title.includes(b.tagskeys ?? ''))),
    [PUBLISH]: () => ok({ id: 1 }, '发布成功'),
  }
  svc.install()
  startStack()
  saveLogin('tok-1', 1)
})
// The order matters. The component goes first, then the clock moves 1500 ms while it is still
// fake, because returning to real timers drops what was scheduled on the fake ones. Emptying the
// body comes last and removes pop-ups that the next test's `document` queries would find.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.advanceTimersByTime(1500)
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

describe('composer: text', () => {
  // The cursor stands at 2 in a text of 6 characters, so counting up to the cursor would show 2.
  // The limit in the counter and in `maxlength` is `tiezi_zishu`, 500 from `open()`.
  it('counts the text itself, not where the cursor is', async () => {
    const { w } = await open()
    const area = w.find('textarea')
    ;(area.element as HTMLTextAreaElement).value = '今天天气很好'
    ;(area.element as HTMLTextAreaElement).setSelectionRange(2, 2)
    await area.trigger('input')
    expect(w.find('.composer__count').text()).toBe('6/500字内')
    expect(area.attributes('maxlength')).toBe('500')
  })

  it('with nothing to publish, says so and sends nothing', async () => {
    const { w } = await open()
    await publish(w)
    expect(toasts()).toEqual(['说点啥呀'])
    expect(noticeShown()).toBe(false)
    expect(svc.callsTo(PUBLISH)).toEqual([])
  })
})

describe('composer: topics', () => {
  it('keeps the selection apart from the search results: a search or a reload never drops it, and the chips are what is published', async () => {
    const { w } = await open()
    await row(w, 'topic').trigger('click')
    await flushPromises()
    expect(listed()).toEqual(['# 读书', '# 旅行', '# 美食'])
    await tapTopic('美食')
    await tapTopic('读书')
    expect(chips(w)).toEqual(['# 美食', '# 读书'])
    // A search shows other topics; the selection stays.
    const search = document.querySelector<HTMLInputElement>('.topic-popup__search')!
    search.value = '旅'
    search.dispatchEvent(new Event('input'))
    // Of the buttons with this class, index 0 searches and index 1 adds a topic.
    document.querySelectorAll<HTMLElement>('.topic-popup__btn')[0].click()
    await flushPromises()
    expect(svc.callsTo('/api/four/tagslist').at(-1)).toEqual({ tagskeys: '旅' })
    expect(listed()).toEqual(['# 旅行'])
    expect(chips(w)).toEqual(['# 美食', '# 读书'])
    await tapTopic('旅行')
    // Opening the pop-up again reloads the list; the marks follow the selection.
    search.value = ''
    search.dispatchEvent(new Event('input'))
    await row(w, 'topic').trigger('click')
    await flushPromises()
    expect(tick()).toEqual(['# 读书', '# 旅行', '# 美食'])
    // A chip's tap unselects its topic.
    await w.findAll('.composer__chip')[1].trigger('click')
    // The selection was 3, 1, 2 in order of tapping; removing its second entry leaves 3 and 2,
    // which is what `tags_ids` carries below.
    expect(chips(w)).toEqual(['# 美食', '# 旅行'])
    await typeText(w, 'x')
    await publish(w)
    expect(svc.callsTo(PUBLISH)[0].tags_ids).toBe('3,2')
  })

  it('refuses a selection past huatishu, and adds a topic only with a name', async () => {
    // This handler would accept an addition, so the empty call list at the end shows that the
    // missing name is caught before anything is sent.
    svc.handlers['/api/four/tagsadd'] = () => ok({ id: 9, title: '新' }, '添加成功')
    const { w } = await open({ config: { huatishu: 2 } })
    await row(w, 'topic').trigger('click')
    await flushPromises()
    await tapTopic('读书')
    await tapTopic('旅行')
    await tapTopic('美食')
    expect(toasts()).toContain('话题数不能超过2个')
    expect(chips(w)).toEqual(['# 读书', '# 旅行'])
    const add = document.querySelectorAll<HTMLElement>('.topic-popup__btn')[1]
    add.click()
    await flushPromises()
    expect(toasts()).toContain('请输入话题内容')
    expect(svc.callsTo('/api/four/tagsadd')).toEqual([])
  })

  it('adds a named topic, then lists every topic again', async () => {
    svc.handlers['/api/four/tagsadd'] = () => ok({ id: 9, title: '新' }, '添加成功')
    const { w } = await open()
    await row(w, 'topic').trigger('click')
    await flushPromises()
    const search = document.querySelector<HTMLInputElement>('.topic-popup__search')!
    search.value = '摄影'
    search.dispatchEvent(new Event('input'))
    document.querySelectorAll<HTMLElement>('.topic-popup__btn')[1].click()
    await flushPromises()
    expect(svc.callsTo('/api/four/tagsadd')).toEqual([{ tagskeys: '摄影' }])
    expect(toasts()).toContain('添加成功')
    expect(search.value).toBe('')
    // After the addition the list is asked for with an empty `tagskeys`. Searching for 摄影 again
    // would leave the list empty here, as the fake's topics do not include the new one.
    expect(svc.callsTo('/api/four/tagslist').at(-1)).toEqual({ tagskeys: '' })
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '话题已存在', data: null }), '话题已存在'],
    ['a transport failure', () => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('a topic search or addition that fails says why: %s', async (_, reply, text) => {
    const { w } = await open()
    await row(w, 'topic').trigger('click')
    await flushPromises()
    // Swapped only after the pop-up has loaded, so the three topics are on screen before the
    // failure. A refusal carries the service's own text; a transport failure has none and gets the
    // general one.
    svc.handlers['/api/four/tagslist'] = reply as never
    svc.handlers['/api/four/tagsadd'] = reply as never
    document.querySelectorAll<HTMLElement>('.topic-popup__btn')[0].click()
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(listed()).toEqual(['# 读书', '# 旅行', '# 美食'])
    const search = document.querySelector<HTMLInputElement>('.topic-popup__search')!
    search.value = '旅'
    search.dispatchEvent(new Event('input'))
    document.querySelectorAll<HTMLElement>('.topic-popup__btn')[1].click()
    await flushPromises()
    expect(toasts()).toEqual([text, text])
    expect(search.value).toBe('旅')
  })
})

describe('composer: place row', () => {
  // The cases follow `selectAddressFn`. A place with an address is shown by its name, so 西湖 wins
  // over 杭州市西湖区. Without an address the chosen coordinates are dropped too: 30.25 and 120.16 come
  // back from the chooser, but the request holds blanks and the row shows the other hint.
  it.each([
    ['no place chosen', null, '你在哪里', { address: '', lat: '', lng: '' }],
    ['a place with an address', { latitude: 30.25, longitude: 120.16, name: '西湖', address: '杭州市西湖区' }, '西湖', { address: '西湖', lat: 30.25, lng: 120.16 }],
    ['a place without an address', { latitude: 30.25, longitude: 120.16, name: '', address: '' }, '点击选择地址', { address: '', lat: '', lng: '' }],
  ] as const)('%s: the row and the request', async (_, place, text, sent) => {
    const { w } = await open()
    if (place) {
      fake.location.respond('chooseLocation', place)
      await row(w, 'place').trigger('click')
      await flushPromises()
    }
    expect(row(w, 'place').text()).toBe(text)
    await typeText(w, 'x')
    await publish(w)
    expect(svc.callsTo(PUBLISH)[0]).toMatchObject(sent)
  })

  it('where no place chooser exists, says so plainly and changes nothing', async () => {
    // This error type takes the branch of `pickPlace` that shows the error's own message. Any
    // other error that is not a cancel leads to the system settings, so `openAppSettings` must
    // stay uncalled.
    fake.location.respond('chooseLocation', new PlatformUnavailableError('location', '当前设备不支持地图选点', 'chooseLocation'))
    const { w } = await open()
    await row(w, 'place').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['当前设备不支持地图选点'])
    expect(row(w, 'place').text()).toBe('你在哪里')
    expect(fake.device.callsOf('openAppSettings')).toEqual([])
  })

  it('is shown only while is_fujin is set', async () => {
    const { w } = await open({ config: { is_fujin: 0 } })
    expect(row(w, 'place').exists()).toBe(false)
  })
})

describe('composer: login and set-up', () => {
  it('opened signed out: only the rights fetch and the login box; a login completes the whole set-up', async () => {
    clearLogin()
    const { w } = await open()
    const uploadTo = () => w.findComponent(ImageUploader).props('action')
    expect(loginBoxShown()).toBe(true)
    expect(uploadTo()).toBe('')
    expect(svc.callsTo(AUTH)).toHaveLength(1)
    // The same two events are sent before and after the login. Now they must change nothing; after
    // `loginok` they fill the circle row and the goods, so the login is the only difference
    // between the two outcomes.
    $bus.emit('quan', { id: 5, title: '摄影圈' })
    $bus.emit('shop', { id: 12, images: [], goods_name: '咖啡券', price: 0 })
    await flushPromises()
    expect(row(w, 'circle').text()).toBe('选圈子')
    expect(goodsName(w)).toBeNull()
    saveLogin('tok-2', 2)
    $bus.emit('loginok', true)
    await flushPromises()
    expect(loginBoxShown()).toBe(false)
    expect(svc.callsTo(AUTH)).toHaveLength(2)
    expect(uploadTo()).toBe(BuildConfig.host + '/api/user/up_img')
    $bus.emit('quan', { id: 5, title: '摄影圈' })
    $bus.emit('shop', { id: 12, images: [], goods_name: '咖啡券', price: 0 })
    await flushPromises()
    expect(row(w, 'circle').text()).toBe('摄影圈')
    expect(goodsName(w)).toBe('咖啡券')
    await typeText(w, 'x')
    await publish(w)
    expect(svc.callsTo(PUBLISH)[0]).toMatchObject({ cate_id: 5, shop_id: 12 })
  })

  it('closing the login box without a login restarts on the home tab', async () => {
    clearLogin()
    const { w } = await open()
    await w.find('.login-fn__decline').trigger('click')
    expect(currentPage()!.route).toBe('pages/index')
  })

  it('a circle fixed by the query hides the circle row and goes with the post', async () => {
    const { w } = await open({ query: { id: '12', title: '读书会' } })
    expect(row(w, 'circle').exists()).toBe(false)
    await typeText(w, 'x')
    await publish(w)
    // The id stays the string it was in the query, while a circle picked through the `quan` event
    // keeps its number.
    expect(svc.callsTo(PUBLISH)[0].cate_id).toBe('12')
  })
})

describe('composer: voice and video tools', () => {
  // Each row gives the state before the tap and the outcome. A 30 MB video fails against `up_size`
  // 20 and one of 20 seconds fails against `vocd_add_time` 15, but the same 20 seconds pass for a
  // VIP. The last column also tells a refusal that keeps an attached video from one that never
  // attaches any.
  it.each([
    // case, site config, VIP, voice already attached, video already attached, tool, chosen video, toast, video kept
    ['VIP-only tools for a non-VIP', { vocd_is_vip: 1 }, false, false, false, '语音', null, 'vip专属功能', false],
    ['VIP-only video for a non-VIP', { vocd_is_vip: 1 }, false, false, false, '视频', clip(5, 1), 'vip专属功能', false],
    ['voice while a video is attached', {}, false, false, true, '语音', null, '请先删除视频哦', true],
    ['video while a voice is attached', {}, false, true, false, '视频', clip(5, 1), '请先删除语音哦', false],
    ['a video over up_size', {}, false, false, false, '视频', clip(5, 30), '请勿超过20M', false],
    ['a video over the non-VIP length', { vocd_add_time: 15 }, false, false, false, '视频', clip(20, 1), '视频不能超过15秒', false],
    ['a VIP records up to 60 s whatever vocd_add_time says', { vocd_add_time: 15 }, true, false, false, '视频', clip(20, 1), null, true],
  ])('%s', async (_case, config, vip, voice, video, name, chosen, toast, videoKept) => {
    if (vip) useAppStore().userInfo = { isVip: true } as never
    const { w } = await open({ config: config as SiteConfig })
    if (voice) await recordVoice(w, 3)
    if (video) await attachVideo(w)
    const chooserCalls = fake.media.callsOf('chooseVideo').length
    if (chosen) fake.media.respond('chooseVideo', chosen)
    await tool(w, name).trigger('click')
    await flushPromises()
    expect(toasts().filter((t) => t !== '')).toEqual(toast ? [toast] : [])
    expect(w.find('.composer__video').exists()).toBe(videoKept)
    // The VIP rule and the clash with a voice clip are known beforehand, so the chooser must not
    // open. Size and length are known only from the chosen file, so those cases do reach it and
    // are left out here.
    if (name === '视频' && (toast === 'vip专属功能' || toast === '请先删除语音哦')) expect(fake.media.callsOf('chooseVideo')).toHaveLength(chooserCalls)
  })

  it('a recorded clip shows its length, plays and stops on taps, and is deleted only after "确定"', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const { w } = await open()
    await recordVoice(w, 4)
    const chip = () => w.find('.composer__voice')
    expect(chip().text()).toContain('4s')
    // The recorder's pop-up closes with the clip.
    expect(w.findComponent(VoiceRecorder).isVisible()).toBe(false)
    await chip().trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    expect(chip().find('.composer__level').exists()).toBe(true)
    await chip().trigger('click')
    expect(chip().find('.composer__level').exists()).toBe(false)
    // The answer is set before the tap that opens the dialog. A cancel must keep the clip, a
    // confirm removes it, and the request then holds a length of 0 as well as no address.
    answerDialogs('cancel')
    await w.find('[aria-label="删除语音"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showConfirmDialog).mock.calls[0][0]).toMatchObject({ message: '是否删除?' })
    expect(chip().exists()).toBe(true)
    answerDialogs('confirm')
    await w.find('[aria-label="删除语音"]').trigger('click')
    await flushPromises()
    expect(chip().exists()).toBe(false)
    await typeText(w, 'x')
    await publish(w)
    expect(svc.callsTo(PUBLISH)[0]).toMatchObject({ voc: '', vocscend: 0 })
  })

  it('a chosen video shows its name and size; its delete takes it out of the post', async () => {
    const { w } = await open()
    await attachVideo(w, clip(5, 1.5))
    expect(w.find('.composer__video').text()).toContain('视频名：v.mp4')
    expect(w.find('.composer__video').text()).toContain('视频大小：1.5M')
    await w.find('[aria-label="删除视频"]').trigger('click')
    expect(w.find('.composer__video').exists()).toBe(false)
    await typeText(w, 'x')
    await publish(w)
    expect(svc.callsTo(PUBLISH)[0].vod).toBe('')
  })
})

describe('composer: goods', () => {
  it('offers no goods tool without the right', async () => {
    const { w } = await open()
    expect(tool(w, '商品').exists()).toBe(false)
  })

  it('with the right, says plainly that goods cannot be picked here and stays', async () => {
    rights = { ...rights, shopchoce: 1 }
    const { w } = await open()
    await tool(w, '商品').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('暂不支持选择商品')
    expect(currentPage()!.route).toBe('circlePages/edit')
  })
})

describe('composer: props', () => {
  it('lists the props held; "使用" picks one for the post, and the row shows it', async () => {
    svc.handlers['/api/gift/my_daoju'] = () => ok([{ id: 4, gift_name: '置顶卡', image: 'http://s/p.png', num: 2 }])
    const { w } = await open()
    await row(w, 'props').trigger('click')
    await flushPromises()
    expect(svc.callsTo('/api/gift/my_daoju')).toEqual([{ tabsIndex: 0 }])
    const use = document.querySelector<HTMLElement>('.props-popup__use')!
    use.click()
    await flushPromises()
    expect(row(w, 'props').text()).toContain('置顶卡')
    await typeText(w, 'x')
    await publish(w)
    expect(svc.callsTo(PUBLISH)[0].daojuid).toBe(4)
  })

  it('with no props the pop-up shows the empty view, which leads to the props shop', async () => {
    svc.handlers['/api/gift/my_daoju'] = () => ok([])
    const { w } = await open()
    await row(w, 'props').trigger('click')
    await flushPromises()
    expect(document.querySelector('.props-popup__use')).toBeNull()
    document.querySelector<HTMLElement>('.props-popup__empty')!.click()
    await flushPromises()
    expect(currentPage()!.route).toBe('minePages/daoju')
  })

  it('a props list that cannot be had opens no pop-up', async () => {
    // A refused list is not the same as an empty one: an empty list opens the pop-up with a way to
    // the shop, a refusal opens nothing.
    svc.handlers['/api/gift/my_daoju'] = () => ({ code: 0, msg: '', data: null })
    const { w } = await open()
    await row(w, 'props').trigger('click')
    await flushPromises()
    expect(document.querySelector('.props-popup__empty')).toBeNull()
  })
})

describe('composer: publishing', () => {
  it('a failed upload closes the notice, says why and keeps the form', async () => {
    up.install()
    // The upload fails at the network, so the chain stops before the post: no publish call is
    // made, and text and clip are still there for another attempt.
    up.reply = () => 'error'
    const { w } = await open()
    await typeText(w, '留着')
    await recordVoice(w, 3)
    await publish(w)
    expect(noticeShown()).toBe(false)
    expect(toasts()).toContain('语音上传失败，请重试')
    expect(svc.callsTo(PUBLISH)).toEqual([])
    expect(w.find('textarea').element.value).toBe('留着')
    expect(w.find('.composer__voice').text()).toContain('3s')
  })

  // Mode 2 sends an `upload_token` issued with the settings, and only that row expects a new fetch
  // before the upload.
  it.each([
    // up_storage, settings asked again before the video goes up
    [0, false],
    [2, true],
    [4, false],
  ])('storage mode %i: the upload settings are asked again before a video upload: %s', async (mode, again) => {
    up.install()
    up.reply = () => 'error'
    let n = 0
    // Each fetch issues the next token. If opening fetched once, the video must go with UT-2, from
    // the fetch made on publishing, and not with UT-1.
    svc.handlers[AUTH] = () => ok({ ...rights, up_storage: mode, up_url: 'http://127.0.0.1:9/kodo/upload', upload_token: 'UT-' + ++n })
    const { w } = await open()
    await typeText(w, '视频')
    await attachVideo(w)
    const before = svc.callsTo(AUTH).length
    await publish(w)
    expect(svc.callsTo(AUTH).length - before).toBe(again ? 1 : 0)
    expect(up.sent).toHaveLength(1)
    if (mode === 2) expect(up.sent.map((u) => u.fields.token)).toEqual(['UT-' + n])
  })

  it('a refused post closes the notice with the reason; the form stays and may be sent again', async () => {
    svc.handlers[PUBLISH] = () => ({ code: 0, msg: '余额不足', data: null })
    const { w } = await open()
    await typeText(w, '再试')
    await publish(w)
    expect(noticeShown()).toBe(false)
    expect(toasts()).toContain('余额不足')
    expect(w.find('textarea').element.value).toBe('再试')
    expect(currentPage()!.route).toBe('circlePages/edit')
    // The first attempt is over, but the gate counts from its tap, so the clock has to move before
    // the second is accepted.
    vi.advanceTimersByTime(1500)
    await publish(w)
    expect(svc.callsTo(PUBLISH).map((b) => b.content)).toEqual(['再试', '再试'])
  })

  it('a publish that cannot reach the service says the general failure text', async () => {
    svc.handlers[PUBLISH] = () => 'fail'
    const { w } = await open()
    await typeText(w, 'x')
    await publish(w)
    expect(noticeShown()).toBe(false)
    expect(toasts()).toEqual(['网络开小差了，请稍后再试'])
  })

  it('two taps within 1500 ms start one publish, even when the first has already ended', async () => {
    svc.handlers[PUBLISH] = () => ({ code: 0, msg: '余额不足', data: null })
    const { w } = await open()
    await typeText(w, 'x')
    await w.find('[data-action="publish"]').trigger('click')
    await w.find('[data-action="publish"]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(PUBLISH)).toHaveLength(1)
    vi.advanceTimersByTime(1400)
    await publish(w)
    expect(svc.callsTo(PUBLISH)).toHaveLength(1)
    // 1400 + 100 makes 1500 ms since the first tap. That this tap is accepted also shows that the
    // refused one at 1400 ms did not start the gate again.
    vi.advanceTimersByTime(100)
    await publish(w)
    expect(svc.callsTo(PUBLISH)).toHaveLength(2)
  })

  it('a published post sends the events, then after 1000 ms leaves the page', async () => {
    const seen: string[] = []
    const spy = (name: string) => (v: unknown) => seen.push(name + ':' + String(v))
    // Each function is kept beside its event name, because `off` needs the same function that `on`
    // was given, and `$bus` outlives the component.
    const listeners = (['fabu_ok', 'home_up', 'circle_up'] as const).map((n) => [n, spy(n)] as const)
    listeners.forEach(([n, f]) => $bus.on(n, f))
    const { w } = await open()
    await typeText(w, 'x')
    await publish(w)
    expect(seen).toEqual(['fabu_ok:200', 'home_up:200', 'circle_up:200'])
    // The notice stays open with the success text until the page is left, unlike after a failure,
    // when it closes at once.
    expect(noticeShown()).toBe(true)
    expect(document.querySelector('.progress-notice')!.textContent).toContain('发布成功')
    expect(document.querySelector('.progress-notice')!.textContent).toContain('100%')
    // 999 ms must not leave the page and one more must, which fixes the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(currentPage()!.route).toBe('circlePages/edit')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/index')
    listeners.forEach(([n, f]) => $bus.off(n, f))
  })
})

describe('composer: the centre tab', () => {
  const realNameNotice = () => document.querySelector('.realname-notice')

  it('the real-name notice has a way out to the square and closes once the rights allow posting', async () => {
    rights.is_add = 0
    const { entry } = await open({ variant: 'tab' })
    expect(realNameNotice()!.textContent).toContain('发帖需要实名认证')
    document.querySelector<HTMLElement>('.realname-notice__btn--cancel')!.click()
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/circle/circle')
    expect(realNameNotice()).toBeNull()
    // Back on the tab: the rights are fetched on every show.
    switchTab('/pages/activity/activity')
    runHooks(entry, 'show')
    await flushPromises()
    expect(realNameNotice()).not.toBeNull()
    rights.is_add = 1
    switchTab('/pages/index')
    switchTab('/pages/activity/activity')
    runHooks(entry, 'show')
    await flushPromises()
    expect(realNameNotice()).toBeNull()
    expect(svc.callsTo(AUTH).length).toBeGreaterThanOrEqual(4)
  })

  it.each([
    ['the arrow', '.composer-bar__icon[aria-label="返回"]'],
    ['the home icon', '.composer-bar__icon[aria-label="首页"]'],
    ['the capsule around them', '.composer-bar__back'],
  ])('%s of its bar leads to the home tab', async (_name, sel) => {
    const { w } = await open({ variant: 'tab' })
    await w.find(sel).trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/index')
  })

  it('the tool row follows the rights fetched at each visit', async () => {
    const { w, entry } = await open({ variant: 'tab' })
    const tools = () => w.findAll('[data-tool]').map((b) => b.attributes('data-tool'))
    expect(tools()).toEqual(expect.arrayContaining(['语音', '视频']))
    rights = { ...rights, is_add_voc: 0, is_add_vod: 0 }
    switchTab('/pages/index')
    switchTab('/pages/activity/activity')
    runHooks(entry, 'show')
    await flushPromises()
    expect(tools()).not.toContain('语音')
    expect(tools()).not.toContain('视频')
  })

  // The tab's component outlives a publish, so the form has to be reset in place; a leftover would
  // go out with the next post. The test fills text, visibility, link and topic, then reads the
  // rows and finally the second request.
  it('after publishing it clears its form and shows the square', async () => {
    const { w } = await open({ variant: 'tab' })
    await typeText(w, '第一条')
    await row(w, 'visibility').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.vis-popup__choice')].find((e) => e.textContent!.includes('自己可见'))!.click()
    await flushPromises()
    expect(row(w, 'visibility').text()).toBe('仅自己可见')
    await tool(w, '链接').trigger('click')
    await w.find('.composer__link input').setValue('http://a.cn')
    await row(w, 'topic').trigger('click')
    await flushPromises()
    await tapTopic('读书')
    await publish(w)
    expect(svc.callsTo(PUBLISH)[0]).toMatchObject({ content: '第一条', type: 2, linkbody: 'http://a.cn', tags_ids: '1' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/circle/circle')
    expect(noticeShown()).toBe(false)
    expect(w.find('textarea').element.value).toBe('')
    expect(w.find('.composer__count').text()).toBe('0/500字内')
    expect(row(w, 'circle').text()).toBe('选圈子')
    expect(row(w, 'topic').text()).toBe('选话题')
    expect(row(w, 'visibility').text()).toBe('公开可见')
    expect(row(w, 'place').text()).toBe('你在哪里')
    expect(chips(w)).toEqual([])
    expect(w.find('.composer__link').exists()).toBe(false)
    // 1000 ms have passed since the first tap, so 500 more let the second publish through the 1500
    // ms gate.
    vi.advanceTimersByTime(500)
    await typeText(w, '第二条')
    await publish(w)
    expect(svc.callsTo(PUBLISH)[1]).toMatchObject({ tags_ids: '', type: 0, images: '', voc: '', vod: '' })
    // With the link closed the key is absent, not blank, as `buildPublishRequest` leaves out what
    // is not open.
    expect(svc.callsTo(PUBLISH)[1].linkbody).toBeUndefined()
  })
})
