// The matchmaker centre family: the centre's figures, withdrawal requests, the members, the commissions and the
// withdrawal records. Every endpoint answers only the matchmaker its `htoken` names.
import { ok, refuse } from '../http.mjs'
import { paginate, text } from '../values.mjs'
import { avatarOf, pic } from '../views.mjs'
import { userProfile } from '../state/users.mjs'
import { passwordStamp } from '../state/matchmakers.mjs'
import { matchmakerRoute } from './matchmaker.mjs'
import { MIN_WITHDRAWAL, balancesOf, centsOf, commissionsOf, membersOf, requestWithdrawal, withdrawalsOf, yuan } from '../state/matchmakerCentre.mjs'

const SEX = /** @type {Record<string, string>} */ ({ 1: '男', 2: '女' })

/** The phone number a user signs in with, or ''. @param {import('../state.mjs').DevState} state @param {number} userId */
function mobileOf(state, userId) {
  for (const [mobile, id] of state.mobiles) if (id === userId) return mobile
  return ''
}

/** An age as the rows show it. @param {unknown} age */
const ageText = (age) => (Number(age) > 0 ? `${Number(age)}岁` : '')

/** @type {import('../http.mjs').Route[]} */
export default [
  matchmakerRoute('/api/hongniang/index', ({ state, origin, matchmaker: a }) => {
    const b = balancesOf(state, a.id)
    return ok({
      name: a.name,
      money: yuan(b.money),
      yitixian: yuan(b.withdrawn),
      tixinzhong: yuan(b.pending),
      user: membersOf(state, a.id).length,
      share_bg: pic(origin, 'hongniang/share_bg.png'),
      url: `${origin}/#/pages/index?hongniang_id=${a.id}`,
      tixian_jine_partner: MIN_WITHDRAWAL,
      jiesuan_type: a.jiesuan_type,
      aliy_username: a.aliy_username,
      aliy_number: a.aliy_number,
      bank_name: a.bank_name,
      bank_username: a.bank_username,
      bank_card: a.bank_card,
      password: passwordStamp(a),
    })
  }),

  // A withdrawal request: a positive amount of at most two decimals, at least the minimum, at most the balance.
  matchmakerRoute('/api/hongniang/dotixian', ({ state, body, matchmaker: a }) => {
    const refusal = requestWithdrawal(state, a, centsOf(body.money))
    return refusal ? refuse(refusal) : ok(null, '提交成功')
  }),

  matchmakerRoute('/api/hongniang/userlist', ({ state, origin, body, matchmaker: a }) => {
    const rows = membersOf(state, a.id).map(({ user, joined }) => {
      const p = userProfile(state, user, user.id, origin)
      const shengri = /** @type {{ age?: unknown }} */ (p.shengri)
      return {
        id: user.id,
        avatar: p.avatar,
        nickname: user.nickname,
        vip: user.vip,
        shengri: ageText(shengri?.age),
        shengao: p.shengao,
        xueli: p.xueli,
        mobile: mobileOf(state, user.id),
        create_time: joined,
        sex: SEX[String(user.sex)] ?? '',
        shengrisss: ageText(shengri?.age),
        shouru: text(p.shouru),
        new_city: p.new_city,
        home: p.home,
        ze_sex: SEX[String(p.ze_sex)] ?? '',
        ze_shengri: text(p.ze_shengrizhi),
        ze_car: text(p.ze_car),
        ze_nickname: text(p.ze_nickname),
        erweima: `${p.share_url}&hongniang_id=${a.id}`,
      }
    })
    return ok(paginate(rows, body.page))
  }),

  matchmakerRoute('/api/hongniang/order_shouru', ({ state, origin, body, matchmaker: a }) => {
    const rows = commissionsOf(state, a.id).map((c) => {
      const user = state.users.get(c.user_id)
      return {
        user_id: c.user_id,
        avatar: user ? avatarOf(origin, user) : '',
        nickname: user?.nickname ?? '',
        vip: user?.vip ?? 0,
        tian: c.tian,
        total_price: c.total_price,
        mobile: mobileOf(state, c.user_id),
        create_time: c.create_time,
        hongbao: yuan(c.cents),
      }
    })
    return ok(paginate(rows, body.page))
  }),

  matchmakerRoute('/api/hongniang/tixianlist', ({ state, body, matchmaker: a }) => {
    const rows = withdrawalsOf(state, a.id).map((w) => ({
      money_total: yuan(w.cents),
      create_time: w.create_time,
      tixian_bank: w.tixian_bank,
      tixian_user_name: w.tixian_user_name,
      tixian_number: w.tixian_number,
      money_daozhang: w.status === 1 ? yuan(w.cents) : '0.00',
      remark: w.remark,
      status: w.status,
    }))
    return ok(paginate(rows, body.page))
  }),
]
