import { PlatformCancelError, unavailable } from './errors'
import { withPermission } from './permissions'
import { lazyService, native } from './runtime'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures to return; extra ones the user picked are dropped. */
  count: number
  sourceType?: ImageSource[]
  /** Only `['original']` skips compression natively; the browser returns the files as picked. */
  sizeType?: ('original' | 'compressed')[]
}

export interface ChosenImage {
  /** An address for `<img src>` (an object URL in the browser; revoke it when done if many are made). */
  path: string
  file: File
  size: number
  type: string
}

export interface ChooseVideoOptions {
  /** Seconds; a hint to the camera. The browser cannot enforce it: check `duration`. */
  maxDuration?: number
  sourceType?: ImageSource[]
  /** Ignored in the browser. */
  compressed?: boolean
}

export interface ChosenVideo {
  path: string
  file: File
  size: number
  /** Seconds; 0 when the metadata cannot be read. */
  duration: number
  width: number
  height: number
}

export interface RecorderStartOptions {
  /** Preferred format: 'aac' asks for AAC where the recorder has it. The clip is named and typed by what was recorded. */
  format?: string
  /** Longest recording in ms (default 60000); it then stops by itself. */
  duration?: number
}

export interface RecordResult {
  path: string
  file: File
  /** Milliseconds. */
  duration: number
}

export interface Recorder {
  /** Asks for the microphone (with its permission reason) and starts. */
  start(opts?: RecorderStartOptions): Promise<void>
  /** Stops and resolves with the recording; after a stop by the time cap it resolves with that one. */
  stop(): Promise<RecordResult>
  onStop(cb: (result: RecordResult) => void): () => void
  onError(cb: (err: Error) => void): () => void
}

export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface MediaService {
  /** Rejects with a cancel error (`isCancel`) when the user picks nothing. */
  chooseImage(opts: ChooseImageOptions): Promise<ChosenImage[]>
  /** Rejects with a cancel error (`isCancel`) when the user picks nothing. */
  chooseVideo(opts?: ChooseVideoOptions): Promise<ChosenVideo>
  /**
   * Keeps a picture (an address, a data: or blob: URL): the browser downloads it; natively no plugin of the
   * installed set writes to the photo album yet, so it is not available there.
   */
  saveImageToAlbum(src: string): Promise<void>
  createRecorder(): Recorder
  recordPermission(): Promise<PermissionState>
}

/** Opens the system file picker. Resolves the picked files; rejects with a cancel error when none. */
export function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const end = (files: File[]) => {
      input.remove()
      if (files.length) resolve(files)
      else reject(new PlatformCancelError('media'))
    }
    input.addEventListener('change', () => end(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => end([]))
    document.body.appendChild(input)
    input.click()
  })
}

const cameraOnly = (src?: ImageSource[]) => !!src && src.length > 0 && !src.includes('album')

function readVideo(url: string): Promise<Pick<ChosenVideo, 'duration' | 'width' | 'height'>> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const end = (duration: number, width: number, height: number) => {
      clearTimeout(timer)
      v.onloadedmetadata = v.onerror = null
      resolve({ duration: Number.isFinite(duration) ? duration : 0, width, height })
    }
    const timer = setTimeout(() => end(0, 0, 0), 10000)
    v.preload = 'metadata'
    v.muted = true
    v.onloadedmetadata = () => end(v.duration, v.videoWidth, v.videoHeight)
    v.onerror = () => end(0, 0, 0)
    v.src = url
  })
}

/** The file name a saved picture gets: the address's own, or one made from the time and the type. */
function pictureName(src: string, type: string): string {
  const own = /^https?:/i.test(src) ? decodeURIComponent(new URL(src).pathname.split('/').pop() ?? '') : ''
  if (/\.(png|jpe?g|gif|webp|bmp|svg|heic)$/i.test(own)) return own
  const ext = (/^image\/([a-z0-9]+)/i.exec(type)?.[1] ?? 'png').replace('jpeg', 'jpg').replace('svg+xml', 'svg')
  return `picture-${Date.now()}.${ext}`
}

/** The browser's way of saving a picture: it is downloaded (read first unless it is already in the page). */
async function downloadPicture(src: string): Promise<void> {
  let href = src
  let type = /^data:([^;,]+)/.exec(src)?.[1] ?? ''
  if (!/^(data|blob):/i.test(src)) {
    const res = await fetch(src)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const blob = await res.blob()
    type = blob.type
    href = URL.createObjectURL(blob)
  }
  const a = document.createElement('a')
  a.href = href
  a.download = pictureName(src, type)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (href !== src) setTimeout(() => URL.revokeObjectURL(href), 30_000)
}

export const browserMedia: MediaService = {
  chooseImage: ({ count, sourceType }) =>
    withPermission('chooseImage', () => pickFiles('image/*', count > 1, cameraOnly(sourceType))).then((files) =>
      files.slice(0, Math.max(1, count)).map((file) => ({
        path: URL.createObjectURL(file),
        file,
        size: file.size,
        type: file.type,
      })),
    ),
  chooseVideo: async ({ sourceType } = {}) => {
    const [file] = await withPermission('chooseVideo', () => pickFiles('video/*', false, cameraOnly(sourceType)))
    const path = URL.createObjectURL(file)
    return { path, file, size: file.size, ...(await readVideo(path)) }
  },
  saveImageToAlbum: downloadPicture,
  // The recorder's code loads with the first recording.
  createRecorder: () => loadedOnStart(() => import('./webRecorder').then((m) => m.createWebRecorder())),
  recordPermission: async () => {
    try {
      const s = await navigator.permissions?.query({ name: 'microphone' as PermissionName })
      return s?.state ?? 'prompt'
    } catch {
      return 'prompt'
    }
  },
}

/**
 * A recorder whose code loads when it is first used; listeners given before that are attached once it
 * has loaded (and not at all when taken back first).
 */
export function loadedOnStart(load: () => Promise<Recorder>): Recorder {
  let real: Promise<Recorder> | undefined
  const get = () => (real ??= load())
  const listen = <T>(attach: (r: Recorder, cb: (v: T) => void) => () => void, cb: (v: T) => void) => {
    let off: (() => void) | undefined
    let gone = false
    void get().then(
      (r) => {
        if (!gone) off = attach(r, cb)
      },
      () => {},
    )
    return () => {
      gone = true
      off?.()
    }
  }
  return {
    start: (opts) => get().then((r) => r.start(opts)),
    stop: () => get().then((r) => r.stop()),
    onStop: (cb) => listen((r, f) => r.onStop(f), cb),
    onError: (cb) => listen((r, f) => r.onError(f), cb),
  }
}

/**
 * Pictures come from the Camera plugin and voice clips from the voice-recorder plugin (AAC), both loaded on
 * first use; videos use the web view's own picker.
 */
export const media: MediaService = native
  ? {
      ...lazyService(browserMedia, () => import('./native/media'), ['chooseImage']),
      saveImageToAlbum: unavailable('media', 'saveImageToAlbum', '当前设备不支持保存到相册'),
      createRecorder: () => loadedOnStart(() => import('./native/recorder').then((m) => m.createPluginRecorder())),
    }
  : browserMedia
