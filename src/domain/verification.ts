// Verifications: the kinds reviewed by staff, the review state of a kind, and the resident ID number's check.
import { id, record, text } from './read'

/** The kinds sent to the review endpoints. */
export type VerificationKind = 'work' | 'house' | 'shouru' | 'hunyin' | 'xueli' | 'danshen'

/** The kinds the credential page serves, by their names. */
export const CREDENTIAL_KINDS = { work: '工作', house: '房产', shouru: '收入', hunyin: '婚况' } as const
export type CredentialKind = keyof typeof CREDENTIAL_KINDS

export const isCredentialKind = (v: unknown): v is CredentialKind => typeof v === 'string' && Object.hasOwn(CREDENTIAL_KINDS, v)

/** What a review-flow page shows: the form (none), waiting, passed, or a status the service did not define. */
export type ReviewState = 'none' | 'pending' | 'passed' | 'other'

export interface VerificationRecord {
  state: ReviewState
  /** The status as the service sent it, for a state the app does not know. */
  status: string
  nickname: string
  id: string
  sys_name: string
  hun: string
}

/** The review state of a `status` field: missing or null is none; 0 and 1 (numbers or texts) pending and passed. */
export function reviewStateOf(status: unknown): ReviewState {
  if (status === undefined || status === null) return 'none'
  const t = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  if (t === '0') return 'pending'
  if (t === '1') return 'passed'
  return 'other'
}

export function readVerificationRecord(raw: unknown): VerificationRecord {
  const r = record(raw)
  return {
    state: reviewStateOf(r.status),
    status: text(r.status),
    nickname: text(r.nickname),
    id: String(id(r.id)),
    sys_name: text(r.sys_name),
    hun: text(r.hun),
  }
}

/** The degrees of the education page; only the label is shown and sent. */
export const DEGREES = [
  { value: '1', label: '大专以下' },
  { value: '2', label: '大专' },
  { value: '3', label: '本科' },
  { value: '4', label: '硕士' },
  { value: '5', label: '博士' },
] as const

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** The check character of the first 17 digits of a resident ID number (ISO 7064 MOD 11-2). */
export function idCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECKS[sum % 11]
}

/** Why a name and an ID number cannot be sent, in the order they are tested; null when both may go. */
export function realNameProblem(name: string, number: string): string | null {
  if (name === '') return '姓名不能为空'
  if (number === '') return '身份证号码不能为空'
  if (!/^\d{17}[\dXx]$/.test(number)) return '身份证号码不正确！'
  if (idCheckCharacter(number) !== number[17].toUpperCase()) return '身份证号码错误！'
  return null
}

/** The tips under "温馨提示" on the credential page, a line each (hunyin: one paragraph). */
export const CREDENTIAL_TIPS: Record<CredentialKind, readonly string[]> = {
  house: [' 所上传的产证照片中产证封面、内页必须完整清晰可见；', ' 产证产权人必须包含您实名认证中的姓名；', ' 产证资料仅供平台审核,未经您允许不会对外公开，请您放心。'],
  shouru: [
    ' 可以通过上传以下截图作收入认证',
    ' 1、银行存款',
    ' 2、工资单',
    ' 3、理财单据',
    ' 4、保险保单',
    ' 5、房屋收租转账记录',
    ' 6、其他',
    ' 截图或证书仅供本平台审核参考，未经您允许绝不会对外公开。',
  ],
  work: [
    ' 可以通过上传以下截图作工作认证；',
    ' 1、支付宝社保截图/社保证明',
    ' 2、钉钉或企业微信名片（带二维码）',
    ' 3、单位在职证明/劳动合同/营业执照',
    ' 4、手持工牌/名片/工作证照片等',
    ' 5、录取offer',
    ' 截图或证书仅供本平台审核参考，未经您允许绝不会对外公开。',
  ],
  hunyin: [
    ' 注意：未婚会员需提供未婚证明，离异会员需提供离婚证书或离婚证明。 具体查询方法如下：在手机打开支付宝app，搜索“国家政务服务平台”，登录后在首页左上角定位设置里选择户籍地，然后往下翻到“我的证照”： 如果是已婚，会弹出授权关联界面，授权后可看到电子结婚证； 如果是未婚，会显示“暂无可关联的证件”；如果是离异，在下方查询离婚证。请把查询到的婚况结果页面进行截图，上传到本页面即可。截图或证书仅供本平台审核参考，未经您允许绝不会对外公开。 ',
  ],
}

/** Shown over the form when the service reports a review status the app does not know. */
export const UNKNOWN_STATE_NOTE = '当前认证状态暂无法显示，如需认证可重新提交资料'
