// The settings page: the account record, the cache size and its clearing, the update check, logout and
// account deletion.
import { ref } from 'vue'
import { showDialog, showSuccessToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { deleteAccount, loadAccountSettings } from '@/api/users'
import { reLaunch } from '@/app/navigator'
import { logOutFn, msg, toastFailure } from '@/common/global'
import { logoutSequence } from '@/common/login'
import { gengxin as checkUpdate } from '@/common/update'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { confirm } from '@/composables/useConfirm'
import { cacheSizeText, type AccountSettings } from '@/domain/settings'
import { platform, isUnavailable } from '@/platform'

/** The two lines of the deletion warning. */
export const DELETION_WARNING = '1、账号注销为不可恢复操作，\n2、将视为您自愿主动放弃个人信息、发布内容、虚拟币等虚拟权益'

export function useSettings() {
  const alive = useAlive()
  const body = ref<AccountSettings | null>(null)
  /** The cache size text; "0" until the first measurement. */
  const currentSize = ref('0')

  async function load() {
    const r = await loadAccountSettings()
    if (!alive()) return
    if (r.kind !== 'ok') return toastFailure(r)
    body.value = r.data
  }

  /** `getStorageSize`: measures the app's cache; a device without one keeps the last text. */
  async function getStorageSize() {
    try {
      const bytes = await platform.device.getCacheSize()
      if (alive()) currentSize.value = cacheSizeText(bytes)
    } catch (err) {
      if (!isUnavailable(err)) console.warn('缓存大小读取失败', err)
    }
  }

  /** `clearStorage`: removes the cached files (never the stored login or settings), then measures again. */
  async function clearStorage() {
    try {
      await platform.device.clearCache()
    } catch (err) {
      if (isUnavailable(err)) msg((err as Error).message)
      else console.warn('缓存清除失败', err)
      return
    }
    if (!alive()) return
    showSuccessToast({ message: '清除成功', duration: 2000 })
    await getStorageSize()
  }

  /**
   * `zhuxiao`: asks, then deletes the account and waits for the service: only a done deletion logs out and
   * restarts; a refusal or a failed call is shown and the user stays signed in.
   */
  const deletion = useAction(async (ctx) => {
    if (!(await confirm(DELETION_WARNING))) return
    const r = await deleteAccount()
    if (r.kind !== 'ok') {
      if (ctx.current()) toastFailure(r, '注销失败')
      return
    }
    logOutFn()
    reLaunch('/pages/index')
  })

  /** `gengxin`: the update check; when nothing is newer it says so. */
  const update = useAction(async (ctx) => {
    const outcome = await checkUpdate()
    if (outcome === 'none' && ctx.current()) {
      await showDialog({ title: '提示', message: '已是最新版本', confirmButtonText: '确定' }).catch(() => {})
    }
  })

  /** `out`: asks, then logs out and restarts on the home tab. */
  const out = () => logoutSequence()

  function open() {
    void load()
    void getStorageSize()
  }

  return { body, currentSize, open, clearStorage, zhuxiao: deletion.run, gengxin: update.run, out }
}
