/*
 * Pins down what leaves the app when a post, circle or profile is shared, and the timing of the
 * poster. The first groups call pure builders that turn a record into sheet data, poster inputs or
 * a menu entry, where the stored login supplies daren_id. The last group mounts a small component
 * around useShare, because its clean-up is registered only inside a component, and drives the 500
 * ms poster delay with fake timers.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { showLoadingToast } from 'vant'
import {
  circlePosterInputs,
  circleShareDescriptor,
  isPosterLoading,
  myHomeShareDescriptor,
  postPosterInputs,
  postShareDescriptor,
  qrcodeUrl,
  shareDataOf,
  useShare,
  userHomeShareDescriptor,
} from './share'
import { BuildConfig } from './config'
import { clearLogin, saveLogin } from './auth'

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('qrcodeUrl', () => {
  it.each([
    ['http://a.test/p?id=1&b=2#x', 'http%3A%2F%2Fa.test%2Fp%3Fid%3D1%26b%3D2%23x'],
    ['https://a.test/路 径 +', 'https%3A%2F%2Fa.test%2F%E8%B7%AF%20%E5%BE%84%20%2B'],
    ['', ''],
  ])('%j is percent-encoded after "text="', (url, encoded) => {
    // Encoding keeps the address in one parameter: a bare "&" would end the text after "id=1", and
    // a bare "+" would be read back as a space.
    expect(qrcodeUrl(url)).toBe(BuildConfig.host + '/qrcode.php?text=' + encoded)
    // searchParams.get has already decoded once, so the second decoding is harmless only while no
    // row's address holds a percent sign.
    expect(decodeURIComponent(new URL(qrcodeUrl(url)).searchParams.get('text') ?? '')).toBe(url)
  })
})

describe('share data and poster inputs', () => {
  const circle = {
    id: 3,
    title: '读书会',
    image: 'http://s/circle.png',
    share_url: 'http://s/c/3',
    share_title: '来读书会看看',
    share_sub: '每周一本书',
    share_img: 'http://s/share.png',
    qcode: 'http://s/qrcode.php?text=x',
  }

  it('the sheet gets the record\'s share fields (type 1); missing ones are empty', () => {
    expect(shareDataOf(circle)).toEqual({
      type: 1,
      strShareUrl: 'http://s/c/3',
      strShareTitle: '来读书会看看',
      strShareSummary: '每周一本书',
      strShareImageUrl: 'http://s/share.png',
    })
    expect(shareDataOf({})).toEqual({ type: 1, strShareUrl: '', strShareTitle: '', strShareSummary: '', strShareImageUrl: '' })
  })

  // The record also has `image` and `title`; the expected values show that a post uses its share
  // fields instead.
  it('a post poster: share picture, QR, share title, the author as referrer', () => {
    expect(postPosterInputs({ ...circle, userName: '林小满' })).toEqual({
      image: 'http://s/share.png',
      qrcode: 'http://s/qrcode.php?text=x',
      title: '来读书会看看',
      referrer: '林小满',
    })
  })

  // Here the title joins `title` and `share_sub`, not `share_title`, which goes to the referrer
  // line.
  it('a circle poster: the circle picture, "title-summary", its share title as referrer', () => {
    expect(circlePosterInputs(circle)).toEqual({
      image: 'http://s/circle.png',
      qrcode: 'http://s/qrcode.php?text=x',
      title: '读书会-每周一本书',
      referrer: '来读书会看看',
    })
  })
})

describe('share descriptors', () => {
  // The id 5 saved by the rows must not reach the signed-out test, which expects nothing after
  // "daren_id=".
  afterEach(() => clearLogin())

  it.each([
    ['post', () => postShareDescriptor({ id: 88, share_title: '爬山' }), { title: '爬山', path: '/circlePages/details?id=88&daren_id=5' }],
    [
      'circle',
      () => circleShareDescriptor({ id: 3, share_title: '读书会', share_img: 'http://s/i.png' }),
      { title: '读书会', path: '/circlePages/group?id=3&daren_id=5', imageUrl: 'http://s/i.png' },
    ],
    [
      'user home',
      () => userHomeShareDescriptor({ id: 12, avatar: 'http://s/a.png' }),
      { title: '今日推荐已更新～点此查看～', path: '/circlePages/blogger_other?id=12&daren_id=5', imageUrl: 'http://s/a.png' },
    ],
    [
      'my home',
      () => myHomeShareDescriptor('5', { nickname: '林小满', avatar: 'http://s/me.png' }),
      { title: '林小满的个人主页', path: '/circlePages/blogger_other?id=5&daren_id=5', imageUrl: 'http://s/me.png' },
    ],
  ])('%s: title, path with the own user id as daren_id, picture', (_name, make, out) => {
    // The rows hold functions because the user id is read while a descriptor is built; built in
    // the table, they would run before this login.
    saveLogin('tok', 5)
    expect(make()).toEqual(out)
  })

  it('signed out: daren_id is empty', () => {
    expect(postShareDescriptor({ id: 1, share_title: 't' }).path).toBe('/circlePages/details?id=1&daren_id=')
  })
})

describe('useShare', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a page closed before its poster opens leaves no loading notice', async () => {
    const close = vi.fn()
    // The notice is closed through the object this call returns, so the test supplies one whose
    // close it can count.
    vi.mocked(showLoadingToast).mockReturnValueOnce({ close } as never)
    let api!: ReturnType<typeof useShare>
    // Setup hands the share state out to the test and returns the render function, all in one
    // comma expression.
    const w = mount(defineComponent({ setup: () => ((api = useShare()), () => h('div')) }))
    const record: Record<string, unknown> = { share_url: 'http://s/p/1' }
    api.share_qrcode(record)
    expect(isPosterLoading()).toBe(true)
    w.unmount()
    expect(close).toHaveBeenCalledTimes(1)
    expect(isPosterLoading()).toBe(false)
    // 600 ms is past the 500 ms delay, so a timer left running would have opened the poster by
    // now.
    await vi.advanceTimersByTimeAsync(600)
    expect(api.show_poster.value).toBe(false)
  })

  // The same record is used twice with a changed share_url; keeping an existing qcode would leave
  // the poster pointing at the first page.
  it('the QR address is written anew for each poster', () => {
    let api!: ReturnType<typeof useShare>
    mount(defineComponent({ setup: () => ((api = useShare()), () => h('div')) }))
    const record: Record<string, unknown> = { share_url: 'http://s/p/1' }
    api.share_qrcode(record)
    record.share_url = 'http://s/p/2'
    api.share_qrcode(record)
    expect(record.qcode).toBe(qrcodeUrl('http://s/p/2'))
  })
})
