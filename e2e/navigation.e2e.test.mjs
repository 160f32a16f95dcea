// Addresses and the page stack: opening a page by its address, the back arrow, and the browser's back button.
import { describe, it, expect } from 'vitest'
import { useHarness, shown, shownRoutes, waitForShown, hashOf, problemsOf } from './harness.mjs'

const h = useHarness()

const HOME = 'pages/index'
const DETAILS = 'circlePages/details'
const ABOUT = 'homePages/about'

/** Opens an address in the running app the way a typed address or a link does. */
async function setHash(page, address) {
  // The callback runs in the browser and cannot see variables of this file, so the address is
  // handed over as an argument. Setting the hash keeps the document loaded, and with it the stack
  // of open pages.
  await page.evaluate((a) => {
    location.hash = a
  }, address)
}

describe('navigation', () => {
  it('opens a page straight from its address; its back arrow leads to the home tab', async () => {
    const page = await h.newPage()
    await page.goto(`/#/${DETAILS}?id=88`)
    await waitForShown(page, DETAILS)
    expect(await shownRoutes(page)).toEqual([DETAILS])
    expect(hashOf(page)).toBe(`/${DETAILS}?id=88`)
    // The address names the page: no splash and no tab bar on a pushed page.
    expect(await page.locator('.page-host[data-route="pages/splash/splash"]').count()).toBe(0)
    // The bar is absent from the document here, not merely hidden.
    expect(await page.locator('nav.tab-bar').count()).toBe(0)

    // With nothing beneath it in the stack, the arrow has no page to return to and falls back to
    // the home tab.
    await page.locator(`${shown(DETAILS)} button[aria-label="返回"]`).first().tap()
    await waitForShown(page, HOME)
    expect(await shownRoutes(page)).toEqual([HOME])
    // The details page is replaced by the home tab, not left hidden underneath it.
    expect(await page.locator(`.page-host[data-route="${DETAILS}"]`).count()).toBe(0)
    expect(hashOf(page)).toBe('/' + HOME)
    expect(await page.locator('nav.tab-bar button[data-tab="0"]').getAttribute('aria-selected')).toBe('true')
    expect(problemsOf(page)).toEqual([])
  })

  it('pushes pages named by the address and closes them with the browser back button', async () => {
    const page = await h.newPage()
    await page.goto(`/#/${HOME}`)
    await waitForShown(page, HOME)

    // Each address is set only after the previous page is shown, so the stack grows in a known
    // order: home, details, about.
    await setHash(page, `/${DETAILS}?id=88`)
    await waitForShown(page, DETAILS)
    await setHash(page, `/${ABOUT}?id=25`)
    await waitForShown(page, ABOUT)
    expect(hashOf(page)).toBe(`/${ABOUT}?id=25`)
    // The pages beneath stay open, out of sight.
    expect(await shownRoutes(page)).toEqual([ABOUT])
    expect(await page.locator(`.page-host[data-route="${DETAILS}"][aria-hidden="true"]`).count()).toBe(1)
    expect(await page.locator(`.page-host[data-route="${HOME}"][aria-hidden="true"]`).count()).toBe(1)

    // One step back in the browser removes exactly the top page; the one beneath comes back with
    // its query, id=88, intact.
    await page.goBack()
    await waitForShown(page, DETAILS)
    expect(await page.locator(`.page-host[data-route="${ABOUT}"]`).count()).toBe(0)
    expect(await shownRoutes(page)).toEqual([DETAILS])
    expect(hashOf(page)).toBe(`/${DETAILS}?id=88`)

    await page.goBack()
    await waitForShown(page, HOME)
    expect(await page.locator(`.page-host[data-route="${DETAILS}"]`).count()).toBe(0)
    expect(await shownRoutes(page)).toEqual([HOME])
    expect(hashOf(page)).toBe('/' + HOME)
    // The tab bar returns once the stack is down to a tab page.
    expect(await page.locator('nav.tab-bar').isVisible()).toBe(true)
    expect(problemsOf(page)).toEqual([])
  })

  it('back arrow on a pushed page returns to the page below and the address follows', async () => {
    const page = await h.newPage()
    await page.goto(`/#/${HOME}`)
    await waitForShown(page, HOME)
    await setHash(page, `/${DETAILS}?id=88`)
    await waitForShown(page, DETAILS)
    await setHash(page, `/${ABOUT}?id=25`)
    await waitForShown(page, ABOUT)

    await page.locator(`${shown(ABOUT)} button[aria-label="返回"]`).first().tap()
    await waitForShown(page, DETAILS)
    expect(await page.locator(`.page-host[data-route="${ABOUT}"]`).count()).toBe(0)
    // Polled because the browser's history moves asynchronously: the page below can be visible a
    // moment before the address has caught up.
    await expect.poll(() => hashOf(page)).toBe(`/${DETAILS}?id=88`)

    // The browser's history shrank with the stack: back now lands on the home tab.
    await page.goBack()
    // Had the arrow added a history entry instead of going back, this step would show the about
    // page again.
    await waitForShown(page, HOME)
    await expect.poll(() => hashOf(page)).toBe('/' + HOME)
    expect(await shownRoutes(page)).toEqual([HOME])
    expect(problemsOf(page)).toEqual([])
  })

  it('switching tabs from a pushed page closes it; an unknown address keeps the current page', async () => {
    const page = await h.newPage()
    await page.goto(`/#/${HOME}`)
    await waitForShown(page, HOME)
    await setHash(page, `/${DETAILS}?id=88`)
    await waitForShown(page, DETAILS)
    // The route is unknown, so nothing is pushed, and the address is put back to that of the page
    // still on screen.
    await setHash(page, '/circlePages/nowhere?id=1')
    await expect.poll(() => hashOf(page)).toBe(`/${DETAILS}?id=88`)
    expect(await shownRoutes(page)).toEqual([DETAILS])

    await setHash(page, '/pages/mine/mine')
    await waitForShown(page, 'pages/mine/mine')
    // Going to a tab empties the stack: the details page is gone, where a push would have kept it
    // hidden beneath.
    expect(await page.locator(`.page-host[data-route="${DETAILS}"]`).count()).toBe(0)
    expect(await shownRoutes(page)).toEqual(['pages/mine/mine'])
    // The selected button has to follow the address, although no tab was tapped.
    expect(await page.locator('nav.tab-bar button[data-tab="4"]').getAttribute('aria-selected')).toBe('true')
    expect(problemsOf(page)).toEqual([])
  })
})
