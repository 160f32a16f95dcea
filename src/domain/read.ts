// Field readers for replies of the service: loose fields (numbers sent as texts, nulls, nested
// objects where a text was meant) become one plain type, once, where a reply is read.

/** A text field: numbers and booleans as written, anything else (missing, null, an object) as ''. */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object' || typeof v === 'function' || typeof v === 'symbol') return ''
  return String(v)
}

/** A number field: numeric texts read, anything unreadable as `fallback` (0). */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return fallback
}

/** A 0/1 flag field ("1", 1, true) as a boolean. */
export function flag(v: unknown): boolean {
  return num(v) === 1
}

/** An id field: a number or a non-empty text, else ''. */
export function id(v: unknown): string | number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string') return v
  return ''
}

/** A record field: a plain object, else an empty one. */
export function record(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** A list field: its entries that are objects, read by `row`; anything else as []. */
export function rows<T>(v: unknown, row: (r: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const r of v) if (r !== null && typeof r === 'object' && !Array.isArray(r)) out.push(row(r as Record<string, unknown>))
  return out
}

/** A list of texts: text and number entries, others dropped. */
export function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return []
  return v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String)
}

function idText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Whether two ids are the same: 12 and "12" are; empty and missing ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}
