/** Thrown (as a rejection) when this runtime has no implementation of a service. */
export class PlatformUnavailableError extends Error {
  /** The service field of `platform`, e.g. `'payment'`. */
  declare readonly service: string
  /** The method that was called, e.g. `'requestPayment'`. */
  declare readonly method: string
  constructor(service: string, message: string, method = '') {
    super(message)
    this.name = 'PlatformUnavailableError'
    Object.assign(this, { service, method })
  }
}

/** The user closed a picker or share sheet without choosing anything. */
export class PlatformCancelError extends Error {
  declare readonly service: string
  constructor(service: string) {
    super('已取消')
    this.name = 'PlatformCancelError'
    Object.assign(this, { service })
  }
}

/** The user (or the system) refused the permission a call needed. */
export class PlatformDeniedError extends Error {
  declare readonly service: string
  constructor(service: string, message = '权限被拒绝') {
    super(message)
    this.name = 'PlatformDeniedError'
    Object.assign(this, { service })
  }
}

// By name, so the checks hold even across separately loaded copies of this module.
const named =
  <E extends Error>(name: string) =>
  (err: unknown): err is E =>
    err instanceof Error && err.name === name
export const isCancel = named<PlatformCancelError>('PlatformCancelError')
export const isDenied = named<PlatformDeniedError>('PlatformDeniedError')
export const isUnavailable = named<PlatformUnavailableError>('PlatformUnavailableError')

/** A method that always rejects with `PlatformUnavailableError`. */
export function unavailable(service: string, method: string, message: string): (...args: any[]) => Promise<never> {
  return () => Promise.reject(new PlatformUnavailableError(service, message, method))
}

/** Plugin errors of a user cancel carry "cancel" in their text (Camera, Share). */
export function cancelOr(service: string, err: unknown): Error {
  const text = err instanceof Error ? err.message : String(err)
  return /cancel/i.test(text) ? new PlatformCancelError(service) : err instanceof Error ? err : new Error(text)
}
