// Schools of the drift bottles; a school's id is also a circle id.
import { id, num, record, text } from './read'

/** `SchoolRecord`: one school. */
export interface SchoolRecord {
  id: string | number
  title: string
  image: string
  /** Members who joined it. */
  follow_num: number
}

export function readSchool(raw: unknown): SchoolRecord {
  const r = record(raw)
  return { id: id(r.id), title: text(r.title), image: text(r.image), follow_num: num(r.follow_num) }
}
