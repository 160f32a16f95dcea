import { loadUserSig } from '@/api/chat'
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
  const r = await loadUserSig(userId)
  if (r.kind !== 'ok' || !r.data.userSig) {
    throw new Error(r.kind === 'refused' && r.msg ? r.msg : '获取通话签名失败')
  }
  const { sdkAppId, userSig } = r.data
  return { sdkAppId: Number(sdkAppId === '' ? BuildConfig.sdkappid : sdkAppId), userSig }
}
