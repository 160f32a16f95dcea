// The wallet's balances and VIP state as the service last told them: every paying page reads them here and reloads them after a
// payment; the shell's money and score (AppStore) follow each load.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { loadWallet } from '@/api/wallet'
import { useAppStore } from '@/common/store'
import type { ApiResult } from '@/api/call'
import type { WalletSummary } from '@/domain/wallet'

export const EMPTY_WALLET: WalletSummary = {
  money: 0,
  freemoney: 0,
  buymoney: 0,
  gift_money: 0,
  integral: 0,
  loveheart_num: 0,
  freexidong: 0,
  yaoqingmoney: 0,
}

export const useWalletStore = defineStore('wallet', () => {
  const summary = ref<WalletSummary>({ ...EMPTY_WALLET })
  /** The VIP state of the last VIP record. */
  const vip = ref({ member: false, level: 0 })
  /** Bumped by each load; a reply of an older load is dropped. */
  let seq = 0

  /** `info3`: loads the balances; a reply of a load overtaken by a newer one changes nothing. */
  async function reload(): Promise<ApiResult<WalletSummary>> {
    const mine = ++seq
    const r = await loadWallet()
    if (r.kind === 'ok' && mine === seq) {
      summary.value = r.data
      const app = useAppStore()
      app.setmoney(r.data.money)
      app.setsore(r.data.integral)
    }
    return r
  }

  function setVip(member: boolean, level: number) {
    vip.value = { member, level }
  }

  function $reset() {
    seq++
    summary.value = { ...EMPTY_WALLET }
    vip.value = { member: false, level: 0 }
  }

  return { summary, vip, reload, setVip, $reset }
})
