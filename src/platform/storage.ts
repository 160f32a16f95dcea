import type { PreferencesStore } from './keptStorage'
/**
 * Synchronous key-value storage. Values are JSON-encoded in the web view's `localStorage`; on the native
 * build the login and teen mode (`KEPT_KEYS`) live in the system's preferences instead, read into memory
 * before the app mounts, so reads stay synchronous there too.
 */
export interface StorageService {
  /** The stored value, `''` when the key is missing; a value that is not JSON reads as its raw text. */
  get<T = unknown>(key: string): T | ''
  /** Stores `value` as JSON; `undefined` removes the key. A full or blocked store drops the write. */
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Used when `localStorage` is blocked (some private modes throw on access). */
function memoryArea(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

export function area(): Storage {
  try {
    const s = globalThis.localStorage
    if (s) return s
  } catch {
    /* blocked */
  }
  return (fallback ??= memoryArea())
}
let fallback: Storage | undefined

/** A stored text read back: JSON, else the raw text; `''` when missing. */
export function decode<T>(raw: string | null | undefined): T | '' {
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T
  }
}

export function createStorage(store: () => Storage = area): StorageService {
  return {
    get: <T>(key: string): T | '' => decode<T>(store().getItem(key)),
    set(key, value) {
      if (value === undefined) return store().removeItem(key)
      try {
        store().setItem(key, JSON.stringify(value))
      } catch {
        console.warn('[storage] write dropped:', key)
      }
    },
    remove: (key) => store().removeItem(key),
    clear: () => store().clear(),
    keys() {
      const s = store()
      const out: string[] = []
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}

let backend: StorageService = createStorage()

/** The storage of this runtime: web storage until `keepInPreferences` has run. */
export const storage: StorageService = {
  get: (key) => backend.get(key),
  set: (key, value) => backend.set(key, value),
  remove: (key) => backend.remove(key),
  clear: () => backend.clear(),
  keys: () => backend.keys(),
}

/**
 * Native start-up, before anything reads the login: loads the kept keys from the system's preferences
 * and routes `storage` through them. Where the plugin cannot load, `storage` stays on web storage.
 */
export async function keepInPreferences(load: () => Promise<PreferencesStore> = () => import('./native/preferences').then((m) => m.preferences)): Promise<void> {
  // Only the native build keeps keys apart: the browser never loads that code.
  const { createKeptStorage } = await import('./keptStorage')
  backend = await createKeptStorage(await load())
}

/** Puts `storage` back on web storage (tests). */
export function resetStorageBackend(): void {
  backend = createStorage()
}
