// What the article page was asked to show, read from its query.

export type ArticleAsk =
  /** A system message by id. */
  | { kind: 'sysmsg'; id: string }
  /** An article by id, else by title. */
  | { kind: 'article'; by: { id: string } | { title: string } }

/** Null when the query names nothing. */
export function articleAsk(query: Record<string, string | undefined>): ArticleAsk | null {
  const id = (query.id ?? '').trim()
  if (query.type === 'msg') return id ? { kind: 'sysmsg', id } : null
  if (id) return { kind: 'article', by: { id } }
  const title = (query.title ?? '').trim()
  return title ? { kind: 'article', by: { title } } : null
}
