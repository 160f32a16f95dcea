// Headless Chromium for the bench, and the static server of the floor page. Everything stays on 127.0.0.1.
import { createServer } from 'node:http'
import { chromium } from 'playwright-core'
import { appFile } from '../../dev-service/staticApp.mjs'
import { CHROMIUM_ARGS } from '../../e2e/chromium.mjs'

/** The phone the bench holds (as the browser tests do). */
export const PHONE = { width: 390, height: 844 }

export const launchBrowser = (executablePath) => chromium.launch({ executablePath, args: CHROMIUM_ARGS })

/** A fresh context (own cache and storage), dressed as a phone. */
export const phoneContext = (browser) =>
  browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })

/** True for addresses on this machine. */
export function isLocal(url) {
  if (!/^(https?|wss?):/.test(url)) return true
  const { hostname } = new URL(url)
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
}

/** Collects the outside addresses a page tries (they fail at the dead proxy). */
export function watchOutside(page, list) {
  page.on('request', (r) => {
    if (!isLocal(r.url())) list.push(r.url())
  })
  page.on('websocket', (ws) => {
    if (!isLocal(ws.url())) list.push(ws.url())
  })
}

/**
 * Serves a built folder on 127.0.0.1 (same file rules and cache headers as the dev service's app folder).
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveFolder(dir) {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end()
      return
    }
    const path = (req.url ?? '/').split('?')[0]
    appFile(dir, path, String(req.headers['accept-encoding'] ?? '')).then(
      (file) => {
        if (!file) {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found')
          return
        }
        res.writeHead(200, {
          'content-type': file.type,
          'cache-control': file.cache,
          'content-length': file.body.length,
          vary: 'accept-encoding',
          ...(file.encoding ? { 'content-encoding': file.encoding } : {}),
        })
        res.end(req.method === 'HEAD' ? undefined : file.body)
      },
      () => res.writeHead(500).end(),
    )
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', resolve)
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
