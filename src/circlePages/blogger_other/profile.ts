// The profile record of a user home page and the texts and choices the page draws from it.
import { onAt1, onWhenSet, type SiteConfig } from '@/common/config'
import { sameId } from '@/common/frames'
import { factTexts as sharedFacts, lifeTexts } from '@/common/profileFacts'

/** One guardian of a user. */
export interface GuardianRecord {
  /** The guardian's user id (the record's own id is not used). */
  fans_id: number | string
  avatar: string
  nickname: string
  /** Caption of the guardian's avatar: the guard term. */
  month: string
  /** Only in the rows of the guardians list. */
  city?: string
  [key: string]: unknown
}

/** A gift a user received, as the home page's `giftlog` carries it. */
export interface ReceivedGift {
  image: string
  title: string
  gift_num: number | string
  [key: string]: unknown
}

export interface Shengri {
  age?: number | string
  animals?: string
  constellation?: string
}

/** The `data` of `/api/index/GetUserinfo`; numbers may come as digit texts. */
export interface UserProfile {
  id?: number | string
  nickname: string
  avatar?: string
  vip?: number | string
  is_renzheng?: number | string
  online?: number | string
  juli?: number | string
  zhuangtai_image?: string
  zhuangtai_title?: string
  is_flow?: number | string | boolean
  new_city?: string
  old_city?: string
  hun?: string
  shengri?: Shengri | null
  tizhong?: number | string
  shengao?: number | string
  zhiye?: string
  car?: string
  home?: string
  xueli?: string
  xuexiao?: string
  zhiwei?: string
  /** Whether a real name is on record; the name itself is never kept. */
  sfz_set: boolean
  is_work?: number | string
  is_school?: number | string
  swiperList?: string[]
  images?: string[]
  chongwu?: string
  tags: string[]
  keepCount?: number | string
  keeper: GuardianRecord[]
  keep_price?: Record<string, number | string> | null
  giftCount: number | string
  giftlog: ReceivedGift[]
  weekpush?: unknown
  is_reglove?: number | string
  is_loveheart?: number | string
  is_loveheart_duiwo?: number | string
  loveheart_num?: number | string
  heatmoney?: number | string
  jiage?: number | string
  /** Only whether it is empty is used. */
  weixin?: string
  shenqingguo?: number | string
  voc?: string
  vocsen?: number | string
  share_url?: string
  share_title?: string
  share_sub?: string
  share_img?: string
  xcx_original_id?: string
  share_xcx_original_id?: string
  [key: string]: unknown
}

/** The record a page holds before the first reply: every section can be drawn from it. */
export function emptyProfile(): UserProfile {
  return { nickname: '', shengri: { age: '', animals: '', constellation: '' }, sfz_set: false, tags: [], keeper: [], giftlog: [], giftCount: 0 }
}

/** A record as the page keeps it: the lists a section walks are always lists. */
export function normalProfile(data: unknown): UserProfile {
  const p = (data && typeof data === 'object' ? { ...(data as Record<string, unknown>) } : {}) as UserProfile
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
  const raw = p as unknown as Record<string, unknown>
  p.sfz_set = isSet(raw.sfz_name)
  delete raw.sfz_name
  p.nickname = text(p.nickname)
  p.tags = list<string>(p.tags)
  p.keeper = list<GuardianRecord>(p.keeper)
  p.giftlog = list<ReceivedGift>(p.giftlog)
  p.swiperList = list<string>(p.swiperList).filter((s) => typeof s === 'string' && s !== '')
  if (p.giftCount === undefined || p.giftCount === null) p.giftCount = 0
  if (!p.shengri || typeof p.shengri !== 'object') p.shengri = { age: '', animals: '', constellation: '' }
  return p
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A flag counts as set when present, non-zero and non-empty. */
export function isSet(v: unknown): boolean {
  return onWhenSet(v)
}

/** A number field compared with a named value; missing or empty never equals anything. */
function valueOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function numberIs(v: unknown, n: number): boolean {
  return valueOf(v) === n
}

function below(v: unknown, n: number): boolean {
  const x = valueOf(v)
  return x !== null && x < n
}

/** Whether the page's user is the viewer: no id (0) or the viewer's own stored id. */
export function isOwnPage(pageId: number, ownId: string): boolean {
  return pageId === 0 || sameId(pageId, ownId)
}

// ---- header ---------------------------------------------------------------------------------

/** " 距你" + `juli` + "km "; a missing distance leaves the number out. */
export const distanceText = (p: UserProfile) => ' 距你' + text(p.juli) + 'km '

/** The place row after the online tag. */
export function placeTexts(p: UserProfile): { city: string; origin: string } {
  return {
    city: isSet(p.new_city) ? '现居' + text(p.new_city) : '现居:未填写',
    origin: isSet(p.old_city) ? ' • ' + text(p.old_city) + '人' : ' • 籍贯:未填写',
  }
}

/** The row of personal facts; the user home page follows the marital status with "， ". */
export const factTexts = (p: UserProfile, marriageTail = '， '): string[] => sharedFacts(p, marriageTail)
export { lifeTexts }

// ---- verification ---------------------------------------------------------------------------

export interface VerifyBadge {
  key: 'real' | 'work' | 'school'
  passed: boolean
  label: string
}

/** The verification badges, each under its own site switch. */
export function verifyBadges(cfg: SiteConfig, p: UserProfile): VerifyBadge[] {
  const out: VerifyBadge[] = []
  if (onWhenSet(cfg.is_renzheng)) {
    const passed = p.sfz_set
    out.push({ key: 'real', passed, label: passed ? '实名已认证' : '实名未认证' })
  }
  if (onWhenSet(cfg.is_work)) {
    const passed = isSet(p.is_work)
    out.push({ key: 'work', passed, label: passed ? '工作已认证' : '工作未认证' })
  }
  if (onWhenSet(cfg.is_xueli)) {
    const passed = isSet(p.is_school)
    out.push({ key: 'school', passed, label: passed ? '学历已认证' : '学历未认证' })
  }
  return out
}

// ---- about me ---------------------------------------------------------------------------------

export interface AboutSection {
  label: string
  /** The content field (`voc` for the voice section). */
  field: string
  flag: string
  voice: boolean
}

export const ABOUT_SECTIONS: readonly AboutSection[] = [
  { label: '自我描述', field: 'dec', flag: 'home_ziwo', voice: false },
  { label: '语音介绍', field: 'voc', flag: 'home_voc', voice: true },
  { label: '家庭背景', field: 'info_jiating', flag: 'home_jiating', voice: false },
  { label: '兴趣爱好', field: 'info_aihao', flag: 'home_aihao', voice: false },
  { label: '爱情观', field: 'info_aiqingguan', flag: 'home_aiqing', voice: false },
  { label: '理想的另一半', field: 'info_lingyiban', flag: 'home_ta', voice: false },
  { label: '我为什么单身', field: 'info_whysolo', flag: 'home_dan', voice: false },
  { label: '期待的生活状态', field: 'info_shenghuo', flag: 'home_life', voice: false },
]

/** The sections another user's page shows: both the content and its flag set. */
export function aboutSections(p: UserProfile): AboutSection[] {
  return ABOUT_SECTIONS.filter((s) => isSet(p[s.field]) && isSet(p[s.flag]))
}

// ---- guard --------------------------------------------------------------------------------------

export interface KeepTerm {
  /** Months, as the key of `keep_price`. */
  term: string
  price: string
}

/** The guard terms in rising order of months. */
export function keepTerms(keepPrice: unknown): KeepTerm[] {
  if (!keepPrice || typeof keepPrice !== 'object' || Array.isArray(keepPrice)) return []
  return Object.entries(keepPrice as Record<string, unknown>)
    .map(([term, price]) => ({ term, price: text(price) }))
    .sort((a, b) => (Number(a.term) || 0) - (Number(b.term) || 0))
}

/** The guard term chosen when the page opens. */
export const DEFAULT_TERM = '3'

/** Guard count for the card title: empty until the record says. */
export const keepCountText = (p: UserProfile) => text(p.keepCount)

export const hasGuardians = (p: UserProfile) => (Number(p.keepCount) || 0) > 0

// ---- chat slot ----------------------------------------------------------------------------------

export type ChatButton = 'renshi' | 'wait' | 'chat'

/** The buttons of the action bar's chat slot, in order. */
export function chatSlot(p: UserProfile, talkType: unknown): ChatButton[] {
  if (!onAt1(talkType)) return ['chat']
  const out: ChatButton[] = []
  if (below(p.is_reglove, 0) && below(p.is_loveheart, 1)) out.push('renshi')
  if (numberIs(p.is_reglove, 0)) out.push('wait')
  if (numberIs(p.is_reglove, 1) || numberIs(p.is_loveheart, 1)) out.push('chat')
  return out
}

/** The check before the fee question of a WeChat-id request; null when the question may be asked. */
export function weixinRefusal(p: UserProfile): string | null {
  if (!isSet(p.weixin)) return '该用户暂未填写微信'
  if (numberIs(p.shenqingguo, 1)) return '你已经申请过该用户了'
  if (numberIs(p.shenqingguo, 2)) return '该用户已经拒绝你的申请'
  return null
}

/** The fee question of a WeChat-id request. */
export function weixinQuestion(cfg: SiteConfig): string {
  return '申请后将会扣除你的' + text(cfg.weixinxunibi) + text(cfg.site_moneyname) + ',对方同意后将获得微信号,拒绝后退回虚拟币'
}

/** The refund rules of a get-to-know application. */
export function refundRules(jiage: unknown, coin: string): { heading: string; lines: string[] } {
  return {
    heading: coin + '退还说明',
    lines: [
      '1、平台会收取' + text(jiage) + coin + '作为[单次申请认识功能使用费]，从用户的' + coin + '账户中扣除；',
      '2、若对方未查看申请，导致7天后系统自动拒绝，平台退还全部' + coin + '；',
      '3、若对方主动拒绝，平台退还一半' + coin + '；',
      '4、若申请方主动终止申请，平台退还一半' + coin + '；',
      '5、若对方查看申请后超过7天未处理导致系统自动拒绝的，平台退还一半' + coin + '；',
    ],
  }
}

export const APPLY_GREETING = '你好，很开心认识你'
export const APPLY_MAX = 300
