/*
 * Feeds loosely typed invitation data to the readers, then checks what the invitation page offers
 * its viewer. The action-bar cases start from one shared visitor record and override single
 * fields, first for the labels shown and then for the effect of tapping a button by its position.
 * The last suite compares wording exactly, leading and trailing blanks included.
 */
import { describe, expect, it } from 'vitest'
import {
  actionButtons,
  barAction,
  groupChatUrl,
  paidText,
  readInvitationCard,
  readInvitationDetail,
  readSignUpPage,
  readThemeTab,
  signUpNotice,
  tableStateText,
} from './invitation'

describe('invitation records', () => {
  it('reads a hostile card: texts for numbers, missing organiser, ended as a text', () => {
    // `time_is: '1'` counts as ended because it reads as the number 1, which is not 0; 'x' is no
    // number, so `num_join` falls back to 0.
    expect(readInvitationCard({ id: '7', userInfo: null, cate: 3, num: '5', num_join: 'x', time_is: '1', quanzhu: null })).toEqual({
      id: '7', userInfo: { id: '', avatar: '', nickname: '' }, cate: '3', paytype: '', quanzhu: 0, detail: '', time: '', num: 5, num_join: 0, time_is: true,
    })
    expect(readInvitationCard({ time_is: 0 }).time_is).toBe(false)
    // The reader compares with `true` separately, so a boolean works whatever `num` makes of it.
    expect(readInvitationCard({ time_is: true }).time_is).toBe(true)
  })

  it('a theme tab takes its "tab-name" over its name', () => {
    expect(readThemeTab({ id: '2', name: '桌游', 'tab-name': '桌游局' })).toEqual({ id: 2, name: '桌游局' })
    expect(readThemeTab({ id: 0, name: '全部' })).toEqual({ id: 0, name: '全部' })
  })

  it('reads a hostile detail: pictures without blanks or objects, entries that are no objects dropped', () => {
    const d = readInvitationDetail({ images: ['/a.png', '', { x: 1 }, null], joinInfo: [null, 'x', { id: 3, user_id: '5', status: '1' }], isbaoming: '0', status: null, price: '20' })
    expect(d.images).toEqual(['/a.png'])
    expect(d.joinInfo).toEqual([{ id: 3, user_id: '5', avatar: '', nickname: '', status: 1 }])
    // An unreadable `status` becomes -1, not 0: 0 means waiting for the organiser, so that
    // fallback would give a signed-up viewer the waiting button.
    expect(d).toMatchObject({ isbaoming: false, status: -1, price: 20, lat: '', lng: '' })
    expect(readInvitationDetail(null).joinInfo).toEqual([])
  })

  it('reads the table page: counts and rows', () => {
    const p = readSignUpPage({ baoming: '3', yihexiao: 1, data: [{ user_id: 2, money: '20', status: 0 }, 7] })
    expect(p).toMatchObject({ baoming: 3, yihexiao: 1 })
    expect(p.rows).toEqual([{ user_id: 2, avatar: '', nickname: '', create_time: '', money: 20, status: 0 }])
    expect(readSignUpPage({ data: null }).rows).toEqual([])
  })
})

describe('the action bar', () => {
  // A visitor with time left on a free invitation. `status` 0 equals the pending state but has no
  // effect while `isbaoming` is false.
  const base = { faqiren: 0, isbaoming: false, status: 0, daoijishi: 3600, price: 0 }

  it.each([
    ['the organiser', { faqiren: 1 }, ['报名管理', '成员讨论群']],
    ['a visitor', {}, ['我要报名']],
    ['a waiting participant', { isbaoming: true, status: 0 }, ['已报名，待确认']],
    ['a confirmed participant', { isbaoming: true, status: 1 }, ['已确认', '成员讨论群']],
    ['a refund asked', { isbaoming: true, status: 2 }, null],
    ['a refund agreed', { isbaoming: true, status: 3 }, null],
    ['a refund refused', { isbaoming: true, status: 4 }, null],
  ])('%s sees %j', (_, d, buttons) => {
    // Null means no bar at all, which is what participants in states 2 to 4 get.
    expect(actionButtons({ ...base, ...d })).toEqual(buttons)
  })

  it.each([
    ['a guest', {}, 0, false, { kind: 'login' }],
    ['a visitor after the end', { daoijishi: -1 }, 0, true, { kind: 'toast', text: '已结束' }],
    ['a visitor at exactly 0', { daoijishi: 0 }, 0, true, { kind: 'signup' }],
    ['the organiser after the end', { faqiren: 1, daoijishi: -1 }, 0, true, { kind: 'table' }],
    ['the organiser, chat', { faqiren: 1, daoijishi: -1 }, 1, true, { kind: 'chat' }],
    ['a waiting participant', { isbaoming: true, status: 0 }, 0, true, { kind: 'toast', text: '已报名，等待确认' }],
    ['a confirmed participant', { isbaoming: true, status: 1 }, 0, true, { kind: 'toast', text: '已确认' }],
    ['a confirmed participant, chat', { isbaoming: true, status: 1 }, 1, true, { kind: 'chat' }],
    ['a waiting participant, chat', { isbaoming: true, status: 0 }, 1, true, { kind: 'none' }],
    ['a price that is no number', { price: NaN }, 0, true, { kind: 'none' }],
  ])('%s: button %i → %j', (_, d, index, signedIn, action) => {
    // Sign-in is checked first, then the end of the invitation, which the organiser is exempt
    // from, then the button. A countdown of exactly 0 still allows sign-up, since only negative
    // values count as ended. A NaN price fails the finite check and makes the tap do nothing.
    expect(barAction({ ...base, ...d }, index, signedIn)).toEqual(action)
  })
})

describe('texts', () => {
  it('the sign-up notice names the coins only for a paid invitation', () => {
    expect(signUpNotice(0, '金币')).toBe(' 报名后等待发起人确认， ')
    expect(signUpNotice(20, '金币')).toBe(' 报名后等待发起人确认，  确认后才会扣除金币,请保持账户金币不低于20个。')
  })

  it('the group chat title carries "&", "=", "?" and "#" unchanged', () => {
    const url = groupChatUrl(7, 'a&b=c?d#e')
    // Only the first "?" separates path and query, so the remaining pieces are joined again.
    // Without the encoding the title would break off at "&" and read just "a".
    expect(new URLSearchParams(url.split('?').slice(1).join('?')).get('title')).toBe('a&b=c?d#e')
    expect(url.startsWith('/circlePages/team/quan_chat?id=7&type=yuehui&title=')).toBe(true)
  })

  it.each([
    [0, ' 未确认 '],
    [1, ' 已确认 '],
    [2, ''],
    [4, ''],
  ])('table state %i reads %j', (status, text) => {
    expect(tableStateText(status)).toBe(text)
  })

  it('a paid row names the coins, a free one says so', () => {
    expect(paidText(20, '金币')).toBe(' 支付金币20')
    expect(paidText(0, '金币')).toBe(' 免费 ')
  })
})
