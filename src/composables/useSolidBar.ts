// A see-through bar over scrolling content turns opaque before the content under it reaches it.
import { onMounted, ref } from 'vue'
import { onPageScroll } from '@/app/page'

/**
 * `solid` is true while the top of `under()` (the first content the bar must not run into) is at or above the
 * bottom edge of `bar()`, measured on every scroll of the page, so the bar is opaque before anything slides
 * beneath it, at any bar height.
 */
export function useSolidBar(bar: () => HTMLElement | null | undefined, under: () => HTMLElement | null | undefined) {
  const solid = ref(false)
  function check() {
    const b = bar()
    const u = under()
    if (!b || !u) return
    solid.value = u.getBoundingClientRect().top < b.getBoundingClientRect().bottom
  }
  onPageScroll(check)
  onMounted(check)
  return { solid, check }
}
