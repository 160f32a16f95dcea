// Stand-ins for the object storages a post's video can go to: an OSS browser-form bucket (signed policy),
// a form upload with a signed token, and COS with temporary credentials (what cos-js-sdk-v5's putObject sends).
// They run on the service's own address, check what each storage checks, and keep the objects under generated
// names: an object key is only ever a map key, never a path.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { access, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { CONTENT_TYPES, STORED_NAME, UPLOAD_LIMIT, readUpload } from './routes/uploads.mjs'
import { sendBytes } from './squareMedia.mjs'

export const BUCKET = 'lumivo-1250000000'
export const COS_REGION = 'ap-guangzhou'
const VALID_FOR_MS = 3600_000
const POLICY_MAX = 1048576000
const KEY_LIMIT = 1023
const LOG_CAP = 200

/** @typedef {'oss' | 'kodo' | 'cos'} StorageName */
/** @typedef {'refuse' | 'status' | 'garbled'} FailKind */
/**
 * @typedef {object} StoredObject
 * @property {string} name   generated file name in the data folder
 * @property {number} size
 * @property {string} etag
 *
 * @typedef {object} StorageRound   storage state of one seed round (rebuilt with every reset)
 * @property {unknown} mode                              the `up_storage` addAuth reports
 * @property {{ kind: FailKind, times: number } | null} fail
 * @property {Map<string, StoredObject>} objects         "storage:bucket/key" → object
 * @property {Map<string, number>} cosIssued             temporary SecretId → expiry (s)
 * @property {object[]} log
 */

/** Account secrets: new for every service start, never sent anywhere. */
const secrets = new WeakMap()
/** @param {import('./http.mjs').ServiceContext} ctx */
function keysOf(ctx) {
  let k = secrets.get(ctx)
  if (!k) {
    k = {
      ossAk: 'LTAI' + randomBytes(8).toString('hex'),
      ossSecret: randomBytes(24),
      kodoAk: 'QN' + randomBytes(8).toString('hex'),
      kodoSecret: randomBytes(24),
      cosMaster: randomBytes(32),
    }
    secrets.set(ctx, k)
  }
  return k
}

/** Keyed on the posts map, which every reset replaces, so this state resets with the seed. */
const rounds = new WeakMap()
/** @param {import('./state.mjs').DevState} state @returns {StorageRound} */
export function storageOf(state) {
  let r = rounds.get(state.posts)
  if (!r) {
    r = { mode: 0, fail: null, objects: new Map(), cosIssued: new Map(), log: [] }
    rounds.set(state.posts, r)
  }
  return r
}

const b64 = (/** @type {Buffer | string} */ v) => Buffer.from(v).toString('base64')
const b64url = (/** @type {Buffer | string} */ v) => Buffer.from(v).toString('base64url')
const hmac = (/** @type {Buffer | string} */ key, /** @type {string} */ text) => createHmac('sha1', key).update(text).digest()

/** Constant-time text comparison. @param {unknown} a @param {string} b */
function same(a, b) {
  if (typeof a !== 'string') return false
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

// --- upload settings handed to the composer ----------------------------------------

/** `video/YYYYMMDD` for today. */
function videoFolder(now = new Date()) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `video/${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`
}

/** The derived secret key and session token of an issued temporary SecretId. @param {Buffer} master @param {string} id */
function cosSecretsOf(master, id) {
  return {
    tmpSecretKey: b64url(hmac(master, 'key:' + id)),
    sessionToken: b64url(hmac(master, 'token:' + id)),
  }
}

/**
 * The storage fields of PublishSettings for a mode, with fresh credentials valid one hour.
 * @param {import('./http.mjs').ServiceContext} ctx
 * @param {unknown} mode
 * @param {number} [now]
 */
export function uploadSettings(ctx, mode, now = Date.now()) {
  const keys = keysOf(ctx)
  const self = ctx.selfOrigin()
  const common = { up_storage: mode, up_bucket: BUCKET, date: videoFolder(new Date(now)) }
  const m = Number(mode)
  if (m === 1) {
    const policy = b64(
      JSON.stringify({
        expiration: new Date(now + VALID_FOR_MS).toISOString(),
        conditions: [['content-length-range', 0, POLICY_MAX]],
      }),
    )
    return {
      ...common,
      up_ak: keys.ossAk,
      domain: 'oss-dev.invalid',
      up_host: `${self}/oss/${BUCKET}`,
      policy,
      signature: b64(hmac(keys.ossSecret, policy)),
    }
  }
  if (m === 2) {
    const putPolicy = b64url(JSON.stringify({ scope: BUCKET, deadline: Math.floor((now + VALID_FOR_MS) / 1000) }))
    return {
      ...common,
      up_url: `${self}/kodo/upload`,
      upload_token: `${keys.kodoAk}:${b64url(hmac(keys.kodoSecret, putPolicy))}:${putPolicy}`,
      domain: `${self}/kodo/${BUCKET}/`,
    }
  }
  if (m === 3) {
    const startTime = Math.floor(now / 1000)
    const expiredTime = startTime + VALID_FOR_MS / 1000
    const tmpSecretId = 'AKID' + randomBytes(12).toString('hex')
    const round = storageOf(ctx.state)
    round.cosIssued.set(tmpSecretId, expiredTime)
    return {
      ...common,
      region: COS_REGION,
      credentials: { tmpSecretId, ...cosSecretsOf(keys.cosMaster, tmpSecretId), startTime, expiredTime },
      cos_domain: `${self.replace(/^https?:\/\//, '')}/cos/{Bucket}`,
      cos_protocol: 'http://',
    }
  }
  return common
}

// --- objects -----------------------------------------------------------------------

/** Stored extension for an object: from its declared type when known (keys end in ".mp4" whatever the video is), else from the key's ending. */
function extensionOf(/** @type {string} */ key, /** @type {string} */ type) {
  const t = String(type ?? '').split(';')[0].trim().toLowerCase()
  const byType = Object.entries(CONTENT_TYPES).find(([ext, ct]) => ct === t && ext !== 'bin')?.[0]
  if (byType) return byType
  const ending = /\.([a-z0-9]{2,4})$/i.exec(key)?.[1]?.toLowerCase()
  return ending && CONTENT_TYPES[ending] ? ending : 'bin'
}

/**
 * @param {import('./http.mjs').ServiceContext} ctx @param {StorageName} storage @param {string} bucket
 * @param {string} key @param {Buffer} bytes @param {string} type
 */
async function putObject(ctx, storage, bucket, key, bytes, type) {
  const name = `${randomBytes(16).toString('hex')}.${extensionOf(key, type)}`
  await writeFile(join(ctx.dataDir, name), bytes)
  const etag = createHash('md5').update(bytes).digest('hex')
  storageOf(ctx.state).objects.set(`${storage}:${bucket}/${key}`, { name, size: bytes.length, etag })
  return etag
}

const LOCAL = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i

/**
 * The stored file behind an address this service handed out (an upload or an emulated storage object),
 * or null. Only local addresses count.
 * @param {import('./http.mjs').ServiceContext} ctx
 * @param {unknown} address
 * @returns {Promise<string | null>}
 */
export async function storedFileOf(ctx, address) {
  if (typeof address !== 'string' || address.length > 2048) return null
  let url
  try {
    url = new URL(address, 'http://127.0.0.1')
  } catch {
    return null
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !LOCAL.test(url.host)) return null
  let path
  try {
    path = decodeURIComponent(url.pathname)
  } catch {
    return null
  }
  /** @type {string | null} */
  let name = null
  const upload = /^\/(?:files|uploads)\/([^/]+)$/.exec(path)
  const object = /^\/(oss|kodo|cos)\/([^/]+)\/(.+)$/.exec(path)
  if (upload) name = upload[1]
  else if (object) name = storageOf(ctx.state).objects.get(`${object[1]}:${object[2]}/${object[3]}`)?.name ?? null
  if (!name || !STORED_NAME.test(name)) return null
  return access(join(ctx.dataDir, name)).then(
    () => name,
    () => null,
  )
}

// --- request pieces ----------------------------------------------------------------

/**
 * Every part of a multipart form in order; the first part named "file" is kept with its bytes.
 * @param {import('fastify').FastifyRequest} req
 */
async function readForm(req) {
  /** @type {Record<string, string>} */
  const fields = {}
  /** @type {string[]} */
  const order = []
  /** @type {{ bytes: Buffer, mimetype: string } | null} */
  let file = null
  for await (const part of req.parts({ limits: { fileSize: UPLOAD_LIMIT, files: 2, fields: 20, fieldSize: 16 * 1024 } })) {
    order.push(part.fieldname)
    if (part.type === 'file') {
      const bytes = await part.toBuffer()
      if (part.fieldname === 'file' && !file) file = { bytes, mimetype: part.mimetype }
    } else if (!Object.hasOwn(fields, part.fieldname)) {
      fields[part.fieldname] = String(part.value ?? '')
    }
  }
  return { fields, order, file }
}

/** Form fields for the log, with credentials masked. @param {Record<string, string>} fields */
function loggedFields(fields) {
  const out = { ...fields }
  for (const k of ['policy', 'signature', 'token']) if (k in out) out[k] = out[k] ? '<set>' : ''
  return out
}

/** @param {StorageRound} round @param {object} entry */
function record(round, entry) {
  round.log.push(entry)
  if (round.log.length > LOG_CAP) round.log.splice(0, round.log.length - LOG_CAP)
}

/** Takes one use of the failure rule when the current mode's storage is `storage`. @param {StorageRound} round */
function takeFailure(round, /** @type {StorageName | 'service'} */ storage) {
  const m = Number(round.mode)
  const current = m === 1 ? 'oss' : m === 2 ? 'kodo' : m === 3 ? 'cos' : m === 0 || m === 4 ? 'service' : null
  if (!round.fail || current !== storage) return null
  const kind = round.fail.kind
  if (--round.fail.times <= 0) round.fail = null
  return kind
}

const GARBLED = '<html><body><h1>502 Bad Gateway</h1></body></html>'

/** @param {string} code @param {string} message */
const xmlError = (code, message) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message>` +
  `<RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId></Error>`

/** @param {import('fastify').FastifyReply} reply @param {number} status @param {string} code @param {string} message */
const sendXmlError = (reply, status, code, message) =>
  reply.code(status).type('application/xml').send(xmlError(code, message))

// --- OSS browser form --------------------------------------------------------------

const OSS_FIELDS = ['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature']

/**
 * Checks a policy's conditions against the upload. Returns an error [status, code, message] or null.
 * @param {any} policy @param {{ key: string, size: number }} upload @param {number} now
 * @returns {[number, string, string] | null}
 */
function policyError(policy, upload, now) {
  const expires = Date.parse(String(policy?.expiration ?? ''))
  if (!Number.isFinite(expires)) return [400, 'InvalidPolicyDocument', 'Invalid Policy: expiration is missing or invalid.']
  if (expires <= now) return [403, 'AccessDenied', 'Invalid according to Policy: Policy expired.']
  if (!Array.isArray(policy.conditions)) return [400, 'InvalidPolicyDocument', 'Invalid Policy: conditions must be a list.']
  for (const c of policy.conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      if (upload.size < Number(c[1])) return [400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.']
      if (upload.size > Number(c[2])) return [400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.']
    } else if (Array.isArray(c) && c[1] === '$key' && (c[0] === 'eq' || c[0] === 'starts-with')) {
      const okKey = c[0] === 'eq' ? upload.key === c[2] : upload.key.startsWith(String(c[2]))
      if (!okKey) return [403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["' + c[0] + '", "$key"]']
    }
  }
  return null
}

/** @param {import('./http.mjs').ServiceContext} ctx */
function ossUpload(ctx) {
  return async (/** @type {import('fastify').FastifyRequest} */ req, /** @type {import('fastify').FastifyReply} */ reply) => {
    const round = storageOf(ctx.state)
    const bucket = /** @type {{ bucket: string }} */ (req.params).bucket
    if (!req.isMultipart()) return sendXmlError(reply, 400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.')
    let form
    try {
      form = await readForm(req)
    } catch {
      return sendXmlError(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    }
    const { fields, order, file } = form
    const key = fields.key ?? ''
    /** @param {number} status @param {string} code @param {string} message */
    const refuseWith = (status, code, message, failed = /** @type {string | undefined} */ (undefined)) => {
      record(round, { storage: 'oss', status, fields: loggedFields(fields), key, size: file?.bytes.length ?? 0, error: code, failed })
      return sendXmlError(reply, status, code, message)
    }
    if (bucket !== BUCKET) return refuseWith(404, 'NoSuchBucket', 'The specified bucket does not exist.')
    for (const name of OSS_FIELDS) {
      if (!fields[name]) return refuseWith(400, 'InvalidArgument', `The form field ${name} is missing.`)
    }
    if (!file) return refuseWith(400, 'InvalidArgument', 'The form field file is missing.')
    if (order[order.length - 1] !== 'file') return refuseWith(400, 'InvalidArgument', 'The file must be the last form field.')
    if (fields.name !== key) return refuseWith(400, 'InvalidArgument', 'The form fields name and key differ.')
    if (key.length > KEY_LIMIT || key.startsWith('/') || key.includes('\\')) return refuseWith(400, 'InvalidObjectName', 'The specified object is not valid.')
    const keys = keysOf(ctx)
    if (!same(fields.OSSAccessKeyId, keys.ossAk)) return refuseWith(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
    if (!same(fields.signature, b64(hmac(keys.ossSecret, fields.policy)))) {
      return refuseWith(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
    }
    let policy
    try {
      policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8'))
    } catch {
      return refuseWith(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
    }
    const bad = policyError(policy, { key, size: file.bytes.length }, Date.now())
    if (bad) return refuseWith(...bad)

    const failure = takeFailure(round, 'oss')
    if (failure === 'refuse') return refuseWith(403, 'AccessDenied', 'The bucket refused the upload.', failure)
    if (failure) {
      record(round, { storage: 'oss', status: failure === 'status' ? 204 : 200, fields: loggedFields(fields), key, size: file.bytes.length, failed: failure })
      return failure === 'status' ? reply.code(204).send() : reply.code(200).type('text/html').send(GARBLED)
    }

    const etag = `"${(await putObject(ctx, 'oss', bucket, key, file.bytes, file.mimetype)).toUpperCase()}"`
    const wanted = fields.success_action_status
    const status = wanted === '200' || wanted === '201' ? Number(wanted) : 204
    record(round, { storage: 'oss', status, fields: loggedFields(fields), key, size: file.bytes.length })
    reply.code(status).header('etag', etag).header('access-control-expose-headers', 'ETag')
    if (status !== 201) return reply.send()
    const location = `${ctx.selfOrigin()}/oss/${bucket}/${encodeURI(key)}`
    return reply
      .type('application/xml')
      .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>${bucket}</Bucket><Location>${location}</Location><Key>${escapeXml(key)}</Key><ETag>${etag}</ETag></PostResponse>`)
  }
}

/** @param {string} text */
const escapeXml = (text) => text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c)

// --- form upload with a token ------------------------------------------------------

/** @param {import('./http.mjs').ServiceContext} ctx */
function kodoUpload(ctx) {
  return async (/** @type {import('fastify').FastifyRequest} */ req, /** @type {import('fastify').FastifyReply} */ reply) => {
    const round = storageOf(ctx.state)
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

// --- COS PUT object ----------------------------------------------------------------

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
function cosAuthError(/** @type {import('./http.mjs').ServiceContext} */ ctx, /** @type {import('fastify').FastifyRequest} */ req, /** @type {string} */ key) {
  const auth = String(req.headers.authorization ?? '')
  if (!auth) return [403, 'AccessDenied', 'Access Denied.']
  const a = Object.fromEntries(new URLSearchParams(auth))
  const id = a['q-ak'] ?? ''
  const expiry = storageOf(ctx.state).cosIssued.get(id)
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

const COS_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, PUT, POST, OPTIONS',
  'access-control-allow-headers': '*, authorization, content-type, content-md5, cache-control, x-cos-security-token, x-cos-meta-md5, x-cos-acl',
  'access-control-expose-headers': 'ETag, x-cos-request-id, Content-Length',
  'access-control-max-age': '600',
}

/** @param {import('./http.mjs').ServiceContext} ctx */
function cosPut(ctx) {
  return async (/** @type {import('fastify').FastifyRequest} */ req, /** @type {import('fastify').FastifyReply} */ reply) => {
    const round = storageOf(ctx.state)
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

// --- mounting ----------------------------------------------------------------------

/**
 * A stored object or upload, with byte ranges.
 * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply
 * @param {import('./http.mjs').ServiceContext} ctx @param {string | null | undefined} name
 */
async function serveStored(req, reply, ctx, name) {
  const bytes = name ? await readUpload(ctx.dataDir, name) : null
  if (!name || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  reply.header('x-content-type-options', 'nosniff')
  return sendBytes(req, reply, bytes, CONTENT_TYPES[name.split('.').pop() ?? ''] ?? CONTENT_TYPES.bin)
}

/**
 * The storage stand-ins, their stored objects, and the addresses published posts use for their media.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./http.mjs').ServiceContext} ctx
 */
export async function registerStorage(app, ctx) {
  app.post('/oss/:bucket', ossUpload(ctx))
  app.post('/kodo/upload', kodoUpload(ctx))
  for (const storage of /** @type {StorageName[]} */ (['oss', 'kodo', 'cos'])) {
    app.get(`/${storage}/:bucket/*`, async (req, reply) => {
      const p = /** @type {{ bucket: string, '*': string }} */ (req.params)
      if (storage === 'cos') reply.headers(COS_CORS)
      return serveStored(req, reply, ctx, storageOf(ctx.state).objects.get(`${storage}:${p.bucket}/${p['*']}`)?.name)
    })
  }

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

  // Media of published posts: their records name stored files under these folders.
  app.get('/api/images/up/:name', async (req, reply) => serveStored(req, reply, ctx, /** @type {any} */ (req.params).name))
  app.get('/api/media/voice/up/:name', async (req, reply) => serveStored(req, reply, ctx, /** @type {any} */ (req.params).name))
  app.get('/api/media/video/up/:name', async (req, reply) => serveStored(req, reply, ctx, /** @type {any} */ (req.params).name))
}

/**
 * Failures of the service's own upload while the video goes there (modes 0 and 4).
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./http.mjs').ServiceContext} ctx
 */
function installServiceUploadFailures(app, ctx) {
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' || req.url.split('?')[0] !== '/api/user/up_img') return
    const failure = takeFailure(storageOf(ctx.state), 'service')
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
 * @param {import('./http.mjs').ServiceContext} ctx
 */
export function installStorageControls(app, ctx) {
  installServiceUploadFailures(app, ctx)
  app.post('/__test/storage', async (req, reply) => {
    const b = /** @type {Record<string, any>} */ (req.body && typeof req.body === 'object' ? req.body : {})
    const round = storageOf(ctx.state)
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
    const round = storageOf(ctx.state)
    return { mode: round.mode, fail: round.fail, uploads: round.log }
  })
}
