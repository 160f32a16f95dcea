// The meet-up group chat between two members' browsers, on a build with the plain map's place chooser
// (VITE_PLACES=plain): each sees the other's text, picture and place as they arrive; a message the service refuses
// is told to its sender and reaches nobody; after leaving one meet-up's chat and opening another, the first room's
// messages no longer show.
import { describe, it, expect, afterAll } from 'vitest'
import { join } from 'node:path'
import { useHarness, waitForShown, shown, problemsOf, ARTIFACTS, buildWith, signedInAs, toastSays } from './harness.mjs'

const places = buildWith({ VITE_PLACES: 'plain' })
const h = useHarness({ build: places.build })
afterAll(() => places.clean())

const CHAT = 'circlePages/team/quan_chat'
/** Meet-up 1 (organised by 4, with 2 and 3) and meet-up 9 (organised by 2, with 4). */
const A = 2
const B = 4
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const chatOf = (id, title) => `/#/${CHAT}?id=${id}&type=yuehui&title=${encodeURIComponent(title)}`
const rows = (page) => page.locator(`${shown(CHAT)} [data-chat-row]`)
const lastRow = (page) => rows(page).last()
const roomsOf = async () => (await h.apiGet('/__test/sockets')).rooms

async function inRoom(userId, id) {
  const page = (await signedInAs(h, userId)).page
  await page.goto(chatOf(id, '周末一起去香山爬山，山顶看日落'))
  await waitForShown(page, CHAT)
  await expect.poll(async () => (await roomsOf())['zuju' + id] ?? [], { timeout: 10_000 }).toContain(String(userId))
  return page
}

async function typeText(page, text) {
  await page.locator(`${shown(CHAT)} [data-chat-field]`).fill(text)
  await page.locator(`${shown(CHAT)} [data-chat-field]`).press('Enter')
}

async function sendPicture(page) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${shown(CHAT)} [data-quan-picture]`).click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
}

async function sendPlace(page) {
  await page.locator(`${shown(CHAT)} [data-quan-place]`).click()
  const chooser = page.locator('[data-place-chooser]')
  await chooser.waitFor({ state: 'visible' })
  // Drag the map a little under the pin, then take the place.
  const box = await chooser.locator('.plain-map').boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 5 })
  await page.mouse.up()
  await chooser.locator('[data-place-done]').click()
  await chooser.waitFor({ state: 'detached' })
}

describe('the meet-up group chat', () => {
  it('carries text, pictures and places between two members, relays nothing refused, and shows only the open room', async () => {
    const b = await inRoom(B, 1)
    const a = await inRoom(A, 1)

    for (const [from, to, text] of [
      [a, b, '我带了登山杖 "两根"'],
      [b, a, '好的，八点见'],
    ]) {
      await typeText(from, text)
      await expect.poll(() => lastRow(to).locator('[data-chat-text]').innerText()).toBe(text)
      await expect.poll(() => lastRow(from).locator('[data-send]').getAttribute('data-send')).toBe('sent')

      await sendPicture(from)
      await expect.poll(() => lastRow(to).locator('[data-chat-image]').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1/)
      await expect.poll(() => lastRow(from).locator('[data-send]').getAttribute('data-send')).toBe('sent')

      await sendPlace(from)
      await expect.poll(() => lastRow(to).locator('[data-chat-place]').innerText()).toBe('点击选择地址')
      expect(await lastRow(to).locator('[data-chat-map]').getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
      await expect.poll(() => lastRow(from).locator('[data-send]').getAttribute('data-send')).toBe('sent')
    }
    // The sender's name and avatar came with each row.
    expect(await lastRow(a).locator('[data-chat-name]').innerText()).not.toBe('')
    await a.screenshot({ path: join(ARTIFACTS, 'rooms-a.png'), animations: 'disabled' })

    // A refused message is told to its sender, marked, and reaches nobody.
    await h.api('/__test/rooms', { refuse: '群聊已被禁言' })
    const before = await rows(b).count()
    await typeText(a, '这条不该送达')
    await toastSays(a, '群聊已被禁言')
    await expect.poll(() => lastRow(a).locator('[data-send]').getAttribute('data-send')).toBe('failed')
    await b.waitForTimeout(800)
    expect(await rows(b).count()).toBe(before)
    await h.api('/__test/rooms', { refuse: null })

    // A leaves meet-up 1 and opens meet-up 9's chat: the first room's messages no longer reach it.
    await a.locator(`${shown(CHAT)} .nav-bar__back`).click()
    await expect.poll(async () => (await roomsOf()).zuju1 ?? []).not.toContain(String(A))
    await a.evaluate((hash) => (location.hash = hash), chatOf(9, '一起去看新上映的电影').slice(1))
    await waitForShown(a, CHAT)
    await expect.poll(async () => (await roomsOf()).zuju9 ?? []).toContain(String(A))
    const inNew = await rows(a).count()
    await typeText(b, '旧群里的话')
    await expect.poll(() => lastRow(b).locator('[data-send]').getAttribute('data-send')).toBe('sent')
    await a.waitForTimeout(800)
    expect(await rows(a).count()).toBe(inNew)
    expect(await a.locator(`${shown(CHAT)}`).innerText()).not.toContain('旧群里的话')

    // B follows to meet-up 9, and A hears it there.
    await b.locator(`${shown(CHAT)} .nav-bar__back`).click()
    await b.evaluate((hash) => (location.hash = hash), chatOf(9, '一起去看新上映的电影').slice(1))
    await waitForShown(b, CHAT)
    await expect.poll(async () => (await roomsOf()).zuju9 ?? []).toContain(String(B))
    await typeText(b, '电影几点开场？')
    await expect.poll(() => lastRow(a).locator('[data-chat-text]').innerText()).toBe('电影几点开场？')
    await b.screenshot({ path: join(ARTIFACTS, 'rooms-b.png'), animations: 'disabled' })

    expect(problemsOf(a)).toEqual([])
    expect(problemsOf(b)).toEqual([])
  })
})
