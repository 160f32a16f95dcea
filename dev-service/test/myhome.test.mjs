// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService } from './helpers.mjs'
import { birthday, WRITABLE_FIELDS } from '../myhomeState.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc

beforeAll(async () => {
  // The whole file shares this one service, so the tests depend on the reset before each of them
  // to keep their writes apart.
  svc = await startTestService()
})
afterAll(async () => {
  // If the start failed, svc is still undefined; the optional call keeps a second error from
  // piling onto the real one.
  await svc?.close()
})
beforeEach(async () => {
  // Several tests compare against seeded rows, such as the three gift kinds of user 1, and others
  // write to the same users. Without the reset the results would depend on the order of the tests.
  await svc.reset()
})

const WRITE = '/api/user/set_passmore'

/** @param {string} path @param {unknown} body @param {number} [userId] */
async function as(path, body, userId) {
  // The loose comparison catches undefined as well as null, so leaving out userId sends the
  // request signed out. Otherwise each call logs in anew.
  const token = userId == null ? undefined : await svc.login(userId)
  // Callers get the JSON body alone, so a `code` such as 401 in the tests below is the field in
  // the reply, not the HTTP status.
  return (await svc.post(path, body, { token })).json
}

/** @param {number} userId */
const own = async (userId) => (await as('/api/index/GetUserinfo', {}, userId)).data

/** Uploads bytes as `type` for a user; the stored address. @param {number} userId @param {string} type @param {string} [url] */
async function upload(userId, type, url = '/api/user/up_img_qiniu') {
  const token = await svc.login(userId)
  const form = new FormData()
  // The token travels as a form field here, since this request bypasses svc.post.
  form.append('token', token)
  // The random part makes the bytes differ from one upload to the next. The file name is the same
  // neutral x.bin for every kind, so only the Blob's type tells a picture from a recording.
  form.append('file', new Blob([Buffer.from('picture-bytes-' + Math.random())], { type }), 'x.bin')
  // No content type is set by hand: fetch derives it from the FormData together with the multipart
  // boundary, which a fixed header would lack.
  const res = await fetch(svc.url + url, { method: 'POST', body: form })
  const reply = await res.json()
  // Stops at the failed upload itself; otherwise the tests would go on with a missing address and
  // fail somewhere less telling.
  expect(reply.code).toBe(200)
  return /** @type {string} */ (reply.data.file)
}

/** Writes one field in the body form as `userId`. @param {number} userId @param {string} name @param {string} body */
const write = (userId, name, body) => as(WRITE, { name, body }, userId)

describe('profile field writes', () => {
  it('need a sign-in, a field name, and a field that may be written', async () => {
    expect((await as(WRITE, { name: 'dec', body: 'x' })).code).toBe(401)
    expect(await write(1, '', 'x')).toMatchObject({ code: 0, msg: '参数错误' })
    // The last two names are inherited by ordinary objects, so a check that merely looks a name up
    // on an object would find them. `avatar` is refused here although `avatar_new` is accepted
    // further down.
    for (const name of ['sfz_name', 'money', 'vip', 'is_renzheng', 'avatar', 'id', '__proto__', 'constructor']) {
      expect(await write(1, name, '1'), name).toMatchObject({ code: 0, msg: '该资料不可修改' })
    }
    // The loop sent '1' for each name, so finding '1' here would mean that a refused write was
    // stored all the same.
    expect((await own(1)).sfz_name).not.toBe('1')
    expect(WRITABLE_FIELDS).not.toContain('sfz_name')
  })

  it('the album takes this service\'s uploads and server pictures, in the order sent, and replaces the carousel', async () => {
    const before = (await own(1)).images
    // With no seeded pictures the list below would hold uploads only, and the mix of both sources
    // would go untested.
    expect(before.length).toBeGreaterThan(0)
    const a = await upload(1, 'image/jpeg')
    const b = await upload(1, 'image/png')
    // The album is sent as one comma-joined text that replaces the whole list, so pictures to be
    // kept have to be sent again.
    expect(await write(1, 'images', [...before, a, b].join(','))).toMatchObject({ code: 200 })
    const after = await own(1)
    expect(after.images).toEqual([...before, a, b])
    expect(after.swiperList).toEqual([...before, a, b])
    // Deleting the first photo keeps the rest in order.
    expect((await write(1, 'images', [before[0], b].join(','))).code).toBe(200)
    expect((await own(1)).images).toEqual([before[0], b])
    // The last photo gone: an empty album.
    expect((await write(1, 'images', '')).code).toBe(200)
    // The empty text has to become an empty list; splitting '' at commas would give one empty
    // address instead.
    expect((await own(1)).images).toEqual([])
  })

  it.each([
    ['an address never stored here', (/** @type {string} */ o) => `${o}/files/${'a'.repeat(32)}.jpg`],
    ['an upload at another origin', (/** @type {string} */ o, /** @type {string} */ up) => up.replace(o, 'http://evil.example')],
    ['a path out of the uploads folder', (/** @type {string} */ o) => `${o}/files/../state.mjs`],
    ['the text "undefined"', () => 'undefined'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('the album refuses %s and stays as it was', async (_what, make) => {
    const up = await upload(1, 'image/jpeg')
    const before = (await own(1)).images
    // A valid upload stands in front of the bad address, so the case also shows that one bad entry
    // refuses the whole list instead of being dropped from it.
    const reply = await write(1, 'images', [up, make(svc.url, up)].join(','))
    expect(reply).toMatchObject({ code: 0, msg: '图片地址无效' })
    // Compared with the album from before the write: the valid upload from the same list must not
    // have been added either.
    expect((await own(1)).images).toEqual(before)
  })

  it('a new avatar waits for review: the record keeps the old one', async () => {
    const avatarBefore = (await own(2)).avatar
    const up = await upload(2, 'image/jpeg')
    // The query form with an empty body.
    const token = await svc.login(2)
    // Name and value travel in the query while the body is empty. The address must be encoded to
    // arrive as a single parameter value.
    const res = await svc.post(`${WRITE}?name=avatar_new&body=${encodeURIComponent(up)}`, undefined, { token, raw: '' })
    expect(res.json).toMatchObject({ code: 200 })
    // Code 200 means only that the picture was accepted; the avatar in the record must still be
    // the one read at the start.
    expect((await own(2)).avatar).toBe(avatarBefore)
    // Only an upload of this service goes to review.
    const seeded = (await own(2)).images[0]
    // The same kind of server picture is fine in the album, as the first album test shows, but is
    // refused as a new avatar.
    const bad = await svc.post(`${WRITE}?name=avatar_new&body=${encodeURIComponent(seeded)}`, undefined, { token, raw: '' })
    expect(bad.json).toMatchObject({ code: 0, msg: '图片地址无效' })
  })

  it('tags: the names chosen, joined with "@"; none chosen clears them; unknown names are refused', async () => {
    expect((await write(3, 'tags', '咖啡@徒步')).code).toBe(200)
    const p = await own(3)
    expect(p.tags).toEqual(['咖啡', '徒步'])
    // The choice appears twice in the record: as plain names in `tags`, and as checked flags in
    // the `tagschide` catalogue. Both have to agree.
    expect(p.tagschide.filter((/** @type {any} */ t) => t.checked).map((/** @type {any} */ t) => t.name)).toEqual(['咖啡', '徒步'])
    expect((await write(3, 'tags', '')).code).toBe(200)
    expect((await own(3)).tags).toEqual([])
    // One known and one unknown name: the check on the next line shows that the known one is not
    // stored on its own.
    expect(await write(3, 'tags', '咖啡@<b>x</b>')).toMatchObject({ code: 0, msg: '标签不存在' })
    expect((await own(3)).tags).toEqual([])
  })

  it('an about-me text is written under its own name and shows in the record', async () => {
    expect((await write(9, 'info_aihao', '周末爬山')).code).toBe(200)
    // An empty text is a valid value for this field, and must read back as '' below.
    expect((await write(9, 'dec', '')).code).toBe(200)
    const p = await own(9)
    expect(p.info_aihao).toBe('周末爬山')
    expect(p.dec).toBe('')
    // 501 characters is one over the limit of 500. The text written before has to survive the
    // refusal.
    expect((await write(9, 'info_aihao', '长'.repeat(501))).msg).toBe('内容不能超过500个字')
    expect((await own(9)).info_aihao).toBe('周末爬山')
  })

  it.each([
    ['nickname', '  新名字 ', 200, 'nickname', '新名字'],
    ['nickname', '   ', 0, null, '请输入昵称'],
    ['nickname', '名'.repeat(21), 0, null, '昵称不能超过20个字'],
    ['sex', '3', 0, null, '请选择性别'],
    ['shengao', '175', 200, 'shengao', 175],
    ['shengao', '99', 0, null, '身高须在100到250厘米之间'],
    ['tizhong', '60kg', 0, null, '体重须在30到200公斤之间'],
    ['new_city', '浙江省-杭州市', 200, 'new_city', '浙江省-杭州市'],
    ['new_city', '杭州', 0, null, '地区格式不正确'],
    ['weixin', 'my_id-01', 200, null, ''],
    ['weixin', 'a b', 0, null, '微信号格式不正确'],
    ['shengri', '2001-02-30', 0, null, '请选择正确的生日'],
  ])('%s = %j → code %i', async (name, body, code, field, expected) => {
    const reply = await write(5, name, body)
    expect(reply.code).toBe(code)
    // `expected` has two meanings in the table: the message when the code is 0, and the stored
    // value when it is 200. Rows with a null field and code 200 check the code alone.
    if (code !== 200) expect(reply.msg).toBe(expected)
    else if (field) expect((await own(5))[field]).toEqual(expected)
  })

  it('a birth date becomes the age, zodiac animal and star sign', () => {
    // Months count from zero, so this is 1 June 2024. Passing a fixed day keeps the expected ages
    // from changing with the calendar.
    const now = new Date(2024, 5, 1)
    // The birthday has passed by 1 June, so the age is 2024 - 1996 = 28. In the next case it falls
    // on 2 June, one day ahead, which leaves 27.
    expect(birthday('1996-05-01', now)).toMatchObject({ ok: true, value: { age: 28, animals: '鼠', constellation: '金牛座', date: '1996-05-01' } })
    expect(birthday('1996-06-02', now)).toMatchObject({ ok: true, value: { age: 27, constellation: '双子座' } })
    // 19 and 20 January lie on either side of a change of star sign, and 22 December falls under
    // the same sign as 19 January, so that sign has to span the turn of the year.
    expect(birthday('2000-01-19', now)).toMatchObject({ value: { animals: '龙', constellation: '摩羯座' } })
    expect(birthday('2000-01-20', now)).toMatchObject({ value: { constellation: '水瓶座' } })
    expect(birthday('1999-12-22', now)).toMatchObject({ value: { constellation: '摩羯座' } })
    // Born in 2010, the person is 14 on the given day, below the minimum of 18.
    expect(birthday('2010-01-01', now)).toMatchObject({ ok: false, msg: '年龄须在18到100岁之间' })
  })
})

describe('voice introduction', () => {
  it('takes an audio upload of this service with its length, and the record plays it', async () => {
    const voc = await upload(9, 'audio/webm', '/api/user/up_img')
    // The address is sent twice, as `voc` and `vovnew`, and the two have to match; a differing
    // pair is among the refusals below.
    expect(await as('/api/four/userset_voc', { voc, vovnew: voc, vocsen: 7 }, 9)).toMatchObject({ code: 200, msg: '修改成功' })
    const p = await own(9)
    expect(p.voc).toBe(voc)
    expect(p.vocsen).toBe(7)
    // Fetched without a token, as a plain media address would be.
    const audio = await fetch(voc)
    expect(audio.status).toBe(200)
  })

  it.each([
    ['a picture', 'image/png', (/** @type {string} */ v) => ({ voc: v, vovnew: v, vocsen: 3 }), '语音地址无效'],
    ['two different addresses', 'audio/webm', (/** @type {string} */ v) => ({ voc: v, vovnew: v + 'x', vocsen: 3 }), '语音地址无效'],
    ['no length', 'audio/webm', (/** @type {string} */ v) => ({ voc: v, vovnew: v, vocsen: 0 }), '语音时长不正确'],
    ['"undefined"', 'audio/webm', () => ({ voc: 'undefined', vovnew: 'undefined', vocsen: 3 }), '语音地址无效'],
    ['nothing', 'audio/webm', () => ({ voc: '', vovnew: '', vocsen: 3 }), '语音地址无效'],
  ])('refuses %s and keeps the old recording', async (_what, type, body, why) => {
    const before = await own(1)
    // The upload itself succeeds in every case, a picture included; the refusal comes from the
    // step that sets the introduction.
    const up = await upload(1, type, '/api/user/up_img')
    expect(await as('/api/four/userset_voc', body(up), 1)).toMatchObject({ code: 0, msg: why })
    const after = await own(1)
    // Address and length are compared together, so a change that replaced just one of them would
    // show.
    expect([after.voc, after.vocsen]).toEqual([before.voc, before.vocsen])
  })
})

describe('gift and guard lists', () => {
  it('the gift list: the owner and one row per gift kind, the latest received first', async () => {
    const res = await as('/api/gift/gift_user', { user_id: 1, page: 1 })
    expect(res.code).toBe(200)
    // An exact comparison: any further field about the owner in this public reply would fail the
    // test.
    expect(res.data.userInfo).toEqual({
      id: 1,
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      nickname: '林小满',
      vip: expect.any(Number),
      vip_lv: expect.any(Number),
      lv: expect.any(Number),
      new_city: '上海市-上海市',
    })
    // The total counts kinds, not pieces: 5 + 1 + 9 pieces make three rows.
    expect(res.data.gift).toMatchObject({ total: 3, per_page: 10, current_page: 1, last_page: 1 })
    // The counts 5, 1, 9 are in neither rising nor falling order, so sorting by number would fail
    // here.
    expect(res.data.gift.data.map((/** @type {any} */ g) => [g.title, g.gift_num])).toEqual([
      ['爱心', 5],
      ['钻戒', 1],
      ['玫瑰', 9],
    ])
    expect(res.data.gift.data[0].gift_img).toMatch(/\/api\/images\/gift\/heart\.png$/)
  })

  it('a gift sent on a home page shows in the list at once', async () => {
    expect((await as('/api/gift/giftfouser', { user_id: 9, num: 2, gift_id: 3, gift_title: '爱心', gift_money: 1, gift_image: 'x' }, 10)).code).toBe(200)
    const res = await as('/api/gift/gift_user', { user_id: 9, page: 1 })
    // The exact list also shows that user 9 starts out with no gifts.
    expect(res.data.gift.data).toEqual([{ gift_id: 3, gift_img: expect.any(String), title: '爱心', gift_num: 2 }])
  })

  it('the guard list: the owner and the guardians, the latest first, each with city and term', async () => {
    const res = await as('/api/gift/keep_user', { user_id: 1, page: 1 })
    expect(res.data.userInfo).toEqual({ id: 1, userAvatar: expect.any(String), nickname: '林小满' })
    expect(res.data.gift.data.map((/** @type {any} */ g) => [g.fans_id, g.month])).toEqual([
      [10, '6个月'],
      [4, '3个月'],
    ])
    expect(res.data.gift.data[0]).toEqual({ fans_id: 10, avatar: expect.any(String), nickname: expect.any(String), city: expect.any(String), month: '6个月' })
    // The term is sent as text. The new guardian must come out on top, ahead of the longer
    // six-month term, as the order follows time.
    expect((await as('/api/gift/doKeeper', { user_id: 1, type: '3' }, 12)).msg).toBe('守护成功')
    const after = await as('/api/gift/keep_user', { user_id: 1, page: 1 })
    expect(after.data.gift.data.map((/** @type {any} */ g) => [g.fans_id, g.month])).toEqual([
      [12, '3个月'],
      [10, '6个月'],
      [4, '3个月'],
    ])
  })

  it('a user without gifts or guardians gets the owner and an empty page; an unknown user is refused', async () => {
    const gifts = await as('/api/gift/gift_user', { user_id: 12, page: 1 })
    expect(gifts.data.userInfo.nickname).toBeTruthy()
    expect(gifts.data.gift).toMatchObject({ total: 0, data: [] })
    expect((await as('/api/gift/keep_user', { user_id: 12, page: 1 })).data.gift.data).toEqual([])
    for (const path of ['/api/gift/gift_user', '/api/gift/keep_user']) {
      expect(await as(path, { user_id: 999, page: 1 })).toMatchObject({ code: 0, msg: '用户不存在' })
      // A missing user_id gets the same answer as an unknown one, and does not fall back to some
      // default user.
      expect(await as(path, { page: 1 })).toMatchObject({ code: 0, msg: '用户不存在' })
    }
  })

  it('the lists never carry the real name or the WeChat id', async () => {
    const texts = [
      JSON.stringify(await as('/api/gift/gift_user', { user_id: 1, page: 1 })),
      JSON.stringify(await as('/api/gift/keep_user', { user_id: 1, page: 1 })),
    ]
    // Searching the serialised reply finds a leaked value at any depth and under any key.
    for (const t of texts) {
      expect(t).not.toContain('sfz_name')
      for (const id of ['xiaoman_demo', 'haoran_demo', 'zihang_demo']) expect(t).not.toContain(id)
      expect(t).not.toContain('weixin')
    }
  })
})

describe('avatar review samples', () => {
  it('serves the three sample pictures', async () => {
    for (const n of [1, 2, 3]) {
      // The address has a double slash, which must be served too, and the content is SVG although
      // the name ends in .jpg.
      const res = await fetch(`${svc.url}/api/images//shili${n}.jpg`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    }
  })
})

describe('upload refusal switch', () => {
  it('/__test/fail with code 0 makes the next picture upload a refusal with its reason', async () => {
    // Arms a refusal for this one path; the reply below must carry exactly this code and message,
    // with null data.
    await svc.post('/__test/fail', { path: '/api/user/up_img_qiniu', code: 0, msg: '图片含有违规内容' })
    const token = await svc.login(1)
    const form = new FormData()
    form.append('token', token)
    form.append('file', new Blob([Buffer.alloc(64 * 1024, 1)], { type: 'image/jpeg' }), 'x.jpg')
    const refused = await (await fetch(svc.url + '/api/user/up_img_qiniu', { method: 'POST', body: form })).json()
    expect(refused).toEqual({ code: 0, msg: '图片含有违规内容', data: null })
    // The refusal is used up by one request: this second upload goes through, as the helper
    // insists on code 200.
    expect(await upload(1, 'image/jpeg')).toMatch(/\/files\//)
  })
})
