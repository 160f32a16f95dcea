// Fault sweep: every registered route (the app's own table, so new pages are swept as they land), signed out
// and signed in, while the service answers each of the route's calls in turn with a fault (FAULTS in faults.mjs:
// HTTP 500, a refusal "测试拒绝", a body that is not JSON, `data` null, `data` {}, a reply past the time-out).
//
// - The route's calls: the route is opened once without a fault; its /api/ fetch/XHR paths and counts are read
//   from the request log. A path every route calls as often is the shell's start-up (the minimum count over all
//   routes); it is faulted once, on the entry page, where the app really starts. A route's own paths get every
//   fault, `times` set to the route's count so each call of the path on that open is faulty. A path the service
//   already failed without a fault (an endpoint not there yet) is reported as such and not faulted further.
// - Per path and fault: the lane's service is reset, the fault set (the reply held at the service until markers
//   have been typed into the page's fields), the route opened fresh, and the page judged AFTER_REPLY_MS after the
//   faulty replies have reached it: no uncaught error, no console error (the browser's own "Failed to load
//   resource … 500" line is allowed for the HTTP 500 fault and the faulted path only), no loading indicator or
//   progress notice left, every typed marker still there, and the page can still be left: its back control
//   ("返回", or "关闭" in its bar), after closing a modal box with its own close control as a user would; another
//   tab for tab pages; the entry page moves on by itself.
// - Time-out: the reply is held and never let go while the page runs on Playwright's clock (`page.clock.install()`
//   before load, time flowing normally); once the call has reached the service, `page.clock.fastForward('01:05')`
//   jumps the page past the 60 s request time-out, so the app's own AbortController timer fires and aborts the
//   fetch. Nothing waits 60 s, and the code path is the app's real one.
// - Parallel: LANES browser contexts at once, each against its own dev service (a process of its own), so a fault
//   set for one page never meets another page's calls and each request log is one page's alone.
// - Duplicates: a path already faulted on another route is skipped only when every call of it had the same stack
//   (synchronous frames and V8's async frames of the awaiting callers, in the same built chunks; recordCallSites in
//   faults.mjs): the same code makes the call and waits for its reply.
// Beside the sweep: every storage key the app keeps holding garbage at start, and the relay hanging up or sending
// frames the app cannot read.
import { availableParallelism } from 'node:os'
import { describe, it, expect, afterAll } from 'vitest'
import { ROUTES, ENTRY_ROUTE, HOME_ROUTE, TAB_ROUTES } from '../src/app/routes.ts'
import { useHarness, shown, shownRoutes, waitForShown, problemsOf } from './harness.mjs'
import { addressOf } from './addresses.mjs'
import { forMatchmaker, matchmakerStorage } from './matchmakerSession.mjs'
import {
  AFTER_REPLY_MS,
  FAULTS,
  busyOnScreen,
  callSites,
  lostMarkers,
  onLanes,
  recordCallSites,
  storageKeys,
  typeMarkers,
  until,
  useLanes,
  watchReplies,
} from './faults.mjs'

const h = useHarness()

/** Browser contexts (and dev services) at once: most of the machine, from 4 to 12. */
const LANES = Math.min(12, Math.max(4, availableParallelism() - 3))
/** Each whole sweep's limit: it grows with the routes (and their calls), within the run's 30 minutes. */
const SWEEP_LIMIT_MS = 900_000
/** How long a page may keep loading without a fault before its calls are read, ms. */
const SETTLE_MS = 8000

const held = useLanes(LANES)
const startedAt = Date.now()
const tally = { routes: new Set(), paths: new Set(), faults: new Set(), runs: 0, skipped: 0, broken: 0, opens: 0 }

afterAll(() => {
  const s = ((Date.now() - startedAt) / 1000).toFixed(1)
  console.log(
    `fault sweep: ${tally.routes.size} routes, ${tally.paths.size} paths, ${tally.faults.size} faults; ` +
      `${tally.runs} faulty opens (skipped: ${tally.skipped} path faults as the same call site, ${tally.broken} on endpoints ` +
      `failing without a fault), ${tally.opens} opens in all on ${LANES} lanes; ${s} s`,
  )
})

const defOf = (/** @type {string} */ route) => ROUTES.find((r) => r.path === route)

/**
 * Who the sweeps sign in as: user 1 (a VIP with coins), user 2 (no VIP, no coins) and user 10 (a VIP with more
 * coins); null is signed out. Users beyond the first open the routes at other seeded ids (addresses.mjs).
 * @typedef {{ id: number, money?: number } | null} Who
 */
const USER_1 = { id: 1 }
const OTHER_USERS = [{ id: 2, money: 0 }, { id: 10 }]

/**
 * A fresh page on the lane's freshly reset service, signed in as `who` (signed out when null).
 * @param {import('./faults.mjs').Lane} lane
 * @param {{ who: Who, clock?: boolean, storage?: Record<string, unknown>, sites?: boolean, route?: string }} opts
 */
let openSeq = 0

async function openOn(lane, { who, clock = false, storage, sites = false, route }) {
  await lane.api('/__test/reset')
  let seed = route && forMatchmaker(route) ? { ...storage, ...(await matchmakerStorage(lane)) } : storage
  if (who) {
    if (who.money !== undefined) await lane.api('/__test/money', { user_id: who.id, money: who.money })
    const { token, user_id } = await lane.api('/__test/login', { user_id: who.id })
    seed = { token, user_id: String(user_id), ...seed }
  }
  const page = await h.newPage({ storage: seed })
  // Every request of this open carries its name, so a late request of a page closed before cannot meet this
  // open's fault or count among its calls.
  const from = `open-${++openSeq}`
  await page.context().setExtraHTTPHeaders({ 'x-test-from': from })
  if (sites) await recordCallSites(page)
  if (clock) await page.clock.install()
  tally.opens++
  return { page, from, replies: watchReplies(page) }
}

/** Waits until the route's page is on screen and its chunk has drawn, unless it closed itself (the entry page does). */
async function waitDrawn(page, route, timeout = 10_000) {
  await page.waitForFunction(
    (r) => {
      const host = document.querySelector(`.page-host[data-route="${r}"]`)
      if (!host) return document.querySelector('.page-host') !== null
      return host.querySelector(':scope > .page-host__scroll > *') !== null
    },
    route,
    { timeout },
  )
}

/** The first line of an error, with what covered the element when a click could not land. */
const firstLine = (/** @type {unknown} */ err) => {
  const lines = String(/** @type {Error} */ (err)?.message ?? err).split('\n')
  const cover = lines.find((l) => l.includes('intercepts pointer events'))
  return lines[0] + (cover ? ' — ' + cover.trim().replace(/^- /, '') : '')
}

/** A problem text cut to a readable length (addresses made of garbage can be very long). */
const short = (/** @type {string} */ text) => (text.length > 400 ? text.slice(0, 400) + '…' : text)

/**
 * Opens a route without a fault and reads its calls.
 * @returns {Promise<{ route: string, opened: boolean, counts: Record<string, number>, broken: Set<string>, sites: Record<string, string>, problems: string[] }>}
 */
async function discover(lane, route, who) {
  const { page, from } = await openOn(lane, { who, sites: true, route })
  const problems = []
  let opened = true
  /** @type {string[]} */
  let lines = []
  try {
    await page.goto(lane.url + addressOf(route, who !== null && who !== USER_1))
    await waitDrawn(page, route)
    await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => {})
    await page.waitForTimeout(250)
    lines = await rowLines(page, route)
  } catch (err) {
    opened = false
    problems.push(firstLine(err))
  }
  const sites = await callSites(page)
  problems.push(...problemsOf(page))
  await page.context().close()
  const asked = new Set(sites.map((s) => s.path))
  /** @type {Record<string, number>} */
  const counts = {}
  /** Paths the service failed without a fault (an endpoint not there yet): their faults say nothing more. */
  const broken = new Set()
  /** Paths whose reply held a list of records: they get the bad rows. */
  const lists = new Set()
  for (const r of await lane.apiGet(`/__test/requests?from=${from}`)) {
    if (!asked.has(r.path)) continue
    counts[r.path] = (counts[r.path] ?? 0) + 1
    if (r.status !== 200) broken.add(r.path)
    if (r.list) lists.add(r.path)
  }
  /** @type {Record<string, string>} */
  const bySite = {}
  for (const path of asked) {
    bySite[path] = [...new Set(sites.filter((s) => s.path === path).map((s) => s.site))].sort().join('\n--\n')
  }
  return { route, opened, counts, broken, lists, lines, sites: bySite, problems }
}

/**
 * The page's lines of text that do not change between two opens (Chinese text without digits: no times or
 * counts), what the good rows of its lists show among them.
 */
function rowLines(page, route) {
  return page.evaluate((sel) => {
    const host = /** @type {HTMLElement | null} */ (document.querySelector(sel))
    const lines = (host?.innerText ?? '').split('\n').map((l) => l.trim())
    return [...new Set(lines.filter((l) => l.length >= 2 && l.length <= 40 && /[\u4e00-\u9fff]/.test(l) && !/\d/.test(l)))]
  }, shown(route))
}

/** The controls a user dismisses a modal box with, in the order tried (the login box's "暂不登录", a dialog's buttons, a close icon). */
const DISMISS = ['.login-fn__decline', '.van-dialog__cancel', '.van-dialog__confirm', '.van-popup__close-icon', '[aria-label="关闭"]']

/** Closes the modal boxes on screen the way a user would; false when one is left that offers no way to close it. */
async function dismissModals(page) {
  for (let i = 0; i < 3; i++) {
    const modal = page.locator('[aria-modal="true"]:visible, .van-dialog:visible').first()
    if ((await modal.count()) === 0) return true
    const findClose = async () => {
      for (const d of DISMISS) {
        const c = modal.locator(`${d}:visible`).first()
        if ((await c.count()) > 0) return c
      }
      return null
    }
    let close = await findClose()
    if (!close) {
      // A box met in the middle of coming or going (one closing while another opens) is looked at once more; one
      // that has gone by itself traps nobody.
      await page.waitForTimeout(600)
      if ((await modal.count()) === 0) continue
      close = await findClose()
    }
    if (!close) return false
    await close.click({ timeout: 3000 })
    await page.waitForTimeout(300)
  }
  return true
}

/** Leaves the page the way a user would (closing a modal box first), or throws saying why it cannot be left. */
async function leave(page, route) {
  const def = defOf(route)
  // A failure's toast takes no touches for its two seconds; a loaded machine may add to them.
  const CLICK_MS = 8000
  if (!(await dismissModals(page))) throw new Error('a modal box offers no way to close it')
  if (def?.tab) {
    const j = (TAB_ROUTES.indexOf(/** @type {any} */ (route)) + 1) % TAB_ROUTES.length
    await page.locator(`.tab-bar [data-tab="${j}"]`).click({ timeout: CLICK_MS })
    await waitForShown(page, TAB_ROUTES[j], 5000)
    return
  }
  const onScreen = await shownRoutes(page)
  if (!onScreen.includes(route)) {
    // The page has already gone (the entry page moves on; a page may close itself after a failure).
    if (onScreen.length === 0) throw new Error('no page on screen')
    return
  }
  const back = page.locator(`${shown(route)} button[aria-label="返回"], ${shown(route)} .nav-bar button[aria-label="关闭"]`)
  if ((await back.count()) === 0) {
    if (def?.entry) {
      await waitForShown(page, HOME_ROUTE, 10_000)
      return
    }
    throw new Error('no back control')
  }
  await back.first().click({ timeout: CLICK_MS })
  await page.locator(shown(route)).waitFor({ state: 'hidden', timeout: 5000 })
}

/** How long a busy notice may take to go after the reply before it counts as left on screen. */
const BUSY_GRACE_MS = 3000

/**
 * Opens `route` with every call of `path` answered by `fault` and returns what went wrong.
 * @param {import('./faults.mjs').Lane} lane
 * @param {{ route: string, path: string, times: number, fault: import('./faults.mjs').Fault, who: Who, lines: string[] }} task
 */
async function faultyOpen(lane, { route, path, times, fault, who, lines }) {
  const { page, from, replies } = await openOn(lane, { who, clock: fault.clock, route })
  // Held at the service until the markers are in.
  await lane.api('/__test/fail', { path, hold: true, ...fault.rule, times, from })
  const arrived = async () => (await lane.apiGet(`/__test/requests?path=${encodeURIComponent(path)}&from=${from}`)).length
  const problems = []
  try {
    await page.goto(lane.url + addressOf(route, who !== null && who !== USER_1))
    if (!(await until(async () => (await arrived()) > 0, 10_000))) throw new Error(`${path} was never called`)
    await waitDrawn(page, route).catch(() => {})
    const marks = await typeMarkers(page, route)
    // Every faulty call lands: let the held replies go, or for the time-out move the page's clock past it.
    // Calls of the path that follow a failure get a moment to come.
    for (let n = await arrived(); ; ) {
      if (!fault.clock) await lane.api('/__test/release', { path })
      else if (replies.count(path) < n) await page.clock.fastForward('01:05')
      if (!(await until(() => replies.count(path) >= n, 8000))) throw new Error(`the reply of ${path} never reached the page`)
      if (n >= times) break
      const before = n
      if (!(await until(async () => (n = await arrived()) > before, 800))) break
    }
    await page.waitForTimeout(AFTER_REPLY_MS)
    // A page that opens after the reply (the splash carrying on to the home tab) may show its own brief loading
    // notice: only a notice that stays is left on screen.
    let busy = await busyOnScreen(page)
    for (const end = Date.now() + BUSY_GRACE_MS; busy.length && Date.now() < end; busy = await busyOnScreen(page)) await page.waitForTimeout(100)
    for (const b of busy) problems.push(`${b} left on screen`)
    for (const l of await lostMarkers(page, marks)) problems.push(`typed text lost: ${l}`)
    if (fault.rows) {
      // The good rows still show beside the bad ones, and no hostile text ran as markup.
      const now = new Set(await rowLines(page, route).catch(() => []))
      const gone = lines.filter((l) => !now.has(l))
      if (gone.length) problems.push(`good rows gone: ${gone.slice(0, 5).map((l) => JSON.stringify(l)).join(', ')}`)
      if (await page.evaluate(() => /** @type {any} */ (window).__rowRan)) problems.push('a row text ran as markup')
    }
    await leave(page, route).catch((err) => problems.push('cannot leave the page: ' + firstLine(err)))
  } catch (err) {
    problems.push(firstLine(err))
  }
  const allowed = (/** @type {string} */ p) =>
    !!fault.allowed && p.startsWith('console error: ') && fault.allowed.test(p.slice(15)) && (fault.rows || p.includes(path))
  problems.push(...problemsOf(page).filter((p) => !allowed(p)))
  await page.context().close()
  return problems
}

/**
 * Call sites already faulted, by login state, path and stack: the route that faulted them. A user beyond the first
 * adds only the call sites the first user's sweep did not reach (paths behind rights).
 * @type {Map<string, string>}
 */
const coveredBy = new Map()

/** Sweeps every route as `who`; returns the failures by "route · path · fault". */
async function sweep(/** @type {Who} */ who) {
  const state = who ? `signed in as user ${who.id}` : 'signed out'
  /** @type {Record<string, string[]>} */
  const failures = {}
  const found = await onLanes(
    ROUTES.map((r) => r.path),
    held.lanes,
    (route, lane) => discover(lane, route, who),
  )
  for (const f of found) if (f.problems.length) failures[`${f.route} (no fault)`] = f.problems.map(short)

  // Shell calls: what every route that opened calls, as often as the route calling it least.
  const opened = found.filter((f) => f.opened)
  /** @type {Record<string, number>} */
  const shell = {}
  for (const path of Object.keys(opened[0]?.counts ?? {})) {
    shell[path] = Math.min(...opened.map((f) => f.counts[path] ?? 0))
    if (shell[path] === 0) delete shell[path]
  }

  const tasks = []
  for (const f of found) {
    const own = Object.keys(f.counts).filter((p) => f.counts[p] > (shell[p] ?? 0) || (f.route === ENTRY_ROUTE && p in shell))
    for (const path of own.sort()) {
      if (f.broken.has(path)) {
        // Reported above as a failure without a fault.
        tally.broken += FAULTS.length - (f.lists.has(path) ? 0 : 1)
        continue
      }
      const faults = FAULTS.filter((fault) => !fault.rows || f.lists.has(path))
      const key = (who ? 'in' : 'out') + '\n' + path + '\n' + f.sites[path]
      if (coveredBy.has(key)) {
        tally.skipped += faults.length
        continue
      }
      coveredBy.set(key, f.route)
      for (const fault of faults) tasks.push({ route: f.route, path, times: f.counts[path], fault, who, lines: f.lines })
    }
  }
  const results = await onLanes(tasks, held.lanes, (t, lane) => faultyOpen(lane, t))
  tasks.forEach((t, i) => {
    tally.routes.add(t.route)
    tally.paths.add(t.path)
    tally.faults.add(t.fault.name)
    tally.runs++
    if (results[i].length) failures[`${t.route} · ${t.path} · ${t.fault.name}`] = results[i].map(short)
  })
  for (const f of found) tally.routes.add(f.route)
  console.log(`${state}: shell calls ${JSON.stringify(shell)}; ${tasks.length} faulty opens`)
  return failures
}

// ---- storage ---------------------------------------------------------------------------------

/** Values every storage key is given in turn, JSON-encoded as the app's storage adapter writes them. */
const GARBAGE = /** @type {[string, unknown][]} */ ([
  ['an object', { a: { b: [1, { c: null }] }, token: 5 }],
  ['an empty object', {}],
  ['a list', [1, '二', null, {}]],
  ['a huge number', -1.5e300],
  ['zero', 0],
  ['true', true],
  ['null', null],
  ['an empty text', ''],
  ['blanks', ' \t '],
  ['markup', '<img src=x onerror="window.__garbageRan=1">'],
  ['a JSON text in a text', '{"token":"x","user_id":1,"latitude":"北"}'],
  ['a long text', '长'.repeat(40_000)],
  ['control characters', '\u0000\u0007\ufffd\u202e'],
])

/** Texts that are not JSON at all, written into localStorage as they are. */
const RAW = ['{not json', 'undefined', 'NaN', '[1,2', "'单引号'", '{"a":', 'tru', '\u0000']

/** A stored login token the app must not take for a sign-in: anything but a text with something in it (or a number). */
const unreadableToken = (/** @type {unknown} */ v) =>
  !((typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v)))

/**
 * Starts the app at its entry address with `storage` (and raw texts) in place; returns what went wrong.
 * @param {import('./faults.mjs').Lane} lane
 */
async function startWith(lane, { keys, value, raw, signedIn, userId }) {
  /** @type {Record<string, unknown>} */
  const storage = {}
  if (!raw) for (const k of keys) storage[k] = value
  if (userId !== undefined) storage.user_id = userId
  const { page, from } = await openOn(lane, { who: signedIn ? USER_1 : null, storage: raw ? undefined : storage })
  if (raw) {
    await page.addInitScript(
      ([list, text]) => {
        if (!/^https?:$/.test(location.protocol) || sessionStorage.getItem('__raw_seeded')) return
        sessionStorage.setItem('__raw_seeded', '1')
        for (const k of list) localStorage.setItem(k, text)
      },
      [keys.filter((k) => !(signedIn && (k === 'token' || k === 'user_id'))), value],
    )
  }
  const problems = []
  try {
    await page.goto(lane.url + '/')
    await waitForShown(page, HOME_ROUTE, 15_000)
    await waitDrawn(page, HOME_ROUTE)
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
    if (!(await page.locator('.tab-bar').isVisible())) {
      // The home tab is locked (teen mode) and offers a password field: for a value kept in plain the password is
      // that very text. A lock that this does not open leaves the user no way on.
      const readAs = raw ? value : typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
      const host = page.locator(shown(HOME_ROUTE))
      await host.locator('input:visible').first().fill(String(readAs), { timeout: 2000 }).catch(() => {})
      await host.getByRole('button', { name: '确定' }).first().click({ timeout: 2000 }).catch(() => {})
      const opened = await page.locator('.tab-bar').waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)
      if (!opened) throw new Error('locked out: the home tab hides the tab bar and the stored value does not open it')
    }
    // Every tab page opens and reads what it keeps (a pop-up closed first, as a user would).
    // A box that comes up late (the login box once a reply says signed out) may cover the tab bar after the
    // check: then it is closed and the tab pressed again.
    for (const [i, route] of TAB_ROUTES.entries()) {
      for (let tries = 3; ; tries--) {
        if (!(await dismissModals(page))) throw new Error(`before the tab ${route}: a modal box offers no way to close it`)
        const pressed = await page.locator(`.tab-bar [data-tab="${i}"]`).click({ timeout: 3000 }).then(() => true, (err) => {
          if (tries <= 1) throw err
          return false
        })
        if (pressed) break
      }
      await waitForShown(page, route, 8000)
    }
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
    if (await page.evaluate(() => /** @type {any} */ (window).__garbageRan)) problems.push('stored markup ran as HTML')
    const sent = (await lane.apiGet(`/__test/requests?from=${from}`)).filter((/** @type {any} */ r) => r.headers.token)
    if (signedIn && userId !== undefined) {
      // A readable token beside an unreadable user id is half a login: the app starts signed out.
      if (sent.length) problems.push(`signed in without a readable user id: token sent on ${sent[0].path}`)
    } else if (signedIn) {
      if (!sent.length) problems.push('signed out although the login is intact')
    } else if (!raw && unreadableToken(value) && sent.length) {
      problems.push(`signed in with an unreadable token: ${JSON.stringify(sent[0].headers.token).slice(0, 60)} on ${sent[0].path}`)
    }
  } catch (err) {
    problems.push(firstLine(err))
  }
  problems.push(...problemsOf(page))
  await page.context().close()
  return problems
}

describe('storage holding garbage', () => {
  it('the app still starts and reaches the home tab, signed out where the login is unreadable', { timeout: 120_000 }, async () => {
    const keys = await storageKeys()
    expect(keys).toEqual(expect.arrayContaining(['token', 'user_id', 'SPLASH_IMAGE_URL', 'latlng', 'user_reg', 'tuisong']))
    const cases = [
      ...GARBAGE.map(([name, value]) => ({ name, keys, value, raw: false, signedIn: false })),
      ...RAW.map((text) => ({ name: 'raw ' + JSON.stringify(text), keys, value: text, raw: true, signedIn: false })),
      // An intact login beside garbage in every other key.
      ...[GARBAGE[0], GARBAGE[9]].map(([name, value]) => ({
        name: 'signed in, the rest ' + name,
        keys: keys.filter((k) => k !== 'token' && k !== 'user_id'),
        value,
        raw: false,
        signedIn: true,
      })),
      { name: 'signed in, the rest raw', keys, value: '{not json', raw: true, signedIn: true },
      // A token beside a user id that is no id.
      ...[{}, [7], true].map((bad) => ({ name: 'a token and the user id ' + JSON.stringify(bad), keys: [], value: null, raw: false, signedIn: true, userId: bad })),
    ]
    const results = await onLanes(cases, held.lanes, (c, lane) => startWith(lane, c))
    /** @type {Record<string, string[]>} */
    const failures = {}
    cases.forEach((c, i) => {
      if (results[i].length) failures[c.name] = results[i].map(short)
    })
    console.log(`storage: ${keys.length} keys × ${cases.length} kinds of garbage`)
    expect(failures).toEqual({})
  })
})

// ---- relay -----------------------------------------------------------------------------------

describe('relay misbehaving', () => {
  /** Waits until user 1 is bound on the harness's relay; false when not within `ms`. */
  const bound = (ms) =>
    until(async () => ((await h.apiGet('/__test/sockets')).users['1'] ?? 0) > 0, ms)

  /** Texts and records the relay sends that the app cannot use. */
  const FRAMES = [
    'not json {',
    '',
    'null',
    '[1,2,3]',
    '"一段文字"',
    {},
    { type: 'text' },
    { type: 'text', toid: '1' },
    { type: 123, toid: 1 },
    { type: 'liwuuser', data: 'not json', toid: '1', fromid: '2' },
    { type: 'hongbaonew', toid: '1', fromid: null, data: { deep: [1] } },
    { type: 'online', status: 'maybe' },
    { type: 'save', isread: {} },
  ]

  it('the app binds again after every kind of hang-up and shows nothing wrong for frames it cannot read', { timeout: 120_000 }, async () => {
    const { token, user_id } = await h.api('/__test/login', { user_id: 1 })
    const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
    /** Waits for the square tab and for the relay to have the user bound. */
    const ready = async () => {
      await waitForShown(page, 'pages/circle/circle')
      expect(await bound(10_000)).toBe(true)
    }
    await page.goto('/#/pages/circle/circle')
    await ready()

    /** @type {Record<string, string>} */
    const failures = {}
    for (const [name, drop] of /** @type {[string, object][]} */ ([
      ['close of this user', { user_id: 1 }],
      ['cut of this user', { user_id: 1, abrupt: true }],
      ['close of everyone', {}],
      ['cut of everyone', { abrupt: true }],
    ])) {
      const { dropped } = await h.api('/__test/drop', drop)
      if (dropped < 1) failures[name] = 'nothing to drop'
      else if (!(await bound(5000))) {
        failures[name] = 'not bound again within 5 s: ' + JSON.stringify(await h.apiGet('/__test/sockets'))
        // The next case starts from a bound connection again.
        await page.reload()
        await ready()
      }
    }

    for (const frame of FRAMES) {
      const { sent } = await h.api('/__test/inject', { user_id: 1, frame })
      if (sent < 1) failures['frame ' + JSON.stringify(frame)] = 'not delivered'
    }
    // Frames that count as chat reload the unread count a second later.
    await page.waitForTimeout(1500)
    if (!(await bound(1000))) failures['after the frames'] = 'no longer bound'
    const shownWrong = await page.locator('.van-toast, .van-dialog, .van-notify').evaluateAll((els) =>
      els.filter((el) => getComputedStyle(el).display !== 'none').map((el) => el.textContent?.trim()),
    )
    if (shownWrong.length) failures['on screen'] = shownWrong.join(' | ')
    await page.locator('.tab-bar [data-tab="0"]').click({ timeout: 3000 })
    await waitForShown(page, TAB_ROUTES[0], 5000)
    const problems = problemsOf(page)
    if (problems.length) failures.problems = problems.map(short).join('\n')
    expect(failures).toEqual({})
  })
})

describe('fault sweep', () => {
  it('every route signed out survives every fault of its calls', { timeout: SWEEP_LIMIT_MS }, async () => {
    expect(await sweep(null)).toEqual({})
  })

  it('every route signed in survives every fault of its calls', { timeout: SWEEP_LIMIT_MS }, async () => {
    expect(await sweep(USER_1)).toEqual({})
  })

  it('every route signed in as a user without coins and as another VIP survives every fault of the calls they add', { timeout: SWEEP_LIMIT_MS }, async () => {
    /** @type {Record<string, string[]>} */
    const failures = {}
    for (const who of OTHER_USERS) for (const [k, v] of Object.entries(await sweep(who))) failures[`user ${who?.id}: ${k}`] = v
    expect(failures).toEqual({})
  })
})
