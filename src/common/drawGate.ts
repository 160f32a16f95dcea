import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import { configSettled } from './config'

/** Longest a page holds back its list for what decides its top. */
export const DRAW_WAIT_MS = 3000

/**
 * Whether a page may draw its list: once the configuration and the page's own head data (`known`) are settled,
 * so the sections they switch on do not push the list down as they arrive; after `DRAW_WAIT_MS` in any case.
 */
export function useDrawGate(known: () => boolean, waitMs = DRAW_WAIT_MS): ComputedRef<boolean> {
  const late = ref(false)
  const timer = setTimeout(() => (late.value = true), waitMs)
  onBeforeUnmount(() => clearTimeout(timer))
  return computed(() => late.value || (configSettled.value && known()))
}
