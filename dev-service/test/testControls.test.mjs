// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevService } from '../server.mjs'
import { openSocket, startTestService, waitForSockets } from './helpers.mjs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc

// One service runs for the whole file, and the tests are kept apart by the reset before each of
// them rather than by a fresh start.
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  // If the start failed, svc is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await svc?.close()
})
beforeEach(async () => {
  // Several tests compare exact log lengths, connection counts and follow states, so leftovers
  // from an earlier test would break them.
  await svc.reset()
})

/** @param {string} [path] */
const requests = async (path) =>
  (await fetch(svc.url + '/__test/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))).json()

describe('fail control', () => {
  it('status: the next call gets that HTTP status and a body that is not an envelope, then calls work again', async () => {
    // Without times the rule covers one call, so the second request below is answered normally.
    await svc.post('/__test/fail', { path: '/api/index/getConfig', status: 500 })
    const failed = await svc.post('/api/index/getConfig')
    expect(failed.status).toBe(500)
    // The helper gives null for json when the body does not parse, as it also does for the HTML
    // text further down.
    expect(failed.json).toBeNull()
    const next = await svc.post('/api/index/getConfig')
    expect(next.status).toBe(200)
    expect(next.json.code).toBe(200)
  })

  it('code: an HTTP 200 refusal with the given text, for `times` calls', async () => {
    // A rule with code answers inside the usual envelope under HTTP 200. With times 2, calls one
    // and two are refused and call three gets the real reply.
    await svc.post('/__test/fail', { path: '/api/index/GetUser', code: 0, msg: '系统繁忙', times: 2 })
    const replies = []
    for (let i = 0; i < 3; i++) replies.push(await svc.post('/api/index/GetUser', { user_id: 2 }))
    expect(replies.map((r) => [r.status, r.json.code, r.json.msg])).toEqual([
      [200, 0, '系统繁忙'],
      [200, 0, '系统繁忙'],
      [200, 200, ''],
    ])
  })

  // flowUser is a toggle: a first call follows and a second one unfollows. Had the refused call
  // run the endpoint, the next call would answer 取消成功 instead of 关注成功.
  it('a refusal does not run the endpoint', async () => {
    const token = await svc.login(1)
    await svc.post('/__test/fail', { path: '/api/user/flowUser', code: 0, msg: '操作太频繁' })
    await svc.post('/api/user/flowUser', { user_id: 3 }, { token })
    expect((await svc.post('/api/user/flowUser', { user_id: 3 }, { token })).json.msg).toBe('关注成功')
  })

  it('delay holds a normal reply, and a failure, that long', async () => {
    // A rule that has only a delay leaves the reply itself unchanged.
    await svc.post('/__test/fail', { path: '/api/index/getConfig', delay: 300 })
    let t = Date.now()
    expect((await svc.post('/api/index/getConfig')).json.code).toBe(200)
    // The bound is 20 ms below the delay asked for, which leaves room for timer and clock
    // rounding; 200 ms below is checked against 180 in the same way.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280)

    await svc.post('/__test/fail', { path: '/api/index/getConfig', delay: 200, status: 502 })
    t = Date.now()
    expect((await svc.post('/api/index/getConfig')).status).toBe(502)
    expect(Date.now() - t).toBeGreaterThanOrEqual(180)
  })

  it('applies to uploads too, and reset clears pending failures', async () => {
    await svc.post('/__test/fail', { path: '/api/login/up_img', status: 500 })
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    // Multipart requests meet the rules too, not only JSON ones.
    expect((await fetch(svc.url + '/api/login/up_img', { method: 'POST', body: form })).status).toBe(500)

    // None of the five failures has been used when the reset comes, so the normal reply after it
    // can only mean that they were discarded.
    await svc.post('/__test/fail', { path: '/api/index/getConfig', status: 500, times: 5 })
    await svc.reset()
    expect((await svc.post('/api/index/getConfig')).status).toBe(200)
  })
})

describe('fail control: bodies and data', () => {
  it('body: HTTP 200 with that text, labelled JSON, once', async () => {
    await svc.post('/__test/fail', { path: '/api/index/getConfig', body: '<b>Warning</b>: mysql gone' })
    const bad = await svc.post('/api/index/getConfig')
    expect([bad.status, bad.text, bad.json]).toEqual([200, '<b>Warning</b>: mysql gone', null])
    // The header claims JSON although the body is not, so a client that trusts the content type
    // runs into a parse error.
    expect(bad.headers.get('content-type')).toMatch(/^application\/json/)
    expect((await svc.post('/api/index/getConfig')).json.code).toBe(200)
  })

  it('status with body sends that body; a body that is not a text is refused', async () => {
    await svc.post('/__test/fail', { path: '/api/index/getConfig', status: 502, body: 'Bad Gateway' })
    const bad = await svc.post('/api/index/getConfig')
    expect([bad.status, bad.text]).toEqual([502, 'Bad Gateway'])
    // The refused rule must not be registered either: the call after it gets the normal reply.
    expect((await svc.post('/__test/fail', { path: '/api/index/getConfig', body: { a: 1 } })).status).toBe(400)
    expect((await svc.post('/api/index/getConfig')).json.code).toBe(200)
  })

  // null is a replacement value like the others, so a rule with data: null differs from a rule
  // without data.
  it.each([
    ['null', null],
    ['an empty object', {}],
    ['a list', []],
    ['a text', '坏数据'],
  ])('data %s replaces the data of the normal reply; the endpoint still runs', async (_name, data) => {
    const token = await svc.login(1)
    await svc.post('/__test/fail', { path: '/api/user/flowUser', data, times: 1 })
    const first = await svc.post('/api/user/flowUser', { user_id: 3 }, { token })
    // The message is still the endpoint's own; only data is exchanged.
    expect(first.json).toEqual({ code: 200, msg: '关注成功', data })
    // it ran: the next call undoes the follow, with its own data
    expect((await svc.post('/api/user/flowUser', { user_id: 3 }, { token })).json).toEqual({ code: 200, msg: '取消成功', data: { is_follow: 0 } })
  })

  it('data keeps a refusal of the endpoint a refusal; with code it is the refusal\'s data', async () => {
    // This rule has no code, so the endpoint decides: user 77 does not exist, its refusal keeps
    // code and message, and only data changes.
    await svc.post('/__test/fail', { path: '/api/index/GetUser', data: {} })
    expect((await svc.post('/api/index/GetUser', { user_id: 77 })).json).toEqual({ code: 0, msg: '用户不存在', data: {} })
    // User 2 exists, so this refusal comes from the rule and not from the endpoint.
    await svc.post('/__test/fail', { path: '/api/index/GetUser', code: 0, msg: '测试拒绝', data: { userinfo: null } })
    expect((await svc.post('/api/index/GetUser', { user_id: 2 })).json).toEqual({ code: 0, msg: '测试拒绝', data: { userinfo: null } })
  })

  it('data with delay holds the reply, then replaces its data', async () => {
    // Delay and data work together in one rule, and data: null counts as given here too.
    await svc.post('/__test/fail', { path: '/api/index/getConfig', data: null, delay: 200 })
    const t = Date.now()
    const res = await svc.post('/api/index/getConfig')
    expect(Date.now() - t).toBeGreaterThanOrEqual(180)
    expect(res.json).toEqual({ code: 200, msg: '', data: null })
  })
})

describe('fail control: hold and release', () => {
  it('holds the reply until released, then answers with the rule; other paths pass', async () => {
    // One rule with times 2 catches both requests below, so both are held at once.
    await svc.post('/__test/fail', { path: '/api/index/getConfig', hold: true, code: 0, msg: '测试拒绝', times: 2 })
    let settled = 0
    // The comma expression counts the reply and then passes it on, so settled shows how many have
    // been answered while the promises still yield the responses.
    const pending = [svc.post('/api/index/getConfig'), svc.post('/api/index/getConfig')].map((p) => p.then((r) => (settled++, r)))
    expect((await svc.post('/api/index/GetUser', { user_id: 2 })).json.code).toBe(200)
    // both arrived (the log has them) and neither has been answered
    await expect.poll(async () => (await requests('/api/index/getConfig')).length).toBe(2)
    // This check needs the wait above it. Right after sending, zero would be true anyway, because
    // the requests might not have arrived yet.
    expect(settled).toBe(0)
    // Releasing another path frees nothing and reports 0, so the two held replies stay held.
    expect((await svc.post('/__test/release', { path: '/api/index/GetUser' })).json).toEqual({ released: 0 })
    expect((await svc.post('/__test/release', { path: '/api/index/getConfig' })).json).toEqual({ released: 2 })
    expect((await Promise.all(pending)).map((r) => r.json)).toEqual([
      { code: 0, msg: '测试拒绝', data: null },
      { code: 0, msg: '测试拒绝', data: null },
    ])
    // The two held calls used up the rule, so a third is neither held nor refused.
    expect((await svc.post('/api/index/getConfig')).json.code).toBe(200)
  })

  // The x-test-from header names the page. The order of calls carries the proof: open-1 gets a
  // normal reply and leaves the rule unused, open-2 then meets it, and the second call from open-2
  // finds it spent.
  it('a rule for one test page neither meets nor is used up by another page\'s request', async () => {
    await svc.post('/__test/fail', { path: '/api/index/getConfig', code: 0, msg: '测试拒绝', from: 'open-2' })
    const from = (/** @type {string} */ id) => fetch(svc.url + '/api/index/getConfig', { method: 'POST', headers: { 'content-type': 'application/json', 'x-test-from': id }, body: '{}' }).then((r) => r.json())
    expect((await from('open-1')).code).toBe(200)
    expect((await from('open-2'))).toEqual({ code: 0, msg: '测试拒绝', data: null })
    expect((await from('open-2')).code).toBe(200)
    const log = await (await fetch(svc.url + '/__test/requests?path=/api/index/getConfig&from=open-2')).json()
    expect(log.map((/** @type {any} */ r) => r.from)).toEqual(['open-2', 'open-2'])
  })

  it('reset lets every held reply go', async () => {
    await svc.post('/__test/fail', { path: '/api/index/getConfig', hold: true, data: null })
    const pending = svc.post('/api/index/getConfig')
    // The reset must find the request already held. If it ran first, it would remove the rule and
    // the reply would carry the normal data.
    await expect.poll(async () => (await requests('/api/index/getConfig')).length).toBe(1)
    await svc.reset()
    // The held reply is finished under its own rule, hence data null, rather than being cut off.
    expect((await pending).json).toEqual({ code: 200, msg: '', data: null })
  })
})

describe('drop control', () => {
  /** Opens a socket bound to `userId` and resolves it with a promise of its close code. */
  async function bound(/** @type {number} */ userId) {
    const c = await openSocket(svc.url)
    // The listener is attached before anything can close the socket, so the code cannot be missed.
    const closed = new Promise((resolve) => c.socket.once('close', (code) => resolve(code)))
    // A condition that is true at once makes waitForSockets a plain snapshot. The count is taken
    // before binding because a user may already have sockets: for the second one of user 1 it is
    // 1, and the wait below ends only at 2.
    const before = (await waitForSockets(svc.url, () => true)).users[userId] ?? 0
    c.send({ type: 'bind', fromid: userId, token: await svc.login(userId) })
    await waitForSockets(svc.url, (s) => (s.users[userId] ?? 0) > before)
    // The promise is returned inside an object. Returned directly from an async function, it would
    // be awaited, and bound would not finish until the socket closed.
    return { c, closed }
  }

  it('closes the connections of one user with 1001 and leaves the others', async () => {
    const a = await bound(1)
    const b = await bound(1)
    const other = await bound(2)
    // The id is sent as text while the sockets were bound with a number, so the control has to
    // match both forms.
    expect((await svc.post('/__test/drop', { user_id: '1' })).json).toEqual({ dropped: 2 })
    expect(await a.closed).toBe(1001)
    expect(await b.closed).toBe(1001)
    const snap = await waitForSockets(svc.url, () => true)
    expect(snap.users).toEqual({ 2: 1 })
    // the one left still gets frames
    await svc.post('/__test/inject', { user_id: 2, frame: { type: 'ping' } })
    expect(await other.c.next()).toBe('{"type":"ping"}')
    other.c.close()
  })

  it('abrupt cuts without a close frame; no user drops every connection', async () => {
    const a = await bound(1)
    expect((await svc.post('/__test/drop', { user_id: 1, abrupt: true })).json).toEqual({ dropped: 1 })
    // 1006 is never sent over the wire; the WebSocket client reports it when a connection ends
    // without a close frame. 1001, as in the other drops, arrives in such a frame.
    expect(await a.closed).toBe(1006)

    const b = await bound(3)
    const unbound = await openSocket(svc.url)
    // The client side can be open before the service lists the connection, so the test waits for
    // both: one bound and one that never sent a bind.
    await waitForSockets(svc.url, (s) => s.connections.length === 2)
    // Without a user the drop also reaches the unbound connection, which a search by user would
    // not find.
    expect((await svc.post('/__test/drop', {})).json).toEqual({ dropped: 2 })
    expect(await b.closed).toBe(1001)
    expect((await waitForSockets(svc.url, () => true)).connections).toEqual([])
    unbound.close()
  })

  it('drops nothing for a user without connections', async () => {
    const a = await bound(1)
    expect((await svc.post('/__test/drop', { user_id: 5 })).json).toEqual({ dropped: 0 })
    expect((await waitForSockets(svc.url, () => true)).users).toEqual({ 1: 1 })
    a.c.close()
    // Waiting until the service has noticed the close keeps this socket out of the next test's
    // counts.
    await waitForSockets(svc.url, (s) => s.connections.length === 0)
  })
})

describe('request log', () => {
  it('records /api/ requests with token, content type, parsed and raw body, newest last', async () => {
    const token = await svc.login(1)
    await svc.post('/api/user/flowgoods', { id: 2 }, { token })
    // The escaped bytes decode to 你 in the parsed body, while raw keeps them as sent. Form values
    // stay text, so user_id is '5' here, whereas the JSON body above keeps the number 2.
    await svc.post('/api/index/GetUser', undefined, { contentType: 'application/x-www-form-urlencoded', raw: 'user_id=5&x=%E4%BD%A0' })
    await fetch(svc.url + '/api/images/avatar/1.png?v=2')

    const all = await requests()
    // The sign-in at the start leaves no entry, so the list begins with the like.
    expect(all.map((/** @type {any} */ r) => r.path)).toEqual(['/api/user/flowgoods', '/api/index/GetUser', '/api/images/avatar/1.png'])
    expect(all.every((/** @type {any} */ r) => typeof r.time === 'number')).toBe(true)
    const [like, user, image] = all
    expect(like).toMatchObject({ method: 'POST', headers: { token, 'content-type': 'application/json' }, body: { id: 2 }, raw: '{"id":2}' })
    expect(user).toMatchObject({ headers: { token: null, 'content-type': 'application/x-www-form-urlencoded' }, body: { user_id: '5', x: '你' }, raw: 'user_id=5&x=%E4%BD%A0' })
    expect(image).toMatchObject({ method: 'GET', query: { v: '2' } })
  })

  it('filters by path, records refused calls, and leaves out the controls', async () => {
    // This call to a control is made within the test, so the last check would find it if controls
    // were logged.
    await svc.post('/__test/fail', { path: '/api/index/getConfig', code: 0 })
    await svc.post('/api/index/getConfig')
    await svc.post('/api/index/getmsgcount')
    const only = await requests('/api/index/getConfig')
    expect(only).toHaveLength(1)
    expect(only[0].path).toBe('/api/index/getConfig')
    expect((await requests()).some((/** @type {any} */ r) => r.path.startsWith('/__test'))).toBe(false)
  })

  it('reset clears the log', async () => {
    await svc.post('/api/index/getConfig')
    await svc.reset()
    expect(await requests()).toEqual([])
  })
})

describe('sign-in control', () => {
  it('issues a token for a seeded user only', async () => {
    const res = await svc.post('/__test/login', { user_id: 3 })
    expect(res.json).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/), user_id: 3 })
    // The body names no user, so the id in the reply can only come from the token in the header.
    const me = await svc.post('/api/index/GetUser', {}, { token: res.json.token })
    expect(me.json.data.userinfo.id).toBe(3)
    expect((await svc.post('/__test/login', { user_id: 77 })).status).toBe(400)
  })

  it('expiring one token leaves the others valid', async () => {
    // Both tokens belong to the same user and the second sign-in does not replace the first, so
    // expiry has to work on the token and not on the user.
    const a = await svc.login(1)
    const b = await svc.login(1)
    await svc.post('/__test/expire', { token: a })
    // The 401 is the code in the envelope, not the HTTP status.
    expect((await svc.post('/api/index/getmsgcount', {}, { token: a })).json.code).toBe(401)
    expect((await svc.post('/api/index/getmsgcount', {}, { token: b })).json.code).toBe(200)
  })
})

describe('without test mode', () => {
  it('has no /__test/ controls', async () => {
    // The shared service runs with the controls on, so this test starts its own. It gets a
    // temporary data directory, and port 0 lets the system pick a free port.
    const dataDir = await mkdtemp(join(tmpdir(), 'devservice-'))
    const plain = await startDevService({ port: 0, dataDir })
    try {
      for (const path of ['/__test/reset', '/__test/login', '/__test/fail', '/__test/drop']) {
        expect((await fetch(plain.url + path, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(404)
      }
      expect((await fetch(plain.url + '/__test/requests')).status).toBe(404)
      // the API itself still answers
      expect((await (await fetch(plain.url + '/api/index/getConfig', { method: 'POST' })).json()).code).toBe(200)
    } finally {
      // The service is closed before its directory is removed, so that nothing is still using the
      // files. Both steps also run when a check above fails.
      await plain.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
