// The album and the avatar of my home page: pick, crop, upload, then write the album or send the avatar to review.
import { onBeforeUnmount, ref } from 'vue'
import { closeToast, showDialog, showLoadingToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { saveProfileField, saveProfileFieldInQuery } from '@/api/users'
import { uploadPicture } from '@/api/media'
import { msg, toastFailure } from '@/common/global'
import { useAlive } from '@/composables/useAlive'
import { platform, isCancel } from '@/platform'
import { albumWith, albumWithout } from './ownHome'
import type { OwnHome } from './useOwnHome'

export function useAlbum(home: OwnHome) {
  const alive = useAlive()
  /** The avatar review pop-up (" 设置封面头像 "). */
  const avatarShow = ref(false)
  /** The picture waiting in the cropper. */
  const cropSrc = ref('')
  const cropShow = ref(false)
  /** The crop in progress is for the album (else for the avatar); each pick sets it. */
  let albumMark = false

  function setCropSource(path: string) {
    if (cropSrc.value.startsWith('blob:')) URL.revokeObjectURL(cropSrc.value)
    cropSrc.value = path
  }
  onBeforeUnmount(() => setCropSource(''))

  /** Picks one picture and opens it in the cropper; false when nothing was picked. */
  async function pickForCrop(): Promise<boolean> {
    try {
      const [picked] = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      if (!picked || !alive()) return false
      setCropSource(picked.path)
      cropShow.value = true
      return true
    } catch (err) {
      if (!isCancel(err)) msg(err instanceof Error ? err.message : String(err))
      return false
    }
  }

  /** " 上传头像 ": a new avatar. */
  async function chooseImage() {
    albumMark = false
    if (await pickForCrop()) avatarShow.value = false
  }

  /** " 上传照片 ": a new album photo. */
  async function bontenimg() {
    albumMark = true
    await pickForCrop()
  }

  /** The cropper was cancelled. */
  function close() {
    cropShow.value = false
  }

  /** Writes the whole album, then reloads the profile; `saved` runs once the write is accepted. */
  async function imagespass(body: string, saved?: () => void) {
    const r = await saveProfileField('images', body, { loading: true })
    if (!alive()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    saved?.()
    msg('操作成功')
    await home.reload()
  }

  /** Sends the new avatar to the service's review. */
  async function xiugai(name: string, value: string) {
    const r = await saveProfileFieldInQuery(name, value)
    if (!alive()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    cropShow.value = false
    await showDialog({ title: '提示', message: '上传成功，请等待审核', confirmButtonText: '确定' }).catch(() => {})
  }

  /** The cropped picture: uploaded, then added after the album's photos or sent to the avatar review. */
  async function cropperFinish(blob: Blob) {
    const forAlbum = albumMark
    cropShow.value = false
    showLoadingToast({ message: '上传中', forbidClick: true, duration: 0 })
    const got = await uploadPicture(blob)
    closeToast()
    if (!alive()) return
    if (!got.ok) {
      msg(got.message)
      return
    }
    if (forAlbum) await imagespass(albumWith(home.imagesList.value, got.file))
    else await xiugai('avatar_new', got.file)
  }

  /** Deletes the album photo at `index` after a confirmation. */
  async function del(index: number) {
    const sure = await showDialog({
      title: '提示',
      message: '确认删除本相片吗?',
      confirmButtonText: '确定',
      showCancelButton: true,
      cancelButtonText: '取消',
    }).then(
      () => true,
      () => false,
    )
    if (!sure || !alive()) return
    // The photo leaves the screen only once the service has taken the album without it.
    const { list, body } = albumWithout(home.imagesList.value, index)
    await imagespass(body, () => (home.imagesList.value = list))
  }

  return { avatarShow, cropSrc, cropShow, chooseImage, bontenimg, close, cropperFinish, del }
}
