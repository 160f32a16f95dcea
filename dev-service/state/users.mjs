// The users domain: the profile extras of the seeded users (schools, albums, about-me texts, WeChat ids, real
// names, application prices), the page visits kept since the last reset, and the user records as the client
// receives them (the card every user list shares, the profile of the user home pages).
//
// Profile fields that other modules write on the user records (`state.users`, e.g. through set_passmore)
// win over the seed below: a field present on the record is used as it is, the seed fills in the rest.
import { avatarOf, pic } from '../views.mjs'
import { distanceKm, hasFormatChars, nameKey, nowText, text, wholeKm } from '../values.mjs'
import { HOME_SEED } from '../seedHome.mjs'
import { FACTS, XUELI } from '../seedPeople.mjs'
import { siteConfig } from '../siteConfig.mjs'
import { heartChances, pairKey, sentHeart, weekOf } from './love.mjs'
import { KEEP_PRICE, giftCount, giftsReceived, guardiansOf, monthText } from './gifts.mjs'

/**
 * @typedef {object} ProfileSeed
 * @property {string} xuexiao
 * @property {string} zhiwei
 * @property {string[]} images        album picture names under /api/images/
 * @property {string} chongwu         pet picture name, '' none
 * @property {string} voc             voice intro name under /api/media/voice/, '' none
 * @property {number} vocsen
 * @property {string} weixin          '' = not filled in
 * @property {string} sfz_name        '' = not real-name verified (never sent as it is)
 * @property {number} jiage           coins for a get-to-know application to this user
 * @property {string} xcx_original_id
 * @property {Record<string, string>} texts   about-me texts
 * @property {string[]} off           about-me flags that are off
 */

/** @typedef {{ id: number, viewer: number | null, user_id: number, create_time: string }} Visit */
/**
 * @typedef {object} UsersState
 * @property {Visit[]} visits           page visits, oldest first
 * @property {number} nextVisitId       the id the next visit gets
 * @property {Set<string>} unlocked     'owner:viewer': visitors the owner has paid to see
 * @property {Map<string, Review>} reviews   "user:kind" → the latest submission of a reviewed verification
 * @property {Map<string, number>} uploaders   stored upload name → the signed-in user who uploaded it
 * @property {Map<number, number>} mapTurns   viewer → batches of the nearby map handed out so far
 */
/** @typedef {{ status: number, images: string, workname: string, xuexiao: string }} Review */

/** The verification kinds staff review. */
export const REVIEW_KINDS = ['work', 'house', 'shouru', 'hunyin', 'xueli', 'danshen']
/** The degrees the education verification takes. */
export const DEGREE_LABELS = ['大专以下', '大专', '本科', '硕士', '博士']

/**
 * Settles a review, as staff would: 1 passes (education and work set the marks the profile form locks on), any other
 * status is kept as it is. False when nothing of that kind was sent.
 * @param {import('../state.mjs').DevState} state @param {number} userId @param {string} kind @param {number} status
 */
export function settleReview(state, userId, kind, status) {
  const review = state.domains.users.reviews.get(`${userId}:${kind}`)
  const user = /** @type {any} */ (state.users.get(userId))
  if (!review || !user) return false
  review.status = status
  if (status === 1 && kind === 'work') Object.assign(user, { is_work: 1, zhiwei: review.workname })
  if (status === 1 && kind === 'xueli') Object.assign(user, { is_xueli: 1, xueli: review.workname, ...(review.xuexiao ? { xuexiao: review.xuexiao } : {}) })
  return true
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** Whether a resident ID number has its form and its check character (ISO 7064 MOD 11-2). @param {string} n */
export function validIdNumber(n) {
  if (!/^\d{17}[\dXx]$/.test(n)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(n[i]) * ID_WEIGHTS[i]
  return '10X98765432'[sum % 11] === n[17].toUpperCase()
}

/**
 * Visits at start: [viewer, user visited, hours ago]. 11 has two visitors today and two earlier; 1 has one. A visit
 * under a day old is kept on today's date, in the same order, also just after midnight.
 */
const VISITS = /** @type {[number, number, number][]} */ ([[8, 11, 50], [6, 11, 30], [2, 11, 3], [4, 11, 1], [4, 11, 0.5], [2, 1, 2]])

const TEXTS = {
  info_jiating: '普通家庭，父母都是老师，家里还有一个妹妹。',
  info_aihao: '周末喜欢看展、徒步，偶尔在家做饭招待朋友。',
  info_aiqingguan: '真诚、互相尊重，一起把日子过得有趣。',
  info_lingyiban: '温和有耐心，热爱生活，愿意一起成长。',
  info_whysolo: '工作比较忙，圈子小，想认真遇见对的人。',
  info_shenghuo: '有一个小家，养一只猫，周末一起出门走走。',
}

/** @type {Record<number, Partial<ProfileSeed>>} */
const PROFILES = {
  1: { xuexiao: '复旦大学', zhiwei: '高级产品经理', images: ['album/1-1.png', 'album/1-2.png', 'album/1-3.png'], voc: 'intro-1.wav', vocsen: 6, weixin: 'wxid_xiaoman', sfz_name: '林小满', jiage: 30, xcx_original_id: 'gh_lumivo_demo' },
  2: { xuexiao: '同济大学', zhiwei: '后端工程师', images: ['album/2-1.png'], weixin: 'wxid_yiming', sfz_name: '陈一鸣' },
  3: { xuexiao: '浙江大学', zhiwei: '语文老师', images: ['album/3-1.png', 'album/3-2.png'], voc: 'intro-3.wav', vocsen: 9, weixin: 'wxid_wanqing', off: ['home_life'] },
  4: { xuexiao: '清华大学', zhiwei: '主创设计师', images: ['album/4-1.png', 'album/4-2.png'], weixin: 'wxid_zihang', sfz_name: '周子航', jiage: 50 },
  5: { xuexiao: '南京医科大学', zhiwei: '主治医师', images: [], weixin: '', sfz_name: '许安然' },
  6: { xuexiao: '深圳大学', zhiwei: '运营主管', images: ['album/6-1.png'], weixin: 'wxid_jiashu' },
  7: { xuexiao: '四川美术学院', zhiwei: '自由插画师', images: ['album/7-1.png', 'album/7-2.png'], chongwu: 'pet/cat.png', weixin: 'wxid_siyu', sfz_name: '李思语', jiage: 50 },
  8: { xuexiao: '中山大学', zhiwei: '讲师', images: [], weixin: 'wxid_mingyuan', sfz_name: '赵明远' },
  // An unfinished profile: few facts, most about-me sections off.
  9: { xuexiao: '', zhiwei: '', images: [], weixin: '', off: ['home_jiating', 'home_aihao', 'home_aiqing', 'home_ta', 'home_dan', 'home_life'], texts: {} },
  10: { xuexiao: '武汉大学', zhiwei: '合伙人律师', images: ['album/10-1.png'], weixin: 'wxid_haoran', sfz_name: '孙浩然', jiage: 50 },
  11: { xuexiao: '西安交通大学', zhiwei: '财务', images: [], weixin: 'wxid_yutong', sfz_name: '吴雨桐' },
  12: { xuexiao: '厦门大学', zhiwei: '签约摄影师', images: ['album/12-1.png'], weixin: 'wxid_yifan' },
}

/** About-me flags in display order, with the text field each one offers. */
export const ABOUT_FLAGS = /** @type {const} */ ([
  ['home_ziwo', 'dec'],
  ['home_voc', 'voc'],
  ['home_jiating', 'info_jiating'],
  ['home_aihao', 'info_aihao'],
  ['home_aiqing', 'info_aiqingguan'],
  ['home_ta', 'info_lingyiban'],
  ['home_dan', 'info_whysolo'],
  ['home_life', 'info_shenghuo'],
])

/** The tag catalogue offered on the own home page. */
export const TAG_CATALOGUE = ['看展', '咖啡', '旅行', '跑步', '做饭', '读书', '烘焙', '摄影', '徒步', '撸猫', '电影', '美食', '画画', '火锅', '设计', '篮球', '音乐', '海边']

/** Default coins of a get-to-know application. */
export const DEFAULT_JIAGE = 20

/** @returns {UsersState} */
export function seed() {
  const now = Date.now()
  const midnight = new Date(now).setHours(0, 0, 0, 0)
  const at = (/** @type {number} */ hours) => (hours < 24 ? now - (now - midnight) * (hours / 24) : now - hours * 3600000)
  const visits = VISITS.map(([viewer, user_id, hours], i) => ({ id: i + 1, viewer, user_id, create_time: nowText(new Date(at(hours))) }))
  return { visits, nextVisitId: visits.length + 1, unlocked: new Set(), reviews: new Map(), uploaders: new Map(), mapTurns: new Map() }
}

/** Keeps a visit of `viewer` (null: signed out) to `userId`'s page. @param {import('../state.mjs').DevState} state @param {number | null} viewer @param {number} userId */
export function addVisit(state, viewer, userId) {
  const users = state.domains.users
  users.visits.push({ id: users.nextVisitId++, viewer, user_id: userId, create_time: nowText() })
}

/**
 * The short user record of the list rows (hearts, call-outs, visitors): `shengri` is a display text, `old_city`
 * the home town without its "市".
 * @param {import('../state.mjs').User} user @param {string} origin
 */
export function userRow(user, origin) {
  const card = userCard(user, origin)
  const facts = FACTS[user.id]
  const u = /** @type {any} */ (user)
  const age = card.shengri.age
  return {
    user_id: user.id,
    userAvatar: card.avatar,
    nickname: user.nickname,
    shengri: age ? `${age}岁` : '',
    shengao: card.shengao,
    xueli: text(field(u, 'xueli', XUELI[user.education] ?? user.education ?? '')),
    zhiwei: text(field(u, 'zhiwei', profileSeed(user.id).zhiwei)),
    old_city: facts ? facts.old_city[1].replace(/市$/, '') : '',
  }
}

/** Whether the stored upload `name` was uploaded by `uid`. @param {import('../state.mjs').DevState} state @param {string} name @param {number | null} uid */
export function uploadedBy(state, name, uid) {
  return uid != null && state.domains.users.uploaders.get(name) === uid
}

/** The seed extras of a user's profile (users registered while the service runs get the defaults). @param {number} id */
export function profileSeed(id) {
  const p = PROFILES[id] ?? {}
  return {
    xuexiao: p.xuexiao ?? '',
    zhiwei: p.zhiwei ?? '',
    images: p.images ?? [],
    chongwu: p.chongwu ?? '',
    voc: p.voc ?? '',
    vocsen: p.vocsen ?? 0,
    weixin: p.weixin ?? '',
    sfz_name: p.sfz_name ?? '',
    jiage: p.jiage ?? DEFAULT_JIAGE,
    xcx_original_id: p.xcx_original_id ?? '',
    texts: p.texts ?? (PROFILES[id] ? TEXTS : {}),
    off: p.off ?? [],
  }
}

// ---- records ---------------------------------------------------------------------------------

/** The sign that starts in each month, with its first day; before that day the previous month's sign holds. */
const SIGN_STARTS = /** @type {const} */ ([
  [20, '水瓶座'], [19, '双鱼座'], [21, '白羊座'], [20, '金牛座'], [21, '双子座'], [22, '巨蟹座'],
  [23, '狮子座'], [23, '处女座'], [23, '天秤座'], [24, '天蝎座'], [23, '射手座'], [22, '摩羯座'],
])
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪'

/** Star sign of a 'YYYY-MM-DD' date. @param {string} date */
export function constellationOf(date) {
  const [, m, d] = date.split('-').map(Number)
  if (!(m >= 1 && m <= 12)) return ''
  const [start, name] = SIGN_STARTS[m - 1]
  return d >= start ? name : SIGN_STARTS[(m + 10) % 12][1]
}

/** Zodiac animal of a 'YYYY-MM-DD' date (the lunar year taken to start on 5 February). @param {string} date */
export function animalOf(date) {
  const [y, m, d] = date.split('-').map(Number)
  const year = m === 1 || (m === 2 && d < 5) ? y - 1 : y
  return ANIMALS[(((year - 4) % 12) + 12) % 12]
}

/**
 * The `UserCard` of a user.
 * @param {import('../state.mjs').User} user
 * @param {string} origin
 */
export function userCard(user, origin) {
  const birthday = /** @type {Record<number, string>} */ (HOME_SEED.birthdays)[user.id]
  const noHeight = HOME_SEED.noHeight.includes(user.id) || !user.height
  return {
    id: user.id,
    avatar: avatarOf(origin, user),
    nickname: user.nickname,
    sex: user.sex,
    vip: user.vip,
    lv: user.level,
    city: user.city,
    shengao: noHeight ? '' : String(user.height),
    shengri: birthday
      ? { age: user.age, animals: animalOf(birthday), constellation: constellationOf(birthday) }
      : { age: user.age || '', animals: '', constellation: '' },
    dec: user.described,
    zhiye: user.job,
    tags: /** @type {Record<number, string[]>} */ (HOME_SEED.tags)[user.id] ?? [],
  }
}

/** Shown in place of a name or an id that the viewer may not see. */
const SET_MARK = '已认证'
const FILLED_MARK = '已填写'
/** Guardians and gift rows a profile carries; the full lists are pages of their own. */
const PROFILE_ROWS = 10

/** A field written on the user record wins; otherwise the seed's value. @param {any} user @param {string} name @param {unknown} fallback */
export const field = (user, name, fallback) => (user[name] !== undefined && user[name] !== null ? user[name] : fallback)

/** A list field as the record keeps it: a list, or a text joined with `sep`. @param {unknown} v @param {string} sep */
function listOf(v, sep) {
  if (Array.isArray(v)) return v.map(text).filter(Boolean)
  const t = text(v)
  return t ? t.split(sep).map((s) => s.trim()).filter(Boolean) : []
}

/** A coin amount of the site configuration: a positive number, else 0. @param {unknown} v */
export const coins = (v) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Profile-form fields shown only in the own record, when written on the user record. */
const OWN_FORM_FIELDS = ['shouru', 'ze_sex', 'ze_car', 'ze_nickname']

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
  const gaps = /** @type {string[]} */ (state.domains.posts.profileGaps[user.id] ?? [])
  const gap = (/** @type {string} */ k, /** @type {unknown} */ v) => (gaps.includes(k) ? '' : v)
  const card = userCard(user, origin)
  const avatar = avatarOf(origin, user)
  const config = siteConfig(state, origin)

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
  const love = state.domains.love
  const application = uid == null ? undefined : love.applications.get(pairKey(uid, user.id))
  const request = uid == null ? undefined : love.weixin.get(pairKey(uid, user.id))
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
    weekpush: uid != null && love.wall.get(pairKey(uid, user.id)) === weekOf() ? user.id : null,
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
  if (here && there) profile.juli = wholeKm(distanceKm(here[0], here[1], there[0], there[1]))
  if (own) {
    for (const name of OWN_FORM_FIELDS) if (u[name] !== undefined && u[name] !== null) profile[name] = u[name]
    if (u.shouru === undefined && facts) profile.shouru = facts.shouru
    // The dates as the profile form shows them, "YYYY-MM-DD" or "".
    const written = u.shengri && typeof u.shengri === 'object' ? text(u.shengri.date) : ''
    profile.shengrizhi = written || text(/** @type {Record<number, string>} */ (HOME_SEED.birthdays)[user.id])
    profile.ze_shengrizhi = text(u.ze_shengri)
    const chosen = new Set(tags)
    profile.tagschide = [...TAG_CATALOGUE, ...tags.filter((t) => !TAG_CATALOGUE.includes(t))].map((name) => ({ name, checked: chosen.has(name) ? 1 : 0 }))
  }
  return profile
}

/**
 * The one rule of nicknames, for registration and for the profile write: no format characters, and no name that
 * is another user's once both are compared in their normalised form. The refusal, or null.
 * @param {import('../state.mjs').DevState} state @param {string} nickname @param {number | null} self
 */
export function nicknameRefusal(state, nickname, self) {
  if (hasFormatChars(nickname)) return '昵称不能包含不可见字符'
  const key = nameKey(nickname)
  for (const u of state.users.values()) if (u.id !== self && nameKey(u.nickname) === key) return '该昵称已被使用'
  return null
}
