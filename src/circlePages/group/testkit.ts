// Test support for the circle pages: a fake service behind fetch and a page mounted as the page on top.
import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { showToast } from 'vant'
import { PAGE_KEY } from '@/app/page'
import { currentPage, navigateTo, runHooks, type PageEntry } from '@/app/navigator'
import LoginFn from '@/components/loginFn.vue'

export type Envelope = { code: number; msg: unknown; data: unknown }
/** A handler's answer: an envelope, `'fail'` for a transport failure (HTTP 502). */
export type Handler = (body: Record<string, any>) => Envelope | 'fail' | Promise<Envelope | 'fail'>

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

/** A fake service: set `handlers` per path; `callsTo(path)` lists the bodies sent there. */
export function fakeService() {
  const svc = {
    handlers: {} as Record<string, Handler>,
    calls: [] as { path: string; body: Record<string, any> }[],
    callsTo: (path: string) => svc.calls.filter((c) => c.path === path).map((c) => c.body),
    install() {
      svc.calls = []
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string, init?: RequestInit) => {
          const path = new URL(url).pathname
          const body = typeof init?.body === 'string' && init.body ? JSON.parse(init.body) : {}
          svc.calls.push({ path, body })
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

/**
 * Pushes `url` and mounts `page` as that entry, then runs its load and show hooks.
 * Components named in `stubs` replace the real ones.
 */
export async function openPage(page: Component, url: string, stubs: Record<string, Component | boolean> = {}) {
  navigateTo(url)
  const entry = currentPage() as PageEntry
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: { entry, scrollEl: ref(null) } },
    render: () => h(page),
  })
  const w: VueWrapper = mount(Host, { attachTo: document.body, global: { components: { 'login-fn': LoginFn }, stubs } })
  await flushPromises()
  runHooks(entry, 'load', entry.query)
  runHooks(entry, 'show')
  await flushPromises()
  return { w, entry }
}
