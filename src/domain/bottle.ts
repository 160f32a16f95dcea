// Drift bottles: the settings of picking and throwing, and one bottle as the pick reply and the lists carry it.
import { id, num, record, text } from './read'

/** `BottleConfig`: picks left and the prices. */
export interface BottleConfig {
  /** Picks left. */
  sheng_num: number
  /** Coins of one pick. */
  jiage: number
  /** Coins of a throw after the first. */
  love_feijimomoeyreng: string
  /** The currency's name as the service words it. */
  huobi: string
}

/** Age, zodiac animal and star sign; `age` may be empty. */
export interface BirthFacts {
  age: string
  animals: string
  constellation: string
}

/** `BottleRecord`: one bottle. */
export interface BottleRecord {
  id: string | number
  avatar: string
  nickname: string
  city: string
  school: string
  shengri: BirthFacts
  /** The photo's address. */
  images: string
  /** The WeChat id. */
  dec: string
  /** The remark code. */
  tag: string
  /** Picked: 1 reported; thrown: 1 reviewed. */
  status: number
  create_time: string
  xiaoshi: string
  kan_num: string
}

export function readBottleConfig(raw: unknown): BottleConfig {
  const r = record(raw)
  return { sheng_num: num(r.sheng_num), jiage: num(r.jiage), love_feijimomoeyreng: text(r.love_feijimomoeyreng), huobi: text(r.huobi) }
}

export function readBirthFacts(raw: unknown): BirthFacts {
  const r = record(raw)
  return { age: text(r.age), animals: text(r.animals), constellation: text(r.constellation) }
}

export function readBottle(raw: unknown): BottleRecord {
  const r = record(raw)
  return {
    id: id(r.id),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    city: text(r.city),
    school: text(r.school),
    shengri: readBirthFacts(r.shengri),
    images: text(r.images),
    dec: text(r.dec),
    tag: text(r.tag),
    status: num(r.status),
    create_time: text(r.create_time),
    xiaoshi: text(r.xiaoshi),
    kan_num: text(r.kan_num),
  }
}

/** The age line "age/animal/sign", or '' when the age is not set. */
export function birthLine(s: BirthFacts): string {
  return s.age === '' ? '' : [s.age, s.animals, s.constellation].join('/')
}

export const emptyBottle = (): BottleRecord => readBottle({})
