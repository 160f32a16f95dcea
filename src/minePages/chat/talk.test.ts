import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { answerDialogs, dialogs, fakeService, ok, openPage, refusal, startStack, toasts } from '@/testing'
import { setConfigInfo } from '@/common/config'
import { clearLogin, saveLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { currentPage } from '@/app/navigator'
import { platform } from '@/platform'
import Talk from './talk.vue'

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
afterEach(() => {
  clearLogin()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(url = '/minePages/chat/talk?toid=3&index=4') {
  const p = await openPage(Talk, url)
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

  it('an invitation card from the history opens the invitation page', async () => {
    pages = { 1: [{ id: 1, is_self: 0, type: 'text', content: '周末爬山', sec: 12, create_time: '2027-01-01 10:00:00' }] }
    const { w } = await open()
    expect(w.find('[data-chat-invitation]').text()).toContain('【邀请】您参加组局')
    await w.find('[data-chat-invitation]').trigger('click')
    expect(currentPage()?.route).toBe('homePages/yaoyue/show')
    expect(currentPage()?.query).toEqual({ id: '12' })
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
