// The one picture preview of the app: post, chat, album and carousel pictures all open here.
import { $errorMsg, msg } from './global'

const kept = (u: unknown): u is string => typeof u === 'string' && u !== ''

/**
 * Opens the full-screen preview of `urls` (zoom, swipe, the index when there are several, long press to save)
 * at `start`: an index into `urls` or one of its addresses. Empty addresses are left out. Vant's preview loads
 * with the first call, so it is not part of the start-up code.
 */
export async function previewImages(urls: readonly unknown[], start: number | string = 0): Promise<void> {
  const images = urls.filter(kept)
  if (!images.length) return
  const at = typeof start === 'number' ? urls.slice(0, Math.max(0, start)).filter(kept).length : images.indexOf(start)
  try {
    const { showPreview } = await import('./imagePreviewView')
    showPreview(images, Math.min(Math.max(at, 0), images.length - 1))
  } catch {
    msg($errorMsg)
  }
}
