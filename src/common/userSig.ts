import { $request } from './request'
import { BuildConfig } from './config'

export interface UserSig {
  sdkAppId: number
  userSig: string
}

/**
 * The real-time audio signature of `userId`, made by the service (which keeps the signing key).
 * Rejects when the service refuses; the signature is never logged.
 */
export async function genTestUserSig(userId: string): Promise<UserSig> {
  const res = await $request<{ sdkAppId?: number | string; userSig?: string }>({
    url: '/api/index/getUserSig',
    data: { user_id: userId },
  })
  const d = res.data?.data
  if (res.statusCode !== 200 || Number(res.data.code) !== 200 || !d?.userSig) {
    throw new Error(res.statusCode === 200 && res.data.msg ? String(res.data.msg) : '获取通话签名失败')
  }
  return { sdkAppId: Number(d.sdkAppId ?? BuildConfig.sdkappid), userSig: d.userSig }
}
