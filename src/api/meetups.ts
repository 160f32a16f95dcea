// Meet-ups (`/api/zuju`): the invitations a chat can send.
import { call, pageOf, type ApiResult } from './call'
import { readInvitationChoice, type InvitationChoice } from '@/domain/chat'

/** Invitations whose text holds `key` (all for ''), first page. */
export function findInvitations(key: string): Promise<ApiResult<InvitationChoice[]>> {
  return call({ url: '/api/zuju/getList', data: { key } }, pageOf(readInvitationChoice))
}
