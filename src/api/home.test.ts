/*
 * Replies of the update check, the unread count and the own user are read here through a stubbed
 * `fetch` with a chosen status and body. Each table pairs a raw reply with the value the endpoint
 * function must return.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { loadUpdateInfo } from './home'
import { loadUnreadCount } from './chat'
import { loadOwnUser } from './users'

function answer(status: number, body: unknown) {
  // Text bodies go out unquoted, so `<html>` makes the JSON parsing fail.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })))
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.unstubAllGlobals())

const QUERY = { edition_type: 'app', version_type: 'android', edition_number: '103' } as const

describe('endpoint readers', () => {
  // The 502 case carries a valid record, which shows that the HTTP status is checked before the
  // body is read.
  it.each<[string, number, unknown, unknown]>([
    ['a record, whatever the code', 200, { code: 0, data: { edition_number: 104 } }, { edition_number: 104 }],
    ['no data', 200, { code: 200, data: null }, null],
    ['a list for data', 200, { code: 200, data: [1] }, null],
    ['a body that is no JSON', 200, '<html>', null],
    ['HTTP 502', 502, { code: 200, data: { edition_number: 104 } }, null],
  ])('the update record: %s', async (_, status, body, want) => {
    answer(status, body)
    expect(await loadUpdateInfo(QUERY)).toEqual(want)
  })

  // An empty text must read as NaN although `Number('')` is 0, so an absent count is not taken for
  // zero unread.
  it.each<[unknown, number]>([
    [3, 3],
    ['12', 12],
    ['', NaN],
    [null, NaN],
    ['x', NaN],
  ])('the unread count sent as msg %j reads %s', async (msg, want) => {
    answer(200, { code: 200, msg, data: null })
    expect(await loadUnreadCount()).toEqual({ kind: 'ok', data: want, msg: msg === null ? '' : String(msg) })
  })

  // A `userinfo` that is no record gives null data in a reply that still counts as ok.
  it.each<[unknown, unknown]>([
    [{ userinfo: { id: 1, vip: '1' } }, { id: 1, vip: '1' }],
    [{ userinfo: 'x' }, null],
    [{ userinfo: [] }, null],
    [null, null],
  ])('the own user of %j', async (data, want) => {
    answer(200, { code: 200, msg: '', data })
    expect(await loadOwnUser()).toEqual({ kind: 'ok', data: want, msg: '' })
  })
})
