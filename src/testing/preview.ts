// The picture preview as the user sees it: which pictures it holds and the index it shows.
import { vi } from 'vitest'

export interface ShownPreview {
  images: string[]
  /** The "n / m" index, or null when the preview shows none (one picture). */
  index: string | null
  /** The preview's accessible name. */
  label: string | null
}

const open = () =>
  [...document.querySelectorAll<HTMLElement>('.van-image-preview')].find((el) => el.style.display !== 'none') ?? null

/**
 * The preview on screen once opening or closing has settled, or null when none is open. Its code loads with the
 * first use, so this waits up to `waitMs` for one to show: pass a short wait where none should open.
 */
export async function previewShown(waitMs = 5000): Promise<ShownPreview | null> {
  await new Promise((r) => setTimeout(r, 50))
  const el = await vi.waitFor(() => open() ?? Promise.reject(new Error('no preview')), { timeout: waitMs }).catch(() => null)
  if (!el) return null
  return {
    images: [...el.querySelectorAll('.van-image-preview__image img')].map((i) => i.getAttribute('src') ?? ''),
    index: el.querySelector('.van-image-preview__index')?.textContent?.trim() ?? null,
    label: el.getAttribute('aria-label'),
  }
}

/** Closes an open preview (a tap beside the picture) and waits until it has gone, so the next test starts without one. */
export async function closePreviews(): Promise<void> {
  if (typeof document === 'undefined' || !open()) return
  for (const o of document.querySelectorAll<HTMLElement>('.van-image-preview__overlay')) o.click()
  await vi.waitFor(() => !open() || Promise.reject(new Error('preview still open')), { timeout: 1000 }).catch(() => {})
  await new Promise((r) => setTimeout(r, 20))
}
