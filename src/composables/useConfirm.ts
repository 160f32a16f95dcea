import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

/** Asks `message` in the modal titled "提示" with "确定" (or `confirmText`) and "取消"; true on the confirm button. */
export function confirm(message: string, title = '提示', confirmText = '确定'): Promise<boolean> {
  return showConfirmDialog({ title, message, confirmButtonText: confirmText, cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  )
}
