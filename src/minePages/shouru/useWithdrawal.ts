// The income withdrawal: the summary, the typed payee, account and amount, and the request they make.
import { computed, ref } from 'vue'
import { showDialog } from 'vant'
import { loadGiftIncome, requestWithdrawal } from '@/api/wallet'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { incomeBounds, type GiftIncomeSummary } from '@/domain/ledger'
import { checkWithdrawalAmount } from '@/domain/withdrawal'

export function useWithdrawal() {
  const alive = useAlive()
  /** `body`: the summary, null until it arrives. */
  const body = ref<GiftIncomeSummary | null>(null)
  /** `ti_name`: the payee as typed. */
  const ti_name = ref('')
  /** `ti_kano`: the account as typed. */
  const ti_kano = ref('')
  /** `ok_money`: the amount as typed, 0 at opening. */
  const ok_money = ref<string | number>(0)

  const check = computed(() => checkWithdrawalAmount(ok_money.value, body.value ? incomeBounds(body.value) : null))
  /** The button goes while the summary is known and the amount lies within its bounds. */
  const active = computed(() => body.value !== null && !check.value.belowMinimum && !check.value.aboveLimit)

  /** `info`: the summary; a refusal is told and leaves the figures empty, a failed call says nothing. */
  async function info() {
    const r = await loadGiftIncome()
    if (!alive()) return
    if (r.kind === 'ok') body.value = r.data
    else if (r.kind === 'refused') msg(r.msg)
  }

  /** " 全部 ": the amount becomes what may be withdrawn. */
  function takeAll() {
    if (body.value) ok_money.value = body.value.ti_money
  }

  /** `pass`: the checks in order, then the request; an accepted one empties the form and reloads the figures. */
  const pass = useAction(async (ctx) => {
    if (!active.value) return
    const c = check.value
    if (c.empty) return msg('请填写提现金额')
    if (ti_name.value === '') return msg('请填写姓名')
    if (ti_kano.value === '') return msg('请填写卡号或支付宝账号')
    // Only a plain amount goes out: no sign, no exponent, at most fen.
    if (c.malformed) return msg('请输入正确的提现金额')
    const r = await requestWithdrawal({ ti_name: ti_name.value, ti_kano: ti_kano.value, ti_money: String(ok_money.value) })
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    ti_name.value = ''
    ti_kano.value = ''
    ok_money.value = 0
    void info()
    await showDialog({ title: '提示', message: '提现成功，等待审核', confirmButtonText: '确定' }).catch(() => {})
  })

  return { body, ti_name, ti_kano, ok_money, check, active, info, takeAll, pass: pass.run, busy: pass.busy }
}
