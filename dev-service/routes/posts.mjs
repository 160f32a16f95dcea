// The posts family: the post lists and the square's start data, the post detail, likes, purchases, votes, red
// envelopes, post management, reports, and publishing with its rights.
import { ok, refuse, NEED_LOGIN } from '../http.mjs'
import { distanceKm, isOn, nowText, numberOf, paginate, text, toId } from '../values.mjs'
import { avatarOf, pic } from '../views.mjs'
import { accessOf, byRefresh, full, managesPost, postDetail, postRecord, postRoute, seenBy, squareProfile, visiblePost } from '../state/posts.mjs'
import { publishSettings, buildPost } from '../publish.mjs'
import { spendProp } from '../state/gifts.mjs'

/**
 * Compared with the number of code points, so an emoji outside the basic plane counts once: 200
 * characters pass and 201 are refused.
 */
const REPORT_LIMIT = 200

/** A non-negative integer index ("0" included). @param {unknown} v */
function indexOf(v) {
  // 0 and 2 come back unchanged, while -1, 1.5 and unreadable input give null. Callers must test
  // for null, not falsiness, because 0 is a valid index.
  const n = numberOf(v)
  return n != null && Number.isInteger(n) && n >= 0 ? n : null
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    url: '/api/index/getGoodslist',
    handler: ({ body, uid, state, origin }) => {
      const hotType = numberOf(body.hot_type) ?? 0
      // A `to_id` of 0 stands for the viewer's own posts, so it needs a login just as the
      // followed-users list (`hot_type` 1) does.
      const ownPosts = body.to_id === 0 || body.to_id === '0'
      if ((hotType === 1 || ownPosts) && uid == null) return NEED_LOGIN
      // null means no author filter. An id that toId cannot read also ends up null, so the next
      // line answers it with an empty page; without that line it would list everyone's posts.
      const author = ownPosts ? uid : body.to_id == null || body.to_id === '' ? null : toId(body.to_id)
      if (!ownPosts && author == null && body.to_id != null && body.to_id !== '') return ok(paginate([], body.page))
      // An unreadable category becomes -1 rather than null, which keeps the category filter on
      // instead of silently dropping it.
      const cateId = body.cate_id == null || body.cate_id === '' ? null : toId(body.cate_id) ?? -1
      const near = isOn(body.fujin)
      const lat = numberOf(body.latitude)
      const lng = numberOf(body.longitude)

      // Posts whose author is no longer among the users are left out before any other filter runs.
      let posts = [...state.posts.values()].map(full).filter((p) => state.users.has(p.user_id))
      // Visibility: 1 only on its author's home page list, 2 only for its author.
      posts = posts.filter((p) => seenBy(p, uid, author != null))
      if (author != null) posts = posts.filter((p) => p.user_id === author)
      if (cateId != null) posts = posts.filter((p) => p.cate_id === cateId)
      // `uid` cannot be null here, since `hot_type` 1 without a login has already returned.
      if (hotType === 1) posts = posts.filter((p) => state.isFollowing(/** @type {number} */ (uid), p.user_id))
      if (hotType === 2) posts = posts.filter((p) => p.tuijian === 1)
      // This also guarantees that every remaining post has a place, which the distance loop below
      // reads without checking.
      if (near) posts = posts.filter((p) => p.place && p.place.lat > 0)

      posts.sort(byRefresh)
      // Pinning counts only inside a category. The sort is stable, so pinned posts come first and
      // both groups keep their refresh order.
      if (cateId != null) posts.sort((a, b) => b.is_ding - a.is_ding)
      /** @type {Map<number, number>} */
      const km = new Map()
      // Without usable viewer coordinates the nearby filter still applies, but the earlier order
      // stays and no row gets a distance.
      if (near && lat != null && lng != null) {
        for (const p of posts) {
          const plng = numberOf(p.place.lng)
          // A place without a readable longitude gets Infinity, which sorts it behind every
          // measured post.
          km.set(p.id, plng == null ? Infinity : distanceKm(lat, lng, p.place.lat, plng))
        }
        // Distance overrides the pinned order. Two Infinity entries subtract to NaN, which sort
        // treats as equal, so they keep their previous order.
        posts.sort((a, b) => /** @type {number} */ (km.get(a.id)) - /** @type {number} */ (km.get(b.id)))
      }
      const page = paginate(posts, body.page)
      return ok({
        ...page,
        data: page.data.map((p) => {
          const row = postRecord(state, p, uid, origin)
          const d = km.get(p.id)
          // One decimal: 3.14159 becomes 31 / 10 = 3.1. An infinite distance is sent as an empty
          // text, and `juli` is absent when no distances were computed.
          return d == null ? row : { ...row, juli: Number.isFinite(d) ? Math.round(d * 10) / 10 : '' }
        }),
      })
    },
  },
  {
    // The square's start data: topics, activities, circles, and the signed-in user's profile gaps.
    url: '/api/index/guangChang',
    handler: ({ uid, state, origin }) => {
      const { circles, topics } = state.domains.circles
      // Destructuring strips the coordinates, the two `_num` fields and `times_end` from each
      // activity before it is sent. squareProfile is spread last, so its keys would win over
      // same-named ones above.
      return ok({
        tags: topics.slice(0, 8).map((t) => ({ id: t.id, title: t.title })),
        huodonglist: state.domains.posts.activities.map(({ lat, lng, nan_num, nv_num, times_end, ...a }) => ({ ...a, images: pic(origin, a.images) })),
        bloggerList: [...circles.values()].map((c) => ({
          id: c.id,
          image: pic(origin, c.image),
          title: c.title,
          follow_num: c.follow_base + c.followers.size,
        })),
        ...squareProfile(state, uid, origin),
      })
    },
  },
  {
    url: '/api/goods/goodsdetail',
    handler: ({ body, uid, state, origin }) => {
      const id = toId(body.id)
      // Must run before the lookup: a deleted post has left `state.posts`, and this answers it
      // with empty data and code 200 instead of the refusal given for an unknown id.
      if (id != null && state.domains.posts.deleted.has(id)) return { code: 200, msg: 0, data: null }
      const post = visiblePost(state, id, uid)
      if (!post) return refuse('帖子不存在')
      // Written to the post before the detail is built. Every successful request counts, including
      // repeats and the author's own.
      Object.assign(post, { views: (full(post).views ?? 0) + 1 })
      return ok(postDetail(state, post, uid, origin), '获取成功')
    },
  },
  {
    url: '/api/user/flowgoods',
    auth: true,
    handler: ({ body, uid, state }) => {
      const id = toId(body.id)
      const post = visiblePost(state, id, uid)
      if (!post) return refuse(id == null ? '参数错误' : '动态不存在')
      // The same call likes and unlikes, so a repeated request undoes the first; the message
      // follows the resulting state.
      const result = state.toggleLike(post, /** @type {number} */ (uid))
      return ok(result, result.is_like ? '点赞成功' : '取消点赞')
    },
  },
  postRoute({
    url: '/api/user/buy_goods',
    auth: true,
    handler: ({ post, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const p = full(post)
      if (p.price <= 0) return refuse('该帖子无需购买')
      // The order of checks matters: circle access first, then an earlier purchase, then the
      // balance, so a buyer is never charged twice. The handler has no await, so no other request
      // can run between the check and the payment.
      const access = accessOf(state, me, p)
      if (access.quan_buy === 0) return refuse('请先加入圈子')
      const user = /** @type {any} */ (state.users.get(me))
      if (access.is_buy === 1) return ok({ money: user.money }, '您已购买该帖子')
      if (user.money < p.price) return ok({ money: user.money }, '余额不足')
      user.money -= p.price
      const author = /** @type {any} */ (state.users.get(p.user_id))
      if (author) author.money += p.price
      const { buyers } = state.domains.posts
      let bought = buyers.get(p.id)
      if (!bought) buyers.set(p.id, (bought = new Set()))
      bought.add(me)
      return ok({ money: user.money }, '购买成功')
    },
  }),
  postRoute({
    url: '/api/goods/do_vote',
    auth: true,
    handler: ({ post, body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const p = full(post)
      if (!p.vote) return refuse('该帖子没有投票')
      if (!accessOf(state, me, p).open) return refuse('请先购买该帖子')
      const index = indexOf(body.index)
      // With three options, indexes 0 to 2 are accepted.
      if (index == null || index >= p.vote.options.length) return refuse('选项不存在')
      const { votes } = state.domains.posts
      let byUser = votes.get(p.id)
      if (!byUser) votes.set(p.id, (byUser = new Map()))
      // One vote per user and post; a later vote is refused rather than replacing the first.
      if (byUser.has(me)) return refuse('您已经投过票了')
      byUser.set(me, index)
      const option = p.vote.options[index]
      // The tally lives on the option, separate from the per-user map, so both must change
      // together. With counts 3 and 5, a vote for the first returns `zhi` 4 and `pklist_num` 9.
      option.zhi += 1
      const total = p.vote.options.reduce((/** @type {number} */ n, /** @type {any} */ o) => n + o.zhi, 0)
      return ok({ index, zhi: option.zhi, pklist_num: total }, '投票成功')
    },
  }),
  postRoute({
    url: '/api/goods/hongbao_ling_list',
    handler: ({ post, state, origin }) => {
      const p = full(post)
      if (!p.hongbao) return refuse('该帖子没有红包')
      const claims = state.domains.posts.claims.get(p.id) ?? []
      // Claims are stored oldest first and shown newest first. The copy is needed because reverse
      // works in place and would reorder the stored list.
      const ling_list = [...claims].reverse().map((c) => {
        const user = /** @type {any} */ (state.users.get(c.user_id))
        return {
          user_id: c.user_id,
          nickname: user?.nickname ?? '',
          avatar: user ? avatarOf(origin, user) : '',
          money: c.money,
          create_time: c.create_time,
        }
      })
      return ok({ ling_list, total: p.hongbao.total, num: p.hongbao.num, left: p.hongbao.num - claims.length })
    },
  }),
  postRoute({
    url: '/api/goods/hongbao_ling',
    auth: true,
    handler: ({ post, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const p = full(post)
      if (!p.hongbao) return refuse('该帖子没有红包')
      if (!accessOf(state, me, p).open) return refuse('请先购买该帖子')
      if (p.user_id === me) return refuse('不能领取自己的红包')
      const all = state.domains.posts.claims
      let claims = all.get(p.id)
      if (!claims) all.set(p.id, (claims = []))
      if (claims.some((c) => c.user_id === me)) return refuse('您已领取过了')
      const sharesLeft = p.hongbao.num - claims.length
      if (sharesLeft <= 0) return refuse('红包已领完')
      const coinsLeft = p.hongbao.total - claims.reduce((n, c) => n + c.money, 0)
      // An even split, rounded down, with the last share taking the remainder, so the payouts add
      // up to the total. For 10 coins in 3 shares: floor(10/3) = 3, floor(7/2) = 3, then 4. With
      // fewer coins than shares, early claims can be 0.
      const money = sharesLeft === 1 ? coinsLeft : Math.max(0, Math.floor(coinsLeft / sharesLeft))
      claims.push({ user_id: me, money, create_time: nowText() })
      const user = /** @type {any} */ (state.users.get(me))
      user.money += money
      return ok({ money, left: sharesLeft - 1, balance: user.money }, '领取成功')
    },
  }),
  postRoute({
    url: '/api/user/edieGoods',
    auth: true,
    handler: ({ post, body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const type = numberOf(body.type)
      if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return refuse('参数错误')
      const manager = managesPost(state, me, post)
      const own = post.user_id === me
      // A manager may use all four actions; an author who is not one may only delete (1) and
      // refresh (4).
      if (!(manager || (own && (type === 1 || type === 4)))) return refuse('无权操作')
      const p = /** @type {any} */ (post)
      switch (type) {
        case 1:
          state.posts.delete(post.id)
          // The id is remembered so that the detail route can tell a deleted post from one that
          // never existed.
          state.domains.posts.deleted.add(post.id)
          return ok(null, '删除成功')
        case 2:
          // The current value is read through `full` but written to the stored post, as is the pin
          // flag below.
          p.tuijian = full(p).tuijian === 1 ? 0 : 1
          return ok({ tuijian: p.tuijian }, p.tuijian ? '推荐成功' : '已取消推荐')
        case 3:
          p.is_ding = full(p).is_ding === 1 ? 0 : 1
          return ok({ is_ding: p.is_ding }, p.is_ding ? '置顶成功' : '已取消置顶')
        default:
          p.refreshed_at = nowText()
          return ok(null, '刷新成功')
      }
    },
  }),
  {
    // A report of a post or a circle (type 0) or of a user (type 1); the reporter is the token's user.
    url: '/api/user/addReport',
    auth: true,
    handler: ({ body, uid, state }) => {
      const type = numberOf(body.type)
      if (type !== 0 && type !== 1) return refuse('举报类型错误')
      const content = text(body.content)
      if (content === '') return refuse('请输入举报理由')
      if (Array.from(content).length > REPORT_LIMIT) return refuse(`举报理由不能超过${REPORT_LIMIT}个字`)
      const target = toId(body.goods_id)
      // For type 0 the id is tried as a post the reporter can see, then as a circle. The stored
      // report does not record which one matched.
      const exists =
        target != null &&
        (type === 1 ? state.users.has(target) : visiblePost(state, target, uid) !== undefined || state.domains.circles.circles.has(target))
      if (!exists) return refuse('举报对象不存在')
      const { reports } = state.domains.posts
      // Ids follow the list length, so they stay unique only while reports are appended and never
      // removed.
      reports.push({
        id: reports.length + 1,
        user_id: /** @type {number} */ (uid),
        goods_id: /** @type {number} */ (target),
        type,
        content,
        create_time: nowText(),
      })
      return ok(null, '举报成功，我们会尽快处理')
    },
  },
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
      // Taken after the await, with no further await before the post is stored, so two
      // simultaneous publishes cannot get the same id. Existing ids 3 and 7 give 8; an empty map
      // gives 1.
      const id = Math.max(0, ...state.posts.keys()) + 1
      const post = { id, ...built.post }
      // A generated cover, named like the seeded ones.
      if (post.vod) post.vod_img = `post/${id}-cover.png`
      state.posts.set(id, /** @type {any} */ (post))
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (c.uid)))
      // Coins and the prop are taken only once the post is built and stored, so a refused publish
      // costs nothing.
      if (built.coins > 0) user.money -= built.coins
      if (built.prop) spendProp(state, user.id, built.prop)
      return ok({ id }, '发布成功')
    },
  },
]

/**
 * Test control of the publish rights: overrides merged over every user's PublishSettings.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../http.mjs').ServiceContext} ctx
 */
export function installPublishControls(app, ctx) {
  app.post('/__test/publish', async (req) => {
    const overrides = ctx.state.domains.posts.publishOverrides
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    // Merges into the shared object in place, so overrides accumulate over calls. A body that is
    // not a plain object changes nothing and just returns the current overrides.
    Object.assign(overrides, b)
    return { ok: true, overrides }
  })
}
