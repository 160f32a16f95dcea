// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService } from './helpers.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  await svc?.close()
})
beforeEach(async () => {
  // The id lists below are exact, so every test has to start from the seeded members.
  await svc.reset()
})

/** @param {string} path @param {unknown} body @param {number} [userId] */
async function as(path, body, userId) {
  const token = userId == null ? undefined : await svc.login(userId)
  return (await svc.post(path, body, { token })).json
}

/**
 * Sets each of the eleven filters to the text for no restriction; a test then overrides just the
 * ones it is about.
 */
const ALL_UNSET = Object.fromEntries(
  ['nianlingtitle', 'shengaotitle', 'zhongtitle', 'new_city', 'old_city', 'hun', 'car', 'home', 'shouru', 'xueli', 'sextitle'].map((k) => [k, '不限制']),
)

/** Ids found by a filter search as user 1, page by page until a short page. @param {Record<string, unknown>} filter */
async function filterIds(filter, userId = 1) {
  const ids = []
  // Stops after nine pages, so a service that kept sending full pages could not hang the test.
  for (let page = 1; page < 10; page++) {
    // The order of the spreads matters: the filter overrides the unset values, while page and type
    // come last and cannot be overridden by it. Type 1 searches by filter, type 0 by name or id.
    const res = await as('/api/love/soulist', { ...ALL_UNSET, ...filter, page, type: 1 }, userId)
    expect(res.code).toBe(200)
    ids.push(...res.data.data.map((/** @type {any} */ r) => r.id))
    // Only a page that is not full ends the search. With 11 hits, page 1 brings ten and page 2
    // one; with exactly ten, a further empty page would be asked for.
    if (res.data.data.length < res.data.per_page) break
  }
  return ids
}

describe('member search', () => {
  it('needs a sign-in', async () => {
    expect((await as('/api/love/soulist', { ...ALL_UNSET, page: 1, type: 1 })).code).toBe(401)
  })

  it('nothing chosen finds everyone but the searcher, ten a page', async () => {
    const p1 = await as('/api/love/soulist', { ...ALL_UNSET, page: 1, type: 1 }, 1)
    // Twelve seeded members less the searcher make 11, and at ten a page that needs two pages.
    expect(p1.data).toMatchObject({ total: 11, per_page: 10, current_page: 1, last_page: 2 })
    expect(p1.data.data).toHaveLength(10)
    const p2 = await as('/api/love/soulist', { ...ALL_UNSET, page: 2, type: 1 }, 1)
    expect(p2.data.data.map((/** @type {any} */ r) => r.id)).toEqual([12])
    expect(await filterIds({})).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it.each([
    ['age range', { nianlingtitle: '20-26' }, [3, 7, 9, 12]],
    ['age, then sex', { nianlingtitle: '20-26', sextitle: '女' }, [3, 7, 9]],
    ['height in cm', { shengaotitle: '178-181' }, [2, 4, 10]],
    ['weight in kg', { zhongtitle: '40-46' }, [3, 7, 9]],
    ['an age range reaching past everyone', { nianlingtitle: '40-60' }, []],
    ['residence', { new_city: '上海市-上海市' }, [2]],
    ['home town', { old_city: '陕西省-商洛市' }, [9, 11]],
    ['marital status', { hun: '离异' }, [4]],
    ['car and housing', { car: '已买车', home: '已买房' }, [2, 4, 8, 10]],
    ['income', { shouru: '30-50万' }, [2, 10]],
    ['education (the seed\'s 大专 is 专科)', { xueli: '专科' }, [7]],
    ['men', { sextitle: '男' }, [2, 4, 6, 8, 10, 12]],
    ['a malformed range finds nobody', { nianlingtitle: '二十-三十' }, []],
    ['an unknown text finds nobody', { car: '摩托车' }, []],
  ])('%s', async (_, filter, want) => {
    // Ids are compared in order as well as content. A malformed range or unknown text must give an
    // empty list with code 200, since the helper checks the code of each page; ignoring the filter
    // would return everyone.
    expect(await filterIds(filter)).toEqual(want)
  })

  it('a row carries the fields the result row reads', async () => {
    // Digits in the nickname field are matched against the id, which brings up user 2 as the first
    // row.
    const [row] = (await as('/api/love/soulist', { nickname: '2', page: 1, type: 0 }, 1)).data.data
    expect(row).toMatchObject({
      id: 2,
      avatar: `${svc.url}/api/images/avatar/2.png`,
      nickname: '陈一鸣',
      sex: 1,
      vip: 0,
      lv: 3,
      shengri: { age: 29, animals: expect.any(String), constellation: expect.any(String) },
      city: '上海 徐汇区',
      dec: '会做饭，爱跑步，周末常去郊外骑行。',
    })
    // Needed in addition to the match above, because expect.any(String) accepts an empty text too.
    expect(row.shengri.animals).not.toBe('')
  })

  it.each([
    ['an id', '4', [4]],
    ['part of a nickname', '子', [4]],
    ['a nickname with characters that need encoding', '林&#%', []],
  ])('name search by %s', async (_, nickname, want) => {
    const res = await as('/api/love/soulist', { nickname, page: 1, type: 0 }, 2)
    expect(res.code).toBe(200)
    // No match is a normal reply with an empty list, unlike the blank search text below, which is
    // refused.
    expect(res.data.data.map((/** @type {any} */ r) => r.id)).toEqual(want)
  })

  it.each([
    [{ nickname: '   ', page: 1, type: 0 }, '请输入id或者昵称'],
    [{ ...ALL_UNSET, page: 1, type: 2 }, '参数错误'],
    [{ ...ALL_UNSET, page: 1 }, '参数错误'],
  ])('refuses %j', async (body, text) => {
    expect(await as('/api/love/soulist', body, 1)).toMatchObject({ code: 0, msg: text })
  })

  it('the request log keeps the body exactly as sent', async () => {
    const token = await svc.login(1)
    await svc.post('/api/love/soulist', { ...ALL_UNSET, car: '已买车', page: 1, type: 1 }, { token })
    // The log is narrowed to this path, so the last entry is the search just sent and not the
    // login before it.
    const log = await (await fetch(`${svc.url}/__test/requests?path=/api/love/soulist`)).json()
    expect(log.at(-1).body).toEqual({ ...ALL_UNSET, car: '已买车', page: 1, type: 1 })
  })
})

describe('ranking boards', () => {
  it.each([0, 1, 2, 3])('board %i: a plain list, highest figure first, with the entry fields', async (type) => {
    const res = await as('/api/four/meili', { type })
    expect(res.code).toBe(200)
    expect(Array.isArray(res.data)).toBe(true)
    expect(res.data.length).toBe(10)
    const ranks = res.data.map((/** @type {any} */ e) => e.rank)
    // Sorting works in place, hence the copy; comparing a descending copy with the original allows
    // equal figures next to each other.
    expect([...ranks].sort((a, b) => b - a)).toEqual(ranks)
    // Sorting the keys makes this a check for exactly these five, whatever their order, so an
    // extra personal field would fail.
    for (const e of res.data) expect(Object.keys(e).sort()).toEqual(['avatar', 'described', 'id', 'nickname', 'rank'])
  })

  it('boards differ and an unknown board is refused', async () => {
    const first = await Promise.all([0, 1, 2, 3].map(async (type) => (await as('/api/four/meili', { type })).data[0].id))
    // It is enough that the four boards do not all have the same leader; some may share one.
    expect(new Set(first).size).toBeGreaterThan(1)
    // The empty text is the subtle case: Number('') is 0, a board that exists, so plain conversion
    // would let it through.
    for (const type of [4, -1, '', 'x']) expect((await as('/api/four/meili', { type })).code).toBe(0)
  })
})

describe('articles and system messages', () => {
  it.each([
    [{ id: 25 }, '关于我们'],
    [{ id: '27' }, '用户注册协议'],
    [{ title: 'VIP会员协议' }, 'VIP会员协议'],
  ])('%j → %s', async (body, title) => {
    // An article is found by id, as a number or as text, or by its exact title.
    const res = await as('/api/index/article', body)
    expect(res.code).toBe(200)
    expect(res.data.title).toBe(title)
    expect(typeof res.data.body).toBe('string')
  })

  it('an unknown article is refused; the hostile one is served as it is (the client sanitises)', async () => {
    expect(await as('/api/index/article', { id: 999 })).toMatchObject({ code: 0, msg: '文章不存在' })
    expect(await as('/api/index/article', {})).toMatchObject({ code: 0, msg: '文章不存在' })
    const hostile = await as('/api/index/article', { id: 90 })
    // The markup has to arrive unchanged, so a page that shows article bodies cannot count on the
    // service to filter them.
    expect(hostile.data.body).toContain('<script>')
    expect(hostile.data.body).toContain('onerror=')
  })

  it('a system message reaches everyone or only its own user', async () => {
    expect((await as('/api/index/sysmsg', { id: 12 })).code).toBe(401)
    expect((await as('/api/index/sysmsg', { id: 12 }, 3)).data.title).toBe('系统升级通知')
    expect((await as('/api/index/sysmsg', { id: 13 }, 1)).data.title).toBe('头像审核通过')
    // Message 13 belongs to user 1. Anyone else is told that it does not exist, which does not
    // give away that it does.
    expect(await as('/api/index/sysmsg', { id: 13 }, 2)).toMatchObject({ code: 0, msg: '消息不存在' })
  })
})

describe('medals', () => {
  it('the own record needs a sign-in; another user\'s does not', async () => {
    expect((await as('/api/index/getMedal', {})).code).toBe(401)
    const own = await as('/api/index/getMedal', {}, 1)
    expect(own.data).toMatchObject({ id: 1, nickname: '林小满', vip: 1, city: '上海' })
    expect(own.data.medal_list).toEqual([
      { id: 1, image: `${svc.url}/api/images/medal/xinren.png`, title: '新人勋章', type: '注册天数', meet_num: 1 },
      { id: 2, image: `${svc.url}/api/images/medal/renqi.png`, title: '人气之星', type: '粉丝数', meet_num: 100 },
    ])
    // Sent signed out. A user without medals gets an empty list, while an unknown user is refused.
    expect((await as('/api/index/getMedal', { user_id: 2 })).data.medal_list).toEqual([])
    expect(await as('/api/index/getMedal', { user_id: 404 })).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('showcase pictures', () => {
  it.each([
    '/api/images/xingqiu.png',
    '/api/images/xingqiu3.png',
    '/api/images/xingqiu/room-bg.png',
    '/api/images//0804/zhiding.png',
    '/api/images//0804/zhiding-demo.jpg',
  ])('%s is a picture', async (path) => {
    const res = await fetch(svc.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // The body is checked as well as the header: it is SVG text even where the name ends in .png
    // or .jpg.
    expect(await res.text()).toMatch(/^<svg /)
  })
})
