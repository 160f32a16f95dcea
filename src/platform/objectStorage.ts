import { PlatformUnavailableError } from './errors'

/** Temporary credentials issued by the service. */
export interface CosCredentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  startTime?: number
  expiredTime?: number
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
  /** Ask for the bucket first; the answer is only logged and the upload does not wait for it. */
  createBucket?: boolean
  /** Storage endpoint other than Tencent's own (a local stand-in in development), e.g. "127.0.0.1:8787/cos/{Bucket}". */
  domain?: string
  protocol?: 'http:' | 'https:'
}

export interface ObjectStorageService {
  /** Resolves the address of the stored object, without its scheme. */
  cosUpload(opts: CosUploadOptions): Promise<{ location: string }>
}

type CosClient = {
  putBucket(p: { Bucket: string; Region: string }, cb: (err: unknown, data: unknown) => void): void
  putObject(
    p: { Bucket: string; Region: string; Key: string; Body: Blob; onProgress?: (i: { percent: number }) => void },
    cb: (err: unknown, data: { Location?: string } | null) => void,
  ): void
}

/** The COS SDK is heavy: it is loaded only when a video goes to COS. */
async function client(opts: CosUploadOptions): Promise<CosClient> {
  let COS: new (o: Record<string, unknown>) => CosClient
  try {
    COS = (await import('cos-js-sdk-v5')).default as unknown as typeof COS
  } catch {
    throw new PlatformUnavailableError('objectStorage', '腾讯云上传组件加载失败', 'cosUpload')
  }
  const c = opts.credentials
  return new COS({
    SecretId: c.tmpSecretId,
    SecretKey: c.tmpSecretKey,
    SecurityToken: c.sessionToken,
    StartTime: c.startTime,
    ExpiredTime: c.expiredTime,
    ...(opts.domain ? { Domain: opts.domain } : {}),
    ...(opts.protocol ? { Protocol: opts.protocol } : {}),
  })
}

export const objectStorage: ObjectStorageService = {
  async cosUpload(opts) {
    const cos = await client(opts)
    if (opts.createBucket) {
      cos.putBucket({ Bucket: opts.bucket, Region: opts.region }, (err) => {
        if (err) console.info('[cos] bucket not created (it may exist already)')
      })
    }
    return new Promise((resolve, reject) => {
      cos.putObject(
        {
          Bucket: opts.bucket,
          Region: opts.region,
          Key: opts.key,
          Body: opts.file,
          onProgress: (i) => opts.onProgress?.(i.percent),
        },
        (err, data) => {
          if (err || !data?.Location) reject(err instanceof Error ? err : new Error('对象存储上传失败'))
          else resolve({ location: data.Location })
        },
      )
    })
  },
}
