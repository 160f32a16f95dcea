// Voice matching between two browsers, on a build with the loopback audio engine (VITE_RTC=loopback): both open
// the page, A starts matching and is matched with B, B accepts, both are in A's audio room with the countdown;
// a third user's forged hang-ups change nothing; B hangs up and A's call ends.
import { describe, it, expect, afterAll } from 'vitest'
import { join } from 'node:path'
import { useHarness, waitForShown, shown, problemsOf, ARTIFACTS, buildWith } from './harness.mjs'
import { openSocket } from '../dev-service/test/helpers.mjs'

const loopback = buildWith({ VITE_RTC: 'loopback' })
const h = useHarness({ build: loopback.build })
afterAll(() => loopback.clean())

const PIPEI = 'friendPages/pipei'
const ROOM = '123456789'
const A = 10
const B = 3
const C = 5

async function onPage(userId) {
  const { token } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(userId) } })
  await page.goto(`/#/${PIPEI}`)
  await waitForShown(page, PIPEI)
  await expect.poll(async () => (await h.apiGet('/__test/sockets')).rooms[ROOM] ?? [], { timeout: 10_000 }).toContain(String(userId))
  return page
}

const on = (page, hook) => page.locator(`[data-${hook}] >> visible=true`)
const secondsLeft = async (page) => Number((/还剩(\d+)秒/.exec(await on(page, 'left').innerText()) ?? [])[1])
const audioRoom = (page) => page.evaluate(() => [document.documentElement.dataset.rtcRoom ?? '', document.documentElement.dataset.rtcAudio ?? ''])

describe('voice matching', () => {
  it('matches two users on the page into one timed call in the initiator’s room; a hang-up ends it on both sides', async () => {
    const b = await onPage(B)
    const a = await onPage(A)
    // The head count as the service saw it when A's page asked (A itself in the room or not yet).
    await expect.poll(() => a.locator(`${shown(PIPEI)} [data-count]`).innerText()).toMatch(/^当前星空[12]人 \(匿名语音聊天\)$/)
    expect(await a.locator(`${shown(PIPEI)} [data-price]`).innerText()).toBe('当前免费畅聊')
    await a.screenshot({ path: join(ARTIFACTS, 'voice-idle.png'), animations: 'disabled' })

    await on(a, 'start').click()
    await on(a, 'matching').waitFor()
    await on(b, 'invite').waitFor()
    expect(await on(b, 'invite').innerText()).toContain('有人邀请你聊天')
    await a.screenshot({ path: join(ARTIFACTS, 'voice-matching.png'), animations: 'disabled' })
    await b.screenshot({ path: join(ARTIFACTS, 'voice-invited.png'), animations: 'disabled' })
    await on(b, 'accept').click()

    for (const page of [a, b]) {
      await on(page, 'call').waitFor()
      // Both sides are in A's room, with the microphone on once the room was entered.
      await expect.poll(() => audioRoom(page)).toEqual([String(A), 'on'])
    }
    await expect.poll(() => on(a, 'matching').count()).toBe(0)
    const start = await secondsLeft(b)
    expect(start).toBeGreaterThan(295)
    await expect.poll(() => secondsLeft(b), { timeout: 5000 }).toBeLessThan(start)
    await a.screenshot({ path: join(ARTIFACTS, 'voice-call-a.png'), animations: 'disabled' })
    await b.screenshot({ path: join(ARTIFACTS, 'voice-call-b.png'), animations: 'disabled' })

    // C, on the page too, sends a hang-up in B's name: the relay takes C as its sender and lets it reach nobody.
    const c = await openSocket(h.url)
    try {
      const { token } = await h.api('/__test/login', { user_id: C })
      c.send({ type: 'bind', fromid: C, token })
      c.send({ type: 'join_room', room_id: ROOM })
      await expect.poll(async () => (await h.apiGet('/__test/sockets')).rooms[ROOM] ?? []).toContain(String(C))
      c.send({ type: 'roomqita', room_id: ROOM, fauser_id: A, user_id: B, datatype: 'guaduan' })
    } finally {
      c.close()
    }
    // A hang-up from C that reaches A anyway (past the relay) names a user A is not in a call with: ignored.
    await h.api('/__test/inject', { user_id: A, frame: { type: 'roomqita', room_id: ROOM, fauser_id: A, user_id: C, datatype: 'guaduan' } })
    await a.waitForTimeout(1500)
    expect(await on(a, 'call').count()).toBe(1)
    expect(await on(a, 'notice').count()).toBe(0)

    await on(b, 'hangup').click()
    await expect.poll(() => on(b, 'notice-text').innerText()).toBe(' 你挂断聊天 ')
    await expect.poll(() => on(a, 'notice-text').innerText()).toBe(' 对方挂断聊天 ')
    for (const page of [a, b]) {
      expect(await on(page, 'call').count()).toBe(0)
      expect(await on(page, 'start').count()).toBe(1)
      await expect.poll(() => audioRoom(page)).toEqual(['', ''])
    }
    await a.screenshot({ path: join(ARTIFACTS, 'voice-ended-a.png'), animations: 'disabled' })
    await b.screenshot({ path: join(ARTIFACTS, 'voice-ended-b.png'), animations: 'disabled' })

    // Both are free again: a new match can start at once.
    await on(a, 'ok').click()
    await on(a, 'start').click()
    await on(b, 'invite').waitFor()

    expect(problemsOf(a)).toEqual([])
    expect(problemsOf(b)).toEqual([])
  })
})
