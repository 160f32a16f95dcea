// `npm run test:e2e`: the browser tests against the built app. Extra arguments go to vitest (file filters, -t).
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('e2e: dist/ is missing: run npm run build first')
  process.exit(1)
}
try {
  findChromium()
} catch (err) {
  console.error('e2e: ' + /** @type {Error} */ (err).message)
  process.exit(1)
}

const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs')
const child = spawn(process.execPath, [vitest, 'run', '--config', 'e2e/vitest.config.mjs', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
})
const forward = (/** @type {NodeJS.Signals} */ sig) => child.kill(sig)
process.on('SIGINT', forward)
process.on('SIGTERM', forward)
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
