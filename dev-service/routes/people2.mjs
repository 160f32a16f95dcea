// User home pages: the profile record for a viewer, the visit record, hearts, the two paid applications,
// wall recommendations, guards, the gift catalogue and sends, the coin balance, stored chat messages, and
// the pictures and animations these pages show.
import { ok, refuse, NEED_LOGIN } from '../http.mjs'
import { toId } from '../state.mjs'
import { avatarOf, pic } from '../views.mjs'
import { baseSiteConfig, mergeConfig } from '../siteConfig.mjs'
import { squareOf } from '../squareState.mjs'
import { FACTS, XUELI } from '../seedPeople.mjs'
import { HOME_SEED, distanceKm, userCard } from './home.mjs'
import {
  ABOUT_FLAGS,
  BAG_TAB,
  BAG_TYPE,
  GIFTS,
  GIFT_TABS,
  KEEP_PRICE,
  TAG_CATALOGUE,
  bagOf,
  giftCount,
  giftsReceived,
  guardiansOf,
  heartChances,
  monthText,
  nowText,
  pairKey,
  people2Of,
  profileSeed,
  sentHeart,
  weekOf,
} from '../people2State.mjs'
import { svgaFile } from '../svga.mjs'
import { giftPicture, heartButton, verifiedMark } from '../giftImages.mjs'

const SVG = 'image/svg+xml; charset=utf-8'
/** Guardians and gift rows a profile carries; the full lists are pages of their own. */
const PROFILE_ROWS = 10
const APPLY_MAX = 300
const MESSAGE_MAX = 5000
const MAX_GIFT_PIECES = 9999
const CHAT_TYPES = new Set(['text', 'music', 'image', 'face', 'liwuuser', 'liwuusersvga', 'redbag', 'yaoyue'])
/** Shown in place of a name or an id that the viewer may not see. */
const SET_MARK = '已认证'
const FILLED_MARK = '已填写'

/** The props shop's tabs (what /api/gift/shopclass lists beside the balance). */
const SHOP_TABS = [
  { id: 1, name: '头像挂件' },
  { id: 2, name: '聊天气泡' },
  { id: 3, name: '道具卡' },
]

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A field written on the user record wins; otherwise the seed's value. @param {any} user @param {string} name @param {unknown} fallback */
const field = (user, name, fallback) => (user[name] !== undefined && user[name] !== null ? user[name] : fallback)

/** A list field as the record keeps it: a list, or a text joined with `sep`. @param {unknown} v @param {string} sep */
function listOf(v, sep) {
  if (Array.isArray(v)) return v.map(text).filter(Boolean)
  const t = text(v)
  return t ? t.split(sep).map((s) => s.trim()).filter(Boolean) : []
}

/** @param {import('../state.mjs').DevState} state @param {string} origin */
const configOf = (state, origin) => mergeConfig(baseSiteConfig(origin), state.configOverrides)

/** @param {unknown} v */
const coins = (v) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A whole number of pieces in 1..max, or null. @param {unknown} v @param {number} max */
function count(v, max) {
  const n = typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max ? n : null
}

// ---- the profile record ------------------------------------------------------------------

/** Profile-form fields shown only in the own record, when written on the user record. */
const OWN_FORM_FIELDS = ['shouru', 'ze_sex', 'ze_car', 'ze_shengri', 'ze_nickname']

/** The birthday facts a write left on the record, else the seed's. @param {unknown} written @param {object} seeded */
function shengriOf(written, seeded) {
  if (!written || typeof written !== 'object' || Array.isArray(written)) return seeded
  const w = /** @type {Record<string, unknown>} */ (written)
  return { age: w.age ?? '', animals: text(w.animals), constellation: text(w.constellation) }
}

/**
 * `UserProfile` of `user` as `uid` sees it (uid null: signed out). The own form (uid is the user) carries the
 * tag catalogue with the own choice and the own WeChat id; another user's form carries only whether a WeChat id
 * is filled in. The real name is never sent, only a mark that it is verified.
 * @param {import('../state.mjs').DevState} state
 * @param {import('../state.mjs').User} user
 * @param {number | null} uid
 * @param {string} origin
 */
export function userProfile(state, user, uid, origin) {
  const u = /** @type {any} */ (user)
  const own = uid === user.id
  const seed = profileSeed(user.id)
  const facts = FACTS[user.id]
  const gaps = /** @type {string[]} */ (squareOf(state)?.profileGaps?.[user.id] ?? [])
  const gap = (/** @type {string} */ k, /** @type {unknown} */ v) => (gaps.includes(k) ? '' : v)
  const card = userCard(user, origin)
  const avatar = avatarOf(origin, user)
  const config = configOf(state, origin)

  const seededImages = seed.images.map((n) => pic(origin, n))
  const images = u.images !== undefined && u.images !== null ? listOf(u.images, ',') : seededImages
  const tags = u.tags !== undefined && u.tags !== null ? listOf(u.tags, '@') : (/** @type {Record<number, string[]>} */ (HOME_SEED.tags)[user.id] ?? [])
  const voc = field(u, 'voc', seed.voc ? `${origin}/api/media/voice/${seed.voc}` : '')

  /** @type {Record<string, unknown>} */
  const about = { dec: field(u, 'dec', user.described), voc, vocsen: field(u, 'vocsen', seed.vocsen) }
  for (const [flag, name] of ABOUT_FLAGS) {
    if (name !== 'dec' && name !== 'voc') about[name] = field(u, name, seed.texts[name] ?? '')
    about[flag] = field(u, flag, seed.off.includes(flag) ? 0 : 1)
  }

  const weixin = text(field(u, 'weixin', seed.weixin))
  const realName = text(field(u, 'sfz_name', seed.sfz_name))

  const positions = /** @type {Record<number, number[]>} */ (HOME_SEED.positions)
  const here = uid == null ? undefined : positions[uid]
  const there = positions[user.id]

  const guards = guardiansOf(state, user.id)
  const p2 = people2Of(state)
  const application = uid == null ? undefined : p2.applications.get(pairKey(uid, user.id))
  const request = uid == null ? undefined : p2.weixin.get(pairKey(uid, user.id))
  const hearted = uid != null && sentHeart(state, uid, user.id)
  const heartedBack = uid != null && sentHeart(state, user.id, uid)

  /** @type {Record<string, unknown>} */
  const profile = {
    id: user.id,
    nickname: user.nickname,
    avatar,
    sex: user.sex,
    vip: user.vip,
    vip_lv: user.vip_lv,
    lv: user.level,
    is_renzheng: user.is_renzheng,
    online: HOME_SEED.online.includes(user.id) ? 1 : 0,
    zhuangtai_image: user.zhuangtai_image,
    zhuangtai_title: user.zhuangtai_title,
    is_flow: uid != null && state.isFollowing(uid, user.id) ? 1 : 0,
    new_city: text(field(u, 'new_city', gap('new_city', facts ? facts.new_city.join('-') : ''))),
    old_city: text(field(u, 'old_city', facts ? facts.old_city.join('-') : '')),
    hun: text(field(u, 'hun', facts?.hun ?? '')),
    shengri: shengriOf(u.shengri, card.shengri),
    tizhong: field(u, 'tizhong', facts?.weight ?? ''),
    shengao: field(u, 'shengao', card.shengao),
    zhiye: text(field(u, 'zhiye', user.job)),
    car: text(field(u, 'car', facts?.car ?? '')),
    home: text(field(u, 'home', facts?.home ?? '')),
    xueli: text(field(u, 'xueli', gap('xueli', XUELI[user.education] ?? user.education ?? ''))),
    xuexiao: text(field(u, 'xuexiao', seed.xuexiao)),
    is_school: user.is_xueli,
    zhiwei: text(field(u, 'zhiwei', seed.zhiwei)),
    is_work: user.is_work,
    sfz_name: realName ? SET_MARK : '',
    swiperList: images.length ? images : [avatar],
    images,
    chongwu: seed.chongwu ? pic(origin, seed.chongwu) : '',
    tags,
    ...about,
    keepCount: guards.length,
    keeper: guards.slice(0, PROFILE_ROWS).map((g, i) => {
      const fan = state.users.get(g.fans_id)
      return { id: i + 1, fans_id: g.fans_id, avatar: fan ? avatarOf(origin, fan) : '', nickname: fan?.nickname ?? '', month: monthText(g.months) }
    }),
    keep_price: { ...KEEP_PRICE },
    giftCount: giftCount(state, user.id),
    giftlog: giftsReceived(state, user.id)
      .slice(0, PROFILE_ROWS)
      .map((g) => ({ id: g.gift_id, image: pic(origin, g.image), title: g.title, gift_num: g.gift_num })),
    weekpush: uid != null && p2.wall.get(pairKey(uid, user.id)) === weekOf() ? user.id : null,
    is_reglove: application ? application.status : -1,
    is_loveheart: hearted ? (heartedBack ? 1 : 0) : -1,
    is_loveheart_duiwo: heartedBack ? 1 : 0,
    loveheart_num: uid == null ? 0 : heartChances(state, uid),
    heatmoney: coins(config.heatmoney),
    jiage: seed.jiage,
    weixin: own ? weixin : weixin ? FILLED_MARK : '',
    shenqingguo: request ? (request.status === 2 ? 2 : 1) : 0,
    share_url: `${origin}/#/circlePages/blogger_other?id=${user.id}`,
    share_title: `${user.nickname}邀你来Lumivo认识TA`,
    share_sub: user.described,
    share_img: avatar,
    xcx_original_id: seed.xcx_original_id,
    share_xcx_original_id: seed.xcx_original_id ? 'gh_lumivo_mini' : '',
  }
  if (here && there) profile.juli = Math.round(distanceKm(here[0], here[1], there[0], there[1]) * 10) / 10
  if (own) {
    for (const name of OWN_FORM_FIELDS) if (u[name] !== undefined && u[name] !== null) profile[name] = u[name]
    if (u.shouru === undefined && facts) profile.shouru = facts.shouru
    const chosen = new Set(tags)
    profile.tagschide = [...TAG_CATALOGUE, ...tags.filter((t) => !TAG_CATALOGUE.includes(t))].map((name) => ({ name, checked: chosen.has(name) ? 1 : 0 }))
  }
  return profile
}

// ---- the gift catalogue ----------------------------------------------------------------------

/** @param {import('../people2State.mjs').Gift} g @param {string} origin @param {number} [num] */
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
  people2Of(state).gifts.push({ from: me.id, to: to.id, gift_id: gift.id, num, money: fromBag ? 0 : gift.money * num, bag: fromBag, create_time: nowText() })
  return ok({ usermoney: me.money }, '赠送成功')
}

// ---- routes -------------------------------------------------------------------------------------

/** @param {string} url @param {() => string} draw @returns {import('../http.mjs').Route} */
const picture = (url, draw) => ({
  url,
  methods: ['GET'],
  handler: ({ reply }) => reply.type(SVG).header('cache-control', 'public, max-age=86400').send(draw()),
})

/** The signed-in user's record (routes with `auth` only). @param {import('../http.mjs').RouteContext} c */
const meOf = ({ state, uid }) => /** @type {import('../state.mjs').User} */ (state.users.get(/** @type {number} */ (uid)))

/** The other user an action names, or a refusal. @param {import('../http.mjs').RouteContext} c @param {unknown} id @param {string} selfText */
function targetOf(c, id, selfText) {
  const user = c.state.user(id)
  if (!user) return { refusal: refuse(toId(id) == null ? '参数错误' : '用户不存在') }
  if (user.id === c.uid) return { refusal: refuse(selfText) }
  return { user }
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // Without user_id (or 0): the own record, needs login. With user_id: that user as the viewer sees them.
    url: '/api/index/GetUserinfo',
    handler: ({ body, uid, state, origin }) => {
      const asked = body.user_id
      const ownAsked = asked === undefined || asked === null || asked === '' || asked === 0 || asked === '0'
      if (ownAsked && uid == null) return NEED_LOGIN
      const user = ownAsked ? state.users.get(/** @type {number} */ (uid)) : state.user(asked)
      if (!user) return refuse('用户不存在')
      return ok(userProfile(state, user, uid, origin))
    },
  },
  {
    url: '/api/index/getlookuser',
    handler: ({ body, uid, state }) => {
      const user = state.user(body.user_id)
      if (!user) return refuse('用户不存在')
      if (user.id !== uid) people2Of(state).visits.push({ viewer: uid, user_id: user.id, create_time: nowText() })
      return ok(null)
    },
  },
  {
    // type 2: one heart chance; type 1: bought for `heatmoney` coins.
    url: '/api/love/loveheart',
    auth: true,
    handler: (c) => {
      const { body, state, origin } = c
      const me = meOf(c)
      const t = targetOf(c, body.user_id, '不能对自己心动')
      if (!t.user) return t.refusal
      const type = Number(body.type)
      if (type !== 1 && type !== 2) return refuse('参数错误')
      const p2 = people2Of(state)
      if (sentHeart(state, me.id, t.user.id)) {
        return refuse(sentHeart(state, t.user.id, me.id) ? '双方都心动啦！' : '你已经发出心动啦！对方心动你后可聊天！')
      }
      if (type === 2) {
        const left = heartChances(state, me.id)
        if (left <= 0) return refuse('心动次数不足')
        p2.heartChances.set(me.id, left - 1)
      } else {
        const price = coins(configOf(state, origin).heatmoney)
        if (me.money < price) return refuse('余额不足')
        me.money -= price
      }
      const sent = p2.hearts.get(me.id) ?? new Set()
      sent.add(t.user.id)
      p2.hearts.set(me.id, sent)
      const mutual = sentHeart(state, t.user.id, me.id)
      return ok(
        { is_loveheart: mutual ? 1 : 0, loveheart_num: heartChances(state, me.id), money: me.money },
        mutual ? '你们互相心动啦，快去聊天吧！' : '心动成功，对方心动你后即可聊天',
      )
    },
  },
  {
    // Get-to-know application for the receiver's `jiage` coins.
    url: '/api/love/buyreglove',
    auth: true,
    handler: (c) => {
      const { body, state } = c
      const me = meOf(c)
      const t = targetOf(c, body.user_id, '不能申请认识自己')
      if (!t.user) return t.refusal
      const content = text(body.content).trim()
      if (!content) return refuse('请输入申请理由')
      if ([...content].length > APPLY_MAX) return refuse(`申请理由不能超过${APPLY_MAX}个字`)
      const p2 = people2Of(state)
      const key = pairKey(me.id, t.user.id)
      const before = p2.applications.get(key)
      if (before?.status === 0) return refuse('你已经申请过了，请等待对方同意')
      if (before?.status === 1) return refuse('对方已同意，可以开始聊天了')
      const price = profileSeed(t.user.id).jiage
      if (me.money < price) return refuse('余额不足')
      me.money -= price
      p2.applications.set(key, { from: me.id, to: t.user.id, content, status: 0, create_time: nowText() })
      return ok({ money: me.money }, '申请成功，请等待对方同意')
    },
  },
  {
    // WeChat-id request for `weixinxunibi` coins.
    url: '/api/index/weixin',
    auth: true,
    handler: (c) => {
      const { body, state, origin } = c
      const me = meOf(c)
      const t = targetOf(c, body.to_id, '不能申请自己的微信')
      if (!t.user) return t.refusal
      const filled = text(field(t.user, 'weixin', profileSeed(t.user.id).weixin))
      if (!filled) return refuse('该用户暂未填写微信')
      const p2 = people2Of(state)
      const key = pairKey(me.id, t.user.id)
      const before = p2.weixin.get(key)
      if (before) return refuse(before.status === 2 ? '该用户已经拒绝你的申请' : '你已经申请过该用户了')
      const price = coins(configOf(state, origin).weixinxunibi)
      if (me.money < price) return refuse('余额不足')
      me.money -= price
      p2.weixin.set(key, { from: me.id, to: t.user.id, status: 0, create_time: nowText() })
      return ok({ money: me.money }, '申请成功')
    },
  },
  {
    // One wall recommendation of a user per viewer and week.
    url: '/api/love/pushweek',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const t = targetOf(c, c.body.user_id, '不能推荐自己')
      if (!t.user) return t.refusal
      const wall = people2Of(c.state).wall
      const key = pairKey(me.id, t.user.id)
      const week = weekOf()
      if (wall.get(key) === week) return refuse('本周已推荐过TA，下周再来吧')
      wall.set(key, week)
      return ok(null, '推荐成功')
    },
  },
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
      const p2 = people2Of(c.state)
      let fans = p2.guards.get(t.user.id)
      if (!fans) p2.guards.set(t.user.id, (fans = new Map()))
      const guard = fans.get(me.id) ?? { fans_id: me.id, months: 0, since: nowText(), updated: 0 }
      guard.months += Number(term)
      guard.updated = ++p2.order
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
    // The whole body is one ChatMessage JSON text; the sender must be the signed-in user.
    url: '/api/chat/save_message',
    auth: true,
    handler: ({ body, uid, state }) => {
      if (!body || typeof body !== 'object') return refuse('消息格式错误')
      const b = /** @type {Record<string, unknown>} */ (body)
      if (toId(b.fromid) !== uid) return refuse('发送者与登录用户不符')
      const to = state.user(b.toid)
      if (!to) return refuse('接收者不存在')
      if (to.id === uid) return refuse('不能给自己发消息')
      const type = text(b.type)
      if (!CHAT_TYPES.has(type)) return refuse('消息类型错误')
      const data = text(b.data)
      if (!data.trim()) return refuse('消息内容不能为空')
      if (data.length > MESSAGE_MAX) return refuse('消息内容过长')
      people2Of(state).messages.push({ fromid: String(uid), toid: String(to.id), type, data, sec: text(b.sec), create_time: nowText() })
      state.unread.set(to.id, state.unreadCount(to.id) + 1)
      return ok(null, '发送成功')
    },
  },
  {
    url: '/api/media/svga/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const file = svgaFile(String(/** @type {{ name?: unknown }} */ (req.params).name ?? ''))
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return reply.type('application/octet-stream').header('cache-control', 'public, max-age=86400').send(file)
    },
  },
  {
    url: '/api/images/gift/:name',
    methods: ['GET'],
    handler: ({ req, reply }) =>
      reply
        .type(SVG)
        .header('cache-control', 'public, max-age=86400')
        .send(giftPicture(String(/** @type {{ name?: unknown }} */ (req.params).name ?? ''))),
  },
  picture('/api/images/vip/xindong1.png', () => heartButton(1)),
  picture('/api/images/vip/xindong2.png', () => heartButton(2)),
  picture('/api/images/vip/renzheng.png', verifiedMark),
]
