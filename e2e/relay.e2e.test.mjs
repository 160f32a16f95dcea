// The app's own socket in two browsers: token-checked binds, a message from one to the other, logout unbinding.
//
// No screen sends or shows chat messages yet, so the test drives the socket client every page holds as
// `$socket` (and the `logOutFn` helper) through the mounted Vue app's global properties, and watches the
// page's WebSocket traffic with Playwright. Nothing is added to the app for this.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, readStorage, problemsOf } from './harness.mjs'
import { roomMessage, textMessage } from '../src/common/frames.ts'

const h = useHarness()

const HOME = 'pages/index'
const NASTY = '他说："你好"\\ 路径\\n\n第二行 😀'

/** A page signed in as `userId` on the home tab, recording the frames its sockets send and receive. */
async function signedIn(userId) {
  const { token } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(userId) } })
  const net = { sockets: 0, sent: /** @type {string[]} */ ([]), received: /** @type {string[]} */ ([]) }
  page.on('websocket', (ws) => {
    net.sockets++
    ws.on('framesent', (f) => net.sent.push(String(f.payload)))
    ws.on('framereceived', (f) => net.received.push(String(f.payload)))
  })
  await page.goto('/#/' + HOME)
  await waitForShown(page, HOME)
  return { page, token, net }
}

/** Runs a method of a global the app installs on every page (`$socket`, `logOutFn`, ...). */
const callApp = (page, name, method, arg) =>
  page.evaluate(
    ([n, m, a]) => {
      const gp = /** @type {any} */ (document.querySelector('#app')).__vue_app__.config.globalProperties
      return m ? gp[n][m](a) : gp[n](a)
    },
    [name, method, arg],
  )

const sockets = () => h.apiGet('/__test/sockets')
const parsed = (list) => list.map((t) => JSON.parse(t))

describe('the app on the relay', () => {
  it('binds each user with its token, carries a message from user 1 to user 2, and unbinds on logout', async () => {
    const one = await signedIn(1)
    const two = await signedIn(2)
    await expect.poll(async () => (await sockets()).users, { timeout: 10_000 }).toEqual({ 1: 1, 2: 1 })
    for (const [id, p] of [[1, one], [2, two]]) {
      expect(p.net.sockets).toBe(1)
      expect(parsed(p.net.sent)[0]).toEqual({ type: 'bind', fromid: String(id), token: p.token })
    }

    // A message built as the app builds it, through page 1's own socket.
    const text = textMessage({ fromid: 1, toid: 2 }, NASTY)
    await callApp(one.page, '$socket', 'send', text)
    await expect.poll(() => two.net.received.filter((t) => t.includes('create_time')).length).toBe(1)
    const got = JSON.parse(two.net.received.find((t) => t.includes('create_time')))
    expect(Object.keys(got)).toEqual(['data', 'sec', 'type', 'fromid', 'toid', 'create_time'])
    expect(got).toMatchObject({ data: NASTY, sec: '0', type: 'text', fromid: '1', toid: '2' })
    await expect.poll(() => parsed(one.net.received)).toContainEqual({ type: 'save', isread: 1 })

    // The same socket cannot speak for another user.
    await callApp(one.page, '$socket', 'send', textMessage({ fromid: 3, toid: 2 }, '冒充'))
    await callApp(one.page, '$socket', 'send', textMessage({ fromid: 1, toid: 2 }, '之后'))
    await expect.poll(() => two.net.received.filter((t) => t.includes('create_time')).length).toBe(2)
    expect(two.net.received.some((t) => t.includes('冒充'))).toBe(false)

    // Logout unbinds user 2; its connection stays open.
    await callApp(two.page, 'logOutFn')
    await expect.poll(async () => (await sockets()).users).toEqual({ 1: 1 })
    expect((await sockets()).connections).toHaveLength(2)
    expect(parsed(two.net.sent).at(-1)).toEqual({ type: 'bind', fromid: 0 })
    expect(await readStorage(two.page, 'token')).toBe('')
    expect(await h.api('/__test/inject', { user_id: 2, frame: { type: 'text', data: 'x', toid: '2' } })).toEqual({ sent: 0 })

    expect(problemsOf(one.page)).toEqual([])
    expect(problemsOf(two.page)).toEqual([])
  })
})

describe('a meet-up room on the relay', () => {
  it('a room frame user 1 sends with user 2’s name and avatar reaches user 5 as user 1’s', async () => {
    // Meet-up 7 is organised by user 1; users 2 and 5 signed up.
    const one = await signedIn(1)
    const five = await signedIn(5)
    const join = JSON.stringify({ type: 'join_room', room_id: 'zuju7' })
    for (const p of [one, five]) await callApp(p.page, '$socket', 'send', join)
    await expect.poll(async () => (await sockets()).rooms.zuju7?.length, { timeout: 10_000 }).toBe(2)

    const forged = roomMessage({ typebody: 'text', data: '周六见', fromid: 2, fromname: '陈一鸣', fromhead: `${h.url}/api/images/avatar/2.png`, room_id: 'zuju7' })
    await callApp(one.page, '$socket', 'send', forged)
    const isRoom = (/** @type {string} */ t) => t.includes('"roomqita"')
    await expect.poll(() => five.net.received.filter(isRoom).length).toBe(1)
    const got = JSON.parse(/** @type {string} */ (five.net.received.find(isRoom)))
    expect(Object.keys(got)).toEqual(Object.keys(JSON.parse(forged)))
    expect(got).toMatchObject({ data: '周六见', fromid: '1', fromname: '林小满', fromhead: `${h.url}/api/images/avatar/1.png`, room_id: 'zuju7' })
    expect(problemsOf(one.page)).toEqual([])
    expect(problemsOf(five.page)).toEqual([])
  })
})
