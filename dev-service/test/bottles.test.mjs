// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

/**
 * An earlier test here uses up user 1's three picks, yet the reporting test picks again as user 1
 * and expects success. The tests therefore rely on the data being back at its seed each time.
 */
const svc = useTestService()
const as = poster(svc)
const config = async (/** @type {number} */ user) => (await as('/api/Lovepiao/peizhiindex', {}, user)).data
/**
 * Returns the whole answer rather than its data, so that a test can check a refusal. A null user
 * sends the request without a sign-in, and sex stays 0 where the test does not care whose bottle
 * comes up.
 */
const pick = (/** @type {number} */ user, sex = 0) => as('/api/Lovepiao/lovewall', { sex, school_id: 0, type: 0 }, user)
/**
 * The coin balance comes in msg, not in data. Number() turns it into something the tests can
 * subtract from.
 */
const balance = async (/** @type {number} */ user) => Number((await as('/api/gift/shopclass', { id: 0, xiaolei: 0 }, user)).msg)
/**
 * Goes through svc.post, so the answer sits under .json, whereas as() hands back the answer body
 * itself.
 */
const approve = (/** @type {number} */ id) => svc.post('/__test/bottles/approve', { id })

describe('drift bottles', () => {
  it('needs a sign-in', async () => {
    expect((await pick(null)).code).toBe(401)
  })

  it('the settings carry the picks left, the prices and the coin name', async () => {
    // toEqual is exact, so an extra or missing setting fails. The later tests build on these
    // numbers: three picks at the start, 10 coins for a further pick and 20 for a further throw.
    expect(await config(1)).toEqual({ sheng_num: 3, jiage: 10, love_feijimomoeyreng: 20, huobi: '金币' })
    expect((await config(9)).sheng_num).toBe(0)
  })

  it.each([
    [1, [1, 2, 3, 4]],
    [2, [3, 4]],
  ])('sex %i finds only approved bottles of users of that sex, never the own', async (sex, ids) => {
    const seen = new Set()
    for (let i = 0; i < 3; i++) {
      const r = await pick(2, sex)
      expect(r.code).toBe(200)
      seen.add(r.data.dec)
    }
    const expected = { 1: ['zihang_arch'], 2: ['wanqing_24', 'anran_doc'] }[sex]
    // The check holds whichever allowed bottles the three picks return, repeats included: it fails
    // on a bottle outside the list, not on an allowed one that did not come up.
    expect([...seen].every((d) => expected.includes(d))).toBe(true)
    expect(ids.length).toBeGreaterThan(0)
  })

  it('a pick costs one pick; with none left it is refused and nothing is listed', async () => {
    for (let i = 0; i < 3; i++) expect((await pick(1)).code).toBe(200)
    expect((await config(1)).sheng_num).toBe(0)
    expect(await pick(1)).toMatchObject({ code: 0, msg: '次数用完，请充值次数' })
    const picked = (await as('/api/lovepiao/mylovewall_jian', { page: 1 }, 1)).data.data
    // Three rows after four tries prove that the refused pick recorded nothing.
    expect(picked).toHaveLength(3)
    expect(picked[0]).toMatchObject({ status: 0, create_time: expect.any(String), images: expect.stringContaining('/api/images/bottle/') })
  })

  it('bought picks are charged at the pick price; a refused purchase changes nothing', async () => {
    const before = await balance(4)
    // Three picks at 10 coins cost 30, so the starting balance has to be above that for the
    // purchase to go through.
    expect(before).toBeGreaterThan(30)
    expect(await as('/api/Lovepiao/buylovenum', { num: 3 }, 4)).toMatchObject({ code: 200, msg: '购买成功' })
    expect(await balance(4)).toBe(before - 30)
    expect((await config(4)).sheng_num).toBe(6)
    // 1000 picks would cost 10000 coins, which is refused for want of money, while a count of 0 is
    // refused as a bad parameter. The allowance stays at 3 + 3 = 6 after both.
    expect(await as('/api/Lovepiao/buylovenum', { num: 1000 }, 4)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await as('/api/Lovepiao/buylovenum', { num: 0 }, 4)).toMatchObject({ code: 0, msg: '参数错误' })
    expect((await config(4)).sheng_num).toBe(6)
  })

  it('a thrown bottle is found only once approved; the first throw is free, the next costs coins', async () => {
    const before = await balance(12)
    const body = { title: 'yifan_photo', beizhu: '', image: '/uploads/a.png' }
    expect(await as('/api/lovepiao/shagnqiangpass', body, 12)).toMatchObject({ code: 200 })
    expect(await balance(12)).toBe(before)
    const thrown = (await as('/api/lovepiao/mylovewall', { page: 1 }, 12)).data.data
    // The thrower sees the bottle in the own list at once, before approval. Exactly one row is
    // expected, so user 12 must start with no bottles.
    expect(thrown).toEqual([expect.objectContaining({ dec: 'yifan_photo', tag: '', status: 0, kan_num: 0, xiaoshi: 0 })])
    // user 1 (female) looks for men: seeded 2, 4 and the new one only when approved
    // The finder buys a pick before each try: enough coins that no try is ever refused for them.
    await svc.post('/__test/money', { user_id: 3, money: 1_000_000 })
    // Runs twelve rounds of buying one pick and using it, which leaves the allowance where it was,
    // and returns the distinct titles that came up.
    const finds = async () => {
      const seen = new Set()
      for (let i = 0; i < 12; i++) {
        await as('/api/Lovepiao/buylovenum', { num: 1 }, 3)
        seen.add((await pick(3, 1)).data.dec)
      }
      return seen
    }
    expect((await finds()).has('yifan_photo')).toBe(false)
    expect((await approve(thrown[0].id)).json.approved).toEqual([thrown[0].id])
    let found = false
    // One round of twelve picks can miss the new bottle, so up to six rounds, 72 picks in all, are
    // allowed. The loop stops at the first hit.
    for (let i = 0; i < 6 && !found; i++) found = (await finds()).has('yifan_photo')
    expect(found).toBe(true)
    expect(await as('/api/lovepiao/shagnqiangpass', body, 12)).toMatchObject({ code: 200 })
    // The first throw was free, so the whole difference of 20 comes from the second one.
    expect(await balance(12)).toBe(before - 20)
  })

  it.each([
    [{ title: '', image: '/uploads/a.png' }, '请输入微信号'],
    [{ title: 'x', image: '' }, '必须上传1张图哦'],
  ])('a throw without %j is refused', async (body, msg) => {
    expect(await as('/api/lovepiao/shagnqiangpass', body, 1)).toMatchObject({ code: 0, msg })
  })

  it('reporting marks only the own pick; only the thrower destroys a bottle', async () => {
    // The pick has to come first: it creates the row of user 1 that is reported below.
    const got = await pick(1, 1)
    const rows = (await as('/api/lovepiao/mylovewall_jian', { page: 1 }, 1)).data.data
    // jubao takes the id of a row in the list of picks, while del further down takes the id of a
    // bottle. User 2 does not own this row and is refused.
    expect(await as('/api/Lovepiao/jubao', { id: rows[0].id }, 2)).toMatchObject({ code: 0 })
    expect(await as('/api/Lovepiao/jubao', { id: rows[0].id }, 1)).toMatchObject({ code: 200, msg: '操作成功' })
    expect((await as('/api/lovepiao/mylovewall_jian', { page: 1 }, 1)).data.data[0].status).toBe(1)
    expect(got.code).toBe(200)
    // Someone who did not throw the bottle gets the same answer as for a bottle that does not
    // exist. User 3 then destroys it, and the empty list shows it was that user's last one.
    expect(await as('/api/Lovepiao/del', { id: 1 }, 1)).toMatchObject({ code: 0, msg: '瓶子不存在' })
    expect(await as('/api/Lovepiao/del', { id: 1 }, 3)).toMatchObject({ code: 200, msg: '销毁成功' })
    expect((await as('/api/lovepiao/mylovewall', { page: 1 }, 3)).data.data).toEqual([])
  })

  it('serves the sea, the bottle and the two sounds', async () => {
    for (const [path, type] of [
      ['/api/images/piao.jpg', 'image/svg+xml'],
      ['/api/images/ping.png', 'image/svg+xml'],
      ['/api/images/lang.mp3', 'audio/wav'],
      ['/api/images/ping_ok.mp3', 'audio/wav'],
    ]) {
      // The content type is what counts, not the extension in the path: the .jpg and .png paths
      // answer with SVG and the .mp3 paths with WAV. toContain leaves room for a charset after the
      // type.
      const res = await fetch(svc.url + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain(type)
    }
  })
})

describe('schools', () => {
  it('lists the opened schools by keyword, binds one, and binding leaves the circle to the follow toggle', async () => {
    const all = (await as('/api/school/Schoollist', { keys: '', page: 1 })).data.data
    expect(all.map((/** @type {any} */ s) => [s.id, s.title, s.follow_num])).toEqual([[201, '浙江大学', 0], [202, '复旦大学', 1], [203, '南京大学', 1]])
    expect((await as('/api/school/Schoollist', { keys: '复旦', page: 1 })).data.data.map((/** @type {any} */ s) => s.id)).toEqual([202])
    expect((await as('/api/school/myschool', {}, 1)).data).toEqual([])
    expect(await as('/api/school/bang_school', { id: 202, title: '复旦大学' }, 1)).toMatchObject({ code: 200, msg: '绑定成功' })
    expect((await as('/api/school/myschool', {}, 1)).data.map((/** @type {any} */ s) => s.id)).toEqual([202])
    // user 1 is in 202's circle already: the circle says so, and a follow would take the user out
    expect((await as('/api/Category/GetCategory', { id: 202 }, 1)).data.is_follow).toBeTruthy()
    // followgroup is a toggle, so the cancel message proves that user 1 was still in the circle
    // after binding.
    expect((await as('/api/user/followgroup', { id: 202 }, 1)).msg).toBe('取消成功')
    expect(await as('/api/school/bang_school', { id: 9, title: 'x' }, 1)).toMatchObject({ code: 0, msg: '学校不存在' })
  })
})
