// Withdrawals of money: the check of a typed amount against the lowest request and what may be withdrawn, the
// request of gift income and its records.
import { num, text } from './read'

/** The bounds of one request, in yuan, from a loaded summary. */
export interface WithdrawalBounds {
  /** The lowest amount of one request. */
  minimum: number
  /** What may be withdrawn now. */
  limit: number
}

/** What a typed amount is, for a page to word and order its own messages. */
export interface AmountCheck {
  /** The amount as a number: an empty text reads 0, anything that is no number NaN. */
  value: number
  /** Empty or zero. */
  empty: boolean
  /** Not a number of at most two decimals above 0 (empty and zero are `empty` only). */
  malformed: boolean
  /** Below the minimum of loaded bounds. */
  belowMinimum: boolean
  /** Above the limit of loaded bounds. */
  aboveLimit: boolean
  /** May be posted: the bounds are loaded, and the amount is none of the above. */
  ok: boolean
}

const AMOUNT = /^(\d+(\.\d{1,2})?|\.\d{1,2})$/

/** Checks a typed amount; without bounds (no summary yet) nothing compares and nothing may be posted. */
export function checkWithdrawalAmount(typed: string | number, bounds: WithdrawalBounds | null): AmountCheck {
  const t = typeof typed === 'number' ? (Number.isFinite(typed) ? String(typed) : 'NaN') : typed.trim()
  const value = t === '' ? 0 : AMOUNT.test(t) ? Number(t) : Number.NaN
  const signed = t === '' ? 0 : Number(t)
  const empty = value === 0
  const malformed = !empty && Number.isNaN(value)
  // A signed or long-decimal number still compares, so "-5" reads as below the minimum.
  const compared = Number.isNaN(value) ? signed : value
  const belowMinimum = bounds !== null && compared < bounds.minimum
  const aboveLimit = bounds !== null && compared > bounds.limit
  return { value, empty, malformed, belowMinimum, aboveLimit, ok: bounds !== null && !empty && !malformed && !belowMinimum && !aboveLimit }
}

/** `WithdrawalRequest`: the payee as typed, the account as typed, the amount in yuan as typed. */
export interface WithdrawalRequest {
  ti_name: string
  ti_kano: string
  ti_money: string
}

/** `GiftWithdrawalRecord`: one request of gift income with its review. */
export interface GiftWithdrawalRecord {
  nickname: string
  /** Coins withdrawn. */
  money: string
  /** Yuan paid for them. */
  pay_money: string
  /** The kind of payout account: 1 name and bank, 2 WeChat change, 3 a WeChat payment code, 4 an Alipay one. */
  type: number
  name: string
  bank: string
  create_time: string
  remark: string
  /** 0 pending, 1 paid, 2 refused. */
  is_check: number
}

export function readWithdrawalRecord(r: Record<string, unknown>): GiftWithdrawalRecord {
  return {
    nickname: text(r.nickname),
    money: text(r.money),
    pay_money: text(r.pay_money),
    type: num(r.type, -1),
    name: text(r.name),
    bank: text(r.bank),
    create_time: text(r.create_time),
    remark: text(r.remark),
    is_check: num(r.is_check, -1),
  }
}

/** The payout account of a record, by its kind; another kind shows nothing. */
export function payoutText(r: GiftWithdrawalRecord): string {
  switch (r.type) {
    case 1:
      return '账号【' + r.name + '-' + r.bank + '】'
    case 2:
      return '微信零钱'
    case 3:
      return '微信收款码 【' + r.name + '】'
    case 4:
      return '支付宝收款码 【' + r.name + '】'
    default:
      return ''
  }
}

/** The review of a record and its colour class; another state shows nothing. */
export function reviewOf(isCheck: number): { label: string; tone: 'pending' | 'paid' | 'refused' } | null {
  if (isCheck === 0) return { label: ' 待审核 ', tone: 'pending' }
  if (isCheck === 1) return { label: ' 提现成功 ', tone: 'paid' }
  if (isCheck === 2) return { label: ' 审核不通过 ', tone: 'refused' }
  return null
}
