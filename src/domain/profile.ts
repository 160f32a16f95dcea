// The user profile record (`/api/index/GetUserinfo`) of both home pages, read once, and its rules: the name
// badges, the fact rows, the verification badges, the about-me sections, the chat slot.
import { onAt1, onWhenSet, type SiteConfig } from '@/common/config'
import { id, num, record, rows, sameId, text, texts } from './read'
import { readGuardian, readKeepTerms, readReceivedGift, type GuardianRecord, type KeepTerm, type ReceivedGift } from './gift'

/** A flag counts as set when present, non-zero and non-empty. */
export const isSet = onWhenSet

/** A number field that may be missing: missing, empty or not numeric is null (it equals nothing). */
function maybeNumber(v: unknown): number | null {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Picture addresses: the non-empty texts of a list. */
function addresses(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []
}

/** An entry of the own profile's tag catalogue. */
export interface TagChoice {
  name: string
  checked: boolean
}

/** The about-me text fields. */
export type AboutField = 'dec' | 'info_jiating' | 'info_aihao' | 'info_aiqingguan' | 'info_lingyiban' | 'info_whysolo' | 'info_shenghuo'
/** The section switches of the about-me card (`home_voc`: the voice introduction). */
export type AboutFlag = 'home_ziwo' | 'home_voc' | 'home_jiating' | 'home_aihao' | 'home_aiqing' | 'home_ta' | 'home_dan' | 'home_life'

/** A user's profile as both home pages keep it. Counts shown as written are texts; flags are booleans. */
export interface Profile extends Record<AboutField, string>, Record<AboutFlag, boolean> {
  /** '' when the reply carries none. */
  id: string | number
  nickname: string
  avatar: string
  /** 1 = VIP member. */
  vip: number
  vipSet: boolean
  is_renzheng: boolean
  online: boolean
  /** Distance from the viewer in km, as written. */
  juli: string
  zhuangtai_image: string
  zhuangtai_title: string
  /** The viewer follows this user. */
  is_flow: boolean
  new_city: string
  old_city: string
  hun: string
  shengri: { age: string; animals: string; constellation: string }
  tizhong: string
  shengao: string
  zhiye: string
  car: string
  home: string
  xueli: string
  xuexiao: string
  zhiwei: string
  /** Whether a real name is on record; the name itself is never kept. */
  sfz_set: boolean
  is_work: boolean
  is_school: boolean
  swiperList: string[]
  images: string[]
  chongwu: string
  tags: string[]
  /** The own profile's tag catalogue. */
  tagschide: TagChoice[]
  /** Number of guardians, as written ('' until the record says). */
  keepCount: string
  keeper: GuardianRecord[]
  /** The guard terms of `keep_price`, in rising order of months. */
  keepTerms: KeepTerm[]
  giftCount: string
  giftlog: ReceivedGift[]
  /** Whom the viewer recommended to the wall this week; null until then. */
  weekpush: string | number | null
  /** Get-to-know application: below 0 none, 0 waiting, 1 accepted. */
  is_reglove: number | null
  /** The viewer's heart: 0 sent and waiting, 1 mutual. */
  is_loveheart: number | null
  is_loveheart_duiwo: number | null
  loveheart_num: string
  heatmoney: string
  jiage: string
  /** Only whether it is empty is used. */
  weixin: string
  /** WeChat-exchange application: 1 sent, 2 refused. */
  shenqingguo: number | null
  voc: string
  vocsen: string
  share_url: string
  share_title: string
  share_sub: string
  share_img: string
  xcx_original_id: string
  share_xcx_original_id: string
}

const ABOUT_FIELDS: readonly AboutField[] = ['dec', 'info_jiating', 'info_aihao', 'info_aiqingguan', 'info_lingyiban', 'info_whysolo', 'info_shenghuo']
const ABOUT_FLAGS: readonly AboutFlag[] = ['home_ziwo', 'home_voc', 'home_jiating', 'home_aihao', 'home_aiqing', 'home_ta', 'home_dan', 'home_life']

const TEXT_FIELDS = [
  'nickname',
  'avatar',
  'juli',
  'zhuangtai_image',
  'zhuangtai_title',
  'new_city',
  'old_city',
  'hun',
  'tizhong',
  'shengao',
  'zhiye',
  'car',
  'home',
  'xueli',
  'xuexiao',
  'zhiwei',
  'chongwu',
  'keepCount',
  'loveheart_num',
  'heatmoney',
  'jiage',
  'weixin',
  'voc',
  'vocsen',
  'share_url',
  'share_title',
  'share_sub',
  'share_img',
  'xcx_original_id',
  'share_xcx_original_id',
  ...ABOUT_FIELDS,
] as const

const SET_FLAGS = ['is_renzheng', 'online', 'is_flow', 'is_work', 'is_school', ...ABOUT_FLAGS] as const
const NUMBER_STATES = ['is_reglove', 'is_loveheart', 'is_loveheart_duiwo', 'shenqingguo'] as const

/** Reads a `/api/index/GetUserinfo` payload (anything: missing fields, numbers as texts, nulls). */
export function readProfile(raw: unknown): Profile {
  const r = record(raw)
  const p = {} as Profile
  for (const k of TEXT_FIELDS) p[k] = text(r[k])
  for (const k of SET_FLAGS) p[k] = isSet(r[k])
  for (const k of NUMBER_STATES) p[k] = maybeNumber(r[k])
  const s = record(r.shengri)
  p.id = id(r.id)
  p.vip = num(r.vip)
  p.vipSet = isSet(r.vip)
  p.shengri = { age: text(s.age), animals: text(s.animals), constellation: text(s.constellation) }
  p.sfz_set = isSet(r.sfz_name)
  p.swiperList = addresses(r.swiperList)
  p.images = addresses(r.images)
  p.tags = texts(r.tags)
  p.tagschide = rows(r.tagschide, (t) => ({ name: text(t.name), checked: isSet(t.checked) }))
  p.keeper = rows(r.keeper, readGuardian)
  p.keepTerms = readKeepTerms(r.keep_price)
  p.giftCount = r.giftCount === undefined || r.giftCount === null ? '0' : text(r.giftCount)
  p.giftlog = rows(r.giftlog, readReceivedGift)
  p.weekpush = r.weekpush === undefined || r.weekpush === null ? null : id(r.weekpush)
  return p
}

/** The record a page holds before the first reply: every section can be drawn from it. */
export function emptyProfile(): Profile {
  return readProfile({})
}

// ---- name badges ------------------------------------------------------------------------------

/** Which sex icon a `sex` value shows: 1 male, 2 female, anything else the neutral one. */
export function sexKind(sex: unknown): 'male' | 'female' | 'none' {
  const n = Number(sex)
  return n === 1 ? 'male' : n === 2 ? 'female' : 'none'
}

/** A `vip` value that means a member (1 or "1"): the VIP badge shows. */
export function isVip(vip: unknown): boolean {
  return vip !== null && vip !== '' && Number(vip) === 1
}

/** A `vip` value that means no member (0, "0", or nothing sent): the level badge may show. */
export function isNoVip(vip: unknown): boolean {
  return vip === undefined || vip === null || vip === '' || Number(vip) === 0
}

// ---- header -----------------------------------------------------------------------------------

/** The person of the page is the viewer: no id (0) or the viewer's own stored id. */
export function isOwnPage(pageId: number, ownId: string): boolean {
  return pageId === 0 || sameId(pageId, ownId)
}

/** " 距你" + `juli` + "km "; a missing distance leaves the number out. */
export const distanceText = (p: Profile) => ' 距你' + p.juli + 'km '

/** The place row after the online tag. */
export function placeTexts(p: Profile): { city: string; origin: string } {
  return {
    city: isSet(p.new_city) ? '现居' + p.new_city : '现居:未填写',
    origin: isSet(p.old_city) ? ' • ' + p.old_city + '人' : ' • 籍贯:未填写',
  }
}

/** The fields the fact rows are written from. */
export type ProfileFacts = Pick<Profile, 'hun' | 'shengri' | 'tizhong' | 'shengao' | 'zhiye' | 'car' | 'home' | 'xueli' | 'xuexiao'>

/** The row of personal facts; `marriageTail` follows the marital status (", " another user's page, " • " the own). */
export function factTexts(p: ProfileFacts, marriageTail: string): string[] {
  const out: string[] = []
  const s = p.shengri
  if (isSet(p.hun)) out.push(' ' + p.hun + marriageTail)
  out.push(isSet(s.age) ? ' ' + s.age + '，' + s.animals + '，' + s.constellation + ' ' : '年龄未填写')
  if (isSet(p.tizhong)) out.push(' ，' + p.tizhong + 'Kg ')
  if (isSet(p.shengao)) out.push(' ，' + p.shengao + 'cm ')
  if (isSet(p.zhiye)) out.push(' ，' + p.zhiye + ' ')
  return out
}

/** Car, housing, education and school. */
export function lifeTexts(p: ProfileFacts): string[] {
  const out: string[] = []
  if (isSet(p.car)) out.push(p.car + ' • ')
  if (isSet(p.home)) out.push(p.home + ' •')
  if (isSet(p.xueli)) out.push(p.xueli + ' ')
  if (isSet(p.xuexiao)) out.push(' • ' + p.xuexiao + ' ')
  return out
}

// ---- verification -----------------------------------------------------------------------------

export interface VerifyBadge {
  kind: 'identity' | 'work' | 'education'
  passed: boolean
  label: string
}

/** The verification badges, each under its own site switch; an empty list hides the card. */
export function verifyBadges(cfg: SiteConfig, p: Profile): VerifyBadge[] {
  const out: VerifyBadge[] = []
  if (onWhenSet(cfg.is_renzheng)) out.push({ kind: 'identity', passed: p.sfz_set, label: p.sfz_set ? '实名已认证' : '实名未认证' })
  if (onWhenSet(cfg.is_work)) out.push({ kind: 'work', passed: p.is_work, label: p.is_work ? '工作已认证' : '工作未认证' })
  if (onWhenSet(cfg.is_xueli)) out.push({ kind: 'education', passed: p.is_school, label: p.is_school ? '学历已认证' : '学历未认证' })
  return out
}

// ---- about me -----------------------------------------------------------------------------------

export interface AboutSection {
  label: string
  /** The text field; none for the voice section. */
  field: AboutField | 'voc'
  flag: AboutFlag
}

export const ABOUT_SECTIONS: readonly AboutSection[] = Object.freeze([
  { label: '自我描述', field: 'dec', flag: 'home_ziwo' },
  { label: '语音介绍', field: 'voc', flag: 'home_voc' },
  { label: '家庭背景', field: 'info_jiating', flag: 'home_jiating' },
  { label: '兴趣爱好', field: 'info_aihao', flag: 'home_aihao' },
  { label: '爱情观', field: 'info_aiqingguan', flag: 'home_aiqing' },
  { label: '理想的另一半', field: 'info_lingyiban', flag: 'home_ta' },
  { label: '我为什么单身', field: 'info_whysolo', flag: 'home_dan' },
  { label: '期待的生活状态', field: 'info_shenghuo', flag: 'home_life' },
] as const)

/** The sections another user's page shows: both the content and its flag set. */
export function aboutSections(p: Profile): AboutSection[] {
  return ABOUT_SECTIONS.filter((s) => isSet(p[s.field]) && p[s.flag])
}

// ---- guard and chat slot ------------------------------------------------------------------------

export const hasGuardians = (p: Profile) => num(p.keepCount) > 0

export type ChatButton = 'renshi' | 'wait' | 'chat'

const below = (v: number | null, n: number) => v !== null && v < n

/** The buttons of the action bar's chat slot, in order. */
export function chatSlot(p: Profile, talkType: unknown): ChatButton[] {
  if (!onAt1(talkType)) return ['chat']
  const out: ChatButton[] = []
  if (below(p.is_reglove, 0) && below(p.is_loveheart, 1)) out.push('renshi')
  if (p.is_reglove === 0) out.push('wait')
  if (p.is_reglove === 1 || p.is_loveheart === 1) out.push('chat')
  return out
}

/** The check before the fee question of a WeChat-id request; null when the question may be asked. */
export function weixinRefusal(p: Profile): string | null {
  if (!isSet(p.weixin)) return '该用户暂未填写微信'
  if (p.shenqingguo === 1) return '你已经申请过该用户了'
  if (p.shenqingguo === 2) return '该用户已经拒绝你的申请'
  return null
}

/** The fee question of a WeChat-id request. */
export function weixinQuestion(cfg: SiteConfig): string {
  return '申请后将会扣除你的' + text(cfg.weixinxunibi) + text(cfg.site_moneyname) + ',对方同意后将获得微信号,拒绝后退回虚拟币'
}

/** The refund rules of a get-to-know application. */
export function refundRules(jiage: string, coin: string): { heading: string; lines: string[] } {
  return {
    heading: coin + '退还说明',
    lines: [
      '1、平台会收取' + jiage + coin + '作为[单次申请认识功能使用费]，从用户的' + coin + '账户中扣除；',
      '2、若对方未查看申请，导致7天后系统自动拒绝，平台退还全部' + coin + '；',
      '3、若对方主动拒绝，平台退还一半' + coin + '；',
      '4、若申请方主动终止申请，平台退还一半' + coin + '；',
      '5、若对方查看申请后超过7天未处理导致系统自动拒绝的，平台退还一半' + coin + '；',
    ],
  }
}

/** The tag catalogue's chosen names in catalogue order, joined with "@" (empty when none). */
export function tagsBody(tags: readonly TagChoice[]): string {
  return tags
    .filter((t) => t.checked)
    .map((t) => t.name)
    .join('@')
}
