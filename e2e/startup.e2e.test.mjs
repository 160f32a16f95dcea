// Cold start: splash, then the home tab; then every tab of the tab bar.
import { describe, it, expect } from 'vitest'
import { TAB_ROUTES } from '../src/app/routes.ts'
import { useHarness, shown, shownRoutes, waitForShown, hashOf, recordMarks, readMarks, problemsOf, readStorage } from './harness.mjs'

const h = useHarness()

const SPLASH = 'pages/splash/splash'
const HOME = 'pages/index'
const TEXTS = ['首页', '广场', '', '消息', '我的']

describe('start-up', () => {
  it('shows the plain splash, then the configured picture, then the home tab after shijian_guang', async () => {
    await h.api('/__test/config', { shijian_guang: 800 })
    // Launch and splash each ask for the configuration; hold both back so the wait is visible.
    await h.api('/__test/fail', { path: '/api/index/getConfig', delay: 700, times: 2 })
    const page = await h.newPage()
    await recordMarks(page)
    await page.goto('/')

    await waitForShown(page, SPLASH)
    await expect.poll(() => page.locator('.splash').getAttribute('class')).toContain('splash--plain')
    expect(await page.locator('.splash__img').count()).toBe(0)

    const picture = `${h.url}/api/images/splash/lumivo.png`
    await expect.poll(() => page.locator('.splash__img').getAttribute('src')).toBe(picture)
    expect(await page.locator('.splash').getAttribute('class')).not.toContain('splash--plain')
    // The picture covers the whole column.
    const box = await page.locator('.splash__img').boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    expect(await page.locator('.splash__img').evaluate((el) => getComputedStyle(el).objectFit)).toBe('cover')

    await waitForShown(page, HOME, 5000)
    const marks = await readMarks(page)
    expect(marks['splash:plain']).toBeLessThan(marks['splash:img'])
    const shownFor = marks['route:' + HOME] - marks['splash:img']
    expect(shownFor).toBeGreaterThanOrEqual(790)
    expect(shownFor).toBeLessThan(800 + 1000)
    // The splash page is gone, not just hidden, and the address follows.
    expect(await page.locator(`.page-host[data-route="${SPLASH}"]`).count()).toBe(0)
    expect(hashOf(page)).toBe('/' + HOME)
    expect(await readStorage(page, 'SPLASH_IMAGE_URL')).toBe(picture)
    expect(problemsOf(page)).toEqual([])
  })

  it('switches between the five tabs, each shown alone with its item selected', async () => {
    const page = await h.newPage()
    await page.goto('/')
    await waitForShown(page, HOME, 8000)
    const items = page.locator('nav.tab-bar button[data-tab]')
    expect(await items.count()).toBe(5)

    // Twice round, so tabs opened before are switched back to, not recreated.
    for (const i of [0, 1, 2, 3, 4, 3, 2, 1, 0, 4]) {
      await page.locator(`nav.tab-bar button[data-tab="${i}"]`).tap()
      await waitForShown(page, TAB_ROUTES[i])
      expect(await shownRoutes(page)).toEqual([TAB_ROUTES[i]])
      expect(hashOf(page)).toBe('/' + TAB_ROUTES[i])
      const state = await items.evaluateAll((els) =>
        els.map((el) => ({ selected: el.getAttribute('aria-selected'), on: el.classList.contains('tab-bar__item--on') })),
      )
      expect(state).toEqual(TAB_ROUTES.map((_, j) => ({ selected: String(j === i), on: j === i })))
      await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true)
    }

    // One host per tab page: switching keeps them alive instead of opening new ones.
    for (const route of TAB_ROUTES) expect(await page.locator(`.page-host[data-route="${route}"]`).count()).toBe(1)
    expect(await page.locator(shown(TAB_ROUTES[4])).count()).toBe(1)

    const faces = await items.evaluateAll((els) =>
      els.map((el) => {
        const img = el.querySelector('img')
        return {
          text: (el.textContent ?? '').trim(),
          img: img ? { loaded: img.complete && img.naturalWidth > 0, width: img.getBoundingClientRect().width } : null,
        }
      }),
    )
    expect(faces.map((f) => f.text)).toEqual(TEXTS)
    // Only the centre item has a picture, and it shows whether selected or not.
    expect(faces.map((f) => f.img !== null)).toEqual([false, false, true, false, false])
    expect(faces[2].img).toEqual({ loaded: true, width: 35 })
    await page.locator('nav.tab-bar button[data-tab="2"]').tap()
    await waitForShown(page, TAB_ROUTES[2])
    expect(await page.locator('nav.tab-bar button[data-tab="2"] img').isVisible()).toBe(true)
    expect((await page.locator('nav.tab-bar button[data-tab="2"]').textContent())?.trim()).toBe('')

    expect(problemsOf(page)).toEqual([])
  })
})
