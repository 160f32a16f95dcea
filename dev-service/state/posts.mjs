// The posts domain: what the service keeps beside the post records (deleted ids, site managers, votes, red
// envelope claims, purchases, reports, publish-right overrides), who may see and manage a post, and the post and
// comment records as the client receives them. Everything that depends on who asks is decided from the token's user.
import { createSquareSeed } from '../seedSquare.mjs'
import { avatarOf, pic } from '../views.mjs'
import { refuse } from '../http.mjs'
import { toId } from '../values.mjs'

/**
 * @typedef {object} Report
 * @property {number} id
 * @property {number} user_id
 * @property {number} goods_id
 * @property {0|1} type
 * @property {string} content
 * @property {string} create_time
 *
 * @typedef {object} PostsState
 * @property {ReturnType<typeof createSquareSeed>['activities']} activities
 * @property {Set<number>} deleted                       ids of deleted posts
 * @property {Set<number>} managers                      site managers
 * @property {Map<number, Map<number, number>>} votes    post → user → option index
 * @property {Map<number, { user_id: number, money: number, create_time: string }[]>} claims
 * @property {Map<number, Set<number>>} buyers           post → users who bought it
 * @property {Report[]} reports
 * @property {Record<number, string>} birthdays
 * @property {Record<number, string[]>} profileGaps
 * @property {Record<number, string>} bubbles
 * @property {Set<number>} seededUsers
 * @property {Record<string, unknown>} publishOverrides   test overrides merged over every user's publish rights
 */

const TEASER_LENGTH = 20
const LIKER_AVATARS = 8

/** Square fields a post may lack (base posts, posts made by other routes). */
const POST_DEFAULTS = {
  images: [],
  city: '',
  cate_id: 0,
  price: 0,
  voc: '',
  vocscend: 0,
  vod: '',
  vod_img: '',
  labels: [],
  place: null,
  webbody: '',
  linkbody: '',
  cloudbody: '',
  cloudbodypass: '',
  hongbao: null,
  vote: null,
  is_ping: 0,
  is_ding: 0,
  tuijian: 0,
  views: 0,
}

/**
 * The posts domain from its seed; the seed's posts and comments join the base ones, its balances go on the users.
 * @param {import('../state.mjs').DevState} state
 * @returns {PostsState}
 */
export function seed(state) {
  const seed = createSquareSeed()
  for (const [id, extras] of Object.entries(seed.basePostExtras)) {
    const post = state.posts.get(Number(id))
    if (post) Object.assign(post, structuredClone(extras))
  }
  for (const p of seed.posts) state.posts.set(p.id, { ...p, likes: new Set(p.likes) })
  for (const c of seed.comments) state.comments.set(c.id, { ...c, likes: new Set(c.likes) })
  for (const [id, money] of Object.entries(seed.balances)) {
    const user = state.users.get(Number(id))
    if (user) user.money = money
  }
  return {
    activities: seed.activities,
    deleted: new Set(seed.deleted),
    managers: new Set(seed.managers),
    votes: new Map(Object.entries(seed.votes).map(([post, byUser]) => [Number(post), new Map(Object.entries(byUser).map(([u, i]) => [Number(u), i]))])),
    claims: new Map(Object.entries(seed.claims).map(([post, list]) => [Number(post), list])),
    buyers: new Map(Object.entries(seed.buyers).map(([post, ids]) => [Number(post), new Set(ids)])),
    reports: [],
    birthdays: seed.birthdays,
    profileGaps: seed.profileGaps,
    bubbles: seed.bubbles,
    seededUsers: new Set(state.users.keys()),
    publishOverrides: {},
  }
}

/** A post with every square field filled in. @param {any} post */
export function full(post) {
  return { ...POST_DEFAULTS, ...post }
}

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c] ?? c)
}

/** Plain text → rich text: escaped, line breaks kept. @param {string} text */
const richOf = (text) => escapeHtml(text).replace(/\r?\n/g, '<br>')

/** First characters of a text, with an ellipsis when cut. @param {string} text */
export function teaser(text) {
  const chars = Array.from(text)
  return chars.length > TEASER_LENGTH ? chars.slice(0, TEASER_LENGTH).join('') + '…' : text
}

/** Address of a seeded media path, or a value kept as written (absolute addresses, anything else). */
const onOrigin = (/** @type {string} */ origin, /** @type {string} */ value) => (value.startsWith('/') ? origin + value : value)

// --- rights -------------------------------------------------------------------------

/** @param {import('../state.mjs').DevState} state @param {number | null} uid */
export const isManager = (state, uid) => uid != null && state.domains.posts.managers.has(uid)

/** Site manager, or owner of the post's circle. @param {import('../state.mjs').DevState} state @param {number | null} uid @param {any} post */
export function managesPost(state, uid, post) {
  if (uid == null) return false
  if (isManager(state, uid)) return true
  const circle = state.domains.circles.circles.get(full(post).cate_id)
  return circle != null && circle.user_id === uid
}

/** @param {import('./circles.mjs').Circle} circle @param {number | null} uid */
export const inCircle = (circle, uid) => uid != null && (circle.user_id === uid || circle.members.has(uid))

/**
 * What the viewer may see of a post: `quan_buy` 0 while it lies in a paid circle the viewer has not
 * joined, `is_buy` 0 while it is priced and not bought; `open` when the whole post may be shown.
 * @param {import('../state.mjs').DevState} state @param {number | null} uid @param {any} post
 */
export function accessOf(state, uid, post) {
  const p = full(post)
  const privileged = uid != null && (p.user_id === uid || managesPost(state, uid, p))
  const circle = state.domains.circles.circles.get(p.cate_id)
  const quan_buy = privileged || !circle || circle.price <= 0 || inCircle(circle, uid) ? 1 : 0
  const is_buy = privileged || p.price <= 0 || (uid != null && (state.domains.posts.buyers.get(p.id)?.has(uid) ?? false)) ? 1 : 0
  return { quan_buy, is_buy, open: quan_buy === 1 && is_buy === 1 }
}

// --- records -----------------------------------------------------------------------

/** @param {string} city */
const cityOf = (city) => city.split(/\s+/)[0] ?? ''

/**
 * Avatars of the latest likers, newest first.
 * @param {import('../state.mjs').DevState} state @param {Set<number>} likes @param {string} origin
 */
function likerAvatars(state, likes, origin) {
  const out = []
  for (const id of [...likes].reverse()) {
    const user = state.users.get(id)
    if (user) out.push({ src: avatarOf(origin, user) })
    if (out.length >= LIKER_AVATARS) break
  }
  return out
}

/** @param {import('../state.mjs').DevState} state @param {number[]} ids */
const labelsOf = (state, ids) =>
  ids.map((id) => state.domains.circles.topics.find((t) => t.id === id)).filter(Boolean).map((t) => ({ id: /** @type {any} */ (t).id, title: /** @type {any} */ (t).title }))

/** All comments and replies of a post. @param {import('../state.mjs').DevState} state @param {number} postId */
export function commentCountOf(state, postId) {
  let n = 0
  for (const c of state.comments.values()) if (c.goods_id === postId) n++
  return n
}

/** The author fields of both post records. @param {any} author @param {string} origin */
const authorFields = (author, origin) => ({
  userName: author.nickname,
  userAvatar: avatarOf(origin, author),
  bg: pic(origin, author.bg),
  sex: author.sex,
  vip: author.vip,
  lv: author.level,
})

/** @param {any} user */
const ageText = (user) => (user.age > 0 ? `${user.age}岁` : '')

/**
 * Whether `uid` may see a post of this visibility (`type` 0 public, 1 home page only, 2 only the author).
 * @param {{ type?: unknown, user_id: number }} post @param {number | null} uid @param {boolean} onHomeList
 */
export function seenBy(post, uid, onHomeList) {
  const type = Number(post.type ?? 0)
  if (type === 0 || post.user_id === uid) return true
  return type === 1 && onHomeList
}

/**
 * A row of /api/index/getGoodslist.
 * @param {import('../state.mjs').DevState} state @param {any} post @param {number | null} uid @param {string} origin
 */
export function postRecord(state, post, uid, origin) {
  const p = full(post)
  const author = /** @type {any} */ (state.users.get(p.user_id))
  const { open } = accessOf(state, uid, p)
  const place = p.place && p.place.lat > 0 ? p.place : null
  const circle = state.domains.circles.circles.get(p.cate_id)
  /** @type {string[]} */
  let mainImage
  if (open) mainImage = p.images.map((/** @type {string} */ name) => pic(origin, name))
  else if (p.price > 0) mainImage = p.images.map((/** @type {string} */ _n, /** @type {number} */ i) => pic(origin, `locked/${p.id}-${i + 1}.png`))
  else mainImage = []
  return {
    id: p.id,
    user_id: p.user_id,
    ...authorFields(author, origin),
    shengri: ageText(author),
    new_city: author.city,
    xueli: author.education,
    zhiwei: author.job,
    manage: managesPost(state, uid, p) ? 1 : 0,
    ziji: uid != null && p.user_id === uid ? 1 : 0,
    price_is: p.price,
    is_ding: p.is_ding,
    content: open ? p.content : teaser(p.content),
    voc: open && p.voc ? `${origin}/api/media/voice/${p.voc}` : '',
    vocscend: open ? p.vocscend : 0,
    vod: open && p.vod ? `${origin}/api/media/video/${p.vod}` : '',
    vod_img: open && p.vod ? pic(origin, p.vod_img) : '',
    mainImage,
    label: labelsOf(state, p.labels),
    lat: place ? place.lat : 0,
    lng: place ? place.lng : 0,
    address: place ? place.address : '',
    city: p.city,
    date: p.create_time,
    commentCount: commentCountOf(state, p.id),
    likeCount: p.likes.size,
    is_like: uid != null && p.likes.has(uid) ? 1 : 0,
    viewUser: { latestUserAvatar: likerAvatars(state, p.likes, origin) },
    cate_id: p.cate_id,
    quan_name: circle ? circle.title : '',
    // Attachments the card marks; their contents (the drive's code, the vote's options) stay on the detail page.
    webbody: open ? onOrigin(origin, p.webbody) : '',
    linkbody: open ? onOrigin(origin, p.linkbody) : '',
    cloudbody: open ? p.cloudbody : '',
    hongbaobody: open && p.hongbao ? p.hongbao.total : '',
    pkbody: open && p.vote ? p.vote.title : '',
  }
}

/**
 * Posts the viewer may see in "猜你喜欢": open, with a picture, by likes.
 * @param {import('../state.mjs').DevState} state @param {any} post @param {number | null} uid @param {string} origin
 */
function recommendedFor(state, post, uid, origin) {
  return [...state.posts.values()]
    .map(full)
    .filter((p) => p.id !== post.id && p.images.length > 0 && state.users.has(p.user_id) && seenBy(p, uid, false) && accessOf(state, uid, p).open)
    .sort((a, b) => b.likes.size - a.likes.size || b.id - a.id)
    .slice(0, 4)
    .map((p) => ({ id: p.id, images: pic(origin, p.images[0]), content: p.content, city: p.city, view_num: p.views, like_num: p.likes.size }))
}

/**
 * The data of /api/goods/goodsdetail.
 * @param {import('../state.mjs').DevState} state @param {any} post @param {number | null} uid @param {string} origin
 */
export function postDetail(state, post, uid, origin) {
  const sq = state.domains.posts
  const p = full(post)
  const author = /** @type {any} */ (state.users.get(p.user_id))
  const access = accessOf(state, uid, p)
  const open = access.open
  const circle = state.domains.circles.circles.get(p.cate_id)
  const claims = sq.claims.get(p.id) ?? []
  const vote = open && p.vote ? p.vote : null
  const voted = uid != null ? sq.votes.get(p.id)?.get(uid) : undefined
  const images = p.images.map((/** @type {string} */ name) => pic(origin, name))
  const shareImg = images[0] || (p.vod ? pic(origin, p.vod_img) : '') || avatarOf(origin, author)
  return {
    id: p.id,
    user_id: p.user_id,
    ...authorFields(author, origin),
    vip_lv: author.vip_lv,
    is_dav: author.is_dav,
    is_manage_normal: sq.managers.has(author.id) ? 1 : 0,
    is_follow: uid != null && state.isFollowing(uid, author.id) ? 1 : 0,
    date: p.create_time,
    city: p.city,
    cate_id: p.cate_id,
    quan_buy: access.quan_buy,
    quan_price: circle ? circle.price : 0,
    quan_name: circle ? circle.title : '',
    price: p.price,
    is_buy: access.is_buy,
    content: open ? (p.html ?? richOf(p.content)) : richOf(teaser(p.content)),
    webbody: open ? onOrigin(origin, p.webbody) : '',
    linkbody: open ? onOrigin(origin, p.linkbody) : '',
    cloudbody: open ? p.cloudbody : '',
    cloudbodypass: open ? p.cloudbodypass : '',
    hongbaobody: open && p.hongbao ? p.hongbao.total : '',
    hongbaonum: open && p.hongbao ? p.hongbao.num : '',
    hongbao_left: open && p.hongbao ? p.hongbao.num - claims.length : 0,
    hongbao_mine: claims.find((c) => c.user_id === uid)?.money ?? 0,
    pkbody: vote ? vote.title : '',
    pklist: vote ? vote.options.map((/** @type {any} */ o) => ({ body: o.body, zhi: o.zhi })) : [],
    pklist_num: vote ? vote.options.reduce((/** @type {number} */ n, /** @type {any} */ o) => n + o.zhi, 0) : 0,
    pk_index: voted ?? -1,
    voc: open && p.voc ? `${origin}/api/media/voice/${p.voc}` : '',
    vocscend: open ? p.vocscend : 0,
    vod: open && p.vod ? `${origin}/api/media/video/${p.vod}` : '',
    vod_img: open && p.vod ? pic(origin, p.vod_img) : '',
    mainImage: open ? images : [],
    label: labelsOf(state, p.labels),
    like_num: p.likes.size,
    is_like: uid != null && p.likes.has(uid) ? 1 : 0,
    viewUser: { latestUserAvatar: likerAvatars(state, p.likes, origin) },
    view_num: p.views,
    ping_num: commentCountOf(state, p.id),
    is_ping: p.is_ping,
    tuijian: recommendedFor(state, p, uid, origin),
    share_url: `${origin}/#/circlePages/details?id=${p.id}`,
    share_title: teaser(p.content) || `${author.nickname}的动态`,
    share_sub: `${author.nickname} · ${p.city || 'Lumivo广场'}`,
    share_img: open ? shareImg : avatarOf(origin, author),
  }
}

/**
 * A reply inside a comment's `child`.
 * @param {import('../state.mjs').DevState} state @param {any} reply @param {number} authorId @param {number | null} uid
 */
function replyRecord(state, reply, authorId, uid) {
  const user = /** @type {any} */ (state.users.get(reply.user_id))
  return {
    id: reply.id,
    user_id: reply.user_id,
    fa_user_id: authorId,
    ziji_id: uid ?? 0,
    nickname: user?.nickname ?? '',
    to_name: reply.to_name ?? '',
    content: reply.content,
    create_time: reply.create_time,
    is_like: uid != null && reply.likes.has(uid) ? 1 : 0,
    like_num: reply.likes.size,
  }
}

/** Sort key of newest-first lists: the last refresh, else the publish time. @param {any} p */
const sortTime = (p) => p.refreshed_at ?? p.create_time

/** Newest first by last refresh, then the higher id. @param {any} a @param {any} b */
export const byRefresh = (a, b) => (sortTime(a) < sortTime(b) ? 1 : sortTime(a) > sortTime(b) ? -1 : b.id - a.id)

/** Newest first, then the higher id. @param {any} a @param {any} b */
const newestFirst = (a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id)

/**
 * A top-level comment with its replies.
 * @param {import('../state.mjs').DevState} state @param {any} comment @param {number | null} uid @param {string} origin
 */
export function commentRecord(state, comment, uid, origin) {
  const sq = state.domains.posts
  const post = state.posts.get(comment.goods_id)
  const authorId = post?.user_id ?? 0
  const user = /** @type {any} */ (state.users.get(comment.user_id))
  const child = [...state.comments.values()].filter((c) => c.pid === comment.id).sort(newestFirst)
  return {
    id: comment.id,
    user_id: comment.user_id,
    fa_user_id: authorId,
    ziji_id: uid ?? 0,
    avatar: user ? avatarOf(origin, user) : '',
    nickname: user?.nickname ?? '',
    create_time: comment.create_time,
    city: user ? cityOf(user.city) : '',
    content: richOf(comment.content),
    qipao: sq.bubbles[comment.user_id] ? `${origin}/api/media/bubble/${sq.bubbles[comment.user_id]}` : '',
    is_ding: comment.is_ding ? 1 : 0,
    is_like: uid != null && comment.likes.has(uid) ? 1 : 0,
    like_num: comment.likes.size,
    child: child.map((r) => replyRecord(state, r, authorId, uid)),
  }
}

/** @param {import('../state.mjs').DevState} state @param {any} reply @param {number | null} uid */
export function newReplyRecord(state, reply, uid) {
  const post = state.posts.get(reply.goods_id)
  return replyRecord(state, reply, post?.user_id ?? 0, uid)
}

export { newestFirst }

/**
 * The signed-in user's square profile: birth date, residence, education, avatar ('' = not filled in).
 * @param {import('../state.mjs').DevState} state @param {number | null} uid @param {string} origin
 */
export function squareProfile(state, uid, origin) {
  const empty = { shengri: '', new_city: '', xueli: '', avatar: '' }
  const user = uid == null ? undefined : /** @type {any} */ (state.users.get(uid))
  if (!user) return empty
  const sq = state.domains.posts
  const seeded = sq.seededUsers.has(user.id)
  // A user who registered without a picture has the generated default.
  const hasAvatar = Boolean(user.avatar_url) || seeded || (user.avatar && user.avatar !== `avatar/${user.id}.png`)
  const profile = {
    shengri: sq.birthdays[user.id] ?? user.shengri ?? '',
    new_city: user.city ?? '',
    xueli: user.education ?? '',
    avatar: hasAvatar ? avatarOf(origin, user) : '',
  }
  for (const key of sq.profileGaps[user.id] ?? []) /** @type {any} */ (profile)[key] = ''
  return profile
}

/**
 * The post a request names, when it exists and the viewer may see it as on its detail page: the one lookup
 * every post endpoint makes.
 * @param {import('../state.mjs').DevState} state @param {unknown} id @param {number | null} uid
 */
export function visiblePost(state, id, uid) {
  const n = toId(id)
  const post = n == null ? undefined : state.posts.get(n)
  return post && state.users.has(post.user_id) && seenBy(post, uid, true) ? post : undefined
}

/**
 * @typedef {import('../http.mjs').RouteContext & { post: import('../state.mjs').Post }} PostContext
 * @typedef {Omit<import('../http.mjs').Route, 'handler'> & { field?: string, handler: (c: PostContext) => unknown }} PostRoute
 */

/**
 * A post endpoint: the post named by the field `field` (default `id`) is looked up before the handler runs,
 * and a request for a post the viewer may not see is refused "帖子不存在", as the detail refuses it.
 * @param {PostRoute} route
 * @returns {import('../http.mjs').Route}
 */
export function postRoute({ field = 'id', handler, ...route }) {
  return {
    ...route,
    handler: (c) => {
      const post = visiblePost(c.state, c.body[field], c.uid)
      if (!post) return refuse('帖子不存在')
      return handler({ ...c, post })
    },
  }
}
