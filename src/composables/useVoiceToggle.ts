// Play/stop of one voice on the app's shared player.
import { ref } from 'vue'
import { voicePlayer } from '@/common/voicePlayer'
import { msg } from '@/common/global'

export interface VoiceToggleOptions {
  /** The player key of a voice address; keys tell this view's voice from any other. */
  key: (url: string) => string
  /** Toast when the voice cannot be played. */
  errorText?: string
}

export function useVoiceToggle(opts: VoiceToggleOptions) {
  /** This view's voice is playing. */
  const playing = ref(false)
  let key = ''

  /** Stops this view's voice (another view's voice plays on). */
  function stop() {
    if (key && voicePlayer.isPlaying(key)) voicePlayer.stop()
    playing.value = false
  }

  /** Plays `url`, or stops it while it plays. */
  function toggle(url: string) {
    if (playing.value) {
      stop()
      return
    }
    playing.value = true
    key = opts.key(url)
    voicePlayer.play(url, key, {
      onStop: () => (playing.value = false),
      onError: () => msg(opts.errorText ?? '不支持播放该音频格式'),
    })
  }

  return { playing, toggle, stop }
}
