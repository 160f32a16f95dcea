// The friend-making wall: one post (a user's card with a declaration) and the responses left under it.
import { readBirthFacts, type BirthFacts } from './bottle'
import { record, text } from './read'

/** `WallPost`: the post as the wall page shows it. */
export interface WallPost {
  avatar: string
  nickname: string
  /** A short label of the author, shown beside the name. */
  tag: string
  city: string
  shengri: BirthFacts
  /** The friend-making declaration. */
  dec: string
}

/** `WallResponse`: one response under a post. */
export interface WallResponse {
  username: string
  dec: string
}

export function readWallPost(raw: unknown): WallPost {
  const r = record(raw)
  return { avatar: text(r.avatar), nickname: text(r.nickname), tag: text(r.tag), city: text(r.city), shengri: readBirthFacts(r.shengri), dec: text(r.dec) }
}

export function readWallResponse(raw: unknown): WallResponse {
  const r = record(raw)
  return { username: text(r.username), dec: text(r.dec) }
}

/** The age, zodiac animal and star sign joined by "/". */
export const wallBirthLine = (s: BirthFacts): string => [s.age, s.animals, s.constellation].join('/')
