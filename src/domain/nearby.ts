// The nearby map: the markers of the users around, and the card of a tapped user (another user's `UserSummary`).
import type { MapMarker } from '@/platform'
import { id, num, record, rows, text } from './read'

/** A marker row of the service; null when it has no position to draw it at or names no user. */
export function readMapMarker(raw: unknown): MapMarker | null {
  const r = record(raw)
  const latitude = num(r.latitude, NaN)
  const longitude = num(r.longitude, NaN)
  const user = id(r.user_id)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || user === '') return null
  return { id: id(r.id), user_id: user, latitude, longitude, iconPath: text(r.iconPath), width: num(r.width, 40), height: num(r.height, 40), title: text(r.title) }
}

/** The marker rows of a reply (the paginator's `data`, or a bare list) that can be drawn. */
export function readMapMarkers(data: unknown): MapMarker[] {
  const list = Array.isArray(data) ? data : record(data).data
  return Array.isArray(list) ? list.map(readMapMarker).filter((m): m is MapMarker => m !== null) : []
}

/** `UserSummary` of another user, as `/api/index/GetUser` with `user_id` returns it: the fields the map's card reads. */
export interface PeerSummary {
  user_id: string | number
  id: string | number
  avatar: string
  nickname: string
  sex: number
  vip: number
  vip_lv: string
  lv: string
  /** 1: certified. */
  is_dav: number
  dav_name: string
  school_id: string | number
  school_title: string
  medal_list: { title: string }[]
  guanzhu: number
  fansi: number
  zhan: number
}

export function readPeerSummary(raw: unknown): PeerSummary {
  const r = record(raw)
  const school = id(r.school_id)
  return {
    user_id: id(r.user_id),
    id: id(r.id),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    sex: num(r.sex),
    vip: num(r.vip),
    vip_lv: text(r.vip_lv),
    lv: text(r.lv),
    is_dav: num(r.is_dav),
    dav_name: text(r.dav_name),
    school_id: school === 0 || school === '0' ? '' : school,
    school_title: text(r.school_title),
    medal_list: rows(r.medal_list, (m) => ({ title: text(m.title) })),
    guanzhu: num(r.guanzhu),
    fansi: num(r.fansi),
    zhan: num(r.zhan),
  }
}
