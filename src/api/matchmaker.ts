// Matchmaker: sign-in, registration, the in-app application, and the one helper every endpoint of the signed-in
// matchmaker goes through (the matchmaker token beside the user token; its refusal signs the matchmaker out).
import { call, ignore, pageOf, type ApiResult } from './call'
import type { RequestOptions } from '@/common/request'
import { useMatchmakerStore } from '@/stores/matchmaker'
import { readMatchmakerLogin, registrationBody, type ApplicationForm, type MatchmakerLogin, type RegistrationForm } from '@/domain/matchmaker'
import {
  readCommissionRow,
  readMatchmakerSummary,
  readMatchmakerWithdrawalRow,
  readMemberRow,
  type CommissionRow,
  type MatchmakerSummary,
  type MatchmakerWithdrawalRow,
  type MemberRow,
} from '@/domain/matchmakerCentre'

/** The code the service answers a matchmaker endpoint with when the matchmaker token is missing or no longer valid. */
export const MATCHMAKER_SIGNED_OUT = 403

/**
 * Calls an endpoint of the signed-in matchmaker: sends the stored matchmaker token as the `htoken` header beside
 * the user token. A refusal of that token signs the matchmaker out of the centre (unless a newer sign-in has
 * replaced the token meanwhile); the caller still gets the refusal.
 */
export async function matchmakerCall<T>(
  opts: RequestOptions,
  read: (data: unknown, msg: string, rawMsg: unknown) => T,
): Promise<ApiResult<T>> {
  const session = useMatchmakerStore()
  const sent = session.token()
  const r = await call({ ...opts, headers: { ...opts.headers, htoken: sent } }, read)
  if (r.kind === 'refused' && r.code === MATCHMAKER_SIGNED_OUT && session.token() === sent) session.signOutToLogin()
  return r
}

/** `goLogin`'s request: signs a matchmaker in with the phone number and password as typed. */
export function signInMatchmaker(mobile: string, password: string): Promise<ApiResult<MatchmakerLogin>> {
  return call({ loading: 1, method: 'post', url: '/api/hongniang/biz_loginInfo', data: { mobile, password } }, readMatchmakerLogin)
}

/** `send`: submits a registration for review, with the uploaded portrait's address. */
export function registerMatchmaker(form: RegistrationForm, images: string): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/hongniang/add_biz', data: registrationBody(form, images) }, ignore)
}

/** `tijiao`: a user applies from inside the app to become a matchmaker. */
export function applyAsMatchmaker(form: ApplicationForm): Promise<ApiResult<null>> {
  const { name, liyou, password, mobile } = form
  return call({ loading: 1, method: 'post', url: '/api/hongniang/renzheng', data: { name, liyou, password, mobile } }, ignore)
}

/** `info`: the centre's figures, the payout account and the poster's picture and address. */
export function loadMatchmakerCentre(): Promise<ApiResult<MatchmakerSummary>> {
  return matchmakerCall({ loading: 0, method: 'post', url: '/api/hongniang/index', data: {} }, readMatchmakerSummary)
}

/** `tixianpass`: asks to withdraw `money` yuan, the amount as typed. */
export function requestMatchmakerWithdrawal(money: string): Promise<ApiResult<null>> {
  return matchmakerCall({ loading: 1, method: 'post', url: '/api/hongniang/dotixian', data: { money } }, ignore)
}

/** One page of the matchmaker's members. */
export function loadMatchmakerMembers(page: number): Promise<ApiResult<MemberRow[]>> {
  return matchmakerCall({ loading: 1, method: 'post', url: '/api/hongniang/userlist', data: { laiyuan: 'h5', type: 0, page } }, pageOf(readMemberRow))
}

/** One page of the commissions the members' VIP purchases brought. */
export function loadMatchmakerCommissions(page: number): Promise<ApiResult<CommissionRow[]>> {
  return matchmakerCall({ loading: 1, method: 'post', url: '/api/hongniang/order_shouru', data: { type: 0, page } }, pageOf(readCommissionRow))
}

/** One page of the matchmaker's withdrawal requests. */
export function loadMatchmakerWithdrawals(page: number): Promise<ApiResult<MatchmakerWithdrawalRow[]>> {
  return matchmakerCall({ loading: 1, method: 'post', url: '/api/hongniang/tixianlist', data: { page } }, pageOf(readMatchmakerWithdrawalRow))
}
