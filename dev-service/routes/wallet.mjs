// The wallet family: the balances, the recharge packages and settings, recharge cards and the rewarded-ad reward.
import { ok, refuse, meOf } from '../http.mjs'
import { paginate, text, toId } from '../values.mjs'
import { avatarOf, pic } from '../views.mjs'
import { heartChances } from '../state/love.mjs'
import { AD_COINS, AD_DAILY_CAP, CHECK_IN, PACKAGES, REFERRAL, VIP_PLANS, WHEEL, WHEEL_SPINS_PER_DAY, checkIn, creditFreeCoins, giftIncomeSummary, giftShare, ledgerOf, referralFigures, referralOf, referredBy, requestWithdrawal, useOncePerDay, walletDay, withdrawableCoins, withdrawalsOf } from '../state/wallet.mjs'
import { GIFTS } from '../state/gifts.mjs'

/** Heart chances one check-in grants. */
const FREE_HEARTS_PER_CHECK_IN = 3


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
      if (!useOncePerDay(state, state.domains.wallet.spins, user.id, WHEEL_SPINS_PER_DAY)) return refuse('今日抽奖次数已用完')
      const [prizeId, name, , type, num] = drawWheel()
      if (type === 1) creditFreeCoins(user, Number(num))
      else user.integral = (Number(user.integral) || 0) + Number(num)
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
          gift_money: withdrawableCoins(state, user.id),
          integral: Number(user.integral) || 0,
          loveheart_num: heartChances(state, user.id),
          freexidong: FREE_HEARTS_PER_CHECK_IN,
          yaoqingmoney: REFERRAL.reg,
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
      if (!useOncePerDay(state, state.domains.wallet.adClaims, me, AD_DAILY_CAP)) return refuse('今日广告奖励已领完，明天再来吧')
      creditFreeCoins(state.users.get(me), AD_COINS)
      return ok(null, '领取成功')
    },
  },
  {
    // The check-in record on the wallet's day: days checked in, the button text, the rewards.
    url: '/api/user/sore',
    auth: true,
    handler: ({ uid, state }) => {
      const rec = state.domains.wallet.checkIns.get(/** @type {number} */ (uid))
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      return ok({
        tian: rec?.days ?? 0,
        is_sign: rec?.last === walletDay(state) ? '今日已签' : '点击签到',
        score: Number(user.integral) || 0,
        sore_qian: CHECK_IN.daily,
        sore_qian_qitian: CHECK_IN.seventh,
        freexidong: CHECK_IN.hearts,
        add_goods_score: CHECK_IN.post,
        sore_realname: CHECK_IN.realname,
        add_conmont_score: 0,
        add_active_score: 0,
        add_category_score: 0,
        sore_dav: 0,
      })
    },
  },
  {
    // Checks in once a day of the wallet's clock: coins (free ones), heart chances and a ledger row.
    url: '/api/gift/day_sign',
    auth: true,
    handler: ({ uid, state }) => {
      const me = /** @type {number} */ (uid)
      const coins = checkIn(state, state.users.get(me), (n) => state.domains.love.heartChances.set(me, heartChances(state, me) + n))
      return coins === null ? refuse('今日已签') : ok(coins, '签到成功')
    },
  },
  {
    // The signed-in user's own coin movements of `type` 0 all, 1 spending, 2 recharges, 3 others.
    url: '/api/user/money_log',
    auth: true,
    handler: ({ body, uid, state }) => {
      const t = toId(body.type)
      const type = t === 1 || t === 2 || t === 3 ? t : 0
      const rows = ledgerOf(state, /** @type {number} */ (uid), type).map(({ kind, ...row }) => row)
      return ok(paginate(rows, body.page))
    },
  },
  {
    // The signed-in user's own gift income, one row per gift received, the latest first.
    url: '/api/user/gifmoney_log',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const rows = state.domains.gifts.gifts
        .filter((g) => g.to === uid)
        .reverse()
        .flatMap((g) => {
          const from = /** @type {any} */ (state.users.get(g.from))
          const gift = GIFTS.get(g.gift_id)
          if (!from || !gift) return []
          return [{
            description: `收到${gift.title}×${g.num}`,
            create_time: g.create_time,
            money: giftShare(g.money),
            user_id: from.id,
            song_user_id: from.id,
            userAvatar: avatarOf(origin, from),
            nickname: from.nickname,
          }]
        })
      return ok(paginate(rows, body.page))
    },
  },
  {
    // The gift income summary: what may be withdrawn (coins and yuan), the lowest request, the rates.
    url: '/api/gift/money',
    auth: true,
    handler: (c) => ok(giftIncomeSummary(c.state, meOf(c).id)),
  },
  {
    // A withdrawal request of gift income: booked pending review, holding its part of the income at once.
    url: '/api/gift/money_ti',
    auth: true,
    handler: (c) => {
      const refusal = requestWithdrawal(c.state, meOf(c).id, c.body)
      return refusal === null ? ok(null, '提交成功') : refuse(refusal)
    },
  },
  {
    // The signed-in user's own withdrawal requests with their review, the latest first.
    url: '/api/gift/tixianlist',
    auth: true,
    handler: (c) => {
      const me = meOf(c)
      const rows = withdrawalsOf(c.state, me.id).map((r) => ({
        id: r.id,
        nickname: me.nickname,
        money: r.coinCents / 100,
        pay_money: (r.cents / 100).toFixed(2),
        type: 1,
        name: r.name,
        bank: r.account,
        create_time: r.create_time,
        remark: r.remark,
        is_check: r.is_check,
      }))
      return ok(paginate(rows, c.body.page))
    },
  },
  {
    // The referral summary: who referred the user, the rewards granted now, the user's figures, QR picture and link.
    url: '/api/Share/myFx',
    auth: true,
    handler: ({ uid, state, origin }) => {
      const me = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      const ref = referralOf(state, me.id)
      const referrer = /** @type {any} */ (ref && state.users.get(ref.referrer))
      const url = `${origin}/#/pages/index?daren_id=${me.id}`
      return ok({
        avatar: avatarOf(origin, me),
        nickname: me.nickname,
        daren_nickname: referrer ? referrer.nickname : '',
        yaoqing_open: true,
        yaoqing_jiang_money: REFERRAL.reg,
        xiaji_chong_fan: REFERRAL.chongPercent,
        ...referralFigures(state, me.id),
        erweima: `${origin}/qrcode.php?text=${encodeURIComponent(url)}`,
        url,
      })
    },
  },
  {
    // One page of the users who registered through the user's link, the latest first (a bare list).
    url: '/api/Share/myFans',
    auth: true,
    handler: ({ body, uid, state }) => {
      const rows = referredBy(state, /** @type {number} */ (uid)).flatMap((r) => {
        const u = /** @type {any} */ (state.users.get(r.user))
        return u ? [{ id: u.id, nickname: u.nickname, add_time: r.add_time }] : []
      })
      return ok(paginate(rows, body.page).data)
    },
  },
]
