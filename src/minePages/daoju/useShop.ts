// The props shop: the tabs and the balance, the selected tab's items, and a purchase the balance covers.
import { ref, type Ref } from 'vue'
import { buyProp, loadShopItems, loadShopTabs } from '@/api/gifts'
import { msg, toastFailure } from '@/common/global'
import { usePagedList, type PullListApi } from '@/common/paging'
import { showRechargePrompt } from '@/common/recharge'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { confirm } from '@/composables/useConfirm'
import { covers, type ShopItem, type ShopTab } from '@/domain/prop'

/** A tab position from the query: a whole number from 0, else the first tab. */
export function tabFromQuery(v: unknown): number {
  const t = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  return /^\d{1,3}$/.test(t) ? Number(t) : 0
}

export function useShop(listRef: Ref<PullListApi | null>) {
  const alive = useAlive()
  /** `list`: the tabs, in reply order. */
  const tabs = ref<ShopTab[]>([])
  /** `tabsIndex`: the selected tab's position. */
  const tabsIndex = ref(0)
  /** `money`: the balance of the last code-200 tab reply; null while unknown. */
  const money = ref<number | null>(null)
  /** `id`: the item chosen last, which the tab and list requests carry. */
  const chosen = ref<string | number>(0)

  const paged = usePagedList<ShopItem>({
    load: (n) => loadShopItems(chosen.value, tabsIndex.value, n),
    key: () => tabsIndex.value,
    control: listRef,
  })

  /** `info`: the tabs and the balance; a refusal ("未登录" included) is never taken as a balance. */
  async function info(): Promise<boolean> {
    const r = await loadShopTabs(chosen.value)
    if (!alive()) return false
    if (r.kind !== 'ok') return false
    tabs.value = r.data.tabs
    money.value = r.data.balance
    return true
  }

  function tabsChange(i: number) {
    tabsIndex.value = i
    paged.reset()
  }

  /** `gloumai`: a tapped card; the balance decides between the recharge prompt and the confirmation. */
  const gloumai = useAction(async (ctx, item: ShopItem) => {
    if (money.value === null) {
      const r = await loadShopTabs(chosen.value)
      if (!ctx.current()) return
      if (r.kind !== 'ok') return toastFailure(r)
      tabs.value = r.data.tabs
      money.value = r.data.balance
      if (money.value === null) return
    }
    if (!covers(money.value, item)) {
      void showRechargePrompt()
      return
    }
    chosen.value = item.id
    if (!(await confirm('你购买的是' + item.title))) return
    if (!ctx.current()) return
    await goumaddp()
  })

  /** `goumaddp`: the purchase; the service books the coins and answers what to show. */
  async function goumaddp() {
    const r = await buyProp(chosen.value)
    if (!alive()) return
    if (r.kind === 'ok') {
      msg(r.msg)
      await info()
    } else toastFailure(r)
  }

  return { tabs, tabsIndex, money, chosen, list: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, info, tabsChange, gloumai: gloumai.run }
}
