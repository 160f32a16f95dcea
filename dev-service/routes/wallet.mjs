// The wallet family: the balances, the recharge packages and settings, recharge cards and the rewarded-ad reward.
import { ok, refuse } from '../http.mjs'
import { text } from '../values.mjs'
import { heartChances } from '../state/love.mjs'
import { AD_COINS, AD_DAILY_CAP, PACKAGES } from '../state/wallet.mjs'

/** Heart chances one check-in grants. */
const FREE_HEARTS_PER_CHECK_IN = 3
/** Coins earned for each invited friend. */
const COINS_PER_INVITE = 10

const today = () => new Date().toISOString().slice(0, 10)

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // The wallet record of the signed-in user: the four balances and the rates that go with them.
    url: '/api/User/index',
    auth: true,
    handler: ({ uid, state }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      const money = Number(user.money) || 0
      const free = Math.min(money, Number(user.freemoney) || 0)
      return ok({
        userinfo: {
          money,
          freemoney: free,
          buymoney: money - free,
          gift_money: Number(user.gift_money) || 0,
          integral: Number(user.integral) || 0,
          loveheart_num: heartChances(state, user.id),
          freexidong: FREE_HEARTS_PER_CHECK_IN,
          yaoqingmoney: COINS_PER_INVITE,
        },
      })
    },
  },
  {
    url: '/api/gift/chongzhilist',
    auth: true,
    handler: () => ok(PACKAGES.map(([id, money, xuni_money, song_money]) => ({ id, money, xuni_money, song_money }))),
  },
  {
    url: '/api/gift/chongzhijili',
    auth: true,
    handler: () => ok({ up_jili_app: 'adunit-lumivo-reward', up_jili_xcx: '', chongzhika: 1, jilimoney: AD_COINS }),
  },
  {
    // A recharge card credits its coins once.
    url: '/api/four/chongzhika',
    auth: true,
    handler: ({ body, uid, state }) => {
      const code = text(body.kano).trim()
      if (code === '') return refuse('请输入卡号')
      const card = state.domains.wallet.cards.get(code)
      if (!card) return refuse('卡号不存在')
      if (card.used) return refuse('该卡已被使用')
      card.used = true
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      user.money = (Number(user.money) || 0) + card.coins
      return ok(null, '充值成功')
    },
  },
  {
    // The reward of a watched rewarded video, a few a day; the coins count as free ones.
    url: '/api/four/admoneypass',
    auth: true,
    handler: ({ uid, state }) => {
      const me = /** @type {number} */ (uid)
      const claims = state.domains.wallet.adClaims
      const day = today()
      const seen = claims.get(me)
      const count = seen && seen.day === day ? seen.count : 0
      if (count >= AD_DAILY_CAP) return refuse('今日广告奖励已领完，明天再来吧')
      claims.set(me, { day, count: count + 1 })
      const user = /** @type {any} */ (state.users.get(me))
      user.money = (Number(user.money) || 0) + AD_COINS
      user.freemoney = (Number(user.freemoney) || 0) + AD_COINS
      return ok(null, '领取成功')
    },
  },
]
