// The home tab: start-page data, the three people feeds, the soul match, the update check with its
// packages, and the pictures of the home screen (banners, pop-up ads, feature tiles, the VIP mark).
import { createHash } from 'node:crypto'
import { ok, refuse } from '../http.mjs'
import { avatarOf, pic } from '../views.mjs'
import { imageFor } from '../images.mjs'
import { createHomeSeed } from '../seedHome.mjs'

/** The home seed never changes while the service runs. */
const SEED = createHomeSeed()

export const FEED_PAGE_SIZE = 10

const FEED_RECOMMENDED = 0
const FEED_POPULAR = 1
const FEED_NEARBY = 2

// ---- people ---------------------------------------------------------------------------

/** The sign that starts in each month, with its first day; before that day the previous month's sign holds. */
const SIGN_STARTS = /** @type {const} */ ([
  [20, '水瓶座'], [19, '双鱼座'], [21, '白羊座'], [20, '金牛座'], [21, '双子座'], [22, '巨蟹座'],
  [23, '狮子座'], [23, '处女座'], [23, '天秤座'], [24, '天蝎座'], [23, '射手座'], [22, '摩羯座'],
])
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪'

/** Star sign of a 'YYYY-MM-DD' date. @param {string} date */
export function constellationOf(date) {
  const [, m, d] = date.split('-').map(Number)
  if (!(m >= 1 && m <= 12)) return ''
  const [start, name] = SIGN_STARTS[m - 1]
  return d >= start ? name : SIGN_STARTS[(m + 10) % 12][1]
}

/** Zodiac animal of a 'YYYY-MM-DD' date (the lunar year taken to start on 5 February). @param {string} date */
export function animalOf(date) {
  const [y, m, d] = date.split('-').map(Number)
  const year = m === 1 || (m === 2 && d < 5) ? y - 1 : y
  return ANIMALS[(((year - 4) % 12) + 12) % 12]
}

/**
 * The `UserCard` of a user.
 * @param {import('../state.mjs').User} user
 * @param {string} origin
 */
export function userCard(user, origin) {
  const birthday = /** @type {Record<number, string>} */ (SEED.birthdays)[user.id]
  const noHeight = SEED.noHeight.includes(user.id) || !user.height
  return {
    id: user.id,
    avatar: avatarOf(origin, user),
    nickname: user.nickname,
    sex: user.sex,
    vip: user.vip,
    lv: user.level,
    city: user.city,
    shengao: noHeight ? '' : String(user.height),
    shengri: birthday
      ? { age: user.age, animals: animalOf(birthday), constellation: constellationOf(birthday) }
      : { age: user.age || '', animals: '', constellation: '' },
    dec: user.described,
    zhiye: user.job,
    tags: /** @type {Record<number, string[]>} */ (SEED.tags)[user.id] ?? [],
  }
}

/** Great-circle distance in km. @param {number} lat1 @param {number} lng1 @param {number} lat2 @param {number} lng2 */
export function distanceKm(lat1, lng1, lat2, lng2) {
  const rad = (/** @type {number} */ x) => (x * Math.PI) / 180
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** A coordinate as the client sends it (number or numeric text), or null. @param {unknown} v @param {number} max */
function coordinate(v, max) {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

/** A page number from 1 (absent or bad → 1). @param {unknown} v */
function pageOf(v) {
  const n = Number(v ?? 1)
  return Number.isInteger(n) && n >= 1 && n <= 10000 ? n : 1
}

/**
 * The rows of one feed, in order, before paging.
 * @param {import('../state.mjs').DevState} state
 * @param {number} type
 * @param {number | null} viewer
 * @param {{ latitude: number, longitude: number } | null} at
 */
function feedUsers(state, type, viewer, at) {
  const users = [...state.users.values()].filter((u) => u.id !== viewer).sort((a, b) => a.id - b.id)
  if (type === FEED_POPULAR) return users.sort((a, b) => b.looknum - a.looknum || a.id - b.id).map((u) => ({ u }))
  if (type === FEED_NEARBY) {
    if (!at) return null
    const positions = /** @type {Record<number, [number, number]>} */ (SEED.positions)
    return users
      .filter((u) => positions[u.id])
      .map((u) => ({ u, km: distanceKm(at.latitude, at.longitude, ...positions[u.id]) }))
      .sort((a, b) => a.km - b.km || a.u.id - b.u.id)
  }
  const rank = (/** @type {number} */ id) => {
    const i = SEED.recommended.indexOf(id)
    return i < 0 ? SEED.recommended.length : i
  }
  return users.sort((a, b) => rank(a.id) - rank(b.id) || a.id - b.id).map((u) => ({ u }))
}

// ---- update check -----------------------------------------------------------------------

/** The bytes of a served package: a stand-in, the same for a version every time. @param {Release} r */
function packageBytes(r) {
  const head = Buffer.from([0x50, 0x4b, 0x03, 0x04])
  const body = Buffer.from(`Lumivo ${r.edition_name} (${r.edition_number}) dev package\n`.repeat(64), 'utf8')
  return Buffer.concat([head, body])
}

/** @typedef {import('../seedHome.mjs').Release} Release */

/** @param {string} platform @param {number} code */
function releaseOf(platform, code) {
  const list = /** @type {Record<string, Release[]>} */ (SEED.releases)[platform]
  return list?.find((r) => r.edition_number === code)
}

/** The update record of a release. @param {Release} r @param {string} origin */
function updateInfo(r, origin) {
  const file = `lumivo-${r.edition_number}.apk`
  return {
    edition_number: r.edition_number,
    edition_name: r.edition_name,
    edition_issue: r.edition_issue,
    package_type: r.package_type,
    edition_silence: r.edition_silence,
    edition_url: r.package ? `${origin}/api/index/app_package/${file}` : '',
    edition_sha256: r.package ? createHash('sha256').update(packageBytes(r)).digest('hex') : '',
    edition_size: r.package ? packageBytes(r).length : 0,
    describe: r.describe,
  }
}

// ---- pictures ---------------------------------------------------------------------------

const SVG = 'image/svg+xml; charset=utf-8'
const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`

/** @param {string} text */
const esc = (text) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** @param {number} w @param {number} h @param {[string, string]} colours @param {string} body */
function svg(w, h, colours, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/>` +
    `<stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>${body}</svg>`
  )
}

const HEART = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ s, /** @type {string} */ fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -6c-3-5-11-4-11 3 0 5 7 9 11 12 4-3 11-7 11-12 0-7-8-8-11-3z" fill="${fill}"/>`

/** Feature tiles of the home tab, by name. */
const TILES = {
  'yu2.png': { w: 330, h: 300, title: '语音匹配', sub: '声音遇见TA', colours: ['#8f7bff', '#5b8cff'] },
  'tui2.png': { w: 330, h: 140, title: '心动速配', sub: '左滑右滑找到TA', colours: ['#ff8fb1', '#ff5a8a'] },
  'piao2.png': { w: 330, h: 140, title: '漂流瓶', sub: '写下心事随缘漂', colours: ['#5fd0e8', '#3a9cf0'] },
  'ling2.png': { w: 330, h: 150, title: '灵魂匹配', sub: '一键匹配在线的人', colours: ['#ffb25b', '#ff7b54'] },
  'yue2.png': { w: 330, h: 150, title: '邀约', sub: '线下见面一起玩', colours: ['#6fdc9c', '#2fb87a'] },
}

/** @param {keyof typeof TILES} name */
function tile(name) {
  const t = TILES[name]
  const tall = t.h > 200
  return svg(
    t.w,
    t.h,
    /** @type {[string, string]} */ (t.colours),
    `<rect width="${t.w}" height="${t.h}" rx="22" fill="url(#g)"/>` +
      `<circle cx="${t.w - 50}" cy="${tall ? t.h - 70 : t.h / 2}" r="${tall ? 70 : 44}" fill="#fff" opacity="0.22"/>` +
      HEART(t.w - 50, tall ? t.h - 66 : t.h / 2 + 4, tall ? 3 : 1.9, '#ffffff') +
      `<text x="26" y="${tall ? 68 : 62}" ${FONT} font-size="${tall ? 38 : 32}" font-weight="bold" fill="#fff">${t.title}</text>` +
      `<text x="26" y="${tall ? 112 : 100}" ${FONT} font-size="22" fill="#fff" opacity="0.9">${t.sub}</text>`,
  )
}

/** @param {string} name */
function slideOf(name) {
  return [...SEED.banners, ...SEED.popupAds].find((s) => s.image === `home/${name}`)
}

/** A banner (wide) or a pop-up ad (tall) of the seed. @param {string} name */
function homePicture(name) {
  const slide = slideOf(name)
  const title = esc(slide?.title ?? 'Lumivo')
  const h = [...name].reduce((a, c) => (a * 31 + c.charCodeAt(0)) >>> 0, 7)
  const hue = h % 360
  const colours = /** @type {[string, string]} */ ([`hsl(${hue}, 85%, 72%)`, `hsl(${(hue + 40) % 360}, 80%, 58%)`])
  if (name.startsWith('ad-')) {
    return svg(
      600,
      800,
      colours,
      `<rect width="600" height="800" rx="36" fill="url(#g)"/>` +
        `<circle cx="480" cy="150" r="120" fill="#fff" opacity="0.2"/>` +
        HEART(300, 330, 9, '#ffffff') +
        `<text x="300" y="560" text-anchor="middle" ${FONT} font-size="52" font-weight="bold" fill="#fff">${title}</text>` +
        `<rect x="170" y="630" width="260" height="80" rx="40" fill="#fff"/>` +
        `<text x="300" y="683" text-anchor="middle" ${FONT} font-size="34" fill="${colours[1]}">立即查看</text>`,
    )
  }
  return svg(
    690,
    280,
    colours,
    `<rect width="690" height="280" fill="url(#g)"/>` +
      `<circle cx="590" cy="70" r="110" fill="#fff" opacity="0.18"/>` +
      `<circle cx="80" cy="260" r="90" fill="#fff" opacity="0.14"/>` +
      HEART(585, 150, 4, '#ffffff') +
      `<text x="44" y="130" ${FONT} font-size="${Math.min(42, Math.floor(470 / Math.max(1, [...(slide?.title ?? '')].length)))}" font-weight="bold" fill="#fff">${title}</text>` +
      `<text x="44" y="186" ${FONT} font-size="26" fill="#fff" opacity="0.9">Lumivo · 遇见心动的人</text>`,
  )
}

/** The small VIP mark behind a name on the home cards. */
function vipMark() {
  return svg(
    72,
    32,
    ['#ffe29a', '#f5b53d'],
    `<rect width="72" height="32" rx="16" fill="url(#g)"/>` +
      `<text x="36" y="23" text-anchor="middle" font-family="Arial, sans-serif" font-size="20" font-weight="bold" font-style="italic" fill="#7a4a00">VIP</text>`,
  )
}

/** @param {import('fastify').FastifyReply} reply @param {string} body */
const sendSvg = (reply, body) => reply.type(SVG).header('cache-control', 'public, max-age=86400').send(body)

/** @param {{ params: unknown }} req */
const nameParam = (req) => String(/** @type {{ name?: unknown }} */ (req.params).name ?? '')

/** @type {import('../http.mjs').Route['handler']} */
function tilePicture({ req, reply }) {
  const name = nameParam(req)
  return sendSvg(reply, Object.hasOwn(TILES, name) ? tile(/** @type {keyof typeof TILES} */ (name)) : imageFor(`index/${name}`))
}

// ---- routes -----------------------------------------------------------------------------

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // Start-page data of the home tab. The service-closed switch is a site setting (`is_openweb`).
    url: '/api/index/index',
    handler: ({ uid, state, origin }) => {
      const cfg = state.configOverrides
      const slide = (/** @type {import('../seedHome.mjs').HomeSlide} */ s) => ({ ...s, image: pic(origin, s.image) })
      const users = [...state.users.values()]
      return ok({
        tanchuanglist: SEED.popupAds.map(slide),
        swiperList: SEED.banners.map(slide),
        myid: uid ?? 0,
        is_openweb: cfg.is_openweb ?? 1,
        is_openwebtishi: cfg.is_openwebtishi ?? SEED.closedText,
        roomlist: [],
        femaleAll: users.filter((u) => u.sex === 2).length,
        maleAll: users.filter((u) => u.sex === 1).length,
        xinren: [],
        tuodanCount: users.filter((u) => u.zhuangtai === 1).length,
      })
    },
  },
  {
    // People feeds: 0 recommended, 1 popular, 2 nearby (needs a position; nearest first, `juli` in km).
    url: '/api/index/followList_fujin',
    handler: ({ body, uid, state, origin }) => {
      const type = Number(body.type ?? 0)
      if (![FEED_RECOMMENDED, FEED_POPULAR, FEED_NEARBY].includes(type)) return refuse('参数错误')
      const latitude = coordinate(body.latitude, 90)
      const longitude = coordinate(body.longitude, 180)
      const at = latitude !== null && longitude !== null ? { latitude, longitude } : null
      const rows = feedUsers(state, type, uid, at)
      if (!rows) return refuse('请先开启定位')
      const page = pageOf(body.page)
      const slice = rows.slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE)
      return ok({
        total: rows.length,
        per_page: FEED_PAGE_SIZE,
        current_page: page,
        last_page: Math.max(1, Math.ceil(rows.length / FEED_PAGE_SIZE)),
        data: slice.map(({ u, km }) => ({
          ...userCard(u, origin),
          ...(km === undefined ? {} : { juli: Math.round(km * 10) / 10 }),
        })),
      })
    },
  },
  {
    // One online user of the other sex; women find the men online, men find nobody.
    url: '/api/four/userMatch',
    auth: true,
    handler: ({ uid, state, origin }) => {
      const me = state.user(uid)
      if (!me) return refuse('用户不存在')
      const incomplete = /** @type {Record<number, string>} */ (SEED.incomplete)[me.id]
      if (incomplete) return refuse(incomplete)
      const match = SEED.online
        .map((id) => state.user(id))
        .find((u) => u && u.id !== me.id && u.sex !== me.sex)
      return match ? ok(userCard(match, origin), '匹配成功') : refuse('当前无人在线')
    },
  },
  {
    // The newest release for the platform, issued or not; the client decides. A plain GET.
    url: '/api/index/app_up',
    methods: ['GET'],
    handler: ({ body, origin }) => {
      const platform = String(body.version_type ?? '')
      const list = /** @type {Record<string, Release[]>} */ (SEED.releases)[platform]
      if (!list) return refuse('未知平台')
      const newest = list.reduce((a, b) => (b.edition_number > a.edition_number ? b : a))
      return ok(updateInfo(newest, origin))
    },
  },
  {
    url: '/api/index/app_package/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const m = /^lumivo-(\d{1,6})\.apk$/.exec(nameParam(req))
      const r = m ? releaseOf('android', Number(m[1])) : undefined
      if (!r || !r.package) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return reply.type('application/vnd.android.package-archive').header('cache-control', 'no-store').send(packageBytes(r))
    },
  },
  // Pictures of the home screen; names the home tab does not use fall back to the generic tile.
  { url: '/api/images//index/:name', methods: ['GET'], handler: tilePicture },
  { url: '/api/images/index/:name', methods: ['GET'], handler: tilePicture },
  {
    url: '/api/images/home/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = nameParam(req)
      return sendSvg(reply, slideOf(name) ? homePicture(name) : imageFor(`home/${name}`))
    },
  },
  {
    url: '/api/images/vip/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = nameParam(req)
      return sendSvg(reply, name === 'vip_sm.png' ? vipMark() : imageFor(`vip/${name}`))
    },
  },
]

export { SEED as HOME_SEED }
