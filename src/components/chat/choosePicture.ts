// The picture choice of the chat screens: one picture from the album or the camera, compressed.
import { msg } from '@/common/global'
import { platform, isCancel, type ChosenImage } from '@/platform'

/** The chosen picture; null when the user chose none (a failure is told). */
export async function choosePicture(): Promise<ChosenImage | null> {
  try {
    const [picked] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    return picked ?? null
  } catch (e) {
    if (!isCancel(e)) msg('选择图片失败')
    return null
  }
}
