// Media: the service's own uploads (multipart POST to host + path, file part "file", reply `UploadReply`).
import { BuildConfig } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { uploadForFile, type UploadReply } from '@/common/upload'
import { text } from '@/domain/read'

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

/** What an upload came to: the stored file's address, or the text to show. */
export type UploadOutcome = { ok: true; file: string } | { ok: false; message: string }

export const UPLOAD_FAILED = '上传失败，请重试'

/**
 * Judges an upload: it counts only with code 200 and a file address; anything else is a failure with
 * the text to show (the service's reason, the general network text, or a plain one).
 */
export function uploadOutcome(res: { statusCode: number; reply: UploadReply | null }): UploadOutcome {
  if (res.statusCode !== 200 || !res.reply) return { ok: false, message: $errorMsg }
  const reply = res.reply
  const file = reply.data && typeof reply.data === 'object' ? (reply.data as { file?: unknown }).file : undefined
  if (Number(reply.code) === 200) {
    if (typeof file === 'string' && file.trim() !== '' && file !== 'undefined' && file !== 'null') return { ok: true, file }
    return { ok: false, message: UPLOAD_FAILED }
  }
  const why = text(reply.msg).trim()
  return { ok: false, message: why || UPLOAD_FAILED }
}

/** Uploads a cropped picture (an album photo or a new avatar). */
export async function uploadPicture(file: Blob): Promise<UploadOutcome> {
  return uploadOutcome(await uploadForFile({ url: AVATAR_UPLOAD_PATH, file, fileName: 'picture.jpg' }))
}

/** Uploads the one picture of a verification (a document photo, a drawn signature). */
export async function uploadEvidence(file: Blob, fileName = 'picture.png'): Promise<UploadOutcome> {
  return uploadOutcome(await uploadForFile({ url: UPLOAD_PATH, file, fileName: (file as File).name || fileName }))
}

/** Uploads a voice recording. */
export async function uploadVoice(file: File): Promise<UploadOutcome> {
  return uploadOutcome(await uploadForFile({ url: UPLOAD_PATH, file, fileName: file.name || 'voice' }))
}

/** Uploads the portrait of a matchmaker registration (no login of any kind needed). */
export async function uploadMatchmakerPortrait(file: Blob): Promise<UploadOutcome> {
  return uploadOutcome(await uploadForFile({ url: MATCHMAKER_UPLOAD_PATH, file, fileName: (file as File).name || 'portrait.jpg' }))
}
