// WebSocket relay: binds connections to users, forwards chat messages, fans room frames out to members.
import { nowText } from './values.mjs'

/** Frames longer than this are dropped. */
export const MAX_FRAME = 256 * 1024

/** Frame types the relay handles itself; any other frame with a `toid` is a chat message. */
const CONTROL = new Set(['ping', 'bind', 'online', 'save', 'join_room', 'leaveGroup', 'roomqita'])

/**
 * @typedef {object} Connection
 * @property {number} id
 * @property {import('ws').WebSocket} socket
 * @property {string | null} userId   bound user, compared as text
 * @property {Set<string>} rooms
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

/**
 * @param {{ userIdForToken?: (token: unknown) => number | string | null }} [options]
 *   who a login token names (the service passes its state lookup); without one no bind succeeds
 */
export function createRelay({ userIdForToken = () => null } = {}) {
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

  /** @param {string} userId */
  const boundTo = (userId) => [...connections].filter((c) => c.userId === userId)

  /** @param {string} roomId */
  const membersOf = (roomId) => [...connections].filter((c) => c.rooms.has(roomId))

  /**
   * @param {Connection} conn
   * @param {string} text
   */
  function onFrame(conn, text) {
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
        if (id === null) conn.userId = null
        else if (idText(userIdForToken(frame.token)) === id) conn.userId = id
        return
      }
      case 'online': {
        // Presence of the peer in `toid`, answered to the asker only.
        const peer = bindableId(frame.toid)
        send(conn, JSON.stringify({ type: 'online', status: peer && boundTo(peer).length > 0 ? 1 : 0 }))
        return
      }
      case 'save': {
        // A read receipt: tell the peer in `toid` that its messages were read.
        const peer = bindableId(frame.toid)
        if (peer) for (const c of boundTo(peer)) send(c, JSON.stringify({ type: 'save', isread: 1 }))
        return
      }
      case 'join_room': {
        const room = idText(frame.room_id)
        if (room) conn.rooms.add(room)
        return
      }
      case 'leaveGroup':
        conn.rooms.delete(idText(frame.room_id))
        return
      case 'roomqita': {
        const room = idText(frame.room_id)
        if (!conn.userId) return
        if (room) for (const c of membersOf(room)) send(c, text)
        return
      }
    }
    if (CONTROL.has(type)) return
    const to = bindableId(frame.toid)
    if (!to) return
    // Only the bound user speaks on this connection.
    if (!conn.userId || idText(frame.fromid) !== conn.userId) return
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
     */
    handle(socket) {
      /** @type {Connection} */
      const conn = { id: nextId++, socket, userId: null, rooms: new Set() }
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
      socket.on('close', () => connections.delete(conn))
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
      const list = [...connections].map((c) => ({ id: c.id, user_id: c.userId, rooms: [...c.rooms] }))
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
