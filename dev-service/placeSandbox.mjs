// The place sandbox a `VITE_PLACES=sandbox` build (the dev app and the browser tests) chooses and opens places
// through, as the phone's map would: the chooser answers what `/__test/place` scripted (a place, 'cancel',
// 'denied'), else a fixed place; places opened in the map app are kept for the tests to read.
import { DEFAULT_PLACE } from './state/places.mjs'
import { numberOf, text } from './values.mjs'

/** @param {import('fastify').FastifyInstance} app @param {{ state: import('./state.mjs').DevState }} ctx */
export function installPlaceSandbox(app, ctx) {
  const bodyOf = (/** @type {any} */ req) => (req.body && typeof req.body === 'object' ? req.body : {})
  app.post('/__sandbox/place', async () => {
    const next = ctx.state.domains.places.next.shift() ?? DEFAULT_PLACE
    return typeof next === 'string' ? { outcome: next } : { outcome: 'ok', place: next }
  })
  app.post('/__sandbox/openPlace', async (req) => {
    const b = bodyOf(req)
    ctx.state.domains.places.opened.push({ latitude: numberOf(b.latitude) ?? 0, longitude: numberOf(b.longitude) ?? 0, name: text(b.name), address: text(b.address) })
    return { ok: true }
  })
}
