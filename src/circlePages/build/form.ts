// The circle creation form: its categories, its checks and the body it sends.
import { SWATCHES } from './swatches'

export const NAME_MAX = 10
export const DESCRIPTION_MAX = 200
export const PRICE_MAX_LENGTH = 10

export interface CircleForm {
  /** The chosen category's id; 0 none. */
  cate_id: number | string
  /** Position of the chosen swatch. */
  bgIndex: number
  title: string
  title_sub: string
  /** The price input's value as typed (0 untouched). */
  price: number | string
}

export const emptyForm = (): CircleForm => ({ cate_id: 0, bgIndex: 0, title: '', title_sub: '', price: 0 })

/** The first check the form fails, as its toast; null when it may be submitted. Blanks count as text. */
export function formProblem(f: CircleForm): string | null {
  if (f.cate_id === 0 || f.cate_id === '0' || f.cate_id === '' || f.cate_id === null || f.cate_id === undefined) return '请选择圈子分类'
  if (f.title === '') return '请输入圈子名称'
  if (f.title_sub === '') return '请输入圈子介绍'
  return null
}

/** The body of `/api/user/addcategory`, its fields in the service's order. */
export function creationBody(f: CircleForm, image: string) {
  return {
    cate_id: f.cate_id,
    title: f.title,
    tie_show: 0,
    ping_show: 0,
    title_sub: f.title_sub,
    image,
    price: f.price,
    banner: '',
    bg: SWATCHES[f.bgIndex] ?? SWATCHES[0],
  }
}
