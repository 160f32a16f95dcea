// The recharge page: packages, balances and settings; paying a package by each channel; recharge cards; the
// rewarded ad and its reward.
import { computed, ref } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { claimAdReward, loadRechargePackages, loadRechargeSettings, redeemCard } from '@/api/wallet'
import { $errorMsg } from '@/common/request'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { useBusEvent } from '@/composables/useBusEvent'
import { usePayment } from '@/composables/usePayment'
import type { RechargePackage, RechargeSettings } from '@/domain/wallet'
import { useWalletStore } from '@/stores/wallet'
import { platform, isUnavailable } from '@/platform'

export function useRecharge() {
  const alive = useAlive()
  const wallet = useWalletStore()
  const packages = ref<RechargePackage[]>([])
  const current = ref(0)
  /** The id paid: the first package's once they arrive, the selected one's when the dialog opens. */
  const payId = ref<string | number>('')
  const settings = ref<RechargeSettings>({ up_jili_app: '', chongzhika: false, jilimoney: 0 })
  const kano = ref('')
  const dialogShow = ref(false)
  const dialogTitle = ref('')
  const isIos = ref(false)
  const adError = ref('')
  const { paying, payOrder, payApple } = usePayment()

  async function info() {
    const r = await loadRechargePackages()
    if (!alive()) return
    if (r.kind !== 'ok') return toastFailure(r)
    packages.value = r.data
    current.value = 0
    if (r.data.length) payId.value = r.data[0].id
  }

  /** `info3`: the balances; a refusal changes nothing. */
  async function info3() {
    const r = await wallet.reload()
    if (alive() && r.kind === 'transport') msg($errorMsg)
  }

  async function info2() {
    const r = await loadRechargeSettings()
    if (!alive()) return
    if (r.kind === 'ok') settings.value = r.data
    else if (r.kind === 'transport') msg($errorMsg)
  }

  function loadAll() {
    void info()
    void info3()
    void info2()
  }

  let heardCheckIn = false
  useBusEvent('qiandaook', () => {
    // Only the first check-in after the page opened reloads it.
    if (heardCheckIn) return
    heardCheckIn = true
    loadAll()
  })

  async function open() {
    try {
      isIos.value = (await platform.device.getSystemInfo()).platform === 'ios'
    } catch {
      isIos.value = false
    }
    loadAll()
  }

  const selected = computed(() => packages.value[current.value])

  function choose(i: number) {
    current.value = i
    payId.value = packages.value[i]?.id ?? ''
  }

  /** `chongzhi`: opens the pay dialog for the selected package. */
  function chongzhi() {
    const p = selected.value
    if (!p) return
    payId.value = p.id
    dialogTitle.value = ' 充值金额为￥' + p.money + ' '
    dialogShow.value = true
  }

  function paid() {
    dialogShow.value = false
    void info3()
    msg('充值成功')
  }

  /** `post`: WeChat Pay or Alipay for the package of the open dialog. */
  function post(provider: 'wxpay' | 'alipay') {
    const url = provider === 'wxpay' ? '/api/Payment/wxpay_chong' : '/api/Payment/alipay_chong'
    return payOrder({ url, fields: { id: payId.value }, provider, done: paid })
  }

  /** `iphonepay`: the Apple purchase of the package of the open dialog. */
  function iphonepay() {
    return payApple({ url: '/api/Payment/iphonepay', fields: { id: payId.value }, confirm: '/api/Payment/iphonepay_back', done: paid })
  }

  /** `chongzhipass`: redeems the card code; the code stays in the field. */
  const card = useAction(async (ctx) => {
    if (kano.value === '') return msg('请输入卡号')
    const r = await redeemCard(kano.value)
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    void info3()
    msg('充值成功')
  })

  /** Claims the reward; a claim that could not reach the service says so and may be tried once more. */
  async function adpassok(retried = false): Promise<void> {
    const r = await claimAdReward()
    if (!alive()) return
    if (r.kind === 'ok') {
      void info3()
      await showConfirmDialog({ title: '提示', message: '广告播放完毕，获得奖励' }).catch(() => {})
      return
    }
    if (r.kind === 'refused') {
      await showDialog({ title: '提示', message: r.msg }).catch(() => {})
      return
    }
    if (retried) return msg($errorMsg)
    const again = await showConfirmDialog({ title: '提示', message: $errorMsg + '，奖励未领取，是否重试？', confirmButtonText: '重试' }).then(
      () => true,
      () => false,
    )
    if (again && alive()) await adpassok(true)
  }

  /** The ad button: the ad control plays the video; watched to the end, the reward is claimed. */
  const ad = useAction(async (ctx) => {
    let completed: boolean
    try {
      ;({ completed } = await platform.ads.showRewardedVideo({ adUnitId: settings.value.up_jili_app }))
      adError.value = ''
    } catch (err) {
      if (ctx.current()) adError.value = isUnavailable(err) || err instanceof Error ? (err as Error).message : String(err)
      return
    }
    if (!ctx.current()) return
    if (!completed) return msg('中途退出，不计算奖励')
    await adpassok()
  })

  return {
    wallet: computed(() => wallet.summary),
    packages,
    current,
    settings,
    kano,
    dialogShow,
    dialogTitle,
    isIos,
    adError,
    paying,
    open,
    choose,
    chongzhi,
    post,
    iphonepay,
    chongzhipass: card.run,
    watchAd: ad.run,
  }
}
