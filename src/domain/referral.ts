// Referrals: the summary of what inviting has brought, the friends who registered, and the reward texts.
import { num, record, text } from './read'

/** `ReferralSummary`: the `data` of `/api/Share/myFx`. */
export interface ReferralSummary {
  avatar: string
  nickname: string
  /** Who referred this user. */
  daren_nickname: string
  /** Whether the registration reward is on. */
  yaoqing_open: boolean
  /** Coins for each referred registration. */
  yaoqing_jiang_money: string
  /** Percent of each referred recharge granted as coins; '' when off. */
  xiaji_chong_fan: string
  reguser: string
  regsong: string
  regchong: string
  /** The promotion QR picture. */
  erweima: string
  /** The promotion link. */
  url: string
}

/** A switch sent as true, 1 or "1". */
const on = (v: unknown): boolean => v === true || num(v) === 1

export function readReferralSummary(raw: unknown): ReferralSummary {
  const r = record(raw)
  const share = text(r.xiaji_chong_fan)
  return {
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    daren_nickname: text(r.daren_nickname),
    yaoqing_open: on(r.yaoqing_open),
    yaoqing_jiang_money: text(r.yaoqing_jiang_money),
    // 0 or empty hides the recharge reward.
    xiaji_chong_fan: share.trim() === '' || num(share, Number.NaN) === 0 ? '' : share,
    reguser: text(r.reguser),
    regsong: text(r.regsong),
    regchong: text(r.regchong),
    erweima: text(r.erweima),
    url: text(r.url),
  }
}

/** `ReferredFriend`: one user who registered through the link. */
export interface ReferredFriend {
  nickname: string
  add_time: string
}

export const readReferredFriend = (r: Record<string, unknown>): ReferredFriend => ({ nickname: text(r.nickname), add_time: text(r.add_time) })

/** The reward cards shown, in order: the registration reward when on, the recharge share when set. */
export function rewardCards(s: ReferralSummary, coin: string): string[] {
  const cards: string[] = []
  if (s.yaoqing_open) cards.push(' 邀请好友注册奖励' + coin + s.yaoqing_jiang_money + '个 ')
  if (s.xiaji_chong_fan !== '') cards.push(' 奖励好友每次充值的' + s.xiaji_chong_fan + '%' + coin + ' ')
  return cards
}

/** A friend's second line: the present reward per registration and when the friend registered. */
export const friendRewardLine = (s: ReferralSummary | null, f: ReferredFriend, coin: string): string =>
  ' 奖励：' + coin + (s?.yaoqing_jiang_money ?? '') + '个 注册时间：' + f.add_time + ' '

/** The share content of the page: `nickname` invites, to the home tab with the user as referrer. */
export function referralShare(s: ReferralSummary | null, userId: string | number): { title: string; path: string; imageUrl: string } {
  return { title: (s?.nickname ?? '') + '邀请你加入', path: '/pages/index?daren_id=' + userId, imageUrl: s?.avatar ?? '' }
}
