import { createLogger, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { iconFontFile } from './scripts/icon-font-file.mjs'
import { quietSocketLogger } from './scripts/quiet-logger.mjs'
import { CONTENT_SECURITY_POLICY } from './scripts/csp.mjs'

const devService = process.env.DEV_SERVICE_URL || 'http://127.0.0.1:8787'

/**
 * Every Vant component style entry. Styles are imported by the components plugin as pages load, which
 * the dependency scanner cannot see: listed here, the dev server bundles them all up front instead of
 * reloading the page the first time a page needs one more.
 */
function vantStyleEntries(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(es)) return []
  return readdirSync(es)
    .filter((name) => existsSync(join(es, name, 'style', 'index.mjs')))
    .map((name) => `vant/es/${name}/style/index`)
}

/** The built page carries the policy itself, for native builds that have no server to send it. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
  }
}

/** rpx → calc(n * var(--rpx)); 750rpx is the width of the app column. */
function rpxUnits(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'rpx-units',
    enforce: 'pre',
    transform(code, id) {
      const [file, query] = id.split('?')
      if (file.includes('node_modules') || !code.includes('rpx')) return
      // Raw SFCs (template, inline styles and style blocks at once) and plain CSS files.
      if (!((file.endsWith('.vue') && !query) || file.endsWith('.css'))) return
      return { code: code.replace(re, 'calc($1 * var(--rpx))'), map: null }
    },
  }
}

/** Shared modules smaller than this (bytes before minifying) are printed into each chunk that uses them. */
const INLINE_MAX = 12000

export default defineConfig({
  base: './',
  customLogger: quietSocketLogger(createLogger()),
  plugins: [
    rpxUnits(),
    contentSecurityPolicy(),
    iconFontFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': { target: devService },
      '/uploads': { target: devService },
      '/files': { target: devService },
      '/qrcode.php': { target: devService },
      '/__test': { target: devService },
      '/__sandbox': { target: devService },
      '/ws': { target: devService.replace(/^http/, 'ws'), ws: true },
    },
  },
  optimizeDeps: { include: ['vant/es', ...vantStyleEntries()] },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    manifest: true,
    // Fewer files: each file a page waits for is another round trip on a slow network. Everything the
    // start path loads is one chunk beside the entry; small shared modules are printed into the chunks
    // that use them instead of being files of their own.
    rolldownOptions: {
      // A small shared module is printed into every page that uses it, however many (the shared runtime keeps one
      // state): a page waits for fewer files over the six connections a browser opens to one host.
      output: {
        codeSplitting: {
          inlineChunks: { maxSize: INLINE_MAX, maxDuplicatedSize: Infinity },
          groups: [{ name: 'start', tags: ['$initial'] }],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-service/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // A first case may load a page and Vant's parts while every core is busy transforming other files.
    testTimeout: 15_000,
  },
})
