// The match family: voice matching's settings and the partner the service picks among the users now in the
// matching room, with the price of a match taken at the pick.
import { ok, refuse, meOf } from '../http.mjs'
import { MATCH_ROOM, pickPartner } from '../state/matching.mjs'

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // How many are in the matching room now, the price of a match and the call length in minutes.
    url: '/api/four/pipeiindex',
    auth: true,
    handler: ({ state, ctx }) => {
      const m = state.domains.matching
      const renshu = new Set(ctx.roomMembers(MATCH_ROOM)).size
      return ok({ renshu, money: m.money, frinedmin: m.frinedmin })
    },
  },
  {
    // A partner now in the room and matched with nobody; only its id, so the call stays anonymous.
    url: '/api/four/pipeiuser',
    auth: true,
    handler: (c) => {
      const m = c.state.domains.matching
      const me = meOf(c)
      if (m.money > 0 && me.money < m.money) return refuse('余额不足')
      const picked = pickPartner(m, String(me.id), c.ctx.roomMembers(MATCH_ROOM), Date.now())
      if ('refusal' in picked) return refuse(picked.refusal)
      if (m.money > 0) me.money -= m.money
      return ok({ userlist: { id: Number(picked.partner) } })
    },
  },
]
