// The coin ledger: the gift income summary, the selected tab's movements and the tab row pinned once reached.
import { ref, type Ref } from 'vue'
import { loadGiftIncome, loadLedger } from '@/api/wallet'
import { onPageScroll } from '@/app/page'
import { msg } from '@/common/global'
import { usePagedList, type PullListApi } from '@/common/paging'
import { useAlive } from '@/composables/useAlive'
import type { GiftIncomeSummary, LedgerRow } from '@/domain/ledger'

/** How far above the tab row the page pins it. */
const PIN_AHEAD = 50
/** When the tab row's place is measured after opening, ms. */
const MEASURE_AFTER = 500

export function useLedger(listRef: Ref<PullListApi | null>, tabRow: Ref<HTMLElement | null>) {
  const alive = useAlive()
  /** `current`: the selected tab (its position is the `type` sent). */
  const current = ref(0)
  /** `body`: the summary, null until it arrives. */
  const body = ref<GiftIncomeSummary | null>(null)
  const pinned = ref(false)
  let tabTop = Number.POSITIVE_INFINITY

  const paged = usePagedList<LedgerRow>({ load: (n) => loadLedger(current.value, n), key: () => current.value, control: listRef })

  /** `info`: the summary; a refusal is told and leaves the header empty, a failed call says nothing. */
  async function info() {
    const r = await loadGiftIncome()
    if (!alive()) return
    if (r.kind === 'ok') body.value = r.data
    else if (r.kind === 'refused') msg(r.msg)
  }

  function tabChange(i: number) {
    current.value = i
    paged.reset()
  }

  function measure() {
    const el = tabRow.value
    if (el) tabTop = el.getBoundingClientRect().top
  }

  function open() {
    void info()
    listRef.value?.resetUpScroll()
    setTimeout(() => {
      if (alive()) measure()
    }, MEASURE_AFTER)
  }

  onPageScroll((e) => {
    pinned.value = e.scrollTop + PIN_AHEAD > tabTop
  })

  return { current, body, pinned, list: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, tabChange, open }
}
