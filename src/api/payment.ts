// Payments: the service makes each order; the phone's payment service pays it; Apple purchases are confirmed.
import { call, ignore, type ApiResult } from './call'
import { record, text } from '@/domain/read'

/** Order endpoints whose reply is handed to WeChat Pay or Alipay unchanged. */
export type OrderEndpoint = '/api/Payment/wxpay_chong' | '/api/Payment/alipay_chong' | '/api/Payment/vip_pay' | '/api/payment/zuju_pay'
/** Apple order endpoints and their confirmations. */
export type AppleOrderEndpoint = '/api/Payment/iphonepay' | '/api/Payment/iphonevip'
export type AppleConfirmEndpoint = '/api/Payment/iphonepay_back' | '/api/Payment/iphonevip_back'

/** An order for WeChat Pay or Alipay: its `data`, exactly as the service made it. */
export function placeOrder(url: OrderEndpoint, fields: Record<string, unknown>): Promise<ApiResult<unknown>> {
  return call({ loading: 1, method: 'post', url, data: fields }, (data) => data)
}

/** An Apple order: the product to buy and the service's order id. */
export interface AppleOrder {
  pid: string
  oid: string
}

export function placeAppleOrder(url: AppleOrderEndpoint, fields: Record<string, unknown>): Promise<ApiResult<AppleOrder>> {
  return call({ loading: 1, method: 'post', url, data: fields }, (data) => {
    const r = record(data)
    return { pid: text(r.pid), oid: text(r.oid) }
  })
}

/** Confirms an Apple purchase of order `oid`, with what proves it where the store gave it. */
export function confirmApplePurchase(url: AppleConfirmEndpoint, oid: string, receipt?: string): Promise<ApiResult<null>> {
  return call({ loading: 1, method: 'post', url, data: { id: oid, trade_status: 'TRADE_SUCCESS', ...(receipt ? { receipt } : {}) } }, ignore)
}
