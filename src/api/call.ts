// The one way endpoints are called: over `$request`, each reply judged once into a result union.
import { $request, $errorMsg, type RequestOptions } from '@/common/request'
import { rows } from '@/domain/read'
import { takeEarly } from './early'

/** What an endpoint function hands back. */
export type ApiResult<T> =
  /** Code 200: the read record and the service's text. */
  | { kind: 'ok'; data: T; msg: string }
  /** Any other code (400 "未登录" after a 401); `msg` may be empty. */
  | { kind: 'refused'; code: number; msg: string }
  /** HTTP failure, network error, time-out or a body that is no envelope. */
  | { kind: 'transport' }

export type Failure = Exclude<ApiResult<never>, { kind: 'ok' }>

/**
 * Calls an endpoint (POST with a JSON body unless `method` says GET) and reads the payload of a
 * code-200 reply with `read`, which gets `data`, `msg` and the `msg` field as sent, and must accept anything.
 */
export async function call<T>(
  opts: RequestOptions,
  read: (data: unknown, msg: string, rawMsg: unknown) => T,
): Promise<ApiResult<T>> {
  const reply = await (takeEarly(opts) ?? $request(opts))
  if (reply.statusCode !== 200) return { kind: 'transport' }
  const env = reply.data
  const msg = env.msg === undefined || env.msg === null || typeof env.msg === 'object' ? '' : String(env.msg)
  const code = Number(env.code)
  if (code !== 200) return { kind: 'refused', code, msg }
  return { kind: 'ok', data: read(env.data, msg, env.msg), msg }
}

/** Keeps a payload as the service sent it (for endpoints whose reply the caller ignores). */
export const ignore = (): null => null

/** The text a failure shows: the general failure text, or the refusal's own (maybe empty). */
export function failureText(r: Failure): string {
  return r.kind === 'transport' ? $errorMsg : r.msg
}

/**
 * Reads a list reply: the rows of a paginator's `data`, or of a payload that is itself a list,
 * each object row read by `row`; rows that are no objects are dropped.
 */
export function pageOf<T>(row: (r: Record<string, unknown>) => T): (data: unknown) => T[] {
  return (data) => {
    if (Array.isArray(data)) return rows(data, row)
    const inner = data !== null && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
    return rows(inner, row)
  }
}
