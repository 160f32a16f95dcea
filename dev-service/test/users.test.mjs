// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'
import { DevState } from '../state.mjs'
import { animalOf, constellationOf, userProfile } from '../state/users.mjs'
import { distanceKm } from '../values.mjs'
import { birthday, WRITABLE_FIELDS } from '../profileFields.mjs'
import { HOME_SEED } from '../seedHome.mjs'

/**
 * Every helper and test below goes through this one service handle and the poster made from it.
 * Here svc.url is read inside functions and test bodies, not while the describe blocks are being
 * collected; keep it that way when adding rows to an it.each table, which is evaluated before any
 * test or hook runs.
 */
const svc = useTestService()
/**
 * Takes path, body and an optional user id. Calls that leave the id out or pass null go out signed
 * out, which is how the 401 cases in this file are made.
 */
const as = poster(svc)

const FEED = '/api/index/followList_fujin'
/** @param {Record<string, unknown>} fields @param {number} [userId] */
async function feed(fields, userId) {
  // The caller's fields are spread last, so they override the neutral defaults. The empty latitude
  // and longitude stand for "no position", which types 0 and 1 accept and type 2 refuses.
  const res = await as(FEED, { sex: 0, latitude: '', longitude: '', ...fields }, userId)
  // Because success is asserted here, this helper suits accepted requests only; tests of a refusal
  // call as(FEED, …) directly to see the code and message.
  expect(res.code).toBe(200)
  return res.data
}

const WRITE = '/api/user/set_passmore'

/** @param {number} userId */
const own = async (userId) => (await as('/api/index/GetUserinfo', {}, userId)).data

/** Uploads bytes as `type` for a user; the stored address. @param {number} userId @param {string} type @param {string} [url] */
async function upload(userId, type, url = '/api/user/up_img_qiniu') {
  // The token travels as a form field beside the file, and it decides whose upload this is. That
  // ownership matters later: album, avatar and voice writes take only files uploaded by the
  // writer.
  const token = await svc.login(userId)
  const form = new FormData()
  form.append('token', token)
  // The random suffix gives each call its own bytes, so two uploads within one test are not the
  // same file sent twice. The media type comes from the Blob, while the file name is always x.bin
  // and says nothing about the content.
  form.append('file', new Blob([Buffer.from('picture-bytes-' + Math.random())], { type }), 'x.bin')
  const res = await fetch(svc.url + url, { method: 'POST', body: form })
  const reply = await res.json()
  expect(reply.code).toBe(200)
  return /** @type {string} */ (reply.data.file)
}

/** Writes one field in the body form as `userId`. @param {number} userId @param {string} name @param {string} body */
const write = (userId, name, body) => as(WRITE, { name, body }, userId)

/**
 * Takes the viewed user first and the viewer second; a null viewer means signed out. The code is
 * not checked here, so a refused request shows up as failing field checks in the test.
 */
const profile = async (/** @type {number} */ id, /** @type {number | null} */ viewer) => (await as('/api/index/GetUserinfo', { user_id: id }, viewer)).data

describe('GetUser', () => {
  it('without user_id returns the signed-in user with the own counters', async () => {
    // Goes through svc.login and svc.post instead of the poster because the token is the only
    // thing telling the service whose record is meant: the body holds no user_id.
    const token = await svc.login(1)
    const { json } = await svc.post('/api/index/GetUser', {}, { token })
    const u = json.data.userinfo
    expect(u).toMatchObject({ id: 1, nickname: '林小满', vip: 1, zhuangtai: 0 })
    for (const key of ['avatar', 'bg', 'money', 'goods_num', 'renshi', 'xindnong', 'fansi', 'looknum', 'zhuangtai_title', 'zhuangtai_image']) {
      expect(u).toHaveProperty(key)
    }
    expect(u.avatar).toBe(`${svc.url}/api/images/avatar/1.png`)
    expect(u.goods_num).toBe(2)
  })

  it('with user_id returns that user without private fields, no login needed', async () => {
    const { json } = await svc.post('/api/index/GetUser', { user_id: '4' })
    const u = json.data.userinfo
    for (const key of ['user_id', 'id', 'avatar', 'nickname', 'sex', 'vip', 'vip_lv', 'lv', 'is_dav', 'dav_name', 'school_id', 'school_title', 'medal_list', 'guanzhu', 'fansi', 'zhan']) {
      expect(u).toHaveProperty(key)
    }
    expect(u).toMatchObject({ id: 4, user_id: 4, sex: 1, is_dav: 1 })
    // The coin balance is present in the signed-in user's own answer above, so its absence here
    // shows that the two forms of the call return different sets of fields.
    expect(u).not.toHaveProperty('money')
  })

  // One id is well formed but unused, the other is no number at all; both must end in the same
  // answer, so a non-numeric id may neither crash the call nor fall back to the signed-in user.
  it.each([['999'], ['abc']])('unknown user %s', async (id) => {
    expect((await svc.post('/api/index/GetUser', { user_id: id })).json).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('follows', () => {
  it('flowUser toggles and the counts follow', async () => {
    const token = await svc.login(1)
    // Reads the count afresh and signed out on each call, so the figure comes from what the
    // service has stored and not from the reply to the toggle.
    const fans = async () => (await svc.post('/api/index/GetUser', { user_id: 3 })).json.data.userinfo.fansi
    const before = await fans()
    expect((await svc.post('/api/user/flowUser', { user_id: 3 }, { token })).json).toEqual({ code: 200, msg: '关注成功', data: { is_follow: 1 } })
    expect(await fans()).toBe(before + 1)
    // The same request as before, now with the opposite effect. The count goes from before to
    // before + 1 and back, so the undo must remove the relation and not just flip the flag in the
    // reply.
    expect((await svc.post('/api/user/flowUser', { user_id: 3 }, { token })).json).toEqual({ code: 200, msg: '取消成功', data: { is_follow: 0 } })
    expect(await fans()).toBe(before)
  })

  it('refuses following yourself or nobody', async () => {
    const token = await svc.login(1)
    // The id is sent as text although the signed-in user is 1, so the check for oneself has to
    // compare after conversion; a strict comparison of '1' with 1 would let it through.
    expect((await svc.post('/api/user/flowUser', { user_id: '1' }, { token })).json).toMatchObject({ code: 0, msg: '不能关注自己' })
    expect((await svc.post('/api/user/flowUser', { user_id: 404 }, { token })).json.code).toBe(0)
  })
})

describe('profile record', () => {
  it("never carries another user's WeChat id or real name, only whether they are set", async () => {
    for (let id = 1; id <= 12; id++) {
      // User 2 looks at everybody, except that user 3 looks at user 2. Without this switch the
      // loop would fetch user 2's own record, which does carry the WeChat id.
      const viewer = id === 2 ? 3 : 2
      const res = await svc.post('/api/index/GetUserinfo', { user_id: id }, { token: await svc.login(viewer) })
      // Searches the raw reply text, so an id that slipped into a nested or newly added field
      // fails too; the two checks below cover only the fields named.
      expect(res.text).not.toMatch(/wxid_/)
      expect(['', '已填写']).toContain(res.json.data.weixin)
      expect(['', '已认证']).toContain(res.json.data.sfz_name)
    }
    // 林小满 has both; 许安然 has no WeChat id; 苏晚晴 is not real-name verified.
    expect((await profile(1, 2)).weixin).toBe('已填写')
    expect((await profile(5, 2)).weixin).toBe('')
    expect((await profile(3, 2)).sfz_name).toBe('')
  })

  it('the own record (no user_id, or the own id) carries the own WeChat id and the tag catalogue with the own choice', async () => {
    // Three ways of asking for oneself: no id, 0, and the own id as text. All must lead to the own
    // form of the record.
    for (const body of [{}, { user_id: 0 }, { user_id: '1' }]) {
      const own = (await as('/api/index/GetUserinfo', body, 1)).data
      expect(own.id).toBe(1)
      expect(own.weixin).toBe('wxid_xiaoman')
      expect(own.sfz_name).toBe('已认证')
      // tagschide lists the whole catalogue with a checked flag on each entry. The chosen names
      // are expected in exactly this order, so the order of the catalogue counts as well.
      const chosen = own.tagschide.filter((/** @type {any} */ t) => t.checked).map((/** @type {any} */ t) => t.name)
      expect(chosen).toEqual(['看展', '咖啡', '旅行'])
    }
    expect((await as('/api/index/GetUserinfo', {}, null)).code).toBe(401)
    expect((await as('/api/index/GetUserinfo', { user_id: 999 }, 1)).msg).toBe('用户不存在')
  })

  it.each([
    // viewer, user, is_loveheart, is_loveheart_duiwo
    [10, 1, -1, 0],
    [1, 4, 1, 1],
    [7, 1, 0, 0],
    [1, 7, -1, 1],
  ])('hearts as viewer %i sees user %i', async (viewer, user, mine, theirs) => {
    // The table gives the viewer first, profile() wants the viewed user first, hence the swap. The
    // rows for 7 and 1 are the same pair seen from both ends: 7 reads 0 and 0, while 1 reads -1
    // and 1, so neither figure can be derived by just mirroring the other side's record.
    const p = await profile(user, viewer)
    expect([p.is_loveheart, p.is_loveheart_duiwo]).toEqual([mine, theirs])
  })

  it('a signed-out viewer gets the record with no relations and no distance', async () => {
    const p = await profile(1, null)
    // "No heart sent" is -1, not 0, because 0 is a real state: viewer 7 gets it for user 1 in the
    // table above. A signed-out viewer must therefore not be given a falsy default.
    expect(p).toMatchObject({ is_flow: 0, is_loveheart: -1, is_reglove: -1, shenqingguo: 0, weekpush: null, loveheart_num: 0 })
    // The distance is left out altogether, not sent as 0 or null; the next line shows that the
    // same user has one as soon as somebody is signed in.
    expect(p.juli).toBeUndefined()
    expect((await profile(1, 2)).juli).toBeGreaterThan(0)
  })
})

describe('profile fields written on the user record', () => {
  const ORIGIN = 'http://127.0.0.1:1'

  it('win over the seed, also when emptied', () => {
    const state = new DevState()
    const user = /** @type {any} */ (state.users.get(1))
    // Checks the seeded album of three before anything is written. Without this the later
    // assertions could not show that a written value replaced a seeded one.
    expect(userProfile(state, user, 2, ORIGIN).images).toHaveLength(3)
    // The user record keeps lists as joined text: album addresses with commas, tag names with "@".
    // userProfile splits them into arrays.
    user.images = 'http://x/a.png,http://x/b.png'
    user.tags = '读书@海边'
    // The empty text and the 0 on the next line are both falsy yet must win over the seed. A
    // lookup such as written || seed would bring the seeded text back, so userProfile has to test
    // whether a value exists at all.
    user.dec = ''
    user.home_aihao = 0
    user.voc = 'http://x/v.m4a'
    user.vocsen = 12
    user.shengri = { age: 30, animals: '马', constellation: '白羊座', date: '1994-04-01' }
    let p = userProfile(state, user, 2, ORIGIN)
    // The stored birthday has a date, the record seen by user 2 does not. toEqual would fail on
    // the extra key, so this also guards that the full birth date stays out of other people's
    // view.
    expect(p.shengri).toEqual({ age: 30, animals: '马', constellation: '白羊座' })
    expect(p.images).toEqual(['http://x/a.png', 'http://x/b.png'])
    expect(p.swiperList).toEqual(p.images)
    expect(p.tags).toEqual(['读书', '海边'])
    expect([p.dec, p.home_aihao, p.voc, p.vocsen]).toEqual(['', 0, 'http://x/v.m4a', 12])
    user.images = ''
    p = userProfile(state, user, 2, ORIGIN)
    expect(p.images).toEqual([])
    // An empty album leaves the avatar for the carousel.
    expect(p.swiperList).toEqual([p.avatar])
    // Same user, but now with the viewer id equal to the user's own, which is what adds tagschide.
    // The written tags must also drive the checked flags, not just the plain tags list.
    const own = userProfile(state, user, 1, ORIGIN)
    expect(/** @type {any[]} */ (own.tagschide).filter((t) => t.checked).map((t) => t.name)).toEqual(['读书', '海边'])
  })
})

describe('profile field writes', () => {
  it('need a sign-in, a field name, and a field that may be written', async () => {
    expect((await as(WRITE, { name: 'dec', body: 'x' })).code).toBe(401)
    expect(await write(1, '', 'x')).toMatchObject({ code: 0, msg: '参数错误' })
    // The last two names exist on every plain object through its prototype. A field lookup written
    // as table[name] without an own-property check would find something for them and not refuse.
    // The name is passed to expect so that a failure tells which one got through.
    for (const name of ['sfz_name', 'money', 'vip', 'is_renzheng', 'avatar', 'id', '__proto__', 'constructor']) {
      expect(await write(1, name, '1'), name).toMatchObject({ code: 0, msg: '该资料不可修改' })
    }
    // The reply alone would not show a write that was refused in words but still stored, so the
    // record is read back.
    expect((await own(1)).sfz_name).not.toBe('1')
    expect(WRITABLE_FIELDS).not.toContain('sfz_name')
  })

  it('the album takes this service\'s uploads and server pictures, in the order sent, and replaces the carousel', async () => {
    const before = (await own(1)).images
    expect(before.length).toBeGreaterThan(0)
    const a = await upload(1, 'image/jpeg')
    const b = await upload(1, 'image/png')
    // The list sent is the complete new album: three seeded pictures plus two uploads gives five,
    // in exactly that order. There is no separate call to add or remove a photo; leaving an
    // address out deletes it, as the next write does.
    expect(await write(1, 'images', [...before, a, b].join(','))).toMatchObject({ code: 200 })
    const after = await own(1)
    expect(after.images).toEqual([...before, a, b])
    expect(after.swiperList).toEqual([...before, a, b])
    // Deleting the first photo keeps the rest in order.
    expect((await write(1, 'images', [before[0], b].join(','))).code).toBe(200)
    expect((await own(1)).images).toEqual([before[0], b])
    // The last photo gone: an empty album.
    expect((await write(1, 'images', '')).code).toBe(200)
    expect((await own(1)).images).toEqual([])
  })

  // Each row gives a function, not an address, because the table is built before the test runs,
  // when neither the service address nor the fresh upload is at hand. It receives the origin and
  // that upload's address; rows that need only one of them, or none, ignore the rest.
  it.each([
    ['an address never stored here', (/** @type {string} */ o) => `${o}/files/${'a'.repeat(32)}.jpg`],
    ['an upload at another origin', (/** @type {string} */ o, /** @type {string} */ up) => up.replace(o, 'http://evil.example')],
    ['a path out of the uploads folder', (/** @type {string} */ o) => `${o}/files/../state.mjs`],
    ['the text "undefined"', () => 'undefined'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('the album refuses %s and stays as it was', async (_what, make) => {
    const up = await upload(1, 'image/jpeg')
    const before = (await own(1)).images
    // A valid upload comes first and the bad address second, so the write must check the whole
    // list before storing anything. Storing entry by entry would leave the upload in the album and
    // fail the comparison below.
    const reply = await write(1, 'images', [up, make(svc.url, up)].join(','))
    expect(reply).toMatchObject({ code: 0, msg: '图片地址无效' })
    expect((await own(1)).images).toEqual(before)
  })

  it('a new avatar waits for review: the record keeps the old one', async () => {
    const avatarBefore = (await own(2)).avatar
    const up = await upload(2, 'image/jpeg')
    // The query form with an empty body.
    const token = await svc.login(2)
    // Name and value travel in the query string here, unlike in write(), which puts them in the
    // body. The address has to be encoded, since it is itself a URL inside a query value.
    const res = await svc.post(`${WRITE}?name=avatar_new&body=${encodeURIComponent(up)}`, undefined, { token, raw: '' })
    expect(res.json).toMatchObject({ code: 200 })
    expect((await own(2)).avatar).toBe(avatarBefore)
    // Only an upload of this service goes to review.
    const seeded = (await own(2)).images[0]
    const bad = await svc.post(`${WRITE}?name=avatar_new&body=${encodeURIComponent(seeded)}`, undefined, { token, raw: '' })
    expect(bad.json).toMatchObject({ code: 0, msg: '图片地址无效' })
  })

  it('tags: the names chosen, joined with "@"; none chosen clears them; unknown names are refused', async () => {
    expect((await write(3, 'tags', '咖啡@徒步')).code).toBe(200)
    const p = await own(3)
    expect(p.tags).toEqual(['咖啡', '徒步'])
    expect(p.tagschide.filter((/** @type {any} */ t) => t.checked).map((/** @type {any} */ t) => t.name)).toEqual(['咖啡', '徒步'])
    expect((await write(3, 'tags', '')).code).toBe(200)
    expect((await own(3)).tags).toEqual([])
    // The first name is valid and the second is not. The write must be refused as a whole, and the
    // tags stay empty as the previous step left them.
    expect(await write(3, 'tags', '咖啡@<b>x</b>')).toMatchObject({ code: 0, msg: '标签不存在' })
    expect((await own(3)).tags).toEqual([])
  })

  it('an about-me text is written under its own name and shows in the record', async () => {
    expect((await write(9, 'info_aihao', '周末爬山')).code).toBe(200)
    expect((await write(9, 'dec', '')).code).toBe(200)
    const p = await own(9)
    expect(p.info_aihao).toBe('周末爬山')
    expect(p.dec).toBe('')
    // 501 characters is one over the limit. The earlier text must survive the refusal, neither cut
    // to 500 characters nor emptied.
    expect((await write(9, 'info_aihao', '长'.repeat(501))).msg).toBe('内容不能超过500个字')
    expect((await own(9)).info_aihao).toBe('周末爬山')
  })

  // The last column has two meanings: for code 200 it is the stored value, otherwise the message.
  // Accepted values are normalised before storing: the blanks around the nickname go, and the text
  // '175' becomes the number 175. The accepted WeChat id has a null field, so that row checks the
  // code alone. 30 February has the right shape but is no real day and must not roll over into
  // March.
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
    if (code !== 200) expect(reply.msg).toBe(expected)
    else if (field) expect((await own(5))[field]).toEqual(expected)
  })

  it('a birth date becomes the age, zodiac animal and star sign', () => {
    // Months count from 0, so this is 1 June 2024. Passing the date in keeps the ages fixed: born
    // on 1 May 1996 gives 28, while 2 June 1996 gives 27 because the birthday is one day away. The
    // other dates sit on star sign borders, such as 19 and 20 January. A birth date in 2010 gives
    // 14, below the allowed 18.
    const now = new Date(2024, 5, 1)
    expect(birthday('1996-05-01', now)).toMatchObject({ ok: true, value: { age: 28, animals: '鼠', constellation: '金牛座', date: '1996-05-01' } })
    expect(birthday('1996-06-02', now)).toMatchObject({ ok: true, value: { age: 27, constellation: '双子座' } })
    expect(birthday('2000-01-19', now)).toMatchObject({ value: { animals: '龙', constellation: '摩羯座' } })
    expect(birthday('2000-01-20', now)).toMatchObject({ value: { constellation: '水瓶座' } })
    expect(birthday('1999-12-22', now)).toMatchObject({ value: { constellation: '摩羯座' } })
    expect(birthday('2010-01-01', now)).toMatchObject({ ok: false, msg: '年龄须在18到100岁之间' })
  })
})

describe('voice introduction', () => {
  it('takes an audio upload of this service with its length, and the record plays it', async () => {
    // Recordings go through a different upload path than the default one of upload(); voc and
    // vovnew must then both carry the resulting address.
    const voc = await upload(9, 'audio/webm', '/api/user/up_img')
    expect(await as('/api/four/userset_voc', { voc, vovnew: voc, vocsen: 7 }, 9)).toMatchObject({ code: 200, msg: '修改成功' })
    const p = await own(9)
    expect(p.voc).toBe(voc)
    expect(p.vocsen).toBe(7)
    // Fetches the stored address without a token, the way a player element would, so the record
    // must hold a complete address that can be opened.
    const audio = await fetch(voc)
    expect(audio.status).toBe(200)
  })

  // The rows change one condition at a time: wrong media type, addresses that differ, length 0,
  // and two texts that are no address. The last two ignore the upload they are handed, although
  // one is still made for them.
  it.each([
    ['a picture', 'image/png', (/** @type {string} */ v) => ({ voc: v, vovnew: v, vocsen: 3 }), '语音地址无效'],
    ['two different addresses', 'audio/webm', (/** @type {string} */ v) => ({ voc: v, vovnew: v + 'x', vocsen: 3 }), '语音地址无效'],
    ['no length', 'audio/webm', (/** @type {string} */ v) => ({ voc: v, vovnew: v, vocsen: 0 }), '语音时长不正确'],
    ['"undefined"', 'audio/webm', () => ({ voc: 'undefined', vovnew: 'undefined', vocsen: 3 }), '语音地址无效'],
    ['nothing', 'audio/webm', () => ({ voc: '', vovnew: '', vocsen: 3 }), '语音地址无效'],
  ])('refuses %s and keeps the old recording', async (_what, type, body, why) => {
    const before = await own(1)
    const up = await upload(1, type, '/api/user/up_img')
    expect(await as('/api/four/userset_voc', body(up), 1)).toMatchObject({ code: 0, msg: why })
    const after = await own(1)
    // Address and length are compared together, since a refusal that had stored only one of them
    // would pair the old recording with a wrong length.
    expect([after.voc, after.vocsen]).toEqual([before.voc, before.vocsen])
  })
})

describe('people feeds', () => {
  it('pages each feed ten cards at a time without repeats, leaving the viewer out', async () => {
    for (const type of [0, 1]) {
      const first = await feed({ type, page: 1 }, 1)
      // Twelve users less the viewer leaves 11, so there are two pages: ten cards, then one. A
      // page past the end gives an empty list and no error. The signed-out call at the end of the
      // test has nobody to leave out and counts 12.
      expect(first).toMatchObject({ total: 11, per_page: 10, current_page: 1, last_page: 2 })
      const second = await feed({ type, page: 2 }, 1)
      expect(second.data).toHaveLength(1)
      expect((await feed({ type, page: 3 }, 1)).data).toEqual([])
      const ids = [...first.data, ...second.data].map((/** @type {any} */ r) => r.id)
      // Eleven different ids across both pages show that no card is repeated and, together with
      // the total, that none is skipped at the page border.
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
    const near = (await feed({ type: 2, latitude: '30.26', longitude: '120.13', page: 1 }, 1)).data
    expect(near.slice(0, 3).map((/** @type {any} */ r) => r.id)).toEqual([3, 9, 2])
    // User 3 lives almost at the point sent, and the figure is still 1, not 0: distances are given
    // in whole kilometres with 1 as the smallest.
    expect(near[0].juli).toBe(1)
    const juli = near.map((/** @type {any} */ r) => r.juli)
    // sort() changes the array it is called on, so a copy is sorted; otherwise the list would be
    // compared with itself and pass in any order. Equal distances do no harm, as only the figures
    // are compared.
    expect([...juli].sort((a, b) => a - b)).toEqual(juli)
    expect(await as(FEED, { type: 2, sex: 0, latitude: '', longitude: '', page: 1 }, 1)).toMatchObject({ code: 0, msg: '请先开启定位' })
    expect(await as(FEED, { type: 2, latitude: 'x', longitude: 120, page: 1 }, 1)).toMatchObject({ code: 0 })
  })

  it('a card carries the fields of the home grid, the soul match and the other user lists', async () => {
    const cards = (await feed({ type: 0, page: 1 })).data
    const lin = cards.find((/** @type {any} */ r) => r.id === 1)
    // toEqual compares the whole card, so adding a field to the feed fails here on purpose until
    // it is listed. Height is a text on a card, '165', while the profile record returns a number
    // after a write, and a height that is not known is an empty text, as for user 9.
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

describe('ranking boards', () => {
  it.each([0, 1, 2, 3])('board %i: a plain list, highest figure first, with the entry fields', async (type) => {
    const res = await as('/api/four/meili', { type })
    expect(res.code).toBe(200)
    expect(Array.isArray(res.data)).toBe(true)
    expect(res.data.length).toBe(10)
    const ranks = res.data.map((/** @type {any} */ e) => e.rank)
    // Ties are allowed: only the figures are compared, so two entries with the same rank may stand
    // in either order.
    expect([...ranks].sort((a, b) => b - a)).toEqual(ranks)
    for (const e of res.data) expect(Object.keys(e).sort()).toEqual(['avatar', 'described', 'id', 'nickname', 'rank'])
  })

  it('boards differ and an unknown board is refused', async () => {
    // Compares only the leader of each board. Some boards may share a leader; the check fails only
    // if all four do, as would happen if type were ignored.
    const first = await Promise.all([0, 1, 2, 3].map(async (type) => (await as('/api/four/meili', { type })).data[0].id))
    expect(new Set(first).size).toBeGreaterThan(1)
    // Number('') is 0, so converting the value without looking at it first would answer the empty
    // text with board 0 instead of refusing it.
    for (const type of [4, -1, '', 'x']) expect((await as('/api/four/meili', { type })).code).toBe(0)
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
    // No user id is passed to the poster, so this request is signed out. A user without medals
    // gets an empty list, not a missing field.
    expect((await as('/api/index/getMedal', { user_id: 2 })).data.medal_list).toEqual([])
    expect(await as('/api/index/getMedal', { user_id: 404 })).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('helpers', () => {
  // 2000 is a dragon year, yet 5 January 2000 is expected as 兔, the animal of 1999, so animalOf
  // does not switch on 1 January. birthday() differs: above, 19 January 2000 gives 龙. Replacing
  // one by the other would change results for dates early in a year.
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
    // Shanghai to Hangzhou is about 168 km: 0.97 degrees of latitude make some 108 km and 1.34
    // degrees of longitude some 128 km. The window of 160 to 175 leaves room for a different earth
    // radius but not for mixed-up latitude and longitude.
    expect(distanceKm(31.23, 121.47, 30.26, 120.13)).toBeGreaterThan(160)
    expect(distanceKm(31.23, 121.47, 30.26, 120.13)).toBeLessThan(175)
    expect(distanceKm(1, 2, 1, 2)).toBe(0)
  })
})

describe('nickname rule of the profile write', () => {
  // Two rules meet here. Outer blanks are trimmed before the comparison, so the padded copy counts
  // as taken. Invisible characters are refused with a message of their own and not stripped,
  // wherever they stand in the name.
  it.each([
    ['an exact copy of another user’s name', '陈一鸣', '该昵称已被使用'],
    ['a copy padded with blanks', '  陈一鸣 ', '该昵称已被使用'],
    ['a copy with a zero-width joiner', '陈\u200d一鸣', '昵称不能包含不可见字符'],
    ['a copy behind a direction mark', '\u200f陈一鸣', '昵称不能包含不可见字符'],
    ['a copy in direction embedding', '\u202a陈一鸣\u202c', '昵称不能包含不可见字符'],
  ])('refuses %s', async (_label, nickname, msg) => {
    expect(await write(1, 'nickname', nickname)).toEqual({ code: 0, msg, data: null })
    expect((await own(1)).nickname).toBe('林小满')
  })

  it('compares names in their compatibility form, and lets a user keep its own name', async () => {
    expect((await write(3, 'nickname', 'Lin')).code).toBe(200)
    // These are full-width letters, which compatibility normalisation (NFKC) turns into plain
    // "Lin". Comparing the raw texts would see two different names that look nearly alike on
    // screen.
    expect(await write(2, 'nickname', 'Ｌｉｎ')).toEqual({ code: 0, msg: '该昵称已被使用', data: null })
    // The name is in use by the writer itself, so the search for duplicates has to skip the user
    // who is writing; otherwise saving an unchanged form would fail.
    expect((await write(3, 'nickname', 'Lin')).code).toBe(200)
  })
})

describe('nearby distances', () => {
  it('need a sign-in, and come in whole kilometres, at least 1, even right on a user’s place', async () => {
    // Standing exactly on user 3's seeded place makes the true distance 0, the case where rounding
    // alone would give 0 kilometres.
    const [lat, lng] = /** @type {Record<number, number[]>} */ (HOME_SEED.positions)[3]
    // The position is complete here, so only the missing sign-in can be the cause. Types 0 and 1
    // of the same call do answer without one, which means the check hangs on the type.
    expect(await as(FEED, { type: 2, sex: 0, latitude: lat, longitude: lng, page: 1 })).toEqual({ code: 401, msg: '请先登录', data: null })
    const rows = (await feed({ type: 2, latitude: lat, longitude: lng, page: 1 }, 1)).data
    expect(rows[0]).toMatchObject({ id: 3, juli: 1 })
    for (const r of rows) expect(Number.isInteger(r.juli) && r.juli >= 1).toBe(true)
  })

  it('a profile tells the distance in whole kilometres too', async () => {
    const juli = (await profile(1, 2)).juli
    expect(Number.isInteger(juli) && juli >= 1).toBe(true)
  })
})

describe('emotional status', () => {
  const SET = '/api/user/set_allpass'
  const summary = async (/** @type {number} */ id) => (await as('/api/index/GetUser', {}, id)).data.userinfo

  it('a preset or a custom mood of up to 6 characters is kept with its picture; taken is always "已脱单"', async () => {
    // A preset title belongs to one picture, zt6.png for this one; the table below shows the same
    // title refused with zt2.png. A custom title may take one of the known pictures, as the
    // six-character one does next.
    expect(await as(SET, { zhuangtai: 0, zhuangtai_title: '专心吃瓜', zhuangtai_image: 'zt6.png' }, 3)).toMatchObject({ code: 200 })
    expect(await summary(3)).toMatchObject({ zhuangtai: 0, zhuangtai_title: '专心吃瓜', zhuangtai_image: 'zt6.png' })
    expect((await as(SET, { zhuangtai: 0, zhuangtai_title: '六个字的状态', zhuangtai_image: 'zt1.png' }, 3)).code).toBe(200)
    expect((await summary(3)).zhuangtai_title).toBe('六个字的状态')
    // With status 1 the title and picture sent are accepted but not used: both are replaced by the
    // fixed pair expected on the next line.
    expect((await as(SET, { zhuangtai: 1, zhuangtai_title: '别的', zhuangtai_image: 'zt2.png' }, 3)).code).toBe(200)
    expect(await summary(3)).toMatchObject({ zhuangtai: 1, zhuangtai_title: '已脱单', zhuangtai_image: 'yituo.png' })
  })

  // Every row sends status 0. The blank title shows that trimming comes before the check for
  // empty, and the zero-width space counts as a forbidden character even though the title looks
  // like two ordinary characters.
  it.each([
    ['an empty title', '', 'zt1.png', '请输入状态'],
    ['a blank title', '   ', 'zt1.png', '请输入状态'],
    ['a custom title of 7 characters', '七个字的状态呀', 'zt1.png', '自定义状态不能超过6个字'],
    ['a preset with another picture', '专心吃瓜', 'zt2.png', '状态图片不正确'],
    ['a custom title with a picture of its own', '开心', 'evil.png', '状态图片不正确'],
    ['format characters', '开\u200b心', 'zt1.png', '状态不能包含不可见字符'],
  ])('refuses %s and keeps the status', async (_what, title, image, text) => {
    const before = await summary(3)
    expect(await as(SET, { zhuangtai: 0, zhuangtai_title: title, zhuangtai_image: image }, 3)).toMatchObject({ code: 0, msg: text })
    expect(await summary(3)).toMatchObject({ zhuangtai_title: before.zhuangtai_title, zhuangtai_image: before.zhuangtai_image })
  })

  it('going back to single from taken costs zhuangtia_dan coins; without them it is refused and nothing changes', async () => {
    const before = await summary(12)
    expect(before.zhuangtai).toBe(1)
    const single = { zhuangtai: 0, zhuangtai_title: '积极营业', zhuangtai_image: 'zt1.png' }
    expect((await as(SET, single, 12)).code).toBe(200)
    const after = await summary(12)
    expect(after).toMatchObject({ zhuangtai: 0, zhuangtai_title: '积极营业' })
    // The price is 100 coins at this point. It is charged for the change from taken to single, not
    // for each write, which the repeated request below confirms.
    expect(after.money).toBe(before.money - 100)
    // Single to single is free.
    expect((await as(SET, single, 12)).code).toBe(200)
    expect((await summary(12)).money).toBe(after.money)

    // Raises the price above the user's balance, so the next change back has to fail. The balance
    // compared at the end equals after.money, which shows both that becoming taken is free and
    // that a refused change takes nothing.
    await svc.post('/__test/config', { zhuangtia_dan: 100000 })
    expect((await as(SET, { zhuangtai: 1 }, 12)).code).toBe(200)
    expect(await as(SET, single, 12)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await summary(12)).toMatchObject({ zhuangtai: 1, money: after.money })
  })

  it('needs a sign-in and a known status', async () => {
    expect((await as(SET, { zhuangtai: 0, zhuangtai_title: '积极营业', zhuangtai_image: 'zt1.png' })).code).toBe(401)
    expect(await as(SET, { zhuangtai: 2 }, 3)).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('profile form writes', () => {
  it('the own record carries both dates as "YYYY-MM-DD" texts; another user\'s does not', async () => {
    // Nothing has been written for this date in the test yet, so the text comes from the seed; the
    // other date has no seed and reads as an empty text instead of missing.
    expect((await own(5)).shengrizhi).toBe(HOME_SEED.birthdays[5])
    expect((await own(5)).ze_shengrizhi).toBe('')
    expect((await write(5, 'shengri', '1996-02-03')).code).toBe(200)
    expect((await write(5, 'ze_shengri', '1990-10-01')).code).toBe(200)
    expect(await own(5)).toMatchObject({ shengrizhi: '1996-02-03', ze_shengrizhi: '1990-10-01' })
    expect(await profile(5, 6)).not.toHaveProperty('shengrizhi')
  })

  // Limits are tested on both sides where they matter: 50 characters of school pass and 51 fail,
  // 100 and 101 likewise for ze_nickname. Choice fields take only listed texts, but ze_sex takes
  // the code '2' and not the word. 29 February 1999 never existed, since 1999 is no leap year.
  it.each([
    ['hun', '离异', 200],
    ['hun', '已婚', 0],
    ['car', '已买车', 200],
    ['home', '婚后买房', 200],
    ['home', '别墅', 0],
    ['shouru', '50万以上', 200],
    ['shouru', '100万', 0],
    ['ze_car', '未买车', 200],
    ['ze_sex', '2', 200],
    ['ze_sex', '女', 0],
    ['ze_shengri', '1964-12-31', 0],
    ['ze_shengri', '2005-01-02', 0],
    ['ze_shengri', '1999-02-29', 0],
    ['xuexiao', '校'.repeat(50), 200],
    ['xuexiao', '校'.repeat(51), 0],
    ['zhiwei', '职'.repeat(21), 0],
    ['ze_nickname', '要'.repeat(100), 200],
    ['ze_nickname', '要'.repeat(101), 0],
    ['dec', '我'.repeat(500), 200],
  ])('%s = %j → code %i', async (name, body, code) => {
    // User 7 has passed neither verification.
    expect((await write(7, name, body)).code).toBe(code)
  })

  it('a passed verification locks education and school (education) or the position (work)', async () => {
    // User 1: education verified, work not. User 2: both.
    expect(await write(1, 'xueli', '硕士')).toMatchObject({ code: 0, msg: '已认证不可修改' })
    expect(await write(1, 'xuexiao', '别的大学')).toMatchObject({ code: 0, msg: '已认证不可修改' })
    expect((await write(1, 'zhiwei', '总监')).code).toBe(200)
    expect(await write(2, 'zhiwei', '总监')).toMatchObject({ code: 0, msg: '已认证不可修改' })
    const p = await own(1)
    expect(p).toMatchObject({ xuexiao: '复旦大学', zhiwei: '总监', is_school: 1, is_work: 0 })
  })

  it("pictures and voice take only the writer's own uploads", async () => {
    // A genuine, stored picture that only has the wrong owner. The refusals below therefore depend
    // on who uploaded it and not on the address or the file type.
    const others = await upload(2, 'image/jpeg')
    const mine = await upload(1, 'image/jpeg')
    const before = (await own(1)).images
    expect(await write(1, 'images', [...before, others].join(','))).toMatchObject({ code: 0, msg: '图片地址无效' })
    expect(await write(1, 'avatar_new', others)).toMatchObject({ code: 0, msg: '图片地址无效' })
    expect((await write(1, 'images', [...before, mine].join(','))).code).toBe(200)
    // Kept photos stay writable in a later write.
    expect((await write(1, 'images', [mine, ...before].join(','))).code).toBe(200)
    const voice = await upload(2, 'audio/mpeg', '/api/user/up_mp3')
    expect(await as('/api/four/userset_voc', { voc: voice, vovnew: voice, vocsen: 5 }, 1)).toMatchObject({ code: 0, msg: '语音地址无效' })
  })
})

describe('nearby map', () => {
  const MAP = '/api/index/mapfriend'
  const [lat, lng] = /** @type {Record<number, number[]>} */ (HOME_SEED.positions)[1]
  // User 1's own seeded position. The empty texts are filters left open; they are sent so that the
  // request has the full set of fields.
  const here = { school_id: '', latitude: lat, longitude: lng, tid: '', quyu: '' }
  /** @param {number} userId */
  const markers = async (userId) => {
    const res = await as(MAP, here, userId)
    expect(res.code).toBe(200)
    return res.data.data
  }

  it('needs a sign-in and a position', async () => {
    expect(await as(MAP, here)).toEqual({ code: 401, msg: '请先登录', data: null })
    expect(await as(MAP, { ...here, latitude: '', longitude: '' }, 1)).toMatchObject({ code: 0, msg: '请先开启定位' })
  })

  it('gives the nearest others first as markers, with whole kilometres and positions only on a grid', async () => {
    const rows = await markers(1)
    expect(rows.map((/** @type {any} */ r) => r.user_id)).toEqual([2, 9, 3, 5, 10])
    const positions = /** @type {Record<number, number[]>} */ (HOME_SEED.positions)
    for (const r of rows) {
      expect(r).toMatchObject({ id: r.user_id, width: 40, height: 40, title: expect.any(String), iconPath: expect.stringContaining('/api/images/') })
      expect(Number.isInteger(r.juli) && r.juli >= 1).toBe(true)
      // Checks that a coordinate has at most two decimals: times 100 it must be a whole number.
      // The tolerance is needed because 30.26 * 100 may miss the whole number by a rounding error
      // of binary fractions.
      for (const v of [r.latitude, r.longitude]) expect(Math.abs(v * 100 - Math.round(v * 100))).toBeLessThan(1e-6)
      expect([r.latitude, r.longitude]).not.toEqual(positions[r.user_id])
      // The marker must be off the true place but still near it. Rounding to two decimals moves a
      // latitude by at most 0.005 degrees, about 0.56 km, so even with the longitude shift the
      // total stays under one kilometre.
      expect(distanceKm(r.latitude, r.longitude, positions[r.user_id][0], positions[r.user_id][1])).toBeLessThan(1)
    }
  })

  it('each further call hands out the next batch, then starts again; the viewer is never on it', async () => {
    const seen = []
    // The calls run one after another because each one moves the viewer's place in the list
    // forward. Eleven others in batches of at most five need three calls, and the fourth repeats
    // the first. Comparing the sorted ids with the full list rules out both gaps and repeats.
    for (let i = 0; i < 3; i++) seen.push((await markers(1)).map((/** @type {any} */ r) => r.user_id))
    expect(seen.flat().sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect((await markers(1)).map((/** @type {any} */ r) => r.user_id)).toEqual(seen[0])
    // Another viewer gets a list without itself, so the exclusion follows the signed-in user and
    // is not tied to user 1.
    expect((await markers(2)).map((/** @type {any} */ r) => r.user_id)).not.toContain(2)
  })
})
