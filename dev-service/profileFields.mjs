// Writes of the own profile (set_passmore and the voice introduction): which fields may be written, how each
// value is checked, and how it is kept. Written values go on the user record (`state.users`) under the field's
// own name, in the form the profile record sends them, so every reader of the record sees them at once.
import { access } from 'node:fs/promises'
import { join } from 'node:path'
import { STORED_NAME } from './routes/uploads.mjs'
import { TAG_CATALOGUE } from './state/users.mjs'

/** Most photos an album may hold (the page counts against 6 but does not stop a seventh). */
export const ALBUM_LIMIT = 12
/** Longest voice introduction, seconds. */
export const VOICE_LIMIT = 600

const AUDIO = /^(mp3|aac|m4a|wav|ogg|weba|webm)$/
const SERVER_PICTURE = /^\/api\/images\/[A-Za-z0-9_./-]{1,120}$/

/** @typedef {{ ok: true, value: unknown, also?: Record<string, unknown> } | { ok: false, msg: string }} Checked */

/** @param {unknown} v */
const textOf = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)

/** @param {unknown} value @returns {Checked} */
const ok = (value, also) => ({ ok: true, value, ...(also ? { also } : {}) })
/** @param {string} msg @returns {Checked} */
const no = (msg) => ({ ok: false, msg })

/**
 * A plain text of at most `max` characters; `required` refuses a blank one.
 * @param {number} max @param {string} tooLong @param {{ required?: string }} [opts]
 */
const plain =
  (max, tooLong, opts = {}) =>
  (/** @type {string} */ body) => {
    if (opts.required && body.trim() === '') return no(opts.required)
    if ([...body].length > max) return no(tooLong)
    return ok(body)
  }

/** A whole number within a range. @param {number} lo @param {number} hi @param {string} msg */
const whole = (lo, hi, msg) => (/** @type {string} */ body) => {
  if (!/^\d{1,4}$/.test(body.trim())) return no(msg)
  const n = Number(body.trim())
  return n >= lo && n <= hi ? ok(n) : no(msg)
}

/** One of the labels a selector offers. @param {readonly string[]} labels */
const oneOf = (labels) => (/** @type {string} */ body) => (labels.includes(body) ? ok(body) : no('请选择正确的选项'))

/** The selectors of the profile form, by field. */
export const CHOICES = Object.freeze({
  hun: ['未婚', '离异', '丧偶'],
  car: ['已买车', '未买车'],
  home: ['租房', '已买房', '和父母同住', '婚后买房'],
  xueli: ['高中及以下', '专科', '本科', '硕士', '博士'],
  shouru: ['5万以下', '5-8万', '8-10万', '10-15万', '15-20万', '20-30万', '30-50万', '50万以上'],
})

/** A partner's birth date "YYYY-MM-DD", a real day between 1965-01-01 and 2005-01-01. @param {string} body */
function partnerDate(body) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(body)
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  if (!m || !date || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) return no('请选择正确的日期')
  return body >= '1965-01-01' && body <= '2005-01-01' ? ok(body) : no('请选择正确的日期')
}

/** A region "province-city". @param {string} body */
function region(body) {
  if (body === '') return ok('')
  const parts = body.split('-')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '' || [...p].length > 20)) return no('地区格式不正确')
  return ok(body)
}

const ANIMALS = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']
/** Star signs with the day each one starts in its month (January first). */
const SIGNS = [
  ['摩羯座', 20],
  ['水瓶座', 19],
  ['双鱼座', 21],
  ['白羊座', 20],
  ['金牛座', 21],
  ['双子座', 22],
  ['巨蟹座', 23],
  ['狮子座', 23],
  ['处女座', 23],
  ['天秤座', 24],
  ['天蝎座', 23],
  ['射手座', 22],
]

/**
 * A birth date "YYYY-MM-DD" → the record's `shengri` {age, animals, constellation, date}.
 * @param {string} body @param {Date} [now]
 */
export function birthday(body, now = new Date()) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(body.trim())
  if (!m) return no('请选择正确的生日')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return no('请选择正确的生日')
  let age = now.getFullYear() - y
  if (now.getMonth() < mo - 1 || (now.getMonth() === mo - 1 && now.getDate() < d)) age--
  if (age < 18 || age > 100) return no('年龄须在18到100岁之间')
  const [sign, start] = /** @type {[string, number]} */ (SIGNS[mo - 1])
  const constellation = d >= start ? /** @type {string} */ (SIGNS[mo % 12][0]) : sign
  const animals = ANIMALS[(((y - 2020) % 12) + 12) % 12]
  const text = `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  return ok({ age, animals, constellation, date: text })
}

/**
 * The fields `/api/user/set_passmore` writes, each with the check of its text. Anything else is refused
 * (the real name among them: it is only ever set by the real-name check).
 * `images`, `tags` and `avatar_new` need the request's origin and uploads folder and are checked apart.
 * @type {Record<string, (body: string) => Checked>}
 */
const TEXT_FIELDS = {
  nickname: (body) => {
    const r = plain(20, '昵称不能超过20个字', { required: '请输入昵称' })(body.trim())
    return r.ok ? ok(body.trim()) : r
  },
  weixin: (body) => (/^[A-Za-z0-9_-]{0,30}$/.test(body) ? ok(body) : no('微信号格式不正确')),
  shengri: (body) => birthday(body),
  sex: (body) => (body === '1' || body === '2' ? ok(Number(body)) : no('请选择性别')),
  shengao: (body) => {
    const r = whole(100, 250, '身高须在100到250厘米之间')(body)
    return r.ok ? ok(r.value, { height: r.value }) : r
  },
  tizhong: whole(30, 200, '体重须在30到200公斤之间'),
  hun: oneOf(CHOICES.hun),
  car: oneOf(CHOICES.car),
  home: oneOf(CHOICES.home),
  xueli: oneOf(CHOICES.xueli),
  shouru: oneOf(CHOICES.shouru),
  new_city: region,
  old_city: region,
  xuexiao: plain(50, '学校名称不能超过50个字'),
  zhiwei: plain(20, '职位不能超过20个字'),
  ze_sex: (body) => (body === '1' || body === '2' ? ok(Number(body)) : no('请选择性别')),
  ze_shengri: partnerDate,
  ze_car: oneOf(CHOICES.car),
  ze_nickname: plain(100, '内容不能超过100个字'),
  dec: plain(500, '内容不能超过500个字'),
  info_jiating: plain(500, '内容不能超过500个字'),
  info_aihao: plain(500, '内容不能超过500个字'),
  info_aiqingguan: plain(500, '内容不能超过500个字'),
  info_lingyiban: plain(500, '内容不能超过500个字'),
  info_whysolo: plain(500, '内容不能超过500个字'),
  info_shenghuo: plain(500, '内容不能超过500个字'),
}

/** Every field name set_passmore takes. */
export const WRITABLE_FIELDS = Object.freeze([...Object.keys(TEXT_FIELDS), 'images', 'tags', 'avatar_new'])

/**
 * An address the client sent back → the path on this service it names, or null. Absolute addresses must be
 * at the request's own origin.
 * @param {string} address @param {string} origin
 */
function localPath(address, origin) {
  const a = address.trim()
  if (a === '') return null
  if (a.startsWith('/') && !a.startsWith('//')) return a.split(/[?#]/)[0]
  if (!a.startsWith(origin + '/')) return null
  return a.slice(origin.length).split(/[?#]/)[0]
}

/**
 * A stored upload of this service (`/files/<name>` or `/uploads/<name>`, present in the uploads folder) →
 * its stored name, or null. With `owns`, only an upload it owns counts.
 * @param {string} path @param {string} dataDir @param {(name: string) => boolean} [owns]
 */
async function storedUpload(path, dataDir, owns) {
  const m = /^\/(files|uploads)\/([^/]+)$/.exec(path)
  if (!m || !STORED_NAME.test(m[2])) return null
  if (owns && !owns(m[2])) return null
  try {
    await access(join(dataDir, m[2]))
    return m[2]
  } catch {
    return null
  }
}

/**
 * An upload of this service (at the request's origin or root-relative), as its full address; null for anything else.
 * With `owns`, only an upload it owns counts.
 * @param {unknown} address @param {{ origin: string, dataDir: string, owns?: (name: string) => boolean }} where
 */
export async function ownUpload(address, { origin, dataDir, owns }) {
  const path = typeof address === 'string' ? localPath(address, origin) : null
  return path && (await storedUpload(path, dataDir, owns)) ? origin + path : null
}

/**
 * Checks one field write. Pictures must be uploads of this service (the album may also keep server pictures it
 * was seeded with); addresses are kept absolute at the request's origin.
 * Tags must be offered by the catalogue or be among the user's present tags (`heldTags`). With `owns`, a new
 * picture must be the writer's own upload (`kept`: album addresses the record already holds pass as they are).
 * @param {string} name @param {unknown} rawBody
 * @param {{ origin: string, dataDir: string, heldTags?: string[], owns?: (name: string) => boolean, kept?: string[] }} where
 * @returns {Promise<Checked>}
 */
export async function checkField(name, rawBody, { origin, dataDir, heldTags = [], owns, kept = [] }) {
  const body = textOf(rawBody ?? '')
  if (body === null) return no('参数错误')
  if (name === 'images') {
    const list = body.split(',').filter((a) => a.trim() !== '')
    if (list.length > ALBUM_LIMIT) return no(`相册最多${ALBUM_LIMIT}张照片`)
    const out = []
    for (const address of list) {
      const path = localPath(address, origin)
      const held = path !== null && kept.includes(origin + path)
      const good = path && ((await storedUpload(path, dataDir, held ? undefined : owns)) || SERVER_PICTURE.test(path))
      if (!good) return no('图片地址无效')
      out.push(origin + path)
    }
    return ok(out)
  }
  if (name === 'avatar_new') {
    const path = localPath(body, origin)
    if (!path || !(await storedUpload(path, dataDir, owns))) return no('图片地址无效')
    return ok(origin + path)
  }
  if (name === 'tags') {
    const list = body === '' ? [] : body.split('@')
    if (list.some((t) => !TAG_CATALOGUE.includes(t) && !heldTags.includes(t))) return no('标签不存在')
    return ok([...new Set(list)])
  }
  const check = Object.hasOwn(TEXT_FIELDS, name) ? TEXT_FIELDS[name] : undefined
  return check ? check(body) : no('该资料不可修改')
}

/**
 * Checks a voice introduction: the address of an audio upload of this service and its length in seconds.
 * @param {Record<string, unknown>} body @param {{ origin: string, dataDir: string, owns?: (name: string) => boolean }} where
 * @returns {Promise<{ ok: true, voc: string, vocsen: number } | { ok: false, msg: string }>}
 */
export async function checkVoice(body, { origin, dataDir, owns }) {
  const voc = textOf(body.voc) ?? ''
  const again = textOf(body.vovnew) ?? ''
  const path = localPath(voc, origin)
  const name = path ? await storedUpload(path, dataDir, owns) : null
  if (!name || !AUDIO.test(name.split('.').pop() ?? '')) return { ok: false, msg: '语音地址无效' }
  if (localPath(again, origin) !== path) return { ok: false, msg: '语音地址无效' }
  const secs = textOf(body.vocsen) ?? ''
  if (!/^\d{1,4}$/.test(secs.trim()) || Number(secs) < 1 || Number(secs) > VOICE_LIMIT) return { ok: false, msg: '语音时长不正确' }
  return { ok: true, voc: origin + path, vocsen: Number(secs) }
}
