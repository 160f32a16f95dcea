import { BuildConfig, TIMEOUTS } from './config'
import { getToken } from './auth'

/** The body of every reply of the service's API. */
export interface ResponseEnvelope<T = any> {
  /** 200 is success; some endpoints send it as a text. */
  code: number | string
  msg: any
  data: T
}

/** What `$request` hands its caller: the HTTP status and the parsed envelope. */
export interface RequestReply<T = any> {
  statusCode: number
  data: ResponseEnvelope<T>
}

export interface RequestOptions {
  /** 1 or true shows the loading indicator while the request runs. */
  loading?: number | boolean
  method?: 'post' | 'get' | 'POST' | 'GET'
  /** Endpoint path under `host`; a query string is allowed. */
  url: string
  /** Named fields, or one ready JSON text sent as the whole body. */
  data?: Record<string, unknown> | string
  /** Headers sent beside the login token (the matchmaker token of the matchmaker endpoints). */
  headers?: Record<string, string>
}

/** The one general text shown when a request fails at the HTTP level. */
export const $errorMsg = '网络开小差了，请稍后再试'

/** Hooks the shell wires at start-up (login box, loading indicator). */
export const requestHooks = {
  onLoggedOut: () => {},
  showLoading: () => {},
  hideLoading: () => {},
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const qs = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

const transportFailure = (statusCode: number): RequestReply => ({
  statusCode,
  data: { code: statusCode, msg: $errorMsg, data: null },
})

/**
 * The request helper: always resolves. Adds `host` and the login token; a body `code` 401 logs
 * the user out, asks for the login box and reaches the caller as code 400 "未登录".
 */
export async function $request<T = any>(opts: RequestOptions): Promise<RequestReply<T>> {
  const loading = opts.loading === 1 || opts.loading === true
  const method = (opts.method ?? 'post').toUpperCase()
  const token = getToken()
  const headers: Record<string, string> = { ...opts.headers }
  if (token) headers.token = token
  let url = BuildConfig.host + opts.url
  let body: string | undefined
  if (method === 'GET') {
    if (opts.data && typeof opts.data === 'object') url = withQuery(url, opts.data)
  } else {
    headers['content-type'] = 'application/json'
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data ?? {})
  }
  if (loading) requestHooks.showLoading()
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUTS.request)
  let reply: RequestReply<T>
  try {
    const res = await fetch(url, { method, headers, body, signal: ctrl.signal })
    const text = await res.text()
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = undefined
    }
    if (res.status !== 200) reply = transportFailure(res.status)
    else if (!parsed || typeof parsed !== 'object' || !('code' in parsed)) {
      // A 200 whose body is no envelope is as good as a failed transport.
      reply = transportFailure(0)
    } else reply = { statusCode: 200, data: parsed as ResponseEnvelope<T> }
  } catch {
    reply = transportFailure(0)
  } finally {
    clearTimeout(timer)
    if (loading) requestHooks.hideLoading()
  }
  if (reply.statusCode === 200 && Number(reply.data.code) === 401) {
    requestHooks.onLoggedOut()
    return { statusCode: 200, data: { code: 400, msg: '未登录', data: null as T } }
  }
  return reply
}

/**
 * Judges a reply the way every caller does: a transport failure shows `$errorMsg`, a refusal
 * shows its `msg`; true only for code 200.
 */
export function judge(reply: RequestReply, toast: (text: string) => void): boolean {
  if (reply.statusCode !== 200) {
    toast($errorMsg)
    return false
  }
  if (Number(reply.data.code) !== 200) {
    if (reply.data.msg !== undefined && reply.data.msg !== null && reply.data.msg !== '') toast(String(reply.data.msg))
    return false
  }
  return true
}
