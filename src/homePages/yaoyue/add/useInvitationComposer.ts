// The invitation composer: the themes, the form and its checks, the place, the pictures and the publish.
import { reactive, ref, type ShallowRef } from 'vue'
import { closeToast, showDialog, showLoadingToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type ImageUploader from '@/components/ImageUploader.vue'
import { pickPlace } from '@/components/composer/place'
import { loadThemeOptions, publishInvitation } from '@/api/meetups'
import { navigateBack } from '@/app/navigator'
import { getToken, isLogin } from '@/common/auth'
import { PictureUploadError } from '@/common/upload'
import { $bus } from '@/common/bus'
import { noMultipleClicks } from '@/common/common'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { useBusEvent } from '@/composables/useBusEvent'
import { emptyInvitationForm, invitationRequest, missingField, PLACE_HINT, PLACE_UNNAMED, type ThemeOption } from '@/domain/invitation'

/** Said when a picture could not be stored: nothing is published then. */
export const PICTURES_FAILED = '图片上传失败，请重试'

export function useInvitationComposer(uploader: Readonly<ShallowRef<InstanceType<typeof ImageUploader> | null>>) {
  const alive = useAlive()
  const form = reactive(emptyInvitationForm())
  const themes = ref<ThemeOption[]>([{ label: '全部', value: '0' }])
  const quanId = ref('')
  /** The login token sent with the pictures: the one stored when the page opened. */
  const token = ref('')
  const uploaderFields = () => ({ apiType: 'this,ali', token: token.value, image: '' })
  let waitsForLogin = false
  useBusEvent('loginok', () => {
    if (!waitsForLogin) return
    waitsForLogin = false
    void info(quanId.value)
  })

  /**
   * `info`: the themes; a refusal says why in a modal whose only way out closes the composer. Signed out, the login
   * box is on screen instead, and the themes load again once the user has signed in.
   */
  async function info(id: string | undefined) {
    quanId.value = id ?? ''
    token.value = getToken()
    const r = await loadThemeOptions()
    if (!alive()) return
    if (r.kind === 'ok') {
      themes.value = r.data
      return
    }
    if (r.kind === 'refused' && !isLogin()) {
      waitsForLogin = true
      return
    }
    await showDialog({ title: '提示', message: r.kind === 'refused' ? r.msg : '', confirmButtonText: '确定', closeOnClickOverlay: false }).catch(() => {})
    if (alive()) navigateBack()
  }

  /** `goodsTypeSelectConfirm`: the theme picked. */
  function goodsTypeSelectConfirm(t: ThemeOption) {
    form.zhuti = t.label
    form.cate_id = t.value
  }

  /** `payConfirm`: the cost split picked. */
  function payConfirm(label: string) {
    form.paytype = label
  }

  /** `confirm`: the time picked. */
  function confirm(times: string) {
    form.times = times
  }

  /** `selectAddressFn`: a named place fills the row; a place without an address leaves no place. */
  async function selectAddressFn() {
    const place = await pickPlace()
    if (!place || !alive()) return
    if (place.address) {
      form.address = place.name || place.address
      form.addressHint = PLACE_HINT
      form.lat = String(place.latitude)
      form.lng = String(place.longitude)
    } else {
      form.address = ''
      form.addressHint = PLACE_UNNAMED
      form.lat = ''
      form.lng = ''
    }
  }

  /** The stored addresses of the uploader's pictures, in its order; rejects when one could not be stored. */
  async function onUploaded(): Promise<string[]> {
    const u = uploader.value
    if (!u) return []
    const list = await u.upload()
    const files = list.map((i) => i.response?.data?.file ?? '')
    if (files.some((f) => f === '' || f === 'undefined')) throw new Error(PICTURES_FAILED)
    return files
  }

  /** `send`: the request; on success the service's text, then `zujufabu` and back on "知道了". */
  const send = useAction(async (ctx) => {
    const missing = missingField(form)
    if (missing) return msg(missing)
    showLoadingToast({ message: '提交中', forbidClick: true, duration: 0 })
    let pictures: string[]
    try {
      pictures = await onUploaded()
    } catch (err) {
      closeToast()
      // The uploader's reason (the service's, or the general network text) where it has one.
      if (ctx.current()) msg(err instanceof PictureUploadError ? err.message : PICTURES_FAILED)
      return
    }
    if (!ctx.current()) return closeToast()
    showLoadingToast({ message: '发布中，请稍后', forbidClick: true, duration: 0 })
    const r = await publishInvitation(invitationRequest(form, pictures, quanId.value))
    closeToast()
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    await showDialog({ title: '提示', message: r.msg, confirmButtonText: '知道了', closeOnClickOverlay: false }).catch(() => {})
    if (!ctx.current()) return
    $bus.emit('zujufabu', true)
    navigateBack()
  })

  /** `fabuba`: the publish tap, through the double-tap guard. */
  const fabuba = () => noMultipleClicks(() => void send.run())

  /** "清空上传": empties the uploader. */
  const clearPictures = () => uploader.value?.clear()

  return { form, themes, uploaderFields, info, goodsTypeSelectConfirm, payConfirm, confirm, selectAddressFn, fabuba, clearPictures, publishing: send.busy }
}
