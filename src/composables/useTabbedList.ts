// A paged list under tabs: the tab index goes with every request, and a tab change reloads from page 1.
import { ref, type Ref } from 'vue'
import type { ApiResult } from '@/api/call'
import { usePagedList, type PullListApi } from '@/common/paging'

export function useTabbedList<Row, Tab extends number>(opts: {
  tabs: readonly Tab[]
  load: (tab: Tab, page: number) => Promise<ApiResult<Row[]>>
  control: Ref<PullListApi | null>
}) {
  const current = ref(opts.tabs[0]) as Ref<Tab>
  const paged = usePagedList<Row>({ load: (page) => opts.load(current.value, page), key: () => current.value, control: opts.control })

  /** `tabChange`: the tab index first, then the list from page 1. */
  function tabChange(i: number) {
    const tab = opts.tabs.find((t) => t === i)
    if (tab === undefined) return
    current.value = tab
    paged.reset()
  }

  return { current, list: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, tabChange }
}
