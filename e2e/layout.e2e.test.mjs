// Layout at the phone size and on a wide screen; screenshots go to e2e/artifacts/ for a look by eye.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect, beforeAll } from 'vitest'
import { PLACEHOLDER_ROUTES } from '../src/app/placeholders.ts'
import { findRoute } from '../src/app/routes.ts'
import { useHarness, shown, waitForShown, problemsOf, ARTIFACTS, PHONE } from './harness.mjs'

const h = useHarness()

const HOME = 'pages/index'
/** Pushed pages that may still show the placeholder. */
const CANDIDATES = PLACEHOLDER_ROUTES.filter((r) => !findRoute(r)?.tab && !findRoute(r)?.transparent)

/** Opens the first candidate the built app still draws as a placeholder; undefined when none is left. */
async function openPlaceholder(page) {
  for (const route of CANDIDATES) {
    // Going from one hash route to another does not load a new document, so the blank page in
    // between gives each candidate a fresh start of the app.
    await page.goto('about:blank')
    await page.goto(`/#/${route}?id=1`)
    await waitForShown(page, route)
    // `count()` does not wait, so the page has to settle before it is asked whether the
    // placeholder is there.
    await page.waitForLoadState('networkidle')
    if ((await page.locator(`${shown(route)} [data-placeholder="${route}"]`).count()) > 0) return route
  }
  // Callers must handle this case: one skips its test, the other leaves out its last bar check.
  return undefined
}

/**
 * Gives null when the element is not visible, so a caller that reads single fields has to deal
 * with that first.
 */
const box = (page, selector) => page.locator(selector).first().boundingBox()

beforeAll(() => {
  // With `recursive`, a folder left by an earlier run is not an error.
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
    // A missing button gives null here, which the matcher rejects, so the check also proves that
    // the button is there. Its right edge must lie within the first 100 px.
    expect(back && back.x + back.width).toBeLessThanOrEqual(100)
    expect(await page.locator('nav.tab-bar').count()).toBe(0)
    expect(problemsOf(page)).toEqual([])
  })

  it('keeps the app in a centred column at most 480 px wide on a wide screen', async () => {
    const wide = { width: 1280, height: 800 }
    // The harness's phone settings are overridden as a group, since a wide viewport alone would
    // leave touch and mobile emulation to the defaults.
    const page = await h.newPage({ viewport: wide, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })
    await page.goto(`/#/${HOME}`)
    await waitForShown(page, HOME)
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: join(ARTIFACTS, 'home-wide.png'), animations: 'disabled' })

    const column = await box(page, '.app-column')
    // Has to come before the destructuring, which would throw on null; the cast there only informs
    // the type checker.
    expect(column).not.toBeNull()
    const { x, y, width, height } = /** @type {NonNullable<typeof column>} */ (column)
    expect(width).toBeLessThanOrEqual(480)
    expect(width).toBeGreaterThan(300)
    // Compares the left margin with the right one and allows 1 px for rounding. A 480 px column at
    // x 400 leaves 1280 - 880 = 400 on the right, a difference of 0.
    expect(Math.abs(x - (wide.width - (x + width)))).toBeLessThanOrEqual(1)
    expect({ y, height }).toEqual({ y: 0, height: wide.height })
    // Bars stay inside the column, not across the window.
    expect(await box(page, 'nav.tab-bar')).toEqual({ x, y: wide.height - 50, width, height: 50 })

    const placeholder = await openPlaceholder(page)
    if (placeholder) expect(await box(page, `${shown(placeholder)} .nav-bar`)).toMatchObject({ x, y: 0, width })
    expect(problemsOf(page)).toEqual([])
  })
})

// ---- opening a page moves nothing -----------------------------------------------------------------------------

describe('layout shifts while a page opens', () => {
  // Each row holds the route, the list request to hold back, and a selector that appears once that
  // list is drawn. The first two also fill the test's title.
  it.each([
    ['pages/index', '/api/index/followList_fujin', '[data-user-card]'],
    ['pages/circle/circle', '/api/index/getGoodslist', '[data-post-card]'],
    ['circlePages/details?id=1', '/api/index/goodsCommentList', '.dt-comment'],
  ])('%s: nothing moves, also when its list comes after the top sections (%s)', async (route, late, ready) => {
    // Only a delay is given, with no error code or status. It must be set before the page opens,
    // so that the list comes about 400 ms after it is asked for.
    await h.api('/__test/fail', { path: late, delay: 400 })
    const page = await h.newPage()
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // shifts too.
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window)
      w.__shifts = []
      new PerformanceObserver((l) => {
        // Rounded to four decimals to keep a failure readable. A shift too small to survive the
        // rounding is still pushed, as 0, and so still fails the comparison with an empty list.
        for (const e of l.getEntries()) w.__shifts.push(Math.round(/** @type {any} */ (e).value * 10000) / 10000)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto('/#/' + route)
    const path = route.split('?')[0]
    await page.locator(`${shown(path)} ${ready}`).first().waitFor()
    // Leaves time for shifts caused by the list itself to be reported after its first item shows.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => /** @type {any} */ (window).__shifts)).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })
})

// ---- fixed parts and the content they must leave clear ----------------------------------------------------

/** Opens `route` signed in as user 1 and waits until its content has come. */
async function openSignedIn(route, ready) {
  const { token, user_id } = await h.api('/__test/login', { user_id: 1 })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  await page.goto('/#/' + route)
  const path = route.split('?')[0]
  await waitForShown(page, path)
  await page.locator(`${shown(path)} ${ready}`).first().waitFor()
  await page.waitForLoadState('networkidle')
  // `root` is a selector, not an element: the helpers below put it in front of their own selectors
  // to stay within the page on screen.
  return { page, root: shown(path) }
}

/** Scrolls the page on screen to `y` (clamped to its end) and lets its scroll handlers run. */
async function scrollTo(page, root, y) {
  // 'end' asks for the full scroll height, which the browser cuts down to the furthest possible
  // position.
  await page.evaluate(
    ([sel, top]) => {
      const el = document.querySelector(sel + ' .page-host__scroll')
      el.scrollTop = top === 'end' ? el.scrollHeight : top
      // The browser sends no scroll event when the position does not change, as with 0 on a page
      // already at its top, so one is sent by hand.
      el.dispatchEvent(new Event('scroll'))
    },
    [root, y],
  )
  await page.waitForTimeout(120)
}

/**
 * Where a see-through bar meets the content under it: for each pair of selectors, whether the bar is opaque
 * (its background alpha 1) and whether the content's box reaches up under the bar.
 */
function barState(page, root, bar, content) {
  return page.evaluate(
    ([sel, b, c]) => {
      const barEl = document.querySelector(sel + ' ' + b)
      const contentEl = document.querySelector(sel + ' ' + c)
      const bg = getComputedStyle(barEl).backgroundColor
      // An opaque colour is reported as `rgb(r, g, b)` with no fourth part and falls back to 1;
      // `rgba(255, 255, 255, 0.5)` gives 0.5.
      const alpha = bg === 'transparent' ? 0 : Number((/rgba?\(([^)]+)\)/.exec(bg)?.[1].split(',')[3] ?? '1').trim())
      return { opaque: alpha >= 1, under: contentEl.getBoundingClientRect().top < barEl.getBoundingClientRect().bottom }
    },
    [root, bar, content],
  )
}

/** The boxes of `fixed` that overlap the boxes of the texts `texts` (a text's own box, not its element's). */
function overlaps(page, root, fixed, texts) {
  return page.evaluate(
    ([sel, f, t]) => {
      // A range around the contents measures the text as laid out, so a short text in a full-width
      // element does not count as reaching the far edge.
      const boxOf = (/** @type {Element} */ el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return range.getBoundingClientRect()
      }
      // The comparisons are strict, so boxes that only touch do not overlap: one ending at 50 and
      // one starting at 50 are clear of each other. Boxes without width, such as those of hidden
      // elements, never count.
      const hit = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom && a.width > 0 && b.width > 0
      const fixedBoxes = [...document.querySelectorAll(sel + ' ' + f)].map((e) => e.getBoundingClientRect())
      // Returns the texts that are covered rather than a yes or no, so a failed comparison with an
      // empty list names them.
      return [...document.querySelectorAll(sel + ' ' + t)]
        .filter((e) => fixedBoxes.some((b) => hit(b, boxOf(e))))
        .map((e) => e.textContent.trim())
    },
    [root, fixed, texts],
  )
}

describe('fixed parts leave room for the content', () => {
  it.each([
    ['the circle page', 'circlePages/group?id=1', '.quan-list', '.group__bar .nav-bar', '.circle-top__row'],
    ['the ranking page', 'homePages/paihang', '.paihang__row', '.nav-bar', '.paihang__tab'],
  ])('%s: the see-through bar is opaque before the content under it reaches it', async (_n, route, ready, bar, content) => {
    const { page, root } = await openSignedIn(route, ready)
    // Collects each offset where content lies under a bar that is not yet opaque, so one failure
    // shows the whole range.
    const reached = []
    for (const y of [0, 5, 10, 27, 50, 80, 120, 150, 200, 300]) {
      await scrollTo(page, root, y)
      const s = await barState(page, root, bar, content)
      if (s.under && !s.opaque) reached.push(y)
    }
    // The loop ends at 300, so the page is moved back to the offset the screenshot is named after.
    await scrollTo(page, root, 150)
    await page.screenshot({ path: join(ARTIFACTS, route.split('?')[0].replace(/\//g, '-') + '-150.png') })
    expect(reached).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })

  it('the user home page: the heart and the gift leave the verification texts and, at the end, the last buttons clear', async () => {
    const { page, root } = await openSignedIn('circlePages/blogger_other?id=2', '.bo-verify__badge')
    const floats = '.bo-float button'
    // Checked before any scrolling, because the verification texts matter at the top of the page;
    // the last buttons are checked after moving to the end.
    expect(await overlaps(page, root, floats, '.bo-verify__badge span, .bo-header__row span, .bo-header__follow')).toEqual([])
    await scrollTo(page, root, 'end')
    const content = '.bo-card button:not(.bo-card__head), .bo-posts__more, .bo-card__title'
    expect(await overlaps(page, root, floats, content)).toEqual([])
    expect(await overlaps(page, root, '.bo-actions', content)).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })

  it('the circle page: the publish button leaves the last post’s time and place clear at the end', async () => {
    const { page, root } = await openSignedIn('circlePages/group?id=1', '.ql-card')
    // Reaching the end can bring in more posts and move the end further down, so this repeats
    // until the list shows its end mark, six times at most.
    for (let i = 0; i < 6 && !(await page.locator(`${root} .pull-list__foot--end`).isVisible()); i++) {
      await scrollTo(page, root, 'end')
      await page.waitForTimeout(300)
    }
    // Needed even after the loop, which does not scroll at all if the end mark is visible from the
    // start.
    await scrollTo(page, root, 'end')
    expect(await overlaps(page, root, '.group__fabu', '.ql-foot__right span, .ql-foot__num')).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })
})

