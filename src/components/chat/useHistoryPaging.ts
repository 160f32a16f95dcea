// History paging of a chat screen: page 1 first, one page at a time, each older page put in front.
// A page of fewer rows than the page size is the last; a failed page ends paging for the visit.
import { ref } from 'vue'
import { failureText, type ApiResult } from '@/api/call'
import { msg } from '@/common/global'

/** The page size the service uses. */
export const CHAT_PAGE_ROWS = 10
/** Wait before the next page may load, ms. */
const REARM_MS = 200
/** Wait before the spinner goes, ms. */
const SPINNER_MS = 300

/**
 * `load(page)` gives a page oldest first; `put(rows, first)` shows it (first: the newest page).
 * Replies that come after `alive()` turned false are dropped.
 */
export function useHistoryPaging<R>(opts: {
  load: (page: number) => Promise<ApiResult<R[]>>
  put: (rows: R[], first: boolean) => void | Promise<void>
  alive: () => boolean
}) {
  /** The spinner at the top of the list. */
  const loading = ref(true)
  let page = 1
  let ready = true

  /** Loads the next older page (nothing while one loads or when paging ended). */
  async function more(): Promise<void> {
    if (!ready) return
    ready = false
    const asked = page
    const r = await opts.load(asked)
    if (!opts.alive()) return
    if (r.kind !== 'ok') {
      // A refusal shows nothing; either way no further page is asked for.
      if (r.kind === 'transport') msg(failureText(r))
      loading.value = false
      return
    }
    if (r.data.length === 0) {
      loading.value = false
      return
    }
    await opts.put(r.data, asked === 1)
    setTimeout(() => (loading.value = false), SPINNER_MS)
    if (r.data.length >= CHAT_PAGE_ROWS) {
      page = asked + 1
      setTimeout(() => (ready = true), REARM_MS)
    }
  }

  /** Paging from page 1 again (after a page failed, once the reason may be gone). */
  function restart() {
    page = 1
    ready = true
    loading.value = true
  }

  return { loading, more, restart }
}
