/*
 * Drives the registration page from an empty form to the submitted application, with the service,
 * uploads and platform faked and the cropper replaced by a stub. The portrait is uploaded first,
 * and the address in the upload's answer goes into the registration as images. Tests call open()
 * first, because the helpers work on the page it stores in w, then fill the form and submit. The
 * outcome is read from the recorded requests, toasts, dialogs and page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { closeToast, showLoadingToast } from 'vant'
import { dialogs, fakeService, fakeUploads, holdDialog, ok, openPage, refusal, startStack, storedFile, toasts } from '@/testing'
import { getCurrentPages, navigateTo } from '@/app/navigator'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Page from './reg.vue'

const REG = '/api/hongniang/add_biz'
/**
 * Stands in for the real cropper and crops nothing: a test emits confirm or cancel itself. The
 * props are written to attributes so the picture and frame size can be checked.
 */
const CropperStub = defineComponent({
  name: 'ImageCropper',
  props: { src: String, width: Number, height: Number },
  emits: ['confirm', 'cancel'],
  setup: (props) => () => h('div', { class: 'cropper-stub', 'data-src': props.src, 'data-size': `${props.width}x${props.height}` }),
})

/**
 * Created once for all tests, which is why beforeEach puts the default answers back after a test
 * has replaced them.
 */
const svc = fakeService()
const up = fakeUploads({ delay: 'microtask' })
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  svc.install()
  svc.handlers[REG] = () => ok(null, '提交成功，请等待审核')
  up.install()
  up.reply = () => storedFile('http://s/files/face.jpg')
  startStack()
  // Puts the login page below the form, so that going back after a submission has a page to land
  // on.
  navigateTo('/homePages/hongniang/login')
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  document.body.innerHTML = ''
})

async function open() {
  w = (await openPage(Page, '/homePages/hongniang/reg', { stubs: { ImageCropper: CropperStub } })).w
  return w
}
const type = async (field: string, value: string) => w!.find(`[data-field="${field}"]`).setValue(value)
/**
 * The path starts with blob:, so replacing this picture also runs the step in setPortrait that
 * releases the old address.
 */
const picked = () => [{ path: 'blob:pick.jpg', file: new File(['p'], 'pick.jpg', { type: 'image/jpeg' }), size: 1, type: 'image/jpeg' }]

/**
 * The platform's answer has to be set before the tap that asks for it. Afterwards the cropper is
 * open, and the picked file already counts as the portrait.
 */
async function choosePortrait() {
  fake.media.respond('chooseImage', picked())
  await w!.find('[data-portrait]').trigger('click')
  await flushPromises()
}
/**
 * The picker is looked up after the flush that follows the tap, and confirmed with an option from
 * its own column. The position is not the value sent: Alipay is at index 0 but goes out as
 * jiesuan_type '2', the bank card as '1'.
 */
async function pickKind(label: '支付宝' | '银行卡') {
  await w!.find('[data-kind]').trigger('click')
  await flushPromises()
  const picker = w!.findComponent({ name: 'van-picker' })
  const index = label === '支付宝' ? 0 : 1
  picker.vm.$emit('confirm', { selectedOptions: [picker.props('columns')[index]] })
  await flushPromises()
}
/**
 * Fills only what both payment kinds share. The kind, its account fields and the portrait are left
 * to the test.
 */
async function fillBasics() {
  await type('name', '李红')
  await type('mobile', '13911112222')
  await type('password', 'secret66')
  await type('content', '热心肠')
}
/**
 * One flush carries the submission through upload and registration, up to the closing dialog if a
 * test holds it open.
 */
async function submit() {
  await w!.find('[data-submit]').trigger('click')
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)

describe('matchmaker registration', () => {
  it('checks the name before the portrait and sends nothing', async () => {
    await open()
    await submit()
    // Everything is missing here, yet only the name is reported: the checks stop at the first
    // refusal, before any upload.
    expect(toasts()).toEqual(['请输入姓名'])
    expect(up.sent).toEqual([])
    expect(svc.callsTo(REG)).toEqual([])
  })

  it('a picked portrait opens the 500×500 cropper; its crop replaces the picture in the tile', async () => {
    await open()
    await choosePortrait()
    const cropper = w!.findComponent(CropperStub)
    expect(cropper.attributes('data-size')).toBe('500x500')
    expect(cropper.attributes('data-src')).toBe('blob:pick.jpg')
    expect(w!.find('[data-portrait] img').attributes('src')).toBe('blob:pick.jpg')
    cropper.vm.$emit('confirm', new Blob(['c'], { type: 'image/jpeg' }))
    await flushPromises()
    expect(w!.findComponent(CropperStub).exists()).toBe(false)
    // The cropped picture gets a generated address, so the test can only check that it differs
    // from the picked one.
    expect(w!.find('[data-portrait] img').attributes('src')).not.toBe('blob:pick.jpg')
  })

  it('switching from bank card to Alipay sends only the Alipay fields, after the uncropped portrait is uploaded', async () => {
    await open()
    await fillBasics()
    await pickKind('银行卡')
    // Typed on purpose before switching away, so the request below proves that a leftover bank
    // name is not sent.
    await type('bank_name', '招商银行')
    await pickKind('支付宝')
    expect(w!.find('[data-field="bank_name"]').exists()).toBe(false)
    await type('aliy_number', 'li@example.com')
    await type('aliy_username', '李红')
    await choosePortrait()
    // Cancelling keeps the picture as picked, which is why the upload below carries the name
    // pick.jpg.
    w!.findComponent(CropperStub).vm.$emit('cancel')
    await flushPromises()
    // Has to be set before submitting, so the dialog stays open and the page stack can be checked
    // before and after its button.
    const dialog = holdDialog()
    await submit()
    expect(showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '提交中' }))
    expect(up.sent).toHaveLength(1)
    expect(up.sent[0]).toMatchObject({ url: expect.stringContaining('/api/hongniang/up_img'), fileName: 'pick.jpg' })
    expect(up.sent[0].fields).toMatchObject({ token: '', user: 'test' })
    expect(svc.callsTo(REG)).toEqual([
      {
        name: '李红',
        mobile: '13911112222',
        password: 'secret66',
        content: '热心肠',
        jiesuan_type: '2',
        aliy_number: 'li@example.com',
        aliy_username: '李红',
        images: 'http://s/files/face.jpg',
      },
    ])
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '提交成功，请等待审核', confirmButtonText: '知道了' })])
    // Only the modal's button leads back.
    expect(routes()).toEqual(['pages/index', 'homePages/hongniang/login', 'homePages/hongniang/reg'])
    dialog.confirm()
    await flushPromises()
    expect(routes()).toEqual(['pages/index', 'homePages/hongniang/login'])
  })

  it('with a bank card the empty Alipay fields pass', async () => {
    await open()
    await fillBasics()
    await pickKind('银行卡')
    await type('bank_name', '招行')
    await type('bank_username', '李红')
    await type('bank_card', '6222')
    // The cropper is neither confirmed nor cancelled here. The portrait is set on picking, so the
    // form can be submitted all the same.
    await choosePortrait()
    await submit()
    expect(svc.callsTo(REG)[0]).toMatchObject({ jiesuan_type: '1', bank_name: '招行', bank_username: '李红', bank_card: '6222' })
    expect(svc.callsTo(REG)[0]).not.toHaveProperty('aliy_number')
  })

  // Columns: the case, the registration's answer, whether the upload succeeds, and the expected
  // toast. In the last row the answer is never used, because a refused upload ends the submission
  // first.
  it.each([
    ['a refusal shows its text', () => refusal('该手机号已申请过红娘'), true, '该手机号已申请过红娘'],
    ['a transport failure shows the general text', () => 'fail' as const, true, $errorMsg],
    ['a refused upload shows its text and sends nothing', () => ok(), false, '图片含有违规内容'],
  ])('%s; the form stays and a new tap uploads again', async (_what, answer, uploaded, toast) => {
    svc.handlers[REG] = answer
    // The upload itself arrives with status 200, and the refusal is in the body, whose msg becomes
    // the toast.
    if (!uploaded) up.reply = () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '图片含有违规内容', data: null }) })
    await open()
    await fillBasics()
    await pickKind('支付宝')
    await type('aliy_number', 'a')
    await type('aliy_username', 'b')
    await choosePortrait()
    await submit()
    expect(toasts()).toEqual([toast])
    // The loading toast is shown with duration 0 and does not go away by itself, so each way out
    // has to close it.
    expect(closeToast).toHaveBeenCalled()
    expect(svc.callsTo(REG)).toHaveLength(uploaded ? 1 : 0)
    expect((w!.find('[data-field="name"]').element as HTMLInputElement).value).toBe('李红')
    await submit()
    // Two uploads for two taps: the portrait is sent again on each try, even when the first upload
    // succeeded and only the registration failed.
    expect(up.sent).toHaveLength(2)
  })
})
