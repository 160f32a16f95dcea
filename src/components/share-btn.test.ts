/*
 * Tests the share sheet in two settings. Alone, it is mounted over a fake platform, and the tests
 * look at three outlets: calls to the share and device adapters, toasts, and events sent to the
 * host. In the second block a host page wires the sheet to useShare, so a tap can be followed into
 * the sheet closing, the poster opening or the report form showing. That block runs on fake timers
 * because the poster opens after a delay.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { showLoadingToast } from 'vant'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installPlatform, resetPlatform, PlatformCancelError, PlatformUnavailableError } from '@/platform'
import { browserShare } from '@/platform/share'
import { BuildConfig } from '@/common/config'
import { useShare, hidePosterLoading, type ShareData } from '@/common/share'
import ShareBtn from './share-btn.vue'
import weixin from '@/static/index/weixin.svg'
import pengyouquan from '@/static/index/pengyouquan.svg'
import weibo from '@/static/index/weibo.svg'
import { toasts } from '@/testing'

const data: ShareData = {
  type: 1,
  strShareUrl: 'http://127.0.0.1:8787/h5/#/circlePages/details?id=7&from=share',
  strShareTitle: '周末爬山，一起吗',
  strShareSummary: '山顶的日出超级美',
  strShareImageUrl: 'http://127.0.0.1:8787/api/images/post/7.png',
}

let fake: FakePlatform
beforeEach(() => {
  // Mock calls are recorded across tests, so they are cleared first; otherwise a toast from an
  // earlier test would show up in the exact lists compared below.
  vi.clearAllMocks()
  fake = createFakePlatform()
  installPlatform(fake)
})
afterEach(() => resetPlatform())

const sheet = (d: ShareData = data) => mount(ShareBtn, { props: { sharedataTemp: d } })
/**
 * The trigger waits for Vue's update alone. Flushing promises as well lets the adapter's answer
 * arrive, and with it a toast that depends on that answer.
 */
const tap = async (w: ReturnType<typeof sheet>, index: number) => {
  await w.findAll('.share-btn__item')[index].trigger('click')
  await flushPromises()
}

describe('share-btn', () => {
  it('shows the five entries in order: three pictures, then the link and warning icons', () => {
    const w = sheet()
    const items = w.findAll('.share-btn__item')
    expect(items.map((i) => i.find('.share-btn__text').text())).toEqual(['微信', '朋友圈', '海报', '复制', '举报'])
    expect(items.slice(0, 3).map((i) => i.find('img.share-btn__pic').attributes('src'))).toEqual([weixin, pengyouquan, weibo])
    expect(items[3].find('.van-icon-link-o').exists()).toBe(true)
    expect(items[4].find('.van-icon-warning-o').exists()).toBe(true)
  })

  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ])('entry %i shares the web page to WeChat (%s) and shows nothing', async (index, scene) => {
    const w = sheet()
    await tap(w, index)
    // The result is a list of calls, each a list of arguments, so the nested brackets mean one
    // call with one object. The type field of the share data is not passed on.
    expect(fake.share.callsOf('shareWeChat')).toEqual([
      [{ scene, href: data.strShareUrl, title: data.strShareTitle, summary: data.strShareSummary, imageUrl: data.strShareImageUrl }],
    ])
    expect(toasts()).toEqual([])
    // emitted() can also hold native events such as click, so the two host events are ruled out by
    // name instead of expecting an empty object.
    expect(w.emitted()).not.toHaveProperty('haobaoche')
    expect(w.emitted()).not.toHaveProperty('jubaolist')
  })

  it.each([
    ['cancelled', new PlatformCancelError('share')],
    ['failed', new Error('WeChat: errCode -1')],
  ])('a WeChat share that is %s is not reported', async (_name, err) => {
    // Here the fake answers with an error. A cancel and a real failure are both kept silent,
    // unlike a device without WeChat sharing, which gets a toast in the next test.
    fake.share.respond('shareWeChat', err)
    await tap(sheet(), 0)
    expect(toasts()).toEqual([])
  })

  it.each([0, 1])('entry %i on a device without WeChat sharing says so (the browser adapter)', async (index) => {
    // This takes the place of the fake installed before the test, so the message comes from the
    // real browser adapter.
    installPlatform({ share: browserShare })
    await tap(sheet(), index)
    expect(toasts()).toEqual(['当前设备不支持微信分享'])
  })

  it('the share uses the data it holds at the tap', async () => {
    const w = sheet()
    // The data changes after the mount, so a sheet that had copied its prop at setup would still
    // share the old address and fail.
    await w.setProps({ sharedataTemp: { ...data, strShareUrl: 'http://127.0.0.1/circle/3', strShareTitle: '读书会' } })
    await tap(w, 1)
    expect(fake.share.callsOf('shareWeChat')[0][0]).toMatchObject({ href: 'http://127.0.0.1/circle/3', title: '读书会' })
  })

  it('"复制" puts the share address on the clipboard through the adapter, then toasts', async () => {
    // The promise's executor runs at once, so finish is set before it is used; the exclamation
    // mark tells TypeScript so. Holding the resolver lets the test stop in the middle of a copy.
    let finish!: () => void
    fake.device.respond('setClipboard', undefined)
    const pending = new Promise<void>((r) => (finish = r))
    const setClipboard = vi.spyOn(fake.device, 'setClipboard').mockReturnValue(pending)
    const w = sheet()
    await tap(w, 3)
    expect(setClipboard).toHaveBeenCalledWith(data.strShareUrl)
    // Only once the copy has completed.
    expect(toasts()).toEqual([])
    // Resolving the copy is what releases the success toast. A toast shown straight after the call
    // would already have failed the empty check above.
    finish()
    await flushPromises()
    expect(toasts()).toEqual(['已复制到剪贴板'])
    expect(w.emitted()).not.toHaveProperty('haobaoche')
    expect(w.emitted()).not.toHaveProperty('jubaolist')
  })

  it.each([
    ['the copy fails', new Error('复制失败'), '复制失败'],
    ['the device has no clipboard', new PlatformUnavailableError('device', '当前设备不支持剪贴板'), '当前设备不支持剪贴板'],
  ])('"复制" when %s says so, not "已复制到剪贴板"', async (_name, err, text) => {
    fake.device.respond('setClipboard', err)
    await tap(sheet(), 3)
    // The toast is the error's own message, and the exact list shows that the success text does
    // not follow it.
    expect(toasts()).toEqual([text])
  })

  it.each([
    [2, 'haobaoche'],
    [4, 'jubaolist'],
  ])('entry %i tells the host page (%s) and does nothing else', async (index, event) => {
    const w = sheet()
    await tap(w, index)
    // One inner empty list means the event was sent once, with no arguments. The host already
    // holds the post, so the sheet need not pass it.
    expect(w.emitted(event)).toEqual([[]])
    expect(fake.share.calls).toEqual([])
    expect(fake.device.calls).toEqual([])
    expect(toasts()).toEqual([])
  })

})

describe('a host page with the sheet, the poster and the report form', () => {
  // The object is shared by the tests of this block, and the poster step writes qcode into it, so
  // that field stays for later tests. The address holds both a # and an & so that the QR test can
  // prove the encoding.
  const post = reactive<Record<string, unknown>>({
    id: 7,
    share_url: 'http://127.0.0.1/h5/#/circlePages/details?id=7&x=1',
    share_title: '周末爬山',
    share_sub: '一起看日出',
    share_img: 'http://127.0.0.1/api/images/post/7.png',
  })

  // The sheet is mounted only while shareShow is true, so its presence in the DOM tells whether it
  // is open. The poster and report flags have no component here and are exposed as data attributes
  // instead.
  const Host = defineComponent({
    setup() {
      const s = useShare()
      return () =>
        h('div', [
          h('button', { class: 'open', onClick: () => s.appshare(post) }),
          s.shareShow.value
            ? h(ShareBtn, { sharedataTemp: s.sharedata.value, onHaobaoche: () => s.share_qrcode(post), onJubaolist: s.jubaoshowchick })
            : null,
          h('i', { class: 'state', 'data-poster': String(s.show_poster.value), 'data-report': String(s.jubaoshow.value) }),
        ])
    },
  })

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    hidePosterLoading()
    vi.useRealTimers()
  })

  const state = (w: ReturnType<typeof mount>) => ({
    sheet: w.find('.share-btn').exists(),
    poster: w.find('.state').attributes('data-poster') === 'true',
    report: w.find('.state').attributes('data-report') === 'true',
  })

  it('opening fills the share data from the post', async () => {
    const w = mount(Host)
    await w.find('.open').trigger('click')
    // The post's field names are mapped to the sheet's: share_sub, for instance, becomes
    // strShareSummary. The type is 1 although the post has no such field.
    expect(w.findComponent(ShareBtn).props('sharedataTemp')).toEqual({
      type: 1,
      strShareUrl: post.share_url,
      strShareTitle: '周末爬山',
      strShareSummary: '一起看日出',
      strShareImageUrl: post.share_img,
    })
  })

  it.each([0, 1, 3])('after entry %i the sheet stays open', async (index) => {
    const w = mount(Host)
    await w.find('.open').trigger('click')
    await w.findAll('.share-btn__item')[index].trigger('click')
    await flushPromises()
    expect(state(w)).toEqual({ sheet: true, poster: false, report: false })
  })

  it('"海报": the QR address, the sheet closes, "海报生成中..." shows, the poster opens half a second later', async () => {
    const w = mount(Host)
    await w.find('.open').trigger('click')
    await w.findAll('.share-btn__item')[2].trigger('click')
    // The share address is itself a query value here. Left unencoded, its # would start a fragment
    // and its &x=1 would become a second parameter of the QR address.
    expect(post.qcode).toBe(BuildConfig.host + '/qrcode.php?text=' + encodeURIComponent(String(post.share_url)))
    expect(String(post.qcode)).toContain('text=http%3A%2F%2F127.0.0.1%2Fh5%2F%23%2FcirclePages%2Fdetails%3Fid%3D7%26x%3D1')
    expect(vi.mocked(showLoadingToast).mock.calls.map((c) => (c[0] as { message: string }).message)).toEqual(['海报生成中...'])
    // 499 ms and then 1 ms pin the delay at exactly 500 ms. The async form also lets promise
    // callbacks run, so the DOM has been updated when the state is read.
    await vi.advanceTimersByTimeAsync(499)
    expect(state(w)).toEqual({ sheet: false, poster: false, report: false })
    await vi.advanceTimersByTimeAsync(1)
    expect(state(w)).toEqual({ sheet: false, poster: true, report: false })
  })

  it('"举报": the report form opens and the sheet closes', async () => {
    const w = mount(Host)
    await w.find('.open').trigger('click')
    await w.findAll('.share-btn__item')[4].trigger('click')
    // No timer is advanced here: the form opens and the sheet closes within the tap itself, unlike
    // the poster.
    expect(state(w)).toEqual({ sheet: false, poster: false, report: true })
  })
})
