// The app runs under its content security policy: the page carries it and the service sends it; code
// that is not one of the app's own files does not run.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, problemsOf } from './harness.mjs'

/**
 * Checks the policy from two sides: a plain fetch reads the header and the page's HTML, then a
 * browser page tries to run injected code under it. Both tests use the one harness, which supplies
 * the service address and the browser pages.
 */
const h = useHarness()

describe('content security policy', () => {
  it('is sent with the page and written into it, scripts from the app only', async () => {
    const res = await fetch(h.url + '/')
    const header = res.headers.get('content-security-policy') ?? ''
    const html = await res.text()
    // A missing header has become an empty text by now, so nothing is found and the comparison
    // with undefined fails cleanly instead of throwing.
    const scripts = header.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'))
    expect(scripts).toBe("script-src 'self' 'unsafe-eval'")
    expect(header).toContain("object-src 'none'")
    expect(header).toContain("base-uri 'none'")
    expect(html).toContain('http-equiv="Content-Security-Policy"')
  })

  it('refuses an inline script and an injected handler, and reports both', async () => {
    const page = await h.newPage()
    await page.goto('/#/pages/index')
    await waitForShown(page, 'pages/index')
    const ran = await page.evaluate(async () => {
      const w = /** @type {any} */ (window)
      const s = document.createElement('script')
      s.textContent = 'window.__inline = 1'
      document.head.appendChild(s)
      const box = document.createElement('div')
      box.innerHTML = '<img src="data:," onerror="window.__handler = 1">'
      document.body.appendChild(box)
      // The image's error event comes later than the insertion, so a handler needs this time to
      // run before the globals are read.
      await new Promise((r) => setTimeout(r, 300))
      box.remove()
      return { inline: w.__inline, handler: w.__handler }
    })
    expect(ran).toEqual({ inline: undefined, handler: undefined })
    expect(problemsOf(page).filter((p) => p.includes('content security policy')).length).toBeGreaterThanOrEqual(2)
  })
})
