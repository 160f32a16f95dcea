/*
 * Checks the map parts that work without a map provider: the drawn static picture and the dialog
 * for choosing a place. The picture is decoded from its data address and searched as SVG text. The
 * dialog is driven through its buttons, and the promise from choosePlaceOnMap shows the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { choosePlaceOnMap } from './placeChooser'
import { drawStaticMap } from './staticMap'
import { isCancel } from './errors'

/**
 * Undoes the percent-encoding of the data address so that the tests can search plain markup.
 */
const svgOf = (address: string) => decodeURIComponent(address.replace(/^data:image\/svg\+xml,/, ''))

describe('the static map picture', () => {
  it('is drawn here, at the size asked, with a pin only where the place has coordinates', () => {
    const at = drawStaticMap({ place: { latitude: 39.99, longitude: 116.19 }, zoom: 18, width: 195, height: 130 })
    expect(at).toMatch(/^data:image\/svg\+xml,/)
    expect(svgOf(at)).toContain('width="195" height="130"')
    // The transformed group serves as the mark of the pin: present for a real place, absent for
    // null.
    expect(svgOf(at)).toContain('<g transform')
    const none = drawStaticMap({ place: null, zoom: 18, width: 195, height: 130 })
    expect(svgOf(none)).not.toContain('<g transform')
    // One unusable coordinate is enough to leave the pin out, even when the other is a number.
    expect(svgOf(drawStaticMap({ place: { latitude: NaN, longitude: 1 }, zoom: 18, width: 10, height: 10 }))).not.toContain('<g transform')
  })

  it('moves its grid with the place, so two places do not look alike', () => {
    const a = drawStaticMap({ place: { latitude: 39.99, longitude: 116.19 }, zoom: 18, width: 195, height: 130 })
    const b = drawStaticMap({ place: { latitude: 31.23, longitude: 121.47 }, zoom: 18, width: 195, height: 130 })
    expect(a).not.toBe(b)
    // Nothing in it is fetched: the only address is the SVG namespace.
    expect(svgOf(a).match(/https?:[^"]*/g)).toEqual(['http://www.w3.org/2000/svg'])
  })
})

describe('the plain map’s place chooser', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })
  // Answers with 0,0, unlike either starting place, so a result taken from it by mistake would
  // stand out.
  const locate = () => Promise.resolve({ latitude: 0, longitude: 0 })

  it('gives the place under the pin, without an address, and closes', async () => {
    const picked = choosePlaceOnMap({ latitude: 39.9087, longitude: 116.3975 }, locate)
    // Looked up without awaiting, so the dialog has to be in the page by the time choosePlaceOnMap
    // returns.
    const dialog = document.querySelector<HTMLElement>('[data-place-chooser]')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe('选择位置')
    dialog.querySelector<HTMLButtonElement>('[data-place-done]')!.click()
    // The map was not moved, so the starting place comes back; an address with a value would break
    // the equality.
    await expect(picked).resolves.toEqual({ latitude: 39.9087, longitude: 116.3975 })
    expect(document.querySelector('[data-place-chooser]')).toBeNull()
  })

  it('left with its cancel button, rejects as a cancel', async () => {
    const picked = choosePlaceOnMap({ latitude: 1, longitude: 2 }, locate)
    document.querySelector<HTMLButtonElement>('.place-chooser__cancel')!.click()
    // Turns the rejection into a value to inspect. If the promise resolved instead, err would be a
    // place and the cancel check would fail.
    const err = await picked.catch((e: unknown) => e)
    expect(isCancel(err)).toBe(true)
    expect(document.querySelector('[data-place-chooser]')).toBeNull()
  })
})
