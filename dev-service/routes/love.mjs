// The love family: member search, the soul match, hearts and the hearts list, visitors, call-outs, get-to-know
// applications, WeChat-id requests, wall recommendations, the drift bottles and the friend-making wall.
import { ok, refuse, meOf, targetOf } from '../http.mjs'
import { chars, nowText, paginate, text, toId } from '../values.mjs'
import { siteConfig } from '../siteConfig.mjs'
import { HOME_SEED } from '../seedHome.mjs'
import { FACTS, XUELI } from '../seedPeople.mjs'
import { coins, field, profileSeed, userCard, userProfile, userRow } from '../state/users.mjs'
import { applicationById, chatOpen, dayOf, daysLeft, heartChances, lapseIfDue, newApplication, pairKey, refund, sentHeart, spendHeartChance, weekOf } from '../state/love.mjs'
import { PICK_PRICE, THROW_PRICE, hoursSince, picksLeft } from '../state/bottles.mjs'
import { avatarOf, pic, relationRow } from '../views.mjs'
import { RESPONSE_MAX, visibleTo } from '../state/wall.mjs'
import { blockedPair } from '../state/chat.mjs'

const UNSET = '不限制'
const NAME_LIMIT = 30
const APPLY_MAX = 300
const REASON_MAX = 100
/** Days left in its window below which a withdrawal is refused: one may withdraw only in the first day. */
const WITHDRAW_MIN_DAYS = 6

/** The profile facts search matches on; a user registered while the service runs has few filled in. @param {import('../state.mjs').User} user */
function factsOf(user) {
  const f = FACTS[user.id]
  return {
    age: user.age,
    height: user.height,
    weight: f?.weight ?? 0,
    new_city: f ? f.new_city.join('-') : '',
    old_city: f ? f.old_city.join('-') : '',
    hun: f?.hun ?? '',
    car: f?.car ?? '',
    home: f?.home ?? '',
    shouru: f?.shouru ?? '',
    xueli: XUELI[user.education] ?? '',
  }
}

/** "low-high" → a test of a number; "不限制" or nothing → any; anything else matches nobody. @param {unknown} value */
function rangeTest(value) {
  const t = text(value)
  if (t === '' || t === UNSET) return () => true
  const m = /^(\d{1,3})-(\d{1,3})$/.exec(t)
  if (!m) return () => false
  const lo = Math.min(Number(m[1]), Number(m[2]))
  const hi = Math.max(Number(m[1]), Number(m[2]))
  return (/** @type {number} */ n) => n > 0 && n >= lo && n <= hi
}

/** Exact text, "不限制" or nothing → any. @param {unknown} value */
function textTest(value) {
  const t = text(value)
  if (t === '' || t === UNSET) return () => true
  return (/** @type {string} */ s) => s === t
}

/** The filter search: every field the client sent narrows the result. @param {Record<string, unknown>} body */
function filterMatcher(body) {
  const age = rangeTest(body.nianlingtitle)
  const height = rangeTest(body.shengaotitle)
  const weight = rangeTest(body.zhongtitle)
  const texts = /** @type {const} */ (['new_city', 'old_city', 'hun', 'car', 'home', 'shouru', 'xueli']).map((k) => [k, textTest(body[k])])
  const sexText = text(body.sextitle)
  const sex = sexText === '男' ? 1 : sexText === '女' ? 2 : sexText === '' || sexText === UNSET ? 0 : -1
  return (/** @type {import('../state.mjs').User} */ user) => {
    const f = factsOf(user)
    if (sex === -1 || (sex > 0 && user.sex !== sex)) return false
    if (!age(f.age) || !height(f.height) || !weight(f.weight)) return false
    return texts.every(([k, test]) => /** @type {(s: string) => boolean} */ (test)(/** @type {string} */ (f[/** @type {'hun'} */ (k)])))
  }
}

/** The name search: the id, or a part of the nickname. @param {string} name */
function nameMatcher(name) {
  const id = toId(name)
  const needle = name.toLowerCase()
  return (/** @type {import('../state.mjs').User} */ user) => user.id === id || user.nickname.toLowerCase().includes(needle)
}

/** A bottle's picture: a stored upload's address as it is, a seeded name under /api/images/. @param {string} origin @param {string} image */
const bottleImage = (origin, image) => (/^https?:\/\//.test(image) ? image : image.startsWith('/') ? origin + image : pic(origin, image))

/**
 * A bottle as its rows show it: the thrower's card fields and the bottle's own.
 * @param {import('../http.mjs').RouteContext} c @param {import('../state/bottles.mjs').Bottle} b
 */
function bottleRow(c, b) {
  const owner = c.state.users.get(b.owner)
  const card = owner ? userCard(owner, c.origin) : null
  return {
    id: b.id,
    avatar: card?.avatar ?? '',
    nickname: card?.nickname ?? '',
    city: card?.city ?? '',
    school: owner ? text(owner.school_title) : '',
    shengri: card?.shengri ?? { age: '', animals: '', constellation: '' },
    images: bottleImage(c.origin, b.image),
    dec: b.title,
    tag: b.beizhu,
  }
}

/** The bottle an id names, or null. @param {import('../http.mjs').RouteContext} c */
const bottleOf = (c) => c.state.domains.bottles.bottles.get(toId(c.body.id) ?? -1) ?? null

/** Drift bottles: the settings, picking, buying picks, throwing, the two lists, reporting and destroying. */
const bottleRoutes = /** @type {import('../http.mjs').Route[]} */ ([
  {
    url: '/api/Lovepiao/peizhiindex',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      return ok({
        sheng_num: picksLeft(c.state.domains.bottles, me.id),
        jiage: PICK_PRICE,
        love_feijimomoeyreng: THROW_PRICE,
        huobi: text(siteConfig(c.state, c.origin).site_moneyname),
      })
    },
  },
  {
    // One approved bottle of another user of the asked sex (1 or 2, else any), at random; costs a pick.
    url: '/api/Lovepiao/lovewall',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const s = c.state.domains.bottles
      const left = picksLeft(s, me.id)
      if (left < 1) return refuse('次数用完，请充值次数')
      const sex = toId(c.body.sex)
      const school = toId(c.body.school_id) ?? 0
      const found = [...s.bottles.values()].filter((b) => {
        const owner = c.state.users.get(b.owner)
        if (!owner || b.status !== 1 || b.owner === me.id) return false
        if ((sex === 1 || sex === 2) && owner.sex !== sex) return false
        return school === 0 || owner.school_id === school
      })
      if (found.length === 0) return refuse('没有找到任何瓶子')
      const b = found[Math.floor(Math.random() * found.length)]
      s.picksLeft.set(me.id, left - 1)
      b.kan_num += 1
      s.picks.push({ bottle: b.id, user: me.id, reported: 0, create_time: nowText() })
      return ok(bottleRow(c, b))
    },
  },
  {
    url: '/api/Lovepiao/buylovenum',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const num = toId(c.body.num)
      if (num === null || !Number.isInteger(num) || num < 1) return refuse('参数错误')
      const price = num * PICK_PRICE
      if (me.money < price) return refuse('余额不足')
      me.money -= price
      const s = c.state.domains.bottles
      s.picksLeft.set(me.id, picksLeft(s, me.id) + num)
      return ok({ money: me.money }, '购买成功')
    },
  },
  {
    // The first throw is free, later ones cost THROW_PRICE; a new bottle waits for review.
    url: '/api/lovepiao/shagnqiangpass',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const title = text(c.body.title)
      const image = text(c.body.image)
      if (title === '') return refuse('请输入微信号')
      if (image === '') return refuse('必须上传1张图哦')
      const s = c.state.domains.bottles
      const thrown = s.throws.get(me.id) ?? 0
      if (thrown > 0) {
        if (me.money < THROW_PRICE) return refuse('余额不足')
        me.money -= THROW_PRICE
      }
      s.throws.set(me.id, thrown + 1)
      const id = Math.max(0, ...s.bottles.keys()) + 1
      s.bottles.set(id, { id, owner: me.id, image, title, beizhu: text(c.body.beizhu), status: 0, create_time: nowText(), kan_num: 0 })
      return ok(null, '投放成功，等待审核')
    },
  },
  {
    url: '/api/lovepiao/mylovewall',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const mine = [...c.state.domains.bottles.bottles.values()].filter((b) => b.owner === me.id).reverse()
      const rows = mine.map((b) => ({ ...bottleRow(c, b), status: b.status, xiaoshi: hoursSince(b.create_time), kan_num: b.kan_num }))
      return ok(paginate(rows, c.body.page))
    },
  },
  {
    url: '/api/lovepiao/mylovewall_jian',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const s = c.state.domains.bottles
      const rows = s.picks
        .filter((p) => p.user === me.id && s.bottles.has(p.bottle))
        .reverse()
        .map((p) => ({ ...bottleRow(c, /** @type {any} */ (s.bottles.get(p.bottle))), status: p.reported, create_time: p.create_time }))
      return ok(paginate(rows, c.body.page))
    },
  },
  {
    // Marks the user's picks of the bottle reported.
    url: '/api/Lovepiao/jubao',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const b = bottleOf(c)
      const picks = b ? c.state.domains.bottles.picks.filter((p) => p.user === me.id && p.bottle === b.id) : []
      if (picks.length === 0) return refuse('瓶子不存在')
      for (const p of picks) p.reported = 1
      return ok(null, '操作成功')
    },
  },
  {
    // Only the thrower destroys a bottle.
    url: '/api/Lovepiao/del',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const b = bottleOf(c)
      if (!b || b.owner !== me.id) return refuse('瓶子不存在')
      c.state.domains.bottles.bottles.delete(b.id)
      return ok(null, '销毁成功')
    },
  },
])

/** The wall post an id names, when the viewer may see it; else null. @param {import('../http.mjs').RouteContext} c */
function wallPostOf(c) {
  const p = c.state.domains.wall.posts.get(toId(c.body.id) ?? -1)
  return p && visibleTo(p, c.uid) ? p : null
}

const NO_WALL_POST = '内容不存在'

/** The friend-making wall: a post, its responses (newest first) and responding. */
const wallRoutes = /** @type {import('../http.mjs').Route[]} */ ([
  {
    url: '/api/love/wallshow',
    handler: (c) => {
      const p = wallPostOf(c)
      const owner = p ? c.state.users.get(p.owner) : undefined
      if (!p || !owner) return refuse(NO_WALL_POST)
      const card = userCard(owner, c.origin)
      return ok({ id: p.id, avatar: card.avatar, nickname: card.nickname, tag: p.tag, city: card.city, shengri: card.shengri, dec: p.dec })
    },
  },
  {
    url: '/api/love/love_comment',
    handler: (c) => {
      const p = wallPostOf(c)
      if (!p) return refuse(NO_WALL_POST)
      const rows = c.state.domains.wall.responses
        .filter((r) => r.post === p.id)
        .reverse()
        .map((r) => ({ id: r.id, username: c.state.users.get(r.user)?.nickname ?? '', dec: r.dec, create_time: r.create_time }))
      return ok(paginate(rows, c.body.page))
    },
  },
  {
    // Signed-in users answer an approved post, under their own name, unless either side blacklisted the other.
    url: '/api/love/lovewallsend',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const p = wallPostOf(c)
      if (!p) return refuse(NO_WALL_POST)
      if (p.status !== 1) return refuse('审核通过后才能响应')
      if (blockedPair(c.state.domains.chat, me.id, p.owner)) return refuse('对方已将你拉黑，无法响应')
      const dec = text(c.body.dec).trim()
      if (dec === '') return refuse('请输入响应内容')
      if (chars(dec) > RESPONSE_MAX) return refuse(`响应内容不能超过${RESPONSE_MAX}个字`)
      const wall = c.state.domains.wall
      wall.responses.push({ id: wall.nextResponse++, post: p.id, user: me.id, dec, create_time: nowText() })
      return ok(null, '响应成功')
    },
  },
])

const TIME_OF = (/** @type {number} */ ms) => (ms ? nowText(new Date(ms)) : '')

/**
 * The application between the signed-in user and `id`'s other side, lapsed when due; undefined when it is not
 * the user's. `side` 'to' the user must be the receiver, 'from' the sender, 'either' any.
 * @param {import('../http.mjs').RouteContext} c @param {unknown} id @param {'to' | 'from' | 'either'} side
 */
function ownApplication(c, id, side) {
  const app = applicationById(c.state, id)
  if (!app) return undefined
  const mine = side === 'to' ? app.to === c.uid : side === 'from' ? app.from === c.uid : app.to === c.uid || app.from === c.uid
  if (!mine) return undefined
  lapseIfDue(c.state, app)
  return app
}

/** @type {import('../http.mjs').Route[]} */
const APPLICATION_ROUTES = [
  {
    // type 0: applications the user received; type 1: those the user sent. Newest first.
    url: '/api/love/my_shenqing',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const sent = text(body.type) === '1'
      const rows = [...state.domains.love.applications.values()]
        .filter((a) => (sent ? a.from : a.to) === uid)
        .sort((a, b) => b.id - a.id)
        .flatMap((a) => {
          lapseIfDue(state, a)
          const other = state.user(sent ? a.to : a.from)
          if (!other) return []
          const card = userCard(other, origin)
          return [{ ...card, id: a.id, user_id: other.id, userAvatar: card.avatar, status: a.status, create_time: a.create_time }]
        })
      return ok(paginate(rows, body.page))
    },
  },
  {
    // The detail; the receiver opening a pending one marks it read and starts its window again.
    url: '/api/love/show_reglove',
    auth: true,
    handler: (c) => {
      const app = ownApplication(c, c.body.id, 'either')
      if (!app) return refuse('申请不存在')
      if (app.to === c.uid && !app.looked) {
        app.looked = Date.now()
        if (app.status === 0) app.since = app.looked
      }
      const other = c.state.user(app.to === c.uid ? app.from : app.to)
      if (!other) return refuse('用户不存在')
      const profile = userProfile(c.state, other, c.uid, c.origin)
      return ok({
        id: other.id,
        reg_id: app.id,
        avatar: avatarOf(c.origin, other),
        nickname: other.nickname,
        is_renzheng: profile.is_renzheng,
        zhuangtai_image: profile.zhuangtai_image,
        zhuangtai_title: profile.zhuangtai_title,
        hun: profile.hun,
        content: app.content,
        status: app.status,
        content_jujue: app.content_jujue,
        ok_timenum: app.answered ? Math.floor(app.answered / 1000) : 0,
        ok_time: TIME_OF(app.answered),
        look_timenum: app.looked ? Math.floor(app.looked / 1000) : 0,
        look_time: TIME_OF(app.looked),
        days: app.status === 0 ? daysLeft(app) : 0,
        money: app.money,
        money_tui: app.money_tui,
        create_time: app.create_time,
      })
    },
  },
  {
    // The receiver's answer: 1 agree (also after a refusal), 2 refuse with a reason (half the fee back).
    url: '/api/love/chane_reglove',
    auth: true,
    handler: (c) => {
      const app = ownApplication(c, c.body.id, 'to')
      if (!app || app.from !== toId(c.body.user_id)) return refuse('申请不存在')
      const status = Number(c.body.status)
      const reason = text(c.body.content_jujue).trim()
      if (status === 1) {
        if (app.status !== 0 && app.status !== 2) return refuse('该申请已处理')
      } else if (status === 2) {
        if (app.status !== 0) return refuse('该申请已处理')
        if (!reason) return refuse('请输入拒绝原因')
        if ([...reason].length > REASON_MAX) return refuse(`拒绝原因不能超过${REASON_MAX}个字`)
        app.content_jujue = reason
        refund(c.state, app.from, Math.floor(app.money / 2))
      } else return refuse('参数错误')
      app.status = status
      app.answered = Date.now()
      return ok(null, '处理成功')
    },
  },
  {
    // The sender applies again after a refusal, at twice the fee of the refused one.
    url: '/api/love/buyreglove_egen',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const app = c.state.domains.love.applications.get(pairKey(me.id, toId(c.body.user_id) ?? -1))
      if (!app) return refuse('申请不存在')
      lapseIfDue(c.state, app)
      if (app.status !== 2) return refuse('对方未拒绝你的申请')
      const price = app.money * 2
      if (me.money < price) return refuse('余额不足')
      me.money -= price
      Object.assign(app, newApplication(app.id, app.from, app.to, app.content, price))
      return ok({ money: me.money }, '申请成功，请等待对方同意')
    },
  },
  {
    // The sender withdraws a pending application in its first day (half the fee back); it leaves both lists.
    url: '/api/love/buyreglove_del',
    auth: true,
    handler: (c) => {
      const app = ownApplication(c, c.body.id, 'from')
      if (!app) return refuse('申请不存在')
      if (app.status !== 0) return refuse('该申请已处理')
      if (daysLeft(app) < WITHDRAW_MIN_DAYS) return refuse('24小时内不可终止')
      refund(c.state, app.from, Math.floor(app.money / 2))
      c.state.domains.love.applications.delete(pairKey(app.from, app.to))
      return ok(null, '已终止申请')
    },
  },
]

/** @type {import('../http.mjs').Route[]} */
const WEIXIN_ROUTES = [
  {
    // current 0: requests for the user's WeChat id; 1: the user's own requests, with the id once agreed.
    url: '/api/love/weixin',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const mine = text(body.current) === '1'
      const rows = [...state.domains.love.weixin.values()]
        .filter((r) => (mine ? r.from : r.to) === uid)
        .sort((a, b) => b.id - a.id)
        .flatMap((r) => {
          const other = state.user(mine ? r.to : r.from)
          if (!other) return []
          const weixin = mine && r.status === 1 ? text(field(other, 'weixin', profileSeed(other.id).weixin)) : ''
          return [{ id: r.id, user_id: r.from, user: { avatar: avatarOf(origin, other), nickname: other.nickname }, statuts: r.status, weixin, create_time: r.create_time }]
        })
      return ok(paginate(rows, body.page))
    },
  },
  ...[
    // Agree: the asking user sees the id. Refuse: the fee goes back to the asking user.
    { url: '/api/index/weixintongyi', status: 1 },
    { url: '/api/index/weixinjujue', status: 2 },
  ].map(({ url, status }) => ({
    url,
    auth: true,
    handler: (/** @type {import('../http.mjs').RouteContext} */ c) => {
      const request = c.state.domains.love.weixin.get(pairKey(toId(c.body.id) ?? -1, /** @type {number} */ (c.uid)))
      if (!request || request.id !== toId(c.body.dijitiao)) return refuse('申请不存在')
      if (request.status !== 0) return refuse('该申请已处理')
      request.status = status
      if (status === 2) refund(c.state, request.from, request.money)
      return ok(null, '操作成功')
    },
  })),
]

/** A list row of another user for `viewer`: status 1 when the two may chat (the grid's chat shortcut). @param {import('../http.mjs').RouteContext} c @param {import('../state.mjs').User} user */
const rowFor = (c, user) => ({ ...userRow(user, c.origin), status: c.uid != null && c.uid !== user.id && chatOpen(c.state, c.uid, user.id) ? 1 : 0 })

const HEARTS_RECEIVED = 0
const HEARTS_SENT = 1
const HEARTS_MUTUAL = 2

/** Whether the owner of a page sees a visitor: a VIP sees every one, others the ones they paid for. @param {import('../http.mjs').RouteContext} c @param {number} viewer */
const visitorOpen = (c, viewer) => meOf(c).vip === 1 || c.state.domains.users.unlocked.has(pairKey(/** @type {number} */ (c.uid), viewer))

/** The identity of a visitor, withheld while the row is locked. @param {import('../http.mjs').RouteContext} c @param {import('../state.mjs').User} viewer */
const visitorIdentity = (c, viewer) => ({ fans_id: viewer.id, userAvatar: avatarOf(c.origin, viewer), nickname: viewer.nickname })

/** @type {import('../http.mjs').Route[]} */
const PEOPLE_LIST_ROUTES = [
  {
    // type 0: users who sent the user a heart; 1: those the user sent one; 2: hearts both ways. By user id.
    url: '/api/love/my_heatlove',
    auth: true,
    handler: (c) => {
      const me = /** @type {number} */ (c.uid)
      const type = Number(c.body.type)
      if (![HEARTS_RECEIVED, HEARTS_SENT, HEARTS_MUTUAL].includes(type)) return refuse('参数错误')
      const received = (/** @type {number} */ id) => sentHeart(c.state, id, me)
      const sent = (/** @type {number} */ id) => sentHeart(c.state, me, id)
      const test = type === HEARTS_RECEIVED ? received : type === HEARTS_SENT ? sent : (/** @type {number} */ id) => received(id) && sent(id)
      const rows = [...c.state.users.values()]
        .filter((u) => u.id !== me && test(u.id))
        .sort((a, b) => a.id - b.id)
        .map((u) => rowFor(c, u))
      return ok(paginate(rows, c.body.page))
    },
  },
  {
    // The visitors of the user's home page, one row per visitor at the latest visit, newest first; type 0 today
    // only. `msg` counts today's and all visitors. A locked row carries no avatar, name or id of the visitor.
    url: '/api/love/my_looklist',
    auth: true,
    handler: (c) => {
      const me = /** @type {number} */ (c.uid)
      const type = Number(c.body.type)
      if (type !== 0 && type !== 1) return refuse('参数错误')
      const today = dayOf()
      /** @type {Map<number, import('../state/users.mjs').Visit>} */ const latest = new Map()
      for (const v of c.state.domains.users.visits) if (v.user_id === me && v.viewer != null && v.viewer !== me) latest.set(v.viewer, v)
      const visits = [...latest.values()].filter((v) => c.state.user(v.viewer)).sort((a, b) => b.id - a.id)
      const todays = visits.filter((v) => v.create_time.slice(0, 10) === today)
      const rows = (type === 0 ? todays : visits).map((v) => {
        const viewer = /** @type {import('../state.mjs').User} */ (c.state.user(v.viewer))
        const open = visitorOpen(c, viewer.id)
        const { shengri, shengao, xueli } = userRow(viewer, c.origin)
        const identity = open ? visitorIdentity(c, viewer) : { fans_id: 0, userAvatar: '', nickname: '' }
        return { id: v.id, ...identity, shengri, shengao, xueli, create_time: v.create_time, status: open ? 1 : 0 }
      })
      return ok(paginate(rows, c.body.page), { jinri: todays.length, zong: visits.length })
    },
  },
  {
    // Unlocks a visitor of the user's own page for `usershow_money` coins, charged once per visitor; the reply
    // carries the visitor's identity.
    url: '/api/love/buyinfouser',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const visit = c.state.domains.users.visits.find((v) => v.id === toId(c.body.id))
      const viewer = visit && visit.user_id === me.id && visit.viewer != null ? c.state.user(visit.viewer) : undefined
      if (!viewer || viewer.id === me.id) return refuse('访客记录不存在')
      const data = () => ({ ...visitorIdentity(c, viewer), money: me.money })
      if (visitorOpen(c, viewer.id)) return ok(data(), '已解锁')
      const price = coins(siteConfig(c.state, c.origin).usershow_money)
      if (me.money < price) return refuse('余额不足')
      me.money -= price
      c.state.domains.users.unlocked.add(pairKey(me.id, viewer.id))
      return ok(data(), '解锁成功')
    },
  },
  {
    // The users calling out for a chat, newest first; each row carries the strip's fields and the grid's.
    url: '/api/four/huhuan_list',
    handler: (c) => {
      const rows = c.state.domains.love.callOuts.flatMap(({ user }) => {
        const u = c.state.user(user)
        return u ? [{ id: u.id, avatar: avatarOf(c.origin, u), ...rowFor(c, u) }] : []
      })
      return ok(paginate(rows, c.body.page))
    },
  },
]

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // The users the signed-in user follows (`current` 0) or who follow them (1), newest relation last.
    url: '/api/love/friend_user',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const me = /** @type {number} */ (uid)
      const current = text(body.current)
      if (current !== '0' && current !== '1') return refuse('参数错误')
      const ids = current === '0' ? [...(state.follows.get(me) ?? [])].sort((a, b) => a - b) : state.fansOf(me)
      const users = ids.map((id) => state.users.get(id)).filter((u) => u && !(/** @type {any} */ (u).deleted))
      return ok(paginate(users.map((u) => relationRow(state, /** @type {any} */ (u), me, origin)), body.page))
    },
  },
  {
    // type 1: filter search over the eleven texts; type 0: id or nickname. The searcher is left out.
    url: '/api/love/soulist',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const type = text(body.type)
      let match
      if (type === '1') match = filterMatcher(body)
      else if (type === '0') {
        const name = text(body.nickname).trim()
        if (name === '') return refuse('请输入id或者昵称')
        if (name.length > NAME_LIMIT) return ok(paginate([], body.page))
        match = nameMatcher(name)
      } else return refuse('参数错误')
      const rows = [...state.users.values()]
        .filter((u) => u.id !== uid && match(u))
        .sort((a, b) => a.id - b.id)
        .map((u) => userCard(u, origin))
      return ok(paginate(rows, body.page))
    },
  },
  {
    // One online user of the other sex; women find the men online, men find nobody.
    url: '/api/four/userMatch',
    auth: true,
    handler: ({ uid, state, origin }) => {
      const me = state.user(uid)
      if (!me) return refuse('用户不存在')
      const incomplete = /** @type {Record<number, string>} */ (HOME_SEED.incomplete)[me.id]
      if (incomplete) return refuse(incomplete)
      const match = HOME_SEED.online
        .map((id) => state.user(id))
        .find((u) => u && u.id !== me.id && u.sex !== me.sex)
      return match ? ok(userCard(match, origin), '匹配成功') : refuse('当前无人在线')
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
      const love = state.domains.love
      if (sentHeart(state, me.id, t.user.id)) {
        return refuse(sentHeart(state, t.user.id, me.id) ? '双方都心动啦！' : '你已经发出心动啦！对方心动你后可聊天！')
      }
      if (type === 2) {
        if (heartChances(state, me.id) <= 0) return refuse('心动次数不足')
        spendHeartChance(state, me.id)
      } else {
        const price = coins(siteConfig(state, origin).heatmoney)
        if (me.money < price) return refuse('余额不足')
        me.money -= price
      }
      const sent = love.hearts.get(me.id) ?? new Set()
      sent.add(t.user.id)
      love.hearts.set(me.id, sent)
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
      const love = state.domains.love
      const key = pairKey(me.id, t.user.id)
      const before = love.applications.get(key)
      if (before?.status === 0) return refuse('你已经申请过了，请等待对方同意')
      if (before?.status === 1) return refuse('对方已同意，可以开始聊天了')
      const price = profileSeed(t.user.id).jiage
      if (me.money < price) return refuse('余额不足')
      me.money -= price
      love.applications.set(key, newApplication(love.nextId++, me.id, t.user.id, content, price))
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
      const love = state.domains.love
      const key = pairKey(me.id, t.user.id)
      const before = love.weixin.get(key)
      if (before) return refuse(before.status === 2 ? '该用户已经拒绝你的申请' : '你已经申请过该用户了')
      const price = coins(siteConfig(state, origin).weixinxunibi)
      if (me.money < price) return refuse('余额不足')
      me.money -= price
      love.weixin.set(key, { id: love.nextId++, from: me.id, to: t.user.id, status: 0, create_time: nowText(), money: price })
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
      const wall = c.state.domains.love.wall
      const key = pairKey(me.id, t.user.id)
      const week = weekOf()
      if (wall.get(key) === week) return refuse('本周已推荐过TA，下周再来吧')
      wall.set(key, week)
      return ok(null, '推荐成功')
    },
  },
  ...PEOPLE_LIST_ROUTES,
  ...APPLICATION_ROUTES,
  ...WEIXIN_ROUTES,
  ...bottleRoutes,
  ...wallRoutes,
]
