/*
 * Checks the native side of the platform layer against mocked Capacitor plugins, so no device is
 * needed. The mocks keep the callbacks they are given in module-level maps, and a test fires a
 * plugin event by calling the stored callback itself. The shell tests load the whole platform
 * afresh with a native `Capacitor` global, while the later groups import a single native module or
 * call `lazyService` with plain objects. The maps, the removal list and the table of app plugins
 * are shared by the tests, so what one leaves there the next one sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyService } from './runtime'
import { isCancel } from './errors'

/**
 * Push callbacks by event name. One is kept per event: a second registration for the same event
 * replaces the first.
 */
const listeners = new Map<string, (n: unknown) => void>()
const pushPermissions = vi.fn(async () => ({ receive: 'granted' }))
// The call is hoisted above the imports, but its factory runs when the plugin is first imported.
// native/device.ts does that inside a function, so `pushPermissions` is already set by then.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn(async (event: string, cb: (n: unknown) => void) => {
      listeners.set(event, cb)
      return { remove: async () => {} }
    }),
    checkPermissions: pushPermissions,
  },
}))

/** The app's own plugins as the native projects would register them; a missing one answers UNIMPLEMENTED. */
const appPlugins: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> = {}
/**
 * The `code` is what counts: native/device.ts takes a plugin as absent only on 'UNIMPLEMENTED' and
 * rethrows other errors.
 */
const unimplemented = () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  // The method is looked up at the time of the call, not on registration, which happens once while
  // a native module loads. A test can therefore add or remove an entry in `appPlugins` afterwards.
  registerPlugin: (name: string) =>
    new Proxy({}, { get: (_t, method: string) => (...args: unknown[]) => (appPlugins[name]?.[method] ?? unimplemented)(...args) }),
}))

const camera = {
  pickImages: vi.fn(),
  getPhoto: vi.fn(),
}
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))
const voiceRecorder = {
  requestAudioRecordingPermission: vi.fn(async () => ({ value: true })),
  startRecording: vi.fn(async () => ({ value: true })),
  stopRecording: vi.fn(async () => ({ value: { recordDataBase64: btoa('aac'), msDuration: 1200, mimeType: 'audio/aac' } })),
}
vi.mock('@independo/capacitor-voice-recorder', () => ({ VoiceRecorder: voiceRecorder }))

/** Listeners of the App and Network plugins, by event name. */
const pluginListeners = new Map<string, (e: unknown) => void>()
const removed: string[] = []
/**
 * Serves both App and Network; their event names differ, so one map can hold both. The handle's
 * `remove` notes the event, which lets a test see that unsubscribing reached the plugin.
 */
const addPluginListener = async (event: string, cb: (e: unknown) => void) => {
  pluginListeners.set(event, cb)
  return { remove: async () => void removed.push(event) }
}
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ version: '1.0.4', build: '104' }), addListener: addPluginListener },
}))
vi.mock('@capacitor/network', () => ({ Network: { addListener: addPluginListener } }))

describe('inside the native shell', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  // The order matters: media.ts chooses between native and browser once, while it loads. The
  // global must be in place before the import, and the reset drops copies that were loaded without
  // it.
  const load = async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
    vi.resetModules()
    return import('./index')
  }

  it('picks pictures with the Camera plugin and hands back files', async () => {
    const { platform, isNativePlatform } = await load()
    expect(isNativePlatform()).toBe(true)
    // Three photos come back for a limit of 2, so the result must be cut to `count` even when the
    // plugin returns more.
    camera.pickImages.mockResolvedValueOnce({
      photos: ['a', 'b', 'c'].map((n) => ({ webPath: `capacitor://localhost/_capacitor_file_/${n}.jpeg`, format: 'jpeg' })),
    })
    // 'jpeg-bytes' is 10 bytes long, which is the size expected of each picture below.
    vi.stubGlobal('fetch', async () => ({ blob: async () => new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) }))
    const shots = await platform.media.chooseImage({ count: 2, sourceType: ['album'] })
    expect(camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }))
    expect(shots.map((s) => [s.path, s.type, s.size, s.file.type])).toEqual([
      ['capacitor://localhost/_capacitor_file_/a.jpeg', 'image/jpeg', 10, 'image/jpeg'],
      ['capacitor://localhost/_capacitor_file_/b.jpeg', 'image/jpeg', 10, 'image/jpeg'],
    ])
    // Without a `sourceType` the request goes to `getPhoto`, and its rejection has to arrive as a
    // cancel error, not as a failure.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(isCancel(await platform.media.chooseImage({ count: 1 }).catch((e) => e))).toBe(true)
  })

  it.each([
    [47, 47],
    // An older Android web view: the shell lays the page out below the bar, so nothing is added on top.
    [0, 0],
  ])('a safe-area inset of %i px makes a status bar of %i px', async (inset, bar) => {
    const { platform } = await load()
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: inset } as DOMRect)
    // The custom bar adds 44 to the status bar: 47 gives 91, and 0 gives 44.
    await expect(platform.device.getBarHeights()).resolves.toEqual({ statusBarHeight: bar, customBarHeight: bar + 44 })
  })

  it('records voice clips with the voice-recorder plugin, as AAC', async () => {
    const { platform } = await load()
    const rec = platform.media.createRecorder()
    await rec.start({ format: 'aac' })
    const clip = await rec.stop()
    expect(voiceRecorder.startRecording).toHaveBeenCalledTimes(1)
    expect([clip.file.type, clip.file.name.split('.').pop(), clip.duration]).toEqual(['audio/aac', 'aac', 1200])
  })

  it('reads the installed version from the App plugin', async () => {
    const { platform } = await load()
    // The plugin gives the build as the string '104'; `getAppVersion` turns it into a number.
    await expect(platform.device.getAppVersion()).resolves.toEqual({ versionName: '1.0.4', versionCode: 104 })
  })
})

describe('native app state and network', () => {
  it('tells when the app is active again and when the network is connected, through the plugins', async () => {
    const { onResume, onOnline } = await import('./native/device')
    const resumed = vi.fn()
    const online = vi.fn()
    const offResume = onResume(resumed)
    const offOnline = onOnline(online)
    // Listeners are attached only after a dynamic import, so the events can't be fired before both
    // callbacks are stored.
    await vi.waitFor(() => expect([...pluginListeners.keys()]).toEqual(expect.arrayContaining(['appStateChange', 'networkStatusChange'])))
    pluginListeners.get('appStateChange')!({ isActive: false })
    pluginListeners.get('appStateChange')!({ isActive: true })
    pluginListeners.get('networkStatusChange')!({ connected: false, connectionType: 'none' })
    pluginListeners.get('networkStatusChange')!({ connected: true, connectionType: 'wifi' })
    // Two events of each kind were fired, but only the active and the connected one may reach the
    // callbacks.
    expect([resumed.mock.calls.length, online.mock.calls.length]).toEqual([1, 1])
    offResume()
    offOnline()
    await vi.waitFor(() => expect(removed).toEqual(expect.arrayContaining(['appStateChange', 'networkStatusChange'])))
  })
})

describe('native notification settings', () => {
  // Removes the plugin after each test; otherwise the cases for a missing plugin would find the
  // one set before them.
  afterEach(() => {
    delete appPlugins.LumivoNotifications
  })

  it('asks the app’s plugin whether notifications are on and opens its settings page', async () => {
    const { notificationsEnabled, openNotificationSettings } = await import('./native/device')
    const openSettings = vi.fn(async () => {})
    // The push permission answers 'granted' by default, so a `false` here can only come from the
    // plugin.
    appPlugins.LumivoNotifications = { areEnabled: async () => ({ enabled: false }), openSettings }
    await expect(notificationsEnabled()).resolves.toBe(false)
    await openNotificationSettings()
    expect(openSettings).toHaveBeenCalledTimes(1)
    // Nothing here clears the call count, so this test has to stay ahead of those that use the
    // fallback.
    expect(pushPermissions).not.toHaveBeenCalled()
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('without the plugin the push permission %s reads as on: %s; the settings are not available', async (receive, on) => {
    const { notificationsEnabled, openNotificationSettings } = await import('./native/device')
    pushPermissions.mockResolvedValueOnce({ receive })
    await expect(notificationsEnabled()).resolves.toBe(on)
    await expect(openNotificationSettings()).rejects.toMatchObject({ name: 'PlatformUnavailableError', message: '当前设备不支持打开通知设置' })
  })

  it('a plugin that fails for another reason says so, without falling back', async () => {
    const { notificationsEnabled } = await import('./native/device')
    // This error has no `code`, so it isn't taken for a missing plugin.
    appPlugins.LumivoNotifications = { areEnabled: async () => Promise.reject(new Error('系统繁忙')) }
    await expect(notificationsEnabled()).rejects.toThrow('系统繁忙')
  })
})

describe('native push', () => {
  it('delivers the data of received messages and of tapped notifications alike', async () => {
    const { onMessage } = await import('./native/push')
    const got: unknown[] = []
    const off = onMessage((p) => got.push(p))
    // The mock keeps one callback per event. If this second subscriber registered its own with the
    // plugin, it would displace the first and `got` would stay empty.
    onMessage(() => {})
    await vi.waitFor(() => expect(listeners.has('pushNotificationActionPerformed')).toBe(true))
    // The payload lies directly under `data` here but under `notification.data` for a tap; the
    // notification's own title and body are not passed on.
    listeners.get('pushNotificationReceived')!({ title: '新消息', body: '...', data: { title: 'chat', content: '5' } })
    listeners.get('pushNotificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: '1', data: { title: 'tiezi', content: '88' } },
    })
    // A tap on a notification without data delivers empty fields, which the routing ignores.
    listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { id: '2' } })
    // The two events after this must add nothing, so `got` ends with three entries.
    off()
    listeners.get('pushNotificationReceived')!({ data: { title: 'tiezi', content: '9' } })
    listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { data: { title: 'msg', content: '3' } } })
    expect(got).toEqual([
      { title: 'chat', content: '5' },
      { title: 'tiezi', content: '88' },
      { title: undefined, content: undefined },
    ])
    expect([...listeners.keys()].sort()).toEqual(['pushNotificationActionPerformed', 'pushNotificationReceived'])
  })
})

describe('lazyService', () => {
  interface S {
    ask(n: number): Promise<number>
    listen(cb: () => void): () => void
    plain(): string
  }

  it('loads the module once, forwards calls and unregisters through it', async () => {
    const unlisten = vi.fn()
    const impl = { ask: async (n: number) => n * 2, listen: vi.fn(() => unlisten) }
    const load = vi.fn(async () => impl)
    // The base answers 0, so the 42 below proves that the call reached the loaded module; `plain`
    // is in neither list and stays with the base.
    const s = lazyService<S>({ ask: async () => 0, listen: () => () => {}, plain: () => 'base' }, load, ['ask'], ['listen'])
    expect(load).not.toHaveBeenCalled()
    expect(s.plain()).toBe('base')
    await expect(s.ask(21)).resolves.toBe(42)
    const off = s.listen(() => {})
    // Unregistering at once must still reach `unlisten`, though perhaps later, hence the wait.
    off()
    await vi.waitFor(() => expect(unlisten).toHaveBeenCalledTimes(1))
    await s.ask(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the load again after a failed one', async () => {
    // Fails once, then succeeds. If the rejected promise were kept, the second `ask` would fail as
    // well.
    const load = vi
      .fn<() => Promise<Partial<S>>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ ask: async () => 1 })
    const s = lazyService<S>({ ask: async () => 0, listen: () => () => {}, plain: () => '' }, load, ['ask'])
    await expect(s.ask(0)).rejects.toThrow('chunk failed')
    await expect(s.ask(0)).resolves.toBe(1)
  })
})
