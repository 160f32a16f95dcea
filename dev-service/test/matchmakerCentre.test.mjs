// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from './helpers.mjs'
import { SEED_MATCHMAKER } from '../state/matchmakers.mjs'
import { centsOf } from '../state/matchmakerCentre.mjs'

/**
 * The tests expect the seeded balance of 80.20 although one of them withdraws all of it, so each
 * has to start from the seeded state.
 */
const svc = useTestService()

/** Signs the seeded matchmaker in; answers the matchmaker token. */
async function matchmakerToken(mobile = SEED_MATCHMAKER.mobile, password = SEED_MATCHMAKER.password) {
  // The code is checked here so that a failed sign-in shows up at this point and not later as a
  // puzzling 403.
  const r = await svc.post('/api/hongniang/biz_loginInfo', { mobile, password })
  expect(r.json.code).toBe(200)
  return /** @type {string} */ (r.json.data.login_token)
}

/** POSTs as the matchmaker of `htoken`; answers the envelope. @param {string} path @param {unknown} body @param {string} htoken */
const asMatchmaker = async (path, body, htoken) => (await svc.post(path, body, { htoken })).json

/** Registers a new user by phone number with `profile`, as the app's sign-in does. @param {Record<string, unknown>} profile */
async function registerUser(profile, mobile = '13712345678') {
  // The steps depend on each other: the SMS request creates the code, the test control reveals it,
  // the mobile sign-in trades it for user_reg, and set_user completes the account.
  expect((await svc.post('/api/login/sendSms', { mobile })).json.code).toBe(200)
  const code = (await fetch(`${svc.url}/__test/sms?mobile=${mobile}`).then((r) => r.json())).code
  const reg = (await svc.post('/api/login/mobile', { mobile, code })).json.data.user_reg
  // The profile is spread last, so its fields win over those of user_reg.
  const r = await svc.post('/api/login/set_user', { ...reg, ...profile })
  expect(r.json.code).toBe(200)
}

/**
 * All five are called with the same body of money and page, so one test can cover them.
 */
const CENTRE_PATHS = ['/api/hongniang/index', '/api/hongniang/dotixian', '/api/hongniang/userlist', '/api/hongniang/order_shouru', '/api/hongniang/tixianlist']

describe('the matchmaker centre endpoints', () => {
  // Two ways to lack a valid token: a live user token with no htoken at all, and an htoken that
  // was good until the expire control ended it.
  it.each(CENTRE_PATHS)('%s answers only a valid matchmaker token, whatever the user token', async (path) => {
    const userToken = await svc.login(1)
    const none = await svc.post(path, { money: '10', page: 1 }, { token: userToken })
    expect(none.json).toMatchObject({ code: 403, data: null })
    const htoken = await matchmakerToken()
    await svc.post('/__test/matchmaker/expire', { htoken })
    expect((await asMatchmaker(path, { money: '10', page: 1 }, htoken)).code).toBe(403)
  })

  // The commissions add up to 130.20; less the 50.00 paid out that leaves 80.20. The returned
  // request of 20.00 is not deducted.
  it('the centre gives the figures read from the commissions and requests, the poster\'s picture and address', async () => {
    const htoken = await matchmakerToken()
    const r = await asMatchmaker('/api/hongniang/index', {}, htoken)
    expect(r.code).toBe(200)
    // Earned 29.40 + 89.40 + 11.40; 50 paid out; 20 returned counts for nothing.
    expect(r.data).toMatchObject({ name: '月老阿姨', money: '80.20', yitixian: '50.00', tixinzhong: '0.00', user: 3, tixian_jine_partner: 10, jiesuan_type: 2 })
    // The port is matched as digits because it can differ between runs, while hongniang_id has to
    // be the id of the signed-in matchmaker.
    expect(r.data.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/pages\/index\?hongniang_id=1$/)
    expect(r.data.share_bg).toMatch(/\/api\/images\/hongniang\/share_bg\.png$/)
    // Fetches the address as given, which shows that it is absolute and leads to a real picture.
    const bg = await fetch(r.data.share_bg)
    expect([bg.status, bg.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(r.data.password).toMatch(/^[0-9a-f]{32}$/)
  })

  // The first five are no amounts in plain notation with at most two decimals; 1e3 is among them
  // although Number would read it as 1000. The last two sit one cent outside the limits: 9.99
  // under the minimum of 10 and 80.21 over the balance of 80.20.
  it.each([
    ['', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['-20', '请输入正确的提现金额'],
    ['10.001', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['9.99', '最低提现额度:10'],
    ['80.21', '余额不足'],
  ])('a withdrawal of %j is refused with %j and nothing is booked', async (money, msg) => {
    const htoken = await matchmakerToken()
    expect(await asMatchmaker('/api/hongniang/dotixian', { money }, htoken)).toMatchObject({ code: 0, msg })
    // Reads the balance again, since a refusal that had still booked the request would lower it.
    expect((await asMatchmaker('/api/hongniang/index', {}, htoken)).data.money).toBe('80.20')
  })

  // The amount is sent as 80.2 and booked as 80.20. It moves from money to tixinzhong, while
  // yitixian stays at 50.00 because nothing has been paid out yet.
  it('a withdrawal up to the balance is booked once to the payout account; the next finds the balance gone', async () => {
    const htoken = await matchmakerToken()
    expect(await asMatchmaker('/api/hongniang/dotixian', { money: '80.2' }, htoken)).toMatchObject({ code: 200 })
    const centre = (await asMatchmaker('/api/hongniang/index', {}, htoken)).data
    expect([centre.money, centre.tixinzhong, centre.yitixian]).toEqual(['0.00', '80.20', '50.00'])
    // 10 meets the minimum, so it is the empty balance that refuses it.
    expect(await asMatchmaker('/api/hongniang/dotixian', { money: '10' }, htoken)).toMatchObject({ code: 0, msg: '余额不足' })
    const records = (await asMatchmaker('/api/hongniang/tixianlist', { page: 1 }, htoken)).data.data
    // Newest first: the new request waits with status 0, 2 is the returned one and 1 the paid one.
    // Only the paid one has an amount in money_daozhang.
    expect(records.map((/** @type {any} */ r) => [r.money_total, r.status, r.money_daozhang])).toEqual([
      ['80.20', 0, '0.00'],
      ['20.00', 2, '0.00'],
      ['50.00', 1, '50.00'],
    ])
    expect(records[0]).toMatchObject({ tixian_bank: '支付宝', tixian_user_name: '王月', tixian_number: 'yuelao@example.com', remark: '' })
  })

  it('lists the members, newest first, a user registered with the referral among them', async () => {
    const htoken = await matchmakerToken()
    const before = (await asMatchmaker('/api/hongniang/userlist', { laiyuan: 'h5', type: 0, page: 1 }, htoken)).data.data
    // The order is 9, 5, 3, so before[2] below is user 3.
    expect(before.map((/** @type {any} */ m) => m.id)).toEqual([9, 5, 3])
    expect(before[2]).toMatchObject({ nickname: '苏晚晴', sex: '女', shengrisss: '24岁', xueli: '本科', mobile: '13800000003', home: '和父母同住' })
    expect(before[2].erweima).toMatch(/\/#\/circlePages\/blogger_other\?id=3&hongniang_id=1$/)

    // The referral is hongniang_id, sent as the string '1'; it ties the new user to the seeded
    // matchmaker and puts them in this list.
    await registerUser({ nickname: '新会员', sex: 1, avatar: '', op: 'mobile', daren_id: '', hongniang_id: '1' })
    const after = (await asMatchmaker('/api/hongniang/userlist', { laiyuan: 'h5', type: 0, page: 1 }, htoken)).data.data
    expect(after.map((/** @type {any} */ m) => m.nickname)[0]).toBe('新会员')
    expect(after[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The second matchmaker comes from the in-app application of user 2 and needs approval before
  // matchmakerToken can sign them in.
  it('another matchmaker sees none of the seeded one\'s members, commissions or requests', async () => {
    const form = { name: '李红', mobile: '13911112222', password: 'secret66', liyou: '热心肠' }
    expect((await svc.post('/api/hongniang/renzheng', form, { token: await svc.login(2) })).json.code).toBe(200)
    await svc.post('/__test/matchmaker/approve', { mobile: form.mobile })
    const htoken = await matchmakerToken(form.mobile, form.password)
    for (const path of ['/api/hongniang/userlist', '/api/hongniang/order_shouru', '/api/hongniang/tixianlist'])
      expect((await asMatchmaker(path, { page: 1 }, htoken)).data.data).toEqual([])
    // jiesuan_type is 0 because the in-app form names no payout account. The withdrawal below is
    // refused for the balance all the same, not for the missing account.
    expect((await asMatchmaker('/api/hongniang/index', {}, htoken)).data).toMatchObject({ money: '0.00', user: 0, jiesuan_type: 0 })
    expect(await asMatchmaker('/api/hongniang/dotixian', { money: '10' }, htoken)).toMatchObject({ code: 0, msg: '余额不足' })
  })

  it('the commissions name the member and the amount', async () => {
    const htoken = await matchmakerToken()
    const rows = (await asMatchmaker('/api/hongniang/order_shouru', { type: 0, page: 1 }, htoken)).data.data
    // Each hongbao is 30% of total_price: 38.00 gives 11.40, 298.00 gives 89.40 and 98.00 gives
    // 29.40. These are the three amounts the centre adds up.
    expect(rows.map((/** @type {any} */ r) => [r.user_id, r.tian, r.total_price, r.hongbao])).toEqual([
      [9, 1, '38.00', '11.40'],
      [5, 12, '298.00', '89.40'],
      [3, 3, '98.00', '29.40'],
    ])
    expect(rows[1]).toMatchObject({ nickname: '许安然', mobile: '13800000005' })
  })
})

// Amounts become whole cents, so '.05' is 5. Zero counts as no amount and gives null, like a third
// decimal. Spaces around the number are dropped, but one inside it is an error.
describe('centsOf', () => {
  it.each([
    ['12', 1200],
    ['0.5', 50],
    ['.05', 5],
    [12.34, 1234],
    ['0', null],
    ['1.234', null],
    [' 1 ', 100],
    ['1 1', null],
    [null, null],
  ])('%j → %j', (v, cents) => expect(centsOf(v)).toBe(cents))
})
