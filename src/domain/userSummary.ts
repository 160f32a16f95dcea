// The own user summary of the me tab (`/api/index/GetUser`, `userinfo`) and the emotional status it carries,
// with the presets of the mood chooser and the status writes built from them.
import { num, record, text } from './read'

/** The own form of the summary record. Counters and values are texts as written ('' until a reply says). */
export interface UserSummary {
  /** 0 until a user has loaded. */
  id: string | number
  nickname: string
  avatar: string
  /** Frame picture drawn over the avatar. */
  bg: string
  /** 1 member, 0 none; null when the record says neither (no badge, no button text). */
  vip: number | null
  money: string
  goods_num: string
  renshi: string
  xindnong: string
  fansi: string
  looknum: string
  /** 0 single, 1 taken. */
  zhuangtai: number
  zhuangtai_title: string
  zhuangtai_image: string
}

const COUNTS = ['money', 'goods_num', 'renshi', 'xindnong', 'fansi', 'looknum'] as const

function vipOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return n === 0 || n === 1 ? n : null
}

/** Reads a `userinfo` object (anything: missing fields, numbers as texts). */
export function readUserSummary(raw: unknown): UserSummary {
  const r = record(raw)
  const idv = r.id
  const s: UserSummary = {
    id: typeof idv === 'number' && Number.isFinite(idv) ? idv : typeof idv === 'string' && idv.trim() !== '' ? idv : 0,
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    bg: text(r.bg),
    vip: vipOf(r.vip),
    money: '',
    goods_num: '',
    renshi: '',
    xindnong: '',
    fansi: '',
    looknum: '',
    zhuangtai: num(r.zhuangtai),
    zhuangtai_title: text(r.zhuangtai_title),
    zhuangtai_image: text(r.zhuangtai_image),
  }
  for (const k of COUNTS) s[k] = text(r[k])
  return s
}

/** What the me tab holds before any reply: id 0, an empty name, nothing else. */
export function emptySummary(): UserSummary {
  return readUserSummary({})
}

/** Whether a user has loaded: an id that is present and non-zero. */
export function summaryLoaded(s: UserSummary): boolean {
  return s.id !== 0 && s.id !== '' && s.id !== '0'
}

/** The VIP card button's text: "立即开通" for 0, "VIP中心" for 1, none otherwise. */
export function vipButtonText(vip: number | null): string {
  return vip === 0 ? '立即开通' : vip === 1 ? 'VIP中心' : ''
}

// ---- emotional status ---------------------------------------------------------------------------

/** One preset of the mood chooser. */
export interface MoodPreset {
  name: string
  image: string
}

/** `zhuangtailist`: the eight presets, in order. */
export const ZHUANGTAI_LIST: readonly MoodPreset[] = Object.freeze([
  { name: '积极营业', image: 'zt1.png' },
  { name: '沉迷工作间歇营业', image: 'zt2.png' },
  { name: '接触中勿申', image: 'zt3.png' },
  { name: '佛系随缘', image: 'zt4.png' },
  { name: '累了已自闭', image: 'zt5.png' },
  { name: '专心吃瓜', image: 'zt6.png' },
  { name: '只谈恋爱', image: 'zt7.png' },
  { name: '只交朋友不谈恋爱', image: 'zt8.png' },
])

/** Longest custom status, characters. */
export const CUSTOM_STATUS_MAX = 6

/** A status write of `/api/user/set_allpass`. */
export interface StatusWrite {
  zhuangtai: 0 | 1
  zhuangtai_title: string
  zhuangtai_image: string
}

/** The taken status: always this title and picture. */
export const TAKEN_STATUS: StatusWrite = Object.freeze({ zhuangtai: 1, zhuangtai_title: '已脱单', zhuangtai_image: 'yituo.png' })

/**
 * `ztpass`: the single status for the chosen preset or the custom text (which takes the first preset's picture);
 * null when there is nothing to send (the custom entry chosen and its text empty or blank).
 */
export function moodWrite(index: number, customTitle: string): StatusWrite | null {
  if (customTitle.trim() !== '') return { zhuangtai: 0, zhuangtai_title: customTitle, zhuangtai_image: 'zt1.png' }
  const preset = ZHUANGTAI_LIST[index]
  return preset ? { zhuangtai: 0, zhuangtai_title: preset.name, zhuangtai_image: preset.image } : null
}
