// Gifts and props.
import { id, num, text } from './read'

/** A prop the user holds and can put on a post. */
export interface PropItem {
  id: number | string
  gift_name: string
  image: string
  /** How many the user holds. */
  num: number
}

export function readProp(r: Record<string, unknown>): PropItem {
  return { id: id(r.id), gift_name: text(r.gift_name), image: text(r.image), num: num(r.num) }
}
