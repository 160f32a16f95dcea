// Gift, guard and prop records (the gift catalogue, received gifts, guardians, guard terms, props) and their rules.
import { id, num, record, rows, text } from './read'

/** One gift of the catalogue. */
export interface GiftItem {
  id: string | number
  title: string
  /** Price of one piece in coins. */
  money: number
  image: string
  /** Animation address; empty for a picture gift. */
  svga: string
  /** 666: a gift from the user's bag. */
  type: number
  /** Pieces held in the bag. */
  num: number
}

/** One tab of the catalogue. */
export interface GiftTab {
  name: string
  data: GiftItem[]
}

export const BAG_GIFT_TYPE = 666

/** Quantity presets, in order. */
export const QUANTITIES: readonly { num: number; name: string }[] = [
  { num: 1, name: '一心一意' },
  { num: 2, name: '好事成双' },
  { num: 6, name: '六六大顺' },
  { num: 10, name: '十全十美' },
  { num: 20, name: '就是爱你' },
  { num: 99, name: '天长地久' },
]

export function readGiftItem(r: Record<string, unknown>): GiftItem {
  return { id: id(r.id), title: text(r.title), money: num(r.money), image: text(r.image), svga: text(r.svga), type: num(r.type), num: num(r.num) }
}

/** Reads the catalogue (`/api/gift/liwulist`): a list of tabs, each with its gifts. */
export function readGiftTabs(data: unknown): GiftTab[] {
  return rows(data, (t) => ({ name: text(t.name), data: rows(t.data, readGiftItem) }))
}

export const isBagGift = (g: GiftItem) => g.type === BAG_GIFT_TYPE

/** Pieces of a gift held in the bag. */
export const heldPieces = (g: GiftItem) => Math.max(0, Math.floor(g.num))

/** A bag gift the user holds is sent from the bag without a coin check. */
export const ownedBagGift = (g: GiftItem) => isBagGift(g) && heldPieces(g) > 0

/** What a send costs in coins. */
export const giftCost = (g: GiftItem, quantity: number) => quantity * g.money

/** The entry a sent gift is announced with inside the chat: the title carries the quantity. */
export function sentGiftEntry(g: GiftItem, quantity: number): GiftItem {
  return { ...g, title: String(quantity) + '个' + g.title }
}

/** A gift a user received, as a profile's `giftlog` carries it. */
export interface ReceivedGift {
  image: string
  title: string
  gift_num: string
}

export function readReceivedGift(r: Record<string, unknown>): ReceivedGift {
  return { image: text(r.image), title: text(r.title), gift_num: text(r.gift_num) }
}

/** One guardian of a user (a profile's `keeper` row, or a row of the guardians list). */
export interface GuardianRecord {
  /** The guardian's user id (the record's own id is not used). */
  fans_id: string | number
  avatar: string
  nickname: string
  /** The guard term, as a caption ("3个月"). */
  month: string
  /** Only in the rows of the guardians list. */
  city: string
}

export function readGuardian(r: Record<string, unknown>): GuardianRecord {
  return { fans_id: id(r.fans_id), avatar: text(r.avatar), nickname: text(r.nickname), month: text(r.month), city: text(r.city) }
}

export interface KeepTerm {
  /** Months, as the key of `keep_price`. */
  term: string
  price: string
}

/** The guard terms of a `keep_price` object (months to coins), in rising order of months. */
export function readKeepTerms(keepPrice: unknown): KeepTerm[] {
  return Object.entries(record(keepPrice))
    .map(([term, price]) => ({ term, price: text(price) }))
    .sort((a, b) => (Number(a.term) || 0) - (Number(b.term) || 0))
}

/** The guard term chosen when a guard pop-up opens. */
export const DEFAULT_TERM = '3'

/** A row of the received-gifts list (`/api/gift/gift_user`: the picture is `gift_img` there). */
export interface GiftListRow {
  gift_img: string
  title: string
  gift_num: string
}

/** The owner of the gift and guard lists, as their first page carries it. */
export interface ListOwner {
  avatar: string
  /** The guard list's owner picture. */
  userAvatar: string
  nickname: string
  /** 1 = VIP member. */
  vip: number
  vip_lv: string
  lv: string
  new_city: string
}

/** One page of the gift or guard list: the owner (null when the page carries none) and the rows. */
export interface OwnerPage<Row> {
  owner: ListOwner | null
  rows: Row[]
}

function readListOwner(v: unknown): ListOwner | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return {
    avatar: text(r.avatar),
    userAvatar: text(r.userAvatar),
    nickname: text(r.nickname),
    vip: num(r.vip),
    vip_lv: text(r.vip_lv),
    lv: text(r.lv),
    new_city: text(r.new_city),
  }
}

/** Reads a page of the gift or guard list: `userInfo` and the paginator `gift`. */
export function readOwnerPage<Row>(row: (r: Record<string, unknown>) => Row): (data: unknown) => OwnerPage<Row> {
  return (data) => {
    const d = record(data)
    return { owner: readListOwner(d.userInfo), rows: rows(record(d.gift).data, row) }
  }
}

export function readGiftListRow(r: Record<string, unknown>): GiftListRow {
  return { gift_img: text(r.gift_img), title: text(r.title), gift_num: text(r.gift_num) }
}

/** A prop the user holds: put on a post, used from the bag. */
export interface PropItem {
  id: number | string
  gift_name: string
  image: string
  /** How many the user holds. */
  num: number
  /** The kind: below 100 a decoration, 100 a card; NaN when unreadable. */
  type: number
  /** Days until a decoration expires. */
  daoqi: string
  /** 0 valid, 1 expired. */
  status: number
  /** 0 not in use, anything else in use. */
  is_use: number
}

export function readProp(r: Record<string, unknown>): PropItem {
  return {
    id: id(r.id),
    gift_name: text(r.gift_name),
    image: text(r.image),
    num: num(r.num),
    type: num(r.type, Number.NaN),
    daoqi: text(r.daoqi),
    status: num(r.status),
    is_use: num(r.is_use),
  }
}
