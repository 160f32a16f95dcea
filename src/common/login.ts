import { showSuccessToast, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { platform } from '@/platform'
import { useAppStore } from './store'
import { $socket } from './socket'
import { $bus } from './bus'
import { hideAllFn, hasTokenGetUserInfo, logOutFn } from './global'
import { reLaunch, navigateBack } from '@/app/navigator'
import { syncLogin as syncLoginFlag } from './auth'
import type { LoginGrant } from '@/domain/login'

/**
 * The steps every sign-in ends with once the service has given a token and a user id.
 * Resolves when `loginok` has been sent.
 */
export async function loginSuccessSequence(grant: LoginGrant): Promise<void> {
  const { token } = grant
  hideAllFn()
  platform.storage.set('user_id', grant.user_id)
  useAppStore().setToken(token)
  platform.storage.set('user_reg_xcx', '')
  platform.storage.set('user_reg', '')
  // The bind carries the token, which is stored right after; pass it so the frame can prove it.
  $socket.bind(token)
  platform.storage.set('token', token)
  syncLoginFlag()
  await hasTokenGetUserInfo()
  hideAllFn()
  showSuccessToast('登录成功')
  $bus.emit('loginok', true)
}

/** After a registration: back over the profile page and the login page, 500 ms later. */
export function backToOpener() {
  setTimeout(() => navigateBack(2), 500)
}

/** Asks, then signs out and restarts on the home tab. Resolves true when signed out. */
export async function logoutSequence(): Promise<boolean> {
  try {
    await showConfirmDialog({ title: '提示', message: '确认退出账号吗?', confirmButtonText: '确定' })
  } catch {
    return false
  }
  logOutFn()
  reLaunch('/pages/index')
  return true
}
