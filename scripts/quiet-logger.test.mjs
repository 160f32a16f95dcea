/*
 * Wraps a logger of spies and checks which errors reach the inner one: an error is dropped only if
 * its message mentions the ws proxy and its code means a closed connection.
 */
import { describe, it, expect, vi } from 'vitest'
import { quietSocketLogger } from './quiet-logger.mjs'

function base() {
  return { info: vi.fn(), warn: vi.fn(), warnOnce: vi.fn(), error: vi.fn(), clearScreen: vi.fn(), hasErrorLogged: vi.fn(), hasWarned: false }
}

const err = (code) => Object.assign(new Error('read ' + code), { code })

describe('quietSocketLogger', () => {
  it.each([
    ['ws proxy error:', 'ECONNRESET'],
    ['ws proxy socket error:', 'EPIPE'],
    ['ws proxy error:', 'ECONNABORTED'],
  ])('drops "%s" for a closed connection (%s)', (msg, code) => {
    const b = base()
    quietSocketLogger(b).error(msg + '\nstack', { error: err(code) })
    expect(b.error).not.toHaveBeenCalled()
  })

  // Each row misses a condition: another code, another proxy, or no options at all, which must not
  // throw.
  it.each([
    ['ws proxy error:', 'ECONNREFUSED'],
    ['http proxy error: /api/x', 'ECONNRESET'],
    ['Internal server error', undefined],
  ])('keeps "%s" (%s)', (msg, code) => {
    const b = base()
    quietSocketLogger(b).error(msg, code ? { error: err(code) } : undefined)
    expect(b.error).toHaveBeenCalledTimes(1)
  })
})
