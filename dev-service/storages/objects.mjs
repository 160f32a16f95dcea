// What the three storage stand-ins share: the account secrets, the objects stored under generated names (an
// object key is only ever a map key, never a path), the request log, the failures a test asks for, and the
// replies every storage gives alike.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { access, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { CONTENT_TYPES, STORED_NAME, UPLOAD_LIMIT, localPathOf, readUpload } from '../routes/uploads.mjs'
import { sendBytes } from '../http.mjs'

export const BUCKET = 'lumivo-1250000000'
export const VALID_FOR_MS = 3600_000
export const KEY_LIMIT = 1023
const LOG_CAP = 200

/** @typedef {'oss' | 'kodo' | 'cos'} StorageName */
/** @typedef {'refuse' | 'status' | 'garbled'} FailKind */
/**
 * @typedef {object} StoredObject
 * @property {string} name   generated file name in the data folder
 * @property {number} size
 * @property {string} etag
 *
 * @typedef {object} StorageState   the storages' part of the state (rebuilt with every reset)
 * @property {unknown} mode                              the `up_storage` addAuth reports
 * @property {{ kind: FailKind, times: number } | null} fail
 * @property {Map<string, StoredObject>} objects         "storage:bucket/key" → object
 * @property {Map<string, number>} cosIssued             temporary SecretId → expiry (s)
 * @property {object[]} log
 */

/** @returns {StorageState} */
export function seed() {
  return { mode: 0, fail: null, objects: new Map(), cosIssued: new Map(), log: [] }
}

/** @param {import('../http.mjs').ServiceContext} ctx */
export const storageOf = (ctx) => ctx.state.domains.storage

/** Account secrets: new for every service start, never sent anywhere. */
const secrets = new WeakMap()
/** @param {import('../http.mjs').ServiceContext} ctx */
export function keysOf(ctx) {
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


export const b64 = (/** @type {Buffer | string} */ v) => Buffer.from(v).toString('base64')
export const b64url = (/** @type {Buffer | string} */ v) => Buffer.from(v).toString('base64url')
export const hmac = (/** @type {Buffer | string} */ key, /** @type {string} */ text) => createHmac('sha1', key).update(text).digest()

/** Constant-time text comparison. @param {unknown} a @param {string} b */
export function same(a, b) {
  if (typeof a !== 'string') return false
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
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
 * @param {import('../http.mjs').ServiceContext} ctx @param {StorageName} storage @param {string} bucket
 * @param {string} key @param {Buffer} bytes @param {string} type
 */
export async function putObject(ctx, storage, bucket, key, bytes, type) {
  const name = `${randomBytes(16).toString('hex')}.${extensionOf(key, type)}`
  await writeFile(join(ctx.dataDir, name), bytes)
  const etag = createHash('md5').update(bytes).digest('hex')
  storageOf(ctx).objects.set(`${storage}:${bucket}/${key}`, { name, size: bytes.length, etag })
  return etag
}

/**
 * The stored file behind an address this service handed out (an upload or an emulated storage object),
 * or null. Only local addresses count.
 * @param {import('../http.mjs').ServiceContext} ctx
 * @param {unknown} address
 * @returns {Promise<string | null>}
 */
export async function storedFileOf(ctx, address) {
  const path = localPathOf(address)
  if (path == null) return null
  /** @type {string | null} */
  let name = null
  const upload = /^\/(?:files|uploads)\/([^/]+)$/.exec(path)
  const object = /^\/(oss|kodo|cos)\/([^/]+)\/(.+)$/.exec(path)
  if (upload) name = upload[1]
  else if (object) name = storageOf(ctx).objects.get(`${object[1]}:${object[2]}/${object[3]}`)?.name ?? null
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
export async function readForm(req) {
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
export function loggedFields(fields) {
  const out = { ...fields }
  for (const k of ['policy', 'signature', 'token']) if (k in out) out[k] = out[k] ? '<set>' : ''
  return out
}

/** @param {StorageState} round @param {object} entry */
export function record(round, entry) {
  round.log.push(entry)
  if (round.log.length > LOG_CAP) round.log.splice(0, round.log.length - LOG_CAP)
}

/** Takes one use of the failure rule when the current mode's storage is `storage`. @param {StorageState} round */
export function takeFailure(round, /** @type {StorageName | 'service'} */ storage) {
  const m = Number(round.mode)
  const current = m === 1 ? 'oss' : m === 2 ? 'kodo' : m === 3 ? 'cos' : m === 0 || m === 4 ? 'service' : null
  if (!round.fail || current !== storage) return null
  const kind = round.fail.kind
  if (--round.fail.times <= 0) round.fail = null
  return kind
}

export const GARBLED = '<html><body><h1>502 Bad Gateway</h1></body></html>'

/** @param {string} code @param {string} message */
const xmlError = (code, message) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message>` +
  `<RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId></Error>`

/** @param {import('fastify').FastifyReply} reply @param {number} status @param {string} code @param {string} message */
export const sendXmlError = (reply, status, code, message) =>
  reply.code(status).type('application/xml').send(xmlError(code, message))

// --- mounting ----------------------------------------------------------------------

/**
 * A stored object or upload, with byte ranges.
 * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply
 * @param {import('../http.mjs').ServiceContext} ctx @param {string | null | undefined} name
 */
export async function serveStored(req, reply, ctx, name) {
  const bytes = name ? await readUpload(ctx.dataDir, name) : null
  if (!name || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  reply.header('x-content-type-options', 'nosniff')
  return sendBytes(req, reply, bytes, CONTENT_TYPES[name.split('.').pop() ?? ''] ?? CONTENT_TYPES.bin)
}

