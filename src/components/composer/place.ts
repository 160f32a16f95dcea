// The place row: the platform's place chooser and what its answer does to the form.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { msg } from '@/common/global'
import { ADDRESS_HINT, ADDRESS_UNNAMED, type ComposerForm } from './publish'
import { platform, isCancel, isUnavailable } from '@/platform'
import type { PlaceInfo } from '@/platform/location'

/** The place row's text. */
export const placeRowText = (form: ComposerForm) => form.address || form.addressHint || ADDRESS_HINT

/**
 * The platform's place chooser: the place picked, or null when none was (left without a choice, no chooser on
 * this device, which the user is told, or the location refused, which offers the system settings).
 */
export async function pickPlace(): Promise<PlaceInfo | null> {
  try {
    return await platform.location.chooseLocation()
  } catch (err) {
    if (isCancel(err)) return null
    if (isUnavailable(err)) {
      msg((err as Error).message || '当前设备不支持地图选点')
      return null
    }
    await showDialog({ title: '允许系统获取位置信息', message: '请在系统设置中允许获取位置信息', confirmButtonText: '去设置', showCancelButton: false }).catch(() => {})
    await platform.device.openAppSettings().catch(() => {})
    return null
  }
}

/** Opens the place chooser. A place with an address names the post's place; one without clears the place. */
export async function selectAddressFn(form: ComposerForm): Promise<void> {
  const place = await pickPlace()
  if (!place) return
  const name = place.name || place.address || ''
  if (place.address) {
    form.address = name
    form.addressHint = ADDRESS_HINT
    form.lat = place.latitude
    form.lng = place.longitude
  } else {
    form.address = ''
    form.addressHint = ADDRESS_UNNAMED
    form.lat = ''
    form.lng = ''
  }
}
