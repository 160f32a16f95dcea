// The users family: user records (the summary, the profile as a viewer sees it, the medal record), page visits,
// follows, writes of the own profile and voice introduction, the people feeds and the ranking boards.
import { ok, refuse, NEED_LOGIN } from '../http.mjs'
import { coordinate, distanceKm, nowText, text, toId, wholeKm } from '../values.mjs'
import { avatarOf, pic, userBadge, userSummary } from '../views.mjs'
import { HOME_SEED } from '../seedHome.mjs'
import { ARTICLES, BOARD_FIGURES, FACTS, MEDAL_RULES } from '../seedPeople.mjs'
import { checkField, checkVoice, ownUpload } from '../profileFields.mjs'
import { DEGREE_LABELS, REVIEW_KINDS, addVisit, coins, field, nicknameRefusal, profileSeed, uploadedBy, userCard, userProfile, validIdNumber } from '../state/users.mjs'
import { siteConfig } from '../siteConfig.mjs'
import { hasFormatChars } from '../values.mjs'

const FEED_PAGE_SIZE = 10
/** When the seeded users passed the real-name verification. */
const SEEDED_VERIFIED_AT = '2026-05-20 10:30'
/** The articles the settings page links to. */
const SETTINGS_ARTICLES = [27, 31, 26]

const FEED_RECOMMENDED = 0
const FEED_POPULAR = 1
const FEED_NEARBY = 2
/** Users on the nearby map at once. */
const MAP_BATCH = 5
/** Marker positions are given on a grid of this many degrees (about a kilometre), never as the user's own point. */
const MAP_GRID = 0.01
const onGrid = (/** @type {number} */ v) => Math.round(Math.round(v / MAP_GRID) * MAP_GRID * 100) / 100


/** A page number from 1 (absent or bad → 1). @param {unknown} v */
function pageOf(v) {
  const n = Number(v ?? 1)
  return Number.isInteger(n) && n >= 1 && n <= 10000 ? n : 1
}

/**
 * The rows of one feed, in order, before paging.
 * @param {import('../state.mjs').DevState} state
 * @param {number} type
 * @param {number | null} viewer
 * @param {{ latitude: number, longitude: number } | null} at
 */
function feedUsers(state, type, viewer, at) {
  const users = [...state.users.values()].filter((u) => u.id !== viewer).sort((a, b) => a.id - b.id)
  if (type === FEED_POPULAR) return users.sort((a, b) => b.looknum - a.looknum || a.id - b.id).map((u) => ({ u }))
  if (type === FEED_NEARBY) {
    if (!at) return null
    const positions = /** @type {Record<number, [number, number]>} */ (HOME_SEED.positions)
    return users
      .filter((u) => positions[u.id])
      .map((u) => ({ u, km: wholeKm(distanceKm(at.latitude, at.longitude, ...positions[u.id])) }))
      .sort((a, b) => a.km - b.km || a.u.id - b.u.id)
  }
  const rank = (/** @type {number} */ id) => {
    const i = HOME_SEED.recommended.indexOf(id)
    return i < 0 ? HOME_SEED.recommended.length : i
  }
  return users.sort((a, b) => rank(a.id) - rank(b.id) || a.id - b.id).map((u) => ({ u }))
}

/** The tags a user holds now: the written ones, else the seeded ones. @param {any} user @returns {string[]} */
function heldTags(user) {
  if (Array.isArray(user.tags)) return user.tags
  if (typeof user.tags === 'string') return user.tags.split('@')
  return /** @type {Record<number, string[]>} */ (HOME_SEED.tags)[user.id] ?? []
}

/** Fields a passed verification locks: education and school, position. @param {any} user @param {string} name */
function lockedBy(user, name) {
  if (name === 'xueli' || name === 'xuexiao') return Number(user.is_xueli) === 1
  if (name === 'zhiwei') return Number(user.is_work) === 1
  return false
}

/** The preset moods: title → picture. */
const MOODS = new Map([
  ['积极营业', 'zt1.png'],
  ['沉迷工作间歇营业', 'zt2.png'],
  ['接触中勿申', 'zt3.png'],
  ['佛系随缘', 'zt4.png'],
  ['累了已自闭', 'zt5.png'],
  ['专心吃瓜', 'zt6.png'],
  ['只谈恋爱', 'zt7.png'],
  ['只交朋友不谈恋爱', 'zt8.png'],
])
/** Longest custom mood, characters. */
const CUSTOM_MOOD_MAX = 6

/**
 * A single status write → the title and picture kept, or the refusal: a preset with its own picture, or a custom
 * title of 1 to 6 characters with the first preset's picture.
 * @param {unknown} title @param {unknown} image
 */
function moodOf(title, image) {
  const t = typeof title === 'string' ? title.trim() : ''
  const img = typeof image === 'string' ? image : ''
  if (t === '') return { msg: '请输入状态' }
  if (MOODS.get(t) === img) return { title: t, image: img }
  if (img !== 'zt1.png' || MOODS.has(t)) return { msg: '状态图片不正确' }
  if ([...t].length > CUSTOM_MOOD_MAX) return { msg: '自定义状态不能超过6个字' }
  if (hasFormatChars(t)) return { msg: '状态不能包含不可见字符' }
  return { title: t, image: img }
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // Without user_id: the signed-in user (needs login). With user_id: that user, no login needed.
    url: '/api/index/GetUser',
    handler: ({ body, uid, state, origin }) => {
      const asked = body.user_id
      if (asked == null || asked === '' || asked === 0 || asked === '0') {
        if (uid == null) return NEED_LOGIN
        const me = state.user(uid)
        return me ? ok({ userinfo: userSummary(state, me, origin, true) }) : refuse('用户不存在')
      }
      const user = state.user(asked)
      if (!user) return refuse('用户不存在')
      return ok({ userinfo: userSummary(state, user, origin, user.id === uid) })
    },
  },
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
      if (user.id !== uid) addVisit(state, uid, user.id)
      return ok(null)
    },
  },
  {
    // The account settings: the bound phone number, the article links, the real-name record.
    url: '/api/user/setindex',
    auth: true,
    handler: ({ uid, state }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      if (!user) return refuse('用户不存在')
      let mobile = ''
      for (const [m, id] of state.mobiles) if (id === user.id) mobile = m
      const news = ARTICLES.filter((a) => SETTINGS_ARTICLES.includes(a.id)).map((a) => ({ id: a.id, title: a.title }))
      const sfzName = text(field(user, 'sfz_name', profileSeed(user.id).sfz_name))
      return ok({ mobile, news, sfz_name: sfzName, creatTime_shenfen: sfzName ? text(field(user, 'creatTime_shenfen', SEEDED_VERIFIED_AT)) : '' })
    },
  },
  {
    // The latest submission of a reviewed verification kind; the pledge also names the user, the service and the
    // marital status, before anything was sent too.
    url: '/api/user/renzheng_info',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const kind = text(body.type)
      if (!REVIEW_KINDS.includes(kind)) return refuse('参数错误')
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      const review = state.domains.users.reviews.get(`${user.id}:${kind}`)
      const data = /** @type {Record<string, unknown>} */ ({ status: review ? review.status : null })
      if (kind === 'danshen') {
        const facts = /** @type {Record<number, { hun?: string }>} */ (FACTS)[user.id]
        Object.assign(data, { nickname: user.nickname, id: user.id, sys_name: siteConfig(state, origin).shoname, hun: text(field(user, 'hun', facts?.hun ?? '')) })
      }
      return ok(data)
    },
  },
  {
    // A reviewed verification goes to staff: one picture uploaded here, and the kind's own fields.
    url: '/api/user/renzheng_pass',
    auth: true,
    handler: async ({ body, uid, state, origin, ctx }) => {
      const kind = text(body.type)
      if (!REVIEW_KINDS.includes(kind)) return refuse('参数错误')
      const me = /** @type {number} */ (uid)
      const reviews = state.domains.users.reviews
      const before = reviews.get(`${me}:${kind}`)
      if (before?.status === 0) return refuse('您的认证正在审核中，请耐心等待')
      if (before?.status === 1) return refuse('您已通过该认证')
      const images = await ownUpload(body.images, { origin, dataDir: ctx.dataDir, owns: (stored) => uploadedBy(state, stored, me) })
      if (!images) return refuse('请上传图片')
      const workname = text(body.workname)
      if (kind === 'work' && (workname.trim() === '' || [...workname].length > 30)) return refuse('请填写想要认证的工作职位名称')
      if (kind === 'xueli' && !DEGREE_LABELS.includes(workname)) return refuse('请选择学历')
      const xuexiao = kind === 'xueli' ? text(body.xuexiao).slice(0, 30) : ''
      reviews.set(`${me}:${kind}`, { status: 0, images, workname: kind === 'work' || kind === 'xueli' ? workname : '', xuexiao })
      return ok(null, '提交成功')
    },
  },
  {
    // The real-name check, decided at once. The number is checked and never kept.
    url: '/api/user/set_sfz',
    auth: true,
    handler: ({ body, uid, state }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      if (text(field(user, 'sfz_name', profileSeed(user.id).sfz_name))) return refuse('您已通过实名认证')
      const name = text(body.sfz_name).trim()
      if (name === '' || [...name].length > 20) return refuse('姓名不能为空')
      if (!validIdNumber(text(body.sfz_number))) return refuse('身份证号码错误')
      Object.assign(user, { sfz_name: name, is_renzheng: 1, creatTime_shenfen: nowText() })
      return ok(null, '认证成功')
    },
  },
  {
    // Deletes the signed-in account: later calls with its token get 401.
    url: '/api/user/deluser',
    auth: true,
    handler: ({ uid, state }) => {
      state.deleteAccount(/** @type {number} */ (uid))
      return ok(null, '注销成功')
    },
  },
  {
    url: '/api/user/flowUser',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const target = state.user(body.user_id)
      if (!target) return refuse(toId(body.user_id) == null ? '参数错误' : '用户不存在')
      if (target.id === me) return refuse('不能关注自己')
      const following = state.toggleFollow(me, target.id)
      return following ? ok({ is_follow: 1 }, '关注成功') : ok({ is_follow: 0 }, '取消成功')
    },
  },
  {
    // One field of the own profile: `name` and `body` from the query string or the body.
    url: '/api/user/set_passmore',
    auth: true,
    handler: async ({ body, uid, state, origin, ctx }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      if (!user) return refuse('用户不存在')
      const name = typeof body.name === 'string' ? body.name : ''
      if (name === '') return refuse('参数错误')
      if (lockedBy(user, name)) return refuse('已认证不可修改')
      const owns = (/** @type {string} */ stored) => uploadedBy(state, stored, user.id)
      const kept = Array.isArray(user.images) ? user.images : []
      const checked = await checkField(name, body.body, { origin, dataDir: ctx.dataDir, heldTags: heldTags(user), owns, kept })
      if (!checked.ok) return refuse(checked.msg)
      const taken = name === 'nickname' ? nicknameRefusal(state, String(checked.value), user.id) : null
      if (taken) return refuse(taken)
      user[name] = checked.value
      if (checked.also) Object.assign(user, checked.also)
      return ok(null, '修改成功')
    },
  },
  {
    // The emotional status: 0 single (a mood), 1 taken ("已脱单"). Taken back to single costs `zhuangtia_dan` coins.
    url: '/api/user/set_allpass',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      if (!user) return refuse('用户不存在')
      const status = String(body.zhuangtai ?? '')
      if (status === '1') {
        Object.assign(user, { zhuangtai: 1, zhuangtai_title: '已脱单', zhuangtai_image: 'yituo.png' })
        return ok(null, '设置成功')
      }
      if (status !== '0') return refuse('参数错误')
      const mood = moodOf(body.zhuangtai_title, body.zhuangtai_image)
      if (mood.msg) return refuse(mood.msg)
      if (user.zhuangtai === 1) {
        const price = coins(siteConfig(state, origin).zhuangtia_dan)
        if (user.money < price) return refuse('余额不足')
        user.money -= price
      }
      Object.assign(user, { zhuangtai: 0, zhuangtai_title: mood.title, zhuangtai_image: mood.image })
      return ok(null, '设置成功')
    },
  },
  {
    url: '/api/four/userset_voc',
    auth: true,
    handler: async ({ body, uid, state, origin, ctx }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      if (!user) return refuse('用户不存在')
      const checked = await checkVoice(body, { origin, dataDir: ctx.dataDir, owns: (stored) => uploadedBy(state, stored, user.id) })
      if (!checked.ok) return refuse(checked.msg)
      user.voc = checked.voc
      user.vocsen = checked.vocsen
      return ok(null, '修改成功')
    },
  },
  {
    // The medal page's record: `user_id`, or the signed-in user without one.
    url: '/api/index/getMedal',
    handler: ({ body, uid, state, origin }) => {
      const asked = body.user_id
      const own = asked == null || asked === '' || asked === 0 || asked === '0'
      if (own && uid == null) return NEED_LOGIN
      const user = own ? state.user(uid) : state.user(asked)
      if (!user) return refuse('用户不存在')
      return ok({
        ...userBadge(user, origin),
        city: user.city.split(' ')[0] ?? '',
        medal_list: user.medals.map((m) => ({
          id: m.id,
          image: pic(origin, m.image),
          title: m.title,
          type: MEDAL_RULES[m.id]?.type ?? '',
          meet_num: MEDAL_RULES[m.id]?.meet_num ?? '',
        })),
      })
    },
  },
  {
    // People feeds: 0 recommended, 1 popular, 2 nearby (nearest first, `juli` in km). Nearby is around the point
    // sent; a request that sends no point at all (the swipe deck) is around the viewer's last known position.
    url: '/api/index/followList_fujin',
    handler: ({ body, uid, state, origin }) => {
      const type = Number(body.type ?? 0)
      if (![FEED_RECOMMENDED, FEED_POPULAR, FEED_NEARBY].includes(type)) return refuse('参数错误')
      // Distances are for signed-in users only, and only in whole kilometres.
      if (type === FEED_NEARBY && uid == null) return NEED_LOGIN
      const latitude = coordinate(body.latitude, 90)
      const longitude = coordinate(body.longitude, 180)
      const known = /** @type {Record<number, [number, number]>} */ (HOME_SEED.positions)[/** @type {number} */ (uid)]
      const noPoint = body.latitude === undefined && body.longitude === undefined
      const at =
        latitude !== null && longitude !== null ? { latitude, longitude } : noPoint && known ? { latitude: known[0], longitude: known[1] } : null
      const rows = feedUsers(state, type, uid, at)
      if (!rows) return refuse('请先开启定位')
      const page = pageOf(body.page)
      const slice = rows.slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE)
      return ok({
        total: rows.length,
        per_page: FEED_PAGE_SIZE,
        current_page: page,
        last_page: Math.max(1, Math.ceil(rows.length / FEED_PAGE_SIZE)),
        data: slice.map(({ u, km }) => ({
          ...userCard(u, origin),
          ...(km === undefined ? {} : { juli: km }),
        })),
      })
    },
  },
  {
    // The nearby map: the next batch of the nearest users on every call ("换一批"), as map markers. Like the
    // nearby feed it needs a login, and it tells distances in whole kilometres and positions only on a grid.
    url: '/api/index/mapfriend',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const latitude = coordinate(body.latitude, 90)
      const longitude = coordinate(body.longitude, 180)
      if (latitude === null || longitude === null) return refuse('请先开启定位')
      const rows = /** @type {{ u: import('../state.mjs').User, km: number }[]} */ (feedUsers(state, FEED_NEARBY, uid, { latitude, longitude }))
      const positions = /** @type {Record<number, [number, number]>} */ (HOME_SEED.positions)
      const turns = state.domains.users.mapTurns
      const me = /** @type {number} */ (uid)
      const turn = turns.get(me) ?? 0
      turns.set(me, turn + 1)
      const batches = Math.max(1, Math.ceil(rows.length / MAP_BATCH))
      const start = (turn % batches) * MAP_BATCH
      const data = rows.slice(start, start + MAP_BATCH).map(({ u, km }) => ({
        id: u.id,
        user_id: u.id,
        latitude: onGrid(positions[u.id][0]),
        longitude: onGrid(positions[u.id][1]),
        iconPath: avatarOf(origin, u),
        width: 40,
        height: 40,
        title: u.nickname,
        juli: km,
      }))
      return ok({ total: data.length, per_page: MAP_BATCH, current_page: 1, last_page: 1, data })
    },
  },
  {
    // The four boards, highest figure first; a plain list.
    url: '/api/four/meili',
    handler: ({ body, state, origin }) => {
      const type = text(body.type)
      const figures = /^[0-3]$/.test(type) ? BOARD_FIGURES[Number(type)] : undefined
      if (!figures) return refuse('参数错误')
      const entries = Object.entries(figures)
        .map(([id, rank]) => ({ user: state.user(id), rank }))
        .filter((e) => e.user)
        .sort((a, b) => b.rank - a.rank)
        .map(({ user, rank }) => {
          const u = /** @type {import('../state.mjs').User} */ (user)
          return { id: u.id, avatar: avatarOf(origin, u), nickname: u.nickname, described: u.described, rank }
        })
      return ok(entries)
    },
  },
]
