// Pieces of the fault sweep: the faults, one dev service per parallel lane, call-site recording in the page,
// typed markers, and the checks made after a faulty reply.
import { spawn } from 'node:child_process'
import { cp, mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, afterAll } from 'vitest'
import { DIST, ROOT, assertBuilt, shown } from './harness.mjs'
import { encodePng } from './png.mjs'

/** Left for late effects of a faulty reply before the page is judged, ms. */
export const AFTER_REPLY_MS = 500

/**
 * @typedef {object} Fault
 * @property {string} name
 * @property {Record<string, unknown>} rule  fields of POST /__test/fail (path, times and hold are added)
 * @property {boolean} [clock]              the reply is never let go; the page runs on Playwright's clock, pushed past
 *                                          the request time-out
 * @property {RegExp} [allowed]              the one console line this fault may cause (the browser's own)
 * @property {boolean} [rows]                the endpoint answers as usual with bad records in its list; only for paths
 *                                          whose reply holds one, and the good rows must still show
 */

/** @type {Fault[]} */
export const FAULTS = [
  { name: 'HTTP 500', rule: { status: 500 }, allowed: /^Failed to load resource: the server responded with a status of 500\b/ },
  { name: '拒绝', rule: { code: 0, msg: '测试拒绝' } },
  { name: '非JSON', rule: { body: '<html><body><b>Warning</b>: upstream gone</body></html>' } },
  { name: 'data null', rule: { data: null } },
  { name: 'data {}', rule: { data: {} } },
  { name: '超时', rule: {}, clock: true },
  // A bad row's texts as a picture address: the browser's own line when that picture cannot load (not an /api/ call).
  { name: 'bad rows', rule: { rows: true }, rows: true, allowed: /^Failed to load resource: the server responded with a status of 4\d\d\b(?!.*\/api\/)/ },
]

// ---- lanes: one dev service each, so a fault set for one page never meets another page's calls ----

/**
 * @typedef {object} Lane
 * @property {string} url
 * @property {(path: string, body?: unknown) => Promise<any>} api
 * @property {(path: string) => Promise<any>} apiGet
 */

const SERVER = join(ROOT, 'dev-service', 'server.mjs')

/**
 * One dev service in test mode in a process of its own (the services then share no event loop with each other
 * or with the browser driver), serving `appDir`; the process is added to `children` at once.
 * @param {import('node:child_process').ChildProcess[]} children
 * @returns {Promise<string>} its address
 */
function spawnService(appDir, dataDir, children) {
  const child = spawn(process.execPath, [SERVER, '--port', '0', '--test', '--app', appDir, '--data', dataDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  return new Promise((resolve, reject) => {
    let out = ''
    let err = ''
    const timer = setTimeout(() => fail('no address within 15 s'), 15_000)
    const fail = (/** @type {string} */ why) => {
      clearTimeout(timer)
      reject(new Error(`dev service did not start: ${why}\n${err}`))
    }
    child.stderr.on('data', (d) => (err += d))
    child.stdout.on('data', (d) => {
      out += d
      const m = /dev service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.once('error', (e) => fail(e.message))
    child.once('exit', (code) => fail('exit ' + code))
  })
}

/** Stops a service process and waits until it has gone. */
async function stopService(/** @type {import('node:child_process').ChildProcess} */ child) {
  if (child.exitCode !== null || child.signalCode !== null) return
  const gone = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  const t = setTimeout(() => child.kill('SIGKILL'), 5000)
  await gone
  clearTimeout(t)
}

/** Starts `count` dev services in test mode, each serving one shared copy of `dist` (dist/ by default). */
export async function startLanes(count, dist = DIST) {
  assertBuilt(dist)
  const work = await mkdtemp(join(tmpdir(), 'lumivo-faults-'))
  const appDir = join(work, 'app')
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = []
  const closeAll = async () => {
    await Promise.all(children.map(stopService))
    await rm(work, { recursive: true, force: true })
  }
  try {
    await cp(dist, appDir, { recursive: true })
    assertBuilt(appDir)
    const started = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const dataDir = join(work, 'data' + i)
        await mkdir(dataDir)
        return spawnService(appDir, dataDir, children)
      }),
    )
    /** @type {Lane[]} */
    const lanes = started.map((url) => {
      const call = async (/** @type {string} */ method, /** @type {string} */ path, /** @type {unknown} */ body) => {
        const res = await fetch(url + path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        const text = await res.text()
        if (!res.ok) throw new Error(`${method} ${path} → HTTP ${res.status}: ${text}`)
        return text ? JSON.parse(text) : null
      }
      return { url, api: (path, body = {}) => call('POST', path, body), apiGet: (path) => call('GET', path) }
    })
    return { lanes, closeAll }
  } catch (err) {
    await closeAll()
    throw err
  }
}

/**
 * `count` lanes for a test file: started before its tests, closed after them. Read `lanes` inside tests.
 * `build`, when given, makes the app they serve (a build with other settings) and gives its folder.
 * @param {number} count
 * @param {() => Promise<string>} [build]
 * @returns {{ lanes: Lane[] }}
 */
export function useLanes(count, build) {
  const held = { lanes: /** @type {Lane[]} */ ([]), closeAll: async () => {} }
  beforeAll(async () => {
    Object.assign(held, await startLanes(count, build ? await build() : DIST))
  }, 180_000)
  afterAll(async () => {
    await held.closeAll()
  })
  return held
}

/**
 * Runs `task(item, lane)` over `items`, one item per lane at a time; results in item order.
 * @template T, R
 * @param {T[]} items
 * @param {Lane[]} lanes
 * @param {(item: T, lane: Lane) => Promise<R>} task
 * @returns {Promise<R[]>}
 */
export async function onLanes(items, lanes, task) {
  /** @type {R[]} */
  const out = new Array(items.length)
  let next = 0
  await Promise.all(
    lanes.map(async (lane) => {
      for (let i = next++; i < items.length; i = next++) out[i] = await task(items[i], lane)
    }),
  )
  return out
}

// ---- call sites ------------------------------------------------------------------------------

/**
 * Records every /api/ call the app starts with fetch or XMLHttpRequest, with the call's stack (the
 * synchronous frames and V8's `async` frames of the functions awaiting it) in the built chunks. Two calls
 * with the same stack run the same code at the call and in every caller waiting for its reply.
 * @param {import('playwright-core').Page} page
 */
export async function recordCallSites(page) {
  await page.addInitScript(() => {
    /** @type {{ path: string, site: string }[]} */
    const calls = []
    Object.defineProperty(window, '__faultCalls', { value: calls })
    const apiPath = (/** @type {unknown} */ u) => {
      try {
        const url = new URL(String(u), location.href)
        return url.origin === location.origin && url.pathname.startsWith('/api/') ? url.pathname : null
      } catch {
        return null
      }
    }
    const site = () => {
      const limit = Error.stackTraceLimit
      Error.stackTraceLimit = 80
      const stack = new Error().stack ?? ''
      Error.stackTraceLimit = limit
      return stack
        .split('\n')
        .filter((l) => l.includes('/assets/'))
        .map((l) => l.trim().split(location.origin).join(''))
        .join('\n')
    }
    const fetch0 = window.fetch
    window.fetch = function (input, init) {
      const path = apiPath(input instanceof Request ? input.url : input)
      if (path) calls.push({ path, site: site() })
      return fetch0.call(this, input, init)
    }
    const open0 = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = /** @type {any} */ (
      function (/** @type {string} */ method, /** @type {string | URL} */ url, /** @type {any[]} */ ...rest) {
        const path = apiPath(url)
        if (path) calls.push({ path, site: site() })
        return /** @type {any} */ (open0).call(this, method, url, ...rest)
      }
    )
  })
}

/** @returns {Promise<{ path: string, site: string }[]>} */
export const callSites = (page) => page.evaluate(() => [.../** @type {any} */ (window).__faultCalls]).catch(() => [])

/**
 * Counts /api/ fetch and XHR replies as they reach the page (finished or failed), per path.
 * @param {import('playwright-core').Page} page
 */
export function watchReplies(page) {
  /** @type {Map<string, number>} */
  const landed = new Map()
  const note = (/** @type {import('playwright-core').Request} */ req) => {
    if (req.resourceType() !== 'fetch' && req.resourceType() !== 'xhr') return
    const path = new URL(req.url()).pathname
    if (path.startsWith('/api/')) landed.set(path, (landed.get(path) ?? 0) + 1)
  }
  page.on('requestfinished', note)
  page.on('requestfailed', note)
  return {
    /** @param {string} path */
    count: (path) => landed.get(path) ?? 0,
  }
}

// ---- typed markers ---------------------------------------------------------------------------

/** What each kind of field is given; fields of other kinds (check boxes, files, …) are left alone. */
const MARKERS = /** @type {Record<string, string>} */ ({
  text: '故障标记',
  search: '故障标记',
  textarea: '故障标记\n第二行',
  password: 'mark1234',
  tel: '13912345678',
  number: '7531',
  email: 'mark@lumivo.test',
  url: 'https://lumivo.test/mark',
})

/**
 * Types a marker into every visible, enabled and editable input and textarea of the page on screen.
 * @returns {Promise<{ handle: import('playwright-core').ElementHandle, typed: string, label: string }[]>}
 */
export async function typeMarkers(page, route) {
  const handles = await page.$$(`${shown(route)} input, ${shown(route)} textarea`)
  if (!handles.length) return []
  const fields = await page.evaluate(
    (els) =>
      els.map((el) => {
        const f = /** @type {HTMLInputElement} */ (el)
        const r = f.getBoundingClientRect()
        const s = getComputedStyle(f)
        return {
          kind: f instanceof HTMLTextAreaElement ? 'textarea' : f.type || 'text',
          usable: r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && !f.disabled && !f.readOnly,
          label: `${f.tagName.toLowerCase()}[${f.getAttribute('type') ?? ''}] ${f.getAttribute('placeholder') ?? f.getAttribute('name') ?? ''}`.trim(),
        }
      }),
    handles,
  )
  const out = []
  for (const [i, f] of fields.entries()) {
    const marker = MARKERS[f.kind]
    if (!marker || !f.usable) continue
    // Visible and editable were checked above.
    await handles[i].fill(marker, { timeout: 2000, force: true }).catch(() => {})
    out.push({ handle: handles[i], typed: '', label: f.label })
  }
  const values = await page.evaluate((els) => els.map((el) => /** @type {HTMLInputElement} */ (el).value), out.map((m) => m.handle))
  out.forEach((m, i) => (m.typed = values[i]))
  return out.filter((m) => m.typed !== '')
}

/** Fields whose typed text is gone: a list of texts, empty when every field kept its text. */
export async function lostMarkers(page, marks) {
  if (!marks.length) return []
  const now = await page.evaluate(
    (els) => els.map((el) => ({ on: el.isConnected, value: /** @type {HTMLInputElement} */ (el).value })),
    marks.map((m) => m.handle),
  )
  const lost = []
  marks.forEach((m, i) => {
    if (!now[i].on) lost.push(`${m.label}: field removed`)
    else if (now[i].value !== m.typed) lost.push(`${m.label}: ${JSON.stringify(m.typed)} became ${JSON.stringify(now[i].value)}`)
  })
  return lost
}

// ---- what is left on screen ------------------------------------------------------------------

/** The loading indicator and the progress notices a finished request must not leave behind. */
const BUSY = [
  ['loading indicator', '.van-toast--loading'],
  ['list loading foot', '.pull-list__foot--loading'],
  ['pull-down refresh', '.pull-list__down:not([aria-hidden]) .pull-list__spinner'],
  ['spinner', '.van-loading:not(.van-toast .van-loading):not(.van-image__loading .van-loading)'],
  ['progress notice', '[role="progressbar"][aria-busy="true"], .van-toast:has(.van-circle)'],
]

/** Names of the busy notices on screen. */
export function busyOnScreen(page) {
  return page.evaluate((busy) => {
    const seen = (/** @type {Element} */ el) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
    }
    return busy.filter(([, sel]) => [...document.querySelectorAll(sel)].some(seen)).map(([name]) => name)
  }, BUSY)
}

// ---- storage keys ------------------------------------------------------------------------------

/** Keys the app keeps; the source is searched for more at every run. */
const KNOWN_KEYS = [
  'token', 'user_id', 'daren_id', 'hongniang_id', 'latlng', 'qingshaonmian', 'chatlist', 'redEnvelopeData',
  'SPLASH_IMAGE_URL', 'user_reg', 'pingtime', 'zantime', 'xitongtime', 'flowgtime', 'fuwuhaotanchuang', 'tuisong',
  'htoken', 'hizData', 'lingsheng',
]

/** Every storage key named in src/ (`storage.get('…')`, `.set`, `.remove`, and `stored…('…')` helpers), plus the known ones. */
export async function storageKeys() {
  const keys = new Set(KNOWN_KEYS)
  const re = /\b(?:storage\.(?:get|set|remove)|stored\w*)(?:<[^>()]*>)?\(\s*['"]([A-Za-z_$][\w$]*)['"]/g
  const walk = async (/** @type {string} */ dir) => {
    for (const ent of await readdir(dir, { withFileTypes: true })) {
      const p = join(dir, ent.name)
      if (ent.isDirectory()) await walk(p)
      else if (/\.(ts|vue)$/.test(ent.name) && !/\.test\.ts$/.test(ent.name)) {
        for (const m of (await readFile(p, 'utf8')).matchAll(re)) keys.add(m[1])
      }
    }
  }
  await walk(join(ROOT, 'src'))
  return [...keys].sort()
}

// ---- user actions --------------------------------------------------------------------------------

/** The picture a row's file picker is given. */
const PICTURE = { name: 'sweep.png', mimeType: 'image/png', buffer: encodePng(320, 240, (x, y) => [x % 256, y % 256, 160]) }

/** The text every transport failure shows. */
export const GENERAL_FAILURE = '网络开小差了，请稍后再试'

/**
 * The faults an action's call is answered with, and the text each must put on screen.
 * @type {(Fault & { shows: string })[]}
 */
export const ACTION_FAULTS = [
  { name: '拒绝', rule: { code: 0, msg: '测试拒绝' }, shows: '测试拒绝' },
  { name: 'HTTP 500', rule: { status: 500 }, shows: GENERAL_FAILURE, allowed: FAULTS[0].allowed },
  { name: '非JSON', rule: { body: '<html><body><b>Warning</b>: upstream gone</body></html>' }, shows: GENERAL_FAILURE },
  { name: '超时', rule: {}, clock: true, shows: GENERAL_FAILURE },
  // The login box's "您还未登录", or the refusal "未登录" the request helper turns a 401 into.
  { name: '401', rule: { code: 401, msg: '登录已失效' }, shows: '未登录' },
]

/**
 * Records, in page time, every text put on screen: added elements and changed texts (a toast reuses its element).
 * Read with `seenTexts(page, since)`.
 * @param {import('playwright-core').Page} page
 */
export async function recordTexts(page) {
  await page.addInitScript(() => {
    /** @type {{ t: number, text: string }[]} */
    const seen = []
    Object.defineProperty(window, '__seenTexts', { value: seen })
    const note = (/** @type {Node} */ n) => {
      const text = (n.textContent ?? '').trim()
      if (text) seen.push({ t: performance.now(), text: text.slice(0, 300) })
    }
    new MutationObserver((list) => {
      for (const m of list) {
        if (m.type === 'characterData') note(m.target)
        else for (const n of m.addedNodes) note(n)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** @returns {Promise<string[]>} texts put on screen since page time `since` */
export const seenTexts = (page, since) =>
  page.evaluate((s) => /** @type {any} */ (window).__seenTexts.filter((e) => e.t >= s).map((e) => e.text), since)

/** The page's clock, ms. */
export const pageNow = (page) => page.evaluate(() => performance.now())

/** The first visible match of `sel`. */
export const visible = (page, sel) => page.locator(`${sel} >> visible=true`).first()

/**
 * Runs one action on a page already open on its row's address with `fault` set for its call, and judges it.
 * `arrived()` counts the row's call at the service for this page, `release()` lets held replies go.
 * @param {import('playwright-core').Page} page
 * @param {import('./actions.mjs').Action} row
 * @param {Fault & { shows: string }} fault
 * @param {{ arrived: () => Promise<number>, release: () => Promise<unknown>, replies: { count: (p: string) => number } }} io
 * @returns {Promise<string[]>} what went wrong
 */
export async function judgeAction(page, row, fault, io) {
  const problems = []
  const click = async (/** @type {string} */ sel) => {
    if (sel !== row.pick) return visible(page, sel).click({ timeout: 5000 })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), visible(page, sel).click({ timeout: 5000 })])
    await chooser.setFiles(PICTURE)
  }
  const doBefore = async () => {
    for (const sel of row.before ?? []) await click(sel)
  }
  // The first press follows `before` at once: its control may still be on its way (a pop-up that opens on a reply),
  // so it is waited for, never opened twice. A later press opens it again only when it has gone.
  const press = async (control = row.control, first = false) => {
    if (!first && !(await visible(page, control).isVisible())) await doBefore()
    if (row.key && control === row.control) await visible(page, control).press(row.key, { timeout: 5000 })
    else if (row.button && control === row.control) await visible(page, control).click({ timeout: 5000, button: row.button })
    else if (row.hold && control === row.control) {
      // A finger, not the mouse: a touch keeps its pointer on the control while something shows over it.
      const box = await visible(page, control).boundingBox({ timeout: 5000 })
      if (!box) throw new Error(`${control} has no box to hold`)
      const cdp = await page.context().newCDPSession(page)
      const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
      await page.waitForTimeout(row.hold)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
    else await click(control)
    if (row.confirm) await visible(page, row.confirm).click({ timeout: 5000 })
  }
  await doBefore()
  /** @type {{ handle: import('playwright-core').ElementHandle, typed: string, label: string }[]} */
  const marks = []
  for (const [sel, text] of row.type ?? []) {
    const field = visible(page, sel)
    await field.fill(text, { timeout: 5000 })
    marks.push({ handle: /** @type {any} */ (await field.elementHandle()), typed: text, label: sel })
  }
  const onBefore = row.on ? await page.locator(row.on).count() : 0
  const clicked = await pageNow(page)
  const callsBefore = await io.arrived()
  await press(row.control, true)
  const called = async () => (await io.arrived()) > callsBefore
  if (!(await until(called, 5000))) return [`the control made no call to ${row.call}`]
  // Held at the service until now: let it go, or move the page's clock past the request time-out.
  const landed = io.replies.count(row.call)
  for (const end = Date.now() + 10_000; io.replies.count(row.call) <= landed && Date.now() < end; ) {
    if (fault.clock) await page.clock.fastForward('01:05')
    else await io.release()
    await page.waitForTimeout(100)
  }
  if (io.replies.count(row.call) <= landed) problems.push(`the reply of ${row.call} never reached the page`)
  await page.waitForTimeout(AFTER_REPLY_MS)
  // A toast may still be on its way in.
  const shows = fault.name === '拒绝' && row.refused ? row.refused : fault.shows
  await until(async () => (await seenTexts(page, clicked)).some((t) => t.includes(shows)), 2000)
  const texts = await seenTexts(page, clicked)
  if (!texts.some((t) => t.includes(shows))) problems.push(`neither ${JSON.stringify(shows)} nor its failure shown`)
  const success = [...new Set(texts.filter((t) => t.length < 60 && /成功/.test(t)))]
  if (success.length) problems.push(`success shown: ${success.join(' | ')}`)
  if (row.on && (await page.locator(row.on).count()) !== onBefore) problems.push(`success state ${row.on} shown`)
  if (row.kept) {
    const shownNow = await page.locator(`${row.kept} >> visible=true`).allInnerTexts()
    for (const [, text] of row.type ?? []) if (!shownNow.some((t) => t.includes(text))) problems.push(`typed text lost: ${JSON.stringify(text)} not in ${row.kept}`)
  } else for (const l of await lostMarkers(page, marks)) problems.push(`typed text lost: ${l}`)
  // The control works again: a second press calls again (after a 401 the login box may take the press instead),
  // once the toast, which may hold clicks off the page while it shows, has gone as a user would wait.
  await until(async () => (await page.locator('.van-toast >> visible=true').count()) === 0, 4000)
  await page.waitForTimeout(300)
  const again = await io.arrived()
  const login = page.locator('.login-fn >> visible=true')
  if (fault.name === '401' && (await login.count()) > 0) return problems
  // A question the failure asked (a refused chat message offers recharging) is turned down first, and a notice it
  // put up is closed, as a user would.
  const question = page.locator('.van-dialog__cancel >> visible=true')
  const notice = page.locator('.van-dialog__confirm >> visible=true')
  if (await question.count()) await question.first().click({ timeout: 5000 })
  else if (await notice.count()) await notice.first().click({ timeout: 5000 })
  try {
    // What the page leaves open after a failure, on purpose, is closed by its own way out first.
    if (row.dismiss) await visible(page, row.dismiss).click({ timeout: 5000 })
    await press(row.again)
    const ok = await until(async () => (await io.arrived()) > again || (fault.name === '401' && (await login.count()) > 0), 5000)
    if (!ok) problems.push('a second press made no call (left busy)')
  } catch (err) {
    problems.push('a second press failed: ' + String(/** @type {Error} */ (err)?.message ?? err).split('\n').slice(0, process.env.SWEEP_ONLY ? 12 : 1).join(' '))
  }
  return problems
}

/** Polls `check` every 50 ms for up to `ms`; true once it held. */
export async function until(check, ms) {
  const end = Date.now() + ms
  for (;;) {
    if (await check()) return true
    if (Date.now() >= end) return false
    await new Promise((r) => setTimeout(r, 50))
  }
}
