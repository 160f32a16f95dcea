import { platform } from '@/platform'

/** Temporary storage settings the service issues to the composer. */
export interface CosSettings {
  SecretId: string
  SecretKey: string
  /** The session token that comes with temporary credentials. */
  SecurityToken?: string
  XCosSecurityToken?: string
  sessionToken?: string
  Bucket: string
  Region: string
  /** A storage endpoint other than Tencent's own (development). */
  Domain?: string
}

/**
 * Puts a file into COS under "wxFile/" + name; resolves the stored object's address without its
 * scheme. The bucket is asked for first; its answer never stops the upload.
 */
export async function uploadFileToTencentClound(name: string, path: Blob, settings: CosSettings): Promise<string> {
  const { location } = await platform.objectStorage.cosUpload({
    credentials: {
      tmpSecretId: settings.SecretId,
      tmpSecretKey: settings.SecretKey,
      sessionToken: settings.SecurityToken ?? settings.XCosSecurityToken ?? settings.sessionToken ?? '',
    },
    bucket: settings.Bucket,
    region: settings.Region,
    key: 'wxFile/' + name,
    file: path,
    createBucket: true,
    domain: settings.Domain,
    onProgress: (f) => console.debug('[cos] progress', Math.round(f * 100) + '%'),
  })
  return location
}
