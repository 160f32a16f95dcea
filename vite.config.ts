import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'

const devService = process.env.DEV_SERVICE_URL || 'http://127.0.0.1:8787'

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

/**
 * Vant's icon font comes inlined in its stylesheet (a third of the entry CSS, which blocks the first paint),
 * followed by a fallback on an outside address. The built CSS points at the font as a file of its own instead,
 * and keeps no outside fallback.
 */
function iconFontFile(): Plugin {
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("[a-z]+"\))*/
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const m = css.match(inlined)
        if (!m) continue
        const font = Buffer.from(m[1], 'base64')
        const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
        const dir = file.fileName.includes('/') ? file.fileName.slice(0, file.fileName.lastIndexOf('/') + 1) : ''
        if (!bundle[dir + name]) this.emitFile({ type: 'asset', fileName: dir + name, source: font })
        file.source = css.replace(m[0], `url(./${name}) format("woff2")`)
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    rpxUnits(),
    iconFontFile(),
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'auto-imports.d.ts' }),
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
      '/ws': { target: devService.replace(/^http/, 'ws'), ws: true },
    },
  },
  optimizeDeps: { include: ['vant/es', 'vant/es/**/style/index'] },
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-service/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
