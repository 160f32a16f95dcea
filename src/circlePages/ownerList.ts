// Paging of the gift and guard lists: each page carries the list's owner and a page of rows.
import { ref, type Ref } from 'vue'
import { toastFailure } from '@/common/global'
import type { ListPage } from '@/common/paging'
import type { ApiResult } from '@/api/call'
import type { ListOwner, OwnerPage } from '@/domain/gift'

export interface OwnerList<Row> {
  /** The list's owner, from page 1; null until page 1 has answered. */
  owner: Ref<ListOwner | null>
  rows: Ref<Row[]>
  upCallback(page: ListPage): Promise<void>
  downCallback(page: ListPage): void
}

/**
 * Page 1 replaces the owner and the rows, later pages append rows; more may follow while a page comes
 * back full. A refused or failed page leaves owner and rows as they were and ends the page without rows
 * (the same page is asked for again), so the list never hangs in its loading state.
 */
export function useOwnerList<Row>(
  load: (userId: string, page: number) => Promise<ApiResult<OwnerPage<Row>>>,
  userId: () => string,
): OwnerList<Row> {
  const owner = ref(null) as Ref<ListOwner | null>
  const rows = ref([]) as Ref<Row[]>
  let seq = 0

  async function upCallback(page: ListPage) {
    const mine = ++seq
    const num = page.num
    const r = await load(userId(), num)
    if (mine !== seq || !page.isCurrent()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      page.endErr()
      return
    }
    const got = r.data.rows
    if (num === 1) {
      owner.value = r.data.owner
      rows.value = got.slice()
    } else rows.value = rows.value.concat(got)
    page.endSuccess(got.length, got.length >= page.size)
  }

  function downCallback(page: ListPage) {
    page.endSuccess()
    page.reset()
  }

  return { owner, rows, upCallback, downCallback }
}
