import { PlatformUnavailableError } from './errors'
import { lazyService, native } from './runtime'

export type PaymentProvider = 'wxpay' | 'alipay' | 'appleiap'

/** The result text of a payment the provider completed. */
export const PAYMENT_COMPLETE = 'requestPayment:ok'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The order exactly as the server made it (for Apple: `{ productid }`); handed on unchanged. */
  orderInfo: unknown
}

/**
 * What the provider reported: success or failure (a refusal, a cancel, a provider error), each with its result
 * text. An Apple purchase also carries what proves it (the transaction's signed data or the receipt), when the
 * store gave it.
 */
export interface PaymentReport {
  ok: boolean
  text: string
  receipt?: string
}

export interface PaymentService {
  /**
   * Hands a server-made order to the phone's payment service and resolves with its report. Rejects only with
   * `PlatformUnavailableError` where the device has no payment service.
   */
  requestPayment(req: PaymentRequest): Promise<PaymentReport>
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付', appleiap: '苹果支付' }

/** The error of a device without the provider. */
export const noPayment = (provider: PaymentProvider | undefined) =>
  new PlatformUnavailableError('payment', `当前设备不支持${(provider && NAMES[provider]) || '该支付方式'}`, 'requestPayment')

const browserPayment: PaymentService = {
  requestPayment: (req) => Promise.reject(noPayment(req?.provider)),
}

/**
 * Native builds pay through the app's payment plugin (`native/payment.ts`); `VITE_PAYMENT=sandbox` builds (the dev
 * app and the browser tests) pay through the dev service's sandbox, which books the order as a provider would.
 */
export const payment: PaymentService = native
  ? lazyService(browserPayment, () => import('./native/payment'), ['requestPayment'])
  : import.meta.env.VITE_PAYMENT === 'sandbox'
    ? lazyService(browserPayment, () => import('./paymentSandbox').then((m) => m.sandboxPayment()), ['requestPayment'])
    : browserPayment
