import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { answerDialogs, dialogs, fakeService, ok, openPage, previewShown, refusal, startStack, toasts } from '@/testing'
import { setConfigInfo } from '@/common/config'
import { clearLogin, saveLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { currentPage } from '@/app/navigator'
import { installPlatform, platform, PlatformDeniedError, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { resetHoldToTalk } from '@/components/chat/useHoldToTalk'
import { voicePlayer } from '@/common/voicePlayer'
import { SystemPlatform } from '@/common/app'
import Talk from './talk.vue'

const upload = vi.hoisted(() => ({ paths: [] as string[], file: 'https://h/up/voice.m4a' as string | null }))
vi.mock('@/common/upload', async (orig) => ({
  ...(await orig<typeof import('@/common/upload')>()),
  uploadForFile: vi.fn(async (o: { url: string }) => {
    upload.paths.push(o.url)
    return { file: upload.file, reply: null, statusCode: 200 }
  }),
}))
const svga = vi.hoisted(() => ({ played: [] as string[] }))
vi.mock('@/common/svga', () => ({
  playSvgaOnce: (_host: unknown, url: string) => {
    svga.played.push(url)
    return { stop() {}, stopped: false }
  },
}))

const history = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, is_self: (from + i) % 2, type: 'text', content: `m${from + i}`, sec: 0, create_time: '2027-01-01 10:00:00' })).reverse()

let pages: Record<number, unknown[]> = {}
const handlers = () => ({
  '/api/chat/getChatTwoUser': () => ok({ is_liaoguo: 1, toInfo: { nickname: '小满', avatar: 'https://h/a.png', is_liao: 0 }, fromInfo: { nickname: '我', gonggao_chat: '文明聊天' } }),
  '/api/chat/load': (b: Record<string, unknown>) => ok({ data: pages[Number(b.page)] ?? [] }),
  '/api/chat/save_message': () => ok(),
  '/api/chat/changeNoRead': () => ok(),
  '/api/chat/delChatLognew': () => ok(),
})
const svc = fakeService({})
const sent: string[] = []
/** Frames sent on the socket that are chat messages. */
const sentFrames = () => sent.filter((t) => t.includes('"toid"') && t.includes('"data"'))

beforeEach(() => {
  svc.install()
  for (const k of Object.keys(svc.handlers)) delete svc.handlers[k]
  Object.assign(svc.handlers, handlers())
  setActivePinia(createPinia())
  startStack()
  saveLogin('tok', 10)
  setConfigInfo({ siliaoxianzhi: 3, site_moneyname: '金币', emolist: [{ name: '默认', emolist_pic: ['https://h/e1.png', 'javascript:x'] }] })
  pages = { 1: history(2) }
  sent.length = 0
  vi.spyOn($socket, 'send').mockImplementation((t: string) => void sent.push(t))
  vi.spyOn($socket, 'bind').mockImplementation(() => true)
})
const opened: { unmount: () => void }[] = []
afterEach(() => {
  // Each test's screen goes, with its subscriptions.
  for (const w of opened.splice(0)) w.unmount()
  clearLogin()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  SystemPlatform.value = ''
})

async function open(url = '/minePages/chat/talk?toid=3&index=4') {
  const p = await openPage(Talk, url)
  opened.push(p.w)
  await flushPromises()
  return p
}
const texts = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('[data-chat-text]').map((e) => e.text())
async function type(w: Awaited<ReturnType<typeof open>>['w'], text: string) {
  const field = w.find('[data-chat-field]')
  await field.setValue(text)
  await field.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

describe('the one-to-one chat', () => {
  it('shows the history oldest first, sends typed text stored then relayed, and clears the field', async () => {
    const { w } = await open()
    expect(texts(w)).toEqual(['m1', 'm2'])
    expect(w.text()).toContain('小满')
    await type(w, '说 "好"\n吧')
    expect(svc.rawTo('/api/chat/save_message')).toEqual(['{"data":"说 \\"好\\"\\n吧","sec":"0","type":"text","fromid":"10","toid":"3"}'])
    expect(sent.filter((t) => t.includes('"type":"text"'))).toEqual(svc.rawTo('/api/chat/save_message'))
    expect(texts(w)).toEqual(['m1', 'm2', '说 "好"\n吧'])
    expect((w.find('[data-chat-field]').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findAll('[data-send="sent"]').length).toBe(3)
  })

  it('a refused message is marked failed with the recharge question, and the warning sign sends it again', async () => {
    svc.handlers['/api/chat/save_message'] = () => refusal('余额不足')
    answerDialogs('cancel')
    const { w } = await open()
    await type(w, 'hi')
    expect(w.findAll('[data-send="failed"]').length).toBe(1)
    expect(dialogs().at(-1)).toMatchObject({ title: '提示', message: '余额不足', confirmButtonText: '去充值' })
    expect(sent.some((t) => t.includes('"data":"hi"'))).toBe(false)
    svc.handlers['/api/chat/save_message'] = () => ok()
    await w.find('[data-chat-resend]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-send="failed"]').length).toBe(0)
    expect(sent.filter((t) => t.includes('"data":"hi"')).length).toBe(1)
  })

  it('shows the peer’s frames only, marks them read, and ignores a third user', async () => {
    const counts: number[] = []
    const onCount = (n: number) => counts.push(n)
    $bus.on('jianshacount', onCount)
    const { w } = await open()
    $bus.emit('talkMessage', { data: '来自别人', sec: '0', type: 'text', fromid: '4', toid: '10' })
    $bus.emit('talkMessage', { data: '<img src=x onerror=alert(1)>你好', sec: '0', type: 'text', fromid: 3, toid: '10', create_time: '2027-01-01 11:00:00' })
    await flushPromises()
    $bus.off('jianshacount', onCount)
    expect(texts(w)).toHaveLength(3)
    expect(texts(w)[2]).toMatch(/你好$/)
    // Drawn through the sanitiser: no element carries the handler.
    expect(w.find('[onerror]').exists()).toBe(false)
    expect(counts).toEqual([1])
    expect(svc.callsTo('/api/chat/changeNoRead')).toEqual([{ toid: '3' }])
  })

  it('hidden, the screen lets go of the frames; shown again it takes them back', async () => {
    const { w, hide, show } = await open()
    await hide()
    $bus.emit('talkMessage', { data: '藏起来时', sec: '0', type: 'text', fromid: '3', toid: '10' })
    await show()
    $bus.emit('talkMessage', { data: '回来后', sec: '0', type: 'text', fromid: '3', toid: '10' })
    await flushPromises()
    expect(texts(w)).toEqual(['m1', 'm2', '回来后'])
  })

  it('holds the first contact to the limit until the peer replies', async () => {
    svc.handlers['/api/chat/getChatTwoUser'] = () => ok({ is_liaoguo: 0, toInfo: {}, fromInfo: {} })
    const { w } = await open()
    expect(w.find('[data-talk-limit]').text()).toBe('收到回复前你只能发送3条消息，对方回复后，即可与TA畅聊~')
    await type(w, 'one')
    await type(w, 'two')
    expect(toasts()).toContain('等待对方回复')
    expect(svc.callsTo('/api/chat/save_message').length).toBe(1)
    $bus.emit('talkMessage', { data: 'reply', sec: '0', type: 'text', fromid: '3', toid: '10' })
    await flushPromises()
    expect(w.find('[data-talk-limit]').exists()).toBe(false)
    await type(w, 'three')
    expect(svc.callsTo('/api/chat/save_message').length).toBe(2)
  })

  it('pages back: 10 rows ask for another page on reaching the top, 9 end paging', async () => {
    pages = { 1: history(10, 11), 2: history(9, 2) }
    const { w } = await open()
    expect(texts(w).length).toBe(10)
    const list = w.find('[data-chat-list]')
    await new Promise((r) => setTimeout(r, 250))
    ;(list.element as HTMLElement).scrollTop = 0
    await list.trigger('scroll')
    await flushPromises()
    expect(svc.callsTo('/api/chat/load').map((b) => b.page)).toEqual([1, 2])
    expect(texts(w)[0]).toBe('m2')
    await new Promise((r) => setTimeout(r, 250))
    await list.trigger('scroll')
    await flushPromises()
    expect(svc.callsTo('/api/chat/load').map((b) => b.page)).toEqual([1, 2])
  })

  it('sends an emoji from the panel; only http(s) pictures are offered', async () => {
    const { w } = await open()
    await w.find('[data-talk-emoji]').trigger('click')
    await flushPromises()
    const picks = document.querySelectorAll<HTMLElement>('[data-chat-emoji]')
    expect(picks.length).toBe(1)
    picks[0]!.click()
    await flushPromises()
    expect(svc.rawTo('/api/chat/save_message')).toEqual(['{"data":"https://h/e1.png","sec":"0","type":"face","fromid":"10","toid":"3"}'])
    expect(w.find('[data-chat-face]').attributes('src')).toBe('https://h/e1.png')
  })

  it.each<[string, string, number]>([
    ['拉黑', '拉黑成功', 1],
    ['删除记录', '删除记录成功', 2],
  ])('the more menu: %s', async (action, toast, status) => {
    const blocked: unknown[] = []
    const onBlock = (v: unknown) => blocked.push(v)
    $bus.on('lahie', onBlock)
    const { w } = await open()
    await w.find('[data-talk-more]').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === action)!.click()
    await flushPromises()
    $bus.off('lahie', onBlock)
    expect(svc.callsTo('/api/chat/delChatLognew')).toEqual([{ toid: '3', status }])
    expect(toasts()).toContain(toast)
    if (status === 1) {
      expect(blocked).toEqual(['4'])
      expect(currentPage()?.route).not.toBe('minePages/chat/talk')
    } else expect(texts(w)).toEqual([])
  })

  it.each(['拉黑', '删除记录'])('the more menu: a %s that does not go through says why and changes nothing', async (action) => {
    svc.handlers['/api/chat/delChatLognew'] = () => refusal('操作太频繁')
    const blocked: unknown[] = []
    const onBlock = (v: unknown) => blocked.push(v)
    $bus.on('lahie', onBlock)
    const { w } = await open()
    const before = texts(w)
    await w.find('[data-talk-more]').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === action)!.click()
    await flushPromises()
    $bus.off('lahie', onBlock)
    expect(toasts()).toEqual(['操作太频繁'])
    expect(blocked).toEqual([])
    expect(currentPage()?.route).toBe('minePages/chat/talk')
    expect(texts(w)).toEqual(before)
  })

  it('an invitation card from the history opens the invitation page', async () => {
    pages = { 1: [{ id: 1, is_self: 0, type: 'text', content: '周末爬山', sec: 12, create_time: '2027-01-01 10:00:00' }] }
    const { w } = await open()
    expect(w.find('[data-chat-invitation]').text()).toContain('【邀请】您参加组局')
    await w.find('[data-chat-invitation]').trigger('click')
    expect(currentPage()?.route).toBe('homePages/yaoyue/show')
    expect(currentPage()?.query).toEqual({ id: '12' })
  })
})

describe('the invitation picker', () => {
  const found: Record<string, unknown[]> = { '': [{ id: 9, detail: '看电影' }, { id: 7, detail: '桌游局' }], 桌游: [{ id: 7, detail: '桌游局' }], 没有: [] }
  beforeEach(() => {
    svc.handlers['/api/zuju/getList'] = (b) => ok({ data: found[String(b.key)] ?? [] })
  })
  async function openPicker(w: Awaited<ReturnType<typeof open>>['w']) {
    await w.find('[data-talk-more]').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === '邀请')!.click()
    await flushPromises()
  }
  const rows = () => [...document.querySelectorAll('[data-chat-invite-row]')].map((e) => e.querySelector('.invite-picker__text')!.textContent)
  async function search(key: string) {
    const field = document.querySelector<HTMLInputElement>('[data-chat-invite-key]')!
    field.value = key
    field.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('[data-chat-invite-search]')!.click()
    await flushPromises()
  }

  it('searches the invitations and sends the chosen one as an invitation card', async () => {
    const { w } = await open()
    await openPicker(w)
    expect(rows()).toEqual(['#看电影', '#桌游局'])
    await search('桌游')
    expect(svc.callsTo('/api/zuju/getList')).toEqual([{ key: '' }, { key: '桌游' }])
    expect(rows()).toEqual(['#桌游局'])
    document.querySelector<HTMLElement>('[data-chat-invite-send]')!.click()
    await flushPromises()
    expect(svc.rawTo('/api/chat/save_message')).toEqual(['{"data":"桌游局","sec":"7","type":"text","fromid":"10","toid":"3"}'])
    expect(w.find('[data-chat-invitation]').text()).toContain('【邀请】对方参加组局')
    await search('没有')
    expect(document.querySelector('.invite-picker__empty')?.textContent).toBe('没有组局信息')
  })

  it('an invitation is held to the first-contact limit', async () => {
    svc.handlers['/api/chat/getChatTwoUser'] = () => ok({ is_liaoguo: 0, toInfo: {}, fromInfo: {} })
    pages = { 1: history(3) }
    const { w } = await open()
    await openPicker(w)
    document.querySelector<HTMLElement>('[data-chat-invite-send]')!.click()
    await flushPromises()
    expect(toasts()).toContain('等待对方回复')
    expect(svc.callsTo('/api/chat/save_message')).toEqual([])
  })
})

describe('pictures in the chat', () => {
  it.each([
    ['a picture', 'image', '[data-chat-image]'],
    ['an emoji picture', 'face', '[data-chat-face]'],
  ])('%s opens the preview of itself alone, without an index', async (_name, type, selector) => {
    pages = { 1: [{ id: 1, is_self: 0, type, content: 'https://h/p.png', sec: 0, create_time: '2027-01-01 10:00:00' }] }
    const { w } = await open()
    await w.find(selector).trigger('click')
    expect(await previewShown()).toEqual({ images: ['https://h/p.png'], index: null, label: '图片预览' })
  })
})

describe('red envelopes in the chat', () => {
  const draft = (toid: string) => ({ type: 'luck', number: 1, blessing: '恭喜', money: '5', id: '77', toid })
  const stored = () => platform.storage.get<unknown>('redEnvelopeData')
  afterEach(() => platform.storage.remove('redEnvelopeData'))

  it('sends the draft made for this peer and deletes it only after the store took it', async () => {
    platform.storage.set('redEnvelopeData', draft('3'))
    svc.handlers['/api/chat/save_message'] = () => refusal('余额不足')
    answerDialogs('cancel')
    const { w, hide, show } = await open()
    expect(svc.rawTo('/api/chat/save_message')).toEqual(['{"data":"恭喜","vod_url":"77","sec":"5","type":"hongbaonew","fromid":"10","toid":"3"}'])
    expect(w.find('[data-kind="hongbaonew"]').attributes('data-send')).toBe('failed')
    expect(stored()).toMatchObject({ id: '77' })
    // Shown again, the same draft is not sent twice; its row sends it again.
    await hide()
    await show()
    expect(svc.callsTo('/api/chat/save_message').length).toBe(1)
    svc.handlers['/api/chat/save_message'] = () => ok()
    await w.find('[data-chat-resend]').trigger('click')
    await flushPromises()
    expect(stored()).toBeFalsy()
  })

  it('a draft made for another peer is not sent here', async () => {
    platform.storage.set('redEnvelopeData', draft('4'))
    await open()
    expect(svc.callsTo('/api/chat/save_message')).toEqual([])
    expect(stored()).toMatchObject({ toid: '4' })
  })

  it('opens the peer’s envelope, claims it once, and tells the sender', async () => {
    pages = { 1: [{ id: 1, is_self: 0, type: 'hongbaonew', content: '大吉', sec: 8, vod_url: 77, create_time: '2027-01-01 10:00:00' }] }
    svc.handlers['/api/chat/hongbaoget'] = () => ok()
    svc.handlers['/api/chat/hongbaoget_pass'] = () => ok()
    const { w } = await open()
    await w.find('[data-chat-envelope]').trigger('click')
    await flushPromises()
    expect(w.find('[data-talk-envelope-window]').text()).toContain('来自：小满')
    await w.find('[data-talk-envelope-claim]').trigger('click')
    await flushPromises()
    expect(svc.callsTo('/api/chat/hongbaoget_pass')).toEqual([{ id: '77' }])
    expect(toasts()).toContain('领取成功')
    expect(w.find('[data-talk-envelope-window]').exists()).toBe(false)
    expect(svc.rawTo('/api/chat/save_message')).toEqual(['{"data":"我领取了你的红包","sec":"0","type":"text","fromid":"10","toid":"3"}'])
    svc.handlers['/api/chat/hongbaoget'] = () => refusal('红包已领取')
    await w.find('[data-chat-envelope]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('红包已领取')
    expect(w.find('[data-talk-envelope-window]').exists()).toBe(false)
  })
})

describe('hold-to-talk voice', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = createFakePlatform()
    installPlatform(fake)
    saveLogin('tok', 10)
    resetHoldToTalk()
    upload.paths.length = 0
    upload.file = 'https://h/up/voice.m4a'
  })
  afterEach(() => resetPlatform())

  type Page = Awaited<ReturnType<typeof open>>
  async function press(w: Page['w']) {
    if (!w.find('[data-chat-hold]').exists()) await w.find('[data-chat-voice-mode]').trigger('click')
    await w.find('[data-chat-hold]').trigger('pointerdown', { clientY: 600 })
    await flushPromises()
  }
  const overlay = (w: Page['w']) => w.find('[data-talk-recording]')
  /** The recorder stops with a clip of `ms` milliseconds. */
  const stops = (ms: number) => fake.media.recorders[0]!.finish({ path: 'blob:clip', file: new File(['v'], 'clip.m4a', { type: 'audio/mp4' }), duration: ms })

  it.each<[string, number[], number, string, string | null]>([
    ['a 3 s clip held still', [], 3000, '正在录音', '3'],
    ['a 1.5 s clip (rounds to 2)', [], 1500, '正在录音', '2'],
    ['a 1.4 s clip (rounds to 1)', [], 1400, '正在录音', null],
    ['a clip slid up 150 px', [450], 3000, '上划可取消', '3'],
    ['a clip slid up 201 px', [399], 3000, '松开手指，取消发送', null],
    ['a clip slid up 250 px and back below 80 px', [350, 560], 3000, '正在录音', '3'],
  ])('%s: the overlay says %#, and what is sent', async (_, moves, ms, title, sent) => {
    const { w } = await open()
    await press(w)
    expect(overlay(w).text()).toBe('正在录音0s')
    expect(w.find('[data-chat-hold]').text()).toBe('松开 结束')
    for (const y of moves) await w.find('[data-chat-hold]').trigger('pointermove', { clientY: y })
    expect(overlay(w).text()).toBe(title + '0s')
    await w.find('[data-chat-hold]').trigger('pointerup')
    expect(overlay(w).exists()).toBe(false)
    stops(ms)
    await flushPromises()
    const stored = svc.rawTo('/api/chat/save_message')
    if (sent === null) {
      expect(upload.paths).toEqual([])
      expect(stored).toEqual([])
      expect(w.findAll('[data-chat-voice]')).toHaveLength(0)
      // Too short is told; a cancel is silent.
      expect(toasts()).toEqual(ms < 1500 ? ['太短了'] : [])
      return
    }
    expect(upload.paths).toEqual(['/api/user/up_mp3'])
    expect(stored).toEqual([`{"data":"https://h/up/voice.m4a","sec":"${sent}","type":"music","fromid":"10","toid":"3"}`])
    expect(sent && w.find('[data-chat-voice]').text()).toBe(`${sent} s`)
    expect(w.find('[data-kind="music"]').attributes('data-send')).toBe('sent')
    expect(sent && sentFrames()).toContain(stored[0])
  })

  it('a recording that reaches the time cap is sent while the finger is still down; the overlay stays until it lifts', async () => {
    const { w } = await open()
    await press(w)
    expect(fake.media.recorders[0]!.callsOf('start')).toEqual([[{ format: 'aac', duration: 60000 }]])
    stops(60000)
    await flushPromises()
    expect(svc.rawTo('/api/chat/save_message')).toHaveLength(1)
    expect(overlay(w).exists()).toBe(true)
    await w.find('[data-chat-hold]').trigger('pointerup')
    expect(overlay(w).exists()).toBe(false)
  })

  it('a clip whose upload fails is marked failed, says so, stores nothing, and uploads again on resend', async () => {
    upload.file = null
    const { w } = await open()
    await press(w)
    await w.find('[data-chat-hold]').trigger('pointerup')
    stops(4000)
    await flushPromises()
    expect(w.find('[data-kind="music"]').attributes('data-send')).toBe('failed')
    expect(toasts()).toEqual(['网络开小差了，请稍后再试'])
    expect(svc.callsTo('/api/chat/save_message')).toEqual([])
    upload.file = 'https://h/up/again.m4a'
    await w.find('[data-chat-resend]').trigger('click')
    await flushPromises()
    expect(upload.paths).toEqual(['/api/user/up_mp3', '/api/user/up_mp3'])
    expect(svc.rawTo('/api/chat/save_message')).toEqual(['{"data":"https://h/up/again.m4a","sec":"4","type":"music","fromid":"10","toid":"3"}'])
    expect(w.find('[data-kind="music"]').attributes('data-send')).toBe('sent')
  })

  it.each<[string, Error, typeof SystemPlatform.value, string]>([
    ['refused', new PlatformDeniedError('media'), 'android', '您拒绝了录音授权'],
    ['refused', new PlatformDeniedError('media'), 'apple', '您拒绝了录音授权，请在应用设置中手动打开'],
    ['failing', new Error('no device'), 'apple', '拉起录音授权失败'],
  ])('a %s microphone on %s is told and nothing records', async (_, err, system, toast) => {
    SystemPlatform.value = system
    const make = fake.media.createRecorder
    fake.media.createRecorder = () => {
      const r = make()
      ;(r as unknown as FakePlatform['media']['recorders'][number]).queue('start', err)
      return r
    }
    const { w } = await open()
    await press(w)
    expect(toasts()).toEqual([toast])
    expect(overlay(w).exists()).toBe(false)
    expect(w.find('[data-chat-hold]').text()).toBe('按住 说话')
  })

  it('the first-contact limit is checked when the recording is to be sent', async () => {
    svc.handlers['/api/chat/getChatTwoUser'] = () => ok({ is_liaoguo: 0, toInfo: {}, fromInfo: {} })
    pages = { 1: history(3) }
    const { w } = await open()
    await press(w)
    await w.find('[data-chat-hold]').trigger('pointerup')
    stops(3000)
    await flushPromises()
    expect(toasts()).toEqual(['等待对方回复'])
    expect(upload.paths).toEqual([])
  })

  it('a tap on a voice row plays it; a tap while anything plays stops it and starts nothing', async () => {
    pages = { 1: [2, 1].map((id) => ({ id, is_self: 0, type: 'music', content: `https://h/v${id}.m4a`, sec: 5, create_time: '2027-01-01 10:00:00' })) }
    const played: string[] = []
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.src)
      return Promise.resolve()
    })
    voicePlayer.stop()
    const { w } = await open()
    const [first, second] = w.findAll('[data-chat-voice]')
    await first!.trigger('click')
    expect(played).toEqual(['https://h/v1.m4a'])
    expect(first!.classes()).toContain('chat-row__voice--playing')
    await second!.trigger('click')
    expect(played).toEqual(['https://h/v1.m4a'])
    expect(w.findAll('.chat-row__voice--playing')).toHaveLength(0)
    await second!.trigger('click')
    expect(played).toEqual(['https://h/v1.m4a', 'https://h/v2.m4a'])
    play.mockRestore()
  })
})

describe('gifts in the chat', () => {
  const rose = { id: 1, title: '玫瑰', money: 20, image: 'https://h/rose.png', svga: '', type: 0, num: 0 }
  const balloon = { id: 5, title: '气球', money: 10, image: 'https://h/balloon.png', svga: 'https://h/heart.svga', type: 0, num: 0 }
  beforeEach(() => {
    svga.played.length = 0
    Object.assign(svc.handlers, {
      '/api/gift/liwulist': () => ok([{ name: '热门', data: [rose, balloon] }]),
      '/api/gift/shopclass': () => ok([], 100),
      '/api/gift/giftfouser': () => ok({ usermoney: 80 }, '赠送成功'),
    })
  })
  const popupTitle = () => document.querySelector('.ry-tanchuang__title')?.textContent ?? ''
  const panelShown = () => [...document.querySelectorAll<HTMLElement>('.talk__giftpanel')].some((e) => e.style.display !== 'none')

  it.each<[string, number, string, string]>([
    ['a picture gift', 0, '1', "{'id':1,'title':'1个玫瑰','money':'20','image':'https://h/rose.png','svga':'','type':0,'num':0}"],
    ['an animated gift', 1, '2', "{'id':5,'title':'1个气球','money':'10','image':'https://h/balloon.png','svga':'https://h/heart.svga','type':0,'num':0}"],
  ])('%s sent from the panel closes it, shows itself and is stored as a gift message', async (_, index, sec, data) => {
    const { w } = await open()
    await w.find('[data-talk-gift]').trigger('click')
    await flushPromises()
    expect(panelShown()).toBe(true)
    document.querySelectorAll<HTMLElement>('.gift-list__item')[index]!.click()
    document.querySelector<HTMLElement>('.gift-list__go')!.click()
    await flushPromises()
    expect(svc.callsTo('/api/gift/giftfouser')).toHaveLength(1)
    expect(panelShown()).toBe(false)
    const stored = svc.rawTo('/api/chat/save_message')
    expect(stored).toHaveLength(1)
    expect(JSON.parse(stored[0]!)).toEqual({ data, sec, type: 'liwuuser', fromid: '10', toid: '3' })
    expect(sentFrames()).toEqual(stored)
    expect(w.find('[data-chat-gift]').element.textContent).toContain(` 送出[1个${index ? '气球' : '玫瑰'}] `)
    if (sec === '1') expect(popupTitle()).toBe('成功送出礼物')
    else {
      await new Promise((r) => setTimeout(r, 550))
      expect(svga.played).toEqual(['https://h/heart.svga'])
    }
    // Under an own gift row, " 送礼物给TA " opens the panel again.
    await w.find('[data-chat-more-gifts]').trigger('click')
    await flushPromises()
    expect(panelShown()).toBe(true)
  })

  it.each<[string, string, string]>([
    ['a picture gift', '1', ''],
    ['an animated gift', '2', 'https://h/heart.svga'],
  ])('%s from the peer becomes its row and shows itself; the open panel closes', async (_, sec, anim) => {
    const { w } = await open()
    await w.find('[data-talk-gift]').trigger('click')
    await flushPromises()
    const data = `{'title':'2个玫瑰','money':'20','image':'https://h/rose.png','svga':'${anim}'}`
    $bus.emit('talkMessage', { data, sec, type: 'liwuuser', fromid: '3', toid: '10', create_time: '2027-01-01 11:00:00' })
    await flushPromises()
    expect(w.find('[data-chat-gift]').element.textContent).toContain(' TA送出[2个玫瑰] ')
    expect(w.find('[data-chat-gift]').text()).toContain('20金币')
    expect(panelShown()).toBe(false)
    if (sec === '1') expect(popupTitle()).toBe('收到礼物')
    else {
      await new Promise((r) => setTimeout(r, 550))
      expect(svga.played).toEqual([anim])
    }
  })

  it('an unread animated gift from the history offers a replay', async () => {
    pages = {
      1: [
        { id: 2, is_self: 0, type: 'liwuuser', content: "{'title':'1个气球','money':'10','image':'https://h/b.png','svga':'https://h/heart.svga'}", sec: 2, isread: 0, create_time: '2027-01-01 10:00:00' },
        { id: 1, is_self: 0, type: 'liwuuser', content: "{'title':'1个气球','money':'10','image':'https://h/b.png','svga':'https://h/x.svga'}", sec: 2, isread: 1, create_time: '2027-01-01 10:00:00' },
      ],
    }
    const { w } = await open()
    expect(w.findAll('[data-chat-replay]')).toHaveLength(1)
    await w.find('[data-chat-replay]').trigger('click')
    await new Promise((r) => setTimeout(r, 550))
    expect(svga.played).toEqual(['https://h/heart.svga'])
  })
})
