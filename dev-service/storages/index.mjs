// The object storages a post's video can go to, on the service's own address: an OSS browser-form bucket
// (oss.mjs), a form upload with a signed token (kodo.mjs) and COS with temporary credentials (cos.mjs). This
// module hands the composer the current mode's settings, mounts the storages and their stored objects, and
// holds the test controls of the mode and of upload failures.
import { BUCKET, GARBLED, serveStored, storageOf, takeFailure } from './objects.mjs'
import { ossSettings, registerOss } from './oss.mjs'
import { kodoSettings, registerKodo } from './kodo.mjs'
import { COS_CORS, cosSettings, registerCos } from './cos.mjs'

export { storedFileOf } from './objects.mjs'

/** `video/YYYYMMDD` for today. */
function videoFolder(now = new Date()) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `video/${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`
}

/**
 * The storage fields of PublishSettings for a mode, with fresh credentials valid one hour.
 * @param {import('../http.mjs').ServiceContext} ctx
 * @param {unknown} mode
 * @param {number} [now]
 */
export function uploadSettings(ctx, mode, now = Date.now()) {
  const common = { up_storage: mode, up_bucket: BUCKET, date: videoFolder(new Date(now)) }
  const m = Number(mode)
  if (m === 1) return { ...common, ...ossSettings(ctx, now) }
  if (m === 2) return { ...common, ...kodoSettings(ctx, now) }
  if (m === 3) return { ...common, ...cosSettings(ctx, now) }
  return common
}

/** The `up_storage` the composer is told. @param {import('../http.mjs').ServiceContext} ctx */
export const storageMode = (ctx) => storageOf(ctx).mode

/**
 * The storage stand-ins, their stored objects, and the addresses published posts use for their media.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../http.mjs').ServiceContext} ctx
 */
export async function registerStorages(app, ctx) {
  registerOss(app, ctx)
  registerKodo(app, ctx)
  for (const storage of /** @type {import('./objects.mjs').StorageName[]} */ (['oss', 'kodo', 'cos'])) {
    app.get(`/${storage}/:bucket/*`, async (req, reply) => {
      const p = /** @type {{ bucket: string, '*': string }} */ (req.params)
      if (storage === 'cos') reply.headers(COS_CORS)
      return serveStored(req, reply, ctx, storageOf(ctx).objects.get(`${storage}:${p.bucket}/${p['*']}`)?.name)
    })
  }
  await registerCos(app, ctx)

  // Media of published posts: their records name stored files under these folders.
  app.get('/api/images/up/:name', async (req, reply) => serveStored(req, reply, ctx, /** @type {any} */ (req.params).name))
  app.get('/api/media/voice/up/:name', async (req, reply) => serveStored(req, reply, ctx, /** @type {any} */ (req.params).name))
  app.get('/api/media/video/up/:name', async (req, reply) => serveStored(req, reply, ctx, /** @type {any} */ (req.params).name))
}

/**
 * Failures of the service's own upload while the video goes there (modes 0 and 4).
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../http.mjs').ServiceContext} ctx
 */
function installServiceUploadFailures(app, ctx) {
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' || req.url.split('?')[0] !== '/api/user/up_img') return
    const failure = takeFailure(storageOf(ctx), 'service')
    if (!failure) return
    if (failure === 'garbled') return reply.code(200).type('application/json; charset=utf-8').send(GARBLED)
    if (failure === 'status') return reply.send({ code: 200, msg: '上传成功', data: {} })
    return reply.send({ code: 0, msg: '上传失败', data: null })
  })
}

const FAIL_KINDS = ['refuse', 'status', 'garbled']

/**
 * Test controls: the storage mode, upload failures and the storage log.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../http.mjs').ServiceContext} ctx
 */
export function installStorageControls(app, ctx) {
  installServiceUploadFailures(app, ctx)
  app.post('/__test/storage', async (req, reply) => {
    const b = /** @type {Record<string, any>} */ (req.body && typeof req.body === 'object' ? req.body : {})
    const round = storageOf(ctx)
    if (b.fail !== undefined && b.fail !== null && !FAIL_KINDS.includes(b.fail)) {
      return reply.code(400).send({ error: 'fail须为refuse、status或garbled' })
    }
    if (Object.hasOwn(b, 'mode')) round.mode = b.mode ?? 0
    if (b.fail === null) round.fail = null
    else if (b.fail) {
      const times = b.times === undefined ? 1 : Number(b.times)
      round.fail = Number.isInteger(times) && times > 0 ? { kind: b.fail, times } : null
    }
    return { mode: round.mode, fail: round.fail }
  })
  app.get('/__test/storage', async () => {
    const round = storageOf(ctx)
    return { mode: round.mode, fail: round.fail, uploads: round.log }
  })
}
