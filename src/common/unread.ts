// The badge of the messages tab and the reload of its count after chat frames (the count itself lives in the
// unread store).
import { $bus } from './bus'
import { MessageKind } from './frames'
import { tabBar } from '@/app/navigator'

/** Index of the messages tab in the tab bar. */
export const MESSAGES_TAB = 3

/** Delay between a chat frame and the count reload, ms. */
export const UNREAD_RELOAD_DELAY = 1000

/** Frame kinds after which the count is loaded again. */
export const UNREAD_FRAME_KINDS: readonly string[] = [
  MessageKind.text,
  MessageKind.voice,
  MessageKind.image,
  MessageKind.gift,
  MessageKind.redEnvelope,
]

/** Applies a count to the messages tab's badge: 0 or less (or no number) removes it. */
export function msggai(count: unknown): void {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (Number.isFinite(n) && n > 0) tabBar.setBadge(MESSAGES_TAB, String(Math.trunc(n)))
  else tabBar.removeBadge(MESSAGES_TAB)
}

/** True for a socket frame (of one of `kinds`) after which the count changes. */
export function isUnreadFrame(frame: unknown, kinds: readonly string[] = UNREAD_FRAME_KINDS): boolean {
  if (!frame || typeof frame !== 'object') return false
  const type = (frame as { type?: unknown }).type
  return typeof type === 'string' && kinds.includes(type)
}

/** Longest a steady stream of frames may put the reload off, ms. */
export const UNREAD_RELOAD_MAX_WAIT = 5000

/**
 * Calls `reload` once `delay` ms after the last of a run of chat frames of a counted kind: the frames of a
 * burst share one trailing reload, and a stream that never pauses still reloads every `maxWait` ms. Returns the
 * stop function: it removes only this handler and drops the pending reload. `kinds`: the frame kinds counted.
 */
export function watchUnreadFrames(
  reload: () => void,
  delay = UNREAD_RELOAD_DELAY,
  maxWait = UNREAD_RELOAD_MAX_WAIT,
  kinds: readonly string[] = UNREAD_FRAME_KINDS,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let firstAt = 0
  const fire = () => {
    timer = undefined
    reload()
  }
  const handler = (frame: unknown) => {
    if (!isUnreadFrame(frame, kinds)) return
    const now = Date.now()
    if (timer === undefined) firstAt = now
    else clearTimeout(timer)
    timer = setTimeout(fire, Math.max(0, Math.min(delay, firstAt + maxWait - now)))
  }
  $bus.on('listMessage', handler)
  return () => {
    $bus.off('listMessage', handler)
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
}
