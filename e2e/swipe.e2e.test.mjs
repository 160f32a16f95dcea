// The swipe deck, the hearts list and the visitors in the browser: A throws cards right (two free hearts, the third
// refused with the shortage pop-up) and left (nothing sent) with the mouse, taps a card open; B finds A's heart in
// the hearts list; a locked visitor is unlocked for coins, charged once. The deck's drags and throws run without a
// long task at 4x CPU slow-down. Screenshots go to e2e/artifacts/.
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import { ARTIFACTS, useHarness, waitForShown, shown, problemsOf, signedInAs } from './harness.mjs'

const h = useHarness()

const DECK = 'friendPages/index'
const HEARTS = 'minePages/my_heatlove'
const VISITORS = 'minePages/lookuser'
const A = 12 // 郑一帆: three free hearts today
const V = 11 // 吴雨桐: four visitors, none unlocked, not a VIP

const post = async (token, path, body) =>
  (await fetch(h.url + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
const balance = async (token) => Number((await post(token, '/api/gift/shopclass', { id: 0, xiaolei: 0 })).msg)
const requests = async (path) => h.apiGet(`/__test/requests?path=${encodeURIComponent(path)}`)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
async function snap(page, name) {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' }).catch(() => {})
  await page.screenshot({ path: join(ARTIFACTS, name), animations: 'disabled' })
}

/** The top card's name, once the deck has settled on it. */
const topName = (page) => page.locator(`${shown(DECK)} .slide__card--top .slide__name`).textContent()

/** A mouse drag across the deck by `dx` px, in many small moves, and the 300 ms until the deck reports the card. */
async function throwBy(page, dx) {
  const box = await page.locator(`${shown(DECK)} [data-stack]`).boundingBox()
  // Above the middle, where a toast may stand.
  const x = box.x + box.width / 2
  const y = box.y + box.height / 4
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + 20, { steps: 24 })
  await page.mouse.up()
  await page.waitForTimeout(450)
}

/**
 * Runs `act` at 4x CPU slow-down under a trace; the tasks that dispatched a pointer or mouse event or ran an
 * animation frame, with their thread time.
 */
async function traced(page, act) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const events = []
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  await act()
  await cdp.send('Tracing.end')
  await done
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  const inside = (t, e) => e.tid === t.tid && e.ts >= t.ts && e.ts < t.ts + t.dur
  const deck = (e) => e.name === 'FireAnimationFrame' || (e.name === 'EventDispatch' && /^(pointer|mouse)/.test(e.args?.data?.type ?? ''))
  return events
    .filter((t) => t.name === 'RunTask' && events.some((e) => deck(e) && inside(t, e)))
    .map((t) => ({ ms: Math.round((t.tdur ?? t.dur) / 1000), what: events.filter((e) => deck(e) && inside(t, e)).map((e) => e.args?.data?.type ?? e.name).join(',') }))
}

describe('swipe deck, hearts and visitors', () => {
  it('right throws send hearts until the chances run out, left throws send none, a tap opens the user; B sees the heart', async () => {
    const a = await signedInAs(h, A)
    const cards = (await post(a.token, '/api/index/followList_fujin', { type: 2, sex: 0, page: 1 })).data.data
    // One of the three chances goes first, to a user further down the deck.
    expect((await post(a.token, '/api/love/loveheart', { type: 2, user_id: cards[6].id })).code).toBe(200)

    await a.page.goto(`/#/${DECK}`)
    await waitForShown(a.page, DECK)
    await expect.poll(() => topName(a.page)).toBe(` ${cards[0].nickname} `)
    await snap(a.page, 'swipe-deck-phone.png')

    // No long task of the deck's own while a card is dragged and thrown at 4x CPU slow-down: in a trace, every
    // task that handles a pointer event or draws a frame keeps its thread time within 50 ms (thread time, so a
    // busy machine that holds the page back does not count).
    const deckTasks = await traced(a.page, async () => {
      await throwBy(a.page, 260)
      await a.page.waitForTimeout(1200)
    })
    expect(deckTasks.length).toBeGreaterThan(10)
    expect(deckTasks.filter((t) => t.ms > 50)).toEqual([])
    await expect.poll(async () => (await requests('/api/love/loveheart')).length).toBe(2)

    await throwBy(a.page, 260)
    await expect.poll(() => topName(a.page)).toBe(` ${cards[2].nickname} `)
    await throwBy(a.page, 260)
    const short = a.page.locator('.heart-short__body')
    await short.waitFor({ state: 'visible' })
    await a.page.waitForTimeout(400)
    await snap(a.page, 'swipe-deck-short-phone.png')
    const sent = (await requests('/api/love/loveheart')).map((r) => r.body)
    expect(sent.slice(-3)).toEqual([0, 1, 2].map((i) => ({ type: 2, user_id: cards[i].id })))
    // Closing the pop-up by a tap outside it.
    await a.page.mouse.click(195, 100)
    await short.waitFor({ state: 'hidden' })

    await throwBy(a.page, -260)
    expect(await requests('/api/love/loveheart')).toHaveLength(sent.length)
    await expect.poll(() => topName(a.page)).toBe(` ${cards[4].nickname} `)

    // The greeting went out with the first heart.
    const greetings = (await requests('/api/chat/save_message')).map((r) => r.raw)
    expect(greetings).toContain(JSON.stringify({ data: '我对你心动了！', sec: '0', type: 'text', toid: String(cards[0].id), fromid: String(A) }))

    const box = await a.page.locator(`${shown(DECK)} [data-stack]`).boundingBox()
    await a.page.mouse.click(box.x + box.width / 2, box.y + box.height / 3)
    await waitForShown(a.page, 'circlePages/blogger_other')
    expect(a.page.url()).toContain(`circlePages/blogger_other?id=${cards[4].id}`)

    // A's sent hearts: the two that went through from the deck and the one before it.
    await a.page.goto(`/#/${HEARTS}`)
    await waitForShown(a.page, HEARTS)
    await a.page.locator(`${shown(HEARTS)} [data-tab="1"]`).click()
    const sentRows = a.page.locator(`${shown(HEARTS)} [data-user-row]`)
    await expect.poll(async () => (await sentRows.evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))).sort((x, y) => x - y))
      .toEqual([cards[0].id, cards[1].id, cards[6].id].sort((x, y) => x - y))

    const b = await signedInAs(h, cards[0].id)
    await b.page.goto(`/#/${HEARTS}`)
    await waitForShown(b.page, HEARTS)
    await b.page.locator(`${shown(HEARTS)} [data-user-row][data-id="${A}"]`).waitFor()
    await snap(b.page, 'hearts-phone.png')
    await b.page.locator(`${shown(HEARTS)} [data-tab="1"]`).click()
    await expect.poll(() => b.page.locator(`${shown(HEARTS)} [data-user-row][data-id="${A}"]`).count()).toBe(0)

    expect(problemsOf(a.page)).toEqual([])
    expect(problemsOf(b.page)).toEqual([])
  })

  it('a locked visitor is unlocked for coins, charged once; the row shows who it was at once', async () => {
    const v = await signedInAs(h, V)
    const start = await balance(v.token)
    await v.page.goto(`/#/${VISITORS}`)
    await waitForShown(v.page, VISITORS)
    const tabs = v.page.locator(`${shown(VISITORS)} [role="tab"]`)
    await expect.poll(() => tabs.nth(1).textContent()).toContain('全部访客 4')
    await tabs.nth(1).click()
    const first = v.page.locator(`${shown(VISITORS)} [data-visit]`).first()
    await first.locator('[data-unlock]').waitFor()
    await snap(v.page, 'visitors-phone.png')
    await first.locator('[data-unlock]').click()
    const popup = v.page.locator('[data-unlock-popup]')
    await popup.waitFor({ state: 'visible' })
    await v.page.waitForTimeout(400)
    await snap(v.page, 'visitors-unlock-phone.png')
    await popup.locator('.price-capsule__go').click()
    await toast(v.page, '解锁成功')
    await expect.poll(() => first.locator('.person-row__name').textContent()).toBe('周子航')
    await first.locator('[data-home]').waitFor()
    expect(await balance(v.token)).toBe(start - 20)

    // The same visitor again, from the list reloaded: nothing more is charged.
    const again = await post(v.token, '/api/love/buyinfouser', { id: (await post(v.token, '/api/love/my_looklist', { type: 1, page: 1 })).data.data[0].id })
    expect(again.msg).toBe('已解锁')
    expect(await balance(v.token)).toBe(start - 20)

    await first.locator('[data-home]').click()
    await waitForShown(v.page, 'circlePages/blogger_other')
    expect(v.page.url()).toContain('circlePages/blogger_other?id=4')
    expect(problemsOf(v.page)).toEqual([])
  })
})
