// The gifts family: the gift catalogue and sends (from the coins or the bag), guards, the gift and guard lists
// of a user, the props shop's tabs, and the props a user holds.
import { ok, refuse, meOf, targetOf } from '../http.mjs'
import { LIST_PAGE_SIZE, nowText, paginate, text, toId } from '../values.mjs'
import { avatarOf, pic, userBadge } from '../views.mjs'
import { FACTS } from '../seedPeople.mjs'
import { callOut } from '../state/love.mjs'
import { BAG_TAB, BAG_TYPE, GIFTS, GIFT_TABS, KEEP_PRICE, SHOP_ITEMS, bagOf, expired, giftsReceived, guardiansOf, holdCard, monthText, ownedOf, propsOf, spendProp } from '../state/gifts.mjs'
import { addDays, book, daysBetween, walletDay } from '../state/wallet.mjs'

const MAX_GIFT_PIECES = 9999

/** The props shop's tabs (what /api/gift/shopclass lists beside the balance). */
const SHOP_TABS = [
  { id: 1, name: '头像挂件' },
  { id: 2, name: '聊天气泡' },
  { id: 3, name: '道具卡' },
]

/** A whole number of pieces in 1..max, or null. @param {unknown} v @param {number} max */
function count(v, max) {
  const n = typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max ? n : null
}

/** @param {import('../state/gifts.mjs').Gift} g @param {string} origin @param {number} [num] */
function giftItem(g, origin, num) {
  return {
    id: g.id,
    title: g.title,
    money: g.money,
    image: pic(origin, g.image),
    svga: g.svga ? `${origin}/api/media/svga/${g.svga}` : '',
    type: num === undefined ? 0 : BAG_TYPE,
    num: num ?? 0,
  }
}

/** @param {import('../state.mjs').DevState} state @param {number | null} uid @param {string} origin */
function catalogue(state, uid, origin) {
  const tabs = GIFT_TABS.map((t) => ({ name: t.name, data: t.gifts.map((g) => giftItem(g, origin)) }))
  /** @type {ReturnType<typeof giftItem>[]} */
  const bag = []
  if (uid != null) {
    for (const [id, num] of bagOf(state, uid)) {
      const g = GIFTS.get(id)
      if (g && num > 0) bag.push(giftItem(g, origin, num))
    }
  }
  return [...tabs, { name: BAG_TAB, data: bag }]
}

/**
 * Sends a gift: priced by the gift's id from the catalogue; what the client says about the gift
 * (`gift_title`, `gift_money`, `gift_image`) is not read.
 * @param {import('../http.mjs').RouteContext} c
 * @param {boolean} fromBag
 */
function sendGift({ body, uid, state }, fromBag) {
  const me = /** @type {import('../state.mjs').User} */ (state.users.get(/** @type {number} */ (uid)))
  const to = state.user(body.user_id)
  if (!to) return refuse(toId(body.user_id) == null ? '参数错误' : '用户不存在')
  if (to.id === me.id) return refuse('自己不能送自己')
  const gift = GIFTS.get(toId(body.gift_id) ?? -1)
  if (!gift) return refuse('礼物不存在')
  const num = count(body.num, MAX_GIFT_PIECES)
  if (num == null) return refuse('请选择赠送数量')
  if (fromBag) {
    const bag = bagOf(state, me.id)
    const held = bag.get(gift.id) ?? 0
    if (held < num) return refuse('背包里的礼物数量不足')
    bag.set(gift.id, held - num)
  } else {
    const cost = gift.money * num
    if (me.money < cost) return refuse('余额不足')
    me.money -= cost
  }
  state.domains.gifts.gifts.push({ from: me.id, to: to.id, gift_id: gift.id, num, money: fromBag ? 0 : gift.money * num, bag: fromBag, create_time: nowText() })
  return ok({ usermoney: me.money }, '赠送成功')
}

/** A user's residence: the written one, else the seeded facts, else the card city. @param {any} user */
function residence(user) {
  if (typeof user.new_city === 'string') return user.new_city
  const f = /** @type {Record<number, { new_city: string[] }>} */ (FACTS)[user.id]
  return f ? f.new_city.join('-') : user.city ?? ''
}

/** A user's city: that of a written residence, else the card city. @param {any} user */
const cityOf = (user) => (typeof user.new_city === 'string' && user.new_city ? user.new_city.split('-').pop() : user.city ?? '')

/** The tab position a list request names (0 when it names none). @param {unknown} v */
const tabOf = (v) => {
  const n = typeof v === 'string' && /^\d{1,3}$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0
}

/** Page `page` (from 1) of a bare list. @template T @param {T[]} list @param {unknown} page */
const pageRows = (list, page) => {
  const p = toId(page) ?? 1
  return list.slice((p - 1) * LIST_PAGE_SIZE, p * LIST_PAGE_SIZE)
}

/**
 * Buys a shop item: the price is the catalogue's and charged once; a decoration already held and not expired
 * lasts longer, anything else goes into the bag anew. VIP items are for VIP members.
 * @param {import('../http.mjs').RouteContext} c
 */
function buyItem(c) {
  const me = /** @type {any} */ (meOf(c))
  const itemId = toId(c.body.id)
  const item = SHOP_ITEMS.find((i) => i.id === itemId)
  if (!item) return refuse('道具不存在')
  if (item.is_vip === 1 && me.vip !== 1) return refuse('该道具为VIP专享')
  const money = Number(me.money) || 0
  if (money < item.price) return refuse('余额不足')
  me.money = money - item.price
  me.freemoney = Math.min(Number(me.freemoney) || 0, me.money)
  const bag = ownedOf(c.state, me.id)
  const day = walletDay(c.state)
  const held = item.type < 100 ? bag.find((o) => o.item === item.id && !expired(c.state, o)) : undefined
  if (held && held.until !== null) held.until = addDays(held.until, item.tian)
  else {
    const gifts = c.state.domains.gifts
    bag.push({ id: gifts.nextOwned++, item: item.id, until: item.type < 100 ? addDays(day, item.tian) : null, in_use: false, used: false })
  }
  holdCard(c.state, me.id, item)
  book(c.state, me.id, { description: `购买${item.title}`, money: -item.price, kind: 1 })
  return ok(null, '购买成功')
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // A guard for `type` months at the price of `keep_price`; a shortfall is code 200 "余额不足".
    url: '/api/gift/doKeeper',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const t = targetOf(c, c.body.user_id, '自己不能守护自己')
      if (!t.user) return t.refusal
      const term = text(c.body.type).trim()
      const price = Object.hasOwn(KEEP_PRICE, term) ? KEEP_PRICE[/** @type {keyof typeof KEEP_PRICE} */ (/** @type {unknown} */ (term))] : undefined
      if (price === undefined) return refuse('请选择守护时长')
      if (me.money < price) return ok({ money: me.money }, '余额不足')
      me.money -= price
      const gifts = c.state.domains.gifts
      let fans = gifts.guards.get(t.user.id)
      if (!fans) gifts.guards.set(t.user.id, (fans = new Map()))
      const guard = fans.get(me.id) ?? { fans_id: me.id, months: 0, since: nowText(), updated: 0 }
      guard.months += Number(term)
      guard.updated = ++gifts.order
      fans.set(me.id, guard)
      return ok({ money: me.money, month: monthText(guard.months) }, '守护成功')
    },
  },
  {
    // The catalogue; the last tab is the signed-in user's bag (empty when signed out).
    url: '/api/gift/liwulist',
    handler: ({ uid, state, origin }) => ok(catalogue(state, uid, origin)),
  },
  { url: '/api/gift/giftfouser', auth: true, handler: (c) => sendGift(c, false) },
  { url: '/api/gift/giftfouser_bag', auth: true, handler: (c) => sendGift(c, true) },
  {
    // The props shop's tabs; the coin balance travels in msg.
    url: '/api/gift/shopclass',
    auth: true,
    handler: (c) => ok(SHOP_TABS.map((t) => ({ ...t })), meOf(c).money),
  },
  {
    // Gifts a user received, one row per gift kind, the latest received first.
    url: '/api/gift/gift_user',
    handler: ({ body, state, origin }) => {
      const user = state.user(body.user_id)
      if (!user) return refuse('用户不存在')
      const rows = giftsReceived(state, user.id).map((g) => ({
        gift_id: g.gift_id,
        gift_img: pic(origin, g.image),
        title: g.title,
        gift_num: g.gift_num,
      }))
      return ok({
        userInfo: { ...userBadge(user, origin), new_city: residence(user) },
        gift: paginate(rows, body.page),
      })
    },
  },
  {
    // A user's guardians, the latest bought or extended first.
    url: '/api/gift/keep_user',
    handler: ({ body, state, origin }) => {
      const user = state.user(body.user_id)
      if (!user) return refuse('用户不存在')
      const rows = guardiansOf(state, user.id).flatMap((g) => {
        const fan = /** @type {any} */ (state.users.get(g.fans_id))
        if (!fan) return []
        return [{ fans_id: fan.id, avatar: avatarOf(origin, fan), nickname: fan.nickname, city: cityOf(fan), month: monthText(g.months) }]
      })
      return ok({
        userInfo: { id: user.id, userAvatar: avatarOf(origin, user), nickname: user.nickname },
        gift: paginate(rows, body.page),
      })
    },
  },
  {
    url: '/api/gift/my_daoju',
    auth: true,
    handler: ({ uid, state, origin }) => {
      const list = propsOf(state, /** @type {number} */ (uid))
      return ok(
        list
          .filter((p) => p.num > 0)
          .map((p) => ({ id: p.id, gift_name: p.gift_name, image: `${origin}/api/images/${p.image}`, num: p.num })),
      )
    },
  },
  {
    // The asker's call-out cards that are left.
    url: '/api/gift/my_daoju_huhuan',
    auth: true,
    handler: ({ uid, state, origin }) =>
      ok(
        propsOf(state, /** @type {number} */ (uid))
          .filter((p) => p.effect === 'callout' && p.num > 0)
          .map((p) => ({ id: p.id, gift_name: p.gift_name, image: `${origin}/api/images/${p.image}`, num: p.num })),
      ),
  },
  {
    // Spends one of the asker's own call-out cards: one card fewer, and the asker heads the callers.
    url: '/api/gift/my_daoju_huhuan_pass',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const prop = propsOf(state, me).find((p) => p.id === Number(body.id) && p.effect === 'callout')
      if (!prop) return refuse('道具不存在')
      if (prop.num < 1) return refuse('道具数量不足')
      spendProp(state, me, prop)
      callOut(state, me)
      return ok(null, '使用成功')
    },
  },
  {
    // One page of the shop's items of the tab at position `tabsIndex` (a bare list).
    url: '/api/gift/shopList',
    handler: ({ body, origin }) =>
      ok(
        pageRows(
          SHOP_ITEMS.filter((i) => i.tab === tabOf(body.tabsIndex)),
          body.page,
        ).map((i) => ({ id: i.id, title: i.title, body: i.body, image: pic(origin, i.image), money: i.price, price: i.price, tian: i.tian, danwei: '天', is_vip: i.is_vip })),
      ),
  },
  { url: '/api/gift/goumaipass', auth: true, handler: buyItem },
  {
    // One page of the signed-in user's own bag, of the tab at position `tabsIndex`; used-up cards are gone.
    url: '/api/gift/my_bag',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const day = walletDay(state)
      const rows = ownedOf(state, /** @type {number} */ (uid)).flatMap((o) => {
        const item = SHOP_ITEMS.find((i) => i.id === o.item)
        if (!item || o.used || item.tab !== tabOf(body.tabsIndex)) return []
        const gone = expired(state, o)
        return [{
          id: o.id,
          gift_name: item.title,
          image: pic(origin, item.image),
          type: item.type,
          daoqi: o.until === null ? 0 : Math.max(0, daysBetween(day, o.until)),
          status: gone ? 1 : 0,
          is_use: o.in_use && !gone ? 1 : 0,
        }]
      })
      return ok(pageRows(rows, body.page))
    },
  },
  {
    // Puts an own, valid decoration in use (and takes off another of its kind); the answer travels in data.
    url: '/api/gift/use_gift',
    auth: true,
    handler: ({ body, uid, state }) => {
      const bag = ownedOf(state, /** @type {number} */ (uid))
      const owned = bag.find((o) => o.id === toId(body.id) && !o.used)
      const item = owned && SHOP_ITEMS.find((i) => i.id === owned.item)
      if (!owned || !item) return { code: 0, msg: '', data: '道具不存在' }
      if (item.type >= 100) return { code: 0, msg: '', data: '道具卡请在对应页面使用' }
      if (expired(state, owned)) return { code: 0, msg: '', data: '道具已过期' }
      for (const o of bag) {
        const other = SHOP_ITEMS.find((i) => i.id === o.item)
        if (other && other.type === item.type) o.in_use = false
      }
      owned.in_use = true
      return ok('使用成功')
    },
  },
]
