// Cold start: a fresh browser context per run, the CPU slowed down, page-time marks of when things first show.
import { phoneContext, watchOutside } from './browser.mjs'

export const CPU_SLOWDOWN = 4

/**
 * @typedef {{ name: string, selector: string, img?: boolean }} MarkSpec
 *   `img`: the mark is the first matching <img> that has loaded its picture; otherwise the first matching
 *   element that is rendered.
 */

/**
 * Runs in the page before any of its scripts. Records, in page time (ms since navigation start), when the
 * frame in which each mark's element first shows has been rendered, into `window.__benchMarks`.
 * @param {MarkSpec[]} specs
 */
function recordMarks(specs) {
  const marks = /** @type {Record<string, number>} */ ({})
  const pending = new Set()
  Object.defineProperty(window, '__benchMarks', { value: marks })
  const rendered = (/** @type {Element} */ el) =>
    el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0
  const showing = (/** @type {MarkSpec} */ s) => {
    for (const el of document.querySelectorAll(s.selector)) {
      if (s.img && !(/** @type {HTMLImageElement} */ (el).complete && /** @type {HTMLImageElement} */ (el).naturalWidth > 0)) continue
      if (rendered(el)) return true
    }
    return false
  }
  const check = () => {
    for (const s of specs) {
      if (pending.has(s.name) || !showing(s)) continue
      pending.add(s.name)
      // A task queued from the next animation frame runs once that frame has been rendered.
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => {
          marks[s.name] = performance.now()
        }
        ch.port2.postMessage(null)
      })
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  // Pictures finishing and styles arriving change no DOM.
  document.addEventListener('load', check, true)
  document.addEventListener('animationend', check, true)
  document.addEventListener('transitionend', check, true)
}

/**
 * One cold start of `url`: waits for every `required` mark, then up to `optionalWaitMs` more for the
 * `optional` ones. Returns the marks plus `fcp` (first contentful paint) and the outside addresses tried.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string, specs: MarkSpec[], required: string[], optional?: string[], optionalWaitMs?: number, timeoutMs?: number }} o
 */
export async function coldStart(browser, { url, specs, required, optional = [], optionalWaitMs = 0, timeoutMs = 30000 }) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    /** @type {string[]} */
    const outside = []
    watchOutside(page, outside)
    await page.addInitScript(recordMarks, specs)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    const has = (names) => names.every((n) => n in /** @type {any} */ (window).__benchMarks)
    try {
      await page.waitForFunction(has, required, { timeout: timeoutMs, polling: 100 })
    } catch {
      const got = await page.evaluate(() => Object.keys(/** @type {any} */ (window).__benchMarks ?? {})).catch(() => [])
      throw new Error(`${url}: ${required.filter((n) => !got.includes(n)).join(', ')} not shown within ${timeoutMs} ms`)
    }
    if (optional.length && optionalWaitMs > 0) {
      await page.waitForFunction(has, optional, { timeout: optionalWaitMs, polling: 100 }).catch(() => {})
    }
    // Paint entries arrive a little after the frame they time.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 2000, polling: 100 })
      .catch(() => {})
    const marks = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      return { .../** @type {any} */ (window).__benchMarks, ...(fcp ? { fcp: fcp.startTime } : {}) }
    })
    return { marks: /** @type {Record<string, number>} */ (marks), outside }
  } finally {
    await context.close()
  }
}

/** `runs` cold starts one after another; the marks of each. */
export async function coldStarts(browser, options, runs) {
  const out = []
  for (let i = 0; i < runs; i++) out.push(await coldStart(browser, typeof options === 'function' ? options(out) : options))
  return out
}

/**
 * The element of the page's largest contentful paint, from a PerformanceObserver (Lighthouse cannot name it
 * under this Chromium): its tag and classes, and its picture's address or its first words.
 * @param {import('playwright-core').Browser} browser
 * @returns {Promise<{ element: string, time: number } | null>}
 */
export async function lcpElement(browser, url, settleMs = 1500) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(() => {
      const seen = /** @type {{ element: string, time: number }[]} */ ([])
      Object.defineProperty(window, '__benchLcp', { value: seen })
      new PerformanceObserver((list) => {
        for (const e of /** @type {any[]} */ (list.getEntries())) {
          const el = /** @type {Element | null} */ (e.element)
          const name = el ? el.tagName.toLowerCase() + [...el.classList].map((c) => '.' + c).join('') : '(element gone)'
          const what = e.url ? ` ${String(e.url).replace(location.origin, '')}` : el ? ` "${(el.textContent ?? '').trim().slice(0, 24)}"` : ''
          seen.push({ element: name + what, time: e.startTime })
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {})
    await page.waitForTimeout(settleMs)
    const all = await page.evaluate(() => /** @type {any} */ (window).__benchLcp)
    return all.length ? all[all.length - 1] : null
  } finally {
    await context.close()
  }
}
