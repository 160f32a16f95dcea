// @vitest-environment node
// The sanitiser against hostile and ordinary HTML in headless Chromium: happy-dom's tree walking and
// parsing differ from a browser's, so only a real engine shows what survives and what runs.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { HOSTILE, FORMATTING, LINKS } from './sanitize.cases'

/**
 * Resolves against this module's own address, so the result does not depend on the directory the
 * tests are started from.
 */
const src = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/** sanitize.ts and the cases as one script that sets `window.H`. */
async function bundle(): Promise<string> {
  // The leading \0 is Rollup's convention for a virtual module: other plugins leave such an id
  // alone and do not look for it on disk.
  const id = '\0sanitize-harness'
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': src('..') } },
    plugins: [
      {
        name: 'sanitize-harness',
        enforce: 'pre',
        // Matching the end of the id also accepts the entry name once a directory has been put in
        // front of it.
        resolveId: (s) => (s.endsWith('sanitize-harness') ? id : undefined),
        load: (s) =>
          s === id
            ? `export { sanitizeHtml } from ${JSON.stringify(src('./sanitize.ts'))}
               export { harmProblems } from ${JSON.stringify(src('./sanitize.cases.ts'))}`
            : undefined,
      },
    ],
    build: {
      write: false,
      minify: false,
      lib: { entry: 'sanitize-harness', formats: ['iife'], name: 'H', fileName: () => 'h.js' },
    },
  })) as Rollup.RollupOutput[]
  // A library build returns one result per format; iife is the single format here, so out[0] holds
  // the script.
  const chunk = out[0].output.find((o) => o.type === 'chunk') as Rollup.OutputChunk
  return chunk.code
}

async function chromiumPath(): Promise<string> {
  // Kept in a variable, with the ignore mark on the import, so that the path is resolved at run
  // time and not analysed by the bundler.
  const mod = './../../e2e/chromium.mjs'
  const { findChromium } = (await import(/* @vite-ignore */ mod)) as { findChromium: () => string }
  return findChromium()
}

declare global {
  interface Window {
    H: { sanitizeHtml: (h: string) => string; harmProblems: (h: string) => string[] }
    __hits: number
    __x: () => void
  }
}

let browser: Browser
let page: Page

beforeAll(async () => {
  const code = await bundle()
  // Anything not on this machine goes to a dead local proxy.
  browser = await chromium.launch({ executablePath: await chromiumPath(), args: ['--proxy-server=http://127.0.0.1:9'] })
  page = await browser.newPage()
  // Aborts every request the page makes. The document itself comes from setContent and the script
  // from inline content, so neither needs the network.
  await page.route('**/*', (r) => r.abort())
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body><div id="out"></div></body></html>')
  await page.addScriptTag({ content: code })
  await page.evaluate(() => {
    // The counter and __x must exist before any markup is inserted, as a payload calling an
    // undefined __x would throw and go uncounted.
    window.__hits = 0
    window.__x = () => void window.__hits++
  })
}, 60_000)

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the launch, when browser is still
  // undefined.
  await browser?.close()
})

/** Puts `html` into the page as it is, waits, and gives how many payloads ran meanwhile. */
async function hitsAfterInserting(html: string[]): Promise<number> {
  await page.evaluate((list) => {
    // Reset on each call, so hits from an earlier insertion are not counted again.
    window.__hits = 0
    const out = document.getElementById('out')!
    out.innerHTML = list.join('')
    // Give focus and toggles a chance to fire their handlers.
    for (const el of Array.from(out.querySelectorAll('input,details'))) (el as HTMLElement).focus?.()
  }, html)
  // Image errors and toggle events fire asynchronously, after innerHTML has returned; reading the
  // counter at once would miss them.
  await page.waitForTimeout(400)
  return page.evaluate(() => window.__hits)
}

describe('sanitizeHtml in Chromium', () => {
  it('the page notices a payload that runs (the check below can fail)', async () => {
    // The unknown scheme x: makes the image fail, which fires onerror. Without this positive
    // control, the zero expected further down could simply mean that handlers never fire in this
    // setup.
    expect(await hitsAfterInserting(['<img src="x:y" onerror="__x()">'])).toBeGreaterThan(0)
  })

  it.each(HOSTILE)('hostile: %s', async (_name, html) => {
    // Sanitising and judging both happen inside the page, so the same browser parser serves both.
    const problems = await page.evaluate((h) => window.H.harmProblems(window.H.sanitizeHtml(h)), html)
    expect(problems).toEqual([])
  })

  it('nothing of the hostile table runs once rendered', async () => {
    const clean = await page.evaluate((list) => list.map((h) => window.H.sanitizeHtml(h)), HOSTILE.map((c) => c[1]))
    // The cleaned cases are joined into one insertion, so a single wait covers the whole table.
    expect(await hitsAfterInserting(clean)).toBe(0)
  })

  it.each(FORMATTING)('formatting survives: %s', async (_name, html) => {
    // Demands the identical string, so a case must already be written the way the browser
    // serialises it.
    expect(await page.evaluate((h) => window.H.sanitizeHtml(h), html)).toBe(html)
  })

  it.each(LINKS)('link %s gets rel and target', async (href) => {
    // The href is pasted in as raw attribute text, which is why LINKS spells its ampersand as an
    // entity.
    const out = await page.evaluate((h) => window.H.sanitizeHtml(`<a href="${h}" onclick="__x()">链接</a>`), href)
    expect(out).toBe(`<a href="${href}" target="_blank" rel="noopener noreferrer">链接</a>`)
  })

  it('drops pictures left without a usable address', async () => {
    const out = await page.evaluate(() =>
      window.H.sanitizeHtml('<p>a<img src="data:image/svg+xml;base64,PHN2Zz4=" width="900">b<img src="javascript:__x()">c<img>d</p>'),
    )
    expect(out).toBe('<p>abcd</p>')
  })

  it('drops the contents of scripts and styles, keeps the text of removed wrappers', async () => {
    const out = await page.evaluate(() => window.H.sanitizeHtml('<script>__x()</script><style>p{}</style><x-a>留下</x-a>'))
    expect(out).toBe('留下')
  })
})
