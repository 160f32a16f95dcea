// The WeChat-id requests page: the two lists, the answers with their confirmations, copying a given id.
import { ref, type Ref } from 'vue'
import { showConfirmDialog } from 'vant'
import { answerWeixinRequest, loadWeixinRequests } from '@/api/love'
import { toastFailure } from '@/common/global'
import { usePagedList, type PullListApi } from '@/common/paging'
import { confirm } from '@/composables/useConfirm'
import { useAction } from '@/composables/useAction'
import { copyText } from '@/common/clipboard'
import type { WeixinRequest, WeixinTab } from '@/domain/weixinRequest'

export function useWeixinRequests(listRef: Ref<PullListApi | null>) {
  const current = ref<WeixinTab>(0)
  const paged = usePagedList<WeixinRequest>({
    load: (page) => loadWeixinRequests(current.value, page),
    key: () => current.value,
    control: listRef,
  })

  /** `tabChange`: the other list, from page 1. */
  function tabChange(i: number) {
    if (i !== 0 && i !== 1) return
    current.value = i
    paged.reset()
  }

  /** Between a confirmation and its request: the answered row's asker and request ids. */
  let kept: Pick<WeixinRequest, 'id' | 'user_id'> | null = null

  const answer = useAction(async (ctx, agree: boolean) => {
    if (!kept) return
    const r = await answerWeixinRequest(kept, agree)
    if (!ctx.current()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    // "知道了" reloads the list; the cancel button leaves it as it was.
    const reload = await showConfirmDialog({ title: '提示', message: '成功', confirmButtonText: '知道了', cancelButtonText: '取消' }).then(
      () => true,
      () => false,
    )
    if (reload && ctx.current()) paged.reset()
  })

  async function ask(row: WeixinRequest, question: string, agree: boolean) {
    kept = { id: row.id, user_id: row.user_id }
    if (await confirm(question)) await answer.run(agree)
  }

  /** `tongyi`: asks, then `tongyiweixin` sends the agreement. */
  const tongyi = (row: WeixinRequest) => ask(row, '确定要给微信号吗', true)
  /** `jujue`: asks, then `jujueweixin` sends the refusal. */
  const jujue = (row: WeixinRequest) => ask(row, '确定要拒绝吗', false)

  /** `fuzhi`: puts the id on the clipboard; success is told only once the copy has been made. */
  function fuzhi(row: WeixinRequest) {
    return copyText(row.weixin)
  }

  return { current, list: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, tabChange, tongyi, jujue, fuzhi, busy: answer.busy }
}
