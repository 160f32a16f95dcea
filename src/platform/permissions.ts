/** System services whose first use may show a permission prompt. */
export type PermissionService =
  | 'chooseImage'
  | 'chooseVideo'
  | 'saveImageToPhotosAlbum'
  | 'getLocation'
  | 'makePhoneCall'
  | 'getRecorderManager'
  | 'startLocationUpdate'
  | 'scanCode'

/**
 * Shows a reason text. It may return a promise (e.g. a dialog to acknowledge);
 * the prompting call then waits for it. A synchronous notifier keeps the call
 * in the same tick, which browsers need to keep the user gesture for pickers.
 */
export type PermissionNotifier = (service: PermissionService, reason: string) => void | Promise<unknown>

const reasons = new Map<PermissionService, string>()
const shown = new Set<PermissionService>()

/** A plain banner at the top of the page for a few seconds. */
export const plainNotifier: PermissionNotifier = (_service, reason) => {
  if (typeof document === 'undefined' || !document.body) return
  const el = document.createElement('div')
  el.setAttribute('role', 'status')
  el.textContent = reason
  el.style.cssText =
    'position:fixed;left:12px;right:12px;top:calc(env(safe-area-inset-top) + 12px);z-index:9999;' +
    'padding:12px 14px;border-radius:8px;background:rgba(0,0,0,.8);color:#fff;font-size:14px;line-height:1.5;' +
    // A notice, not a wall: taps go through to the page below.
    'pointer-events:none'
  document.body.appendChild(el)
  setTimeout(() => el.remove(), 4000)
}

let notifier: PermissionNotifier = plainNotifier

/** Sets how reasons are shown; `null` restores the plain banner. */
export function setPermissionNotifier(fn: PermissionNotifier | null): void {
  notifier = fn ?? plainNotifier
}

/** Attaches `reason` to the permission requests of `service`. */
export function addPermisionInterceptor(service: PermissionService, reason: string): void {
  reasons.set(service, reason)
}

/** The attached reason, `''` when none. */
export function permissionReason(service: PermissionService): string {
  return reasons.get(service) ?? ''
}

/**
 * Runs a call that may prompt for `service`'s permission. The first time per
 * run of the app (and only when a reason is attached) the reason is shown
 * right before. A failing notifier never blocks the call.
 */
export function withPermission<T>(service: PermissionService, run: () => T | Promise<T>): Promise<T> {
  const reason = reasons.get(service)
  let pending: unknown
  if (reason && !shown.has(service)) {
    shown.add(service)
    try {
      pending = notifier(service, reason)
    } catch {
      /* shown or not, the call goes on */
    }
  }
  if (pending && typeof (pending as PromiseLike<unknown>).then === 'function')
    return Promise.resolve(pending).then(run, run)
  try {
    return Promise.resolve(run())
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Forgets attached reasons and which were shown (tests). */
export function resetPermissions(): void {
  reasons.clear()
  shown.clear()
  notifier = plainNotifier
}
