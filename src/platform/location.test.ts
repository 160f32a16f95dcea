/*
 * Checks the coordinate shift against fixed numbers and the browser location service through a
 * stubbed `navigator.geolocation`. Each stub fires the success or failure callback itself, so the
 * test decides which position or error comes back. The service looks up `navigator.geolocation` on
 * each call, which lets one test install two stubs in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation, wgs84ToGcj02 } from './location'
import { isDenied } from './errors'

afterEach(() => vi.unstubAllGlobals())

const withGeo = (geolocation: Partial<Geolocation>) => vi.stubGlobal('navigator', { ...navigator, geolocation })
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition

describe('wgs84ToGcj02', () => {
  it('shifts a point in mainland China by the offset grid', () => {
    const p = wgs84ToGcj02(39.915, 116.404)
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9)
  })

  it('leaves points outside China as they are', () => {
    // Longitude 2.2945 lies below the 72.004 bound, so the function returns before it computes an
    // offset.
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})

describe('getLocation', () => {
  it.each([
    ['wgs84', 39.915, 116.404],
    ['gcj02', 39.91640428150164, 116.41024449916938],
  ] as const)('returns %s coordinates without an address', async (type, lat, lng) => {
    withGeo({ getCurrentPosition: (ok) => ok(at(39.915, 116.404)) })
    // `browserLocation` reads only `type`, so `geocode: true` adds no address.
    const p = await browserLocation.getLocation({ type, geocode: true })
    expect(p.latitude).toBeCloseTo(lat, 9)
    expect(p.longitude).toBeCloseTo(lng, 9)
    expect(p).not.toHaveProperty('address')
  })

  it('tells a refused permission apart from other failures', async () => {
    withGeo({ getCurrentPosition: (_ok, fail) => fail!({ code: 1, message: 'denied' } as GeolocationPositionError) })
    expect(isDenied(await browserLocation.getLocation({ type: 'wgs84' }).catch((e) => e))).toBe(true)
    // Code 3 is not 1, and `timeout` matches neither `denied` nor `permission`, so `failure`
    // returns the plain error.
    withGeo({ getCurrentPosition: (_ok, fail) => fail!({ code: 3, message: 'timeout' } as GeolocationPositionError) })
    const err = await browserLocation.getLocation({ type: 'wgs84' }).catch((e) => e)
    expect(isDenied(err)).toBe(false)
    expect(err.message).toBe('获取位置失败')
  })

  it('watches until stopped', async () => {
    const clearWatch = vi.fn()
    let push!: PositionCallback
    // Keeps the success callback for the calls below and returns 7 as the watch id, which `stop`
    // must hand to `clearWatch`.
    withGeo({ watchPosition: (ok) => ((push = ok), 7), clearWatch })
    const seen: number[] = []
    const stop = await browserLocation.watchLocation({ type: 'wgs84' }, (p) => seen.push(p.latitude))
    push(at(1, 2))
    push(at(3, 4))
    stop()
    expect(seen).toEqual([1, 3])
    expect(clearWatch).toHaveBeenCalledWith(7)
  })
})
