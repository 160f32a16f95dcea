// Replies asked for at start-up, before the page that reads them has loaded: the page's own call takes the reply
// on its way instead of asking again. Each is handed out once, and only for a short while.
import { getToken } from '@/common/auth'
import { $request, type RequestOptions, type RequestReply } from '@/common/request'

/** How long an early reply waits for its page, ms; a later call asks again. */
export const EARLY_KEEP_MS = 10_000

const waiting = new Map<string, { reply: Promise<RequestReply>; at: number; token: string }>()

function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, sorted((value as Record<string, unknown>)[k])]),
  )
}

/** What makes two requests the same: method, address, body and headers (the loading indicator aside). */
function keyOf(opts: RequestOptions): string {
  const body = typeof opts.data === 'string' ? opts.data : sorted(opts.data ?? {})
  return JSON.stringify([(opts.method ?? 'post').toUpperCase(), opts.url, body, sorted(opts.headers ?? {})])
}

/** Sends `opts` now, without the loading indicator, for the first same call to take. */
export function askEarly(opts: RequestOptions): void {
  const key = keyOf(opts)
  if (waiting.has(key)) return
  waiting.set(key, { reply: $request({ ...opts, loading: 0 }), at: Date.now(), token: getToken() })
}

/**
 * The reply of an early request the same as `opts`, once; undefined when there is none, it waited too long or it
 * was asked for another login.
 */
export function takeEarly(opts: RequestOptions): Promise<RequestReply> | undefined {
  if (waiting.size === 0) return undefined
  const key = keyOf(opts)
  const found = waiting.get(key)
  if (!found) return undefined
  waiting.delete(key)
  return Date.now() - found.at <= EARLY_KEEP_MS && found.token === getToken() ? found.reply : undefined
}

/** Drops every early reply not taken (tests). */
export function dropEarly(): void {
  waiting.clear()
}
