/** A promise the test settles by hand: hold a reply back, then let it go in the order the case needs. */
export interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  /** The same as `resolve`; reads better for a held reply. */
  release: (value: T) => void
  reject: (reason?: unknown) => void
}

export function deferred<T = import('./service').Reply>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, release: resolve, reject }
}
