// VIP: the member's record with the plans on sale, the avatar frames and the wheel's prizes; drawing a prize.
import { num, record, rows, text } from './read'

export interface VipPlan {
  /** Months; also the plan's id when it is paid. */
  yue: number
  money: string
  yuan: string
}

export interface AvatarFrame {
  image: string
  title: string
}

export interface WheelPrize {
  prizeId: string
  name: string
  weight: number
}

export interface VipInfo {
  vip_name: string
  avatar: string
  nickname: string
  /** 1 a member, 0 not; other values as sent. */
  vip: number
  vip_lv: number
  vip_time: string
  vipjiage: VipPlan[]
  touxiang: AvatarFrame[]
  games: WheelPrize[]
}

export function readVipInfo(raw: unknown): VipInfo {
  const r = record(raw)
  return {
    vip_name: text(r.vip_name),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    vip: num(r.vip, -1),
    vip_lv: num(r.vip_lv),
    vip_time: text(r.vip_time),
    vipjiage: rows(r.vipjiage, (p) => ({ yue: num(p.yue), money: text(p.money), yuan: text(p.yuan) })).filter((p) => p.yue > 0),
    touxiang: rows(r.touxiang, (f) => ({ image: text(f.image), title: text(f.title) })),
    games: rows(r.games, (g) => ({ prizeId: text(g.prizeId), name: text(g.name), weight: num(g.weight, NaN) })),
  }
}

/** The header badge: not a member, the level and expiry, or none. */
export function vipBadge(info: Pick<VipInfo, 'vip' | 'vip_lv' | 'vip_time'>): string {
  if (info.vip === 0) return '暂未开通'
  if (info.vip === 1) return 'Lv.' + info.vip_lv + ' 到期' + info.vip_time
  return ''
}

/**
 * The prize a draw lands on: r = ceil(random × total), then the first prize after whose weight r is 0 or less;
 * the first prize when the walk ends without one. -1 when the weights do not add up to a positive number.
 */
export function drawPrize(weights: readonly number[], random: number): number {
  const total = weights.reduce((a, b) => a + b, 0)
  if (!(total > 0) || weights.length === 0) return -1
  let r = Math.ceil(random * total)
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i]
    if (r <= 0) return i
  }
  return 0
}

/** The service's answer to a claimed prize: what it credited and, where it says so, which prize it booked. */
export interface WheelClaim {
  type: number
  num: number
  name: string
}

export function readWheelClaim(raw: unknown): WheelClaim {
  const r = record(raw)
  return { type: num(r.type, -1), num: num(r.num), name: text(r.name) }
}
