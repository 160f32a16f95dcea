// The visitors: today's and all, the counts in the tab labels, and the paid unlock of a locked visitor, which
// changes its row in place.
import { ref, type Ref } from 'vue'
import { loadVisitors, unlockVisitor } from '@/api/love'
import { msg, toastFailure } from '@/common/global'
import type { PullListApi } from '@/common/paging'
import { useAction } from '@/composables/useAction'
import { useTabbedList } from '@/composables/useTabbedList'
import { sameId } from '@/domain/read'
import type { UserRow, VisitCounts, VisitorTab } from '@/domain/userRow'

export function useVisitors(listRef: Ref<PullListApi | null>, needLogin: () => void) {
  /** The counts of the last first page; null until one came. */
  const counts = ref<VisitCounts | null>(null)
  const tabbed = useTabbedList<UserRow, VisitorTab>({
    tabs: [0, 1],
    control: listRef,
    load: async (tab, page) => {
      const r = await loadVisitors(tab, page)
      if (r.kind !== 'ok') return r
      if (page === 1 && r.data.counts) counts.value = r.data.counts
      return { ...r, data: r.data.rows }
    },
  })
  const list = tabbed.list

  /** The unlock pop-up, and the row its " 立即解锁 " was tapped on. */
  const unlockShow = ref(false)
  let pending: { id: string | number; index: number } | null = null

  /** " 立即解锁 ": the pop-up for the row at `index`. */
  function askUnlock(row: UserRow, index: number) {
    pending = { id: row.id, index }
    unlockShow.value = true
  }

  /** The remembered row: at its position unless the list has moved since, else by its id. */
  function pendingRow(): UserRow | undefined {
    if (!pending) return undefined
    const at = list.value[pending.index]
    const id = pending.id
    return at && sameId(at.id, id) ? at : list.value.find((r) => sameId(r.id, id))
  }

  const unlock = useAction(
    async (ctx) => {
      if (!pending) return
      const r = await unlockVisitor(pending.id)
      if (!ctx.current()) return
      // An unlock that got no answer says so, rather than leave the row locked without a word.
      if (r.kind === 'transport') return toastFailure(r)
      msg(r.msg)
      if (r.kind !== 'ok') return
      unlockShow.value = false
      const row = pendingRow()
      if (!row) return
      row.status = 1
      // The service names a visitor only once unlocked: the row learns who it was from the reply.
      if (r.data) Object.assign(row, r.data)
    },
    { login: true, onNeedLogin: needLogin },
  )

  return { ...tabbed, counts, unlockShow, askUnlock, unlock: () => unlock.run(), unlockBusy: unlock.busy }
}
