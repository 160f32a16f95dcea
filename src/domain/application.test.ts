/*
 * Runs the application and WeChat-id request functions over tables of raw records and the exact
 * texts expected from them. The helpers send loose fields through the real reader before timeline
 * or mayWithdraw sees them, so those cases depend on the reader's defaults too. Tab 0 is the
 * receiver's side and tab 1 the sender's, and many cases differ only in that. Blanks inside the
 * expected texts count.
 */
import { describe, it, expect } from 'vitest'
import { actionsOf, mayWithdraw, readApplicationDetail, stateLine, timeline, type ApplicationTab } from './application'
import { readWeixinRequest, weixinRightSide, weixinStateLine, type WeixinTab } from './weixinRequest'

/**
 * The case's fields are spread last, so they can replace the fee and the creation time; whatever
 * neither sets gets the reader's default, such as -1 for status.
 */
const detail = (fields: Record<string, unknown>) => readApplicationDetail({ money: 20, create_time: '06-01 10:00', ...fields })
const lines = (tab: ApplicationTab, fields: Record<string, unknown>) => timeline(detail(fields), tab, '金币').map((e) => [e.title, e.time, e.warning])

describe('application detail reader', () => {
  // A missing status reads as -1 because 0 already means pending. Time values count as set unless
  // empty or zero, so a date text is set although it is no number.
  it.each<[string, unknown, Partial<ReturnType<typeof readApplicationDetail>>]>([
    ['null', null, { id: '', reg_id: '', status: -1, answered: false, looked: false, days: 0, money: 0 }],
    ['numbers as texts', { status: '2', days: '5', money: '30', money_tui: '15' }, { status: 2, days: 5, money: 30, money_tui: 15 }],
    ['time values "0", 0 and ""', { ok_timenum: '0', look_timenum: 0, is_renzheng: '' }, { answered: false, looked: false, is_renzheng: false }],
    ['time values as seconds or texts', { ok_timenum: 1717200000, look_timenum: '2024-06-01', is_renzheng: 1 }, { answered: true, looked: true, is_renzheng: true }],
    ['objects where texts were meant', { nickname: { a: 1 }, content: [1], hun: null }, { nickname: '', content: '', hun: '' }],
  ])('%s', (_, raw, want) => {
    expect(readApplicationDetail(raw)).toMatchObject(want)
  })
})

describe('application state lines', () => {
  it.each<[number, string, string]>([
    [0, '收到申请，快去查看吧', '申请已发出,等待对方查看'],
    [1, '已经成为好友，去聊天吧', '已经成为好友，去聊天吧'],
    [2, '你认为不合适', '对方认为不合适'],
    [4, '已过期', '已过期，已退还金币'],
    [3, '', ''],
    [-1, '', ''],
  ])('status %i', (status, received, sent) => {
    // Both sides are compared in one go, received first. Status 3 has no case in stateLine and
    // falls to the empty default, as -1 does.
    expect([stateLine(0, status, '金币'), stateLine(1, status, '金币')]).toEqual([received, sent])
  })
})

describe('application timeline, newest first', () => {
  it('a fresh pending one shows only the fee', () => {
    // A pending application that was not opened gets no waiting entry: timeline asks for looked as
    // well as status 0.
    expect(lines(1, { status: 0 })).toEqual([['发出申请，消耗20金币', '06-01 10:00', '']])
  })

  it.each<[ApplicationTab, string, string]>([
    [1, ' 等待对方处理 ', '对方查看了你的申请'],
    [0, ' 等待我的处理 ', '你查看了对方的申请'],
  ])('opened and pending on tab %i: waiting with the days left, then the look', (tab, waiting, looked) => {
    // The order comes from the sequence of pushes in timeline, not from comparing times.
    // look_timenum switches the look entry on, while look_time is just the text shown.
    expect(lines(tab, { status: 0, look_timenum: 5, look_time: '06-02', days: 6 })).toEqual([
      [waiting, '', '6天后，申请自动过期 '],
      [looked, '06-02', ''],
      ['发出申请，消耗20金币', '06-01 10:00', ''],
    ])
  })

  it('no days line at 0 days, nor once it is no longer pending', () => {
    expect(lines(1, { status: 0, look_timenum: 5, days: 0 })[0]).toEqual([' 等待对方处理 ', '', ''])
    // Accepting drops the waiting entry, and with it the days line, even though days is still 3;
    // the look entry stays because it does not depend on status.
    expect(lines(1, { status: 1, look_timenum: 5, days: 3, ok_timenum: 6, ok_time: '06-03' }).map((l) => l[0])).toEqual(['同意申请', '对方查看了你的申请', '发出申请，消耗20金币'])
  })

  it.each<[ApplicationTab, string]>([
    [0, ' 你认为不合适 '],
    [1, '对方认为不合适'],
  ])('a refusal on tab %i carries the reason', (tab, title) => {
    expect(lines(tab, { status: 2, ok_timenum: 6, ok_time: '06-03', content_jujue: '太远了' })[0]).toEqual([title, '06-03', '太远了'])
  })

  // A refund of 0 leaves the warning empty, and the receiver gets none even when 20 came back,
  // since the coins were the sender's.
  it.each<[ApplicationTab, number, string]>([
    [1, 20, '20金币已自动退还'],
    [1, 0, ''],
    [0, 20, ''],
  ])('lapsed, tab %i, %i refunded: the refund line only for the sender and only above 0', (tab, back, warning) => {
    expect(lines(tab, { status: 4, money_tui: back })[0]).toEqual([' 申请已过期 ', '', warning])
  })
})

describe('application actions and the withdrawal window', () => {
  it.each<[ApplicationTab, number, string]>([
    [0, 0, 'answer'],
    [1, 0, 'withdraw'],
    [0, 1, 'chat'],
    [1, 1, 'chat'],
    [0, 2, 'regret'],
    [1, 2, 'reapply'],
    [0, 4, 'none'],
    [1, 4, 'none'],
  ])('tab %i, status %i: %s', (tab, status, want) => {
    expect(actionsOf(tab, status)).toBe(want)
  })

  // The limit is inclusive: 6 days left still passes and 5 does not.
  it.each([
    [7, true],
    [6, true],
    [5, false],
    [0, false],
  ])('%i days left: withdrawal taken %s', (days, want) => {
    expect(mayWithdraw(detail({ days }))).toBe(want)
  })
})

describe('WeChat-id request rows', () => {
  const r = (statuts: unknown, weixin = 'wx_a') => readWeixinRequest({ id: 1, user_id: 2, statuts, weixin })
  // Only the sender's line for an agreed request shows the WeChat id. The text '2' gives the same
  // result as the number, and a state that cannot be read gives two empty texts.
  it.each<[unknown, WeixinTab, string, string]>([
    [0, 0, '暂未处理', 'answer'],
    [0, 1, '暂未处理', ' 已申请 '],
    [1, 0, '已同意', ' 已同意 '],
    [1, 1, '微信号:wx_a ', ' 已同意 '],
    ['2', 0, '已拒绝', ' 已拒绝 '],
    [2, 1, '已拒绝', ' 已拒绝 '],
    [null, 0, '', ''],
    ['x', 1, '', ''],
  ])('state %j on tab %i', (statuts, tab, line, side) => {
    expect([weixinStateLine(tab, r(statuts)), weixinRightSide(tab, r(statuts))]).toEqual([line, side])
  })
})
