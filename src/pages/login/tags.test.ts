import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { showSuccessToast } from 'vant'
import { startNavigator, navigateTo, nav } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { setConfigInfo } from '@/common/config'
import { $bus } from '@/common/bus'
import { shellLoginBox } from '@/common/loginBox'
import { uploadForFile } from '@/common/upload'
import { installPlatform, resetPlatform, PlatformCancelError, PlatformUnavailableError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import GetTel from '@/components/getTel.vue'
import Tags from './tags.vue'
import { GREY, FEMALE_ON, MALE_ON } from './profile'
import { fakeService, ok, openPage, refusal, toasts, type Envelope } from '@/testing'

vi.mock('@/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/upload')>()),
  uploadForFile: vi.fn(),
}))
const upload = vi.mocked(uploadForFile)

const svc = fakeService()

const PENDING = { reg_ticket: 'abc.def', mobile: '13912345678' }
const REGISTERED = () => ok({ login_token: 'tok-new', user_id: 13 }, '注册成功')

/** A stand-in for the cropper: confirms with a fixed Blob. */
const cropperProps: Record<string, unknown>[] = []
const CropperStub = defineComponent({
  name: 'ImageCropper',
  props: ['src', 'width', 'height'],
  emits: ['confirm', 'cancel'],
  setup(props, { emit }) {
    cropperProps.push({ ...props })
    return () =>
      h('div', { class: 'cropper-stub' }, [
        h('button', { class: 'cropper-ok', onClick: () => emit('confirm', new Blob(['jpeg'], { type: 'image/jpeg' })) }),
        h('button', { class: 'cropper-cancel', onClick: () => emit('cancel') }),
      ])
  },
})

let fake: FakePlatform

/** The opener, the login page and the profile page above it, as a registration meets them. */
async function openProfile(query: Record<string, string> = { op: 'mobile' }) {
  navigateTo('/circlePages/details?id=1')
  navigateTo('/pages/login/login')
  return (await openPage(Tags, '/pages/login/tags?' + new URLSearchParams(query), { stubs: { ImageCropper: CropperStub } })).w
}

const routes = () => nav.stack.map((e) => e.route)
const sexButton = (w: VueWrapper, sex: 1 | 2) => w.find(`.profile-page__sex[data-sex="${sex}"]`)
const colour = (w: VueWrapper, sex: 1 | 2) => (sexButton(w, sex).element as HTMLElement).style.background
const hex = (c: string) => {
  const m = /rgb\((\d+), (\d+), (\d+)\)/.exec(c)
  return m ? '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('') : c.toLowerCase()
}
async function typeName(w: VueWrapper, name: string) {
  await w.find('input[name="nickname"]').setValue(name)
}
async function tapSave(w: VueWrapper) {
  await w.find('.profile-page__save').trigger('click')
  await flushPromises()
}
async function cropAvatar(w: VueWrapper) {
  fake.media.respond('chooseImage', [{ path: 'blob:picked', file: new File(['x'], 'p.jpg'), size: 1, type: 'image/jpeg' }])
  await w.find('.profile-page__avatar').trigger('click')
  await flushPromises()
  await w.find('.cropper-ok').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  setConfigInfo({})
  fake = createFakePlatform()
  installPlatform(fake)
  fake.storage.set('user_reg', PENDING)
  svc.handlers = {
    '/api/index/GetUser': () => ok({ userinfo: { id: 13, nickname: '新朋友', avatar: 'http://s/api/images/avatar/13.png' } }),
    '/api/login/set_user': REGISTERED,
  }
  cropperProps.length = 0
  svc.install()
  upload.mockResolvedValue({ file: 'http://s/files/0123.jpg', reply: null, statusCode: 200 })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cropped')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  shellLoginBox.value = null
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPlatform()
  document.body.innerHTML = ''
})

describe('profile page: screen', () => {
  it('shows its bar, heading, avatar with camera mark, nickname field, both gender buttons grey and "保存 "', async () => {
    const w = await openProfile()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 资料完善 ')
    expect(w.find('.profile-page__heading').element.textContent).toBe(' 完善资料 ')
    expect(w.find('.profile-page__lead').element.textContent).toBe(' 让大家更好认识你 ')
    expect(w.find('.profile-page__camera').exists()).toBe(true)
    const field = w.find('input[name="nickname"]')
    expect(field.attributes('placeholder')).toBe('请输入昵称')
    await field.setValue('一二三四五六七八九十'.repeat(3))
    expect((field.element as HTMLInputElement).value).toBe('一二三四五六七八九十'.repeat(2))
    expect(w.findAll('.profile-page__sex').map((b) => b.text())).toEqual(['小姐姐', '小哥哥'])
    expect([hex(colour(w, 2)), hex(colour(w, 1))]).toEqual([GREY, GREY])
    expect(w.find('.profile-page__save').element.textContent).toBe('保存 ')
  })

  it('the chosen gender button takes its colour and the other returns to grey', async () => {
    const w = await openProfile()
    await sexButton(w, 2).trigger('click')
    expect([hex(colour(w, 2)), hex(colour(w, 1))]).toEqual([FEMALE_ON, GREY])
    await sexButton(w, 1).trigger('click')
    expect([hex(colour(w, 2)), hex(colour(w, 1))]).toEqual([GREY, MALE_ON.toLowerCase()])
  })

  it('places the phone authorisation box and never shows it', async () => {
    const w = await openProfile()
    const box = w.findComponent(GetTel)
    expect(box.exists()).toBe(true)
    expect(box.props('isShow')).toBe(false)
    expect(w.find('.get-tel').exists()).toBe(false)
  })

  it('before registration (no token) the own user is not asked for and the avatar starts empty', async () => {
    const w = await openProfile()
    expect(svc.callsTo('/api/index/GetUser')).toEqual([])
    expect(w.find('.profile-page__avatar-img').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('with a stored token it shows the avatar of the own user; a refusal shows its text and no avatar', async () => {
    fake.storage.set('token', 'old-token')
    const w = await openProfile()
    expect(svc.callsTo('/api/index/GetUser')).toEqual([{}])
    expect(w.find('.profile-page__avatar-img').attributes('src')).toBe('http://s/api/images/avatar/13.png')
    w.unmount()

    svc.handlers['/api/index/GetUser'] = () => refusal('用户不存在')
    const v = await openProfile()
    expect(toasts()).toEqual(['用户不存在'])
    expect(v.find('.profile-page__avatar-img').exists()).toBe(false)
  })
})

describe('profile page: the save checks', () => {
  it.each([
    ['', 0, '请输入昵称'],
    ['', 2, '请输入昵称'],
    ['小新', 0, '请选择性别'],
  ] as [string, 0 | 1 | 2, string][])('nickname %j, gender %i → "%s", nothing sent', async (name, sex, text) => {
    const w = await openProfile()
    await typeName(w, name)
    if (sex) await sexButton(w, sex).trigger('click')
    await tapSave(w)
    expect(toasts()).toEqual([text])
    expect(svc.callsTo('/api/login/set_user')).toEqual([])
    expect(upload).not.toHaveBeenCalled()
  })

  it('a nickname of blanks passes', async () => {
    const w = await openProfile()
    await typeName(w, '   ')
    await sexButton(w, 1).trigger('click')
    await tapSave(w)
    expect(svc.callsTo('/api/login/set_user').map((b) => b.nickname)).toEqual(['   '])
  })
})

describe('profile page: registration', () => {
  it('posts the pending registration and then its own fields, in order; referral ids from storage', async () => {
    fake.storage.set('daren_id', '7')
    fake.storage.set('hongniang_id', 3)
    fake.storage.set('wxchat_openid', 'openid-1')
    const w = await openProfile({ op: 'mobile' })
    await typeName(w, '新朋友')
    await sexButton(w, 2).trigger('click')
    await tapSave(w)
    const [sent] = svc.callsTo('/api/login/set_user')
    expect(Object.keys(sent)).toEqual([
      'reg_ticket',
      'mobile',
      'nickname',
      'sex',
      'avatar',
      'op',
      'wxchat_openid',
      'daren_id',
      'hongniang_id',
    ])
    expect(sent).toEqual({
      ...PENDING,
      nickname: '新朋友',
      sex: 2,
      avatar: '',
      op: 'mobile',
      wxchat_openid: 'openid-1',
      daren_id: '7',
      hongniang_id: '3',
    })
  })

  it('without referral ids, an open id or a pending registration: empty texts and no wxchat_openid', async () => {
    fake.storage.remove('user_reg')
    const w = await openProfile({})
    await typeName(w, '小新')
    await sexButton(w, 1).trigger('click')
    await tapSave(w)
    expect(svc.callsTo('/api/login/set_user')).toEqual([
      { nickname: '小新', sex: 1, avatar: '', op: '', daren_id: '', hongniang_id: '' },
    ])
  })

  it('without a new avatar it sends the avatar the service returned at open', async () => {
    fake.storage.set('token', 'old-token')
    const w = await openProfile()
    await typeName(w, '小新')
    await sexButton(w, 1).trigger('click')
    await tapSave(w)
    expect(upload).not.toHaveBeenCalled()
    expect(svc.callsTo('/api/login/set_user')[0].avatar).toBe('http://s/api/images/avatar/13.png')
  })

  it('success: login stored, user_reg emptied, "登录成功", loginok, the box hidden, back over both pages', async () => {
    fake.storage.set('user_reg_xcx', 'x-openid')
    const loginok = vi.fn()
    const flag = vi.fn()
    $bus.on('loginok', loginok)
    $bus.on('setLoginBoxFlag', flag)
    shellLoginBox.value = nav.stack[0]
    const w = await openProfile()
    await typeName(w, '新朋友')
    await sexButton(w, 2).trigger('click')
    await tapSave(w)
    expect(fake.storage.data.get('token')).toBe('tok-new')
    expect(fake.storage.data.get('user_id')).toBe('13')
    expect(fake.storage.data.get('user_reg')).toBe('')
    expect(fake.storage.data.get('user_reg_xcx')).toBe('')
    expect(vi.mocked(showSuccessToast)).toHaveBeenCalledWith('登录成功')
    expect(loginok).toHaveBeenCalledWith(true)
    expect(flag).toHaveBeenCalledWith(false)
    expect(shellLoginBox.value).toBeNull()
    vi.advanceTimersByTime(499)
    expect(routes().at(-1)).toBe('pages/login/tags')
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/splash/splash', 'circlePages/details'])
    $bus.off('loginok', loginok)
    $bus.off('setLoginBoxFlag', flag)
  })

  it.each([
    [() => refusal('该昵称已被使用'), '该昵称已被使用'],
    [() => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('a refused or failed registration shows why, keeps user_reg and may be saved again', async (reply, text) => {
    svc.handlers['/api/login/set_user'] = reply
    const w = await openProfile()
    await typeName(w, '林小满')
    await sexButton(w, 2).trigger('click')
    await tapSave(w)
    expect(toasts()).toEqual([text])
    expect(fake.storage.data.get('user_reg')).toEqual(PENDING)
    expect(fake.storage.data.has('token')).toBe(false)
    expect(routes().at(-1)).toBe('pages/login/tags')

    svc.handlers['/api/login/set_user'] = REGISTERED
    await typeName(w, '林小满2')
    await tapSave(w)
    expect(svc.callsTo('/api/login/set_user').map((b) => b.nickname)).toEqual(['林小满', '林小满2'])
    expect(svc.callsTo('/api/login/set_user')[1].reg_ticket).toBe(PENDING.reg_ticket)
    expect(fake.storage.data.get('token')).toBe('tok-new')
  })
})

describe('profile page: avatar', () => {
  it('picks one picture, crops it at 500×500, uploads it first and registers with the uploaded address', async () => {
    const w = await openProfile()
    await cropAvatar(w)
    expect(fake.media.callsOf('chooseImage')).toEqual([
      [{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }],
    ])
    expect(cropperProps).toEqual([{ src: 'blob:picked', width: 500, height: 500 }])
    expect(w.find('.cropper-stub').exists()).toBe(false)
    expect(w.find('.profile-page__avatar-img').attributes('src')).toBe('blob:cropped')

    await typeName(w, '新朋友')
    await sexButton(w, 1).trigger('click')
    await tapSave(w)
    expect(upload).toHaveBeenCalledTimes(1)
    const opts = upload.mock.calls[0][0]
    expect(opts.url).toBe('/api/login/up_img')
    expect(opts.file).toBeInstanceOf(Blob)
    expect(opts.formData).toEqual({ token: '', user: 'test' })
    expect(svc.callsTo('/api/login/set_user')[0].avatar).toBe('http://s/files/0123.jpg')
  })

  it('cancelling the cropper hides it and keeps the avatar as it was', async () => {
    const w = await openProfile()
    fake.media.respond('chooseImage', [{ path: 'blob:picked', file: new File(['x'], 'p.jpg'), size: 1, type: 'image/jpeg' }])
    await w.find('.profile-page__avatar').trigger('click')
    await flushPromises()
    await w.find('.cropper-cancel').trigger('click')
    expect(w.find('.cropper-stub').exists()).toBe(false)
    expect(w.find('.profile-page__avatar-img').exists()).toBe(false)
  })

  it('a cancelled chooser does nothing; an unavailable one says why', async () => {
    const w = await openProfile()
    fake.media.queue('chooseImage', new PlatformCancelError('media'), new PlatformUnavailableError('media', '当前设备不支持选择图片'))
    await w.find('.profile-page__avatar').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    await w.find('.profile-page__avatar').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['当前设备不支持选择图片'])
    expect(w.find('.cropper-stub').exists()).toBe(false)
  })

  it.each([
    ['a failed upload', { file: null, reply: null, statusCode: 0 }, '网络开小差了，请稍后再试'],
    ['a refused upload', { file: null, reply: { code: 0, msg: '图片过大', data: null }, statusCode: 200 }, '图片过大'],
  ])('%s ends the save with its reason; the next tap uploads again and registers', async (_, reply, shown) => {
    upload.mockResolvedValueOnce(reply)
    const w = await openProfile()
    await cropAvatar(w)
    await typeName(w, '新朋友')
    await sexButton(w, 1).trigger('click')
    await tapSave(w)
    expect(upload).toHaveBeenCalledTimes(1)
    expect(svc.callsTo('/api/login/set_user')).toEqual([])
    expect(toasts()).toEqual([shown])
    await tapSave(w)
    expect(upload).toHaveBeenCalledTimes(2)
    expect(svc.callsTo('/api/login/set_user')[0].avatar).toBe('http://s/files/0123.jpg')
  })
})

describe('profile page: one save at a time', () => {
  it('taps while the upload runs do nothing', async () => {
    let finish!: (v: Awaited<ReturnType<typeof uploadForFile>>) => void
    upload.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const w = await openProfile()
    await cropAvatar(w)
    await typeName(w, '新朋友')
    await sexButton(w, 1).trigger('click')
    await tapSave(w)
    await tapSave(w)
    await tapSave(w)
    expect(upload).toHaveBeenCalledTimes(1)
    finish({ file: 'http://s/files/0123.jpg', reply: null, statusCode: 200 })
    await flushPromises()
    expect(svc.callsTo('/api/login/set_user')).toHaveLength(1)
  })

  it('taps while the registration runs do nothing; after a refusal the next tap registers', async () => {
    let answer!: (e: Envelope) => void
    svc.handlers['/api/login/set_user'] = () => new Promise<Envelope>((r) => (answer = r))
    const w = await openProfile()
    await typeName(w, '新朋友')
    await sexButton(w, 1).trigger('click')
    await tapSave(w)
    await tapSave(w)
    expect(svc.callsTo('/api/login/set_user')).toHaveLength(1)
    answer(refusal('该昵称已被使用'))
    await flushPromises()
    svc.handlers['/api/login/set_user'] = REGISTERED
    await tapSave(w)
    expect(svc.callsTo('/api/login/set_user')).toHaveLength(2)
    expect(fake.storage.data.get('token')).toBe('tok-new')
    // The page is leaving: nothing more is sent.
    await tapSave(w)
    expect(svc.callsTo('/api/login/set_user')).toHaveLength(2)
  })
})
