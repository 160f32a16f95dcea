/*
 * Exercises the browser device service and the user-agent parser by replacing the browser globals
 * and DOM methods they read. The service looks these up at call time, so a stub placed inside a
 * test takes effect without loading the module again. Tests also check what is left behind, such
 * as probe elements, textareas and listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDevice, parseUserAgent } from './device'

afterEach(() => {
  vi.unstubAllGlobals()
  // The bar-height test expects an empty body, so elements left over from an earlier test must not
  // reach it.
  document.body.innerHTML = ''
})

/**
 * The mobile Apple texts also contain "Mac OS X", but with no digits after it, so the macOS
 * pattern cannot claim them.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
/**
 * Here "OS" follows "CPU" directly, with three version parts; the underscores become dots, so
 * 16_6_1 reads as 16.6.1.
 */
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
/**
 * The parser has to skip the locale "ko-kr" before the model and stop at " Build/", which leaves
 * "LG-L160L".
 */
const ANDROID_OLD = 'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30 (KHTML, like Gecko)'
/**
 * Android texts contain "Linux" too, so this plain case is reached only after the Android pattern
 * has failed.
 */
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'

describe('getSystemInfo', () => {
  it.each([
    [IPHONE, 'iOS 17.0', 'iPhone'],
    [IPAD, 'iOS 16.6.1', 'iPad'],
    [ANDROID, 'Android 14', 'Pixel 8'],
    [ANDROID_OLD, 'Android 4.0.3', 'LG-L160L'],
    [LINUX, 'Linux', undefined],
    [MAC, 'macOS 10.15.7', undefined],
    [WINDOWS, 'Windows', undefined],
  ])('reads %s', async (ua, system, model) => {
    // `toEqual` ignores undefined properties, so a result without a `model` key matches the rows
    // that expect undefined.
    expect(parseUserAgent(ua)).toEqual({ system, model })
    vi.stubGlobal('navigator', { ...navigator, userAgent: ua })
    const info = await browserDevice.getSystemInfo()
    expect(info).toMatchObject({ platform: 'web', system, pixelRatio: window.devicePixelRatio || 1 })
    expect(info.windowWidth).toBe(window.innerWidth)
  })
})

describe('getSystemInfo and the window size', () => {
  // Reading the size lays the page out at once: a caller that wants the platform must not pay for it mid-draw.
  it('reads the size only when asked for, and as it is then', async () => {
    // Spying on the getters, not on the values, makes every read of the window size countable.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    const info = await browserDevice.getSystemInfo()
    expect(info.platform).toBe('web')
    // Awaiting the info object must not touch the size; the getters run only when their properties
    // are read.
    expect(width).not.toHaveBeenCalled()
    expect(height).not.toHaveBeenCalled()
    // Changing the width after the object was made proves that nothing was cached: the next read
    // gives 412, not 390.
    width.mockReturnValue(412)
    expect([info.windowWidth, info.windowHeight]).toEqual([412, 844])
    // Spreading runs the getters, which works only because they are defined as enumerable. The
    // copy then holds plain numbers that no longer follow the window.
    expect({ ...info }).toMatchObject({ windowWidth: 412, windowHeight: 844 })
  })
})

describe('getBarHeights', () => {
  it('measures the safe-area inset with a probe and adds the 44 px bar', async () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Only an element whose height is the top safe-area inset measures 47, everything else 0.
      // The expected 91 is therefore 47 plus the 44 px bar.
      return { height: /height:\s*env\(safe-area-inset-top/.test(this.getAttribute('style') ?? '') ? 47 : 0 } as DOMRect
    })
    await expect(browserDevice.getBarHeights()).resolves.toEqual({ statusBarHeight: 47, customBarHeight: 91 })
    expect(rect).toHaveBeenCalled()
    // The probe is taken out again once measured.
    expect(document.body.children).toHaveLength(0)
  })
})

describe('makePhoneCall', () => {
  // Stripping keeps digits and a few dialling signs. The script address loses its letters, colon,
  // brackets and slashes, which leaves 1 and 400, joined as 1400; the plus of an international
  // number survives.
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-10-8888', 'tel:+86108888'],
    ['javascript:alert(1)//400', 'tel:1400'],
  ])('dials %j as %s', async (number, href) => {
    const hrefs: string[] = []
    // The service clicks an anchor it never attaches to the page. Replacing `click` records the
    // address and keeps the test from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    await browserDevice.makePhoneCall(number)
    expect(hrefs).toEqual([href])
  })

  it('refuses a number with no digits', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    // Nothing is left of "abc" after stripping, so the error comes before an anchor is made.
    await expect(browserDevice.makePhoneCall('abc')).rejects.toThrow('电话号码无效')
    expect(click).not.toHaveBeenCalled()
  })
})

describe('clipboard', () => {
  it('falls back to execCommand copy where the async clipboard refuses', async () => {
    let copied = ''
    // The method exists but rejects, so this covers the caught failure and not the missing API.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    ;(document as any).execCommand = vi.fn(() => {
      // The text is read inside the command because the textarea is removed straight afterwards.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')!.value
      return true
    })
    try {
      await browserDevice.setClipboard('微信号 abc')
      expect(copied).toBe('微信号 abc')
      expect(document.querySelector('textarea')).toBeNull()
      ;(document as any).execCommand = () => false
      // With the clipboard still refusing, a false from the old command leaves no way to copy, and
      // only then does the call fail.
      await expect(browserDevice.setClipboard('x')).rejects.toThrow('复制失败')
    } finally {
      // This was set directly on the document, so `unstubAllGlobals` would not remove it.
      delete (document as any).execCommand
    }
  })
})

describe('networkType', () => {
  // Being offline wins over the reported connection type, a wired link counts as wifi, and a
  // browser without connection details gives "unknown" even when online.
  it.each([
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true }, 'unknown'],
  ])('%j → %s', (nav, out) => {
    vi.stubGlobal('navigator', { ...navigator, ...nav })
    expect(browserDevice.networkType()).toBe(out)
    vi.unstubAllGlobals()
  })
})

describe('coming back', () => {
  const setVisibility = (state: DocumentVisibilityState) => {
    // The own property hides the one the document inherits. It must be configurable so that a
    // later call can redefine it and the cleanup can delete it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  afterEach(() => {
    // Deleting the own property brings the inherited one back.
    delete (document as { visibilityState?: unknown }).visibilityState
  })

  it('tells when the page is shown again, not when it is hidden, until unregistered', () => {
    const cb = vi.fn()
    const off = browserDevice.onResume(cb)
    // The same event fires on hiding and showing, so the service has to look at the state before
    // it calls back.
    setVisibility('hidden')
    expect(cb).not.toHaveBeenCalled()
    setVisibility('visible')
    expect(cb).toHaveBeenCalledTimes(1)
    off()
    setVisibility('hidden')
    // A full hide and show after unregistering must leave the count at 1.
    setVisibility('visible')
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('tells when the browser is online again, until unregistered', () => {
    const cb = vi.fn()
    const off = browserDevice.onOnline(cb)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    off()
    window.dispatchEvent(new Event('online'))
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('notifications in the browser', () => {
  const withPermission = (permission: NotificationPermission) => {
    // The request answers "granted" whatever the starting permission, so a test can tell by the
    // call count alone whether the user was asked.
    const requestPermission = vi.fn(async () => 'granted' as NotificationPermission)
    vi.stubGlobal('Notification', { permission, requestPermission })
    return requestPermission
  }

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('a permission %s reads as on: %s', async (permission, on) => {
    withPermission(permission)
    await expect(browserDevice.notificationsEnabled()).resolves.toBe(on)
  })

  it('the settings: a permission never asked is asked; one refused has no page to open', async () => {
    const ask = withPermission('default')
    await browserDevice.openNotificationSettings()
    expect(ask).toHaveBeenCalledTimes(1)
    // Stubbing again gives a fresh counter, so `again` counts only what happens under the refused
    // permission.
    const again = withPermission('denied')
    await expect(browserDevice.openNotificationSettings()).rejects.toMatchObject({ name: 'PlatformUnavailableError', message: '当前设备不支持打开通知设置' })
    expect(again).not.toHaveBeenCalled()
  })

  it('without the Notifications API neither is available', async () => {
    // An undefined global passes the same `typeof` test as a browser that lacks the API.
    vi.stubGlobal('Notification', undefined)
    await expect(browserDevice.notificationsEnabled()).rejects.toMatchObject({ name: 'PlatformUnavailableError', method: 'notificationsEnabled' })
    await expect(browserDevice.openNotificationSettings()).rejects.toMatchObject({ name: 'PlatformUnavailableError', method: 'openNotificationSettings' })
  })
})
