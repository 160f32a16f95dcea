// Media: the service's own upload of pictures, voice clips and videos.
import { BuildConfig } from '@/common/config'
import { uploadForFile } from '@/common/upload'

/** The service's upload endpoint (part "file", fields `token` and `user`). */
export const UPLOAD_PATH = '/api/user/up_img'

/** The full address of the service's upload, for a picture uploader. */
export const uploadAddress = () => BuildConfig.host + UPLOAD_PATH

/** Stores a file with the service's own upload; the stored file's address, or '' when it was not stored. */
export async function uploadToService(file: Blob, onProgress?: (percent: number) => void): Promise<string> {
  const { file: address } = await uploadForFile({ url: UPLOAD_PATH, file, onProgress })
  return address ?? ''
}
