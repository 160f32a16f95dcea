/*
 * Exercises the test kit through the app's own request helper and Vant's imported calls, so the
 * doubles are checked where the app meets them. The tests share one fake service: installing it
 * before each test empties its recorded calls and one-shot switches but keeps its handlers, so a
 * handler replaced in one test stays for those after it. The dialog tests queue answers first and
 * then show dialogs, since a dialog takes its answer at the moment it is called.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setActivePinia, createPinia } from 'pinia'
import { showConfirmDialog, showDialog, showToast } from 'vant'
import { $request } from '@/common/request'
import { saveLogin, clearLogin } from '@/common/auth'
import { answerDialogs, deferred, dialogs, fakeService, holdDialog, ok, rawReply, refusal, toasts, type Reply } from '.'

const PATH = '/api/index/x'
const svc = fakeService({ [PATH]: (body) => ok({ echo: body.n }) })
const send = (n: number) => $request({ url: PATH, data: { n } })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  svc.install()
})

describe('fake service', () => {
  it('answers from the handler and records the request; an unknown path is refused', async () => {
    // The login has to be saved before the first send, because the recorded `token` header is
    // checked below.
    saveLogin('tok-3', 3)
    expect((await send(1)).data).toEqual({ code: 200, msg: '', data: { echo: 1 } })
    expect((await $request({ url: '/api/none' })).data).toEqual({ code: 0, msg: '接口不存在', data: null })
    expect(svc.callsTo(PATH)).toEqual([{ n: 1 }])
    expect(svc.requestsTo(PATH)[0]).toMatchObject({ method: 'POST', raw: '{"n":1}', headers: { token: 'tok-3' } })
    expect(svc.paths()).toEqual([PATH, '/api/none'])
    clearLogin()
  })

  it('a request without a body records its query as the body', async () => {
    // The number 4 travels in the address, so it is recorded as the text '4'.
    await $request({ url: PATH, method: 'get', data: { id: 4 } })
    expect(svc.requestsTo(PATH)[0]).toMatchObject({ method: 'GET', query: { id: '4' }, body: { id: '4' }, raw: '' })
  })

  it('fail and refuse use up one call each, in order, before the handler answers again', async () => {
    svc.fail(PATH)
    svc.refuse(PATH, '余额不足', 5)
    const replies = [await send(1), await send(2), await send(3)]
    expect(replies.map((r) => [r.statusCode, r.data.code, r.data.msg])).toEqual([
      [502, 502, '网络开小差了，请稍后再试'],
      [200, 5, '余额不足'],
      [200, 200, ''],
    ])
    // A call is recorded before its switch is consulted, so the failed and refused ones count too.
    expect(svc.callsTo(PATH)).toHaveLength(3)
  })

  it('a held call waits for release: with no reply the handler answers, else the reply given', async () => {
    const first = svc.hold(PATH)
    const second = svc.hold(PATH)
    const order: number[] = []
    const a = send(1).then((r) => order.push(r.data.data?.echo ?? -1))
    const b = send(2).then((r) => order.push(Number(r.data.code)))
    await flushPromises()
    expect(order).toEqual([])
    // Released in reverse: the second call gets code 7 at once, then the first falls through to
    // the handler and echoes 1, giving [7, 1].
    second.release(refusal('晚了', 7))
    await flushPromises()
    first.release()
    await Promise.all([a, b])
    expect(order).toEqual([7, 1])
  })

  it('a raw reply reaches the app as sent; offline is a network error', async () => {
    svc.handlers[PATH] = () => rawReply('<html>', 200)
    // Text that is no JSON ends as status 0 despite the HTTP 200, while the readable envelope
    // below keeps its 500.
    expect((await send(1)).statusCode).toBe(0)
    svc.handlers[PATH] = () => rawReply('{"code":200,"msg":"","data":3}', 500)
    expect((await send(1)).statusCode).toBe(500)
    svc.handlers[PATH] = () => 'offline'
    const fetched = vi.mocked(fetch)
    await send(1)
    // `send` itself resolves when offline, so the network error is read from the promise the
    // stubbed `fetch` returned last.
    await expect(fetched.mock.results.at(-1)!.value).rejects.toThrow(TypeError)
    const d = deferred<Reply>()
    svc.handlers[PATH] = () => d.promise
    const pending = send(2)
    d.resolve(ok('late'))
    expect((await pending).data.data).toBe('late')
  })
})

describe('toasts and dialogs', () => {
  it('reads toast texts given as options or as a text', () => {
    showToast({ message: '一' })
    showToast('二')
    expect(toasts()).toEqual(['一', '二'])
  })

  it('dialogs are confirmed unless answered otherwise, and are listed in the order shown', async () => {
    // Two answers for three dialogs: the third finds the queue empty and is confirmed.
    answerDialogs('confirm', 'cancel')
    const outcomes = await Promise.allSettled([
      showConfirmDialog({ title: '甲', message: '1' }),
      showDialog({ message: '2' }),
      showConfirmDialog({ message: '3' }),
    ])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    // Alerts and confirms are recorded by separate mocks; their shared call order puts the alert
    // back in the middle.
    expect(dialogs()).toEqual([
      { kind: 'confirm', title: '甲', message: '1' },
      { kind: 'alert', message: '2' },
      { kind: 'confirm', message: '3' },
    ])
  })

  it('a held dialog waits for its answer', async () => {
    const dialog = holdDialog()
    let settled = ''
    showConfirmDialog({ message: '删除?' }).then(
      () => (settled = 'confirm'),
      (e) => (settled = e),
    )
    // Gives a dialog that wrongly settled early the chance to show it before the check.
    await flushPromises()
    expect(settled).toBe('')
    dialog.cancel()
    await flushPromises()
    expect(settled).toBe('cancel')
  })

  it('starts every test with nothing shown', () => {
    expect([toasts(), dialogs()]).toEqual([[], []])
  })
})
