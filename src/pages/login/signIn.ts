// Fixed texts, waits and links of the login page.

/** Sign-in kinds, passed to the profile page as `op`. */
export type SignInKind = 'mobile' | 'account' | 'apple'

/** Seconds before another SMS code may be asked for. */
export const SMS_WAIT_SECONDS = 60

export const CODE_PROMPT = '获取验证码'
export const AGREEMENT_NEEDED = '请先阅读并同意用户注册协议和隐私保护政策'

/** Article numbers of the agreement row and of the settings modal. */
export const AGREEMENT_LINKS = [
  { id: 27, title: '用户注册协议' },
  { id: 31, title: '隐私保护政策' },
  { id: 39, title: '未成年人保护' },
] as const
export const SETTINGS_LINKS = [
  { id: 25, title: '关于我们' },
  { id: 27, title: '用户协议' },
  { id: 31, title: '隐私政策' },
  { id: 32, title: '帮助中心' },
] as const
