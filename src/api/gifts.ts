// Gifts: the catalogue, the coin balance, sending, guarding, the gift and guard lists, props.
import { call, ignore, pageOf, type ApiResult } from './call'
import { $request } from '@/common/request'
import { num, record, rows, text } from '@/domain/read'
import {
  isBagGift,
  readGiftListRow,
  readGiftTabs,
  readGuardian,
  readOwnerPage,
  readProp,
  type GiftItem,
  type GiftListRow,
  type GiftTab,
  type GuardianRecord,
  type OwnerPage,
  type PropItem,
} from '@/domain/gift'
import { readShopItem, readShopTab, type ShopItem, type ShopTab } from '@/domain/prop'

/** Loads the gift catalogue; its last tab is the signed-in user's bag. */
export function loadGiftCatalogue(): Promise<ApiResult<GiftTab[]>> {
  return call({ url: '/api/gift/liwulist', data: { user_id: 0 } }, readGiftTabs)
}

/** Loads the signed-in user's coin balance, which the reply carries as its text; null when that is no number. */
export function loadCoinBalance(): Promise<ApiResult<number | null>> {
  return call({ url: '/api/gift/shopclass', data: { id: 0, xiaolei: 0 } }, (_data, msg) => {
    const n = Number(msg)
    return Number.isFinite(n) ? n : null
  })
}

/** What a sent gift left: the coin balance, null when the reply does not say. */
export interface GiftSent {
  usermoney: number | null
}

/** Sends `quantity` pieces of `gift` to `userId`, from the bag for a bag gift. */
export function sendGift(userId: number | string, gift: GiftItem, quantity: number): Promise<ApiResult<GiftSent>> {
  return call(
    {
      url: isBagGift(gift) ? '/api/gift/giftfouser_bag' : '/api/gift/giftfouser',
      data: { user_id: userId, num: quantity, gift_id: gift.id, gift_title: gift.title, gift_money: gift.money, gift_image: gift.image },
    },
    (data) => {
      const left = record(data).usermoney
      return { usermoney: text(left) === '' || !Number.isFinite(Number(left)) ? null : num(left) }
    },
  )
}

/** Buys a guard of `userId` for `term` months (a key of `keep_price`); the reply's text says how it went. */
export function doKeeper(userId: number, term: string): Promise<ApiResult<null>> {
  return call({ url: '/api/gift/doKeeper', data: { user_id: userId, type: term } }, ignore)
}

/** Loads a page of the gifts `userId` received, with the loading indicator. */
export function loadReceivedGifts(userId: string, page: number): Promise<ApiResult<OwnerPage<GiftListRow>>> {
  return call({ loading: 1, url: '/api/gift/gift_user', data: { user_id: userId, page } }, readOwnerPage(readGiftListRow))
}

/** Loads a page of `userId`'s guardians, with the loading indicator. */
export function loadGuardians(userId: string, page: number): Promise<ApiResult<OwnerPage<GuardianRecord>>> {
  return call({ loading: 1, url: '/api/gift/keep_user', data: { user_id: userId, page } }, readOwnerPage(readGuardian))
}

/** The props the signed-in user holds, of the props tab `tabsIndex`. */
export function loadMyProps(tabsIndex = 0): Promise<ApiResult<PropItem[]>> {
  return call({ loading: 1, method: 'post', url: '/api/gift/my_daoju', data: { tabsIndex } }, (data) => rows(data, readProp))
}

/** The call-out props the signed-in user holds. */
export function loadCallOutProps(): Promise<ApiResult<PropItem[]>> {
  return call({ url: '/api/gift/my_daoju_huhuan', data: { tabsIndex: 0 } }, (data) => rows(data, readProp))
}

/** Uses call-out prop `id`: the user is listed among the users calling out. */
export function spendCallOutCard(id: number | string): Promise<ApiResult<null>> {
  return call({ url: '/api/gift/my_daoju_huhuan_pass', data: { id } }, ignore)
}

/** The shop's tabs and the coin balance the reply carries as its text (null when that is no number). */
export interface ShopHead {
  tabs: ShopTab[]
  balance: number | null
}

/** The props shop's tabs and balance; `chosen` is the item chosen last (0 before any). */
export function loadShopTabs(chosen: string | number = 0): Promise<ApiResult<ShopHead>> {
  return call({ loading: 0, url: '/api/gift/shopclass', data: { id: chosen, xiaolei: 0 } }, (data, msg) => {
    const n = msg.trim() === '' ? NaN : Number(msg)
    return { tabs: rows(data, readShopTab), balance: Number.isFinite(n) ? n : null }
  })
}

/** One page of the shop's items of the tab at position `tabsIndex`. */
export function loadShopItems(chosen: string | number, tabsIndex: number, page: number): Promise<ApiResult<ShopItem[]>> {
  return call({ loading: 1, url: '/api/gift/shopList', data: { id: chosen, tabsIndex, page } }, pageOf(readShopItem))
}

/** Buys the item `itemId` with coins; the service books the price. */
export function buyProp(itemId: string | number): Promise<ApiResult<null>> {
  return call({ loading: 1, url: '/api/gift/goumaipass', data: { id: itemId } }, ignore)
}

/** One page of the props the signed-in user owns, of the tab at position `tabsIndex`. */
export function loadBag(tabsIndex: number, page: number): Promise<ApiResult<PropItem[]>> {
  return call({ loading: 1, url: '/api/gift/my_bag', data: { id: 0, tabsIndex, page } }, pageOf(readProp))
}

/** Puts a decoration in use; the service answers in `data` whatever its code, so both carry that text. */
export async function putDecorationInUse(prop: PropItem): Promise<ApiResult<string>> {
  const reply = await $request({ loading: 1, method: 'post', url: '/api/gift/use_gift', data: { id: prop.id, type: prop.type } })
  if (reply.statusCode !== 200) return { kind: 'transport' }
  const answer = text(reply.data.data) || text(reply.data.msg)
  return Number(reply.data.code) === 200 ? { kind: 'ok', data: answer, msg: answer } : { kind: 'refused', code: Number(reply.data.code), msg: answer }
}
