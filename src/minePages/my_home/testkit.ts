// Test support for my home page and the gift and guard lists: a fake service behind fetch that keeps each call's
// query and raw body, and a page mounted as the page on top of the navigator's stack.
import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { PAGE_KEY } from '@/app/page'
import { currentPage, navigateTo, runHooks, type PageEntry } from '@/app/navigator'
import LoginFn from '@/components/loginFn.vue'

export type Envelope = { code: number; msg: unknown; data: unknown }
/** A handler's answer: an envelope, or 'fail' for a transport failure (HTTP 502). */
export type Handler = (body: Record<string, any>, query: Record<string, string>) => Envelope | 'fail' | Promise<Envelope | 'fail'>

export const ok = (data: unknown = null, msg: unknown = ''): Envelope => ({ code: 200, msg, data })
export const refusal = (msg: string, code = 0): Envelope => ({ code, msg, data: null })

export interface Call {
  path: string
  query: Record<string, string>
  body: Record<string, any>
  /** The body as sent. */
  raw: string
}

/** Replies from `handlers` by path; every call is kept. */
export function fakeService() {
  const svc = {
    handlers: {} as Record<string, Handler>,
    calls: [] as Call[],
    callsTo: (path: string) => svc.calls.filter((c) => c.path === path),
    install() {
      svc.calls = []
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string, init?: RequestInit) => {
          const u = new URL(url)
          const raw = typeof init?.body === 'string' ? init.body : ''
          const body = raw ? JSON.parse(raw) : {}
          const query = Object.fromEntries(u.searchParams)
          svc.calls.push({ path: u.pathname, query, body, raw })
          const handler = svc.handlers[u.pathname]
          const reply = handler ? await handler(body, query) : refusal('接口不存在')
          if (reply === 'fail') return new Response('<html>502</html>', { status: 502 })
          return new Response(JSON.stringify(reply), { status: 200 })
        }),
      )
    },
  }
  return svc
}

/** A reply held back until the test lets it go. */
export function deferred() {
  let release!: (e: Envelope | 'fail') => void
  const promise = new Promise<Envelope | 'fail'>((r) => (release = r))
  return { promise, release }
}

/** Pushes `url`, mounts `page` as that entry (with `stubs`), then runs its load and show hooks. */
export async function openPage(
  page: Component,
  url: string,
  stubs: Record<string, any> = {},
): Promise<{ w: VueWrapper; entry: PageEntry; vm: any }> {
  navigateTo(url)
  const entry = currentPage()!
  const inner = ref<any>(null)
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: { entry, scrollEl: ref(null) } },
    render: () => h(page, { ref: inner }),
  })
  const w = mount(Host, { attachTo: document.body, global: { components: { 'login-fn': LoginFn }, stubs } })
  await flushPromises()
  runHooks(entry, 'load', entry.query)
  runHooks(entry, 'show')
  await flushPromises()
  return { w, entry, vm: inner.value }
}

/** A page record as `PullList` hands it out, with its outcome recorded. */
export function listPage(num: number, size = 10) {
  const page = {
    num,
    size,
    ended: null as null | { count?: number; hasNext?: boolean } | 'err',
    endSuccess: vi.fn((count?: number, hasNext?: boolean) => (page.ended = { count, hasNext })),
    endErr: vi.fn(() => (page.ended = 'err')),
    reset: vi.fn(),
    isCurrent: () => true,
  }
  return page
}
