/*
 * Mounts the members page on a fake service, a fake platform and a poster double, then checks what
 * it requests, shows, copies and saves. The page asks for its list as it opens, so a test that
 * wants another answer replaces the handler before calling open(). Poster taps are recorded in
 * posters.asked, and posters.mode decides how a drawing ends. These doubles are shared by the
 * tests, so they are set up again before each one, and the page is unmounted after it.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform, PlatformUnavailableError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { currentPage } from '@/app/navigator'
import { fakeService, ok, openPage, startStack, successToasts, toasts, type FakeService } from '@/testing'
import { posters } from '@/testing/posters'
import Page from './lookuser.vue'

// Vitest hoists this call above the imports, so the factory loads the double itself instead of
// using an imported binding.
vi.mock('@/common/boxPoster', async () => (await import('@/testing/posters')).boxPosterDouble)

const LIST = '/api/hongniang/userlist'
const member = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  avatar: `https://h/a${id}.png`,
  nickname: '会员' + id,
  vip: 0,
  shengri: '26岁',
  shengao: 165,
  xueli: '本科',
  mobile: '1380000000' + id,
  create_time: '',
  erweima: 'https://h5.test/u/' + id,
  ...fields,
})

// The poster modules load with the first poster; loaded here first, a drawing then starts within a turn.
beforeAll(async () => {
  await Promise.all([import('@/common/boxPoster'), import('./posters')])
})

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  // Tests change posters.mode and read posters.asked from index 0, so neither may carry over from
  // the test before.
  posters.reset()
  // One VIP and one ordinary member, so a single load covers a row with the badge and a row
  // without it.
  svc = fakeService({ [LIST]: () => ok({ data: [member(1, { vip: 1 }), member(2)] }) }).install()
  startStack()
})
afterEach(() => {
  w?.unmount()
  w = null
  // The poster's picture and button are looked up in the whole document, so leftovers would be
  // found by the next test.
  document.body.innerHTML = ''
  resetPlatform()
})

async function open() {
  // The outer w is set here so that afterEach can unmount the page. The flush then lets the list's
  // answer reach the rows.
  w = (await openPage(Page, '/homePages/hongniang/lookuser')).w
  await flushPromises()
  return w
}
const rows = (w: VueWrapper) => w.findAll('[data-member]')
/**
 * Gives an empty string when there is no picture element or it has no src, so comparing with ''
 * means that no poster is shown.
 */
const shownPicture = () => document.querySelector<HTMLImageElement>('[data-poster-picture]')?.getAttribute('src') ?? ''
const save = async () => {
  // The button has to exist even when no picture is shown, because the failed-drawing test taps it
  // too.
  document.querySelector<HTMLButtonElement>('[data-poster-save]')!.click()
  await flushPromises()
}

describe('the members page', () => {
  it('asks for the list as the service reads it and shows each member', async () => {
    const w = await open()
    // Comparing the whole array also proves that opening sends just one request.
    expect(svc.callsTo(LIST)).toEqual([{ laiyuan: 'h5', type: 0, page: 1 }])
    // textContent keeps the surrounding spaces that text() would trim, so they are part of what is
    // checked.
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 我的会员 ')
    const [first, second] = rows(w)
    expect(first.find('.person-row__name').element.textContent).toBe(' 会员1 vip会员')
    expect(second.find('[data-vip]').exists()).toBe(false)
    expect(first.find('.hn-member__facts').text()).toBe('26岁•165cm•本科')
    expect(first.find('.hn-member__phone').element.textContent).toBe('13800000001 复制电话 ')
    expect(first.findAll('.hn-member__side button').map((b) => b.element.textContent)).toEqual([' TA的资料 ', ' 二维码 '])
  })

  it('shows the empty view for a first page without rows', async () => {
    svc.handlers[LIST] = () => ok({ data: [] })
    const w = await open()
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
  })

  it('" TA的资料 " opens that member\'s home page', async () => {
    const w = await open()
    await rows(w)[1].find('[data-member-home]').trigger('click')
    expect(currentPage()?.route).toBe('circlePages/blogger_other')
    expect(currentPage()?.query).toEqual({ id: '2' })
  })

  // Columns: the case, the clipboard's error, the success toasts and the plain toasts. An ordinary
  // error is replaced by the general 复制失败, while a PlatformUnavailableError shows its own message.
  it.each([
    ['copied', undefined, [['已复制到剪贴板']], []],
    ['refused by the browser', new Error('NotAllowedError'), [], ['复制失败']],
    ['not available', new PlatformUnavailableError('device', '当前设备不支持复制'), [], ['当前设备不支持复制']],
  ])('"复制电话 " %s: says so, and opens nothing', async (_n, err, success, plain) => {
    if (err) fake.device.respond('setClipboard', err)
    const w = await open()
    await rows(w)[0].find('[data-copy]').trigger('click')
    await flushPromises()
    expect(fake.device.callsOf('setClipboard')).toEqual([['13800000001']])
    expect(successToasts().map((t) => [t])).toEqual(success)
    expect(toasts()).toEqual(plain)
    expect(currentPage()?.route).toBe('homePages/hongniang/lookuser')
  })

  it('" 二维码 " draws that member\'s poster; the picture shows once drawn and is what gets saved', async () => {
    const w = await open()
    await rows(w)[0].find('[data-member-poster]').trigger('click')
    await flushPromises()
    expect(posters.asked).toHaveLength(1)
    expect(posters.asked[0].texts).toContain('https://h5.test/u/1')
    expect(posters.asked[0].texts).toContain('会员编号：1')
    expect(posters.asked[0].pictures).toEqual(['https://h/a1.png'])
    expect(shownPicture()).toBe(posters.asked[0].src)
    await save()
    expect(fake.media.callsOf('saveImageToAlbum')).toEqual([[posters.asked[0].src]])
    expect(successToasts()).toEqual(['保存成功'])
  })

  it('asking for another member\'s poster drops the one before, so a failed drawing leaves nothing to save', async () => {
    const w = await open()
    await rows(w)[0].find('[data-member-poster]').trigger('click')
    await flushPromises()
    expect(shownPicture()).toBe(posters.asked[0].src)

    // Changed only after the first poster is drawn, so there is an old picture that the second
    // request has to remove.
    posters.mode = 'fail'
    await rows(w)[1].find('[data-member-poster]').trigger('click')
    await flushPromises()
    expect(posters.asked[1].texts).toContain('https://h5.test/u/2')
    expect(shownPicture()).toBe('')
    await save()
    expect(fake.media.callsOf('saveImageToAlbum')).toEqual([])
    // One toast in total, counting both the failed drawing and the tap on save.
    expect(toasts()).toEqual(['图片生成失败，请稍后重试～'])
  })

  it('a drawing that ends after another member was asked for is not shown', async () => {
    // Held drawings stay pending until finish() is called, which lets the test choose when each
    // one ends.
    posters.mode = 'hold'
    const w = await open()
    await rows(w)[0].find('[data-member-poster]').trigger('click')
    // No flush between the two taps, so the second member is asked for while the first drawing is
    // still pending.
    await rows(w)[1].find('[data-member-poster]').trigger('click')
    await flushPromises()
    expect(posters.asked).toHaveLength(2)
    posters.asked[0].finish()
    await flushPromises()
    // The first drawing succeeded, but its result belongs to a member no longer asked for, so it
    // must be dropped.
    expect(shownPicture()).toBe('')
    posters.asked[1].finish()
    await flushPromises()
    expect(shownPicture()).toBe(posters.asked[1].src)
  })
})
