// The medal page's user and the medals worn.
import { num, record, rows, text } from './read'

/** One medal a user wears. */
export interface MedalRecord {
  image: string
  title: string
  /** Name of the measure the medal is earned by. */
  type: string
  /** Value of that measure at which it is earned. */
  meet_num: string
}

export interface MedalUser {
  avatar: string
  nickname: string
  /** 1 = VIP member. */
  vip: number
  vip_lv: string
  lv: string
  city: string
  medal_list: MedalRecord[]
}

/** Reads a `/api/index/getMedal` payload. */
export function readMedalUser(data: unknown): MedalUser {
  const d = record(data)
  return {
    avatar: text(d.avatar),
    nickname: text(d.nickname),
    vip: num(d.vip),
    vip_lv: text(d.vip_lv),
    lv: text(d.lv),
    city: text(d.city),
    medal_list: rows(d.medal_list, (m) => ({ image: text(m.image), title: text(m.title), type: text(m.type), meet_num: text(m.meet_num) })),
  }
}

/** The line under a medal's name. */
export function medalLine(m: MedalRecord): string {
  return ' ' + m.type + '到达' + m.meet_num + '获得 '
}
