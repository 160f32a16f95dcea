// The activities family: the activity channel (with each activity's distance from a sent position) and the
// signed-in user's own sign-ups.
import { ok, refuse } from '../http.mjs'
import { coordinate, distanceKm, paginate, text, toId, wholeKm } from '../values.mjs'
import { avatarOf, pic } from '../views.mjs'


/** An activity as the lists carry it. @param {any} a @param {string} origin @param {{ latitude: number, longitude: number } | null} at */
function row(a, origin, at) {
  const { lat, lng, nan_num, nv_num, times_end, ...shown } = a
  return { ...shown, images: pic(origin, a.images), ...(at ? { distance: wholeKm(distanceKm(at.latitude, at.longitude, lat, lng)) } : {}) }
}

/** Seconds left until sign-up closes (below 0 once closed). @param {string} end */
export const secondsLeft = (end) => Math.round((Date.parse(end.replace(' ', 'T') + ':00+08:00') - Date.now()) / 1000)

/** The activity of a request's `id`. @param {import('../state.mjs').DevState} state @param {unknown} v */
export const activityOf = (state, v) => state.domains.posts.activities.find((a) => a.id === toId(v))

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // The activity page's record: the sign-ups, the time left to sign up and whether the viewer has.
    url: '/api/index/Active_detail',
    handler: ({ body, uid, state, origin }) => {
      const a = /** @type {any} */ (activityOf(state, body.id))
      if (!a) return refuse('活动不存在')
      const joined = [...state.domains.activities.joins].filter(([, ids]) => ids.has(a.id)).map(([u]) => state.users.get(u)).filter(Boolean)
      const men = joined.filter((u) => /** @type {any} */ (u).sex === 1).length
      return ok({
        ...a,
        images: pic(origin, a.images),
        join_num: a.join_num + men,
        join_nv_num: a.join_nv_num + joined.length - men,
        joinInfo: joined.map((u) => ({ avatar: avatarOf(origin, u), nickname: /** @type {any} */ (u).nickname, sex: /** @type {any} */ (u).sex })),
        detail: `<p>${text(a.title)}：认识新朋友，一起度过轻松的时光。</p><p>请准时到场，报名后如需取消请联系客服。</p>`,
        daoijishi: secondsLeft(a.times_end),
        isbaoming: uid != null && state.domains.activities.joins.get(uid)?.has(a.id) ? 1 : 0,
        share_url: `${origin}/#/circlePages/reserve_show?id=${a.id}`,
      })
    },
  },
  {
    url: '/api/index/allActiveList',
    handler: ({ body, state, origin }) => {
      const latitude = coordinate(body.latitude, 90)
      const longitude = coordinate(body.longitude, 180)
      const at = latitude !== null && longitude !== null ? { latitude, longitude } : null
      return ok(paginate(state.domains.posts.activities.map((a) => row(a, origin, at)), body.page))
    },
  },
  {
    url: '/api/index/allActiveList_my',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const mine = state.domains.activities.joins.get(/** @type {number} */ (uid)) ?? new Set()
      return ok(paginate(state.domains.posts.activities.filter((a) => mine.has(a.id)).map((a) => row(a, origin, null)), body.page))
    },
  },
]
