import { platform } from '@/platform'
import { addPermisionInterceptor, type PermissionService } from '@/platform/permissions'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { setConfigFn } from '@/common/global'
import { useAppStore } from '@/common/store'
import { SystemPlatform } from '@/common/app'
import { detectPlatform } from './platformName'
import { routePush } from './push'
import { dropHalfLogin } from '@/common/auth'

/** Reason texts shown with each system service's permission request. */
export const PERMISSION_REASONS: [PermissionService, string][] = [
  ['chooseImage', '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['chooseVideo', '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['saveImageToPhotosAlbum', '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限'],
  ['getLocation', '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'],
  ['makePhoneCall', '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限'],
  ['getRecorderManager', '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限'],
  ['startLocationUpdate', '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'],
  ['scanCode', '为了识别二维码信息, 我们需要申请您设备的相机权限'],
]

export function attachPermissionReasons() {
  for (const [service, reason] of PERMISSION_REASONS) addPermisionInterceptor(service, reason)
}

/** Runs once when the app process starts; no step waits for the one before. */
export function appLaunch() {
  dropHalfLogin()
  platform.push.onMessage((payload) => {
    routePush(payload)
  })
  platform.device
    .getSystemInfo()
    .then((info) => {
      SystemPlatform.value = detectPlatform(info.platform, info.system)
    })
    .catch(() => {})
  const store = useAppStore()
  platform.device
    .getBarHeights()
    .then((h) => {
      store.set('status_bar_height', h.statusBarHeight)
      store.set('custom_bar_height', h.customBarHeight)
    })
    .catch(() => {})
  $socket.connect()
  void setConfigFn()
  $bus.on('socketError', () => $socket.connect())
  // Back in the foreground or back online: reconnect now instead of at the next retry; a live socket stays.
  platform.device.onResume(() => $socket.reconnectNow())
  platform.device.onOnline(() => $socket.reconnectNow())
}
