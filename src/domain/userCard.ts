// The user card: one user as the home grid, the soul match and the member search show them.
import { id, num, record, text, texts } from './read'

export interface UserCard {
  id: string | number
  avatar: string
  nickname: string
  /** 0 not stated, 1 male, 2 female. */
  sex: number
  vip: number
  lv: number
  city: string
  /** Height in cm; '' when not stated. */
  shengao: string
  /** Age, Chinese zodiac animal and star sign; each '' when not stated. */
  shengri: { age: string; animals: string; constellation: string }
  dec: string
  zhiye: string
  tags: string[]
}

export function readUserCard(raw: unknown): UserCard {
  const r = record(raw)
  const s = record(r.shengri)
  return {
    id: id(r.id),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    sex: num(r.sex),
    vip: num(r.vip),
    lv: num(r.lv),
    city: text(r.city),
    shengao: text(r.shengao),
    shengri: { age: text(s.age), animals: text(s.animals), constellation: text(s.constellation) },
    dec: text(r.dec),
    zhiye: text(r.zhiye),
    tags: texts(r.tags),
  }
}

/** The age line of a search result, or '' when the user has no age. */
export function ageLine(card: UserCard): string {
  const s = card.shengri
  if (s.age === '' || s.age === '0') return ''
  return ' ' + s.age + ' | ' + s.animals + ' | ' + s.constellation + ' | ' + card.city + ' '
}
