import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { uploadFile, uploadForFile, parseUploadReply } from './upload'
import { saveLogin, clearLogin } from './auth'
import { BuildConfig } from './config'

class FakeXhr {
  static last: FakeXhr
  static reply: { status: number; text: string } | 'error' | 'timeout' = { status: 200, text: '' }
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
    this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    const r = FakeXhr.reply
    queueMicrotask(() => {
      if (r === 'error') this.onerror?.()
      else if (r === 'timeout') this.ontimeout?.()
      else {
        this.status = r.status
        this.responseText = r.text
        this.onload?.()
      }
    })
  }
  abort() {
    this.onabort?.()
  }
}

beforeEach(() => {
  localStorage.clear()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => vi.unstubAllGlobals())

const ok = (file: string) => JSON.stringify({ code: 200, msg: '上传成功', data: { file } })

describe('uploadFile', () => {
  it('posts the file as "file" with token and user "test", reports progress, 60 s time-out', async () => {
    saveLogin('tok-9', 9)
    FakeXhr.reply = { status: 200, text: ok('http://x/files/a.png') }
    const progress: number[] = []
    const res = await uploadFile({ url: '/api/user/up_img', file: new Blob(['abc'], { type: 'image/png' }), fileName: 'a.png', onProgress: (p) => progress.push(p) })
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', BuildConfig.host + '/api/user/up_img', 60000])
    expect(xhr.body!.get('token')).toBe('tok-9')
    expect(xhr.body!.get('user')).toBe('test')
    expect(xhr.body!.get('file')).toBeInstanceOf(Blob)
    expect(progress).toEqual([25])
    expect(res).toEqual({ statusCode: 200, data: ok('http://x/files/a.png') })
  })

  it('sends an empty token before the first login, and the uploader its own fields', async () => {
    clearLogin()
    FakeXhr.reply = { status: 200, text: ok('f') }
    await uploadFile({ url: '/api/login/up_img', file: new Blob(['a']) })
    expect(FakeXhr.last.body!.get('token')).toBe('')
    await uploadFile({ url: '/api/user/up_img', file: new Blob(['a']), formData: { apiType: 'this,ali', token: '', image: '' } })
    expect(FakeXhr.last.body!.get('apiType')).toBe('this,ali')
    expect(FakeXhr.last.body!.get('user')).toBeNull()
  })
})

describe('uploadForFile', () => {
  it.each([
    ['a stored file', { status: 200, text: ok('http://x/files/b.jpg') }, 'http://x/files/b.jpg'],
    ['a refusal', { status: 200, text: JSON.stringify({ code: 0, msg: '文件过大', data: null }) }, null],
    ['a reply that is no JSON', { status: 200, text: '<html>' }, null],
    ['HTTP 500', { status: 500, text: '' }, null],
    ['a network error', 'error' as const, null],
    ['a time-out', 'timeout' as const, null],
  ])('%s', async (_n, reply, file) => {
    FakeXhr.reply = reply
    const res = await uploadForFile({ url: '/api/user/up_img', file: new Blob(['a']) })
    expect(res.file).toBe(file)
  })

  it('parses the refusal so callers can show its text', () => {
    expect(parseUploadReply(JSON.stringify({ code: 0, msg: '请先登录', data: null }))?.msg).toBe('请先登录')
    expect(parseUploadReply('nope')).toBeNull()
  })
})
