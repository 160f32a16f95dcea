// Chat: the unread count and the real-time audio signature.
import { call, type ApiResult } from './call'
import { record, text } from '@/domain/read'

/** The signed-in user's unread message count, sent as the reply's `msg`; NaN when it is no number. */
export function loadUnreadCount(): Promise<ApiResult<number>> {
  return call({ loading: 0, method: 'post', url: '/api/index/getmsgcount', data: {} }, (_data, msg) => (msg === '' ? NaN : Number(msg)))
}

/** The real-time audio signature the service makes for `userId` ("user_" + the own id). */
export interface UserSigReply {
  /** As sent; '' when missing. */
  sdkAppId: string
  /** '' when missing. */
  userSig: string
}

export function loadUserSig(userId: string): Promise<ApiResult<UserSigReply>> {
  return call({ url: '/api/index/getUserSig', data: { user_id: userId } }, (data) => {
    const d = record(data)
    return { sdkAppId: text(d.sdkAppId), userSig: typeof d.userSig === 'string' ? d.userSig : '' }
  })
}
