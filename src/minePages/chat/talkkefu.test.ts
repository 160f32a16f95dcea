/*
 * Drives the customer-service chat screen against a faked service and checks what the user sees
 * and what goes over the wire. Before each test the service's answers are set anew, a user with id
 * 10 is signed in, and the socket's send is replaced by a recorder. Each test opens the screen
 * through `open`, acts on it through the page or the bus, then compares rows, toasts, service
 * calls and recorded frames. Opened screens are kept in one shared list, so teardown unmounts them
 * before the next test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { dialogs, fakeService, ok, openPage, refusal, startStack, toasts } from '@/testing'
import { clearLogin, saveLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { currentPage } from '@/app/navigator'
import Talkkefu from './talkkefu.vue'

const svc = fakeService({})
const sent: string[] = []
const opened: { unmount: () => void }[] = []

beforeEach(() => {
  svc.install()
  // The handlers object outlives a test and some tests replace entries in it, so it is emptied
  // before the default answers go in.
  for (const k of Object.keys(svc.handlers)) delete svc.handlers[k]
  Object.assign(svc.handlers, {
    '/api/Service/getChatTwoUser': () => ok({ toInfo: { nickname: '官方客服', avatar: 'https://h/k.png' }, fromInfo: { nickname: '我', avatar: '' } }),
    '/api/Service/load': () => ok({ data: [{ id: 1, is_self: 0, type: 'text', content: '您好，有什么可以帮您', sec: 0, create_time: '2027-01-01 10:00:00' }] }),
    '/api/Service/sendMessage': () => ok(),
    '/api/Service/changeNoRead': () => ok(),
  })
  setActivePinia(createPinia())
  startStack()
  saveLogin('tok', 10)
  // Emptied in place, because the recorder and the assertions share this one array.
  sent.length = 0
  vi.spyOn($socket, 'send').mockImplementation((t: string) => void sent.push(t))
  vi.spyOn($socket, 'bind').mockImplementation(() => true)
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no screen is unmounted a
  // second time after a later test.
  for (const w of opened.splice(0)) w.unmount()
  clearLogin()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  const p = await openPage(Talkkefu, '/minePages/chat/talkkefu')
  opened.push(p.w)
  await flushPromises()
  return p
}
const texts = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('[data-chat-row]').map((e) => e.text())

describe('the customer-service chat', () => {
  it('posts a text to the service only, never on the relay', async () => {
    const { w } = await open()
    expect(w.find('[data-service-account]').text()).toBe('官方客服')
    expect(svc.callsTo('/api/Service/load')).toEqual([{ toid: 1, page: 1 }])
    const field = w.find('[data-chat-field]')
    await field.setValue('怎么充值')
    await field.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // Compares the raw body, so the field order and the string form of `sec`, `fromid` and `toid`
    // are checked too; a number 10 in place of "10" would fail here.
    expect(svc.rawTo('/api/Service/sendMessage')).toEqual(['{"data":"怎么充值","sec":"0","type":"text","fromid":"10","toid":"1"}'])
    expect(sent).toEqual([])
    expect(w.findAll('[data-send="sent"]').length).toBeGreaterThan(0)
  })

  it.each<[string, () => void, string]>([
    ['refused', () => (svc.handlers['/api/Service/sendMessage'] = () => refusal('稍后再试')), '稍后再试'],
    ['failing', () => (svc.handlers['/api/Service/sendMessage'] = () => 'fail'), '网络开小差了，请稍后再试'],
  ])('a %s message is marked failed, says why and sends again from its warning sign', async (_, arrange, why) => {
    // The failing answer is set before the screen opens, but only the send endpoint changes, so
    // the history and the pair record still load.
    arrange()
    const { w } = await open()
    const field = w.find('[data-chat-field]')
    await field.setValue('在吗')
    await field.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(w.find('[data-send="failed"]').exists()).toBe(true)
    expect(toasts()).toEqual([why])
    svc.handlers['/api/Service/sendMessage'] = () => ok()
    await w.find('[data-chat-resend]').trigger('click')
    await flushPromises()
    expect(w.find('[data-send="failed"]').exists()).toBe(false)
    // The refused or failed attempt plus the resend make two posts.
    expect(svc.callsTo('/api/Service/sendMessage')).toHaveLength(2)
  })

  // The two booleans say whether a row appears and whether the conversation is marked read. A text
  // adds its row without a read call, while a picture and a voice clip cause one each. The sender
  // id counts as the service both as '1' and as 1.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a text of the service', { type: 'service', fromid: '1', data: { type: 'friend', content: '已为您处理', create_time: '2027-01-01 11:00:00' } }, true, false],
    ['a picture of the service', { type: 'service', fromid: 1, data: { type: 'img', content: 'https://h/p.png', create_time: '2027-01-01 11:00:00' } }, true, true],
    ['a voice clip of the service', { type: 'service', fromid: '1', data: { type: 'music', fromid: '1', data: 'https://h/v.m4a', sec: '4' } }, true, true],
    ['a voice clip naming another sender', { type: 'service', fromid: '1', data: { type: 'music', fromid: '2', data: 'https://h/v.m4a', sec: '4' } }, false, false],
    ['a service message relayed from another user', { type: 'text', fromid: '2', data: { type: 'friend', content: '冒充客服' } }, false, false],
    ['a one-to-one chat frame', { type: 'text', fromid: '1', toid: '10', data: '你好', sec: '0' }, false, false],
  ])('%s: a row %s, read mark %s', async (_, frame, shows, marks) => {
    const counts: number[] = []
    const onCount = (n: number) => counts.push(n)
    $bus.on('jianshacount', onCount)
    const { w } = await open()
    $bus.emit('talkMessage', frame as never)
    await flushPromises()
    // Taken off before the assertions, so a failing expectation can't leave the listener on the
    // shared bus for the next case.
    $bus.off('jianshacount', onCount)
    // The history brings one row, so an accepted frame makes two and an ignored one leaves one.
    expect(texts(w)).toHaveLength(shows ? 2 : 1)
    expect(svc.callsTo('/api/Service/changeNoRead')).toHaveLength(marks ? 1 : 0)
    expect(counts).toEqual(marks ? [1] : [])
  })

  it('a refused pair record tells why and goes back', async () => {
    svc.handlers['/api/Service/getChatTwoUser'] = () => refusal('未登录')
    await open()
    expect(dialogs().at(-1)).toMatchObject({ title: '提示', message: '未登录', confirmButtonText: '知道了' })
    expect(currentPage()?.route).not.toBe('minePages/chat/talkkefu')
  })
})
