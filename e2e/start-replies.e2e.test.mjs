// The first replies of the page the app opens on go out at start-up, before the page's own files have loaded, and
// the page draws them: each is asked for once.
import { describe, it, expect } from 'vitest'
import { useHarness, onScreen, problemsOf } from './harness.mjs'

const h = useHarness()

describe('first replies asked for at start-up', () => {
  it.each([
    ['pages/circle/circle', '', '[data-post-card]', ['/api/index/guangChang', '/api/index/getGoodslist'], 'circle'],
    ['circlePages/details', 'id=1', '.dt-pic', ['/api/goods/goodsdetail', '/api/index/goodsCommentList'], 'details'],
    // The home comes with the entry: it has no chunk of its own.
    ['pages/index', '', '[data-user-card]', ['/api/index/index', '/api/index/followList_fujin'], null],
  ])('an app opened on %s %s draws them, each asked for once, before its page chunk has loaded', async (route, query, drawn, paths, chunk) => {
    const page = await h.newPage()
    /** @type {string[]} */
    const sent = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/api/') && !u.pathname.startsWith('/api/images/')) sent.push(u.pathname)
    })
    // The page's own chunk, named after its file, has arrived.
    page.on('requestfinished', (r) => {
      const u = new URL(r.url())
      if (chunk && u.pathname.startsWith(`/assets/${chunk}-`) && u.pathname.endsWith('.js')) sent.push('chunk')
    })
    await page.goto('/#/' + route + (query ? '?' + query : ''))
    await onScreen(page, route, drawn).first().waitFor({ state: 'visible', timeout: 10_000 })
    for (const p of paths) expect(sent.filter((s) => s === p), p).toHaveLength(1)
    if (chunk) expect(sent).toContain('chunk')
    if (chunk) for (const p of paths) expect(sent.indexOf(p), p).toBeLessThan(sent.indexOf('chunk'))
    // The loading mark has made way for the app.
    expect(await page.locator('.app-boot').count()).toBe(0)
    expect(problemsOf(page)).toEqual([])
  })

  it('the home draws its first cards with the entry files alone (and the accessibility part the app loads beside)', async () => {
    const page = await h.newPage()
    /** @type {string[]} */
    const scripts = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto('/#/pages/index')
    await onScreen(page, 'pages/index', '[data-user-card]').first().waitFor({ state: 'visible', timeout: 10_000 })
    // The files the page itself names (the app adds preload links of its own later).
    const html = await (await page.request.get(page.url().split('#')[0])).text()
    const entry = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?([^"]+)"/g)].map((m) => m[1])
    expect(entry.length).toBeGreaterThan(1)
    expect(scripts.filter((s) => !entry.includes(s) && !/^\/assets\/a11y-[\w-]+\.js$/.test(s))).toEqual([])
  })

  // A browser's first layout of Chinese text loads the font, a long task: the loading mark pays it while the files load.
  it('before the app runs, the loading mark lays out Chinese text, regular and bold, that takes no room and is not read out', async () => {
    // None of the page's scripts run: what is checked is the mark its markup and styles draw while the files load.
    const page = await h.newPage({ scripts: false })
    await page.goto('/#/pages/index', { waitUntil: 'load' })
    const got = await page.locator('.app-boot .app-boot__warm').evaluate((el) => {
      const bold = el.querySelector('b')
      const box = el.getBoundingClientRect()
      return {
        text: el.textContent ?? '',
        boldText: bold?.textContent ?? '',
        laidOut: el.getClientRects().length > 0 && (bold?.getClientRects().length ?? 0) > 0,
        boldWeight: bold ? Number(getComputedStyle(bold).fontWeight) : 0,
        box: [box.width, box.height],
        hiddenFromReaders: el.closest('[aria-hidden="true"]') !== null,
      }
    })
    expect(got.text).toMatch(/[\u4e00-\u9fff]/)
    expect(got.boldText).toMatch(/[\u4e00-\u9fff]/)
    expect(got).toMatchObject({ laidOut: true, hiddenFromReaders: true })
    expect(got.boldWeight).toBeGreaterThanOrEqual(600)
    expect(got.box[0]).toBeLessThanOrEqual(1)
    expect(got.box[1]).toBeLessThanOrEqual(1)
  })

  // The icon font (some 25 KB) would share the first screen's connections with its pictures.
  it.each([
    ['pages/circle/circle', '[data-post-card]', 1200],
    ['circlePages/details?id=1', '.dt-pic', 0],
    ['pages/index', '[data-user-card]', 0],
  ])('%s loads no icon font (drawn: %s), also once scrolled %i px', async (address, drawn, scroll) => {
    const page = await h.newPage()
    /** @type {string[]} */
    const fonts = []
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname)
    })
    await page.goto('/#/' + address)
    await onScreen(page, address.split('?')[0], drawn).first().waitFor({ state: 'visible', timeout: 10_000 })
    if (scroll) await page.evaluate((y) => document.querySelector('.page-host:not([aria-hidden]) .page-host__scroll')?.scrollBy(0, y), scroll)
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([])
  })
})
