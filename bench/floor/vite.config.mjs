// Builds the floor page with the app's Vue, Vant and Vite settings.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { iconFontFile } from '../../scripts/icon-font-file.mjs'

/**
 * The folder of this config, worked out from its own address. The bench starts Vite in the
 * repository root, so without `root` Vite would look for the page and write `dist` there instead.
 */
const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root,
  base: './',
  logLevel: 'warn',
  plugins: [iconFontFile(), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: { target: 'es2020', manifest: true, outDir: 'dist', emptyOutDir: true },
})
