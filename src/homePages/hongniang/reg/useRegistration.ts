// The matchmaker registration: the portrait (picked, then cropped or kept as picked), the form's checks, the upload
// and the submission for review.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { closeToast, showDialog, showLoadingToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { registerMatchmaker } from '@/api/matchmaker'
import { uploadMatchmakerPortrait } from '@/api/media'
import { msg, toastFailure } from '@/common/global'
import { navigateBack } from '@/app/navigator'
import { useAction } from '@/composables/useAction'
import { platform, isCancel } from '@/platform'
import { emptyRegistration, registrationRefusal } from '@/domain/matchmaker'

/** The cropper's frame and largest output, in pixels. */
export const PORTRAIT_SIZE = 500

export function useRegistration() {
  const form = reactive(emptyRegistration())
  /** The portrait to upload: the picked file, or its cropped picture; null until one is picked. */
  const portrait = ref<{ file: Blob; src: string } | null>(null)
  const cropShow = ref(false)

  function setPortrait(file: Blob, src: string) {
    const old = portrait.value?.src
    if (old?.startsWith('blob:') && old !== src) URL.revokeObjectURL(old)
    portrait.value = { file, src }
  }
  onBeforeUnmount(() => {
    if (portrait.value?.src.startsWith('blob:')) URL.revokeObjectURL(portrait.value.src)
  })

  /** The tile: one picture from the album or the camera becomes the portrait at once, and the cropper opens. */
  async function choosePortrait() {
    try {
      const [picked] = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      if (!picked) return
      setPortrait(picked.file, picked.path)
      cropShow.value = true
    } catch (err) {
      if (!isCancel(err)) msg(err instanceof Error ? err.message : String(err))
    }
  }

  /** The cropped picture replaces the picked one. */
  function cropped(blob: Blob) {
    setPortrait(blob, URL.createObjectURL(blob))
    cropShow.value = false
  }

  /** Cancelling keeps the picture as picked. */
  function cropCancelled() {
    cropShow.value = false
  }

  /** `fabu` then `send`: the checks, the portrait's upload (again on every try), then the registration. */
  const submit = useAction(async (ctx) => {
    const refusal = registrationRefusal(form, portrait.value !== null)
    if (refusal) return msg(refusal)
    showLoadingToast({ message: '提交中', forbidClick: true, duration: 0 })
    const got = await uploadMatchmakerPortrait(portrait.value!.file)
    if (!ctx.current()) return void closeToast()
    if (!got.ok) {
      closeToast()
      return msg(got.message)
    }
    const r = await registerMatchmaker(form, got.file)
    if (!ctx.current()) return void closeToast()
    if (r.kind !== 'ok') {
      closeToast()
      return toastFailure(r)
    }
    closeToast()
    await showDialog({ title: '提示', message: r.msg, confirmButtonText: '知道了' }).catch(() => {})
    if (ctx.current()) navigateBack(1)
  })

  return { form, portrait, cropShow, choosePortrait, cropped, cropCancelled, fabu: submit.run, busy: submit.busy }
}
