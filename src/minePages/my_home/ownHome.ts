// My home page's own texts: the about-me sections with their editors and hints, and the album texts.
import { ABOUT_SECTIONS, type AboutSection, type Profile } from '@/domain/profile'

/** Size of a cropped avatar or album photo, in pixels. */
export const CROP_WIDTH = 500
export const CROP_HEIGHT = 800

const editor = (title: string, field: string) => `/minePages/edit_info?title=${title}&type=${field}`

/** Each text section's editor (its title) and the hint shown while it is empty; the voice section has neither. */
const OWN_SECTIONS: Record<string, { editor: string; hint: string }> = {
  dec: { editor: editor('自我表述', 'dec'), hint: '' },
  voc: { editor: '', hint: '' },
  info_jiating: { editor: editor('家庭背景', 'info_jiating'), hint: ' 介绍下父母职业，比如普通家庭、经商家庭、高知家庭，家里几口人等 ' },
  info_aihao: { editor: editor('兴趣爱好', 'info_aihao'), hint: ' 业余喜欢做什么，比如看什么样的书、喜欢去什么地方、看什么电影 ' },
  info_aiqingguan: { editor: editor('爱情观', 'info_aiqingguan'), hint: ' 你期待什么样的爱情，你如何看待爱情 ' },
  info_lingyiban: { editor: editor('理想的另一半', 'info_lingyiban'), hint: ' 说出你对另一半的期待 ' },
  info_whysolo: { editor: editor('我为什么单身', 'info_whysolo'), hint: ' 说说单身的原因 ' },
  info_shenghuo: { editor: editor('期待什么样的生活', 'info_shenghuo'), hint: ' 说出你对理想生活的期许 ' },
}

export interface OwnSection {
  section: AboutSection
  /** The text editor's address; none for the voice section. */
  editor: string
  /** The text shown: the content between blanks, or the hint while it is empty. */
  text: string
}

/** The sections the own page shows: every one whose flag is set, written or not. */
export function shownSections(p: Profile): OwnSection[] {
  return ABOUT_SECTIONS.filter((s) => p[s.flag]).map((section) => {
    const own = OWN_SECTIONS[section.field]!
    const body = p[section.field]
    return { section, editor: own.editor, text: body === '' && own.hint ? own.hint : ' ' + body + ' ' }
  })
}

/** Photos the album caption counts against. */
export const ALBUM_SIZE = 6

export const albumCaption = (count: number) => '((' + count + '/' + ALBUM_SIZE + '))'

/** The album text with `added` after the present photos. */
export function albumWith(list: readonly string[], added: string): string {
  return list.length ? list.join(',') + ',' + added : added
}

/** The album text without the photo at `index`. */
export function albumWithout(list: readonly string[], index: number): { list: string[]; body: string } {
  const rest = list.filter((_, i) => i !== index)
  return { list: rest, body: rest.join(',') }
}

