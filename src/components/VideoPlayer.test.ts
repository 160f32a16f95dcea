/*
 * Tests the video player against a simulated Fullscreen API, with play() stubbed to resolve at
 * once. A module variable acts as the document's full-screen element: the stubs and the cases
 * change it and then fire fullscreenchange, the order a listener needs to read the new state. One
 * case grants full screen, the other refuses it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

let fullscreenEl: Element | null = null

beforeEach(() => {
  fullscreenEl = null
  // The getter reads the variable on each access, so later changes show. Without configurable,
  // defining the property again for the next case would throw.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenEl })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).requestFullscreen
  delete (document as Partial<Document>).exitFullscreen
})

function withFullscreen(allowed: boolean) {
  // A plain function rather than an arrow, because `this` must be the element that asked for full
  // screen.
  HTMLElement.prototype.requestFullscreen = function (this: HTMLElement) {
    // A refusal leaves the variable null and fires no event, so the player learns of it from the
    // rejected promise alone.
    if (!allowed) return Promise.reject(new TypeError('not allowed'))
    fullscreenEl = this
    document.dispatchEvent(new Event('fullscreenchange'))
    return Promise.resolve()
  }
  document.exitFullscreen = () => {
    fullscreenEl = null
    document.dispatchEvent(new Event('fullscreenchange'))
    return Promise.resolve()
  }
}

describe('VideoPlayer', () => {
  it('goes full screen and plays when shown; leaving full screen hides and stops it', async () => {
    withFullscreen(true)
    // Mounted hidden first, so that playback starts from the change of visible to true.
    const w = mount(VideoPlayer, { props: { visible: false, url: 'http://127.0.0.1/v.mp4' } })
    await w.setProps({ visible: true })
    await flushPromises()
    const video = w.find('video').element as HTMLVideoElement
    expect(fullscreenEl).toBe(w.element)
    expect(video.getAttribute('src')).toBe('http://127.0.0.1/v.mp4')
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    // Spied on only now, so a pause during opening would not count towards the check below.
    const pause = vi.spyOn(video, 'pause')

    // The user leaves full screen (system back, gesture).
    fullscreenEl = null
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(pause).toHaveBeenCalled()
  })

  it('refused full screen still plays as a full-window layer that its close button ends', async () => {
    withFullscreen(false)
    const w = mount(VideoPlayer, { props: { visible: false, url: 'http://127.0.0.1/v.mp4' } })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    // No close event so far: the refusal alone must not hide the player.
    expect(w.emitted('update:visible')).toBeUndefined()
    await w.find('.video-player__close').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
  })
})
