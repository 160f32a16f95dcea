import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeService, ok, refusal } from '@/testing'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { clearLogin, saveLogin } from '@/common/auth'
import { imageMessage, textMessage } from '@/common/frames'
import { useChatStore } from './chat'

const upload = vi.hoisted(() => ({ file: null as string | null, reply: null as { code: number; msg: string; data: null } | null }))
vi.mock('@/common/upload', async (orig) => ({
  ...(await orig<typeof import('@/common/upload')>()),
  uploadForFile: vi.fn(async () => ({ file: upload.file, reply: upload.reply, statusCode: 200 })),
}))

const svc = fakeService({ '/api/chat/save_message': () => ok(), '/api/chat/changeNoRead': () => ok() })
const sent: string[] = []
const lists: unknown[] = []
const counts: number[] = []
const onList = (v: unknown) => lists.push(v)
const onCount = (n: number) => counts.push(n)

beforeEach(() => {
  svc.install()
  setActivePinia(createPinia())
  saveLogin('tok', 10)
  sent.length = lists.length = counts.length = 0
  vi.spyOn($socket, 'send').mockImplementation((t: string) => void sent.push(t))
  $bus.on('fasonglist', onList)
  $bus.on('jianshacount', onCount)
  upload.file = null
  upload.reply = null
})
afterEach(() => {
  $bus.off('fasonglist', onList)
  $bus.off('jianshacount', onCount)
  clearLogin()
  vi.restoreAllMocks()
})

const frame = (fromid: unknown, toid: unknown = '10', extra: Record<string, unknown> = {}) => ({
  data: 'hello',
  sec: '0',
  type: 'text',
  fromid,
  toid,
  create_time: '2027-01-01 10:00:00',
  ...extra,
})

describe('frames', () => {
  it.each<[string, unknown, boolean]>([
    ['from the peer', frame('3'), true],
    ['from the peer as a number', frame(3, 10), true],
    ['from a third user', frame('4'), false],
    ['the user’s own echo', frame('10', '3'), false],
    ['to someone else', frame('3', '11'), false],
    ['an unknown kind', frame('3', '10', { type: 'script' }), false],
    ['data that is no text', frame('3', '10', { data: { x: 1 } }), false],
    ['a save receipt', { type: 'save', isread: 1 }, false],
    ['an online answer', { type: 'online', status: 1 }, false],
    ['null', null, false],
  ])('a frame %s becomes a row: %s', (_, f, shows) => {
    const chat = useChatStore()
    const conv = chat.open('3')
    const heard = vi.fn()
    chat.show(conv, heard)
    $bus.emit('talkMessage', f as never)
    expect(conv.rows.length).toBe(shows ? 1 : 0)
    expect(heard).toHaveBeenCalledTimes(shows ? 1 : 0)
    expect(counts).toEqual(shows ? [1] : [])
    expect(svc.callsTo('/api/chat/changeNoRead')).toEqual(shows ? [{ toid: '3' }] : [])
  })

  it('only the top shown screen hears frames; hiding or closing it gives them back to the one below', () => {
    const chat = useChatStore()
    const below = chat.open('3')
    chat.show(below)
    const top = chat.open('3')
    chat.show(top)
    $bus.emit('talkMessage', frame('3'))
    expect([below.rows.length, top.rows.length]).toEqual([0, 1])
    // The page host hides the screen below once the new one is on top.
    chat.hide(below)
    chat.hide(top)
    $bus.emit('talkMessage', frame('3'))
    expect([below.rows.length, top.rows.length]).toEqual([0, 1])
    chat.show(below)
    $bus.emit('talkMessage', frame('3'))
    expect([below.rows.length, top.rows.length]).toEqual([1, 1])
    chat.hide(below)
    chat.show(top)
    chat.close(top)
    $bus.emit('talkMessage', frame('3'))
    expect(below.rows.length).toBe(1)
    chat.show(below)
    $bus.emit('talkMessage', frame('3'))
    expect(below.rows.length).toBe(2)
  })

  it('a frame is heard once however many screens opened', () => {
    const chat = useChatStore()
    for (let i = 0; i < 3; i++) chat.show(chat.open('3'))
    $bus.emit('talkMessage', frame('3'))
    expect(chat.conversations.map((c) => c.rows.length)).toEqual([0, 0, 1])
  })
})

describe('sending', () => {
  const message = textMessage({ fromid: 10, toid: 3 }, 'a "quoted"\nline')

  it('stores, then relays; the own row carries the send time and ends sent', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 30, 5), toFake: ['Date'] })
    const chat = useChatStore()
    const conv = chat.open('3')
    const { row, done } = chat.send(conv, { message })
    expect(conv.rows[0]).toMatchObject({ self: true, content: 'a "quoted"\nline', createTime: '2027-01-01 09:30:05', send: 'pending' })
    expect(sent).toEqual([])
    vi.useRealTimers()
    await done
    expect(svc.rawTo('/api/chat/save_message')).toEqual([message])
    expect(sent).toEqual([message])
    expect(conv.rows.find((r) => r.key === row.key)?.send).toBe('sent')
    expect(lists).toEqual([true])
  })

  it.each<[string, () => void, string]>([
    ['refused', () => void (svc.handlers['/api/chat/save_message'] = () => refusal('金币不足')), '金币不足'],
    ['failed in transport', () => svc.fail('/api/chat/save_message'), ''],
  ])('a message %s is marked failed, not relayed, and sends again', async (_, breakIt, failure) => {
    breakIt()
    const chat = useChatStore()
    const conv = chat.open('3')
    const out = await chat.send(conv, { message }).done
    expect(out.kind).not.toBe('ok')
    expect(conv.rows[0]).toMatchObject({ send: 'failed', failure })
    expect(sent).toEqual([])
    expect(lists).toEqual([true])
    svc.handlers['/api/chat/save_message'] = () => ok()
    const again = await chat.resend(conv, conv.rows[0]!)
    expect(again?.kind).toBe('ok')
    expect(conv.rows).toHaveLength(1)
    expect(conv.rows[0]!.send).toBe('sent')
    expect(sent).toEqual([message])
    expect(chat.resend(conv, conv.rows[0]!)).toBeNull()
  })

  it.each([
    ['lost', null, '网络开小差了，请稍后再试'],
    ['refused', { code: 0, msg: '图片违规', data: null }, '图片违规'],
  ])('a picture whose upload is %s is marked failed, stores nothing, says why, and uploads again on resend', async (_n, reply, why) => {
    upload.reply = reply
    const chat = useChatStore()
    const conv = chat.open('3')
    const out = {
      preview: { type: 'image', sec: '0', content: 'blob:http://127.0.0.1/x' },
      upload: { file: new Blob(['x']), path: '/api/user/up_img' },
      build: (address: string) => imageMessage({ fromid: 10, toid: 3 }, address),
    }
    expect(await chat.send(conv, out).done).toEqual({ kind: 'upload', msg: why })
    expect(conv.rows[0]).toMatchObject({ send: 'failed', content: 'blob:http://127.0.0.1/x' })
    expect(svc.callsTo('/api/chat/save_message')).toEqual([])
    upload.file = 'http://127.0.0.1/up/x.png'
    await chat.resend(conv, conv.rows[0]!)
    expect(conv.rows[0]!.send).toBe('sent')
    expect(sent).toEqual([imageMessage({ fromid: 10, toid: 3 }, 'http://127.0.0.1/up/x.png')])
  })

  it('older pages go in front, rows already shown are not doubled, clear empties', () => {
    const chat = useChatStore()
    const conv = chat.open('3')
    const row = (id: number) => ({ key: 'msg-' + id, id, self: false, type: 'text', content: String(id), sec: 0, createTime: '', gift: null, envelopeId: '', read: true, send: 'sent' as const })
    chat.prepend(conv, [row(3), row(4)])
    chat.prepend(conv, [row(1), row(2), row(3)])
    expect(conv.rows.map((r) => r.id)).toEqual([1, 2, 3, 4])
    chat.clear(conv)
    expect(conv.rows).toEqual([])
  })
})
