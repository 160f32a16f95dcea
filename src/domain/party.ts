// Party rooms: a room of the room lists, a room category and the user's host role.
import { id, num, record, rows, text, texts } from './read'
import { safeAddress } from './chat'

/** One room of `/api/index/roolist`. */
export interface PartyRoomRow {
  id: string | number
  /** The room's kind, shown on its tag. */
  type: string
  title: string
  /** The room's picture ('' for none). */
  image: string
  /** Avatars of recent visitors. */
  avatars: string[]
  /** Users online. */
  online: number
}

export function readPartyRoom(r: Record<string, unknown>): PartyRoomRow {
  const view = record(r.viewUser)
  return {
    id: id(r.id),
    type: text(r.type),
    title: text(r.title),
    image: safeAddress(r.image),
    avatars: texts(view.latestUserAvatar).map(safeAddress).filter(Boolean),
    online: Math.max(0, Math.floor(num(view.viewUserCount))),
  }
}

/** A room category; the room list puts "全部" (id 0) first. */
export interface RoomCategory {
  id: string | number
  title: string
}

/** The category that lists every room. */
export const ALL_ROOMS: RoomCategory = { id: 0, title: '全部' }

/** The categories of `/api/index/liaotianbeijing`, in the service's order (entries without a title dropped). */
export function readRoomCategories(raw: unknown): RoomCategory[] {
  return rows(record(raw).colorList, (c) => ({ id: id(c.id), title: text(c.title) })).filter((c) => c.title !== '')
}

/** The user's host role (`/api/chat/room_start`): under review, approved with the own room's id, or none. */
export type HostRole = { kind: 'review' } | { kind: 'approved'; room: string } | { kind: 'none' }

export function readHostRole(data: unknown, msg: string): HostRole {
  if (data === '审核中') return { kind: 'review' }
  if (data === '审核过了') return { kind: 'approved', room: msg }
  return { kind: 'none' }
}
