/*
 * Mounts the referral page on a fake platform and a fake service and checks what it shows,
 * requests and tells the user. beforeEach builds the summary, the platform, the service and the
 * login anew. open() then mounts the page and keeps its wrapper and instance in shared variables,
 * which later steps and the teardown use. The handlers read the summary when a request comes in,
 * so a test that needs other data changes it before calling open().
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { getCurrentPages } from '@/app/navigator'
import { installPlatform, resetPlatform, PlatformUnavailableError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Page from './share.vue'
import { fakeService, ok, openPage, previewShown, pullDown, startStack, successToasts, toasts, type FakeService } from '@/testing'

const SUMMARY = '/api/Share/myFx'
const FRIENDS = '/api/Share/myFans'
const QR = 'http://127.0.0.1/qrcode.php?text=x'

let summary: Record<string, unknown>
let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null
let vm: { onShareAppMessage(): unknown } | null = null

beforeEach(() => {
  // A new object for each test, because tests change its fields in place. The two 10s feed the
  // reward cards: 10 coins for a registration and 10% of each top-up.
  summary = {
    avatar: '/a1.png', nickname: '林小满', daren_nickname: '陈一鸣', yaoqing_open: true, yaoqing_jiang_money: 10, xiaji_chong_fan: 10,
    reguser: 2, regsong: 20, regchong: 0, erweima: QR, url: 'http://127.0.0.1/#/pages/index?daren_id=1',
  }
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  setConfigInfo({ site_moneyname: '金币' })
  svc = fakeService({
    [SUMMARY]: () => ok(summary),
    [FRIENDS]: () => ok([{ nickname: '赵明远', add_time: '2024-05-06 21:05:00' }, { nickname: '许安然', add_time: '2024-04-12 18:20:00' }]),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Page, '/minePages/share')
  w = r.w
  vm = r.vm
  await flushPromises()
  return r.w
}
/**
 * Reads textContent rather than text(), which trims, so the expected strings carry their leading
 * and trailing blanks.
 */
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.element.textContent)
/**
 * Searches the whole document, not the page's wrapper. The cast hides a null while no pop-up is
 * there, so call this only after tapping [data-invite].
 */
const qr = () => document.querySelector('[data-qr]') as HTMLElement

describe('referral page', () => {
  it('shows the referrer, the reward cards, the counters and every friend with the present reward', async () => {
    const w = await open()
    expect(w.find('[data-nickname]').text()).toBe('林小满')
    expect(w.find('[data-referrer]').element.textContent).toBe('我的推荐人：陈一鸣 ')
    expect(texts(w, '[data-reward]')).toEqual([' 邀请好友注册奖励金币10个 ', ' 奖励好友每次充值的10%金币 '])
    expect(texts(w, '[data-counter] .share__count')).toEqual(['2', '20', '0'])
    expect(texts(w, '[data-friend] .share__friend-name')).toEqual(['好友注册：赵明远 ', '好友注册：许安然 '])
    expect(texts(w, '[data-friend] .share__friend-line')).toEqual([' 奖励：金币10个 注册时间：2024-05-06 21:05:00 ', ' 奖励：金币10个 注册时间：2024-04-12 18:20:00 '])
    expect(svc.callsTo(FRIENDS)).toEqual([{ page: 1 }])
  })

  it('without rewards neither card shows; the counter "邀请好友" opens nothing, the two rewards open the ledger', async () => {
    // Both changes must come before open(): the page loads the summary once and would not see a
    // later one.
    summary.yaoqing_open = false
    summary.xiaji_chong_fan = 0
    const w = await open()
    expect(w.findAll('[data-reward]')).toHaveLength(0)
    expect(w.find('[data-invite]').exists()).toBe(true)
    const before = getCurrentPages().length
    await w.find('[data-counter="reguser"]').trigger('click')
    expect(getCurrentPages()).toHaveLength(before)
    for (const c of ['regsong', 'regchong']) {
      await w.find(`[data-counter="${c}"]`).trigger('click')
      expect(getCurrentPages().at(-1)?.route).toBe('minePages/money_log')
    }
  })

  it('the QR picture closes the pop-up and opens the preview with it alone', async () => {
    const w = await open()
    await w.find('[data-invite]').trigger('click')
    await flushPromises()
    expect(qr().querySelector('img')?.getAttribute('src')).toBe(QR)
    ;(qr().querySelector('[data-qr-picture]') as HTMLElement).click()
    await flushPromises()
    // The exact array matters: the preview gets the summary's erweima as its single picture, with
    // no avatar beside it.
    expect((await previewShown())?.images).toEqual([QR])
  })

  it('copying the link says so once it is on the clipboard', async () => {
    await open()
    await w!.find('[data-invite]').trigger('click')
    ;(qr().querySelector('[data-copy]') as HTMLElement).click()
    await flushPromises()
    expect(await fake.device.getClipboard()).toBe(summary.url)
    expect(successToasts()).toEqual(['已复制到剪贴板'])
  })

  // An ordinary error gives the general text "复制失败", while a PlatformUnavailableError is told in
  // its own words.
  it.each([
    ['the copy fails', new Error('denied'), '复制失败'],
    ['the device has no clipboard', new PlatformUnavailableError('device', '当前设备不支持剪贴板'), '当前设备不支持剪贴板'],
  ])('when %s the page tells so, never "已复制到剪贴板"', async (_, err, told) => {
    fake.device.respond('setClipboard', err)
    await open()
    await w!.find('[data-invite]').trigger('click')
    ;(qr().querySelector('[data-copy]') as HTMLElement).click()
    await flushPromises()
    expect(successToasts()).toEqual([])
    expect(toasts()).toEqual([told])
  })

  it('the share invites to the home tab with the stored user as referrer', async () => {
    await open()
    // Title and picture come from the summary's nickname and avatar; daren_id=1 is the id that
    // saveLogin stored in beforeEach, handed over through getUserId().
    expect(vm!.onShareAppMessage()).toEqual({ title: '林小满邀请你加入', path: '/pages/index?daren_id=1', imageUrl: '/a1.png' })
  })

  it.each([
    ['refused', '请先登录'],
    ['transport', '网络开小差了，请稍后再试'],
  ])('a %s summary is told and leaves the header and the counters empty', async (kind, told) => {
    // A refusal carries its text from the service; a transport failure has none, so there the
    // expected words come from the app itself.
    if (kind === 'refused') svc.refuse(SUMMARY, told)
    else svc.fail(SUMMARY)
    const w = await open()
    expect(toasts()).toContain(told)
    expect(w.find('[data-nickname]').text()).toBe('')
    expect(texts(w, '[data-counter] .share__count')).toEqual(['', '', ''])
    // The friends are loaded by a request of their own, so both rows show even though the summary
    // failed.
    expect(w.findAll('[data-friend]')).toHaveLength(2)
  })

  it('with no friends the list shows its empty view', async () => {
    svc.handlers[FRIENDS] = () => ok([])
    const w = await open()
    expect(w.text()).toContain('暂无数据')
  })

  it('a pull-down reloads the friends from page 1, not the summary', async () => {
    const w = await open()
    await pullDown(w.find('.pull-list').element)
    await flushPromises()
    // The second request asks for page 1 again, not page 2, and the summary's count stays at the
    // one call made on opening.
    expect(svc.callsTo(FRIENDS)).toEqual([{ page: 1 }, { page: 1 }])
    expect(svc.callsTo(SUMMARY)).toHaveLength(1)
  })
})
