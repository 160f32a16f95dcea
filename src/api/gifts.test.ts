/*
 * The gift endpoints run here against a stubbed `fetch` that gives one fixed body, so the real
 * request helper and readers take part. The tests cover how a balance is read from a reply's text
 * or record, and which address and fields a sent gift produces.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { loadCoinBalance, sendGift } from './gifts'
import type { GiftItem } from '@/domain/gift'

function answer(body: unknown) {
  // A new Response is built per call because a body can be read only once.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const gift = (over: Partial<GiftItem> = {}): GiftItem => ({ id: 1, title: '玫瑰', money: 20, image: 'http://s/rose.png', svga: '', type: 0, num: 0, ...over })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.unstubAllGlobals()
})

describe('coin balance', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', 50, 50],
    ['a numeric text', '12.5', 12.5],
    ['no number', '余额', null],
  ])('the reply text as %s', async (_what, text, balance) => {
    answer({ code: 200, msg: text, data: [] })
    expect(await loadCoinBalance()).toEqual({ kind: 'ok', data: balance, msg: String(text) })
  })
})

describe('sending a gift', () => {
  // `Number(null)` is 0, so a missing balance has to be caught by its empty text, or it would read
  // as zero coins.
  it.each<[string, unknown, number | null]>([
    ['the balance', { usermoney: '30' }, 30],
    ['no balance', { usermoney: null }, null],
    ['a balance that is no number', { usermoney: 'x' }, null],
    ['no record', null, null],
  ])('a reply with %s', async (_what, data, usermoney) => {
    answer({ code: 200, msg: '赠送成功', data })
    expect(await sendGift(7, gift(), 2)).toEqual({ kind: 'ok', data: { usermoney }, msg: '赠送成功' })
  })

  it.each([
    ['a catalogue gift', gift(), '/api/gift/giftfouser'],
    ['a bag gift', gift({ type: 666, num: 3 }), '/api/gift/giftfouser_bag'],
  ])('%s goes to its endpoint with the catalogue fields', async (_what, g, path) => {
    const fetch = answer({ code: 200, msg: '', data: null })
    await sendGift(7, g, 2)
    const [url, init] = fetch.mock.calls[0]!
    expect(new URL(url).pathname).toBe(path)
    // `num` is the quantity passed in, 2, even for the bag gift whose own `num` is 3.
    expect(JSON.parse(String(init?.body))).toEqual({ user_id: 7, num: 2, gift_id: 1, gift_title: '玫瑰', gift_money: 20, gift_image: 'http://s/rose.png' })
  })
})
