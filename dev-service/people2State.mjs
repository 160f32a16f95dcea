// State of the user home pages: the profile extras of the seeded users, and everything one user does towards
// another (hearts, get-to-know and WeChat-id applications, wall recommendations, guards, gifts, chat messages
// stored through save_message, page visits), plus the gift catalogue and the users' gift bags.
//
// Profile fields that other modules write on the user records (`state.users`, e.g. through set_passmore)
// win over the seed below: a field present on the record is used as it is, the seed fills in the rest.
//
// The state belongs to one `state.users` map: `/__test/reset` replaces that map, and the next access here
// starts again from the seed.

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

/** @typedef {{ id: number, title: string, money: number, image: string, svga: string }} Gift */
/** @typedef {{ from: number, to: number, gift_id: number, num: number, money: number, bag: boolean, create_time: string }} GiftRecord */
/** @typedef {{ fans_id: number, months: number, since: string, updated: number }} Guard */
/** @typedef {{ from: number, to: number, content: string, status: number, create_time: string }} Application */
/** @typedef {{ from: number, to: number, status: number, create_time: string }} WeixinRequest */
/** @typedef {{ fromid: string, toid: string, type: string, data: string, sec: string, create_time: string }} StoredMessage */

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

/** Guard terms (months, as texts) and their prices in coins. */
export const KEEP_PRICE = Object.freeze({ 1: 199, 3: 520, 6: 999, 12: 2999 })

/** Default coins of a get-to-know application. */
export const DEFAULT_JIAGE = 20

/** Heart chances a user starts with; 10 has one left, 9 none. */
const HEART_CHANCES = 3
const HEART_CHANCES_OF = /** @type {Record<number, number>} */ ({ 9: 0, 10: 1 })

/** Gift id whose sends go through the bag. */
export const BAG_TYPE = 666

/** The gift catalogue, by tab (the fourth tab is the viewer's bag). @type {{ name: string, gifts: Gift[] }[]} */
export const GIFT_TABS = [
  {
    name: '热门',
    gifts: [
      { id: 1, title: '玫瑰', money: 10, image: 'gift/rose.png', svga: '' },
      { id: 2, title: '棒棒糖', money: 5, image: 'gift/lollipop.png', svga: '' },
      { id: 3, title: '爱心', money: 20, image: 'gift/heart.png', svga: '' },
      { id: 4, title: '咖啡', money: 30, image: 'gift/coffee.png', svga: '' },
    ],
  },
  {
    name: '特效',
    gifts: [
      { id: 5, title: '心动气球', money: 99, image: 'gift/balloon.png', svga: 'heart.svga' },
      { id: 6, title: '浪漫烟花', money: 199, image: 'gift/fireworks.png', svga: 'fireworks.svga' },
    ],
  },
  {
    name: '豪华',
    gifts: [
      { id: 7, title: '钻戒', money: 520, image: 'gift/ring.png', svga: '' },
      { id: 8, title: '城堡', money: 1314, image: 'gift/castle.png', svga: '' },
    ],
  },
]
export const BAG_TAB = '背包'

/** Every gift by id. */
export const GIFTS = new Map(GIFT_TABS.flatMap((t) => t.gifts).map((g) => [g.id, g]))

/** Bags of the seeded users: user id → gift id → pieces. */
const BAGS = /** @type {Record<number, Record<number, number>>} */ ({ 1: { 1: 3, 3: 1 }, 10: { 2: 2 } })

/** Who already guards whom: guarded user → [fan, months]. */
const GUARDS = /** @type {Record<number, [number, number][]>} */ ({ 1: [[4, 3], [10, 6]], 7: [[2, 1]] })

/** Gifts already received: [from, to, gift, pieces]. */
const SENT = /** @type {[number, number, number, number][]} */ ([
  [2, 1, 1, 9],
  [4, 1, 7, 1],
  [10, 1, 3, 5],
  [6, 7, 2, 3],
])

/** Hearts already sent: [from, to]. 1 and 4 hearted each other; 7 waits for 1. */
const HEARTS = /** @type {[number, number][]} */ ([[1, 4], [4, 1], [7, 1]])

/** Applications already made: [from, to, status]. */
const APPLICATIONS = /** @type {[number, number, number][]} */ ([[2, 3, 0], [5, 1, 1], [6, 3, 2]])

/** WeChat-id requests already made: [from, to, status] (0 waiting, 1 accepted, 2 refused). */
const WEIXIN = /** @type {[number, number, number][]} */ ([[6, 1, 0], [8, 3, 2]])

const SEED_TIME = '2024-06-01 10:00:00'

/** Local date-time text 'YYYY-MM-DD HH:MM:SS'. */
export function nowText(date = new Date()) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** The week a moment falls in (weeks start on Monday, local time). */
export function weekOf(date = new Date()) {
  const day = Math.floor((date.getTime() - date.getTimezoneOffset() * 60000) / 86400000)
  return Math.floor((day + 3) / 7)
}

/** @param {number} a @param {number} b */
const pair = (a, b) => `${a}:${b}`

function createPeople2() {
  /** @type {Map<number, Set<number>>} */ const hearts = new Map()
  for (const [from, to] of HEARTS) {
    const sent = hearts.get(from) ?? new Set()
    sent.add(to)
    hearts.set(from, sent)
  }
  /** @type {Map<number, Map<number, Guard>>} */ const guards = new Map()
  let order = 0
  for (const [to, list] of Object.entries(GUARDS)) {
    guards.set(Number(to), new Map(list.map(([fan, months]) => [fan, { fans_id: fan, months, since: SEED_TIME, updated: ++order }])))
  }
  return {
    /** sender → receivers of the sender's hearts */
    hearts,
    /** user id → heart chances left (seeded users not listed have HEART_CHANCES) @type {Map<number, number>} */
    heartChances: new Map(Object.entries(HEART_CHANCES_OF).map(([id, n]) => [Number(id), n])),
    /** 'from:to' → get-to-know application @type {Map<string, Application>} */
    applications: new Map(APPLICATIONS.map(([from, to, status]) => [pair(from, to), { from, to, content: '你好，很开心认识你', status, create_time: SEED_TIME }])),
    /** 'from:to' → WeChat-id request @type {Map<string, WeixinRequest>} */
    weixin: new Map(WEIXIN.map(([from, to, status]) => [pair(from, to), { from, to, status, create_time: SEED_TIME }])),
    /** 'from:to' → week of the last wall recommendation @type {Map<string, number>} */
    wall: new Map(),
    /** guarded user → fan → guard */
    guards,
    /** every gift sent, oldest first @type {GiftRecord[]} */
    gifts: SENT.map(([from, to, gift_id, num]) => ({ from, to, gift_id, num, money: (GIFTS.get(gift_id)?.money ?? 0) * num, bag: false, create_time: SEED_TIME })),
    /** user id → gift id → pieces in the bag @type {Map<number, Map<number, number>>} */
    bags: new Map(Object.entries(BAGS).map(([id, bag]) => [Number(id), new Map(Object.entries(bag).map(([g, n]) => [Number(g), n]))])),
    /** messages stored through /api/chat/save_message, oldest first @type {StoredMessage[]} */
    messages: /** @type {StoredMessage[]} */ ([]),
    /** page visits, oldest first @type {{ viewer: number | null, user_id: number, create_time: string }[]} */
    visits: /** @type {{ viewer: number | null, user_id: number, create_time: string }[]} */ ([]),
    /** sequence that orders guard changes */
    order,
  }
}

/** @typedef {ReturnType<typeof createPeople2>} People2 */

/** @type {WeakMap<object, People2>} */
const byUsers = new WeakMap()

/** The user-home state of a service; seeded on first use after each reset. @param {import('./state.mjs').DevState} state */
export function people2Of(state) {
  let s = byUsers.get(state.users)
  if (!s) byUsers.set(state.users, (s = createPeople2()))
  return s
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

// ---- readers other modules share ---------------------------------------------------------------

/** Heart chances left. @param {import('./state.mjs').DevState} state @param {number} userId */
export function heartChances(state, userId) {
  const s = people2Of(state)
  return s.heartChances.get(userId) ?? HEART_CHANCES
}

/** Whether `from` has sent `to` a heart. @param {import('./state.mjs').DevState} state @param {number} from @param {number} to */
export function sentHeart(state, from, to) {
  return people2Of(state).hearts.get(from)?.has(to) ?? false
}

/**
 * The guardians of a user, the latest bought or extended first.
 * @param {import('./state.mjs').DevState} state
 * @param {number} userId
 * @returns {Guard[]}
 */
export function guardiansOf(state, userId) {
  const list = [...(people2Of(state).guards.get(userId)?.values() ?? [])]
  return list.sort((a, b) => b.updated - a.updated)
}

/** The caption of a guard term. @param {number} months */
export const monthText = (months) => `${months}个月`

/**
 * Gifts a user received, one row per gift kind, the most recently received first:
 * { gift_id, title, image (picture name), svga, gift_num (pieces in all) }.
 * @param {import('./state.mjs').DevState} state
 * @param {number} userId
 */
export function giftsReceived(state, userId) {
  /** @type {Map<number, { gift_id: number, title: string, image: string, svga: string, gift_num: number, last: number }>} */
  const rows = new Map()
  people2Of(state).gifts.forEach((g, i) => {
    if (g.to !== userId) return
    const gift = GIFTS.get(g.gift_id)
    if (!gift) return
    const row = rows.get(g.gift_id) ?? { gift_id: gift.id, title: gift.title, image: gift.image, svga: gift.svga, gift_num: 0, last: 0 }
    row.gift_num += g.num
    row.last = i
    rows.set(g.gift_id, row)
  })
  return [...rows.values()].sort((a, b) => b.last - a.last).map(({ last, ...row }) => row)
}

/** Pieces of gifts a user received in all. @param {import('./state.mjs').DevState} state @param {number} userId */
export function giftCount(state, userId) {
  return people2Of(state).gifts.reduce((n, g) => (g.to === userId ? n + g.num : n), 0)
}

/** Messages stored through save_message, oldest first. @param {import('./state.mjs').DevState} state */
export function storedMessages(state) {
  return people2Of(state).messages
}

/** A user's bag: gift id → pieces. @param {import('./state.mjs').DevState} state @param {number} userId */
export function bagOf(state, userId) {
  const s = people2Of(state)
  let bag = s.bags.get(userId)
  if (!bag) s.bags.set(userId, (bag = new Map()))
  return bag
}

export { pair as pairKey }
