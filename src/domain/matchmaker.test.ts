/*
 * Sets out what the matchmaker sign-in reader, the registration form and the in-app application
 * have to do. The refusal functions return the message of the first failed check, or null when the
 * form passes, so rows with several faults also fix the order of the checks. Form cases start from
 * a complete form and change only the fields under test.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationRefusal,
  emptyRegistration,
  readMatchmakerLogin,
  registrationBody,
  registrationRefusal,
  type ApplicationForm,
  type RegistrationForm,
} from './matchmaker'

/**
 * A form with Alipay payout (`jiesuan_type` 2) that passes once a portrait is given. Its bank
 * fields stay empty, so a case that switches to 1 has to supply them to pass. `over` is spread
 * last and therefore wins.
 */
const filled = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({
  ...emptyRegistration(),
  name: '李红',
  mobile: '13911112222',
  password: 'secret66',
  content: '热心肠',
  jiesuan_type: 2,
  aliy_username: '李红',
  aliy_number: 'li@example.com',
  ...over,
})

describe('matchmaker sign-in reply', () => {
  it.each([
    ['a full reply', { biz: { id: 7, password: 'p', name: 'x', bank_card: '1' }, login_token: 't' }, { id: 7, password: 'p', token: 't' }],
    ['no password', { biz: { id: '7' }, login_token: 't' }, { id: '7', password: null, token: 't' }],
    ['a numeric password', { biz: { id: 7, password: 123 }, login_token: 't' }, { id: 7, password: '123', token: 't' }],
    ['no biz', { login_token: 't' }, { id: '', password: null, token: 't' }],
    ['garbage', 'oops', { id: '', password: null, token: '' }],
    ['an object for an id', { biz: { id: { x: 1 } }, login_token: ['t'] }, { id: '', password: null, token: '' }],
  ])('%s reads only the id, the password value and the token', (_what, raw, read) => {
    // The whole result is compared, so a `name` or `bank_card` carried over from `biz` would fail
    // here. A missing password is null rather than '', and the id keeps the type it was sent in.
    expect(readMatchmakerLogin(raw)).toEqual(read)
  })
})

describe('registration', () => {
  it.each<[string, Partial<RegistrationForm>, boolean, string | null]>([
    ['no name and no portrait reports only the name', { name: '' }, false, '请输入姓名'],
    ['no phone', { mobile: '' }, true, '请输入电话'],
    ['no password', { password: '' }, true, '请输入登录密码'],
    ['no introduction', { content: '' }, true, '请输入介绍'],
    ['no payout kind', { jiesuan_type: 0 }, true, '请选择收款方式'],
    ['Alipay without name', { aliy_username: '' }, true, '请输入支付宝名称'],
    ['Alipay without account', { aliy_number: '' }, true, '请输入支付宝账号'],
    ['a bank card without bank', { jiesuan_type: 1 }, true, '请输入银行名称'],
    ['a bank card without holder', { jiesuan_type: 1, bank_name: '招行' }, true, '请输入银行卡姓名'],
    ['a bank card without number', { jiesuan_type: 1, bank_name: '招行', bank_username: '李' }, true, '请输入银行卡卡号'],
    ['a bank card with empty Alipay fields', { jiesuan_type: 1, bank_name: '招', bank_username: '李', bank_card: '6', aliy_number: '', aliy_username: '' }, true, null],
    ['no portrait last', {}, false, '请至少选择照片'],
    ['blanks count as content', { name: ' ', mobile: ' ', password: ' ', content: ' ' }, true, null],
  ])('%s', (_what, over, portrait, refusal) => {
    // With both name and portrait missing, only the name is reported, as the portrait comes last.
    // Values are not trimmed: a single blank passes as content.
    expect(registrationRefusal(filled(over), portrait)).toBe(refusal)
  })

  it('sends only the chosen payout kind’s fields, whatever was typed into the other kind', () => {
    // `bank_name` is filled although the payout is Alipay, to show that it stays out of the body.
    // The kind 2 is sent as the text '2'.
    const alipay = registrationBody(filled({ bank_name: '招商银行' }), 'http://x/files/a.png')
    expect(alipay).toEqual({
      name: '李红',
      mobile: '13911112222',
      password: 'secret66',
      content: '热心肠',
      jiesuan_type: '2',
      aliy_number: 'li@example.com',
      aliy_username: '李红',
      images: 'http://x/files/a.png',
    })
    const bank = registrationBody(filled({ jiesuan_type: 1, bank_name: '招行', bank_username: '李', bank_card: '6222' }), 'i')
    // Needs its own check, because `toMatchObject` ignores extra keys and would let a leftover
    // Alipay account through.
    expect(Object.keys(bank)).not.toContain('aliy_number')
    expect(bank).toMatchObject({ jiesuan_type: '1', bank_name: '招行', bank_username: '李', bank_card: '6222' })
  })
})

describe('in-app application', () => {
  const full: ApplicationForm = { name: '周', mobile: '139', password: 'p', liyou: '因为' }
  it.each<[string, Partial<ApplicationForm>, boolean, string | null]>([
    ['everything empty and not agreed', { name: '', mobile: '', password: '', liyou: '' }, false, '请勾选同意协议'],
    ['no name', { name: '' }, true, '请输入姓名'],
    ['name and phone but no password', { password: '' }, true, '请输入密码'],
    ['no phone', { mobile: '' }, true, '请输入手机号'],
    ['no reason', { liyou: '' }, true, '请输入申请理由'],
    ['all given', {}, true, null],
  ])('%s', (_what, over, agreed, refusal) => {
    // The agreement comes before the fields: an empty form without consent reports only the
    // missing consent.
    expect(applicationRefusal({ ...full, ...over }, agreed)).toBe(refusal)
  })
})
