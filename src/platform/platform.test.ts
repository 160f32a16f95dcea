/*
 * These tests cover swapping the app's platform services at run time and the fake services that
 * other tests can swap in. Callers keep one imported `platform` object and look up a service on
 * each call, so an install or a reset takes effect for them at once. The fakes are scripted with
 * results or errors, record their calls, and let a test play the device's side, such as a push
 * arriving or a recording ending.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform, isCancel, platform, resetPlatform, PlatformUnavailableError } from './index'
import { createFakePlatform } from './fakes'

// A caller elsewhere in the app: it only knows `platform`.
const readToken = () => platform.storage.get<string>('token')
const pay = () => platform.payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })

// Installed services and localStorage are shared by all tests here, so both are put back after
// each one.
afterEach(() => {
  resetPlatform()
  localStorage.clear()
})

describe('installPlatform / resetPlatform', () => {
  it('reaches callers that imported platform before the install, and reset restores the defaults', async () => {
    // The same key holds different values in the real and the fake store, so the value read tells
    // which one answered.
    localStorage.setItem('token', JSON.stringify('real'))
    const fake = createFakePlatform()
    fake.storage.set('token', 'faked')
    installPlatform(fake)
    expect(readToken()).toBe('faked')
    await expect(pay()).resolves.toEqual({ ok: true, text: 'requestPayment:ok' })
    // The outer list holds the calls, each inner list one call's arguments.
    expect(fake.payment.callsOf('requestPayment')).toEqual([[{ provider: 'wxpay', orderInfo: { prepayid: 'p1' } }]])

    resetPlatform()
    expect(readToken()).toBe('real')
    await expect(pay()).rejects.toBeInstanceOf(PlatformUnavailableError)
  })

  it('replaces only the services given', () => {
    const fake = createFakePlatform()
    const realStorage = platform.storage
    // A key given as undefined counts as not given; copying it over blindly would wipe out the
    // storage service.
    installPlatform({ payment: fake.payment, storage: undefined })
    expect(platform.payment).toBe(fake.payment)
    expect(platform.storage).toBe(realStorage)
  })
})

describe('createFakePlatform', () => {
  it('records calls and serves queued results before the lasting one', async () => {
    const { media } = createFakePlatform()
    const img = { path: 'blob:1', file: new File(['x'], 'a.png'), size: 1, type: 'image/png' }
    media.respond('chooseImage', [img])
    // Queued entries are used up first, in order, and an Error among them becomes a rejection.
    // Calls 1 and 2 get the empty list and the failure; calls 3 and 4 both get the lasting answer
    // set by respond.
    media.queue('chooseImage', [], new Error('queued failure'))
    await expect(media.chooseImage({ count: 1 })).resolves.toEqual([])
    await expect(media.chooseImage({ count: 2 })).rejects.toThrow('queued failure')
    await expect(media.chooseImage({ count: 3 })).resolves.toEqual([img])
    await expect(media.chooseImage({ count: 4 })).resolves.toEqual([img])
    expect(media.callsOf('chooseImage')).toEqual([[{ count: 1 }], [{ count: 2 }], [{ count: 3 }], [{ count: 4 }]])
    expect(media.calls.map((c) => c.method)).toEqual(['chooseImage', 'chooseImage', 'chooseImage', 'chooseImage'])
  })

  it('lets a scripted error tell a cancel apart', async () => {
    const { share } = createFakePlatform()
    const { PlatformCancelError } = await import('./errors')
    share.respond('systemShare', new PlatformCancelError('share'))
    const err = await share.systemShare({ url: 'http://127.0.0.1/' }).catch((e) => e)
    expect(isCancel(err)).toBe(true)
  })

  it('throws from synchronous methods instead of rejecting', () => {
    const { storage } = createFakePlatform()
    storage.respond('get', new Error('corrupt'))
    // Storage reads return their value directly, so a scripted error has to be thrown at the call,
    // inside this function, not handed back as a rejected promise.
    expect(() => storage.get('x')).toThrow('corrupt')
  })

  it('refuses to script a method the service does not have', () => {
    const { device } = createFakePlatform()
    // The name is wrong on purpose: a misspelt script must fail at once and name the method, or
    // the test using it would quietly run unscripted.
    expect(() => device.respond('getSystemInfos', {})).toThrow(/getSystemInfos/)
  })

  it('delivers emitted pushes to registered handlers until they unregister', () => {
    const { push } = createFakePlatform()
    const got: unknown[] = []
    const off = push.onMessage((p) => got.push(p))
    push.emit({ title: 'tiezi', content: '88' })
    off()
    // Sent after off(), so it must not show up in got.
    push.emit({ title: 'chat', content: '5' })
    expect(got).toEqual([{ title: 'tiezi', content: '88' }])
    expect(push.callsOf('onMessage')).toHaveLength(1)
  })

  it('keeps storage in an in-memory map of copies', () => {
    const { storage } = createFakePlatform()
    const user = { id: 1 }
    storage.set('user', user)
    // Changing the object after storing it must not reach the stored value.
    user.id = 2
    expect(storage.get('user')).toEqual({ id: 1 })
    expect(storage.get('missing')).toBe('')
    expect(storage.data.has('user')).toBe(true)
    expect(localStorage.length).toBe(0)
  })

  it('hands out recorders whose stop and time-cap finish reach onStop', async () => {
    const { media } = createFakePlatform()
    const rec = media.createRecorder()
    const stops: number[] = []
    rec.onStop((r) => stops.push(r.duration))
    await rec.start({ format: 'aac' })
    // Ends the recording from the device's side, with no stop call from the app. The recorder
    // listed first is the one createRecorder returned, so its onStop handler gets this result.
    media.recorders[0].finish({ path: 'blob:v', file: new File([], 'v.m4a'), duration: 60000 })
    expect(stops).toEqual([60000])
    expect(media.recorders[0].callsOf('start')).toEqual([[{ format: 'aac' }]])
  })
})
