// The throw page: the form, the photo upload and the throw itself.
import { ref } from 'vue'
import { closeToast, showDialog, showLoadingToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { loadBottleConfig, throwBottle } from '@/api/love'
import { failureText } from '@/api/call'
import type { BottleConfig } from '@/domain/bottle'
import { id, record, text } from '@/domain/read'
import { goBack, msg } from '@/common/global'
import { getToken } from '@/common/auth'
import { $bus } from '@/common/bus'
import { noMultipleClicks } from '@/common/common'
import { uploadAddress } from '@/api/media'
import { PictureUploadError } from '@/common/upload'
import { useAlive } from '@/composables/useAlive'
import type { UploaderItem } from '@/components/ImageUploader.vue'

/**
 * The uploader comes in as a getter, so it is looked up at the moment of sending; while it returns
 * null, a send does nothing. `fabu` only starts the upload, and the throw itself is in
 * `onUploaded`, which works from the uploader's list.
 */
export function useThrowBottle(uploader: () => { upload(): Promise<unknown> } | null) {
  const alive = useAlive()
  const title = ref('')
  const beizhu = ref('')
  const config = ref<BottleConfig | null>(null)
  const action = ref('')
  /** The school the picker sent; the throw does not carry it. */
  const school = ref<{ id: string | number; title: string }>({ id: 0, title: '请选择要投放的学校' })
  let token = ''
  // A function, so the token is read when the fields are asked for; before `open` has run it is
  // still empty.
  const fields = () => ({ apiType: 'this,ali', token, image: '' })

  async function open() {
    // Address and token are set before the first await, so they are there even when the settings
    // fail to load.
    action.value = uploadAddress()
    token = getToken()
    const r = await loadBottleConfig()
    if (r.kind === 'ok' && alive()) config.value = r.data
  }

  function onSchool(payload: unknown) {
    const r = record(payload)
    school.value = { id: id(r.id), title: text(r.title) }
  }

  /** `fabu`: the WeChat id is the one test before the upload. */
  function fabu() {
    if (title.value === '') {
      msg('请输入微信号')
      return
    }
    uploader()
      ?.upload()
      .catch((err: unknown) => {
        if (err instanceof PictureUploadError && alive()) msg(err.message)
      })
  }

  async function onUploaded(list: UploaderItem[]) {
    // With `duration: 0` the toast stays until `closeToast`, so the early return below has to
    // close it too.
    showLoadingToast({ message: '发布中，请稍后', forbidClick: true, duration: 0 })
    const file = list[0]?.response?.data?.file
    if (!file) {
      closeToast()
      msg('必须上传1张图哦')
      return
    }
    const r = await throwBottle({ beizhu: beizhu.value, title: title.value, image: String(file) })
    // Closed before the `alive` test: the toast is global and would otherwise outlast the page.
    closeToast()
    if (!alive()) return
    if (r.kind !== 'ok') {
      msg(failureText(r))
      return
    }
    // The promise is kept and awaited later, so `group_ok` goes out while the dialog is still
    // open.
    const done = showDialog({ title: '提示', message: r.msg, confirmButtonText: '知道了' })
    $bus.emit('group_ok', 200)
    await done.catch(() => {})
    // The page may have gone while the dialog waited; going back then would leave some other page.
    if (alive()) goBack()
  }

  const send = () => noMultipleClicks(fabu)

  return { title, beizhu, config, action, school, fields, open, onSchool, send, onUploaded }
}
