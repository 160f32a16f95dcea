// The rows of the profile form, in the order shown: the field each writes, what it shows and the control it opens.
import {
  CAR_CHOICES,
  EDUCATION_CHOICES,
  HEIGHT_CHOICES,
  HOUSING_CHOICES,
  INCOME_CHOICES,
  MARRIAGE_CHOICES,
  SEX_CHOICES,
  WEIGHT_CHOICES,
  sexText,
  type Choice,
  type ProfileForm,
} from '@/domain/profileForm'

/** The fields written through a text pop-up. */
export type TextField = 'nickname' | 'weixin' | 'xuexiao' | 'zhiwei' | 'ze_nickname'
/** The fields written through a selector. */
export type ChoiceField = 'sex' | 'shengao' | 'tizhong' | 'hun' | 'car' | 'home' | 'xueli' | 'shouru' | 'ze_sex' | 'ze_car'

export interface TextRow {
  kind: 'text'
  label: string
  field: TextField
  placeholder: string
  max: number
  /** The pop-up opens with the current value (else with the text last typed on the page). */
  prefill: boolean
  /** Which verification locks it. */
  lock?: 'schoolLocked' | 'workLocked'
}
export interface ChoiceRow {
  kind: 'choice'
  label: string
  field: ChoiceField
  choices: readonly Choice[]
  /** What the row shows of the record's value. */
  shows: (v: string) => string
}
export interface DateRow {
  kind: 'date'
  label: string
  /** The field written; the row shows the page's date text of the same side. */
  field: 'shengri' | 'ze_shengri'
}
export interface RegionRow {
  kind: 'region'
  label: string
  field: 'new_city' | 'old_city'
}
export type FormRow = TextRow | ChoiceRow | DateRow | RegionRow

const same = (v: string) => v
const unit = (u: string) => (v: string) => (v === '' ? '' : v + u)

const text = (label: string, field: TextField, placeholder: string, max: number, prefill: boolean, lock?: TextRow['lock']): TextRow => ({
  kind: 'text',
  label,
  field,
  placeholder,
  max,
  prefill,
  ...(lock ? { lock } : {}),
})
const choice = (label: string, field: ChoiceField, choices: readonly Choice[], shows = same): ChoiceRow => ({ kind: 'choice', label, field, choices, shows })

const NICKNAME = text('昵称', 'nickname', '请填写昵称', 10, true)
const WEIXIN = text('微信号', 'weixin', '请填写微信号', 10, true)
const EDUCATION = choice('学历', 'xueli', EDUCATION_CHOICES)

/**
 * The rows for a loaded form: the WeChat row only while `xcx_sh` is 1, the education row only while `is_school`
 * is 0 or 1.
 */
export function formRows(form: ProfileForm, showWeixin: boolean): FormRow[] {
  return [
    NICKNAME,
    ...(showWeixin ? [WEIXIN] : []),
    { kind: 'date', label: '出生日期', field: 'shengri' },
    choice('性别', 'sex', SEX_CHOICES, sexText),
    choice('身高', 'shengao', HEIGHT_CHOICES, unit('cm')),
    choice('体重', 'tizhong', WEIGHT_CHOICES, unit('kg')),
    choice('婚姻状况', 'hun', MARRIAGE_CHOICES),
    choice('车辆', 'car', CAR_CHOICES),
    choice('住房', 'home', HOUSING_CHOICES),
    { kind: 'region', label: '居住地', field: 'new_city' },
    { kind: 'region', label: '家乡', field: 'old_city' },
    ...(form.education === 'none' ? [] : [EDUCATION]),
    text('毕业院校', 'xuexiao', '请填写毕业学校', 50, false, 'schoolLocked'),
    text('职位', 'zhiwei', '请填写职位', 20, false, 'workLocked'),
    choice('年收入', 'shouru', INCOME_CHOICES),
    choice('择偶性别', 'ze_sex', SEX_CHOICES, sexText),
    { kind: 'date', label: '择偶年龄', field: 'ze_shengri' },
    choice('择偶车辆', 'ze_car', CAR_CHOICES),
    text('其他需求', 'ze_nickname', '请填写需求', 100, true),
  ]
}
