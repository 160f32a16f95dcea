// The drift bottles: thrown bottles with their review state, each user's picks left, the bottles each user
// picked, and how many throws each user made (the first is free).

/**
 * @typedef {object} Bottle
 * @property {number} id
 * @property {number} owner
 * @property {string} image        picture name under /api/images/, or a stored upload's address
 * @property {string} title        the WeChat id (`dec` in replies)
 * @property {string} beizhu       the remark code (`tag` in replies)
 * @property {0|1} status          0 under review, 1 approved
 * @property {string} create_time
 * @property {number} kan_num      times picked
 *
 * @typedef {{ bottle: number, user: number, reported: 0|1, create_time: string }} Pick
 *
 * @typedef {object} BottlesState
 * @property {Map<number, Bottle>} bottles
 * @property {Map<number, number>} picksLeft   user → picks left (users not listed have PICKS)
 * @property {Pick[]} picks                    newest last
 * @property {Map<number, number>} throws      user → bottles thrown
 */

/** Picks a user starts with; 9 has none left. */
export const PICKS = 3
const PICKS_OF = /** @type {Record<number, number>} */ ({ 9: 0 })
/** Coins of one pick and of a throw after the first. */
export const PICK_PRICE = 10
export const THROW_PRICE = 20

const SEED_TIME = '2024-06-01 10:00:00'

/** Approved bottles of seeded users: [id, owner, WeChat id, remark]. */
const SEEDED = /** @type {[number, number, string, string][]} */ ([
  [1, 3, 'wanqing_24', '晚晴'],
  [2, 5, 'anran_doc', '白大褂'],
  [3, 2, 'yiming_dev', '代码'],
  [4, 4, 'zihang_arch', '设计'],
])

/** @returns {BottlesState} */
export function seed() {
  return {
    bottles: new Map(
      SEEDED.map(([id, owner, title, beizhu]) => [id, { id, owner, image: `bottle/${id}.png`, title, beizhu, status: 1, create_time: SEED_TIME, kan_num: 0 }]),
    ),
    picksLeft: new Map(Object.entries(PICKS_OF).map(([id, n]) => [Number(id), n])),
    picks: [],
    throws: new Map(SEEDED.map(([, owner]) => [owner, 1])),
  }
}

/** Picks left. @param {BottlesState} s @param {number} user */
export const picksLeft = (s, user) => s.picksLeft.get(user) ?? PICKS

/** Hours since a 'YYYY-MM-DD HH:MM:SS' time, whole. @param {string} time */
export function hoursSince(time, now = Date.now()) {
  const t = new Date(time.replace(' ', 'T')).getTime()
  return Number.isFinite(t) ? Math.max(0, Math.floor((now - t) / 3600000)) : 0
}
