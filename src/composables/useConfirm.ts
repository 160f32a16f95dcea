import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

/** Asks `message` in the modal titled "提示" with "确定" and "取消"; true on "确定". */
export function confirm(message: string, title = '提示'): Promise<boolean> {
  return showConfirmDialog({ title, message, confirmButtonText: '确定', cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  )
}
