// The friend-making wall: posts (a user's card with a declaration), each reviewed before others see it, and the
// responses left under them.

/**
 * @typedef {object} WallPost
 * @property {number} id
 * @property {number} owner
 * @property {string} tag          a short label of the author
 * @property {string} dec          the declaration
 * @property {0|1} status          0 under review, 1 approved
 *
 * @typedef {{ id: number, post: number, user: number, dec: string, create_time: string }} WallResponse
 *
 * @typedef {object} WallState
 * @property {Map<number, WallPost>} posts
 * @property {WallResponse[]} responses   oldest first
 * @property {number} nextResponse
 */

/** Longest response, in characters. */
export const RESPONSE_MAX = 200

const SEED_TIME = '2024-06-01 10:00:00'

/** [id, owner, tag, declaration, status]. */
const POSTS = /** @type {[number, number, string, string, 0|1][]} */ ([
  [1, 3, '文艺青年', '想找一个愿意陪我逛书店、一起做甜点的人，周末在西湖边散散步。', 1],
  [2, 2, '理工男', '会做饭，爱跑步，希望遇见一个能一起骑行去郊外的你。', 1],
  [3, 6, '旅行家', '去过二十多个城市，下一站想和你一起去。', 0],
])

/** [post, responder, text]: post 1 has two responses, post 2 none. */
const RESPONSES = /** @type {[number, number, string][]} */ ([
  [1, 2, '我也喜欢烘焙，可以交流一下吗？'],
  [1, 4, '西湖边散步很惬意，算我一个。'],
])

/** @returns {WallState} */
export function seed() {
  return {
    posts: new Map(POSTS.map(([id, owner, tag, dec, status]) => [id, { id, owner, tag, dec, status }])),
    responses: RESPONSES.map(([post, user, dec], i) => ({ id: i + 1, post, user, dec, create_time: SEED_TIME })),
    nextResponse: RESPONSES.length + 1,
  }
}

/** Whether `viewer` may see the post: approved, or the author's own under review. @param {WallPost} p @param {number | null} viewer */
export const visibleTo = (p, viewer) => p.status === 1 || p.owner === viewer
