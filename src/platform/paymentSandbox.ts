// Payments for the dev app and the browser tests (`VITE_PAYMENT=sandbox`): the dev service's sandbox plays the
// provider, booking the order as paid and reporting as a provider would (a test control scripts other outcomes).
import { BuildConfig } from '@/common/config'
import type { PaymentReport, PaymentService } from './payment'
import type { AdsService } from './ads'

export function sandboxPayment(): PaymentService {
  return {
    async requestPayment(req): Promise<PaymentReport> {
      try {
        const res = await fetch(BuildConfig.host + '/__sandbox/pay', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ provider: req.provider, orderInfo: req.orderInfo }),
        })
        const r = (await res.json()) as Partial<PaymentReport>
        return { ok: r.ok === true, text: String(r.text ?? ''), ...(r.receipt ? { receipt: String(r.receipt) } : {}) }
      } catch {
        return { ok: false, text: '支付服务不可用' }
      }
    },
  }
}

export function sandboxAds(): Pick<AdsService, 'showRewardedVideo'> {
  return {
    async showRewardedVideo(opts) {
      const res = await fetch(BuildConfig.host + '/__sandbox/ad', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ adUnitId: opts.adUnitId }),
      })
      if (!res.ok) throw new Error('广告加载失败')
      return { completed: (await res.json()).completed === true }
    },
  }
}
