// `npm start`: the dev service on 127.0.0.1:8787 and Vite's dev server on 127.0.0.1:5173 (which proxies the
// API, uploads and the WebSocket to the service). Ctrl-C stops both.
// SERVICE_PORT / APP_PORT in the environment move them (both stay on 127.0.0.1).
import { createServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { startDevService } from '../dev-service/server.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/** @param {string} name @param {number} fallback */
function portFrom(name, fallback) {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number, not ${JSON.stringify(raw)}`)
    process.exit(1)
  }
  return n
}
const SERVICE_PORT = portFrom('SERVICE_PORT', 8787)
const APP_PORT = portFrom('APP_PORT', 5173)

/** @param {unknown} err @param {string} what @param {number} port */
function explain(err, what, port) {
  const code = /** @type {{ code?: string }} */ (err)?.code
  if (code === 'EADDRINUSE') return `${what}: port ${port} on 127.0.0.1 is taken (is npm start already running?)`
  return `${what}: ${/** @type {Error} */ (err)?.message ?? err}`
}

let service
try {
  service = await startDevService({ port: SERVICE_PORT, test: false })
} catch (err) {
  console.error(explain(err, 'dev service', SERVICE_PORT))
  process.exit(1)
}

// vite.config.ts points its proxy at this address.
process.env.DEV_SERVICE_URL = service.url

let vite
try {
  vite = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  })
  await vite.listen()
} catch (err) {
  console.error(explain(err, 'vite', APP_PORT))
  await vite?.close().catch(() => {})
  await service.close()
  process.exit(1)
}

console.log(`\n  dev service  ${service.url}`)
console.log(`  app          http://127.0.0.1:${APP_PORT}/   ← open this (a phone-sized window suits it)\n`)
console.log('  Ctrl-C stops both.\n')

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  const results = await Promise.allSettled([vite.close(), service.close()])
  process.exit(results.some((r) => r.status === 'rejected') ? 1 : 0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
