// Posts: likes, publishing, the post page, feeds, manage actions and reports.
import { call, ignore, pageOf, type ApiResult } from './call'
import { postDetailRequest, squareFeedRequest, squareSectionsRequest } from './firstRequests'
import { id, num, record, rows, text } from '@/domain/read'
import { isDeletedMsg, readPost, readPostDetail, readTopics, type PostDetail, type PostRecord } from '@/domain/post'
import { readPublishSettings, type PublishRequest, type PublishSettings } from '@/domain/publish'
import type { ActivitySummary, CircleSummary, SquareData } from '@/common/square'

/** A post's like state after a toggle. */
export interface PostLikeState {
  is_like: boolean
  like_count: number
}

/** Toggles the signed-in user's like on a post. */
export function togglePostLike(postId: string | number): Promise<ApiResult<PostLikeState>> {
  return call({ url: '/api/user/flowgoods', data: { id: postId } }, (data, msg) => {
    const d = record(data)
    return {
      is_like: d.is_like === undefined ? msg === '点赞成功' : num(d.is_like) === 1 || d.is_like === true,
      like_count: num(d.like_count),
    }
  })
}

// ---- the post page -----------------------------------------------------------------

/** The post page's post: gone (the service answers a `msg` that reads as 0), or read (null when no record came). */
export type PostDetailReply = { deleted: true } | { deleted: false; post: PostDetail | null }

/** Loads a post for its page. */
export function loadPostDetail(postId: string | number): Promise<ApiResult<PostDetailReply>> {
  return call(postDetailRequest(postId), (data, _msg, rawMsg) => {
    if (isDeletedMsg(rawMsg)) return { deleted: true }
    return { deleted: false, post: data !== null && typeof data === 'object' ? readPostDetail(data) : null }
  })
}

/** One claim of a post red envelope. */
export interface RedEnvelopeClaim {
  user_id: string | number
  nickname: string
  avatar: string
  money: number
  create_time: string
}

/** Loads the claims of a post's red envelope. */
export function loadRedEnvelopeClaims(postId: string | number): Promise<ApiResult<RedEnvelopeClaim[]>> {
  return call({ url: '/api/goods/hongbao_ling_list', data: { id: postId } }, (data) =>
    rows(record(data).ling_list, (c) => ({
      user_id: id(c.user_id),
      nickname: text(c.nickname),
      avatar: text(c.avatar),
      money: num(c.money),
      create_time: text(c.create_time),
    })),
  )
}

/** Claims one share of a post's red envelope: the coins claimed (null when the reply does not say). */
export function claimRedEnvelope(postId: string | number): Promise<ApiResult<{ money: number | string | null }>> {
  return call({ url: '/api/goods/hongbao_ling', data: { id: postId } }, (data) => {
    const m = record(data).money
    return { money: typeof m === 'number' || typeof m === 'string' ? m : null }
  })
}

/** Joins the paid circle a post belongs to. */
export function buyCircle(circleId: string | number): Promise<ApiResult<null>> {
  return call({ url: '/api/user/buy_cate', data: { id: circleId } }, ignore)
}

/** Buys a paid post. */
export function buyPost(postId: string | number): Promise<ApiResult<null>> {
  return call({ url: '/api/user/buy_goods', data: { id: postId } }, ignore)
}

/** Votes for option `index` of a post's vote; `neirong` is the vote's text. */
export function votePost(postId: string | number, index: number, neirong: string): Promise<ApiResult<null>> {
  return call({ url: '/api/goods/do_vote', data: { id: postId, index, neirong } }, ignore)
}

/** The manage actions of a post card: 1 delete, 2 recommend, 3 pin, 4 refresh. */
export type PostEdit = 1 | 2 | 3 | 4

/** Runs a manage action on a post, with the loading indicator; `ziji` goes with a refresh. */
export function editPost(postId: string | number, type: PostEdit, ziji: number): Promise<ApiResult<null>> {
  return call({ loading: 1, url: '/api/user/edieGoods', data: { id: postId, type, ziji: type === 4 ? ziji : 0 } }, ignore)
}

// ---- feeds ---------------------------------------------------------------------------

const readPosts = pageOf(readPost)

/** One page of a square feed, with the loading indicator; `fields` are the feed's filters. */
export function loadSquareFeed(fields: Record<string, unknown>): Promise<ApiResult<PostRecord[]>> {
  return call(squareFeedRequest(fields), readPosts)
}

/** One page of a user's posts (`to_id` 0: the signed-in user's own). */
export function loadUserPosts(toId: string | number, page: number): Promise<ApiResult<PostRecord[]>> {
  return call({ url: '/api/index/getGoodslist', data: { to_id: toId, page } }, readPosts)
}

/** A user's newest posts, as the home pages ask for them (no page number; `toId` 0: the own). */
export function loadLatestUserPosts(toId: number): Promise<ApiResult<PostRecord[]>> {
  return call({ url: '/api/index/getGoodslist', data: { to_id: toId } }, readPosts)
}

/** One page of a topic's posts. */
export function loadTopicPosts(topicId: string, page: number): Promise<ApiResult<PostRecord[]>> {
  return call({ url: '/api/four/tagsgoods', data: { id: topicId, page } }, readPosts)
}

/** One page of a circle's posts, pinned first. */
export function loadCirclePosts(circleId: string, page: number): Promise<ApiResult<PostRecord[]>> {
  return call(
    { loading: 0, method: 'post', url: '/api/index/getGoodslist', data: { cate_id: circleId, page } },
    readPosts,
  )
}

/**
 * The signed-in user's publish rights with the upload settings of the current storage mode (fresh
 * credentials on every call); null when the reply carries no settings record.
 */
export function loadPublishSettings(): Promise<ApiResult<PublishSettings | null>> {
  return call({ loading: 0, method: 'post', url: '/api/user/addAuth', data: {} }, (data) =>
    data !== null && typeof data === 'object' ? readPublishSettings(data) : null,
  )
}

/** Publishes a post (without the loading indicator: the composer shows its own progress). */
export function sendPublish(body: PublishRequest): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/user/addNewGoods', data: body as unknown as Record<string, unknown> }, ignore)
}

/** A topic as its page's header shows it. */
export interface TopicHead {
  id: string | number
  title: string
  /** Introduction. */
  jianjie: string
}

/** Loads a topic's header (null when no record came). */
export function loadTopic(topicId: string): Promise<ApiResult<TopicHead | null>> {
  return call({ url: '/api/four/tagsdetail', data: { id: topicId } }, (data) => {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
    const r = record(data)
    return { id: id(r.id), title: text(r.title), jianjie: text(r.jianjie) }
  })
}

// ---- reports ----------------------------------------------------------------------------

/** The body of a report. */
export interface ReportRequest {
  /** The reported post, circle, user or chat peer. */
  goods_id: string | number
  /** 0: content (a post or a circle), 1: a user. */
  type: 0 | 1
  /** The reason, 1 to 200 characters. */
  content: string
}

/** Sends a report. */
export function sendReport(body: ReportRequest): Promise<ApiResult<null>> {
  return call({ url: '/api/user/addReport', data: { ...body } }, ignore)
}

// ---- the square ---------------------------------------------------------------------------

/** Loads the square's sections (hot topics, activities, circles) and the signed-in user's profile fields. */
export function loadSquareData(): Promise<ApiResult<SquareData>> {
  return call(squareSectionsRequest(), (data) => {
    const d = record(data)
    return {
      tags: readTopics(d.tags),
      huodonglist: rows(d.huodonglist, (r) => r as unknown as ActivitySummary),
      bloggerList: rows(d.bloggerList, (r) => r as unknown as CircleSummary),
      shengri: text(d.shengri),
      new_city: text(d.new_city),
      xueli: text(d.xueli),
      avatar: text(d.avatar),
    }
  })
}
