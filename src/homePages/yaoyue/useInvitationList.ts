// The invitation lists: the theme tabs, the chosen theme, the paged cards of one list and their reload when an
// invitation is published.
import { ref, type Ref } from 'vue'
import { loadInvitationTabs, loadInvitations, type InvitationList } from '@/api/meetups'
import { usePagedList, type PullListApi } from '@/common/paging'
import { useAlive } from '@/composables/useAlive'
import { useBusEvent } from '@/composables/useBusEvent'
import type { InvitationCard, ThemeTab } from '@/domain/invitation'

export function useInvitationList(which: InvitationList, control: Ref<PullListApi | null>) {
  const alive = useAlive()
  const tabs = ref<ThemeTab[]>([])
  const current = ref(0)
  const cateId = ref(0)
  const quanId = ref<string | number>(0)
  const paged = usePagedList<InvitationCard>({ load: (page) => loadInvitations(which, quanId.value, cateId.value, page), key: () => cateId.value, control })

  /** The page's circle from its query, then the tabs and page 1 of every theme. */
  async function open(id: string | undefined) {
    quanId.value = id ?? 0
    paged.reset()
    const r = await loadInvitationTabs(quanId.value)
    // A refused or failed tabs request leaves no tab row; the list still shows every theme.
    if (alive() && r.kind === 'ok') tabs.value = r.data
  }

  /** A tab: its theme from page 1. */
  function chooseTab(i: number) {
    const tab = tabs.value[i]
    if (!tab) return
    current.value = i
    cateId.value = tab.id
    paged.reset()
  }

  // `zujufabu`: a published invitation; page 1 of the theme shown now.
  useBusEvent('zujufabu', () => paged.reset())

  return { tabs, current, list: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, open, chooseTab }
}
