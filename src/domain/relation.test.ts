import { describe, it, expect } from 'vitest'
import { followButtonText, readRelationRow, relationLine, type RelationList } from './relation'
import { cacheSizeText, readAccountSettings } from './settings'

describe('relation rows', () => {
  it.each([
    ['a whole row', { toid: 7, head_url: 'http://s/a.png', username: '林小满', huguan: 1, is_follow: 1 }, { toid: 7, head_url: 'http://s/a.png', username: '林小满', huguan: 1, is_follow: 1 }],
    ['numbers as texts', { toid: '7', username: 12, huguan: '0', is_follow: '1' }, { toid: '7', head_url: '', username: '12', huguan: 0, is_follow: 1 }],
    ['"0" and empty follows', { toid: 3, is_follow: '0' }, { toid: 3, head_url: '', username: '', huguan: -1, is_follow: 0 }],
    ['objects where texts were meant', { toid: {}, head_url: { x: 1 }, username: ['<b>'], huguan: null }, { toid: '', head_url: '', username: '', huguan: -1, is_follow: 0 }],
    ['not an object', null, { toid: '', head_url: '', username: '', huguan: -1, is_follow: 0 }],
  ])('%s', (_, raw, row) => {
    expect(readRelationRow(raw)).toEqual(row)
  })

  it.each<[RelationList, number, string]>([
    ['follows', 1, '已互相关注'],
    ['fans', 1, '已互相关注'],
    ['friends', 1, '已互相关注'],
    ['follows', 0, 'TA未关注我'],
    ['fans', 0, '我未关注TA'],
    ['friends', 0, '未关注我'],
    ['follows', -1, ''],
    ['friends', 2, ''],
  ])('on the %s list huguan %i reads %j', (list, huguan, line) => {
    expect(relationLine(list, huguan)).toBe(line)
  })

  it('the follow button reads by the row', () => {
    expect(followButtonText(readRelationRow({ is_follow: 1 }))).toBe(' 取消关注 ')
    expect(followButtonText(readRelationRow({ is_follow: 0 }))).toBe(' +关注 ')
  })
})

describe('settings', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [2.5 * 1073741824, '2.50GB'],
    [1023.9, '1023B'],
    [-5, '0B'],
    [NaN, '0B'],
  ])('%d bytes show as %s', (bytes, shown) => {
    expect(cacheSizeText(bytes)).toBe(shown)
  })

  it('reads the account record, dropping article links that are no rows or have no id', () => {
    expect(readAccountSettings({ mobile: 13800000000, news: [{ id: 25, title: '关于我们' }, null, 'x', { title: '无编号' }], sfz_name: null })).toEqual({
      mobile: '13800000000',
      news: [{ id: '25', title: '关于我们' }],
      sfz_name: '',
      creatTime_shenfen: '',
    })
    expect(readAccountSettings(null)).toEqual({ mobile: '', news: [], sfz_name: '', creatTime_shenfen: '' })
  })
})
