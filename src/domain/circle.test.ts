/*
 * Feeds raw service replies through the circle readers and checks the records that come out,
 * including missing, mistyped and loosely typed fields. The purchase cases go through `readCircle`
 * first, so they cover the reader's defaults together with the price rule. Most tables match only
 * the named fields, while the members page is compared whole.
 */
import { describe, it, expect } from 'vitest'
import { needsPurchase, readCircle, readCircleSummary, readMembersPage } from './circle'

describe('circle records', () => {
  it.each<[string, unknown, object]>([
    ['nothing', null, { id: '', title: '', banner: [], news: [], follow_num: '0', is_follow: false, price: '', is_buy: 1, bg: -1 }],
    [
      'loose fields',
      { id: 3, banner: ['a', '', null, 5, 'b'], news: ['  ', '须知', 7], follow_num: 96, is_follow: '1', price: '10', is_buy: '0', bg: '2' },
      { id: 3, banner: ['a', 'b'], news: ['须知'], follow_num: '96', is_follow: true, price: '10', is_buy: 0, bg: 2 },
    ],
    ['a follow flag of 2 and a banner that is a text', { is_follow: 2, banner: 'a.png', bg: 'x' }, { is_follow: false, banner: [], bg: -1 }],
  ])('the circle page record of %s', (_, raw, want) => {
    // The banner filter keeps non-empty strings only, so the number 5 is dropped rather than
    // turned into text.
    expect(readCircle(raw)).toMatchObject(want)
  })

  it.each<[object, boolean]>([
    [{ price: '10', is_buy: '0' }, true],
    [{ price: 10, is_buy: 1 }, false],
    [{ price: '10' }, false],
    [{ price: '0', is_buy: 0 }, false],
    [{ price: 'abc', is_buy: 0 }, false],
  ])('%j needs a purchase: %s', (raw, want) => {
    // `needsPurchase` compares `is_buy` strictly with 0, so '0' matches only because the reader
    // made it a number; a missing `is_buy` reads as 1 and asks for no purchase.
    expect(needsPurchase(readCircle(raw))).toBe(want)
  })

  it.each<[Record<string, unknown>, object]>([
    [{}, { id: '', title: '', follow: '0', follow_num: '0', goods_num: '0', is_follow: false }],
    [{ id: '5', follow: 12, is_follow: '0' }, { id: '5', follow: '12', is_follow: false }],
    [{ is_follow: 1 }, { is_follow: true }],
    [{ is_follow: '1', title: { t: 1 } }, { is_follow: true, title: '' }],
  ])('a list row %j', (raw, want) => {
    expect(readCircleSummary(raw)).toMatchObject(want)
  })

  it.each<[unknown, object]>([
    [{ managelist: [{ id: 1, nickname: '圈主' }, null], data: [{ id: 2 }, 'x'] }, { managelist: [{ id: 1, nickname: '圈主', avatar: '', dec: '' }], rows: [{ id: 2, nickname: '', avatar: '', dec: '' }] }],
    [{ managelist: 'x', data: { data: [] } }, { managelist: [], rows: [] }],
    [null, { managelist: [], rows: [] }],
  ])('a members page %j', (raw, want) => {
    expect(readMembersPage(raw)).toEqual(want)
  })
})
