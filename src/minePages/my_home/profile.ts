// The own profile as my home page reads it, and the texts and values the page builds from it.
import { onWhenSet, type SiteConfig } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { factTexts as sharedFacts, lifeTexts } from '@/common/profileFacts'
import type { UploadReply } from '@/common/upload'

/** An entry of the tag catalogue of the own profile. */
export interface TagChoice {
  name: string
  checked?: boolean | number | string
}

/**
 * The own `UserProfile` as the page keeps it. The real name (`sfz_name`) is never kept: only whether
 * it is set (`sfz_set`).
 */
export interface OwnProfile {
  id?: number | string
  nickname: string
  avatar?: string
  vip?: number | string
  is_renzheng?: unknown
  online?: unknown
  new_city?: string
  old_city?: string
  hun?: string
  shengri: { age?: unknown; animals?: unknown; constellation?: unknown }
  tizhong?: unknown
  shengao?: unknown
  zhiye?: string
  car?: string
  home?: string
  xueli?: string
  xuexiao?: string
  is_school?: unknown
  zhiwei?: string
  is_work?: unknown
  /** Whether the real-name check has passed. */
  sfz_set: boolean
  swiperList: string[]
  images: string[]
  chongwu?: string
  tagschide: TagChoice[]
  voc?: string
  vocsen?: unknown
  [key: string]: unknown
}

export const emptyProfile = (): OwnProfile => ({
  nickname: '',
  shengri: {},
  sfz_set: false,
  swiperList: [],
  images: [],
  tagschide: [],
})

/** A flag counts as set when present, non-zero and non-empty. */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const addresses = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []

/** The reply's `data` as the page keeps it: lists made lists, the real name dropped. */
export function readProfile(data: unknown): OwnProfile {
  const raw = data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {}
  const sfzSet = isSet(raw.sfz_name)
  delete raw.sfz_name
  const shengri = raw.shengri && typeof raw.shengri === 'object' ? (raw.shengri as OwnProfile['shengri']) : {}
  const tags = Array.isArray(raw.tagschide)
    ? raw.tagschide
        .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
        .map((t) => ({ name: text(t.name), checked: isSet(t.checked) }))
    : []
  return {
    ...raw,
    nickname: text(raw.nickname),
    shengri,
    sfz_set: sfzSet,
    swiperList: addresses(raw.swiperList),
    images: addresses(raw.images),
    tagschide: tags,
  }
}

// ---- header rows ----------------------------------------------------------------------------

/** The place row: residence and home town, or their "not filled" texts. */
export function placeTexts(p: OwnProfile): { now: string; from: string } {
  return {
    now: isSet(p.new_city) ? '现居' + text(p.new_city) : '现居:未填写',
    from: isSet(p.old_city) ? ' • ' + text(p.old_city) + '人' : ' • 籍贯:未填写',
  }
}

/** The personal facts row; the own page follows the marital status with " • ". */
export const factTexts = (p: OwnProfile, afterHun = ' • '): string[] => sharedFacts(p, afterHun)
/** The car, housing, education and school row (its "已认证" tag is the page's). */
export { lifeTexts as schoolTexts }

// ---- verification card ----------------------------------------------------------------------

export interface VerifyBadge {
  kind: 'identity' | 'work' | 'education'
  passed: boolean
  text: string
}

/** The badges the site offers, each under its own switch; an empty list hides the card. */
export function verifyBadges(cfg: SiteConfig, p: OwnProfile): VerifyBadge[] {
  const out: VerifyBadge[] = []
  if (onWhenSet(cfg.is_renzheng)) out.push({ kind: 'identity', passed: p.sfz_set, text: p.sfz_set ? '实名已认证' : '实名未认证' })
  if (onWhenSet(cfg.is_work)) {
    const passed = isSet(p.is_work)
    out.push({ kind: 'work', passed, text: passed ? '工作已认证' : '工作未认证' })
  }
  if (onWhenSet(cfg.is_xueli)) {
    const passed = isSet(p.is_school)
    out.push({ kind: 'education', passed, text: passed ? '学历已认证' : '学历未认证' })
  }
  return out
}

// ---- about-me sections ----------------------------------------------------------------------

export interface AboutSection {
  label: string
  /** The text field; the voice section's is `voc`. */
  field: string
  flag: string
  /** The text editor's address; none for the voice section. */
  editor: string
  /** Shown when the text is empty. */
  hint: string
}

const editor = (title: string, field: string) => `/minePages/edit_info?title=${title}&type=${field}`

export const ABOUT_SECTIONS: readonly AboutSection[] = Object.freeze([
  { label: '自我描述', field: 'dec', flag: 'home_ziwo', editor: editor('自我表述', 'dec'), hint: '' },
  { label: '语音介绍', field: 'voc', flag: 'home_voc', editor: '', hint: '' },
  {
    label: '家庭背景',
    field: 'info_jiating',
    flag: 'home_jiating',
    editor: editor('家庭背景', 'info_jiating'),
    hint: ' 介绍下父母职业，比如普通家庭、经商家庭、高知家庭，家里几口人等 ',
  },
  {
    label: '兴趣爱好',
    field: 'info_aihao',
    flag: 'home_aihao',
    editor: editor('兴趣爱好', 'info_aihao'),
    hint: ' 业余喜欢做什么，比如看什么样的书、喜欢去什么地方、看什么电影 ',
  },
  { label: '爱情观', field: 'info_aiqingguan', flag: 'home_aiqing', editor: editor('爱情观', 'info_aiqingguan'), hint: ' 你期待什么样的爱情，你如何看待爱情 ' },
  { label: '理想的另一半', field: 'info_lingyiban', flag: 'home_ta', editor: editor('理想的另一半', 'info_lingyiban'), hint: ' 说出你对另一半的期待 ' },
  { label: '我为什么单身', field: 'info_whysolo', flag: 'home_dan', editor: editor('我为什么单身', 'info_whysolo'), hint: ' 说说单身的原因 ' },
  { label: '期待的生活状态', field: 'info_shenghuo', flag: 'home_life', editor: editor('期待什么样的生活', 'info_shenghuo'), hint: ' 说出你对理想生活的期许 ' },
])

/** The sections the own page shows: every one whose flag is set, written or not. */
export function shownSections(p: OwnProfile): { section: AboutSection; text: string }[] {
  return ABOUT_SECTIONS.filter((s) => isSet(p[s.flag])).map((section) => {
    const body = text(p[section.field])
    return { section, text: body === '' && section.hint ? section.hint : ' ' + body + ' ' }
  })
}

// ---- album and tags -------------------------------------------------------------------------

/** Photos the album caption counts against. */
export const ALBUM_SIZE = 6

export const albumCaption = (count: number) => '((' + count + '/' + ALBUM_SIZE + '))'

/** The album text with `added` after the present photos. */
export function albumWith(list: readonly string[], added: string): string {
  return list.length ? list.join(',') + ',' + added : added
}

/** The album text without the photo at `index`. */
export function albumWithout(list: readonly string[], index: number): { list: string[]; body: string } {
  const rest = list.filter((_, i) => i !== index)
  return { list: rest, body: rest.join(',') }
}

/** The chosen tags' names in catalogue order, joined with "@" (empty when none). */
export function tagsBody(tags: readonly TagChoice[]): string {
  return tags
    .filter((t) => isSet(t.checked))
    .map((t) => t.name)
    .join('@')
}

// ---- uploads --------------------------------------------------------------------------------

export type UploadOutcome = { ok: true; file: string } | { ok: false; message: string }

export const UPLOAD_FAILED = '上传失败，请重试'

/**
 * What an upload came to: it counts only with code 200 and a file address; anything else is a
 * failure with the text to show (the service's reason, the general network text, or a plain one).
 */
export function uploadOutcome(res: { statusCode: number; reply: UploadReply | null }): UploadOutcome {
  if (res.statusCode !== 200 || !res.reply) return { ok: false, message: $errorMsg }
  const reply = res.reply
  const file = reply.data && typeof reply.data === 'object' ? (reply.data as { file?: unknown }).file : undefined
  if (Number(reply.code) === 200) {
    if (typeof file === 'string' && file.trim() !== '' && file !== 'undefined' && file !== 'null') return { ok: true, file }
    return { ok: false, message: UPLOAD_FAILED }
  }
  const why = text(reply.msg).trim()
  return { ok: false, message: why || UPLOAD_FAILED }
}
