// Shared HTTP pieces: the reply envelope, the request origin, body parsing and the route table mount.
import { toId } from './values.mjs'

/**
 * @typedef {{ code: number, msg: unknown, data: unknown }} Envelope
 *
 * @typedef {object} RouteContext
 * @property {import('fastify').FastifyRequest} req
 * @property {import('fastify').FastifyReply} reply
 * @property {Record<string, any>} body      named fields (query and body merged)
 * @property {number | null} uid             signed-in user id, null without a valid token
 * @property {string} origin                 origin the request came in on
 * @property {import('./state.mjs').DevState} state
 * @property {ServiceContext} ctx
 *
 * @typedef {object} Route
 * @property {string} url
 * @property {('GET'|'POST')[]} [methods]     default POST
 * @property {boolean} [auth]                 true: no valid token → 401 envelope
 * @property {(c: RouteContext) => unknown} handler   returns the reply body (or a promise of it)
 *
 * @typedef {object} ServiceContext
 * @property {import('./state.mjs').DevState} state
 * @property {string} dataDir
 * @property {() => string} selfOrigin       the service's own origin (known after listen)
 * @property {(room: string) => string[]} roomMembers   the users in a relay room now, once per connection
 * @property {{ inject: (target: { user_id?: unknown }, frame: unknown) => number }} [relay]  the WebSocket relay
 */

/** @param {unknown} [data] @param {unknown} [msg] @returns {Envelope} */
export const ok = (data = null, msg = '') => ({ code: 200, msg, data })

/** @param {string} msg @param {number} [code] @returns {Envelope} */
export const refuse = (msg, code = 0) => ({ code, msg, data: null })

export const NEED_LOGIN = Object.freeze({ code: 401, msg: '请先登录', data: null })

/** The signed-in user's record (routes with `auth` only). @param {RouteContext} c */
export const meOf = ({ state, uid }) => /** @type {import('./state.mjs').User} */ (state.users.get(/** @type {number} */ (uid)))

/**
 * The other user an action names, or a refusal: "参数错误" for no id, "用户不存在", or `selfText` for oneself.
 * @param {RouteContext} c @param {unknown} id @param {string} selfText
 * @returns {{ user: import('./state.mjs').User, refusal?: undefined } | { user?: undefined, refusal: Envelope }}
 */
export function targetOf(c, id, selfText) {
  const user = c.state.user(id)
  if (!user) return { refusal: refuse(toId(id) == null ? '参数错误' : '用户不存在') }
  if (user.id === c.uid) return { refusal: refuse(selfText) }
  return { user }
}

/** The address a request came from; the sign-in and relay limits count per client. @param {import('fastify').FastifyRequest} req */
export const clientOf = (req) => req.ip ?? ''

const LOCAL_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i

/**
 * The origin a request came in on, from its Host header when that is a local address;
 * otherwise the service's own origin.
 * @param {import('fastify').FastifyRequest} req
 * @param {string} fallback
 */
export function originOf(req, fallback) {
  const host = req.headers.host ?? ''
  return LOCAL_HOST.test(host) ? `http://${host.toLowerCase()}` : fallback
}

/**
 * A request body text → fields. JSON object texts are parsed (also under text/plain, so a message
 * posted as one JSON text arrives as its fields); form-encoded text is decoded; anything else stays text.
 * @param {string} text
 * @param {'json'|'form'|'any'} hint
 * @returns {unknown}
 */
export function parseBodyText(text, hint) {
  const trimmed = text.trim()
  if (trimmed === '') return {}
  if (hint !== 'form' && (trimmed.startsWith('{') || trimmed.startsWith('['))) {
    try {
      return JSON.parse(trimmed)
    } catch {
      if (hint === 'json') return text
    }
  }
  if (hint === 'form' || /^[^=&\s]+=/.test(trimmed)) return Object.fromEntries(new URLSearchParams(trimmed))
  return text
}

/**
 * Body parsers for JSON, form-encoded and any other text; the raw text is kept on req.rawBody.
 * @param {import('fastify').FastifyInstance} app
 */
export function installBodyParsers(app) {
  app.removeAllContentTypeParsers()
  /** @param {'json'|'form'|'any'} hint */
  const parser = (hint) => (/** @type {any} */ req, /** @type {string} */ body, /** @type {Function} */ done) => {
    req.rawBody = body
    done(null, parseBodyText(body, hint))
  }
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parser('json'))
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parser('form'))
  app.addContentTypeParser('*', { parseAs: 'string' }, parser('any'))
}

/** Named fields of a request: query fields, then body fields over them. @param {import('fastify').FastifyRequest} req */
export function fieldsOf(req) {
  const query = /** @type {Record<string, any>} */ (req.query ?? {})
  const body = req.body
  return body && typeof body === 'object' && !Array.isArray(body) ? { ...query, ...body } : { ...query }
}

/** @param {unknown} header */
export function tokenOf(header) {
  return Array.isArray(header) ? header[0] : header
}

/**
 * Mounts a route table.
 * @param {import('fastify').FastifyInstance} app
 * @param {ServiceContext} ctx
 * @param {Route[]} routes
 */
export function mountRoutes(app, ctx, routes) {
  for (const route of routes) {
    app.route({
      method: route.methods ?? ['POST'],
      url: route.url,
      handler: async (req, reply) => {
        const uid = ctx.state.userIdForToken(tokenOf(req.headers.token))
        if (route.auth && uid == null) return NEED_LOGIN
        return route.handler({
          req,
          reply,
          body: fieldsOf(req),
          uid,
          origin: originOf(req, ctx.selfOrigin()),
          state: ctx.state,
          ctx,
        })
      },
    })
  }
}

/**
 * Sends bytes, honouring a single byte range (media elements ask for them).
 * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply
 * @param {Buffer} bytes @param {string} type @param {string} [cache]
 */
export function sendBytes(req, reply, bytes, type, cache = 'public, max-age=86400') {
  reply.type(type).header('accept-ranges', 'bytes').header('cache-control', cache)
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (range && (range[1] || range[2])) {
    const size = bytes.length
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send()
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(bytes.subarray(start, end + 1))
  }
  return reply.send(bytes)
}
