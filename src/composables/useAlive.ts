import { onBeforeUnmount } from 'vue'
import { onPageUnload } from '@/app/page'

/** False once the page (or the component, outside a page) has gone; replies after that are dropped. */
export function useAlive(): () => boolean {
  let alive = true
  const end = () => {
    alive = false
  }
  onPageUnload(end)
  onBeforeUnmount(end)
  return () => alive
}
