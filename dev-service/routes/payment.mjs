// The payment family: orders for WeChat Pay, Alipay and Apple purchases of recharge packages, and their booking.
// A WeChat Pay or Alipay order is booked when the provider reports it paid (here: the sandbox, as the provider's
// notification would); an Apple order when the app confirms it with the purchase's receipt.
import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../http.mjs'
import { text, toId } from '../values.mjs'
import { activityOf, secondsLeft } from './activities.mjs'
import { joinActivity } from '../state/activities.mjs'
import { APPLE_VIP_MONTHS, PACKAGES, VIP_PLANS, bookPaid, grantOrder, openOrder, productOf } from '../state/wallet.mjs'

/** The receipt the sandbox store gives for an Apple order. @param {string} oid */
export const sandboxReceipt = (oid) => `sandbox-receipt:${oid}`

/** The package of a recharge order's `id`, or null. @param {unknown} v */
const packageOf = (v) => {
  const id = toId(v)
  return PACKAGES.some(([p]) => p === id) ? /** @type {number} */ (id) : null
}

/** The order information a provider's SDK takes, as a service prepares it. @param {string} provider @param {string} orderId */
function orderInfo(provider, orderId) {
  const nonce = randomBytes(8).toString('hex')
  if (provider === 'alipay') return `app_id=2021000000000000&out_trade_no=${orderId}&nonce=${nonce}&sign_type=RSA2&sign=sandbox`
  return { appid: 'wx0000000000000000', partnerid: '1900000000', prepayid: orderId, package: 'Sign=WXPay', noncestr: nonce, timestamp: String(Math.floor(Date.now() / 1000)), sign: 'sandbox' }
}

/** @param {'wxpay' | 'alipay'} provider @returns {import('../http.mjs').Route['handler']} */
const rechargeOrder = (provider) => ({ body, uid, state }) => {
  const item = packageOf(body.id)
  if (item == null) return refuse('套餐不存在')
  const order = openOrder(state.domains.wallet, { user: /** @type {number} */ (uid), what: 'coins', item, provider })
  return ok(orderInfo(provider, order.id), '下单成功')
}

/** The App Store product of an Apple order. @param {import('../state/wallet.mjs').Order} o */
const appleProduct = (o) => (o.what === 'vip' ? `lumivo.vip.${o.item}` : productOf(o.item))

/**
 * Confirms an Apple order of the signed-in user with the store's receipt, once; a confirmation sent again for a
 * booked order answers as the first did.
 * @param {'coins' | 'vip'} what @param {string} done @returns {import('../http.mjs').Route['handler']}
 */
const appleConfirm = (what, done) => ({ body, uid, state }) => {
  const order = state.domains.wallet.orders.get(text(body.id))
  if (!order || order.user !== uid || order.provider !== 'appleiap' || order.what !== what) return refuse('订单不存在')
  if (text(body.trade_status) !== 'TRADE_SUCCESS' || text(body.receipt) !== sandboxReceipt(order.id)) return refuse('支付凭证无效')
  bookPaid(state, order.id, grantOrder)
  return ok(null, done)
}

/** @type {import('../http.mjs').Route[]} */
export default [
  { url: '/api/Payment/wxpay_chong', auth: true, handler: rechargeOrder('wxpay') },
  { url: '/api/Payment/alipay_chong', auth: true, handler: rechargeOrder('alipay') },
  {
    url: '/api/Payment/iphonepay',
    auth: true,
    handler: ({ body, uid, state }) => {
      const item = packageOf(body.id)
      if (item == null) return refuse('套餐不存在')
      const order = openOrder(state.domains.wallet, { user: /** @type {number} */ (uid), what: 'coins', item, provider: 'appleiap' })
      return ok({ pid: productOf(item), oid: order.id })
    },
  },
  { url: '/api/Payment/iphonepay_back', auth: true, handler: appleConfirm('coins', '充值成功') },
  {
    // A VIP plan by WeChat Pay or Alipay: `id` is the plan's months, `pay_type` the provider.
    url: '/api/Payment/vip_pay',
    auth: true,
    handler: ({ body, uid, state }) => {
      const months = toId(body.id)
      if (!VIP_PLANS.some(([m]) => m === months)) return refuse('套餐不存在')
      const provider = text(body.pay_type)
      if (provider !== 'wxpay' && provider !== 'alipay') return refuse('支付方式错误')
      const order = openOrder(state.domains.wallet, { user: /** @type {number} */ (uid), what: 'vip', item: /** @type {number} */ (months), provider })
      return ok(orderInfo(provider, order.id), '下单成功')
    },
  },
  {
    // The Apple VIP order: the app sends 9999; the service sells its Apple membership.
    url: '/api/Payment/iphonevip',
    auth: true,
    handler: ({ body, uid, state }) => {
      if (toId(body.id) !== 9999) return refuse('套餐不存在')
      const order = openOrder(state.domains.wallet, { user: /** @type {number} */ (uid), what: 'vip', item: APPLE_VIP_MONTHS, provider: 'appleiap' })
      return ok({ pid: appleProduct(order), oid: order.id })
    },
  },
  {
    // Signing up for an activity: free for the user's sex signs up at once; otherwise an order to pay.
    url: '/api/payment/joinZuju',
    auth: true,
    handler: ({ body, uid, state }) => {
      const a = /** @type {any} */ (activityOf(state, body.id))
      if (!a) return refuse('活动不存在')
      if (secondsLeft(a.times_end) <= 0) return refuse('报名已截止')
      const me = /** @type {number} */ (uid)
      const joins = state.domains.activities.joins
      if (joins.get(me)?.has(a.id)) return refuse('您已报名')
      const user = /** @type {any} */ (state.users.get(me))
      const price = Number(user.sex === 1 ? a.nan_price : a.nv_price)
      if (!(price > 0)) {
        joinActivity(state, me, a.id)
        return ok(null, '报名成功')
      }
      const order = openOrder(state.domains.wallet, { user: me, what: 'activity', item: a.id, provider: '' })
      return ok(order.id, '付费')
    },
  },
  {
    // The order of a paid sign-up, for the chosen provider: only the user's own, unpaid order.
    url: '/api/payment/zuju_pay',
    auth: true,
    handler: ({ body, uid, state }) => {
      const order = state.domains.wallet.orders.get(text(body.id))
      if (!order || order.user !== uid || order.what !== 'activity' || order.paid) return refuse('订单不存在')
      const provider = text(body.pay_type)
      if (provider !== 'wxpay' && provider !== 'alipay') return refuse('支付方式错误')
      order.provider = provider
      return ok(orderInfo(provider, order.id), '下单成功')
    },
  },
  { url: '/api/Payment/iphonevip_back', auth: true, handler: appleConfirm('vip', '升级VIP成功') },
]

/**
 * The payment and ad sandbox the dev app and the browser tests pay through (`VITE_PAYMENT=sandbox`): it answers as
 * the provider would, by default completing the payment (and booking a WeChat Pay or Alipay order, as the
 * provider's notification would); `/__test/payment` and `/__test/ad` script other outcomes.
 * @param {import('fastify').FastifyInstance} app @param {{ state: import('../state.mjs').DevState }} ctx
 */
export function installSandbox(app, ctx) {
  const bodyOf = (/** @type {any} */ req) => (req.body && typeof req.body === 'object' ? req.body : {})
  app.post('/__sandbox/pay', async (req) => {
    const { provider, orderInfo: info } = bodyOf(req)
    const w = ctx.state.domains.wallet
    const next = w.sandboxNext.shift() ?? 'ok'
    if (next === 'fail') return { ok: false, text: '支付失败' }
    if (next === 'cancel') return { ok: false, text: '用户取消' }
    if (next === 'other') return { ok: true, text: 'requestPayment:pending' }
    if (provider === 'appleiap') {
      const product = text(info?.productid)
      const order = [...w.orders.values()].reverse().find((o) => o.provider === 'appleiap' && !o.paid && appleProduct(o) === product)
      return order ? { ok: true, text: 'requestPayment:ok', receipt: sandboxReceipt(order.id) } : { ok: false, text: '商品不存在' }
    }
    const id = provider === 'wxpay' ? text(info?.prepayid) : (/out_trade_no=([^&]+)/.exec(text(info)) ?? [])[1] ?? ''
    const order = w.orders.get(id)
    if (!order || order.provider !== provider) return { ok: false, text: '订单不存在' }
    bookPaid(ctx.state, order.id, grantOrder)
    return { ok: true, text: 'requestPayment:ok' }
  })
  app.post('/__sandbox/ad', async () => {
    const next = ctx.state.domains.wallet.adNext.shift()
    return { completed: next ?? true }
  })
}
