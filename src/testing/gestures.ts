// Finger gestures on a mounted page.
import { flushPromises } from '@vue/test-utils'

/** Pulls a list down past its reload point with one finger on `el`. */
export async function pullDown(el: Element): Promise<void> {
  const touch = (type: string, y?: number) =>
    el.dispatchEvent(
      new TouchEvent(type, { bubbles: true, cancelable: true, touches: y === undefined ? [] : [{ clientX: 100, clientY: y }] } as TouchEventInit),
    )
  touch('touchstart', 100)
  for (const y of [160, 400]) {
    touch('touchmove', y)
    await flushPromises()
  }
  touch('touchend')
  await flushPromises()
}
