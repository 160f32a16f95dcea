// @vitest-environment node
// The picture tool in the local Chromium (skipped where there is none).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.mjs'
import { drawInPage, drawWebp } from '../tools/make-pictures.mjs'
import { tile } from '../homeImages.mjs'

const executablePath = (() => {
  try {
    return findChromium()
  } catch {
    return ''
  }
})()

describe.skipIf(!executablePath)('make-pictures', () => {
  /** @type {import('playwright-core').Browser} */
  let browser
  /** @type {import('playwright-core').Page} */
  let page
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
    page = await browser.newPage()
  })
  afterAll(() => browser?.close())

  it('draws a tile at its own size, transparent outside its rounded corners, with its title in white', async () => {
    const svg = tile('yu2.png')
    const webp = await drawWebp(page, svg)
    expect(webp.toString('ascii', 0, 4) + webp.toString('ascii', 8, 12)).toBe('RIFFWEBP')
    // The title box, scanned by rows: the words leave near-white pixels on the blue gradient.
    const box = Array.from({ length: 40 * 30 }, (_, k) => /** @type {[number, number]} */ ([26 + (k % 40) * 4, 36 + Math.floor(k / 40)]))
    const { size, px } = await drawInPage(page, 'data:image/webp;base64,' + webp.toString('base64'), [[1, 1], [165, 200], ...box])
    expect(size).toEqual([330, 300])
    expect(px[0][3]).toBeLessThan(10)
    expect(px[1][3]).toBe(255)
    const white = px.slice(2).filter(([r, g, b]) => r > 230 && g > 230 && b > 230).length
    expect(white).toBeGreaterThan(40)
  })
})
