// Dialogs of the start pages that show only on a rare reply: Vant's dialog (and its style) load when first needed,
// not with the entry.
import type { DialogOptions } from 'vant'

async function dialogs() {
  const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return dialog
}

export async function showDialogLater(options: DialogOptions): Promise<unknown> {
  return (await dialogs()).showDialog(options)
}

export async function showConfirmDialogLater(options: DialogOptions): Promise<unknown> {
  return (await dialogs()).showConfirmDialog(options)
}
