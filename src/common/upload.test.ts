/*
 * Tests the upload helpers without a network by putting FakeXhr in place of XMLHttpRequest. A test
 * sets FakeXhr.reply before it starts an upload, then reads what was sent from FakeXhr.last,
 * because uploadFile creates its request internally and never hands it out. The uploadFile tests
 * look at the request, the progress and the time-out; the uploadForFile tests look at how the
 * answer is turned into a file address or null.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { uploadFile, uploadForFile, parseUploadReply } from './upload'
import { saveLogin, clearLogin } from './auth'
import { BuildConfig } from './config'
import { requestHooks } from './request'

class FakeXhr {
  static last: FakeXhr
  /** 'silent': no answer ever comes. */
  static reply: { status: number; text: string } | 'error' | 'silent' = { status: 200, text: '' }
  method = ''
  url = ''
  aborted = false
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    // uploadFile builds its request synchronously, so `last` is already the new one when the call
    // returns its promise.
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
    // Reports one progress step before any answer, even for 'silent' and 'error': 50 of 200 bytes,
    // which uploadFile rounds to 25 percent.
    this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    const r = FakeXhr.reply
    if (r === 'silent') return
    // The answer arrives after send() has returned, as with a real request, and not in the middle
    // of the call.
    queueMicrotask(() => {
      if (r === 'error') this.onerror?.()
      else {
        this.status = r.status
        this.responseText = r.text
        this.onload?.()
      }
    })
  }
  abort() {
    this.aborted = true
    // uploadFile settles its promise from onabort, so without this call a timed-out upload would
    // stay pending for good.
    this.onabort?.()
  }
}

beforeEach(() => {
  localStorage.clear()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const ok = (file: string) => JSON.stringify({ code: 200, msg: '上传成功', data: { file } })

describe('uploadFile', () => {
  it('posts the file as "file" with token and user "test", reports progress', async () => {
    saveLogin('tok-9', 9)
    FakeXhr.reply = { status: 200, text: ok('http://x/files/a.png') }
    const progress: number[] = []
    const res = await uploadFile({ url: '/api/user/up_img', file: new Blob(['abc'], { type: 'image/png' }), fileName: 'a.png', onProgress: (p) => progress.push(p) })
    const xhr = FakeXhr.last
    // A path that does not start with "http" gets the configured host put in front.
    expect([xhr.method, xhr.url]).toEqual(['POST', BuildConfig.host + '/api/user/up_img'])
    expect(xhr.body!.get('token')).toBe('tok-9')
    expect(xhr.body!.get('user')).toBe('test')
    expect(xhr.body!.get('file')).toBeInstanceOf(Blob)
    expect(progress).toEqual([25])
    // The reply text comes back unparsed; reading it is left to parseUploadReply.
    expect(res).toEqual({ statusCode: 200, data: ok('http://x/files/a.png') })
  })

  it('sends an empty token before the first login, and the uploader its own fields', async () => {
    clearLogin()
    FakeXhr.reply = { status: 200, text: ok('f') }
    await uploadFile({ url: '/api/login/up_img', file: new Blob(['a']) })
    expect(FakeXhr.last.body!.get('token')).toBe('')
    // Given fields replace the default ones as a whole and are not merged with them, which is why
    // `user` is missing below.
    await uploadFile({ url: '/api/user/up_img', file: new Blob(['a']), formData: { apiType: 'this,ali', token: '', image: '' } })
    expect(FakeXhr.last.body!.get('apiType')).toBe('this,ali')
    expect(FakeXhr.last.body!.get('user')).toBeNull()
  })

  it('gives up after 60 s on the page\'s clock: the request is aborted and the upload ends as failed', async () => {
    vi.useFakeTimers()
    FakeXhr.reply = 'silent'
    let res: unknown = null
    void uploadFile({ url: '/api/user/up_img', file: new Blob(['a']) }).then((r) => (res = r))
    // One millisecond before the limit nothing may have happened yet; the next one fires the
    // timer, whose abort ends the upload with status 0 and an empty text.
    await vi.advanceTimersByTimeAsync(59_999)
    expect([res, FakeXhr.last.aborted]).toEqual([null, false])
    await vi.advanceTimersByTimeAsync(1)
    expect([res, FakeXhr.last.aborted]).toEqual([{ statusCode: 0, data: '' }, true])
  })
})

describe('uploadForFile', () => {
  // Only the first row yields an address. The others reach null on different paths: a reply code
  // other than 200, text that does not parse, an HTTP status whose body is not parsed, and status
  // 0 after an error or an abort.
  it.each([
    ['a stored file', { status: 200, text: ok('http://x/files/b.jpg') }, 'http://x/files/b.jpg'],
    ['a refusal', { status: 200, text: JSON.stringify({ code: 0, msg: '文件过大', data: null }) }, null],
    ['a reply that is no JSON', { status: 200, text: '<html>' }, null],
    ['HTTP 500', { status: 500, text: '' }, null],
    ['a network error', 'error' as const, null],
    ['a time-out', 'silent' as const, null],
  ])('%s', async (_n, reply, file) => {
    vi.useFakeTimers()
    FakeXhr.reply = reply
    const pending = uploadForFile({ url: '/api/user/up_img', file: new Blob(['a']) })
    // Time has to move before `pending` is awaited: in the time-out row nothing but the 60 s timer
    // ends the upload, so awaiting first would hang.
    await vi.advanceTimersByTimeAsync(60_000)
    const res = await pending
    expect(res.file).toBe(file)
  })

  it('a reply code 401 logs out and asks for the login box once, and reads as the refusal "未登录"', async () => {
    // Replaces the hook so that the logout is counted but not carried out.
    const loggedOut = vi.spyOn(requestHooks, 'onLoggedOut').mockImplementation(() => {})
    FakeXhr.reply = { status: 200, text: JSON.stringify({ code: 401, msg: '登录已失效', data: null }) }
    const res = await uploadForFile({ url: '/api/user/up_img', file: new Blob(['a']) })
    expect(loggedOut).toHaveBeenCalledTimes(1)
    // The reply is swapped for a fixed refusal with code 400, while statusCode keeps the HTTP
    // status 200 that carried the 401.
    expect(res).toEqual({ file: null, reply: { code: 400, msg: '未登录', data: null }, statusCode: 200 })
    loggedOut.mockRestore()
  })

  it('parses the refusal so callers can show its text', () => {
    expect(parseUploadReply(JSON.stringify({ code: 0, msg: '请先登录', data: null }))?.msg).toBe('请先登录')
    expect(parseUploadReply('nope')).toBeNull()
  })
})
