// Get-to-know applications: the inbox rows, the detail with its timeline, and what each side may do.
import { id, num, record, text } from './read'

/** Which list: 0 the applications received, 1 those sent. */
export type ApplicationTab = 0 | 1

/** An application's state as the service sets it: 0 pending, 1 accepted, 2 refused, 4 lapsed. */
export const APPLICATION_STATUS = { pending: 0, accepted: 1, refused: 2, expired: 4 } as const

/** Longest refusal reason. */
export const REASON_MAX = 100

/** Fewest days left in its window for which a withdrawal is still taken (the service's rule too). */
export const WITHDRAW_MIN_DAYS = 6

export interface ApplicationRow {
  /** The application's id. */
  id: string | number
  /** The other user's id. */
  user_id: string | number
  userAvatar: string
  nickname: string
  status: number
  create_time: string
}

export function readApplicationRow(raw: unknown): ApplicationRow {
  const r = record(raw)
  return {
    id: id(r.id),
    user_id: id(r.user_id),
    userAvatar: text(r.userAvatar),
    nickname: text(r.nickname),
    status: num(r.status, -1),
    create_time: text(r.create_time),
  }
}

export interface ApplicationDetail {
  /** The other user's id (not the application's). */
  id: string | number
  /** The application's id. */
  reg_id: string | number
  avatar: string
  nickname: string
  is_renzheng: boolean
  zhuangtai_image: string
  zhuangtai_title: string
  hun: string
  content: string
  status: number
  content_jujue: string
  /** Whether the receiver has answered, and when. */
  answered: boolean
  ok_time: string
  /** Whether the receiver has opened it, and when. */
  looked: boolean
  look_time: string
  days: number
  money: number
  money_tui: number
  create_time: string
}

/** A time value as the service sends it: set unless missing, empty or zero. */
const isSet = (v: unknown) => text(v) !== '' && num(v, 1) !== 0

export function readApplicationDetail(raw: unknown): ApplicationDetail {
  const r = record(raw)
  return {
    id: id(r.id),
    reg_id: id(r.reg_id),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    is_renzheng: isSet(r.is_renzheng),
    zhuangtai_image: text(r.zhuangtai_image),
    zhuangtai_title: text(r.zhuangtai_title),
    hun: text(r.hun),
    content: text(r.content),
    status: num(r.status, -1),
    content_jujue: text(r.content_jujue),
    answered: isSet(r.ok_timenum),
    ok_time: text(r.ok_time),
    looked: isSet(r.look_timenum),
    look_time: text(r.look_time),
    days: num(r.days),
    money: num(r.money),
    money_tui: num(r.money_tui),
    create_time: text(r.create_time),
  }
}

/** The state line of a row; '' for a state without one. */
export function stateLine(tab: ApplicationTab, status: number, coinName: string): string {
  switch (status) {
    case 0:
      return tab === 0 ? '收到申请，快去查看吧' : '申请已发出,等待对方查看'
    case 1:
      return '已经成为好友，去聊天吧'
    case 2:
      return tab === 0 ? '你认为不合适' : '对方认为不合适'
    case 4:
      return tab === 0 ? '已过期' : '已过期，已退还' + coinName
    default:
      return ''
  }
}

export interface TimelineEntry {
  key: 'answer' | 'waiting' | 'expired' | 'looked' | 'made'
  title: string
  /** At the right; '' for none. */
  time: string
  /** The warning line under the title; '' for none. */
  warning: string
}

/** The detail's timeline, newest first. */
export function timeline(d: ApplicationDetail, tab: ApplicationTab, coinName: string): TimelineEntry[] {
  const out: TimelineEntry[] = []
  if (d.answered && d.status === 1) out.push({ key: 'answer', title: '同意申请', time: d.ok_time, warning: '' })
  if (d.answered && d.status === 2) {
    out.push({ key: 'answer', title: tab === 0 ? ' 你认为不合适 ' : '对方认为不合适', time: d.ok_time, warning: d.content_jujue })
  }
  if (d.looked && d.status === 0) {
    out.push({
      key: 'waiting',
      title: tab === 1 ? ' 等待对方处理 ' : ' 等待我的处理 ',
      time: '',
      warning: d.days > 0 ? d.days + '天后，申请自动过期 ' : '',
    })
  }
  if (d.status === 4) {
    out.push({ key: 'expired', title: ' 申请已过期 ', time: '', warning: tab === 1 && d.money_tui > 0 ? d.money_tui + coinName + '已自动退还' : '' })
  }
  if (d.looked) out.push({ key: 'looked', title: tab === 1 ? '对方查看了你的申请' : '你查看了对方的申请', time: d.look_time, warning: '' })
  out.push({ key: 'made', title: '发出申请，消耗' + d.money + coinName, time: d.create_time, warning: '' })
  return out
}

/** The controls of the detail: answer (agree, or refuse with a reason), chat, agree after a refusal, apply again, withdraw, none. */
export type ApplicationActions = 'answer' | 'chat' | 'regret' | 'reapply' | 'withdraw' | 'none'

export function actionsOf(tab: ApplicationTab, status: number): ApplicationActions {
  if (status === 1) return 'chat'
  if (status === 0) return tab === 0 ? 'answer' : 'withdraw'
  if (status === 2) return tab === 0 ? 'regret' : 'reapply'
  return 'none'
}

/** Whether a withdrawal is still taken: the service ends the window after the first day. */
export function mayWithdraw(d: ApplicationDetail): boolean {
  return d.days >= WITHDRAW_MIN_DAYS
}
