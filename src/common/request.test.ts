/*
 * Exercises the request helper and the reply judge with a stubbed fetch, so no test reaches a
 * server. A test stores a login where it needs one, stubs the HTTP status and body, then checks
 * what was sent, what came back and whether the login survived. The judge table needs no fetch: it
 * feeds ready replies in and collects the toasts.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { $request, $errorMsg, judge } from './request'
import { saveLogin, getToken, getUserId } from './auth'
import { $bus } from './bus'
import { BuildConfig } from './config'
import { installRequestHooks } from './global'
import { startStack } from '@/testing'

type Call = { url: string; init: RequestInit }

/**
 * Replaces the global fetch with one fixed answer and returns the live list of calls, which fills
 * as requests run. A text body goes out as it stands, so 'oops' can act as broken JSON; other
 * values are serialised first.
 */
function stubFetch(status: number, body: unknown) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      // A Response body can be read once only, so each call builds a new one.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
    }),
  )
  return calls
}

describe('$request', () => {
  beforeEach(() => {
    installRequestHooks()
    setActivePinia(createPinia())
    localStorage.clear()
    // Takes away the fetch stub of the preceding test, so a test that sets none cannot pass on an
    // old answer.
    vi.unstubAllGlobals()
  })

  it('sends JSON fields to host + url with the token header', async () => {
    saveLogin('tok-1', 7)
    const calls = stubFetch(200, { code: 200, msg: 'ok', data: { a: 1 } })
    const res = await $request({ url: '/api/index/getmsgcount', data: { page: 2, name: '小满' } })
    expect(res).toEqual({ statusCode: 200, data: { code: 200, msg: 'ok', data: { a: 1 } } })
    expect(calls[0].url).toBe(BuildConfig.host + '/api/index/getmsgcount')
    expect(calls[0].init.method).toBe('POST')
    expect((calls[0].init.headers as Record<string, string>).token).toBe('tok-1')
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ page: 2, name: '小满' })
  })

  it('sends a prepared JSON text as the whole body, unchanged', async () => {
    const calls = stubFetch(200, { code: 200, msg: '', data: null })
    // The quote, backslash, newline and Chinese text would all change if the helper encoded the
    // string a second time, so comparing the exact text catches that.
    const text = JSON.stringify({ data: 'say "hi"\\\n第二行', sec: '0', type: 'text', fromid: '1', toid: '2' })
    await $request({ url: '/api/chat/save_message', data: text })
    expect(calls[0].init.body).toBe(text)
  })

  it('puts GET fields in the query and sends no body', async () => {
    const calls = stubFetch(200, { code: 200, msg: '', data: [] })
    await $request({ method: 'get', url: '/api/yuehui/reseverlist', data: { id: 5, q: 'a b' } })
    // The number 5 is written as text, and the blank in 'a b' becomes %20 because
    // encodeURIComponent is used, not form encoding, which would give a plus sign.
    expect(calls[0].url).toBe(BuildConfig.host + '/api/yuehui/reseverlist?id=5&q=a%20b')
    expect(calls[0].init.body).toBeUndefined()
  })

  it('turns a body code 401 into code 400 "未登录", logs out and asks for the login box', async () => {
    startStack()
    saveLogin('old', 3)
    const flags: unknown[] = []
    const h = (v: unknown) => flags.push(v)
    $bus.on('setLoginBoxFlag_home', h)
    stubFetch(200, { code: 401, msg: 'token失效', data: null })
    const res = await $request({ url: '/api/user/anything' })
    // Taken off before the assertions, so a failing expectation cannot leave this listener on the
    // shared bus.
    $bus.off('setLoginBoxFlag_home', h)
    expect(res).toEqual({ statusCode: 200, data: { code: 400, msg: '未登录', data: null } })
    expect(getToken()).toBe('')
    expect(getUserId()).toBe('')
    // Comparing the whole list also proves that the login box was asked for exactly once.
    expect(flags).toEqual([true])
  })

  it.each([
    ['HTTP 401', 401, { code: 401 }],
    ['HTTP 500', 500, 'oops'],
    ['a 200 that is no envelope', 200, '<html>'],
  ])('treats %s as a transport failure and keeps the login', async (_n, status, body) => {
    saveLogin('keep', 3)
    stubFetch(status, body)
    const res = await $request({ url: '/api/x' })
    // HTTP 401 and 500 keep their own status, while the unparsable 200 becomes status 0. The
    // logout branch looks at the body code only when the status is 200, so the first row keeps its
    // token.
    expect(res.statusCode).not.toBe(200)
    expect(getToken()).toBe('keep')
    const toasts: string[] = []
    expect(judge(res, (t) => toasts.push(t))).toBe(false)
    expect(toasts).toEqual([$errorMsg])
  })

  it('resolves a network error as a transport failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const res = await $request({ url: '/api/x' })
    expect(res.statusCode).toBe(0)
  })
})

describe('judge', () => {
  // The third row shows that a code sent as text counts as success, since judge compares
  // Number(code). The last has body code 200 under HTTP 502 and still fails, because the status is
  // tested first.
  it.each([
    [{ statusCode: 200, data: { code: 200, msg: '成功', data: 1 } }, true, []],
    [{ statusCode: 200, data: { code: 0, msg: '余额不足', data: null } }, false, ['余额不足']],
    [{ statusCode: 200, data: { code: '200', msg: '', data: null } }, true, []],
    [{ statusCode: 502, data: { code: 200, msg: '', data: null } }, false, [$errorMsg]],
  ])('judges %j', (reply, ok, toasts) => {
    const shown: string[] = []
    expect(judge(reply, (t) => shown.push(t))).toBe(ok)
    expect(shown).toEqual(toasts)
  })
})
