/*
 * Checks how a raw start-page reply becomes a complete record: which `is_openweb` values close the
 * service, and what null, a list or wrongly typed fields read as. Both suites are tables, so a new
 * case is one more row.
 */
import { describe, it, expect } from 'vitest'
import { isServiceClosed, readHomeStart } from './home'

describe('service-closed switch', () => {
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['1', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('is_openweb %j closed: %s', (v, closed) => {
    // The match is strict on purpose: a loose `== 0` would also close the service for '' and
    // false, which have to keep it open.
    expect(isServiceClosed(v)).toBe(closed)
  })
})

describe('start-page data', () => {
  it.each<[string, unknown, object]>([
    ['nothing', null, { tanchuanglist: [], swiperList: [], myid: '', closed: false, closedText: '' }],
    ['a list', [1, 2], { tanchuanglist: [], swiperList: [], myid: '', closed: false, closedText: '' }],
    [
      'loose fields',
      {
        tanchuanglist: [null, 'x', { image: 5, url: 20, leixing: '0' }],
        swiperList: { 0: { image: 'a' } },
        myid: '12',
        is_openweb: '0',
        is_openwebtishi: 404,
      },
      {
        tanchuanglist: [{ image: '5', url: '20', leixing: '0' }],
        swiperList: [],
        myid: '12',
        closed: true,
        closedText: '404',
      },
    ],
    [
      'missing banner fields',
      { swiperList: [{}], myid: { id: 1 }, is_openwebtishi: { text: 'x' } },
      { tanchuanglist: [], swiperList: [{ image: '', url: '', leixing: '' }], myid: '', closed: false, closedText: '' },
    ],
  ])('%s reads as the record', (_, raw, want) => {
    // An object sent where `swiperList` should be a list gives an empty carousel.
    expect(readHomeStart(raw)).toEqual(want)
  })
})
