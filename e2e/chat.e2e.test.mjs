// The one-to-one chat between two browsers: A opens B's chat from B's home page and sends a text with quotes
// and line breaks, a picture, an emoji and a red envelope; B's open chat shows each as it arrives and B claims
// the envelope; history pages back and
// keeps its place; a refused message is marked failed and sent again; A blacklists B and B's message is refused.
import { describe, it, expect } from 'vitest'
import { join } from 'node:path'
import { useHarness, waitForShown, shown, problemsOf, readStorage, ARTIFACTS, signedInAs } from './harness.mjs'

const h = useHarness()
const signedIn = async (/** @type {number} */ userId) => (await signedInAs(h, userId)).page

const TALK = 'minePages/chat/talk'
const HOME = 'circlePages/blogger_other'
const A = 10
const B = 3
const NASTY = '他说："你好"\\ 路径\n第二行 <b>粗</b>'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const rows = (page) => page.locator(`${shown(TALK)} [data-chat-row]`)
const lastRow = (page) => rows(page).last()

/** Stores a message straight through the service, as user `from`. */
async function store(from, to, data) {
  const { token } = await h.api('/__test/login', { user_id: from })
  const body = JSON.stringify({ data, sec: '0', type: 'text', fromid: String(from), toid: String(to) })
  const res = await fetch(h.url + '/api/chat/save_message', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body })
  expect((await res.json()).code).toBe(200)
}

describe('one-to-one chat', () => {
  it('carries text, a picture, an emoji and a red envelope between two open chats; pages back; a refused message is resent', async () => {
    await h.api('/__test/config', { talk_type: 0 })
    // 25 older messages, so the history has three pages.
    for (let i = 1; i <= 25; i++) await store(i % 2 ? A : B, i % 2 ? B : A, `旧消息${i}`)

    const b = await signedIn(B)
    await b.goto(`/#/${TALK}?toid=${A}`)
    await waitForShown(b, TALK)
    await expect.poll(async () => (await h.apiGet('/__test/sockets')).users[B], { timeout: 10_000 }).toBe(1)

    const a = await signedIn(A)
    await a.goto(`/#/${HOME}?id=${B}`)
    await waitForShown(a, HOME)
    await a.locator(`${shown(HOME)} [data-slot="chat"]`).click()
    await waitForShown(a, TALK)
    await expect(lastRow(a).textContent()).resolves.toContain('旧消息25')
    expect(await rows(a).count()).toBeLessThanOrEqual(10)

    // Text with quotes, a backslash, a line break and markup (drawn sanitised, not as markup text).
    await a.locator(`${shown(TALK)} [data-chat-field]`).fill(NASTY)
    await a.locator(`${shown(TALK)} [data-chat-field]`).press('Enter')
    await expect.poll(() => lastRow(b).locator('[data-chat-text]').innerText()).toBe('他说："你好"\\ 路径\n第二行 粗')
    expect(await lastRow(b).locator('[data-chat-text] b').count()).toBe(1)
    await expect.poll(() => lastRow(a).locator('[data-send]').getAttribute('data-send')).toBe('sent')

    // A picture.
    const chooser = a.waitForEvent('filechooser')
    await a.locator(`${shown(TALK)} [data-talk-picture]`).click()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => lastRow(b).locator('[data-chat-image]').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1/)
    await expect.poll(() => lastRow(a).locator('[data-send]').getAttribute('data-send')).toBe('sent')

    // An emoji.
    await a.locator(`${shown(TALK)} [data-talk-emoji]`).click()
    await a.locator('[data-chat-emoji]').first().click()
    await expect.poll(() => lastRow(b).locator('[data-chat-face]').count()).toBe(1)

    // A red envelope: made on its page, sent in the chat, opened and claimed by B, who tells A.
    await a.locator(`${shown(TALK)} [data-talk-envelope]`).click()
    await waitForShown(a, 'minePages/chat/hongbao')
    await a.locator(`${shown('minePages/chat/hongbao')} [data-hongbao-money]`).fill('5')
    await a.screenshot({ path: join(ARTIFACTS, 'chat-hongbao.png') })
    await a.locator(`${shown('minePages/chat/hongbao')} [data-hongbao-send]`).click()
    await waitForShown(a, TALK)
    await expect.poll(() => lastRow(a).locator('[data-send]').getAttribute('data-send')).toBe('sent')
    expect(await readStorage(a, 'redEnvelopeData')).toBeFalsy()
    await lastRow(b).locator('[data-chat-envelope]').click()
    await b.locator(`${shown(TALK)} [data-talk-envelope-claim]`).click()
    await b.locator('.van-toast', { hasText: '领取成功' }).waitFor({ state: 'visible' })
    await expect.poll(() => lastRow(a).textContent()).toContain('领取了你的红包')
    await rows(b).locator('[data-chat-envelope]').last().click()
    await b.locator('.van-toast', { hasText: '红包已领取' }).waitFor({ state: 'visible' })

    // History: scrolling to the top loads older pages and keeps the row that was on top in view.
    const list = a.locator(`${shown(TALK)} [data-chat-list]`)
    for (const page of [2, 3]) {
      const topText = await rows(a).first().textContent()
      await list.evaluate((el) => (el.scrollTop = 0))
      await expect.poll(async () => (await h.apiGet(`/__test/requests?path=/api/chat/load`)).filter((r) => r.body?.page === page && r.body?.toid === String(B)).length).toBeGreaterThan(0)
      await a.waitForTimeout(400)
      const stillThere = rows(a).filter({ hasText: /** @type {string} */ (topText).trim().slice(-6) })
      await expect.poll(async () => {
        const box = await list.boundingBox()
        const row = await stillThere.first().boundingBox()
        return Boolean(box && row && row.y >= box.y - 1 && row.y < box.y + box.height)
      }).toBe(true)
    }
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => rows(a).first().textContent()).toContain('旧消息1')

    // A refused message is marked failed, then sent again.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await h.api('/__test/fail', { path: '/api/chat/save_message', code: 0, msg: '余额不足', times: 1 })
    await a.locator(`${shown(TALK)} [data-chat-field]`).fill('再试一次')
    await a.locator(`${shown(TALK)} [data-chat-field]`).press('Enter')
    await expect.poll(() => lastRow(a).locator('[data-send]').getAttribute('data-send')).toBe('failed')
    await a.locator('.van-dialog__cancel').click()
    expect(await lastRow(b).textContent()).not.toContain('再试一次')
    await lastRow(a).locator('[data-chat-resend]').click()
    await expect.poll(() => lastRow(a).locator('[data-send]').getAttribute('data-send')).toBe('sent')
    await expect.poll(() => lastRow(b).textContent()).toContain('再试一次')

    await a.screenshot({ path: join(ARTIFACTS, 'chat-a.png') })
    await b.screenshot({ path: join(ARTIFACTS, 'chat-b.png') })

    // A blacklists B from the more menu and the chat closes; B's next message is refused, and B is told so.
    await a.locator(`${shown(TALK)} [data-talk-more]`).click()
    await a.locator('.van-action-sheet__item', { hasText: '拉黑' }).click()
    await a.locator('.van-toast', { hasText: '拉黑成功' }).waitFor({ state: 'visible' })
    await waitForShown(a, HOME)
    await b.locator(`${shown(TALK)} [data-chat-field]`).fill('还在吗')
    await b.locator(`${shown(TALK)} [data-chat-field]`).press('Enter')
    await expect.poll(() => lastRow(b).locator('[data-send]').getAttribute('data-send')).toBe('failed')
    await b.locator('.van-dialog', { hasText: '对方已将你拉黑，无法发送消息' }).waitFor({ state: 'visible' })
    await b.locator('.van-dialog__cancel').click()
    const stored = await h.apiGet(`/__test/requests?path=/api/chat/save_message`)
    expect(stored.filter((r) => String(r.body?.data) === '还在吗')).toHaveLength(1)
    expect(problemsOf(a)).toEqual([])
    expect(problemsOf(b)).toEqual([])
  })
})
