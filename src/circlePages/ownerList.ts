// Paging of the gift and guard lists: one endpoint whose `data` holds the list's owner (`userInfo`) and a
// paginator of rows (`gift`), asked with the loading indicator.
import { ref, type Ref } from 'vue'
import { $request, isOk } from '@/common/global'
import type { ListPage } from '@/common/paging'

export interface OwnerList<Owner, Row> {
  /** The list's owner, from page 1; null until page 1 has answered. */
  owner: Ref<Owner | null>
  rows: Ref<Row[]>
  upCallback(page: ListPage): Promise<void>
  downCallback(page: ListPage): void
}

/**
 * Page 1 replaces the owner and the rows, later pages append rows; more may follow while a page comes
 * back full. A refused or failed page leaves owner and rows as they were and ends the page without rows
 * (the same page is asked for again), so the list never hangs in its loading state.
 */
export function useOwnerList<Owner, Row>(url: string, userId: () => string): OwnerList<Owner, Row> {
  const owner = ref(null) as Ref<Owner | null>
  const rows = ref([]) as Ref<Row[]>
  let seq = 0

  async function upCallback(page: ListPage) {
    const mine = ++seq
    const num = page.num
    const reply = await $request({ loading: 1, url, data: { user_id: userId(), page: num } })
    if (mine !== seq || !page.isCurrent()) return
    if (!isOk(reply)) {
      page.endErr()
      return
    }
    const data = reply.data.data && typeof reply.data.data === 'object' ? reply.data.data : {}
    const got: Row[] = Array.isArray(data.gift?.data) ? data.gift.data : []
    if (num === 1) {
      owner.value = data.userInfo && typeof data.userInfo === 'object' ? (data.userInfo as Owner) : null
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
