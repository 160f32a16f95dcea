// The splash page: its delay, the cached picture, the referral ids and a configuration that fails to load.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, recordMarks, readMarks, readStorage, problemsOf, shownRoutes } from './harness.mjs'

const h = useHarness()

const SPLASH = 'pages/splash/splash'
const HOME = 'pages/index'
const CONFIG = '/api/index/getConfig'

/**
 * Starts the app afresh in `page` (leaving whatever page it showed, as a new process would) and returns
 * the page marks once the home tab shows. Storage stays from earlier starts.
 */
async function coldStart(page, address = '/', timeout = 8000) {
  await recordMarks(page)
  // A reload would reopen the page in the address bar; a start opens the splash page.
  await page.goto('about:blank')
  await page.goto(address)
  await waitForShown(page, HOME, timeout)
  return readMarks(page)
}

describe('splash page', () => {
  it('waits 2000 ms when the configuration has no shijian_guang', async () => {
    await h.api('/__test/config', { shijian_guang: null })
    const page = await h.newPage()
    const marks = await coldStart(page)
    const shownFor = marks['route:' + HOME] - marks['splash:img']
    expect(shownFor).toBeGreaterThanOrEqual(1990)
    expect(shownFor).toBeLessThan(2000 + 1000)
    expect(problemsOf(page)).toEqual([])
  })

  it('caches tu_guang, shows a new one at once and keeps the cached one when tu_guang is empty', async () => {
    const first = `${h.url}/api/images/splash/lumivo.png`
    const second = `${h.url}/api/images/splash/spring.png`
    await h.api('/__test/config', { shijian_guang: 300 })
    const page = await h.newPage()

    let marks = await coldStart(page)
    expect(marks['splash:src']).toBe(first)
    expect(await readStorage(page, 'SPLASH_IMAGE_URL')).toBe(first)

    // The server names another picture: it shows on this very start and replaces the cached one.
    await h.api('/__test/config', { tu_guang: second })
    marks = await coldStart(page)
    expect(marks['splash:src']).toBe(second)
    expect(await readStorage(page, 'SPLASH_IMAGE_URL')).toBe(second)

    // No picture configured: the cached one stays on screen and in storage.
    await h.api('/__test/config', { tu_guang: '' })
    marks = await coldStart(page)
    expect(marks['splash:src']).toBe(second)
    expect(await readStorage(page, 'SPLASH_IMAGE_URL')).toBe(second)
    expect(problemsOf(page)).toEqual([])
  })

  it('keeps the plain background until the switch when nothing is cached and tu_guang is empty', async () => {
    await h.api('/__test/config', { tu_guang: '', shijian_guang: 300 })
    const page = await h.newPage()
    const marks = await coldStart(page)
    expect(marks['splash:plain']).toBeLessThan(marks['route:' + HOME])
    expect(marks['splash:img']).toBeUndefined()
    expect(await readStorage(page, 'SPLASH_IMAGE_URL')).toBe('')
  })

  it.each([
    ['daren_id only', '?daren_id=9', { daren_id: '9', hongniang_id: '5' }],
    ['hongniang_id only', '?hongniang_id=12', { daren_id: '3', hongniang_id: '12' }],
    ['both', '?daren_id=9&hongniang_id=12', { daren_id: '9', hongniang_id: '12' }],
    ['neither', '', { daren_id: '3', hongniang_id: '5' }],
  ])('stores the referral ids of the opening link: %s', async (_name, query, expected) => {
    await h.api('/__test/config', { shijian_guang: 300 })
    // An earlier link left both ids.
    const page = await h.newPage({ storage: { daren_id: '3', hongniang_id: '5' } })
    await coldStart(page, `/#/${SPLASH}${query}`)
    expect({
      daren_id: await readStorage(page, 'daren_id'),
      hongniang_id: await readStorage(page, 'hongniang_id'),
    }).toEqual(expected)
    expect(problemsOf(page)).toEqual([])
  })

  it.each([
    ['HTTP 500', { status: 500 }, 2000, /^console error: Failed to load resource: the server responded with a status of 500 .*\/api\/index\/getConfig\)$/],
    // Longer than the splash is willing to wait for it.
    ['an answer that takes 9 s', { delay: 9000 }, 5000 + 2000, null],
  ])('moves on to the home tab when the configuration load fails: %s', async (_name, rule, expectedMs, allowed) => {
    await h.api('/__test/fail', { path: CONFIG, times: 2, ...rule })
    const page = await h.newPage()
    const t0 = Date.now()
    const marks = await coldStart(page, '/', expectedMs + 5000)
    const elapsed = Date.now() - t0
    expect(elapsed).toBeGreaterThanOrEqual(expectedMs)
    expect(elapsed).toBeLessThan(expectedMs + 3000)
    // Nothing cached and nothing configured: the plain background all along.
    expect(marks['splash:plain']).toBeDefined()
    expect(marks['splash:img']).toBeUndefined()
    expect(await shownRoutes(page)).toEqual([HOME])
    // The browser reports each failed load itself; nothing else may complain.
    expect(problemsOf(page).filter((p) => !allowed?.test(p))).toEqual([])
  })
})
