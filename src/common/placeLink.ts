// What the activity and invitation pages share: their place in the map app, and copying their address.
import { showSuccessToast } from 'vant'
import 'vant/es/toast/style'
import { msg } from './global'
import { isUnavailable, platform } from '@/platform'

/** The map app at a place named "活动举办地"; a place without a longitude says "未标注地图". */
export function openEventPlace(p: { lat: string | number; lng: string; address: string }) {
  if (p.lng === '') return msg('未标注地图')
  platform.location
    .openLocation({ latitude: Number(p.lat), longitude: Number(p.lng), name: '活动举办地', address: p.address })
    .catch((err: unknown) => msg(isUnavailable(err) ? (err as Error).message : '打开地图失败'))
}

/** Copies an address; told only once it was copied. */
export function copyShareLink(url: string) {
  platform.device
    .setClipboard(url)
    .then(() => void showSuccessToast('已复制到剪贴板'))
    .catch((err: unknown) => msg(isUnavailable(err) ? (err as Error).message : '复制失败'))
}
