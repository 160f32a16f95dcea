/*
 * Builds in-memory doubles of the platform services, which record what was called and answer as a
 * test tells them to. One generic recorder turns a table of default behaviours into a service, and
 * small listener sets add the events a test can fire by hand. The maps, clipboard and listener
 * sets belong to a single `createFakePlatform` call, so two fakes do not share state. Scripted
 * results replace the default behaviour entirely, including its effect on that state.
 */
import type { Platform } from './index'
import type { PushPayload } from './push'
import type { Recorder, RecordResult } from './media'
import type { RtcEvent } from './rtc'
import type { PreferencesStore } from './keptStorage'
import type { MapEvent, MapMarker, MapView, MapViewOptions, StaticMapOptions } from './map'
import { APP_VERSION } from './device'
import { PAYMENT_COMPLETE } from './payment'

/**
 * Arguments are kept by reference: an object the caller changes after the call shows the change
 * here too.
 */
export interface FakeCall {
  method: string
  args: unknown[]
}

/** What every fake service offers besides its methods. */
export interface FakeHandle {
  /** Every call of every method, in order. */
  calls: FakeCall[]
  /** The argument lists of one method's calls. */
  callsOf(method: string): unknown[][]
  /** The lasting result of a method; an `Error` rejects (or throws, for a synchronous method). */
  respond(method: string, valueOrError: unknown): void
  /** One-shot results, used in order before the lasting one. */
  queue(method: string, ...valuesOrErrors: unknown[]): void
}

export type Fake<T> = T & FakeHandle

type Default = ((...args: any[]) => unknown) | undefined

/**
 * A recording double of `T`. `methods` names every method with its default
 * behaviour (`undefined` resolves `undefined`); methods in `sync` return
 * instead of resolving.
 */
export function recordingFake<T extends object>(
  methods: { [K in keyof T]-?: Default },
  sync: readonly (keyof T)[] = [],
): Fake<T> {
  // This is the array exposed as `calls`. It grows for the life of the fake, so counts run from
  // its creation.
  const calls: FakeCall[] = []
  const lasting = new Map<string, unknown>()
  const queued = new Map<string, unknown[]>()
  // A misspelt method name fails while the test is being set up, where it would otherwise script a
  // result nobody reads.
  const known = (method: string) => {
    if (!(method in methods)) throw new Error(`fake has no method ${method}`)
  }
  const fake: Record<string, unknown> = {
    calls,
    // The name is not checked here: an unknown one gives an empty list.
    callsOf: (method: string) => calls.filter((c) => c.method === method).map((c) => c.args),
    respond(method: string, value: unknown) {
      known(method)
      lasting.set(method, value)
    },
    queue(method: string, ...values: unknown[]) {
      known(method)
      // Later calls add to the end, so queueing 1 and then 2 answers 1 first.
      queued.set(method, [...(queued.get(method) ?? []), ...values])
    },
  }
  // The methods are added after the helpers, so a service method named like a helper, say `queue`,
  // would replace it.
  for (const [method, run] of Object.entries(methods) as [string, Default][]) {
    const isSync = sync.includes(method as keyof T)
    fake[method] = (...args: unknown[]) => {
      // Recorded before any result is worked out, so calls that fail are in the log as well.
      calls.push({ method, args })
      let result: unknown
      try {
        const q = queued.get(method)
        // With "A" set as lasting and "B" queued, the first call gives B and later ones A. Testing
        // the queue's length and `has`, not the value, lets undefined be scripted as a result; the
        // default runs only when neither applies.
        result = q?.length ? q.shift() : lasting.has(method) ? lasting.get(method) : run?.(...args)
      } catch (err) {
        // A default that throws is treated like a scripted error, so it rejects in an asynchronous
        // method and does not throw at the caller.
        result = err
      }
      if (isSync) {
        if (result instanceof Error) throw result
        return result
      }
      // A scripted promise is adopted by `Promise.resolve`, so a test can queue a pending one to
      // hold a call open.
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result)
    }
  }
  return fake as Fake<T>
}

/**
 * A set of callbacks behind every event a fake can fire. Registering the same function twice keeps
 * it once, and a single unregister removes it.
 */
function listeners<T>() {
  const set = new Set<(v: T) => void>()
  return {
    // Returns the unregister function, matching the shape of the services' own `on...` methods.
    add: (cb: (v: T) => void) => (set.add(cb), () => void set.delete(cb)),
    // Runs the callbacks synchronously in order of registration; one that throws stops those after
    // it.
    emit: (v: T) => set.forEach((cb) => cb(v)),
    // Lets a test check that handlers were unregistered.
    size: () => set.size,
  }
}

export type FakeRecorder = Fake<Recorder> & {
  /** Ends the recording as the time cap would: onStop handlers get `result`. */
  finish(result?: RecordResult): void
  fail(err: Error): void
}

/** A map view double: what the page set, and taps on its markers. */
export type FakeMapView = Fake<MapView> & {
  opts: MapViewOptions
  /** The markers set last. */
  markers: readonly MapMarker[]
  /** The centre set last, longitude first. */
  center: [number, number]
  /** A tap on a marker, as the map reports it. */
  tap(marker: MapMarker): void
}

/**
 * `Object.assign` returns its target, so `state` and `view` are one object. The default setters
 * can therefore write to the very fields the test reads. They mention `state` before it is
 * declared, which works because they run only on a later call.
 */
function fakeMapView(opts: MapViewOptions): FakeMapView {
  const events = listeners<MapEvent>()
  const view = recordingFake<MapView>(
    {
      // Scripting `setCenter` with `respond` or `queue` skips this line, and `center` then keeps
      // its old value.
      setCenter: (longitude: number, latitude: number) => void (state.center = [longitude, latitude]),
      // Keeps the array it was given, not a copy.
      setMarkers: (markers: readonly MapMarker[]) => void (state.markers = markers),
      getCenter: () => ({ longitude: state.center[0], latitude: state.center[1] }),
      on: events.add,
      destroy: undefined,
    },
    ['setCenter', 'setMarkers', 'getCenter', 'on', 'destroy'],
  )
  const state = Object.assign(view, {
    opts,
    markers: [] as readonly MapMarker[],
    center: opts.center,
    // Fires at once and does not check that the marker is among those set.
    tap: (marker: MapMarker) => events.emit({ type: 'markertap', marker }),
  })
  return state
}

export interface FakePlatform extends Platform {
  storage: Fake<Platform['storage']> & { data: Map<string, unknown> }
  media: Fake<Platform['media']> & { recorders: FakeRecorder[] }
  location: Fake<Platform['location']>
  push: Fake<Platform['push']> & { emit(payload: PushPayload): void }
  payment: Fake<Platform['payment']>
  share: Fake<Platform['share']>
  ads: Fake<Platform['ads']>
  /** `emit` reports an audio event, as the vendor's SDK would, to every registered handler. */
  rtc: Fake<Platform['rtc']> & { emit(event: RtcEvent): void; handlers(): number }
  objectStorage: Fake<Platform['objectStorage']>
  device: Fake<Platform['device']> & {
    pressBack(canGoBack?: boolean): void
    /** The app comes back to the foreground. */
    resume(): void
    /** The network comes back. */
    online(): void
  }
  signin: Fake<Platform['signin']>
  map: Fake<Platform['map']> & { views: FakeMapView[] }
}

/**
 * A function and not a constant, so each recording gets its own object and `File`.
 */
const voice = (): RecordResult => ({
  path: 'blob:fake-voice',
  file: new File(['voice'], 'voice.m4a', { type: 'audio/mp4' }),
  duration: 1000,
})

/**
 * Stopping resolves with a recording but does not run the `onStop` handlers. A test that needs
 * them calls `finish`, and `fail` does the same for `onError`.
 */
function fakeRecorder(): FakeRecorder {
  const stopped = listeners<RecordResult>()
  const failed = listeners<Error>()
  const rec = recordingFake<Recorder>(
    { start: undefined, stop: voice, onStop: stopped.add, onError: failed.add },
    ['onStop', 'onError'],
  )
  return Object.assign(rec, { finish: (r = voice()) => stopped.emit(r), fail: failed.emit })
}

/** A full platform of scriptable doubles; `installPlatform(fake)` puts it in place. */
export function createFakePlatform(): FakePlatform {
  const data = new Map<string, unknown>()
  const pushes = listeners<PushPayload>()
  const rtcEvents = listeners<RtcEvent>()
  const back = listeners<{ canGoBack: boolean }>()
  const resumed = listeners<void>()
  const onlineAgain = listeners<void>()
  const recorders: FakeRecorder[] = []
  const mapViews: FakeMapView[] = []
  // Shared by the two clipboard methods below, so a copied text can be read back.
  let clipboard = ''

  return {
    storage: Object.assign(
      recordingFake<Platform['storage']>(
        {
          // Values are cloned on the way in and out, so changing an object after storing or
          // reading it leaves the stored one alone. A missing key reads as an empty text.
          get: (key: string) => (data.has(key) ? structuredClone(data.get(key)) : ''),
          // Storing undefined removes the key, so `keys` does not list it.
          set: (key: string, value: unknown) =>
            value === undefined ? data.delete(key) : data.set(key, structuredClone(value)),
          remove: (key: string) => data.delete(key),
          clear: () => data.clear(),
          // A copy, so the caller may remove entries while looping over it.
          keys: () => [...data.keys()],
        },
        ['get', 'set', 'remove', 'clear', 'keys'],
      ),
      { data },
    ),
    media: Object.assign(
      recordingFake<Platform['media']>(
        {
          chooseImage: () => [],
          chooseVideo: undefined,
          saveImageToAlbum: undefined,
          // The page creates its recorder itself; keeping each one in `recorders` gives the test a
          // way to reach it and end the recording.
          createRecorder: () => {
            const r = fakeRecorder()
            recorders.push(r)
            return r
          },
          recordPermission: () => 'granted',
        },
        ['createRecorder'],
      ),
      { recorders },
    ),
    location: recordingFake<Platform['location']>({
      getLocation: () => ({ latitude: 39.9087, longitude: 116.3975 }),
      // Reports no positions; it resolves to an unregister function that does nothing.
      watchLocation: () => () => {},
      chooseLocation: () => ({ latitude: 39.9087, longitude: 116.3975, name: '', address: '' }),
      openLocation: undefined,
    }),
    push: Object.assign(
      recordingFake<Platform['push']>({ onMessage: pushes.add, register: () => ({ token: 'fake-token' }) }, ['onMessage']),
      { emit: pushes.emit },
    ),
    payment: recordingFake<Platform['payment']>({ requestPayment: () => ({ ok: true, text: PAYMENT_COMPLETE }) }),
    share: recordingFake<Platform['share']>({ systemShare: undefined, shareWeChat: undefined }),
    ads: recordingFake<Platform['ads']>({ showRewardedVideo: () => ({ completed: true }), loadBanner: undefined }),
    rtc: Object.assign(
      recordingFake<Platform['rtc']>(
        {
          requestMicrophone: undefined,
          createInstance: undefined,
          enterRoom: undefined,
          startLocalAudio: undefined,
          stopLocalAudio: undefined,
          exitRoom: undefined,
          destroyInstance: undefined,
          onEvent: rtcEvents.add,
        },
        ['onEvent'],
      ),
      { emit: rtcEvents.emit, handlers: rtcEvents.size },
    ),
    objectStorage: recordingFake<Platform['objectStorage']>({
      // Built from the call's own arguments, so a wrong bucket, region or key shows in the result.
      // The location carries no scheme.
      cosUpload: (o: { bucket: string; region: string; key: string }) => ({
        location: `${o.bucket}.cos.${o.region}.myqcloud.com/${o.key}`,
      }),
    }),
    device: Object.assign(
      recordingFake<Platform['device']>(
        {
          // Plain numbers, unlike the browser service, whose size is read from the window on each
          // access.
          getSystemInfo: () => ({ platform: 'web', system: 'Linux', pixelRatio: 2, windowWidth: 375, windowHeight: 667 }),
          // Keeps the real relation between the two: 20 plus the 44 px bar is 64.
          getBarHeights: () => ({ statusBarHeight: 20, customBarHeight: 64 }),
          setClipboard: (text: string) => void (clipboard = text),
          getClipboard: () => clipboard,
          vibrate: undefined,
          makePhoneCall: undefined,
          scanCode: () => ({ result: '' }),
          quit: undefined,
          openAppSettings: undefined,
          notificationsEnabled: () => true,
          openNotificationSettings: undefined,
          getCacheSize: () => 0,
          clearCache: undefined,
          openUpdatePage: undefined,
          // A copy, so a caller that changes it does not alter the shared constant.
          getAppVersion: () => ({ ...APP_VERSION }),
          hideLaunchScreen: undefined,
          onBackButton: back.add,
          networkType: () => 'unknown',
          onResume: resumed.add,
          onOnline: onlineAgain.add,
        },
        ['onBackButton', 'networkType', 'onResume', 'onOnline'],
      ),
      {
        // Runs the registered back handlers with nothing to go back to, unless the test says
        // otherwise.
        pressBack: (canGoBack = false) => back.emit({ canGoBack }),
        resume: () => resumed.emit(),
        online: () => onlineAgain.emit(),
      },
    ),
    signin: recordingFake<Platform['signin']>({
      appleSignIn: () => ({ identityToken: 'fake-identity-token', user: 'fake-apple-user' }),
      // Off by default, so a test of the Apple button has to script true.
      appleSignInAvailable: () => false,
    }),
    map: Object.assign(
      recordingFake<Platform['map']>({
        // Not listed as synchronous, so the caller awaits the view, but it is already in `views`
        // when the call returns its promise.
        createMap: (_el: HTMLElement, opts: MapViewOptions) => {
          const v = fakeMapView(opts)
          mapViews.push(v)
          return v
        },
        // The place and zoom go into the path so a test can check them: latitude 39.9, longitude
        // 116.4 and zoom 15 give "/static/map-39.9,116.4-z15.svg", and no place gives "none"
        // instead of the coordinates.
        staticMap: (o: StaticMapOptions) => `/static/map-${o.place ? `${o.place.latitude},${o.place.longitude}` : 'none'}-z${o.zoom}.svg`,
      }),
      { views: mapViews },
    ),
  }
}

/** The system's preferences as the native build sees them: texts by key, kept across app starts. */
export function createFakePreferences(): Fake<PreferencesStore> & { data: Map<string, string> } {
  // The texts live outside the code under test, so handing the same fake to a freshly loaded
  // module acts as a second app start.
  const data = new Map<string, string>()
  return Object.assign(
    recordingFake<PreferencesStore>({
      // The answer is wrapped in an object, with null for a missing key. `??` leaves a stored
      // empty text as it is.
      get: ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => void data.set(key, value),
      remove: ({ key }: { key: string }) => void data.delete(key),
    }),
    { data },
  )
}
