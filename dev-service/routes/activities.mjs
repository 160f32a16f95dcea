// The activities family: the activity channel (with each activity's distance from a sent position) and the
// signed-in user's own sign-ups.
import { ok } from '../http.mjs'
import { distanceKm, paginate, wholeKm } from '../values.mjs'
import { pic } from '../views.mjs'

/** A coordinate as sent, or null. @param {unknown} v @param {number} max */
function coordinate(v, max) {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

/** An activity as the lists carry it. @param {any} a @param {string} origin @param {{ latitude: number, longitude: number } | null} at */
function row(a, origin, at) {
  const { lat, lng, ...shown } = a
  return { ...shown, images: pic(origin, a.images), ...(at ? { distance: wholeKm(distanceKm(at.latitude, at.longitude, lat, lng)) } : {}) }
}

/** @type {import('../http.mjs').Route[]} */
export default [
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
