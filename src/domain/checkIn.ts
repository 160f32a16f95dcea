// The check-in centre's record: days checked in, the button text and the rewards of the tasks.
import { num, record, text } from './read'

/** The button text of a day already checked in. */
export const SIGNED_TODAY = '今日已签'

/** The button text before the record arrives. */
export const CHECK_IN_TEXT = '点击签到'

export interface CheckInSummary {
  /** Days checked in; marks the day cards. */
  tian: number
  /** The button text; `SIGNED_TODAY` means today is done. */
  is_sign: string
  /** The reward of one daily check-in (days 1 to 6). */
  sore_qian: string
  /** The reward of the seventh day. */
  sore_qian_qitian: string
  /** Heart chances one check-in grants. */
  freexidong: string
  /** The reward of a reviewed post. */
  add_goods_score: string
  /** The reward of the real-name verification. */
  sore_realname: string
}

/** What the page holds until the record arrives. */
export const INITIAL_CHECK_IN: Readonly<CheckInSummary> = Object.freeze({
  tian: 0,
  is_sign: CHECK_IN_TEXT,
  sore_qian: '0',
  sore_qian_qitian: '0',
  freexidong: '',
  add_goods_score: '0',
  sore_realname: '0',
})

export function readCheckInSummary(raw: unknown): CheckInSummary {
  const r = record(raw)
  return {
    tian: Math.max(0, Math.floor(num(r.tian))),
    is_sign: text(r.is_sign) || CHECK_IN_TEXT,
    sore_qian: text(r.sore_qian),
    sore_qian_qitian: text(r.sore_qian_qitian),
    freexidong: text(r.freexidong),
    add_goods_score: text(r.add_goods_score),
    sore_realname: text(r.sore_realname),
  }
}

/** The reward of a check-in reply: a number, 0 when the reply says none. */
export const readReward = (raw: unknown): number => num(raw)

/** Whether the card of day `day` (1 to 7) is marked. */
export const dayMarked = (tian: number, day: number): boolean => tian >= day
