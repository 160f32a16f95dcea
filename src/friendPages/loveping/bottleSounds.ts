// The drift-bottle home's two audio players, made once and shared by every opening of the page:
// the looping wave sound and the found sound.
import { BuildConfig } from '@/common/config'
import { msg } from '@/common/global'

let wave: HTMLAudioElement | null = null
let found: HTMLAudioElement | null = null

function player(): HTMLAudioElement {
  const el = document.createElement('audio')
  el.preload = 'auto'
  el.addEventListener('error', () => {
    if (el.getAttribute('src')) msg('不支持播放该音频格式')
  })
  return el
}

function start(el: HTMLAudioElement, name: string) {
  el.src = BuildConfig.host + '/api/images/' + name
  el.play()?.catch(() => {})
}

/** Starts the wave sound, looping. */
export function startWaves() {
  wave ??= player()
  wave.autoplay = true
  wave.loop = true
  start(wave, 'lang.mp3')
}

/** Stops the wave sound. */
export function stopWaves() {
  wave?.pause()
}

/** Plays the found sound once. */
export function playFound() {
  found ??= player()
  start(found, 'ping_ok.mp3')
}
