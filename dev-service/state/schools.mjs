// The schools of the drift bottles. Each school is also a circle, kept here beside the square's circles (in no
// category or list of theirs): the circle endpoints find it by id, and its members are the circle's followers. A
// user's bound school is kept on the user record (`school_id`, `school_title`).

/** [id, name, followers]: user 1 has joined 202 already. */
export const SCHOOLS = /** @type {[number, string, number[]][]} */ ([
  [201, '浙江大学', []],
  [202, '复旦大学', [1]],
  [203, '南京大学', [5]],
])

/** @typedef {{ ids: number[], circles: Map<number, any> }} SchoolsState */

/** @returns {SchoolsState} */
export function seed() {
  const circles = new Map()
  for (const [id, title, followers] of SCHOOLS) {
    circles.set(id, /** @type {any} */ ({ id, title, title_sub: '', image: `school/${id}.png`, cate: 0, user_id: 0, price: 0, follow_base: 0, followers: new Set(followers), members: new Set() }))
  }
  return { ids: SCHOOLS.map(([id]) => id), circles }
}
