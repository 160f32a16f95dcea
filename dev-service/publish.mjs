// Publishing a post: the publish rights with the video upload settings, and the checks a publish request goes
// through before it becomes a post like the seeded ones. Rights are the token user's.
import { mergeConfig, siteConfig } from './siteConfig.mjs'
import { inCircle } from './state/posts.mjs'
import { propsOf } from './state/gifts.mjs'
import { storageMode, storedFileOf, uploadSettings } from './storages/index.mjs'
import { chars, isOn, isSet, nowText, numberOf, text, toId, wholeCoins } from './values.mjs'

const MAX_IMAGES = 9
const VOTE_OPTIONS = [2, 5]
const UNVERIFIED = new Set([9])

/** The longest attachment texts, with the refusal of a longer one. */
const TEXT_LIMITS = /** @type {const} */ ({
  address: [100, '地址不能超过100个字'],
  linkbody: [1000, '超链接地址不能超过1000个字'],
  cloudbody: [1000, '网盘地址不能超过1000个字'],
  cloudbodypass: [20, '提取码不能超过20个字'],
  pkbody: [100, '投票标题不能超过100个字'],
})
const VOTE_OPTION_LIMIT = 50

/** Goods a post may carry (the shop's pick page sends one of them). */
const GOODS = new Set([1, 2, 3])

/** A positive whole number sent as a number or text, else null. @param {unknown} v */
function countOf(v) {
  const n = numberOf(v)
  return n != null && Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * PublishSettings of a user: rights, then the current mode's upload settings, then test overrides.
 * @param {import('./http.mjs').ServiceContext} ctx @param {number} uid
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
    ...uploadSettings(ctx, storageMode(ctx)),
  }
  return mergeConfig(settings, ctx.state.domains.posts.publishOverrides)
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
 * @param {import('./http.mjs').RouteContext} c
 */
export async function buildPost({ body, uid, state, origin, ctx }) {
  const userId = /** @type {number} */ (uid)
  const user = /** @type {any} */ (state.users.get(userId))
  const rights = publishSettings(ctx, userId)
  const config = siteConfig(state, origin)
  const { circles, topics } = state.domains.circles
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
  if (!tags || tags.some((id) => !topics.some((t) => t.id === id))) return { refusal: '话题不存在' }

  let cateId = 0
  if (has('cate_id') && text(body.cate_id).trim() !== '0') {
    const id = toId(body.cate_id)
    const circle = id == null ? undefined : circles.get(id)
    if (!circle) return { refusal: '圈子不存在' }
    if (circle.price > 0 && !inCircle(circle, userId)) return { refusal: '请先加入圈子' }
    cateId = circle.id
  }

  const type = has('type') ? numberOf(body.type) : 0
  if (type !== 0 && type !== 1 && type !== 2) return { refusal: '参数错误' }

  // Whole coins in plain digits, as circle prices: "0.0001", "1e-300" or "0x10" are no price.
  const price = wholeCoins(has('price') ? body.price : '')
  if (price == null) return { refusal: '请输入正确的金额' }
  if (price > 0 && !isSet(config.is_goods_pay)) return { refusal: '暂未开放付费阅读' }

  for (const [field, [max, tooLong]] of Object.entries(TEXT_LIMITS)) if (chars(text(body[field]).trim()) > max) return { refusal: tooLong }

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
    if (options.some((o) => chars(o) > VOTE_OPTION_LIMIT)) return { refusal: `投票选项不能超过${VOTE_OPTION_LIMIT}个字` }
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

  /** @type {import('./state/gifts.mjs').Prop | null} */
  let prop = null
  if (has('daojuid') && text(body.daojuid).trim() !== '0') {
    const id = toId(body.daojuid)
    prop = propsOf(state, userId).find((p) => p.id === id && p.num > 0) ?? null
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
    is_ping: isOn(body.is_ping) ? 1 : 0,
    is_ding: prop?.effect === 'pin' ? 1 : 0,
    tuijian: prop?.effect === 'recommend' ? 1 : 0,
    views: 0,
    type,
    shop_id: shopId,
  }
  return { post, prop, coins: hongbao?.total ?? 0 }
}

