// The follow list's two tabs: the users I follow and my fans, paged; the follow button on the first tab.
import { ref, type Ref } from 'vue'
import { loadFollowRelations } from '@/api/love'
import { usePagedList, type PullListApi } from '@/common/paging'
import { useRowFollow } from '@/composables/useRowFollow'
import type { RelationRow } from '@/domain/relation'

export function useFollowLists(listRef: Ref<PullListApi | null>) {
  /** 0 the users I follow, 1 my fans. */
  const current = ref<0 | 1>(0)
  const paged = usePagedList<RelationRow>({
    load: (page) => loadFollowRelations(current.value, page),
    key: () => current.value,
    control: listRef,
  })

  /**
   * A tab change reloads from page 1; the rows shown stay until that page arrives. The tab already chosen loads
   * again too, so a tab whose load failed can be tapped for its own rows.
   */
  function tabChange(i: number) {
    if (i !== 0 && i !== 1) return
    current.value = i
    paged.reset()
  }

  const { guanzhu } = useRowFollow()
  return { current, list: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, tabChange, guanzhu }
}
