// The fake service: answers the app's requests at fetch level, so the request helper and everything over it
// run for real.
import { vi } from 'vitest'
import { deferred } from './deferred'

export type Envelope = { code: number | string; msg: unknown; data: unknown }
/** A body sent as is with an HTTP status (a proxy's error page, a reply that is no envelope). */
export type RawReply = { status: number; text: string }
/** What a handler answers: an envelope, a raw reply, `'fail'` for an HTTP 502, `'offline'` for a network error. */
export type Reply = Envelope | RawReply | 'fail' | 'offline'
export type Handler = (body: Record<string, any>, request: Call) => Reply | Promise<Reply>

/** One request the app sent. */
export interface Call {
  path: string
  method: string
  /** The address's query fields. */
  query: Record<string, string>
  /** The JSON body's fields (a body that is no JSON stays a text); for a request without a body, the query. */
  body: Record<string, any>
  /** The body as sent ('' without one). */
  raw: string
  headers: Record<string, string>
}

export const ok = (data: unknown = null, msg: unknown = ''): Envelope => ({ code: 200, msg, data })
export const refusal = (msg: string, code = 0): Envelope => ({ code, msg, data: null })
export const rawReply = (text: string, status = 200): RawReply => ({ status, text })

/** What an unknown path answers. */
const UNKNOWN = refusal('接口不存在')

export interface FakeService {
  /** Handlers by path; a test sets or replaces them at any time. */
  handlers: Record<string, Handler>
  /** Every request so far, in order. */
  calls: Call[]
  /** The bodies sent to `path`. */
  callsTo(path: string): Record<string, any>[]
  /** The whole requests sent to `path` (query, raw body, headers). */
  requestsTo(path: string): Call[]
  /** The raw bodies sent to `path`. */
  rawTo(path: string): string[]
  /** The paths called, in order. */
  paths(): string[]
  /** The next `times` calls to `path` fail in transport (HTTP 502), the handler unasked. */
  fail(path: string, times?: number): void
  /** The next `times` calls to `path` are refused with `msg` and `code`. */
  refuse(path: string, msg: string, code?: number, times?: number): void
  /** The next call to `path` waits; `release()` lets the handler answer it, `release(reply)` answers `reply`. */
  hold(path: string): { release(reply?: Reply): void }
  /** Puts this service behind `fetch` and forgets the calls and switches of an earlier test. */
  install(): FakeService
}

function replyToResponse(reply: Reply): Response {
  if (reply === 'offline') throw new TypeError('Failed to fetch')
  if (reply === 'fail') return new Response('<html>502</html>', { status: 502 })
  if ('text' in reply && 'status' in reply && !('code' in reply)) return new Response(reply.text, { status: reply.status })
  return new Response(JSON.stringify(reply), { status: 200 })
}

function readBody(raw: string): Record<string, any> | undefined {
  if (!raw) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw as unknown as Record<string, any>
  }
}

/** A fake service answering from `handlers` by path; unknown paths are refused with "接口不存在". */
export function fakeService(handlers: Record<string, Handler> = {}): FakeService {
  // One-shot switches per path, used up in order before the handler is asked.
  let switches: Record<string, ((call: Call, answer: () => Promise<Reply>) => Promise<Reply>)[]> = {}
  const push = (path: string, fn: (call: Call, answer: () => Promise<Reply>) => Promise<Reply>, times = 1) => {
    for (let i = 0; i < times; i++) (switches[path] ??= []).push(fn)
  }

  const svc: FakeService = {
    handlers,
    calls: [],
    callsTo: (path) => svc.requestsTo(path).map((c) => c.body),
    requestsTo: (path) => svc.calls.filter((c) => c.path === path),
    rawTo: (path) => svc.requestsTo(path).map((c) => c.raw),
    paths: () => svc.calls.map((c) => c.path),
    fail: (path, times = 1) => push(path, async () => 'fail', times),
    refuse: (path, msg, code = 0, times = 1) => push(path, async () => refusal(msg, code), times),
    hold(path) {
      const gate = deferred<Reply | undefined>()
      push(path, async (_call, answer) => (await gate.promise) ?? answer())
      return { release: (reply?: Reply) => gate.resolve(reply) }
    },
    install() {
      svc.calls = []
      switches = {}
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string, init?: RequestInit) => {
          const u = new URL(String(url), location.href)
          const raw = typeof init?.body === 'string' ? init.body : ''
          const query = Object.fromEntries(u.searchParams)
          const call: Call = {
            path: u.pathname,
            method: (init?.method ?? 'GET').toUpperCase(),
            query,
            body: readBody(raw) ?? query,
            raw,
            headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
          }
          svc.calls.push(call)
          const answer = async () => {
            const handler = svc.handlers[call.path]
            return handler ? handler(call.body, call) : UNKNOWN
          }
          const sw = switches[call.path]?.shift()
          return replyToResponse(await (sw ? sw(call, answer) : answer()))
        }),
      )
      return svc
    },
  }
  return svc
}
