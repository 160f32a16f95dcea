/*
 * Exercises picking, recording and saving media while the tests play the browser's and the
 * plugin's part: they fill the file input, fire the recorder's events and answer `fetch`. The
 * browser recorder and the plugin recorder are held to the same contract: `start` comes first, the
 * clip goes both to `stop`'s caller and to the `onStop` listeners, and a refusal reaches both the
 * caller and `onError`. Fake clocks supply file names and length caps. Permission state, the page
 * body, globals and timers are shared between tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserMedia, loadedOnStart, type Recorder, type RecordResult } from './media'
import { voiceExtension } from './recording'
import { createPluginRecorder, type VoicePlugin } from './native/recorder'
import { addPermisionInterceptor, setPermissionNotifier } from './permissions'
import { isCancel, isDenied } from './errors'
import { resetPermissions } from './permissions'

/**
 * The tests call this right after the chooser, without awaiting, so the chooser has to attach its
 * input to the document synchronously.
 */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]')!
const choose = (input: HTMLInputElement, files: File[]) => {
  // An own property hides the element's built-in `files` accessor, so a plain array can stand
  // where a `FileList` would be.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}
const png = (name: string, bytes = 3) => new File(['x'.repeat(bytes)], name, { type: 'image/png' })

beforeEach(() => {
  resetPermissions()
  // The counter starts afresh for each test, so the first URL made is `blob:test/1` whatever ran
  // before.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`)
})
afterEach(() => {
  // An input left behind by one test would be the first match for `fileInput` in the next.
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
    // Three files are delivered for a count of 2, because `multiple` cannot limit how many a user
    // picks; the chooser has to drop `c.png` itself.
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
    // `capture` sends a phone straight to its camera, so it appears only when the album is not an
    // allowed source; the test above expects it absent for both sources.
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    choose(input, [png('shot.png')])
    await expect(pending).resolves.toHaveLength(1)
  })

  // A dismissed picker can show up as a `cancel` event or as a `change` with an empty list. Both
  // must settle the promise and remove the input, or the caller would wait forever.
  it.each([
    ['the cancel event', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['a change without files', (i: HTMLInputElement) => choose(i, [])],
  ])('rejects with a cancel error on %s', async (_name, act) => {
    const pending = browserMedia.chooseImage({ count: 9 })
    act(fileInput())
    const err = await pending.catch((e) => e)
    expect(isCancel(err)).toBe(true)
    // Guards against an `isCancel` that accepts every error.
    expect(isCancel(new Error('other'))).toBe(false)
    expect(document.querySelector('input')).toBeNull()
  })
})

describe('chooseVideo', () => {
  it('reads duration and size from the video metadata', async () => {
    // The original is taken before the spy replaces it, so the mock does not call itself; it is
    // bound because `createElement` needs the document as `this`.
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
    // The chooser makes its video element some time after the change event, so the test polls
    // until the source is set before it supplies metadata.
    await vi.waitFor(() => expect(video?.src).toBe('blob:test/1'))
    Object.defineProperties(video!, { duration: { value: 12.5 }, videoWidth: { value: 720 }, videoHeight: { value: 1280 } })
    // The handler is called as a property, so this test depends on the chooser assigning
    // `onloadedmetadata` rather than adding a listener.
    video!.onloadedmetadata!(new Event('loadedmetadata'))
    await expect(pending).resolves.toMatchObject({ path: 'blob:test/1', size: 10, duration: 12.5, width: 720, height: 1280 })
  })
})

describe('recorder', () => {
  // Stands in for the browser's `MediaRecorder`. Only the types in `supported` are offered, so a
  // request for AAC has to go through `audio/mp4`.
  class FakeMediaRecorder {
    static supported = ['audio/mp4', 'audio/webm;codecs=opus']
    static isTypeSupported = (t: string) => FakeMediaRecorder.supported.includes(t)
    static last: FakeMediaRecorder
    /** What the recorder reports once started, by what it was asked for (a browser may pick another codec). */
    static reported: Record<string, string> = {}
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
      // The type may change here, after construction, so a recorder that names its file by the
      // type it asked for would get the Opus row below wrong.
      this.mimeType = FakeMediaRecorder.reported[this.mimeType] ?? this.mimeType
    }
    stop() {
      this.state = 'inactive'
      // The data arrives before `onstop`, as in a real recorder, so the clip is complete when the
      // stop handler builds the file. Both events fire synchronously inside `stop`.
      this.ondataavailable?.({ data: new Blob(['voice-bytes']) })
      this.onstop?.()
    }
  }
  const track = { stop: vi.fn() }
  const mic = (getUserMedia: () => Promise<unknown>) =>
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })

  beforeEach(() => {
    // The track is shared by the whole group, so calls from an earlier test would otherwise
    // satisfy the check that the microphone was released.
    track.stop.mockClear()
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
    mic(async () => ({ getTracks: () => [track] }))
  })

  it.each([
    // Safari names no codec for its AAC.
    ['aac', 'audio/mp4', 'audio/mp4', 'm4a'],
    ['aac', 'audio/mp4', 'audio/mp4;codecs=mp4a.40.2', 'm4a'],
    // An Android web view (and Chromium) asked for AAC records Opus in MP4: not an .m4a.
    ['aac', 'audio/mp4', 'audio/mp4;codecs=opus', 'mp4'],
    ['webm', 'audio/webm;codecs=opus', 'audio/webm;codecs=opus', 'webm'],
  ])('format %s asks for %s; a recording reported as %s is a .%s file of that type', async (format, asked, reported, ext) => {
    // Keyed by the type expected to be asked for: a recorder asking for another one misses the
    // entry, and its file type then differs from `reported`.
    FakeMediaRecorder.reported = { [asked]: reported }
    // The start time names the file, `voice-1000`, and moving the clock to 4200 before the stop
    // gives 4200 - 1000 = 3200 ms.
    vi.useFakeTimers({ now: 1000 })
    const rec = browserMedia.createRecorder()
    const stopped = vi.fn()
    rec.onStop(stopped)
    await rec.start({ format })
    vi.setSystemTime(4200)
    const result = await rec.stop()
    expect(result.duration).toBe(3200)
    expect(result.file.type).toBe(reported)
    expect(result.file.name).toBe(`voice-1000.${ext}`)
    expect(result.file.size).toBe('voice-bytes'.length)
    // Stopping the track is what releases the microphone; stopping the recorder alone would leave
    // it open.
    expect(track.stop).toHaveBeenCalled()
    expect(stopped).toHaveBeenCalledWith(result)
  })

  // In an MP4 container the codec decides: none or `mp4a` gives `m4a`, Opus gives `mp4`. Spaces
  // and quotes in the type must not matter, and an empty type falls back to `webm`.
  it.each([
    ['audio/mp4', 'm4a'],
    ['audio/mp4; codecs="mp4a.40.2"', 'm4a'],
    ['audio/mp4;codecs=opus', 'mp4'],
    ['audio/aac', 'aac'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/mpeg', 'mp3'],
    ['', 'webm'],
  ])('a clip of type %j is named .%s', (type, ext) => {
    expect(voiceExtension(type)).toBe(ext)
  })

  it('stops by itself at the length cap, and stop then gives that recording', async () => {
    vi.useFakeTimers()
    const rec = browserMedia.createRecorder()
    const stopped = vi.fn()
    rec.onStop(stopped)
    await rec.start({ format: 'aac', duration: 60000 })
    // One millisecond short of the 60000 cap nothing may happen. Advancing synchronously is enough
    // here because the fake recorder's stop events are synchronous too.
    vi.advanceTimersByTime(59999)
    expect(stopped).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopped).toHaveBeenCalledTimes(1)
    // `toBe` demands the very object the listener received, so a stop after the cap must return
    // the kept clip and not build a second one.
    await expect(rec.stop()).resolves.toBe(stopped.mock.calls[0][0])
  })

  it('reports a refused microphone as denied, to the caller and to onError', async () => {
    // `NotAllowedError` is the name browsers give a refused microphone; the message `no` says
    // nothing, so the name has to be what marks the denial.
    mic(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })))
    const rec = browserMedia.createRecorder()
    const errors: unknown[] = []
    rec.onError((e) => errors.push(e))
    const err = await rec.start().catch((e) => e)
    expect(isDenied(err)).toBe(true)
    expect(errors).toEqual([err])
  })
})

describe('saveImageToAlbum in the browser', () => {
  let downloads: { href: string; name: string }[]
  beforeEach(() => {
    downloads = []
    // A regular function, because the mock needs the anchor as `this`. The link is recorded at the
    // moment of the click, since it is gone from the document afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ href: this.href, name: this.download })
    })
    // Runs after the outer hook, so this fixed address replaces the numbered ones for the whole
    // group.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://127.0.0.1/made')
  })

  // Only the data URL keeps its own address; the others go through a blob. `a%20b.jpg` is decoded
  // to `a b.jpg`, while `qrcode.php` is not a picture name, so digits and the type `image/jpeg`
  // make up `picture-<digits>.jpg`.
  it.each([
    ['a drawn picture is downloaded as it is', 'data:image/png;base64,T0s=', 'data:image/png;base64,T0s=', /^picture-\d+\.png$/],
    ['a picture of the service is read, then downloaded under its own name', 'http://127.0.0.1/files/a%20b.jpg', 'blob:http://127.0.0.1/made', /^a b\.jpg$/],
    ['an address without a file name gets one from the type', 'http://127.0.0.1/qrcode.php?t=1', 'blob:http://127.0.0.1/made', /^picture-\d+\.jpg$/],
  ])('%s', async (_name, src, href, name) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['x'], { type: 'image/jpeg' })))
    await browserMedia.saveImageToAlbum(src)
    expect(downloads).toHaveLength(1)
    expect(downloads[0].href).toBe(href)
    expect(downloads[0].name).toMatch(name)
    expect(document.querySelector('a[download]')).toBeNull()
  })

  // `fetch` resolves on a 404 and rejects only when the request itself fails, so the status needs
  // its own check; without it the error page would be saved as a picture.
  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a picture that cannot be read is not saved: %s', async (_name, reply) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(reply)
    await expect(browserMedia.saveImageToAlbum('http://127.0.0.1/a.png')).rejects.toThrow()
    expect(downloads).toEqual([])
  })
})

describe('native recorder (the voice-recorder plugin)', () => {
  const AAC_BYTES = 'AAC-ADTS-bytes'
  // Builds a plugin double that logs each call in order. `allowed` sets the permission answer, and
  // `startError` makes the start throw after it has been logged.
  function plugin(opts: { allowed?: boolean; mimeType?: string; startError?: unknown } = {}) {
    const calls: string[] = []
    const p: VoicePlugin = {
      requestAudioRecordingPermission: async () => (calls.push('permission'), { value: opts.allowed ?? true }),
      startRecording: async () => {
        calls.push('start')
        if (opts.startError) throw opts.startError
        return { value: true }
      },
      stopRecording: async () => (
        calls.push('stop'),
        { value: { recordDataBase64: btoa(AAC_BYTES), msDuration: 2750, mimeType: opts.mimeType ?? 'audio/aac' } }
      ),
    }
    return { p, calls }
  }

  it.each([
    ['Android', 'audio/aac', 'aac'],
    ['iOS', 'audio/mp4', 'm4a'],
  ])('on %s the clip is the plugin recording, named and typed by its type %s (.%s)', async (_system, mimeType, ext) => {
    // The clock stays at 5000 and serves only the file name. The expected 2750 therefore has to be
    // the plugin's `msDuration`; a clock difference would give 0.
    vi.useFakeTimers({ now: 5000 })
    const { p, calls } = plugin({ mimeType })
    const load = vi.fn(async () => p)
    const rec = createPluginRecorder(load)
    const stopped = vi.fn()
    rec.onStop(stopped)
    await rec.start({ format: 'aac', duration: 60000 })
    const result = await rec.stop()
    expect(calls).toEqual(['permission', 'start', 'stop'])
    expect(result.file.name).toBe(`voice-5000.${ext}`)
    expect(result.file.type).toBe(mimeType)
    // The plugin hands over base64, so equal text shows that the file holds the decoded bytes.
    expect(await result.file.text()).toBe(AAC_BYTES)
    expect(result.duration).toBe(2750)
    expect(stopped).toHaveBeenCalledWith(result)
    // Stopping again hands back the same clip; the plugin is not asked twice.
    await expect(rec.stop()).resolves.toBe(result)
    expect(calls.filter((c) => c === 'stop')).toHaveLength(1)
  })

  it('shows the microphone reason before the plugin asks, and stops by itself at the length cap', async () => {
    vi.useFakeTimers()
    const shown: string[] = []
    // The notifier receives the service key, so the recorder must ask under the same
    // `getRecorderManager` key that the reason is registered for.
    setPermissionNotifier((service) => void shown.push(service))
    addPermisionInterceptor('getRecorderManager', '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限')
    const { p, calls } = plugin()
    const rec = createPluginRecorder(async () => p)
    const stopped = vi.fn()
    rec.onStop(stopped)
    await rec.start({ duration: 30000 })
    expect(shown).toEqual(['getRecorderManager'])
    // Stopping the plugin takes several awaited steps, so the asynchronous advance is needed to
    // let those promises settle before the next check.
    await vi.advanceTimersByTimeAsync(29999)
    expect(stopped).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stopped).toHaveBeenCalledTimes(1)
    await expect(rec.stop()).resolves.toBe(stopped.mock.calls[0][0])
    // A single `stop` shows that the later `rec.stop()` returned the kept clip without asking the
    // plugin again.
    expect(calls).toEqual(['permission', 'start', 'stop'])
  })

  // A refusal can come as a false answer to the permission request or as a `MISSING_PERMISSION`
  // code thrown by the start; callers must see the same denied error for both.
  it.each([
    ['a refused permission', { allowed: false }],
    ['the plugin finding no permission', { startError: Object.assign(new Error('no'), { code: 'MISSING_PERMISSION' }) }],
  ])('reports %s as denied, to the caller and to onError', async (_case, opts) => {
    const rec = createPluginRecorder(async () => plugin(opts).p)
    const errors: unknown[] = []
    rec.onError((e) => errors.push(e))
    const err = await rec.start().catch((e) => e)
    expect(isDenied(err)).toBe(true)
    expect(errors).toEqual([err])
    // A failed start must not leave the recorder marked as recording, so a stop afterwards rejects
    // as not started.
    await expect(rec.stop()).rejects.toThrow('未开始录音')
  })

  it('a second start while recording is refused; the plugin loads only when recording starts', async () => {
    const { p, calls } = plugin()
    const load = vi.fn(async () => p)
    const rec = createPluginRecorder(load)
    expect(load).not.toHaveBeenCalled()
    await rec.start()
    await expect(rec.start()).rejects.toThrow('正在录音')
    // The second start is turned away before it reaches the plugin, so neither call appears twice.
    expect(calls).toEqual(['permission', 'start'])
  })
})

describe('a recorder whose code loads on first use', () => {
  function fakeRecorder() {
    const stops = new Set<(r: RecordResult) => void>()
    const errors = new Set<(e: Error) => void>()
    const result = { path: 'blob:x', file: new File([], 'a.m4a'), duration: 1200 }
    return {
      result,
      rec: {
        start: vi.fn(async () => {}),
        stop: vi.fn(async () => {
          // Listeners hear the clip before the promise resolves, and both get the same object,
          // which the identity check below relies on.
          stops.forEach((cb) => cb(result))
          return result
        }),
        onStop: (cb: (r: RecordResult) => void) => (stops.add(cb), () => stops.delete(cb)),
        onError: (cb: (e: Error) => void) => (errors.add(cb), () => errors.delete(cb)),
      } satisfies Recorder,
    }
  }

  it('loads once, forwards start and stop, and hands the clip to listeners given before it loaded', async () => {
    const { rec, result } = fakeRecorder()
    const load = vi.fn(async () => rec)
    const r = loadedOnStart(load)
    const heard: RecordResult[] = []
    const dropped: RecordResult[] = []
    r.onStop((x) => heard.push(x))
    const off = r.onStop((x) => dropped.push(x))
    // Runs before the load can resolve, so the wrapper has to forget a listener that it has not
    // yet passed to the real recorder.
    off()
    // No start has happened yet, so the load is already triggered by creating the wrapper or by
    // adding a listener; the later start must reuse it.
    expect(load).toHaveBeenCalledTimes(1)
    await r.start({ format: 'aac' })
    expect(rec.start).toHaveBeenCalledWith({ format: 'aac' })
    await expect(r.stop()).resolves.toBe(result)
    expect(heard).toEqual([result])
    expect(dropped).toEqual([])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a module that cannot load fails the start, not the listeners', async () => {
    const r = loadedOnStart(() => Promise.reject(new Error('no plugin')))
    // Adding a listener has no way to report a failed load, so the wrapper must swallow the
    // rejection there; Vitest counts an unhandled one as an error. The start still rejects with
    // the load's own message.
    r.onError(() => {})
    await expect(r.start()).rejects.toThrow('no plugin')
  })
})
