// The notices domain: what the messages tab counts and the notice lists show: comments on a user's posts,
// likes, system notices and new followers, each with the time it came.

/**
 * @typedef {{ id: number, kind: 0 | 1 | 2 | 3, to: number, from: number, post: number, text: string, at: number }} Notice
 *   `to` 0 for a system notice (everyone gets it); `at` whole seconds since 1970
 * @typedef {{ notices: Notice[] }} NoticesState
 */

/** Seeded notices: [kind, to, from, post, text, minutes ago]. */
const SEED = /** @type {[0 | 1 | 2 | 3, number, number, number, string, number][]} */ ([
  [0, 1, 2, 1, '照片拍得真好看，在哪里拍的？', 30],
  [0, 1, 4, 1, '周末一起去吗', 90],
  [1, 1, 3, 1, '', 45],
  [2, 0, 0, 0, '欢迎来到Lumivo，请文明交友', 600],
  [2, 0, 0, 0, '交友安全提示：谨防诈骗，不轻易转账', 60],
  [3, 1, 5, 0, '', 20],
  [3, 1, 6, 0, '', 200],
  [0, 3, 1, 3, '说得太对了', 15],
  [3, 3, 2, 0, '', 25],
])

/** @returns {NoticesState} */
export function seed() {
  const now = Math.round(Date.now() / 1000)
  return { notices: SEED.map(([kind, to, from, post, text, ago], i) => ({ id: i + 1, kind, to, from, post, text, at: now - ago * 60 })) }
}

/**
 * The notices of `kind` a user gets, newest first.
 * @param {NoticesState} n @param {number} userId @param {number} kind
 */
export function noticesOf(n, userId, kind) {
  return n.notices.filter((x) => x.kind === kind && (x.to === userId || (kind === 2 && x.to === 0))).sort((a, b) => b.at - a.at)
}
