// Reading request values and writing reply values, the same for every domain: ids, texts, numbers, switches,
// pages, times and distances.

/**
 * An id as the client sends it (12, "12") → a positive integer, or null.
 * @param {unknown} value
 * @returns {number | null}
 */
export function toId(value) {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim())
    return n > 0 ? n : null
  }
  return null
}

/** A request field as text ('' when absent or not a scalar). @param {unknown} v */
export const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Characters, not UTF-16 units. @param {string} s */
export const chars = (s) => Array.from(s).length

/** A number sent as a number or a numeric text; null for anything else (the empty text too). @param {unknown} v */
export function numberOf(v) {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** A switch sent as true/"true"/1/"1". @param {unknown} v */
export const isOn = (v) => v === true || v === 1 || v === '1' || v === 'true'

/** A switch that is on when set: anything but 0, "0", empty or absent. @param {unknown} v */
export const isSet = (v) => !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)

/** The most coins a price may ask. */
export const PRICE_LIMIT = 99999

/** A price in whole coins written as plain digits (a number or a text; '' and nothing are 0), else null. @param {unknown} v */
export function wholeCoins(v) {
  if (v === undefined || v === null || v === '') return 0
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,10}$/.test(s)) return null
  const n = Number(s)
  return n <= PRICE_LIMIT ? n : null
}

/** A distance as others may be told it: whole kilometres, at least 1. @param {number} km */
export const wholeKm = (km) => Math.max(1, Math.round(km))

/** Format characters (zero-width, direction marks and the like), which a name may not hold. */
const FORMAT_CHARS = /\p{Cf}/u

/** Whether a name holds a format character. @param {string} name */
export const hasFormatChars = (name) => FORMAT_CHARS.test(name)

/** The form in which names are compared: NFKC, format characters removed, no surrounding blanks. @param {string} name */
export const nameKey = (name) => name.normalize('NFKC').replace(/\p{Cf}/gu, '').trim()

/** Rows a list page holds. */
export const LIST_PAGE_SIZE = 10

/** The paginator of a paged reply: page `pageField` (1 when missing) of `rows`. @template T @param {T[]} rows @param {unknown} pageField */
export function paginate(rows, pageField, size = LIST_PAGE_SIZE) {
  const page = toId(pageField) ?? 1
  return {
    total: rows.length,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    data: rows.slice((page - 1) * size, page * size),
  }
}

/** Local date-time text 'YYYY-MM-DD HH:MM:SS', as the service writes times. */
export function nowText(date = new Date()) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** Great-circle distance in km. @param {number} lat1 @param {number} lng1 @param {number} lat2 @param {number} lng2 */
export function distanceKm(lat1, lng1, lat2, lng2) {
  const rad = (/** @type {number} */ x) => (x * Math.PI) / 180
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** A coordinate as the client sends it (number or numeric text) within ±`max`, or null. @param {unknown} v @param {number} max */
export function coordinate(v, max) {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}
