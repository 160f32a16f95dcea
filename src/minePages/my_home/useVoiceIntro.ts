// The voice introduction of my home page: record, upload, save, and play it back.
import { ref } from 'vue'
import { closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { saveVoiceIntro } from '@/api/users'
import { uploadVoice } from '@/api/media'
import { msg, toastFailure } from '@/common/global'
import { useAlive } from '@/composables/useAlive'
import { useVoiceToggle } from '@/composables/useVoiceToggle'
import type { VoiceClip } from '@/components/composer/VoiceRecorder.vue'
import type { OwnHome } from './useOwnHome'

export function useVoiceIntro(home: OwnHome) {
  const alive = useAlive()
  /** The recorder pop-up. */
  const voiceShow = ref(false)
  const voice = useVoiceToggle({ key: (url) => 'my_home:' + url, errorText: '音频文件有误' })

  /** Saves an uploaded recording; the page shows it at once. */
  async function postvod(address: string, seconds: number) {
    const r = await saveVoiceIntro(address, seconds)
    if (!alive()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    msg('修改成功')
    voice.stop()
    home.profile.value.voc = address
    home.profile.value.vocsen = String(seconds)
  }

  /** A finished recording: uploaded, then saved as the voice introduction. */
  async function end(clip: VoiceClip) {
    voiceShow.value = false
    showLoadingToast({ message: '上传中', forbidClick: true, duration: 0 })
    const got = await uploadVoice(clip.file)
    closeToast()
    if (!alive()) return
    if (!got.ok) {
      msg(got.message)
      return
    }
    await postvod(got.file, clip.seconds)
  }

  return { voiceShow, voicePlaying: voice.playing, bofang: voice.toggle, stopVoice: voice.stop, end }
}
