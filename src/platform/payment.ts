import { PlatformUnavailableError } from './errors'

export type PaymentProvider = 'wxpay' | 'alipay' | 'appleiap'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The order exactly as the server made it; handed to the payment SDK unchanged. */
  orderInfo: unknown
  /** Apple in-app purchase product id. */
  productId?: string
}

export interface PaymentService {
  /**
   * Hands a server-made order to the phone's payment service; resolves when
   * the payment is done (the receipt for Apple purchases, when there is one).
   *
   * No official Capacitor plugin covers WeChat Pay, Alipay or StoreKit, so the
   * native build rejects too. A payment plugin plugs in by installing its own
   * `PaymentService` with `installPlatform({ payment })` at native start-up.
   */
  requestPayment(req: PaymentRequest): Promise<{ receipt?: string }>
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付', appleiap: '苹果支付' }

export const payment: PaymentService = {
  requestPayment: (req) =>
    Promise.reject(
      new PlatformUnavailableError('payment', `当前设备不支持${NAMES[req?.provider] ?? '该支付方式'}`, 'requestPayment'),
    ),
}
