/*
 * Takes pictures from the album or the camera through Capacitor's camera plugin and returns each
 * as a File with its path, size and type.
 */
import { cancelOr } from '../errors'
import type { ChosenImage, MediaService } from '../media'
import { withPermission } from '../permissions'

export const chooseImage: MediaService['chooseImage'] = ({ count, sourceType, sizeType }) =>
  withPermission('chooseImage', async (): Promise<ChosenImage[]> => {
    const { Camera, CameraSource, CameraResultType } = await import('@capacitor/camera')
    // Full quality needs a list holding just 'original'; no list, or both sizes together, gives
    // 80.
    const quality = sizeType?.length === 1 && sizeType[0] === 'original' ? 100 : 80
    // A missing or empty sourceType allows both sources, so a single picture then lets the user
    // choose by prompt.
    const album = !sourceType?.length || sourceType.includes('album')
    const camera = !sourceType?.length || sourceType.includes('camera')
    try {
      // Several pictures come only from the album picker.
      const shots =
        album && count > 1
          ? (await Camera.pickImages({ limit: count, quality })).photos
          : [
              await Camera.getPhoto({
                quality,
                resultType: CameraResultType.Uri,
                source: album && camera ? CameraSource.Prompt : camera ? CameraSource.Camera : CameraSource.Photos,
              }),
            ]
      // The slice holds the result to count even if the picker hands back more.
      return await Promise.all(
        shots.slice(0, count).map(async (p, i) => {
          const blob = await (await fetch(p.webPath!)).blob()
          const ext = p.format || 'jpeg'
          const type = blob.type || `image/${ext}`
          // The index keeps names apart when several files are made in the same millisecond.
          const file = new File([blob], `image-${Date.now()}-${i}.${ext}`, { type })
          return { path: p.webPath!, file, size: file.size, type }
        }),
      )
    } catch (err) {
      throw cancelOr('media', err)
    }
  })
