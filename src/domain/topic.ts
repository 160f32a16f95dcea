// Topics: the tags posts carry.
import { id, text } from './read'

/** A topic of posts. */
export interface TopicRecord {
  id: number | string
  title: string
}

export function readTopic(r: Record<string, unknown>): TopicRecord {
  return { id: id(r.id), title: text(r.title) }
}
