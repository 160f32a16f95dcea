// The wallet: the balances, the recharge packages and settings, recharge cards, the rewarded-ad reward, the VIP
// record and its prize wheel, the check-in, the ledger, the gift income and its withdrawal, the referrals.
import { call, ignore, pageOf, type ApiResult } from './call'
import { rows } from '@/domain/read'
import { readVipInfo, readWheelClaim, type VipInfo, type WheelClaim } from '@/domain/vip'
import { INCOME_TAB, readGiftIncomeSummary, readLedgerRow, type GiftIncomeSummary, type LedgerRow } from '@/domain/ledger'
import { readCheckInSummary, readReward, type CheckInSummary } from '@/domain/checkIn'
import { readReferralSummary, readReferredFriend, type ReferralSummary, type ReferredFriend } from '@/domain/referral'
import { readWithdrawalRecord, type GiftWithdrawalRecord, type WithdrawalRequest } from '@/domain/withdrawal'
import { readRechargePackage, readRechargeSettings, readWalletSummary, type RechargePackage, type RechargeSettings, type WalletSummary } from '@/domain/wallet'

/** The signed-in user's balances. */
export function loadWallet(): Promise<ApiResult<WalletSummary>> {
  return call({ loading: 1, method: 'post', url: '/api/User/index', data: {} }, readWalletSummary)
}

/** The recharge packages, in display order. */
export function loadRechargePackages(): Promise<ApiResult<RechargePackage[]>> {
  return call({ loading: 1, method: 'post', url: '/api/gift/chongzhilist', data: {} }, (data) => rows(data, readRechargePackage))
}

/** The rewarded ad's unit, whether recharge cards are taken and what an ad earns. */
export function loadRechargeSettings(): Promise<ApiResult<RechargeSettings>> {
  return call({ loading: 1, method: 'post', url: '/api/gift/chongzhijili', data: {} }, readRechargeSettings)
}

/** Redeems a recharge card code. */
export function redeemCard(kano: string): Promise<ApiResult<null>> {
  return call({ loading: 1, method: 'post', url: '/api/four/chongzhika', data: { kano } }, ignore)
}

/** Claims the reward of a rewarded video watched to the end; the service decides what it is worth. */
export function claimAdReward(): Promise<ApiResult<null>> {
  return call({ loading: 1, method: 'post', url: '/api/four/admoneypass', data: {} }, ignore)
}

/** The VIP record: the member's state, the plans, the avatar frames and the wheel's prizes. */
export function loadVip(): Promise<ApiResult<VipInfo>> {
  return call({ loading: 0, method: 'post', url: '/api/user/getvip', data: {} }, readVipInfo)
}

/** Claims the wheel prize `prizeId` drawn on the phone; the service books it or refuses it. */
export function claimWheelPrize(prizeId: string): Promise<ApiResult<WheelClaim>> {
  return call({ loading: 0, method: 'post', url: '/api/gift/zhuanpan', data: { id: prizeId } }, readWheelClaim)
}

/** The check-in centre's record: days checked in, the button text and the rewards. */
export function loadCheckIn(): Promise<ApiResult<CheckInSummary>> {
  return call({ loading: 1, method: 'post', url: '/api/user/sore', data: {} }, readCheckInSummary)
}

/** Checks in for today; the reward booked. */
export function checkInToday(): Promise<ApiResult<number>> {
  return call({ loading: 0, method: 'post', url: '/api/gift/day_sign', data: {} }, readReward)
}

/** The gift income summary: what may be withdrawn and the rates. */
export function loadGiftIncome(): Promise<ApiResult<GiftIncomeSummary>> {
  return call({ loading: 0, method: 'post', url: '/api/gift/money', data: {} }, readGiftIncomeSummary)
}

/** One page of the coin ledger of tab `type` (0-3 coin movements, 4 the gift income). */
export function loadLedger(type: number, page: number): Promise<ApiResult<LedgerRow[]>> {
  const url = type === INCOME_TAB ? '/api/user/gifmoney_log' : '/api/user/money_log'
  return call({ loading: 1, method: 'post', url, data: { type, page } }, pageOf(readLedgerRow))
}

/** Asks for a payout of `ti_money` yuan of gift income to the payee `ti_name` at the account `ti_kano`. */
export function requestWithdrawal(req: WithdrawalRequest): Promise<ApiResult<null>> {
  return call({ loading: 1, method: 'post', url: '/api/gift/money_ti', data: { ...req } }, ignore)
}

/** One page of the user's own withdrawal requests with their review. */
export function loadWithdrawals(page: number): Promise<ApiResult<GiftWithdrawalRecord[]>> {
  return call({ loading: 1, method: 'post', url: '/api/gift/tixianlist', data: { page } }, pageOf(readWithdrawalRecord))
}

/** The referral summary: the referrer, the rewards, the figures, the QR picture and the link. */
export function loadReferral(): Promise<ApiResult<ReferralSummary>> {
  return call({ loading: 1, method: 'post', url: '/api/Share/myFx', data: {} }, readReferralSummary)
}

/** One page of the friends who registered through the user's link (a bare list). */
export function loadReferredFriends(page: number): Promise<ApiResult<ReferredFriend[]>> {
  return call({ loading: 1, method: 'post', url: '/api/Share/myFans', data: { page } }, pageOf(readReferredFriend))
}
