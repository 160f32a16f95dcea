// The update record the service issues, and the rules that judge it.
import { num, record } from './read'

/** The update record of the update check; the update page reads the fields it needs. */
export interface UpdateInfo {
  /** Version code of the issued version (a number or a text of digits). */
  edition_number?: unknown
  /** 1 = issued. */
  edition_issue?: unknown
  /** 1 = a package that may install without the update page (the app still opens the page). */
  package_type?: unknown
  /** 1 = install silently (the app still opens the page: it installs nothing itself). */
  edition_silence?: unknown
  /** Address of the package or its store page; the update page opens it when it is https. */
  edition_url?: unknown
  /** Version name, e.g. "1.0.4". */
  edition_name?: unknown
  /** What changed. */
  describe?: unknown
  [key: string]: unknown
}

/** The record of a reply's `data`, or null when `data` is no record. */
export function readUpdateInfo(raw: unknown): UpdateInfo | null {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (record(raw) as UpdateInfo) : null
}

/** True when the record issues a version newer than `installed`. */
export function isNewerIssued(info: UpdateInfo, installed: number): boolean {
  return num(info.edition_number, NaN) > installed && num(info.edition_issue, NaN) === 1
}

/** "1.0.4" from the record's name, else from a three-digit code (104), else the code itself. */
export function versionText(info: UpdateInfo | null | undefined): string {
  if (!info) return ''
  const name = typeof info.edition_name === 'string' ? info.edition_name.trim() : ''
  if (name) return name
  const code = String(info.edition_number ?? '').trim()
  return /^\d{3}$/.test(code) ? code.split('').join('.') : code
}
