// Media: the service's own uploads (multipart POST to host + path, file part "file", reply `UploadReply`).
import { BuildConfig } from '@/common/config'
import { uploadForFile } from '@/common/upload'

/** Pictures of every page, post voice clips and videos the service stores itself, verification pictures. */
export const UPLOAD_PATH = '/api/user/up_img'
/** Voice messages of the chat screens. */
export const VOICE_MESSAGE_UPLOAD_PATH = '/api/user/up_mp3'
/** The avatar of the own home page. */
export const AVATAR_UPLOAD_PATH = '/api/user/up_img_qiniu'
/** The avatar chosen while completing a new profile, before the first login. */
export const SIGNUP_AVATAR_UPLOAD_PATH = '/api/login/up_img'
/** The photo of a matchmaker registration. */
export const MATCHMAKER_UPLOAD_PATH = '/api/hongniang/up_img'

/** The full address of the service's upload, for a picture uploader. */
export const uploadAddress = () => BuildConfig.host + UPLOAD_PATH

/** Stores a file with the service's own upload; the stored file's address, or '' when it was not stored. */
export async function uploadToService(file: Blob, onProgress?: (percent: number) => void): Promise<string> {
  const { file: address } = await uploadForFile({ url: UPLOAD_PATH, file, onProgress })
  return address ?? ''
}
