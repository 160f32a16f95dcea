// Opens every registered route straight from its address and fails on any console error or uncaught error.
// The route list is the app's own table (src/app/routes.ts, compiled by vitest), so new pages are swept as
// they land; a route still on the placeholder page must show it with its own title.
import { describe, it, expect } from 'vitest'
import { ROUTES } from '../src/app/routes.ts'
import { useHarness, shown, problemsOf } from './harness.mjs'
import { addressOf } from './addresses.mjs'
import { forMatchmaker, matchmakerStorage } from './matchmakerSession.mjs'
import { axeProblems, GIVEN_COLOURS } from './axe.mjs'

const h = useHarness()

/** Console errors that are expected and why; keep this empty unless a message is truly out of the app's hands. */
const EXPECTED_ERRORS = /** @type {RegExp[]} */ ([])

/** Routes opened and checked for errors but not yet by axe (none today). */
const AXE_PENDING = /** @type {string[]} */ ([])

const PAGES_AT_ONCE = 4
/** How long a page may keep loading before its errors are read. */
const SETTLE_MS = 8000

/** Opens one route in a fresh page and returns what went wrong (empty when nothing did). */
async function sweepOne(route, storage, matchmaker) {
  const page = await h.newPage({ storage: forMatchmaker(route) ? { ...storage, ...matchmaker } : storage })
  const problems = []
  try {
    await page.goto(addressOf(route))
    await page.locator(shown(route)).waitFor({ state: 'visible', timeout: 10000 })
    // The page's chunk has loaded and drawn something (every page draws at least its own bar), unless the
    // page has already closed itself (the splash page does).
    await page.waitForFunction(
      (r) => {
        const host = document.querySelector(`.page-host[data-route="${r}"]`)
        return !host || host.querySelector(':scope > .page-host__scroll > *') !== null
      },
      route,
      { timeout: 10000 },
    )
    await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => {})
    // Late replies and timers.
    await page.waitForTimeout(250)
    const def = ROUTES.find((r) => r.path === route)
    const placeholder = page.locator(`${shown(route)} [data-placeholder="${route}"]`)
    if ((await placeholder.count()) > 0) {
      const title = (await placeholder.locator('.nav-bar__title').textContent())?.trim()
      if (title !== def?.title) problems.push(`placeholder title ${JSON.stringify(title)}, want ${JSON.stringify(def?.title)}`)
      const backs = await placeholder.locator('button[aria-label="返回"]').count()
      if (backs !== (def?.tab ? 0 : 1)) problems.push(`placeholder has ${backs} back buttons`)
    }
    if (!AXE_PENDING.includes(route)) problems.push(...(await axeProblems(page)))
  } catch (err) {
    problems.push(String(/** @type {Error} */ (err).message).split('\n')[0])
  }
  problems.push(...problemsOf(page).filter((p) => !EXPECTED_ERRORS.some((re) => re.test(p))))
  await page.context().close()
  return problems
}

async function sweep(storage) {
  const queue = ROUTES.map((r) => r.path)
  // One matchmaker sign-in for the sweep: a new one would end the token of the pages already open.
  const matchmaker = await matchmakerStorage(h)
  /** @type {Record<string, string[]>} */
  const failures = {}
  await Promise.all(
    Array.from({ length: PAGES_AT_ONCE }, async () => {
      for (let route = queue.shift(); route; route = queue.shift()) {
        const problems = await sweepOne(route, storage, matchmaker)
        if (problems.length) failures[addressOf(route)] = problems
      }
    }),
  )
  return failures
}

describe('route sweep', () => {
  it('has the whole route table to sweep', () => {
    expect(ROUTES).toHaveLength(87)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(87)
  })

  it('the accessibility pass catches unnamed dialogs and controls and low contrast, and keeps the given colours', async () => {
    const page = await h.newPage()
    const given = Object.keys(GIVEN_COLOURS)[0]
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>
      <div role="dialog" class="bad-dialog">x</div>
      <div role="dialog" aria-label="设置">y</div>
      <button type="button" class="bad-button"></button>
      <button type="button" aria-label="关闭"></button>
      <p class="bad-grey" style="color:#aaaaaa;background:#ffffff">灰色的字</p>
      <p class="given" style="color:${given};background:#ffffff">按钮颜色的字</p>
    </main></body></html>`)
    const found = (await axeProblems(page)).map((p) => p.split(' (')[0])
    expect(found).toEqual(expect.arrayContaining(['axe aria-dialog-name: .bad-dialog', 'axe button-name: .bad-button', 'axe color-contrast: .bad-grey']))
    expect(found).toHaveLength(3)
  })

  it('opens every route signed out without an error', { timeout: 600_000 }, async () => {
    expect(await sweep(undefined)).toEqual({})
  })

  it('opens every route signed in without an error', { timeout: 600_000 }, async () => {
    const { token, user_id } = await h.api('/__test/login', { user_id: 1 })
    expect(await sweep({ token, user_id: String(user_id) })).toEqual({})
  })
})
