import { BuildConfig, TIMEOUTS } from './config'
import { $bus, type BusEvents } from './bus'
import { getToken, getUserId } from './auth'
import { bindFrame, pingFrame, readFrame, sameId, unbindFrame, type SocketFrame } from './frames'

/** "connect" while the connection is open, "fail" otherwise (also while a new one is opening). */
export type SocketState = 'fail' | 'connect'

export interface SocketOptions {
  /** Relay address. */
  url?: string
  /** Heartbeat period in seconds; 0 (or not a number) sends none. */
  pingInterval?: number
  /** ms a connection may take to open before it counts as failed */
  connectTimeout?: number
  /** Source of the retry jitter, in [0, 1). */
  random?: () => number
}

const CONNECTING = 0
const OPEN = 1
/** Delay before the second retry in a row; each later one doubles it, up to the cap. */
const FIRST_BACKOFF_MS = 1000
export const MAX_BACKOFF_MS = 10_000

/**
 * Wait before the next attempt after `failures` failed ones in a row: none after the first,
 * then 1 s, 2 s, 4 s ... capped at 10 s, each picked at random within its upper half.
 */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  if (failures <= 1) return 0
  const full = Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** (failures - 2))
  return Math.round(full / 2 + (full / 2) * random())
}

/** Emits one event; a listener that throws does not stop the events that follow. */
function publish<K extends keyof BusEvents>(event: K, payload: BusEvents[K]) {
  try {
    $bus.emit(event, payload)
  } catch (err) {
    console.error(`[socket] ${event} listener failed`, err)
  }
}

/**
 * The app's one connection to the relay. Every frame received goes out on the bus as
 * `listMessage`, then `talkMessage`, then `index` once for each of `toid` and `id` naming the
 * signed-in user. Only the newest socket is ever live: an earlier one is closed and its handlers
 * removed before the next opens, so no frame arrives twice.
 */
export class SocketClient {
  private readonly url: string
  private readonly pingInterval: number
  private readonly random: () => number
  private readonly connectTimeout: number
  private current: SocketState = 'fail'
  private ws: WebSocket | null = null
  /** Failed attempts since the last open. */
  private failures = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private pingTimer: ReturnType<typeof setTimeout> | null = null
  private openTimer: ReturnType<typeof setTimeout> | null = null

  constructor(options: SocketOptions = {}) {
    this.url = options.url ?? BuildConfig.webSocket
    this.pingInterval = options.pingInterval ?? BuildConfig.pingInterval
    this.random = options.random ?? Math.random
    this.connectTimeout = options.connectTimeout ?? TIMEOUTS.connectSocket
  }

  get state(): SocketState {
    return this.current
  }

  /**
   * Opens the connection unless it is open, opening, or waiting for its retry. The first attempt
   * after a failure starts at once; later ones back off.
   */
  connect(): void {
    if (this.current === 'connect' || this.ws || this.retryTimer) return
    const delay = retryDelay(this.failures, this.random)
    if (delay === 0) {
      this.open()
      return
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.open()
    }, delay)
  }

  /**
   * The app came back to the foreground or the network returned. A connection still opening is left
   * to open; an open one is checked with a heartbeat, which reconnects if the socket died meanwhile;
   * otherwise a connection opens now, without waiting out the back-off.
   */
  reconnectNow(): void {
    const ws = this.ws
    if (ws && ws.readyState === OPEN && this.current === 'connect') {
      if (!this.write(pingFrame())) {
        this.drop()
        this.open()
      }
      return
    }
    if (ws && ws.readyState === CONNECTING) return
    this.drop()
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.failures = 0
    this.open()
  }

  /**
   * Binds the stored user to this connection, with the login token as proof. Nothing without a stored user.
   * True when the frame went out.
   */
  bind(token?: string): boolean {
    const userId = getUserId()
    if (!userId) return false
    return this.write(bindFrame(userId, token ?? getToken()))
  }

  /** Sends a ready frame text; while the connection is not open it is dropped. */
  send(text: string): void {
    this.write(text)
  }

  /** Unbinds this connection (sign-out). */
  loginout(): void {
    this.write(unbindFrame())
  }

  private open() {
    let ws: WebSocket
    try {
      ws = new WebSocket(this.url)
    } catch (err) {
      this.failures++
      // Reported like a connection error, after this call returns.
      setTimeout(() => publish('socketError', err))
      return
    }
    this.ws = ws
    // A connection that never opens (a relay that accepts and says nothing) counts as failed.
    this.openTimer = setTimeout(() => {
      this.openTimer = null
      if (ws === this.ws && this.current !== 'connect') this.onError(ws, new Event('timeout'))
    }, this.connectTimeout)
    ws.onopen = (ev) => this.onOpen(ws, ev)
    ws.onerror = (ev) => this.onError(ws, ev)
    ws.onmessage = (ev) => this.onMessage(ws, ev)
    // The relay hanging up is a failure too: without this a dropped connection stays down.
    ws.onclose = (ev) => this.onError(ws, ev)
  }

  private onOpen(ws: WebSocket, ev: Event) {
    if (ws !== this.ws) return
    this.clearOpenTimer()
    this.current = 'connect'
    this.failures = 0
    this.bind()
    this.startHeartbeat(ws)
    publish('socketOpen', ev)
  }

  private onError(ws: WebSocket, ev: Event) {
    if (ws !== this.ws) return
    this.failures++
    this.drop()
    // App launch reconnects on this event.
    publish('socketError', ev)
  }

  private onMessage(ws: WebSocket, ev: MessageEvent) {
    if (ws !== this.ws) return
    const frame: SocketFrame | null = readFrame(ev.data)
    if (!frame) return
    publish('listMessage', frame)
    publish('talkMessage', frame)
    const me = getUserId()
    if (sameId(frame.toid, me)) publish('index', frame)
    if (sameId(frame.id, me)) publish('index', frame)
  }

  /** Heartbeat of one socket: at once, then every period while that socket is the open one. */
  private startHeartbeat(ws: WebSocket) {
    const seconds = this.pingInterval
    if (!(seconds > 0)) return
    const beat = () => {
      this.pingTimer = null
      if (ws !== this.ws || this.current !== 'connect') return
      if (!this.write(pingFrame())) {
        this.failures++
        this.drop()
        this.connect()
        return
      }
      this.pingTimer = setTimeout(beat, seconds * 1000)
    }
    beat()
  }

  /** Forgets the current socket: no handler of it runs again. */
  private drop() {
    const ws = this.ws
    this.ws = null
    this.current = 'fail'
    this.clearOpenTimer()
    if (this.pingTimer) clearTimeout(this.pingTimer)
    this.pingTimer = null
    if (!ws) return
    ws.onopen = ws.onerror = ws.onmessage = ws.onclose = null
    try {
      ws.close()
    } catch {
      /* already closing */
    }
  }

  private clearOpenTimer() {
    if (this.openTimer) clearTimeout(this.openTimer)
    this.openTimer = null
  }

  /** Sends on the open socket; false when there is none or the send failed. */
  private write(text: string): boolean {
    const ws = this.ws
    if (!ws || ws.readyState !== OPEN) return false
    try {
      ws.send(text)
      return true
    } catch {
      return false
    }
  }
}

export const $socket = new SocketClient()
