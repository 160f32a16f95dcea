// WeChat-id requests: one user asking another for the WeChat id, as the requests page lists them.
import { id, num, record, text } from './read'

/** Which list: 0 requests for my id ("申请我的"), 1 my requests ("我申请的"). */
export type WeixinTab = 0 | 1

export interface WeixinRequest {
  /** The request's id. */
  id: string | number
  /** The asking user's id, sent back as `id` with an answer. */
  user_id: string | number
  /** The other party. */
  user: { avatar: string; nickname: string }
  /** The service's spelling: 0 not answered, 1 agreed, 2 refused. */
  statuts: number
  /** The asked user's WeChat id, once agreed. */
  weixin: string
}

export function readWeixinRequest(raw: unknown): WeixinRequest {
  const r = record(raw)
  const u = record(r.user)
  return {
    id: id(r.id),
    user_id: id(r.user_id),
    user: { avatar: text(u.avatar), nickname: text(u.nickname) },
    statuts: num(r.statuts, -1),
    weixin: text(r.weixin),
  }
}

/** The state line; on my requests an agreed one shows the id (with the copy icon beside it). */
export function weixinStateLine(tab: WeixinTab, r: WeixinRequest): string {
  if (r.statuts === 0) return '暂未处理'
  if (r.statuts === 1) return tab === 1 ? '微信号:' + r.weixin + ' ' : '已同意'
  if (r.statuts === 2) return '已拒绝'
  return ''
}

/** The right side: the two answer buttons, or a label without an action ('' none). */
export function weixinRightSide(tab: WeixinTab, r: WeixinRequest): 'answer' | ' 已申请 ' | ' 已同意 ' | ' 已拒绝 ' | '' {
  if (r.statuts === 0) return tab === 0 ? 'answer' : ' 已申请 '
  if (r.statuts === 1) return ' 已同意 '
  if (r.statuts === 2) return ' 已拒绝 '
  return ''
}
