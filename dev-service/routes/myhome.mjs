// My home page and the gift and guard lists: profile field writes, the voice introduction, the received-gifts
// and guardians lists, and the avatar review's sample pictures.
import { ok, refuse } from '../http.mjs'
import { paginate } from '../state.mjs'
import { avatarOf, pic } from '../views.mjs'
import { checkField, checkVoice } from '../myhomeState.mjs'
import { giftsReceived, guardiansOf, monthText } from '../people2State.mjs'
import { FACTS } from '../seedPeople.mjs'
import { HOME_SEED } from './home.mjs'

const SVG = 'image/svg+xml; charset=utf-8'
const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`


/** A user's residence: the written one, else the seeded facts, else the card city. @param {any} user */
function residence(user) {
  if (typeof user.new_city === 'string') return user.new_city
  const f = /** @type {Record<number, { new_city: string[] }>} */ (FACTS)[user.id]
  return f ? f.new_city.join('-') : user.city ?? ''
}

/** The tags a user holds now: the written ones, else the seeded ones. @param {any} user @returns {string[]} */
function heldTags(user) {
  if (Array.isArray(user.tags)) return user.tags
  if (typeof user.tags === 'string') return user.tags.split('@')
  return /** @type {Record<number, string[]>} */ (HOME_SEED.tags)[user.id] ?? []
}

/** A user's city: that of a written residence, else the card city. @param {any} user */
const cityOf = (user) => (typeof user.new_city === 'string' && user.new_city ? user.new_city.split('-').pop() : user.city ?? '')

/** @param {number} w @param {number} h @param {string} body */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** The avatar samples: a clear, front-facing portrait; a landscape without a person; a cartoon face. */
const SAMPLES = {
  1: () =>
    svg(
      300,
      390,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe6ff"/><stop offset="1" stop-color="#eef5ff"/></linearGradient></defs>` +
        `<rect width="300" height="390" fill="url(#s)"/>` +
        `<path d="M40 390c8-78 52-118 110-118s102 40 110 118z" fill="#6b7fd7"/>` +
        `<rect x="130" y="228" width="40" height="52" rx="16" fill="#f1c8a8"/>` +
        `<ellipse cx="150" cy="170" rx="62" ry="74" fill="#f6d5b8"/>` +
        `<path d="M86 160c0-58 30-88 64-88s66 30 64 88c-10-30-30-46-64-46s-54 16-64 46z" fill="#3b2a26"/>` +
        `<circle cx="126" cy="176" r="6" fill="#3b2a26"/><circle cx="174" cy="176" r="6" fill="#3b2a26"/>` +
        `<path d="M132 210q18 14 36 0" fill="none" stroke="#c0605a" stroke-width="5" stroke-linecap="round"/>`,
    ),
  2: () =>
    svg(
      300,
      390,
      `<rect width="300" height="390" fill="#bfe3ff"/><circle cx="230" cy="80" r="34" fill="#ffd86b"/>` +
        `<path d="M0 270 90 160l70 80 50-50 90 90v130H0z" fill="#6fb38a"/><path d="M0 320q150-40 300 0v70H0z" fill="#4d8f6b"/>` +
        `<text x="24" y="44" ${FONT} font-size="22" fill="#2f6f8f">风景照</text>`,
    ),
  3: () =>
    svg(
      300,
      390,
      `<rect width="300" height="390" fill="#ffe6f0"/>` +
        `<circle cx="150" cy="190" r="100" fill="#ffcf4a"/><circle cx="115" cy="170" r="14" fill="#4a3320"/><circle cx="185" cy="170" r="14" fill="#4a3320"/>` +
        `<path d="M100 222q50 46 100 0" fill="none" stroke="#4a3320" stroke-width="10" stroke-linecap="round"/>` +
        `<text x="24" y="44" ${FONT} font-size="22" fill="#c2477a">卡通头像</text>`,
    ),
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // One field of the own profile: `name` and `body` from the query string or the body.
    url: '/api/user/set_passmore',
    auth: true,
    handler: async ({ body, uid, state, origin, ctx }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      if (!user) return refuse('用户不存在')
      const name = typeof body.name === 'string' ? body.name : ''
      if (name === '') return refuse('参数错误')
      const checked = await checkField(name, body.body, { origin, dataDir: ctx.dataDir, heldTags: heldTags(user) })
      if (!checked.ok) return refuse(checked.msg)
      user[name] = checked.value
      if (checked.also) Object.assign(user, checked.also)
      return ok(null, '修改成功')
    },
  },
  {
    url: '/api/four/userset_voc',
    auth: true,
    handler: async ({ body, uid, state, origin, ctx }) => {
      const user = /** @type {any} */ (state.users.get(/** @type {number} */ (uid)))
      if (!user) return refuse('用户不存在')
      const checked = await checkVoice(body, { origin, dataDir: ctx.dataDir })
      if (!checked.ok) return refuse(checked.msg)
      user.voc = checked.voc
      user.vocsen = checked.vocsen
      return ok(null, '修改成功')
    },
  },
  {
    // Gifts a user received, one row per gift kind, the latest received first.
    url: '/api/gift/gift_user',
    handler: ({ body, state, origin }) => {
      const user = state.user(body.user_id)
      if (!user) return refuse('用户不存在')
      const rows = giftsReceived(state, user.id).map((g) => ({
        gift_id: g.gift_id,
        gift_img: pic(origin, g.image),
        title: g.title,
        gift_num: g.gift_num,
      }))
      return ok({
        userInfo: {
          id: user.id,
          avatar: avatarOf(origin, user),
          nickname: user.nickname,
          vip: user.vip,
          vip_lv: user.vip_lv,
          lv: user.level,
          new_city: residence(user),
        },
        gift: paginate(rows, body.page),
      })
    },
  },
  {
    // A user's guardians, the latest bought or extended first.
    url: '/api/gift/keep_user',
    handler: ({ body, state, origin }) => {
      const user = state.user(body.user_id)
      if (!user) return refuse('用户不存在')
      const rows = guardiansOf(state, user.id).flatMap((g) => {
        const fan = /** @type {any} */ (state.users.get(g.fans_id))
        if (!fan) return []
        return [{ fans_id: fan.id, avatar: avatarOf(origin, fan), nickname: fan.nickname, city: cityOf(fan), month: monthText(g.months) }]
      })
      return ok({
        userInfo: { id: user.id, userAvatar: avatarOf(origin, user), nickname: user.nickname },
        gift: paginate(rows, body.page),
      })
    },
  },
  ...[1, 2, 3].map((n) => ({
    url: `/api/images//shili${n}.jpg`,
    methods: /** @type {('GET')[]} */ (['GET']),
    handler: (/** @type {import('../http.mjs').RouteContext} */ { reply }) =>
      reply.type(SVG).header('cache-control', 'public, max-age=86400').send(SAMPLES[/** @type {1|2|3} */ (n)]()),
  })),
]
