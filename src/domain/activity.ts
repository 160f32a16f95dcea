// Offline activities as the lists carry them, and the texts of their cards.
import { id, num, record, rows, text } from './read'

export interface ActivityRow {
  id: string | number
  title: string
  images: string
  address: string
  times: string
  join_num: number
  join_nv_num: number
  nan_price: number
  nv_price: number
  /** Kilometres from the position sent; '' when the service gave none. */
  distance: string
  view_num: number
}

export function readActivityRow(r: Record<string, unknown>): ActivityRow {
  return {
    id: id(r.id),
    title: text(r.title),
    images: text(r.images),
    address: text(r.address),
    times: text(r.times),
    join_num: num(r.join_num),
    join_nv_num: num(r.join_nv_num),
    nan_price: num(r.nan_price),
    nv_price: num(r.nv_price),
    distance: r.distance === undefined || r.distance === null ? '' : text(r.distance),
    view_num: num(r.view_num),
  }
}

/** The place line: the distance in km when given, then the address with a blank on each side. */
export const activityPlace = (a: ActivityRow): string => (a.distance !== '' ? a.distance + 'km' : '') + ' ' + a.address + ' '

/** The price line after the time: a price above 0 in yuan, else free; the woman's price per person. */
export function activityPrices(a: ActivityRow): string {
  const man = a.nan_price > 0 ? '(男)¥' + a.nan_price : '(男)免费'
  const woman = a.nv_price > 0 ? '(女)¥' + a.nv_price + '/人 ' : '(女)免费'
  return man + woman
}

/** One sign-up as the activity page shows it. */
export interface ActivityJoin {
  avatar: string
  nickname: string
  /** 1 a man; anything else a woman. */
  sex: number
}

/** `ActivityDetail`: the activity page's record. */
export interface ActivityDetail {
  images: string
  title: string
  nan_price: number
  nv_price: number
  nan_num: number
  nv_num: number
  join_num: number
  join_nv_num: number
  times: string
  times_end: string
  address: string
  lat: number
  /** '' when the place is not on the map. */
  lng: string
  joinInfo: ActivityJoin[]
  detail: string
  daoijishi: number
  isbaoming: number
  share_url: string
}

export function readActivityDetail(raw: unknown): ActivityDetail {
  const r = record(raw)
  return {
    images: text(r.images),
    title: text(r.title),
    nan_price: num(r.nan_price),
    nv_price: num(r.nv_price),
    nan_num: num(r.nan_num),
    nv_num: num(r.nv_num),
    join_num: num(r.join_num),
    join_nv_num: num(r.join_nv_num),
    times: text(r.times),
    times_end: text(r.times_end),
    address: text(r.address),
    lat: num(r.lat),
    lng: text(r.lng),
    joinInfo: rows(r.joinInfo, (j) => ({ avatar: text(j.avatar), nickname: text(j.nickname), sex: num(j.sex) })),
    detail: text(r.detail),
    daoijishi: num(r.daoijishi),
    isbaoming: num(r.isbaoming, -1),
    share_url: text(r.share_url),
  }
}

/** The sign-up control of the bottom bar, or none. */
export function signupControl(d: Pick<ActivityDetail, 'daoijishi' | 'isbaoming'>): 'join' | 'joined' | 'ended' | null {
  if (d.daoijishi < 0) return 'ended'
  if (d.daoijishi > 0 && d.isbaoming === 0) return 'join'
  if (d.daoijishi > 0 && d.isbaoming === 1) return 'joined'
  return null
}

/** The two price labels of the activity page. */
export function activityPriceLabels(d: Pick<ActivityDetail, 'nan_price' | 'nv_price'>): [string, string] {
  return [d.nan_price > 0 ? '男生' + d.nan_price + '元' : '男生免费', d.nv_price > 0 ? ' 女生' + d.nv_price + '元' : '女生免费']
}
