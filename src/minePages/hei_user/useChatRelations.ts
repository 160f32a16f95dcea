// The blacklist and the friends list: one list by kind, taking a user off the blacklist, following friends.
import { ref, type Ref } from 'vue'
import { delChatLognew, loadChatRelations } from '@/api/chat'
import { $bus } from '@/common/bus'
import { msg, toastFailure } from '@/common/global'
import { $errorMsg } from '@/common/request'
import { usePagedList, type PullListApi } from '@/common/paging'
import { useAlive } from '@/composables/useAlive'
import { useRowFollow } from '@/composables/useRowFollow'
import type { RelationRow } from '@/domain/relation'

/** 0 the blacklist, 1 the friends. */
export type ChatRelationKind = 0 | 1

/** The list kind of a query `id`: 1 is the friends list; anything else, absent included, the blacklist. */
export const relationKindOf = (id: string | undefined): ChatRelationKind => (id === '1' ? 1 : 0)

export function useChatRelations(listRef: Ref<PullListApi | null>) {
  const kind = ref<ChatRelationKind>(0)
  const paged = usePagedList<RelationRow>({
    load: (page) => loadChatRelations(kind.value, page),
    key: () => kind.value,
    control: listRef,
  })
  const alive = useAlive()
  const removing = new Set<string>()

  /** `yichu`: takes the row's user off the blacklist; the row goes only once the service said 200. */
  async function yichu(row: RelationRow) {
    const key = String(row.toid)
    if (key === '' || removing.has(key)) return
    removing.add(key)
    try {
      const r = await delChatLognew(row.toid, 0)
      if (!alive()) return
      // A removal that did not go through says why and keeps the row.
      if (r.kind !== 'ok') return toastFailure(r, $errorMsg)
      msg('移除成功')
      $bus.emit('fasonglist', true)
      paged.list.value = paged.list.value.filter((x) => String(x.toid) !== key)
    } finally {
      removing.delete(key)
    }
  }

  const { guanzhu } = useRowFollow()
  return { kind, list: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, yichu, guanzhu }
}
