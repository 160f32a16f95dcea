// Upload endpoints and the files they store. Stored names are random; the client's file name is never used.
import { randomBytes } from 'node:crypto'
import { mkdir, readdir, unlink, writeFile, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { tokenOf } from '../http.mjs'

export const UPLOAD_LIMIT = 20 * 1024 * 1024

/** Declared mime type → stored extension. Anything else is stored as .bin. */
const EXTENSIONS = /** @type {Record<string, string>} */ ({
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/aac': 'aac',
  'audio/x-aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/ogg': 'ogg',
  'audio/webm': 'weba',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
})

/** Stored extension → served content type. */
export const CONTENT_TYPES = /** @type {Record<string, string>} */ ({
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  weba: 'audio/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  bin: 'application/octet-stream',
})

/** The only names ever stored or served. */
export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/

/** @param {string} mimetype */
function extensionFor(mimetype) {
  const type = String(mimetype ?? '').split(';')[0].trim().toLowerCase()
  return EXTENSIONS[type] ?? 'bin'
}

const LOCAL = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i

/**
 * The decoded path of an address on this machine (relative, or http(s) on 127.0.0.1/localhost), else null:
 * only such addresses can name a file this service stored.
 * @param {unknown} address
 */
export function localPathOf(address) {
  if (typeof address !== 'string' || address.length > 2048) return null
  let url
  try {
    url = new URL(address, 'http://127.0.0.1')
  } catch {
    return null
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !LOCAL.test(url.host)) return null
  try {
    return decodeURIComponent(url.pathname)
  } catch {
    return null
  }
}

/** Creates the folder if needed and removes every stored upload in it (other files are left alone). @param {string} dir */
export async function clearUploads(dir) {
  await mkdir(dir, { recursive: true })
  for (const name of await readdir(dir)) if (STORED_NAME.test(name)) await unlink(join(dir, name)).catch(() => {})
}

/** @param {string} dir @param {string} name @returns {Promise<Buffer | null>} */
export async function readUpload(dir, name) {
  if (!STORED_NAME.test(name)) return null
  return readFile(join(dir, name)).catch(() => null)
}

/**
 * Reads every part of a multipart request; keeps the first part named "file".
 * @param {import('fastify').FastifyRequest} req
 */
async function readParts(req) {
  /** @type {Record<string, string>} */
  const fields = {}
  /** @type {{ bytes: Buffer, mimetype: string, filename: string } | null} */
  let file = null
  for await (const part of req.parts({ limits: { fileSize: UPLOAD_LIMIT, files: 5, fields: 20, fieldSize: 64 * 1024 } })) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer()
      if (part.fieldname === 'file' && !file) file = { bytes, mimetype: part.mimetype, filename: part.filename }
    } else {
      fields[part.fieldname] = String(part.value ?? '')
    }
  }
  return { fields, file }
}

/**
 * @param {string} url
 * @param {{ auth: boolean, address: (origin: string, name: string) => string }} options
 * @returns {import('../http.mjs').Route}
 */
function uploadRoute(url, { auth, address }) {
  return {
    url,
    handler: async ({ req, reply, state, origin, ctx }) => {
      reply.type('application/json; charset=utf-8')
      if (!req.isMultipart()) return { code: 0, msg: '请选择文件', data: null }
      let parsed
      try {
        parsed = await readParts(req)
      } catch (err) {
        const tooLarge = /** @type {any} */ (err)?.code === 'FST_REQ_FILE_TOO_LARGE'
        return { code: 0, msg: tooLarge ? '文件过大' : '上传失败', data: null }
      }
      const { fields, file } = parsed
      // Kept for the request log (multipart bodies are read here, not by a body parser).
      req.body = { ...fields, file: file && { filename: file.filename, mimetype: file.mimetype, size: file.bytes.length } }
      const uploader = state.userIdForToken(fields.token || tokenOf(req.headers.token))
      if (auth && uploader == null) return { code: 0, msg: '请先登录', data: null }
      if (!file || file.bytes.length === 0) return { code: 0, msg: '请选择文件', data: null }
      const name = `${randomBytes(16).toString('hex')}.${extensionFor(file.mimetype)}`
      await writeFile(join(ctx.dataDir, name), file.bytes)
      // Profile writes take only the writer's own uploads.
      if (uploader != null) state.domains.users.uploaders.set(name, uploader)
      return { code: 200, msg: '上传成功', data: { file: address(origin, name) } }
    },
  }
}

const full = (/** @type {string} */ origin, /** @type {string} */ name) => `${origin}/files/${name}`
const relative = (/** @type {string} */ _origin, /** @type {string} */ name) => `/uploads/${name}`

/** @type {import('../http.mjs').Route[]} */
export default [
  uploadRoute('/api/user/up_img', { auth: true, address: full }),
  uploadRoute('/api/user/up_img_qiniu', { auth: true, address: full }),
  uploadRoute('/api/user/up_mp3', { auth: true, address: relative }),
  uploadRoute('/api/login/up_img', { auth: false, address: full }),
  uploadRoute('/api/hongniang/up_img', { auth: false, address: full }),
]
