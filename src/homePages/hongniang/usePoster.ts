// A matchmaker poster on its page: the last picture drawn (a drawing that fails or is superseded changes
// nothing), and the poster save to the album.
import { ref } from 'vue'
import { closeToast, showDialog, showLoadingToast, showSuccessToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { msg } from '@/common/global'
import { useAlive } from '@/composables/useAlive'
import { platform, isDenied } from '@/platform'
import type { BoxNode } from '@/common/boxPoster'

export const SAVE_TEXTS = {
  notDrawn: '图片生成失败，请稍后重试～',
  saving: '保存中...',
  downloadFailed: '下载失败，请稍后再试',
  saved: '保存成功',
  denied: '需要您授权保存相册权限',
  failed: '保存失败，请重试',
} as const

type PosterModules = [typeof import('@/common/boxPoster'), typeof import('./posters')]
let modules: Promise<PosterModules> | null = null
/** The renderer and the posters, loaded with the first poster (once; again after a failed load). */
function loadPosterModules(): Promise<PosterModules> {
  modules ??= Promise.all([import('@/common/boxPoster'), import('./posters')]).catch((err) => {
    modules = null
    throw err
  })
  return modules
}

/** Picks the poster tree out of the lazily loaded poster module. */
export type PosterOf = (posters: typeof import('./posters')) => BoxNode

export function usePoster() {
  const alive = useAlive()
  /** The drawn picture: a data address, a local file or a web address; '' until a drawing succeeds. */
  const picture = ref('')
  const drawing = ref(false)
  let tag = 0

  /** Draws the poster `pick` gives; a success replaces the picture, a failure leaves it as it was. */
  async function draw(pick: PosterOf): Promise<boolean> {
    const mine = ++tag
    drawing.value = true
    try {
      const [{ drawBoxPoster }, posters] = await loadPosterModules()
      const out = await drawBoxPoster(pick(posters))
      if (mine !== tag || !alive()) return false
      picture.value = out.src
      return true
    } catch {
      return false
    } finally {
      if (mine === tag) drawing.value = false
    }
  }

  /** Drops the picture and any drawing under way, so nothing of an earlier poster can be saved. */
  function clear() {
    tag++
    drawing.value = false
    picture.value = ''
  }

  let saving = false
  /** `saveImage`: saves the drawn picture to the album and says how it went. */
  async function saveImage() {
    const src = picture.value
    if (!src) {
      msg(SAVE_TEXTS.notDrawn)
      return
    }
    if (saving) return
    saving = true
    showLoadingToast({ message: SAVE_TEXTS.saving, forbidClick: true, duration: 0 })
    let local = src
    let madeUrl = ''
    try {
      if (/^http/.test(src)) {
        try {
          const res = await fetch(src)
          if (res.status !== 200) throw new Error('HTTP ' + res.status)
          local = madeUrl = URL.createObjectURL(await res.blob())
        } catch {
          closeToast()
          msg(SAVE_TEXTS.downloadFailed)
          return
        }
      }
      try {
        await platform.media.saveImageToAlbum(local)
        closeToast()
        showSuccessToast(SAVE_TEXTS.saved)
      } catch (err) {
        closeToast()
        if (isDenied(err) || /auth deny/.test(err instanceof Error ? err.message : String(err)))
          void showDialog({ title: '提示', message: SAVE_TEXTS.denied, confirmButtonText: '确定' }).catch(() => {})
        else msg(SAVE_TEXTS.failed)
      }
    } finally {
      saving = false
      if (madeUrl) setTimeout(() => URL.revokeObjectURL(madeUrl), 30_000)
    }
  }

  return { picture, drawing, draw, clear, saveImage }
}
