// Party rooms: the user's host role, the room lists, their categories and the room-number check.
import { call, ignore, pageOf, type ApiResult } from './call'
import { readHostRole, readPartyRoom, readRoomCategories, type HostRole, type PartyRoomRow, type RoomCategory } from '@/domain/party'

/** The user's host role; the id of an approved host's room comes as `msg`. */
export function loadHostRole(): Promise<ApiResult<HostRole>> {
  return call({ loading: 0, url: '/api/chat/room_start', data: {} }, readHostRole)
}

/** Page `page` of the rooms; `xiaolei` (the room list's category title) only where the page has categories. */
export function loadPartyRooms(page: number, xiaolei?: string): Promise<ApiResult<PartyRoomRow[]>> {
  const data = xiaolei === undefined ? { page } : { xiaolei, page }
  return call({ loading: 1, url: '/api/index/roolist', data }, pageOf(readPartyRoom))
}

/** Whether a room has the number `id`: ok when it does. */
export function searchParty(id: string): Promise<ApiResult<null>> {
  return call({ loading: 1, url: '/api/index/searchparty', data: { id } }, ignore)
}

export function loadRoomCategories(): Promise<ApiResult<RoomCategory[]>> {
  return call({ loading: 0, url: '/api/index/liaotianbeijing', data: {} }, readRoomCategories)
}
