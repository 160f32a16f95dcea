// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestService } from './helpers.mjs'
import { createSeed } from '../seed.mjs'
import { TOKEN_TTL_MS } from '../state.mjs'
import { hashPassword, verifyPassword, SMS_TTL_MS, SMS_RESEND_MS, TICKET_TTL_MS } from '../routes/login.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc

// One service serves the whole file, and the reset before each test keeps the cases independent.
// It runs in this same process, which is why replacing `Date.now` here also moves the service's
// clock.
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  // `svc` stays undefined if the start failed; the optional call then keeps this hook from adding
  // a second error.
  await svc?.close()
})
beforeEach(async () => {
  // The real clock has to come back before the reset, or the service would begin the next test at
  // the time the last one had moved to.
  vi.restoreAllMocks()
  await svc.reset()
})

const NEW_MOBILE = '13912345678'

/** @param {string} mobile */
async function smsCode(mobile) {
  // A number without a stored code answers with status 404, so the status is returned beside the
  // body.
  const res = await fetch(`${svc.url}/__test/sms?mobile=${mobile}`)
  return { status: res.status, json: await res.json() }
}

/** Sends a code and reads it back from the test control. @param {string} mobile */
async function codeFor(mobile) {
  // Checking the reply here makes a refused send fail at its cause. It also means that calling
  // this twice for one number fails while the resend wait is running.
  expect((await svc.post('/api/login/sendSms', { mobile })).json).toEqual({ code: 200, msg: '验证码已发送', data: null })
  return (await smsCode(mobile)).json.code
}

/** Moves the service's clock forward by `ms`. @param {number} ms */
function later(ms) {
  // `Date.now` may already be replaced, so successive calls add up: 30 s and then 60 s puts the
  // clock 90 s past the start. The new time stands still until the next call, while real timers
  // and network traffic go on as usual.
  const now = Date.now()
  vi.spyOn(Date, 'now').mockReturnValue(now + ms)
}

/** Signs a new phone number in and returns its pending registration. */
async function pendingMobile(mobile = NEW_MOBILE) {
  // The code is requested while the arguments are evaluated, so it exists before the sign-in is
  // posted. The number must not belong to a user yet, since a known number is signed in and gets
  // no `user_reg`.
  const res = await svc.post('/api/login/mobile', { mobile, code: await codeFor(mobile) })
  expect(res.json.code).toBe(200)
  return res.json.data.user_reg
}

/** @param {string} token */
const ownUser = async (token) => (await svc.post('/api/index/GetUser', {}, { token })).json.data.userinfo

describe('SMS codes', () => {
  it('a four-digit code is kept for the number and readable only through the test control', async () => {
    const code = await codeFor('13800000001')
    expect(code).toMatch(/^\d{4}$/)
    expect((await smsCode('13800000002')).status).toBe(404)
  })

  // In order: empty, ten digits, a first digit other than 1, and eleven characters ending in a
  // letter.
  it.each([
    ['', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['23800000001', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
  ])('refuses the number %j', async (mobile, msg) => {
    expect((await svc.post('/api/login/sendSms', { mobile })).json).toEqual({ code: 0, msg, data: null })
  })

  it('a second code for the same number waits a minute', async () => {
    await codeFor(NEW_MOBILE)
    const again = await svc.post('/api/login/sendSms', { mobile: NEW_MOBILE })
    expect(again.json).toMatchObject({ code: 0, msg: '验证码发送太频繁，请稍后再试' })
    // Moving on by exactly the wait is enough, so the limit excludes its end point.
    later(SMS_RESEND_MS)
    expect((await svc.post('/api/login/sendSms', { mobile: NEW_MOBILE })).json.code).toBe(200)
  })

  // The second try answers as if no code had been requested, because a successful sign-in removes
  // the code.
  it('a code is single-use', async () => {
    const code = await codeFor('13800000001')
    expect((await svc.post('/api/login/mobile', { mobile: '13800000001', code })).json.code).toBe(200)
    expect((await svc.post('/api/login/mobile', { mobile: '13800000001', code })).json).toEqual({
      code: 0,
      msg: '请先获取验证码',
      data: null,
    })
  })

  it('a code expires after five minutes', async () => {
    const code = await codeFor('13800000001')
    // At exactly its lifetime a code already counts as expired; no extra millisecond is needed.
    later(SMS_TTL_MS)
    expect((await svc.post('/api/login/mobile', { mobile: '13800000001', code })).json).toMatchObject({
      code: 0,
      msg: '验证码已过期，请重新获取',
    })
  })

  it('a wrong code is refused in Chinese and the fifth wrong try voids the code', async () => {
    const code = await codeFor('13800000001')
    // The code differs from run to run, so a fixed wrong value could match it by chance.
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 4; i++) {
      expect((await svc.post('/api/login/mobile', { mobile: '13800000001', code: wrong })).json).toEqual({
        code: 0,
        msg: '验证码错误',
        data: null,
      })
    }
    // Tries one to four leave the code in place. The fifth gets its own message and removes the
    // code, so the right one fails afterwards with the answer for a number that has none.
    expect((await svc.post('/api/login/mobile', { mobile: '13800000001', code: wrong })).json.msg).toBe(
      '验证码错误次数过多，请重新获取',
    )
    expect((await svc.post('/api/login/mobile', { mobile: '13800000001', code })).json.msg).toBe('请先获取验证码')
  })
})

describe('sign-in of a known user', () => {
  it('林小满 signs in by phone and gets a working token', async () => {
    const code = await codeFor('13800000001')
    const res = await svc.post('/api/login/mobile', { mobile: '13800000001', code })
    expect(res.json).toMatchObject({ code: 200, data: { user_id: 1, login_token: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    // Using the token in a second request proves it is registered with the service and not merely
    // well formed.
    expect((await ownUser(res.json.data.login_token)).nickname).toBe('林小满')
  })

  it('林小满 signs in by account and password', async () => {
    const res = await svc.post('/api/login/account', { username: 'xiaoman', password: 'lumivo123' })
    expect(res.json).toMatchObject({ code: 200, data: { user_id: 1 } })
    expect((await ownUser(res.json.data.login_token)).id).toBe(1)
  })

  // An unknown account and a wrong password share one message, so the reply does not tell which
  // names exist. The numeric password must end as a normal refusal although it is not text.
  it.each([
    [{ username: 'xiaoman', password: 'lumivo1234' }, '账号或密码错误'],
    [{ username: 'xiaoman', password: 'Lumivo123' }, '账号或密码错误'],
    [{ username: 'nobody', password: 'lumivo123' }, '账号或密码错误'],
    [{ username: '', password: 'lumivo123' }, '请输入登录账号'],
    [{ username: 'xiaoman', password: '' }, '请输入登录密码'],
    [{ username: 'xiaoman', password: 12345 }, '账号或密码错误'],
  ])('refuses %j', async (body, msg) => {
    expect((await svc.post('/api/login/account', body)).json).toEqual({ code: 0, msg, data: null })
  })

  it('the seed keeps passwords only as salted scrypt hashes', async () => {
    const seed = createSeed()
    const [account] = seed.credentials.accounts
    // The whole seed is searched as JSON, so the plain password may not appear in any other field
    // either.
    expect(JSON.stringify(seed)).not.toContain('lumivo123')
    // The stored form has three parts split by `$`: the scheme, 24 hex digits of salt (12 bytes)
    // and 64 of hash (32 bytes). The salt must travel with the hash, because verifying needs it.
    expect(account.password_hash).toMatch(/^scrypt\$[0-9a-f]{24}\$[0-9a-f]{64}$/)
    expect(await verifyPassword('lumivo123', account.password_hash)).toBe(true)
  })

  it('two hashes of one password differ by their salt and both verify', async () => {
    // Equal passwords must not give equal hashes, so a check has to go through `verifyPassword`;
    // hashing again and comparing the strings would fail.
    const a = await hashPassword('同一个密码')
    const b = await hashPassword('同一个密码')
    expect(a).not.toBe(b)
    expect(await verifyPassword('同一个密码', a)).toBe(true)
    expect(await verifyPassword('同一个密码', b)).toBe(true)
    expect(await verifyPassword('另一个密码', a)).toBe(false)
  })
})

describe('registration of a new user', () => {
  it('a new phone number gets a pending registration, and set_user creates the user with its profile', async () => {
    const reg = await pendingMobile()
    // `toEqual` allows no other fields here. The ticket is an id of 32 hex digits and a signature
    // of 64, joined by a dot, and the object can be spread straight into the `set_user` body.
    expect(reg).toEqual({ reg_ticket: expect.stringMatching(/^[0-9a-f]{32}\.[0-9a-f]{64}$/), mobile: NEW_MOBILE })
    const res = await svc.post('/api/login/set_user', {
      ...reg,
      nickname: '新朋友',
      sex: 2,
      avatar: '',
      op: 'mobile',
      daren_id: '2',
      hongniang_id: '',
    })
    // The id can be written out because each test starts from the reset state, where 13 is the
    // next user to be created.
    expect(res.json).toMatchObject({ code: 200, msg: '注册成功', data: { user_id: 13 } })
    const me = await ownUser(res.json.data.login_token)
    expect(me).toMatchObject({ id: 13, nickname: '新朋友', sex: 2 })

    // The number now belongs to the new user.
    const again = await svc.post('/api/login/mobile', { mobile: NEW_MOBILE, code: await codeFor(NEW_MOBILE) })
    // The same number now leads to a sign-in with the id made above, and without `user_reg` the
    // client has no profile step to show. The clock was not moved, so the earlier code no longer
    // holds up a new one.
    expect(again.json.data).toMatchObject({ user_id: 13 })
    expect(again.json.data.user_reg).toBeUndefined()
  })

  it('a ticket works once; a forged, altered or expired one is refused', async () => {
    const profile = { nickname: '小新', sex: 1, avatar: '', op: 'mobile', daren_id: '', hongniang_id: '' }
    const reg = await pendingMobile()
    const [id, sig] = reg.reg_ticket.split('.')
    // The last hex digit is always changed: a final 0 becomes 1 and anything else becomes 0.
    // Length and alphabet stay valid, so only the signature check can refuse it.
    const flipped = sig.slice(0, -1) + (sig.endsWith('0') ? '1' : '0')
    // The four tickets are empty, without a dot, a real id with an altered signature, and a
    // different id with a real signature. They share one message, and the genuine ticket must
    // still work after them.
    for (const reg_ticket of ['', 'abc', `${id}.${flipped}`, `${'0'.repeat(32)}.${sig}`]) {
      expect((await svc.post('/api/login/set_user', { ...profile, reg_ticket })).json.msg).toBe('注册信息已失效，请重新登录')
    }
    expect((await svc.post('/api/login/set_user', { ...profile, ...reg })).json.code).toBe(200)
    // The nickname is changed so that the refusal can only come from the used ticket; the first
    // name is taken by now.
    expect((await svc.post('/api/login/set_user', { ...profile, ...reg, nickname: '小新2' })).json.msg).toBe(
      '注册信息已失效，请重新登录',
    )

    // Another number is needed, because the first one belongs to a user and would be signed in
    // without a ticket.
    const other = await pendingMobile('13912340000')
    later(TICKET_TTL_MS)
    expect((await svc.post('/api/login/set_user', { ...profile, ...other, nickname: '小旧' })).json.msg).toBe(
      '注册信息已失效，请重新登录',
    )
  })

  // The long name has 21 characters, one above the limit. Sex is refused both as the number 0 and
  // as the text '3', so neither type gets round the range.
  it.each([
    [{ nickname: '', sex: 1 }, '请输入昵称'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一', sex: 1 }, '昵称不能超过20个字'],
    [{ nickname: '小新', sex: 0 }, '请选择性别'],
    [{ nickname: '小新', sex: '3' }, '请选择性别'],
    [{ nickname: '林小满', sex: 2 }, '该昵称已被使用'],
  ])('refuses the profile %j and keeps the ticket usable', async (profile, msg) => {
    const reg = await pendingMobile()
    expect((await svc.post('/api/login/set_user', { ...reg, ...profile })).json).toEqual({ code: 0, msg, data: null })
    // The profile has to be checked before the ticket is used up. Otherwise a typing mistake would
    // force the user to request a new SMS code.
    expect((await svc.post('/api/login/set_user', { ...reg, nickname: '改好的昵称', sex: 1 })).json.code).toBe(200)
  })

  // Blanks around a name are ignored when it is compared with existing names, so that copy counts
  // as taken. Invisible and direction characters are refused as such, whether or not the rest
  // equals another name.
  it.each([
    ['an exact copy of another user’s name', '林小满', '该昵称已被使用'],
    ['a copy with blanks around it', ' 林小满 ', '该昵称已被使用'],
    ['a copy with a zero-width space', '林\u200b小满', '昵称不能包含不可见字符'],
    ['a copy behind a right-to-left override', '\u202e林小满', '昵称不能包含不可见字符'],
    ['a name in direction isolates', '\u2066小雨\u2069', '昵称不能包含不可见字符'],
  ])('refuses %s', async (_label, nickname, msg) => {
    const reg = await pendingMobile()
    expect((await svc.post('/api/login/set_user', { ...reg, nickname, sex: 1 })).json).toEqual({ code: 0, msg, data: null })
  })

  it('a nickname of blanks and one of exactly 20 characters are accepted', async () => {
    const a = await pendingMobile('13912340001')
    // Three blanks pass although an empty nickname is refused, so the required check looks at the
    // text as it was sent.
    expect((await svc.post('/api/login/set_user', { ...a, nickname: '   ', sex: 1 })).json.code).toBe(200)
    const b = await pendingMobile('13912340002')
    // Exactly 20 characters, the longest name allowed; the refusal table above has the case of 21.
    const twenty = '一二三四五六七八九十一二三四五六七八九十'
    expect((await svc.post('/api/login/set_user', { ...b, nickname: twenty, sex: 2 })).json.code).toBe(200)
  })

  it('keeps an uploaded avatar of this service, a server picture by name, and drops any other address', async () => {
    const form = new FormData()
    form.append('user', 'test')
    // The content starts with the bytes of a JPEG. The form goes through plain fetch, which writes
    // the multipart header with its boundary itself.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }), 'a.jpg')
    const up = await (await fetch(svc.url + '/api/login/up_img', { method: 'POST', body: form })).json()
    // The key in the expected object selects the check below: `avatar_url` for an uploaded file,
    // `avatar` for a picture the server owns, and an empty object for an address that must be
    // dropped.
    const cases = [
      [up.data.file, { avatar_url: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.jpg$/) }],
      [`${svc.url}/api/images/avatar/3.png`, { avatar: 'avatar/3.png' }],
      ['http://127.0.0.1/files/../../etc/passwd', {}],
      ['javascript:alert(1)', {}],
    ]
    for (const [i, [avatar, expected]] of cases.entries()) {
      // Every case needs an unused number and nickname. The index completes the eleventh digit, so
      // case 2 registers 13912340102.
      const reg = await pendingMobile(`1391234010${i}`)
      const res = await svc.post('/api/login/set_user', { ...reg, nickname: `头像${i}`, sex: 1, avatar })
      // A dropped address does not fail the registration. The user is created all the same and
      // shows the default picture named after the new id, for example avatar/13.png for user 13.
      expect(res.json.code).toBe(200)
      const me = await ownUser(res.json.data.login_token)
      if ('avatar' in expected) expect(me.avatar).toBe(`${svc.url}/api/images/${expected.avatar}`)
      else if ('avatar_url' in expected) expect(me.avatar).toMatch(new RegExp(`^${svc.url}/files/[0-9a-f]{32}\\.jpg$`))
      else expect(me.avatar).toBe(`${svc.url}/api/images/avatar/${res.json.data.user_id}.png`)
    }
  })

  it('account registration needs regtype 1, a free name and a proper password; the password then signs in', async () => {
    const body = { username: 'newbie@mail.cn', password: 'secret66' }
    // The default `regtype` is 0, so the first attempt is refused. The override is sent as text
    // and must count like the number 1; the reset before the next test removes it.
    expect((await svc.post('/api/login/register', body)).json.msg).toBe('暂未开放账号注册')
    await svc.post('/__test/config', { regtype: '1' })
    for (const [b, msg] of /** @type {const} */ ([
      [{ username: 'xiaoman', password: 'secret66' }, '该账号已被注册'],
      [{ username: 'a', password: 'secret66' }, '账号为2-32位中文、字母、数字或邮箱'],
      [{ username: 'a b c', password: 'secret66' }, '账号为2-32位中文、字母、数字或邮箱'],
      [{ username: 'newbie', password: '12345' }, '密码长度为6-32位'],
      [{ username: 'newbie', password: 'secret66', passwordto: 'secret67' }, '两次输入的密码不一致'],
    ])) {
      expect((await svc.post('/api/login/register', b)).json).toEqual({ code: 0, msg, data: null })
    }
    const res = await svc.post('/api/login/register', { ...body, passwordto: body.password })
    // The exact comparison shows that only the ticket and the account name go back to the client.
    expect(res.json.data).toEqual({ need_reg: 1, user_reg: { reg_ticket: expect.any(String), username: 'newbie@mail.cn' } })
    // Nothing about the password travels back.
    expect(JSON.stringify(res.json)).not.toMatch(/secret66|scrypt/)
    // Not signed in before the profile is done.
    expect((await svc.post('/api/login/account', body)).json.msg).toBe('账号或密码错误')

    // No password is sent in this step, yet the sign-in below succeeds with it. The service must
    // therefore keep it with the pending registration until the profile is done.
    const made = await svc.post('/api/login/set_user', { ...res.json.data.user_reg, nickname: '新账号', sex: 1 })
    expect(made.json.code).toBe(200)
    const signed = await svc.post('/api/login/account', body)
    expect(signed.json.data.user_id).toBe(made.json.data.user_id)
  })

  it('Apple: a new Apple user registers once, then signs straight in', async () => {
    // Both calls send the same `user` value, and the second must find the user created in between.
    // Since `user_reg` holds just a ticket, that link is kept by the service and not by the
    // client.
    const apple = { identityToken: 'header.payload.signature', user: '001234.abcdef' }
    const first = await svc.post('/api/login/apple', apple)
    expect(first.json.data).toEqual({ need_reg: 1, user_reg: { reg_ticket: expect.any(String) } })
    const made = await svc.post('/api/login/set_user', { ...first.json.data.user_reg, nickname: '苹果用户', sex: 2 })
    const again = await svc.post('/api/login/apple', apple)
    expect(again.json.data).toMatchObject({ user_id: made.json.data.user_id })
    expect((await svc.post('/api/login/apple', { identityToken: '', user: 'x' })).json.msg).toBe('苹果登录失败，请重试')
  })

  it('two pending registrations of one number: the second is refused once the first has registered', async () => {
    // Both tickets are issued before either is used, so the check that the number is free has to
    // be repeated in `set_user`. The second ticket is still valid, and the nicknames differ, which
    // leaves the taken number as the reason for the refusal.
    const a = await pendingMobile()
    later(SMS_RESEND_MS)
    const b = await pendingMobile()
    expect((await svc.post('/api/login/set_user', { ...a, nickname: '先来的', sex: 1 })).json.code).toBe(200)
    expect((await svc.post('/api/login/set_user', { ...b, nickname: '后到的', sex: 1 })).json.msg).toBe(
      '该账号已注册，请重新登录',
    )
  })

  // Each kind of state is left behind once: a ticket from the first call and an unused code from
  // the second. A ticket surviving the reset would let one test register a user in another.
  it('reset forgets registered users, codes and tickets', async () => {
    const reg = await pendingMobile()
    await codeFor('13800000002')
    await svc.reset()
    expect((await smsCode('13800000002')).status).toBe(404)
    expect((await svc.post('/api/login/set_user', { ...reg, nickname: '小新', sex: 1 })).json.msg).toBe(
      '注册信息已失效，请重新登录',
    )
  })
})

/** A code that is not `code`. @param {string} code */
const wrongOf = (code) => (code === '0000' ? '1111' : '0000')

/** @param {string} mobile */
const sendSms = async (mobile) => (await svc.post('/api/login/sendSms', { mobile })).json
/** @param {string} mobile @param {string} code */
const signInByPhone = async (mobile, code) => (await svc.post('/api/login/mobile', { mobile, code })).json
/** @param {string} password @param {string} [username] */
const signInByAccount = async (password, username = 'xiaoman') => (await svc.post('/api/login/account', { username, password })).json

describe('SMS limits', () => {
  // The counts are by day: the cases start at noon, so the minutes they move on never cross midnight.
  beforeEach(() => {
    // This hook runs after the outer one, which has just restored the mocks, so the frozen noon
    // stays in force for the test. With the clock standing still, only `later` lets a resend wait
    // pass.
    const noon = new Date()
    noon.setHours(12, 0, 0, 0)
    vi.spyOn(Date, 'now').mockReturnValue(noon.getTime())
  })

  it('voiding a code keeps the resend wait: five wrong codes, then another code at once is refused', async () => {
    const code = await codeFor(NEW_MOBILE)
    // The fifth wrong try removes the code but not the time of sending; otherwise wrong guesses
    // would be a way to get codes faster.
    for (let i = 0; i < 5; i++) await signInByPhone(NEW_MOBILE, wrongOf(code))
    expect(await sendSms(NEW_MOBILE)).toEqual({ code: 0, msg: '验证码发送太频繁，请稍后再试', data: null })
  })

  it('ten wrong codes a day close a number to SMS sign-in until the next day', async () => {
    // Five wrong tries void a code, so reaching ten takes two codes, and the second one needs the
    // resend wait to pass first.
    for (let round = 0; round < 2; round++) {
      if (round > 0) later(SMS_RESEND_MS)
      const code = await codeFor('13800000001')
      for (let i = 0; i < 5; i++) await signInByPhone('13800000001', wrongOf(code))
    }
    // With the wait over, the refusal that follows can only come from the day's count.
    later(SMS_RESEND_MS)
    expect(await sendSms('13800000001')).toEqual({ code: 0, msg: '验证码错误次数过多，请明天再试', data: null })
    // From shortly after noon this lands on the next day, where the count starts again and the
    // number can sign in.
    later(24 * 3600_000)
    expect(await signInByPhone('13800000001', await codeFor('13800000001'))).toMatchObject({ code: 200, data: { user_id: 1 } })
  })

  it('a client past thirty wrong codes a day is refused even the right code of another number', async () => {
    // This code is requested first and never tried wrongly, so neither its own number nor its age
    // can explain the refusal at the end.
    const code = await codeFor('13800000001')
    // Six numbers with five wrong codes each make 30 for the client, while every single number
    // stays below its own limit of ten. All requests of this test count as one client.
    for (let n = 0; n < 6; n++) {
      const mobile = `1390000001${n}`
      const other = await codeFor(mobile)
      for (let i = 0; i < 5; i++) await signInByPhone(mobile, wrongOf(other))
    }
    expect(await signInByPhone('13800000001', code)).toEqual({ code: 0, msg: '验证码错误次数过多，请明天再试', data: null })
  })

  it('a number is sent ten codes a day, and a client thirty', async () => {
    for (let i = 0; i < 10; i++) {
      if (i > 0) later(SMS_RESEND_MS)
      expect((await sendSms(NEW_MOBILE)).msg).toBe('验证码已发送')
    }
    // Waiting once more rules out the resend limit, so the eleventh request meets the daily one.
    later(SMS_RESEND_MS)
    expect(await sendSms(NEW_MOBILE)).toEqual({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试', data: null })
    // Ten codes to the first number and 20 here make 30. The refused eleventh request does not
    // count, or the last of these would fail. The request after the loop goes to a fresh number,
    // so the client's limit is what stops it.
    for (let n = 0; n < 20; n++) expect((await sendSms(`139000002${String(n).padStart(2, '0')}`)).msg).toBe('验证码已发送')
    expect((await sendSms('13900000299')).msg).toBe('今日验证码发送次数已达上限，请明天再试')
  })

  it('a reset starts the counts again', async () => {
    const code = await codeFor(NEW_MOBILE)
    for (let i = 0; i < 5; i++) await signInByPhone(NEW_MOBILE, wrongOf(code))
    await svc.reset()
    // The clock has not moved since the first code, so the reset must also have cleared the resend
    // wait.
    expect((await sendSms(NEW_MOBILE)).msg).toBe('验证码已发送')
  })
})

describe('password limits', () => {
  it('five wrong passwords make the account wait 30 s, for the right one too; each further failure doubles the wait', async () => {
    // The fifth failure still answers with the plain message; the wait it starts shows only on the
    // next try.
    for (let i = 0; i < 5; i++) expect((await signInByAccount('wrong')).msg).toBe('账号或密码错误')
    expect(await signInByAccount('lumivo123')).toEqual({ code: 0, msg: '密码错误次数过多，请30秒后再试', data: null })
    later(30_000)
    // The wait is over, so the password is checked again, and this sixth failure sets 60 s. The
    // try refused during the wait was not counted, or the next wait would already be longer.
    expect((await signInByAccount('wrong')).msg).toBe('账号或密码错误')
    expect((await signInByAccount('lumivo123')).msg).toBe('密码错误次数过多，请60秒后再试')
    later(60_000)
    expect(await signInByAccount('lumivo123')).toMatchObject({ code: 200, data: { user_id: 1 } })
    // The right password clears the account's count.
    expect((await signInByAccount('wrong')).msg).toBe('账号或密码错误')
    // Had the earlier failures still counted, the single wrong password before this would have
    // started another wait.
    expect((await signInByAccount('lumivo123')).code).toBe(200)
  })

  it('a client that fails twenty times waits, whichever account it tries', async () => {
    // Each name fails only once, so no account reaches its own limit of five. The twenty failures
    // add up for the client and then hold back an account that has had none.
    for (let i = 0; i < 20; i++) expect((await signInByAccount('wrong', `nobody${i}`)).msg).toBe('账号或密码错误')
    expect((await signInByAccount('lumivo123')).msg).toBe('密码错误次数过多，请30秒后再试')
  })
})

describe('login tokens', () => {
  // The second sign-in goes by phone, which shows that the replacement holds across sign-in
  // methods and not just for a repeated password sign-in.
  it('a new sign-in replaces the user’s earlier tokens', async () => {
    const first = (await signInByAccount('lumivo123')).data.login_token
    const second = (await signInByPhone('13800000001', await codeFor('13800000001'))).data.login_token
    expect((await svc.post('/api/index/GetUser', {}, { token: first })).json.code).toBe(401)
    expect((await ownUser(second)).nickname).toBe('林小满')
  })

  it('a token is accepted for its lifetime, then answers 401', async () => {
    const token = await svc.login(1)
    // The first check is one minute before the end of the lifetime. The next move adds 120 s and
    // ends one minute after it, so the few real milliseconds spent on requests do not matter.
    // Using the token in between does not renew it.
    later(TOKEN_TTL_MS - 60_000)
    expect((await ownUser(token)).id).toBe(1)
    later(120_000)
    expect((await svc.post('/api/index/GetUser', {}, { token })).json.code).toBe(401)
  })
})
