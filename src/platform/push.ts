import { unavailable } from './errors'
import { lazyService, native } from './runtime'

/** What a push message carries, received by the running app or tapped in the notification list. */
export interface PushPayload {
  title?: unknown
  content?: unknown
}

export type PushHandler = (payload: PushPayload) => void

export interface PushService {
  /**
   * Registers a handler for messages that reach the running app and for taps on a notification;
   * returns the unregister function.
   */
  onMessage(handler: PushHandler): () => void
  /** Asks for the notification permission and registers with the push service; resolves the device token. */
  register(): Promise<{ token: string }>
}

/** Handler list shared by both runtimes; `attach` runs once, on the first handler. */
export function createPushHub(attach?: (deliver: (p: PushPayload) => void) => void) {
  const handlers = new Set<PushHandler>()
  let attached = false
  const deliver = (payload: PushPayload) =>
    handlers.forEach((h) => {
      try {
        h(payload)
      } catch (err) {
        console.error('[push] handler failed', err)
      }
    })
  return {
    deliver,
    onMessage(handler: PushHandler) {
      handlers.add(handler)
      if (!attached && attach) {
        attached = true
        attach(deliver)
      }
      return () => void handlers.delete(handler)
    },
  }
}

/** In the browser nothing ever arrives. */
export const browserPush: PushService = {
  onMessage: createPushHub().onMessage,
  register: unavailable('push', 'register', '当前设备不支持推送'),
}

export const push: PushService = native
  ? lazyService(browserPush, () => import('./native/push'), ['register'], ['onMessage'])
  : browserPush
