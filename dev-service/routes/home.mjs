// The home family: the site configuration, the home tab's start data, the update check with its packages,
// articles and system messages.
import { createHash } from 'node:crypto'
import { ok, refuse } from '../http.mjs'
import { text, toId } from '../values.mjs'
import { pic } from '../views.mjs'
import { siteConfig } from '../siteConfig.mjs'
import { HOME_SEED } from '../seedHome.mjs'
import { ARTICLES, SYSTEM_MESSAGES } from '../seedPeople.mjs'

/** The bytes of a served package: a stand-in, the same for a version every time. @param {Release} r */
function packageBytes(r) {
  const head = Buffer.from([0x50, 0x4b, 0x03, 0x04])
  const body = Buffer.from(`Lumivo ${r.edition_name} (${r.edition_number}) dev package\n`.repeat(64), 'utf8')
  return Buffer.concat([head, body])
}

/** @typedef {import('../seedHome.mjs').Release} Release */

/** @param {string} platform @param {number} code */
function releaseOf(platform, code) {
  const list = /** @type {Record<string, Release[]>} */ (HOME_SEED.releases)[platform]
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

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    url: '/api/index/getConfig',
    handler: ({ state, origin }) => ok(siteConfig(state, origin)),
  },
  {
    // Start-page data of the home tab. The service-closed switch is a site setting (`is_openweb`).
    url: '/api/index/index',
    handler: ({ uid, state, origin }) => {
      const cfg = state.configOverrides
      const slide = (/** @type {import('../seedHome.mjs').HomeSlide} */ s) => ({ ...s, image: pic(origin, s.image) })
      const users = [...state.users.values()]
      return ok({
        tanchuanglist: HOME_SEED.popupAds.map(slide),
        swiperList: HOME_SEED.banners.map(slide),
        myid: uid ?? 0,
        is_openweb: cfg.is_openweb ?? 1,
        is_openwebtishi: cfg.is_openwebtishi ?? HOME_SEED.closedText,
        roomlist: [],
        femaleAll: users.filter((u) => u.sex === 2).length,
        maleAll: users.filter((u) => u.sex === 1).length,
        xinren: [],
        tuodanCount: users.filter((u) => u.zhuangtai === 1).length,
      })
    },
  },
  {
    // The newest release for the platform, issued or not; the client decides. A plain GET.
    url: '/api/index/app_up',
    methods: ['GET'],
    handler: ({ body, origin }) => {
      const platform = String(body.version_type ?? '')
      const list = /** @type {Record<string, Release[]>} */ (HOME_SEED.releases)[platform]
      if (!list) return refuse('未知平台')
      const newest = list.reduce((a, b) => (b.edition_number > a.edition_number ? b : a))
      return ok(updateInfo(newest, origin))
    },
  },
  {
    url: '/api/index/app_package/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const m = /^lumivo-(\d{1,6})\.apk$/.exec(String(/** @type {{ name?: unknown }} */ (req.params).name ?? ''))
      const r = m ? releaseOf('android', Number(m[1])) : undefined
      if (!r || !r.package) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return reply.type('application/vnd.android.package-archive').header('cache-control', 'no-store').send(packageBytes(r))
    },
  },
  {
    // An article by `id`, else by `title`.
    url: '/api/index/article',
    handler: ({ body }) => {
      const id = toId(body.id)
      const title = text(body.title)
      const article = id != null ? ARTICLES.find((a) => a.id === id) : title ? ARTICLES.find((a) => a.title === title) : undefined
      if (!article) return refuse('文章不存在')
      return ok({ ...article })
    },
  },
  {
    // A system message of the signed-in user (or one to everyone).
    url: '/api/index/sysmsg',
    auth: true,
    handler: ({ body, uid }) => {
      const id = toId(body.id)
      const m = SYSTEM_MESSAGES.find((x) => x.id === id && (x.user_id === 0 || x.user_id === uid))
      if (!m) return refuse('消息不存在')
      return ok({ id: m.id, title: m.title, body: m.body, create_time: m.create_time })
    },
  },
]
