// Vant's picture preview, loaded by previewImages() with its first use.
import { nextTick } from 'vue'
import { showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import { savePicture } from './savePicture'

let shown: { close(): void } | undefined
let opener: HTMLElement | null = null
let layer: HTMLElement | undefined

/** The preview's own node at the end of the page, made again when something has taken it out. */
function previewLayer(): HTMLElement {
  if (!layer?.isConnected) {
    layer = document.createElement('div')
    document.body.appendChild(layer)
  }
  return layer
}

function onKey(e: KeyboardEvent) {
  if (e.key === 'Escape') shown?.close()
}

function closed() {
  document.removeEventListener('keydown', onKey)
  opener?.focus?.()
  opener = null
}

/** Shows `images` from `startPosition`; Escape closes, focus goes to the preview and back to the opener. */
export function showPreview(images: string[], startPosition: number): void {
  opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  // The attributes and the long-press listener reach the preview's own pop-up.
  const options: ImagePreviewOptions & Record<string, unknown> = {
    images,
    startPosition,
    showIndex: images.length > 1,
    teleport: previewLayer(),
    'aria-label': '图片预览',
    onLongPress: ({ index }: { index: number }) => void savePicture(images[index]),
    onClose: closed,
  }
  shown = showImagePreview(options)
  document.removeEventListener('keydown', onKey)
  document.addEventListener('keydown', onKey)
  void nextTick(() => document.querySelector<HTMLElement>('.van-image-preview')?.focus())
}
