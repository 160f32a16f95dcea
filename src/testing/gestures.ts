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

/** Where a one-finger gesture starts on the element, px. */
const FINGER = { x: 200, y: 400 }

function pointer(target: EventTarget, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y } as PointerEventInit),
  )
}

/**
 * Drags one finger (pointer events) on `el` by `dx`, `dy` px in `steps` moves, then lifts it unless `hold`.
 * `at` is where the finger lands.
 */
export async function drag(
  el: Element,
  dx: number,
  dy = 0,
  opts: { steps?: number; hold?: boolean; at?: { x: number; y: number } } = {},
): Promise<void> {
  const { steps = 4, hold = false, at = FINGER } = opts
  pointer(el, 'pointerdown', at.x, at.y)
  for (let i = 1; i <= steps; i++) {
    pointer(el, 'pointermove', at.x + (dx * i) / steps, at.y + (dy * i) / steps)
    await flushPromises()
  }
  if (!hold) await lift(el, at.x + dx, at.y + dy)
}

/** Lifts the finger at (`x`, `y`); a lift where it landed is followed by the click a tap makes. */
export async function lift(el: Element, x = FINGER.x, y = FINGER.y): Promise<void> {
  pointer(el, 'pointerup', x, y)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: x, clientY: y }))
  await flushPromises()
}

/** A tap with one finger: down and up in one place, then the click. */
export async function tap(el: Element): Promise<void> {
  pointer(el, 'pointerdown', FINGER.x, FINGER.y)
  await lift(el)
}
