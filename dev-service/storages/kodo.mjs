// The form-upload stand-in: a multipart POST with an upload token that names the bucket and a deadline,
// signed by the account secret; it answers the stored key as JSON.
import { randomBytes } from 'node:crypto'
import { BUCKET, GARBLED, KEY_LIMIT, VALID_FOR_MS, b64url, hmac, keysOf, loggedFields, putObject, readForm, record, same, storageOf, takeFailure } from './objects.mjs'

/**
 * The mode 2 fields of PublishSettings: an upload token valid one hour.
 * @param {import('../http.mjs').ServiceContext} ctx @param {number} now
 */
export function kodoSettings(ctx, now) {
  const keys = keysOf(ctx)
  const self = ctx.selfOrigin()
  const putPolicy = b64url(JSON.stringify({ scope: BUCKET, deadline: Math.floor((now + VALID_FOR_MS) / 1000) }))
  return {
    up_url: `${self}/kodo/upload`,
    upload_token: `${keys.kodoAk}:${b64url(hmac(keys.kodoSecret, putPolicy))}:${putPolicy}`,
    domain: `${self}/kodo/${BUCKET}/`,
  }
}

/** @param {import('../http.mjs').ServiceContext} ctx */
function kodoUpload(ctx) {
  return async (/** @type {import('fastify').FastifyRequest} */ req, /** @type {import('fastify').FastifyReply} */ reply) => {
    const round = storageOf(ctx)
    reply.type('application/json; charset=utf-8')
    if (!req.isMultipart()) return reply.code(400).send({ error: 'multipart/form-data expected' })
    let form
    try {
      form = await readForm(req)
    } catch {
      return reply.code(413).send({ error: 'file too large' })
    }
    const { fields, file } = form
    const key = fields.key ?? ''
    /** @param {number} status @param {string} error */
    const refuseWith = (status, error, failed = /** @type {string | undefined} */ (undefined)) => {
      record(round, { storage: 'kodo', status, fields: loggedFields(fields), key, size: file?.bytes.length ?? 0, error, failed })
      return reply.code(status).send({ error })
    }
    if (!fields.token) return refuseWith(401, 'token not specified')
    const keys = keysOf(ctx)
    const [ak, sign, encodedPolicy, extra] = fields.token.split(':')
    if (extra !== undefined || !same(ak, keys.kodoAk) || !encodedPolicy || !same(sign, b64url(hmac(keys.kodoSecret, encodedPolicy)))) {
      return refuseWith(401, 'bad token')
    }
    /** @type {any} */
    let putPolicy
    try {
      putPolicy = JSON.parse(Buffer.from(encodedPolicy, 'base64url').toString('utf8'))
    } catch {
      return refuseWith(401, 'bad token')
    }
    if (!(Number(putPolicy.deadline) * 1000 > Date.now())) return refuseWith(401, 'expired token')
    if (!fields.bucket) return refuseWith(400, 'bucket not specified')
    if (fields.bucket !== String(putPolicy.scope).split(':')[0]) return refuseWith(403, 'bucket not match the token scope')
    if (!key) return refuseWith(400, 'key not specified')
    if (key.length > KEY_LIMIT) return refuseWith(400, 'key too long')
    if (!file || file.bytes.length === 0) return refuseWith(400, 'file is empty')

    const failure = takeFailure(round, 'kodo')
    if (failure === 'refuse') return refuseWith(401, 'upload refused', failure)
    if (failure) {
      record(round, { storage: 'kodo', status: 200, fields: loggedFields(fields), key, size: file.bytes.length, failed: failure })
      return failure === 'status'
        ? reply.code(200).send({ hash: randomBytes(14).toString('base64url') })
        : reply.code(200).type('text/html').send(GARBLED)
    }
    const etag = await putObject(ctx, 'kodo', fields.bucket, key, file.bytes, file.mimetype)
    record(round, { storage: 'kodo', status: 200, fields: loggedFields(fields), key, size: file.bytes.length })
    return reply.code(200).send({ key, hash: b64url(Buffer.from(etag, 'hex')) })
  }
}

/** @param {import('fastify').FastifyInstance} app @param {import('../http.mjs').ServiceContext} ctx */
export function registerKodo(app, ctx) {
  app.post('/kodo/upload', kodoUpload(ctx))
}
