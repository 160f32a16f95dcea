// The OSS browser-form stand-in: a bucket that takes a multipart POST with a policy signed by the account
// secret, checks what OSS checks, and answers with the status the form asked for.
import { BUCKET, GARBLED, KEY_LIMIT, VALID_FOR_MS, b64, hmac, keysOf, loggedFields, putObject, readForm, record, same, sendXmlError, storageOf, takeFailure } from './objects.mjs'

const POLICY_MAX = 1048576000

/**
 * The mode 1 fields of PublishSettings: a policy valid one hour and its signature.
 * @param {import('../http.mjs').ServiceContext} ctx @param {number} now
 */
export function ossSettings(ctx, now) {
  const keys = keysOf(ctx)
  const policy = b64(
    JSON.stringify({
      expiration: new Date(now + VALID_FOR_MS).toISOString(),
      conditions: [['content-length-range', 0, POLICY_MAX]],
    }),
  )
  return {
    up_ak: keys.ossAk,
    domain: 'oss-dev.invalid',
    up_host: `${ctx.selfOrigin()}/oss/${BUCKET}`,
    policy,
    signature: b64(hmac(keys.ossSecret, policy)),
  }
}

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

/** @param {import('../http.mjs').ServiceContext} ctx */
function ossUpload(ctx) {
  return async (/** @type {import('fastify').FastifyRequest} */ req, /** @type {import('fastify').FastifyReply} */ reply) => {
    const round = storageOf(ctx)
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

/** @param {import('fastify').FastifyInstance} app @param {import('../http.mjs').ServiceContext} ctx */
export function registerOss(app, ctx) {
  app.post('/oss/:bucket', ossUpload(ctx))
}
