// The coin ledger: the gift income summary, the coin movements, their tabs and the help texts.
import { flag, id, num, record, text } from './read'
import type { WithdrawalBounds } from './withdrawal'

/** `GiftIncomeSummary`: withdrawable gift income and its rates, from `/api/gift/money`. */
export interface GiftIncomeSummary {
  /** Withdrawable gift income, in coins. */
  gift_money: string
  /** What may be withdrawn now, in yuan, as the service writes it. */
  ti_money: string
  /** The lowest amount of one request, in yuan. */
  gift_tixian_zuidi: string
  /** Whether withdrawal is offered. */
  is_tixian: boolean
  /** Coins per yuan. */
  gift_tixian_bili: number
  /** The user's share, in percent. */
  gift_bili: number
}

export function readGiftIncomeSummary(raw: unknown): GiftIncomeSummary {
  const r = record(raw)
  return {
    gift_money: text(r.gift_money),
    ti_money: text(r.ti_money),
    gift_tixian_zuidi: text(r.gift_tixian_zuidi),
    is_tixian: flag(r.is_tixian) || r.is_tixian === true,
    gift_tixian_bili: num(r.gift_tixian_bili),
    gift_bili: num(r.gift_bili),
  }
}

/** The bounds of a withdrawal request the summary sets. */
export const incomeBounds = (s: GiftIncomeSummary): WithdrawalBounds => ({ minimum: num(s.gift_tixian_zuidi), limit: num(s.ti_money) })

/** `LedgerRow`: one coin movement; gift-income rows also name the giver. */
export interface LedgerRow {
  description: string
  create_time: string
  /** The signed amount, in coins. */
  money: number
  user_id: string | number
  song_user_id: string | number
  userAvatar: string
  nickname: string
}

export function readLedgerRow(r: Record<string, unknown>): LedgerRow {
  return {
    description: text(r.description),
    create_time: text(r.create_time),
    money: num(r.money),
    user_id: id(r.user_id),
    song_user_id: id(r.song_user_id),
    userAvatar: text(r.userAvatar),
    nickname: text(r.nickname),
  }
}

/** The five tabs; the position is the `type` sent, the last one reads the gift income. */
export const LEDGER_TABS = ['全部', '支出', '充值', '其他', '收益'] as const
export const INCOME_TAB = 4

/** The amount's text: a gain with "+" before it, anything else as it is. */
export const amountText = (money: number): string => (money > 0 ? '+ ' + money + ' ' : String(money))

/** The rates the help texts are built from; the rest of a summary may come along. */
type Rates = Pick<GiftIncomeSummary, 'gift_bili' | 'gift_tixian_bili'> & Partial<GiftIncomeSummary>

/** The first help lines, shared by the ledger and the withdrawal page. */
function rateLines(s: Rates, coin: string): string[] {
  return [
    '1、可提现' + coin + '是通过平台获取的' + coin + ' 收益，例如：直播打赏礼物等。',
    '2、签到、获赠、充值等获得的' + coin + '不可用于提现。',
    '3、提现金额计算规则：' + s.gift_tixian_bili + coin + '=1人民币',
  ]
}

/** The yuan that 100 coins of income bring, written in full. */
function yuanOf(s: Rates): string {
  const quotient = s.gift_bili / s.gift_tixian_bili
  return Number.isFinite(quotient) ? String(quotient) : '0'
}

/** The help modal's lines after its heading, built from the rates and the coin's name. */
export function helpLines(s: Rates, coin: string): string[] {
  const cost = 100 - s.gift_bili
  return [
    ...rateLines(s, coin),
    '4、获取的' + coin + '收益中取出平台成本（充值折扣等）' + cost + '%后，用户可以获得' + s.gift_bili + '%的分成。',
    '例如:' + coin + '收益100' + coin + ',去除平台成本' + cost + '%后，用户可提现' + s.gift_bili + coin + ',' + s.gift_tixian_bili + coin +
      '兑换1元。折合人民币' + yuanOf(s) + '元，',
  ]
}

/** The withdrawal page's help lines after its heading. */
export function withdrawalHelpLines(s: Rates, coin: string): string[] {
  const cost = 100 - s.gift_bili
  return [
    ...rateLines(s, coin),
    '4、获取的' + coin + '收益中取出平台成本（充值折扣等）' + cost + '%后，获得' + s.gift_bili + '%',
    '例如:' + coin + '收益100' + coin + ',去除平台成本' + cost + '%后，折合人民币' + yuanOf(s) + '元',
  ]
}
