// The meet-ups family (`/api/zuju`): finding invitations to send in a chat.
import { ok } from '../http.mjs'
import { paginate, text } from '../values.mjs'

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // Invitations whose text holds `key` (all for an empty key), newest first, a page at a time.
    url: '/api/zuju/getList',
    auth: true,
    handler: ({ body, state }) => {
      const key = text(body.key).trim()
      const rows = [...state.domains.meetups.invitations.values()]
        .filter((i) => key === '' || i.detail.includes(key))
        .sort((a, b) => b.id - a.id)
        .map((i) => ({ id: i.id, detail: i.detail, user_id: i.organiser }))
      return ok(paginate(rows, body.page ?? 1))
    },
  },
]
