import { PlatformUnavailableError, unavailable } from './errors'
import { withPermission } from './permissions'
import { lazyService, native } from './runtime'

export interface SystemInfo {
  /** 'web' | 'ios' | 'android' */
  platform: string
  /** e.g. "iOS 17.0", "Android 14", "Linux" */
  system: string
  model?: string
  pixelRatio: number
  windowWidth: number
  windowHeight: number
}

export interface BarHeights {
  /** The status bar's height in px. */
  statusBarHeight: number
  /** Status bar plus a page's own 44 px navigation bar. */
  customBarHeight: number
}

export interface AppVersion {
  versionName: string
  versionCode: number
}

export interface UpdateInfo {
  /** Address of the package or store page, as the server gave it. */
  url: string
  versionName?: string
  note?: string
  force?: boolean
}

export interface DeviceService {
  getSystemInfo(): Promise<SystemInfo>
  getBarHeights(): Promise<BarHeights>
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  /** Never fails; does nothing where the device cannot vibrate. */
  vibrate(ms?: number): Promise<void>
  /** Opens the dialler. Characters other than digits and + * # , ; are dropped. */
  makePhoneCall(number: string): Promise<void>
  /** Needs a barcode plugin (none in the official set). */
  scanCode(): Promise<{ result: string }>
  quit(): Promise<void>
  /** Needs a settings plugin (none in the official set). */
  openAppSettings(): Promise<void>
  /**
   * Whether the system lets the app show notifications. The browser answers from the Notifications API's
   * permission; the app asks the system (its own plugin, else the push plugin's permission).
   */
  notificationsEnabled(): Promise<boolean>
  /**
   * Opens the system's notification settings of the app (the app's own plugin). The browser has none to open:
   * where the Notifications permission was never asked it asks it instead.
   */
  openNotificationSettings(): Promise<void>
  /** Bytes in the app's cache folder. */
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  /**
   * Opens the update's address (the package or its store page, https only) in the system browser, which
   * downloads it and hands it to the system installer. Inside the app only; the browser only reports a
   * newer version.
   */
  openUpdatePage(info: UpdateInfo): Promise<void>
  getAppVersion(): Promise<AppVersion>
  /** Closes the native launch screen; nothing in the browser. */
  hideLaunchScreen(): Promise<void>
  /**
   * Android back button. While any handler is registered the system no longer
   * goes back or exits by itself: the handler decides. Returns the unregister function.
   */
  onBackButton(cb: (e: { canGoBack: boolean }) => void): () => void
  /** The kind of network the device is on, as far as it can tell. */
  networkType(): 'wifi' | 'cellular' | 'none' | 'unknown'
  /** The app came back to the foreground (the page is visible again). Returns the unregister function. */
  onResume(cb: () => void): () => void
  /** The device is connected again (after being offline or on switching networks). Returns the unregister function. */
  onOnline(cb: () => void): () => void
}

export const APP_VERSION: AppVersion = { versionName: '1.0.3', versionCode: 103 }

/** System name and model from a user-agent text. */
export function parseUserAgent(ua: string): { system: string; model?: string } {
  let m = /(iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/.exec(ua)
  if (m) {
    const v = m[2].replace(/_/g, '.')
    return { system: `iOS ${v.includes('.') ? v : v + '.0'}`, model: m[1] }
  }
  m = /Android (\d+(?:\.\d+)*)(?:; (?:[a-z]{2}[-_][a-z]{2}; )?([^;)]+?))?(?: Build\/[^;)]*)?[;)]/i.exec(ua)
  if (m) return { system: `Android ${m[1]}`, model: m[2]?.trim() || undefined }
  m = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua)
  if (m) return { system: `macOS ${m[1].replace(/_/g, '.')}` }
  if (/Windows/.test(ua)) return { system: 'Windows' }
  if (/CrOS/.test(ua)) return { system: 'ChromeOS' }
  if (/Linux|X11/.test(ua)) return { system: 'Linux' }
  return { system: 'Unknown' }
}

/**
 * `base` with the window's size and pixel ratio, each read when asked for: reading the size makes the browser lay
 * the page out at once, which most callers (who want the platform) should not pay for in the middle of a draw.
 */
export function withScreenInfo<T extends object>(base: T): T & ScreenInfo {
  return Object.defineProperties(base, {
    pixelRatio: { get: () => window.devicePixelRatio || 1, enumerable: true },
    windowWidth: { get: () => window.innerWidth, enumerable: true },
    windowHeight: { get: () => window.innerHeight, enumerable: true },
  }) as T & ScreenInfo
}
type ScreenInfo = Pick<SystemInfo, 'pixelRatio' | 'windowWidth' | 'windowHeight'>

/** `env(safe-area-inset-top)` measured with a probe element. */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const el = document.createElement('div')
  el.setAttribute(
    'style',
    'position:fixed;top:0;left:0;width:1px;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)',
  )
  document.body.appendChild(el)
  const h = el.getBoundingClientRect().height
  el.remove()
  return Math.round(h) || 0
}

export const bars = (statusBarHeight: number): BarHeights => ({ statusBarHeight, customBarHeight: statusBarHeight + 44 })

async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) return await navigator.clipboard.writeText(text)
  } catch {
    /* not allowed here: try the old way */
  }
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    /* reported below */
  }
  ta.remove()
  if (!ok) throw new Error('复制失败')
}

const noop = async () => {}

export const NO_NOTIFICATIONS = '当前设备不支持通知'
export const NO_NOTIFICATION_SETTINGS = '当前设备不支持打开通知设置'

export const browserDevice: DeviceService = {
  getSystemInfo: async () => withScreenInfo({ platform: 'web', ...parseUserAgent(navigator.userAgent) }),
  getBarHeights: async () => bars(safeAreaTop()),
  setClipboard: copyText,
  async getClipboard() {
    if (!navigator.clipboard?.readText)
      throw new PlatformUnavailableError('device', '当前设备不支持读取剪贴板', 'getClipboard')
    return navigator.clipboard.readText()
  },
  async vibrate(ms = 15) {
    try {
      navigator.vibrate?.(ms)
    } catch {
      /* no vibration here */
    }
  },
  makePhoneCall: (number) =>
    withPermission('makePhoneCall', () => {
      const digits = String(number ?? '').replace(/[^\d+*#,;]/g, '')
      if (!digits) throw new Error('电话号码无效')
      const a = document.createElement('a')
      a.href = `tel:${digits}`
      a.click()
    }),
  scanCode: unavailable('device', 'scanCode', '当前设备不支持扫码'),
  quit: unavailable('device', 'quit', '当前设备不支持退出应用'),
  openAppSettings: unavailable('device', 'openAppSettings', '当前设备不支持打开系统设置'),
  async notificationsEnabled() {
    if (typeof Notification === 'undefined') throw new PlatformUnavailableError('device', NO_NOTIFICATIONS, 'notificationsEnabled')
    return Notification.permission === 'granted'
  },
  async openNotificationSettings() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission()
      return
    }
    throw new PlatformUnavailableError('device', NO_NOTIFICATION_SETTINGS, 'openNotificationSettings')
  },
  getCacheSize: unavailable('device', 'getCacheSize', '当前设备不支持缓存管理'),
  clearCache: unavailable('device', 'clearCache', '当前设备不支持缓存管理'),
  openUpdatePage: unavailable('device', 'openUpdatePage', '当前设备不支持应用更新'),
  getAppVersion: async () => ({ ...APP_VERSION }),
  hideLaunchScreen: noop,
  onBackButton: () => () => {},
  networkType: () => {
    if (typeof navigator === 'undefined') return 'unknown'
    if (navigator.onLine === false) return 'none'
    const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
    if (type === 'wifi' || type === 'ethernet') return 'wifi'
    if (type === 'cellular') return 'cellular'
    return 'unknown'
  },
  onResume(cb) {
    const seen = () => {
      if (document.visibilityState === 'visible') cb()
    }
    document.addEventListener('visibilitychange', seen)
    return () => document.removeEventListener('visibilitychange', seen)
  },
  onOnline(cb) {
    const back = () => cb()
    window.addEventListener('online', back)
    return () => window.removeEventListener('online', back)
  },
}

export const device: DeviceService = native
  ? lazyService(
      browserDevice,
      () => import('./native/device'),
      [
        'getSystemInfo',
        'getBarHeights',
        'setClipboard',
        'getClipboard',
        'vibrate',
        'quit',
        'notificationsEnabled',
        'openNotificationSettings',
        'getCacheSize',
        'clearCache',
        'openUpdatePage',
        'getAppVersion',
        'hideLaunchScreen',
      ],
      ['onBackButton', 'onResume', 'onOnline'],
    )
  : browserDevice
