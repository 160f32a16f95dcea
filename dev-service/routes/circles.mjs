// The circles family: the two category lists, the circle list by category and keyword, the circle record,
// its owners and followers, following and joining, circle creation, followed circles, and the topics (list,
// creation, header and posts).
import { ok, refuse, NEED_LOGIN } from '../http.mjs'
import { chars, isSet, nowText, paginate, text, toId, wholeCoins } from '../values.mjs'
import { siteConfig } from '../siteConfig.mjs'
import { localPathOf } from './uploads.mjs'
import { storedFileOf } from '../storages/index.mjs'
import { byRefresh, full, inCircle, postRecord, seenBy } from '../state/posts.mjs'
import {
  BACKGROUNDS,
  BANNED_WORDS,
  DESCRIPTION_LIMIT,
  MINE_CATEGORY,
  TITLE_LIMIT,
  circleRecord,
  circleSummary,
  followedCircle,
  follows,
  memberRow,
  topicRecord,
} from '../state/circles.mjs'

/**
 * Counted in code points by tagsadd, so an emoji outside the basic plane takes one place of the
 * twenty, not two.
 */
const TOPIC_TITLE_LIMIT = 20

/**
 * The stored upload behind an address this service handed out ("/files/<name>" or "/uploads/<name>",
 * relative or on a local origin), as "/files/<name>"; null for anything else.
 * @param {import('../http.mjs').ServiceContext} ctx @param {unknown} address
 */
async function storedUpload(ctx, address) {
  // The pattern allows exactly one segment after the folder, so "/files/a/b.png" gives null just
  // as a foreign address does.
  const path = localPathOf(address)
  const m = path == null ? null : /^\/(?:files|uploads)\/([^/]+)$/.exec(path)
  // Both folders are answered in one form: "/uploads/a.png" becomes "/files/a.png", provided the
  // storage lookup finds the file. A failed match skips that lookup.
  return m && (await storedFileOf(ctx, path)) ? `/files/${m[1]}` : null
}

/** @param {string} s */
const bannedIn = (s) => BANNED_WORDS.find((w) => s.includes(w))

/** Circles by id, oldest first. @param {import('../state.mjs').DevState} state */
const allCircles = (state) => [...state.domains.circles.circles.values()].sort((a, b) => a.id - b.id)

/** @param {import('../state.mjs').DevState} state @param {unknown} id */
const circleOf = (state, id) => {
  // An id toId can't read turns into -1 and simply misses both maps. The circles map is asked
  // first, then the schools' circles, so routes using this lookup serve both kinds.
  const key = toId(id) ?? -1
  return state.domains.circles.circles.get(key) ?? state.domains.schools.circles.get(key)
}

/** A school as its rows show it. @param {import('../http.mjs').RouteContext} c @param {number} id */
function schoolRow(c, id) {
  // The id must belong to a school circle, since a missing one would throw on the next line.
  // Callers therefore pass only ids found in the schools' id list.
  const circle = c.state.domains.schools.circles.get(id)
  return { id, title: circle.title, image: `${c.origin}/api/images/${circle.image}`, follow_num: circle.followers.size }
}

/** Schools: the opened schools by keyword, the own bound school, binding one. */
const schoolRoutes = /** @type {import('../http.mjs').Route[]} */ ([
  {
    url: '/api/school/Schoollist',
    handler: (c) => {
      const keys = String(c.body.keys ?? '').trim()
      // An empty keyword matches every school. Unlike the circle search, this one is
      // case-sensitive.
      const ids = c.state.domains.schools.ids.filter((id) => schoolRow(c, id).title.includes(keys))
      return ok(paginate(ids.map((id) => schoolRow(c, id)), c.body.page))
    },
  },
  {
    url: '/api/school/myschool',
    auth: true,
    handler: (c) => {
      const me = /** @type {any} */ (c.state.users.get(/** @type {number} */ (c.uid)))
      // A user with no bound school, or one that isn't in the list, gets an empty list and never
      // reaches schoolRow with a bad id.
      return ok(c.state.domains.schools.ids.includes(me.school_id) ? [schoolRow(c, me.school_id)] : [])
    },
  },
  {
    // Binding does not join the school's circle; the client follows it.
    url: '/api/school/bang_school',
    auth: true,
    handler: (c) => {
      const me = /** @type {any} */ (c.state.users.get(/** @type {number} */ (c.uid)))
      // The id list is compared without type conversion, so a text id such as "3" has to become
      // the number 3 first.
      const id = Number(c.body.id)
      if (!c.state.domains.schools.ids.includes(id)) return refuse('学校不存在')
      me.school_id = id
      // The title is copied onto the user, so it does not follow a later change of the circle's
      // title.
      me.school_title = schoolRow(c, id).title
      return ok(null, '绑定成功')
    },
  },
])

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // The circle browser's categories: "我的圈子" first, then the categories of circles.
    url: '/api/category/quancategory',
    // The fixed category is spread into a new object so that the answer doesn't carry the shared
    // constant itself.
    handler: ({ state }) => ok([{ ...MINE_CATEGORY }, ...state.domains.circles.categories.map((c) => ({ id: c.id, title: c.title }))]),
  },
  {
    // The creation form's categories.
    url: '/api/Four/quancategory',
    handler: ({ state }) => ok(state.domains.circles.categories.map((c) => ({ id: c.id, title: c.title }))),
  },
  {
    url: '/api/category/categorylist',
    handler: ({ body, uid, state, origin }) => {
      const all = body.id === undefined || body.id === null || body.id === ''
      // Three outcomes steer the filter: null means no category filter, 0 means the circles the
      // caller follows, and any other number is a category id. An unreadable id becomes -1 instead
      // of null, so it doesn't widen the list to all circles.
      const cate = all ? null : body.id === 0 || body.id === '0' ? 0 : toId(body.id) ?? -1
      // The route is open to signed-out callers, and only the followed circles need a user, so the
      // login check sits here and not in an auth flag.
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
      const circle = circleOf(state, body.id)
      if (!circle) return refuse('圈子不存在')
      return ok(circleRecord(state, circle, uid, origin), '获取成功')
    },
  },
  {
    // Owners (on every page) and followers (newest first, paged).
    url: '/api/category/fanslist',
    handler: ({ body, state, origin }) => {
      const circle = circleOf(state, body.id)
      if (!circle) return refuse('圈子不存在')
      const owner = state.users.get(circle.user_id)
      // A Set keeps insertion order, so reversing a copy puts the newest follower first; someone
      // who unfollows and follows again moves to the front. The owner is left out because
      // managelist already shows them, and ids without a user are dropped before paging so that
      // they take up no place on a page.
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
    // Every check comes before the first write, so a refused request leaves no circle behind.
    handler: async ({ body, uid, state, ctx }) => {
      const me = /** @type {number} */ (uid)
      const cateId = toId(body.cate_id)
      if (cateId == null || !state.domains.circles.categories.some((c) => c.id === cateId)) return refuse('请选择圈子分类')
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
      const { circles } = state.domains.circles
      // Names differing only in case count as the same, so "Cats" is refused when "cats" exists.
      if ([...circles.values()].some((c) => c.title.toLowerCase() === title.toLowerCase())) return refuse('圈子名称已存在')
      const image = await storedUpload(ctx, body.image)
      if (!image) return refuse('请上传圈子封面')
      const price = wholeCoins(body.price)
      if (price == null) return refuse('请输入正确的价格')
      // A missing or empty background falls back to 1; anything else must convert to a listed
      // number.
      const bg = body.bg === undefined || body.bg === '' ? 1 : Number(body.bg)
      if (!BACKGROUNDS.includes(bg)) return refuse('请选择圈子背景色')
      /** @type {string[]} */
      const banner = []
      // Empty entries are skipped, so "a,,b" is two addresses and an empty text gives no banner.
      // One bad address refuses the whole creation.
      for (const address of text(body.banner).split(',').filter(Boolean)) {
        const stored = await storedUpload(ctx, address)
        if (!stored) return refuse('横幅图片地址无效')
        banner.push(stored)
      }
      // One above the highest id in use, or 1 for an empty map. No await stands between this line
      // and the insert, so two overlapping requests can't draw the same id.
      const id = Math.max(0, ...circles.keys()) + 1
      // The creator starts as the first follower, while members stays empty: buy_cate adds to it
      // when someone pays.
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
      state.domains.circles.created.push(id)
      return ok({ id }, '圈子创建成功')
    },
  },
  {
    url: '/api/user/followgroup',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const circle = circleOf(state, body.id)
      if (!circle) return refuse('圈子不存在')
      // Set.delete reports whether the user was there, so one call both unfollows and decides the
      // branch. Paid membership in members is untouched either way.
      if (circle.followers.delete(me)) return ok({ is_follow: 0 }, '取消成功')
      circle.followers.add(me)
      return ok({ is_follow: 1 }, '关注成功')
    },
  },
  {
    url: '/api/user/buy_cate',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const circle = circleOf(state, body.id)
      if (!circle) return refuse('圈子不存在')
      const user = /** @type {any} */ (state.users.get(me))
      // A paid circle asks inCircle, because followgroup lets anyone follow without paying. In a
      // free circle following is all there is to joining.
      const joined = circle.price > 0 ? inCircle(circle, me) : circle.followers.has(me)
      // Leaving here, before the charge, keeps a user who is already in from paying twice.
      if (joined) return ok({ money: user.money }, '您已加入该圈子')
      // Too few coins is answered through ok with the unchanged balance, not through refuse: with
      // 50 coins and a price of 80 the answer still says 50.
      if (user.money < circle.price) return ok({ money: user.money }, '余额不足')
      if (circle.price > 0) {
        // At a price of 30, a buyer with 100 coins keeps 70 and the owner gains 30. If the owner
        // has no user record, only the buyer's balance changes.
        user.money -= circle.price
        const owner = /** @type {any} */ (state.users.get(circle.user_id))
        if (owner) owner.money += circle.price
        circle.members.add(me)
      }
      // Free and paid joins both end as followers, and adding someone who already follows changes
      // nothing.
      circle.followers.add(me)
      return ok({ money: user.money }, '加入成功')
    },
  },
  {
    url: '/api/four/tagslist',
    handler: ({ body, state }) => {
      const keys = text(body.tagskeys).trim().toLowerCase()
      const topics = state.domains.circles.topics.filter((t) => keys === '' || t.title.toLowerCase().includes(keys))
      return ok(topics.map((t) => ({ id: t.id, title: t.title, checked: 0 })))
    },
  },
  {
    url: '/api/four/tagsadd',
    auth: true,
    handler: ({ body, state, origin }) => {
      // The switch is read from the merged site configuration on each request, so an override
      // takes effect at once.
      if (!isSet(siteConfig(state, origin).huatiadd)) return refuse('暂未开放新增话题')
      const title = text(body.tagskeys).trim()
      if (title === '') return refuse('请输入话题内容')
      if (Array.from(title).length > TOPIC_TITLE_LIMIT) return refuse(`话题不能超过${TOPIC_TITLE_LIMIT}个字`)
      const topics = state.domains.circles.topics
      if (topics.some((t) => t.title.toLowerCase() === title.toLowerCase())) return refuse('话题已存在')
      // With topics 1, 2 and 5 the new one gets 6; the 0 makes the first id 1 when the list is
      // empty.
      const topic = { id: Math.max(0, ...topics.map((t) => t.id)) + 1, title }
      topics.push(topic)
      return ok({ ...topic }, '添加成功')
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
      // Posts without a known author or hidden from this caller are removed before sorting and
      // paging, so pages are cut from visible posts only.
      const posts = [...state.posts.values()]
        .map(full)
        .filter((p) => state.users.has(p.user_id) && p.labels.includes(id) && seenBy(p, uid, false))
        .sort(byRefresh)
      const page = paginate(posts, body.page)
      return ok({ ...page, data: page.data.map((p) => postRecord(state, p, uid, origin)) })
    },
  },
  {
    url: '/api/user/my_group',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      // Filtering keeps the order of allCircles, so the list runs by circle id and not by when the
      // user followed.
      const rows = allCircles(state).filter((c) => follows(c, uid))
      const page = paginate(rows, body.page)
      return ok({ ...page, data: page.data.map((c) => followedCircle(state, c, origin)) })
    },
  },
  ...schoolRoutes,
]
