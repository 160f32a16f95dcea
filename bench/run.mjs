// Performance bench: builds the app and a bare Vue + Vant page (the floor), measures both the same way in
// headless Chromium, prints one table and writes the figures to bench/results.json.
//
// Exit code 0 whether or not targets are met; 1 when something could not be measured (the reason is printed).
//
// What the bench looks for on screens that are still being built (a screen shows none of these until its
// page lands, and its figures read "skipped"):
//   [data-user-card]  one user card of the home tab
//   [data-post-card]  one post of the square feed
//   [data-chat-row]   one message row of the one-to-one chat
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { cpus, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bundleSizes } from '../scripts/bundle-sizes.mjs'
import { findChromium } from '../e2e/chromium.mjs'
import { startDevService } from '../dev-service/server.mjs'
import { launchBrowser, serveFolder } from './lib/browser.mjs'
import { coldStarts, lcpElement, CPU_SLOWDOWN } from './lib/coldstart.mjs'
import { lighthouseMedian } from './lib/lighthouse.mjs'
import { longUse, feedRows, chatRows } from './lib/longuse.mjs'
import { median, value, skipped, ratio, show, mark, table, kb, ms, score, cls, mb, count } from './lib/report.mjs'

/**
 * `floorContent` belongs to the floor page; its first showing is what the app's home page and
 * first user card are both compared with. The other three match elements of the app.
 */
export const SELECTORS = {
  userCard: '[data-user-card]',
  postCard: '[data-post-card]',
  chatRow: '[data-chat-row]',
  floorContent: '[data-floor] .van-button',
}

/**
 * With an odd number of runs that all have a mark, the median is the time of a real run; with an
 * even number it is the mean of the middle two.
 */
const COLD_RUNS = 5
const LIGHTHOUSE_RUNS = 3
/** How long after the home tab shows a user card may take before "no user cards yet". */
const CARD_WAIT_MS = 3000
/**
 * Goes both to `feedRows`, which answers an empty page past this number, and to `longUse`, which
 * stops scrolling on reaching it, so the two must agree. At 10 rows a page, 50 pages are 500
 * posts.
 */
const FEED_PAGES = 50
/**
 * Keep this a multiple of 10, the page size `chatRows` uses by default: 2000 messages are 200
 * pages. The early count below is divided the same way, so 100 messages are 10 pages.
 */
const CHAT_MESSAGES = 2000
/** The chat's heap is compared with the heap at this many messages. */
const CHAT_EARLY_MESSAGES = 100

/** The feed's heap is compared with the heap at this many pages. */
const FEED_EARLY_PAGES = 5

/**
 * Judged in `tableRows` and copied into the results file. A missed target changes a mark in the
 * table, not the exit code. The CLS check is `<=` against 0, so the slightest shift of the median
 * fails even where it prints as 0.000.
 */
const TARGETS = {
  /** Lighthouse, on each page: the score in every run (its lowest), then the medians. */
  lighthouseScore: 97,
  lcpMs: 2500,
  tbtMs: 100,
  cls: 0,
  firstCardToFloor: 2,
  /** Long use: the longest task while scrolling, DOM nodes, heap at the end ÷ heap early on. */
  longTaskMs: 50,
  feedDomNodes: 4000,
  feedHeapGrowth: 1.5,
  chatListNodes: 1500,
  chatHeapGrowth: 1.5,
}

/**
 * Worked out from this file's place, so the bench can be started from another folder.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const DIST = join(ROOT, 'dist')
const FLOOR_DIR = join(ROOT, 'bench', 'floor')
const FLOOR_DIST = join(FLOOR_DIR, 'dist')
const RESULTS = join(ROOT, 'bench', 'results.json')

const HOME = 'pages/index'
/**
 * `key` names the page's entry in `results.lighthouse`, where `floor` is already taken by the
 * floor page. `route` carries no query, because it is compared as it stands with the placeholder
 * list; the query belongs in `hash`.
 */
const LIGHTHOUSE_PAGES = [
  { key: 'home', label: 'home tab', route: HOME, hash: '/#/pages/index' },
  { key: 'square', label: 'square tab', route: 'pages/circle/circle', hash: '/#/pages/circle/circle' },
  { key: 'post', label: 'post detail', route: 'circlePages/details', hash: '/#/circlePages/details?id=1' },
]

/**
 * Matches the host of a route while it is not marked `aria-hidden`, so a page that stays in the
 * DOM behind another one does not count as shown. `longUse` builds the same selector for its own
 * scope.
 */
const host = (route) => `.page-host[data-route="${route}"]:not([aria-hidden])`

/** Runs `vite build` with the given arguments; throws with the end of its output when it fails. */
function viteBuild(args) {
  // Vite's script is run by the Node binary that runs the bench, with no shell and no lookup in
  // PATH.
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  return new Promise((resolve, reject) => {
    // Both output streams are piped, so both must be read: a child whose pipe fills up would stop
    // and wait.
    const child = spawn(process.execPath, [vite, 'build', ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('error', reject)
    // A build ended by a signal has the code null and is rejected like one with a non-zero code.
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`vite build ${args.join(' ')} failed (${code}):\n${out.slice(-3000)}`)),
    )
  })
}

/**
 * Progress goes to stderr, which keeps it apart from the table on stdout.
 */
const step = (text) => process.stderr.write(`bench: ${text}\n`)

/**
 * Builds first, then measures one thing after another so that the measurements do not compete for
 * the CPU. A measurement that fails is noted through `fail` and the next one goes on. A failure
 * outside those inner `try` blocks, such as a build, a server start or the sign-in, rejects the
 * whole run before the results file is written.
 */
async function main() {
  /** @type {string[]} */
  const errors = []
  // `errors` is the same array that `fail` pushes to, so later failures show up here without
  // copying. The Chromium version stays empty until the browser has been launched.
  const results = {
    when: new Date().toISOString(),
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version, chromium: '' },
    settings: { cpuSlowdown: CPU_SLOWDOWN, coldRuns: COLD_RUNS, lighthouseRuns: LIGHTHOUSE_RUNS, cardWaitMs: CARD_WAIT_MS, selectors: SELECTORS },
    targets: TARGETS,
    bundle: /** @type {any} */ ({}),
    coldStart: /** @type {any} */ ({}),
    lighthouse: /** @type {any} */ ({}),
    longUse: /** @type {any} */ ({}),
    checks: /** @type {any[]} */ ([]),
    warnings: /** @type {string[]} */ ([]),
    errors,
  }
  // Notes a failure and returns the `{ error }` figure that is stored in place of the measurement,
  // which the table then prints as "error: …". Just the first line of the message is kept, so that
  // it fits a table cell. One entry in `errors` is enough for exit code 1.
  const fail = (where, err) => {
    const msg = String(err?.message ?? err).split('\n')[0]
    errors.push(`${where}: ${msg}`)
    return { error: msg }
  }

  // ---- build -----------------------------------------------------------------------------------------
  step('building the app and the floor page')
  // Both builds must be finished before the sizes are read and the folders are served.
  await viteBuild([])
  await viteBuild(['--config', join(FLOOR_DIR, 'vite.config.mjs')])
  const app = bundleSizes(DIST)
  const floor = bundleSizes(FLOOR_DIST)
  results.bundle = { app, floor }
  // A route is built unless it still opens the placeholder page (pages that come with the entry have no chunk).
  const placeholders = [...readFileSync(join(ROOT, 'src', 'app', 'placeholders.ts'), 'utf8').matchAll(/^\s*'([^']+)',?$/gm)].map((m) => m[1])
  // The comparison is exact, so a route missing from the placeholder list, even through a typing
  // slip, counts as built.
  const built = (route) => !placeholders.includes(route)

  // ---- services and browser --------------------------------------------------------------------------
  const chromePath = findChromium()
  const dataDir = await mkdtemp(join(tmpdir(), 'lumivo-bench-'))
  // Declared outside the `try` so that `finally` can close whatever was started; the rest is still
  // undefined and is passed over by `?.`.
  let service
  let floorServer
  let browser
  try {
    service = await startDevService({ port: 0, test: true, appDir: DIST, dataDir })
    floorServer = await serveFolder(FLOOR_DIST)
    // Throws on a reply outside 200–299. Its calls stand outside the inner `try` blocks, so a
    // refused one ends the bench.
    const post = async (path, body) => {
      const res = await fetch(service.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`POST ${path} → HTTP ${res.status}`)
      return res.json()
    }
    // The shortest splash wait (0 would mean the 2000 ms default).
    await post('/__test/config', { shijian_guang: 1 })
    browser = await launchBrowser(chromePath)
    results.machine.chromium = browser.version()

    // ---- cold start ----------------------------------------------------------------------------------
    step(`cold start, ${COLD_RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower`)
    // `splashImg` is neither required nor optional below: it is recorded if it happens to show but
    // never waited for. `splashPage` is required and stands in for it when no run showed the
    // picture.
    const appSpecs = [
      { name: 'splashImg', selector: `${host('pages/splash/splash')} .splash__img`, img: true },
      { name: 'splashPage', selector: `${host('pages/splash/splash')} .splash` },
      // The home's first drawn content, not its page host (which shows empty while the page's chunk loads).
      { name: 'home', selector: `${host(HOME)} > .page-host__scroll > *` },
      { name: 'card', selector: `${host(HOME)} ${SELECTORS.userCard}` },
    ]
    try {
      // The options are a function, called before each run with the runs done so far. The first
      // run gives the card 3000 ms; if it shows none, the second gets 0 ms, though a card that is
      // there when the marks are read is still recorded.
      const runs = await coldStarts(
        browser,
        (done) => ({
          url: service.url + '/',
          specs: appSpecs,
          required: ['splashPage', 'home'],
          optional: ['card'],
          // Once a run has shown no card, later runs do not wait for one either.
          optionalWaitMs: done.length && !done.some((r) => 'card' in r.marks) ? 0 : CARD_WAIT_MS,
        }),
        COLD_RUNS,
      )
      results.warnings.push(...runs.flatMap((r) => r.outside.map((u) => `outside request tried (blocked): ${u}`)))
      const m = runs.map((r) => r.marks)
      const pictures = m.filter((x) => 'splashImg' in x).length
      const cards = m.filter((x) => 'card' in x).length
      // `median` leaves out runs without the mark. The card needs more than half of the runs: 3 of
      // 5 give the median of those three, while 2 of 5 leave it undefined and the table says there
      // are no user cards yet.
      results.coldStart.app = {
        runs: m,
        fcp: median(m.map((x) => x.fcp)),
        // The picture over the runs that showed it; the splash page itself when none did.
        splash: median(m.map((x) => (pictures ? x.splashImg : x.splashPage))),
        splashPictureRuns: pictures,
        home: median(m.map((x) => x.home)),
        card: cards * 2 > m.length ? median(m.map((x) => x.card)) : undefined,
        cardRuns: cards,
      }
    } catch (err) {
      // One failed run rejects the whole series, so the marks of the runs before it are dropped as
      // well.
      results.coldStart.app = fail('cold start (app)', err)
    }
    try {
      const runs = await coldStarts(
        browser,
        { url: floorServer.url + '/', specs: [{ name: 'content', selector: SELECTORS.floorContent }], required: ['content'] },
        COLD_RUNS,
      )
      const m = runs.map((r) => r.marks)
      results.coldStart.floor = { runs: m, fcp: median(m.map((x) => x.fcp)), content: median(m.map((x) => x.content)) }
    } catch (err) {
      results.coldStart.floor = fail('cold start (floor)', err)
    }

    // ---- Lighthouse ----------------------------------------------------------------------------------
    for (const p of LIGHTHOUSE_PAGES) {
      step(`Lighthouse, ${p.label}, ${LIGHTHOUSE_RUNS} runs`)
      try {
        results.lighthouse[p.key] = { url: p.hash, built: built(p.route), ...(await lighthouseMedian(service.url + p.hash, chromePath, LIGHTHOUSE_RUNS)) }
      } catch (err) {
        results.lighthouse[p.key] = fail(`Lighthouse (${p.label})`, err)
      }
    }
    // A single load in the shared browser with no CPU slowdown, so the time it reports is not
    // comparable with the Lighthouse LCP beside it; it is there to name the element.
    step('LCP element of each page')
    for (const p of LIGHTHOUSE_PAGES) {
      try {
        const got = await lcpElement(browser, service.url + p.hash)
        // Attached to a successful result alone, as a failed one holds nothing but its error.
        // `got` is null when the page reported no such paint.
        if (got && results.lighthouse[p.key] && !('error' in results.lighthouse[p.key])) results.lighthouse[p.key].lcpElement = got
      } catch (err) {
        // A warning rather than `fail`, so a missing element name leaves the exit code alone.
        results.warnings.push(`LCP element (${p.label}): ${String(err?.message ?? err).split('\n')[0]}`)
      }
    }
    step(`Lighthouse, floor, ${LIGHTHOUSE_RUNS} runs`)
    try {
      results.lighthouse.floor = { url: '/', ...(await lighthouseMedian(floorServer.url + '/', chromePath, LIGHTHOUSE_RUNS)) }
    } catch (err) {
      results.lighthouse.floor = fail('Lighthouse (floor)', err)
    }

    // ---- long use ------------------------------------------------------------------------------------
    step('long use: square feed and chat history')
    const auth = await post('/__test/login', { user_id: 1 })
    // The keys are read again by `tableRows`. Chat history grows at its top, hence `up`. Just the
    // chat names a `list`, so the feed's `listNodes` is null.
    const cases = {
      feed: {
        route: 'pages/circle/circle',
        item: SELECTORS.postCard,
        endpoint: '/api/index/getGoodslist',
        rowsFor: feedRows(FEED_PAGES),
        pages: FEED_PAGES,
        direction: /** @type {const} */ ('down'),
        earlyPages: FEED_EARLY_PAGES,
      },
      chat: {
        route: 'minePages/chat/talk',
        query: '?toid=2',
        item: SELECTORS.chatRow,
        endpoint: '/api/chat/load',
        rowsFor: chatRows(CHAT_MESSAGES),
        pages: CHAT_MESSAGES / 10,
        direction: /** @type {const} */ ('up'),
        list: '[data-chat-list]',
        earlyPages: CHAT_EARLY_MESSAGES / 10,
      },
    }
    for (const [key, c] of Object.entries(cases)) {
      try {
        const u = await longUse(browser, service.url, auth, c)
        results.longUse[key] = u
        // A skipped case has no `outside` list.
        if ('outside' in u) results.warnings.push(...u.outside.map((a) => `outside request tried (blocked): ${a}`))
      } catch (err) {
        results.longUse[key] = fail(`long use (${key})`, err)
      }
    }
  } finally {
    // The browser goes first, so that no page is still talking to the servers when they close. The
    // data folder is removed last, once the service using it has stopped.
    await browser?.close().catch(() => {})
    await floorServer?.close()
    await service?.close()
    await rm(dataDir, { recursive: true, force: true }).catch(() => {})
  }

  const rows = tableRows(results, built)
  // Keeps the rows that have a target (`r[4]`) and drops section titles and plain figures. The
  // values are the printed texts, units included, not numbers.
  results.checks = rows
    .filter((r) => Array.isArray(r) && r[4])
    .map(([measure, ours, base, rel, target, verdict]) => ({ measure, value: ours, floor: base, ratio: rel, target, mark: verdict }))
  await writeFile(RESULTS, JSON.stringify(results, null, 2) + '\n')
  console.log(table(rows))
  for (const w of results.warnings) console.log('warning: ' + w)
  console.log(`\nfigures written to ${RESULTS}`)
  // Sets `exitCode` instead of calling `process.exit`, so pending output is still written.
  if (errors.length) {
    console.error('\nbench could not measure everything:\n  ' + errors.join('\n  '))
    process.exitCode = 1
  }
}

/** The printed table. */
function tableRows(r, built) {
  const rows = []
  const { app, floor } = r.bundle
  const cssSum = (s) => s.entryCss.reduce((n, c) => n + c.size, 0)
  const b = (a, f) => [value(a), value(f)]
  rows.push('Bundle (gzip)')
  for (const [name, a, f] of [
    ['entry JS', app.entryJs.size, floor.entryJs.size],
    ['entry CSS', cssSum(app), cssSum(floor)],
    ['JS to show the home tab' + (built(HOME) ? '' : ' (home page not built yet)'), app.homeJs, floor.homeJs],
  ]) {
    const [x, y] = b(a, f)
    rows.push([name, show(x, kb), show(y, kb), ratio(x, y), '', ''])
  }
  // The label "largest 10" relies on `bundleSizes` listing the routes from large to small, as
  // nothing is sorted here.
  rows.push([`route chunks: ${app.routes.length}` + (app.routes.length > 10 ? ' (largest 10)' : ''), '', '', '', '', ''])
  for (const c of app.routes.slice(0, 10)) rows.push([`  ${c.route}`, kb(c.size), '', '', '', ''])

  rows.push(`Cold start (CPU ${CPU_SLOWDOWN}× slower, median of ${COLD_RUNS}, ms from navigation)`)
  const ca = r.coldStart.app ?? {}
  const cf = r.coldStart.floor ?? {}
  // Turns one field of a stored result into a figure: an error if the whole measurement failed, a
  // value if the field is a number (0 included), otherwise skipped with the reason given.
  const fig = (o, k, why) => ('error' in o ? { error: o.error } : typeof o[k] === 'number' ? value(o[k]) : skipped(why))
  const floorContent = fig(cf, 'content', 'not shown')
  const fcp = [fig(ca, 'fcp', 'no paint entry'), fig(cf, 'fcp', 'no paint entry')]
  rows.push(['first contentful paint', show(fcp[0], ms), show(fcp[1], ms), ratio(fcp[0], fcp[1]), '', ''])
  const splash = fig(ca, 'splash', 'not shown')
  rows.push([
    ca.splashPictureRuns === 0
      ? 'splash page shown (no picture showed)'
      : `splash picture shown (in ${ca.splashPictureRuns} of ${COLD_RUNS} runs` + (ca.splashPictureRuns < COLD_RUNS ? '; the others switched first)' : ')'),
    show(splash, ms),
    '',
    '',
    '',
    '',
  ])
  const home = fig(ca, 'home', 'not shown')
  rows.push(['home tab page drawn (floor: its content)', show(home, ms), show(floorContent, ms), ratio(home, floorContent), '', ''])
  const card = fig(ca, 'card', 'no user cards yet')
  // With floor content at 400 ms, a first card at up to 800 ms passes. If the card was measured
  // but the floor was not, the check is false.
  const cardTarget = `≤ ${TARGETS.firstCardToFloor}× floor`
  rows.push([
    'first user card shown (floor: its content)',
    show(card, ms),
    show(floorContent, ms),
    ratio(card, floorContent),
    cardTarget,
    mark(card, (v, f) => f !== undefined && v <= TARGETS.firstCardToFloor * f, floorContent),
  ])

  rows.push(`Lighthouse mobile (median of ${LIGHTHOUSE_RUNS}, lowest–highest run)`)
  const lf = r.lighthouse.floor ?? {}
  for (const p of LIGHTHOUSE_PAGES) {
    const l = r.lighthouse[p.key] ?? {}
    // A placeholder page still gets its figures printed, but its marks read n/a, since they say
    // nothing about the real page.
    const na = built(p.route) ? undefined : 'page not built yet'
    const label = p.label + (na ? ' (placeholder)' : '')
    // Each entry holds the name, the key in the result, the unit, the target text, the check and,
    // optionally, which end of the span to judge. Scores of 96, 98 and 99 print the median 98 but
    // fail, because the lowest is under 97.
    const metrics = [
      ['performance', 'score', score, `≥ ${TARGETS.lighthouseScore} in every run`, (v) => v >= TARGETS.lighthouseScore, 'min'],
      ['LCP', 'lcp', ms, `≤ ${TARGETS.lcpMs} ms`, (v) => v <= TARGETS.lcpMs],
      ['TBT', 'tbt', ms, `≤ ${TARGETS.tbtMs} ms`, (v) => v <= TARGETS.tbtMs],
      ['CLS', 'cls', cls, `= ${TARGETS.cls}`, (v) => v <= TARGETS.cls],
    ]
    // The median, then the lowest and highest run.
    const spanOf = (o, k, unit) => (o.spans?.[k] ? ` (${unit(o.spans[k].min)}–${unit(o.spans[k].max)})` : '')
    for (const [name, k, unit, target, check, judged] of metrics) {
      const ours = fig(l, k, 'no figure')
      const base = fig(lf, k, 'no figure')
      // A target "in every run" is judged on the lowest run, the others on the median.
      const judgedFig = judged && 'value' in ours && l.spans?.[k] ? value(l.spans[k][judged]) : ours
      rows.push([
        `${label}: ${name}`,
        show(ours, unit) + spanOf(l, k, unit),
        show(base, unit) + spanOf(lf, k, unit),
        ratio(ours, base),
        target,
        check ? mark(judgedFig, check, undefined, na) : '',
      ])
    }
    if (l.lcpElement) rows.push([`${label}: LCP element`, `${l.lcpElement.element} at ${ms(l.lcpElement.time)}`, '', '', '', ''])
  }

  rows.push('Long use (scrolling with the CPU 4× slower)')
  for (const [key, label] of [
    ['feed', `square feed after ${FEED_PAGES} pages`],
    ['chat', `chat history of ${CHAT_MESSAGES} messages`],
  ]) {
    const u = r.longUse[key]
    // Such a case takes a single row, and the code below can then count on a full set of figures.
    if (!u || 'skipped' in u || 'error' in u) {
      rows.push([label, show(u ?? skipped('not run')), '', '', '', ''])
      continue
    }
    rows.push([`${label}: pages / rows loaded`, `${u.pagesLoaded} / ${u.rows}`, '', '', '', ''])
    rows.push([`${label}: JS heap`, mb(u.heapUsed), '', '', '', ''])
    const feed = key === 'feed'
    rows.push([`${label}: DOM nodes`, count(u.domNodes), '', '', feed ? `< ${TARGETS.feedDomNodes}` : '', feed ? mark(value(u.domNodes), (v) => v < TARGETS.feedDomNodes) : ''])
    // This is 0 when no long task was seen, which passes.
    const longest = value(u.longTasks.maxMs)
    rows.push([
      `${label}: long tasks while scrolling`,
      `${u.longTasks.count} (total ${ms(u.longTasks.totalMs)}, max ${ms(u.longTasks.maxMs)})`,
      '',
      '',
      `longest ≤ ${TARGETS.longTaskMs} ms`,
      mark(longest, (v) => v <= TARGETS.longTaskMs),
    ])
    const unitName = feed ? 'pages' : 'messages'
    // Snapshots count pages, while the chat is labelled in messages: 10 pages read as 100
    // messages.
    const per = feed ? 1 : 10
    if (!feed) {
      const nodes = typeof u.listNodes === 'number' ? value(u.listNodes) : skipped('no list element')
      rows.push([`${label}: DOM nodes of the list`, show(nodes, count), '', '', `< ${TARGETS.chatListNodes}`, mark(nodes, (v) => v < TARGETS.chatListNodes)])
    }
    const growthTarget = feed ? TARGETS.feedHeapGrowth : TARGETS.chatHeapGrowth
    if (u.early) {
      // Both heaps were read after a garbage collection, so the ratio compares memory still held:
      // 30 MB at the end over 24 MB early on gives 1.25×, within the limit of 1.5×.
      const growth = value(u.heapUsed / u.early.heapUsed)
      rows.push([`${label}: JS heap at ${u.early.pages * per} ${unitName}`, mb(u.early.heapUsed), '', '', '', ''])
      if (!feed) rows.push([`${label}: DOM nodes of the list at ${u.early.pages * per} ${unitName}`, u.early.listNodes ?? '', '', '', '', ''])
      rows.push([
        `${label}: heap growth (all ÷ ${u.early.pages * per} ${unitName})`,
        show(growth, (v) => v.toFixed(2) + '×'),
        '',
        '',
        `≤ ${growthTarget}×`,
        mark(growth, (v) => v <= growthTarget),
      ])
    } else rows.push([`${label}: heap growth`, show(skipped(`too few ${unitName} loaded`)), '', '', `≤ ${growthTarget}×`, '– not measured'])
  }
  return rows
}

// Reached by failures that `main` does not turn into a figure. If one happened after the servers
// started, its `finally` has already cleaned up by now, so ending the process at once skips none
// of that.
main().catch((err) => {
  console.error(`bench could not measure: ${err?.stack ?? err}`)
  process.exit(1)
})
