import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { answerDialogs, dialogs, fakeService, ok, openPage, rawReply, refusal, startStack, toasts } from '@/testing'
import { setConfigInfo } from '@/common/config'
import { clearLogin, saveLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { currentPage } from '@/app/navigator'
import { $errorMsg } from '@/common/request'
import { installPlatform, PlatformCancelError, PlatformUnavailableError, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { voicePlayer, type VoiceHandlers } from '@/common/voicePlayer'
import QuanChat from './quan_chat.vue'

const upload = vi.hoisted(() => ({
  paths: [] as string[],
  file: 'https://h/up/pic.png' as string | null,
  reply: null as Record<string, unknown> | null,
  statusCode: 200,
}))
vi.mock('@/common/upload', async (orig) => ({
  ...(await orig<typeof import('@/common/upload')>()),
  uploadForFile: vi.fn(async (o: { url: string }) => {
    upload.paths.push(o.url)
    return { file: upload.file, reply: upload.reply, statusCode: upload.statusCode }
  }),
}))

const history = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    is_self: (from + i) % 2,
    type: 'text',
    content: `m${from + i}`,
    sec: 0,
    create_time: '2027-01-01 10:00:00',
    fromid: 4,
    fromname: '周子航',
    fromhead: 'https://h/z.png',
  })).reverse()

let pages: Record<number, unknown[]> = {}
const handlers = () => ({
  '/api/zuju/getChatTwoUser': () => ok({ fromInfo: { nickname: '我', avatar: 'https://h/me.png', is_voc: 1 } }),
  '/api/zuju/load': (b: Record<string, unknown>) => ok({ data: pages[Number(b.page)] ?? [] }),
  '/api/zuju/save_message_room': () => ok(),
})
const svc = fakeService({})
const sent: string[] = []
const roomFrames = () => sent.filter((t) => t.includes('"roomqita"'))
const joins = () => sent.filter((t) => t.includes('join_room') || t.includes('leaveGroup'))
let fake: FakePlatform
let played: string[]

beforeEach(() => {
  svc.install()
  for (const k of Object.keys(svc.handlers)) delete svc.handlers[k]
  Object.assign(svc.handlers, handlers())
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  startStack()
  saveLogin('tok', 10)
  setConfigInfo({ emolist: [{ name: '默认', emolist_pic: ['https://h/e1.png'] }] })
  pages = { 1: history(2) }
  sent.length = 0
  upload.paths.length = 0
  upload.file = 'https://h/up/pic.png'
  upload.reply = null
  upload.statusCode = 200
  played = []
  vi.spyOn($socket, 'send').mockImplementation((t: string) => void sent.push(t))
  vi.spyOn($socket, 'bind').mockImplementation(() => true)
  vi.spyOn(voicePlayer, 'play').mockImplementation((url: string) => void played.push(url))
})
const opened: { unmount: () => void }[] = []
afterEach(() => {
  for (const w of opened.splice(0)) w.unmount()
  clearLogin()
  resetPlatform()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const TITLE = '周末去爬山 & 看"日落"'
async function open(id = '1') {
  const p = await openPage(QuanChat, `/circlePages/team/quan_chat?id=${id}&type=yuehui&title=${encodeURIComponent(TITLE)}`)
  opened.push(p.w)
  await flushPromises()
  return p
}
type W = Awaited<ReturnType<typeof open>>['w']
const texts = (w: W) => w.findAll('[data-chat-text]').map((e) => e.text())
async function type(w: W, text: string) {
  const field = w.find('[data-chat-field]')
  await field.setValue(text)
  await field.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}
const frame = (over: Record<string, unknown> = {}) => ({
  create_time: '2027-01-01 11:00:00',
  data: '大家好',
  fromhead: 'https://h/su.png',
  fromname: '苏晚晴',
  sec: '0',
  type: 'roomqita',
  typebody: 'text',
  fromid: '3',
  room_id: 'zuju1',
  ...over,
})
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

describe('the meet-up group chat', () => {
  it('opens under the meet-up’s text, joins its room once the pair record came, and shows the history oldest first', async () => {
    const { w } = await open()
    expect(w.text()).toContain(TITLE)
    expect(svc.callsTo('/api/zuju/getChatTwoUser')).toEqual([{ toid: 0, room_id: '1', fromid: '10' }])
    expect(svc.callsTo('/api/zuju/load')).toEqual([{ room_id: 'zuju1', page: 1 }])
    expect(joins()).toEqual(['{"type":"join_room","room_id":"zuju1"}'])
    expect(texts(w)).toEqual(['m1', 'm2'])
    // Another member's row carries its own name and avatar; an own row shows the pair record's.
    const [own, other] = w.findAll('[data-chat-row]')
    expect(other!.text()).toContain('周子航')
    expect(other!.find('img').attributes('src')).toBe('https://h/z.png')
    expect(own!.text()).toContain('我')
    expect(own!.find('img').attributes('src')).toBe('https://h/me.png')
  })

  it('stores a text first, with every value a text, the time it was sent and the fields in order, then relays that same text', async () => {
    const { w } = await open()
    await type(w, '说 "好"\n吧')
    const [stored] = svc.rawTo('/api/zuju/save_message_room')
    const m = JSON.parse(stored!)
    expect(Object.keys(m)).toEqual(['create_time', 'data', 'fromhead', 'fromname', 'sec', 'type', 'typebody', 'fromid', 'room_id'])
    expect(m).toMatchObject({ data: '说 "好"\n吧', fromhead: 'https://h/me.png', fromname: '我', sec: '0', type: 'roomqita', typebody: 'text', fromid: '10', room_id: 'zuju1' })
    expect(m.create_time).toMatch(TIME)
    expect(Object.values(m).every((v) => typeof v === 'string')).toBe(true)
    expect(roomFrames()).toEqual([stored])
    expect(texts(w)).toEqual(['m1', 'm2', '说 "好"\n吧'])
    expect((w.find('[data-chat-field]').element as HTMLTextAreaElement).value).toBe('')
    // A text plays no sound.
    expect(played).toEqual([])
  })

  it('a message and its own row carry the time it was sent, not the time the screen opened', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T10:00:00') })
    try {
      const { w } = await open()
      vi.setSystemTime(new Date('2027-01-01T10:07:30'))
      await type(w, '晚到的一句')
      expect(JSON.parse(svc.rawTo('/api/zuju/save_message_room')[0]!).create_time).toBe('2027-01-01 10:07:30')
      vi.setSystemTime(new Date('2027-01-01T10:13:00'))
      await type(w, '又过了五分钟')
      expect(JSON.parse(svc.rawTo('/api/zuju/save_message_room')[1]!).create_time).toBe('2027-01-01 10:13:00')
      // Five minutes apart: the later row gets a time label of its own.
      expect(w.findAll('[data-chat-row]').at(-1)!.find('[data-chat-time]').exists()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each<[string, () => unknown, string[]]>([
    ['refused with code 0', () => refusal('群聊已被禁言'), ['群聊已被禁言']],
    ['answered 400 after a sign-out', () => refusal('未登录', 400), ['未登录']],
    ['answered with another code', () => refusal('', 201), []],
    ['failing in transport', () => rawReply('<html>', 502), [$errorMsg]],
  ])('a message %s is not relayed; its row is marked and sends again', async (_, reply, told) => {
    svc.handlers['/api/zuju/save_message_room'] = reply as never
    const { w } = await open()
    await type(w, '能看到吗')
    expect(svc.callsTo('/api/zuju/save_message_room')).toHaveLength(1)
    expect(roomFrames()).toEqual([])
    expect(w.find('[data-send="failed"]').exists()).toBe(true)
    expect(toasts()).toEqual(told)
    svc.handlers['/api/zuju/save_message_room'] = () => ok()
    await w.find('[data-chat-resend]').trigger('click')
    await flushPromises()
    expect(roomFrames()).toHaveLength(1)
    expect(w.find('[data-send="failed"]').exists()).toBe(false)
  })

  it('shows the members’ frames of its own room only, and its own echo adds no row but sounds', async () => {
    const { w } = await open()
    $bus.emit('talkMessage', frame({ data: '<img src=x onerror=alert(1)>你好' }))
    $bus.emit('talkMessage', frame({ data: '别的群', room_id: 'zuju7' }))
    $bus.emit('talkMessage', frame({ data: '我自己', fromid: 10 }))
    $bus.emit('talkMessage', { data: '一对一', sec: '0', type: 'text', fromid: '3', toid: '10' })
    $bus.emit('talkMessage', { type: 'online', status: 1 })
    $bus.emit('talkMessage', frame({ typebody: 'face', data: 'https://h/e1.png' }))
    await flushPromises()
    expect(texts(w)).toHaveLength(3)
    expect(texts(w)[2]).toMatch(/你好$/)
    expect(w.find('[onerror]').exists()).toBe(false)
    const row = w.findAll('[data-chat-row]').at(-1)!
    expect(row.text()).toContain('苏晚晴')
    expect(row.find('img').attributes('src')).toBe('https://h/su.png')
    // The received sound for the member's frame and for the own echo.
    expect(played).toHaveLength(2)
  })

  it('with sounds off neither the sent nor the received sound plays, but a tapped voice row does', async () => {
    svc.handlers['/api/zuju/getChatTwoUser'] = () => ok({ fromInfo: { nickname: '我', is_voc: 0 } })
    pages = { 1: [{ id: 9, is_self: 0, type: 'music', content: 'https://h/v.m4a', sec: 5, create_time: '2027-01-01 10:00:00', fromid: 4 }] }
    const { w } = await open()
    $bus.emit('talkMessage', frame())
    await w.find('[data-quan-emoji]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('[data-chat-emoji]')!.click()
    await flushPromises()
    expect(played).toEqual([])
    expect(w.find('[data-chat-voice]').text()).toBe('5s')
    await w.find('[data-chat-voice]').trigger('click')
    expect(played).toEqual(['https://h/v.m4a'])
  })

  it('a voice message that cannot play is told in the player’s words', async () => {
    vi.mocked(voicePlayer.play).mockImplementation((_u: string, _k?: string, h?: VoiceHandlers) => h?.onError?.())
    pages = { 1: [{ id: 9, is_self: 0, type: 'music', content: 'https://h/v.m4a', sec: 5, create_time: '2027-01-01 10:00:00' }] }
    const { w } = await open()
    await w.find('[data-chat-voice]').trigger('click')
    expect(toasts()).toEqual(['调试器不支持播放，请到正式环境'])
  })

  it('sends an emoji as a picture, and a picture once it is uploaded', async () => {
    fake.media.respond('chooseImage', [{ path: 'blob:http://localhost/p1', file: new File(['p'], 'p.png', { type: 'image/png' }) }])
    const { w } = await open()
    await w.find('[data-quan-emoji]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('[data-chat-emoji]')!.click()
    await flushPromises()
    await w.find('[data-quan-camera]').trigger('click')
    await flushPromises()
    const stored = svc.rawTo('/api/zuju/save_message_room').map((t) => JSON.parse(t))
    expect(stored.map((m) => [m.typebody, m.data, m.sec])).toEqual([
      ['image', 'https://h/e1.png', '0'],
      ['image', 'https://h/up/pic.png', '0'],
    ])
    expect(upload.paths).toEqual(['/api/user/up_img'])
    expect(w.findAll('[data-chat-image]').map((i) => i.attributes('src'))).toEqual(['https://h/e1.png', 'blob:http://localhost/p1'])
    expect(roomFrames()).toHaveLength(2)
  })

  it.each<[string, Record<string, unknown> | null, number, string]>([
    ['refused', { code: 0, msg: '图片太大', data: null }, 200, '图片太大'],
    ['failed', null, 500, '网络开小差了，请稍后再试'],
  ])('a picture whose upload is %s says why, stores nothing and marks its row to send again', async (_, reply, statusCode, shown) => {
    upload.file = null
    upload.reply = reply
    upload.statusCode = statusCode
    fake.media.respond('chooseImage', [{ path: 'blob:http://localhost/p1', file: new File(['p'], 'p.png', { type: 'image/png' }) }])
    const { w } = await open()
    await w.find('[data-quan-picture]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(svc.rawTo('/api/zuju/save_message_room')).toEqual([])
    expect(w.find('[data-chat-resend]').exists()).toBe(true)
  })

  it.each([
    ['a place with an address', { latitude: 39.99, longitude: 116.19, name: '香山', address: '北京市海淀区香山公园' }, '北京市海淀区香山公园', '39.99', '116.19'],
    ['a place without an address', { latitude: 39.99, longitude: 116.19, name: '', address: '' }, '点击选择地址', '', ''],
  ])('sends %s, coordinates first', async (_, place, data, lat, lng) => {
    fake.location.respond('chooseLocation', place)
    const { w } = await open()
    await w.find('[data-quan-place]').trigger('click')
    await flushPromises()
    const [stored] = svc.rawTo('/api/zuju/save_message_room')
    const m = JSON.parse(stored!)
    expect(Object.keys(m).slice(0, 3)).toEqual(['lat', 'lng', 'create_time'])
    expect(m).toMatchObject({ lat, lng, data, typebody: 'ditu', sec: '0' })
    expect(w.find('[data-chat-place]').text()).toBe(data)
    expect(fake.map.callsOf('staticMap')[0]).toEqual([expect.objectContaining({ zoom: 18, height: 130, place: lat ? { latitude: 39.99, longitude: 116.19 } : null })])
  })

  it.each<[string, Error]>([
    ['left without a choice', new PlatformCancelError('location')],
    ['refused', new Error('denied')],
  ])('a place chooser %s asks to allow the position and opens the settings; nothing is sent', async (_, err) => {
    fake.location.respond('chooseLocation', err)
    const { w } = await open()
    await w.find('[data-quan-place]').trigger('click')
    await flushPromises()
    expect(dialogs().at(-1)).toMatchObject({ title: '允许系统获取位置信息', showCancelButton: false })
    expect(fake.device.callsOf('openAppSettings')).toHaveLength(1)
    expect(svc.callsTo('/api/zuju/save_message_room')).toEqual([])
  })

  it('where no place chooser exists, says so and sends nothing', async () => {
    fake.location.respond('chooseLocation', new PlatformUnavailableError('location', '当前设备不支持地图选点', 'chooseLocation'))
    const { w } = await open()
    await w.find('[data-quan-place]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['当前设备不支持地图选点'])
    expect(svc.callsTo('/api/zuju/save_message_room')).toEqual([])
  })

  it('a place row opens the map app at its coordinates; a video row shows a player and no map', async () => {
    pages = {
      1: [
        { id: 2, is_self: 1, type: 'vod', content: 'https://h/clip.mp4', create_time: '2027-01-01 10:01:00' },
        { id: 1, is_self: 0, type: 'ditu', content: '香山公园', lat: '39.99', lng: '116.19', create_time: '2027-01-01 10:00:00', fromid: 4 },
      ],
    }
    const { w } = await open()
    await w.find('[data-chat-place]').trigger('click')
    await flushPromises()
    expect(fake.location.callsOf('openLocation')).toEqual([[{ latitude: 39.99, longitude: 116.19, name: '地图地址', address: '香山公园' }]])
    expect(w.find('[data-chat-map]').exists()).toBe(true)
    const video = w.find('[data-chat-video]')
    expect(video.attributes()).toMatchObject({ src: 'https://h/clip.mp4', controls: '' })
    expect(video.attributes('autoplay')).toBeUndefined()
    await video.trigger('click')
    expect(fake.location.callsOf('openLocation')).toHaveLength(1)
  })

  it('a long press on a member’s name puts the mention in the input in place of what was typed', async () => {
    const { w } = await open()
    await w.find('[data-chat-field]').setValue('半句话')
    await w.findAll('[data-chat-name]')[1]!.trigger('contextmenu')
    expect((w.find('[data-chat-field]').element as HTMLTextAreaElement).value).toBe('@周子航 ')
    // The own name mentions nobody.
    await w.findAll('[data-chat-name]')[0]!.trigger('contextmenu')
    expect((w.find('[data-chat-field]').element as HTMLTextAreaElement).value).toBe('@周子航 ')
  })

  it('a refused pair record is told in a modal that goes back, and the room is not joined', async () => {
    svc.handlers['/api/zuju/getChatTwoUser'] = () => refusal('报名后才能进入群聊')
    answerDialogs('confirm')
    await open()
    expect(dialogs().at(-1)).toMatchObject({ title: '提示', message: '报名后才能进入群聊', confirmButtonText: '知道了' })
    expect(joins()).toEqual([])
    expect(currentPage()?.route).not.toBe('circlePages/team/quan_chat')
  })

  it('leaves its room when it closes; a chat opened next shows only its own room’s frames', async () => {
    const first = await open('1')
    first.w.unmount()
    opened.splice(opened.indexOf(first.w), 1)
    expect(joins()).toEqual(['{"type":"join_room","room_id":"zuju1"}', '{"type":"leaveGroup","room_id":"zuju1"}'])
    const { w } = await open('7')
    $bus.emit('talkMessage', frame({ data: '旧群的', room_id: 'zuju1' }))
    $bus.emit('talkMessage', frame({ data: '新群的', room_id: 'zuju7' }))
    await flushPromises()
    expect(texts(w)).toEqual(['m1', 'm2', '新群的'])
  })

  it('joins its room again on a new connection', async () => {
    await open()
    $bus.emit('socketOpen', null)
    expect(joins()).toEqual(['{"type":"join_room","room_id":"zuju1"}', '{"type":"join_room","room_id":"zuju1"}'])
  })

  it('a refused history page is told; signed out it opens the login box, and a sign-in loads the history', async () => {
    svc.handlers['/api/zuju/load'] = () => refusal('报名后才能进入群聊')
    const { w } = await open()
    expect(toasts()).toEqual(['报名后才能进入群聊'])
    svc.handlers['/api/zuju/load'] = handlers()['/api/zuju/load']
    $bus.emit('loginok', true)
    await flushPromises()
    expect(texts(w)).toEqual(['m1', 'm2'])
    expect(svc.callsTo('/api/zuju/getChatTwoUser')).toHaveLength(2)
  })
})
