// WebSocket relay: binds connections to users, forwards chat messages, fans room frames out to members.
// A binding lasts as long as its login token is accepted; rooms and sender fields follow the binding.
import { nowText } from './values.mjs'

/** Frames longer than this are dropped. */
export const MAX_FRAME = 256 * 1024
/** Frames one connection may send in a window; the rest of the window's frames are dropped. */
export const FRAMES_PER_WINDOW = 200
export const FRAME_WINDOW_MS = 10_000
/** Connections one client may hold open; a further one is closed at once. */
export const CONNECTIONS_PER_CLIENT = 50
/** Voice matching's one room; any bound connection may join it. Meet-up rooms are "zuju" + the invitation id. */
const MATCH_ROOM = '123456789'
const MEETUP_ROOM = /^zuju(\d{1,15})$/

/** Frame types the relay handles itself; any other frame with a `toid` is a chat message. */
const CONTROL = new Set(['ping', 'bind', 'online', 'save', 'join_room', 'leaveGroup', 'roomqita'])

/**
 * @typedef {object} Connection
 * @property {number} id
 * @property {import('ws').WebSocket} socket
 * @property {string | null} userId   bound user, compared as text
 * @property {unknown} token          the login token the binding was made with
 * @property {Set<string>} rooms
 * @property {string} origin          the origin the connection came in on (for avatar addresses)
 * @property {string} client          the client's address
 * @property {{ start: number, count: number }} window   frames of the current window
 */

/**
 * What the relay asks the service.
 * @typedef {object} RelayOptions
 * @property {(token: unknown) => number | string | null} [userIdForToken]  who a login token names; without one no bind succeeds
 * @property {(userId: string, invitationId: number) => boolean} [inMeetup]   whether a user belongs to a meet-up
 * @property {(userId: string, origin: string) => { nickname: string, avatar: string } | null} [senderOf]  a user's name and avatar
 * @property {(fromId: string, toId: string, frame: Record<string, unknown>) => boolean} [mayChat]   whether one user may send another this chat message
 * @property {(fromId: string, frame: Record<string, unknown>) => string | null} [matchSignal]   the one user a voice-matching signal may go to, or null to drop it
 * @property {(userId: string, roomId: string) => void} [leftRoom]   a user has no connection in a room any more
 * @property {(line: string) => void} [log]
 */

/** An id field as text; '' for none. @param {unknown} v */
function idText(v) {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/** A user id that binds: 0, '0' and empty unbind. @param {unknown} v */
function bindableId(v) {
  const id = idText(v)
  return id === '' || id === '0' ? null : id
}

/**
 * The received text with `create_time` appended as the last field; every other byte stays as sent.
 * @param {string} text  a JSON object text
 * @param {Record<string, unknown>} frame  its parsed value
 */
function withCreateTime(text, frame) {
  const now = nowText()
  if ('create_time' in frame) {
    const { create_time: _old, ...rest } = frame
    return JSON.stringify({ ...rest, create_time: now })
  }
  const body = text.trimEnd()
  const head = body.slice(0, body.lastIndexOf('}'))
  const sep = Object.keys(frame).length > 0 ? ',' : ''
  return `${head}${sep}"create_time":"${now}"}`
}

/** @param {RelayOptions} [options] */
export function createRelay({
  userIdForToken = () => null,
  inMeetup = () => false,
  senderOf = () => null,
  mayChat = () => true,
  matchSignal = () => null,
  leftRoom = () => {},
  log = (line) => console.warn(line),
} = {}) {
  /** @type {Set<Connection>} */
  const connections = new Set()
  let nextId = 1

  /** @param {Connection} conn @param {string} text */
  const send = (conn, text) => {
    try {
      if (conn.socket.readyState === 1) conn.socket.send(text)
    } catch {
      // a failed send is lost, as on a real relay
    }
  }

  /**
   * Tells the service about each of `rooms` that `userId` has no connection in any more.
   * @param {string | null} userId @param {Iterable<string>} rooms
   */
  const noteLeft = (userId, rooms) => {
    if (userId === null) return
    for (const room of rooms) {
      const still = [...connections].some((c) => c.userId === userId && c.rooms.has(room))
      if (!still) leftRoom(userId, room)
    }
  }

  /** Drops the connection's binding and its rooms. @param {Connection} conn */
  const leaveAll = (conn) => {
    const userId = conn.userId
    const rooms = [...conn.rooms]
    conn.rooms.clear()
    noteLeft(userId, rooms)
  }

  /** @param {Connection} conn */
  const unbind = (conn) => {
    leaveAll(conn)
    conn.userId = null
    conn.token = null
  }

  /**
   * The connection's user while its token is still accepted; a binding whose token expired or was replaced by a
   * new sign-in is dropped here, so every use of a binding goes through this.
   * @param {Connection} conn
   */
  const boundUser = (conn) => {
    if (conn.userId !== null && idText(userIdForToken(conn.token)) !== conn.userId) unbind(conn)
    return conn.userId
  }

  /** @param {string} userId */
  const boundTo = (userId) => [...connections].filter((c) => boundUser(c) === userId)

  /** @param {string} roomId */
  const membersOf = (roomId) => [...connections].filter((c) => boundUser(c) !== null && c.rooms.has(roomId))

  /** Whether a user may be in a room: a meet-up room only for its organiser and those signed up. @param {string} userId @param {string} room */
  const mayJoin = (userId, room) => {
    const meetup = MEETUP_ROOM.exec(room)
    return !meetup || inMeetup(userId, Number(meetup[1]))
  }

  /**
   * A room frame with the sender fields taken from the binding: `fromid`, `fromname` and `fromhead` of a meet-up
   * message, and the sender's own id in a voice-matching signal (`fauser_id` of an invitation, `user_id` of an
   * accept or a hang-up). Everything else, the order of the fields included, stays as sent.
   * @param {string} text @param {Record<string, unknown>} frame @param {Connection} conn
   */
  function stamped(text, frame, conn) {
    const userId = /** @type {string} */ (conn.userId)
    const me = senderOf(userId, conn.origin)
    /** @param {unknown} sent */
    const ownId = (sent) => (typeof sent === 'number' ? Number(userId) : userId)
    const out = { ...frame }
    if ('fromid' in out) out.fromid = ownId(out.fromid)
    if ('fromname' in out) out.fromname = me?.nickname ?? ''
    if ('fromhead' in out) out.fromhead = me?.avatar ?? ''
    if (out.datatype === 'pipeitongzhi' && 'fauser_id' in out) out.fauser_id = ownId(out.fauser_id)
    if ((out.datatype === 'tongyili_yes' || out.datatype === 'guaduan') && 'user_id' in out) out.user_id = ownId(out.user_id)
    const changed = Object.keys(out).some((k) => out[k] !== frame[k])
    return changed ? JSON.stringify(out) : text
  }

  /** Counts a frame of the connection; false once the window's frames are used up. @param {Connection} conn */
  function withinRate(conn) {
    const now = Date.now()
    if (now - conn.window.start >= FRAME_WINDOW_MS) conn.window = { start: now, count: 0 }
    conn.window.count += 1
    if (conn.window.count === FRAMES_PER_WINDOW + 1) {
      log(`[relay] connection ${conn.id} (${conn.client}) sent more than ${FRAMES_PER_WINDOW} frames in ${FRAME_WINDOW_MS / 1000} s; dropping the rest of them`)
    }
    return conn.window.count <= FRAMES_PER_WINDOW
  }

  /**
   * @param {Connection} conn
   * @param {string} text
   */
  function onFrame(conn, text) {
    if (!withinRate(conn)) return
    if (text.length > MAX_FRAME) return
    /** @type {unknown} */
    let parsed
    try {
      parsed = JSON.parse(text)
    } catch {
      return
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
    const frame = /** @type {Record<string, unknown>} */ (parsed)
    const type = frame.type
    if (typeof type !== 'string' || type === '') return

    switch (type) {
      case 'ping':
        return // heartbeat: nothing to answer
      case 'bind': {
        // fromid 0 unbinds; any other bind must carry the login token of that very user.
        const id = bindableId(frame.fromid)
        if (id === null) unbind(conn)
        else if (idText(userIdForToken(frame.token)) === id) {
          // Rooms joined as another user do not carry over.
          if (boundUser(conn) !== id) leaveAll(conn)
          conn.userId = id
          conn.token = frame.token
        }
        return
      }
      case 'online': {
        // Presence of the peer in `toid`; an unbound asker is told nobody is online.
        const peer = boundUser(conn) === null ? null : bindableId(frame.toid)
        send(conn, JSON.stringify({ type: 'online', status: peer && boundTo(peer).length > 0 ? 1 : 0 }))
        return
      }
      case 'save': {
        // A read receipt from a bound connection: tell the peer in `toid` that its messages were read.
        if (boundUser(conn) === null) return
        const peer = bindableId(frame.toid)
        if (peer) for (const c of boundTo(peer)) send(c, JSON.stringify({ type: 'save', isread: 1 }))
        return
      }
      case 'join_room': {
        const userId = boundUser(conn)
        const room = idText(frame.room_id)
        if (userId !== null && room && mayJoin(userId, room)) conn.rooms.add(room)
        return
      }
      case 'leaveGroup': {
        const room = idText(frame.room_id)
        if (conn.rooms.delete(room)) noteLeft(conn.userId, [room])
        return
      }
      case 'roomqita': {
        // Only a member speaks in a room, and always as its bound user.
        const room = idText(frame.room_id)
        const from = boundUser(conn)
        if (from === null || !room || !conn.rooms.has(room)) return
        // A voice-matching signal goes to the one user the service lets it reach, never to the whole room.
        const to = room === MATCH_ROOM ? matchSignal(from, frame) : null
        if (room === MATCH_ROOM && to === null) return
        const out = stamped(text, frame, conn)
        for (const c of membersOf(room)) if (to === null || c.userId === to) send(c, out)
        return
      }
    }
    if (CONTROL.has(type)) return
    const to = bindableId(frame.toid)
    if (!to) return
    // Only the bound user speaks on this connection.
    const from = boundUser(conn)
    if (from === null || idText(frame.fromid) !== from) return
    if (!mayChat(from, to, frame)) return
    // Chat message: forward with the relay's time, then tell the sender whether it was delivered.
    const receivers = boundTo(to)
    const out = withCreateTime(text, frame)
    for (const c of receivers) send(c, out)
    send(conn, JSON.stringify({ type: 'save', isread: receivers.length > 0 ? 1 : 0 }))
  }

  return {
    /**
     * Connection handler for the /ws route.
     * @param {import('ws').WebSocket} socket
     * @param {{ origin?: string, client?: string }} [from]  where the connection came from
     */
    handle(socket, { origin = '', client = '' } = {}) {
      const open = [...connections].filter((c) => c.client === client).length
      if (open >= CONNECTIONS_PER_CLIENT) {
        log(`[relay] ${client} already holds ${open} connections; closing a further one`)
        try {
          socket.close(1008, 'too many connections')
        } catch {
          // already gone
        }
        return
      }
      /** @type {Connection} */
      const conn = { id: nextId++, socket, userId: null, token: null, rooms: new Set(), origin, client, window: { start: Date.now(), count: 0 } }
      connections.add(conn)
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        try {
          onFrame(conn, data.toString())
        } catch {
          // never let one frame take the relay down
        }
      })
      socket.on('error', () => {})
      socket.on('close', () => {
        connections.delete(conn)
        leaveAll(conn)
      })
    },

    /**
     * Sends a frame to every connection bound to a user, or to every member of a room.
     * @param {{ user_id?: unknown, room_id?: unknown }} target
     * @param {unknown} frame  an object (sent as JSON) or a text (sent as is)
     * @returns {number} connections reached
     */
    inject(target, frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      const userId = bindableId(target.user_id)
      const roomId = idText(target.room_id)
      const to = userId ? boundTo(userId) : roomId ? membersOf(roomId) : []
      for (const c of to) send(c, text)
      return to.length
    },

    /** Who is bound and in which rooms. */
    snapshot() {
      const list = [...connections].map((c) => ({ id: c.id, user_id: boundUser(c), rooms: [...c.rooms] }))
      /** @type {Record<string, number>} */
      const users = {}
      /** @type {Record<string, string[]>} */
      const rooms = {}
      for (const c of list) {
        if (c.user_id) users[c.user_id] = (users[c.user_id] ?? 0) + 1
        for (const r of c.rooms) (rooms[r] ??= []).push(c.user_id ?? '')
      }
      return { connections: list, users, rooms }
    },

    /**
     * Closes the connections bound to a user, or every connection (`null`). They leave the snapshot at
     * once; the clients see a close frame (1001), or with `abrupt` a connection cut without one.
     * @param {unknown} userId
     * @param {{ abrupt?: boolean }} [options]
     * @returns {number} connections closed
     */
    drop(userId, { abrupt = false } = {}) {
      const id = userId === null ? null : bindableId(userId)
      const list = userId === null ? [...connections] : id ? boundTo(id) : []
      for (const c of list) {
        connections.delete(c)
        leaveAll(c)
        try {
          if (abrupt) c.socket.terminate()
          else c.socket.close(1001, 'going away')
        } catch {
          // already closed
        }
      }
      return list.length
    },

    closeAll() {
      for (const c of connections) c.socket.terminate()
      connections.clear()
    },
  }
}
