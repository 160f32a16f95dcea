// The seven about-me texts the editor writes, each with the placeholder of its text area.
import type { AboutField } from '@/domain/profile'

export const ABOUT_PLACEHOLDERS: Readonly<Record<AboutField, string>> = Object.freeze({
  dec: '请填写自我介绍',
  info_jiating: '请填写家庭背景',
  info_aihao: '请填写兴趣爱好',
  info_aiqingguan: '请填写爱情观',
  info_lingyiban: '请填写理想的另一半',
  info_whysolo: '请填写单身原因',
  info_shenghuo: '请填写期待的理想生活',
})

/** Longest about-me text, characters. */
export const ABOUT_MAX = 500

/** Whether a route's `type` names one of the seven texts (and nothing else a write could reach). */
export function isAboutField(type: unknown): type is AboutField {
  return typeof type === 'string' && Object.hasOwn(ABOUT_PLACEHOLDERS, type)
}
