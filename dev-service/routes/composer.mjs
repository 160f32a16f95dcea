// The post composer: publish rights with the video upload settings, publishing, topics and props.
// Rights are the token user's; a published post is a square post like the seeded ones.
import { ok, refuse } from '../http.mjs'
import { toId } from '../state.mjs'
import { baseSiteConfig, mergeConfig } from '../siteConfig.mjs'
import { inCircle, nowText, squareOf } from '../squareState.mjs'
import { installStorageControls, registerStorage, storageOf, storedFileOf, uploadSettings } from '../storage.mjs'

const MAX_IMAGES = 9
const TOPIC_TITLE_LIMIT = 20
const VOTE_OPTIONS = [2, 5]
const UNVERIFIED = new Set([9])

/** Props held at start: user → [prop id, name, picture, count, effect]. */
const PROP_SEED = /** @type {Record<number, [number, string, string, number, 'pin' | 'recommend'][]>} */ ({
  1: [
    [1, '置顶卡', 'prop/pin.png', 2, 'pin'],
    [2, '推荐卡', 'prop/recommend.png', 1, 'recommend'],
  ],
})

/** Goods a post may carry (the shop's pick page sends one of them). */
const GOODS = new Set([1, 2, 3])

/**
 * @typedef {{ id: number, gift_name: string, image: string, num: number, effect: 'pin' | 'recommend' }} Prop
 * @typedef {{ overrides: Record<string, unknown>, props: Map<number, Prop[]> }} ComposerRound
 */

/** Keyed on the posts map, which every reset replaces. */
const rounds = new WeakMap()
/** @param {import('../state.mjs').DevState} state @returns {ComposerRound} */
function composerOf(state) {
  let r = rounds.get(state.posts)
  if (!r) {
    const props = new Map(
      Object.entries(PROP_SEED).map(([uid, list]) => [
        Number(uid),
        list.map(([id, gift_name, image, num, effect]) => ({ id, gift_name, image, num, effect })),
      ]),
    )
    r = { overrides: {}, props }
    rounds.set(state.posts, r)
  }
  return r
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A switch that is on when set: anything but 0, "0", empty or absent. @param {unknown} v */
const isSet = (v) => !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)

/** A true/"true"/1/"1" value. @param {unknown} v */
const isTrue = (v) => v === true || v === 1 || v === '1' || v === 'true'

/** A number sent as a number or a numeric text, else null. @param {unknown} v */
function numberOf(v) {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** A positive whole number sent as a number or text, else null. @param {unknown} v */
function countOf(v) {
  const n = numberOf(v)
  return n != null && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** @param {import('../state.mjs').DevState} state @param {string} origin */
const siteConfig = (state, origin) => mergeConfig(baseSiteConfig(origin), state.configOverrides)

/**
 * PublishSettings of a user: rights, then the current mode's upload settings, then test overrides.
 * @param {import('../http.mjs').ServiceContext} ctx @param {number} uid
 */
export function publishSettings(ctx, uid) {
  const user = /** @type {any} */ (ctx.state.users.get(uid))
  const settings = {
    is_add: UNVERIFIED.has(uid) ? 0 : 1,
    is_add_voc: 1,
    is_add_vod: 1,
    is_add_link: 1,
    is_add_cloud: 1,
    is_add_pk: 1,
    is_add_hongbao: 1,
    shopchoce: 0,
    money: user?.money ?? 0,
    up_size: 20,
    ...uploadSettings(ctx, storageOf(ctx.state).mode),
  }
  return mergeConfig(settings, composerOf(ctx.state).overrides)
}

/** "1,3" or [1, 3] → ids; null when an entry is not an id. @param {unknown} v */
function idList(v) {
  const parts = Array.isArray(v) ? v : text(v).split(',').map((s) => s.trim()).filter((s) => s !== '')
  const ids = parts.map(toId)
  return ids.every((id) => id != null) ? /** @type {number[]} */ (ids) : null
}

/** Picture addresses: "a,b" or a list. @param {unknown} v */
function addressList(v) {
  if (Array.isArray(v)) return v.map(text).filter((s) => s !== '')
  return text(v).split(',').map((s) => s.trim()).filter((s) => s !== '')
}

/** Vote options: a list of { body } or its JSON text; null when unreadable. @param {unknown} v */
function voteOptions(v) {
  let list = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  return list.map((o) => (o && typeof o === 'object' ? text(/** @type {any} */ (o).body).trim() : text(o).trim()))
}

/** @param {string} v */
function isWebAddress(v) {
  try {
    const u = new URL(v)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

/**
 * Checks a publish request and builds the post; a refusal text or the post and what publishing takes.
 * @param {import('../http.mjs').RouteContext} c
 */
async function buildPost({ body, uid, state, origin, ctx }) {
  const userId = /** @type {number} */ (uid)
  const user = /** @type {any} */ (state.users.get(userId))
  const rights = publishSettings(ctx, userId)
  const config = siteConfig(state, origin)
  const sq = squareOf(state)
  const has = (/** @type {string} */ k) => text(body[k]).trim() !== ''
  const right = (/** @type {string} */ k) => isSet(rights[k])

  if (!right('is_add')) return { refusal: '发帖需要实名认证' }
  const content = text(body.content)
  const limit = numberOf(config.tiezi_zishu)
  if (limit != null && Array.from(content).length > limit) return { refusal: `内容不能超过${limit}个字` }

  const images = addressList(body.images)
  const voc = text(body.voc).trim()
  const vod = text(body.vod).trim()
  if (content === '' && images.length === 0 && !voc && !vod) return { refusal: '说点啥呀' }
  if (images.length > MAX_IMAGES) return { refusal: `最多上传${MAX_IMAGES}张图片` }
  /** @type {string[]} */
  const imageFiles = []
  for (const address of images) {
    const name = await storedFileOf(ctx, address)
    if (!name) return { refusal: '图片地址无效' }
    imageFiles.push(name)
  }
  const vocFile = voc ? await storedFileOf(ctx, voc) : null
  if (voc && !vocFile) return { refusal: '语音地址无效' }
  const vodFile = vod ? await storedFileOf(ctx, vod) : null
  if (vod && !vodFile) return { refusal: '视频地址无效' }
  if (voc && vod) return { refusal: '语音和视频不能同时发布' }
  if (voc && !right('is_add_voc')) return { refusal: '暂无发布语音权限' }
  if (vod && !right('is_add_vod')) return { refusal: '暂无发布视频权限' }

  const tags = idList(body.tags_ids)
  const topicLimit = numberOf(config.huatishu)
  if (tags && topicLimit != null && new Set(tags).size > topicLimit) return { refusal: `话题数不能超过${topicLimit}个` }
  if (!tags || tags.some((id) => !sq.topics.some((t) => t.id === id))) return { refusal: '话题不存在' }

  let cateId = 0
  if (has('cate_id') && text(body.cate_id).trim() !== '0') {
    const id = toId(body.cate_id)
    const circle = id == null ? undefined : sq.circles.get(id)
    if (!circle) return { refusal: '圈子不存在' }
    if (circle.price > 0 && !inCircle(circle, userId)) return { refusal: '请先加入圈子' }
    cateId = circle.id
  }

  const type = has('type') ? numberOf(body.type) : 0
  if (type !== 0 && type !== 1 && type !== 2) return { refusal: '参数错误' }

  let price = 0
  if (has('price')) {
    const n = numberOf(body.price)
    if (n == null || n < 0) return { refusal: '请输入正确的金额' }
    if (n > 0 && !isSet(config.is_goods_pay)) return { refusal: '暂未开放付费阅读' }
    price = n
  }

  const linkbody = text(body.linkbody).trim()
  if (linkbody && !right('is_add_link')) return { refusal: '暂无添加超链接权限' }
  if (linkbody && !isWebAddress(linkbody)) return { refusal: '超链接地址无效' }

  const cloudbody = text(body.cloudbody).trim()
  const cloudbodypass = text(body.cloudbodypass).trim()
  if ((cloudbody || cloudbodypass) && !right('is_add_cloud')) return { refusal: '暂无添加网盘权限' }
  if (cloudbodypass && !cloudbody) return { refusal: '请填写网盘地址' }

  const pkbody = text(body.pkbody).trim()
  /** @type {{ title: string, options: { body: string, zhi: number }[] } | null} */
  let vote = null
  if (pkbody) {
    if (!right('is_add_pk')) return { refusal: '暂无发起投票权限' }
    const options = voteOptions(body.pklist)
    if (!options || options.length < VOTE_OPTIONS[0] || options.length > VOTE_OPTIONS[1]) return { refusal: '投票选项为2-5个' }
    if (options.some((o) => o === '')) return { refusal: '投票选项不能为空' }
    vote = { title: pkbody, options: options.map((o) => ({ body: o, zhi: 0 })) }
  }

  /** @type {{ total: number, num: number } | null} */
  let hongbao = null
  if (has('hongbaobody') || has('hongbaonum')) {
    if (!right('is_add_hongbao')) return { refusal: '暂无发红包权限' }
    const total = countOf(body.hongbaobody)
    const num = countOf(body.hongbaonum)
    if (total == null || num == null) return { refusal: '红包金额和数量须为正整数' }
    if (num > total) return { refusal: '红包个数不能超过红包金额' }
    if (total > (user.money ?? 0)) return { refusal: '余额不足' }
    hongbao = { total, num }
  }

  /** @type {Prop | null} */
  let prop = null
  if (has('daojuid') && text(body.daojuid).trim() !== '0') {
    const id = toId(body.daojuid)
    prop = composerOf(state).props.get(userId)?.find((p) => p.id === id && p.num > 0) ?? null
    if (!prop) return { refusal: '道具不存在' }
  }

  let shopId = 0
  if (has('shop_id') && text(body.shop_id).trim() !== '0') {
    if (!right('shopchoce')) return { refusal: '暂无关联商品权限' }
    const id = toId(body.shop_id)
    if (id == null || !GOODS.has(id)) return { refusal: '商品不存在' }
    shopId = id
  }

  const lat = numberOf(body.lat)
  const lng = numberOf(body.lng)
  const address = text(body.address).trim()
  const post = {
    user_id: userId,
    content,
    images: imageFiles.map((n) => `up/${n}`),
    city: text(user.city),
    create_time: nowText(),
    likes: new Set(),
    cate_id: cateId,
    price,
    voc: vocFile ? `up/${vocFile}` : '',
    vocscend: vocFile ? Math.max(0, Math.round(numberOf(body.vocscend) ?? 0)) : 0,
    vod: vodFile ? `up/${vodFile}` : '',
    vod_img: '',
    labels: [...new Set(tags)],
    place: lat != null && lng != null && lat !== 0 ? { lat, lng, address } : null,
    address,
    linkbody,
    cloudbody,
    cloudbodypass: cloudbody ? cloudbodypass : '',
    hongbao,
    vote,
    is_ping: isTrue(body.is_ping) ? 1 : 0,
    is_ding: prop?.effect === 'pin' ? 1 : 0,
    tuijian: prop?.effect === 'recommend' ? 1 : 0,
    views: 0,
    type,
    shop_id: shopId,
  }
  return { post, prop, coins: hongbao?.total ?? 0 }
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // Signed out: a plain refusal, so the composer's set-up shows its own login box without a 401.
    url: '/api/user/addAuth',
    handler: ({ uid, ctx }) => (uid == null ? refuse('请先登录') : ok(publishSettings(ctx, uid))),
  },
  {
    url: '/api/user/addNewGoods',
    auth: true,
    handler: async (c) => {
      const built = await buildPost(c)
      if ('refusal' in built) return refuse(/** @type {string} */ (built.refusal))
      const { state } = c
      const id = Math.max(0, ...state.posts.keys()) + 1
      const post = { id, ...built.post }
      // A generated cover, named like the seeded ones.
      if (post.vod) post.vod_img = `post/${id}-cover.png`
      state.posts.set(id, /** @type {any} */ (post))
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (c.uid)))
      if (built.coins > 0) user.money -= built.coins
      if (built.prop) built.prop.num -= 1
      return ok({ id }, '发布成功')
    },
  },
  {
    url: '/api/four/tagslist',
    handler: ({ body, state }) => {
      const keys = text(body.tagskeys).trim().toLowerCase()
      const topics = squareOf(state).topics.filter((t) => keys === '' || t.title.toLowerCase().includes(keys))
      return ok(topics.map((t) => ({ id: t.id, title: t.title, checked: 0 })))
    },
  },
  {
    url: '/api/four/tagsadd',
    auth: true,
    handler: ({ body, state, origin }) => {
      if (!isSet(siteConfig(state, origin).huatiadd)) return refuse('暂未开放新增话题')
      const title = text(body.tagskeys).trim()
      if (title === '') return refuse('请输入话题内容')
      if (Array.from(title).length > TOPIC_TITLE_LIMIT) return refuse(`话题不能超过${TOPIC_TITLE_LIMIT}个字`)
      const topics = squareOf(state).topics
      if (topics.some((t) => t.title.toLowerCase() === title.toLowerCase())) return refuse('话题已存在')
      const topic = { id: Math.max(0, ...topics.map((t) => t.id)) + 1, title }
      topics.push(topic)
      return ok({ ...topic }, '添加成功')
    },
  },
  {
    url: '/api/gift/my_daoju',
    auth: true,
    handler: ({ uid, state, origin }) => {
      const list = composerOf(state).props.get(/** @type {number} */ (uid)) ?? []
      return ok(
        list
          .filter((p) => p.num > 0)
          .map((p) => ({ id: p.id, gift_name: p.gift_name, image: `${origin}/api/images/${p.image}`, num: p.num })),
      )
    },
  },
]

/**
 * The storage stand-ins and, in test mode, the controls of the storage and the publish rights.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../http.mjs').ServiceContext} ctx
 * @param {boolean} test
 */
export async function registerComposer(app, ctx, test) {
  await registerStorage(app, ctx)
  if (!test) return
  installStorageControls(app, ctx)
  app.post('/__test/publish', async (req) => {
    const round = composerOf(ctx.state)
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    Object.assign(round.overrides, b)
    return { ok: true, overrides: round.overrides }
  })
}
