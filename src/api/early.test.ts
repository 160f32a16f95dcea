/*
 * Each test sends a request ahead with `askEarly`, makes the page's own `call`, and then counts
 * what the fake service recorded. One path means the waiting reply was taken; two mean `call`
 * asked again. The login token saved before each test is part of that decision, and so is the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearLogin, saveLogin } from '@/common/auth'
import { requestHooks } from '@/common/request'
import { fakeService, ok } from '@/testing'
import { call } from './call'
import { askEarly, dropEarly, EARLY_KEEP_MS } from './early'

const svc = fakeService()
const read = (d: unknown) => d

beforeEach(() => {
  // Echoing the body lets a test see which fields were really sent.
  svc.handlers = { '/api/a': (body) => ok({ echo: body }) }
  svc.install()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  // The waiting replies live in a module-level map. One left untaken would make the next
  // `askEarly` with the same key return without sending.
  dropEarly()
  clearLogin()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('replies asked for early', () => {
  it('the first same call takes the reply on its way: one request, no loading indicator; a second call asks again', async () => {
    const loading = vi.spyOn(requestHooks, 'showLoading')
    askEarly({ loading: 1, url: '/api/a', data: { id: '3', page: 1 } })
    expect(svc.paths()).toEqual(['/api/a'])
    expect(loading).not.toHaveBeenCalled()
    // The same fields in another order, with the indicator: the same request.
    const r = await call({ loading: 1, url: '/api/a', data: { page: 1, id: '3' } }, read)
    expect(r).toEqual({ kind: 'ok', data: { echo: { id: '3', page: 1 } }, msg: '' })
    expect(svc.paths()).toEqual(['/api/a'])
    await call({ url: '/api/a', data: { id: '3', page: 1 } }, read)
    expect(svc.paths()).toEqual(['/api/a', '/api/a'])
  })

  // The key is JSON text, so id `3` and id `'3'` differ, and a missing method counts as POST, not
  // GET.
  it.each<[string, Parameters<typeof call>[0]]>([
    ['another field value', { url: '/api/a', data: { id: 3, page: 1 } }],
    ['another method', { method: 'get', url: '/api/a', data: { id: '3', page: 1 } }],
    ['other headers', { url: '/api/a', data: { id: '3', page: 1 }, headers: { htoken: 'x' } }],
  ])('a call with %s is another request', async (_name, opts) => {
    askEarly({ url: '/api/a', data: { id: '3', page: 1 } })
    await call(opts, read)
    expect(svc.paths()).toEqual(['/api/a', '/api/a'])
  })

  it('a reply asked for under another login is not handed out', async () => {
    askEarly({ url: '/api/a', data: {} })
    saveLogin('tok-2', 2)
    await call({ url: '/api/a', data: {} }, read)
    expect(svc.requestsTo('/api/a').map((c) => c.headers.token)).toEqual(['tok-1', 'tok-2'])
  })

  it('a reply nobody took for a while is dropped: the page asks again', async () => {
    // Only `Date` is faked, so real timers still run while the request is awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    askEarly({ url: '/api/a', data: {} })
    // This makes the age 10,001 ms; at exactly 10,000 the reply would still be handed out.
    vi.setSystemTime(Date.now() + EARLY_KEEP_MS + 1)
    await call({ url: '/api/a', data: {} }, read)
    expect(svc.paths()).toEqual(['/api/a', '/api/a'])
  })

  it('a failed early reply is judged like any other', async () => {
    svc.handlers = { '/api/a': () => ({ code: 0, msg: '不行', data: null }) }
    askEarly({ url: '/api/a', data: {} })
    expect(await call({ url: '/api/a', data: {} }, read)).toEqual({ kind: 'refused', code: 0, msg: '不行' })
    expect(svc.paths()).toEqual(['/api/a'])
  })
})
