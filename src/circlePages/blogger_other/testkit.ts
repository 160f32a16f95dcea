// Test support for the user home page and the gift panel: a fake service behind fetch.
import { vi } from 'vitest'
import { showToast } from 'vant'

export type Envelope = { code: number; msg: unknown; data: unknown }
/** A handler's answer: an envelope, or `'fail'` for a transport failure (HTTP 502). */
export type Handler = (body: any) => Envelope | 'fail' | Promise<Envelope | 'fail'>

export const ok = (data: unknown = null, msg: unknown = ''): Envelope => ({ code: 200, msg, data })
export const refusal = (msg: string): Envelope => ({ code: 0, msg, data: null })

/** Toast texts shown so far (vant's `showToast` must be mocked by the test file). */
export const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { message: string }).message)

/** A reply held back until the test lets it go. */
export function deferred() {
  let release!: (e: Envelope | 'fail') => void
  const promise = new Promise<Envelope | 'fail'>((r) => (release = r))
  return { promise, release }
}

/** A fake service: `handlers` per path; `callsTo(path)` lists the bodies sent there (raw texts stay texts). */
export function fakeService() {
  const svc = {
    handlers: {} as Record<string, Handler>,
    calls: [] as { path: string; body: any; raw: string }[],
    callsTo: (path: string) => svc.calls.filter((c) => c.path === path).map((c) => c.body),
    rawTo: (path: string) => svc.calls.filter((c) => c.path === path).map((c) => c.raw),
    paths: () => svc.calls.map((c) => c.path),
    install() {
      svc.calls = []
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string, init?: RequestInit) => {
          const path = new URL(url).pathname
          const raw = typeof init?.body === 'string' ? init.body : ''
          let body: any
          try {
            body = raw ? JSON.parse(raw) : {}
          } catch {
            body = raw
          }
          svc.calls.push({ path, body, raw })
          const handler = svc.handlers[path]
          const reply = handler ? await handler(body) : refusal('接口不存在')
          if (reply === 'fail') return new Response('<html>502</html>', { status: 502 })
          return new Response(JSON.stringify(reply), { status: 200 })
        }),
      )
    },
  }
  return svc
}
