// Long use: after paging a list far (feed pages, chat history), the JS heap, the DOM size and the long
// tasks while scrolling. The list's endpoint is answered here with many rows made from the service's own.
import { phoneContext, watchOutside } from './browser.mjs'
import { CPU_SLOWDOWN } from './coldstart.mjs'
import { skipped } from './report.mjs'

const sleep = (t) => new Promise((r) => setTimeout(r, t))

/** Fields of a request body (JSON, or form-encoded). */
function fieldsOf(req) {
  const raw = req.postData() ?? ''
  try {
    const v = JSON.parse(raw)
    if (v && typeof v === 'object') return v
  } catch {
    /* not JSON */
  }
  return Object.fromEntries(new URLSearchParams(raw))
}

/**
 * Runs in the page: scrolls the list's scroll container (the nearest scrolling ancestor of its first row)
 * to its end ('down') or start ('up'), passing through a nearby offset first so a scroll event fires.
 */
async function scrollToEnd({ scope, item, direction }) {
  const first = document.querySelector(`${scope} ${item}`)
  if (!first) return false
  let el = first.parentElement
  while (el && el !== document.body) {
    const oy = getComputedStyle(el).overflowY
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight + 1) break
    el = el.parentElement
  }
  const box = el && el !== document.body ? el : /** @type {HTMLElement} */ (document.scrollingElement)
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
  const end = direction === 'down' ? box.scrollHeight : 0
  box.scrollTop = direction === 'down' ? end - box.clientHeight - 20 : 20
  await frame()
  box.scrollTop = end
  await frame()
  return true
}

/**
 * Runs in the page: sweeps the list's scroll container by a quarter screen a frame, `screens` screens
 * away from where it stands and back, and returns the long tasks seen meanwhile.
 */
async function sweep({ scope, item, screens }) {
  const first = document.querySelector(`${scope} ${item}`)
  let el = first?.parentElement ?? null
  while (el && el !== document.body) {
    const oy = getComputedStyle(el).overflowY
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight + 1) break
    el = el.parentElement
  }
  const box = el && el !== document.body ? el : /** @type {HTMLElement} */ (document.scrollingElement)
  /** @type {number[]} */
  const tasks = []
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration)
  })
  obs.observe({ type: 'longtask' })
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
  const step = Math.max(1, Math.round(box.clientHeight / 4))
  const start = box.scrollTop
  const dir = start + box.clientHeight >= box.scrollHeight - 2 ? -1 : 1
  const steps = screens * 4
  for (let i = 1; i <= steps; i++) {
    box.scrollTop = start + dir * step * i
    await frame()
  }
  for (let i = steps - 1; i >= 0; i--) {
    box.scrollTop = start + dir * step * i
    await frame()
  }
  await new Promise((r) => setTimeout(r, 500))
  obs.disconnect()
  return { count: tasks.length, totalMs: tasks.reduce((a, b) => a + b, 0), maxMs: tasks.length ? Math.max(...tasks) : 0 }
}

/**
 * @typedef {object} LongUseCase
 * @property {string} route        route of the screen, e.g. `pages/circle/circle`
 * @property {string} [query]      its query, e.g. `?toid=2`
 * @property {string} item         selector of one list row
 * @property {string} endpoint     the list's paged endpoint
 * @property {(num: number, serviceRows: any[]) => any[] | null} rowsFor rows to answer for page `num`
 *   ([] once the list ends; null leaves the service's reply as it is)
 * @property {number} pages        pages to load
 * @property {'down' | 'up'} direction where the list loads its next page
 * @property {string} [list]       selector of the list's own element: its DOM nodes are counted apart
 * @property {number} [earlyPages] also measure the heap (and the list's nodes) once this many pages are in
 */

/**
 * Opens the screen signed in as `auth`, loads `c.pages` pages, then measures.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the app's origin
 * @param {{ token: string, user_id: string | number }} auth
 * @param {LongUseCase} c
 * @param {{ screenWaitMs?: number, loadTimeoutMs?: number }} [opts]
 */
export async function longUse(browser, url, auth, c, { screenWaitMs = 6000, loadTimeoutMs = 240000 } = {}) {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript((list) => {
      if (sessionStorage.getItem('__bench_seeded')) return
      sessionStorage.setItem('__bench_seeded', '1')
      for (const [k, v] of list) localStorage.setItem(k, v)
    }, [
      ['token', JSON.stringify(auth.token)],
      ['user_id', JSON.stringify(String(auth.user_id))],
    ])
    const page = await context.newPage()
    /** @type {string[]} */
    const outside = []
    watchOutside(page, outside)

    let served = 0
    await page.route(
      (u) => new URL(u).pathname === c.endpoint,
      async (route) => {
        const num = Number(fieldsOf(route.request()).page) || 1
        const res = await route.fetch()
        let body = null
        try {
          body = await res.json()
        } catch {
          /* not JSON: leave it */
        }
        const serviceRows = Array.isArray(body?.data?.data) ? body.data.data : []
        const rows = body ? c.rowsFor(num, serviceRows) : null
        if (!rows) return route.fulfill({ response: res })
        if (rows.length) served = Math.max(served, num)
        const data = { ...(body?.data && typeof body.data === 'object' ? body.data : {}) }
        Object.assign(data, { data: rows, current_page: num, per_page: rows.length || 10, last_page: c.pages, total: c.pages * 10 })
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ ...body, code: 200, msg: body?.msg ?? '', data }),
        })
      },
    )

    const scope = `.page-host[data-route="${c.route}"]:not([aria-hidden])`
    await page.goto(`${url}/#/${c.route}${c.query ?? ''}`)
    const shown = await page
      .locator(`${scope} ${c.item}`)
      .first()
      .waitFor({ state: 'visible', timeout: screenWaitMs })
      .then(() => true, () => false)
    if (!shown) return skipped('screen not built yet')

    const cdp = await context.newCDPSession(page)
    /** The heap after a GC and the DOM nodes, of the page and of the list. */
    const snapshot = async () => {
      await page.waitForLoadState('networkidle').catch(() => {})
      await sleep(500)
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      const nodes = await page.evaluate(
        ({ scope, list }) => ({
          all: document.getElementsByTagName('*').length,
          list: list ? (document.querySelector(`${scope} ${list}`)?.getElementsByTagName('*').length ?? null) : null,
        }),
        { scope, list: c.list ?? '' },
      )
      return { heapUsed: heap.usedSize, domNodes: nodes.all, listNodes: nodes.list }
    }
    /** @type {({ pages: number } & Awaited<ReturnType<typeof snapshot>>) | null} */
    let early = null

    const deadline = Date.now() + loadTimeoutMs
    let stalls = 0
    while (served < c.pages && Date.now() < deadline && stalls < 3) {
      if (c.earlyPages && !early && served >= c.earlyPages) early = { pages: served, ...(await snapshot()) }
      const before = served
      await page.evaluate(scrollToEnd, { scope, item: c.item, direction: c.direction })
      const t = Date.now()
      // A list that was still showing its last page when the scroll came asks again, as a user scrolls on.
      let nudged = t
      while (served === before && Date.now() - t < 3000) {
        await sleep(50)
        if (Date.now() - nudged < 400) continue
        nudged = Date.now()
        await page.evaluate(scrollToEnd, { scope, item: c.item, direction: c.direction })
      }
      stalls = served === before ? stalls + 1 : 0
    }
    const end = await snapshot()
    const rows = await page.locator(`${scope} ${c.item}`).count()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const tasks = await page.evaluate(sweep, { scope, item: c.item, screens: 20 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { pagesLoaded: served, rows, ...end, early, longTasks: tasks, outside }
  } finally {
    await context.close()
  }
}

/** Rows for feed page `num`: the service's rows repeated to a full page, with fresh ids; none past `pages`. */
export function feedRows(pages, size = 10) {
  /** The service's rows of its last page that had any: past its own end the feed goes on with them. */
  let template = /** @type {any[]} */ ([])
  return (num, serviceRows) => {
    if (serviceRows.length) template = serviceRows
    if (!template.length) return null
    if (num > pages) return []
    return Array.from({ length: size }, (_, i) => {
      const row = template[i % template.length]
      const id = 100000 + (num - 1) * size + i
      return { ...row, id: typeof row.id === 'string' ? String(id) : id }
    })
  }
}

const two = (n) => String(n).padStart(2, '0')

/**
 * Chat history page `num` of a conversation of `total` messages, newest first, `size` a page:
 * text rows, every other one the user's own, a minute apart.
 */
export function chatRows(total, size = 10) {
  const base = Date.UTC(2024, 0, 1, 8, 0, 0)
  return (num, serviceRows) => {
    const tpl = serviceRows[0] ?? {}
    const rows = []
    for (let i = 0; i < size; i++) {
      const n = total - ((num - 1) * size + i)
      if (n < 1) break
      const d = new Date(base + n * 60000)
      const time = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`
      rows.push({
        ...tpl,
        id: n,
        is_self: n % 2,
        type: 'text',
        content: `第${n}条消息：今天天气不错，一起出去走走吗？`.slice(0, 8 + (n % 20)),
        sec: '0',
        create_time: time,
        isread: 1,
      })
    }
    return rows
  }
}
