/*
 * Exercises the route table and the page-stack navigator through their exported functions. Each
 * navigator test starts the module-level `nav` state afresh, drives it with calls such as
 * `switchTab` and `navigateTo`, then reads the resulting stack, tabs or hook log. The later groups
 * pass a recording host in place of the browser history, or stub `location` and `history`, and
 * hand pop events straight to `_onPopState`. Page chunks stay unloaded throughout, so the tests
 * see stack behaviour without mounting a page.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import {
  nav,
  startNavigator,
  navigateTo,
  switchTab,
  reLaunch,
  redirectTo,
  navigateBack,
  currentPage,
  tabBar,
  _onPopState,
  type PageEntry,
} from './navigator'
import { ROUTES, TAB_ROUTES, ENTRY_ROUTE, findRoute } from './routes'
import { PLACEHOLDER_ROUTES, pageFileRoutes } from './pages'

const routes = () => nav.stack.map((e) => e.route)

/**
 * Adds closures to the entry's own hook sets, so several pages can write to one log and their
 * relative order can be checked.
 */
function record(entry: PageEntry, log: string[]) {
  for (const h of ['show', 'hide'] as const) entry.hooks[h].add(() => log.push(`${h}:${entry.route}`))
}

describe('route table', () => {
  it('holds 87 routes, one entry, the five tabs in order', () => {
    expect(ROUTES).toHaveLength(87)
    // A repeated path would collapse in the `Map` behind `findRoute`, with the later row winning;
    // comparing the set's size with 87 exposes that.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(87)
    expect(ROUTES.filter((r) => r.entry).map((r) => r.path)).toEqual(['pages/splash/splash'])
    // Both sides are sorted because registration order differs from tab bar order: the table lists
    // activity before circle, the bar lists circle first.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path).sort()).toEqual([...TAB_ROUTES].sort())
    for (const t of TAB_ROUTES) expect(findRoute(t)?.quit).toBe(true)
    expect(findRoute('minePages/sigleQun')?.title).toBe('')
  })

  it('keeps placeholders and page files apart, and every route has one or the other', () => {
    const files = new Set(pageFileRoutes())
    for (const p of PLACEHOLDER_ROUTES) {
      expect(files.has(p), `${p} has a page file but is still a placeholder`).toBe(false)
      expect(findRoute(p), `${p} is not a route`).toBeTruthy()
    }
    for (const r of ROUTES) expect(files.has(r.path) || PLACEHOLDER_ROUTES.includes(r.path), r.path).toBe(true)
  })
})

describe('navigator', () => {
  // Restarting empties the shared stack, tabs and badges. With `useHistory` false the history host
  // is null, so mirroring returns early; with `loadPages` false every new entry keeps a null
  // `component`.
  beforeEach(() => startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false }))

  it('starts on the entry page; switching to a tab closes it', () => {
    expect(routes()).toEqual(['pages/splash/splash'])
    switchTab('/pages/index')
    expect(routes()).toEqual(['pages/index'])
  })

  it('pushes pages with their query; refuses tab pages and unknown routes', () => {
    switchTab('/pages/index')
    expect(navigateTo('/circlePages/details?id=88&name=%E4%BD%A0%E5%A5%BD')).toBe(true)
    expect(currentPage()?.query).toEqual({ id: '88', name: '你好' })
    // A refusal returns before anything is pushed, which is why the stack below still holds only
    // the home and the details page.
    expect(navigateTo('/pages/mine/mine')).toBe(false)
    expect(navigateTo('/nowhere/page')).toBe(false)
    expect(routes()).toEqual(['pages/index', 'circlePages/details'])
  })

  it('keeps tab pages alive across switches and closes pushed pages', () => {
    switchTab('/pages/index')
    const home = currentPage()
    navigateTo('/circlePages/details?id=1')
    switchTab('/pages/circle/circle')
    expect(routes()).toEqual(['pages/circle/circle'])
    switchTab('/pages/index')
    // Checks identity, not just the route: the second switch must reuse the entry kept in
    // `nav.tabs`, or the page would lose its state.
    expect(currentPage()).toBe(home)
    expect(Object.keys(nav.tabs).sort()).toEqual(['pages/circle/circle', 'pages/index'])
  })

  it('goes back by n, never below the bottom page', () => {
    switchTab('/pages/index')
    navigateTo('/circlePages/details?id=1')
    navigateTo('/circlePages/group?id=2')
    navigateTo('/homePages/search')
    // Four pages are open, so going back by 2 keeps the first two.
    navigateBack(2)
    expect(routes()).toEqual(['pages/index', 'circlePages/details'])
    // Only one page lies above the bottom, so 9 is clamped to 1.
    navigateBack(9)
    expect(routes()).toEqual(['pages/index'])
  })

  it('replaces the top page and relaunches on one page', () => {
    switchTab('/pages/index')
    navigateTo('/circlePages/details?id=1')
    redirectTo('/circlePages/group?id=3')
    expect(routes()).toEqual(['pages/index', 'circlePages/group'])
    reLaunch('/homePages/about?id=5')
    expect(routes()).toEqual(['homePages/about'])
  })

  it('runs hide and show as pages cover and uncover each other', () => {
    switchTab('/pages/index')
    const home = currentPage()!
    const log: string[] = []
    record(home, log)
    // Pretend the page has loaded so show hooks run on activation.
    home.component = {}
    navigateTo('/circlePages/details?id=1')
    const detail = currentPage()!
    record(detail, log)
    navigateBack()
    // The page being left is hidden before the next one is shown. The details page logs no show
    // because its handlers are added after it opened, and its `component` is still null.
    expect(log).toEqual(['hide:pages/index', 'hide:circlePages/details', 'show:pages/index'])
    expect(home.active).toBe(true)
    expect(detail.active).toBe(false)
  })

  it('keeps tab bar badges and visibility', () => {
    tabBar.setBadge(3, '5')
    switchTab('/pages/circle/circle')
    expect(nav.tabBar.badges[3]).toBe('5')
    tabBar.removeBadge(3)
    expect(nav.tabBar.badges[3]).toBeUndefined()
    tabBar.hide()
    expect(nav.tabBar.hidden).toBe(true)
    tabBar.show()
    expect(nav.tabBar.hidden).toBe(false)
  })
})

describe('address bar mirror', () => {
  // Records history calls as text in call order. Its `go` fires no pop event, so a test has to
  // deliver that event itself.
  function fakeHistory() {
    const calls: string[] = []
    return {
      calls,
      host: {
        push: (url: string, depth: number) => calls.push(`push ${url} ${depth}`),
        replace: (url: string, depth: number) => calls.push(`replace ${url} ${depth}`),
        go: (d: number) => calls.push(`go ${d}`),
      },
    }
  }

  it('mirrors pushes, and shrinks history before mirroring a tab switch', () => {
    const h = fakeHistory()
    // A given host is used directly: the address bar is not read and no `popstate` listener is
    // added.
    startNavigator(ENTRY_ROUTE, { host: h.host, loadPages: false })
    switchTab('/pages/index')
    navigateTo('/circlePages/details?id=88')
    navigateTo('/homePages/search')
    switchTab('/pages/circle/circle')
    // Before the last switch the stack holds three pages, depth 2, hence `go -2`. The replace for
    // the circle tab is held back, since applying it before the pop lands would rewrite the wrong
    // history entry.
    expect(h.calls).toEqual([
      'replace /pages/splash/splash 0',
      'replace /pages/index 0',
      'push /circlePages/details?id=88 1',
      'push /homePages/search 2',
      'go -2',
    ])
    // The history pop we asked for lands: then the top page is mirrored.
    _onPopState(new PopStateEvent('popstate', { state: { depth: 0 } }))
    expect(h.calls.at(-1)).toBe('replace /pages/circle/circle 0')
  })

  it('closes a page when the browser goes back', () => {
    const h = fakeHistory()
    startNavigator(ENTRY_ROUTE, { host: h.host, loadPages: false })
    switchTab('/pages/index')
    navigateTo('/circlePages/details?id=88')
    // No pop of our own is pending, so depth 0 against the current depth 1 counts as a browser
    // back and closes one page.
    _onPopState(new PopStateEvent('popstate', { state: { depth: 0 } }))
    expect(routes()).toEqual(['pages/index'])
    // The browser has already moved, so a further `go` would step back twice.
    expect(h.calls.filter((c) => c.startsWith('go'))).toEqual([])
  })

  it('opens the page the address bar names at start', () => {
    // The stub must be in place before the start, because `startNavigator` reads the hash while it
    // runs.
    vi.stubGlobal('location', { ...location, hash: '#/circlePages/details?id=88' })
    const replace = vi.spyOn(history, 'replaceState').mockImplementation(() => {})
    startNavigator(ENTRY_ROUTE, { loadPages: false })
    expect(currentPage()?.route).toBe('circlePages/details')
    expect(currentPage()?.query).toEqual({ id: '88' })
    // The address is rebuilt from the parsed route and query, and the depth is 0 because a single
    // page is open.
    expect(replace).toHaveBeenCalledWith({ depth: 0 }, '', '#/circlePages/details?id=88')
    vi.unstubAllGlobals()
  })
})

describe('unknown addresses', () => {
  it('drops the history entry an unknown typed address added and keeps the page', () => {
    const calls: string[] = []
    startNavigator(ENTRY_ROUTE, {
      host: { push: (u) => calls.push('push ' + u), replace: (u) => calls.push('replace ' + u), go: (d) => calls.push('go ' + d) },
      loadPages: false,
    })
    switchTab('/pages/index')
    navigateTo('/circlePages/details?id=1')
    vi.stubGlobal('location', { ...location, hash: '#/no/such/page' })
    // A null state carries no depth, which marks an entry the navigator did not write, so it looks
    // up the address in the hash.
    _onPopState(new PopStateEvent('popstate', { state: null }))
    vi.unstubAllGlobals()
    expect(routes()).toEqual(['pages/index', 'circlePages/details'])
    expect(calls.at(-1)).toBe('go -1')
    // Our own pop then lands and changes nothing.
    _onPopState(new PopStateEvent('popstate', { state: { depth: 1 } }))
    // The pending self-pop is used up first, so depth 1 is not compared with the stack, and no
    // replace was waiting.
    expect(routes()).toEqual(['pages/index', 'circlePages/details'])
  })
})
