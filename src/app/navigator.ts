import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import { findRoute, parseUrl, buildUrl, TAB_ROUTES, HOME_ROUTE, type RouteDef } from './routes'
import { pageLoader } from './pages'
import { platform } from '@/platform'

/** What each page hook is called with. */
export interface PageHookArgs {
  load: [query: Record<string, string>]
  show: []
  hide: []
  unload: []
  reachBottom: []
  pageScroll: [e: { scrollTop: number }]
  /** A tap on the page's own item of the tab bar (tab pages only). */
  tabItemTap: [e: { index: number }]
}

export type PageHook = keyof PageHookArgs

/** One open page: a stacked page or a kept-alive tab page. */
export interface PageEntry {
  key: number
  route: string
  query: Record<string, string>
  def: RouteDef
  /** Resolved page component (set once its chunk has loaded). */
  component: Component | null
  hooks: { [K in PageHook]: Set<(...args: PageHookArgs[K]) => void> }
  /** Whether the page is the one on screen. */
  active: boolean
}

let seq = 0
/** Off in unit tests of the stack alone. */
let loadPages = true

function newEntry(def: RouteDef, query: Record<string, string>): PageEntry {
  const entry = shallowReactive<PageEntry>({
    key: ++seq,
    route: def.path,
    query: { ...query },
    def,
    component: null,
    hooks: markRaw({
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      tabItemTap: new Set(),
    }),
    active: false,
  })
  if (loadPages) {
    pageLoader(def.path)?.().then((m) => {
      entry.component = markRaw(m.default)
    })
  }
  return entry
}

export function runHooks<K extends PageHook>(entry: PageEntry, hook: K, ...args: PageHookArgs[K]) {
  for (const fn of [...entry.hooks[hook]]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(err)
    }
  }
}

interface TabBarState {
  hidden: boolean
  badges: Record<number, string>
}

/** Page stack; stack[0] is the current tab page when a tab is open. */
export const nav = reactive({
  stack: [] as PageEntry[],
  /** Tab pages stay alive once opened. */
  tabs: {} as Record<string, PageEntry>,
  tabBar: { hidden: false, badges: {} } as TabBarState,
})

export function currentPage(): PageEntry | undefined {
  return nav.stack[nav.stack.length - 1]
}

export function getCurrentPages(): PageEntry[] {
  return [...nav.stack]
}

// ---- address bar mirror -------------------------------------------------

interface HistoryHost {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  go(delta: number): void
}

/** Pops of the browser history that the navigator asked for itself. */
let selfPops = 0
/** A replace to apply once our own history pops have landed. */
let pendingReplace: string | null = null

const browserHistory: HistoryHost = {
  push: (url, depth) => history.pushState({ depth }, '', '#' + url),
  replace: (url, depth) => history.replaceState({ depth }, '', '#' + url),
  go: (delta) => history.go(delta),
}

let hist: HistoryHost | null = null

function topUrl(): string {
  const top = currentPage()
  return top ? buildUrl(top.route, top.query) : '/'
}

function mirrorReplace() {
  if (!hist) return
  if (selfPops > 0) pendingReplace = topUrl()
  else hist.replace(topUrl(), nav.stack.length - 1)
}

/** Shrinks the browser history to the stack's depth, then mirrors the top page. */
function historyBack(delta: number) {
  if (!hist) return
  if (delta > 0) {
    selfPops++
    pendingReplace = topUrl()
    hist.go(-delta)
  } else mirrorReplace()
}

function onPopState(ev: PopStateEvent) {
  if (selfPops > 0) {
    selfPops--
    if (selfPops === 0 && pendingReplace !== null) {
      hist!.replace(pendingReplace, nav.stack.length - 1)
      pendingReplace = null
    }
    return
  }
  const depth = typeof ev.state?.depth === 'number' ? ev.state.depth : null
  const current = nav.stack.length - 1
  if (depth !== null && depth < current) {
    // Browser back: close pages without touching history again.
    closeTop(current - depth)
  } else {
    // Forward, or an address typed by hand: open what the address names.
    const url = location.hash.replace(/^#/, '') || '/' + HOME_ROUTE
    const { route } = parseUrl(url)
    const def = findRoute(route)
    if (!def) {
      // Drop the entry the unknown address added; the top page stays as it was.
      if (depth === null) {
        selfPops++
        hist!.go(-1)
      } else hist!.replace(topUrl(), current)
      return
    }
    if (def.tab) {
      switchTab(url)
      return
    }
    pushEntry(newEntry(def, parseUrl(url).query))
    hist!.replace(url, nav.stack.length - 1)
  }
}

// ---- stack primitives ---------------------------------------------------

function setActive(next: PageEntry | undefined, prev: PageEntry | undefined) {
  if (next === prev) return
  if (prev && prev.active) {
    prev.active = false
    runHooks(prev, 'hide')
  }
  if (next) {
    next.active = true
    // The page host runs `show` after `load` for a page mounting for the first time.
    if (next.component) runHooks(next, 'show')
  }
}

function pushEntry(entry: PageEntry) {
  const prev = currentPage()
  nav.stack.push(entry)
  setActive(entry, prev)
}

function closeTop(n: number) {
  const prev = currentPage()
  const keep = Math.max(1, nav.stack.length - n)
  const closed = nav.stack.splice(keep)
  setActive(currentPage(), prev)
  // Tab pages are never in `closed` (they only sit at index 0).
  void closed
}

function resolve(url: string): { def: RouteDef; query: Record<string, string> } | null {
  const { route, query } = parseUrl(url)
  const def = findRoute(route)
  if (!def) {
    console.warn(`[navigator] no such route: ${route}`)
    return null
  }
  return { def, query }
}

function tabEntry(def: RouteDef, query: Record<string, string>): PageEntry {
  let entry = nav.tabs[def.path]
  if (!entry) {
    entry = newEntry(def, query)
    nav.tabs[def.path] = entry
  }
  return entry
}

/** Opens a tab page in the background, mounted and hidden, so it is drawn at once when switched to. */
export function preloadTab(url: string): void {
  const r = resolve(url)
  if (r?.def.tab) tabEntry(r.def, r.query)
}

/** Open a page on top of the current one. Tab pages cannot be pushed. */
export function navigateTo(url: string): boolean {
  const r = resolve(url)
  if (!r) return false
  if (r.def.tab) {
    console.warn(`[navigator] a tab page cannot be pushed: ${r.def.path}`)
    return false
  }
  pushEntry(newEntry(r.def, r.query))
  hist?.push(topUrl(), nav.stack.length - 1)
  return true
}

/** Replace the current page. */
export function redirectTo(url: string): boolean {
  const r = resolve(url)
  if (!r) return false
  if (r.def.tab) return switchTab(url)
  const prev = currentPage()
  const entry = newEntry(r.def, r.query)
  if (nav.stack.length) nav.stack.splice(nav.stack.length - 1, 1, entry)
  else nav.stack.push(entry)
  setActive(entry, prev)
  mirrorReplace()
  return true
}

/** Switch to a tab page; closes every pushed page. */
export function switchTab(url: string): boolean {
  const r = resolve(url)
  if (!r || !r.def.tab) return false
  const depth = nav.stack.length - 1
  const prev = currentPage()
  const entry = tabEntry(r.def, r.query)
  nav.stack.splice(0, nav.stack.length, entry)
  setActive(entry, prev)
  historyBack(depth)
  return true
}

/** Close every page and open the given one. */
export function reLaunch(url: string): boolean {
  const r = resolve(url)
  if (!r) return false
  if (r.def.tab) {
    // A relaunch starts the tab afresh.
    delete nav.tabs[r.def.path]
    return switchTab(url)
  }
  const depth = nav.stack.length - 1
  const prev = currentPage()
  const entry = newEntry(r.def, r.query)
  nav.stack.splice(0, nav.stack.length, entry)
  setActive(entry, prev)
  historyBack(depth)
  return true
}

/** Go back by `delta` pages; on a lone quit page this leaves the app. */
export function navigateBack(delta = 1): void {
  const depth = nav.stack.length - 1
  if (depth <= 0) {
    const top = currentPage()
    if (!top || top.def.quit) platform.device.quit().catch(() => {})
    return
  }
  const n = Math.min(Math.max(1, delta), depth)
  closeTop(n)
  historyBack(n)
}

// ---- tab bar ------------------------------------------------------------

export const tabBar = {
  setBadge(index: number, text: string) {
    nav.tabBar.badges[index] = text
  },
  removeBadge(index: number) {
    delete nav.tabBar.badges[index]
  },
  hide() {
    nav.tabBar.hidden = true
  },
  show() {
    nav.tabBar.hidden = false
  },
}

/** A tap on tab item `index`: switches to that tab, then tells its page of the tap (each tap, also a repeated one). */
export function tapTabItem(index: number): void {
  const route = TAB_ROUTES[index]
  if (route === undefined || !switchTab('/' + route)) return
  const entry = nav.tabs[route]
  if (entry) runHooks(entry, 'tabItemTap', { index })
}

export function isTabRoute(route: string): boolean {
  return (TAB_ROUTES as readonly string[]).includes(route)
}

// ---- start --------------------------------------------------------------

/**
 * Opens the first page: the address in the bar when it names a route, else the entry page.
 * `useHistory` false keeps the navigator off the browser history (tests).
 */
export function startNavigator(
  entryRoute: string,
  opts: { useHistory?: boolean; host?: HistoryHost; loadPages?: boolean } = {},
) {
  loadPages = opts.loadPages ?? true
  nav.stack.splice(0)
  for (const k of Object.keys(nav.tabs)) delete nav.tabs[k]
  nav.tabBar.hidden = false
  nav.tabBar.badges = {}
  selfPops = 0
  pendingReplace = null
  const useHistory = opts.useHistory ?? true
  hist = opts.host ?? (useHistory ? browserHistory : null)
  const fromBar = useHistory && !opts.host ? location.hash.replace(/^#/, '') : ''
  const start = fromBar && resolve(fromBar) ? fromBar : '/' + entryRoute
  const r = resolve(start)!
  const entry = r.def.tab ? tabEntry(r.def, r.query) : newEntry(r.def, r.query)
  nav.stack.push(entry)
  setActive(entry, undefined)
  hist?.replace(topUrl(), 0)
  if (useHistory && !opts.host) {
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
  }
}

export { onPopState as _onPopState }
