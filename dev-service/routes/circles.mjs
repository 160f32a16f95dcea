// Circle pages: the two category lists, the circle list by category and keyword, the circle record,
// its owners and followers, circle creation, topic header and topic posts, followed circles.
import { access } from 'node:fs/promises'
import { join } from 'node:path'
import { ok, refuse, NEED_LOGIN } from '../http.mjs'
import { paginate, toId } from '../state.mjs'
import { STORED_NAME } from './uploads.mjs'
import { full, nowText, postRecord, seenBy, squareOf } from '../squareState.mjs'
import {
  BACKGROUNDS,
  BANNED_WORDS,
  DESCRIPTION_LIMIT,
  MINE_CATEGORY,
  PRICE_LIMIT,
  TITLE_LIMIT,
  circleMap,
  circleRecord,
  circleSummary,
  circlesOf,
  followedCircle,
  follows,
  memberRow,
  topicRecord,
} from '../circlesState.mjs'

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** @param {string} s */
const chars = (s) => Array.from(s).length


/** A whole number ≥ 0 sent as a number or a numeric text; the empty text counts as 0. @param {unknown} v */
function priceOf(v) {
  if (v === undefined || v === null || v === '') return 0
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,10}$/.test(s) ? Number(s) : null
}

const LOCAL = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i

/**
 * The stored upload behind an address this service handed out ("/files/<name>" or "/uploads/<name>",
 * relative or on a local origin), as "/files/<name>"; null for anything else.
 * @param {import('../http.mjs').ServiceContext} ctx @param {unknown} address
 */
async function storedUpload(ctx, address) {
  if (typeof address !== 'string' || address === '' || address.length > 2048) return null
  let url
  try {
    url = new URL(address, 'http://127.0.0.1')
  } catch {
    return null
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !LOCAL.test(url.host)) return null
  const m = /^\/(?:files|uploads)\/([^/]+)$/.exec(url.pathname)
  if (!m || !STORED_NAME.test(m[1])) return null
  const name = m[1]
  return access(join(ctx.dataDir, name)).then(
    () => `/files/${name}`,
    () => null,
  )
}

/** @param {string} s */
const bannedIn = (s) => BANNED_WORDS.find((w) => s.includes(w))

/** Circles by id, oldest first. @param {import('../state.mjs').DevState} state */
const allCircles = (state) => [...circleMap(state).values()].sort((a, b) => a.id - b.id)

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // The circle browser's categories: "我的圈子" first, then the categories of circles.
    url: '/api/category/quancategory',
    handler: ({ state }) => ok([{ ...MINE_CATEGORY }, ...squareOf(state).categories.map((c) => ({ id: c.id, title: c.title }))]),
  },
  {
    // The creation form's categories.
    url: '/api/Four/quancategory',
    handler: ({ state }) => ok(squareOf(state).categories.map((c) => ({ id: c.id, title: c.title }))),
  },
  {
    url: '/api/category/categorylist',
    handler: ({ body, uid, state, origin }) => {
      const all = body.id === undefined || body.id === null || body.id === ''
      const cate = all ? null : body.id === 0 || body.id === '0' ? 0 : toId(body.id) ?? -1
      if (cate === 0 && uid == null) return NEED_LOGIN
      const keys = text(body.keys).trim().toLowerCase()
      const rows = allCircles(state).filter(
        (c) =>
          (cate === null || (cate === 0 ? follows(c, uid) : c.cate === cate)) &&
          (keys === '' || c.title.toLowerCase().includes(keys)),
      )
      return ok(rows.map((c) => circleSummary(state, c, uid, origin)))
    },
  },
  {
    url: '/api/Category/GetCategory',
    handler: ({ body, uid, state, origin }) => {
      const circle = circleMap(state).get(toId(body.id) ?? -1)
      if (!circle) return refuse('圈子不存在')
      return ok(circleRecord(state, circle, uid, origin), '获取成功')
    },
  },
  {
    // Owners (on every page) and followers (newest first, paged).
    url: '/api/category/fanslist',
    handler: ({ body, state, origin }) => {
      const circle = circleMap(state).get(toId(body.id) ?? -1)
      if (!circle) return refuse('圈子不存在')
      const owner = state.users.get(circle.user_id)
      const fans = [...circle.followers]
        .reverse()
        .filter((id) => id !== circle.user_id)
        .map((id) => state.users.get(id))
        .filter((u) => u !== undefined)
      const page = paginate(fans, body.page)
      return ok({
        managelist: owner ? [memberRow(owner, origin)] : [],
        ...page,
        data: page.data.map((u) => memberRow(/** @type {any} */ (u), origin)),
      })
    },
  },
  {
    url: '/api/user/addcategory',
    auth: true,
    handler: async ({ body, uid, state, ctx }) => {
      const me = /** @type {number} */ (uid)
      const sq = squareOf(state)
      const cateId = toId(body.cate_id)
      if (cateId == null || !sq.categories.some((c) => c.id === cateId)) return refuse('请选择圈子分类')
      const title = text(body.title).trim()
      if (title === '') return refuse('请输入圈子名称')
      if (chars(title) > TITLE_LIMIT) return refuse(`圈子名称不能超过${TITLE_LIMIT}个字`)
      const titleSub = text(body.title_sub).trim()
      if (titleSub === '') return refuse('请输入圈子介绍')
      if (chars(titleSub) > DESCRIPTION_LIMIT) return refuse(`圈子描述不能超过${DESCRIPTION_LIMIT}个字`)
      const badTitle = bannedIn(title)
      if (badTitle) return refuse(`圈子名称包含违规词汇“${badTitle}”`)
      const badSub = bannedIn(titleSub)
      if (badSub) return refuse(`圈子描述包含违规词汇“${badSub}”`)
      const circles = circleMap(state)
      if ([...circles.values()].some((c) => c.title.toLowerCase() === title.toLowerCase())) return refuse('圈子名称已存在')
      const image = await storedUpload(ctx, body.image)
      if (!image) return refuse('请上传圈子封面')
      const price = priceOf(body.price)
      if (price == null || price > PRICE_LIMIT) return refuse('请输入正确的价格')
      const bg = body.bg === undefined || body.bg === '' ? 1 : Number(body.bg)
      if (!BACKGROUNDS.includes(bg)) return refuse('请选择圈子背景色')
      /** @type {string[]} */
      const banner = []
      for (const address of text(body.banner).split(',').filter(Boolean)) {
        const stored = await storedUpload(ctx, address)
        if (!stored) return refuse('横幅图片地址无效')
        banner.push(stored)
      }
      const id = Math.max(0, ...circles.keys()) + 1
      circles.set(id, {
        id,
        title,
        title_sub: titleSub,
        image,
        cate: cateId,
        user_id: me,
        price,
        follow_base: 0,
        followers: new Set([me]),
        members: new Set(),
        banner,
        news: [],
        bg,
        tie_show: text(body.tie_show) === '1' ? 1 : 0,
        ping_show: text(body.ping_show) === '1' ? 1 : 0,
        created_at: nowText(),
      })
      circlesOf(state).created.push(id)
      return ok({ id }, '圈子创建成功')
    },
  },
  {
    url: '/api/four/tagsdetail',
    handler: ({ body, state }) => {
      const topic = topicRecord(state, toId(body.id))
      return topic ? ok(topic) : refuse('话题不存在')
    },
  },
  {
    url: '/api/four/tagsgoods',
    handler: ({ body, uid, state, origin }) => {
      const id = toId(body.id)
      if (!topicRecord(state, id)) return refuse('话题不存在')
      const time = (/** @type {any} */ p) => p.refreshed_at ?? p.create_time
      const posts = [...state.posts.values()]
        .map(full)
        .filter((p) => state.users.has(p.user_id) && p.labels.includes(id) && seenBy(p, uid, false))
        .sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : b.id - a.id))
      const page = paginate(posts, body.page)
      return ok({ ...page, data: page.data.map((p) => postRecord(state, p, uid, origin)) })
    },
  },
  {
    url: '/api/user/my_group',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const rows = allCircles(state).filter((c) => follows(c, uid))
      const page = paginate(rows, body.page)
      return ok({ ...page, data: page.data.map((c) => followedCircle(state, c, origin)) })
    },
  },
]
