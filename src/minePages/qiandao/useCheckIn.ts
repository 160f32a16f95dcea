// The check-in centre: the record, once a day the check-in, and the news of it to the pages below.
import { ref } from 'vue'
import { checkInToday, loadCheckIn } from '@/api/wallet'
import { $bus } from '@/common/bus'
import { getConfigInfo } from '@/common/config'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { INITIAL_CHECK_IN, SIGNED_TODAY, type CheckInSummary } from '@/domain/checkIn'
import { text } from '@/domain/read'
import { useWalletStore } from '@/stores/wallet'

export function useCheckIn() {
  const wallet = useWalletStore()
  /** The record shown; the initial one until the reply arrives. */
  const body = ref<CheckInSummary>({ ...INITIAL_CHECK_IN })

  /** `info`: the record; a failure keeps the initial one, whose button still asks the service. */
  const info = useAction(async (ctx) => {
    const r = await loadCheckIn()
    if (!ctx.current()) return
    if (r.kind === 'ok') body.value = r.data
    else toastFailure(r)
  })

  /** `toReceive`: checks in unless today is done; the balances the service booked are loaded again. */
  const toReceive = useAction(async (ctx) => {
    if (body.value.is_sign === SIGNED_TODAY) {
      msg(SIGNED_TODAY)
      return
    }
    const r = await checkInToday()
    if (!ctx.current()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    body.value = { ...body.value, tian: body.value.tian + 1, is_sign: SIGNED_TODAY }
    // The reload's indicator goes up first, so the toast replaces it and outlives it.
    void wallet.reload()
    msg('签到成功，获得心动次数和' + text(getConfigInfo().site_moneyname))
    $bus.emit('qiandaook', true)
  })

  return { body, info: info.run, toReceive: toReceive.run, signing: toReceive.busy }
}
