// The wallet: the balances, the recharge packages and settings, recharge cards, the rewarded-ad reward, the VIP
// record and its prize wheel.
import { call, ignore, type ApiResult } from './call'
import { rows } from '@/domain/read'
import { readVipInfo, readWheelClaim, type VipInfo, type WheelClaim } from '@/domain/vip'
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
