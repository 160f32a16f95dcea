// Login: SMS codes, the sign-in kinds, registration.
import { call, ignore, type ApiResult } from './call'
import { readLoginGrant, readSignInReply, type LoginGrant, type SignInReply } from '@/domain/login'
import type { AppleSignInResult } from '@/platform'

/** Sends a 4-digit code to `mobile` ("验证码已发送"). */
export function sendSmsCode(mobile: string): Promise<ApiResult<null>> {
  return call({ loading: 1, url: '/api/login/sendSms', data: { mobile } }, ignore)
}

/** Signs in with a phone number and its SMS code. */
export function signInByMobile(mobile: string, code: string): Promise<ApiResult<SignInReply>> {
  return call({ loading: 1, url: '/api/login/mobile', data: { mobile, code } }, readSignInReply)
}

/** Signs in with an account name and password. */
export function signInByAccount(username: string, password: string): Promise<ApiResult<SignInReply>> {
  return call({ loading: 1, url: '/api/login/account', data: { username, password } }, readSignInReply)
}

/** Registers an account name (only where the site allows it); the profile page completes it. */
export function registerAccount(username: string, password: string, passwordto: string): Promise<ApiResult<SignInReply>> {
  return call({ loading: 1, url: '/api/login/register', data: { username, password, passwordto } }, readSignInReply)
}

/** Signs in with what Apple's sign-in gave. */
export function signInWithApple(auth: AppleSignInResult): Promise<ApiResult<SignInReply>> {
  return call({ loading: 1, url: '/api/login/apple', data: { ...auth } }, readSignInReply)
}

/** Completes a registration: the pending `user_reg` fields plus the profile's. */
export function completeRegistration(fields: Record<string, unknown>): Promise<ApiResult<LoginGrant>> {
  return call({ loading: 1, url: '/api/login/set_user', data: fields }, readLoginGrant)
}
