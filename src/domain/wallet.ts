// The wallet: the four balances, the recharge packages and the recharge settings.
import { id, num, record, text } from './read'

/** A switch the service sends as 1, "1", true or a text; 0, "0", empty and missing are off. */
const switchedOn = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false && typeof v !== 'object'

/** `WalletSummary`: the balances of `/api/User/index` (its `userinfo`). */
export interface WalletSummary {
  money: number
  freemoney: number
  buymoney: number
  gift_money: number
  integral: number
  loveheart_num: number
  freexidong: number
  yaoqingmoney: number
}

export function readWalletSummary(raw: unknown): WalletSummary {
  const u = record(record(raw).userinfo)
  return {
    money: num(u.money),
    freemoney: num(u.freemoney),
    buymoney: num(u.buymoney),
    gift_money: num(u.gift_money),
    integral: num(u.integral),
    loveheart_num: num(u.loveheart_num),
    freexidong: num(u.freexidong),
    yaoqingmoney: num(u.yaoqingmoney),
  }
}

/** `RechargePackage`: the price in yuan as the service writes it, the coins and the bonus. */
export interface RechargePackage {
  id: string | number
  money: string
  xuni_money: number
  song_money: number
}

export function readRechargePackage(raw: Record<string, unknown>): RechargePackage {
  return { id: id(raw.id), money: text(raw.money), xuni_money: num(raw.xuni_money), song_money: num(raw.song_money) }
}

/** `RechargeSettings`: the rewarded ad's unit, whether cards are taken, the coins an ad earns. */
export interface RechargeSettings {
  up_jili_app: string
  chongzhika: boolean
  jilimoney: number
}

export function readRechargeSettings(raw: unknown): RechargeSettings {
  const r = record(raw)
  return { up_jili_app: text(r.up_jili_app), chongzhika: switchedOn(r.chongzhika), jilimoney: num(r.jilimoney) }
}

/** A coin figure of a package, rounded to a whole number. */
export const wholeCoins = (n: number): string => String(Math.round(n))
