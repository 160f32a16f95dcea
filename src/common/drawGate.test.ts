/*
 * Mounts a bare component around `useDrawGate` and reads the gate under fake timers, so the 3000
 * ms wait passes without real delay. `configSettled` and `known` outlive a single test, so both go
 * back to false before each one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useDrawGate, DRAW_WAIT_MS } from './drawGate'
import { configSettled, setConfigInfo } from './config'

const known = ref(false)
function host() {
  let gate!: ReturnType<typeof useDrawGate>
  const C = defineComponent({
    setup() {
      gate = useDrawGate(() => known.value)
      return () => h('div')
    },
  })
  const w = mount(C)
  return { w, gate: () => gate.value }
}

beforeEach(() => {
  vi.useFakeTimers()
  configSettled.value = false
  known.value = false
})
afterEach(() => vi.useRealTimers())

describe('draw gate', () => {
  it.each([
    // config settled, head known, drawn
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('config %s, head %s → %s', (cfg, head, drawn) => {
    const { gate } = host()
    if (cfg) setConfigInfo({})
    known.value = head
    expect(gate()).toBe(drawn)
  })

  it('draws after the longest wait whatever is still missing; the timer goes with the page', async () => {
    const { w, gate } = host()
    vi.advanceTimersByTime(DRAW_WAIT_MS - 1)
    expect(gate()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(gate()).toBe(true)
    // The first host's timer has already fired, so it leaves nothing to clear. The second host is
    // unmounted with its wait still running, which makes the count of 0 depend on
    // `onBeforeUnmount` clearing it.
    w.unmount()
    const again = host()
    again.w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
