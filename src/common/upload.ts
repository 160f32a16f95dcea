import { BuildConfig, TIMEOUTS } from './config'
import { getToken } from './auth'
import { requestHooks } from './request'

/** The parsed reply of an upload endpoint. */
export interface UploadReply {
  code: number
  msg: string
  data: { file: string } | null
}

export interface UploadOptions {
  /** An upload path of the service (`src/api/media.ts`) under `host`, or a full address. */
  url: string
  /** The file; sent as the part "file". */
  file: Blob
  fileName?: string
  /** Form fields; default `token` (stored login token) and `user` "test". */
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
  /** Lets the caller cancel the upload. */
  signal?: AbortSignal
  /** A storage service's own address (`url` taken as it is): no login token goes with the file. */
  bare?: boolean
}

export interface UploadResult {
  statusCode: number
  /** The reply text, as the endpoint sent it. */
  data: string
}

export function defaultUploadFields(): Record<string, string> {
  return { token: getToken(), user: 'test' }
}

/** Multipart upload straight to `host` + path (outside the request helper), or to a storage's address. */
export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  return new Promise((resolve) => {
    const form = new FormData()
    const fields = opts.formData ?? defaultUploadFields()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const name = opts.fileName ?? ((opts.file as File).name || 'file')
    form.append('file', opts.file, name)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.bare || opts.url.startsWith('http') ? opts.url : BuildConfig.host + opts.url)
    const token = opts.bare ? '' : getToken()
    if (token) xhr.setRequestHeader('token', token)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) opts.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    // The page's own timer (not the request's `timeout`), so an upload ends on the same clock as every other request.
    const timer = setTimeout(() => xhr.abort(), TIMEOUTS.uploadFile)
    const end = (res: UploadResult) => {
      clearTimeout(timer)
      resolve(res)
    }
    const fail = () => end({ statusCode: 0, data: '' })
    xhr.onload = () => end({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = fail
    xhr.onabort = fail
    opts.signal?.addEventListener('abort', () => xhr.abort())
    xhr.send(form)
  })
}

/** Thrown by a picture uploader's `upload()` when a picture could not be stored; its message is the first reason. */
export class PictureUploadError extends Error {
  constructor(
    readonly failed: number,
    reason = '图片上传失败，请重试',
  ) {
    super(reason)
    this.name = 'PictureUploadError'
  }
}

/** Parses an upload reply text; null when it is not a reply. */
export function parseUploadReply(text: string): UploadReply | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && 'code' in v ? (v as UploadReply) : null
  } catch {
    return null
  }
}

/**
 * Uploads to the service and gives the stored file's address, or null when the upload failed or was refused.
 * A reply `code` 401 logs out and asks for the login box, as every request does, and reads as the refusal "未登录".
 */
export async function uploadForFile(opts: UploadOptions): Promise<{ file: string | null; reply: UploadReply | null; statusCode: number }> {
  const res = await uploadFile(opts)
  let reply = res.statusCode === 200 ? parseUploadReply(res.data) : null
  if (reply && Number(reply.code) === 401) {
    requestHooks.onLoggedOut()
    reply = { code: 400, msg: '未登录', data: null }
  }
  const ok = reply && Number(reply.code) === 200 && reply.data && reply.data.file
  return { file: ok ? reply!.data!.file : null, reply, statusCode: res.statusCode }
}
