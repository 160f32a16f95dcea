import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { reactive, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from 'vant'
import { $request, $errorMsg, type RequestOptions, type RequestReply } from '@/common/request'
import { $bus } from '@/common/bus'
import { zhuantihang } from '@/common/global'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { useAppStore } from '@/common/store'
import { resetVoicePlayer, voicePlayer } from '@/common/voicePlayer'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { startNavigator, currentPage, nav } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import QuanList from './quan-list.vue'
import { usePostStore } from '@/stores/posts'
import { deferred, previewShown, toasts } from '@/testing'

vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  $request: vi.fn(),
}))

const request = vi.mocked($request)
const toast = vi.mocked(showToast)

type Reply = RequestReply | Promise<RequestReply>
const ok = (msg = '', data: unknown = {}): RequestReply => ({ statusCode: 200, data: { code: 200, msg, data } })
const refused = (msg: string, code = 0): RequestReply => ({ statusCode: 200, data: { code, msg, data: null } })
const broken = (): RequestReply => ({ statusCode: 500, data: { code: 500, msg: $errorMsg, data: null } })

/** Replies by endpoint; anything else answers code 200. */
let replies: Record<string, () => Reply> = {}
const calls = (url: string) => request.mock.calls.map((c) => c[0] as RequestOptions).filter((o) => o.url === url)

const OWN_AVATAR = 'http://127.0.0.1/api/images/avatar/me.png'

let fake: FakePlatform
let wrappers: VueWrapper[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  saveLogin('token-1', 1)
  useAppStore().set('userInfo', { isVip: false, userInfoAvatar: OWN_AVATAR })
  setConfigInfo({ site_moneyname: '金币', is_lv: 1 })
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  resetVoicePlayer()
  replies = {}
  request.mockReset()
  request.mockImplementation((o: RequestOptions) => Promise.resolve(replies[o.url]?.() ?? ok('操作成功')))
  toast.mockClear()
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  document.body.innerHTML = ''
  clearLogin()
  resetPlatform()
  vi.useRealTimers()
})

/** A row as the service sends it. */
type Row = Record<string, unknown>

/** A free text post by user 7; `over` changes fields. */
function post(over: Row = {}): Row {
  return {
    id: 1,
    user_id: 7,
    userName: '小鹿',
    userAvatar: 'http://127.0.0.1/api/images/avatar/7.png',
    bg: '',
    sex: 2,
    vip: 0,
    lv: 3,
    shengri: '25岁',
    new_city: '杭州',
    xueli: '本科',
    zhiwei: '设计师',
    manage: 0,
    ziji: 0,
    price_is: 0,
    is_ding: 0,
    content: '今天天气真好',
    voc: '',
    vocscend: 0,
    vod: '',
    vod_img: '',
    lat: 0,
    lng: '',
    address: '',
    city: '杭州',
    date: '2020-05-01 10:00:00',
    commentCount: 2,
    likeCount: 3,
    is_like: 0,
    viewUser: { latestUserAvatar: [{ src: 'http://127.0.0.1/a.png' }] },
    ...over,
  }
}

function mountList(rows: Row[], index = true) {
  const list = reactive(rows) as Row[]
  const w = mount(QuanList, { props: { list, index } })
  wrappers.push(w)
  return { w, list }
}

const card = (w: VueWrapper, i = 0) => w.findAll('.ql-card')[i]
/** The like a card shows: on or off, and the count. */
const likeOf = (w: VueWrapper, i = 0) => ({ on: card(w, i).find('.ql-foot__like--on').exists(), count: card(w, i).find('.ql-foot__like').text() })
const shownIds = (w: VueWrapper) => w.findAll('[data-post-card]').map((c) => c.attributes('data-id'))
const likers = (id: number) => usePostStore().likeOf(id).likers.map((a) => a.src)
/** Which cards show their voice playing. */
const playing = (w: VueWrapper) => w.findAll('.ql-card').map((c) => c.find('.ql-voice--on').exists())
const top = () => ({ route: currentPage()?.route, query: currentPage()?.query })
const sheetItems = () => [...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent?.trim())

const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1/p${i}.png`)

describe('card content by row kind', () => {
  it.each<[string, Row, (c: ReturnType<typeof card>) => void]>([
    [
      'text in its card form',
      { content: '<p>第一行</p><p>第二行&amp;</p>' },
      (c) => expect(c.find('.ql-text').element.textContent).toBe('第一行\n第二行&'),
    ],
    ['no text block for empty content', { content: '' }, (c) => expect(c.find('.ql-text').exists()).toBe(false)],
    [
      'voice button with its length',
      { voc: 'http://127.0.0.1/v.mp3', vocscend: 12 },
      (c) => {
        expect(c.find('.ql-voice').text()).toContain("12 ''")
        expect(c.find('.ql-wave').exists()).toBe(false)
      },
    ],
    [
      'video cover with a play button',
      { vod: 'http://127.0.0.1/v.mp4', vod_img: 'http://127.0.0.1/cover.png' },
      (c) => {
        expect(c.find('.ql-video__cover').attributes('src')).toBe('http://127.0.0.1/cover.png')
        expect(c.find('.ql-video__play').exists()).toBe(true)
      },
    ],
    ['one picture alone', { mainImage: pics(1) }, (c) => expect(c.find('.ql-pics--one').findAll('img')).toHaveLength(1)],
    ['two pictures in a row', { mainImage: pics(2) }, (c) => expect(c.find('.ql-pics--two').findAll('img')).toHaveLength(2)],
    ['three pictures in the grid', { mainImage: pics(3) }, (c) => expect(c.find('.ql-pics--grid').findAll('img')).toHaveLength(3)],
    ['four pictures two by two', { mainImage: pics(4) }, (c) => expect(c.find('.ql-pics--two').findAll('img')).toHaveLength(4)],
    ['nine pictures in the grid', { mainImage: pics(9) }, (c) => expect(c.find('.ql-pics--grid').findAll('img')).toHaveLength(9)],
    [
      'topics under the pictures',
      { mainImage: [], label: [{ id: 4, title: '旅行' }, { id: 5, title: '美食' }] },
      (c) => expect(c.findAll('.ql-topic').map((t) => t.text())).toEqual(['旅行', '美食']),
    ],
    [
      'no topics without a picture list',
      { mainImage: undefined, label: [{ id: 4, title: '旅行' }] },
      (c) => expect(c.find('.ql-topic').exists()).toBe(false),
    ],
    [
      'place chip when lat is above 0',
      { lat: 30.27, lng: 120.15, address: '西湖' },
      (c) => expect(c.find('.ql-place').text()).toBe('西湖'),
    ],
    ['no place at lat 0', { lat: 0, address: '西湖' }, (c) => expect(c.find('.ql-place').exists()).toBe(false)],
    [
      'web page, hyperlink, cloud drive, red envelope and vote chips',
      { webbody: 'https://example.test/a', linkbody: 'https://example.test/b', cloudbody: 'https://pan.test/x', hongbaobody: 50, pkbody: '去哪玩' },
      (c) =>
        expect(c.findAll('.ql-attach .ql-chip').map((t) => t.text())).toEqual(['外部网页', '超链接', '网盘', '金币红包', '投票：去哪玩']),
    ],
    [
      'author line',
      { vip: 1 },
      (c) => {
        expect(c.find('.ql-author__facts').text()).toBe('25岁 杭州 本科 设计师')
        expect(c.find('.ql-author__facts').element.textContent).toBe(' 25岁 杭州 本科 设计师 ')
        expect(c.find('.ql-author__nick--vip').text()).toBe('小鹿')
        expect(c.find('.ry-vip').text()).toBe('贵族')
        expect(c.find('.ry-lv').exists()).toBe(false)
      },
    ],
    [
      'level badge and plain name for a non-member; "1" as text is not a red name',
      { vip: '1' },
      (c) => {
        expect(c.find('.ql-author__nick--vip').exists()).toBe(false)
        expect(c.find('.ry-vip').exists()).toBe(true)
      },
    ],
    [
      'footer: counts in short form, time and city',
      { commentCount: 12345, likeCount: 999, city: '北京' },
      (c) => {
        expect(c.find('.ql-foot__comment').text()).toBe('1.2万')
        expect(c.find('.ql-foot__like').text()).toBe('999')
        expect(c.find('.ql-foot__time').element.textContent).toBe(' 2020-05-01 10:00 ')
        expect(c.find('.ql-foot__city').text()).toBe('发布于北京')
      },
    ],
    [
      'publish time from a stamp, no city',
      { date: 1588298400, city: '' },
      (c) => {
        expect(c.find('.ql-foot__time').text()).not.toBe('')
        expect(c.find('.ql-foot__city').exists()).toBe(false)
      },
    ],
    ['no time for an empty date', { date: '' }, (c) => expect(c.find('.ql-foot__time').exists()).toBe(false)],
    [
      'liked icon filled',
      { is_like: true },
      (c) => expect(c.find('.ql-foot__like--on').exists()).toBe(true),
    ],
  ])('%s', (_name, over, check) => {
    const { w } = mountList([post(over)])
    check(card(w))
  })

  it('a paid post shows the pay bar and blurred pictures, and no voice, video or attachments', () => {
    const { w } = mountList([
      post({
        price_is: 5,
        mainImage: pics(3),
        voc: 'http://127.0.0.1/v.mp3',
        vod: 'http://127.0.0.1/v.mp4',
        vod_img: 'http://127.0.0.1/c.png',
        linkbody: 'https://example.test',
        pkbody: '投',
      }),
    ])
    const c = card(w)
    expect(c.find('.ql-pay').element.textContent).toBe(' 付费帖子，您需要支付 5 金币 ')
    expect(c.find('.ql-pay__price').text()).toBe('5')
    expect(c.find('.ql-pics--paid').exists()).toBe(true)
    expect(c.find('.ql-voice').exists()).toBe(false)
    expect(c.find('.ql-video').exists()).toBe(false)
    expect(c.find('.ql-attach').exists()).toBe(false)
  })

  it('the pin mark shows only when the list asks for it', () => {
    expect(card(mountList([post({ is_ding: 1 })], true).w).find('.ql-ding').element.textContent).toBe(' 置顶 ')
    expect(card(mountList([post({ is_ding: 1 })], false).w).find('.ql-ding').exists()).toBe(false)
    expect(card(mountList([post({ is_ding: 0 })], true).w).find('.ql-ding').exists()).toBe(false)
  })
})

describe('card text', () => {
  it.each([
    ['plain', 'plain'],
    ['a<br>b<br/>c', 'a\nb\nc'],
    ['<div>x</div><div>y</div>', 'x\ny'],
    ['<script>alert(1)</script>hi', 'hi'],
    ['&lt;b&gt; &#x4f60;&#22909;', '<b> 你好'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['a\n\n\n\nb   c', 'a\nb c'],
    [null, ''],
    [42, '42'],
  ])('zhuantihang(%j)', (input, out) => expect(zhuantihang(input)).toBe(out))

  it('zhuantihang cuts a long text', () => {
    const long = '字'.repeat(400)
    const out = zhuantihang(long)
    expect(out.endsWith('…')).toBe(true)
    expect(Array.from(out).length).toBeLessThan(400)
  })
})

describe('taps that open pages', () => {
  it.each<[string, string, Row, string, Record<string, string>]>([
    ['the text opens the post', '.ql-text', {}, 'circlePages/details', { id: '1' }],
    ['the author opens the home page', '.ql-author', {}, 'circlePages/blogger_other', { id: '7' }],
    ['the comment count opens the post', '.ql-foot__comment', {}, 'circlePages/details', { id: '1' }],
    ['a topic opens the topic page', '.ql-topic', { mainImage: [], label: [{ id: 4, title: '旅行' }] }, 'circlePages/tags_list', { id: '4' }],
    ['the pay bar opens the post', '.ql-pay', { price_is: 5 }, 'circlePages/details', { id: '1' }],
    ['a picture of a paid post opens the post', '.ql-pic', { price_is: 5, mainImage: pics(2) }, 'circlePages/details', { id: '1' }],
    ['the space beside the pictures opens the post', '.ql-pics', { mainImage: pics(1) }, 'circlePages/details', { id: '1' }],
    ['the video cover opens the post', '.ql-video__cover', { vod: 'http://127.0.0.1/v.mp4', vod_img: 'http://127.0.0.1/c.png' }, 'circlePages/details', { id: '1' }],
    ['a web page link opens the in-app web page', '.ql-chip--web', { webbody: 'https://example.test/a b' }, 'pages/url', { url: 'https://example.test/a%20b' }],
    ['a hyperlink opens the in-app web page', '.ql-chip--link', { linkbody: 'http://example.test/' }, 'pages/url', { url: 'http://example.test/' }],
    ['a script link opens the post instead', '.ql-chip--link', { linkbody: 'javascript:alert(1)' }, 'circlePages/details', { id: '1' }],
    ['a relative link opens the post instead', '.ql-chip--web', { webbody: '/api/x' }, 'circlePages/details', { id: '1' }],
    ['the vote chip opens the post', '.ql-chip--vote', { pkbody: '去哪' }, 'circlePages/details', { id: '1' }],
  ])('%s', async (_name, selector, over, route, query) => {
    const { w } = mountList([post(over)])
    await card(w).find(selector).trigger('click')
    expect(top()).toEqual({ route, query })
    expect(nav.stack).toHaveLength(2)
  })

  it('a picture of a free post shows all pictures from the tapped one', async () => {
    const { w } = mountList([post({ mainImage: pics(3) })])
    await card(w).findAll('.ql-pic')[2].trigger('click')
    expect(await previewShown()).toMatchObject({ images: pics(3), index: '3 / 3' })
    expect(nav.stack).toHaveLength(1)
  })

  it('the place opens the map app, or says it has no map point', async () => {
    const { w } = mountList([post({ id: 1, lat: '30.27', lng: '120.15', address: '西湖' }), post({ id: 2, lat: 30.27, lng: '', address: '某地' })])
    await card(w, 0).find('.ql-place').trigger('click')
    expect(fake.location.callsOf('openLocation')).toEqual([[{ longitude: 120.15, latitude: 30.27, name: '发布位置', address: '西湖' }]])
    await card(w, 1).find('.ql-place').trigger('click')
    expect(toasts()).toEqual(['未标注地图'])
    expect(fake.location.callsOf('openLocation')).toHaveLength(1)
  })
})

describe('like', () => {
  it('shows the like at once and keeps it when the service agrees', async () => {
    replies['/api/user/flowgoods'] = () => ok('点赞成功', { is_like: 1, like_count: 4 })
    const { w } = mountList([post({ id: 9, likeCount: 3, is_like: 0 })])
    await card(w).find('[data-post-like]').trigger('click')
    expect(likeOf(w)).toEqual({ on: true, count: '4' })
    expect(likers(9)).toEqual(['http://127.0.0.1/a.png', OWN_AVATAR])
    expect(calls('/api/user/flowgoods').map((o) => o.data)).toEqual([{ id: 9 }])
    await flushPromises()
    expect(likeOf(w)).toEqual({ on: true, count: '4' })
  })

  it.each<[string, () => Reply, string]>([
    ['a refusal', () => refused('操作失败'), '操作失败'],
    ['a transport failure', broken, $errorMsg],
  ])('takes the like back on %s', async (_name, reply, text) => {
    const gate = deferred<RequestReply>()
    replies['/api/user/flowgoods'] = () => gate.promise
    const start = { is_like: 1, likeCount: 5, viewUser: { latestUserAvatar: [{ src: OWN_AVATAR }, { src: 'x' }] } }
    const { w } = mountList([post(start)])
    await card(w).find('[data-post-like]').trigger('click')
    expect(likeOf(w)).toEqual({ on: false, count: '4' })
    expect(likers(1)).toEqual(['x'])
    gate.resolve(await reply())
    await flushPromises()
    expect(likeOf(w)).toEqual({ on: true, count: '5' })
    expect(likers(1)).toEqual([OWN_AVATAR, 'x'])
    expect(toasts()).toEqual([text])
  })

  it('a refusal after the post page changed the like leaves the newer state', async () => {
    const gate = deferred<RequestReply>()
    replies['/api/user/flowgoods'] = () => gate.promise
    const { w } = mountList([post({ id: 5, is_like: 0, likeCount: 3 })])
    await card(w).find('[data-post-like]').trigger('click')
    $bus.emit('onlist_change', { id: 5, is_like: false })
    gate.resolve(refused('操作失败'))
    await flushPromises()
    expect(likeOf(w)).toEqual({ on: false, count: '3' })
  })

  it('a signed-out like opens the login box and changes nothing', async () => {
    clearLogin()
    const flags: [unknown, unknown][] = []
    const spy = (type: unknown, v: unknown) => flags.push([type, v])
    $bus.on('*', spy)
    const { w } = mountList([post({ likeCount: 3 })])
    await card(w).find('[data-post-like]').trigger('click')
    $bus.off('*', spy)
    expect(flags).toEqual([['setLoginBoxFlag', true]])
    expect(likeOf(w)).toEqual({ on: false, count: '3' })
    expect(calls('/api/user/flowgoods')).toHaveLength(0)
  })

  it('a second tap within 2000 ms on any card of the list only says it is too frequent', async () => {
    vi.useFakeTimers()
    const { w } = mountList([post({ id: 1, likeCount: 3 }), post({ id: 2, likeCount: 1 })])
    await card(w, 0).find('[data-post-like]').trigger('click')
    await card(w, 1).find('[data-post-like]').trigger('click')
    expect(toasts()).toEqual(['操作太频繁'])
    expect([likeOf(w, 0).count, likeOf(w, 1).count]).toEqual(['4', '1'])
    vi.advanceTimersByTime(1999)
    await card(w, 1).find('[data-post-like]').trigger('click')
    expect(likeOf(w, 1).count).toBe('1')
    vi.advanceTimersByTime(1)
    await card(w, 1).find('[data-post-like]').trigger('click')
    expect(likeOf(w, 1).count).toBe('2')
    expect(calls('/api/user/flowgoods')).toHaveLength(2)
  })

  it('unliking at 0 stays at 0', async () => {
    const { w } = mountList([post({ is_like: 1, likeCount: 0 })])
    await card(w).find('[data-post-like]').trigger('click')
    expect(likeOf(w)).toEqual({ on: false, count: '0' })
  })

  it('a like shows on every list that holds the post, and a later page of the list keeps it', async () => {
    replies['/api/user/flowgoods'] = () => ok('点赞成功')
    const a = mountList([post({ id: 5, likeCount: 3 })])
    const b = mountList([post({ id: 5, likeCount: 3 })])
    await card(a.w).find('[data-post-like]').trigger('click')
    await flushPromises()
    expect(likeOf(b.w)).toEqual({ on: true, count: '4' })
    // The page appends its next page: the rows it had are not read again.
    a.list.push(post({ id: 6 }))
    await nextTick()
    expect(likeOf(a.w)).toEqual({ on: true, count: '4' })
  })
})

describe('onlist_change', () => {
  it.each<[string, unknown, number, unknown, boolean, string]>([
    // name, row is_like, row count, event is_like, shown liked, shown count
    ['a like from the post page', 0, 3, true, true, '4'],
    ['a like sent as 1', false, 0, 1, true, '1'],
    ['already liked: nothing', 1, 3, true, true, '3'],
    ['already liked as "1": nothing', '1', 3, 1, true, '3'],
    ['an unlike', 1, 3, false, false, '2'],
    ['an unlike never goes below 0', true, 0, false, false, '0'],
    ['not liked: an unlike changes nothing', 0, 0, false, false, '0'],
  ])('%s', async (_name, rowLike, count, evLike, expLike, expCount) => {
    const { w } = mountList([post({ id: 5, is_like: rowLike, likeCount: count })])
    $bus.emit('onlist_change', { id: '5', is_like: evLike as number | boolean })
    await nextTick()
    expect(likeOf(w)).toEqual({ on: expLike, count: expCount })
  })

  it('updates the matching cards of every open list and moves the own avatar', async () => {
    const a = mountList([post({ id: 5 }), post({ id: 6 })])
    const b = mountList([post({ id: 5 })])
    $bus.emit('onlist_change', { id: 5, is_like: true })
    await nextTick()
    expect([likeOf(a.w, 0).count, likeOf(a.w, 1).count]).toEqual(['4', '3'])
    expect(likeOf(b.w).count).toBe('4')
    expect(likers(5)).toContain(OWN_AVATAR)
    $bus.emit('onlist_change', { id: 5, is_like: false })
    expect(likers(5)).not.toContain(OWN_AVATAR)
    expect(calls('/api/user/flowgoods')).toHaveLength(0)
  })

  it('a list that is gone stops listening', () => {
    const before = $bus.all.get('onlist_change')?.length ?? 0
    const { w } = mountList([post({ id: 5 })])
    expect($bus.all.get('onlist_change')?.length ?? 0).toBe(before + 1)
    w.unmount()
    wrappers = []
    expect($bus.all.get('onlist_change')?.length ?? 0).toBe(before)
  })
})

describe('manage menu', () => {
  it.each<[string, Row, boolean, boolean, string[], string[]]>([
    // name, row, signed in, more button, entries, toasts
    ['a manager', { manage: 1, ziji: 0 }, true, true, ['删除帖子', '推荐贴子', '置顶帖子', '刷新帖子'], []],
    ['the author', { manage: 0, ziji: 1 }, true, true, ['删除帖子', '刷新帖子'], []],
    ['another user', { manage: 0, ziji: 0 }, true, false, [], []],
    ['the author signed out', { manage: 0, ziji: 1 }, false, true, [], ['请登陆']],
    ['a manager signed out', { manage: 1, ziji: 0 }, false, true, ['删除帖子', '推荐贴子', '置顶帖子', '刷新帖子'], ['请登陆']],
  ])('%s', async (_name, over, signedIn, more, entries, texts) => {
    if (!signedIn) clearLogin()
    const { w } = mountList([post(over)])
    const btn = card(w).find('.ql-more')
    expect(btn.exists()).toBe(more)
    if (more) await btn.trigger('click')
    await nextTick()
    await nextTick()
    expect(sheetItems()).toEqual(entries)
    expect(toasts()).toEqual(texts)
    expect(nav.stack).toHaveLength(1)
  })

  async function choose(w: VueWrapper, entry: string, i = 0) {
    await card(w, i).find('.ql-more').trigger('click')
    await nextTick()
    await nextTick()
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === entry)
    item!.click()
    await nextTick()
  }

  it('delete removes the row only after code 200', async () => {
    const gate = deferred<RequestReply>()
    replies['/api/user/edieGoods'] = () => gate.promise
    const { w, list } = mountList([post({ id: 1, ziji: 1 }), post({ id: 2, ziji: 1 })])
    await choose(w, '删除帖子', 1)
    expect(calls('/api/user/edieGoods').map((o) => [o.data, o.loading])).toEqual([[{ id: 2, type: 1, ziji: 0 }, 1]])
    expect(shownIds(w)).toEqual(['1', '2'])
    // The list changed while the request ran: the post is left out by its id.
    list.unshift(post({ id: 3 }))
    gate.resolve(ok('删除成功'))
    await flushPromises()
    expect(shownIds(w)).toEqual(['3', '1'])
    // The page's rows are its own: the list never changes them.
    expect(list.map((r) => r.id)).toEqual([3, 1, 2])
    expect(toasts()).toEqual(['删除成功'])
  })

  it.each<[string, () => Reply, string]>([
    ['a refusal', () => refused('无权操作'), '无权操作'],
    ['a transport failure', broken, $errorMsg],
  ])('delete keeps the row on %s', async (_name, reply, text) => {
    replies['/api/user/edieGoods'] = reply
    const { w } = mountList([post({ id: 1, manage: 1 })])
    await choose(w, '删除帖子')
    await flushPromises()
    expect(shownIds(w)).toEqual(['1'])
    expect(toasts()).toEqual([text])
  })

  it.each<[string, number, Row, number]>([
    ['推荐贴子', 2, { manage: 1, ziji: 1 }, 0],
    ['置顶帖子', 3, { manage: 1, ziji: 1 }, 0],
    ['刷新帖子', 4, { manage: 1, ziji: 0 }, 0],
    ['刷新帖子', 4, { manage: 0, ziji: 1 }, 1],
  ])('%s sends type %i', async (entry, type, over, ziji) => {
    replies['/api/user/edieGoods'] = () => ok('操作成功')
    const { w } = mountList([post({ id: 8, ...over })])
    await choose(w, entry)
    await flushPromises()
    expect(calls('/api/user/edieGoods').map((o) => o.data)).toEqual([{ id: 8, type, ziji }])
    expect(shownIds(w)).toEqual(['8'])
    expect(toasts()).toEqual(['操作成功'])
  })
})

describe('voice and video', () => {
  let played: HTMLMediaElement[]
  beforeEach(() => {
    played = []
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this)
      return Promise.resolve()
    })
  })

  const voicePost = (id: number) => post({ id, voc: `http://127.0.0.1/v${id}.mp3`, vocscend: 3 })
  const audio = () => played.find((e) => e.tagName === 'AUDIO')!

  it('one voice at a time; tapping the playing one stops it', async () => {
    const { w } = mountList([voicePost(1), voicePost(2)])
    await card(w, 0).find('.ql-voice').trigger('click')
    expect(playing(w)).toEqual([true, false])
    expect(card(w, 0).findAll('.ql-wave i')).toHaveLength(13)
    expect(audio().src).toBe('http://127.0.0.1/v1.mp3')
    await card(w, 1).find('.ql-voice').trigger('click')
    expect(playing(w)).toEqual([false, true])
    expect(audio().src).toBe('http://127.0.0.1/v2.mp3')
    await card(w, 1).find('.ql-voice').trigger('click')
    expect(playing(w)).toEqual([false, false])
    expect(voicePlayer.playingKey).toBe('')
    // The voice tap is not a tap on the post.
    expect(nav.stack).toHaveLength(1)
  })

  it('a voice started in another list clears this list\'s playing row', async () => {
    const a = mountList([voicePost(1)])
    const b = mountList([voicePost(2)])
    await card(a.w).find('.ql-voice').trigger('click')
    await card(b.w).find('.ql-voice').trigger('click')
    expect(playing(a.w)).toEqual([false])
    expect(playing(b.w)).toEqual([true])
  })

  it('the end of the voice clears the row; a failure also says the format is not supported', async () => {
    const { w } = mountList([voicePost(1)])
    await card(w).find('.ql-voice').trigger('click')
    audio().dispatchEvent(new Event('ended'))
    await nextTick()
    expect(playing(w)).toEqual([false])
    expect(toasts()).toEqual([])
    await card(w).find('.ql-voice').trigger('click')
    audio().dispatchEvent(new Event('error'))
    await nextTick()
    expect(playing(w)).toEqual([false])
    expect(toasts()).toEqual(['不支持播放该音频格式'])
  })

  it('opening a post stops the voice', async () => {
    const { w } = mountList([voicePost(1)])
    await card(w).find('.ql-voice').trigger('click')
    await card(w).find('.ql-text').trigger('click')
    expect(playing(w)).toEqual([false])
    expect(voicePlayer.playingKey).toBe('')
    expect(top().route).toBe('circlePages/details')
  })

  it('the play button plays the video full screen without opening the post', async () => {
    const { w } = mountList([post({ vod: 'http://127.0.0.1/v.mp4', vod_img: 'http://127.0.0.1/c.png' })])
    expect(w.find('.video-player--shown').exists()).toBe(false)
    await card(w).find('.ql-video__play').trigger('click')
    await flushPromises()
    expect(w.find('.video-player--shown').exists()).toBe(true)
    expect(w.find('video').attributes('src')).toBe('http://127.0.0.1/v.mp4')
    expect(played.some((e) => e.tagName === 'VIDEO')).toBe(true)
    expect(nav.stack).toHaveLength(1)
  })
})
