import { unavailable } from './errors'

/** Temporary credentials issued by the service. */
export interface CosCredentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  startTime?: number
  expiredTime: number
}

export interface CosUploadOptions {
  credentials: CosCredentials
  bucket: string
  region: string
  /** Object key chosen by the caller (never a user's file name). */
  key: string
  file: Blob
  /** 0..1 */
  onProgress?: (fraction: number) => void
}

export interface ObjectStorageService {
  /** Resolves the address of the stored object. */
  cosUpload(opts: CosUploadOptions): Promise<{ location: string }>
}

/** The COS SDK is loaded lazily here once it is wired in. */
export const objectStorage: ObjectStorageService = {
  cosUpload: unavailable('objectStorage', 'cosUpload', '当前设备不支持腾讯云上传'),
}
