/*
 * Checks that a service's reason is shown once, before its first call, and that the browser
 * adapters ask under the right service. A notifier that writes to a shared log replaces the
 * banner, so the order of notices and calls can be compared as a list. The first group drives
 * withPermission directly; the second goes through the media, location and device adapters with
 * faked browser APIs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addPermisionInterceptor,
  permissionReason,
  resetPermissions,
  setPermissionNotifier,
  withPermission,
  type PermissionService,
} from './permissions'
import { browserMedia } from './media'
import { browserLocation } from './location'
import { browserDevice } from './device'

/**
 * Because of `satisfies`, a service added to PermissionService fails the type check until it has a
 * reason here, so the list of services below stays complete.
 */
const REASONS = {
  chooseImage: '相册和相机的原因',
  chooseVideo: '视频的原因',
  saveImageToPhotosAlbum: '保存到相册的原因',
  getLocation: '位置的原因',
  makePhoneCall: '打电话的原因',
  getRecorderManager: '麦克风的原因',
  startLocationUpdate: '持续定位的原因',
  scanCode: '扫码的原因',
} satisfies Record<PermissionService, string>
const services = Object.keys(REASONS) as PermissionService[]
let log: string[]

beforeEach(() => {
  // Reasons and the set of those already shown live in the module. Without this reset, a service
  // noticed in one test would stay silent in the next.
  resetPermissions()
  log = []
  setPermissionNotifier((service, reason) => void log.push(`notice ${service}: ${reason}`))
})
afterEach(() => {
  resetPermissions()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('withPermission', () => {
  it('shows the attached reason once, right before the first call, then runs every call', async () => {
    addPermisionInterceptor('getLocation', '位置原因')
    const run = vi.fn(() => void log.push('run'))
    await withPermission('getLocation', run)
    await withPermission('getLocation', run)
    // A single notice against two runs shows that the second call skipped the notifier.
    expect(log).toEqual(['notice getLocation: 位置原因', 'run', 'run'])
  })

  it.each(services)('carries the reason of %s to that service only', async (service) => {
    // Every service gets a reason, so a mix-up would show up as another service's text rather than
    // as silence.
    for (const s of services) addPermisionInterceptor(s, `reason of ${s}`)
    await withPermission(service, () => {})
    expect(log).toEqual([`notice ${service}: reason of ${service}`])
    expect(permissionReason(service)).toBe(`reason of ${service}`)
  })

  it('shows nothing when no reason is attached', async () => {
    await withPermission('scanCode', () => {})
    expect(log).toEqual([])
    expect(permissionReason('scanCode')).toBe('')
  })

  it('keeps a synchronous notifier and the call in one tick (picker gestures)', () => {
    addPermisionInterceptor('chooseImage', 'x')
    const run = vi.fn()
    void withPermission('chooseImage', run)
    // Nothing is awaited before this check: run must already have happened when withPermission
    // returns, or a browser could refuse to open a picker outside the user's tap.
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('waits for a notifier that returns a promise, and runs even when the notifier fails', async () => {
    addPermisionInterceptor('chooseImage', 'x')
    addPermisionInterceptor('chooseVideo', 'y')
    // Set inside the promise's executor, which runs as soon as the notifier is called, so it is
    // ready before `ack()` below.
    let ack!: () => void
    setPermissionNotifier((s) => (s === 'chooseImage' ? new Promise<void>((r) => (ack = r)) : Promise.reject(new Error('no ui'))))
    const run = vi.fn(() => 'ran')
    const first = withPermission('chooseImage', run)
    // Lets queued microtasks run, so a call that did not wait for the notifier would be caught by
    // the next check.
    await Promise.resolve()
    expect(run).not.toHaveBeenCalled()
    ack()
    await expect(first).resolves.toBe('ran')
    await expect(withPermission('chooseVideo', run)).resolves.toBe('ran')
  })

  it('passes the call failure through', async () => {
    await expect(withPermission('getLocation', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    // Here run throws before there is any promise; withPermission turns that into a rejection, so
    // callers have one failure path to handle.
    await expect(withPermission('getLocation', () => { throw new Error('sync boom') })).rejects.toThrow('sync boom')
  })

  it('shows the plain default banner with the reason text', async () => {
    // Null puts the plain banner back in place of the logging notifier from beforeEach, so the
    // reason lands in the page and not in the log.
    setPermissionNotifier(null)
    addPermisionInterceptor('makePhoneCall', REASONS.makePhoneCall)
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await browserDevice.makePhoneCall('10086')
    expect(document.body.textContent).toContain(REASONS.makePhoneCall)
  })
})

describe('adapters that may prompt go through their own reason', () => {
  // The position is answered at once, inside the call, while the watch just returns an id and
  // never reports.
  const geo = {
    getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition),
    watchPosition: () => 1,
    clearWatch: () => {},
  }
  // Stands for a user who closes the picker. The file input must already be in the page, so this
  // also relies on the adapter opening it within the same tick as the call.
  const pickNothing = () => document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))

  it.each<[PermissionService, () => Promise<unknown>]>([
    ['chooseImage', () => { const p = browserMedia.chooseImage({ count: 1 }); pickNothing(); return p }],
    ['chooseVideo', () => { const p = browserMedia.chooseVideo(); pickNothing(); return p }],
    ['getLocation', () => browserLocation.getLocation({ type: 'wgs84' })],
    ['startLocationUpdate', () => browserLocation.watchLocation({ type: 'wgs84' }, () => {})],
    ['makePhoneCall', () => browserDevice.makePhoneCall('10086')],
    ['getRecorderManager', () => browserMedia.createRecorder().start()],
  ])('%s', async (service, call) => {
    // The microphone is refused, so start() fails, but only after its reason should have been
    // shown.
    vi.stubGlobal('navigator', { ...navigator, geolocation: geo, mediaDevices: { getUserMedia: () => Promise.reject(new Error('no mic')) } })
    vi.stubGlobal('MediaRecorder', class {})
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    for (const s of services) addPermisionInterceptor(s, REASONS[s])
    // Cancelled pickers and the refused microphone may reject; the outcome does not matter here,
    // only what was logged.
    await call().catch(() => {})
    // Since every service has a reason attached, one exact entry also rules out a second or wrong
    // one: watchLocation must log startLocationUpdate, not getLocation.
    expect(log).toEqual([`notice ${service}: ${REASONS[service]}`])
  })
})
