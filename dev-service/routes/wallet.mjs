// The wallet family: the balances, the recharge packages and settings, recharge cards and the rewarded-ad reward.
import { ok, refuse } from '../http.mjs'
import { text } from '../values.mjs'
import { heartChances } from '../state/love.mjs'
import { AD_COINS, AD_DAILY_CAP, PACKAGES, VIP_PLANS, WHEEL, WHEEL_SPINS_PER_DAY } from '../state/wallet.mjs'
import { avatarOf, pic } from '../views.mjs'

/** Heart chances one check-in grants. */
const FREE_HEARTS_PER_CHECK_IN = 3
/** Coins earned for each invited friend. */
const COINS_PER_INVITE = 10

const today = () => new Date().toISOString().slice(0, 10)

/** Draws a prize by weight, on the service's side. */
function drawWheel() {
  const total = WHEEL.reduce((a, p) => a + Number(p[2]), 0)
  let r = Math.ceil(Math.random() * total)
  for (const p of WHEEL) if ((r -= Number(p[2])) <= 0) return p
  return WHEEL[0]
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // The VIP record: the member's state, the plans, the avatar frames and the wheel's prizes.
    url: '/api/user/getvip',
    auth: true,
    handler: ({ uid, state, origin }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      const member = user.vip === 1
      return ok({
        vip_name: 'Lumivo会员',
        avatar: avatarOf(origin, user),
        nickname: user.nickname,
        vip: member ? 1 : 0,
        vip_lv: member ? Number(user.vip_lv) || 1 : 0,
        vip_time: member ? text(user.vip_until || '2027-12-31') : '',
        vipjiage: VIP_PLANS.map(([yue, money, yuan]) => ({ yue, money, yuan })),
        touxiang: [1, 2, 3].map((n) => ({ image: pic(origin, `frame/${n}.png`), title: ['星光', '花环', '金冠'][n - 1] })),
        games: WHEEL.map(([prizeId, name, weight]) => ({ prizeId, name, weight })),
      })
    },
  },
  {
    // A wheel prize: members only, a few spins a day. The service draws the prize it books (the app's own draw only
    // turns the wheel) and names it in the reply.
    url: '/api/gift/zhuanpan',
    auth: true,
    handler: ({ body, uid, state }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      if (user.vip !== 1) return refuse('开通VIP后才能抽奖')
      if (!WHEEL.some(([id]) => id === text(body.id))) return refuse('奖品不存在')
      const spins = state.domains.wallet.spins
      const day = today()
      const seen = spins.get(user.id)
      const count = seen && seen.day === day ? seen.count : 0
      if (count >= WHEEL_SPINS_PER_DAY) return refuse('今日抽奖次数已用完')
      spins.set(user.id, { day, count: count + 1 })
      const [prizeId, name, , type, num] = drawWheel()
      if (type === 1) {
        user.money = (Number(user.money) || 0) + Number(num)
        user.freemoney = (Number(user.freemoney) || 0) + Number(num)
      } else user.integral = (Number(user.integral) || 0) + Number(num)
      return ok({ type, num, prizeId, name })
    },
  },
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
