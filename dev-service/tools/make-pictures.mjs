// Draws the fixed SVG pictures (fixedPictures.mjs) in the local Chromium, each at its own size into a
// canvas, and writes them as WebP with their manifest to dev-service/assets/pictures/. Nothing is loaded
// from anywhere: each SVG goes in as a data: address. Run: npm run make:pictures
import { chromium } from 'playwright-core'
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.mjs'
import { fixedPictures, pictureFile } from '../fixedPictures.mjs'
import { PICTURES_DIR, svgHash } from '../pictureStore.mjs'

const QUALITY = 0.85

/**
 * Draws a picture address into a canvas of its own size in the page: that size, the RGBA of the pixels asked
 * for, and the canvas as a WebP data address.
 * @param {import('playwright-core').Page} page @param {string} src @param {[number, number][]} [points]
 */
export function drawInPage(page, src, points = []) {
  return page.evaluate(
    async ([address, quality, at]) => {
      const img = new Image()
      img.src = String(address)
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'))
      g.drawImage(img, 0, 0)
      const data = g.getImageData(0, 0, canvas.width, canvas.height).data
      const px = /** @type {[number, number][]} */ (at).map(([x, y]) => [...data.subarray((y * canvas.width + x) * 4, (y * canvas.width + x) * 4 + 4)])
      return { size: [canvas.width, canvas.height], px, webp: canvas.toDataURL('image/webp', Number(quality)) }
    },
    /** @type {const} */ ([src, QUALITY, points]),
  )
}

/** One SVG as WebP bytes, drawn at the size its root gives; transparent where the SVG is. @param {import('playwright-core').Page} page @param {string} svg */
export async function drawWebp(page, svg) {
  const { webp } = await drawInPage(page, 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg))
  if (!webp.startsWith('data:image/webp;base64,')) throw new Error('this Chromium does not write WebP')
  return Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64')
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8">')
    await mkdir(PICTURES_DIR, { recursive: true })
    /** @type {import('../pictureStore.mjs').PictureManifest} */
    const manifest = {}
    let total = 0
    for (const { key, svg } of fixedPictures()) {
      const text = svg()
      const file = pictureFile(key)
      const bytes = await drawWebp(page, text)
      await writeFile(join(PICTURES_DIR, file), bytes)
      manifest[key] = { file, hash: svgHash(text) }
      total += bytes.length
      console.log(`${file} ${(bytes.length / 1024).toFixed(1)} KB`)
    }
    await writeFile(join(PICTURES_DIR, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n')
    const kept = new Set([...Object.values(manifest).map((m) => m.file), 'manifest.json'])
    for (const name of await readdir(PICTURES_DIR)) if (!kept.has(name)) await rm(join(PICTURES_DIR, name))
    console.log(`${Object.keys(manifest).length} pictures, ${(total / 1024).toFixed(1)} KB`)
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
