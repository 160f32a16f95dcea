// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { iconFontFile } from './icon-font-file.mjs'

/**
 * The plugin's hook is called directly on a small hand-made bundle, without a real build. These
 * bytes need not be a working font, because the plugin only decodes, hashes and emits them.
 */
const FONT = Buffer.from('wOF2 font bytes')
const inlined = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}.van-icon{color:red}`

/**
 * Takes [fileName, source] pairs and returns the bundle as the plugin changed it, with the list of
 * emitted files.
 */
function run(files) {
  const bundle = Object.fromEntries(files.map(([fileName, source]) => [fileName, { type: 'asset', fileName, source }]))
  const emitted = []
  // As the bundler does, an emitted file joins the bundle.
  const emitFile = (f) => {
    emitted.push(f)
    bundle[f.fileName] = { type: 'asset', ...f }
  }
  iconFontFile().generateBundle.call({ emitFile }, {}, bundle)
  return { bundle, emitted }
}

describe('icon font as a file', () => {
  it('moves the inlined font into a file beside the stylesheet and drops the outside fallback', () => {
    const { bundle, emitted } = run([['assets/index-abc.css', inlined]])
    expect(emitted).toHaveLength(1)
    expect(emitted[0].fileName).toMatch(/^assets\/vant-icon-[0-9a-f]{8}\.woff2$/)
    expect(Buffer.from(emitted[0].source)).toEqual(FONT)
    const css = String(bundle['assets/index-abc.css'].source)
    // slice(7) cuts off "assets/": the address is relative to the stylesheet, which lies in the
    // same folder.
    expect(css).toBe(`@font-face{font-family:vant-icon;src:url(./${emitted[0].fileName.slice(7)}) format("woff2")}.van-icon{color:red}`)
  })

  it('leaves other stylesheets alone and writes the font once for two that inline it', () => {
    const plain = '.a{color:blue}'
    const { bundle, emitted } = run([['assets/a.css', plain], ['assets/b.css', inlined], ['assets/c.css', inlined]])
    expect(bundle['assets/a.css'].source).toBe(plain)
    expect(emitted).toHaveLength(1)
    // The file name comes from the font's hash, so equal fonts give equal addresses.
    expect(bundle['assets/c.css'].source).toBe(bundle['assets/b.css'].source)
  })
})
