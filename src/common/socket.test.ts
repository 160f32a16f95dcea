/*
 * Drives SocketClient through its whole life without a network: opening, binding the user,
 * heartbeats, frames, failures and retries. FakeSocket replaces the global WebSocket, records what
 * the client sends and lets a test accept, fail or hang up the connection, while fake timers move
 * the time-outs and waits. What the client reports is read from the shared $bus through `record`.
 * On an error the client only reports socketError, so tests that expect a retry must first
 * register `reconnectOnError`, which calls connect again. Each test starts with no sockets,
 * events, stored login or listeners.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { SocketClient, retryDelay, MAX_BACKOFF_MS, type SocketOptions } from './socket'
import { $bus, type BusEvents } from './bus'
import { saveLogin, clearLogin } from './auth'
import { textMessage } from './frames'

/** A stand-in for the browser's WebSocket that the test drives by hand. */
class FakeSocket {
  /**
   * Every socket made, oldest first; it outlives a test, so beforeEach replaces it.
   */
  static all: FakeSocket[] = []
  /**
   * Numbered as in the browser: 0 opening, 1 open, 3 closed.
   */
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: ((ev: Event) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  onclose: ((ev: Event) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(text: string) {
    // Sending too early throws, as in browsers, so a client that skips the state check is caught.
    if (this.readyState === 0) throw new Error('InvalidStateError')
    // A closing or closed socket swallows the frame, as browsers do.
    if (this.readyState === 1) this.sent.push(text)
  }
  close() {
    // Set only here, so it tells a close made by the client from a connection that broke by
    // itself. No close event follows, so the client cannot lean on one.
    this.closed = true
    this.readyState = 3
  }
  // --- driven by the test
  accept() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  fail() {
    this.readyState = 3
    // The handlers are called with "?." because the client clears them when it drops a socket.
    this.onerror?.(new Event('error'))
  }
  receive(data: unknown) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  /** The relay hangs up. */
  hangUp() {
    this.readyState = 3
    this.onclose?.(new Event('close'))
  }
}

const sockets = () => FakeSocket.all
const last = () => FakeSocket.all[FakeSocket.all.length - 1]
/** Sockets not closed by the client: at most one at any time. */
const live = () => FakeSocket.all.filter((s) => !s.closed)

let events: [string, unknown][]
/**
 * Keeps name and payload in one shared list, so the order between different events can be checked
 * too.
 */
const record = (name: keyof BusEvents) => $bus.on(name, (p) => events.push([name, p]))

function client(opts: SocketOptions = {}) {
  // With pingInterval 0 no pings mix into `sent`, and random at 1 makes each back-off wait its
  // full step, so the waits are exact.
  return new SocketClient({ url: 'ws://127.0.0.1:9/ws', pingInterval: 0, random: () => 1, ...opts })
}
/** What app launch does: reconnect on every socket error. */
function reconnectOnError(c: SocketClient) {
  // Bus listeners run during the emit, so a retry without delay has made its socket by the time
  // last().fail() returns.
  $bus.on('socketError', () => c.connect())
}

beforeEach(() => {
  FakeSocket.all = []
  events = []
  localStorage.clear()
  vi.useFakeTimers()
  // The client must find the double under the global name, so this comes before any connect.
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  // Retries and heartbeats still pending belong to the fake clock, so they are dropped before the
  // real one returns.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The bus is shared by all tests; a listener left behind would make an earlier client connect
  // again.
  $bus.all.clear()
  clearLogin()
})

describe('connect', () => {
  it('opens one socket to the relay; calls while opening or open open nothing more', () => {
    const c = client()
    record('socketOpen')
    // "fail" is also the state before the first connect and while a socket is still opening; only
    // an open gives "connect".
    expect(c.state).toBe('fail')
    c.connect()
    c.connect()
    expect(sockets()).toHaveLength(1)
    expect(last().url).toBe('ws://127.0.0.1:9/ws')
    last().accept()
    expect(c.state).toBe('connect')
    expect(events.map((e) => e[0])).toEqual(['socketOpen'])
    c.connect()
    expect(sockets()).toHaveLength(1)
  })

  it('a connection that does not open within the time-out is closed and reported; an opened one is kept', () => {
    const c = client({ connectTimeout: 60000 })
    record('socketError')
    c.connect()
    vi.advanceTimersByTime(59999)
    expect(live()).toHaveLength(1)
    // The limit is in milliseconds and exact: at 59999 the socket is still live, one more closes
    // it.
    vi.advanceTimersByTime(1)
    expect(sockets()[0].closed).toBe(true)
    expect(c.state).toBe('fail')
    expect(events.map((e) => e[0])).toEqual(['socketError'])
    c.connect()
    last().accept()
    // Twice the time-out passes, so a limit not cancelled by the open would have closed this
    // socket.
    vi.advanceTimersByTime(120000)
    expect(c.state).toBe('connect')
    expect(live()).toEqual([last()])
  })

  it('an error sets "fail", forgets the socket and reports socketError', () => {
    const c = client()
    record('socketError')
    c.connect()
    last().accept()
    last().fail()
    expect(c.state).toBe('fail')
    // fail() does not mark the socket closed, so an empty list proves that the client closed it
    // itself.
    expect(live()).toEqual([])
    expect(events.map((e) => e[0])).toEqual(['socketError'])
  })
})

describe('bind', () => {
  it('binds with the stored user and token on every open, a reconnect included', () => {
    saveLogin('tok-1', 12)
    const c = client()
    reconnectOnError(c)
    c.connect()
    expect(last().sent).toEqual([])
    last().accept()
    // The id was saved as the number 12 but goes out as text.
    expect(last().sent).toEqual(['{"type":"bind","fromid":"12","token":"tok-1"}'])
    last().fail()
    expect(sockets()).toHaveLength(2)
    // Opening late loses nothing: the bind waits for the open.
    vi.advanceTimersByTime(5000)
    expect(last().sent).toEqual([])
    last().accept()
    expect(last().sent).toEqual(['{"type":"bind","fromid":"12","token":"tok-1"}'])
  })

  it('sends no bind without a stored user; the connection stays open unbound', () => {
    const c = client()
    c.connect()
    last().accept()
    // A token alone is not enough: without a user id there is nobody to bind.
    c.bind('tok')
    expect(last().sent).toEqual([])
    expect(c.state).toBe('connect')
  })

  it('bind(token) binds with the token given before it is stored', () => {
    const c = client()
    c.connect()
    last().accept()
    // Written directly, so that a user is stored but no token; the token in the frame can then
    // come only from the argument.
    localStorage.setItem('user_id', JSON.stringify('7'))
    c.bind('fresh')
    expect(last().sent).toEqual(['{"type":"bind","fromid":"7","token":"fresh"}'])
  })

  it('loginout sends the unbind frame', () => {
    saveLogin('t', 5)
    const c = client()
    c.connect()
    last().accept()
    c.loginout()
    // Unbinding reuses the bind type with the number 0 as user and no token. It is read from the
    // end because the open has already sent a bind.
    expect(last().sent.at(-1)).toBe('{"type":"bind","fromid":0}')
  })
})

describe('send', () => {
  it('sends the text unchanged as one frame when open; drops it (no queue, no throw) otherwise', () => {
    const c = client()
    const msg = textMessage({ fromid: 1, toid: 2 }, '引号"与\\反斜杠\n')
    expect(() => c.send(msg)).not.toThrow()
    c.connect()
    // The socket is still opening here, and the double would throw if the client passed the frame
    // on.
    expect(() => c.send(msg)).not.toThrow()
    c.bind()
    c.loginout()
    last().accept()
    // Neither the texts nor the bind and unbind asked for earlier are sent late; no user is
    // stored, so the open adds no bind either.
    expect(last().sent).toEqual([])
    c.send(msg)
    expect(last().sent).toEqual([msg])
  })
})

describe('heartbeat', () => {
  it('pings at once on open, then every pingInterval seconds', () => {
    // Heartbeats are set in seconds, unlike connectTimeout, which is in milliseconds.
    const c = client({ pingInterval: 3 })
    c.connect()
    last().accept()
    const pings = () => last().sent.filter((t) => t === '{"type":"ping"}').length
    expect(pings()).toBe(1)
    vi.advanceTimersByTime(2999)
    expect(pings()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(pings()).toBe(2)
    vi.advanceTimersByTime(9000)
    // Nine more seconds bring pings at 6, 9 and 12 s: 2 + 3 = 5.
    expect(pings()).toBe(5)
  })

  // NaN must count as off, since a timer given NaN as its delay would fire without pause.
  it.each([0, NaN])('pingInterval %s: no heartbeat at all', (pingInterval) => {
    const c = client({ pingInterval })
    c.connect()
    last().accept()
    vi.advanceTimersByTime(120_000)
    expect(last().sent).toEqual([])
  })

  it('a failed ping reconnects at once, without an error event', () => {
    const c = client({ pingInterval: 3 })
    record('socketError')
    c.connect()
    const first = last()
    first.accept()
    // The double swallows frames in this state without throwing, so the client has to look at
    // readyState to notice the loss.
    first.readyState = 3 // the relay went away unnoticed
    vi.advanceTimersByTime(3000)
    expect(c.state).toBe('fail')
    // No listener calls connect in this test, so the second socket is the client's own doing.
    expect(sockets()).toHaveLength(2)
    expect(live()).toEqual([last()])
    expect(events).toEqual([])
  })

  it('the earlier socket\'s heartbeat ends with it; the new socket runs its own', () => {
    const c = client({ pingInterval: 3 })
    reconnectOnError(c)
    c.connect()
    const first = last()
    first.accept()
    vi.advanceTimersByTime(1000)
    first.fail()
    last().accept()
    vi.advanceTimersByTime(30_000)
    // The first socket failed after 1 s, before its second ping was due at 3 s.
    expect(first.sent).toEqual(['{"type":"ping"}'])
    // One ping at open, then one per 3 s: never two heartbeats at once.
    expect(last().sent).toHaveLength(11)
  })
})

describe('reconnect', () => {
  it('the first retry is immediate, later ones back off up to 10 s; an open resets the back-off', () => {
    const c = client()
    reconnectOnError(c)
    c.connect()
    // Failure one has a delay of 0, so this socket is replaced before the measuring loop starts.
    last().fail()
    expect(sockets()).toHaveLength(2) // at once

    const waits: number[] = []
    for (let i = 0; i < 6; i++) {
      const before = sockets().length
      last().fail()
      let waited = 0
      while (sockets().length === before) {
        expect(live()).toEqual([])
        // Checked before each 100 ms step, so a wait of exactly 10 s passes and a longer one
        // fails.
        expect(waited).toBeLessThan(MAX_BACKOFF_MS)
        vi.advanceTimersByTime(100)
        waited += 100
      }
      waits.push(waited)
      expect(live()).toEqual([last()])
    }
    // The steps double from 1 s; the fifth would be 16 s and is cut to 10 s.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000])

    last().accept()
    last().fail()
    // One first socket, one immediate retry and six timed ones make 8; the open reset the count,
    // so the ninth comes without a wait.
    expect(sockets()).toHaveLength(9) // immediate again after an open
    last().fail()
    expect(sockets()).toHaveLength(9)
    vi.advanceTimersByTime(1000)
    expect(sockets()).toHaveLength(10)
  })

  it('offline: errors never retry in a tight loop', () => {
    const c = client()
    reconnectOnError(c)
    c.connect()
    // Every attempt fails as soon as it is made, for a minute.
    for (let t = 0; t < 60_000; t += 50) {
      if (!last().closed) last().fail()
      vi.advanceTimersByTime(50)
    }
    // With full steps ten sockets are made: two at the start, then one after each wait of 1, 2, 4,
    // 8, 10, 10, 10 and 10 s.
    expect(sockets().length).toBeLessThan(12)
    expect(live().length).toBeLessThanOrEqual(1)
  })

  it('repeated connect calls while a retry waits open one socket', () => {
    const c = client()
    c.connect()
    last().fail()
    c.connect() // the first retry, at once
    last().fail()
    // App launch calls once per error; a second listener or screen may call too.
    c.connect()
    c.connect()
    c.connect()
    expect(sockets()).toHaveLength(2)
    // All three calls share the one pending wait of 1 s; a timer for each would have made more
    // sockets by now.
    vi.advanceTimersByTime(MAX_BACKOFF_MS)
    expect(sockets()).toHaveLength(3)
    expect(live()).toEqual([last()])
  })

  it('jitter keeps each wait within the upper half of its step, capped at 10 s', () => {
    for (let n = 2; n < 12; n++) {
      // Failure 2 gives 1000 ms and failure 5 gives 8000; from failure 6 on the cap holds. With
      // random at 0 the wait is half of that, so 500 ms for failure 2.
      const full = Math.min(MAX_BACKOFF_MS, 1000 * 2 ** (n - 2))
      expect(retryDelay(n, () => 0)).toBe(full / 2)
      expect(retryDelay(n, () => 0.999999)).toBeLessThanOrEqual(full)
    }
    expect(retryDelay(0)).toBe(0)
    expect(retryDelay(1)).toBe(0)
    // A high count must still give the cap, although 2 to the power 38 seconds was asked for.
    expect(retryDelay(40, () => 1)).toBe(MAX_BACKOFF_MS)
  })

  it('a socket that cannot even be created reports an error after connect returns', () => {
    class Refusing {
      constructor() {
        throw new SyntaxError('bad address')
      }
    }
    vi.stubGlobal('WebSocket', Refusing)
    const c = client()
    const connect = vi.spyOn(c, 'connect')
    reconnectOnError(c)
    record('socketError')
    expect(() => c.connect()).not.toThrow()
    // The report waits for a timer; sent inside connect, it would call connect again through the
    // listener before the first call had returned.
    expect(events).toEqual([])
    vi.advanceTimersByTime(0)
    expect(events).toHaveLength(1)
    // One call is the test's and one the listener's. That retry throws as well, but its own report
    // is still waiting, hence a single event.
    expect(connect).toHaveBeenCalledTimes(2)
  })
})

describe('received frames', () => {
  it('publishes listMessage, then talkMessage, with the parsed frame', () => {
    const c = client()
    record('listMessage')
    record('talkMessage')
    c.connect()
    last().accept()
    const text = textMessage({ fromid: 3, toid: 4 }, '你好"\\\n')
    last().receive(text)
    // Both events carry the whole parsed frame, the list before the conversation.
    expect(events).toEqual([
      ['listMessage', JSON.parse(text)],
      ['talkMessage', JSON.parse(text)],
    ])
  })

  it.each([
    ['toid equals the stored id', { type: 'text', toid: '12' }, 1],
    ['toid as a number', { type: 'text', toid: 12 }, 1],
    ['id equals it', { type: 'text', toid: '5', id: 12 }, 1],
    ['toid and id both equal it', { type: 'text', toid: 12, id: '12' }, 2],
    ['neither', { type: 'text', toid: '120', id: '1', fromid: '12' }, 0],
    ['no ids', { type: 'save', isread: 1 }, 0],
  ])('index: %s → %s', (_label, frame, count) => {
    saveLogin('t', '12')
    const c = client()
    record('index')
    c.connect()
    last().accept()
    last().receive(JSON.stringify(frame))
    // One event is published for each matching id, so a frame with both gives two. Ids match as
    // whole text, 12 like "12" but not "120", and fromid does not count.
    expect(events).toEqual(Array(count).fill(['index', frame]))
  })

  it('no index without a stored user', () => {
    const c = client()
    record('index')
    c.connect()
    last().accept()
    // Blank ids must not be taken as a match for a user who is not signed in.
    last().receive('{"type":"text","toid":"","id":""}')
    expect(events).toEqual([])
  })

  it.each([
    ['not JSON', 'hello {'],
    ['empty', ''],
    ['a list', '[{"type":"text"}]'],
    ['null', 'null'],
    ['binary', new ArrayBuffer(4)],
  ])('%s is dropped without an event or a throw', (_label, data) => {
    const c = client()
    record('listMessage')
    record('talkMessage')
    c.connect()
    last().accept()
    expect(() => last().receive(data)).not.toThrow()
    expect(events).toEqual([])
    // A good frame afterwards gives its two events, so the bad one did not harm the connection.
    last().receive('{"type":"ping"}')
    expect(events).toHaveLength(2)
  })

  it('a throwing listener neither escapes the handler nor stops the next events', () => {
    saveLogin('t', 1)
    const c = client()
    // Keeps the expected listener error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    $bus.on('listMessage', () => {
      throw new Error('screen broke')
    })
    record('talkMessage')
    record('index')
    c.connect()
    last().accept()
    expect(() => last().receive('{"type":"text","toid":1}')).not.toThrow()
    // "index" arrives as well because toid 1 is the stored user.
    expect(events.map((e) => e[0])).toEqual(['talkMessage', 'index'])
  })

  it('late frames of a replaced socket are ignored: nothing arrives twice', () => {
    const c = client()
    reconnectOnError(c)
    record('listMessage')
    c.connect()
    const old = last()
    old.accept()
    // Taken before the failure clears them, the handlers can be called later like events that were
    // already on their way.
    const oldHandler = old.onmessage
    const oldError = old.onerror
    old.fail()
    expect(old.onmessage).toBeNull()
    last().accept()
    const frame = '{"type":"text","toid":"2","data":"x"}'
    // Clearing the property does not stop this call, so the handler itself must see that its
    // socket was replaced.
    oldHandler?.(new MessageEvent('message', { data: frame }))
    last().receive(frame)
    expect(events).toHaveLength(1)
    // An error the old socket reports late changes nothing either.
    const state = c.state
    oldError?.(new Event('error'))
    expect(c.state).toBe(state)
    expect(live()).toEqual([last()])
  })
})

describe('the relay hanging up', () => {
  it('reconnects at once and binds again; a close the client made itself reconnects nothing', () => {
    saveLogin('tok-2', 2)
    const c = client()
    reconnectOnError(c)
    c.connect()
    last().accept()
    expect(last().sent[0]).toContain('"bind"')
    last().hangUp()
    expect(sockets()).toHaveLength(2)
    last().accept()
    expect(last().sent[0]).toContain('"fromid":"2"')
    // hangUp() does not mark the socket closed, so the client must close it as well when it moves
    // on.
    expect(live()).toHaveLength(1)
    // After an error the client dropped the socket; its late close event is not a second failure.
    const before = sockets().length
    last().fail()
    const dropped = sockets()[before - 1]
    dropped.onclose?.(new Event('close'))
    expect(sockets()).toHaveLength(before + 1)
  })
})

describe('coming back: the app in the foreground again, or the network back', () => {
  it('opens at once in place of a retry that waits out its back-off, and only once', () => {
    const c = client()
    reconnectOnError(c)
    c.connect()
    last().fail() // the first retry, at once
    // Failure two waits 1000 ms here, and reconnectNow has to overtake that wait.
    last().fail() // the next one waits a second
    expect(sockets()).toHaveLength(2)
    c.reconnectNow()
    expect(sockets()).toHaveLength(3)
    c.reconnectNow()
    // If the overtaken retry were still scheduled, it would fire within this time and could make a
    // fourth socket.
    vi.advanceTimersByTime(MAX_BACKOFF_MS)
    expect(sockets()).toHaveLength(3)
    expect(live()).toEqual([last()])
    last().accept()
    expect(c.state).toBe('connect')
  })

  it('leaves a live connection as it is and checks it with a heartbeat', () => {
    const c = client()
    c.connect()
    last().accept()
    c.reconnectNow()
    c.reconnectNow()
    expect(sockets()).toHaveLength(1)
    // The timed heartbeat is off and no user is stored, so these two pings come from the two
    // reconnectNow calls.
    expect(last().sent).toEqual([expect.stringContaining('"ping"'), expect.stringContaining('"ping"')])
    expect(c.state).toBe('connect')
  })

  it('leaves a connection that is still opening to open', () => {
    const c = client()
    c.connect()
    c.reconnectNow()
    expect(sockets()).toHaveLength(1)
    last().accept()
    expect(live()).toEqual([last()])
  })

  it('replaces a connection that died while the app was away without saying so', () => {
    saveLogin('tok-3', 3)
    const c = client()
    c.connect()
    last().accept()
    // Suspended in the background: the socket is closed, no event reached the page.
    last().readyState = 3
    // No listener reconnects in this test: reconnectNow must find the dead socket by its
    // readyState and replace it.
    c.reconnectNow()
    expect(sockets()).toHaveLength(2)
    expect(live()).toEqual([last()])
    expect(c.state).toBe('fail')
    last().accept()
    // The replacement is bound like any new connection, or the relay would not know whose it is.
    expect(last().sent[0]).toContain('"fromid":"3"')
  })

  it('opens a connection never opened or given up on', () => {
    const c = client()
    c.reconnectNow()
    expect(sockets()).toHaveLength(1)
  })
})
