// A Vite logger that stays silent when a browser tab closes its socket: the WebSocket proxy reports the
// peer's reset as an error with a stack trace, though a closed connection is normal.

const CLOSED = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED'])

/**
 * @param {import('vite').Logger} logger
 * @returns {import('vite').Logger}
 */
export function quietSocketLogger(logger) {
  return {
    ...logger,
    error(msg, options) {
      const code = /** @type {{ code?: string } | undefined} */ (options?.error)?.code
      if (code && CLOSED.has(code) && /ws proxy/.test(msg)) return
      logger.error(msg, options)
    },
  }
}
