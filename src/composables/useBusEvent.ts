// A page's own handler of one bus event: on while the page (or component) lives, removed when it goes.
import { onBeforeUnmount } from 'vue'
import { onPageUnload } from '@/app/page'
import { $bus, type BusEvents } from '@/common/bus'

/** Listens to `event` from now on; only this handler is removed when the page closes. */
export function useBusEvent<K extends keyof BusEvents>(event: K, handler: (payload: BusEvents[K]) => void): void {
  $bus.on(event, handler)
  const off = () => $bus.off(event, handler)
  onPageUnload(off)
  onBeforeUnmount(off)
}
