// How a domain store hears the relay's frames: each store has one slot on the bus's `talkMessage`, so a new
// app instance's store replaces the old one's handler instead of adding a second. Only stores listen here.
import { $bus } from '@/common/bus'
import type { SocketFrame } from '@/common/frames'

type FrameHandler = (frame: SocketFrame) => void

const live = new Map<string, FrameHandler>()

/** Puts `handler` in the store's slot (idempotent for the same handler). */
export function listenFrames(store: string, handler: FrameHandler): void {
  const old = live.get(store)
  if (old === handler) return
  if (old) $bus.off('talkMessage', old)
  live.set(store, handler)
  $bus.on('talkMessage', handler)
}

/** Empties the store's slot when it still holds `handler`. */
export function stopFrames(store: string, handler: FrameHandler): void {
  if (live.get(store) !== handler) return
  $bus.off('talkMessage', handler)
  live.delete(store)
}
