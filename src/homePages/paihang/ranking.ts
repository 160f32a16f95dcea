// Ranking boards: which boards there are, what their list header reads and how the entries are laid out.
import { BuildConfig } from '@/common/config'
import type { RankEntry } from '@/domain/ranking'

export interface Board {
  /** The `type` sent for the board (0 charm, 1 spending, 2 fans, 3 comments). */
  type: number
  name: string
  /** List header at the right; the coin name is put in where it is needed. */
  figure: (coinName: string) => string
}

export const BOARDS: readonly Board[] = [
  { type: 0, name: '魅力榜', figure: (coin) => '获得' + coin },
  { type: 1, name: '富豪榜', figure: (coin) => '消费' + coin },
  { type: 2, name: '红人榜', figure: () => '粉丝数' },
  { type: 3, name: '话痨榜', figure: () => '评论数' },
]

/** A podium place: its entry (none when the board is shorter) and its pictures. */
export interface PodiumPlace {
  place: 1 | 2 | 3
  entry: RankEntry | null
  plate: string
  crown: string
  number: string
}

/** A picture of the ranking page. */
export function paiImage(name: string): string {
  return BuildConfig.host + '/api/pai/' + name
}

const PLACE_PICTURES: Record<1 | 2 | 3, { plate: string; crown: string }> = {
  1: { plate: 'zhong.png', crown: 'dingz.png' },
  2: { plate: 'left.png', crown: 'ding.png' },
  3: { plate: 'you.png', crown: 'dingy.png' },
}

/** The podium from left to right: second, first, third place. */
export function podium(list: readonly RankEntry[]): PodiumPlace[] {
  return ([2, 1, 3] as const).map((place) => ({
    place,
    entry: list[place - 1] ?? null,
    plate: paiImage(PLACE_PICTURES[place].plate),
    crown: paiImage(PLACE_PICTURES[place].crown),
    number: paiImage(`${place}.png`),
  }))
}

/** The list below the podium: every entry from the fourth on, with its place. */
export function listRows(list: readonly RankEntry[]): { place: number; entry: RankEntry }[] {
  return list.slice(3).map((entry, i) => ({ place: i + 4, entry }))
}
