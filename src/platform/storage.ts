/**
 * Synchronous key-value storage. Values are JSON-encoded; the native build
 * uses the web view's `localStorage` too, so reads stay synchronous.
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

function area(): Storage {
  try {
    const s = globalThis.localStorage
    if (s) return s
  } catch {
    /* blocked */
  }
  return (fallback ??= memoryArea())
}
let fallback: Storage | undefined

export function createStorage(store: () => Storage = area): StorageService {
  return {
    get<T>(key: string): T | '' {
      const raw = store().getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as T
      }
    },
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

export const storage: StorageService = createStorage()
