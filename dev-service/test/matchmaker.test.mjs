// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'
import { DevState } from '../state.mjs'
import { SEED_MATCHMAKER, issueMatchmakerToken, matchmakerOf } from '../state/matchmakers.mjs'
import { matchmakerRoute } from '../routes/matchmaker.mjs'

/**
 * The first test changes the seeded password and a later one earns the sign-in wait, yet the last
 * test signs in with SEED_MATCHMAKER.password again. The tests therefore depend on each one
 * starting from the seeded state.
 */
const svc = useTestService()
const as = poster(svc)

/**
 * The eight signature bytes of a PNG and three filler bytes. It has no chunks, so it is enough for
 * the upload but cannot be drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/** A portrait stored by the matchmaker upload, signed out. */
async function portrait() {
  // No content-type header is set by hand below: fetch derives the multipart boundary from the
  // FormData, and a fixed header would lack it.
  const form = new FormData()
  form.append('token', '')
  form.append('user', 'test')
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'me.png')
  const res = await fetch(svc.url + '/api/hongniang/up_img', { method: 'POST', body: form })
  return (await res.json()).data.file
}

/**
 * Answers the whole envelope, so a refusal comes back as code 0 with its msg and does not throw.
 */
const signIn = (/** @type {string} */ mobile, /** @type {string} */ password) => as('/api/hongniang/biz_loginInfo', { mobile, password })

/** @param {Record<string, unknown>} [over] */
const registration = async (over = {}) => ({
  name: '李红',
  mobile: '13911112222',
  password: 'secret66',
  content: '热心肠',
  jiesuan_type: '2',
  aliy_username: '李红',
  aliy_number: 'li@example.com',
  bank_name: '',
  bank_username: '',
  bank_card: '',
  images: await portrait(),
  ...over,
})

describe('matchmaker sign-in', () => {
  // The password value has to be stable for one password and differ after a change, so it is
  // compared across three sign-ins and not against a fixed string.
  it('the seeded matchmaker signs in with a token and a password value that reveals neither password nor hash', async () => {
    const r = await signIn(SEED_MATCHMAKER.mobile, SEED_MATCHMAKER.password)
    expect(r.code).toBe(200)
    expect(r.data.biz).toMatchObject({ id: 1, name: '月老阿姨', mobile: SEED_MATCHMAKER.mobile })
    expect(r.data.login_token).toMatch(/^[0-9a-f]{32}$/)
    const pw = r.data.biz.password
    expect(pw).toMatch(/^[0-9a-f]{32}$/)
    // The search runs over the whole serialized envelope, so a leak in any field fails the test,
    // not just one in biz.password.
    expect(JSON.stringify(r)).not.toContain(SEED_MATCHMAKER.password)
    expect(JSON.stringify(r)).not.toContain('scrypt')
    // The same password gives the same value; a changed one another.
    expect((await signIn(SEED_MATCHMAKER.mobile, SEED_MATCHMAKER.password)).data.biz.password).toBe(pw)
    await svc.post('/__test/matchmaker/password', { mobile: SEED_MATCHMAKER.mobile, password: 'newpass88' })
    expect((await signIn(SEED_MATCHMAKER.mobile, 'newpass88')).data.biz.password).not.toBe(pw)
  })

  // A wrong password and an unknown number share one message, so the answer does not tell which
  // numbers have an account. Empty fields get messages of their own.
  it.each([
    ['a wrong password', SEED_MATCHMAKER.mobile, 'nope', '账号或密码错误'],
    ['an unknown number', '13900009999', SEED_MATCHMAKER.password, '账号或密码错误'],
    ['an empty number', '', 'x', '账号不能为空'],
    ['an empty password', SEED_MATCHMAKER.mobile, '', '密码不能为空'],
  ])('%s is refused', async (_what, mobile, password, msg) => {
    expect(await signIn(mobile, password)).toMatchObject({ code: 0, msg })
  })

  // The number on the first line belongs to a user account and gets the same refusal as an unknown
  // one. Then five failures in a row on the seeded number make the sixth attempt fail even though
  // its password is right.
  it('the user accounts do not sign in here, and failed passwords earn a wait', async () => {
    expect((await signIn('13800000001', 'whatever')).msg).toBe('账号或密码错误')
    for (let i = 0; i < 5; i++) await signIn(SEED_MATCHMAKER.mobile, 'bad')
    expect((await signIn(SEED_MATCHMAKER.mobile, SEED_MATCHMAKER.password)).msg).toMatch(/^密码错误次数过多，请\d+秒后再试$/)
  })
})

describe('matchmaker registration', () => {
  it('waits for review, then signs in once staff approve it', async () => {
    const form = await registration()
    expect(await as('/api/hongniang/add_biz', form)).toMatchObject({ code: 200, msg: '提交成功，请等待审核' })
    expect((await signIn(form.mobile, form.password)).msg).toBe('账号正在审核中，请耐心等待')
    // The approve control answers the ids it approved. The seeded matchmaker holds id 1, so the
    // first registration gets 2.
    expect((await svc.post('/__test/matchmaker/approve', { mobile: form.mobile })).json).toEqual({ approved: [2] })
    const r = await signIn(form.mobile, form.password)
    expect(r.code).toBe(200)
    // jiesuan_type is posted as the string '2' and read back as the number 2.
    expect(r.data.biz).toMatchObject({ id: 2, name: '李红', jiesuan_type: 2, images: form.images })
  })

  // Each row spoils one part of an otherwise valid registration, so the message shows which check
  // refused it. The five-character password is one short of the minimum of 6, and the bank card
  // row leaves bank_card at its default ''.
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['a bad phone number', { mobile: '12345' }, '请输入正确的手机号'],
    ['a short password', { password: '12345' }, '密码长度为6-32位'],
    ['no self-introduction', { content: '' }, '请输入介绍'],
    ['no payout kind', { jiesuan_type: '0' }, '请选择收款方式'],
    ['a bank card without its number', { jiesuan_type: '1', bank_name: '招商银行', bank_username: '李红' }, '请填写完整的银行卡信息'],
    ['Alipay without the account', { aliy_number: '' }, '请填写完整的支付宝信息'],
    ['a portrait from elsewhere', { images: 'http://example.com/a.png' }, '请上传头像'],
    ['a phone number already applied', { mobile: SEED_MATCHMAKER.mobile }, '该手机号已申请过红娘'],
  ])('%s is refused', async (_what, over, msg) => {
    // registration() uploads a portrait on each call, also when the row replaces images, because
    // the default is evaluated before the override is spread over it.
    expect(await as('/api/hongniang/add_biz', await registration(over))).toMatchObject({ code: 0, msg })
  })
})

describe('in-app application', () => {
  // The application carries liyou where the registration carries content, and it has no payout or
  // portrait fields.
  const form = { name: '周周', mobile: '13922223333', password: 'pass1234', liyou: '想帮朋友脱单' }

  it('needs a signed-in user, then waits for review like a registration', async () => {
    // Without a user id the request is refused with 401, before any application is booked; the
    // same form is accepted on the next line.
    expect((await as('/api/hongniang/renzheng', form)).code).toBe(401)
    expect(await as('/api/hongniang/renzheng', form, 3)).toMatchObject({ code: 200, msg: '申请成功' })
    expect((await signIn(form.mobile, form.password)).msg).toBe('账号正在审核中，请耐心等待')
    // An empty body names no number, and the waiting application is approved all the same.
    await svc.post('/__test/matchmaker/approve', {})
    expect((await signIn(form.mobile, form.password)).code).toBe(200)
    // The duplicate check still holds after approval, and for the same user who applied before.
    expect((await as('/api/hongniang/renzheng', form, 3)).msg).toBe('该手机号已申请过红娘')
  })

  it('refuses an empty reason', async () => {
    expect((await as('/api/hongniang/renzheng', { ...form, liyou: '' }, 3)).msg).toBe('请输入申请理由')
  })
})

describe('matchmaker token', () => {
  /** @param {unknown} htoken */
  const req = (htoken) => /** @type {any} */ ({ headers: htoken === undefined ? {} : { htoken } })

  // Works on a DevState of its own without HTTP, so tokens can be issued and the account changed
  // directly between two checks.
  it('the guard names the matchmaker of a live token only; a new sign-in replaces the old token', () => {
    const state = new DevState()
    const first = issueMatchmakerToken(state, 1)
    expect(matchmakerOf(state, req(first))?.id).toBe(1)
    const second = issueMatchmakerToken(state, 1)
    expect(matchmakerOf(state, req(first))).toBeNull()
    expect(matchmakerOf(state, req(second))?.id).toBe(1)
    // The number 42 stands for a header that is no string; the guard has to answer null for it and
    // not throw.
    for (const bad of [undefined, '', 'nope', 42]) expect(matchmakerOf(state, req(bad))).toBeNull()
    // A user's login token is no matchmaker token.
    expect(matchmakerOf(state, req(state.issueToken(1)))).toBeNull()
    // An account no longer approved signs nobody in.
    state.domains.matchmakers.accounts.get(1).status = 0
    expect(matchmakerOf(state, req(second))).toBeNull()
  })

  it('a matchmaker endpoint runs only with a valid token, and the expire control ends it', async () => {
    const state = new DevState()
    // The callback reads matchmaker.id without a null check, so the route must refuse a bad token
    // before calling it.
    const route = matchmakerRoute('/api/hongniang/x', ({ matchmaker }) => ({ code: 200, msg: '', data: matchmaker.id }))
    const token = issueMatchmakerToken(state, 1)
    const run = (/** @type {unknown} */ htoken) => route.handler(/** @type {any} */ ({ state, req: req(htoken) }))
    // The handler's result is compared without await: it answers the envelope directly, not a
    // promise.
    expect(run(token)).toEqual({ code: 200, msg: '', data: 1 })
    expect(run('')).toMatchObject({ code: 403, msg: '红娘登录已失效，请重新登录' })

    // This token lives in the running service, not in the local state above, so it has to come
    // from a real sign-in.
    const live = (await signIn(SEED_MATCHMAKER.mobile, SEED_MATCHMAKER.password)).data.login_token
    expect((await svc.post('/__test/matchmaker/expire', { htoken: live })).json).toEqual({ expired: 1 })
    // The token is already gone, so expiring by number finds none and answers 0. A body with
    // neither htoken nor mobile is a bad request.
    expect((await svc.post('/__test/matchmaker/expire', { mobile: SEED_MATCHMAKER.mobile })).json).toEqual({ expired: 0 })
    expect((await svc.post('/__test/matchmaker/expire', {})).status).toBe(400)
  })
})
