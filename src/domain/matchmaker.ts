// The matchmaker side: the sign-in reply, the registration and the in-app application, with their checks.
import { id, record, text } from './read'

/** What the sign-in reply gives the phone: the matchmaker's id, the service's password value and the token. */
export interface MatchmakerLogin {
  /** The matchmaker's id; '' when the reply named nobody. */
  id: string | number
  /** The service's password value, or null when the reply carried none (kept only as a digest). */
  password: string | null
  /** `login_token`: the matchmaker token. */
  token: string
}

/** Reads only what the phone keeps of the sign-in reply; every other field of `biz` is dropped here. */
export function readMatchmakerLogin(raw: unknown): MatchmakerLogin {
  const r = record(raw)
  const biz = record(r.biz)
  const pw = biz.password
  return {
    id: id(biz.id),
    password: pw === undefined || pw === null ? null : text(pw),
    token: text(r.login_token),
  }
}

/** The service's password value of a centre reply, read as at sign-in: null when absent. */
export function readPasswordValue(raw: unknown): string | null {
  const pw = record(raw).password
  return pw === undefined || pw === null ? null : text(pw)
}

/** Payout kind `jiesuan_type`: 1 bank card, 2 Alipay; 0 while none is chosen. */
export type PayoutKind = 0 | 1 | 2

/** The payout picker's entries, in the picker's order. */
export const PAYOUT_KINDS: readonly { code: 1 | 2; label: string }[] = [
  { code: 2, label: '支付宝' },
  { code: 1, label: '银行卡' },
]

/** The account fields of each payout kind. */
export const PAYOUT_FIELDS = {
  1: ['bank_name', 'bank_username', 'bank_card'],
  2: ['aliy_number', 'aliy_username'],
} as const

export interface RegistrationForm {
  name: string
  mobile: string
  password: string
  /** The self-introduction. */
  content: string
  jiesuan_type: PayoutKind
  bank_name: string
  bank_username: string
  bank_card: string
  aliy_number: string
  aliy_username: string
}

/** Longest self-introduction. */
export const INTRO_MAX = 500

export const emptyRegistration = (): RegistrationForm => ({
  name: '',
  mobile: '',
  password: '',
  content: '',
  jiesuan_type: 0,
  bank_name: '',
  bank_username: '',
  bank_card: '',
  aliy_number: '',
  aliy_username: '',
})

/**
 * The first check a registration fails, as its toast text, or null. Empty means the empty text: blanks count
 * as content and nothing is trimmed. The portrait is checked last.
 */
export function registrationRefusal(f: RegistrationForm, hasPortrait: boolean): string | null {
  if (f.name === '') return '请输入姓名'
  if (f.mobile === '') return '请输入电话'
  if (f.password === '') return '请输入登录密码'
  if (f.content === '') return '请输入介绍'
  if (f.jiesuan_type !== 1 && f.jiesuan_type !== 2) return '请选择收款方式'
  if (f.jiesuan_type === 2) {
    if (f.aliy_username === '') return '请输入支付宝名称'
    if (f.aliy_number === '') return '请输入支付宝账号'
  } else {
    if (f.bank_name === '') return '请输入银行名称'
    if (f.bank_username === '') return '请输入银行卡姓名'
    if (f.bank_card === '') return '请输入银行卡卡号'
  }
  if (!hasPortrait) return '请至少选择照片'
  return null
}

/**
 * The registration request: every field a text, and only the chosen payout kind's account fields, so what was
 * typed into the other kind's inputs before a switch is not sent.
 */
export function registrationBody(f: RegistrationForm, images: string): Record<string, string> {
  const body: Record<string, string> = {
    name: f.name,
    mobile: f.mobile,
    password: f.password,
    content: f.content,
    jiesuan_type: String(f.jiesuan_type),
  }
  if (f.jiesuan_type === 1 || f.jiesuan_type === 2) for (const k of PAYOUT_FIELDS[f.jiesuan_type]) body[k] = f[k]
  body.images = images
  return body
}

export interface ApplicationForm {
  name: string
  mobile: string
  password: string
  /** The reason. */
  liyou: string
}

/** Longest reason of an in-app application. */
export const REASON_MAX = 200

/** The first check an in-app application fails, or null; the password is checked before the phone number. */
export function applicationRefusal(f: ApplicationForm, agreed: boolean): string | null {
  if (!agreed) return '请勾选同意协议'
  if (f.name === '') return '请输入姓名'
  if (f.password === '') return '请输入密码'
  if (f.mobile === '') return '请输入手机号'
  if (f.liyou === '') return '请输入申请理由'
  return null
}
