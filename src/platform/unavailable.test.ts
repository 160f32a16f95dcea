/*
 * Checks how `platform` behaves in a plain browser for features that it cannot offer there. A
 * table calls the unsupported methods and expects a rejection that carries the service, the method
 * and a Chinese message. The later tests cover payment wording, system share, which depends on
 * `navigator.share`, and calls that must succeed quietly so callers need no special case. Changes
 * to `navigator` are made as global stubs and undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from './index'
import { PlatformUnavailableError } from './errors'

/**
 * One character from the main CJK ideograph block is enough to match, so this checks the language
 * and not the wording.
 */
const chinese = /[\u4e00-\u9fff]/
afterEach(() => vi.unstubAllGlobals())

describe('services this browser cannot serve', () => {
  const p = platform
  // The calls are wrapped in functions so that none runs while the table is built; a promise
  // rejected that early would have no handler yet.
  it.each<[string, string, () => Promise<unknown>]>([
    ['location', 'chooseLocation', () => p.location.chooseLocation()],
    ['location', 'openLocation', () => p.location.openLocation({ latitude: 1, longitude: 2 })],
    ['push', 'register', () => p.push.register()],
    ['payment', 'requestPayment', () => p.payment.requestPayment({ provider: 'alipay', orderInfo: 'x' })],
    ['share', 'shareWeChat', () => p.share.shareWeChat({ scene: 'session', title: 't', summary: 's', href: 'h', imageUrl: 'i' })],
    ['ads', 'showRewardedVideo', () => p.ads.showRewardedVideo({ adUnitId: '1' })],
    ['ads', 'loadBanner', () => p.ads.loadBanner({ adUnitId: '1' })],
    ['rtc', 'createInstance', () => p.rtc.createInstance()],
    ['rtc', 'enterRoom', () => p.rtc.enterRoom({ sdkAppId: 1, userId: 'user_1', userSig: 's', roomId: 9, role: 'TRTCRoleAnchor', scene: 'TRTCAppSceneAudioCall' })],
    ['rtc', 'startLocalAudio', () => p.rtc.startLocalAudio()],
    ['rtc', 'exitRoom', () => p.rtc.exitRoom()],
    ['device', 'scanCode', () => p.device.scanCode()],
    ['device', 'quit', () => p.device.quit()],
    ['device', 'openAppSettings', () => p.device.openAppSettings()],
    ['device', 'getCacheSize', () => p.device.getCacheSize()],
    ['device', 'clearCache', () => p.device.clearCache()],
    ['device', 'openUpdatePage', () => p.device.openUpdatePage({ url: 'http://127.0.0.1/' })],
    ['signin', 'appleSignIn', () => p.signin.appleSignIn()],
  ])('%s.%s rejects with a Chinese PlatformUnavailableError', async (service, method, call) => {
    // Turns the rejection into a value so several checks can share one error. A call that resolves
    // gives null and fails the first check.
    const err = await call().then(
      () => null,
      (e) => e,
    )
    expect(err).toBeInstanceOf(PlatformUnavailableError)
    // The names must equal the row's own labels, which catches a method wired up under another
    // one's name.
    expect(err).toMatchObject({ service, method })
    expect(err.message).toMatch(chinese)
  })

  it.each([
    ['wxpay', '当前设备不支持微信支付'],
    ['alipay', '当前设备不支持支付宝支付'],
    ['appleiap', '当前设备不支持苹果支付'],
  ] as const)('names the payment provider %s', async (provider, message) => {
    await expect(platform.payment.requestPayment({ provider, orderInfo: {} })).rejects.toThrow(message)
  })

  it('system share is unavailable only where the Web Share API is missing', async () => {
    // The same `platform` object is used with both stubs, so the service has to look up
    // `navigator.share` at call time, not once at load.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    await expect(platform.share.systemShare({ url: 'http://127.0.0.1/' })).rejects.toBeInstanceOf(PlatformUnavailableError)
    const share = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, share })
    await platform.share.systemShare({ title: 't', url: 'http://127.0.0.1/' })
    expect(share).toHaveBeenCalledWith({ title: 't', url: 'http://127.0.0.1/' })
  })

  it('answers the no-op and harmless calls without failing', async () => {
    const off = platform.push.onMessage(() => {})
    expect(off).toBeTypeOf('function')
    off()
    // Subscribing gives back an unsubscribe function even where no event will come; it is called
    // at once to show that it does not throw.
    platform.rtc.onEvent(() => {})()
    platform.device.onBackButton(() => {})()
    await expect(platform.device.hideLaunchScreen()).resolves.toBeUndefined()
    await expect(platform.signin.appleSignInAvailable()).resolves.toBe(false)
    await expect(platform.device.getAppVersion()).resolves.toEqual({ versionName: '1.0.3', versionCode: 103 })
    // Unlike a missing `share`, a missing `vibrate` must resolve.
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined })
    await expect(platform.device.vibrate(30)).resolves.toBeUndefined()
  })
})
