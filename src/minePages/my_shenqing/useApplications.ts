// The applications inbox: the two lists, the detail pop-up and every answer, re-application and withdrawal
// taken from it, each changing the row it was opened from in place.
import { ref, type Ref } from 'vue'
import { answerApplication, loadApplication, loadApplications, reapply, withdrawApplication } from '@/api/love'
import { msg, toastFailure } from '@/common/global'
import { usePagedList, type PullListApi } from '@/common/paging'
import { useAction } from '@/composables/useAction'
import { mayWithdraw, type ApplicationDetail, type ApplicationRow, type ApplicationTab } from '@/domain/application'

export function useApplications(listRef: Ref<PullListApi | null>) {
  const current = ref<ApplicationTab>(0)
  const paged = usePagedList<ApplicationRow>({
    load: (page) => loadApplications(current.value, page),
    key: () => current.value,
    control: listRef,
  })
  const list = paged.list

  /** The row whose detail is open, by position. */
  let index = -1
  const detail = ref<ApplicationDetail | null>(null)
  const reason = ref('')
  const detailShow = ref(false)
  const withdrawShow = ref(false)
  const reapplyShow = ref(false)

  /** The tab the page opens on: any non-empty `type` is the sent tab. */
  function openOn(type: string | undefined) {
    current.value = type ? 1 : 0
  }

  /** `tabChange`: the other list, from page 1. */
  function tabChange(i: number) {
    if (i !== 0 && i !== 1) return
    current.value = i
    paged.reset()
  }

  const open = useAction(
    async (ctx, row: ApplicationRow, at: number) => {
      const r = await loadApplication(row)
      if (!ctx.current() || r.kind === 'transport') return
      index = at
      reason.value = ''
      if (r.kind !== 'ok') return
      detail.value = r.data
      detailShow.value = true
    },
    { mode: 'latest' },
  )
  /** `duqu`: opens the detail of the row at `at`. */
  const duqu = (row: ApplicationRow, at: number) => open.run(row, at)

  const setStatus = (status: number) => {
    const row = list.value[index]
    if (row) row.status = status
  }

  const answer = useAction(async (ctx, status: 1 | 2) => {
    const d = detail.value
    if (!d) return
    const r = await answerApplication(d, status, reason.value)
    if (!ctx.current()) return
    // An answer that did not go through says why and leaves the pop-up open.
    if (r.kind !== 'ok') return toastFailure(r)
    msg('处理成功')
    detailShow.value = false
    setStatus(status)
  })
  /** `chuli`: agree (1) or refuse (2); a refusal needs a reason. */
  function chuli(status: 1 | 2) {
    if (status === 2 && reason.value.trim() === '') {
      msg('请输入拒绝原因')
      return
    }
    return answer.run(status)
  }

  /** Opens the re-apply modal in place of the pop-up. */
  function askReapply() {
    detailShow.value = false
    reapplyShow.value = true
  }
  /** The re-apply modal's " 取消 ": the pop-up again. */
  function cancelReapply() {
    reapplyShow.value = false
    detailShow.value = true
  }

  const again = useAction(async (ctx) => {
    const d = detail.value
    if (!d) return
    const r = await reapply(d)
    if (!ctx.current()) return
    // Unreached, the modal stays for another try.
    if (r.kind === 'transport') return toastFailure(r)
    reapplyShow.value = false
    detailShow.value = false
    msg(r.msg)
    if (r.kind === 'ok') setStatus(0)
  })
  /** `buynum`: applies again at twice the fee. */
  const buynum = () => again.run()

  const withdraw = useAction(async (ctx) => {
    const d = detail.value
    if (!d) return
    const r = await withdrawApplication(d)
    if (!ctx.current()) return
    if (r.kind === 'transport') return toastFailure(r)
    withdrawShow.value = false
    detailShow.value = false
    msg(r.msg)
    if (r.kind === 'ok' && index >= 0 && index < list.value.length) list.value.splice(index, 1)
  })
  /** `del`: withdraws, unless the withdrawal window has closed. */
  function del() {
    const d = detail.value
    if (!d) return
    if (!mayWithdraw(d)) {
      msg('24小时内不可终止')
      return
    }
    return withdraw.run()
  }

  return {
    current,
    list,
    upCallback: paged.upCallback,
    downCallback: paged.downCallback,
    openOn,
    tabChange,
    detail,
    reason,
    detailShow,
    withdrawShow,
    reapplyShow,
    duqu,
    chuli,
    askReapply,
    cancelReapply,
    buynum,
    del,
  }
}
