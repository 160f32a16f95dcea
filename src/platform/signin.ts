import { unavailable } from './errors'

export interface AppleSignInResult {
  identityToken: string
  /** Apple's stable user id. */
  user: string
  authorizationCode?: string
  email?: string
  givenName?: string
  familyName?: string
}

export interface SigninService {
  /**
   * Sign in with Apple. No official Capacitor plugin exists; a native sign-in
   * plugin plugs in with `installPlatform({ signin })` at native start-up.
   */
  appleSignIn(): Promise<AppleSignInResult>
  appleSignInAvailable(): Promise<boolean>
}

export const signin: SigninService = {
  appleSignIn: unavailable('signin', 'appleSignIn', '当前设备不支持苹果登录'),
  appleSignInAvailable: async () => false,
}
