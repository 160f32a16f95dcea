// The party family: the live rooms users host, their categories, the room-number check and the user's host role.
import { ok, refuse } from '../http.mjs'
import { paginate, text, toId } from '../values.mjs'
import { avatarOf, pic } from '../views.mjs'

/** The category title that lists every room. */
const ALL = '全部'

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // The user's host role in `data` ("审核中", "审核过了" with the room's id in `msg`, '' for none); signed out: none.
    url: '/api/chat/room_start',
    handler: ({ uid, state }) => {
      const role = uid === null ? undefined : state.domains.party.hosts.get(uid)
      if (!role) return ok('')
      return role.state === '审核过了' ? ok(role.state, String(role.room)) : ok(role.state)
    },
  },
  {
    // Rooms, most users online first, a page at a time; `xiaolei` names a category ("全部" or none: every room).
    url: '/api/index/roolist',
    handler: ({ body, state, origin }) => {
      const category = text(body.xiaolei).trim()
      const rows = state.domains.party.rooms
        .filter((r) => category === '' || category === ALL || r.category === category)
        .sort((a, b) => b.online - a.online || a.id - b.id)
        .map((r) => ({
          id: r.id,
          type: r.type,
          title: r.title,
          image: pic(origin, r.image),
          viewUser: {
            latestUserAvatar: r.visitors.flatMap((id) => {
              const u = state.users.get(id)
              return u ? [avatarOf(origin, u)] : []
            }),
            viewUserCount: r.online,
          },
        }))
      return ok(paginate(rows, body.page))
    },
  },
  {
    // Code 200 when a room has the number `id`.
    url: '/api/index/searchparty',
    handler: ({ body, state }) => {
      const id = toId(body.id)
      return id !== null && state.domains.party.rooms.some((r) => r.id === id) ? ok(null) : refuse('房间不存在')
    },
  },
  {
    // The room categories, in the service's order.
    url: '/api/index/liaotianbeijing',
    handler: ({ state }) => ok({ colorList: state.domains.party.categories.map((c) => ({ ...c })) }),
  },
]
