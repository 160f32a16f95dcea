// The referral page: the summary once, the referred friends as a list, the QR pop-up, the preview and the copy.
import { ref, type Ref } from 'vue'
import { loadReferral, loadReferredFriends } from '@/api/wallet'
import { getUserId } from '@/common/auth'
import { copyText } from '@/common/clipboard'
import { toastFailure } from '@/common/global'
import { previewImages } from '@/common/imagePreview'
import { usePagedList, type PullListApi } from '@/common/paging'
import { useAlive } from '@/composables/useAlive'
import { referralShare, type ReferralSummary, type ReferredFriend } from '@/domain/referral'

export function useReferral(listRef: Ref<PullListApi | null>) {
  const alive = useAlive()
  /** The summary, null until it arrives. */
  const body = ref<ReferralSummary | null>(null)
  /** Whether the QR pop-up is open. */
  const qrShow = ref(false)
  const paged = usePagedList<ReferredFriend>({ load: loadReferredFriends, control: listRef })

  /** `info`: the summary; a failure is told and leaves the header and the counters empty. */
  async function info() {
    const r = await loadReferral()
    if (!alive()) return
    if (r.kind === 'ok') body.value = r.data
    else toastFailure(r)
  }

  /** `datu`: the QR picture in the phone's preview, where it is saved. */
  function datu() {
    qrShow.value = false
    if (body.value) void previewImages([body.value.erweima])
  }

  /** `fuzhi`: the promotion link on the clipboard. */
  function fuzhi() {
    return copyText(body.value?.url ?? '')
  }

  /** The entry offered when the platform's share menu asks the page for one. */
  const onShareAppMessage = () => referralShare(body.value, getUserId())

  return { body, qrShow, list: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, info, datu, fuzhi, onShareAppMessage }
}
