// The two payment flows every paying page uses: an order the phone's payment service pays (WeChat Pay, Alipay),
// and an Apple purchase the service confirms. One payment at a time from a page's controls.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import {
  confirmApplePurchase,
  placeAppleOrder,
  placeOrder,
  type AppleConfirmEndpoint,
  type AppleOrderEndpoint,
  type OrderEndpoint,
} from '@/api/payment'
import { msg, toastFailure } from '@/common/global'
import { failureText } from '@/api/call'
import { platform, isUnavailable, PAYMENT_COMPLETE, type PaymentProvider, type PaymentReport } from '@/platform'
import { useAction, type ActionContext } from './useAction'

export interface OrderPayment {
  url: OrderEndpoint
  fields: Record<string, unknown>
  provider: Exclude<PaymentProvider, 'appleiap'>
  /** Runs once the payment counts as done. */
  done: () => void
}

export interface ApplePayment {
  url: AppleOrderEndpoint
  fields: Record<string, unknown>
  confirm: AppleConfirmEndpoint
  done: () => void
}

/** Pays through the phone's service; a device without one says so and reports nothing. */
async function pay(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentReport | null> {
  try {
    return await platform.payment.requestPayment({ provider, orderInfo })
  } catch (err) {
    msg(isUnavailable(err) ? (err as Error).message : '支付失败')
    return null
  }
}

/**
 * Confirms an Apple purchase; success is told only after the service's code 200. A failed confirmation says so and
 * may be sent again for the same order.
 */
async function confirmApple(ctx: ActionContext, p: ApplePayment, oid: string, receipt?: string): Promise<void> {
  for (;;) {
    const r = await confirmApplePurchase(p.confirm, oid, receipt)
    if (!ctx.current()) return
    if (r.kind === 'ok') return p.done()
    const why = failureText(r) || '支付结果确认失败'
    const again = await showConfirmDialog({ title: '提示', message: why + '，是否重新确认？', confirmButtonText: '重新确认', cancelButtonText: '取消' }).then(
      () => true,
      () => false,
    )
    if (!again || !ctx.current()) return
  }
}

export function usePayment() {
  const action = useAction(async (ctx, p: { order: OrderPayment } | { apple: ApplePayment }) => {
    if ('order' in p) {
      const o = p.order
      const r = await placeOrder(o.url, o.fields)
      if (!ctx.current()) return
      if (r.kind !== 'ok') return toastFailure(r)
      const report = await pay(o.provider, r.data)
      // A failure, a cancel or another result text counts as nothing.
      if (report?.ok && report.text === PAYMENT_COMPLETE && ctx.current()) o.done()
      return
    }
    const a = p.apple
    const r = await placeAppleOrder(a.url, a.fields)
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    const report = await pay('appleiap', { productid: r.data.pid })
    if (!report || !ctx.current()) return
    if (!report.ok) {
      await showDialog({ message: '支付失败,原因为: ' + report.text, confirmButtonText: '确定' }).catch(() => {})
      return
    }
    await confirmApple(ctx, a, r.data.oid, report.receipt)
  })

  return {
    /** A payment is under way; the page's pay controls wait. */
    paying: action.busy,
    payOrder: (order: OrderPayment) => action.run({ order }),
    payApple: (apple: ApplePayment) => action.run({ apple }),
  }
}
