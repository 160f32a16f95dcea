// Vant's toasts and dialogs as doubles (the setup file puts them in place of Vant's own): tests read what was
// toasted and answer dialogs.
import { vi } from 'vitest'

/** How the user answers a dialog: confirms, or closes it with 'cancel' (Vant rejects the call then). */
export type DialogAnswer = 'confirm' | 'cancel'

const answers: (DialogAnswer | Promise<DialogAnswer>)[] = []
const handle = () => ({ close: vi.fn() })
const answerDialog = async () => {
  const a = await (answers.shift() ?? 'confirm')
  if (a === 'cancel') throw 'cancel'
  return 'confirm'
}

/** The doubles of Vant's feedback calls; every dialog is confirmed unless a test says otherwise. */
export const vantFeedback = {
  showToast: vi.fn((_opts?: unknown) => handle()),
  showSuccessToast: vi.fn((_opts?: unknown) => handle()),
  showFailToast: vi.fn((_opts?: unknown) => handle()),
  showLoadingToast: vi.fn((_opts?: unknown) => handle()),
  closeToast: vi.fn(),
  showDialog: vi.fn((_opts?: unknown) => answerDialog()),
  showConfirmDialog: vi.fn((_opts?: unknown) => answerDialog()),
  closeDialog: vi.fn(),
}

const textOf = (arg: unknown) => (typeof arg === 'string' ? arg : (arg as { message?: string } | undefined)?.message)

/** The texts of `showToast` so far. */
export const toasts = () => vantFeedback.showToast.mock.calls.map((c) => textOf(c[0]) as string)
/** The texts of `showSuccessToast` so far. */
export const successToasts = () => vantFeedback.showSuccessToast.mock.calls.map((c) => textOf(c[0]) as string)

/** One dialog shown: `confirm` for `showConfirmDialog`, `alert` for `showDialog`, with the options it was given. */
export interface ShownDialog {
  kind: 'alert' | 'confirm'
  title?: string
  message?: string
  confirmButtonText?: string
  cancelButtonText?: string
  showCancelButton?: boolean
  [option: string]: unknown
}

/** The dialogs shown so far, in order. */
export function dialogs(): ShownDialog[] {
  const shown = [
    ...vantFeedback.showDialog.mock.calls.map((c, i) => ({ kind: 'alert' as const, order: vantFeedback.showDialog.mock.invocationCallOrder[i], opts: c[0] })),
    ...vantFeedback.showConfirmDialog.mock.calls.map((c, i) => ({ kind: 'confirm' as const, order: vantFeedback.showConfirmDialog.mock.invocationCallOrder[i], opts: c[0] })),
  ]
  return shown.sort((a, b) => a.order - b.order).map((d) => ({ kind: d.kind, ...(d.opts as object) }))
}

/** The next dialogs, alert or confirm, are answered so, in order; later ones are confirmed. */
export function answerDialogs(...next: DialogAnswer[]) {
  answers.push(...next)
}

/** The next dialog stays open until the test answers it. */
export function holdDialog(): { confirm(): void; cancel(): void } {
  let answer!: (a: DialogAnswer) => void
  answers.push(new Promise<DialogAnswer>((r) => (answer = r)))
  return { confirm: () => answer('confirm'), cancel: () => answer('cancel') }
}

/** Forgets what was shown and the answers left over; the setup file runs it before each test. */
export function resetFeedback() {
  for (const fn of Object.values(vantFeedback)) fn.mockClear()
  answers.length = 0
}
