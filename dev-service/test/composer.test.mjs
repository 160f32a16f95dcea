// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash, createHmac } from 'node:crypto'
import { startTestService } from './helpers.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc
/** @type {string} */
let token

// One service is started for all cases, so they share its state and depend on the reset before
// each one.
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  // When the start fails, `svc` is still undefined; the optional call then avoids a second error
  // on top of the first.
  await svc?.close()
})
// The reset comes before the sign-in, so the token is issued from the state that the case runs on.
// Nested `beforeEach` blocks run after this one, so the storage mode they set is not wiped by it.
beforeEach(async () => {
  await svc.reset()
  token = await svc.login(1)
})
afterEach(() => {
  // Runs also after a failed case. Without it a clock moved by `clockAhead` would carry over into
  // the next case's tokens and signatures.
  vi.useRealTimers()
})

/**
 * Short contents with known bytes, so that what is served back can be compared byte for byte. They
 * are not complete media files.
 */
const VIDEO = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 9, 8, 7, 6, 5])
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4, 3, 2, 1])

/**
 * The default `t = token` is evaluated at each call, so it picks up the token of the current case,
 * not the value at load time.
 */
const api = (/** @type {string} */ path, /** @type {unknown} */ body = {}, t = token) => svc.post(path, body, { token: t })
/**
 * Returns publishing rights, coin balance and upload settings in one object. The upload part
 * depends on the current storage mode, so call `setMode` first.
 */
const settings = async (t = token) => (await api('/api/user/addAuth', {}, t)).json.data
const setMode = (/** @type {unknown} */ mode) => svc.post('/__test/storage', { mode })
const storageLog = async () => (await (await fetch(svc.url + '/__test/storage')).json()).uploads
/** Moves the clock of this process (and so of the service in it) by `ms`. */
const clockAhead = (/** @type {number} */ ms) => {
  // Only `Date` is replaced. Real timers keep running, so requests that wait on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

/** A multipart POST with fields in the given order; the file goes where `file` stands (default last). */
async function formPost(/** @type {string} */ url, /** @type {[string, string | Blob][]} */ parts) {
  const form = new FormData()
  // The parts are appended in the given order, and some cases depend on it, such as the one that
  // puts the file before the signature.
  for (const [k, v] of parts) {
    // Only a Blob gets a file name; plain fields are sent without one.
    if (v instanceof Blob) form.append(k, v, 'clip.mp4')
    else form.append(k, v)
  }
  const res = await fetch(url, { method: 'POST', body: form })
  // The body stays raw text because the storages answer with XML, JSON or nothing, and a failure
  // test may garble it.
  return { status: res.status, text: await res.text(), etag: res.headers.get('etag') }
}

const videoBlob = (bytes = VIDEO) => new Blob([bytes], { type: 'video/mp4' })

/** The service's own upload, as the composer sends it. */
async function serviceUpload(/** @type {Uint8Array} */ bytes, type = 'image/png', t = token) {
  const res = await formPost(svc.url + '/api/user/up_img', [
    ['token', t],
    ['user', 'test'],
    ['file', new Blob([bytes], { type })],
  ])
  // A reply that is not JSON becomes null, so callers treat a garbled answer as a failed upload
  // and do not throw.
  try {
    return JSON.parse(res.text)
  } catch {
    return null
  }
}

/** OSS browser-form fields in the composer's order. @param {any} s @param {string} key */
const ossFields = (s, key) => /** @type {[string, string][]} */ ([
  ['name', key],
  ['key', key],
  ['policy', s.policy],
  ['OSSAccessKeyId', s.up_ak],
  ['success_action_status', '200'],
  ['signature', s.signature],
])

/** @param {any} s @param {string} key */
const kodoFields = (s, key) => /** @type {[string, string][]} */ ([
  ['bucket', s.up_bucket],
  ['key', key],
  ['token', s.upload_token],
  ['user', 'test'],
])

// COS request signing (q-sign-algorithm=sha1), as the COS documentation gives it.
const cosEnc = (/** @type {string} */ t) => encodeURIComponent(t).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
/**
 * Rebuilds the signature that the service is expected to compute. The time window gives the
 * signing key, the request text is hashed, and that hash together with the window is signed with
 * the key. A change to the method, key, signed headers or window therefore changes the result.
 */
function cosAuthorization(
  /** @type {{ secretId: string, secretKey: string, method: string, key: string, headers: Record<string, string> }} */ o,
) {
  // Starting one second back keeps the window from beginning in the future when whole seconds are
  // compared.
  const now = Math.floor(Date.now() / 1000) - 1
  // The window is 900 seconds long: a start of 1000 gives `1000;1900`. The same text is used for
  // both time fields and for the signing key.
  const time = `${now};${now + 900}`
  const names = Object.keys(o.headers).map((n) => n.toLowerCase()).sort()
  // The names are lowercased before this lookup, so callers must pass lowercase header names;
  // `Host` would be looked up as `host` and signed as undefined.
  const headerText = names.map((n) => `${cosEnc(n)}=${cosEnc(o.headers[n])}`).join('&')
  // The empty third item is the query part, as no parameters are signed, and the empty last item
  // adds the closing line break. Dropping either changes the hash. An empty key gives the path
  // `/`.
  const format = [o.method.toLowerCase(), '/' + o.key, '', headerText, ''].join('\n')
  const toSign = ['sha1', time, createHash('sha1').update(format).digest('hex'), ''].join('\n')
  // The hex text of this digest, not its raw bytes, is the key of the next step.
  const signKey = createHmac('sha1', o.secretKey).update(time).digest('hex')
  const signature = createHmac('sha1', signKey).update(toSign).digest('hex')
  return `q-sign-algorithm=sha1&q-ak=${o.secretId}&q-sign-time=${time}&q-key-time=${time}&q-header-list=${names.join(';')}&q-url-param-list=&q-signature=${signature}`
}

/** A COS PUT object as cos-js-sdk-v5 sends it; `tamper` changes one piece. */
async function cosPut(/** @type {any} */ s, /** @type {string} */ key, tamper = /** @type {Record<string, string | null>} */ ({}), bytes = VIDEO) {
  const host = new URL(svc.url).host
  const c = s.credentials
  // These two headers are signed but not listed in `headers`, because `fetch` sets them itself.
  // The values here must equal what it sends, so the length comes from the same bytes as the body.
  const signed = { host, 'content-length': String(bytes.length) }
  /** @type {Record<string, string>} */
  const headers = {
    'content-type': 'video/mp4',
    authorization: cosAuthorization({ secretId: tamper.secretId ?? c.tmpSecretId, secretKey: tamper.secretKey ?? c.tmpSecretKey, method: 'PUT', key, headers: signed }),
    'x-cos-security-token': tamper.token ?? c.sessionToken,
  }
  // Null removes the header altogether. The other fields of `tamper` use `??`, where null or
  // undefined means the real value.
  if (tamper.authorization === null) delete headers.authorization
  const bucket = tamper.bucket ?? s.up_bucket
  // The key is encoded piece by piece so that its slashes remain path separators; encoding it
  // whole would turn them into `%2F`.
  const url = `${s.cos_protocol}${s.cos_domain.replace('{Bucket}', bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`
  const res = await fetch(url, { method: 'PUT', headers, body: bytes })
  return { status: res.status, text: await res.text(), etag: res.headers.get('etag'), url }
}

/**
 * Uploads a video the way the composer does in `mode`, and returns the address it would publish
 * (null when the upload did not succeed as that storage reports success).
 */
async function uploadVideo(/** @type {number} */ mode, bytes = VIDEO) {
  // `mode` must match the mode set on the service, since the settings carry the fields of the
  // current mode only. They are fetched afresh, so each upload uses newly issued values.
  const s = await settings()
  // `s.date` already includes the folder, so a key looks like `video/20240101/1700000000000.mp4`.
  const key = `${s.date}/${Date.now()}.mp4`
  // Both modes use the service's own upload. Success is read from the body, which needs code 200
  // and a file address.
  if (mode === 0 || mode === 4) {
    const reply = await serviceUpload(bytes, 'video/mp4')
    return reply?.code === 200 && reply.data?.file ? reply.data.file : null
  }
  // Only the status decides here. A garbled body with status 200 therefore counts as success,
  // while a 204 does not, and the failure cases below rely on both.
  if (mode === 1) {
    const res = await formPost(s.up_host, [...ossFields(s, key), ['file', videoBlob(bytes)]])
    return res.status === 200 ? `${s.up_host}/${key}` : null
  }
  // This storage must also return the key in JSON. An unreadable reply leaves `stored` empty, so
  // even a 200 gives null.
  if (mode === 2) {
    const res = await formPost(s.up_url, [...kodoFields(s, key), ['file', videoBlob(bytes)]])
    let stored = ''
    try {
      stored = JSON.parse(res.text).key ?? ''
    } catch {
      // unreadable reply
    }
    // `s.domain` ends in a slash, which is cut off before one is added back, so the address does
    // not get two.
    return res.status === 200 && stored ? s.domain.slice(0, -1) + '/' + stored : null
  }
  // Any other mode is treated as COS. The key gets the `wxFile/` prefix, and the status alone
  // decides, as with the OSS form.
  const res = await cosPut(s, `wxFile/${key}`, {}, bytes)
  return res.status === 200 ? res.url : null
}

/** The smallest post that publishes. */
const POST = { content: '周末一起去爬山吗', tags_ids: '', cate_id: 0, address: '', lat: '', lng: '', type: 0, images: '', voc: '', vocscend: 0, vod: '', price: '', is_ping: false }

/**
 * Gives the first page of the square with its `total`; the newest post is expected at `data[0]`.
 */
const newest = async () => (await api('/api/index/getGoodslist', { page: 1 })).json.data
/**
 * The status is not checked: an error page would come back as bytes and then fail the comparison.
 */
const bytesAt = async (/** @type {string} */ url) => new Uint8Array(await (await fetch(url)).arrayBuffer())

describe('publish rights', () => {
  it('answers a signed-out caller with a plain refusal, not a 401', async () => {
    // The settings call answers code 0 when signed out, while publishing answers 401, so the two
    // must be handled differently.
    const { json } = await svc.post('/api/user/addAuth', {})
    expect(json).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('gives the rights of the token user and applies test overrides', async () => {
    const own = await settings()
    // The balance of 137 coins is the base for the envelope and refusal checks further down.
    expect(own).toMatchObject({ is_add: 1, is_add_voc: 1, is_add_vod: 1, is_add_link: 1, is_add_cloud: 1, is_add_pk: 1, is_add_hongbao: 1, shopchoce: 0, money: 137, up_size: 20, up_storage: 0 })
    expect((await settings(await svc.login(9))).is_add).toBe(0)

    // Null removes a field from the reply and does not send it as null, which the
    // `not.toHaveProperty` check below confirms.
    await svc.post('/__test/publish', { is_add_voc: 0, up_size: 1, money: null })
    const changed = await settings()
    expect(changed).toMatchObject({ is_add_voc: 0, up_size: 1 })
    expect(changed).not.toHaveProperty('money')
    await svc.reset()
    // The reset has to drop the overrides, and the user signs in again for a token issued after
    // it.
    expect((await settings(await svc.login(1))).is_add_voc).toBe(1)
  })

  // The absent fields matter as much as the present ones, since settings of two storages at once
  // would be ambiguous. Mode 7 has no upload branch of its own here and must carry none of the
  // three storages' signed settings.
  it.each([
    [0, ['up_bucket', 'date'], ['policy', 'upload_token', 'credentials']],
    [1, ['up_ak', 'domain', 'up_host', 'policy', 'signature'], ['upload_token', 'credentials']],
    [2, ['up_url', 'upload_token', 'domain'], ['policy', 'credentials']],
    [3, ['region', 'credentials', 'cos_domain', 'cos_protocol'], ['policy', 'upload_token']],
    [4, ['up_bucket'], ['policy', 'upload_token', 'credentials']],
    [7, ['up_bucket'], ['policy', 'upload_token', 'credentials']],
  ])('mode %s carries its own upload settings only', async (mode, present, absent) => {
    await setMode(mode)
    const s = await settings()
    expect(s.up_storage).toBe(mode)
    for (const k of present) expect(s[k], k).toBeTruthy()
    // The property itself must be missing; a null value would fail too.
    for (const k of absent) expect(s, k).not.toHaveProperty(k)
    expect(s.date).toMatch(/^video\/\d{8}$/)
  })

  it('signs an OSS policy that allows one hour and up to 1000 MB', async () => {
    await setMode(1)
    // Taken before the request, so the measured lifetime includes the time the request takes.
    const before = Date.now()
    const s = await settings()
    const policy = JSON.parse(Buffer.from(s.policy, 'base64').toString())
    // 1048576000 is 1000 × 1024 × 1024 bytes.
    expect(policy.conditions).toEqual([['content-length-range', 0, 1048576000]])
    const expires = Date.parse(policy.expiration)
    expect(policy.expiration).toMatch(/Z$/)
    // The expiry may fall one second short of the hour or five over it, which leaves room for
    // rounding and for a slow request.
    expect(expires - before).toBeGreaterThanOrEqual(3600_000 - 1000)
    expect(expires - before).toBeLessThanOrEqual(3600_000 + 5000)
    expect(s.up_host).toBe(`${svc.url}/oss/${s.up_bucket}`)
  })

  it('issues different COS credentials on every call', async () => {
    await setMode(3)
    // The calls run one after the other, and the second must not get the SecretId of the first.
    const [a, b] = [await settings(), await settings()]
    expect(a.credentials.tmpSecretId).not.toBe(b.credentials.tmpSecretId)
    expect(a.credentials.expiredTime - a.credentials.startTime).toBe(3600)
    // The literal `{Bucket}` is left in the domain for the client to fill in, as `cosPut` does.
    // The protocol is a separate setting.
    expect(a.cos_domain).toBe(`${new URL(svc.url).host}/cos/{Bucket}`)
  })
})

describe('publishing', () => {
  it('puts a post with every attachment at the top of the square, with its media served back', async () => {
    const pic1 = (await serviceUpload(PICTURE)).data.file
    // Cutting two bytes off makes the pictures differ, so the checks below can tell whether their
    // order was kept.
    const pic2 = (await serviceUpload(PICTURE.slice(2))).data.file
    const voice = (await serviceUpload(new Uint8Array([7, 7, 7]), 'audio/mp4')).data.file
    // The text is blanks only, which is accepted because attachments come with it, and it is
    // stored as sent. Amounts and counts go in as text and must be read back as numbers.
    const { json } = await api('/api/user/addNewGoods', {
      ...POST,
      content: '  ',
      tags_ids: '3,1',
      cate_id: 1,
      address: '西湖',
      lat: 30.25,
      lng: 120.15,
      images: `${pic1},${pic2}`,
      voc: voice,
      vocscend: 12,
      price: '',
      is_ping: true,
      linkbody: 'http://127.0.0.1/love.html',
      cloudbody: 'pan.example/abc',
      cloudbodypass: '',
      pkbody: '去哪座山',
      pklist: [{ body: '黄山', zhi: 0 }, { body: '泰山', zhi: 0 }],
      hongbaobody: '30',
      hongbaonum: '3',
    })
    expect(json).toMatchObject({ code: 200, msg: '发布成功' })
    const id = json.data.id

    const feed = await newest()
    const row = feed.data[0]
    expect(row).toMatchObject({ id, user_id: 1, content: '  ', vocscend: 12, lat: 30.25, lng: 120.15, address: '西湖', cate_id: 1, quan_name: '周末去哪儿' })
    // The topics keep the order in which they were sent, 3 before 1, and are not sorted by id.
    expect(row.label.map((/** @type {any} */ l) => l.id)).toEqual([3, 1])
    expect(row.mainImage).toHaveLength(2)
    expect(await bytesAt(row.mainImage[0])).toEqual(PICTURE)
    expect(await bytesAt(row.mainImage[1])).toEqual(PICTURE.slice(2))
    expect(await bytesAt(row.voc)).toEqual(new Uint8Array([7, 7, 7]))

    const detail = (await api('/api/goods/goodsdetail', { id })).json.data
    expect(detail).toMatchObject({ is_ping: 1, pkbody: '去哪座山', hongbaobody: 30, hongbaonum: 3, cloudbody: 'pan.example/abc', cloudbodypass: '', linkbody: 'http://127.0.0.1/love.html' })
    expect(detail.pklist).toEqual([{ body: '黄山', zhi: 0 }, { body: '泰山', zhi: 0 }])
    // The amount is the total for all envelopes: 30 coins in 3 envelopes cost 30 and not 90.
    expect((await settings()).money).toBe(137 - 30)
    expect((await api('/api/index/getGoodslist', { cate_id: 1 })).json.data.data.some((/** @type {any} */ p) => p.id === id)).toBe(true)
  })

  it('keeps no place for an address without coordinates and reads a vote list sent as JSON text', async () => {
    // `lat` and `lng` are empty in `POST`, so the address must be dropped with them. The vote list
    // is JSON text here, where the case above sends an array.
    const { json } = await api('/api/user/addNewGoods', { ...POST, address: '你在哪里', pkbody: '选一个', pklist: JSON.stringify([{ body: 'A' }, { body: 'B' }, { body: 'C' }]) })
    expect(json.code).toBe(200)
    const row = (await newest()).data[0]
    expect(row).toMatchObject({ lat: 0, lng: 0, address: '' })
    expect((await api('/api/goods/goodsdetail', { id: json.data.id })).json.data.pklist.map((/** @type {any} */ o) => o.body)).toEqual(['A', 'B', 'C'])
  })

  // Type 1 hides a post from the square and topic lists but not from the author's home list or by
  // its id. Type 2 hides it from others everywhere checked.
  it.each([
    // type, in the square for others, on the home page list for others, detail for others
    [0, true, true, true],
    [1, false, true, true],
    [2, false, false, false],
  ])('a post of visibility %s: square and topic %s, home list %s, detail %s; its author sees it everywhere', async (type, square, home, detail) => {
    const { json } = await api('/api/user/addNewGoods', { ...POST, type, tags_ids: '1' })
    const id = json.data.id
    const other = await svc.login(2)
    // Reads page 1 only, which is enough because the new post is the newest. With the topic path,
    // the `id` in the query is the topic's and not the post's.
    const ids = async (/** @type {object} */ q, /** @type {string} */ t, path = '/api/index/getGoodslist') => (await api(path, { page: 1, ...q }, t)).json.data.data.map((/** @type {any} */ r) => r.id)
    expect((await ids({}, other)).includes(id)).toBe(square)
    expect((await ids({ id: 1 }, other, '/api/four/tagsgoods')).includes(id)).toBe(square)
    expect((await ids({ to_id: 1 }, other)).includes(id)).toBe(home)
    expect((await api('/api/goods/goodsdetail', { id }, other)).json.code === 200).toBe(detail)
    // The remaining checks use the author's own token, for whom the post must be present whatever
    // its type. `to_id` 0 must find it as well.
    expect(await ids({}, token)).toContain(id)
    expect(await ids({ to_id: 0 }, token)).toContain(id)
    expect((await api('/api/goods/goodsdetail', { id })).json.code).toBe(200)
  })

  it.each([0, 1, 2, 3, 4])('publishes a video stored in mode %s and serves the same bytes', async (mode) => {
    await setMode(mode)
    // The mode number is added to the bytes, so a file served from another mode's upload would not
    // match.
    const bytes = new Uint8Array([...VIDEO, mode])
    const address = await uploadVideo(mode, bytes)
    expect(address).toBeTruthy()
    const { json } = await api('/api/user/addNewGoods', { ...POST, vod: address })
    // The second argument makes a failure show the service's refusal text.
    expect(json.code, json.msg).toBe(200)
    const row = (await newest()).data[0]
    expect(row.id).toBe(json.data.id)
    // The published address may differ from the uploaded one, so both must lead to the same bytes.
    expect(await bytesAt(row.vod)).toEqual(bytes)
    expect(row.vod_img).toBe(`${svc.url}/api/images/post/${row.id}-cover.png`)
    expect(await bytesAt(address)).toEqual(bytes)
  })

  const longText = '字'.repeat(501)
  // Each row adds its fields to a post that would publish, so the named rule is what refuses it.
  // Three envelopes from 2 coins would leave less than one coin each, and 500 is over the balance
  // of 137. Circle 3 costs entry that user 1 has not paid.
  it.each([
    ['a text over the limit', { content: longText }, '内容不能超过500个字'],
    ['nothing to publish', { content: '' }, '说点啥呀'],
    ['a picture from elsewhere', { images: 'http://example.com/a.png' }, '图片地址无效'],
    ['a picture never stored', { images: 'http://127.0.0.1/files/0123456789abcdef0123456789abcdef.png' }, '图片地址无效'],
    ['a video object never stored', { vod: 'http://127.0.0.1/oss/lumivo-1250000000/video/1.mp4' }, '视频地址无效'],
    ['too many topics', { tags_ids: '1,2,3,4' }, '话题数不能超过3个'],
    ['an unknown topic', { tags_ids: '1,99' }, '话题不存在'],
    ['an unknown circle', { cate_id: 77 }, '圈子不存在'],
    ['a paid circle not joined', { cate_id: 3 }, '请先加入圈子'],
    ['a visibility out of range', { type: 5 }, '参数错误'],
    ['a price that is no number', { price: 'abc' }, '请输入正确的金额'],
    ['a script link', { linkbody: 'javascript:alert(1)' }, '超链接地址无效'],
    ['a vote with one option', { pkbody: '投吗', pklist: [{ body: '投' }] }, '投票选项为2-5个'],
    ['a vote with an empty option', { pkbody: '投吗', pklist: [{ body: '投' }, { body: ' ' }] }, '投票选项不能为空'],
    ['more envelopes than coins', { hongbaobody: '2', hongbaonum: '3' }, '红包个数不能超过红包金额'],
    ['an envelope over the balance', { hongbaobody: '500', hongbaonum: '5' }, '余额不足'],
    ['an envelope amount that is no whole number', { hongbaobody: '1.5', hongbaonum: '1' }, '红包金额和数量须为正整数'],
    ['a prop not held', { daojuid: 9 }, '道具不存在'],
    ['a goods item without the right', { shop_id: 1 }, '暂无关联商品权限'],
  ])('refuses %s and publishes nothing', async (_name, fields, msg) => {
    // Compared with the total afterwards, so the check does not depend on how many posts are
    // seeded.
    const before = (await newest()).total
    const { json } = await api('/api/user/addNewGoods', { ...POST, ...fields })
    expect(json).toEqual({ code: 0, msg, data: null })
    expect((await newest()).total).toBe(before)
    // A refused envelope must not have taken its coins.
    expect((await settings()).money).toBe(137)
  })

  it('refuses a voice clip with a video, media without the right, and an unverified author', async () => {
    await setMode(0)
    const voice = (await serviceUpload(new Uint8Array([1]), 'audio/mp4')).data.file
    const video = await uploadVideo(0)
    // Both files are stored and valid by themselves, so the combination is what gets refused.
    expect((await api('/api/user/addNewGoods', { ...POST, voc: voice, vod: video })).json.msg).toBe('语音和视频不能同时发布')
    // The right is withdrawn after the upload, so this shows that publishing checks it as well and
    // does not rely on the upload.
    await svc.post('/__test/publish', { is_add_voc: 0 })
    expect((await api('/api/user/addNewGoods', { ...POST, voc: voice })).json.msg).toBe('暂无发布语音权限')
    expect((await api('/api/user/addNewGoods', { ...POST }, await svc.login(9))).json.msg).toBe('发帖需要实名认证')
    // Uses `svc.post` without a token, since `api` would add the one of the current case.
    expect((await svc.post('/api/user/addNewGoods', POST)).json.code).toBe(401)
  })

  it('passes a test refusal through and publishes on the next try', async () => {
    // Without a count the refusal applies once, so the identical second call goes through.
    await svc.post('/__test/fail', { path: '/api/user/addNewGoods', code: 0, msg: '发帖太频繁' })
    expect((await api('/api/user/addNewGoods', POST)).json).toMatchObject({ code: 0, msg: '发帖太频繁' })
    expect((await api('/api/user/addNewGoods', POST)).json.code).toBe(200)
  })

  it('uses up a prop: a pin card pins the post in its circle, a recommend card lists it as recommended', async () => {
    // Read again after publishing, since the counts change with use.
    const props = async () => (await api('/api/gift/my_daoju', { tabsIndex: 0 })).json.data
    expect((await props()).map((/** @type {any} */ p) => [p.id, p.gift_name, p.num])).toEqual([[1, '置顶卡', 2], [2, '推荐卡', 1]])
    expect((await api('/api/gift/my_daoju', { tabsIndex: 0 }, await svc.login(2))).json.data).toEqual([])

    const pinned = (await api('/api/user/addNewGoods', { ...POST, cate_id: 2, daojuid: 1 })).json.data.id
    // Published after the pinned post, so plain newest-first order would put it on top. Finding it
    // second is what shows the pin.
    const later = (await api('/api/user/addNewGoods', { ...POST, cate_id: 2 })).json.data.id
    const circle = (await api('/api/index/getGoodslist', { cate_id: 2 })).json.data.data
    expect(circle[0].id).toBe(pinned)
    expect(circle[1].id).toBe(later)

    const recommended = (await api('/api/user/addNewGoods', { ...POST, daojuid: 2 })).json.data.id
    expect((await api('/api/index/getGoodslist', { hot_type: 2 })).json.data.data.some((/** @type {any} */ p) => p.id === recommended)).toBe(true)
    // One pin card is left of two, and the recommend card, used once out of one, is gone from the
    // list rather than shown with 0. Using it again is refused like a card not held.
    expect((await props()).map((/** @type {any} */ p) => [p.id, p.num])).toEqual([[1, 1]])
    expect((await api('/api/user/addNewGoods', { ...POST, daojuid: 2 })).json.msg).toBe('道具不存在')
  })
})

describe('topics', () => {
  it('lists all topics or those holding the text, unmarked', async () => {
    const all = (await api('/api/four/tagslist', { tagskeys: '' })).json.data
    expect(all.length).toBe(8)
    expect(all[0]).toEqual({ id: 1, title: '周末去哪儿玩', checked: 0 })
    expect((await api('/api/four/tagslist', { tagskeys: '猫' })).json.data.map((/** @type {any} */ t) => t.title)).toEqual(['晒晒我的猫'])
  })

  it('adds a topic once, and it can be published', async () => {
    // The blanks are trimmed on storing, and eight existing topics make the new id 9. The
    // duplicate check below compares with the trimmed name.
    const added = (await api('/api/four/tagsadd', { tagskeys: ' 露营 ' })).json
    expect(added).toMatchObject({ code: 200, msg: '添加成功', data: { id: 9, title: '露营' } })
    expect((await api('/api/four/tagslist', { tagskeys: '露营' })).json.data).toEqual([{ id: 9, title: '露营', checked: 0 }])
    expect((await api('/api/four/tagsadd', { tagskeys: '露营' })).json.msg).toBe('话题已存在')
    expect((await api('/api/user/addNewGoods', { ...POST, tags_ids: '9' })).json.code).toBe(200)
    expect((await newest()).data[0].label).toEqual([{ id: 9, title: '露营' }])
  })

  // The first row is blanks rather than an empty string, so the name has to be trimmed before the
  // check; 21 characters are one over the limit.
  it.each([
    ['an empty name', { tagskeys: '  ' }, '请输入话题内容'],
    ['a long name', { tagskeys: '话'.repeat(21) }, '话题不能超过20个字'],
  ])('refuses %s', async (_n, body, msg) => {
    expect((await api('/api/four/tagsadd', body)).json).toEqual({ code: 0, msg, data: null })
  })

  it('refuses adding while the site does not allow it', async () => {
    // The switch lives on the service and is undone by the reset before the next case.
    await svc.post('/__test/config', { huatiadd: 0 })
    expect((await api('/api/four/tagsadd', { tagskeys: '露营' })).json.msg).toBe('暂未开放新增话题')
  })
})

describe('OSS browser-form stand-in', () => {
  /** @type {any} */
  let s
  const key = 'video/20240101/1700000000000.mp4'
  // The mode must be set before the settings are read, because the policy and signature are part
  // of the reply in mode 1 only.
  beforeEach(async () => {
    await setMode(1)
    s = await settings()
  })

  it.each([
    ['200', 200, ''],
    ['201', 201, '<PostResponse>'],
    ['204', 204, ''],
  ])('answers success_action_status %s with that status', async (asked, status, body) => {
    // Replaces one value and keeps the field order. The status field is not part of the signed
    // policy, so the signature stays valid.
    const fields = ossFields(s, key).map(([k, v]) => /** @type {[string, string]} */ ([k, k === 'success_action_status' ? asked : v]))
    const res = await formPost(s.up_host, [...fields, ['file', videoBlob()]])
    expect(res.status).toBe(status)
    expect(res.text).toContain(body)
    // The ETag is quoted and in uppercase hex here, while the COS one further down is lowercase.
    expect(res.etag).toMatch(/^"[0-9A-F]{32}"$/)
    expect(await bytesAt(`${s.up_host}/${key}`)).toEqual(VIDEO)
  })

  /** @type {[string, (f: [string, string | Blob][]) => [string, string | Blob][], number, string][]} */
  const cases = [
    ...['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'].map(
      (field) => /** @type {any} */ ([`without ${field}`, (/** @type {any[]} */ f) => f.filter(([k]) => k !== field), 400, 'InvalidArgument']),
    ),
    ['without the file', (f) => f.filter(([k]) => k !== 'file'), 400, 'InvalidArgument'],
    ['with the file before the signature', (f) => [...f.filter(([k]) => k !== 'signature'), f.find(([k]) => k === 'signature')], 400, 'InvalidArgument'],
    ['with name and key apart', (f) => f.map(([k, v]) => [k, k === 'name' ? 'other.mp4' : v]), 400, 'InvalidArgument'],
    ['with a forged signature', (f) => f.map(([k, v]) => [k, k === 'signature' ? Buffer.alloc(20, 1).toString('base64') : v]), 403, 'SignatureDoesNotMatch'],
    [
      'with a widened policy under the old signature',
      (f) => f.map(([k, v]) => [k, k === 'policy' ? Buffer.from(JSON.stringify({ expiration: '2999-01-01T00:00:00.000Z', conditions: [] })).toString('base64') : v]),
      403,
      'SignatureDoesNotMatch',
    ],
    ['with another access key id', (f) => f.map(([k, v]) => [k, k === 'OSSAccessKeyId' ? 'LTAIforged' : v]), 403, 'InvalidAccessKeyId'],
  ]
  // Each change is applied to a complete, valid form, so a single defect causes each refusal.
  // Missing or misplaced fields give 400, and failed access checks give 403.
  it.each(cases)('refuses a form %s and stores nothing', async (_n, change, status, code) => {
    const parts = change(/** @type {any} */ ([...ossFields(s, key), ['file', videoBlob()]]))
    const res = await formPost(s.up_host, parts)
    expect(res.status).toBe(status)
    expect(res.text).toContain(`<Code>${code}</Code>`)
    // The key is the same as in the successful cases above, so the 404 also relies on the reset
    // having removed their files.
    expect((await fetch(`${s.up_host}/${key}`)).status).toBe(404)
  })

  it('refuses an expired policy and an unknown bucket', async () => {
    expect((await formPost(s.up_host.replace(s.up_bucket, 'other-bucket'), [...ossFields(s, key), ['file', videoBlob()]])).status).toBe(404)
    // Moves 61 minutes ahead, past the one-hour policy that `beforeEach` fetched. Calling
    // `settings` again here would issue a fresh policy and defeat the check.
    clockAhead(3600_000 + 60_000)
    const res = await formPost(s.up_host, [...ossFields(s, key), ['file', videoBlob()]])
    expect(res.status).toBe(403)
    expect(res.text).toContain('Policy expired')
  })
})

describe('form-upload stand-in (token)', () => {
  /** @type {any} */
  let s
  const key = 'video/20240101/1.mp4'
  beforeEach(async () => {
    await setMode(2)
    s = await settings()
  })

  it('stores the file and answers its key; the domain without its last character leads to it', async () => {
    const res = await formPost(s.up_url, [...kodoFields(s, key), ['file', videoBlob()]])
    expect(res.status).toBe(200)
    expect(JSON.parse(res.text)).toMatchObject({ key })
    expect(s.domain.endsWith('/')).toBe(true)
    // The composer cuts the last character off the domain without looking at it, so a domain
    // without the closing slash would lose part of its name.
    expect(await bytesAt(s.domain.slice(0, -1) + '/' + key)).toEqual(VIDEO)
    const [logged] = await storageLog()
    // The log shows `<set>` in place of the token, so its value is not given out.
    expect(logged).toMatchObject({ storage: 'kodo', status: 200, key, fields: { bucket: s.up_bucket, key, token: '<set>', user: 'test' } })
  })

  // The token has three parts joined by colons. This keeps the key and signature and swaps in a
  // policy with a far later deadline, which the old signature no longer covers.
  const swapPolicy = (/** @type {string} */ t) => {
    const [ak, sign] = t.split(':')
    return `${ak}:${sign}:${Buffer.from(JSON.stringify({ scope: 'lumivo-1250000000', deadline: 4102444800 })).toString('base64url')}`
  }
  // A token that is missing or does not verify gives 401, a genuine token used for another bucket
  // 403, and an incomplete form 400. The forged row replaces only the middle part of the token.
  it.each([
    ['no token', (/** @type {any[]} */ f) => f.filter(([k]) => k !== 'token'), 401],
    ['a forged token', (/** @type {any[]} */ f) => f.map(([k, v]) => [k, k === 'token' ? v.replace(/:[^:]+:/, ':AAAA:') : v]), 401],
    ['a token with a longer deadline under the old signature', (/** @type {any[]} */ f) => f.map(([k, v]) => [k, k === 'token' ? swapPolicy(v) : v]), 401],
    ['another bucket', (/** @type {any[]} */ f) => f.map(([k, v]) => [k, k === 'bucket' ? 'other' : v]), 403],
    ['no key', (/** @type {any[]} */ f) => f.filter(([k]) => k !== 'key'), 400],
    ['an empty file', (/** @type {any[]} */ f) => f.map(([k, v]) => [k, k === 'file' ? videoBlob(new Uint8Array()) : v]), 400],
  ])('refuses %s with a JSON error and no key', async (_n, change, status) => {
    const res = await formPost(s.up_url, change([...kodoFields(s, key), ['file', videoBlob()]]))
    expect(res.status).toBe(status)
    const body = JSON.parse(res.text)
    expect(body.error).toBeTruthy()
    // `uploadVideo` takes a returned key as a sign of success, so an error reply must not carry
    // one.
    expect(body).not.toHaveProperty('key')
  })

  it('refuses an expired token', async () => {
    // The token in `s` was issued before the clock moved, so it is now a minute past its hour.
    clockAhead(3600_000 + 60_000)
    const res = await formPost(s.up_url, [...kodoFields(s, key), ['file', videoBlob()]])
    expect(res.status).toBe(401)
  })
})

describe('COS stand-in', () => {
  /** @type {any} */
  let s
  const key = 'wxFile/video/20240101/1.mp4'
  beforeEach(async () => {
    await setMode(3)
    s = await settings()
  })

  it('stores a signed PUT and answers 200 with an ETag the page may read', async () => {
    const res = await cosPut(s, key)
    expect(res.status).toBe(200)
    // The ETag is the quoted MD5 of the stored bytes, which ties it to the content.
    expect(res.etag).toBe(`"${createHash('md5').update(VIDEO).digest('hex')}"`)
    expect(await bytesAt(res.url)).toEqual(VIDEO)
    // A browser sends this request before a cross-origin PUT with these headers. Without the
    // allowed headers it would not send the PUT, and without the exposed ETag page scripts could
    // not read it.
    const pre = await fetch(res.url, { method: 'OPTIONS', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,x-cos-security-token' } })
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/authorization.*x-cos-security-token/)
    expect(pre.headers.get('access-control-expose-headers')).toMatch(/ETag/)
  })

  // One piece is replaced per row and the rest stays genuine, so the error code shows which check
  // refused. The forged SecretId, for example, is still signed with the real secret key.
  it.each([
    ['no Authorization', { authorization: null }, 403, 'AccessDenied'],
    ['a SecretId never issued', { secretId: 'AKIDforged000000' }, 403, 'InvalidAccessKeyId'],
    ['the session token of other credentials', { token: 'forged-token' }, 403, 'InvalidToken'],
    ['a signature made with another key', { secretKey: 'not-the-key' }, 403, 'SignatureDoesNotMatch'],
    ['another bucket', { bucket: 'other-1250000000' }, 404, 'NoSuchBucket'],
  ])('refuses a PUT with %s', async (_n, tamper, status, code) => {
    const res = await cosPut(s, key, /** @type {any} */ (tamper))
    expect(res.status).toBe(status)
    expect(res.text).toContain(`<Code>${code}</Code>`)
    // Looks in the real bucket even for the row that names another, so a file stored there by
    // mistake is noticed.
    expect((await fetch(`${svc.url}/cos/${s.up_bucket}/${key}`)).status).toBe(404)
  })

  it('refuses the credentials of another SecretId and expired credentials', async () => {
    // These credentials are genuine but belong to a different SecretId, so the session token is
    // checked as a pair with it and not just for having been issued.
    const other = await settings()
    expect((await cosPut(s, key, { token: other.credentials.sessionToken })).text).toContain('InvalidToken')
    clockAhead(3600_000 + 60_000)
    // `cosAuthorization` reads the moved clock, so the signature's own window is current. What has
    // expired is the issued credentials, hence `ExpiredToken` and not a signature error.
    const res = await cosPut(s, key)
    expect(res.status).toBe(400)
    expect(res.text).toContain('ExpiredToken')
  })

  it('accepts a signed create-bucket PUT and refuses an unsigned one', async () => {
    const host = new URL(svc.url).host
    const c = s.credentials
    // The address ends after the bucket, so the signed key is empty and the path becomes `/`.
    // There is no body, and only the host is signed.
    const res = await fetch(`${svc.url}/cos/${s.up_bucket}/`, {
      method: 'PUT',
      headers: { authorization: cosAuthorization({ secretId: c.tmpSecretId, secretKey: c.tmpSecretKey, method: 'PUT', key: '', headers: { host } }), 'x-cos-security-token': c.sessionToken },
    })
    expect(res.status).toBe(200)
    expect((await fetch(`${svc.url}/cos/${s.up_bucket}/`, { method: 'PUT' })).status).toBe(403)
  })
})

describe('storage failure control', () => {
  // The last number is the HTTP status of the faked reply. A 200 can still be a failure: mode 2
  // needs a key in the body, and modes 0 and 4 need code 200 with a file address.
  it.each([
    [1, 'refuse', 403],
    [1, 'status', 204],
    [2, 'refuse', 401],
    [2, 'status', 200],
    [2, 'garbled', 200],
    [3, 'refuse', 403],
    [0, 'refuse', 200],
    [0, 'status', 200],
    [0, 'garbled', 200],
    [4, 'refuse', 200],
  ])('mode %s, %s: the upload does not count and stores nothing', async (mode, fail, status) => {
    await setMode(mode)
    // A failure asked for without `times` applies to one upload.
    expect((await svc.post('/__test/storage', { fail })).json).toEqual({ mode, fail: { kind: fail, times: 1 } })
    expect(await uploadVideo(mode)).toBeNull()
    // Modes 0 and 4 are left out because their uploads go to the service itself and not to one of
    // the logged storages.
    if (mode !== 0 && mode !== 4) expect((await storageLog()).at(-1)).toMatchObject({ status, failed: fail })
    // The next upload goes through again.
    expect(await uploadVideo(mode)).toBeTruthy()
  })

  // In these combinations `uploadVideo` sees a status of 200 and returns an address although
  // nothing was stored. The post endpoint therefore has to look the file up, and it refuses the
  // address.
  it.each([
    [1, 'garbled'],
    [3, 'status'],
    [3, 'garbled'],
  ])('mode %s, %s: a reply that looks like success stores nothing, so the post is refused', async (mode, fail) => {
    await setMode(mode)
    await svc.post('/__test/storage', { fail })
    const address = await uploadVideo(mode)
    expect(address).toBeTruthy()
    expect((await api('/api/user/addNewGoods', { ...POST, vod: address })).json).toMatchObject({ code: 0, msg: '视频地址无效' })
  })

  it('fails as many uploads as asked, only in the current mode, and can be cancelled', async () => {
    await setMode(2)
    // Two failures are ordered for mode 2, and the third video upload must pass. The picture sent
    // in between goes to the service's own upload and must not use one up.
    await svc.post('/__test/storage', { fail: 'refuse', times: 2 })
    // Pictures and voice clips still reach the service's own upload while the video goes elsewhere.
    expect((await serviceUpload(PICTURE)).code).toBe(200)
    expect(await uploadVideo(2)).toBeNull()
    expect(await uploadVideo(2)).toBeNull()
    expect(await uploadVideo(2)).toBeTruthy()
    await svc.post('/__test/storage', { fail: 'refuse', times: 5 })
    // Null cancels the five failures still waiting, so the next upload goes through at once.
    expect((await svc.post('/__test/storage', { fail: null })).json.fail).toBeNull()
    expect(await uploadVideo(2)).toBeTruthy()
    // An unknown kind of failure is refused with HTTP status 400, so a misspelt test setting does
    // not pass unnoticed.
    expect((await svc.post('/__test/storage', { fail: 'sometimes' })).status).toBe(400)
  })

  it('is cleared with the mode by a reset', async () => {
    await setMode(3)
    await svc.post('/__test/storage', { fail: 'refuse' })
    await svc.reset()
    // Mode, pending failure and upload log must all be back at their defaults, otherwise one case
    // could fail the uploads of the next.
    expect(await (await fetch(svc.url + '/__test/storage')).json()).toEqual({ mode: 0, fail: null, uploads: [] })
  })
})
