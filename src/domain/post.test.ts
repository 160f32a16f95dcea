/*
 * Table-driven checks of how loose service records become typed post, post-page and comment
 * records, and of the pure rules for counts, picture layout, web addresses and likes. Raw values
 * go in as numbers, texts, nulls or wrong shapes, and each row pins what comes out. The reader
 * cases compare with toMatchObject, so a field that a row does not name goes unchecked, while
 * likeAfter is compared as a whole object.
 */
import { describe, it, expect } from 'vitest'
import { compactCount, likeAfter, pictureLayout, readPost, readPostDetail, webAddress } from './post'
import { readComment } from './comment'

describe('post rules', () => {
  // Digits are cut, not rounded: 19999 / 10000 is 1.9999, times 10 and floored gives 19, hence
  // 1.9万. An empty text becomes the number 0, and negatives also end as '0'.
  it.each([
    [0, '0'],
    [-3, '0'],
    ['', '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [19999, '1.9万'],
    ['250000000', '2.5亿'],
  ])('compactCount(%j) = %s', (n, out) => expect(compactCount(n)).toBe(out))

  it.each([
    [0, 'grid'],
    [1, 'one'],
    [2, 'two'],
    [3, 'grid'],
    [4, 'two'],
    [5, 'grid'],
  ])('%i pictures: %s', (n, layout) => expect(pictureLayout(n)).toBe(layout))

  // Accepted addresses come back as the URL parser writes them, so scheme and host turn lower case
  // and a bare host gains a slash. The line-break row needs the control-character test before
  // parsing, because the parser itself drops line breaks and would accept the rest.
  it.each([
    ['https://example.test/a?b=1', 'https://example.test/a?b=1'],
    ['HTTP://Example.test', 'http://example.test/'],
    ['javascript:alert(1)', null],
    ['/pages/index', null],
    ['//example.test/a', null],
    ['example.test', null],
    ['https://user:pw@example.test/', null],
    ['https://exa\nmple.test/', null],
  ])('webAddress(%j)', (input, out) => expect(webAddress(input)).toBe(out))

})

describe('readPost', () => {
  // Columns are the case name, the raw row and the expected part of the record. The price stays
  // the text '5' while paid comes from its number, 5 > 0. An is_like of 2 is no like: only true, 1
  // and "1" count.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['null', null, { id: '', userName: '', paid: false, pictures: [], label: [], hasPictureList: false }],
    ['a list instead of a record', [1, 2], { id: '', content: '' }],
    [
      'numbers as texts',
      { id: '12', price_is: '5', lat: '30.5', likeCount: '7', commentCount: '2', is_like: '1', manage: '1', is_ding: '1' },
      { id: '12', price_is: '5', paid: true, lat: 30.5, manage: 1, is_ding: 1, commentCount: 2, like: { liked: true, count: 7, likers: [] } },
    ],
    [
      'objects where texts were meant',
      { userName: { a: 1 }, content: ['x'], shengri: {}, vip: {}, hongbaobody: {} },
      { userName: '', content: '', shengri: '', vip: '', hongbao: false },
    ],
    [
      'pictures as one text, topics with a broken row',
      { mainImage: 'a.png,,b.png', label: [null, { id: 4, title: '旅行' }, 'x'] },
      { pictures: ['a.png', 'b.png'], hasPictureList: true, label: [{ id: 4, title: '旅行' }] },
    ],
    ['an empty picture list still shows topics', { mainImage: [] }, { pictures: [], hasPictureList: true }],
    [
      'likers without a list, a vip sent as text',
      { viewUser: { latestUserAvatar: 'none' }, vip: '1', is_like: 2 },
      { vip: '1', like: { liked: false, count: 0, likers: [] } },
    ],
  ])('%s', (_name, raw, expected) => {
    // Lists must still match in length here, so an expected [] demands an empty list even though
    // extra record fields are ignored.
    expect(readPost(raw)).toMatchObject(expected)
  })

  it('a record read before comes back as it is', () => {
    // Records are remembered by identity, hence toBe. Without that memory a second read would look
    // for likeCount, which the finished record keeps as like.count, and the 2 would fall to 0.
    const once = readPost({ id: 3, likeCount: 2 })
    expect(readPost(once)).toBe(once)
  })
})

describe('readPostDetail', () => {
  // The gate is decided in order: a quan_buy of 0 gives 'circle' even with a price of 5, and only
  // then does an unpaid price give 'pay'. A missing quan_buy does not count as 0. Likewise
  // hongbao_left '0' reads as 0, while a missing one is null.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['null', null, { id: '', gate: 'body', comments: 'none', is_follow: false, hongbao_left: null, pklist: [], tuijian: [] }],
    ['a circle to join', { quan_buy: '0', price: 5 }, { gate: 'circle' }],
    ['an unpaid price', { quan_buy: 1, price: '5', is_buy: '0' }, { gate: 'pay' }],
    ['a bought post', { price: 5, is_buy: 1 }, { gate: 'body' }],
    [
      'counts and flags as texts',
      { is_follow: '1', is_ping: '0', ping_num: '4', like_num: '2', hongbao_left: '0', pklist_num: '3', pklist: [{ body: 'A', zhi: '2' }, 7] },
      { is_follow: true, comments: 'open', ping_num: 4, hongbao_left: 0, pklist_num: 3, pklist: [{ body: 'A', zhi: 2 }], like: { liked: false, count: 2, likers: [] } },
    ],
    ['is_follow false and empty', { is_follow: '' }, { is_follow: false }],
    ['comments closed', { is_ping: 1 }, { comments: 'closed' }],
  ])('%s', (_name, raw, expected) => {
    expect(readPostDetail(raw)).toMatchObject(expected)
  })
})

describe('readComment', () => {
  it('reads a hostile comment row', () => {
    expect(readComment({ id: '3', is_like: '1', like_num: 'x', is_ding: '1', child: [null, { id: 4, to_name: 7 }], qipao: null })).toMatchObject({
      id: '3',
      is_like: true,
      like_num: 0,
      is_ding: 1,
      qipao: '',
      child: [{ id: 4, to_name: '7', is_like: false, like_num: 0 }],
    })
  })
})

describe('likeAfter', () => {
  const own = { id: 1, src: 'me.png' }
  // An unlike removes avatars by src, not by id, and the count is held at 0 when 0 - 1 would go
  // below. The argument and result types are taken from likeAfter itself, so a changed signature
  // shows up here when types are checked.
  it.each<[string, Parameters<typeof likeAfter>, ReturnType<typeof likeAfter>]>([
    ['a like adds one and the own avatar', [{ liked: false, count: 2, likers: [{ src: 'a' }] }, true, own], { liked: true, count: 3, likers: [{ src: 'a' }, own] }],
    ['an unlike takes them away', [{ liked: true, count: 2, likers: [own, { src: 'a' }] }, false, own], { liked: false, count: 1, likers: [{ src: 'a' }] }],
    ['never below 0', [{ liked: true, count: 0, likers: [] }, false, own], { liked: false, count: 0, likers: [] }],
    ['no own avatar: the likers stay', [{ liked: false, count: 0, likers: [{ src: '' }] }, true, null], { liked: true, count: 1, likers: [{ src: '' }] }],
  ])('%s', (_name, args, expected) => {
    expect(likeAfter(...args)).toEqual(expected)
  })
})
