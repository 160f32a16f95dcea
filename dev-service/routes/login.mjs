// /api/login: SMS codes, sign-in by phone, account or Apple, and registration once the profile is filled in.
// A known user gets { login_token, user_id }; a new one gets a pending registration ({ need_reg: 1, user_reg })
// whose signed one-time reg_ticket the client sends back to /api/login/set_user with the profile.
import { createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { clientOf, ok, refuse } from '../http.mjs'
import { text, toId } from '../values.mjs'
import { siteConfig } from '../siteConfig.mjs'
import { STORED_NAME } from './uploads.mjs'
import { nicknameRefusal } from '../state/users.mjs'
import { bookReferral } from '../state/wallet.mjs'
import {
  SMS_CODES_PER_CLIENT,
  SMS_CODES_PER_NUMBER,
  SMS_RESEND_MS,
  SMS_WRONG_PER_CLIENT,
  SMS_WRONG_PER_NUMBER,
  passwordFailed,
  passwordPassed,
  passwordWait,
  smsCount,
} from '../state/login.mjs'

export { SMS_RESEND_MS }

/** @typedef {import('../state.mjs').DevState} DevState */
/** @typedef {import('../state.mjs').PendingRegistration} PendingRegistration */

export const SMS_TTL_MS = 5 * 60_000
/** Wrong codes allowed before the code is void. */
export const SMS_TRIES = 5
export const TICKET_TTL_MS = 30 * 60_000
const NICKNAME_MAX = 20

const MOBILE = /^1\d{10}$/
const USERNAME = /^[\p{Script=Han}A-Za-z0-9@._-]{2,32}$/u
const scryptAsync = /** @type {(pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>} */ (
  promisify(scrypt)
)
const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LEN = 32

/** Characters, not UTF-16 units. @param {string} s */
const length = (s) => [...s].length

// --- passwords -----------------------------------------------------------------

/**
 * "scrypt$<salt hex>$<hash hex>" of a password with a fresh random salt.
 * @param {string} password
 * @param {Buffer} [salt]
 */
export async function hashPassword(password, salt = randomBytes(16)) {
  const hash = await scryptAsync(password.normalize('NFC'), salt, KEY_LEN, SCRYPT)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** @param {string} password @param {string} stored */
export async function verifyPassword(password, stored) {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(saltHex, 'hex'), expected.length, SCRYPT)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

// --- registration tickets --------------------------------------------------------

/** @param {DevState} state @param {string} id */
const sign = (state, id) => createHmac('sha256', state.ticketKey).update(id).digest('hex')

/** @param {Map<string, { expiresAt: number }>} map @param {number} now */
function dropExpired(map, now) {
  for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key)
}

/**
 * Keeps the sign-in aside and answers with what the client carries to the profile step.
 * @param {DevState} state
 * @param {Omit<PendingRegistration, 'expiresAt'>} reg
 * @param {Record<string, string>} visible fields the client may show or send back
 */
function pendingReply(state, reg, visible) {
  const now = Date.now()
  dropExpired(state.pendingRegs, now)
  const id = randomBytes(16).toString('hex')
  state.pendingRegs.set(id, /** @type {PendingRegistration} */ ({ ...reg, expiresAt: now + TICKET_TTL_MS }))
  return ok({ need_reg: 1, user_reg: { reg_ticket: `${id}.${sign(state, id)}`, ...visible } }, '请完善资料')
}

/**
 * The pending registration a ticket names, when the ticket is genuine and still valid.
 * @param {DevState} state
 * @param {unknown} ticket
 * @returns {{ id: string, reg: PendingRegistration } | null}
 */
function ticketEntry(state, ticket) {
  const m = /^([0-9a-f]{32})\.([0-9a-f]{64})$/.exec(text(ticket))
  if (!m) return null
  const [, id, sig] = m
  if (!timingSafeEqual(Buffer.from(sig, 'hex'), Buffer.from(sign(state, id), 'hex'))) return null
  const reg = state.pendingRegs.get(id)
  if (!reg) return null
  if (reg.expiresAt <= Date.now()) {
    state.pendingRegs.delete(id)
    return null
  }
  return { id, reg }
}

// --- replies -------------------------------------------------------------------

/** A sign-in: a new token that replaces the user's earlier ones. @param {DevState} state @param {number} userId @param {string} [msg] */
const signedIn = (state, userId, msg = '登录成功') => ok({ login_token: state.signIn(userId), user_id: userId }, msg)

const SMS_DAILY_LIMIT = '今日验证码发送次数已达上限，请明天再试'
const SMS_WRONG_LIMIT = '验证码错误次数过多，请明天再试'

/** The refusal of a password asked for during a wait. @param {number} ms */
export const waitText = (ms) => `密码错误次数过多，请${Math.ceil(ms / 1000)}秒后再试`

/** A seeded or registered user behind a credential, if the record still exists. @param {DevState} state @param {number | undefined} id */
const existing = (state, id) => (id !== undefined && state.users.has(id) ? id : undefined)

/**
 * The avatar a registration sent: a server picture keeps its name, an upload of this service its address.
 * Anything else is dropped (the user gets a generated picture).
 * @param {string} address
 */
function avatarOf(address) {
  let url
  try {
    url = new URL(address)
  } catch {
    return {}
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return {}
  const picture = /^\/api\/images\/([\w-]{1,60}(?:\/[\w-]{1,60}){0,3}\.(?:png|jpg|svg))$/.exec(url.pathname)
  if (picture) return { avatar: picture[1] }
  const upload = /^\/(?:files|uploads)\/([^/]+)$/.exec(url.pathname)
  if (upload && STORED_NAME.test(upload[1])) return { avatar_url: `/files/${upload[1]}` }
  return {}
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    url: '/api/login/sendSms',
    handler: ({ body, state, req }) => {
      const mobile = text(body.mobile).trim()
      if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号')
      const now = Date.now()
      dropExpired(state.smsCodes, now)
      const { smsNumbers, smsClients } = state.domains.login
      const number = smsCount(smsNumbers, mobile, now)
      const client = smsCount(smsClients, clientOf(req), now)
      if (now - number.lastSentAt < SMS_RESEND_MS) return refuse('验证码发送太频繁，请稍后再试')
      if (number.wrong >= SMS_WRONG_PER_NUMBER || client.wrong >= SMS_WRONG_PER_CLIENT) return refuse(SMS_WRONG_LIMIT)
      if (number.sent >= SMS_CODES_PER_NUMBER || client.sent >= SMS_CODES_PER_CLIENT) return refuse(SMS_DAILY_LIMIT)
      number.sent += 1
      client.sent += 1
      number.lastSentAt = now
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      state.smsCodes.set(mobile, { code, sentAt: now, expiresAt: now + SMS_TTL_MS, tries: 0 })
      // No SMS leaves this machine: the code is shown to the developer instead.
      if (state.echoSms) console.log(`[dev-service] SMS code for ${mobile}: ${code}`)
      return ok(null, '验证码已发送')
    },
  },
  {
    url: '/api/login/mobile',
    handler: ({ body, state, req }) => {
      const mobile = text(body.mobile).trim()
      const code = text(body.code).trim()
      if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号')
      if (!code) return refuse('请输入验证码')
      const now = Date.now()
      const { smsNumbers, smsClients } = state.domains.login
      const number = smsCount(smsNumbers, mobile, now)
      const client = smsCount(smsClients, clientOf(req), now)
      // Past the day's wrong codes even the right one is refused: guessing stops there.
      if (number.wrong >= SMS_WRONG_PER_NUMBER || client.wrong >= SMS_WRONG_PER_CLIENT) return refuse(SMS_WRONG_LIMIT)
      const sent = state.smsCodes.get(mobile)
      if (!sent) return refuse('请先获取验证码')
      if (sent.expiresAt <= now) {
        state.smsCodes.delete(mobile)
        return refuse('验证码已过期，请重新获取')
      }
      if (sent.code !== code) {
        number.wrong += 1
        client.wrong += 1
        if (++sent.tries >= SMS_TRIES) {
          state.smsCodes.delete(mobile)
          return refuse('验证码错误次数过多，请重新获取')
        }
        return refuse('验证码错误')
      }
      state.smsCodes.delete(mobile)
      // A code used to sign in ends the resend wait; a voided one does not.
      number.lastSentAt = 0
      const userId = existing(state, state.mobiles.get(mobile))
      return userId !== undefined ? signedIn(state, userId) : pendingReply(state, { kind: 'mobile', mobile }, { mobile })
    },
  },
  {
    url: '/api/login/account',
    handler: async ({ body, state, req }) => {
      const username = text(body.username).trim()
      const password = text(body.password)
      if (!username) return refuse('请输入登录账号')
      if (!password) return refuse('请输入登录密码')
      const login = state.domains.login
      const client = clientOf(req)
      // A wait is kept before any hashing, so guesses during it cost the service nothing.
      const wait = passwordWait(login, username, client, Date.now())
      if (wait > 0) return refuse(waitText(wait))
      const account = state.accounts.get(username)
      // An unknown account costs the same hashing time as a wrong password.
      const valid = account ? await verifyPassword(password, account.passwordHash) : (await hashPassword(password), false)
      const userId = valid ? existing(state, account?.userId) : undefined
      if (userId === undefined) {
        passwordFailed(login, username, client, Date.now())
        return refuse('账号或密码错误')
      }
      passwordPassed(login, username)
      return signedIn(state, userId)
    },
  },
  {
    url: '/api/login/register',
    handler: async ({ body, state, origin }) => {
      const config = siteConfig(state, origin)
      if (Number(config.regtype) !== 1) return refuse('暂未开放账号注册')
      const username = text(body.username).trim()
      const password = text(body.password)
      if (!username) return refuse('请输入登录账号')
      if (!USERNAME.test(username)) return refuse('账号为2-32位中文、字母、数字或邮箱')
      if (length(password) < 6 || length(password) > 32) return refuse('密码长度为6-32位')
      if (body.passwordto !== undefined && text(body.passwordto) !== password) return refuse('两次输入的密码不一致')
      if (state.accounts.has(username)) return refuse('该账号已被注册')
      return pendingReply(state, { kind: 'account', username, passwordHash: await hashPassword(password) }, { username })
    },
  },
  {
    // Apple's identity token cannot be checked on this machine; its stable user id names the account.
    url: '/api/login/apple',
    handler: ({ body, state }) => {
      const identityToken = text(body.identityToken)
      const appleUser = text(body.user).trim()
      if (!identityToken || !appleUser || identityToken.length > 4096 || appleUser.length > 128) {
        return refuse('苹果登录失败，请重试')
      }
      const userId = existing(state, state.appleUsers.get(appleUser))
      return userId !== undefined ? signedIn(state, userId) : pendingReply(state, { kind: 'apple', appleUser }, {})
    },
  },
  {
    url: '/api/login/set_user',
    handler: ({ body, state }) => {
      const entry = ticketEntry(state, body.reg_ticket)
      if (!entry) return refuse('注册信息已失效，请重新登录')
      const nickname = text(body.nickname)
      if (nickname === '') return refuse('请输入昵称')
      if (length(nickname) > NICKNAME_MAX) return refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      const sex = Number(body.sex)
      if (sex !== 1 && sex !== 2) return refuse('请选择性别')
      const nameRefusal = nicknameRefusal(state, nickname, null)
      if (nameRefusal) return refuse(nameRefusal)

      const { id, reg } = entry
      const taken =
        (reg.kind === 'mobile' && state.mobiles.has(reg.mobile)) ||
        (reg.kind === 'account' && state.accounts.has(reg.username)) ||
        (reg.kind === 'apple' && state.appleUsers.has(reg.appleUser))
      if (taken) {
        state.pendingRegs.delete(id)
        return refuse('该账号已注册，请重新登录')
      }

      const referrer = toId(body.daren_id)
      const user = state.addUser({
        nickname,
        sex,
        ...avatarOf(text(body.avatar)),
        daren_id: referrer !== null && state.users.has(referrer) ? referrer : null,
        hongniang_id: toId(body.hongniang_id),
        op: text(body.op).slice(0, 32),
      })
      bookReferral(state, user.id, user.daren_id)
      if (reg.kind === 'mobile') state.mobiles.set(reg.mobile, user.id)
      else if (reg.kind === 'account') state.accounts.set(reg.username, { userId: user.id, passwordHash: reg.passwordHash })
      else state.appleUsers.set(reg.appleUser, user.id)
      state.pendingRegs.delete(id)
      return signedIn(state, user.id, '注册成功')
    },
  },
]
