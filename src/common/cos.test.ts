/*
 * Checks the upload helper against a fake storage SDK that records the constructor options and
 * both requests, then answers with preset results. Each test starts from a successful put and a
 * failing bucket request, so a resolved upload also shows that the bucket error is ignored.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const calls: { ctor?: Record<string, unknown>; bucket?: unknown; put?: Record<string, unknown> } = {}
let putResult: { err: unknown; data: unknown } = { err: null, data: { Location: 'b-1.cos.ap-x.myqcloud.com/wxFile/d/1.mp4' } }
let bucketErr: unknown = new Error('BucketAlreadyExists')

// Vitest hoists this call above the imports; the class reads `calls`, `putResult` and `bucketErr`
// only when an upload runs, after they are initialised.
vi.mock('cos-js-sdk-v5', () => ({
  default: class {
    constructor(o: Record<string, unknown>) {
      calls.ctor = o
    }
    putBucket(p: unknown, cb: (e: unknown) => void) {
      calls.bucket = p
      cb(bucketErr)
    }
    putObject(p: Record<string, unknown>, cb: (e: unknown, d: unknown) => void) {
      calls.put = p
      // Answers on a later tick, so the upload has to wait for this callback before it settles.
      setTimeout(() => cb(putResult.err, putResult.data))
    }
  },
}))

import { uploadFileToTencentClound } from './cos'

const settings = { SecretId: 'id', SecretKey: 'key', SecurityToken: 'tok', Bucket: 'b-1', Region: 'ap-x' }

beforeEach(() => {
  // The failure cases replace this result, so it is put back before each test.
  putResult = { err: null, data: { Location: 'b-1.cos.ap-x.myqcloud.com/wxFile/d/1.mp4' } }
  bucketErr = new Error('BucketAlreadyExists')
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('uploadFileToTencentClound', () => {
  it('asks for the bucket, puts the file under "wxFile/" + name with the temporary credentials, resolves Location', async () => {
    const file = new Blob(['v'], { type: 'video/mp4' })
    await expect(uploadFileToTencentClound('d/1.mp4', file, settings)).resolves.toBe('b-1.cos.ap-x.myqcloud.com/wxFile/d/1.mp4')
    expect(calls.ctor).toMatchObject({ SecretId: 'id', SecretKey: 'key', SecurityToken: 'tok' })
    expect(calls.bucket).toEqual({ Bucket: 'b-1', Region: 'ap-x' })
    // The name `d/1.mp4` becomes the key `wxFile/d/1.mp4`; other fields of the request are not
    // compared.
    expect(calls.put).toMatchObject({ Bucket: 'b-1', Region: 'ap-x', Key: 'wxFile/d/1.mp4', Body: file })
  })

  it('a failed bucket request never stops the upload, and is logged without the credentials', async () => {
    const info = vi.spyOn(console, 'info')
    await uploadFileToTencentClound('x.mp4', new Blob(['v']), settings)
    const logged = JSON.stringify(info.mock.calls)
    expect(logged).not.toContain('key')
    expect(logged).not.toContain('tok')
  })

  it.each([
    ['an error', { err: new Error('403'), data: null }],
    ['a reply without Location', { err: null, data: {} }],
  ])('settles as a failure on %s', async (_n, r) => {
    // A reply with no error but no `Location` either must reject too.
    putResult = r
    await expect(uploadFileToTencentClound('x.mp4', new Blob(['v']), settings)).rejects.toBeInstanceOf(Error)
  })
})
