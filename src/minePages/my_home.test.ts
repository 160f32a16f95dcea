import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { $errorMsg } from '@/common/request'
import { uploadForFile } from '@/common/upload'
import { voicePlayer } from '@/common/voicePlayer'
import { currentPage, runHooks, type PageEntry } from '@/app/navigator'
import { setConfigInfo } from '@/common/config'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import MyHome from './my_home.vue'
import { answerDialogs, deferred, fakeService, ok, openPage, previewShown, refusal, startStack, toasts } from '@/testing'
import { UPLOAD_FAILED } from '@/api/media'

vi.mock('@/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/upload')>()),
  uploadForFile: vi.fn(),
}))
vi.mock('@/common/voicePlayer', () => ({ voicePlayer: { play: vi.fn(), stop: vi.fn(), isPlaying: vi.fn(() => true) } }))
vi.mock('@/components/quan-list.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, required: true }, index: Boolean },
    setup: (props) => () =>
      h('div', { class: 'posts', 'data-index': String(props.index) }, (props.list as { id: unknown }[]).map((r) => h('div', { class: 'post' }, String(r.id)))),
  }),
}))

/** The cropper as the page sees it: its size and the two outcomes. */
const CropperStub = defineComponent({
  name: 'ImageCropper',
  props: { src: String, width: Number, height: Number },
  emits: ['confirm', 'cancel'],
  setup: (props) => () => h('div', { class: 'cropper-stub', 'data-src': props.src, 'data-size': `${props.width}x${props.height}` }),
})
const RecorderStub = defineComponent({ name: 'VoiceRecorder', emits: ['start', 'end', 'cancel'], setup: () => () => h('div', { class: 'recorder-stub' }) })

const INFO = '/api/index/GetUserinfo'
const GOODS = '/api/index/getGoodslist'
const WRITE = '/api/user/set_passmore'
const VOICE = '/api/four/userset_voc'

const PROFILE = () => ({
  id: 1,
  nickname: '林小满',
  avatar: 'http://s/avatar.png',
  vip: 1,
  is_renzheng: 1,
  sfz_name: '林真名',
  swiperList: ['http://s/a.png', 'http://s/b.png'],
  images: ['http://s/a.png', 'http://s/b.png', 'http://s/c.png'],
  shengri: { age: 26, animals: '虎', constellation: '双鱼座' },
  tagschide: [
    { name: '看展', checked: 1 },
    { name: '咖啡', checked: 0 },
    { name: '旅行', checked: 0 },
  ],
  home_ziwo: 1,
  dec: '喜欢咖啡',
  home_voc: 1,
  voc: 'http://s/voice.webm',
  vocsen: 6,
  home_jiating: 1,
  info_jiating: '',
})

const svc = fakeService()
let fake: FakePlatform
let w: VueWrapper | null = null
let opened: PageEntry | null = null
let profile: Record<string, any>

const picked = (name = 'p.jpg') => [{ path: 'blob:' + name, file: new File(['x'], name, { type: 'image/jpeg' }), size: 1, type: 'image/jpeg' }]
const stored = (file: string) => ({ file, statusCode: 200, reply: { code: 200, msg: '上传成功', data: { file } } })

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  profile = PROFILE()
  svc.handlers = {
    [INFO]: () => ok(structuredClone(profile)),
    [GOODS]: () => ok({ data: [{ id: 31 }, { id: 30 }] }),
    [WRITE]: () => ok(null, '修改成功'),
    [VOICE]: () => ok(null, '修改成功'),
  }
  svc.install()
  setConfigInfo({})
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  if (opened) runHooks(opened, 'unload')
  opened = null
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open(url = '/minePages/my_home') {
  const r = await openPage(MyHome, url, { stubs: { ImageCropper: CropperStub, VoiceRecorder: RecorderStub } })
  w = r.w
  opened = r.entry
  return r
}

const albumTitle = () => w!.find('.my-home__album .my-home__card-title').text()
const writes = () => svc.requestsTo(WRITE)

describe('opening', () => {
  it('stores the referrer, asks for the own profile with an empty body and keeps only the newest own post', async () => {
    await open('/minePages/my_home?daren_id=42&id=1')
    expect(fake.storage.data.get('daren_id')).toBe('42')
    expect(svc.calls.map((c) => c.path)).toEqual([INFO, GOODS])
    expect(svc.requestsTo(INFO)[0].body).toEqual({})
    expect(svc.requestsTo(GOODS)[0].body).toEqual({ to_id: 0 })
    expect(w!.findAll('.post').map((e) => e.text())).toEqual(['31'])
    expect(w!.find('.posts').attributes('data-index')).toBe('true')
    expect(w!.find('.nav-bar__title').text()).toBe('我的主页')
    expect(albumTitle()).toBe('我的相册 ((3/6))')
    expect(w!.find('.avatar-review').exists()).toBe(false)
  })

  it('never shows the real name, only whether it is verified', async () => {
    setConfigInfo({ is_renzheng: 1 })
    await open()
    expect(document.body.innerHTML).not.toContain('林真名')
    expect(w!.find('[data-kind="identity"]').text()).toBe('实名已认证')
  })

  it('with any type the avatar review shows before the profile arrives', async () => {
    const held = deferred()
    svc.handlers[INFO] = () => held.promise
    await open('/minePages/my_home?type=tou')
    expect(document.body.querySelector('.avatar-review')?.textContent).toContain('头像审核标准')
    held.release(ok(profile))
    await flushPromises()
  })

  it('reloads on editinfo and removes only its own handler when it closes', async () => {
    const { entry } = await open()
    opened = null
    const other = vi.fn()
    $bus.on('editinfo', other)
    $bus.emit('editinfo', true)
    await flushPromises()
    expect(svc.requestsTo(INFO)).toHaveLength(2)
    runHooks(entry, 'unload')
    $bus.emit('editinfo', true)
    await flushPromises()
    expect(svc.requestsTo(INFO)).toHaveLength(2)
    expect(other).toHaveBeenCalledTimes(2)
    $bus.off('editinfo', other)
  })

  it('a refused profile shows the reason and keeps the empty page', async () => {
    svc.handlers[INFO] = () => refusal('用户不存在')
    await open()
    expect(toasts()).toContain('用户不存在')
    expect(albumTitle()).toBe('我的相册 ((0/6))')
  })

  // A photo must not look deleted while the service still holds it.
  it.each([
    ['refused', () => refusal('相册已锁定'), '相册已锁定'],
    ['lost on the way', () => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('a deletion %s keeps the photo on screen and says why', async (_n, reply, why) => {
    profile.images = ['http://s/a.png', 'http://s/b.png']
    await open()
    svc.handlers[WRITE] = reply
    await w!.findAll('.my-home__photo-del')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toContain(why)
    expect(w!.findAll('.my-home__photo-img').map((e) => e.attributes('src'))).toEqual(['http://s/a.png', 'http://s/b.png'])
  })
})

describe('header and sections', () => {
  it('shows the name with "已认证" and "贵族", and the facts with the marital status followed by " • "', async () => {
    profile.hun = '未婚'
    await open()
    const head = w!.find('.my-home__head')
    expect(head.find('.my-home__name').text()).toBe('林小满')
    expect(head.find('.my-home__verified').text()).toBe('已认证')
    expect(head.find('.ry-vip').text()).toBe('贵族')
    expect(head.find('.my-home__facts').element.textContent).toBe(' 未婚 •  26，虎，双鱼座 ')
    expect(head.find('.my-home__place').element.textContent).toBe('现居:未填写 • 籍贯:未填写')
  })

  it('" 关于我 " follows home_ziwo alone; an empty section shows its hint', async () => {
    profile.home_ziwo = 0
    await open()
    const about = w!.find('.my-home__about')
    expect(about.find('.my-home__card-title').exists()).toBe(false)
    expect(about.findAll('.my-home__label').map((e) => e.text())).toEqual(['语音介绍', '家庭背景'])
    expect(about.find('[data-field="info_jiating"] .my-home__section-text').element.textContent).toBe(
      ' 介绍下父母职业，比如普通家庭、经商家庭、高知家庭，家里几口人等 ',
    )
  })

  it('" 编辑" opens the text editor of that section', async () => {
    await open()
    await w!.find('[data-field="info_jiating"] .my-home__edit').trigger('click')
    expect(currentPage()!.route).toBe('minePages/edit_info')
    expect(currentPage()!.query).toEqual({ title: '家庭背景', type: 'info_jiating' })
  })

  it('the cover tag opens the avatar review instead of the preview; a carousel picture previews them all', async () => {
    await open()
    await w!.find('.my-home__cover-tag').trigger('click')
    expect(document.body.querySelector('.avatar-review')).not.toBeNull()
    expect(await previewShown(300)).toBeNull()
    await w!.findAll('.my-home__slide')[1].trigger('click')
    expect(await previewShown()).toMatchObject({ images: ['http://s/a.png', 'http://s/b.png'], index: '2 / 2' })
  })

  it('an album photo previews itself alone', async () => {
    await open()
    await w!.findAll('.my-home__photo-img')[2].trigger('click')
    expect(await previewShown()).toEqual({ images: ['http://s/c.png'], index: null, label: '图片预览' })
  })
})

describe('album and avatar', () => {
  it('a new album photo: picked, cropped 500×800, uploaded, appended, written, then the profile reloads', async () => {
    fake.media.respond('chooseImage', picked())
    vi.mocked(uploadForFile).mockResolvedValue(stored('http://s/files/new.jpg') as any)
    await open()
    await w!.find('.my-home__tag-btn').trigger('click')
    await flushPromises()
    expect(fake.media.callsOf('chooseImage')[0][0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    const cropper = w!.findComponent(CropperStub)
    expect(cropper.attributes('data-size')).toBe('500x800')
    expect(cropper.attributes('data-src')).toBe('blob:p.jpg')
    profile.images = [...profile.images, 'http://s/files/new.jpg']
    cropper.vm.$emit('confirm', new Blob(['c']))
    await flushPromises()
    expect(vi.mocked(uploadForFile).mock.calls[0][0]).toMatchObject({ url: '/api/user/up_img_qiniu' })
    expect(showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '上传中' }))
    expect(writes().map((c) => c.body)).toEqual([{ body: 'http://s/a.png,http://s/b.png,http://s/c.png,http://s/files/new.jpg', name: 'images' }])
    expect(toasts()).toContain('操作成功')
    expect(svc.requestsTo(INFO)).toHaveLength(2)
    expect(albumTitle()).toBe('我的相册 ((4/6))')
    expect(w!.findComponent(CropperStub).exists()).toBe(false)
  })

  it('a new avatar goes to review in the query form with an empty body; the page keeps the old avatar', async () => {
    fake.media.respond('chooseImage', picked())
    vi.mocked(uploadForFile).mockResolvedValue(stored('http://s/files/face.jpg?x=1&y') as any)
    await open('/minePages/my_home?type=tou')
    await w!.find('.avatar-review__btn').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.avatar-review')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
    w!.findComponent(CropperStub).vm.$emit('confirm', new Blob(['c']))
    await flushPromises()
    const [write] = writes()
    expect(write.query).toEqual({ name: 'avatar_new', body: 'http://s/files/face.jpg?x=1&y' })
    expect(write.raw).toBe('')
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '上传成功，请等待审核', confirmButtonText: '确定' }))
    expect(svc.requestsTo(INFO)).toHaveLength(1)
  })

  it.each([
    ['refused', { file: null, statusCode: 200, reply: { code: 0, msg: '图片违规', data: null } }, '图片违规'],
    ['stored without an address', { file: null, statusCode: 200, reply: { code: 200, msg: '上传成功', data: {} } }, UPLOAD_FAILED],
    ['answered "undefined"', { file: null, statusCode: 200, reply: { code: 200, msg: '上传成功', data: { file: 'undefined' } } }, UPLOAD_FAILED],
    ['lost on the way', { file: null, statusCode: 0, reply: null }, $errorMsg],
  ])('an upload %s closes the indicator, says so and writes nothing', async (_what, outcome, text) => {
    fake.media.respond('chooseImage', picked())
    vi.mocked(uploadForFile).mockResolvedValue(outcome as any)
    await open()
    for (const start of ['.my-home__tag-btn', '.avatar-review__btn']) {
      if (start === '.avatar-review__btn') await w!.find('.my-home__cover-tag').trigger('click')
      await w!.find(start).trigger('click')
      await flushPromises()
      vi.mocked(closeToast).mockClear()
      w!.findComponent(CropperStub).vm.$emit('confirm', new Blob(['c']))
      await flushPromises()
      expect(closeToast).toHaveBeenCalled()
      expect(toasts().at(-1)).toBe(text)
    }
    expect(writes()).toEqual([])
  })

  it('a crop started from " 上传头像 " goes to the avatar even after an album crop was cancelled', async () => {
    fake.media.respond('chooseImage', picked())
    vi.mocked(uploadForFile).mockResolvedValue(stored('http://s/files/f.jpg') as any)
    await open()
    await w!.find('.my-home__tag-btn').trigger('click')
    await flushPromises()
    w!.findComponent(CropperStub).vm.$emit('cancel')
    await flushPromises()
    expect(w!.findComponent(CropperStub).exists()).toBe(false)
    await w!.find('.my-home__cover-tag').trigger('click')
    await w!.find('.avatar-review__btn').trigger('click')
    await flushPromises()
    w!.findComponent(CropperStub).vm.$emit('confirm', new Blob(['c']))
    await flushPromises()
    expect(writes().map((c) => c.query.name)).toEqual(['avatar_new'])
  })

  it('deleting asks first; on confirm the rest is written in order, the last photo leaves an empty text', async () => {
    profile.images = ['http://s/a.png', 'http://s/b.png']
    await open()
    answerDialogs('cancel')
    await w!.findAll('.my-home__photo-del')[0].trigger('click')
    await flushPromises()
    expect(writes()).toEqual([])
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确认删除本相片吗?', showCancelButton: true }))
    svc.handlers[INFO] = () => ok({ ...profile, images: ['http://s/b.png'] })
    await w!.findAll('.my-home__photo-del')[0].trigger('click')
    await flushPromises()
    svc.handlers[INFO] = () => ok({ ...profile, images: [] })
    await w!.findAll('.my-home__photo-del')[0].trigger('click')
    await flushPromises()
    expect(writes().map((c) => c.body)).toEqual([
      { body: 'http://s/b.png', name: 'images' },
      { body: '', name: 'images' },
    ])
    expect(albumTitle()).toBe('我的相册 ((0/6))')
  })
})

describe('tags', () => {
  it('a tap flips a tag and shows the save button; saving writes the chosen names joined with "@" and hides it', async () => {
    await open()
    expect(w!.find('.my-home__save-tags').exists()).toBe(false)
    const tags = () => w!.findAll('.my-home__tag')
    await tags()[2].trigger('click')
    expect(tags().map((t) => t.classes('my-home__tag--on'))).toEqual([true, false, true])
    await w!.find('.my-home__save-tags').trigger('click')
    await flushPromises()
    expect(writes().map((c) => c.body)).toEqual([{ body: '看展@旅行', name: 'tags' }])
    expect(toasts()).toContain('操作成功')
    expect(w!.find('.my-home__save-tags').exists()).toBe(false)
    expect(svc.requestsTo(INFO)).toHaveLength(1)
  })

  it('with none chosen an empty text is written', async () => {
    await open()
    await w!.findAll('.my-home__tag')[0].trigger('click')
    await w!.find('.my-home__save-tags').trigger('click')
    await flushPromises()
    expect(writes()[0].body).toEqual({ body: '', name: 'tags' })
  })

  it.each([
    ['refused: the reason shows and the button stays', () => refusal('标签过多'), ['标签过多']],
    ['lost on the way: the general failure text shows and the button stays', () => 'fail' as const, ['网络开小差了，请稍后再试']],
  ])('%s', async (_what, reply, shown) => {
    await open()
    svc.handlers[WRITE] = reply
    await w!.find('.my-home__tags .my-home__edit').trigger('click')
    vi.mocked(showToast).mockClear()
    await w!.find('.my-home__save-tags').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(w!.find('.my-home__save-tags').exists()).toBe(true)
  })
})

describe('voice introduction', () => {
  const clip = { path: 'blob:v', file: new File(['v'], 'voice.webm', { type: 'audio/webm' }), seconds: 9 }

  it('a recording is uploaded and saved; the button shows it at once without a reload', async () => {
    vi.mocked(uploadForFile).mockResolvedValue(stored('http://s/files/v.weba') as any)
    await open()
    await w!.find('.my-home__record').trigger('click')
    await flushPromises()
    w!.findComponent(RecorderStub).vm.$emit('end', clip)
    await flushPromises()
    expect(vi.mocked(uploadForFile).mock.calls[0][0]).toMatchObject({ url: '/api/user/up_img', file: clip.file })
    expect(svc.requestsTo(VOICE).map((c) => c.body)).toEqual([{ voc: 'http://s/files/v.weba', vovnew: 'http://s/files/v.weba', vocsen: 9 }])
    expect(toasts()).toContain('修改成功')
    expect(w!.find('.voice-btn__len').text()).toBe("9 ''")
    expect(svc.requestsTo(INFO)).toHaveLength(1)
    await w!.find('.voice-btn').trigger('click')
    expect(vi.mocked(voicePlayer.play).mock.calls[0][0]).toBe('http://s/files/v.weba')
  })

  it.each([
    ['refused', { file: null, statusCode: 200, reply: { code: 0, msg: '文件过大', data: null } }, '文件过大'],
    ['without an address', { file: null, statusCode: 200, reply: { code: 200, msg: '', data: { file: '' } } }, UPLOAD_FAILED],
    ['lost on the way', { file: null, statusCode: 0, reply: null }, $errorMsg],
  ])('an upload %s saves nothing and keeps the old recording', async (_what, outcome, text) => {
    vi.mocked(uploadForFile).mockResolvedValue(outcome as any)
    await open()
    await w!.find('.my-home__record').trigger('click')
    await flushPromises()
    w!.findComponent(RecorderStub).vm.$emit('end', clip)
    await flushPromises()
    expect(closeToast).toHaveBeenCalled()
    expect(toasts().at(-1)).toBe(text)
    expect(svc.requestsTo(VOICE)).toEqual([])
    expect(w!.find('.voice-btn__len').text()).toBe("6 ''")
  })

  it('a tap plays, a second tap stops; a voice that cannot play says "音频文件有误"', async () => {
    await open()
    await w!.find('.voice-btn').trigger('click')
    expect(w!.find('.voice-btn--on').exists()).toBe(true)
    await w!.find('.voice-btn').trigger('click')
    expect(voicePlayer.stop).toHaveBeenCalled()
    expect(w!.find('.voice-btn--on').exists()).toBe(false)
    await w!.find('.voice-btn').trigger('click')
    const handlers = vi.mocked(voicePlayer.play).mock.calls[1][2]!
    handlers.onError!()
    handlers.onStop!()
    await flushPromises()
    expect(toasts()).toContain('音频文件有误')
    expect(w!.find('.voice-btn--on').exists()).toBe(false)
  })
})
