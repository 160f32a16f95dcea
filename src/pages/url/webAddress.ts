// Which addresses the web view opens, and with which frame permissions.
const FRAME_SANDBOX = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups']

/**
 * The address the web view may open: an absolute http(s) address without user name or password,
 * normalised; null for anything else (other schemes, relative paths, control characters, garbage).
 */
export function openableAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const raw = text.trim()
  if (!raw || /[\u0000-\u001f\u007f]/.test(raw) || !/^https?:\/\//i.test(raw)) return null
  let u: URL
  try {
    u = new URL(raw)
  } catch {
    return null
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !u.hostname) return null
  if (u.username || u.password) return null
  return u.href
}

/** Frame permissions; a page of the app's own origin runs in an opaque origin so it cannot reach the app. */
export function frameSandbox(href: string, appOrigin: string = typeof location !== 'undefined' ? location.origin : ''): string {
  const sameOrigin = (() => {
    try {
      return new URL(href).origin === appOrigin
    } catch {
      return true
    }
  })()
  return FRAME_SANDBOX.filter((p) => !(sameOrigin && p === 'allow-same-origin')).join(' ')
}

/**
 * The host a framed address belongs to, as the bar shows it: the ASCII form (an international name in
 * punycode), so a look-alike name cannot pass for another site.
 */
export function addressHost(href: string): string {
  try {
    return new URL(href).host
  } catch {
    return ''
  }
}

/** Longest host the bar shows whole; a longer one keeps its end, where the site's own name is. */
const HOST_SHOWN_MAX = 32

/** The host as the bar fits it: cut at the front, never at the end. */
export function shownHost(host: string): string {
  return host.length > HOST_SHOWN_MAX ? '…' + host.slice(host.length - (HOST_SHOWN_MAX - 1)) : host
}
