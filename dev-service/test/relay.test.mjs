// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openSocket, startTestService, typeOf, waitForSockets } from './helpers.mjs'
import { CONNECTIONS_PER_CLIENT, FRAMES_PER_WINDOW } from '../relay.mjs'
import { TOKEN_TTL_MS } from '../state.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc
/** @type {Awaited<ReturnType<typeof openSocket>>[]} */
let open = []

// One service instance serves the whole file, so a setting changed through the `/__test` controls
// outlives its test unless it is put back; the sockets are cleared after each test.
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  // `?.` lets the teardown pass when the start failed and `svc` was never assigned, so the start
  // error is the one reported.
  await svc?.close()
})
afterEach(async () => {
  for (const s of open) s.close()
  open = []
  // Closing is asynchronous. Without this wait, a connection left over from one test could still
  // stand in the next test's exact snapshots of users, rooms and connections, and would count
  // towards the connection limit.
  await waitForSockets(svc.url, (s) => s.connections.length === 0)
})

/** Opens a socket bound to a user (or unbound with null) and waits until the relay knows it. @param {string | number | null} userId */
async function client(userId) {
  const c = await openSocket(svc.url)
  // Pushed before the bind, so that `afterEach` closes the socket even when binding fails. A
  // socket opened without this helper has to be pushed by hand.
  open.push(c)
  if (userId != null) await bindAs(c, userId)
  return c
}

/** Binds with a fresh login token of the user and waits until the relay shows it. */
async function bindAs(/** @type {Awaited<ReturnType<typeof openSocket>>} */ c, /** @type {string | number} */ userId) {
  // The predicate accepts whatever snapshot comes first, so this reads the present count; a user
  // without connections has no entry and counts as 0.
  const before = (await waitForSockets(svc.url, () => true)).users[String(userId)] ?? 0
  // `fromid` goes out as the caller gave it, text or number, while the login takes a number: '2'
  // is sent as '2' with the token of user 2.
  c.send({ type: 'bind', fromid: userId, token: await svc.login(Number(userId)) })
  // Waits for a rise, not for mere presence: when a second connection binds to user 2, the count
  // is already 1, and a test for presence would return before the new bind was handled.
  await waitForSockets(svc.url, (s) => (s.users[String(userId)] ?? 0) > before)
}

/**
 * Sends a frame, then a presence query, and waits for the answer: frames of one connection are handled in
 * order, so the first has been handled by then.
 */
async function settle(/** @type {Awaited<ReturnType<typeof openSocket>>} */ c, /** @type {unknown} */ frame) {
  c.send(frame)
  c.send({ type: 'online', toid: '0', fromid: '0' })
  // This suits frames whose effect cannot be awaited, such as a refused bind, which changes
  // nothing in the snapshot. The status in the answer does not matter, its arrival does.
  await c.next((t) => typeOf(t) === 'online')
}

/**
 * Maps a user id to its number of connections, as the relay sees it now. Nothing is awaited, so
 * call `settle` or `bindAs` first when an earlier frame must have taken effect.
 */
const users = async () => (await waitForSockets(svc.url, () => true)).users

/**
 * Matches type 'text' alone, so save receipts, presence answers and room frames pass by unnoticed;
 * gifts and red envelopes need a filter of their own.
 */
const isChat = (/** @type {string} */ t) => typeOf(t) === 'text'
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

describe('chat messages', () => {
  it('reach every connection bound to toid unchanged, with create_time added last', async () => {
    const one = await client(1)
    const two = await client('2')
    const twoAgain = await client(2)
    // Quotes, backslashes, a line break, Chinese text and an emoji would each show a change if the
    // relay altered the escaping or encoding. The binds used '2' and 2, and both connections must
    // get it.
    const text = JSON.stringify({ data: '他说："你好"\\路径\\n\n第二行 😀', sec: '0', type: 'text', fromid: '1', toid: '2' })
    one.send(text)

    for (const receiver of [two, twoAgain]) {
      const got = await receiver.next(isChat)
      const parsed = JSON.parse(got)
      // `toEqual` on the key list checks order too, which a comparison of the parsed objects would
      // not.
      expect(Object.keys(parsed)).toEqual(['data', 'sec', 'type', 'fromid', 'toid', 'create_time'])
      expect(parsed.create_time).toMatch(DATE_TIME)
      const { create_time: _t, ...rest } = parsed
      expect(rest).toEqual(JSON.parse(text))
      // byte for byte: the sent text, then the new field
      expect(got.startsWith(text.slice(0, -1) + ',"create_time":')).toBe(true)
    }
    // not echoed to the sender
    expect(await one.quiet(isChat)).toBe(true)
  })

  it('keeps field order and every kind: red envelope and gift messages', async () => {
    const one = await client(1)
    const two = await client(2)
    const red = { data: '恭喜发财', vod_url: '88', sec: '6.66', type: 'hongbaonew', fromid: '1', toid: '2' }
    // The data looks like JSON but has single quotes, so it must travel as plain text. `toid` also
    // stands before `fromid` here, the reverse of the red envelope, so a fixed output order would
    // fail one of the two.
    const gift = { data: "{'image':'a.png','svga':''}", sec: '1', type: 'liwuuser', toid: '2', fromid: '1' }
    for (const m of [red, gift]) {
      one.send(m)
      const got = JSON.parse(await two.next((t) => typeOf(t) === m.type))
      expect(Object.keys(got)).toEqual([...Object.keys(m), 'create_time'])
      expect(got).toMatchObject(m)
    }
  })

  it('ids compare as text; re-binding moves the connection; bind 0 unbinds', async () => {
    const one = await client(1)
    const c = await client(12)
    one.send({ data: 'a', sec: '0', type: 'text', fromid: '1', toid: 12 })
    expect(JSON.parse(await c.next(isChat)).data).toBe('a')

    await bindAs(c, '5')
    // `bindAs` has waited for user 5 to appear; this also makes sure that 12 is gone, so the
    // connection holds one binding and not both.
    await waitForSockets(svc.url, (s) => s.users['5'] === 1 && !s.users['12'])
    one.send({ data: 'b', sec: '0', type: 'text', fromid: '1', toid: '12' })
    one.send({ data: 'c', sec: '0', type: 'text', fromid: '1', toid: '5' })
    // 'b' was sent first and one connection's frames are handled in order, so had it been
    // delivered to the old id, it would come out here in place of 'c'.
    expect(JSON.parse(await c.next(isChat)).data).toBe('c')

    // The unbind raises no count, so `bindAs` cannot serve here; the next line waits for user 5 to
    // vanish from the snapshot instead.
    c.send({ type: 'bind', fromid: 0 })
    await waitForSockets(svc.url, (s) => !s.users['5'])
    one.send({ data: 'd', sec: '0', type: 'text', fromid: '1', toid: '5' })
    expect(await c.quiet(isChat)).toBe(true)
  })

  it('tells the sender by a save frame whether the peer received it', async () => {
    const one = await client(1)
    await client(2)
    one.send({ data: 'hi', sec: '0', type: 'text', fromid: '1', toid: '2' })
    // `isread` tells of delivery: user 2 has an open connection and gives 1, while user 9 below
    // has none and gives 0.
    expect(JSON.parse(await one.next((t) => typeOf(t) === 'save'))).toEqual({ type: 'save', isread: 1 })
    one.send({ data: 'hi', sec: '0', type: 'text', fromid: '1', toid: '9' })
    expect(JSON.parse(await one.next((t) => typeOf(t) === 'save'))).toEqual({ type: 'save', isread: 0 })
  })
})

describe('bind proves the user with the login token', () => {
  it('binds the user the token names, fromid as a number or a text', async () => {
    const token = await svc.login(3)
    // Both connections share one token, which `bindAs` would not allow since it logs in anew for
    // each bind. The expected `{ 3: 2 }` shows that 3 and '3' fall under the same user.
    for (const fromid of [3, '3']) await settle(await client(null), { type: 'bind', fromid, token })
    expect(await users()).toEqual({ 3: 2 })
  })

  // The rows hold functions, not tokens: the table is built while the file loads, before
  // `beforeAll` has set `svc`, so a login has to wait until the test runs.
  it.each([
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['an unknown token', async () => 'f'.repeat(32)],
    ["another user's token", async () => svc.login(4)],
    ['a token that is not a text', async () => 3],
    [
      'an expired token',
      async () => {
        const t = await svc.login(3)
        await svc.post('/__test/expire', { token: t })
        return t
      },
    ],
  ])('%s binds nothing', async (_label, tokenFor) => {
    const c = await client(null)
    // For the row without a token the value is undefined, which JSON leaves out, so the frame has
    // no `token` member at all. `settle` makes sure the refusal is over before the users are read.
    await settle(c, { type: 'bind', fromid: 3, token: await tokenFor() })
    expect(await users()).toEqual({})
    // So the connection gets none of the user's messages.
    const one = await client(1)
    one.send({ data: '只给3号', sec: '0', type: 'text', fromid: '1', toid: '3' })
    // The receipt proves that the message has been handled, so the silence checked next is not
    // just a message still on its way.
    expect(JSON.parse(await one.next((t) => typeOf(t) === 'save'))).toEqual({ type: 'save', isread: 0 })
    expect(await c.quiet(isChat)).toBe(true)
  })

  it('a refused bind leaves the earlier binding; unbinding needs no token', async () => {
    const c = await client(2)
    // The token is valid but belongs to 2, while the frame asks for 5. The snapshot must show 2 as
    // before: neither a switch to 5 nor a lost binding.
    await settle(c, { type: 'bind', fromid: 5, token: await svc.login(2) })
    expect(await users()).toEqual({ 2: 1 })
    await settle(c, { type: 'bind', fromid: 0 })
    expect(await users()).toEqual({})
  })
})

describe('the relay stamps the sender', () => {
  it('drops a chat message whose fromid is not the bound user', async () => {
    const one = await client(1)
    const two = await client(2)
    // User 3 is online, so the first message below borrows the id of a real, bound user; it cannot
    // be dropped merely because 3 is unknown.
    await client(3)
    one.send({ data: '冒充3号', sec: '0', type: 'text', fromid: '3', toid: '2' })
    one.send({ data: '没有发送人', sec: '0', type: 'text', toid: '2' })
    one.send({ data: '冒充', sec: '0', type: 'text', fromid: '1 2', toid: '2' })
    one.send({ data: '本人', sec: '0', type: 'text', fromid: 1, toid: '2' })
    // Three frames precede the accepted one: a foreign id, no id, and '1 2', which merely begins
    // with the bound id. Any of them getting through would arrive first. The accepted frame has
    // the number 1, which matches the bound user.
    expect(JSON.parse(await two.next(isChat)).data).toBe('本人')
    expect(await two.quiet(isChat)).toBe(true)
    // A dropped message gets no delivery receipt either.
    expect(JSON.parse(await one.next((t) => typeOf(t) === 'save'))).toEqual({ type: 'save', isread: 1 })
    // One receipt for four frames was read above; a second would mean that a dropped message had
    // been answered.
    expect(await one.quiet((t) => typeOf(t) === 'save')).toBe(true)
  })

  it('an unbound connection sends no chat message, whatever fromid it names', async () => {
    const two = await client(2)
    const stranger = await client(null)
    stranger.send({ data: 'x', sec: '0', type: 'text', fromid: '1', toid: '2' })
    expect(await two.quiet(isChat)).toBe(true)
    // The predicate matches any frame, so a save frame with `isread` 0 would fail here as well:
    // the sender learns nothing, not even that the message was refused.
    expect(await stranger.quiet(() => true)).toBe(true)
  })

  it('drops room frames from an unbound connection; once bound and joined they go out', async () => {
    const member = await client(2)
    const stranger = await client(null)
    for (const c of [member, stranger]) await settle(c, { type: 'join_room', room_id: 'zuju9' })
    // Rooms list user ids, not connections. The stranger's join was handled too, as `settle`
    // waited for it, yet it left no trace.
    expect((await waitForSockets(svc.url, () => true)).rooms).toEqual({ zuju9: ['2'] })
    const isRoom = (/** @type {string} */ t) => typeOf(t) === 'roomqita'
    const frame = JSON.stringify({ type: 'roomqita', room_id: 'zuju9', typebody: 'text', data: '你好', fromid: '4' })
    stranger.send(frame)
    expect(await member.quiet(isRoom)).toBe(true)
    expect(await stranger.quiet(isRoom)).toBe(true)

    await bindAs(stranger, 4)
    // The join has to be sent again, because the one made before the bind was dropped and is not
    // made good by binding later.
    await settle(stranger, { type: 'join_room', room_id: 'zuju9' })
    stranger.send(frame)
    // The same text now passes unchanged: its `fromid` already names the bound user, and it has no
    // name or avatar to replace.
    expect(await member.next(isRoom)).toBe(frame)
    expect(await stranger.next(isRoom)).toBe(frame)
  })
})

describe('presence', () => {
  it('online answers the asker with the peer status', async () => {
    const one = await client(1)
    await client(3)
    one.send({ type: 'online', toid: '3', fromid: '1' })
    expect(JSON.parse(await one.next((t) => typeOf(t) === 'online'))).toEqual({ type: 'online', status: 1 })
    one.send({ type: 'online', toid: '4', fromid: '1' })
    // User 4 has no connection here, so the status is 0; the answer is a number, not a boolean.
    expect(JSON.parse(await one.next((t) => typeOf(t) === 'online'))).toEqual({ type: 'online', status: 0 })
  })

  it('a closed connection is no longer online', async () => {
    const one = await client(1)
    const three = await client(3)
    three.close()
    // The relay learns of the close some time after `close()` returns; asking earlier could still
    // find user 3 online.
    await waitForSockets(svc.url, (s) => !s.users['3'])
    one.send({ type: 'online', toid: 3, fromid: 1 })
    expect(JSON.parse(await one.next((t) => typeOf(t) === 'online')).status).toBe(0)
  })
})

describe('rooms', () => {
  it('a roomqita frame reaches every member, the sender included, as sent but for the sender fields; none after leaveGroup', async () => {
    const a = await client(1)
    const b = await client(2)
    const outsider = await client(3)
    a.send({ type: 'join_room', room_id: 'zuju7' })
    b.send({ type: 'join_room', room_id: 'zuju7' })
    outsider.send({ type: 'join_room', room_id: 'zuju8' })
    // The joins come from three connections, and order holds within one connection only, so the
    // test waits for the outcome. The outsider sits in a room of its own, which shows that frames
    // are kept apart by room.
    await waitForSockets(svc.url, (s) => s.rooms.zuju7?.length === 2 && s.rooms.zuju8?.length === 1)

    const msg = JSON.stringify({
      lat: '', lng: '', create_time: '2024-05-20 10:00:00', data: '大家好"\\', fromhead: 'h.png', fromname: '林小满',
      sec: '0', type: 'roomqita', typebody: 'text', fromid: '1', room_id: 'zuju7',
    })
    a.send(msg)
    // The avatar is the sender's own, from its user record.
    const stamped = JSON.stringify({ ...JSON.parse(msg), fromhead: `${svc.url}/api/images/avatar/1.png` })
    // The spread keeps `fromhead` in its original place, so this comparison of texts checks the
    // field order as well as the new avatar. The sender reads its own copy first.
    expect(await a.next((t) => typeOf(t) === 'roomqita')).toBe(stamped)
    expect(await b.next((t) => typeOf(t) === 'roomqita')).toBe(stamped)
    expect(await outsider.quiet((t) => typeOf(t) === 'roomqita')).toBe(true)

    b.send({ type: 'leaveGroup', room_id: 'zuju7' })
    await waitForSockets(svc.url, (s) => s.rooms.zuju7?.length === 1)
    // `fauser_id` is 1, the user bound to `a`, so stamping the sender changes nothing and the text
    // can be compared as it was sent.
    const signal = JSON.stringify({ type: 'roomqita', room_id: 'zuju7', fauser_id: 1, userid: 2, datatype: 'pipeitongzhi' })
    a.send(signal)
    expect(await a.next((t) => typeOf(t) === 'roomqita')).toBe(signal)
    expect(await b.quiet((t) => typeOf(t) === 'roomqita')).toBe(true)
  })
})

describe('robustness', () => {
  // Where the bad frame has a `toid`, it is user 2, who is online, so a frame passed on by mistake
  // would end up in that user's inbox.
  it.each([
    ['not JSON', 'hello {'],
    ['no type', JSON.stringify({ toid: '2', data: 'x' })],
    ['an array', JSON.stringify([{ type: 'text', toid: '2' }])],
    ['a number', '42'],
    ['null', 'null'],
    ['type not a text', JSON.stringify({ type: 5, toid: '2' })],
    ['huge', JSON.stringify({ data: 'x'.repeat(600 * 1024), sec: '0', type: 'text', fromid: '1', toid: '2' })],
  ])('drops %s and the connection keeps working', async (_label, bad) => {
    const one = await client(1)
    const two = await client(2)
    one.send(bad)
    // A binary frame follows the bad text in each case, so the connection has to survive both
    // before the good message.
    one.socket.send(Buffer.from([0xff, 0x00, 0x01]), { binary: true })
    one.send({ data: 'after', sec: '0', type: 'text', fromid: '1', toid: '2' })
    expect(JSON.parse(await two.next(isChat)).data).toBe('after')
    // `next` has taken 'after' out of the inbox. Frames are handled in order, so a chat message
    // made from the bad input would have arrived before it and would still be there.
    expect(two.inbox.filter(isChat)).toEqual([])
  })

  it('ping gets no answer and breaks nothing', async () => {
    const one = await client(1)
    one.send({ type: 'ping' })
    expect(await one.quiet(() => true)).toBe(true)
  })
})

describe('inject control', () => {
  it('sends an object as JSON to a user, and a text as is to a room', async () => {
    const a = await client(1)
    const a2 = await client(1)
    const b = await client(2)
    b.send({ type: 'join_room', room_id: '123456789' })
    await waitForSockets(svc.url, (s) => s.rooms['123456789']?.length === 1)

    const frame = { data: '系统消息', sec: '0', type: 'text', fromid: '9', toid: '1' }
    const res = await svc.post('/__test/inject', { user_id: 1, frame })
    // `sent` counts connections, not users: user 1 has two open.
    expect(res.json).toEqual({ sent: 2 })
    // The frame names 9 as its sender, who has no connection, and arrives without a `create_time`:
    // injected frames get neither the sender check nor the added field of relayed ones.
    for (const c of [a, a2]) expect(JSON.parse(await c.next(isChat))).toEqual(frame)
    expect(await b.quiet(isChat)).toBe(true)

    const raw = '{"type":"roomqita","room_id":"123456789","datatype":"guaduan"}'
    expect((await svc.post('/__test/inject', { room_id: '123456789', frame: raw })).json).toEqual({ sent: 1 })
    // A text is passed on without being parsed and written again, hence `toBe` on the raw string.
    expect(await b.next()).toBe(raw)
  })

  it('sockets lists bindings and rooms', async () => {
    const a = await client(4)
    a.send({ type: 'join_room', room_id: 'zuju1' })
    const snap = await waitForSockets(svc.url, (s) => s.rooms.zuju1?.length === 1)
    expect(snap.users).toEqual({ 4: 1 })
    expect(snap.rooms).toEqual({ zuju1: ['4'] })
    // Ids come back as text although the bind used the number 4. The exact list of one connection
    // relies on the clean-up after the previous test.
    expect(snap.connections).toEqual([{ id: expect.any(Number), user_id: '4', rooms: ['zuju1'] }])
  })
})

/**
 * Takes the raw frame text, as the socket helpers hand it to their predicates; the suites from
 * here on share it.
 */
const isRoom = (/** @type {string} */ t) => typeOf(t) === 'roomqita'

/** A meet-up message as the app writes it; the sender fields name whoever the sender claims to be. */
const roomText = (/** @type {string} */ room, /** @type {Record<string, string>} */ claim) =>
  JSON.stringify({
    create_time: '2024-05-20 10:00:00', data: '大家好', fromhead: claim.fromhead, fromname: claim.fromname,
    sec: '0', type: 'roomqita', typebody: 'text', fromid: claim.fromid, room_id: room,
  })

describe('rooms keep to their members', () => {
  it('an unbound connection joins no room', async () => {
    const stranger = await client(null)
    await settle(stranger, { type: 'join_room', room_id: '123456789' })
    expect((await waitForSockets(svc.url, () => true)).rooms).toEqual({})
  })

  it('a meet-up room takes its organiser and those signed up, nobody else; a stranger cannot speak in it', async () => {
    const organiser = await client(1)
    const member = await client(5)
    const stranger = await client(3)
    for (const c of [organiser, member, stranger]) await settle(c, { type: 'join_room', room_id: 'zuju7' })
    // The joins were settled one after another, so the order 1, 5 is fixed. User 3 is bound but
    // missing, which shows that a binding alone does not open a meet-up room.
    expect((await waitForSockets(svc.url, () => true)).rooms).toEqual({ zuju7: ['1', '5'] })
    // The stranger gives its own id, so the message can fail only for want of membership, not for
    // a false sender.
    stranger.send(roomText('zuju7', { fromid: '3', fromname: '苏晚晴', fromhead: '' }))
    expect(await member.quiet(isRoom)).toBe(true)
  })

  it('a bound user who has not joined a room cannot speak in it', async () => {
    const member = await client(5)
    const other = await client(1)
    await settle(member, { type: 'join_room', room_id: 'zuju7' })
    // User 1 may enter this room, as the test above shows, but has not joined it here. Being
    // entitled to a room is not enough to speak in it.
    other.send(roomText('zuju7', { fromid: '1', fromname: '林小满', fromhead: '' }))
    expect(await member.quiet(isRoom)).toBe(true)
  })

  it('re-binding to another user leaves the rooms joined as the first', async () => {
    const c = await client(1)
    await settle(c, { type: 'join_room', room_id: 'zuju7' })
    await bindAs(c, 3)
    // User 3 may not be in this room, so a join carried over would put the wrong user there. A
    // room without members drops out of the map, hence the empty object.
    expect((await waitForSockets(svc.url, () => true)).rooms).toEqual({})
  })
})

describe('room frames carry the sender of the binding', () => {
  it('a meet-up message sent by 1 in the name of 2 reaches the room as 1’s, the rest as sent', async () => {
    const a = await client(1)
    const c = await client(5)
    for (const x of [a, c]) await settle(x, { type: 'join_room', room_id: 'zuju7' })
    const forged = roomText('zuju7', { fromid: '2', fromname: '陈一鸣', fromhead: `${svc.url}/api/images/avatar/2.png` })
    a.send(forged)
    const got = await c.next(isRoom)
    // Id, name and avatar all named user 2 and must all come back as those of user 1. Overriding
    // after the spread leaves the fields in their places, so the texts can be compared whole.
    expect(got).toBe(JSON.stringify({ ...JSON.parse(forged), fromhead: `${svc.url}/api/images/avatar/1.png`, fromname: '林小满', fromid: '1' }))
  })

  /** The service matches 2 with 4 (the only other user in the room): `by` asked for the partner. */
  const matched = async (/** @type {number} */ by) =>
    expect((await svc.post('/api/four/pipeiuser', {}, { token: await svc.login(by) })).json.data).toEqual({ userlist: { id: by === 4 ? 2 : 4 } })
  /** 2 invited 4 and 4 accepted: they are in a call. */
  const inCall = async (/** @type {Awaited<ReturnType<typeof openSocket>>} */ sender, /** @type {Awaited<ReturnType<typeof openSocket>>} */ partner) => {
    // The request is made as 2 and must name 4; both have to be in the room by now, since the
    // match picks from those present.
    await matched(2)
    sender.send({ type: 'roomqita', room_id: '123456789', fauser_id: 2, user_id: 4, datatype: 'tongyili_yes' })
    // Takes the accept out of the partner's inbox; otherwise the test would read it in place of
    // the hang-up it sends next.
    await partner.next(isRoom)
  }

  // Each row has a set-up, the fields sent and the fields expected. The false id 9 is replaced by
  // the sender's 4 in the type it came in: the text '9' becomes '4', the number 9 becomes 4.
  // `matched` takes a user id and needs a wrapper, while `inCall` takes the two sockets as the
  // test passes them.
  it.each([
    ['an invitation names its sender in fauser_id', () => matched(4), { fauser_id: 9, userid: 2, datatype: 'pipeitongzhi' }, { fauser_id: 4, userid: 2, datatype: 'pipeitongzhi' }],
    ['an accept names its sender in user_id', () => matched(2), { fauser_id: 2, user_id: '9', datatype: 'tongyili_yes' }, { fauser_id: 2, user_id: '4', datatype: 'tongyili_yes' }],
    ['a hang-up names its sender in user_id', inCall, { fauser_id: 2, user_id: 9, datatype: 'guaduan' }, { fauser_id: 2, user_id: 4, datatype: 'guaduan' }],
    ['a decline names only its addressee', () => matched(2), { fauser_id: 2, datatype: 'tongyili_no' }, { fauser_id: 2, datatype: 'tongyili_no' }],
  ])('voice matching: %s', async (_label, setUp, sent, received) => {
    const sender = await client(4)
    const partner = await client(2)
    for (const x of [sender, partner]) await settle(x, { type: 'join_room', room_id: '123456789' })
    await setUp(sender, partner)
    sender.send({ type: 'roomqita', room_id: '123456789', ...sent })
    expect(await partner.next(isRoom)).toBe(JSON.stringify({ type: 'roomqita', room_id: '123456789', ...received }))
  })
})

describe('presence and read receipts need a binding', () => {
  it('an unbound connection is told nobody is online and sends no read receipt', async () => {
    const two = await client(2)
    const stranger = await client(null)
    stranger.send({ type: 'online', toid: '2', fromid: '0' })
    // User 2 is online, so a bound asker would get 1 here; the unbound one gets a normal answer
    // that gives nothing away.
    expect(JSON.parse(await stranger.next((t) => typeOf(t) === 'online'))).toEqual({ type: 'online', status: 0 })
    stranger.send({ type: 'save', toid: '2' })
    expect(await two.quiet((t) => typeOf(t) === 'save')).toBe(true)
  })
})

describe('a binding lasts as long as its token', () => {
  afterEach(() => {
    // The lifetime test replaces `Date.now` for the whole process, the service included. Left in
    // place, the shifted clock would reach into later tests.
    vi.restoreAllMocks()
  })

  it('an expired token drops the binding: the connection neither sends nor receives as the user', async () => {
    const one = await client(1)
    const two = await openSocket(svc.url)
    open.push(two)
    // The token is kept at hand because it is expired by name below; `client` would not give it
    // out.
    const token = await svc.login(2)
    await settle(two, { type: 'bind', fromid: 2, token })
    await svc.post('/__test/expire', { token })
    // The entry is gone, not 0, and no frame from the connection was needed to bring that about.
    expect((await users())['2']).toBeUndefined()
    one.send({ data: 'x', sec: '0', type: 'text', fromid: '1', toid: '2' })
    expect(JSON.parse(await one.next((t) => typeOf(t) === 'save'))).toEqual({ type: 'save', isread: 0 })
    two.send({ data: 'y', sec: '0', type: 'text', fromid: '2', toid: '1' })
    expect(await one.quiet(isChat)).toBe(true)
  })

  it('a new sign-in of the user drops the binding made with the older token', async () => {
    const one = await client(1)
    expect((await svc.post('/api/login/account', { username: 'xiaoman', password: 'lumivo123' })).json.code).toBe(200)
    expect((await users())['1']).toBeUndefined()
    one.send({ data: 'x', sec: '0', type: 'text', fromid: '1', toid: '2' })
    // No receipt at all, not even `isread` 0: the message is dropped as one from an unbound
    // connection, unlike one sent to an absent user.
    expect(await one.quiet((t) => typeOf(t) === 'save')).toBe(true)
  })

  it('a binding ends with its token’s lifetime', async () => {
    await client(3)
    const now = Date.now()
    // The token was issued before `now` was read, so at `now + TOKEN_TTL_MS + 1000` it is at least
    // a second past its lifetime. The real clock must be read before the spy replaces it.
    vi.spyOn(Date, 'now').mockReturnValue(now + TOKEN_TTL_MS + 1000)
    expect((await users())['3']).toBeUndefined()
  })
})

describe('paid chat gate', () => {
  afterEach(async () => {
    // Must be put back: with `talk_type` 1 nothing passes from 1 to 2, which is the pair the flood
    // test below uses.
    await svc.post('/__test/config', { talk_type: null })
  })

  it('with talk_type 1 a message goes out only between users with a mutual heart or an accepted application', async () => {
    await svc.post('/__test/config', { talk_type: 1 })
    const one = await client(1)
    const two = await client(2)
    const four = await client(4)
    const five = await client(5)
    // Users 1 and 2 have neither a mutual heart nor an accepted application, so this is the
    // refused case; the messages to 4 and 5 then cover the two ways in.
    one.send({ data: '你好', sec: '0', type: 'text', fromid: '1', toid: '2' })
    expect(await two.quiet(isChat)).toBe(true)
    one.send({ data: '心动', sec: '0', type: 'text', fromid: '1', toid: '4' })
    expect(JSON.parse(await four.next(isChat)).data).toBe('心动')
    one.send({ data: '同意', sec: '0', type: 'text', fromid: '1', toid: '5' })
    expect(JSON.parse(await five.next(isChat)).data).toBe('同意')
    // A heart's greeting reaches the user the heart went to (7 has sent 1 a heart).
    const seven = await client(7)
    seven.send({ data: '我对你心动了！', sec: '0', type: 'text', toid: '1', fromid: '7' })
    expect(JSON.parse(await one.next(isChat)).data).toBe('我对你心动了！')
    // The heart from 7 is one-sided, so it lets the greeting through but does not open the chat:
    // any other text is still held back.
    seven.send({ data: '在吗', sec: '0', type: 'text', toid: '1', fromid: '7' })
    expect(await one.quiet(isChat)).toBe(true)
  })
})

describe('floods', () => {
  it('a connection past its frames of a window has the rest dropped; others go on', async () => {
    const flood = await client(1)
    const two = await client(2)
    const three = await client(3)
    for (let i = 0; i < 1000; i++) flood.send({ data: String(i), sec: '0', type: 'text', fromid: '1', toid: '2' })
    // The predicate matches nothing, so this simply waits while the messages that get through
    // collect in the inbox.
    await two.quiet(() => false, 500)
    const got = two.inbox.filter(isChat).length
    // A range, not an exact count: the upper bound is the limit itself, and the lower one shows
    // that the frames before the limit did go out.
    expect(got).toBeGreaterThan(FRAMES_PER_WINDOW / 2)
    expect(got).toBeLessThanOrEqual(FRAMES_PER_WINDOW)
    // Clears the flood's messages, or `next` would return one of them and not the message from
    // user 3.
    two.inbox.length = 0
    three.send({ data: '还在', sec: '0', type: 'text', fromid: '3', toid: '2' })
    expect(JSON.parse(await two.next(isChat)).data).toBe('还在')
  })

  it('a client holds a limited number of connections; a further one is closed at once', async () => {
    for (let i = 0; i < CONNECTIONS_PER_CLIENT; i++) open.push(await openSocket(svc.url))
    // All permitted connections must be registered before the extra one is opened, or it might
    // take a free place and stay open.
    await waitForSockets(svc.url, (s) => s.connections.length === CONNECTIONS_PER_CLIENT)
    const extra = await openSocket(svc.url)
    open.push(extra)
    const code = await new Promise((resolve) => extra.socket.once('close', (c) => resolve(c)))
    // 1008 is the WebSocket close code for a policy violation. The extra socket does open first,
    // so the refusal shows as a close and not as a failed connect.
    expect(code).toBe(1008)
    expect((await waitForSockets(svc.url, () => true)).connections).toHaveLength(CONNECTIONS_PER_CLIENT)
  })
})
