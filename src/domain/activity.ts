// Offline activities as the lists carry them, and the texts of their cards.
import { id, num, text } from './read'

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
