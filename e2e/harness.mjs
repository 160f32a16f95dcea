// Browser test harness: the dev service in test mode serving dist/, and headless Chromium driven by playwright-core.
import { existsSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { cp, mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { beforeAll, afterAll, beforeEach, afterEach } from 'vitest'
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs'
import { startDevService } from '../dev-service/server.mjs'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const DIST = join(ROOT, 'dist')
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts')

/** The phone the tests hold. */
export const PHONE = { width: 390, height: 844 }


/** Throws with the fix when the built app is missing. */
export function assertBuilt(dir = DIST) {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`dist/ is missing or incomplete (${dir}): run npm run build first`)
  }
}

/** True for addresses on this machine; the tests never reach anything else. */
function isLocal(url) {
  if (!/^(https?|wss?):/.test(url)) return true
  const { hostname } = new URL(url)
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
}

/**
 * Starts the dev service (test mode, free port, temp data folder, serving a copy of dist/ so a rebuild
 * while the tests run cannot pull files from under them) and headless Chromium. `build` makes another build to
 * serve instead of dist/ and gives its folder.
 * @param {{ viewport?: { width: number, height: number }, build?: () => Promise<string> }} [options]
 */
export async function startHarness({ viewport = PHONE, build } = {}) {
  const source = build ? await build() : DIST
  assertBuilt(source)
  const executablePath = findChromium()
  const workDir = await mkdtemp(join(tmpdir(), 'lumivo-e2e-'))
  const appDir = join(workDir, 'app')
  const dataDir = join(workDir, 'data')
  let service
  let browser
  try {
    await cp(source, appDir, { recursive: true })
    assertBuilt(appDir)
    await mkdir(dataDir)
    service = await startDevService({ port: 0, test: true, appDir, dataDir })
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  } catch (err) {
    await service?.close()
    await rm(workDir, { recursive: true, force: true })
    throw err
  }
  const url = service.url
  /** @type {Set<import('playwright-core').BrowserContext>} */
  const contexts = new Set()

  async function call(method, path, body) {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`${method} ${path} → HTTP ${res.status}: ${text}`)
    return text ? JSON.parse(text) : null
  }

  /** POST JSON to the dev service (test controls) and return its parsed reply. */
  const api = (path, body = {}) => call('POST', path, body)
  /** GET from the dev service (`/__test/requests`, `/__test/sockets`). */
  const apiGet = (path) => call('GET', path)

  /**
   * A page in its own browser context (fresh storage), dressed as a phone.
   * `storage` is written to localStorage, JSON-encoded as the app's storage adapter does, before the
   * app's first load only (reloads keep whatever the app stored since).
   * The page collects `consoleErrors`, `pageErrors` and `outsideRequests` (which fail at the dead proxy) as text lists.
   * `scripts: false` runs none of the page's own scripts (the page as its markup and styles alone draw it).
   * @param {{ viewport?: { width: number, height: number }, storage?: Record<string, unknown>,
   *   isMobile?: boolean, hasTouch?: boolean, deviceScaleFactor?: number, scripts?: boolean }} [opts]
   */
  async function newPage(opts = {}) {
    const context = await browser.newContext({
      viewport: opts.viewport ?? viewport,
      deviceScaleFactor: opts.deviceScaleFactor ?? 2,
      isMobile: opts.isMobile ?? true,
      hasTouch: opts.hasTouch ?? true,
      locale: 'zh-CN',
      baseURL: url,
      javaScriptEnabled: opts.scripts ?? true,
    })
    contexts.add(context)
    context.on('close', () => contexts.delete(context))
    if (opts.storage) {
      const entries = Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])
      await context.addInitScript((list) => {
        // about:blank and the like have no storage of their own.
        if (!/^https?:$/.test(location.protocol) || sessionStorage.getItem('__e2e_seeded')) return
        sessionStorage.setItem('__e2e_seeded', '1')
        for (const [k, v] of list) localStorage.setItem(k, v)
      }, entries)
    }
    // A refusal of the content security policy counts as a console error of the page.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`content security policy: ${e.effectiveDirective} refused ${e.blockedURI || 'inline code'}`),
      )
    })
    const page = /** @type {E2EPage} */ (await context.newPage())
    page.consoleErrors = []
    page.pageErrors = []
    page.outsideRequests = []
    page.on('console', (m) => {
      if (m.type() !== 'error') return
      const where = m.location()?.url
      page.consoleErrors.push(where ? `${m.text()} (${where})` : m.text())
    })
    page.on('pageerror', (err) => page.pageErrors.push(err.stack || err.message))
    page.on('request', (req) => {
      if (!isLocal(req.url())) page.outsideRequests.push(req.url())
    })
    page.on('websocket', (ws) => {
      if (!isLocal(ws.url())) page.outsideRequests.push(ws.url())
    })
    return page
  }

  async function closePages() {
    await Promise.all([...contexts].map((c) => c.close().catch(() => {})))
    contexts.clear()
  }

  return {
    url,
    api,
    apiGet,
    newPage,
    closePages,
    /** Seed state again and drop every override, failure, token and logged request. */
    reset: () => api('/__test/reset'),
    async close() {
      await closePages()
      await browser.close().catch(() => {})
      await service.close()
      await rm(workDir, { recursive: true, force: true })
    },
  }
}

/** @typedef {import('playwright-core').Page & { consoleErrors: string[], pageErrors: string[], outsideRequests: string[] }} E2EPage */
/** @typedef {Awaited<ReturnType<typeof startHarness>>} Harness */

/**
 * One harness for a test file: started before its tests, the service reset before each test,
 * the test's pages closed after it. Read the fields inside tests (they exist once started).
 * @param {Parameters<typeof startHarness>[0]} [options]
 * @returns {Harness}
 */
export function useHarness(options) {
  /** @type {Harness | undefined} */
  let h
  beforeAll(async () => {
    h = await startHarness(options)
  })
  afterAll(async () => {
    await h?.close()
  })
  beforeEach(async () => {
    await h.reset()
  })
  afterEach(async () => {
    await h?.closePages()
  })
  return /** @type {Harness} */ (
    new Proxy(
      {},
      {
        get(_t, key) {
          if (!h) throw new Error('harness not started yet')
          return h[/** @type {keyof Harness} */ (key)]
        },
      },
    )
  )
}

// ---- page helpers ------------------------------------------------------------

/** Selector of a route's page host while it is the page on screen. */
export const shown = (route) => `.page-host[data-route="${route}"]:not([aria-hidden])`

/** Routes of the page hosts that are on screen (displayed and not hidden from assistive tech). */
export function shownRoutes(page) {
  return page.$$eval('.page-host', (hosts) =>
    hosts
      .filter((el) => !el.hasAttribute('aria-hidden') && getComputedStyle(el).display !== 'none')
      .map((el) => el.getAttribute('data-route')),
  )
}

/** Waits until `route`'s page is on screen. */
export async function waitForShown(page, route, timeout = 10000) {
  await page.locator(shown(route)).waitFor({ state: 'visible', timeout })
}

/** The address bar's hash without '#'. */
export const hashOf = (page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))

/** A stored value as the app's storage adapter reads it ('' when missing). */
export async function readStorage(page, key) {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

const marked = new WeakSet()

/**
 * Records, in page time (ms since navigation start), when each route's page host first comes on screen
 * (`route:<route>`) and when the splash page first shows its plain background (`splash:plain`) and its
 * picture (`splash:img`, with its address under `splash:src`), on every load of the page from now on.
 * Read with `readMarks(page)`.
 */
export async function recordMarks(page) {
  if (marked.has(page)) return
  marked.add(page)
  await page.addInitScript(() => {
    const marks = /** @type {Record<string, number | string>} */ ({})
    Object.defineProperty(window, '__e2eMarks', { value: marks })
    const check = () => {
      const t = performance.now()
      for (const el of document.querySelectorAll('.page-host')) {
        const key = 'route:' + el.getAttribute('data-route')
        if (!(key in marks) && !el.hasAttribute('aria-hidden') && /** @type {HTMLElement} */ (el).style.display !== 'none') {
          marks[key] = t
        }
      }
      if (!('splash:plain' in marks) && document.querySelector('.splash--plain')) marks['splash:plain'] = t
      const img = document.querySelector('.splash__img')
      if (!('splash:img' in marks) && img) {
        marks['splash:img'] = t
        marks['splash:src'] = /** @type {HTMLImageElement} */ (img).getAttribute('src') ?? ''
      }
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  })
}

/** @returns {Promise<Record<string, any>>} */
export const readMarks = (page) => page.evaluate(() => ({ .../** @type {any} */ (window).__e2eMarks }))

/** Every problem a page reported: console errors, uncaught errors and outside requests. */
export function problemsOf(page) {
  return [
    ...page.consoleErrors.map((t) => 'console error: ' + t),
    ...page.pageErrors.map((t) => 'uncaught: ' + t),
    ...page.outsideRequests.map((t) => 'outside request: ' + t),
  ]
}

// ---- builds with other settings -------------------------------------------------------------

/**
 * A `harness.build` that builds the app with extra build settings (`env`, e.g. `{ VITE_RTC: 'loopback' }`) into a
 * folder of its own; `clean()` removes it (call it after the file's tests).
 * @param {Record<string, string>} env
 */
export function buildWith(env) {
  let dir = ''
  return {
    async build() {
      dir = await mkdtemp(join(tmpdir(), 'lumivo-build-'))
      const out = join(dir, 'dist')
      const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
      await new Promise((resolve, reject) => {
        const child = spawn(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
          cwd: ROOT,
          env: { ...process.env, ...env },
          stdio: ['ignore', 'ignore', 'inherit'],
        })
        child.on('error', reject)
        child.on('exit', (code) => (code === 0 ? resolve(null) : reject(new Error(`build with ${JSON.stringify(env)} exited with ${code}`))))
      })
      return out
    },
    clean: () => (dir ? rm(dir, { recursive: true, force: true }) : Promise.resolve()),
  }
}

// ---- signed-in pages and their screens ---------------------------------------------------------

/**
 * A page signed in as seeded user `userId` (with `storage` written beside the login), and its token.
 * @param {Harness} h @param {number} userId @param {Record<string, unknown>} [storage]
 */
export async function signedInAs(h, userId, storage = {}) {
  const { token } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(userId), ...storage } })
  return { page, token }
}

/** POSTs JSON to an /api/ path with a login token; the parsed envelope. @param {Harness} h */
export async function postAs(h, path, token, body = {}) {
  const res = await fetch(h.url + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** Elements matching `sel` on the screen of `route`. */
export const onScreen = (page, route, sel, opts) => page.locator(`${shown(route)} ${sel}`, opts)

/** Waits for a toast saying `text`. */
export const toastSays = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

/** Opens an address of the app and waits for its screen. */
export async function openRoute(page, route, query = '') {
  await page.goto(`/#/${route}${query}`)
  await waitForShown(page, route)
}

/** A screenshot into e2e/artifacts/ once no toast is left on screen. */
export async function snapshot(page, name) {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' }).catch(() => {})
  await page.screenshot({ path: join(ARTIFACTS, name), animations: 'disabled' })
}
