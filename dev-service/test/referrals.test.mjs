// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

const svc = useTestService()
/**
 * Callers pass a path, a body and a user id; leaving out the id sends the request without a
 * sign-in, which the 401 cases rely on.
 */
const as = poster(svc)

const summary = async (/** @type {number} */ uid) => (await as('/api/Share/myFx', {}, uid)).data
const friends = async (/** @type {number} */ uid) => (await as('/api/Share/myFans', { page: 1 }, uid)).data
const coins = async (/** @type {number} */ uid) => (await as('/api/User/index', {}, uid)).data.userinfo.money

/** Registers a new phone user with the referral id `daren_id`; the new user's token. @param {string} mobile @param {string} daren_id */
async function register(mobile, daren_id) {
  // The order matters: the SMS has to be sent before the test endpoint can hand back its code, and
  // the login with that code yields the `user_reg` fields that `set_user` needs to finish the
  // account.
  expect((await svc.post('/api/login/sendSms', { mobile })).json.code).toBe(200)
  const code = (await (await fetch(`${svc.url}/__test/sms?mobile=${mobile}`)).json()).code
  const reg = (await svc.post('/api/login/mobile', { mobile, code })).json.data.user_reg
  // The last two digits tell the friends apart by name: 13912340001 becomes 新朋友01, which the
  // friends list is checked for later.
  const res = await svc.post('/api/login/set_user', { ...reg, nickname: '新朋友' + mobile.slice(-2), sex: 2, avatar: '', op: 'mobile', daren_id, hongniang_id: '' })
  expect(res.json.code).toBe(200)
  return res.json.data.login_token
}

describe('referrals', () => {
  it.each(['/api/Share/myFx', '/api/Share/myFans'])('%s needs a sign-in', async (path) => {
    expect((await as(path, {})).code).toBe(401)
  })

  it('the summary names the referrer, the rewards, the figures, a QR picture of the own link', async () => {
    const s = await summary(1)
    // The figures belong together: 2 registered friends at 10 coins each give `regsong` 20, while
    // `regchong` counts recharge shares separately and is still 0.
    expect(s).toMatchObject({ nickname: '林小满', daren_nickname: '陈一鸣', yaoqing_open: true, yaoqing_jiang_money: 10, xiaji_chong_fan: 10, reguser: 2, regsong: 20, regchong: 0 })
    expect(s.url).toBe(`${svc.url}/#/pages/index?daren_id=1`)
    // The link holds `#`, `?` and `=`, so it must be encoded; a bare `#` would start the fragment
    // and cut the text short.
    expect(s.erweima).toBe(`${svc.url}/qrcode.php?text=${encodeURIComponent(s.url)}`)
    expect((await friends(1)).map((/** @type {any} */ f) => f.nickname)).toEqual(['赵明远', '许安然'])
    // User 3 has no referrer and no friends yet, which gives an empty name and an empty list, not
    // an error.
    expect((await summary(3)).daren_nickname).toBe('')
    expect(await friends(3)).toEqual([])
  })

  it('a registration through the link rewards the referrer once, and the friend\'s recharges bring its share', async () => {
    // Balances are compared with this starting value, so the test doesn't depend on how many coins
    // user 3 is seeded with.
    const before = await coins(3)
    const token = await register('13912340001', '3')
    expect(await coins(3)).toBe(before + 10)
    expect(await summary(3)).toMatchObject({ reguser: 1, regsong: 10, regchong: 0 })
    expect((await friends(3))[0]).toMatchObject({ nickname: '新朋友01', add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    const ledger = (await as('/api/user/money_log', { type: 3, page: 1 }, 3)).data.data
    expect(ledger[0]).toMatchObject({ description: '邀请好友注册奖励', money: 10 })

    // The order is placed with the friend's token, because the share must come from the friend's
    // recharge, not from one by user 3.
    const order = (await svc.post('/api/Payment/wxpay_chong', { id: 2 }, { token })).json
    expect(order.code).toBe(200)
    await svc.post('/__sandbox/pay', { provider: 'wxpay', orderInfo: order.data })
    // The same order is reported paid a second time on purpose: the share must stay 30, not become
    // 60. The balance then ends at 10 for the registration plus 30, so 40 above the start.
    await svc.post('/__sandbox/pay', { provider: 'wxpay', orderInfo: order.data })
    expect(await summary(3)).toMatchObject({ regchong: 30 })
    expect(await coins(3)).toBe(before + 40)
  })

  it('an unknown referrer rewards nobody', async () => {
    await register('13912340002', '999')
    // Registration itself still succeeds with an unknown id, as `register` checks; user 1 just
    // keeps the two friends from the seed data.
    expect((await summary(1)).reguser).toBe(2)
  })
})
