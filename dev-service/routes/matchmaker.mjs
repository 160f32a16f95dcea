// /api/hongniang: matchmaker sign-in, registration and the in-app application. The centre's endpoints answer
// through `matchmakerRoute`, which lets a request in only with a valid matchmaker token (`htoken` header).
import { clientOf, ok, refuse } from '../http.mjs'
import { chars, text } from '../values.mjs'
import { pic } from '../views.mjs'
import { hashPassword, verifyPassword, waitText } from './login.mjs'
import { STORED_NAME, localPathOf } from './uploads.mjs'
import { passwordFailed, passwordPassed, passwordWait } from '../state/login.mjs'
import {
  NEED_MATCHMAKER,
  accountByMobile,
  addAccount,
  issueMatchmakerToken,
  matchmakerOf,
  passwordStamp,
} from '../state/matchmakers.mjs'

/** @typedef {import('../state/matchmakers.mjs').MatchmakerAccount} MatchmakerAccount */

const MOBILE = /^1\d{10}$/
const NAME_MAX = 20
const INTRO_MAX = 500
const REASON_MAX = 200
const ACCOUNT_FIELD_MAX = 50
/** Failed passwords count apart from the user accounts'. */
const triesKey = (/** @type {string} */ mobile) => `matchmaker:${mobile}`

/**
 * A matchmaker endpoint: the handler also gets the signed-in `matchmaker`; without a valid matchmaker token the
 * reply is NEED_MATCHMAKER and the handler does not run.
 * @param {string} url
 * @param {(c: import('../http.mjs').RouteContext & { matchmaker: MatchmakerAccount }) => unknown} handler
 * @returns {import('../http.mjs').Route}
 */
export function matchmakerRoute(url, handler) {
  return {
    url,
    handler: (c) => {
      const matchmaker = matchmakerOf(c.state, c.req)
      return matchmaker ? handler({ ...c, matchmaker }) : NEED_MATCHMAKER
    },
  }
}

/** The matchmaker as the sign-in reply describes them. @param {MatchmakerAccount} a @param {string} origin */
export function matchmakerRecord(a, origin) {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    images: /^https?:/.test(a.images) ? a.images : pic(origin, a.images),
    content: a.content,
    jiesuan_type: a.jiesuan_type,
    create_time: a.create_time,
    password: passwordStamp(a),
  }
}

/**
 * The refusal of the name, phone number and password every application shares, or null.
 * @param {{ name: string, mobile: string, password: string }} f
 */
function accountRefusal(f) {
  if (f.name.trim() === '') return '请输入姓名'
  if (chars(f.name) > NAME_MAX) return `姓名不能超过${NAME_MAX}个字`
  if (!MOBILE.test(f.mobile)) return '请输入正确的手机号'
  if (chars(f.password) < 6 || chars(f.password) > 32) return '密码长度为6-32位'
  return null
}

/** Whether an address is a picture this service stored from an upload. @param {string} address */
function isStoredUpload(address) {
  const path = localPathOf(address)
  const m = path ? /^\/files\/([^/]+)$/.exec(path) : null
  return Boolean(m && STORED_NAME.test(m[1]))
}

/**
 * The payout account of a registration: only the chosen kind's fields are kept; a refusal text otherwise.
 * @param {Record<string, unknown>} body
 * @returns {{ kind: 1 | 2, fields: Partial<MatchmakerAccount> } | string}
 */
function payoutOf(body) {
  const kind = Number(body.jiesuan_type)
  const names = kind === 1 ? ['bank_name', 'bank_username', 'bank_card'] : kind === 2 ? ['aliy_username', 'aliy_number'] : null
  if (!names) return '请选择收款方式'
  /** @type {Record<string, string>} */
  const fields = {}
  for (const name of names) {
    const value = text(body[name])
    if (value.trim() === '') return kind === 1 ? '请填写完整的银行卡信息' : '请填写完整的支付宝信息'
    if (chars(value) > ACCOUNT_FIELD_MAX) return '收款信息过长'
    fields[name] = value
  }
  return { kind, fields }
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    url: '/api/hongniang/biz_loginInfo',
    handler: async ({ body, state, req, origin }) => {
      const mobile = text(body.mobile)
      const password = text(body.password)
      if (mobile === '') return refuse('账号不能为空')
      if (password === '') return refuse('密码不能为空')
      const login = state.domains.login
      const client = clientOf(req)
      const wait = passwordWait(login, triesKey(mobile), client, Date.now())
      if (wait > 0) return refuse(waitText(wait))
      const account = accountByMobile(state, mobile)
      // An unknown number costs the same hashing time as a wrong password.
      const valid = account ? await verifyPassword(password, account.passwordHash) : (await hashPassword(password), false)
      if (!account || !valid) {
        passwordFailed(login, triesKey(mobile), client, Date.now())
        return refuse('账号或密码错误')
      }
      passwordPassed(login, triesKey(mobile))
      if (account.status !== 1) return refuse('账号正在审核中，请耐心等待')
      return ok({ biz: matchmakerRecord(account, origin), login_token: issueMatchmakerToken(state, account.id) }, '登录成功')
    },
  },
  {
    url: '/api/hongniang/add_biz',
    handler: async ({ body, state }) => {
      const f = { name: text(body.name), mobile: text(body.mobile), password: text(body.password) }
      const refusal = accountRefusal(f)
      if (refusal) return refuse(refusal)
      const content = text(body.content)
      if (content.trim() === '') return refuse('请输入介绍')
      if (chars(content) > INTRO_MAX) return refuse(`自我介绍不能超过${INTRO_MAX}个字`)
      const payout = payoutOf(body)
      if (typeof payout === 'string') return refuse(payout)
      const images = text(body.images)
      if (!isStoredUpload(images)) return refuse('请上传头像')
      if (accountByMobile(state, f.mobile)) return refuse('该手机号已申请过红娘')
      addAccount(state, {
        name: f.name,
        mobile: f.mobile,
        passwordHash: await hashPassword(f.password),
        content,
        images,
        jiesuan_type: payout.kind,
        ...payout.fields,
      })
      return ok(null, '提交成功，请等待审核')
    },
  },
  {
    // The in-app application: a signed-in user applies; the payout account is given later.
    url: '/api/hongniang/renzheng',
    auth: true,
    handler: async ({ body, state, uid }) => {
      const f = { name: text(body.name), mobile: text(body.mobile), password: text(body.password) }
      const refusal = accountRefusal(f)
      if (refusal) return refuse(refusal)
      const liyou = text(body.liyou)
      if (liyou.trim() === '') return refuse('请输入申请理由')
      if (chars(liyou) > REASON_MAX) return refuse(`申请理由不能超过${REASON_MAX}个字`)
      if (accountByMobile(state, f.mobile)) return refuse('该手机号已申请过红娘')
      addAccount(state, { name: f.name, mobile: f.mobile, passwordHash: await hashPassword(f.password), content: liyou, user_id: uid })
      return ok(null, '申请成功')
    },
  },
]
