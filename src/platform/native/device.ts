import { registerPlugin } from '@capacitor/core'
import { bars, safeAreaTop, withScreenInfo, NO_NOTIFICATION_SETTINGS, type DeviceService } from '../device'
import { httpsAddress, UpdatePackageError } from '../appUpdate'
import { PlatformUnavailableError } from '../errors'

type D = DeviceService
const app = () => import('@capacitor/app').then((m) => m.App)
const clipboard = () => import('@capacitor/clipboard').then((m) => m.Clipboard)
const fs = () => import('@capacitor/filesystem')

export const getSystemInfo: D['getSystemInfo'] = async () => {
  const { Device } = await import('@capacitor/device')
  const d = await Device.getInfo()
  const os = d.operatingSystem === 'ios' ? 'iOS' : d.operatingSystem === 'android' ? 'Android' : d.operatingSystem
  return withScreenInfo({ platform: d.platform, system: `${os} ${d.osVersion}`, model: d.model })
}

// Where the web view reports the inset, the page draws under the bar and pads itself by it. Android web
// views too old to report it are laid out below the bar by the shell's system-bars handling, and read 0.
export const getBarHeights: D['getBarHeights'] = async () => bars(safeAreaTop())

export const setClipboard: D['setClipboard'] = async (text) => (await clipboard()).write({ string: text })

export const getClipboard: D['getClipboard'] = async () => (await (await clipboard()).read()).value

export const vibrate: D['vibrate'] = async (ms = 15) => {
  try {
    const { Haptics } = await import('@capacitor/haptics')
    await Haptics.vibrate({ duration: ms })
  } catch {
    /* no vibration here */
  }
}

export const quit: D['quit'] = async () => (await app()).exitApp()

// The app's notification plugin, registered by the native projects as "LumivoNotifications" (README: what a
// packager adds): the system's own answer whether notifications are on, and its notification settings page.
interface LumivoNotificationsPlugin {
  areEnabled(): Promise<{ enabled: boolean }>
  openSettings(): Promise<void>
}
const LumivoNotifications = registerPlugin<LumivoNotificationsPlugin>('LumivoNotifications')
const missing = (err: unknown) => (err as { code?: string })?.code === 'UNIMPLEMENTED'

export const notificationsEnabled: D['notificationsEnabled'] = async () => {
  try {
    return (await LumivoNotifications.areEnabled()).enabled === true
  } catch (err) {
    if (!missing(err)) throw err
  }
  // Without the app's plugin: the push permission, which the system ties to the notification switch.
  const { PushNotifications } = await import('@capacitor/push-notifications')
  return (await PushNotifications.checkPermissions()).receive === 'granted'
}

export const openNotificationSettings: D['openNotificationSettings'] = async () => {
  try {
    await LumivoNotifications.openSettings()
  } catch (err) {
    if (missing(err)) throw new PlatformUnavailableError('device', NO_NOTIFICATION_SETTINGS, 'openNotificationSettings')
    throw err
  }
}

export const getCacheSize: D['getCacheSize'] = async () => {
  const { Filesystem, Directory } = await fs()
  const walk = async (path: string): Promise<number> => {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
    let sum = 0
    for (const f of files) sum += f.type === 'directory' ? await walk(path ? `${path}/${f.name}` : f.name) : f.size
    return sum
  }
  return walk('')
}

export const clearCache: D['clearCache'] = async () => {
  const { Filesystem, Directory } = await fs()
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
  for (const f of files) {
    if (f.type === 'directory') await Filesystem.rmdir({ path: f.name, directory: Directory.Cache, recursive: true })
    else await Filesystem.deleteFile({ path: f.name, directory: Directory.Cache })
  }
}

export const openUpdatePage: D['openUpdatePage'] = async (info) => {
  const url = httpsAddress(info.url)
  if (!url) throw new UpdatePackageError('安装包地址不安全，已停止更新')
  // The shell hands an address outside the app to the system browser instead of loading it in the web view.
  location.assign(url)
}

export const getAppVersion: D['getAppVersion'] = async () => {
  const info = await (await app()).getInfo()
  return { versionName: info.version, versionCode: Number(info.build) || 0 }
}

export const hideLaunchScreen: D['hideLaunchScreen'] = async () => {
  const { SplashScreen } = await import('@capacitor/splash-screen')
  await SplashScreen.hide({ fadeOutDuration: 0 })
}

export const onBackButton: D['onBackButton'] = (cb) =>
  pluginListener(app().then((a) => a.addListener('backButton', (e) => cb({ canGoBack: e.canGoBack }))))

/** Listens through a plugin loaded on first use; the returned function removes the listener once it is in place. */
function pluginListener(add: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void add.then((h) => h.remove())
}

export const onResume: D['onResume'] = (cb) =>
  pluginListener(app().then((a) => a.addListener('appStateChange', (s) => s.isActive && cb())))

export const onOnline: D['onOnline'] = (cb) =>
  pluginListener(
    import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (s) => s.connected && cb()),
    ),
  )
