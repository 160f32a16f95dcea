import { navigateTo } from './navigator'
import { navigateToFn } from '@/common/global'

/** A plain id: digits, letters, "_" or "-" only. */
const PLAIN_ID = /^[0-9A-Za-z_-]{1,64}$/

/** Opens the page a push payload names; anything malformed is ignored. */
export function routePush(payload: unknown): boolean {
  if (!payload || typeof payload !== 'object') return false
  const { title, content } = payload as { title?: unknown; content?: unknown }
  if (typeof content !== 'string' && typeof content !== 'number') return false
  const id = String(content)
  if (!PLAIN_ID.test(id)) return false
  const q = encodeURIComponent(id)
  switch (title) {
    case 'tiezi':
      return navigateTo('/circlePages/details?id=' + q)
    case 'chat':
      navigateToFn({ url: '/minePages/chat/talk?toid=' + q, checkLogin: true })
      return true
    case 'msg':
      return navigateTo('/homePages/about?type=msg&id=' + q)
    default:
      return false
  }
}
