/*
 * Checks the pure functions of ownHome; the section cases start from raw fields passed through
 * readProfile, the album cases from plain lists. No page is mounted and no state is shared, so
 * each case stands alone.
 */
import { describe, it, expect } from 'vitest'
import { albumCaption, albumWith, albumWithout, shownSections } from './ownHome'
import { readProfile } from '@/domain/profile'

const profile = (data: Record<string, unknown> = {}) => readProfile(data)

describe('about-me sections', () => {
  it('shows every section whose flag is set, written or not; an empty text shows its hint', () => {
    // home_aiqing is 0, so its section is left out although its text is filled; home_jiating and
    // home_aihao are both 1 and differ only in whether the text or the hint is shown.
    const shown = shownSections(
      profile({
        home_ziwo: 1,
        dec: '',
        home_voc: 1,
        home_jiating: 1,
        info_jiating: '三口之家',
        home_aihao: 1,
        info_aihao: '',
        home_aiqing: 0,
        info_aiqingguan: '写了但不展示',
      }),
    )
    expect(shown.map((s) => [s.section.label, s.text])).toEqual([
      ['自我描述', '  '],
      ['语音介绍', '  '],
      ['家庭背景', ' 三口之家 '],
      ['兴趣爱好', ' 业余喜欢做什么，比如看什么样的书、喜欢去什么地方、看什么电影 '],
    ])
    expect(shown.map((s) => s.editor)).toEqual([
      '/minePages/edit_info?title=自我表述&type=dec',
      '',
      '/minePages/edit_info?title=家庭背景&type=info_jiating',
      '/minePages/edit_info?title=兴趣爱好&type=info_aihao',
    ])
  })

  it('the life section opens the editor under its own title', () => {
    // The flag arrives as the text '1' and still counts as set.
    const [life] = shownSections(profile({ home_life: '1' }))
    expect([life.section.label, life.editor, life.text]).toEqual([
      '期待的生活状态',
      '/minePages/edit_info?title=期待什么样的生活&type=info_shenghuo',
      ' 说出你对理想生活的期许 ',
    ])
  })
})

describe('album and tags texts', () => {
  it.each([
    [[], 'c', 'c'],
    [['a', 'b'], 'c', 'a,b,c'],
  ])('album %j plus %s → %s', (list, add, body) => {
    expect(albumWith(list, add)).toBe(body)
  })

  it.each([
    [['a', 'b', 'c'], 1, ['a', 'c'], 'a,c'],
    [['a'], 0, [], ''],
    [['a', 'a'], 1, ['a'], 'a'],
  ])('album %j without #%i', (list, index, rest, body) => {
    // Removal goes by position: with two equal photos and index 1, the first one stays.
    expect(albumWithout(list, index)).toEqual({ list: rest, body })
  })

  it('counts the album against 6 and does not stop at 6', () => {
    expect([albumCaption(0), albumCaption(7)]).toEqual(['((0/6))', '((7/6))'])
  })
})
