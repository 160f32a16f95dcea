// People pages: member search, ranking boards, articles, system messages, medals, and the showcase pictures.
import { ok, refuse, NEED_LOGIN } from '../http.mjs'
import { paginate, toId } from '../state.mjs'
import { avatarOf, pic } from '../views.mjs'
import { ARTICLES, BOARD_FIGURES, FACTS, MEDAL_RULES, SYSTEM_MESSAGES, XUELI } from '../seedPeople.mjs'
import { userCard } from './home.mjs'
import { crown, medal, pinBanner, pinDemo, pinIcon, placeNumber, planet, podiumPlate, roomBackground, roomCard } from '../peopleImages.mjs'

const UNSET = '不限制'
const NAME_LIMIT = 30
const SVG = 'image/svg+xml; charset=utf-8'

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The profile facts search matches on; a user registered while the service runs has few filled in. @param {import('../state.mjs').User} user */
function factsOf(user) {
  const f = FACTS[user.id]
  return {
    age: user.age,
    height: user.height,
    weight: f?.weight ?? 0,
    new_city: f ? f.new_city.join('-') : '',
    old_city: f ? f.old_city.join('-') : '',
    hun: f?.hun ?? '',
    car: f?.car ?? '',
    home: f?.home ?? '',
    shouru: f?.shouru ?? '',
    xueli: XUELI[user.education] ?? '',
  }
}

/** "low-high" → a test of a number; "不限制" or nothing → any; anything else matches nobody. @param {unknown} value */
function rangeTest(value) {
  const t = text(value)
  if (t === '' || t === UNSET) return () => true
  const m = /^(\d{1,3})-(\d{1,3})$/.exec(t)
  if (!m) return () => false
  const lo = Math.min(Number(m[1]), Number(m[2]))
  const hi = Math.max(Number(m[1]), Number(m[2]))
  return (/** @type {number} */ n) => n > 0 && n >= lo && n <= hi
}

/** Exact text, "不限制" or nothing → any. @param {unknown} value */
function textTest(value) {
  const t = text(value)
  if (t === '' || t === UNSET) return () => true
  return (/** @type {string} */ s) => s === t
}

/** The filter search: every field the client sent narrows the result. @param {Record<string, unknown>} body */
function filterMatcher(body) {
  const age = rangeTest(body.nianlingtitle)
  const height = rangeTest(body.shengaotitle)
  const weight = rangeTest(body.zhongtitle)
  const texts = /** @type {const} */ (['new_city', 'old_city', 'hun', 'car', 'home', 'shouru', 'xueli']).map((k) => [k, textTest(body[k])])
  const sexText = text(body.sextitle)
  const sex = sexText === '男' ? 1 : sexText === '女' ? 2 : sexText === '' || sexText === UNSET ? 0 : -1
  return (/** @type {import('../state.mjs').User} */ user) => {
    const f = factsOf(user)
    if (sex === -1 || (sex > 0 && user.sex !== sex)) return false
    if (!age(f.age) || !height(f.height) || !weight(f.weight)) return false
    return texts.every(([k, test]) => /** @type {(s: string) => boolean} */ (test)(/** @type {string} */ (f[/** @type {'hun'} */ (k)])))
  }
}

/** The name search: the id, or a part of the nickname. @param {string} name */
function nameMatcher(name) {
  const id = toId(name)
  const needle = name.toLowerCase()
  return (/** @type {import('../state.mjs').User} */ user) => user.id === id || user.nickname.toLowerCase().includes(needle)
}


/** A picture route. @param {string} url @param {() => string} draw @returns {import('../http.mjs').Route} */
const picture = (url, draw) => ({
  url,
  methods: ['GET'],
  handler: ({ reply }) => reply.type(SVG).header('cache-control', 'public, max-age=86400').send(draw()),
})

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // type 1: filter search over the eleven texts; type 0: id or nickname. The searcher is left out.
    url: '/api/love/soulist',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const type = text(body.type)
      let match
      if (type === '1') match = filterMatcher(body)
      else if (type === '0') {
        const name = text(body.nickname).trim()
        if (name === '') return refuse('请输入id或者昵称')
        if (name.length > NAME_LIMIT) return ok(paginate([], body.page))
        match = nameMatcher(name)
      } else return refuse('参数错误')
      const rows = [...state.users.values()]
        .filter((u) => u.id !== uid && match(u))
        .sort((a, b) => a.id - b.id)
        .map((u) => userCard(u, origin))
      return ok(paginate(rows, body.page))
    },
  },
  {
    // The four boards, highest figure first; a plain list.
    url: '/api/four/meili',
    handler: ({ body, state, origin }) => {
      const type = text(body.type)
      const figures = /^[0-3]$/.test(type) ? BOARD_FIGURES[Number(type)] : undefined
      if (!figures) return refuse('参数错误')
      const entries = Object.entries(figures)
        .map(([id, rank]) => ({ user: state.user(id), rank }))
        .filter((e) => e.user)
        .sort((a, b) => b.rank - a.rank)
        .map(({ user, rank }) => {
          const u = /** @type {import('../state.mjs').User} */ (user)
          return { id: u.id, avatar: avatarOf(origin, u), nickname: u.nickname, described: u.described, rank }
        })
      return ok(entries)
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
  {
    // The medal page's record: `user_id`, or the signed-in user without one.
    url: '/api/index/getMedal',
    handler: ({ body, uid, state, origin }) => {
      const asked = body.user_id
      const own = asked == null || asked === '' || asked === 0 || asked === '0'
      if (own && uid == null) return NEED_LOGIN
      const user = own ? state.user(uid) : state.user(asked)
      if (!user) return refuse('用户不存在')
      return ok({
        id: user.id,
        avatar: avatarOf(origin, user),
        nickname: user.nickname,
        vip: user.vip,
        vip_lv: user.vip_lv,
        lv: user.level,
        city: user.city.split(' ')[0] ?? '',
        medal_list: user.medals.map((m) => ({
          id: m.id,
          image: pic(origin, m.image),
          title: m.title,
          type: MEDAL_RULES[m.id]?.type ?? '',
          meet_num: MEDAL_RULES[m.id]?.meet_num ?? '',
        })),
      })
    },
  },
  // The ranking page's podium: place numbers, crowns and plates.
  picture('/api/pai/1.png', () => placeNumber(1)),
  picture('/api/pai/2.png', () => placeNumber(2)),
  picture('/api/pai/3.png', () => placeNumber(3)),
  picture('/api/pai/dingz.png', () => crown(1)),
  picture('/api/pai/ding.png', () => crown(2)),
  picture('/api/pai/dingy.png', () => crown(3)),
  picture('/api/pai/zhong.png', () => podiumPlate('zhong')),
  picture('/api/pai/left.png', () => podiumPlate('left')),
  picture('/api/pai/you.png', () => podiumPlate('you')),
  picture('/api/images/medal/xinren.png', () => medal(150, '新')),
  picture('/api/images/medal/renqi.png', () => medal(40, '星')),
  picture('/api/images/xingqiu.png', () => planet(0)),
  picture('/api/images/xingqiu1.png', () => planet(1)),
  picture('/api/images/xingqiu2.png', () => planet(2)),
  picture('/api/images/xingqiu3.png', () => planet(3)),
  picture('/api/images/xingqiu/room-bg.png', roomBackground),
  picture('/api/images/xingqiu/room-card.png', roomCard),
  picture('/api/images//0804/zhiding.png', pinBanner),
  picture('/api/images//0804/zhiding-icon.png', pinIcon),
  picture('/api/images//0804/zhiding-demo.jpg', pinDemo),
]
