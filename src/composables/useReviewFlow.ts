// The review flow of a verification kind: its review state, the one picture, the upload and the submission.
import { ref, type Ref } from 'vue'
import { closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { loadVerification, submitVerification } from '@/api/users'
import { uploadEvidence } from '@/api/media'
import { navigateBack } from '@/app/navigator'
import { msg, toastFailure } from '@/common/global'
import type { ReviewState, VerificationRecord } from '@/domain/verification'
import { platform, isCancel } from '@/platform'
import { useAction } from './useAction'
import { useAlive } from './useAlive'

/** The chosen picture: its local address for the preview and the file to upload. */
export interface ChosenPicture {
  path: string
  file: Blob
}

export interface ReviewSubmission {
  /** The kind's own fields besides `type` and `images`. */
  fields: { workname?: string; xuexiao?: string }
  fileName?: string
  /** Shown once the submission was accepted (default "申请成功等待审核"). */
  done?: () => void
}

export function useReviewFlow(kind: Ref<string>) {
  const alive = useAlive()
  const state = ref<ReviewState>('none')
  const record = ref<VerificationRecord | null>(null)
  const picture = ref<ChosenPicture | null>(null)

  /** `info`: the review state as the service reports it; a failure keeps the state and says why. */
  async function info() {
    const r = await loadVerification(kind.value)
    if (!alive()) return
    if (r.kind !== 'ok') return toastFailure(r)
    record.value = r.data
    state.value = r.data.state
  }

  /** `chooseImagebj`: one picture from the album or the camera; cancelling keeps the earlier one. */
  async function chooseImagebj() {
    try {
      const [picked] = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      if (picked && alive()) picture.value = { path: picked.path, file: picked.file }
    } catch (err) {
      if (!isCancel(err)) msg(err instanceof Error ? err.message : String(err))
    }
  }

  /**
   * Uploads `file`, then `post` sends it with the kind's fields. One submission at a time; true when accepted.
   * A failed upload closes "提交中" and says so, and nothing is sent.
   */
  const submission = useAction(async (ctx, file: Blob, sub: ReviewSubmission): Promise<boolean> => {
    showLoadingToast({ message: '提交中', forbidClick: true, duration: 0 })
    const up = await uploadEvidence(file, sub.fileName)
    if (!up.ok) {
      closeToast()
      if (ctx.current()) msg(up.message)
      return false
    }
    const r = await submitVerification({ type: kind.value, images: up.file, ...sub.fields })
    closeToast()
    if (!ctx.current()) return false
    if (r.kind !== 'ok') {
      toastFailure(r)
      return false
    }
    if (sub.done) sub.done()
    else msg('申请成功等待审核')
    await info()
    return true
  })

  /** `fanhui`: back one page. */
  const fanhui = () => navigateBack(1)

  return { state, record, picture, info, chooseImagebj, post: submission.run, busy: submission.busy, fanhui }
}
