// Member search: the filter object, the addresses of the results page, and reading them back.

/** Text of a filter that is not set. */
export const UNSET = '不限制'

/** The filter's fields, in the order they are sent. */
export const FILTER_KEYS = [
  'nianlingtitle',
  'shengaotitle',
  'zhongtitle',
  'new_city',
  'old_city',
  'hun',
  'car',
  'home',
  'shouru',
  'xueli',
  'sextitle',
] as const

export type FilterKey = (typeof FILTER_KEYS)[number]
/** Every field holds the text the user saw. */
export type SearchFilter = Record<FilterKey, string>

/** Fields picked from a fixed list. */
export type ChoiceKey = 'hun' | 'car' | 'home' | 'shouru' | 'xueli' | 'sextitle'

export const CHOICES: Record<ChoiceKey, readonly string[]> = {
  sextitle: [UNSET, '男', '女'],
  hun: ['未婚', '离异', '丧偶'],
  car: ['已买车', '未买车'],
  home: ['租房', '已买房', '和父母同住', '婚后买房'],
  xueli: ['高中及以下', '专科', '本科', '硕士', '博士'],
  shouru: ['5万以下', '5-8万', '8-10万', '10-15万', '15-20万', '20-30万', '30-50万', '50万以上'],
}

/** Fields set by a two-handle slider. */
export type RangeKey = 'nianlingtitle' | 'shengaotitle' | 'zhongtitle'

export interface RangeDef {
  min: number
  max: number
  /** Handle positions when the search page opens. */
  start: [number, number]
}

export const RANGES: Record<RangeKey, RangeDef> = {
  nianlingtitle: { min: 0, max: 60, start: [18, 40] },
  shengaotitle: { min: 120, max: 220, start: [140, 180] },
  zhongtitle: { min: 30, max: 100, start: [40, 80] },
}

/** The region picker opens on this region. */
export const DEFAULT_REGION = '611021'

/** Results page route. */
export const RESULTS_ROUTE = '/pages/soulist'

export function emptyFilter(): SearchFilter {
  return Object.fromEntries(FILTER_KEYS.map((k) => [k, UNSET])) as SearchFilter
}

/** A slider range as its filter text: low, "-", high. */
export function rangeText(range: readonly number[]): string {
  const [a, b] = range
  const low = Math.round(Math.min(a, b))
  const high = Math.round(Math.max(a, b))
  return `${low}-${high}`
}

/** A region choice as its filter text: the first two levels joined by "-" (a third level is left out). */
export function regionText(options: readonly ({ text?: unknown } | undefined)[]): string {
  const names = options
    .slice(0, 2)
    .map((o) => (o && typeof o.text === 'string' ? o.text : ''))
    .filter(Boolean)
  return names.length === 2 ? names.join('-') : ''
}

/** The filter search's address: the eleven texts as a JSON text, URL-encoded. */
export function filterSearchUrl(filter: SearchFilter): string {
  const fields = Object.fromEntries(FILTER_KEYS.map((k) => [k, filter[k]]))
  return `${RESULTS_ROUTE}?keyword=${encodeURIComponent(JSON.stringify(fields))}`
}

/** The name search's address, or null when there is nothing to search for. */
export function nameSearchUrl(text: string): string | null {
  if (text.trim() === '') return null
  return `${RESULTS_ROUTE}?nickname=${encodeURIComponent(JSON.stringify({ nickname: text }))}`
}

/** 1 filter search, 0 name search. */
export type SearchType = 0 | 1

export interface MemberSearch {
  type: SearchType
  /** The fields sent beside `page` and `type`. */
  fields: Record<string, string>
}

/** A query value holding a JSON object text; also read when it arrives encoded once more. */
function readObject(text: string): Record<string, unknown> | null {
  const tries = [text]
  try {
    const once = decodeURIComponent(text)
    if (once !== text) tries.push(once)
  } catch {
    // not encoded again
  }
  for (const t of tries) {
    try {
      const v: unknown = JSON.parse(t)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
    } catch {
      // next form
    }
  }
  return null
}

/** A value as the text sent: texts as they are, numbers and switches written out, anything else absent. */
function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v)
  return undefined
}

/**
 * The search the results page was opened with. Only the filter's own fields (or `nickname`) are taken
 * from the query, each as a text; any other key is ignored. A filter field that is missing or not a
 * text reads as "不限制". Null when the query names no search.
 */
export function searchFromQuery(query: Record<string, string | undefined>): MemberSearch | null {
  if (typeof query.keyword === 'string' && query.keyword !== '') {
    const obj = readObject(query.keyword)
    if (obj) {
      const fields: Record<string, string> = {}
      for (const k of FILTER_KEYS) fields[k] = Object.hasOwn(obj, k) ? asText(obj[k]) ?? UNSET : UNSET
      return { type: 1, fields }
    }
  }
  if (typeof query.nickname === 'string' && query.nickname !== '') {
    const obj = readObject(query.nickname)
    const name = obj && Object.hasOwn(obj, 'nickname') ? asText(obj.nickname) : undefined
    if (name !== undefined) return { type: 0, fields: { nickname: name } }
  }
  return null
}

/** The request body of one results page: the search's fields, then `page` and `type`. */
export function searchBody(search: MemberSearch, page: number): Record<string, string | number> {
  return { ...search.fields, page, type: search.type }
}
