// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService } from './helpers.mjs'
import { animalOf, constellationOf, distanceKm } from '../routes/home.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  await svc?.close()
})
beforeEach(async () => {
  await svc.reset()
})

/** @param {string} path @param {unknown} body @param {number} [userId] */
async function as(path, body, userId) {
  const token = userId == null ? undefined : await svc.login(userId)
  return (await svc.post(path, body, { token })).json
}

const FEED = '/api/index/followList_fujin'
/** @param {Record<string, unknown>} fields @param {number} [userId] */
async function feed(fields, userId) {
  const res = await as(FEED, { sex: 0, latitude: '', longitude: '', ...fields }, userId)
  expect(res.code).toBe(200)
  return res.data
}

describe('home start data', () => {
  it('carries a banner of every kind, three pop-up ads and the viewer id', async () => {
    const signedOut = await as('/api/index/index', { type: 1 })
    expect(signedOut.code).toBe(200)
    const d = signedOut.data
    expect(d.myid).toBe(0)
    expect(d.is_openweb).toBe(1)
    expect(d.tanchuanglist).toHaveLength(3)
    expect(new Set(d.swiperList.map((/** @type {any} */ b) => b.leixing))).toEqual(new Set([0, 1, 2, 10]))
    expect(d.swiperList.some((/** @type {any} */ b) => b.url === '')).toBe(true)
    for (const s of [...d.swiperList, ...d.tanchuanglist]) expect(s.image).toMatch(new RegExp(`^${svc.url}/api/images/home/`))
    expect(Object.keys(d)).toEqual(expect.arrayContaining(['roomlist', 'femaleAll', 'maleAll', 'xinren', 'tuodanCount']))
    expect((await as('/api/index/index', { type: 1 }, 4)).data.myid).toBe(4)
  })

  it('closes the service when the site setting says so', async () => {
    await svc.post('/__test/config', { is_openweb: 0, is_openwebtishi: '暂停服务' })
    const d = (await as('/api/index/index', { type: 1 })).data
    expect([d.is_openweb, d.is_openwebtishi]).toEqual([0, '暂停服务'])
  })

  it('draws the pictures of the home screen', async () => {
    for (const path of ['/api/images//index/yu2.png', '/api/images/index/ling2.png', '/api/images/home/banner-post.png', '/api/images/vip/vip_sm.png']) {
      const res = await fetch(svc.url + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(await res.text()).toMatch(/^<svg /)
    }
  })
})

describe('people feeds', () => {
  it('pages each feed ten cards at a time without repeats, leaving the viewer out', async () => {
    for (const type of [0, 1]) {
      const first = await feed({ type, page: 1 }, 1)
      expect(first).toMatchObject({ total: 11, per_page: 10, current_page: 1, last_page: 2 })
      const second = await feed({ type, page: 2 }, 1)
      expect(second.data).toHaveLength(1)
      expect((await feed({ type, page: 3 }, 1)).data).toEqual([])
      const ids = [...first.data, ...second.data].map((/** @type {any} */ r) => r.id)
      expect(new Set(ids).size).toBe(11)
      expect(ids).not.toContain(1)
    }
    expect((await feed({ type: 0, page: 1 })).total).toBe(12)
  })

  it('recommended and popular come in their own orders', async () => {
    const rec = (await feed({ type: 0, page: 1 })).data.map((/** @type {any} */ r) => r.id)
    expect(rec.slice(0, 5)).toEqual([4, 7, 1, 10, 3])
    const pop = (await feed({ type: 1, page: 1 })).data.map((/** @type {any} */ r) => r.id)
    expect(pop.slice(0, 3)).toEqual([11, 9, 7])
  })

  it('nearby sorts by distance from the point sent, with juli; without a point it refuses', async () => {
    // Hangzhou: 苏晚晴 lives there, Suzhou and Shanghai follow.
    const near = (await feed({ type: 2, latitude: '30.26', longitude: '120.13', page: 1 })).data
    expect(near.slice(0, 3).map((/** @type {any} */ r) => r.id)).toEqual([3, 9, 2])
    expect(near[0].juli).toBeLessThan(1)
    const juli = near.map((/** @type {any} */ r) => r.juli)
    expect([...juli].sort((a, b) => a - b)).toEqual(juli)
    expect(await as(FEED, { type: 2, sex: 0, latitude: '', longitude: '', page: 1 })).toMatchObject({ code: 0, msg: '请先开启定位' })
    expect(await as(FEED, { type: 2, latitude: 'x', longitude: 120, page: 1 })).toMatchObject({ code: 0 })
  })

  it('a card carries the fields of the home grid, the soul match and the other user lists', async () => {
    const cards = (await feed({ type: 0, page: 1 })).data
    const lin = cards.find((/** @type {any} */ r) => r.id === 1)
    expect(lin).toEqual({
      id: 1,
      avatar: `${svc.url}/api/images/avatar/1.png`,
      nickname: '林小满',
      sex: 2,
      vip: 1,
      lv: 5,
      city: '上海 浦东新区',
      shengao: '165',
      shengri: { age: 26, animals: '虎', constellation: '双鱼座' },
      dec: '喜欢咖啡和周末的展览，想遇见温柔的人。',
      zhiye: '产品经理',
      tags: ['看展', '咖啡', '旅行'],
    })
    expect(cards.find((/** @type {any} */ r) => r.id === 9).shengao).toBe('')
  })

  it('refuses an unknown feed', async () => {
    expect(await as(FEED, { type: 5, page: 1 })).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('soul match', () => {
  it.each([
    [1, { code: 200, id: 2 }],
    [3, { code: 200, id: 2 }],
    [2, { code: 0, msg: '当前无人在线' }],
    [12, { code: 0, msg: '当前无人在线' }],
    [9, { code: 0, msg: '请先完善个人资料后再来匹配' }],
  ])('user %s gets %j', async (userId, want) => {
    const res = await as('/api/four/userMatch', {}, userId)
    expect(res.code).toBe(want.code)
    if (want.code === 200) expect(res.data).toMatchObject({ id: want.id, nickname: '陈一鸣', zhiye: '软件工程师', dec: expect.any(String) })
    else expect(res).toMatchObject({ msg: want.msg, data: null })
  })

  it('needs a login', async () => {
    expect((await as('/api/four/userMatch', {})).code).toBe(401)
  })
})

describe('update check', () => {
  /** @param {Record<string, string>} q */
  const check = async (q) => (await fetch(`${svc.url}/api/index/app_up?${new URLSearchParams(q)}`)).json()

  it('answers a plain GET with the newest release of the platform, issued or not', async () => {
    const android = await check({ edition_type: '__LUMIVO__', version_type: 'android', edition_number: '103' })
    expect(android.code).toBe(200)
    expect(android.data).toMatchObject({ edition_number: 104, edition_issue: 0, package_type: 1, edition_silence: 1 })
    const ios = await check({ edition_type: '__LUMIVO__', version_type: 'ios', edition_number: '103' })
    expect(ios.data).toMatchObject({ edition_number: 103, edition_issue: 1, edition_url: '', edition_sha256: '' })
    expect(await check({ version_type: 'symbian' })).toMatchObject({ code: 0, data: null })
  })

  it('the digest and size in the reply are those of the package served', async () => {
    const { data } = await check({ version_type: 'android', edition_number: '103' })
    const res = await fetch(data.edition_url)
    expect(res.status).toBe(200)
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.length).toBe(data.edition_size)
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(data.edition_sha256)
    for (const bad of ['lumivo-999.apk', '..%2Fstate.mjs', 'lumivo-104.apk.exe']) {
      expect((await fetch(`${svc.url}/api/index/app_package/${bad}`)).status).toBe(404)
    }
  })
})

describe('helpers', () => {
  it.each([
    ['1998-03-12', '双鱼座', '虎'],
    ['2000-01-05', '摩羯座', '兔'],
    ['1994-02-14', '水瓶座', '狗'],
    ['1999-12-24', '摩羯座', '兔'],
    ['1995-07-23', '狮子座', '猪'],
    ['1993-11-30', '射手座', '鸡'],
  ])('%s is %s, year of the %s', (date, sign, animal) => {
    expect(constellationOf(date)).toBe(sign)
    expect(animalOf(date)).toBe(animal)
  })

  it('measures distance in km', () => {
    expect(distanceKm(31.23, 121.47, 30.26, 120.13)).toBeGreaterThan(160)
    expect(distanceKm(31.23, 121.47, 30.26, 120.13)).toBeLessThan(175)
    expect(distanceKm(1, 2, 1, 2)).toBe(0)
  })
})
