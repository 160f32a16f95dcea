// The requests the app's composer makes, for the tests of publishing and of the storage stand-ins: the service's
// own API as the signed-in user of a test, each storage's upload as the app sends it, and a video upload in any mode.
import { createHash, createHmac } from 'node:crypto'
import { afterEach, beforeEach, vi } from 'vitest'

export const VIDEO = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 9, 8, 7, 6, 5])
export const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4, 3, 2, 1])

/** The smallest post that publishes. */
export const POST = { content: '周末一起去爬山吗', tags_ids: '', cate_id: 0, address: '', lat: '', lng: '', type: 0, images: '', voc: '', vocscend: 0, vod: '', price: '', is_ping: false }

// COS request signing (q-sign-algorithm=sha1), as the COS documentation gives it.
const cosEnc = (/** @type {string} */ t) => encodeURIComponent(t).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
export function cosAuthorization(
  /** @type {{ secretId: string, secretKey: string, method: string, key: string, headers: Record<string, string> }} */ o,
) {
  const now = Math.floor(Date.now() / 1000) - 1
  const time = `${now};${now + 900}`
  const names = Object.keys(o.headers).map((n) => n.toLowerCase()).sort()
  const headerText = names.map((n) => `${cosEnc(n)}=${cosEnc(o.headers[n])}`).join('&')
  const format = [o.method.toLowerCase(), '/' + o.key, '', headerText, ''].join('\n')
  const toSign = ['sha1', time, createHash('sha1').update(format).digest('hex'), ''].join('\n')
  const signKey = createHmac('sha1', o.secretKey).update(time).digest('hex')
  const signature = createHmac('sha1', signKey).update(toSign).digest('hex')
  return `q-sign-algorithm=sha1&q-ak=${o.secretId}&q-sign-time=${time}&q-key-time=${time}&q-header-list=${names.join(';')}&q-url-param-list=&q-signature=${signature}`
}

/**
 * @param {import('./helpers.mjs').TestService} svc
 * @param {() => string} currentToken  the token of the test's signed-in user
 */
function composerClient(svc, currentToken) {
  const api = (/** @type {string} */ path, /** @type {unknown} */ body = {}, t = currentToken()) => svc.post(path, body, { token: t })
  const settings = async (t = currentToken()) => (await api('/api/user/addAuth', {}, t)).json.data
  const setMode = (/** @type {unknown} */ mode) => svc.post('/__test/storage', { mode })
  const storageLog = async () => (await (await fetch(svc.url + '/__test/storage')).json()).uploads
  /** Moves the clock of this process (and so of the service in it) by `ms`. */
  const clockAhead = (/** @type {number} */ ms) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + ms)
  }

  /** A multipart POST with fields in the given order; the file goes where `file` stands (default last). */
  async function formPost(/** @type {string} */ url, /** @type {[string, string | Blob][]} */ parts) {
    const form = new FormData()
    for (const [k, v] of parts) {
      if (v instanceof Blob) form.append(k, v, 'clip.mp4')
      else form.append(k, v)
    }
    const res = await fetch(url, { method: 'POST', body: form })
    return { status: res.status, text: await res.text(), etag: res.headers.get('etag') }
  }

  const videoBlob = (bytes = VIDEO) => new Blob([bytes], { type: 'video/mp4' })

  /** The service's own upload, as the composer sends it. */
  async function serviceUpload(/** @type {Uint8Array} */ bytes, type = 'image/png', t = currentToken()) {
    const res = await formPost(svc.url + '/api/user/up_img', [
      ['token', t],
      ['user', 'test'],
      ['file', new Blob([bytes], { type })],
    ])
    try {
      return JSON.parse(res.text)
    } catch {
      return null
    }
  }

  /** OSS browser-form fields in the composer's order. @param {any} s @param {string} key */
  const ossFields = (s, key) => /** @type {[string, string][]} */ ([
    ['name', key],
    ['key', key],
    ['policy', s.policy],
    ['OSSAccessKeyId', s.up_ak],
    ['success_action_status', '200'],
    ['signature', s.signature],
  ])

  /** @param {any} s @param {string} key */
  const kodoFields = (s, key) => /** @type {[string, string][]} */ ([
    ['bucket', s.up_bucket],
    ['key', key],
    ['token', s.upload_token],
    ['user', 'test'],
  ])


  /** A COS PUT object as cos-js-sdk-v5 sends it; `tamper` changes one piece. */
  async function cosPut(/** @type {any} */ s, /** @type {string} */ key, tamper = /** @type {Record<string, string | null>} */ ({}), bytes = VIDEO) {
    const host = new URL(svc.url).host
    const c = s.credentials
    const signed = { host, 'content-length': String(bytes.length) }
    /** @type {Record<string, string>} */
    const headers = {
      'content-type': 'video/mp4',
      authorization: cosAuthorization({ secretId: tamper.secretId ?? c.tmpSecretId, secretKey: tamper.secretKey ?? c.tmpSecretKey, method: 'PUT', key, headers: signed }),
      'x-cos-security-token': tamper.token ?? c.sessionToken,
    }
    if (tamper.authorization === null) delete headers.authorization
    const bucket = tamper.bucket ?? s.up_bucket
    const url = `${s.cos_protocol}${s.cos_domain.replace('{Bucket}', bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`
    const res = await fetch(url, { method: 'PUT', headers, body: bytes })
    return { status: res.status, text: await res.text(), etag: res.headers.get('etag'), url }
  }

  /**
   * Uploads a video the way the composer does in `mode`, and returns the address it would publish
   * (null when the upload did not succeed as that storage reports success).
   */
  async function uploadVideo(/** @type {number} */ mode, bytes = VIDEO) {
    const s = await settings()
    const key = `${s.date}/${Date.now()}.mp4`
    if (mode === 0 || mode === 4) {
      const reply = await serviceUpload(bytes, 'video/mp4')
      return reply?.code === 200 && reply.data?.file ? reply.data.file : null
    }
    if (mode === 1) {
      const res = await formPost(s.up_host, [...ossFields(s, key), ['file', videoBlob(bytes)]])
      return res.status === 200 ? `${s.up_host}/${key}` : null
    }
    if (mode === 2) {
      const res = await formPost(s.up_url, [...kodoFields(s, key), ['file', videoBlob(bytes)]])
      let stored = ''
      try {
        stored = JSON.parse(res.text).key ?? ''
      } catch {
        // unreadable reply
      }
      return res.status === 200 && stored ? s.domain.slice(0, -1) + '/' + stored : null
    }
    const res = await cosPut(s, `wxFile/${key}`, {}, bytes)
    return res.status === 200 ? res.url : null
  }


  const newest = async () => (await api('/api/index/getGoodslist', { page: 1 })).json.data
  const bytesAt = async (/** @type {string} */ url) => new Uint8Array(await (await fetch(url)).arrayBuffer())

  return { api, settings, setMode, storageLog, clockAhead, formPost, videoBlob, serviceUpload, ossFields, kodoFields, cosPut, uploadVideo, newest, bytesAt }
}

/**
 * The composer's requests as user 1, signed in afresh before each test; the clock is put back after each.
 * @param {import('./helpers.mjs').TestService} svc
 */
export function useComposer(svc) {
  /** @type {string} */
  let token = ''
  beforeEach(async () => {
    token = await svc.login(1)
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  return { ...composerClient(svc, () => token), token: () => token }
}
