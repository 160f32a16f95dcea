/*
 * Checks the gift catalogue, the owner pages and the medals by passing raw values to their readers
 * and comparing the typed results. The catalogue cases also cover the rules for bag gifts and the
 * cost and announcement of a send. Each table starts from null, or has a case for it, where a
 * reader must still return a usable empty result.
 */
import { describe, it, expect } from 'vitest'
import { giftCost, heldPieces, isBagGift, ownedBagGift, readGiftTabs, readOwnerPage, readGiftListRow, readGuardian, sentGiftEntry, type GiftItem } from './gift'
import { medalLine, readMedalUser } from './medal'

/**
 * `over` is spread last, so a case states only the fields it is about; the default is a gift of
 * type 0 with no pieces, priced at 20.
 */
const gift = (over: Partial<GiftItem> = {}): GiftItem => ({ id: 1, title: '玫瑰', money: 20, image: 'http://s/rose.png', svga: '', type: 0, num: 0, ...over })

describe('gift catalogue', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing', null, []],
    ['no list', { name: '热门' }, []],
    ['tabs with hostile rows', [null, { name: 5, data: 'x' }, { data: [{ id: '2', title: null, money: '30', type: '666', num: '3', svga: 7 }, 1] }], [
      { name: '5', data: [] },
      { name: '', data: [{ id: '2', title: '', money: 30, image: '', svga: '7', type: 666, num: 3 }] },
    ]],
  ])('reads %s', (_what, raw, tabs) => {
    // Entries that are no record vanish, but a tab whose `data` is no list stays, with an empty
    // list.
    expect(readGiftTabs(raw)).toEqual(tabs)
  })

  it.each([
    // type, num, bag gift, held pieces, owned
    [666, 3, true, 3, true],
    [666, 0, true, 0, false],
    [666, -2, true, 0, false],
    [666, 2.7, true, 2, true],
    [0, 5, false, 5, false],
  ])('type %i with %d pieces: bag %s, held %i, owned %s', (type, num, bag, held, owned) => {
    const g = gift({ type, num })
    // Owning takes both type 666 and at least one whole piece: 2.7 counts as 2, -2 as 0, and type
    // 0 with 5 pieces is still not owned.
    expect([isBagGift(g), heldPieces(g), ownedBagGift(g)]).toEqual([bag, held, owned])
  })

  it('prices a send by the quantity and announces it with the quantity in the title, leaving the gift as it was', () => {
    const g = gift()
    expect(giftCost(g, 6)).toBe(120)
    expect(sentGiftEntry(g, 2)).toMatchObject({ id: 1, title: '2个玫瑰', image: 'http://s/rose.png' })
    // If the send changed the gift itself, a later send would put its quantity before an already
    // prefixed title.
    expect(g.title).toBe('玫瑰')
  })
})

describe('gift and guard list pages', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing', null, { owner: null, rows: [] }],
    ['an owner that is no record and rows that are no paginator', { userInfo: 'x', gift: [1] }, { owner: null, rows: [] }],
    [
      'a page with hostile rows',
      { userInfo: { nickname: 9, vip: '1', vip_lv: 3 }, gift: { data: [null, { gift_img: 'http://s/g.png', title: '玫瑰', gift_num: 2 }] } },
      {
        owner: { avatar: '', userAvatar: '', nickname: '9', vip: 1, vip_lv: '3', lv: '', new_city: '' },
        rows: [{ gift_img: 'http://s/g.png', title: '玫瑰', gift_num: '2' }],
      },
    ],
  ])('reads %s', (_what, raw, page) => {
    // `readOwnerPage` takes the row reader and returns the page's reader, hence the two calls.
    expect(readOwnerPage(readGiftListRow)(raw)).toEqual(page)
  })

  it('reads a guardian row with its id as sent', () => {
    expect(readGuardian({ fans_id: '4', month: 3, city: null })).toEqual({ fans_id: '4', avatar: '', nickname: '', month: '3', city: '' })
  })
})

describe('medals', () => {
  it('reads a hostile record: lists that are not lists, numbers as texts', () => {
    expect(readMedalUser(null)).toMatchObject({ nickname: '', vip: 0, medal_list: [] })
    const u = readMedalUser({ vip: '1', vip_lv: 3, medal_list: [null, { title: '新人勋章', type: '注册天数', meet_num: 1 }] })
    expect([u.vip, u.vip_lv]).toEqual([1, '3'])
    // The leading and trailing spaces are part of the expected line.
    expect(u.medal_list.map(medalLine)).toEqual([' 注册天数到达1获得 '])
  })
})
