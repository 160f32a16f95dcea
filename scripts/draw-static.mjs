// Draws the package pictures under src/static/ from the SVG sources below, in headless Chromium.
// Run: node scripts/draw-static.mjs  (the PNGs are committed; run again after changing a source)
import { chromium } from 'playwright-core'
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/chromium.mjs'

/**
 * Each entry of the table below becomes one PNG under this folder. The loop reuses a single
 * browser page: it sizes the viewport, replaces the page's content with the SVG, takes a
 * screenshot and writes it over the file of that name. The folder is found from the script's own
 * location, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

/**
 * The key is the output path below the root, and a slash in it makes a subfolder. The size is the
 * PNG's width and height in pixels; it matches the viewBox in each entry, so one SVG unit is one
 * pixel and nothing is stretched. Gradient and clip ids need to be unique only within their own
 * picture, since each is drawn in a document of its own.
 */
const pictures = {
  // Centre tab: a rounded pink square with a white plus.
  'tabbar/5.png': {
    size: [105, 105],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 105 105">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ff7eb3"/><stop offset="1" stop-color="#ff4f7b"/></linearGradient></defs>
      <rect x="8" y="14" width="89" height="77" rx="26" fill="url(#g)"/>
      <rect x="49" y="32" width="7" height="41" rx="3.5" fill="#fff"/>
      <rect x="32" y="49" width="41" height="7" rx="3.5" fill="#fff"/></svg>`,
  },
  // Empty list: a tray with a soft shadow.
  'nodata.png': {
    size: [400, 300],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300">
      <ellipse cx="200" cy="250" rx="130" ry="14" fill="#eef0f5"/>
      <path d="M110 150 L150 90 H250 L290 150 V225 a10 10 0 0 1 -10 10 H120 a10 10 0 0 1 -10 -10 Z" fill="#f4f6fa" stroke="#d7dce6" stroke-width="4"/>
      <path d="M110 150 H165 a35 20 0 0 0 70 0 H290" fill="none" stroke="#d7dce6" stroke-width="4"/>
      <circle cx="160" cy="60" r="8" fill="#e3e7ef"/><circle cx="250" cy="45" r="5" fill="#e3e7ef"/></svg>`,
  },
  // No messages: two empty speech bubbles.
  'images/no.png': {
    size: [400, 300],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300">
      <ellipse cx="200" cy="262" rx="130" ry="12" fill="#eef0f5"/>
      <path d="M90 70 h150 a22 22 0 0 1 22 22 v70 a22 22 0 0 1 -22 22 h-96 l-34 28 v-28 h-20 a22 22 0 0 1 -22 -22 v-70 a22 22 0 0 1 22 -22 Z" fill="#f4f6fa" stroke="#d7dce6" stroke-width="4"/>
      <path d="M250 130 h60 a20 20 0 0 1 20 20 v50 a20 20 0 0 1 -20 20 h-6 v22 l-28 -22 h-26 a20 20 0 0 1 -20 -20" fill="#fff" stroke="#d7dce6" stroke-width="4"/>
      <circle cx="130" cy="127" r="8" fill="#d7dce6"/><circle cx="165" cy="127" r="8" fill="#d7dce6"/><circle cx="200" cy="127" r="8" fill="#d7dce6"/></svg>`,
  },
  // Reward pop-up: a shining bead.
  'bead.png': {
    size: [240, 240],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
      <defs><radialGradient id="b" cx="0.38" cy="0.35" r="0.7">
        <stop offset="0" stop-color="#fff7d6"/><stop offset="0.45" stop-color="#ffc94a"/><stop offset="1" stop-color="#f08a00"/></radialGradient></defs>
      <g stroke="#ffd66b" stroke-width="6" stroke-linecap="round" opacity="0.8">
        <line x1="120" y1="8" x2="120" y2="38"/><line x1="120" y1="202" x2="120" y2="232"/>
        <line x1="8" y1="120" x2="38" y2="120"/><line x1="202" y1="120" x2="232" y2="120"/>
        <line x1="41" y1="41" x2="62" y2="62"/><line x1="178" y1="178" x2="199" y2="199"/>
        <line x1="199" y1="41" x2="178" y2="62"/><line x1="62" y1="178" x2="41" y2="199"/></g>
      <circle cx="120" cy="120" r="70" fill="url(#b)"/>
      <ellipse cx="98" cy="92" rx="22" ry="14" fill="#fff" opacity="0.7"/></svg>`,
  },
  // Voice call: the one anonymous face both sides show, a pale figure on a night-blue disc.
  'images/avatar.png': {
    size: [160, 160],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
      <defs><linearGradient id="n" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#5b6bd6"/><stop offset="1" stop-color="#2b2f6b"/></linearGradient>
        <clipPath id="c"><circle cx="80" cy="80" r="78"/></clipPath></defs>
      <circle cx="80" cy="80" r="78" fill="url(#n)"/>
      <g clip-path="url(#c)" fill="#dfe4ff">
        <circle cx="80" cy="64" r="28"/><ellipse cx="80" cy="150" rx="52" ry="44"/></g>
      <circle cx="80" cy="80" r="76" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="4"/></svg>`,
  },
}

/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be given.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * The default device scale factor is 1, so a CSS pixel is one pixel of the PNG.
 */
const page = await browser.newPage()
for (const [name, { size, svg }] of Object.entries(pictures)) {
  const [w, h] = size
  // Set for each picture before the screenshot, so that the clipped area lies within the viewport.
  await page.setViewportSize({ width: w, height: h })
  // The sources carry only a viewBox, so the size is written into the first tag: for tabbar/5.png
  // it becomes width="105" height="105". The replacement looks for "<svg " with its space, so a
  // source has to begin that way. Without the zero margin the body's default one would shift the
  // picture and cut off its right and lower edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`)
  const out = join(root, name)
  // Creates the subfolder of a name such as images/no.png, and does not fail when it exists.
  mkdirSync(dirname(out), { recursive: true })
  // omitBackground keeps the uncovered parts transparent; otherwise the browser's white page would
  // fill them.
  writeFileSync(out, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }))
  console.log('drew', name)
}
// An open browser would keep the script from ending.
await browser.close()
