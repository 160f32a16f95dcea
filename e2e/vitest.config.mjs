// Browser tests: node environment. Each file starts its own service and Chromium on free ports, so files run
// side by side: one per four cores (the sweeps spread over lanes of their own), from 1 to 4 at once.
import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.mjs'],
    fileParallelism: true,
    maxWorkers: Math.min(4, Math.max(1, Math.floor(availableParallelism() / 4))),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
})
