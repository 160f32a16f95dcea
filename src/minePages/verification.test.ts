/*
 * Runs the verification pages as mounted Vue pages against a fake service, a fake platform and a
 * fake upload channel, and judges them by what they send and what they show. Before a test, setup
 * answers the five service paths as for a user with nothing verified yet; a test then swaps single
 * handlers or upload replies before the step that should meet them. The helpers open a page,
 * choose a picture and press the submit bar, waiting long enough for the follow-up calls to
 * finish. Assertions read the recorded request bodies, the toasts and the rendered page. The
 * service and the platform are new for each test, while the upload channel is shared and set up
 * again.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { currentPage } from '@/app/navigator'
import { installPlatform, resetPlatform, PlatformCancelError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Centre from './renzheng.vue'
import RealName from './renzheng_sm.vue'
import Credential from './renzheng_work.vue'
import Education from './renzheng_xueli.vue'
import { fakeService, fakeUploads, ok, openPage, refusal, startStack, storedFile, successToasts, toasts, type FakeService, type Reply } from '@/testing'
import { vantFeedback } from '@/testing'

const INDEX = '/api/User/index'
const INFO = '/api/user/renzheng_info'
const PASS = '/api/user/renzheng_pass'
const SETTINGS = '/api/user/setindex'
const SFZ = '/api/user/set_sfz'

/**
 * Built anew in beforeEach, so its record of calls starts empty and exact lists such as
 * toEqual([{}]) hold.
 */
let svc: FakeService
let fake: FakePlatform
/**
 * Created once for the whole file, unlike the service and the platform. A reply changed by one
 * test would reach the next if beforeEach did not set it back.
 */
const up = fakeUploads()
let w: VueWrapper | null = null

// The defaults describe an unverified user: a null status makes the credential pages show their
// form, and an empty sfz_name does the same for the real-name page. The pinia and the fakes are in
// place before a test opens its page.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  up.install()
  // This address comes back as `images` in the submission, which is how the tests see that the
  // uploaded file's address is the one sent on.
  up.reply = () => storedFile('http://s/files/doc.png')
  svc = fakeService({
    [INDEX]: () => ok({}),
    [INFO]: () => ok({ status: null }),
    [PASS]: () => ok(null, '提交成功'),
    [SETTINGS]: () => ok({ mobile: '', news: [], sfz_name: '', creatTime_shenfen: '' }),
    [SFZ]: () => ok(null, '认证成功'),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
// The page is unmounted first, while the fake platform and the login it ran with are still there.
// Emptying the body keeps leftover elements from being found by the next test.
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

/**
 * Keeps the wrapper in the outer `w` so that afterEach can unmount it even when the test fails
 * halfway. The tests shadow that name with their own constant.
 */
async function open(page: typeof Centre, url: string) {
  w = (await openPage(page, url)).w
  return w
}
/**
 * The path and the file name differ on purpose: picture('b') previews as blob:b but uploads as
 * b.png, so the preview and the upload can be checked separately.
 */
const picture = (name: string) => ({ path: 'blob:' + name, file: new File([name], name + '.png', { type: 'image/png' }), size: 1, type: 'image/png' })
/**
 * The answer has to be queued before the tap, because the tap is what asks the chooser for it.
 */
async function pick(w: VueWrapper, name: string) {
  fake.media.queue('chooseImage', [picture(name)])
  await w.find('[data-pick]').trigger('click')
  await flushPromises()
}
/**
 * One submission is a chain: the upload, the call that sends the form, then the state load that
 * follows. Two rounds of a real 5 ms timer and a promise flush let the chain run to its end; a
 * single flush could return between two steps.
 */
async function submit(w: VueWrapper) {
  await w.find('.submit-bar').trigger('click')
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

describe('verification centre', () => {
  // A switch shows its card at 1. The numbers and strings 0, '0' and '' hide it, and so does a
  // switch that is absent, as in the second row.
  it.each([
    [{ is_renzheng: 1, is_work: 1, is_xueli: 1 }, ['is_renzheng', 'is_work', 'is_xueli']],
    [{ is_xueli: 1 }, ['is_xueli']],
    [{ is_renzheng: 0, is_work: '0', is_xueli: '' }, []],
  ])('switches %j show the cards %j', async (cfg, shown) => {
    setConfigInfo(cfg)
    const w = await open(Centre, '/minePages/renzheng')
    // Reads textContent because text() trims, and the spaces around the title are part of what is
    // expected.
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 认证中心 ')
    expect(w.findAll('[data-card]').map((c) => c.attributes('data-card'))).toEqual(shown)
    expect(svc.callsTo(INDEX)).toEqual([{}])
  })

  it('"去认证" opens the card\'s page; a failed record call says so', async () => {
    setConfigInfo({ is_renzheng: 1, is_work: 1 })
    // The record call fails, yet the cards must still be there to tap, since they come from the
    // site switches and not from that call.
    svc.handlers[INDEX] = () => 'fail'
    const w = await open(Centre, '/minePages/renzheng')
    expect(toasts()).toEqual([$errorMsg])
    // With two switches on, the cards are real name and work in that order, so index 1 is the work
    // card.
    await w.findAll('[data-go]')[1].trigger('click')
    expect(currentPage()!.route).toBe('minePages/renzheng_work')
    expect(currentPage()!.query).toEqual({ type: 'work' })
  })
})

describe('real-name verification', () => {
  // The rows run from the first check to the last: the name, a missing number, the form of the
  // number (16 characters here) and its check character. The last number has 18 digits, but its
  // weighted sum is 167, and 167 mod 11 is 2, which calls for X at the end where it has 1.
  it.each([
    ['', '', '姓名不能为空'],
    ['林小满', '', '身份证号码不能为空'],
    ['林小满', '1101051949123100', '身份证号码不正确！'],
    ['林小满', '110105194912310021', '身份证号码错误！'],
  ])('name %j number %j: %s, nothing sent, the inputs kept', async (name, number, text) => {
    const w = await open(RealName, '/minePages/renzheng_sm')
    await w.find('[data-name]').setValue(name)
    await w.find('[data-number]').setValue(number)
    await submit(w)
    // A message may arrive through the toast log or straight through showToast, whose argument is
    // either a string or an object with a message. Both are gathered, so the test does not depend
    // on the channel used.
    const shown = [...toasts(), ...vantFeedback.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : (c[0] as { message: string }).message))]
    expect(shown).toContain(text)
    expect(svc.callsTo(SFZ)).toEqual([])
    expect((w.find('[data-number]').element as HTMLInputElement).value).toBe(number)
  })

  it('a valid number with a lower-case x goes as typed; the verified view then shows the time', async () => {
    const w = await open(RealName, '/minePages/renzheng_sm')
    expect(w.find('[data-form]').exists()).toBe(true)
    // Swapped after the page has opened: the first load found no name and showed the form, and the
    // load after the submission finds the verified record.
    svc.handlers[SETTINGS] = () => ok({ sfz_name: '林小满', creatTime_shenfen: '2026-12-31 10:00' })
    await w.find('[data-name]').setValue('林小满')
    await w.find('[data-number]').setValue('11010519491231002x')
    await submit(w)
    // The x is accepted as the check character but is not turned into a capital on the way out.
    expect(svc.callsTo(SFZ)).toEqual([{ sfz_number: '11010519491231002x', sfz_name: '林小满' }])
    expect(toasts()).toEqual(['认证成功'])
    expect(w.find('[data-verified]').text()).toContain('认证时间：2026-12-31 10:00')
    // Without the background picture a white title would not be read.
    expect((w.find('.nav-bar').element as HTMLElement).style.color).toBe('#000000')
    expect(w.find('[data-form]').exists()).toBe(false)
    expect(w.find('.submit-bar').exists()).toBe(false)
  })

  // A refusal shows the service's own words, a failed call the general text. In both cases the
  // typed values must survive, so the user can send again without retyping.
  it.each<[string, () => Reply, string]>([
    ['a refusal', () => refusal('身份信息不匹配'), '身份信息不匹配'],
    ['a failed call', () => 'fail', $errorMsg],
  ])('%s is shown and the inputs stay', async (_, reply, text) => {
    svc.handlers[SFZ] = reply
    const w = await open(RealName, '/minePages/renzheng_sm')
    await w.find('[data-name]').setValue('林小满')
    // This number has to pass the local checks, or the request would never go out: its weighted
    // sum 328 leaves 9 when divided by 11, which calls for the final 3.
    await w.find('[data-number]').setValue('440304198808082513')
    await submit(w)
    expect(toasts()).toEqual([text])
    expect((w.find('[data-name]').element as HTMLInputElement).value).toBe('林小满')
    expect(w.find('[data-form]').exists()).toBe(true)
  })
})

describe('credential verification', () => {
  it.each([
    ['work', ' 工作认证 ', '工作认证'],
    ['house', ' 房产认证 ', '房产认证'],
    ['shouru', ' 收入认证 ', '收入认证'],
    ['hunyin', ' 婚况认证 ', '婚况认证'],
  ])('%s: the bar, the header and its tips', async (type, bar, header) => {
    const w = await open(Credential, '/minePages/renzheng_work?type=' + type)
    expect(w.find('.nav-bar__title').element.textContent).toBe(bar)
    expect(w.find('.verify-header__title').text()).toBe(header)
    // The block's text would equal its heading if no tips followed it, so this asks for some tip
    // without fixing the wording.
    expect(w.find('[data-tips]').text()).not.toBe('温馨提示')
    expect(w.find('[data-workname]').exists()).toBe(type === 'work')
    expect(svc.callsTo(INFO)).toEqual([{ type }])
  })

  // Kinds this page does not handle, among them xueli, which has its own page. `__proto__` guards
  // the lookup of the kind: a plain object answers that key with its prototype, so a bare
  // truthiness test would take it for a known kind.
  it.each(['', 'xueli', 'danshen', 'vip', '__proto__'])('kind %j shows a notice and sends nothing', async (type) => {
    const w = await open(Credential, '/minePages/renzheng_work?type=' + type)
    expect(w.find('[data-notice]').exists()).toBe(true)
    expect(w.find('.submit-bar').exists()).toBe(false)
    expect(svc.callsTo(INFO)).toEqual([])
  })

  it('work: the picture is tested first, then the job title; a second picture replaces the first', async () => {
    const w = await open(Credential, '/minePages/renzheng_work?type=work')
    await submit(w)
    expect(toasts()).toEqual(['请上传图片'])
    await pick(w, 'a')
    await pick(w, 'b')
    expect(w.find('.picture-pick__img').attributes('src')).toBe('blob:b')
    await submit(w)
    expect(toasts()).toEqual(['请上传图片', '请填写想要认证的工作职位名称'])
    await w.find('[data-workname]').setValue('产品经理')
    // Changed only now, so that the form was shown at opening and the state load after the
    // submission is the one that finds the pending record.
    svc.handlers[INFO] = () => ok({ status: 0 })
    await submit(w)
    // One upload in all: the two submissions stopped by the checks sent no file, and the replaced
    // picture a is gone.
    expect(up.sent.map((s) => s.fileName)).toEqual(['b.png'])
    expect(svc.callsTo(PASS)).toEqual([{ type: 'work', images: 'http://s/files/doc.png', workname: '产品经理' }])
    expect(toasts().at(-1)).toBe('申请成功等待审核')
    expect(w.find('[data-review="pending"]').exists()).toBe(true)
    expect(currentPage()!.route).toBe('minePages/renzheng_work')
  })

  it('shouru with a picture goes at once with an empty job title', async () => {
    const w = await open(Credential, '/minePages/renzheng_work?type=shouru')
    await pick(w, 'a')
    await submit(w)
    // The job title goes as an empty string and is not left out, although this kind shows no field
    // for it.
    expect(svc.callsTo(PASS)).toEqual([{ type: 'shouru', images: 'http://s/files/doc.png', workname: '' }])
  })

  // The first and third replies both arrive with HTTP status 200, so the page has to look inside
  // the body: once for a refusing code, once for a success that carries no file address. None of
  // the three may lead to a submission with an empty image.
  it.each<[string, () => ReturnType<typeof storedFile> | 'error', string]>([
    ['refused', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '图片过大', data: null }) }), '图片过大'],
    ['failing at the network', () => 'error', $errorMsg],
    ['answering without an address', () => ({ status: 200, text: JSON.stringify({ code: 200, msg: '', data: {} }) }), '上传失败，请重试'],
  ])('an upload %s hides "提交中", says so and sends nothing', async (_, reply, text) => {
    up.reply = reply
    const w = await open(Credential, '/minePages/renzheng_work?type=house')
    await pick(w, 'a')
    await submit(w)
    expect(toasts()).toEqual([text])
    expect(vantFeedback.closeToast).toHaveBeenCalled()
    expect(svc.callsTo(PASS)).toEqual([])
  })

  it('a refused submission keeps the form and the picture; sending again uploads anew', async () => {
    svc.handlers[PASS] = () => refusal('请稍后再试')
    const w = await open(Credential, '/minePages/renzheng_work?type=house')
    await pick(w, 'a')
    await submit(w)
    expect(toasts()).toEqual(['请稍后再试'])
    expect(w.find('.picture-pick__img').exists()).toBe(true)
    await submit(w)
    // The address from the first upload is not reused; a second try sends the file again.
    expect(up.sent).toHaveLength(2)
  })

  it('a second tap while a submission runs sends nothing more', async () => {
    // The upload now waits for answer(), which keeps the submission running while the second tap
    // arrives.
    up.mode = 'manual'
    const w = await open(Credential, '/minePages/renzheng_work?type=house')
    await pick(w, 'a')
    await w.find('.submit-bar').trigger('click')
    await w.find('.submit-bar').trigger('click')
    await flushPromises()
    expect(up.sent).toHaveLength(1)
    expect((w.find('[data-submit]').element as HTMLButtonElement).disabled).toBe(true)
    up.sent[0].answer(storedFile('http://s/files/doc.png'))
    await flushPromises()
    expect(svc.callsTo(PASS)).toHaveLength(1)
  })

  // The status may be a string or a number. Zero is a real state, pending, and must not be treated
  // as missing the way null is, or a waiting user would get the form again.
  it.each([
    [{ status: '1' }, 'passed'],
    [{ status: 0 }, 'pending'],
  ])('a record %j shows the %s block; "返回" goes back', async (record, state) => {
    svc.handlers[INFO] = () => ok(record)
    const w = await open(Credential, '/minePages/renzheng_work?type=work')
    expect(w.find(`[data-review="${state}"]`).exists()).toBe(true)
    expect(w.find('.submit-bar').exists()).toBe(false)
    await w.find('[data-review-back]').trigger('click')
    expect(currentPage()?.route).not.toBe('minePages/renzheng_work')
  })

  it('a status the app does not know shows the form with a note, not an empty page', async () => {
    svc.handlers[INFO] = () => ok({ status: 2 })
    const w = await open(Credential, '/minePages/renzheng_work?type=work')
    expect(w.find('[data-unknown-state]').exists()).toBe(true)
    expect(w.find('[data-pick]').exists()).toBe(true)
  })

  it('a refused state load is told and the form stays', async () => {
    svc.handlers[INFO] = () => refusal('请先登录')
    const w = await open(Credential, '/minePages/renzheng_work?type=work')
    expect(toasts()).toEqual(['请先登录'])
    expect(w.find('[data-pick]').exists()).toBe(true)
  })

  it('a cancelled chooser keeps the earlier picture', async () => {
    const w = await open(Credential, '/minePages/renzheng_work?type=house')
    await pick(w, 'a')
    // A cancel arrives as an error of its own type. It must neither clear the picture nor raise a
    // toast, since the user did it on purpose.
    fake.media.queue('chooseImage', new PlatformCancelError('media'))
    await w.find('[data-pick]').trigger('click')
    await flushPromises()
    expect(w.find('.picture-pick__img').attributes('src')).toBe('blob:a')
    expect(toasts()).toEqual([])
  })
})

describe('education verification', () => {
  it('sends "大专" untouched, the school possibly empty', async () => {
    const w = await open(Education, '/minePages/renzheng_xueli')
    await submit(w)
    expect(toasts()).toEqual(['请上传图片'])
    await pick(w, 'a')
    await submit(w)
    expect(svc.callsTo(PASS)).toEqual([{ type: 'xueli', images: 'http://s/files/doc.png', workname: '大专', xuexiao: '' }])
    // The state is loaded at opening and again after the accepted submission. The try without a
    // picture adds no load.
    expect(svc.callsTo(INFO)).toEqual([{ type: 'xueli' }, { type: 'xueli' }])
  })

  it('a picked degree shows in the row and is sent with the school', async () => {
    const w = await open(Education, '/minePages/renzheng_xueli')
    await w.find('[data-degree]').trigger('click')
    await flushPromises()
    // The picker is driven by emitting its confirm event in vant's shape, because scrolling its
    // columns needs a layout that a test DOM does not have.
    const picker = w.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '博士', value: '博士' }] })
    await flushPromises()
    expect(w.find('[data-degree]').text()).toBe('博士')
    await w.find('[data-school]').setValue('复旦大学')
    await pick(w, 'a')
    await submit(w)
    // The degree travels in `workname`, the field that carries the job title for the work kind,
    // and the school in `xuexiao`.
    expect(svc.callsTo(PASS)[0]).toMatchObject({ workname: '博士', xuexiao: '复旦大学' })
    expect(successToasts()).toEqual([])
  })
})
