// The circles domain: the categories, the circles (with their followers and paid members), the topics, the
// circle pages' banners, notices and topic introductions, the circles made since the last reset, and the circle
// and topic records as the client receives them.
import { createSquareSeed } from '../seedSquare.mjs'
import { avatarOf, pic } from '../views.mjs'
import { full, inCircle, isManager } from './posts.mjs'

/**
 * @typedef {object} Circle
 * @property {number} id
 * @property {string} title
 * @property {string} title_sub
 * @property {string} image
 * @property {number} cate
 * @property {number} user_id        owner
 * @property {number} price          joining price in coins, 0 = free
 * @property {number} follow_base
 * @property {Set<number>} followers
 * @property {Set<number>} members   joined a paid circle
 * @property {string[]} [banner]     a made circle's own banners, notices, background and rights
 * @property {string[]} [news]
 * @property {number} [bg]
 * @property {0|1} [tie_show]
 * @property {0|1} [ping_show]
 * @property {string} [created_at]
 * A made circle's `image` is the path of its upload ("/files/<name>").
 *
 * @typedef {object} CirclesState
 * @property {{ id: number, title: string }[]} categories
 * @property {Map<number, Circle>} circles
 * @property {{ id: number, title: string }[]} topics
 * @property {Map<number, string[]>} banners   circle → banner picture names
 * @property {Map<number, string[]>} news      circle → notice texts
 * @property {Map<number, string>} intros      topic → introduction
 * @property {number[]} created                ids of the circles made since the last reset, oldest first
 */

/** The browser's first category: the circles the viewer follows (needs a sign-in). */
export const MINE_CATEGORY = Object.freeze({ id: 0, title: '我的圈子' })

/** Background numbers a circle may have, in the form's swatch order. */
export const BACKGROUNDS = Object.freeze([1, 2, 3, 5, 6, 10, 12, 13, 15, 16])

export const TITLE_LIMIT = 10
export const DESCRIPTION_LIMIT = 200

/** Words a circle's name or description may not hold. */
export const BANNED_WORDS = Object.freeze(['赌博', '色情', '代开发票', '刷单'])

/** Banner pictures of the seeded circles (generated tiles). */
const BANNER_COUNTS = { 1: 3, 2: 2, 3: 2, 4: 2, 5: 3, 6: 1, 7: 2, 8: 3, 9: 2 }

/** Notices of the seeded circles; the others have none. */
const NEWS = {
  1: ['本周六西湖边野餐，想参加的在帖子里报名', '发帖请带上城市名，方便同城的朋友找到你'],
  3: ['入圈须知：真诚交友，禁止发布广告'],
  9: ['圈主提醒：线下见面请选择公共场所', '新人请先发一条自我介绍帖', '禁止发布联系方式换取红包'],
}

/** Introductions of the seeded topics. */
const INTROS = {
  1: '周末不宅家！分享你去过的好地方：公园、展览、小店、徒步路线、露营地和一切让你觉得周末没有白过的角落，顺便约上同城的朋友一起出发吧',
  2: '今天穿了什么？晒出你的日常穿搭',
  3: '好吃的值得被分享',
  4: '猫主子的日常，晒就完事了',
  5: '每天进步一点点，一起打卡',
  6: '读过的好书和划过的句子',
  7: '用照片记录你所在城市的风景',
  8: '单身的日子也要好好记录',
}

/** @returns {CirclesState} */
export function seed() {
  const seed = createSquareSeed()
  return {
    categories: seed.categories,
    circles: new Map(seed.circles.map((c) => [c.id, { ...c, followers: new Set(c.followers), members: new Set(c.members) }])),
    topics: seed.topics,
    banners: new Map(
      Object.entries(BANNER_COUNTS).map(([id, n]) => [Number(id), Array.from({ length: n }, (_, i) => `circle/banner-${id}-${i + 1}.png`)]),
    ),
    news: new Map(Object.entries(NEWS).map(([id, list]) => [Number(id), [...list]])),
    intros: new Map(Object.entries(INTROS).map(([id, text]) => [Number(id), text])),
    created: [],
  }
}

/** A circle's picture: its upload, or a server picture. @param {string} origin @param {Circle} circle */
export function circleImage(origin, circle) {
  return circle.image.startsWith('/') ? origin + circle.image : pic(origin, circle.image)
}

/** Posts of a circle (every post whose author still exists). @param {import('../state.mjs').DevState} state @param {number} id */
export function postCountOf(state, id) {
  let n = 0
  for (const p of state.posts.values()) if (full(p).cate_id === id && state.users.has(p.user_id)) n++
  return n
}

/** @param {Circle} circle */
export const followNumOf = (circle) => circle.follow_base + circle.followers.size

/** @param {Circle} circle @param {number | null} uid */
export const follows = (circle, uid) => uid != null && circle.followers.has(uid)

/**
 * Whether the viewer may read the circle: a free circle, or a paid one the viewer owns, joined or manages.
 * @param {import('../state.mjs').DevState} state @param {Circle} circle @param {number | null} uid
 */
export function mayRead(state, circle, uid) {
  return circle.price <= 0 || inCircle(circle, uid) || isManager(state, uid)
}

/**
 * A row of the circle browser's list.
 * @param {import('../state.mjs').DevState} state @param {Circle} circle @param {number | null} uid @param {string} origin
 */
export function circleSummary(state, circle, uid, origin) {
  return {
    id: circle.id,
    image: circleImage(origin, circle),
    title: circle.title,
    title_sub: circle.title_sub,
    follow: postCountOf(state, circle.id),
    follow_num: followNumOf(circle),
    price: circle.price,
    is_follow: follows(circle, uid) ? 1 : 0,
  }
}

/**
 * A row of the followed-circles list.
 * @param {import('../state.mjs').DevState} state @param {Circle} circle @param {string} origin
 */
export function followedCircle(state, circle, origin) {
  return {
    id: circle.id,
    image: circleImage(origin, circle),
    title: circle.title,
    title_sub: circle.title_sub,
    follow_num: followNumOf(circle),
    goods_num: postCountOf(state, circle.id),
    is_follow: 1,
  }
}

/**
 * The circle page's record.
 * @param {import('../state.mjs').DevState} state @param {Circle} circle @param {number | null} uid @param {string} origin
 */
export function circleRecord(state, circle, uid, origin) {
  const cs = state.domains.circles
  const banner = circle.banner ?? cs.banners.get(circle.id) ?? []
  const image = circleImage(origin, circle)
  return {
    id: circle.id,
    title: circle.title,
    title_sub: circle.title_sub,
    image,
    banner: banner.map((name) => (name.startsWith('/') ? origin + name : pic(origin, name))),
    bg: circle.bg ?? BACKGROUNDS[(circle.id - 1) % BACKGROUNDS.length],
    cate_id: circle.cate,
    user_id: circle.user_id,
    follow_num: followNumOf(circle),
    goods_num: postCountOf(state, circle.id),
    news: [...(circle.news ?? cs.news.get(circle.id) ?? [])],
    is_follow: follows(circle, uid) ? 1 : 0,
    price: circle.price,
    is_buy: mayRead(state, circle, uid) ? 1 : 0,
    tie_show: circle.tie_show ?? 0,
    ping_show: circle.ping_show ?? 0,
    share_url: `${origin}/#/circlePages/group?id=${circle.id}`,
    share_title: `快来加入「${circle.title}」圈子`,
    share_sub: circle.title_sub,
    share_img: image,
  }
}

/**
 * A person of the members page.
 * @param {import('../state.mjs').User} user @param {string} origin
 */
export function memberRow(user, origin) {
  return { id: user.id, nickname: user.nickname, avatar: avatarOf(origin, user), dec: user.described ?? '' }
}

/**
 * A topic's header record, or undefined for an unknown topic.
 * @param {import('../state.mjs').DevState} state @param {number | null} id
 */
export function topicRecord(state, id) {
  const topic = id == null ? undefined : state.domains.circles.topics.find((t) => t.id === id)
  if (!topic) return undefined
  let goods_num = 0
  for (const p of state.posts.values()) if (state.users.has(p.user_id) && full(p).labels.includes(topic.id)) goods_num++
  return { id: topic.id, title: topic.title, jianjie: state.domains.circles.intros.get(topic.id) ?? '', goods_num }
}
