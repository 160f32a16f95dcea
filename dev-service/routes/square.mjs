// The square: post lists and details, purchases, votes, red envelopes, comments, post management,
// reports, circle follows, and the seeded voice/video/page files.
import { ok, refuse, NEED_LOGIN } from '../http.mjs'
import { paginate, toId } from '../state.mjs'
import { avatarOf, pic } from '../views.mjs'
import {
  accessOf,
  seenBy,
  commentRecord,
  distanceKm,
  full,
  inCircle,
  isManager,
  managesPost,
  newReplyRecord,
  newestFirst,
  nowText,
  postDetail,
  postRecord,
  squareOf,
  squareProfile,
} from '../squareState.mjs'
import { PAGES, bubbleSvg, demoVideo, sendBytes, voiceWav } from '../squareMedia.mjs'

/**
 * Lengths checked with Array.from count code points, so an emoji held as two UTF-16 units uses up
 * one of the 500.
 */
const COMMENT_LIMIT = 500
const TO_NAME_LIMIT = 20
const REPORT_LIMIT = 200
/**
 * One to 40 letters, digits, underscores or hyphens before the extension, so a slash or a second
 * dot fails. It lets through three extensions, and each media route then checks for its own.
 */
const MEDIA_NAME = /^[\w-]{1,40}\.(wav|webm|svg)$/

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A switch sent as true/"true"/1/"1". @param {unknown} v */
const isOn = (v) => v === true || v === 1 || v === '1' || v === 'true'

/** A number sent as a number or a numeric text; null for anything else (the empty text too). @param {unknown} v */
function numberOf(v) {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  // Number('') and Number(' ') are both 0, so blank text must be caught before the conversion or
  // it would pass as a real zero.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** A non-negative integer index ("0" included). @param {unknown} v */
function indexOf(v) {
  const n = numberOf(v)
  // Index 0 is a valid result, so callers must compare with null and not test for truthiness; -1
  // and 1.5 give null.
  return n != null && Number.isInteger(n) && n >= 0 ? n : null
}


/** Sort key of newest-first lists: the last refresh, else the publish time. @param {any} p */
const sortTime = (p) => p.refreshed_at ?? p.create_time

/** @param {import('../state.mjs').DevState} state @param {unknown} id */
function livePost(state, id) {
  const n = toId(id)
  return n == null ? undefined : state.posts.get(n)
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    url: '/api/index/getGoodslist',
    handler: ({ body, uid, state, origin }) => {
      const hotType = numberOf(body.hot_type) ?? 0
      // A to_id of 0 asks for the caller's own posts. Like hot_type 1 (followed authors), it has
      // no meaning without a user, hence the login check before any filtering.
      const ownPosts = body.to_id === 0 || body.to_id === '0'
      if ((hotType === 1 || ownPosts) && uid == null) return NEED_LOGIN
      // Null here has two causes: no author was asked for, or the id could not be read. The next
      // line tells them apart.
      const author = ownPosts ? uid : body.to_id == null || body.to_id === '' ? null : toId(body.to_id)
      // An unreadable author id gives an empty page; falling through would drop the author filter
      // and list everyone's posts.
      if (!ownPosts && author == null && body.to_id != null && body.to_id !== '') return ok(paginate([], body.page))
      // An unreadable category becomes -1 and not null, so the category filter below still runs.
      const cateId = body.cate_id == null || body.cate_id === '' ? null : toId(body.cate_id) ?? -1
      const near = isOn(body.fujin)
      const lat = numberOf(body.latitude)
      const lng = numberOf(body.longitude)

      // The spread makes a new array, so the sorts below leave the order of state.posts alone.
      // Posts whose author no longer exists are dropped.
      let posts = [...state.posts.values()].map(full).filter((p) => state.users.has(p.user_id))
      // Visibility: 1 only on its author's home page list, 2 only for its author.
      posts = posts.filter((p) => seenBy(p, uid, author != null))
      if (author != null) posts = posts.filter((p) => p.user_id === author)
      if (cateId != null) posts = posts.filter((p) => p.cate_id === cateId)
      if (hotType === 1) posts = posts.filter((p) => state.isFollowing(/** @type {number} */ (uid), p.user_id))
      if (hotType === 2) posts = posts.filter((p) => p.tuijian === 1)
      if (near) posts = posts.filter((p) => p.place && p.place.lat > 0)

      // Posts with equal times are ordered by higher id first, which keeps the order fixed from
      // one page request to the next.
      posts.sort((a, b) => (sortTime(a) < sortTime(b) ? 1 : sortTime(a) > sortTime(b) ? -1 : b.id - a.id))
      // Array sorting is stable, so this moves pinned posts to the front and keeps the time order
      // inside both groups. Pins count only when a category is asked for.
      if (cateId != null) posts.sort((a, b) => b.is_ding - a.is_ding)
      /** @type {Map<number, number>} */
      const km = new Map()
      // Runs last, so distance outranks both pins and time; posts at equal distance keep their
      // earlier order. Without both coordinates the nearby filter still applies, but the order
      // stays by time.
      if (near && lat != null && lng != null) {
        for (const p of posts) {
          const plng = numberOf(p.place.lng)
          // Infinity puts a post without a readable longitude at the end of the list.
          km.set(p.id, plng == null ? Infinity : distanceKm(lat, lng, p.place.lat, plng))
        }
        posts.sort((a, b) => /** @type {number} */ (km.get(a.id)) - /** @type {number} */ (km.get(b.id)))
      }
      // Filtering and sorting must be finished before this cut; the records are then built for the
      // rows of one page only.
      const page = paginate(posts, body.page)
      return ok({
        ...page,
        data: page.data.map((p) => {
          const row = postRecord(state, p, uid, origin)
          const d = km.get(p.id)
          // The map is empty unless distances were worked out, so other lists get the row without
          // juli. A distance of 3.14159 becomes 3.1, and Infinity becomes empty text.
          return d == null ? row : { ...row, juli: Number.isFinite(d) ? Math.round(d * 10) / 10 : '' }
        }),
      })
    },
  },
  {
    url: '/api/index/guangChang',
    handler: ({ uid, state, origin }) => {
      const sq = squareOf(state)
      // At most eight topics are sent. A circle's follow_num adds its live followers to a fixed
      // base, so a base of 120 with 3 followers shows 123. The squareProfile fields are spread
      // last and win over equal keys.
      return ok({
        tags: sq.topics.slice(0, 8).map((t) => ({ id: t.id, title: t.title })),
        huodonglist: sq.activities.map((a) => ({ ...a, images: pic(origin, a.images) })),
        bloggerList: [...sq.circles.values()].map((c) => ({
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
      const sq = squareOf(state)
      const id = toId(body.id)
      // Deleting a post removes it from state.posts, so the separate set of deleted ids is what
      // tells a deleted post (code 200 with null data) from one that is simply not found.
      if (id != null && sq.deleted.has(id)) return { code: 200, msg: 0, data: null }
      const post = id == null ? undefined : state.posts.get(id)
      if (!post || !state.users.has(post.user_id) || !seenBy(post, uid, true)) return refuse('帖子不存在')
      // Counted after the refusals, so a refused request adds no view. A missing count is taken as
      // 0, which makes the first view 1.
      Object.assign(post, { views: (full(post).views ?? 0) + 1 })
      return ok(postDetail(state, post, uid, origin), '获取成功')
    },
  },
  {
    url: '/api/user/buy_goods',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const sq = squareOf(state)
      const post = livePost(state, body.id)
      if (!post) return refuse('帖子不存在')
      const p = full(post)
      if (p.price <= 0) return refuse('该帖子无需购买')
      const access = accessOf(sq, me, p)
      // Comes before the already-bought check, so a caller with quan_buy 0 is told to join the
      // circle first in either case.
      if (access.quan_buy === 0) return refuse('请先加入圈子')
      const user = /** @type {any} */ (state.users.get(me))
      // A repeat purchase answers with the unchanged balance and charges nothing.
      if (access.is_buy === 1) return ok({ money: user.money }, '您已购买该帖子')
      // Too little money is also answered through ok, with the balance, so the message is what
      // marks the failure.
      if (user.money < p.price) return ok({ money: user.money }, '余额不足')
      // No await stands between the balance check and the recorded sale, so two requests cannot
      // interleave here. With 100 coins and a price of 30 the buyer keeps 70 and the author gains
      // 30.
      user.money -= p.price
      const author = /** @type {any} */ (state.users.get(p.user_id))
      if (author) author.money += p.price
      let buyers = sq.buyers.get(p.id)
      // The buyer set is created at the first sale and stored in the same expression, so the add
      // below reaches the stored set.
      if (!buyers) sq.buyers.set(p.id, (buyers = new Set()))
      buyers.add(me)
      return ok({ money: user.money }, '购买成功')
    },
  },
  {
    url: '/api/user/buy_cate',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const sq = squareOf(state)
      const id = toId(body.id)
      const circle = id == null ? undefined : sq.circles.get(id)
      if (!circle) return refuse('圈子不存在')
      const user = /** @type {any} */ (state.users.get(me))
      // A free circle has no payment to record, so following it counts as joining; a paid one is
      // decided by inCircle.
      const joined = circle.price > 0 ? inCircle(circle, me) : circle.followers.has(me)
      if (joined) return ok({ money: user.money }, '您已加入该圈子')
      if (user.money < circle.price) return ok({ money: user.money }, '余额不足')
      // Only a paid join moves money and records a member. The owner is credited only if that user
      // still exists.
      if (circle.price > 0) {
        user.money -= circle.price
        const owner = /** @type {any} */ (state.users.get(circle.user_id))
        if (owner) owner.money += circle.price
        circle.members.add(me)
      }
      // Paid joins also follow, so both kinds of circle count the newcomer in follow_num.
      circle.followers.add(me)
      return ok({ money: user.money }, '加入成功')
    },
  },
  {
    url: '/api/goods/do_vote',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const sq = squareOf(state)
      const post = livePost(state, body.id)
      if (!post) return refuse('帖子不存在')
      const p = full(post)
      if (!p.vote) return refuse('该帖子没有投票')
      if (!accessOf(sq, me, p).open) return refuse('请先购买该帖子')
      const index = indexOf(body.index)
      // With three options the valid indexes are 0 to 2.
      if (index == null || index >= p.vote.options.length) return refuse('选项不存在')
      let byUser = sq.votes.get(p.id)
      if (!byUser) sq.votes.set(p.id, (byUser = new Map()))
      // Tests for the key and not the stored value, because a vote for option 0 is stored as 0. A
      // vote cannot be changed once cast.
      if (byUser.has(me)) return refuse('您已经投过票了')
      byUser.set(me, index)
      const option = p.vote.options[index]
      // Raises the count in place on an object reached through full(post), so votes persist only
      // while full hands back the stored vote object and not a deep copy.
      option.zhi += 1
      // Summed after the increment, so the total includes this vote: counts of 3, 2 and 1 become
      // 4, 2 and 1, and give 7.
      const total = p.vote.options.reduce((/** @type {number} */ n, /** @type {any} */ o) => n + o.zhi, 0)
      return ok({ index, zhi: option.zhi, pklist_num: total }, '投票成功')
    },
  },
  {
    url: '/api/goods/hongbao_ling_list',
    handler: ({ body, state, origin }) => {
      const sq = squareOf(state)
      const post = livePost(state, body.id)
      if (!post) return refuse('帖子不存在')
      const p = full(post)
      if (!p.hongbao) return refuse('该帖子没有红包')
      const claims = sq.claims.get(p.id) ?? []
      // Claims are stored oldest first and shown newest first. The copy matters because reverse
      // works in place and would reorder the stored claims. Claims by users who are gone stay
      // listed with an empty name and avatar.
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
  },
  {
    url: '/api/goods/hongbao_ling',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const sq = squareOf(state)
      const post = livePost(state, body.id)
      if (!post) return refuse('帖子不存在')
      const p = full(post)
      if (!p.hongbao) return refuse('该帖子没有红包')
      if (!accessOf(sq, me, p).open) return refuse('请先购买该帖子')
      if (p.user_id === me) return refuse('不能领取自己的红包')
      let claims = sq.claims.get(p.id)
      if (!claims) sq.claims.set(p.id, (claims = []))
      // One claim per user, checked before the remaining shares, so an earlier claimer hears that
      // even when the envelope is empty.
      if (claims.some((c) => c.user_id === me)) return refuse('您已领取过了')
      const sharesLeft = p.hongbao.num - claims.length
      if (sharesLeft <= 0) return refuse('红包已领完')
      const coinsLeft = p.hongbao.total - claims.reduce((n, c) => n + c.money, 0)
      // Each share is the rounded-down even split of what is left, and the last one takes the
      // remainder, so the claims add up to the total. Ten coins in three shares pay 3, then
      // floor(7 / 2) = 3, then 4.
      const money = sharesLeft === 1 ? coinsLeft : Math.max(0, Math.floor(coinsLeft / sharesLeft))
      claims.push({ user_id: me, money, create_time: nowText() })
      const user = /** @type {any} */ (state.users.get(me))
      user.money += money
      // sharesLeft was worked out before this claim was pushed, hence the minus one.
      return ok({ money, left: sharesLeft - 1, balance: user.money }, '领取成功')
    },
  },
  {
    url: '/api/index/goodsCommentList',
    handler: ({ body, uid, state, origin }) => {
      const post = livePost(state, body.id)
      if (!post) return refuse('帖子不存在')
      // Takes only top-level comments, pinned ones first; newestFirst decides when both have the
      // same pin state.
      const top = [...state.comments.values()]
        .filter((c) => c.goods_id === post.id && c.pid === 0)
        .sort((a, b) => (/** @type {any} */ (b).is_ding ?? 0) - (/** @type {any} */ (a).is_ding ?? 0) || newestFirst(a, b))
      const page = paginate(top, body.page)
      return ok({ ...page, data: page.data.map((c) => commentRecord(state, c, uid, origin)) })
    },
  },
  {
    url: '/api/user/addGoodsComment',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const me = /** @type {number} */ (uid)
      const post = livePost(state, body.goods_id)
      if (!post) return refuse('帖子不存在')
      if (full(post).is_ping === 1) return refuse('本帖禁止评论')
      const content = text(body.content)
      // Trimming serves only this emptiness test; the text is stored with its outer spaces.
      if (content.trim() === '') return refuse('请输入评论内容')
      if (Array.from(content).length > COMMENT_LIMIT) return refuse(`评论内容不能超过${COMMENT_LIMIT}个字`)
      let pid = 0
      if (body.pid != null && body.pid !== '' && body.pid !== 0 && body.pid !== '0') {
        // Threads are kept one level deep. If comment 8 is a reply under comment 5, answering 8
        // stores pid 5. The target must also belong to the same post.
        const target = state.comments.get(toId(body.pid) ?? -1)
        if (!target || target.goods_id !== post.id) return refuse('评论不存在')
        // a reply to a reply goes under the top-level comment
        pid = target.pid === 0 ? target.id : target.pid
      }
      // The 0 covers an empty map, where Math.max without arguments would give -Infinity; the
      // first comment gets id 1.
      const id = Math.max(0, ...state.comments.keys()) + 1
      const comment = {
        id,
        goods_id: post.id,
        user_id: me,
        pid,
        content,
        create_time: nowText(),
        likes: new Set(),
        to_name: pid === 0 ? '' : Array.from(text(body.to_name)).slice(0, TO_NAME_LIMIT).join(''),
        is_ding: 0,
      }
      state.comments.set(id, comment)
      const record = pid === 0 ? commentRecord(state, comment, me, origin) : newReplyRecord(state, comment, me)
      return ok([record], '评论成功')
    },
  },
  {
    url: '/api/user/editcomment',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const sq = squareOf(state)
      const type = text(body.type)
      if (type !== 'del' && type !== 'top') return refuse('参数错误')
      const comment = state.comments.get(toId(body.id) ?? -1)
      const goodsId = body.goods_id == null || body.goods_id === '' ? null : toId(body.goods_id)
      if (!comment || (goodsId != null && goodsId !== comment.goods_id)) return refuse('评论不存在')
      // Undefined when the post is gone, which matches no user id, so then only a manager
      // moderates.
      const postAuthor = state.posts.get(comment.goods_id)?.user_id
      const moderates = me === postAuthor || isManager(sq, me)
      if (type === 'del') {
        if (comment.user_id !== me && !moderates) return refuse('无权操作')
        state.comments.delete(comment.id)
        // Removing a top-level comment takes its replies along. One pass is enough because replies
        // never have replies of their own. The values are copied first since the loop deletes from
        // the same map.
        if (comment.pid === 0) for (const c of [...state.comments.values()]) if (c.pid === comment.id) state.comments.delete(c.id)
        return ok(null, '删除成功')
      }
      if (!moderates) return refuse('无权操作')
      // The pin is read only when top-level comments are sorted, so it would have no effect on a
      // reply.
      if (comment.pid !== 0) return refuse('回复不能置顶')
      const num = numberOf(body.num) === 1 ? 1 : 0
      Object.assign(comment, { is_ding: num })
      return ok({ is_ding: num }, num ? '置顶成功' : '取消置顶成功')
    },
  },
  {
    url: '/api/user/edieGoods',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const sq = squareOf(state)
      const post = livePost(state, body.id)
      if (!post) return refuse('帖子不存在')
      const type = numberOf(body.type)
      if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return refuse('参数错误')
      const manager = managesPost(sq, me, post)
      const own = post.user_id === me
      // Managers may do all four actions; an author who is not a manager may only delete (1) or
      // refresh (4) the post.
      if (!(manager || (own && (type === 1 || type === 4)))) return refuse('无权操作')
      const p = /** @type {any} */ (post)
      switch (type) {
        case 1:
          state.posts.delete(post.id)
          // Remembers the id so that the detail route can still answer for a deleted post.
          sq.deleted.add(post.id)
          return ok(null, '删除成功')
        case 2:
          // A toggle: the current value is read through full, and the new one is written to the
          // stored post.
          p.tuijian = full(p).tuijian === 1 ? 0 : 1
          return ok({ tuijian: p.tuijian }, p.tuijian ? '推荐成功' : '已取消推荐')
        case 3:
          p.is_ding = full(p).is_ding === 1 ? 0 : 1
          return ok({ is_ding: p.is_ding }, p.is_ding ? '置顶成功' : '已取消置顶')
        default:
          // sortTime prefers this over the publish time, so the post moves up as if just published
          // while create_time stays unchanged.
          p.refreshed_at = nowText()
          return ok(null, '刷新成功')
      }
    },
  },
  {
    url: '/api/user/addReport',
    auth: true,
    handler: ({ body, uid, state }) => {
      const sq = squareOf(state)
      const type = numberOf(body.type)
      if (type !== 0 && type !== 1) return refuse('举报类型错误')
      const content = text(body.content)
      if (content === '') return refuse('请输入举报理由')
      if (Array.from(content).length > REPORT_LIMIT) return refuse(`举报理由不能超过${REPORT_LIMIT}个字`)
      const target = toId(body.goods_id)
      // The meaning of goods_id depends on type: 1 names a user, 0 names either a post or a
      // circle. The stored report does not say which of the two matched.
      const exists =
        target != null && (type === 1 ? state.users.has(target) : state.posts.has(target) || sq.circles.has(target))
      if (!exists) return refuse('举报对象不存在')
      sq.reports.push({
        id: sq.reports.length + 1,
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
    url: '/api/user/followgroup',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const circle = squareOf(state).circles.get(toId(body.id) ?? -1)
      if (!circle) return refuse('圈子不存在')
      // Set.delete returns true only if the user was following, so one call both tests and
      // unfollows. The members set is untouched, so unfollowing a paid circle keeps the paid entry
      // there.
      if (circle.followers.delete(me)) return ok({ is_follow: 0 }, '取消成功')
      circle.followers.add(me)
      return ok({ is_follow: 1 }, '关注成功')
    },
  },
  {
    url: '/api/media/voice/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = /** @type {{ name: string }} */ (req.params).name
      if (!MEDIA_NAME.test(name) || !name.endsWith('.wav')) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return sendBytes(req, reply, voiceWav(name), 'audio/wav')
    },
  },
  {
    url: '/api/media/video/:name',
    methods: ['GET'],
    handler: async ({ req, reply }) => {
      const name = /** @type {{ name: string }} */ (req.params).name
      // The name only has to fit the pattern; demoVideo takes no argument, so every accepted name
      // gets the same clip. A null result ends in the 404 below.
      const bytes = MEDIA_NAME.test(name) && name.endsWith('.webm') ? await demoVideo() : null
      if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return sendBytes(req, reply, bytes, 'video/webm')
    },
  },
  {
    url: '/api/media/bubble/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = /** @type {{ name: string }} */ (req.params).name
      if (!MEDIA_NAME.test(name) || !name.endsWith('.svg')) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      // The image is drawn from its name, and browsers may reuse it for a day (86400 seconds).
      return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(bubbleSvg(name))
    },
  },
  {
    url: '/api/media/page/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = /** @type {{ name: string }} */ (req.params).name
      // The own-property check keeps names such as "constructor" from finding something inherited
      // from Object.prototype.
      const page = Object.hasOwn(PAGES, name) ? PAGES[name] : null
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
      return reply.type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(page)
    },
  },
]
