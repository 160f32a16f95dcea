// Chat: the pair record, history pages, storing messages, read marks, relations, the conversation list, the
// notice counters and lists, the unread count and the real-time audio signature.
import { call, ignore, pageOf, type ApiResult } from './call'
import { record, text } from '@/domain/read'
import { readChatPeer, readHistoryRow, type ChatPeer, type ChatRow } from '@/domain/chat'
import { readRelationRow, type RelationRow } from '@/domain/relation'
import { readConversation, readNotice, readNoticeCounts, type ConversationRow, type NoticeCounts, type NoticeKind, type NoticeRow } from '@/domain/conversation'

type Id = string | number

/** The pair record of the user `fromid` and the peer `toid`; refused when the service will not pair them. */
export function getChatTwoUser(toid: Id, fromid: Id): Promise<ApiResult<ChatPeer>> {
  return call({ url: '/api/chat/getChatTwoUser', data: { toid, fromid } }, readChatPeer)
}

/** Page `page` (from 1) of the pair's history, oldest first (the service sends it newest first). */
export async function loadChatPage(toid: Id, page: number): Promise<ApiResult<ChatRow[]>> {
  const r = await call({ loading: 0, url: '/api/chat/load', data: { toid, page } }, pageOf(readHistoryRow))
  return r.kind === 'ok' ? { ...r, data: r.data.slice().reverse() } : r
}

/** Stores one message; the whole body is the message's JSON text. Refused with the text to show. */
export function saveMessage(message: string): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/chat/save_message', data: message }, ignore)
}

/** Marks the peer's messages to the user as read. */
export function changeNoRead(toid: Id): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/chat/changeNoRead', data: { toid } }, ignore)
}

/** Relation to the peer: 0 off the blacklist, 1 blacklist, 2 delete the chat records. */
export type ChatRelation = 0 | 1 | 2

export function delChatLognew(toid: Id, status: ChatRelation): Promise<ApiResult<null>> {
  return call({ url: '/api/chat/delChatLognew', data: { toid, status } }, ignore)
}

/** One page of the blacklist (`kind` 0) or of the friends (1); the kind travels as `user_id`. */
export function loadChatRelations(kind: 0 | 1, page: number): Promise<ApiResult<RelationRow[]>> {
  const url = kind === 0 ? '/api/chat/hei_user' : '/api/chat/friend_user'
  return call({ loading: 1, method: 'post', url, data: { user_id: kind, page } }, pageOf(readRelationRow))
}

/** The signed-in user's unread message count, sent as the reply's `msg`; NaN when it is no number. */
export function loadUnreadCount(): Promise<ApiResult<number>> {
  return call({ loading: 0, method: 'post', url: '/api/index/getmsgcount', data: {} }, (_data, msg) => (msg === '' ? NaN : Number(msg)))
}

/** The real-time audio signature the service makes for `userId` ("user_" + the own id). */
export interface UserSigReply {
  /** As sent; '' when missing. */
  sdkAppId: string
  /** '' when missing. */
  userSig: string
}

export function loadUserSig(userId: string): Promise<ApiResult<UserSigReply>> {
  return call({ url: '/api/index/getUserSig', data: { user_id: userId } }, (data) => {
    const d = record(data)
    return { sdkAppId: text(d.sdkAppId), userSig: typeof d.userSig === 'string' ? d.userSig : '' }
  })
}

/** Creates and pays a red envelope of `price` coins for the peer `userId`; its new id (sent as `msg`). */
export function createRedEnvelope(userId: Id, title: string, price: string): Promise<ApiResult<string>> {
  return call({ url: '/api/chat/hongbao_pass', data: { type: '红包', user_id: userId, title, price } }, (_d, msg) => msg)
}

/** Whether the user may open envelope `id`; refused with the text to show. */
export function openRedEnvelope(id: Id): Promise<ApiResult<null>> {
  return call({ url: '/api/chat/hongbaoget', data: { id } }, ignore)
}

/** Claims envelope `id` for the user; refused with the text to show (e.g. already claimed). */
export function claimRedEnvelope(id: Id): Promise<ApiResult<null>> {
  return call({ url: '/api/chat/hongbaoget_pass', data: { id } }, ignore)
}

/** Page `page` (from 1) of the signed-in user's conversations. */
export function loadConversations(page: number): Promise<ApiResult<ConversationRow[]>> {
  return call({ loading: 0, url: '/api/chat/get_list', data: { page } }, pageOf(readConversation))
}

/** Takes conversation `id` off the user's list. */
export function delChatLog(id: Id): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/chat/delChatLog', data: { id, status: 1 } }, ignore)
}

/** The notice counters: how many of each kind came after the times sent (whole seconds, '' for never). */
export function loadNoticeCounts(times: Record<string, string>): Promise<ApiResult<NoticeCounts>> {
  return call({ url: '/api/four/msgconut', data: times }, readNoticeCounts)
}

/** Page `page` of the notices of `type` (0 comments, 1 likes, 2 system notices, 3 followers). */
export function loadNotices(type: NoticeKind, page: number): Promise<ApiResult<NoticeRow[]>> {
  return call({ loading: 0, url: '/api/four/msglist', data: { type, page } }, pageOf(readNotice))
}

// Customer service (account 1): the pair endpoints under /api/Service, never the relay.

export function getServiceChat(fromid: Id): Promise<ApiResult<ChatPeer>> {
  return call({ loading: 0, url: '/api/Service/getChatTwoUser', data: { toid: 1, fromid } }, readChatPeer)
}

/** Page `page` of the customer-service history, oldest first. */
export async function loadServicePage(page: number): Promise<ApiResult<ChatRow[]>> {
  const r = await call({ loading: 0, url: '/api/Service/load', data: { toid: 1, page } }, pageOf(readHistoryRow))
  return r.kind === 'ok' ? { ...r, data: r.data.slice().reverse() } : r
}

/** Sends one message to customer service; the whole body is its JSON text. */
export function sendServiceMessage(message: string): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/Service/sendMessage', data: message }, ignore)
}

export function changeServiceNoRead(): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/Service/changeNoRead', data: { toid: 1 } }, ignore)
}
