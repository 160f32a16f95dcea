// Saving a picture where the user asked for it (a long press on a poster or a previewed picture).
import { platform, isCancel, isDenied, isUnavailable } from '@/platform'
import { msg } from './global'

let saving = false

/**
 * Saves `src` through the media adapter (the photo album natively, a download in the browser) and says how it
 * went; a second press while one save runs is ignored, and a cancel says nothing.
 */
export async function savePicture(src: string): Promise<void> {
  if (!src || saving) return
  saving = true
  try {
    await platform.media.saveImageToAlbum(src)
    msg('已保存到相册')
  } catch (err) {
    if (isCancel(err)) return
    msg(isUnavailable(err) || isDenied(err) ? (err as Error).message : '保存失败')
  } finally {
    saving = false
  }
}
