// Lighthouse in its default mobile mode (form factor and simulated throttling), one fresh Chromium per run.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { median } from './report.mjs'
import { CHROMIUM_ARGS } from '../../e2e/chromium.mjs'

const FLAGS = ['--headless=new', ...CHROMIUM_ARGS]

/**
 * One Lighthouse run of `url`.
 * @returns {Promise<{ score: number, lcp: number, tbt: number, cls: number, warnings: string[] }>}
 */
export async function lighthouseOnce(url, chromePath) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'lumivo-bench-lh-'))
  const chromeFlags = process.getuid?.() === 0 ? [...FLAGS, '--no-sandbox'] : FLAGS
  let chrome
  try {
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags, userDataDir, logLevel: 'silent' })
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const perf = lhr.categories.performance?.score
    const num = (id) => {
      const v = lhr.audits[id]?.numericValue
      if (typeof v !== 'number') throw new Error(`Lighthouse on ${url}: no ${id}`)
      return v
    }
    if (typeof perf !== 'number') throw new Error(`Lighthouse on ${url}: no performance score`)
    return {
      score: perf * 100,
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      warnings: lhr.runWarnings ?? [],
    }
  } finally {
    await chrome?.kill()
    await rm(userDataDir, { recursive: true, force: true }).catch(() => {})
  }
}

/** `runs` runs of `url`; the median, lowest and highest of each figure, and every run. */
export async function lighthouseMedian(url, chromePath, runs) {
  const all = []
  for (let i = 0; i < runs; i++) all.push(await lighthouseOnce(url, chromePath))
  const pick = (k) => /** @type {number} */ (median(all.map((r) => r[k])))
  const span = (k) => ({ min: Math.min(...all.map((r) => r[k])), max: Math.max(...all.map((r) => r[k])) })
  return {
    score: pick('score'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    /** The lowest and highest of each figure over the runs. */
    spans: { score: span('score'), lcp: span('lcp'), tbt: span('tbt'), cls: span('cls') },
    runs: all.map(({ warnings, ...r }) => r),
    warnings: [...new Set(all.flatMap((r) => r.warnings))],
  }
}
