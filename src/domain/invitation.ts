// Invitations (user-organised meet-ups): list cards, themes, the invitation record as its viewer sees it, the
// sign-up table, and the rules of the invitation page's action bar.
import { id, num, record, rows, text, texts } from './read'

/** Participant state of a sign-up: 0 waiting for the organiser, 1 confirmed, 2 refund asked, 3 agreed, 4 refused. */
export const PARTICIPANT = { pending: 0, confirmed: 1 } as const

/** The cost splits the composer offers, in order. */
export const PAYTYPES = ['AA制', '发起人', '应邀人'] as const

/** Longest description. */
export const DETAIL_MAX = 500

export interface Organiser {
  id: string | number
  avatar: string
  nickname: string
}

const readOrganiser = (v: unknown): Organiser => {
  const r = record(v)
  return { id: id(r.id), avatar: text(r.avatar), nickname: text(r.nickname) }
}

/** `InvitationCard`: one invitation in a list. */
export interface InvitationCard {
  id: string | number
  userInfo: Organiser
  cate: string
  paytype: string
  quanzhu: number
  detail: string
  time: string
  num: number
  num_join: number
  /** Ended, as the service decides. */
  time_is: boolean
}

export function readInvitationCard(r: Record<string, unknown>): InvitationCard {
  return {
    id: id(r.id),
    userInfo: readOrganiser(r.userInfo),
    cate: text(r.cate),
    paytype: text(r.paytype),
    quanzhu: num(r.quanzhu),
    detail: text(r.detail),
    time: text(r.time),
    num: num(r.num),
    num_join: num(r.num_join),
    time_is: num(r.time_is) !== 0 || r.time_is === true,
  }
}

/** A theme tab of the lists; `tab-name`, when sent, is the label. */
export interface ThemeTab {
  id: number
  name: string
}

export function readThemeTab(r: Record<string, unknown>): ThemeTab {
  const tabName = text(r['tab-name'])
  return { id: num(r.id), name: tabName || text(r.name) }
}

/** `ThemeOption`: a theme the composer offers. */
export interface ThemeOption {
  label: string
  value: string
}

export const readThemeOption = (r: Record<string, unknown>): ThemeOption => ({ label: text(r.label), value: text(r.value) })

/** `JoinEntry`: one sign-up on the invitation page. */
export interface JoinEntry {
  id: string | number
  user_id: string | number
  avatar: string
  nickname: string
  status: number
}

/** `InvitationDetail`: the invitation page's record, prepared for its viewer. */
export interface InvitationDetail {
  detail: string
  images: string[]
  userInfo: Organiser
  joinInfo: JoinEntry[]
  address: string
  lat: string
  lng: string
  paytype: string
  price: number
  price_dashang: number
  num: number
  num_join: number
  cajiarenshu: number
  time: string
  daoijishi: number
  faqiren: number
  isbaoming: boolean
  status: number
  share_url: string
}

export function readInvitationDetail(raw: unknown): InvitationDetail {
  const r = record(raw)
  return {
    detail: text(r.detail),
    images: texts(r.images).filter((s) => s !== ''),
    userInfo: readOrganiser(r.userInfo),
    joinInfo: rows(r.joinInfo, (j) => ({ id: id(j.id), user_id: id(j.user_id), avatar: text(j.avatar), nickname: text(j.nickname), status: num(j.status, -1) })),
    address: text(r.address),
    lat: text(r.lat),
    lng: text(r.lng),
    paytype: text(r.paytype),
    price: num(r.price),
    price_dashang: num(r.price_dashang),
    num: num(r.num),
    num_join: num(r.num_join),
    cajiarenshu: num(r.cajiarenshu),
    time: text(r.time),
    daoijishi: num(r.daoijishi),
    faqiren: num(r.faqiren),
    isbaoming: num(r.isbaoming) !== 0 || r.isbaoming === true,
    status: num(r.status, -1),
    share_url: text(r.share_url),
  }
}

/** `SignUpRow`: one row of the sign-up table. */
export interface SignUpRow {
  user_id: string | number
  avatar: string
  nickname: string
  create_time: string
  money: number
  status: number
}

/** The sign-up table's page: the two counts and the rows. */
export interface SignUpPage {
  baoming: number
  yihexiao: number
  rows: SignUpRow[]
}

export function readSignUpPage(raw: unknown): SignUpPage {
  const r = record(raw)
  return {
    baoming: num(r.baoming),
    yihexiao: num(r.yihexiao),
    rows: rows(r.data, (s) => ({
      user_id: id(s.user_id),
      avatar: text(s.avatar),
      nickname: text(s.nickname),
      create_time: text(s.create_time),
      money: num(s.money),
      status: num(s.status, -1),
    })),
  }
}

/** An amount in coins as the invitation pages show it: the amount and the coin's name, or "免费". */
export const coinsText = (amount: number, coin: string): string => (amount > 0 ? amount + coin : '免费')

/** The sign-up modal's text. */
export function signUpNotice(price: number, coin: string): string {
  const head = ' 报名后等待发起人确认， '
  return price > 0 ? head + ' 确认后才会扣除' + coin + ',请保持账户' + coin + '不低于' + price + '个。' : head
}

/** The action bar's buttons for the viewer; null when the page shows no bar at all. */
export function actionButtons(d: Pick<InvitationDetail, 'faqiren' | 'isbaoming' | 'status'>): string[] | null {
  if (d.faqiren === 1) return ['报名管理', '成员讨论群']
  if (!d.isbaoming) return ['我要报名']
  if (d.status === PARTICIPANT.pending) return ['已报名，待确认']
  if (d.status === PARTICIPANT.confirmed) return ['已确认', '成员讨论群']
  return null
}

/** What a tap on button `index` of the action bar does. */
export type BarAction = { kind: 'login' | 'table' | 'signup' | 'chat' | 'none' } | { kind: 'toast'; text: string }

export function barAction(d: Pick<InvitationDetail, 'faqiren' | 'isbaoming' | 'status' | 'daoijishi' | 'price'>, index: number, signedIn: boolean): BarAction {
  if (!signedIn) return { kind: 'login' }
  const organiser = d.faqiren === 1
  if (!organiser && d.daoijishi < 0) return { kind: 'toast', text: '已结束' }
  if (index === 0) {
    if (organiser) return { kind: 'table' }
    if (d.isbaoming && d.status === PARTICIPANT.pending) return { kind: 'toast', text: '已报名，等待确认' }
    if (d.isbaoming && d.status === PARTICIPANT.confirmed) return { kind: 'toast', text: '已确认' }
    return Number.isFinite(d.price) && d.price >= 0 ? { kind: 'signup' } : { kind: 'none' }
  }
  if (index === 1 && (organiser || (d.isbaoming && d.status === PARTICIPANT.confirmed))) return { kind: 'chat' }
  return { kind: 'none' }
}

/** The group chat of an invitation: its id, and its description as the title, percent-encoded. */
export const groupChatUrl = (invitationId: string | number, detail: string): string =>
  '/circlePages/team/quan_chat?id=' + invitationId + '&type=yuehui&title=' + encodeURIComponent(detail)

/** Participant state as the sign-up table words it. */
export const tableStateText = (status: number): string => (status === 0 ? ' 未确认 ' : status === 1 ? ' 已确认 ' : '')

/** The fee tag of a sign-up table row. */
export const paidText = (money: number, coin: string): string => (money > 0 ? ' 支付' + coin + money : ' 免费 ')

/** `times` as the composer sends it: year-month-day, one blank, hour:minute, two digits after the year. */
export function meetupTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/** A description as plain text: its markup dropped, the common entities read. */
export const plainText = (html: string): string =>
  html
    .replace(/<br\s*\/?>|<\/p>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, e: string) => ENTITIES[e] ?? '')
    .trim()

/** The composer's form. */
export interface InvitationForm {
  zhuti: string
  cate_id: string
  paytype: string
  money: string
  money_dashang: string
  num: number
  times: string
  detail: string
  /** The chosen place's name; '' while none is chosen. */
  address: string
  /** What the place row reads while no named place is chosen. */
  addressHint: string
  lat: string
  lng: string
}

/** The place row's texts: before any choice, and after a choice that came back without an address. */
export const PLACE_HINT = '请选择地点'
export const PLACE_UNNAMED = '点击选择地址'

export const emptyInvitationForm = (): InvitationForm => ({
  zhuti: '', cate_id: '0', paytype: '', money: '', money_dashang: '', num: 1, times: '', detail: '', address: '', addressHint: PLACE_HINT, lat: '', lng: '',
})

/** The first check the form fails, as its toast; '' when it passes. */
export function missingField(f: InvitationForm): string {
  if (f.zhuti === '') return '请选择主题'
  if (f.paytype === '') return '请选择活动费用'
  if (f.money === '') return '请输入费用，免费请写0'
  if (f.money_dashang === '') return '请输入打赏费用，免费请写0'
  if (f.times === '') return '选择活动时间'
  if (f.detail === '') return '请输入活动详情'
  return ''
}

/**
 * The publish request. Without a named place the address goes empty (the row's hint is never sent); `images` only
 * with pictures; `quan_id` empty without a circle.
 */
export function invitationRequest(f: InvitationForm, pictures: readonly string[], quanId: string) {
  const placed = f.address !== '' && f.lat !== '' && f.lng !== ''
  return {
    address: placed ? f.address : '',
    lat: placed ? f.lat : '',
    lng: placed ? f.lng : '',
    paytype: f.paytype,
    zhuti: f.zhuti,
    ...(pictures.length ? { images: pictures.join(',') } : {}),
    detail: f.detail,
    price: f.money,
    price_dashang: f.money_dashang,
    num: Math.max(1, Math.floor(f.num) || 1),
    cate_id: f.cate_id,
    quan_id: quanId,
    times: f.times,
  }
}
