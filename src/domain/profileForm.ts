// The own profile as the profile form keeps it (`/api/index/GetUserinfo`), the choices of its selectors and the
// values its writes send. Choice fields travel as the chosen label; sex as "1" for 男 and "2" for 女.
import { onWhenSet } from '@/common/config'
import { record, text } from './read'

/** The fields of the profile form, each as a text as written ('' when the record has none). */
export interface ProfileForm {
  nickname: string
  weixin: string
  shengrizhi: string
  sex: string
  shengao: string
  tizhong: string
  hun: string
  car: string
  home: string
  new_city: string
  old_city: string
  xueli: string
  xuexiao: string
  zhiwei: string
  shouru: string
  ze_sex: string
  ze_shengrizhi: string
  ze_car: string
  ze_nickname: string
  /** The 学历 row: shown open (`is_school` 0), shown locked (1), or absent (anything else). */
  education: 'open' | 'locked' | 'none'
  /** The education verification has passed: the school is locked. */
  schoolLocked: boolean
  /** The work verification has passed: the position is locked. */
  workLocked: boolean
}

const TEXTS = [
  'nickname',
  'weixin',
  'shengrizhi',
  'sex',
  'shengao',
  'tizhong',
  'hun',
  'car',
  'home',
  'new_city',
  'old_city',
  'xueli',
  'xuexiao',
  'zhiwei',
  'shouru',
  'ze_sex',
  'ze_shengrizhi',
  'ze_car',
  'ze_nickname',
] as const

/** `is_school` compared loosely with 0 and 1 (the text "0" counts as 0). */
function educationOf(v: unknown): ProfileForm['education'] {
  if (v === null || v === undefined || typeof v === 'boolean' || (typeof v === 'string' && v.trim() === '')) return 'none'
  const n = Number(v)
  return n === 0 ? 'open' : n === 1 ? 'locked' : 'none'
}

/** Reads a `/api/index/GetUserinfo` payload for the form (anything: missing fields, numbers as texts). */
export function readProfileForm(raw: unknown): ProfileForm {
  const r = record(raw)
  const f = {} as ProfileForm
  for (const k of TEXTS) f[k] = text(r[k])
  f.education = educationOf(r.is_school)
  f.schoolLocked = onWhenSet(r.is_school)
  f.workLocked = onWhenSet(r.is_work)
  return f
}

/** The form before the first load: empty rows, no 学历 row. */
export function emptyProfileForm(): ProfileForm {
  return readProfileForm({})
}

// ---- choices ------------------------------------------------------------------------------------

/** A selector option: what it shows and what a write sends. */
export interface Choice {
  label: string
  value: string
}

const labels = (list: readonly string[]): Choice[] => list.map((label) => ({ label, value: label }))
const range = (from: number, to: number, unit: string): Choice[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ label: from + i + unit, value: String(from + i) }))

/** Sex and partner sex send a code. */
export const SEX_CHOICES: readonly Choice[] = Object.freeze([
  { label: '男', value: '1' },
  { label: '女', value: '2' },
])
/** 140 cm to 219 cm. */
export const HEIGHT_CHOICES: readonly Choice[] = Object.freeze(range(140, 219, 'cm'))
/** 40 kg to 119 kg. */
export const WEIGHT_CHOICES: readonly Choice[] = Object.freeze(range(40, 119, 'kg'))
export const MARRIAGE_CHOICES: readonly Choice[] = Object.freeze(labels(['未婚', '离异', '丧偶']))
export const CAR_CHOICES: readonly Choice[] = Object.freeze(labels(['已买车', '未买车']))
export const HOUSING_CHOICES: readonly Choice[] = Object.freeze(labels(['租房', '已买房', '和父母同住', '婚后买房']))
export const EDUCATION_CHOICES: readonly Choice[] = Object.freeze(labels(['高中及以下', '专科', '本科', '硕士', '博士']))
export const INCOME_CHOICES: readonly Choice[] = Object.freeze(
  labels(['5万以下', '5-8万', '8-10万', '10-15万', '15-20万', '20-30万', '30-50万', '50万以上']),
)

/** How a sex field reads on its row: the label of a known code, else the value as the record gives it. */
export function sexText(v: string): string {
  return SEX_CHOICES.find((c) => c.value === v.trim())?.label ?? v
}

// ---- dates and regions -------------------------------------------------------------------------

/** The range of both date pickers. */
export const DATE_MIN = '1965-01-01'
export const DATE_MAX = '2005-01-01'
/** Where a date picker opens when its row holds no date. */
const DATE_START = '1990-01-01'

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/

/** A date text → its year, month and day texts, within the pickers' range (a date outside opens at its end). */
export function dateParts(value: string): [string, string, string] {
  const v = DATE_FORM.test(value) ? value : DATE_START
  const kept = v < DATE_MIN ? DATE_MIN : v > DATE_MAX ? DATE_MAX : v
  const m = DATE_FORM.exec(kept) as RegExpExecArray
  return [m[1], m[2], m[3]]
}

/** The chosen year, month and day as the record writes dates: four, two and two digits joined by "-". */
export function dateText(parts: readonly string[]): string {
  const [y, m, d] = parts
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** Where the region pickers open. */
export const REGION_START = '611021'

/** The region write: province and city names joined by "-" (the district is dropped). */
export function regionText(options: readonly ({ text?: string | number } | undefined)[]): string {
  return options
    .slice(0, 2)
    .map((o) => o?.text ?? '')
    .join('-')
}
