// The app's payment plugin: WeChat Pay and Alipay through their vendor SDKs and Apple purchases through StoreKit,
// registered by the native projects as "LumivoPay" (README: what a packager adds). A build without it reports that
// the device cannot pay.
import { registerPlugin } from '@capacitor/core'
import { noPayment, type PaymentService } from '../payment'

interface LumivoPayPlugin {
  pay(opts: { provider: string; orderInfo: unknown }): Promise<{ ok: boolean; text?: string; receipt?: string }>
}

const LumivoPay = registerPlugin<LumivoPayPlugin>('LumivoPay')

export const requestPayment: PaymentService['requestPayment'] = async (req) => {
  try {
    const r = await LumivoPay.pay({ provider: req.provider, orderInfo: req.orderInfo })
    return { ok: r.ok === true, text: typeof r.text === 'string' ? r.text : '', ...(typeof r.receipt === 'string' ? { receipt: r.receipt } : {}) }
  } catch (err) {
    // Capacitor's code for a plugin the native project does not carry.
    if ((err as { code?: string })?.code === 'UNIMPLEMENTED') throw noPayment(req.provider)
    return { ok: false, text: err instanceof Error ? err.message : String(err) }
  }
}
