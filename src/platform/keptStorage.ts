// The storage of the native build: the login and teen mode in the system's preferences, the rest in web storage.
import { area, createStorage, decode, type StorageService } from './storage'

/**
 * Keys the native build keeps in the system's preferences: web storage in a native web view can be
 * reclaimed by the system, and these must outlive that. Caches stay in web storage.
 */
export const KEPT_KEYS: readonly string[] = [
  /** The login token. */
  'token',
  /** The signed-in user's id. */
  'user_id',
  /** A registration's pending fields, until the profile page completes it. */
  'user_reg',
  /** The teen-mode password's digest; empty when teen mode is off. */
  'qingshaonmian',
  /** The signed-in matchmaker (id and password digest), and the matchmaker token. */
  'hizData',
  'htoken',
]

/** The part of `@capacitor/preferences` the storage uses. */
export interface PreferencesStore {
  get(opts: { key: string }): Promise<{ value: string | null }>
  set(opts: { key: string; value: string }): Promise<void>
  remove(opts: { key: string }): Promise<void>
}

/** A storage that keeps `KEPT_KEYS` in `prefs`, with a synchronous view in memory, and the rest in `web`. */
export interface KeptStorage extends StorageService {
  /** Resolves once every write so far has reached the preferences. */
  flushed(): Promise<void>
}

/**
 * Reads the kept keys from the preferences into memory and returns a storage over both. A kept key the
 * preferences lack but web storage holds (a build from before) is moved over once: written to the
 * preferences, then removed from web storage. Writes to kept keys go to memory at once and to the
 * preferences in order; a failed write is dropped with a warning, like a full web storage.
 */
export async function createKeptStorage(prefs: PreferencesStore, store: () => Storage = area): Promise<KeptStorage> {
  const web = createStorage(store)
  const kept = new Set(KEPT_KEYS)
  const view = new Map<string, string>()
  let writes: Promise<void> = Promise.resolve()
  const write = (key: string, run: () => Promise<void>) => {
    writes = writes.then(run).catch(() => console.warn('[storage] write dropped:', key))
  }

  for (const key of KEPT_KEYS) {
    const { value } = await prefs.get({ key }).catch(() => ({ value: null }))
    const old = store().getItem(key)
    if (value !== null) view.set(key, value)
    else if (old !== null) {
      view.set(key, old)
      // Removed from web storage only once the preferences hold it.
      try {
        await prefs.set({ key, value: old })
      } catch {
        continue
      }
    }
    if (old !== null) store().removeItem(key)
  }

  const remove = (key: string) => {
    if (!kept.has(key)) return web.remove(key)
    view.delete(key)
    write(key, () => prefs.remove({ key }))
  }
  return {
    get: <T>(key: string): T | '' => (kept.has(key) ? decode<T>(view.get(key)) : web.get<T>(key)),
    set(key, value) {
      if (!kept.has(key)) return web.set(key, value)
      if (value === undefined) return remove(key)
      const raw = JSON.stringify(value)
      view.set(key, raw)
      write(key, () => prefs.set({ key, value: raw }))
    },
    remove,
    clear() {
      web.clear()
      for (const key of [...view.keys()]) remove(key)
    },
    keys: () => [...web.keys(), ...view.keys()],
    flushed: () => writes,
  }
}

