// Runs before every test file: Vant's toasts and dialogs become the kit's doubles, cleared before each test.
import { beforeEach, vi } from 'vitest'
import { resetFeedback } from './feedback'
import { closePreviews } from './preview'

vi.mock('vant', async (importOriginal) => {
  const { vantFeedback } = await import('./feedback')
  return { ...(await importOriginal<typeof import('vant')>()), ...vantFeedback }
})

// The dialogs the start pages load when first needed.
vi.mock('vant/es/dialog', async (importOriginal) => {
  const { vantFeedback } = await import('./feedback')
  return { ...(await importOriginal<typeof import('vant/es/dialog')>()), showDialog: vantFeedback.showDialog, showConfirmDialog: vantFeedback.showConfirmDialog }
})

beforeEach(async () => {
  resetFeedback()
  await closePreviews()
})
