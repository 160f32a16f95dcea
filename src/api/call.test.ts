/*
 * Checks how a service reply becomes a result union, and how the readers turn loosely typed
 * payloads into texts, numbers and rows. The call cases replace the global fetch and go through
 * the real request layer, so status, body parsing and envelope code are judged together. The
 * reader cases are plain tables of input and expected value.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { call, failureText, pageOf } from './call'
import { $errorMsg } from '@/common/request'
import { text, num, rows, sameId } from '@/domain/read'

/**
 * A string body is sent raw, so '<html>' arrives as invalid JSON; anything else is encoded first.
 */
function answer(status: number, body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
  )
}

describe('call', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.unstubAllGlobals()
  })

  // The HTTP 500 row carries code 200 in its envelope to show that the HTTP status is judged
  // first. The 401 row comes out as 400 with its own text because the request layer rewrites it
  // before `call` builds the refusal.
  it.each([
    ['code 200', 200, { code: 200, msg: '好', data: { n: '3' } }, { kind: 'ok', data: 3, msg: '好' }],
    ['code 200 as a text', 200, { code: '200', msg: null, data: { n: 1 } }, { kind: 'ok', data: 1, msg: '' }],
    ['a refusal', 200, { code: 0, msg: '余额不足', data: null }, { kind: 'refused', code: 0, msg: '余额不足' }],
    ['a refusal with an object for its text', 200, { code: 0, msg: { x: 1 }, data: null }, { kind: 'refused', code: 0, msg: '' }],
    ['a 401', 200, { code: 401, msg: 'token', data: null }, { kind: 'refused', code: 400, msg: '未登录' }],
    ['HTTP 500', 500, { code: 200, msg: '', data: {} }, { kind: 'transport' }],
    ['a body that is no envelope', 200, '<html>', { kind: 'transport' }],
  ])('%s', async (_name, status, body, expected) => {
    answer(status, body)
    const r = await call({ url: '/api/x' }, (d) => num((d as { n?: unknown } | null)?.n))
    expect(r).toEqual(expected)
  })

  // A refused payload may have any shape, so `read` must not run on it, even when data is present.
  it('reads nothing of a failed reply', async () => {
    answer(200, { code: 0, msg: '不行', data: { n: 1 } })
    const read = vi.fn(() => 1)
    await call({ url: '/api/x' }, read)
    expect(read).not.toHaveBeenCalled()
  })

  it('names the text a failure shows', () => {
    expect(failureText({ kind: 'transport' })).toBe($errorMsg)
    expect(failureText({ kind: 'refused', code: 0, msg: '已领完' })).toBe('已领完')
  })
})

describe('field readers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [12, '12'],
    ['小满', '小满'],
    [false, 'false'],
  ])('text(%j) is %j', (v, expected) => expect(text(v)).toBe(expected))

  it.each([
    ['7', 7],
    [' ', 0],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [true, 1],
  ])('num(%j) is %j', (v, expected) => expect(num(v)).toBe(expected))

  // The nested [2] is dropped as well: an array is an object to typeof but not a row.
  it('keeps the object rows of a list and drops the rest', () => {
    expect(rows([{ id: 1 }, null, 'x', [2], { id: 3 }], (r) => r.id)).toEqual([1, 3])
    expect(rows('nope', (r) => r)).toEqual([])
  })

  // Two empty or two missing ids do not match, so records without an id are never taken for the
  // same one.
  it.each([
    [12, '12', true],
    ['', '', false],
    [undefined, undefined, false],
    [true, 'true', false],
    [1, 2, false],
  ])('sameId(%j, %j) is %j', (a, b, expected) => expect(sameId(a, b)).toBe(expected))
})

describe('pageOf', () => {
  const read = pageOf((r) => r.id)
  it.each([
    ['a paginator', { total: 3, data: [{ id: 1 }, null, { id: 2 }] }, [1, 2]],
    ['a plain list', [{ id: 3 }, 7], [3]],
    ['no list at all', { data: 'x' }, []],
    ['nothing', null, []],
  ])('reads %s', (_name, data, expected) => expect(read(data)).toEqual(expected))
})
