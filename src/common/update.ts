// The update check: compares the installed version with the one the service issues, then installs a
// verified package silently or opens the update page.
import { BuildConfig, TIMEOUTS } from './config'
import { platform, isNativePlatform } from '@/platform'
import { packageOf } from '@/platform/appUpdate'
import { navigateTo } from '@/app/navigator'
import { UPDATE_ROUTE } from '@/app/routes'

/** The update record of `/api/index/app_up`; the update page reads the fields it needs. */
export interface UpdateInfo {
  /** Version code of the issued version (a number or a text of digits). */
  edition_number?: unknown
  /** 1 = issued. */
  edition_issue?: unknown
  /** 1 = a package that may install without the update page. */
  package_type?: unknown
  /** 1 = install silently. */
  edition_silence?: unknown
  /** Address of the package. */
  edition_url?: unknown
  /** Hex SHA-256 of the package; without it nothing is installed. */
  edition_sha256?: unknown
  /** Size of the package in bytes. */
  edition_size?: unknown
  /** Version name, e.g. "1.0.4". */
  edition_name?: unknown
  /** What changed. */
  describe?: unknown
  [key: string]: unknown
}

/**
 * What a check did: nothing newer (`none`), a silent install (`silent`), the update page (`page`),
 * or no answer to judge (`failed`: transport failure, no `data`).
 */
export type UpdateOutcome = 'none' | 'silent' | 'page' | 'failed'

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** True when the record issues a version newer than `installed`. */
export function isNewerIssued(info: UpdateInfo, installed: number): boolean {
  return num(info.edition_number) > installed && num(info.edition_issue) === 1
}

/** True when the record asks for a silent install. */
export function wantsSilentInstall(info: UpdateInfo): boolean {
  return num(info.package_type) === 1 && num(info.edition_silence) === 1
}

/** The phone's platform as the update service names it. */
async function platformName(): Promise<'android' | 'ios'> {
  try {
    const info = await platform.device.getSystemInfo()
    if (info.platform === 'ios' || info.platform === 'android') return info.platform
    return /^iOS\b/.test(info.system) ? 'ios' : 'android'
  } catch {
    return 'android'
  }
}

/** A plain GET outside the request helper: no login token, no loading indicator. */
async function fetchUpdateInfo(query: Record<string, string>): Promise<UpdateInfo | null> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUTS.request)
  try {
    const url = BuildConfig.host + '/api/index/app_up?' + new URLSearchParams(query).toString()
    const res = await fetch(url, { method: 'GET', credentials: 'omit', signal: ctrl.signal })
    if (!res.ok) return null
    const body: unknown = await res.json()
    const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : null
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as UpdateInfo) : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** "1.0.4" from the record's name, else from a three-digit code (104), else the code itself. */
export function versionText(info: UpdateInfo | null | undefined): string {
  if (!info) return ''
  const name = typeof info.edition_name === 'string' ? info.edition_name.trim() : ''
  if (name) return name
  const code = String(info.edition_number ?? '').trim()
  return /^\d{3}$/.test(code) ? code.split('').join('.') : code
}

/** Address of the update page for a record. */
export function updatePageUrl(info: UpdateInfo): string {
  return `/${UPDATE_ROUTE}?obj=${encodeURIComponent(JSON.stringify(info))}`
}

/**
 * Runs the check once. A newer issued version installs silently only inside the app, when the
 * record asks for it and offers a package that can be verified (https and a SHA-256); every other
 * newer version opens the update page, which in the browser only reports it. Nothing is shown for
 * `none` and `failed`; the settings page shows its own "已是最新版本" for `none`.
 */
export async function gengxin(): Promise<UpdateOutcome> {
  let installed: number
  try {
    installed = num((await platform.device.getAppVersion()).versionCode)
  } catch {
    return 'failed'
  }
  if (!Number.isFinite(installed)) return 'failed'
  const info = await fetchUpdateInfo({
    edition_type: BuildConfig.appid,
    version_type: await platformName(),
    edition_number: String(Math.trunc(installed)),
  })
  if (!info) return 'failed'
  if (!isNewerIssued(info, installed)) return 'none'
  const pkg = packageOf(info)
  if (wantsSilentInstall(info) && pkg && isNativePlatform()) {
    // The adapter checks the download against the digest before anything installs.
    try {
      await platform.device.installUpdate(pkg)
    } catch {
      /* silent: a refused or failed install shows nothing */
    }
    return 'silent'
  }
  navigateTo(updatePageUrl(info))
  return 'page'
}
