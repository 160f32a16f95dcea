// Profile completeness gate: birth date, residence and education, then an avatar, before a page opens.
import { ref, type Ref } from 'vue'
import { navigateToFn, toastFailure } from './global'
import { loadSquareData } from '@/api/posts'
import type { SquareData } from './square'

export const GATE_AVATAR_TEXT = '请上传头像'
export const GATE_PROFILE_TEXT = '你需要完善居住地和学历信息！'

/** Where the pop-up's first button leads. */
export const GATE_AVATAR_URL = '/minePages/my_home?type=tou'
export const GATE_PROFILE_URL = '/minePages/set'

/** What the gate makes of the user's profile fields: the pop-up text, or null to let the user through. */
export function gateText(data: Partial<SquareData> | null | undefined): string | null {
  const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
  const d = data ?? {}
  if (!(filled(d.shengri) && filled(d.new_city) && filled(d.xueli))) return GATE_PROFILE_TEXT
  if (!filled(d.avatar)) return GATE_AVATAR_TEXT
  return null
}

export interface ProfileGate {
  /** Whether the pop-up shows. */
  tishishow: Ref<boolean>
  /** The pop-up's text. */
  titletip: Ref<string>
  /**
   * Loads the user's profile fields; opens `target` with a login check when they are complete,
   * otherwise shows the pop-up. A failed load shows its toast and nothing else.
   */
  check(target: string): Promise<void>
}

/** The gate's state for one page; the page places `<ProfileGatePopup v-model:show="tishishow" :text="titletip" />`. */
export function useProfileGate(): ProfileGate {
  const tishishow = ref(false)
  const titletip = ref('')
  async function check(target: string) {
    const reply = await loadSquareData()
    if (reply.kind !== 'ok') {
      toastFailure(reply)
      return
    }
    const text = gateText(reply.data)
    if (text === null) {
      navigateToFn({ url: target, checkLogin: true })
      return
    }
    titletip.value = text
    tishishow.value = true
  }
  return { tishishow, titletip, check }
}
