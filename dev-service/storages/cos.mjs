// The COS stand-in: what cos-js-sdk-v5's putObject sends (a PUT signed with temporary credentials), checked as
// COS checks it; the object comes as the raw body of any type.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { UPLOAD_LIMIT } from '../routes/uploads.mjs'
import { BUCKET, GARBLED, KEY_LIMIT, VALID_FOR_MS, b64url, hmac, keysOf, putObject, record, same, sendXmlError, storageOf, takeFailure } from './objects.mjs'

export const COS_REGION = 'ap-guangzhou'

/** The derived secret key and session token of an issued temporary SecretId. @param {Buffer} master @param {string} id */
function cosSecretsOf(master, id) {
  return {
    tmpSecretKey: b64url(hmac(master, 'key:' + id)),
    sessionToken: b64url(hmac(master, 'token:' + id)),
  }
}

/**
 * The mode 3 fields of PublishSettings: temporary credentials valid one hour, new on every call.
 * @param {import('../http.mjs').ServiceContext} ctx @param {number} now
 */
export function cosSettings(ctx, now) {
  const startTime = Math.floor(now / 1000)
  const expiredTime = startTime + VALID_FOR_MS / 1000
  const tmpSecretId = 'AKID' + randomBytes(12).toString('hex')
  storageOf(ctx).cosIssued.set(tmpSecretId, expiredTime)
  return {
    region: COS_REGION,
    credentials: { tmpSecretId, ...cosSecretsOf(keysOf(ctx).cosMaster, tmpSecretId), startTime, expiredTime },
    cos_domain: `${ctx.selfOrigin().replace(/^https?:\/\//, '')}/cos/{Bucket}`,
    cos_protocol: 'http://',
  }
}

/** encodeURIComponent as COS signs it (also !'()*). @param {string} text */
const cosEncode = (text) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())

/** "a=1&b=2" of the listed names, lower-cased and sorted, values encoded. @param {string[]} names @param {(n: string) => unknown} valueOf */
function signList(names, valueOf) {
  return [...names]
    .sort()
    .map((n) => `${cosEncode(n).toLowerCase()}=${cosEncode(String(valueOf(n) ?? ''))}`)
    .join('&')
}

/**
 * Checks the Authorization of a COS request (signature version q-sign-algorithm=sha1).
 * @returns {[number, string, string] | null} an error, or null
 */
function cosAuthError(/** @type {import('../http.mjs').ServiceContext} */ ctx, /** @type {import('fastify').FastifyRequest} */ req, /** @type {string} */ key) {
  const auth = String(req.headers.authorization ?? '')
  if (!auth) return [403, 'AccessDenied', 'Access Denied.']
  const a = Object.fromEntries(new URLSearchParams(auth))
  const id = a['q-ak'] ?? ''
  const expiry = storageOf(ctx).cosIssued.get(id)
  if (a['q-sign-algorithm'] !== 'sha1' || !a['q-signature'] || !a['q-key-time'] || !a['q-sign-time']) {
    return [403, 'AccessDenied', 'Authorization is not well formed.']
  }
  if (expiry === undefined) return [403, 'InvalidAccessKeyId', 'The access key Id format you provided is invalid.']
  const { tmpSecretKey, sessionToken } = cosSecretsOf(keysOf(ctx).cosMaster, id)
  if (!same(tokenHeader(req), sessionToken)) return [403, 'InvalidToken', 'The provided token is malformed or otherwise invalid.']
  const nowS = Math.floor(Date.now() / 1000)
  if (nowS > expiry) return [400, 'ExpiredToken', 'The provided token has expired.']
  const [from, to] = a['q-sign-time'].split(';').map(Number)
  if (!(from <= nowS + 60 && nowS <= to)) return [403, 'RequestTimeTooSkewed', 'The difference between the request time and the server time is too large.']

  const headerNames = (a['q-header-list'] ?? '').split(';').filter(Boolean)
  const paramNames = (a['q-url-param-list'] ?? '').split(';').filter(Boolean)
  const query = /** @type {Record<string, unknown>} */ (req.query ?? {})
  const format = [
    req.method.toLowerCase(),
    '/' + key,
    signList(paramNames, (n) => query[n]),
    signList(headerNames, (n) => req.headers[n]),
    '',
  ].join('\n')
  const toSign = ['sha1', a['q-sign-time'], createHash('sha1').update(format).digest('hex'), ''].join('\n')
  const signKey = createHmac('sha1', tmpSecretKey).update(a['q-key-time']).digest('hex')
  const expected = createHmac('sha1', signKey).update(toSign).digest('hex')
  if (!same(a['q-signature'], expected)) return [403, 'SignatureDoesNotMatch', 'The calculated signature does not match the provided one.']
  return null
}

/** @param {import('fastify').FastifyRequest} req */
const tokenHeader = (req) => {
  const v = req.headers['x-cos-security-token']
  return Array.isArray(v) ? v[0] : v
}

export const COS_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, PUT, POST, OPTIONS',
  'access-control-allow-headers': '*, authorization, content-type, content-md5, cache-control, x-cos-security-token, x-cos-meta-md5, x-cos-acl',
  'access-control-expose-headers': 'ETag, x-cos-request-id, Content-Length',
  'access-control-max-age': '600',
}

/** @param {import('../http.mjs').ServiceContext} ctx */
function cosPut(ctx) {
  return async (/** @type {import('fastify').FastifyRequest} */ req, /** @type {import('fastify').FastifyReply} */ reply) => {
    const round = storageOf(ctx)
    reply.headers(COS_CORS).header('x-cos-request-id', randomBytes(12).toString('hex'))
    const params = /** @type {{ bucket: string, '*': string }} */ (req.params)
    const key = params['*'] ?? ''
    const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
    /** @param {number} status @param {string} code @param {string} message */
    const refuseWith = (status, code, message, failed = /** @type {string | undefined} */ (undefined)) => {
      record(round, { storage: 'cos', status, fields: cosFields(req), key, size: bytes.length, error: code, failed })
      return sendXmlError(reply, status, code, message)
    }
    if (params.bucket !== BUCKET) return refuseWith(404, 'NoSuchBucket', 'The specified bucket does not exist.')
    const bad = cosAuthError(ctx, req, key)
    if (bad) return refuseWith(...bad)
    // PUT on the bucket itself (the client asks for it before every upload): it exists already, and is the caller's.
    if (key === '') {
      record(round, { storage: 'cos', status: 200, fields: cosFields(req), key, size: 0, bucket: true })
      return reply.code(200).send()
    }
    if (key.length > KEY_LIMIT) return refuseWith(400, 'InvalidArgument', 'The object key is too long.')

    const failure = takeFailure(round, 'cos')
    if (failure === 'refuse') return refuseWith(403, 'AccessDenied', 'The bucket refused the upload.', failure)
    if (failure) {
      record(round, { storage: 'cos', status: 200, fields: cosFields(req), key, size: bytes.length, failed: failure })
      return failure === 'status' ? reply.code(200).send() : reply.code(200).type('text/html').send(GARBLED)
    }
    const etag = await putObject(ctx, 'cos', params.bucket, key, bytes, String(req.headers['content-type'] ?? ''))
    record(round, { storage: 'cos', status: 200, fields: cosFields(req), key, size: bytes.length })
    return reply.code(200).header('etag', `"${etag}"`).send()
  }
}

/** What a COS request carried, for the log. @param {import('fastify').FastifyRequest} req */
function cosFields(req) {
  const auth = Object.fromEntries(new URLSearchParams(String(req.headers.authorization ?? '')))
  return {
    'q-ak': auth['q-ak'] ?? '',
    'q-header-list': auth['q-header-list'] ?? '',
    'x-cos-security-token': tokenHeader(req) ? '<set>' : '',
    'content-type': String(req.headers['content-type'] ?? ''),
  }
}

/** @param {import('fastify').FastifyInstance} app @param {import('../http.mjs').ServiceContext} ctx */
export async function registerCos(app, ctx) {
  // COS requests carry the object as the raw body of any type; read it as bytes in a scope of its own.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    // A Blob without a type goes out with no Content-Type at all.
    scope.addHook('onRequest', async (req) => {
      if (!req.headers['content-type']) req.headers['content-type'] = 'application/octet-stream'
    })
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) => done(null, body))
    scope.options('/cos/*', async (_req, reply) => reply.headers(COS_CORS).code(204).send())
    scope.put('/cos/:bucket/*', { bodyLimit: UPLOAD_LIMIT }, cosPut(ctx))
    scope.put('/cos/:bucket', { bodyLimit: UPLOAD_LIMIT }, cosPut(ctx))
  })
}
