// The composer's media tools: pictures, the voice clip (record, play, delete) and the video (choose, preview, delete).
import { ref, watch, type Ref, type ShallowRef } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import type ImageUploader from '@/components/ImageUploader.vue'
import type { UploaderItem } from '@/components/ImageUploader.vue'
import type VoiceRecorder from './VoiceRecorder.vue'
import type { VoiceClip } from './VoiceRecorder.vue'
import { msg } from '@/common/global'
import { getToken } from '@/common/auth'
import { confirm } from '@/composables/useConfirm'
import { useVoiceToggle } from '@/composables/useVoiceToggle'
import type { PublishSettings } from '@/domain/publish'
import { platform, isCancel } from '@/platform'
import { PICTURES_FAILED, UploadError, type ComposerForm } from './publish'

export interface MediaOptions {
  /** The voice and video tools are for VIPs only (`vocd_is_vip`). */
  vipOnly: Ref<boolean>
  isVip: () => boolean
  /** Longest clip, seconds. */
  vocdtime: Ref<number>
  settings: Ref<PublishSettings | null>
  /** The picture uploader and the voice recorder of the template. */
  uploader: Readonly<ShallowRef<InstanceType<typeof ImageUploader> | null>>
  recorder: Readonly<ShallowRef<InstanceType<typeof VoiceRecorder> | null>>
}

export function useComposerMedia(form: ComposerForm, opts: MediaOptions) {
  // ---- pictures ----
  const { uploader, recorder } = opts
  const uploaderFields = () => ({ apiType: 'this,ali', token: getToken(), image: '' })

  /** The picture tool: the picture chooser. */
  function tupiantap() {
    recorderShow.value = false
    void uploader.value?.selectFile()
  }

  function onChooseComplete() {
    form.tupian = true
  }

  function onRemove(_index: number, list: UploaderItem[]) {
    if (!list.length) form.tupian = false
  }

  /** Uploads the uploader's pictures; their stored addresses in the shown order. */
  async function pictures(): Promise<string[]> {
    const u = uploader.value
    if (!u) throw new UploadError(PICTURES_FAILED)
    const list = await u.upload()
    return list.map((i) => i.response?.data?.file ?? '').filter(Boolean)
  }

  // ---- voice ----
  const recorderShow = ref(false)
  const voice = useVoiceToggle({ key: (url) => 'composer:' + url, errorText: '不支持播放该音频格式' })

  /** The voice tool: the recorder, unless a rule refuses. */
  function voctap() {
    if (opts.vipOnly.value && !opts.isVip()) return msg('vip专属功能')
    if (form.vodurl) return msg('请先删除视频哦')
    recorderShow.value = true
  }

  watch(recorderShow, (open) => {
    if (!open) void recorder.value?.stop()
  })

  function onVoiceEnd(clip: VoiceClip) {
    recorderShow.value = false
    voice.stop()
    form.vocurl = clip.path
    form.vocfile = clip.file
    form.vocscend = clip.seconds
  }

  /** Plays the clip, or stops it while it plays. */
  function bofang() {
    voice.toggle(form.vocurl)
  }

  /** Deletes the clip after "是否删除?". */
  async function delVoice() {
    if (!(await confirm('是否删除?'))) return
    voice.stop()
    form.vocurl = ''
    form.vocfile = null
    form.vocscend = 0
  }

  // ---- video ----
  const previewShow = ref(false)

  /** The video tool: the video chooser, then the size and length checks. */
  async function vodiantap() {
    if (opts.vipOnly.value && !opts.isVip()) return msg('vip专属功能')
    if (form.vocurl) return msg('请先删除语音哦')
    let v
    try {
      v = await platform.media.chooseVideo({ maxDuration: opts.vocdtime.value, sourceType: ['album', 'camera'], compressed: true })
    } catch (err) {
      if (!isCancel(err)) msg(err instanceof Error ? err.message : '选择视频失败')
      return
    }
    const limit = opts.settings.value?.up_size
    if (limit !== undefined && v.size > limit * 1024 * 1024) {
      showToast({ message: '请勿超过' + limit + 'M', type: 'text', duration: 1000 })
      return
    }
    // The browser cannot hold the camera to the limit: a known length above it is refused.
    if (v.duration && Math.floor(v.duration) > opts.vocdtime.value) {
      msg('视频不能超过' + opts.vocdtime.value + '秒')
      return
    }
    form.vodurl = v.path
    form.vodfile = v.file
    form.video = { name: v.file.name, sizi: v.size / 1024 / 1024 }
    form.tupian = false
  }

  function delVideo() {
    previewShow.value = false
    form.vodurl = ''
    form.vodfile = null
    form.video = { name: '', sizi: 0 }
  }

  return {
    uploaderFields,
    tupiantap,
    onChooseComplete,
    onRemove,
    pictures,
    recorderShow,
    /** The clip is playing. */
    isplay: voice.playing,
    stopVoice: voice.stop,
    voctap,
    onVoiceEnd,
    bofang,
    delVoice,
    previewShow,
    vodiantap,
    delVideo,
  }
}
