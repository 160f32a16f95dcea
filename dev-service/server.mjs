// Local dev service: the API, uploads, pictures and the WebSocket relay on 127.0.0.1.
// Run: node dev-service/server.mjs [--port N] [--test] [--app dist] [--data DIR]
import Fastify from 'fastify'
import websocket from '@fastify/websocket'
import multipart from '@fastify/multipart'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { DevState } from './state.mjs'
import { createRelay } from './relay.mjs'
import { clientOf, installBodyParsers, mountRoutes, originOf } from './http.mjs'
import { avatarOf } from './views.mjs'
import { inMeetup } from './state/meetups.mjs'
import { chatAllowed } from './state/love.mjs'
import { installTestControls } from './testControls.mjs'
import { registerStorages, installStorageControls } from './storages/index.mjs'
import { clearUploads, UPLOAD_LIMIT } from './routes/uploads.mjs'
import { appFile } from './staticApp.mjs'
import { CONTENT_SECURITY_POLICY } from '../scripts/csp.mjs'
import homeRoutes from './routes/home.mjs'
import loginRoutes from './routes/login.mjs'
import userRoutes from './routes/users.mjs'
import loveRoutes from './routes/love.mjs'
import giftRoutes from './routes/gifts.mjs'
import postRoutes, { installPublishControls } from './routes/posts.mjs'
import commentRoutes from './routes/comments.mjs'
import circleRoutes from './routes/circles.mjs'
import chatRoutes from './routes/chat.mjs'
import matchRoutes from './routes/match.mjs'
import { leftRoom as leftMatching, routeSignal, MATCH_ROOM } from './state/matching.mjs'
import mediaRoutes, { registerMedia } from './routes/media.mjs'
import uploadRoutes from './routes/uploads.mjs'
import walletRoutes from './routes/wallet.mjs'
import activityRoutes from './routes/activities.mjs'
import paymentRoutes, { installSandbox } from './routes/payment.mjs'
import { installPlaceSandbox } from './placeSandbox.mjs'
import meetupRoutes from './routes/meetups.mjs'
import matchmakerRoutes from './routes/matchmaker.mjs'
import matchmakerCentreRoutes from './routes/matchmakerCentre.mjs'
import partyRoutes from './routes/party.mjs'

/**
 * Directory of this module, so the default data directory does not depend on where the process was
 * started.
 */
const HERE = dirname(fileURLToPath(import.meta.url))

/** The route tables, one per endpoint family (`routes/<family>.mjs`, named like the app's `src/api/<domain>.ts`). */
const API_ROUTES = [
  ...homeRoutes,
  ...loginRoutes,
  ...userRoutes,
  ...loveRoutes,
  ...giftRoutes,
  ...postRoutes,
  ...commentRoutes,
  ...circleRoutes,
  ...chatRoutes,
  ...matchRoutes,
  ...mediaRoutes,
  ...uploadRoutes,
  ...walletRoutes,
  ...activityRoutes,
  ...paymentRoutes,
  ...meetupRoutes,
  ...matchmakerRoutes,
  ...matchmakerCentreRoutes,
  ...partyRoutes,
]

/**
 * Browsers send a preflight before a cross-origin request that carries custom headers such as
 * `token` or `htoken`; a header missing from this list makes the browser refuse the request.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, token, htoken',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

/**
 * Starts the dev service.
 * @param {{ port?: number, host?: string, test?: boolean, appDir?: string | null, dataDir?: string }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startDevService({ port = 8787, host = '127.0.0.1', test = false, appDir = null, dataDir } = {}) {
  if (host !== '127.0.0.1' && host !== 'localhost') throw new Error('dev service listens on 127.0.0.1 only')
  const uploadsDir = resolve(dataDir ?? join(HERE, '.data'))
  await clearUploads(uploadsDir)

  // 2 * 1024 * 1024 is 2,097,152 bytes. A larger body fails with status 413, which the error
  // handler below turns into its own message; files in multipart bodies have the separate
  // UPLOAD_LIMIT.
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 })
  const state = new DevState()
  // The relay reaches the state only through these callbacks. Two of them convert user ids with
  // Number before asking the state; the others pass the id on as they receive it.
  const relay = createRelay({
    userIdForToken: (token) => state.userIdForToken(token),
    inMeetup: (userId, id) => inMeetup(state, Number(userId), id),
    senderOf: (userId, origin) => {
      const user = state.user(userId)
      return user ? { nickname: user.nickname, avatar: avatarOf(origin, user) } : null
    },
    mayChat: (from, to, frame) => chatAllowed(state, Number(from), Number(to), frame),
    matchSignal: (from, frame) => routeSignal(state.domains.matching, from, frame, Date.now()),
    // Rooms other than MATCH_ROOM are ignored here, so leaving one does not touch the matching
    // state.
    leftRoom: (userId, room) => {
      if (room === MATCH_ROOM) leftMatching(state.domains.matching, userId)
    },
  })
  // Placeholder until the server listens, because the port is not known earlier. Consumers get a
  // function or a closure over this variable, not its value, so they see the later assignment;
  // copying the string into `ctx` would freeze the address without a port.
  let selfOrigin = 'http://127.0.0.1'
  /** @type {import('./http.mjs').ServiceContext} */
  const ctx = { state, dataDir: uploadsDir, selfOrigin: () => selfOrigin, roomMembers: (room) => relay.snapshot().rooms[room] ?? [], relay }

  // Set before the routes, so that every route answers its errors (a body over the limit included) this way.
  app.setErrorHandler(async (err, req, reply) => {
    const path = req.url.split('?')[0]
    // Errors without a statusCode, such as an exception thrown in a handler, count as 500.
    const status = /** @type {any} */ (err).statusCode ?? 500
    if (path.startsWith('/api/')) {
      // Under /api/ only server failures keep an HTTP error status. A client error is answered
      // with HTTP 200 and `code: 0`: a 413 and a 400 both arrive as 200 and differ only in `msg`.
      if (status >= 500) return reply.code(500).send({ code: 0, msg: '服务器错误', data: null })
      if (status === 413) return reply.code(200).send({ code: 0, msg: '请求内容过大', data: null })
      return reply.code(200).send({ code: 0, msg: '请求有误', data: null })
    }
    return reply.code(status).type('text/plain; charset=utf-8').send('Error')
  })

  installBodyParsers(app)
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT } })
  await app.register(websocket, { options: { maxPayload: 4 * 1024 * 1024 } })

  // onRequest runs before the body is parsed, so replies to rejected bodies carry these headers as
  // well.
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(CORS)
  })
  // Answers preflights for every path; the headers they need come from the hook above.
  app.options('*', async (_req, reply) => reply.code(204).send())

  if (test) {
    installTestControls(app, ctx, relay)
    installStorageControls(app, ctx)
    installPublishControls(app, ctx)
  }

  installSandbox(app, ctx)
  installPlaceSandbox(app, ctx)
  app.get('/ws', { websocket: true }, (socket, req) => relay.handle(socket, { origin: originOf(req, selfOrigin), client: clientOf(req) }))
  mountRoutes(app, ctx, API_ROUTES)
  await registerStorages(app, ctx)
  registerMedia(app, ctx)

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/api/')) return reply.code(404).send({ code: 0, msg: '接口不存在', data: null })
    // Without `appDir`, or with another method such as POST, the request falls through to the
    // plain 404 below.
    if (appDir && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = await appFile(appDir, path, String(req.headers['accept-encoding'] ?? ''))
      if (file) {
        reply.type(file.type).header('cache-control', file.cache).header('vary', 'accept-encoding')
        if (file.encoding) reply.header('content-encoding', file.encoding)
        // The app's page is sent with its policy, as the site's web server sends it.
        if (file.type.startsWith('text/html')) reply.header('content-security-policy', CONTENT_SECURITY_POLICY)
        return reply.send(file.body)
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  await app.listen({ port, host })
  const address = app.server.address()
  // Port 0 lets the system pick a free port, so the real number is read back from the socket: a
  // request for 0 may yield 49152, and that goes into `selfOrigin` and the result.
  const actualPort = typeof address === 'object' && address ? address.port : port
  selfOrigin = `http://127.0.0.1:${actualPort}`

  let closed = false
  return {
    url: selfOrigin,
    port: actualPort,
    async close() {
      // A repeated call returns at once and does not wait for the first one to finish.
      if (closed) return
      closed = true
      // WebSocket connections stay open indefinitely and a Node server waits for open connections
      // when closing, so the relay goes first.
      relay.closeAll()
      await app.close()
    },
  }
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {{ port?: number, test: boolean, appDir: string | null, dataDir?: string }} */
  const out = { test: false, appDir: null }
  // An option with a value consumes the next argument through `++i`: ['--port', '0', '--test']
  // gives port 0 and test true in two passes.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--test') out.test = true
    else if (arg === '--port') out.port = Number(argv[++i])
    else if (arg === '--app') out.appDir = resolve(argv[++i])
    else if (arg === '--data') out.dataDir = resolve(argv[++i])
    else throw new Error(`unknown option ${arg}`)
  }
  // A missing or non-numeric value became NaN and fails here, as do 80.5 and 65536; 0 passes.
  if (out.port !== undefined && !(Number.isInteger(out.port) && out.port >= 0 && out.port < 65536)) {
    throw new Error('--port needs a number')
  }
  return out
}

// True only when this module is the script being run; importing it starts nothing. The script path
// may be relative, so it is resolved and turned into a file URL before comparing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const service = await startDevService(parseArgs(process.argv.slice(2)))
  console.log(`dev service on ${service.url}`)
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // `once` drops the listener after the first signal, so a second Ctrl+C during a slow shutdown
  // gets Node's default and ends the process immediately.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
