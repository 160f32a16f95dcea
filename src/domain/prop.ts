// The props shop and bag: the category tabs, the catalogue's items, and what a prop in the bag offers.
import { id, num, text } from './read'
import type { PropItem } from './gift'

/** One category tab of the shop and the bag; requests name a tab by its position. */
export interface ShopTab {
  id: string | number
  name: string
}

export function readShopTab(r: Record<string, unknown>): ShopTab {
  return { id: id(r.id), name: text(r.name) }
}

/** One item of the props shop. */
export interface ShopItem {
  id: string | number
  title: string
  body: string
  image: string
  /** The price as shown. */
  money: string
  /** The price compared with the balance, in coins. */
  price: number
  /** A duration; shown when above 0, with its unit `danwei`. */
  tian: number
  danwei: string
  /** Reserved for VIP members (the service decides at purchase). */
  is_vip: boolean
}

export function readShopItem(r: Record<string, unknown>): ShopItem {
  return {
    id: id(r.id),
    title: text(r.title),
    body: text(r.body),
    image: text(r.image),
    money: text(r.money),
    price: num(r.price, Number.POSITIVE_INFINITY),
    tian: num(r.tian),
    danwei: text(r.danwei),
    is_vip: num(r.is_vip) === 1,
  }
}

/** The price button's text: the price with the coin's name, then the duration when there is one. */
export function priceText(item: ShopItem, coinName: string): string {
  return ' ' + item.money + coinName + ' ' + (item.tian > 0 ? String(item.tian) + item.danwei : '')
}

/** Whether `balance` covers the item; an unknown balance covers nothing. */
export const covers = (balance: number | null, item: ShopItem): boolean => balance !== null && balance >= item.price

/** The three consumable cards, told apart by name. */
export const CARD_HINTS: Readonly<Record<string, string>> = Object.freeze({
  置顶卡: '发帖时使用，可在圈子里置顶24小时',
  刷新卡: '在个人主页动态点击使用，帖子刷新发布时间',
  呼唤卡: '在消息中心使用，让别人知道你在呼唤',
})

/** The hint of a prop, by its name alone; '' for a name that is no card's. */
export const cardHint = (p: PropItem): string => (Object.hasOwn(CARD_HINTS, p.gift_name) ? CARD_HINTS[p.gift_name] : '')

/** What a prop in the bag offers: its expiry line, and the use button ('use'), the grey in-use or expired button, or none. */
export type BagButton = 'use' | 'in-use' | 'expired' | 'none'

const kindOf = (p: PropItem): 'decoration' | 'card' | 'other' => {
  const t = p.type
  if (t < 100) return 'decoration'
  if (t === 100) return 'card'
  return 'other'
}

export const isDecoration = (p: PropItem): boolean => kindOf(p) === 'decoration'
export const isCard = (p: PropItem): boolean => kindOf(p) === 'card'

export function bagButton(p: PropItem): BagButton {
  if (p.status === 1) return 'expired'
  if (p.status !== 0) return 'none'
  const kind = kindOf(p)
  if (kind === 'decoration') return p.is_use === 0 ? 'use' : 'in-use'
  if (kind === 'card') return p.is_use === 0 ? 'use' : 'none'
  return 'none'
}
