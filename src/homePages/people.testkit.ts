// Test support for the people pages: a fake service behind fetch and a page opened on the navigator's stack.
import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { PAGE_KEY } from '@/app/page'
import { currentPage, navigateTo, runHooks, startNavigator, switchTab, type PageEntry } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import LoginFn from '@/components/loginFn.vue'

export type Envelope = { code: number; msg: unknown; data: unknown }
export type Reply = Envelope | 'fail' | Promise<Envelope | 'fail'>
export type Handler = (body: Record<string, any>) => Reply

export const ok = (data: unknown = null, msg: unknown = ''): Envelope => ({ code: 200, msg, data })
export const refuse = (msg: string, code = 0): Envelope => ({ code, msg, data: null })

export interface FakeService {
  handlers: Record<string, Handler>
  calls: { path: string; body: Record<string, any> }[]
  callsTo(path: string): Record<string, any>[]
}

/** Replies from `handlers` by path; 'fail' is an HTTP 502. */
export function stubService(handlers: Record<string, Handler> = {}): FakeService {
  const svc: FakeService = {
    handlers,
    calls: [],
    callsTo: (path) => svc.calls.filter((c) => c.path === path).map((c) => c.body),
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname
      const body = init?.body ? JSON.parse(String(init.body)) : {}
      svc.calls.push({ path, body })
      const handler = svc.handlers[path]
      const reply = handler ? await handler(body) : refuse('接口不存在')
      if (reply === 'fail') return new Response('<html>502</html>', { status: 502 })
      return new Response(JSON.stringify(reply), { status: 200 })
    }),
  )
  return svc
}

/** A reply held back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** The navigator with the home tab at the bottom of the stack. */
export function startStack() {
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  switchTab('/pages/index')
}

/** Pushes `url` and mounts `page` as that entry, then runs its load and show hooks. */
export async function openPage(page: Component, url: string): Promise<{ w: VueWrapper; entry: PageEntry }> {
  navigateTo(url)
  const entry = currentPage()!
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: { entry, scrollEl: ref(null) } },
    render: () => h(page),
  })
  const w = mount(Host, { attachTo: document.body, global: { components: { 'login-fn': LoginFn } } })
  await flushPromises()
  runHooks(entry, 'load', entry.query)
  runHooks(entry, 'show')
  await flushPromises()
  return { w, entry }
}
