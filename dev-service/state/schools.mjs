// The schools of the drift bottles. Each school is also a circle (no category), so its id is a circle id and its
// members are the circle's followers; a user's bound school is kept on the user record (`school_id`, `school_title`).

/** [id, name, followers]: user 1 has joined 202 already. */
export const SCHOOLS = /** @type {[number, string, number[]][]} */ ([
  [201, '浙江大学', []],
  [202, '复旦大学', [1]],
  [203, '南京大学', [5]],
])

/** @typedef {{ ids: number[] }} SchoolsState */

/** Adds the school circles beside the square's. @param {import('../state.mjs').DevState} state @returns {SchoolsState} */
export function seed(state) {
  const circles = state.domains.circles.circles
  for (const [id, title, followers] of SCHOOLS) {
    circles.set(id, /** @type {any} */ ({ id, title, title_sub: '', image: `school/${id}.png`, cate: 0, user_id: 0, price: 0, follow_base: 0, followers: new Set(followers), members: new Set() }))
  }
  return { ids: SCHOOLS.map(([id]) => id) }
}
