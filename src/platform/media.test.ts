import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media'
import { isCancel, isDenied } from './errors'
import { resetPermissions } from './permissions'

const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]')!
const choose = (input: HTMLInputElement, files: File[]) => {
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}
const png = (name: string, bytes = 3) => new File(['x'.repeat(bytes)], name, { type: 'image/png' })

beforeEach(() => {
  resetPermissions()
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`)
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('chooseImage', () => {
  it('resolves the picked files, at most count, and removes its input', async () => {
    const pending = browserMedia.chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    const input = fileInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    choose(input, [png('a.png', 3), png('b.png', 5), png('c.png')])
    await expect(pending).resolves.toEqual([
      { path: 'blob:test/1', file: expect.objectContaining({ name: 'a.png' }), size: 3, type: 'image/png' },
      { path: 'blob:test/2', file: expect.objectContaining({ name: 'b.png' }), size: 5, type: 'image/png' },
    ])
    expect(document.querySelector('input')).toBeNull()
  })

  it('asks the camera when only the camera is allowed, for one picture', async () => {
    const pending = browserMedia.chooseImage({ count: 1, sourceType: ['camera'] })
    const input = fileInput()
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    choose(input, [png('shot.png')])
    await expect(pending).resolves.toHaveLength(1)
  })

  it.each([
    ['the cancel event', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['a change without files', (i: HTMLInputElement) => choose(i, [])],
  ])('rejects with a cancel error on %s', async (_name, act) => {
    const pending = browserMedia.chooseImage({ count: 9 })
    act(fileInput())
    const err = await pending.catch((e) => e)
    expect(isCancel(err)).toBe(true)
    expect(isCancel(new Error('other'))).toBe(false)
    expect(document.querySelector('input')).toBeNull()
  })
})

describe('chooseVideo', () => {
  it('reads duration and size from the video metadata', async () => {
    const create = document.createElement.bind(document)
    let video: HTMLVideoElement | undefined
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = create(tag)
      if (tag === 'video') video = el as HTMLVideoElement
      return el
    }) as typeof document.createElement)
    const pending = browserMedia.chooseVideo({ maxDuration: 15 })
    expect(fileInput().accept).toBe('video/*')
    choose(fileInput(), [new File(['v'.repeat(10)], 'clip.mp4', { type: 'video/mp4' })])
    await vi.waitFor(() => expect(video?.src).toBe('blob:test/1'))
    Object.defineProperties(video!, { duration: { value: 12.5 }, videoWidth: { value: 720 }, videoHeight: { value: 1280 } })
    video!.onloadedmetadata!(new Event('loadedmetadata'))
    await expect(pending).resolves.toMatchObject({ path: 'blob:test/1', size: 10, duration: 12.5, width: 720, height: 1280 })
  })
})

describe('recorder', () => {
  class FakeMediaRecorder {
    static supported = ['audio/mp4', 'audio/webm;codecs=opus']
    static isTypeSupported = (t: string) => FakeMediaRecorder.supported.includes(t)
    static last: FakeMediaRecorder
    state = 'inactive'
    mimeType: string
    ondataavailable?: (e: { data: Blob }) => void
    onstop?: () => void
    onerror?: () => void
    constructor(_stream: unknown, opts?: { mimeType?: string }) {
      this.mimeType = opts?.mimeType ?? ''
      FakeMediaRecorder.last = this
    }
    start() {
      this.state = 'recording'
    }
    stop() {
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob(['voice-bytes']) })
      this.onstop?.()
    }
  }
  const track = { stop: vi.fn() }
  const mic = (getUserMedia: () => Promise<unknown>) =>
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })

  beforeEach(() => {
    track.stop.mockClear()
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
    mic(async () => ({ getTracks: () => [track] }))
  })

  it.each([
    ['aac', 'audio/mp4', 'm4a'],
    ['webm', 'audio/webm', 'webm'],
  ])('records format %s as %s and stop resolves the file and length', async (format, type, ext) => {
    vi.useFakeTimers({ now: 1000 })
    const rec = browserMedia.createRecorder()
    const stopped = vi.fn()
    rec.onStop(stopped)
    await rec.start({ format })
    expect(FakeMediaRecorder.last.mimeType.split(';')[0]).toBe(type)
    vi.setSystemTime(4200)
    const result = await rec.stop()
    expect(result.duration).toBe(3200)
    expect(result.file.type).toBe(type)
    expect(result.file.name).toMatch(new RegExp(`\\.${ext}$`))
    expect(result.file.size).toBe('voice-bytes'.length)
    expect(track.stop).toHaveBeenCalled()
    expect(stopped).toHaveBeenCalledWith(result)
  })

  it('stops by itself at the length cap, and stop then gives that recording', async () => {
    vi.useFakeTimers()
    const rec = browserMedia.createRecorder()
    const stopped = vi.fn()
    rec.onStop(stopped)
    await rec.start({ format: 'aac', duration: 60000 })
    vi.advanceTimersByTime(59999)
    expect(stopped).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopped).toHaveBeenCalledTimes(1)
    await expect(rec.stop()).resolves.toBe(stopped.mock.calls[0][0])
  })

  it('reports a refused microphone as denied, to the caller and to onError', async () => {
    mic(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })))
    const rec = browserMedia.createRecorder()
    const errors: unknown[] = []
    rec.onError((e) => errors.push(e))
    const err = await rec.start().catch((e) => e)
    expect(isDenied(err)).toBe(true)
    expect(errors).toEqual([err])
  })
})

describe('previewImage', () => {
  it('shows every picture full screen and closes on tap', async () => {
    await browserMedia.previewImage({ urls: ['http://127.0.0.1/1.png', 'http://127.0.0.1/2.png'], current: 'http://127.0.0.1/2.png' })
    const imgs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(imgs).toEqual(['http://127.0.0.1/1.png', 'http://127.0.0.1/2.png'])
    document.querySelector('img')!.click()
    expect(document.querySelector('img')).toBeNull()
  })
})
