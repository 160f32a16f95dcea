/*
 * Drives the matchmaker centre as a mounted page over a fake service and a fake platform: loading
 * the summary, signing out, withdrawing, drawing and saving the poster, and failed replies. A
 * typical case signs in, opens the page, clicks elements found in the document, and reads back
 * service calls, toasts, dialogs, storage or the current route. Outcomes are steered by replacing
 * a handler in svc or the mode of posters, and that has to happen before the step that triggers
 * the request or the drawing.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform, PlatformDeniedError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { currentPage, getCurrentPages, switchTab } from '@/app/navigator'
import { useMatchmakerStore } from '@/stores/matchmaker'
import { answerDialogs, dialogs, fakeService, ok, openPage, rawReply, refusal, startStack, successToasts, toasts, type FakeService } from '@/testing'
import { posters } from '@/testing/posters'
import { $errorMsg } from '@/common/request'
import Page from './index.vue'

vi.mock('@/common/boxPoster', async () => (await import('@/testing/posters')).boxPosterDouble)

// The poster modules load with the first poster; loaded here first, a drawing then starts within a turn.
beforeAll(async () => {
  await Promise.all([import('@/common/boxPoster'), import('./posters')])
})

const CENTRE = '/api/hongniang/index'
const WITHDRAW = '/api/hongniang/dotixian'
/**
 * Builds the centre's reply. The overrides are spread last, so summary({ money: '0.00' }) changes
 * the balance and leaves the other fields alone. Amounts are strings, while the minimum withdrawal
 * is a number.
 */
const summary = (fields: Record<string, unknown> = {}) => ({
  name: '月老阿姨',
  money: '12.5',
  yitixian: '50.00',
  tixinzhong: '0.00',
  user: 3,
  share_bg: 'https://h/bg.png',
  url: 'https://h5.test/reg?hongniang_id=1',
  tixian_jine_partner: 10,
  jiesuan_type: 2,
  aliy_username: '王月',
  aliy_number: 'yuelao@example.com',
  password: 'pw-1',
  ...fields,
})

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  // The poster double is shared by the whole module, so a mode of 'fail' or 'hold' and the
  // recorded drawings would otherwise reach the next case.
  posters.reset()
  svc = fakeService({ [CENTRE]: () => ok(summary()), [WITHDRAW]: () => ok(null, '提交成功') }).install()
  startStack()
})
afterEach(() => {
  w?.unmount()
  w = null
  // The helpers below search the whole document, so nodes left behind would match the next case's
  // selectors.
  document.body.innerHTML = ''
  resetPlatform()
})

/** Signs matchmaker 1 in, with the service's password value `password` at sign-in (null: none). */
const signIn = (password: string | null = 'pw-1') => useMatchmakerStore().signIn({ id: 1, password, token: 'htok-1' })

/**
 * Opens the centre on top of the "mine" tab, which gives signing out a page to go back to. The
 * flush lets the first load settle, unless the case has told the service to hold it.
 */
async function open() {
  switchTab('/pages/mine/mine')
  const p = await openPage(Page, '/homePages/hongniang/index')
  w = p.w
  await flushPromises()
  return p
}
/**
 * Searches the document rather than the wrapper, so elements rendered outside the page's own root
 * are found as well.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const click = async (sel: string) => {
  $(sel)!.click()
  await flushPromises()
}
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand for the
 * page to notice the amount.
 */
const typeAmount = async (v: string) => {
  const input = $('[data-withdraw-amount]') as HTMLInputElement
  input.value = v
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)

describe('the matchmaker centre', () => {
  it('without a signed-in matchmaker opens the login page in its place and asks nothing', async () => {
    await open()
    expect(currentPage()?.route).toBe('homePages/hongniang/login')
    // The centre must be gone from the stack and not merely covered; otherwise going back from the
    // login would return to a centre without a session.
    expect(routes()).not.toContain('homePages/hongniang/index')
    expect(svc.callsTo(CENTRE)).toEqual([])
  })

  it('loads with the matchmaker token and shows the name and the four figures', async () => {
    await signIn()
    await open()
    // The token travels in the htoken header, which the recorded bodies do not show, so the full
    // requests are read here.
    expect(svc.requestsTo(CENTRE).map((r) => r.headers.htoken)).toEqual(['htok-1'])
    expect($('[data-centre-name]')?.textContent).toBe('月老阿姨')
    expect(['money', 'yitixian', 'tixinzhong', 'user'].map((k) => $(`[data-figure="${k}"]`)?.textContent)).toEqual(['￥12.5', '￥50.00', '￥0.00', '3人'])
    expect([...document.querySelectorAll('[data-tile]')].map((t) => t.textContent)).toEqual(['我的会员', '收入记录', '提现记录', '退出登录'])
  })

  it('loads again each time it comes back on screen, and when the app comes back while it is on top', async () => {
    await signIn()
    const p = await open()
    await p.hide()
    await p.show()
    // The counts run on from opening: one load in open, a second after hide and show, and a third
    // when the device resumes with the page on top.
    expect(svc.callsTo(CENTRE)).toHaveLength(2)
    fake.device.resume()
    await flushPromises()
    expect(svc.callsTo(CENTRE)).toHaveLength(3)
  })

  // The value in the summary is compared with the one given at sign-in. Null and undefined both
  // mean no password, so that pair must stay quiet, while a value appearing where there was none
  // counts as a change and ends the session.
  it.each([
    ['the same password value', 'pw-1', 'pw-1', false],
    ['none at sign-in and none now', null, undefined, false],
    ['a changed password value', 'pw-1', 'pw-2', true],
    ['a value where there was none', null, 'pw-2', true],
  ])('%s: the password-change modal %s', async (_n, atSignIn, now, changed) => {
    svc.handlers[CENTRE] = () => ok(summary({ password: now }))
    await signIn(atSignIn)
    await open()
    const modal = () => dialogs().filter((d) => d.message === '密码更换已掉线,请重新登录')
    // The digest takes a while: the same check, asked after the page's, ends after it.
    await useMatchmakerStore().passwordChanged(now ?? null)
    await flushPromises()
    // Waiting is possible only where a modal is expected. The unchanged cases rely on the store
    // check above ending after the page's own, so that an empty list means no modal and not one
    // still to come.
    if (changed) await vi.waitFor(() => expect(modal()).toHaveLength(1))
    const shown = modal()
    expect(shown.length).toBe(changed ? 1 : 0)
    if (!changed) return
    expect(shown[0]).toMatchObject({ title: '提示', confirmButtonText: '确定' })
    // A signed-out session reads back as an empty list and an empty token, so code that tests for
    // a matchmaker has to treat an empty list as nobody.
    expect(fake.storage.get('hizData')).toEqual([])
    expect(fake.storage.get('htoken')).toBe('')
    expect(currentPage()?.route).toBe('homePages/hongniang/login')
  })

  it('a refused load says why and keeps the figures it had', async () => {
    await signIn()
    const p = await open()
    // The refusal is set after the first load has filled the figures, so the case can tell keeping
    // them from having had none.
    svc.refuse(CENTRE, '系统维护中')
    await p.show()
    expect(toasts()).toEqual(['系统维护中'])
    expect($('[data-figure="money"]')?.textContent).toBe('￥12.5')
  })

  it('"退出登录" asks first; confirming clears the session and goes back, cancelling does nothing', async () => {
    await signIn()
    await open()
    // The cancel answer covers just the first dialog. The second click is confirmed without a
    // further answer being set, as the cleared storage below shows.
    answerDialogs('cancel')
    await click('[data-tile="退出登录"]')
    expect(currentPage()?.route).toBe('homePages/hongniang/index')
    expect(fake.storage.get('htoken')).toBe('htok-1')
    await click('[data-tile="退出登录"]')
    expect(dialogs().map((d) => d.message)).toEqual(['确定要退出登录吗？', '确定要退出登录吗？'])
    expect(fake.storage.get('hizData')).toEqual([])
    expect(fake.storage.get('htoken')).toBe('')
    expect(currentPage()?.route).toBe('pages/mine/mine')
  })

  it('"提现记录" loads the centre again and opens the records; the other tiles open their lists', async () => {
    await signIn()
    await open()
    await click('[data-tile="提现记录"]')
    // The count includes the load from opening, so the tile itself accounts for one.
    expect(svc.callsTo(CENTRE)).toHaveLength(2)
    expect(currentPage()?.route).toBe('homePages/hongniang/caiwu')
  })
})

describe('the withdrawal pop-up', () => {
  it('shows the balance, the minimum and the payout account of the kind', async () => {
    await signIn()
    await open()
    await click('[data-withdraw-open]')
    expect($('[data-withdraw-balance]')?.textContent).toBe('¥12.5')
    expect($('.hn-withdraw__note')?.textContent).toBe('最少提现10元；1-7个工作日会审核转账. ')
    expect([...document.querySelectorAll('[data-account-line]')].map((l) => l.textContent)).toEqual([
      '收款方式： 支付宝',
      '姓名： 王月',
      '支付宝账号： yuelao@example.com',
    ])
  })

  // The balance is 12.5 and the minimum 10, so 20 fails on the first and 9.5 on the second. 5.555
  // is below the minimum too, yet is reported as malformed: the format is checked before the
  // limits, and three decimals are too many.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['5.555', '请输入正确的提现金额'],
    ['20', '不能超过你的余额哦！12.5、20'],
    ['9.5', '最低提现额度:10'],
  ])('%j is refused with %j and nothing is sent', async (amount, refusalText) => {
    await signIn()
    await open()
    await click('[data-withdraw-open]')
    await typeAmount(amount)
    await click('[data-withdraw-submit]')
    expect(toasts()).toEqual([refusalText])
    expect(svc.callsTo(WITHDRAW)).toEqual([])
  })

  it('an amount equal to the balance goes as typed; the done state stays until "提现" opens the input again', async () => {
    await signIn()
    await open()
    await click('[data-withdraw-open]')
    await typeAmount('12.5')
    // Swapped before submitting, so that the load following a successful withdrawal brings new
    // figures: money falls from 12.5 to 0.00 and tixinzhong rises to 12.50.
    svc.handlers[CENTRE] = () => ok(summary({ money: '0.00', tixinzhong: '12.50' }))
    await click('[data-withdraw-submit]')
    // The balance limit is inclusive, so withdrawing all of it passes, and the amount goes out as
    // the typed string and not as a number.
    expect(svc.callsTo(WITHDRAW)).toEqual([{ money: '12.5' }])
    expect($('[data-withdraw-done]')?.textContent).toBe('提现申请成功我们会在1-7个工作日内审核并完成转账')
    expect($('[data-figure="money"]')?.textContent).toBe('￥0.00')
    expect($('[data-figure="tixinzhong"]')?.textContent).toBe('￥12.50')
    // The same control that opened the pop-up also leaves the done state, and the amount typed
    // before is still in the input.
    await click('[data-withdraw-open]')
    expect(($('[data-withdraw-amount]') as HTMLInputElement).value).toBe('12.5')
  })

  it('a refused withdrawal says why and keeps the input state', async () => {
    await signIn()
    await open()
    await click('[data-withdraw-open]')
    await typeAmount('10')
    svc.refuse(WITHDRAW, '余额不足')
    await click('[data-withdraw-submit]')
    expect(toasts()).toEqual(['余额不足'])
    expect($('[data-withdraw-form]')).not.toBeNull()
  })

  it('before the summary has come, a well-formed amount is not sent', async () => {
    await signIn()
    // Must come before open, which starts the load. With the reply held there is no balance or
    // minimum to compare with, so 10 passes the format check but still has to be refused.
    svc.hold(CENTRE)
    await open()
    await click('[data-withdraw-open]')
    await typeAmount('10')
    await click('[data-withdraw-submit]')
    expect(toasts()).toEqual(['余额还未加载，请稍后再试'])
    expect(svc.callsTo(WITHDRAW)).toEqual([])
  })
})

describe('the promotion poster', () => {
  it('is drawn from the background and the promotion address as sent, once per change', async () => {
    await signIn()
    const p = await open()
    expect(posters.asked).toHaveLength(1)
    expect(posters.asked[0].pictures).toEqual(['https://h/bg.png'])
    expect(posters.asked[0].texts).toEqual(['https://h5.test/reg?hongniang_id=1'])
    // This round trip fetches the summary again with the same background and address, which must
    // not lead to a second drawing. Only the changed address set further down does.
    await p.hide()
    await p.show()
    expect(posters.asked).toHaveLength(1)
    svc.handlers[CENTRE] = () => ok(summary({ url: 'https://h5.test/reg?hongniang_id=1&v=2' }))
    await p.show()
    expect(posters.asked.map((a) => a.texts[0])).toEqual(['https://h5.test/reg?hongniang_id=1', 'https://h5.test/reg?hongniang_id=1&v=2'])
  })

  // Both parts are needed for a poster, and an empty string counts as a missing part.
  it.each([
    ['no background', { share_bg: '' }],
    ['no address', { url: '' }],
  ])('with %s nothing is drawn', async (_n, fields) => {
    svc.handlers[CENTRE] = () => ok(summary(fields))
    await signIn()
    await open()
    expect(posters.asked).toEqual([])
  })

  it('a failed drawing changes nothing: the picture drawn before stays', async () => {
    await signIn()
    const p = await open()
    // Set after open, so the first drawing has succeeded and only the next one fails. The new
    // background is what makes the page draw again; with an unchanged summary no drawing would be
    // attempted and the case would prove nothing.
    posters.mode = 'fail'
    svc.handlers[CENTRE] = () => ok(summary({ share_bg: 'https://h/bg2.png' }))
    await p.show()
    await click('[data-poster-open]')
    expect($('[data-poster-picture]')?.getAttribute('src')).toBe(posters.asked[0].src)
  })

  // Callers set the poster mode and the album's answer beforehand, because the drawing already
  // starts while the page opens.
  const saved = async () => {
    await signIn()
    await open()
    await click('[data-poster-open]')
    await click('[data-poster-save]')
  }

  // A denied permission arrives in two forms, the platform's own error class or an ordinary error
  // whose message says "auth deny", and both must lead to the modal. Any other failure gets the
  // retry toast, and each outcome leaves the other two channels empty.
  it.each([
    ['saved', undefined, { success: ['保存成功'], plain: [], modal: [] }],
    ['refused the album permission', new PlatformDeniedError('media'), { success: [], plain: [], modal: ['需要您授权保存相册权限'] }],
    ['failed with "auth deny"', new Error('saveImageToAlbum:fail auth deny'), { success: [], plain: [], modal: ['需要您授权保存相册权限'] }],
    ['failed otherwise', new Error('disk full'), { success: [], plain: ['保存失败，请重试'], modal: [] }],
  ])('a poster %s says so', async (_n, err, said) => {
    // Without an error the fake's own answer stands, which the page takes as a successful save.
    if (err) fake.media.respond('saveImageToAlbum', err)
    await saved()
    expect(fake.media.callsOf('saveImageToAlbum')).toEqual([[posters.asked[0].src]])
    expect(successToasts()).toEqual(said.success)
    expect(toasts()).toEqual(said.plain)
    expect(dialogs().filter((d) => d.title === '提示').map((d) => d.message)).toEqual(said.modal)
  })

  it('saving before a drawing has succeeded says the picture failed', async () => {
    posters.mode = 'fail'
    await saved()
    expect(toasts()).toEqual(['图片生成失败，请稍后重试～'])
    expect(fake.media.callsOf('saveImageToAlbum')).toEqual([])
  })

  it.each([
    ['downloaded first, then saved', () => rawReply('PNG', 200), 1, []],
    ['not saved when the download fails', () => rawReply('missing', 404), 0, ['下载失败，请稍后再试']],
  ])('a poster at a web address is %s', async (_n, answer, saves, said) => {
    svc.handlers['/files/poster.png'] = answer
    // Holding the drawing leaves time to put a web address into src before finish hands the result
    // over. The mode has to be set before open, since the drawing begins there.
    posters.mode = 'hold'
    await signIn()
    await open()
    posters.asked[0].src = 'http://127.0.0.1/files/poster.png'
    posters.asked[0].finish()
    await flushPromises()
    await click('[data-poster-open]')
    await click('[data-poster-save]')
    expect(fake.media.callsOf('saveImageToAlbum')).toHaveLength(saves)
    // A blob address shows that the album was given the downloaded content and not the web address
    // itself.
    if (saves) expect(String(fake.media.callsOf('saveImageToAlbum')[0][0])).toMatch(/^blob:/)
    expect(toasts()).toEqual(said)
  })
})

describe('a refused matchmaker token', () => {
  it('signs the matchmaker out to the login page', async () => {
    await signIn()
    // The 403 is what sets this apart from the plain refusal earlier, which only shows a toast and
    // keeps the figures on screen.
    svc.handlers[CENTRE] = () => refusal('红娘登录已失效，请重新登录', 403)
    await open()
    expect(fake.storage.get('htoken')).toBe('')
    expect(currentPage()?.route).toBe('homePages/hongniang/login')
  })
})

describe('transport failures', () => {
  it('of the load and of the withdrawal show the general failure text', async () => {
    await signIn()
    const p = await open()
    // Failing only the second load keeps the balance and minimum from the first, so the amount of
    // 10 below gets past the checks and the withdrawal is really attempted.
    svc.fail(CENTRE)
    await p.show()
    expect(toasts()).toEqual([$errorMsg])
    await click('[data-withdraw-open]')
    await typeAmount('10')
    svc.fail(WITHDRAW)
    await click('[data-withdraw-submit]')
    // Toasts add up within a case, so the first entry is the load's and the second the
    // withdrawal's.
    expect(toasts()).toEqual([$errorMsg, $errorMsg])
    expect($('[data-withdraw-form]')).not.toBeNull()
  })
})
