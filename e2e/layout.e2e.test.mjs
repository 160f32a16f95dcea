// Layout at the phone size and on a wide screen; screenshots go to e2e/artifacts/ for a look by eye.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect, beforeAll } from 'vitest'
import { PLACEHOLDER_ROUTES } from '../src/app/pages.ts'
import { findRoute } from '../src/app/routes.ts'
import { useHarness, shown, waitForShown, problemsOf, ARTIFACTS, PHONE } from './harness.mjs'

const h = useHarness()

const HOME = 'pages/index'
/** Pushed pages that may still show the placeholder. */
const CANDIDATES = PLACEHOLDER_ROUTES.filter((r) => !findRoute(r)?.tab && !findRoute(r)?.transparent)

/** Opens the first candidate the built app still draws as a placeholder; undefined when none is left. */
async function openPlaceholder(page) {
  for (const route of CANDIDATES) {
    await page.goto('about:blank')
    await page.goto(`/#/${route}?id=1`)
    await waitForShown(page, route)
    await page.waitForLoadState('networkidle')
    if ((await page.locator(`${shown(route)} [data-placeholder="${route}"]`).count()) > 0) return route
  }
  return undefined
}

const box = (page, selector) => page.locator(selector).first().boundingBox()

beforeAll(() => {
  mkdirSync(ARTIFACTS, { recursive: true })
})

describe('layout', () => {
  it('fills the phone screen on the home tab with the tab bar along the bottom', async () => {
    const page = await h.newPage()
    await page.goto(`/#/${HOME}`)
    await waitForShown(page, HOME)
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: join(ARTIFACTS, 'home-phone.png'), animations: 'disabled' })

    expect(await box(page, '.app-column')).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height })
    expect(await box(page, 'nav.tab-bar')).toEqual({ x: 0, y: PHONE.height - 50, width: PHONE.width, height: 50 })
    // Nothing spills sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(PHONE.width)
    expect(problemsOf(page)).toEqual([])
  })

  it('draws a placeholder page with its bar across the top', async (ctx) => {
    const page = await h.newPage()
    const route = await openPlaceholder(page)
    if (!route) return ctx.skip('every page is built')
    await page.screenshot({ path: join(ARTIFACTS, 'placeholder-phone.png'), animations: 'disabled' })

    const bar = await box(page, `${shown(route)} .nav-bar`)
    expect(bar).toMatchObject({ x: 0, y: 0, width: PHONE.width })
    expect((await page.locator(`${shown(route)} .nav-bar__title`).textContent())?.trim()).toBe(findRoute(route)?.title)
    const back = await box(page, `${shown(route)} button[aria-label="返回"]`)
    expect(back && back.x + back.width).toBeLessThanOrEqual(100)
    expect(await page.locator('nav.tab-bar').count()).toBe(0)
    expect(problemsOf(page)).toEqual([])
  })

  it('keeps the app in a centred column at most 480 px wide on a wide screen', async () => {
    const wide = { width: 1280, height: 800 }
    const page = await h.newPage({ viewport: wide, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })
    await page.goto(`/#/${HOME}`)
    await waitForShown(page, HOME)
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: join(ARTIFACTS, 'home-wide.png'), animations: 'disabled' })

    const column = await box(page, '.app-column')
    expect(column).not.toBeNull()
    const { x, y, width, height } = /** @type {NonNullable<typeof column>} */ (column)
    expect(width).toBeLessThanOrEqual(480)
    expect(width).toBeGreaterThan(300)
    expect(Math.abs(x - (wide.width - (x + width)))).toBeLessThanOrEqual(1)
    expect({ y, height }).toEqual({ y: 0, height: wide.height })
    // Bars stay inside the column, not across the window.
    expect(await box(page, 'nav.tab-bar')).toEqual({ x, y: wide.height - 50, width, height: 50 })

    const placeholder = await openPlaceholder(page)
    if (placeholder) expect(await box(page, `${shown(placeholder)} .nav-bar`)).toMatchObject({ x, y: 0, width })
    expect(problemsOf(page)).toEqual([])
  })
})
