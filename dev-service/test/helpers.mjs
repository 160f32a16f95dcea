// Test helpers: a service on a free port with a temp data folder, JSON posts, WebSocket clients.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startDevService } from '../server.mjs'

/** @param {{ appDir?: string }} [options] */
export async function startTestService(options = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'devservice-'))
  const service = await startDevService({ port: 0, test: true, dataDir, ...options })
  const url = service.url

  /**
   * POST with a JSON body (or a given raw body and content type).
   * @param {string} path
   * @param {unknown} [body]
   * @param {{ token?: string, htoken?: string, contentType?: string, raw?: string }} [opts]
   */
  async function post(path, body, opts = {}) {
    /** @type {Record<string, string>} */
    const headers = { 'content-type': opts.contentType ?? 'application/json' }
    if (opts.token) headers.token = opts.token
    if (opts.htoken) headers.htoken = opts.htoken
    const res = await fetch(url + path, { method: 'POST', headers, body: opts.raw ?? JSON.stringify(body ?? {}) })
    const text = await res.text()
    let json = null
    try {
      json = JSON.parse(text)
    } catch {
      // not JSON; callers look at text
    }
    return { status: res.status, headers: res.headers, text, json }
  }

  /** @param {number} userId @returns {Promise<string>} */
  async function login(userId) {
    return (await post('/__test/login', { user_id: userId })).json.token
  }

  return {
    url,
    dataDir,
    post,
    login,
    reset: () => post('/__test/reset'),
    async close() {
      await service.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

/** @typedef {Awaited<ReturnType<typeof startTestService>>} TestService */

/**
 * The service of one test file: started before its tests, reset before each test, closed after them.
 * The object is filled in when the service has started.
 * @param {{ appDir?: string }} [options]
 * @returns {TestService}
 */
export function useTestService(options) {
  const svc = /** @type {TestService} */ ({})
  beforeAll(async () => {
    Object.assign(svc, await startTestService(options))
  })
  afterAll(async () => {
    await svc.close?.()
  })
  beforeEach(async () => {
    await svc.reset()
  })
  return svc
}

/**
 * POST as a seeded user (a fresh token) or signed out (no user); the reply envelope.
 * @param {TestService} svc
 */
export const poster = (svc) => async (/** @type {string} */ path, /** @type {unknown} */ body, /** @type {number | null} */ userId = null) => {
  const token = userId == null ? undefined : await svc.login(userId)
  return (await svc.post(path, body, { token })).json
}

/**
 * A WebSocket client that queues received frames as texts.
 * @param {string} httpUrl
 */
export async function openSocket(httpUrl) {
  const socket = new WebSocket(httpUrl.replace(/^http/, 'ws') + '/ws')
  /** @type {string[]} */
  const inbox = []
  /** @type {(() => void)[]} */
  let waiters = []
  socket.on('message', (data) => {
    inbox.push(data.toString())
    const w = waiters
    waiters = []
    w.forEach((f) => f())
  })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return {
    socket,
    inbox,
    /** @param {unknown} frame object → JSON, text as is */
    send(frame) {
      socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    /**
     * Waits for (and removes) the first received text that matches.
     * @param {(text: string) => boolean} [match]
     * @param {number} [timeout]
     * @returns {Promise<string>}
     */
    async next(match = () => true, timeout = 2000) {
      const deadline = Date.now() + timeout
      for (;;) {
        const i = inbox.findIndex(match)
        if (i >= 0) return inbox.splice(i, 1)[0]
        const left = deadline - Date.now()
        if (left <= 0) throw new Error(`no matching frame; inbox: ${JSON.stringify(inbox)}`)
        await new Promise((resolve) => {
          const t = setTimeout(resolve, left)
          waiters.push(() => {
            clearTimeout(t)
            resolve(undefined)
          })
        })
      }
    },
    /** Resolves true when nothing matching arrives within `ms`. @param {(text: string) => boolean} match @param {number} [ms] */
    async quiet(match, ms = 200) {
      await new Promise((r) => setTimeout(r, ms))
      return !inbox.some(match)
    },
    close() {
      socket.close()
    },
  }
}

/** Polls the relay until `check(snapshot)` holds. @param {string} url @param {(s: any) => boolean} check */
export async function waitForSockets(url, check, timeout = 2000) {
  const deadline = Date.now() + timeout
  for (;;) {
    const snap = await (await fetch(url + '/__test/sockets')).json()
    if (check(snap)) return snap
    if (Date.now() > deadline) throw new Error(`sockets never matched: ${JSON.stringify(snap)}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** @param {string} text */
export const typeOf = (text) => {
  try {
    return JSON.parse(text).type
  } catch {
    return undefined
  }
}
