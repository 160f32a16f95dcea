// Meet-ups: the invitations a chat can send (`/api/zuju`), and the invitations themselves (`/api/yuehui`): themes,
// lists, publishing, the invitation page's record and actions, the organiser's sign-up table; each meet-up's group chat.
import { call, ignore, pageOf, type ApiResult } from './call'
import { readInvitationChoice, type InvitationChoice } from '@/domain/chat'
import {
  readInvitationCard,
  readInvitationDetail,
  readSignUpPage,
  readThemeOption,
  readThemeTab,
  type InvitationCard,
  type InvitationDetail,
  type SignUpPage,
  type ThemeOption,
  type ThemeTab,
} from '@/domain/invitation'
import { readRoomHistoryRow, readRoomPair, type RoomPair, type RoomRow } from '@/domain/room'

/** Invitations whose text holds `key` (all for ''), first page. */
export function findInvitations(key: string): Promise<ApiResult<InvitationChoice[]>> {
  return call({ url: '/api/zuju/getList', data: { key } }, pageOf(readInvitationChoice))
}

/** The theme tabs of the invitation lists of circle `quanId` (0 all). */
export function loadInvitationTabs(quanId: string | number): Promise<ApiResult<ThemeTab[]>> {
  return call({ loading: 0, url: '/api/yuehui/getclass', data: { id: quanId } }, pageOf(readThemeTab))
}

/** Which invitation list: every invitation, those the user organised, those the user signed up for. */
export type InvitationList = 'all' | 'organised' | 'joined'

const LIST_URLS: Record<InvitationList, string> = {
  all: '/api/yuehui/getList',
  organised: '/api/yuehui/getListmy',
  joined: '/api/yuehui/getMyJoin',
}

/** A page of an invitation list, of theme `cateId` (0 all) and circle `quanId` (0 all). */
export function loadInvitations(list: InvitationList, quanId: string | number, cateId: number, page: number): Promise<ApiResult<InvitationCard[]>> {
  return call(
    { loading: 1, url: LIST_URLS[list], data: { searchKey: '', quan_id: quanId, cate_id: cateId, page } },
    pageOf(readInvitationCard),
  )
}

/** The themes the composer offers. */
export function loadThemeOptions(): Promise<ApiResult<ThemeOption[]>> {
  return call({ loading: 0, url: '/api/yuehui/getclass_er', data: {} }, pageOf(readThemeOption))
}

/** `InvitationRequest`: the named fields of a publish; `images` is absent when there are no pictures. */
export interface InvitationRequest {
  address: string
  lat: string
  lng: string
  paytype: string
  zhuti: string
  images?: string
  detail: string
  price: string
  price_dashang: string
  num: number
  cate_id: string
  quan_id: string
  times: string
}

/** Publishes an invitation; the service's text says how it went. */
export function publishInvitation(req: InvitationRequest): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/yuehui/addyuehui', data: { ...req } }, ignore)
}

/** The invitation page's record for the signed-in viewer (or a guest). */
export function loadInvitation(id: string): Promise<ApiResult<InvitationDetail>> {
  return call({ loading: 0, url: '/api/yuehui/getDetail', data: { id } }, readInvitationDetail)
}

/** Signs up for an invitation. */
export function joinInvitation(id: string): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/yuehui/joinZuju', data: { id } }, ignore)
}

/** The organiser confirms sign-up `joinId`. */
export function confirmSignUp(joinId: string | number): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/yuehui/quernpass', data: { id: joinId } }, ignore)
}

/** The organiser replaces the description. */
export function editInvitation(id: string, detail: string): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/yuehui/editzuju', data: { id, detail } }, ignore)
}

/** The organiser deletes the invitation. */
export function deleteInvitation(id: string): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/yuehui/delzuju', data: { id } }, ignore)
}

/** A page of the sign-up table (a GET), with the sign-ups whose nickname holds `key`. */
export function loadSignUpTable(id: string, key: string, page: number): Promise<ApiResult<SignUpPage>> {
  return call({ loading: 1, method: 'get', url: '/api/yuehui/reseverlist', data: { key, id, page } }, readSignUpPage)
}

/** The group chat's pair record of meet-up `invitationId` for the user `fromid`; refused for outsiders. */
export function getRoomPair(invitationId: string | number, fromid: string | number): Promise<ApiResult<RoomPair>> {
  return call({ loading: 0, url: '/api/zuju/getChatTwoUser', data: { toid: 0, room_id: invitationId, fromid } }, readRoomPair)
}

/** Page `page` (from 1) of the room's history, oldest first (the service sends it newest first). */
export async function loadRoomPage(room: string, page: number): Promise<ApiResult<RoomRow[]>> {
  const r = await call({ loading: 0, url: '/api/zuju/load', data: { room_id: room, page } }, pageOf(readRoomHistoryRow))
  return r.kind === 'ok' ? { ...r, data: r.data.slice().reverse() } : r
}

/** Stores one room message; the whole body is its JSON text. Stored only on code 200, refused with the reason. */
export function saveRoomMessage(message: string): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/zuju/save_message_room', data: message }, ignore)
}
