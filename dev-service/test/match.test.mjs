// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSocket, startTestService, waitForSockets } from './helpers.mjs'
import { CALL_GRACE_MS } from '../state/matching.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc
/** @type {Awaited<ReturnType<typeof openSocket>>[]} */
let open = []
/** Tokens by user. @type {Map<number, string>} */
const tokens = new Map()

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  await svc?.close()
})
// Tokens go together with the state they were issued for; ask logs a user in again when it finds
// none.
beforeEach(async () => {
  await svc.reset()
  tokens.clear()
})
afterEach(async () => {
  vi.restoreAllMocks()
  // Waiting until the service itself counts no connections keeps a late disconnect from touching
  // the rooms of the next test.
  for (const s of open) s.close()
  open = []
  await waitForSockets(svc.url, (s) => s.connections.length === 0)
})

const ROOM = '123456789'

/** A user on the voice-matching page: bound and in the matching room. @param {number} userId */
async function onPage(userId) {
  // The socket is listed before anything else can fail, so afterEach closes it in any case.
  const c = await openSocket(svc.url)
  open.push(c)
  const token = await svc.login(userId)
  tokens.set(userId, token)
  c.send({ type: 'bind', fromid: userId, token })
  c.send({ type: 'join_room', room_id: ROOM })
  // Nothing is read back for bind and join_room, so the room list shows when they have taken
  // effect. A partner asked for earlier could be refused as not in the room.
  await waitForSockets(svc.url, (s) => (s.rooms[ROOM] ?? []).includes(String(userId)))
  return c
}

/** @param {string} path @param {number} userId */
const ask = async (path, userId) => (await svc.post(path, {}, { token: tokens.get(userId) ?? (await svc.login(userId)) })).json
/**
 * More than a question: it takes the price, reserves the partner and permits the invitation that
 * follows, so calling it again or leaving it out changes a test.
 */
const partnerOf = (/** @type {number} */ userId) => ask('/api/four/pipeiuser', userId)

/**
 * fauser_id is not simply the sender. In an invitation, accept or decline it is the one who
 * invited, so an answer carries the other user's id; in a hang-up it is the one being hung up on.
 */
const signal = (/** @type {Record<string, unknown>} */ fields) => ({ type: 'roomqita', room_id: ROOM, ...fields })
const invite = (/** @type {number} */ from, /** @type {number} */ to) => signal({ fauser_id: from, userid: to, datatype: 'pipeitongzhi' })
const accept = (/** @type {number} */ initiator, /** @type {number} */ me) => signal({ fauser_id: initiator, user_id: me, datatype: 'tongyili_yes' })
const decline = (/** @type {number} */ initiator) => signal({ fauser_id: initiator, datatype: 'tongyili_no' })
const hangUp = (/** @type {number} */ other, /** @type {number} */ me) => signal({ fauser_id: other, user_id: me, datatype: 'guaduan' })
const isSignal = (/** @type {string} */ datatype) => (/** @type {string} */ t) => JSON.parse(t).datatype === datatype

/** 1 is matched with 2 and in a call with it; 3 is on the page too when `third`. */
async function inCall(third = false) {
  const one = await onPage(1)
  const two = await onPage(2)
  const three = third ? await onPage(3) : null
  expect((await partnerOf(1)).data).toEqual({ userlist: { id: 2 } })
  one.send(invite(1, 2))
  // Each side waits for the other's signal before going on, so the accept cannot overtake the
  // invitation it answers.
  await two.next(isSignal('pipeitongzhi'))
  two.send(accept(1, 2))
  await one.next(isSignal('tongyili_yes'))
  return { one, two, three }
}

describe('settings', () => {
  it('counts the users in the matching room, each once, and gives the price and call length', async () => {
    await onPage(1)
    await onPage(2)
    await onPage(2)
    // User 2 has two sockets in the room but counts once, giving 2. User 5 may ask without being
    // on the page.
    expect((await ask('/api/four/pipeiindex', 5)).data).toEqual({ renshu: 2, money: 0, frinedmin: 5 })
  })

  it('asks for a login', async () => {
    expect((await svc.post('/api/four/pipeiindex', {})).json.code).toBe(401)
  })
})

describe('picking a partner', () => {
  it('picks another user now in the room and names only its id', async () => {
    await onPage(1)
    await onPage(4)
    expect(await partnerOf(1)).toEqual({ code: 200, msg: '', data: { userlist: { id: 4 } } })
  })

  it.each([
    ['the asker is not on the page', async () => void (await onPage(2)), 1, '请先进入匹配房间'],
    ['nobody else is on the page', async () => void (await onPage(1)), 1, '暂无可匹配的用户，请稍后再试'],
  ])('refuses when %s', async (_n, setUp, asker, text) => {
    await setUp()
    expect(await partnerOf(asker)).toMatchObject({ code: 0, msg: text })
  })

  it('matches a user once at a time: users in a call or waiting on an invitation are not offered', async () => {
    await inCall()
    await onPage(3)
    expect(await partnerOf(3)).toMatchObject({ code: 0, msg: '暂无可匹配的用户，请稍后再试' })
    expect(await partnerOf(1)).toMatchObject({ code: 0, msg: '你正在通话中' })
    await onPage(4)
    // With 1 and 2 in their call, 4 is the one user free for 3. This pick alone, before any
    // invitation is sent, takes 4 out of reach for user 5.
    expect((await partnerOf(3)).data).toEqual({ userlist: { id: 4 } })
    await onPage(5)
    // 4 waits on 3's invitation, so 5 finds nobody.
    expect((await partnerOf(5)).msg).toBe('暂无可匹配的用户，请稍后再试')
  })

  it('does not offer a user who declined the asker again', async () => {
    const one = await onPage(1)
    const two = await onPage(2)
    await partnerOf(1)
    one.send(invite(1, 2))
    await two.next(isSignal('pipeitongzhi'))
    two.send(decline(1))
    await one.next(isSignal('tongyili_no'))
    // User 2 is still in the room, so the refusal comes from the decline; once 3 joins, 1 can be
    // matched again.
    expect((await partnerOf(1)).msg).toBe('暂无可匹配的用户，请稍后再试')
    await onPage(3)
    expect((await partnerOf(1)).data).toEqual({ userlist: { id: 3 } })
  })

  it('takes the price of a match at the pick, and refuses without the coins', async () => {
    await svc.post('/__test/matching', { money: 4 })
    await onPage(9)
    await onPage(10)
    expect((await ask('/api/four/pipeiindex', 9)).data.money).toBe(4)
    // User 9 has 5 coins: the first pick takes 4, and the 1 left does not pay for a second.
    expect(await partnerOf(9)).toMatchObject({ code: 200 })
    expect(await partnerOf(9)).toMatchObject({ code: 0, msg: '余额不足' })
  })
})

describe('signals go only between the matched users', () => {
  it('an invitation reaches only the user the service gave the sender', async () => {
    const one = await onPage(1)
    const two = await onPage(2)
    const three = await onPage(3)
    // Sent before any pick, so the service has no partner on record for 1 and drops it. After the
    // pick the same kind of signal arrives unchanged, and neither 3 nor the sender gets a copy.
    one.send(invite(1, 3))
    expect(await three.quiet(isSignal('pipeitongzhi'))).toBe(true)
    await partnerOf(1)
    one.send(invite(1, 2))
    expect(JSON.parse(await two.next(isSignal('pipeitongzhi')))).toEqual(invite(1, 2))
    expect(await three.quiet(isSignal('pipeitongzhi'))).toBe(true)
    expect(await one.quiet(isSignal('pipeitongzhi'))).toBe(true)
  })

  it('only the invited user answers: a third user’s accept or decline is dropped', async () => {
    const one = await onPage(1)
    const two = await onPage(2)
    const three = await onPage(3)
    await partnerOf(1)
    one.send(invite(1, 2))
    await two.next(isSignal('pipeitongzhi'))
    three.send(accept(1, 2))
    three.send(decline(1))
    expect(await one.quiet((t) => isSignal('tongyili_yes')(t) || isSignal('tongyili_no')(t))).toBe(true)
    two.send(accept(1, 2))
    expect(JSON.parse(await one.next(isSignal('tongyili_yes')))).toEqual(accept(1, 2))
  })

  it('a hang-up goes between the two of a call only, and ends it: both can be matched again', async () => {
    const { one, two, three } = await inCall(true)
    // 3 writes a hang-up in 2's name; the relay takes the sender from the binding and drops it.
    three?.send(hangUp(1, 2))
    expect(await one.quiet(isSignal('guaduan'))).toBe(true)
    two.send(hangUp(1, 2))
    expect(JSON.parse(await one.next(isSignal('guaduan')))).toEqual(hangUp(1, 2))
    // The call is over by now, so hanging up again from either side is dropped, and user 1 is free
    // for 3.
    two.send(hangUp(1, 2))
    one.send(hangUp(2, 1))
    expect(await two.quiet(isSignal('guaduan'))).toBe(true)
    expect((await partnerOf(3)).data).toEqual({ userlist: { id: 1 } })
  })

  it('leaving the room ends the user’s invitations and call', async () => {
    const { one, two } = await inCall()
    two.send({ type: 'leaveGroup', room_id: ROOM })
    await waitForSockets(svc.url, (s) => !(s.rooms[ROOM] ?? []).includes('2'))
    // The text is about nobody being free, not about user 1 being in a call, which shows that 2's
    // leaving ended the call for both.
    expect((await partnerOf(1)).msg).toBe('暂无可匹配的用户，请稍后再试')
    await onPage(3)
    expect((await partnerOf(1)).data).toEqual({ userlist: { id: 3 } })
    // Closing the socket must work like leaving: 3, whom 1 had picked, is free to be matched with
    // 4.
    one.close()
    await waitForSockets(svc.url, (s) => !(s.rooms[ROOM] ?? []).includes('1'))
    await onPage(4)
    expect((await partnerOf(3)).data).toEqual({ userlist: { id: 4 } })
  })

  it('a call the service no longer holds once its time and grace are over', async () => {
    await inCall()
    await onPage(3)
    const now = Date.now()
    // The call length is the 5 minutes that pipeiindex reports; one second past that and the
    // grace, user 1 is on offer again though nobody hung up.
    vi.spyOn(Date, 'now').mockReturnValue(now + 5 * 60_000 + CALL_GRACE_MS + 1000)
    expect((await partnerOf(3)).data).toEqual({ userlist: { id: 1 } })
  })
})
