// The party domain: live rooms users host, their categories, and each user's host role.

/**
 * @typedef {{ id: number, type: string, title: string, image: string, category: string, visitors: number[], online: number }} PartyRoom
 * @typedef {{ state: '审核中' } | { state: '审核过了', room: number }} HostRole
 * @typedef {object} PartyState
 * @property {PartyRoom[]} rooms
 * @property {{ id: number, title: string }[]} categories
 * @property {Map<number, HostRole>} hosts   user id → host role; users without one have none
 */

/** Seeded rooms: [id, kind, title, category, recent visitors, users online]. */
const ROOMS = /** @type {[number, string, string, string, number[], number][]} */ ([
  [1001, '交友', '周末一起出来玩的朋友看过来', '交友', [2, 3, 5], 18],
  [1002, '唱歌', '深夜K歌房 一起唱到天亮吧', '娱乐', [4, 6], 9],
  [1003, '情感', '聊聊你心里的那个人', '情感', [7], 3],
  [1004, '交友', '新人报到 互相认识一下', '交友', [], 0],
  [1005, '游戏', '开黑组队 缺一个辅助', '娱乐', [8, 9, 10, 11], 26],
])

/** @returns {PartyState} */
export function seed() {
  return {
    rooms: ROOMS.map(([id, type, title, category, visitors, online]) => ({ id, type, title, image: `party/room-${id}.png`, category, visitors, online })),
    categories: [
      { id: 1, title: '交友' },
      { id: 2, title: '娱乐' },
      { id: 3, title: '情感' },
    ],
    hosts: new Map([
      [1, { state: '审核过了', room: 1001 }],
      [2, { state: '审核中' }],
    ]),
  }
}
