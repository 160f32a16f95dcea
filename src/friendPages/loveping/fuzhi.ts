// Copying a WeChat id of a bottle.
import { platform } from '@/platform'
import { msg } from '@/common/global'

/** Puts the text on the clipboard; "已复制到剪贴板" once that is done. */
export async function fuzhi(text: string) {
  try {
    await platform.device.setClipboard(text)
  } catch {
    return
  }
  msg('已复制到剪贴板')
}
