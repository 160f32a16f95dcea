import type { CapacitorGlobal } from '@capacitor/core'

// The native shell injects `window.Capacitor` (with isNativePlatform) before any
// page script runs; @capacitor/core reads the same object. Reading it here keeps
// the core runtime out of the browser bundle: only the plugins, loaded with
// import() on a native build, pull it in.
const cap = (globalThis as { Capacitor?: Partial<CapacitorGlobal> }).Capacitor

/** True inside the Android/iOS app shell; the browser build always sees false. */
export const native: boolean = cap?.isNativePlatform?.() === true

/** Same answer as `Capacitor.isNativePlatform()`. */
export const isNativePlatform = (): boolean => native

/** 'ios' | 'android' | 'web' */
export const nativeName = (): string => (native && cap?.getPlatform?.()) || 'web'

/**
 * A service whose listed methods run in a module loaded on first use, so the
 * native code (and its plugins) stays out of the browser bundle. Methods in
 * `subs` register a handler and return the unregister function at once.
 */
export function lazyService<T extends object>(
  base: T,
  load: () => Promise<Partial<T>>,
  calls: readonly (keyof T)[],
  subs: readonly (keyof T)[] = [],
): T {
  let mod: Promise<Partial<T>> | undefined
  const get = (): Promise<any> =>
    (mod ??= load().catch((err) => {
      mod = undefined
      throw err
    }))
  const out: Record<keyof T, unknown> = { ...base }
  for (const k of calls) out[k] = (...args: unknown[]) => get().then((s) => s[k](...args))
  for (const k of subs)
    out[k] = (...args: unknown[]) => {
      const off: Promise<() => void> = get().then((s) => s[k](...args))
      return () => void off.then((f) => f())
    }
  return out as T
}
