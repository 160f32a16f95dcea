// The VIP centre: the member's record, the plans and the pay sheet (WeChat Pay or Alipay for the highlighted plan,
// or an Apple purchase), and the reload after a payment.
import { computed, ref } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { loadVip } from '@/api/wallet'
import { toastFailure } from '@/common/global'
import { useAlive } from '@/composables/useAlive'
import { usePayment } from '@/composables/usePayment'
import type { VipInfo } from '@/domain/vip'
import { useWalletStore } from '@/stores/wallet'
import { platform } from '@/platform'

/** The id of the Apple VIP order, whichever plan is highlighted. */
const APPLE_VIP_ID = 9999

export function useVip(onRecord: (info: VipInfo) => void) {
  const alive = useAlive()
  const wallet = useWalletStore()
  const info = ref<VipInfo | null>(null)
  const current = ref(0)
  const provider = ref<'wxpay' | 'alipay'>('wxpay')
  const sheetShow = ref(false)
  const isIos = ref(false)
  const { paying, payOrder, payApple } = usePayment()

  /** The plan paid is the highlighted one (the first when the plans arrive); none while there are none. */
  const planId = computed(() => info.value?.vipjiage[current.value]?.yue ?? null)

  async function load() {
    const r = await loadVip()
    if (!alive()) return
    if (r.kind !== 'ok') return toastFailure(r)
    info.value = r.data
    if (current.value >= r.data.vipjiage.length) current.value = 0
    wallet.setVip(r.data.vip === 1, r.data.vip_lv)
    onRecord(r.data)
  }

  async function open() {
    void load()
    try {
      isIos.value = (await platform.device.getSystemInfo()).platform === 'ios'
    } catch {
      isIos.value = false
    }
  }

  /** `activeBg`. */
  const activeBg = (i: number) => (current.value = i)

  /** `vipok`: the record again, and the news; the sheet stays open. */
  function vipok() {
    void load()
    void showConfirmDialog({ title: '提示', message: '升级VIP成功', confirmButtonText: '确定' }).catch(() => {})
  }

  /** `shouhuosend`: the highlighted plan by the chosen provider. */
  function shouhuosend() {
    if (planId.value == null) return
    return payOrder({ url: '/api/Payment/vip_pay', fields: { id: planId.value, pay_type: provider.value }, provider: provider.value, done: vipok })
  }

  /** `iphonepay`: the Apple VIP purchase. */
  const iphonepay = () => payApple({ url: '/api/Payment/iphonevip', fields: { id: APPLE_VIP_ID }, confirm: '/api/Payment/iphonevip_back', done: vipok })

  return { info, current, provider, sheetShow, isIos, paying, planId, open, activeBg, shouhuosend, iphonepay }
}
