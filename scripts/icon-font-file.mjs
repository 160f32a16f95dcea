// A Vite build plugin: Vant's icon font comes inlined in its stylesheet (a third of the entry CSS, which blocks
// the first paint), followed by a fallback on an outside address. The built CSS points at the font as a file of
// its own instead, and keeps no outside fallback.
import { createHash } from 'node:crypto'

const INLINED = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("[a-z]+"\))*/

/** @returns {import('vite').Plugin} */
export function iconFontFile() {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const m = css.match(INLINED)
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
