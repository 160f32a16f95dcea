// The messages tab between two browsers: a message from A puts A's conversation on B's tab with its unread
// count, opening it clears the count; deleting a conversation after a reload deletes that one; the cached list
// after logout and a login as another user shows only that user's conversations; a call-out card is spent and
// the strip shows the caller; the customer-service chat receives the automatic answer.
import { describe, it, expect } from 'vitest'
import { join } from 'node:path'
import { useHarness, waitForShown, shown, problemsOf, readStorage, ARTIFACTS, signedInAs } from './harness.mjs'

const h = useHarness()
const signedIn = async (/** @type {number} */ userId) => (await signedInAs(h, userId, { fuwuhaotanchuang: true })).page

const TAB = 'pages/preferred/preferred'
const TALK = 'minePages/chat/talk'
const A = 10
const B = 3
const C = 2

/** Stores a message straight through the service, as user `from`. */
async function store(from, to, data) {
  const { token } = await h.api('/__test/login', { user_id: from })
  const body = JSON.stringify({ data, sec: '0', type: 'text', fromid: String(from), toid: String(to) })
  const res = await fetch(h.url + '/api/chat/save_message', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body })
  expect((await res.json()).code).toBe(200)
}

const row = (page, toid) => page.locator(`${shown(TAB)} [data-conversation][data-toid="${toid}"]`)
const toids = (page) => page.locator(`${shown(TAB)} [data-conversation]`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-toid'))))

describe('messages tab', () => {
  it('a message from A moves A to the top of B’s tab with its count; opening it clears the count', async () => {
    await h.api('/__test/config', { talk_type: 0, frinedhuhuan: 1, xcx_sh: 1 })
    await store(C, B, '早上好')
    const b = await signedIn(B)
    await b.goto(`/#/${TAB}`)
    await waitForShown(b, TAB)
    await expect.poll(() => toids(b)).toEqual([C])
    await expect.poll(async () => (await h.apiGet('/__test/sockets')).users[B], { timeout: 10_000 }).toBe(1)

    const a = await signedIn(A)
    await a.goto(`/#/${TALK}?toid=${B}`)
    await waitForShown(a, TALK)
    await a.locator(`${shown(TALK)} [data-chat-field]`).fill('在吗？')
    await a.locator(`${shown(TALK)} [data-chat-field]`).press('Enter')
    await a.locator(`${shown(TALK)} [data-chat-field]`).fill('晚上一起吃饭')
    await a.locator(`${shown(TALK)} [data-chat-field]`).press('Enter')

    // The relay's frames reload B's list: A on top, two unread.
    await expect.poll(() => toids(b), { timeout: 10_000 }).toEqual([A, C])
    await expect.poll(() => row(b, A).locator('[data-conversation-unread]').textContent()).toBe('2')
    expect(await row(b, A).locator('[data-conversation-preview]').textContent()).toBe(' 晚上一起吃饭 ')
    await b.screenshot({ path: join(ARTIFACTS, 'messages-tab.png') })

    await row(b, A).locator('[data-conversation-open]').click()
    await waitForShown(b, TALK)
    await expect.poll(() => b.locator(`${shown(TALK)} [data-chat-row]`).count()).toBe(2)
    await b.goBack()
    await waitForShown(b, TAB)
    expect(await row(b, A).locator('[data-conversation-unread]').count()).toBe(0)
    // The service counts them read too: a fresh start shows no count.
    await b.reload()
    await waitForShown(b, TAB)
    await expect.poll(() => toids(b)).toEqual([A, C])
    expect(await row(b, A).locator('[data-conversation-unread]').count()).toBe(0)

    // Deleting after a reload deletes that conversation.
    await row(b, C).click({ button: 'right' })
    await b.locator('.van-dialog__confirm').click()
    await expect.poll(() => toids(b)).toEqual([A])
    await b.reload()
    await waitForShown(b, TAB)
    await expect.poll(async () => (await h.apiGet('/__test/requests?path=/api/chat/get_list')).length).toBeGreaterThan(3)
    await expect.poll(() => toids(b)).toEqual([A])

    // A call-out card: spent, and the strip shows the caller first.
    await b.locator(`${shown(TAB)} [data-callout-me]`).click()
    await b.locator('[data-msgs-use]').first().click()
    await b.locator('.van-toast', { hasText: '呼唤成功' }).waitFor({ state: 'visible' })
    await expect.poll(() => b.locator(`${shown(TAB)} [data-callout-user]`).first().textContent()).toBe('苏晚晴')

    // Logout, then a login as another user: only that user's conversations, never the cached ones of B.
    expect((await readStorage(b, 'chatlist')).user_id).toBe(String(B))
    const { token } = await h.api('/__test/login', { user_id: C })
    await b.evaluate(([t, id]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('user_id', JSON.stringify(id))
    }, [token, String(C)])
    await b.reload()
    await waitForShown(b, TAB)
    await expect.poll(() => toids(b)).toEqual([B])
    expect(problemsOf(a)).toEqual([])
    expect(problemsOf(b)).toEqual([])
  })

  it('a tap on the messages tab item loads the conversations again; the browser asks nothing about notifications', async () => {
    const b = await signedIn(B)
    await b.goto(`/#/${TAB}`)
    await waitForShown(b, TAB)
    await expect.poll(() => toids(b)).toEqual([])
    // Stored without the relay: only a reload brings it.
    await store(C, B, '下午有空吗')
    await b.waitForTimeout(800)
    expect(await toids(b)).toEqual([])
    await b.locator('.tab-bar [data-tab="3"]').click()
    await expect.poll(() => toids(b)).toEqual([C])
    expect(await b.locator('.van-dialog', { hasText: '通知权限开启提醒' }).count()).toBe(0)
    expect(problemsOf(b)).toEqual([])
  })

  it('the customer-service chat receives the automatic answer', async () => {
    const b = await signedIn(B)
    await b.goto('/#/minePages/chat/talkkefu')
    await waitForShown(b, 'minePages/chat/talkkefu')
    await expect.poll(async () => (await h.apiGet('/__test/sockets')).users[B], { timeout: 10_000 }).toBe(1)
    const rows = b.locator(`${shown('minePages/chat/talkkefu')} [data-chat-row]`)
    await b.locator(`${shown('minePages/chat/talkkefu')} [data-chat-field]`).fill('怎么开通会员')
    await b.locator(`${shown('minePages/chat/talkkefu')} [data-chat-field]`).press('Enter')
    await expect.poll(() => rows.last().textContent(), { timeout: 10_000 }).toContain('客服已收到您的消息')
    expect(await rows.count()).toBe(2)
    expect(await rows.first().locator('[data-send]').getAttribute('data-send')).toBe('sent')
    await b.screenshot({ path: join(ARTIFACTS, 'service-chat.png') })
    expect(problemsOf(b)).toEqual([])
  })
})
