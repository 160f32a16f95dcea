/*
 * Checks the short user rows, their grid line, the visitor tab labels and the identity an unlock
 * reply gives. Raw values go through the readers first, and the line and label builders work on
 * what those return.
 */
import { describe, it, expect } from 'vitest'
import { cardLine, readUserRow, readVisitCounts, readVisitorIdentity, visitorTabs } from './userRow'

describe('user rows', () => {
  // A missing status reads as -1 because 0 is a real state, a locked visitor row.
  it.each<[string, unknown, Partial<ReturnType<typeof readUserRow>>]>([
    ['a hearts row', { user_id: 4, userAvatar: '/a.png', nickname: '周子航', status: 1, shengri: '31岁', shengao: 181, xueli: '本科', zhiwei: '设计师', old_city: '青岛' }, { user_id: 4, status: 1, shengao: '181', old_city: '青岛' }],
    ['a status as text', { status: '1' }, { status: 1 }],
    ['a missing status', {}, { status: -1, user_id: '', nickname: '' }],
    ['markup stays text; objects are no text', { nickname: '<img src=x onerror=alert(1)>', shengri: { age: 3 } }, { nickname: '<img src=x onerror=alert(1)>', shengri: '' }],
    ['null', null, { status: -1, userAvatar: '' }],
  ])('%s', (_, raw, want) => {
    expect(readUserRow(raw)).toMatchObject(want)
  })

  it('the grid line keeps every separator and the unit, whatever is missing', () => {
    expect(cardLine(readUserRow({}))).toBe('•cm••')
    expect(cardLine(readUserRow({ shengri: '26岁', shengao: 165, xueli: '本科', zhiwei: '产品经理' }))).toBe('26岁•165cm•本科•产品经理')
  })

  // An array is an object to `typeof`, so it needs its own rejection. Without counts the second
  // label changes its wording as well, not just its number.
  it.each<[unknown, [string, string]]>([
    [{ jinri: 2, zong: '4' }, ['今日访客 2', '全部访客 4']],
    ['', ['今日访客', '总访客数']],
    [null, ['今日访客', '总访客数']],
    [[1, 2], ['今日访客', '总访客数']],
  ])('visit counts %j label the tabs %j', (msg, tabs) => {
    expect(visitorTabs(readVisitCounts(msg))).toEqual(tabs)
  })

  // An exact match, so `money` must not leak into the identity. A `fans_id` of 0 names nobody and
  // gives null.
  it.each<[unknown, unknown]>([
    [{ fans_id: 4, userAvatar: '/a.png', nickname: '周子航', money: 3 }, { fans_id: 4, userAvatar: '/a.png', nickname: '周子航' }],
    [{ fans_id: 0 }, null],
    [null, null],
  ])('an unlock reply %j names %j', (raw, want) => {
    expect(readVisitorIdentity(raw)).toEqual(want)
  })
})
