import { describe, it, expect } from 'vitest'
import { dateParts, dateText, readProfileForm, regionText, sexText } from './profileForm'

describe('profile form record', () => {
  it.each([
    ['nothing', undefined, { nickname: '', shengao: '', education: 'none', schoolLocked: false, workLocked: false }],
    ['numbers', { shengao: 175, sex: 1, is_school: 0, is_work: 1 }, { shengao: '175', sex: '1', education: 'open', workLocked: true }],
    ['texts for flags', { is_school: '0', is_work: '0' }, { education: 'open', schoolLocked: false, workLocked: false }],
    ['a verified school', { is_school: '1' }, { education: 'locked', schoolLocked: true }],
    ['another flag value', { is_school: 2 }, { education: 'none', schoolLocked: true }],
    ['objects where texts were meant', { nickname: {}, new_city: ['a'] }, { nickname: '', new_city: '' }],
  ])('reads %s', (_what, raw, expected) => {
    expect(readProfileForm(raw)).toMatchObject(expected)
  })

  it.each([
    ['1998-03-12', ['1998', '03', '12']],
    ['', ['1990', '01', '01']],
    ['1960-05-05', ['1965', '01', '01']],
    ['2010-05-05', ['2005', '01', '01']],
    ['98-3-12', ['1990', '01', '01']],
  ])('the date picker opens %j at %j', (value, parts) => {
    expect(dateParts(value)).toEqual(parts)
  })

  it('dates, regions and sexes as written and shown', () => {
    expect(dateText(['1999', '2', '3'])).toBe('1999-02-03')
    expect(regionText([{ text: '陕西省' }, { text: '商洛市' }, { text: '洛南县' }])).toBe('陕西省-商洛市')
    expect([sexText('1'), sexText('2'), sexText('0'), sexText('')]).toEqual(['男', '女', '0', ''])
  })
})
