// One user on a ranking board.
import { id, record, text } from './read'

export interface RankEntry {
  id: string | number
  avatar: string
  nickname: string
  described: string
  /** The board's figure, shown as sent. */
  rank: string
}

export function readRankEntry(raw: unknown): RankEntry {
  const r = record(raw)
  return { id: id(r.id), avatar: text(r.avatar), nickname: text(r.nickname), described: text(r.described), rank: text(r.rank) }
}
