// The props bag: the shop's tabs, the selected tab's props, putting a decoration in use and where each card is used.
import { ref, type Ref } from 'vue'
import { loadBag, loadShopTabs, putDecorationInUse } from '@/api/gifts'
import { switchTab } from '@/app/navigator'
import { msg, navigateToFn, toastFailure } from '@/common/global'
import { usePagedList, type PullListApi } from '@/common/paging'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import type { PropItem } from '@/domain/gift'
import { isCard, isDecoration, type ShopTab } from '@/domain/prop'

export function useBag(listRef: Ref<PullListApi | null>) {
  const alive = useAlive()
  const tabs = ref<ShopTab[]>([])
  /** `tabsIndex`: the selected tab's position. */
  const tabsIndex = ref(0)
  /** The service's answer to a use, told once the reloaded list is in (its loading indicator would hide it). */
  let answer: string | null = null
  const paged = usePagedList<PropItem>({
    load: async (n) => {
      const r = await loadBag(tabsIndex.value, n)
      if (answer !== null) msg(answer)
      answer = null
      return r
    },
    key: () => tabsIndex.value,
    control: listRef,
  })

  /** `info`: the tabs (the balance the reply carries is not shown here). */
  async function info() {
    const r = await loadShopTabs(0)
    if (alive() && r.kind === 'ok') tabs.value = r.data.tabs
  }

  function tabsChange(i: number) {
    tabsIndex.value = i
    paged.reset()
  }

  /** `gloumai`: puts a decoration in use; the service's answer is shown and the list reloaded. */
  const gloumai = useAction(async (ctx, p: PropItem) => {
    const r = await putDecorationInUse(p)
    if (!ctx.current()) return
    // A failed call is told too; it reloads nothing.
    if (r.kind === 'transport') return toastFailure(r)
    answer = r.msg
    paged.reset()
  })

  /** `shiyong`: " 使用 " on a prop: a decoration goes to the service, a card says or leads where it is used. */
  function shiyong(p: PropItem) {
    if (isDecoration(p)) {
      void gloumai.run(p)
      return
    }
    if (!isCard(p)) return
    if (p.gift_name === '置顶卡') msg('去广场发布使用哦~~')
    else if (p.gift_name === '呼唤卡') switchTab('/pages/preferred/preferred')
    else if (p.gift_name === '刷新卡') navigateToFn({ url: '/minePages/my_star', checkLogin: true })
  }

  return { tabs, tabsIndex, list: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, info, tabsChange, shiyong }
}
