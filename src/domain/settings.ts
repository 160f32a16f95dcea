// The account settings record and the cache size text of the settings page.
import { record, rows, text } from './read'

export interface ArticleLink {
  id: string
  title: string
}

export interface AccountSettings {
  /** The bound phone number, '' when none. */
  mobile: string
  /** The article links, in the order given. */
  news: ArticleLink[]
  /** The name of a passed real-name verification, '' when not verified. */
  sfz_name: string
  /** When the real-name verification passed, as a display text. */
  creatTime_shenfen: string
}

export function readAccountSettings(raw: unknown): AccountSettings {
  const r = record(raw)
  return {
    mobile: text(r.mobile),
    news: rows(r.news, (n) => ({ id: text(n.id), title: text(n.title) })).filter((n) => n.id !== ''),
    sfz_name: text(r.sfz_name),
    creatTime_shenfen: text(r.creatTime_shenfen),
  }
}

const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** A byte count as the settings page shows it: "0B", "1023B", "1.50KB", "1.00MB", "2.25GB". */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.trunc(bytes) : 0
  if (n === 0) return '0B'
  if (n < KB) return n + 'B'
  if (n < MB) return (n / KB).toFixed(2) + 'KB'
  if (n < GB) return (n / MB).toFixed(2) + 'MB'
  return (n / GB).toFixed(2) + 'GB'
}
