/*
 * Checks how loose service replies become the matchmaker centre's typed records, and which amounts
 * a withdrawal may take. The reader cases pass raw values in and compare the result. The payout
 * and refusal cases first build a summary through that same reader, so they also rely on its
 * amounts staying texts. Where toMatchObject is used, fields that are not listed stay unchecked.
 */
import { describe, it, expect } from 'vitest'
import {
  payoutLines,
  readCommissionRow,
  readMatchmakerSummary,
  readMatchmakerWithdrawalRow,
  readMemberRow,
  withdrawalRefusal,
  withdrawalState,
  WITHDRAW_TEXTS,
} from './matchmakerCentre'

/**
 * Defaults to a balance of 12.5 and a minimum of 10. The overrides are spread last so that a case
 * can replace either one.
 */
const summary = (over: Record<string, unknown> = {}) => readMatchmakerSummary({ money: '12.5', tixian_jine_partner: '10', ...over })

describe('readMatchmakerSummary', () => {
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', '<b>x</b>'],
  ])('reads %s as an empty summary without a password', (_n, raw) => {
    const s = readMatchmakerSummary(raw)
    expect(s).toMatchObject({ name: '', money: '', url: '', jiesuan_type: 0, password: null })
  })

  it('keeps amounts as sent, reads the kind as a number and a password only when one came', () => {
    // The password 0 must survive as '0': only null and undefined count as absent, so a plain
    // truthiness test would lose it.
    const s = readMatchmakerSummary({ money: 88.5, user: 3, jiesuan_type: '2', password: 0, url: { a: 1 } })
    expect(s).toMatchObject({ money: '88.5', user: '3', jiesuan_type: 2, password: '0', url: '' })
    expect(readMatchmakerSummary({ jiesuan_type: 3 }).jiesuan_type).toBe(0)
  })
})

describe('payoutLines', () => {
  it.each([
    [2, [['收款方式： ', '支付宝'], ['姓名： ', '王芳'], ['支付宝账号： ', 'wf@pay']]],
    [1, [['收款方式： ', '银行卡'], ['银行名称： ', '招商银行'], ['姓名： ', '王芳'], ['银行卡号： ', '6225']]],
    [0, []],
  ])('kind %i', (kind, lines) => {
    const s = summary({ jiesuan_type: kind, aliy_username: '王芳', aliy_number: 'wf@pay', bank_name: '招商银行', bank_username: '王芳', bank_card: '6225' })
    expect(payoutLines(s)).toEqual(lines)
  })
})

describe('withdrawalRefusal', () => {
  // Number() would turn '1e1' into 10, which lies between the minimum and the balance, so the
  // notation has to be refused before any comparison. Zero is a readable number but gets the
  // message for an empty amount. Both ends of the range, 10 and 12.5, are allowed.
  it.each([
    ['', WITHDRAW_TEXTS.empty],
    ['abc', WITHDRAW_TEXTS.malformed],
    ['-5', WITHDRAW_TEXTS.malformed],
    ['0', WITHDRAW_TEXTS.empty],
    ['0.00', WITHDRAW_TEXTS.empty],
    ['10.123', WITHDRAW_TEXTS.malformed],
    ['1e1', WITHDRAW_TEXTS.malformed],
    [' 11 ', ''],
    ['0x10', WITHDRAW_TEXTS.malformed],
    ['20', '不能超过你的余额哦！12.5、20'],
    ['12.51', '不能超过你的余额哦！12.5、12.51'],
    ['12.5', ''],
    ['10', ''],
    ['10.00', ''],
    ['9.99', '最低提现额度:10'],
  ])('%j → %j', (amount, refusal) => {
    expect(withdrawalRefusal(amount, summary())).toBe(refusal)
  })

  // 6 exceeds the balance of 5 and gets that message although it is also under the minimum of 10;
  // 5 passes the balance check and then fails the minimum.
  it('with a balance below the minimum refuses every amount, the balance first', () => {
    const s = summary({ money: '5', tixian_jine_partner: '10' })
    expect(withdrawalRefusal('6', s)).toBe('不能超过你的余额哦！5、6')
    expect(withdrawalRefusal('5', s)).toBe('最低提现额度:10')
  })

  // Both cases leave the bounds null. The amount is well formed because the empty and malformed
  // messages come earlier and would hide this one.
  it.each([
    ['no summary loaded', null],
    ['a summary without a balance', readMatchmakerSummary({})],
  ])('refuses a well-formed amount with %s', (_n, s) => {
    expect(withdrawalRefusal('10', s)).toBe(WITHDRAW_TEXTS.unloaded)
  })
})

describe('the list rows', () => {
  it('read a member with missing fields as empty texts and vip only for 1', () => {
    const m = readMemberRow({ id: '7', nickname: '<i>x</i>', vip: '1', shengao: 170 })
    expect(m).toMatchObject({ id: '7', nickname: '<i>x</i>', vip: true, shengao: '170', ze_nickname: '', erweima: '' })
    expect(readMemberRow({ vip: 2 }).vip).toBe(false)
    expect(readMemberRow(null).id).toBe('')
  })

  it('read a commission and a withdrawal record', () => {
    expect(readCommissionRow({ user_id: 9, tian: 3, total_price: '98.00', hongbao: 9.8, vip: 1 })).toMatchObject({
      user_id: 9,
      tian: '3',
      total_price: '98.00',
      hongbao: '9.8',
      vip: true,
    })
    // An unreadable status must become null and not 0, since 0 would show the request as being
    // processed.
    expect(readMatchmakerWithdrawalRow({ status: '2', money_total: 50 })).toMatchObject({ status: 2, money_total: '50', remark: '' })
    expect(readMatchmakerWithdrawalRow({ status: 'x' }).status).toBeNull()
  })
})

describe('withdrawalState', () => {
  // An unknown positive status such as 5 loses its label but keeps the blue tint; null gets
  // neither.
  it.each([
    [0, '处理中', 'red'],
    [1, '已支付', 'blue'],
    [2, '已退回', 'blue'],
    [5, '', 'blue'],
    [null, '', ''],
  ])('%j → %j', (status, label, tint) => {
    expect(withdrawalState(status)).toEqual({ label, tint })
  })
})
