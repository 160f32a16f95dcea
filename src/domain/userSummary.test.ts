/*
 * Checks how the own user summary is read, when it counts as loaded, and which status write a mood
 * choice produces.
 */
import { describe, it, expect } from 'vitest'
import { moodWrite, readUserSummary, summaryLoaded, vipButtonText } from './userSummary'

describe('user summary', () => {
  // The vip value is null unless it reads as 0 or 1, so 3 is treated like a missing one.
  it.each([
    ['nothing', null, { id: 0, nickname: '', vip: null, renshi: '', money: '' }],
    ['numbers as texts', { id: '7', vip: '1', renshi: '3', money: '0' }, { id: '7', vip: 1, renshi: '3', money: '0' }],
    ['objects where texts were meant', { nickname: { x: 1 }, fansi: [], zhuangtai_title: null }, { nickname: '', fansi: '', zhuangtai_title: '' }],
    ['markup kept as text', { nickname: '<img src=x onerror=alert(1)>' }, { nickname: '<img src=x onerror=alert(1)>' }],
    ['an unknown vip value', { vip: 3 }, { vip: null }],
  ])('reads %s', (_what, raw, expected) => {
    expect(readUserSummary(raw)).toMatchObject(expected)
  })

  // The reader turns '' into 0 but keeps '0' as a text, so summaryLoaded has to refuse both forms.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [7, true],
    ['x', true],
  ])('id %j marks a loaded user: %s', (id, loaded) => {
    expect(summaryLoaded(readUserSummary({ id }))).toBe(loaded)
  })

  it('the VIP button text', () => {
    expect([vipButtonText(0), vipButtonText(1), vipButtonText(null)]).toEqual(['立即开通', 'VIP中心', ''])
  })

  // The index counts from 0, so 3 picks the fourth preset and 8 is past the last one. Custom text
  // wins over the index and takes the first picture; blank text counts as none.
  it.each([
    [3, '', { zhuangtai: 0, zhuangtai_title: '佛系随缘', zhuangtai_image: 'zt4.png' }],
    [-1, '吃瓜中', { zhuangtai: 0, zhuangtai_title: '吃瓜中', zhuangtai_image: 'zt1.png' }],
    [-1, '', null],
    [-1, '   ', null],
    [8, '', null],
  ])('mood %i with %j → %j', (index, title, expected) => {
    expect(moodWrite(index, title)).toEqual(expected)
  })
})
