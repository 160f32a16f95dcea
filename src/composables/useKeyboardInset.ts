// Fields fixed at the bottom: the height the on-screen keyboard covers, and a text field that grows with its text.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface KeyboardInset {
  /** Height the keyboard covers now, px (0 without one). */
  keyboard: Ref<number>
  /** Reads it again (a field taking the focus). */
  measure: () => void
}

/** The keyboard's height, from the visual viewport, for the component's lifetime. */
export function useKeyboardInset(): KeyboardInset {
  const keyboard = ref(0)
  function measure() {
    const vv = window.visualViewport
    if (!vv) return
    keyboard.value = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  }
  onMounted(() => {
    window.visualViewport?.addEventListener('resize', measure)
    window.visualViewport?.addEventListener('scroll', measure)
  })
  onBeforeUnmount(() => {
    window.visualViewport?.removeEventListener('resize', measure)
    window.visualViewport?.removeEventListener('scroll', measure)
  })
  return { keyboard, measure }
}

/** Fits a text area's height to its text, up to `max` px (it scrolls beyond). */
export function growField(el: HTMLTextAreaElement | null, max: number): void {
  if (!el) return
  el.style.height = 'auto'
  el.style.height = Math.min(el.scrollHeight, max) + 'px'
}
