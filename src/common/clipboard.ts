// The copy routine the pages share: success is told only once the copy has been made.
import { showSuccessToast } from 'vant'
import { platform, isUnavailable } from '@/platform'
import { msg } from './global'

/** Puts `text` on the clipboard; "已复制到剪贴板" when it is there, otherwise why not. */
export function copyText(text: string): Promise<void> {
  return platform.device
    .setClipboard(text)
    .then(() => void showSuccessToast('已复制到剪贴板'))
    .catch((err: unknown) => msg(isUnavailable(err) ? (err as Error).message : '复制失败'))
}
