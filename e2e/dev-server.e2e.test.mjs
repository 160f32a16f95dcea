// `npm start`'s Vite dev server, from a cold dependency cache: pages that load lazily never make it
// reload the app under the user, and a tab closing its relay socket prints nothing.
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
import { ROOT, PHONE } from './harness.mjs'
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs'
import { startDevService } from '../dev-service/server.mjs'

/** @type {string} */ let work
/** @type {any} */ let service
/** @type {import('vite').ViteDevServer} */ let vite
/** @type {import('playwright-core').Browser} */ let browser
/** @type {string} */ let url
/** @type {string[]} */ const printed = []

// The order matters: the service has to listen before its address is known, and the address and
// console spies have to be in place before Vite is created, so that its configuration loads with
// the address set and its start-up output is recorded.
beforeAll(async () => {
  // A new directory for every run holds Vite's cache as well as the service's data, which is what
  // makes the cache cold.
  work = await mkdtemp(join(tmpdir(), 'lumivo-devserver-'))
  service = await startDevService({ port: 0, test: false, dataDir: join(work, 'data') })
  process.env.DEV_SERVICE_URL = service.url
  for (const name of /** @type {const} */ (['log', 'info', 'warn', 'error'])) {
    vi.spyOn(console, name).mockImplementation((...args) => void printed.push(args.map(String).join(' ')))
  }
  vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    cacheDir: join(work, 'vite-cache'),
    server: { host: '127.0.0.1', port: 0 },
    clearScreen: false,
  })
  await vite.listen()
  // Port 0 lets the system choose a free port, so the real one can be read only after listening.
  const address = /** @type {import('node:net').AddressInfo} */ (vite.httpServer?.address())
  url = `http://127.0.0.1:${address.port}/`
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
}, 120_000)

afterAll(async () => {
  vi.restoreAllMocks()
  // Setup may have failed half-way, so whatever was not created is skipped.
  await browser?.close()
  await vite?.close()
  await service?.close()
  delete process.env.DEV_SERVICE_URL
  if (work) await rm(work, { recursive: true, force: true })
})

describe('the dev server', () => {
  it('opens the login page and a circle with a notice bar for the first time without reloading', async () => {
    const context = await browser.newContext({ viewport: PHONE })
    const page = await context.newPage()
    let loads = 0
    // Changing the hash stays in the same document and fires no load event, so the count stays 1;
    // a reload by the dev server would make it 2.
    page.on('load', () => loads++)
    await page.goto(url + '#/pages/login/login')
    await page.locator('.login-page').waitFor({ timeout: 60_000 })
    await page.waitForTimeout(3000)
    await page.evaluate(() => (location.hash = '#/circlePages/group?id=1'))
    await page.waitForTimeout(4000)
    expect(loads).toBe(1)
    expect(printed.filter((l) => /optimized dependencies changed|reloading/.test(l))).toEqual([])
    await context.close()
  }, 120_000)

  it('prints nothing when a tab closes its relay socket', async () => {
    const context = await browser.newContext({ viewport: PHONE })
    const page = await context.newPage()
    // Listening starts before the page is opened, or the socket could come up unnoticed. The
    // predicate passes over sockets at other addresses.
    const socket = page.waitForEvent('websocket', { predicate: (ws) => ws.url().endsWith('/ws'), timeout: 30_000 })
    await page.goto(url)
    await socket
    await page.waitForTimeout(1500)
    const before = printed.length
    await context.close()
    // The page is gone by now, so a plain timer gives the server time to print about the closed
    // socket.
    await new Promise((r) => setTimeout(r, 1500))
    expect(printed.slice(before).filter((l) => /proxy|ECONNRESET|EPIPE/.test(l))).toEqual([])
  }, 60_000)
})
