/*
 * Covers the check of a typed amount, then the texts a gift withdrawal record shows for its payout
 * account and review. The amount table compares the complete result, so a row fixes which flags
 * may be set together. Record cases go through readWithdrawalRecord first, so they also test how
 * loose kinds and states are read.
 */
import { describe, it, expect } from 'vitest'
import { checkWithdrawalAmount, payoutText, readWithdrawalRecord, reviewOf } from './withdrawal'

const bounds = { minimum: 10, limit: 50.5 }

describe('a typed withdrawal amount', () => {
  // The bounds compare even a malformed amount when it is a number: '-5' has value NaN but -5 <
  // 10, so it is also below; '1e3' compares as 1000 and is above; 12.345 lies inside and is only
  // malformed. Crossed bounds, 30 and 10, put 20 both below and above.
  it.each([
    // typed, bounds, value, empty, malformed, below, above, ok
    ['10', bounds, 10, false, false, false, false, true],
    ['50.5', bounds, 50.5, false, false, false, false, true],
    ['50.50', bounds, 50.5, false, false, false, false, true],
    ['12.34', bounds, 12.34, false, false, false, false, true],
    [' 20 ', bounds, 20, false, false, false, false, true],
    [20, bounds, 20, false, false, false, false, true],
    ['9.99', bounds, 9.99, false, false, true, false, false],
    ['50.51', bounds, 50.51, false, false, false, true, false],
    ['', bounds, 0, true, false, true, false, false],
    ['0', bounds, 0, true, false, true, false, false],
    ['0.00', bounds, 0, true, false, true, false, false],
    ['', { minimum: 0, limit: 5 }, 0, true, false, false, false, false],
    ['12.345', bounds, NaN, false, true, false, false, false],
    [12.345, bounds, NaN, false, true, false, false, false],
    ['-5', bounds, NaN, false, true, true, false, false],
    ['1e3', bounds, NaN, false, true, false, true, false],
    ['abc', bounds, NaN, false, true, false, false, false],
    ['12,5', bounds, NaN, false, true, false, false, false],
    ['.5', { minimum: 0, limit: 1 }, 0.5, false, false, false, false, true],
    ['20', null, 20, false, false, false, false, false],
    ['', null, 0, true, false, false, false, false],
    ['20', { minimum: 30, limit: 10 }, 20, false, false, true, true, false],
  ])('%j with %j', (typed, b, value, empty, malformed, belowMinimum, aboveLimit, ok) => {
    expect(checkWithdrawalAmount(typed, b)).toEqual({ value, empty, malformed, belowMinimum, aboveLimit, ok })
  })
})

describe('a withdrawal record', () => {
  // Has no `type` or `is_check`; each table adds the one it tests.
  const base = { nickname: '小满', money: 120, pay_money: '12.00', name: '林小满', bank: '招商银行', create_time: '2024-06-01 10:00', remark: '' }

  it.each([
    [1, '账号【林小满-招商银行】'],
    ['1', '账号【林小满-招商银行】'],
    [2, '微信零钱'],
    [3, '微信收款码 【林小满】'],
    [4, '支付宝收款码 【林小满】'],
    [5, ''],
    [null, ''],
  ])('of kind %j names the account %j', (type, shown) => {
    expect(payoutText(readWithdrawalRecord({ ...base, type }))).toBe(shown)
  })

  it.each([
    [0, ' 待审核 ', 'pending'],
    ['1', ' 提现成功 ', 'paid'],
    [2, ' 审核不通过 ', 'refused'],
  ])('in review state %j reads %j', (is_check, label, tone) => {
    expect(reviewOf(readWithdrawalRecord({ ...base, is_check }).is_check)).toEqual({ label, tone })
  })

  // 3 is read as a number without a label, while the others fall back to -1; a fallback of 0 would
  // show them as pending.
  it.each([3, null, undefined, 'x'])('in review state %j shows no review', (is_check) => {
    expect(reviewOf(readWithdrawalRecord({ ...base, is_check }).is_check)).toBeNull()
  })

  it('reads loose fields as texts', () => {
    const r = readWithdrawalRecord({ money: 12.5, pay_money: 1.25, name: { x: 1 }, remark: null })
    expect(r).toMatchObject({ money: '12.5', pay_money: '1.25', name: '', remark: '', nickname: '' })
  })
})
