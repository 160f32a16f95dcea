// Route pages mounted the way the page host mounts them, driven through their page hooks.
import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { PAGE_KEY } from '@/app/page'
import { currentPage, isTabRoute, navigateTo, runHooks, startNavigator, switchTab, type PageEntry } from '@/app/navigator'
import { ENTRY_ROUTE, parseUrl } from '@/app/routes'
import LoginFn from '@/components/loginFn.vue'

export interface OpenedPage {
  w: VueWrapper
  entry: PageEntry
  /** The page component's instance. */
  vm: any
  /** Runs the page's show hooks (it comes back on screen). */
  show(): Promise<void>
  /** Runs the page's hide hooks (another page covers it). */
  hide(): Promise<void>
  /** Runs the page's reach-bottom hooks. */
  reachBottom(): Promise<void>
}

/**
 * Opens `url` on the navigator (a tab route by switching to it, any other by pushing it), mounts `page` as that
 * entry, then runs its load hooks with the address's query and its show hooks. `props` go to the page component,
 * `stubs` replace components by name.
 */
export async function openPage(
  page: Component,
  url: string,
  opts: { props?: Record<string, unknown>; stubs?: Record<string, Component | boolean> } = {},
): Promise<OpenedPage> {
  const { route, query } = parseUrl(url)
  if (isTabRoute(route)) switchTab(url)
  else navigateTo(url)
  const entry = currentPage()!
  const inner = ref<any>(null)
  const Host = defineComponent({
    // The page host's scroll container, so lists can be pulled down.
    provide: { [PAGE_KEY as symbol]: { entry, scrollEl: ref(document.createElement('div')) } },
    render: () => h(page, { ...opts.props, ref: inner }),
  })
  const w = mount(Host, { attachTo: document.body, global: { components: { 'login-fn': LoginFn }, stubs: opts.stubs ?? {} } })
  await flushPromises()
  runHooks(entry, 'load', query)
  runHooks(entry, 'show')
  await flushPromises()
  await nextMillisecond()
  const run = (hook: 'show' | 'hide' | 'reachBottom') => async () => {
    runHooks(entry, hook)
    await flushPromises()
  }
  return { w, entry, vm: inner.value, show: run('show'), hide: run('hide'), reachBottom: run('reachBottom') }
}

/**
 * Waits until the clock has moved on by a millisecond (at once under fake timers). Vue drops a handler made in the
 * same millisecond as an event once a capture listener above it (the pull list's) has seen the event, so a press
 * right after a draw could reach the handler above instead.
 */
export async function nextMillisecond() {
  if (vi.isFakeTimers()) return
  const t = Date.now()
  while (Date.now() === t) await new Promise((r) => setTimeout(r, 1))
}

/** A fresh navigator off the browser history, with the home tab at the bottom of the stack. */
export function startStack() {
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  switchTab('/pages/index')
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
