/*
 * Opens the picture preview through previewImages and reads what the user would see: the pictures,
 * the index text and the label. The fake platform installed before each test answers and records
 * album saves, and it is removed afterwards together with any faked clock. Keyboard and touch
 * events are dispatched by hand to cover closing, returning focus and saving.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installPlatform, resetPlatform, PlatformUnavailableError } from '@/platform'
import { previewShown, toasts } from '@/testing'
import { previewImages } from './imagePreview'

const A = 'http://127.0.0.1/a.png'
const B = 'http://127.0.0.1/b.png'
const C = 'http://127.0.0.1/c.png'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})
afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
})

describe('previewImages', () => {
  // A numeric start counts positions in the list as passed, before empty addresses are dropped.
  // For [A, '', B, C] and 2, only A is kept ahead of it, so the preview opens at position 1, shown
  // as "2 / 3". Index 9 of two pictures is clamped to the last, and an unknown address gives -1,
  // which is clamped to the first.
  it.each([
    ['an index', [A, B, C], 1, [A, B, C], '2 / 3'],
    ['an address', [A, B, C], C, [A, B, C], '3 / 3'],
    ['an index past empty addresses, which are left out', [A, '', B, C], 2, [A, B, C], '2 / 3'],
    ['an index past the end', [A, B], 9, [A, B], '2 / 2'],
    ['an address not in the list', [A, B], C, [A, B], '1 / 2'],
    ['one picture, shown without an index', [A], 0, [A], null],
  ] as const)('opens the preview at %s', async (_name, urls, start, images, index) => {
    await previewImages(urls, start)
    expect(await previewShown()).toEqual({ images, index, label: '图片预览' })
  })

  // The filter keeps non-empty strings only, so null and 3 are dropped as well, and an empty
  // result returns before the preview code is loaded.
  it.each([
    ['no pictures', []],
    ['only empty addresses', ['', null, 3]],
  ])('opens nothing for %s', async (_name, urls) => {
    await previewImages(urls)
    expect(await previewShown(300)).toBeNull()
  })

  it('closes with Escape and gives the focus back to the control that opened it', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The opener must hold the focus before the call, because showPreview remembers the active
    // element at that moment.
    opener.focus()
    await previewImages([A, B])
    // Focus moves to the preview on the next tick, so pending work has to finish before it is
    // checked.
    await flushPromises()
    expect(document.activeElement?.classList.contains('van-image-preview')).toBe(true)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(await previewShown(300)).toBeNull()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  async function longPress(at: number) {
    const img = document.querySelectorAll<HTMLElement>('.van-image-preview__swipe-item')[at]
    const touch = { clientX: 10, clientY: 10 }
    img.dispatchEvent(new TouchEvent('touchstart', { touches: [touch] as never, bubbles: true, cancelable: true }))
    // Moves the clock 800 ms between touch start and touch end, so Vant measures a long press
    // without the test having to wait.
    vi.setSystemTime(Date.now() + 800)
    img.dispatchEvent(new TouchEvent('touchend', { touches: [] as never, changedTouches: [touch] as never, bubbles: true, cancelable: true }))
    await flushPromises()
  }

  it.each([
    ['saved', undefined, ['已保存到相册']],
    ['not available on this device', new PlatformUnavailableError('media', '当前设备不支持保存到相册'), ['当前设备不支持保存到相册']],
    ['failed', new Error('disk full'), ['保存失败']],
  ])('a long press saves the picture under the finger: %s', async (_name, outcome, shown) => {
    // The first row sets no answer and runs on the fake's default, which counts as a successful
    // save.
    if (outcome) fake.media.respond('saveImageToAlbum', outcome)
    await previewImages([A, B, C], 1)
    await previewShown()
    // Only Date is faked; timeouts and promises keep running, which the preview and flushPromises
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'] })
    await longPress(1)
    // The pressed item at index 1 must map to the address at index 1 of the list, here B.
    expect(fake.media.callsOf('saveImageToAlbum')).toEqual([[B]])
    expect(toasts()).toEqual(shown)
  })

  it('a short tap closes the preview and saves nothing', async () => {
    await previewImages([A, B])
    await previewShown()
    const item = document.querySelectorAll<HTMLElement>('.van-image-preview__swipe-item')[0]
    const touch = { clientX: 10, clientY: 10 }
    item.dispatchEvent(new TouchEvent('touchstart', { touches: [touch] as never, bubbles: true }))
    item.dispatchEvent(new TouchEvent('touchend', { touches: [] as never, changedTouches: [touch] as never, bubbles: true }))
    // Waits in real time, since Vant delays a single tap to tell it from a double tap.
    await new Promise((r) => setTimeout(r, 300))
    await flushPromises()
    expect(await previewShown(300)).toBeNull()
    expect(fake.media.callsOf('saveImageToAlbum')).toEqual([])
  })
})
