// The place row: the platform's place chooser and what its answer does to the form.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { msg } from '@/common/global'
import { ADDRESS_HINT, ADDRESS_UNNAMED, type ComposerForm } from './publish'
import { platform, isCancel, isUnavailable } from '@/platform'

/** The place row's text. */
export const placeRowText = (form: ComposerForm) => form.address || form.addressHint || ADDRESS_HINT

/**
 * Opens the place chooser. A place with an address names the post's place; one without clears the
 * place. Where no chooser exists the user is told so; a refusal offers the system settings.
 */
export async function selectAddressFn(form: ComposerForm): Promise<void> {
  let place
  try {
    place = await platform.location.chooseLocation()
  } catch (err) {
    if (isCancel(err)) return
    if (isUnavailable(err)) {
      msg((err as Error).message || '当前设备不支持地图选点')
      return
    }
    await showDialog({ title: '允许系统获取位置信息', message: '请在系统设置中允许获取位置信息', confirmButtonText: '去设置', showCancelButton: false }).catch(() => {})
    await platform.device.openAppSettings().catch(() => {})
    return
  }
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
