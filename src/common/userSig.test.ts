/*
 * Checks genTestUserSig against a stubbed fetch: the request it sends, the numeric app id it
 * returns and the error text when it rejects. Each test sets its answer through reply() first, and
 * afterEach puts the real fetch back.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { genTestUserSig } from './userSig'

afterEach(() => vi.unstubAllGlobals())

function reply(status: number, body: unknown) {
  const f = vi.fn(async (_u: string, _i: RequestInit) => new Response(JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', f)
  return f
}

describe('genTestUserSig', () => {
  it('asks the service for the signature of the user id and returns it unchanged', async () => {
    const f = reply(200, { code: 200, msg: '', data: { sdkAppId: '1400000001', userSig: 'sig-abc' } })
    await expect(genTestUserSig('user_7')).resolves.toEqual({ sdkAppId: 1400000001, userSig: 'sig-abc' })
    expect(f.mock.calls[0][0]).toMatch(/\/api\/index\/getUserSig$/)
    expect(JSON.parse(f.mock.calls[0][1].body as string)).toEqual({ user_id: 'user_7' })
  })

  // Only a refusal passes on the service's own msg. The other two rows end in the fixed text, the
  // last one even though its code is 200, because the signature is missing.
  it.each([
    ['a refusal', 200, { code: 0, msg: '只能获取自己的通话签名', data: null }, '只能获取自己的通话签名'],
    ['a transport failure', 500, {}, '获取通话签名失败'],
    ['a reply without a signature', 200, { code: 200, msg: '', data: {} }, '获取通话签名失败'],
  ])('rejects on %s', async (_n, status, body, text) => {
    reply(status, body)
    await expect(genTestUserSig('user_7')).rejects.toThrow(text)
  })
})
