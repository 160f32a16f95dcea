// The matchmaker centre: its summary, the members, the commissions, the withdrawal records, and the rule an
// amount to withdraw must pass.
import { flag, id, num, record, text } from './read'
import { checkWithdrawalAmount } from './withdrawal'

/** Payout kind (`jiesuan_type`): 1 bank card, 2 Alipay. */
export type PayoutKind = 1 | 2

/** The centre's figures and the matchmaker's payout account. Amounts are yuan, as sent. */
export interface MatchmakerSummary {
  name: string
  /** Balance not yet withdrawn: the most one withdrawal may take. */
  money: string
  yitixian: string
  tixinzhong: string
  /** Number of members. */
  user: string
  /** The promotion poster's background picture. */
  share_bg: string
  /** The promotion address the poster's QR code carries. */
  url: string
  /** Least amount of one withdrawal. */
  tixian_jine_partner: string
  /** 0 when the reply names no kind. */
  jiesuan_type: PayoutKind | 0
  aliy_username: string
  aliy_number: string
  bank_name: string
  bank_username: string
  bank_card: string
  /** The service's password value; never shown, only compared (null when the reply has none). */
  password: string | null
}

export function readMatchmakerSummary(raw: unknown): MatchmakerSummary {
  const r = record(raw)
  const kind = num(r.jiesuan_type)
  return {
    name: text(r.name),
    money: text(r.money),
    yitixian: text(r.yitixian),
    tixinzhong: text(r.tixinzhong),
    user: text(r.user),
    share_bg: text(r.share_bg),
    url: text(r.url),
    tixian_jine_partner: text(r.tixian_jine_partner),
    jiesuan_type: kind === 1 || kind === 2 ? kind : 0,
    aliy_username: text(r.aliy_username),
    aliy_number: text(r.aliy_number),
    bank_name: text(r.bank_name),
    bank_username: text(r.bank_username),
    bank_card: text(r.bank_card),
    password: r.password === undefined || r.password === null ? null : text(r.password),
  }
}

/** The payout account of the withdrawal pop-up as label and value lines. */
export function payoutLines(s: MatchmakerSummary): [string, string][] {
  if (s.jiesuan_type === 2)
    return [
      ['收款方式： ', '支付宝'],
      ['姓名： ', s.aliy_username],
      ['支付宝账号： ', s.aliy_number],
    ]
  if (s.jiesuan_type === 1)
    return [
      ['收款方式： ', '银行卡'],
      ['银行名称： ', s.bank_name],
      ['姓名： ', s.bank_username],
      ['银行卡号： ', s.bank_card],
    ]
  return []
}

export const WITHDRAW_TEXTS = {
  empty: '请输入提现金额',
  malformed: '请输入正确的提现金额',
  unloaded: '余额还未加载，请稍后再试',
} as const

/**
 * Why `amount` may not be withdrawn, or '' when it may: a positive number of at most two decimals, at most the
 * loaded summary's balance (that message first) and at least its minimum.
 */
export function withdrawalRefusal(amount: string, summary: MatchmakerSummary | null): string {
  const limit = num(summary?.money, NaN)
  const bounds = summary && Number.isFinite(limit) ? { minimum: num(summary.tixian_jine_partner, 0), limit } : null
  const check = checkWithdrawalAmount(amount, bounds)
  if (check.empty) return WITHDRAW_TEXTS.empty
  if (check.malformed) return WITHDRAW_TEXTS.malformed
  if (!summary || !bounds) return WITHDRAW_TEXTS.unloaded
  if (check.aboveLimit) return '不能超过你的余额哦！' + summary.money + '、' + amount
  if (check.belowMinimum) return '最低提现额度:' + summary.tixian_jine_partner
  return ''
}

/** One member of the signed-in matchmaker. Texts as sent; a missing field reads as ''. */
export interface MemberRow {
  id: string | number
  avatar: string
  nickname: string
  vip: boolean
  shengri: string
  shengao: string
  xueli: string
  mobile: string
  create_time: string
  sex: string
  shengrisss: string
  shouru: string
  new_city: string
  home: string
  ze_sex: string
  ze_shengri: string
  ze_car: string
  ze_nickname: string
  /** The text the member poster's QR code carries. */
  erweima: string
}

const MEMBER_TEXTS = [
  'avatar',
  'nickname',
  'shengri',
  'shengao',
  'xueli',
  'mobile',
  'create_time',
  'sex',
  'shengrisss',
  'shouru',
  'new_city',
  'home',
  'ze_sex',
  'ze_shengri',
  'ze_car',
  'ze_nickname',
  'erweima',
] as const

export function readMemberRow(raw: unknown): MemberRow {
  const r = record(raw)
  const texts = Object.fromEntries(MEMBER_TEXTS.map((k) => [k, text(r[k])])) as Record<(typeof MEMBER_TEXTS)[number], string>
  return { id: id(r.id), vip: flag(r.vip), ...texts }
}

/** One commission: a member's VIP purchase and what it brought the matchmaker. Amounts are yuan. */
export interface CommissionRow {
  user_id: string | number
  avatar: string
  nickname: string
  vip: boolean
  /** Months of VIP bought. */
  tian: string
  total_price: string
  mobile: string
  create_time: string
  hongbao: string
}

export function readCommissionRow(raw: unknown): CommissionRow {
  const r = record(raw)
  return {
    user_id: id(r.user_id),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    vip: flag(r.vip),
    tian: text(r.tian),
    total_price: text(r.total_price),
    mobile: text(r.mobile),
    create_time: text(r.create_time),
    hongbao: text(r.hongbao),
  }
}

/** One withdrawal request of the matchmaker. Amounts are yuan. */
export interface MatchmakerWithdrawalRow {
  money_total: string
  create_time: string
  tixian_bank: string
  tixian_user_name: string
  tixian_number: string
  money_daozhang: string
  remark: string
  /** 0 being processed, 1 paid, 2 returned; null when unreadable. */
  status: number | null
}

export function readMatchmakerWithdrawalRow(raw: unknown): MatchmakerWithdrawalRow {
  const r = record(raw)
  const status = num(r.status, NaN)
  return {
    money_total: text(r.money_total),
    create_time: text(r.create_time),
    tixian_bank: text(r.tixian_bank),
    tixian_user_name: text(r.tixian_user_name),
    tixian_number: text(r.tixian_number),
    money_daozhang: text(r.money_daozhang),
    remark: text(r.remark),
    status: Number.isFinite(status) ? status : null,
  }
}

const STATUS_LABELS: Record<number, string> = { 0: '处理中', 1: '已支付', 2: '已退回' }

/** A withdrawal state's label ('' outside the known states) and tint: red while processed, blue above 0. */
export function withdrawalState(status: number | null): { label: string; tint: 'red' | 'blue' | '' } {
  if (status === null) return { label: '', tint: '' }
  return { label: STATUS_LABELS[status] ?? '', tint: status > 0 ? 'blue' : status === 0 ? 'red' : '' }
}
