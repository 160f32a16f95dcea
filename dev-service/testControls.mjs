// Test-mode controls under /__test/: reset, config overrides, an application's clock, the wallet's day, sign-in, a user's coins, failures, request log, socket frames and drops.
import { tokenOf } from './http.mjs'
import { clearUploads } from './routes/uploads.mjs'
import { steerApplication } from './state/love.mjs'
import { settleReview } from './state/users.mjs'
import { accountByMobile, approveAccounts, expireMatchmakerTokens } from './state/matchmakers.mjs'
import { hashPassword } from './routes/login.mjs'
import { settleWithdrawal } from './state/wallet.mjs'

const LOG_CAP = 1000

/**
 * @typedef {object} RecordedRequest
 * @property {string} method
 * @property {string} path
 * @property {Record<string, unknown>} query
 * @property {{ token: string | null, htoken: string | null, 'content-type': string | null }} headers
 * @property {string | null} from  the `x-test-from` header: which test page sent it
 * @property {unknown} body      parsed body (for uploads: the form fields and a file summary)
 * @property {string | null} raw raw body text
 * @property {number} time       ms since the epoch, on arrival
 * @property {number | null} status
 *
 * @typedef {object} FailRule
 * @property {number} [status]  HTTP status of the reply (body: `body`, else a small HTML page)
 * @property {number} [code]    HTTP 200 refusal `{ code, msg, data }`
 * @property {string} [msg]
 * @property {number} [delay]   ms the reply waits first
 * @property {boolean} [hold]   the reply waits until POST /__test/release (then `delay`, if any)
 * @property {string} [body]    HTTP 200 with this text as the whole body
 * @property {boolean} hasData  `data` replaces the reply's `data` (null allowed)
 * @property {unknown} [data]
 * @property {boolean} [rows]   the endpoint runs and answers as usual, with bad records added to its list (badRows)
 * @property {string} [from]    applies only to requests whose `x-test-from` header is this (a late request of a
 *                              page a test already closed neither meets the rule nor uses it up)
 * @property {number} times
 */

/** The list of records in a reply's `data`: `data` itself, or its `data` or `list` field. @param {unknown} data */
function listOf(data) {
  if (Array.isArray(data)) return data
  if (!data || typeof data !== 'object') return null
  const d = /** @type {Record<string, unknown>} */ (data)
  return Array.isArray(d.data) ? d.data : Array.isArray(d.list) ? d.list : null
}

/** Hostile text: markup, a direction override and 10 000 characters. */
const HOSTILE = '<img src=x onerror="window.__rowRan=1"><b>粗</b>\u202e反向\u202c' + '长'.repeat(10_000)

/**
 * Bad records after the good ones, made from the first: a null, the first's fields with numbers as texts and texts
 * as numbers, a record missing its fields, and the first's texts made hostile. Ids are new so no key repeats.
 * @param {unknown[]} list
 */
export function badRows(list) {
  const first = list.find((r) => r && typeof r === 'object' && !Array.isArray(r))
  if (!first) return list
  const base = /** @type {Record<string, unknown>} */ (first)
  const swapped = /** @type {Record<string, unknown>} */ ({})
  const hostile = /** @type {Record<string, unknown>} */ ({})
  for (const [k, v] of Object.entries(base)) {
    swapped[k] = typeof v === 'number' ? String(v) : typeof v === 'string' ? (/^-?\d+(\.\d+)?$/.test(v) ? Number(v) : 7) : v
    hostile[k] = typeof v === 'string' ? HOSTILE : v
  }
  if ('id' in base) {
    swapped.id = '990002'
    hostile.id = 990004
  }
  return [...list, null, swapped, {}, hostile]
}

const sleep = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms))

/** @param {unknown} v */
const num = (v) => (v === undefined || v === null || v === '' ? undefined : Number(v))

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./http.mjs').ServiceContext} ctx
 * @param {ReturnType<typeof import('./relay.mjs').createRelay>} relay
 */
export function installTestControls(app, ctx, relay) {
  /** @type {RecordedRequest[]} */
  let log = []
  /** @type {Map<string, FailRule>} */
  const failures = new Map()
  /** Replies held by `hold`, by path: each entry lets one go. @type {Map<string, Set<() => void>>} */
  const held = new Map()
  /** Lets the held replies of `path` (every path without one) go; returns how many. @param {string} [path] */
  const release = (path) => {
    let n = 0
    for (const [p, waiting] of held) {
      if (path !== undefined && p !== path) continue
      for (const go of waiting) go()
      n += waiting.size
      held.delete(p)
    }
    return n
  }

  // Record /api/ requests and apply failures (any path but the controls themselves).
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (req.method === 'OPTIONS' || path.startsWith('/__test/')) return
    if (path.startsWith('/api/')) {
      /** @type {RecordedRequest} */
      const entry = {
        method: req.method,
        path,
        query: { .../** @type {object} */ (req.query ?? {}) },
        headers: {
          token: tokenOf(req.headers.token) ?? null,
          htoken: tokenOf(req.headers.htoken) ?? null,
          'content-type': req.headers['content-type'] ?? null,
        },
        from: typeof req.headers['x-test-from'] === 'string' ? req.headers['x-test-from'] : null,
        body: req.body ?? null,
        raw: /** @type {any} */ (req).rawBody ?? null,
        time: Date.now(),
        status: null,
      }
      ;/** @type {any} */ (req).devRecord = entry
      log.push(entry)
      if (log.length > LOG_CAP) log = log.slice(-LOG_CAP)
    }
    const rule = failures.get(path)
    if (!rule) return
    if (rule.from !== undefined && req.headers['x-test-from'] !== rule.from) return
    if (--rule.times <= 0) failures.delete(path)
    if (rule.hold) {
      await new Promise((resolve) => {
        const waiting = held.get(path) ?? new Set()
        waiting.add(() => resolve(undefined))
        held.set(path, waiting)
      })
    }
    if (rule.delay) await sleep(rule.delay)
    if (rule.status) {
      const text = rule.body ?? `<html><body>${rule.status}</body></html>`
      return reply.code(rule.status).type('text/html; charset=utf-8').send(text)
    }
    // Claims JSON and is not: what a broken proxy or a PHP warning in front of the reply looks like.
    if (rule.body !== undefined) return reply.code(200).type('application/json; charset=utf-8').send(rule.body)
    if (rule.rows) {
      ;/** @type {any} */ (req).devRows = true
      return
    }
    const data = rule.hasData ? rule.data : null
    if (rule.code !== undefined) return reply.send({ code: rule.code, msg: rule.msg ?? '操作失败', data })
    if (rule.hasData) /** @type {any} */ (req).devData = { data }
  })

  // `data` without `code`: the endpoint runs and answers as usual, its `data` replaced.
  // With `rows`, bad records join the reply's list. Every /api/ reply notes in the log whether it held a list.
  app.addHook('onSend', async (req, _reply, payload) => {
    const r = /** @type {any} */ (req)
    const entry = /** @type {RecordedRequest | undefined} */ (r.devRecord)
    const swap = /** @type {{ data: unknown } | undefined} */ (r.devData)
    if ((!swap && !r.devRows && !entry) || typeof payload !== 'string') return payload
    try {
      const envelope = JSON.parse(payload)
      if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope)) return payload
      const list = listOf(envelope.data)
      if (entry) entry.list = !!list?.some((x) => x && typeof x === 'object' && !Array.isArray(x))
      if (swap) return JSON.stringify({ ...envelope, data: swap.data })
      if (!r.devRows || !list) return payload
      const spoiled = badRows(list)
      const data = Array.isArray(envelope.data) ? spoiled : { ...envelope.data, [Array.isArray(envelope.data.data) ? 'data' : 'list']: spoiled }
      return JSON.stringify({ ...envelope, data })
    } catch {
      return payload
    }
  })

  // Uploads fill req.body in their handler; take the final body and status into the log entry.
  app.addHook('onResponse', async (req, reply) => {
    const entry = /** @type {RecordedRequest | undefined} */ (/** @type {any} */ (req).devRecord)
    if (!entry) return
    entry.body = req.body ?? entry.body
    entry.status = reply.statusCode
  })

  /** @param {import('fastify').FastifyRequest} req */
  const bodyOf = (req) => /** @type {Record<string, any>} */ (req.body && typeof req.body === 'object' ? req.body : {})

  app.post('/__test/reset', async () => {
    ctx.state.reset()
    failures.clear()
    release()
    log = []
    await clearUploads(ctx.dataDir)
    return { ok: true }
  })

  app.post('/__test/config', async (req) => {
    Object.assign(ctx.state.configOverrides, bodyOf(req))
    return { ok: true, overrides: ctx.state.configOverrides }
  })

  // One get-to-know application: `days` left in its window, opened (`look_timenum`) or not, or lapsed now (`expire`).
  app.post('/__test/application', async (req, reply) => {
    if (!steerApplication(ctx.state, bodyOf(req))) return reply.code(400).send({ error: '申请不存在' })
    return { ok: true }
  })

  app.post('/__test/login', async (req, reply) => {
    const user = ctx.state.user(bodyOf(req).user_id)
    if (!user) return reply.code(400).send({ error: '用户不存在' })
    return { token: ctx.state.issueToken(user.id), user_id: user.id }
  })

  // Staff settle a reviewed verification: `status` 1 passes it, any other value is kept as the review's status.
  app.post('/__test/review', async (req, reply) => {
    const b = bodyOf(req)
    const status = num(b.status)
    if (status === undefined || !Number.isFinite(status) || !settleReview(ctx.state, Number(b.user_id), String(b.type ?? ''), status))
      return reply.code(400).send({ error: '没有待审核的认证' })
    return { ok: true }
  })

  // What the payment sandbox answers next ('ok', 'other' result text, 'fail', 'cancel'), and whether the next
  // rewarded ads are watched to the end.
  app.post('/__test/payment', async (req) => {
    const next = bodyOf(req).next
    ctx.state.domains.wallet.sandboxNext.push(...(Array.isArray(next) ? next : [next]).map(String))
    return { ok: true }
  })
  app.post('/__test/ad', async (req) => {
    const next = bodyOf(req).completed
    ctx.state.domains.wallet.adNext.push(...(Array.isArray(next) ? next : [next]).map(Boolean))
    return { ok: true }
  })

  // What the place sandbox's chooser answers next (a place, 'cancel', 'denied'); GET: the places opened in the map app.
  app.post('/__test/place', async (req) => {
    const next = bodyOf(req).next
    ctx.state.domains.places.next.push(...(Array.isArray(next) ? next : [next]))
    return { ok: true }
  })
  app.get('/__test/place', async () => ({ opened: ctx.state.domains.places.opened }))

  // A seeded user's coins, for paths behind a balance.
  app.post('/__test/money', async (req, reply) => {
    const b = bodyOf(req)
    const user = ctx.state.user(b.user_id)
    const money = num(b.money)
    if (!user || money === undefined || !Number.isFinite(money)) return reply.code(400).send({ error: '需要user_id和money' })
    user.money = money
    return { ok: true }
  })

  // Staff settle a pending withdrawal request: `is_check` 1 pays it, 2 refuses it (with a `remark`).
  app.post('/__test/withdrawal', async (req, reply) => {
    const b = bodyOf(req)
    const isCheck = num(b.is_check)
    if ((isCheck !== 1 && isCheck !== 2) || !settleWithdrawal(ctx.state, Number(b.id), isCheck, typeof b.remark === 'string' ? b.remark : ''))
      return reply.code(400).send({ error: '没有待审核的提现' })
    return { ok: true }
  })

  // The wallet's day (check-ins, prop expiry): `day` YYYY-MM-DD, or null for today.
  app.post('/__test/clock', async (req, reply) => {
    const day = bodyOf(req).day
    if (day !== null && !(typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day))) return reply.code(400).send({ error: '需要day' })
    ctx.state.domains.wallet.clock = day
    return { ok: true }
  })

  app.post('/__test/expire', async (req, reply) => {
    const { token } = bodyOf(req)
    if (typeof token !== 'string' || !ctx.state.expireToken(token)) return reply.code(400).send({ error: '未知token' })
    return { ok: true }
  })

  app.post('/__test/fail', async (req, reply) => {
    const b = bodyOf(req)
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return reply.code(400).send({ error: '缺少path' })
    if (b.body !== undefined && typeof b.body !== 'string') return reply.code(400).send({ error: 'body须为文本' })
    const times = num(b.times) ?? 1
    /** @type {FailRule} */
    const rule = {
      status: num(b.status),
      code: num(b.code),
      msg: b.msg,
      delay: num(b.delay),
      hold: b.hold === true,
      body: b.body,
      hasData: Object.hasOwn(b, 'data'),
      data: b.data,
      rows: b.rows === true,
      from: typeof b.from === 'string' ? b.from : undefined,
      times,
    }
    if (times > 0) failures.set(b.path, rule)
    else failures.delete(b.path)
    return { ok: true }
  })

  app.post('/__test/release', async (req) => {
    const { path } = bodyOf(req)
    return { released: release(typeof path === 'string' ? path : undefined) }
  })

  app.get('/__test/requests', async (req) => {
    const { path, from } = /** @type {{ path?: string, from?: string }} */ (req.query)
    return log.filter((r) => (!path || r.path === path) && (!from || r.from === from))
  })

  app.post('/__test/inject', async (req, reply) => {
    const b = bodyOf(req)
    if (b.frame === undefined || ((b.user_id == null || b.user_id === '') && !b.room_id)) {
      return reply.code(400).send({ error: '需要user_id或room_id以及frame' })
    }
    return { sent: relay.inject({ user_id: b.user_id, room_id: b.room_id }, b.frame) }
  })

  app.get('/__test/sockets', async () => relay.snapshot())

  // The relay hangs up: a clean close (1001), or with `abrupt` the connection is cut without one.
  app.post('/__test/drop', async (req) => {
    const b = bodyOf(req)
    const all = b.user_id === undefined || b.user_id === null || b.user_id === ''
    return { dropped: relay.drop(all ? null : b.user_id, { abrupt: b.abrupt === true }) }
  })

  // SMS codes are read here instead of from the console.
  ctx.state.echoSms = false
  app.get('/__test/sms', async (req, reply) => {
    const mobile = String(/** @type {{ mobile?: unknown }} */ (req.query).mobile ?? '')
    const sent = ctx.state.smsCodes.get(mobile)
    if (!sent || sent.expiresAt <= Date.now()) return reply.code(404).send({ error: '没有验证码' })
    return { mobile, code: sent.code, expires_at: sent.expiresAt }
  })

  // Reports received by /api/user/addReport, oldest first.
  app.get('/__test/reports', async () => ctx.state.domains.posts.reports)

  // The review of thrown bottles: approves the bottle `id`, or every bottle under review; answers the ids approved.
  app.post('/__test/bottles/approve', async (req) => {
    const id = bodyOf(req).id
    const approved = []
    for (const b of ctx.state.domains.bottles.bottles.values()) {
      if (b.status !== 0 || (id !== undefined && id !== null && Number(id) !== b.id)) continue
      b.status = 1
      approved.push(b.id)
    }
    return { approved }
  })

  // Staff approve the matchmaker registration of `mobile` (every waiting one without it); answers the ids approved.
  app.post('/__test/matchmaker/approve', async (req) => ({ approved: approveAccounts(ctx.state, bodyOf(req).mobile) }))

  // Matchmaker tokens answer as signed out from now on: the `htoken` given, or every token of `mobile`'s account.
  app.post('/__test/matchmaker/expire', async (req, reply) => {
    const b = bodyOf(req)
    if (typeof b.htoken !== 'string' && typeof b.mobile !== 'string') return reply.code(400).send({ error: '需要htoken或mobile' })
    return { expired: expireMatchmakerTokens(ctx.state, b) }
  })

  // Staff change a matchmaker's password (the centre's password-change check notices it).
  app.post('/__test/matchmaker/password', async (req, reply) => {
    const b = bodyOf(req)
    const account = typeof b.mobile === 'string' ? accountByMobile(ctx.state, b.mobile) : undefined
    if (!account || typeof b.password !== 'string' || b.password === '') return reply.code(400).send({ error: '需要mobile和password' })
    account.passwordHash = await hashPassword(b.password)
    return { ok: true }
  })

  // Voice matching's price (`money`) and call length (`frinedmin`); answers both.
  app.post('/__test/matching', async (req) => {
    const b = bodyOf(req)
    const m = ctx.state.domains.matching
    if (num(b.money) !== undefined) m.money = /** @type {number} */ (num(b.money))
    if (num(b.frinedmin) !== undefined) m.frinedmin = /** @type {number} */ (num(b.frinedmin))
    return { money: m.money, frinedmin: m.frinedmin }
  })

  // Meet-up group chats refuse every message with `refuse` (a text) until it is set to null.
  app.post('/__test/rooms', async (req, reply) => {
    const r = bodyOf(req).refuse
    if (r !== null && (typeof r !== 'string' || r.trim() === '')) return reply.code(400).send({ error: '需要refuse文本或null' })
    ctx.state.domains.rooms.refusal = r
    return { refuse: r }
  })
}
