// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from './helpers.mjs'
import { POST, PICTURE, VIDEO, useComposer, cosAuthorization } from './composerClient.mjs'

/**
 * Every suite below shares this one service handle. The composer helpers are built on it, so a
 * mode or clock change made through them also shows in the plain svc.post and fetch calls.
 */
const svc = useTestService()
const { api, settings, setMode, storageLog, clockAhead, formPost, videoBlob, serviceUpload, ossFields, kodoFields, cosPut, uploadVideo, bytesAt } = useComposer(svc)

describe('OSS browser-form stand-in', () => {
  /** @type {any} */
  let s
  const key = 'video/20240101/1700000000000.mp4'
  // The mode is set before the settings are read, because the fields used afterwards (up_host and
  // up_bucket here, up_url, domain or credentials in the suites below) depend on the storage in
  // force. Reading them again for each test also gives each one credentials that match the current
  // clock.
  beforeEach(async () => {
    await setMode(1)
    s = await settings()
  })

  it.each([
    ['200', 200, ''],
    ['201', 201, '<PostResponse>'],
    ['204', 204, ''],
  ])('answers success_action_status %s with that status', async (asked, status, body) => {
    // Only the value of success_action_status changes and the field order stays. The signature
    // from ossFields is left as it was and must still be accepted, so this field has to stay
    // outside what is signed.
    const fields = ossFields(s, key).map(([k, v]) => /** @type {[string, string]} */ ([k, k === 'success_action_status' ? asked : v]))
    const res = await formPost(s.up_host, [...fields, ['file', videoBlob()]])
    expect(res.status).toBe(status)
    // Any text contains the empty string, so only the 201 row puts a demand on the body.
    expect(res.text).toContain(body)
    // OSS writes its ETag as quoted upper-case hex, while the COS suite below expects lower-case
    // hex.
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
  // The change runs on the complete list, file part included, so a row can drop or reorder the
  // file too. The row that moves the signature turns "..., signature, file" into "..., file,
  // signature" and expects 400: the fields must come before the file. Malformed forms give 400,
  // and well-formed forms with wrong credentials give 403.
  it.each(cases)('refuses a form %s and stores nothing', async (_n, change, status, code) => {
    const parts = change(/** @type {any} */ ([...ossFields(s, key), ['file', videoBlob()]]))
    const res = await formPost(s.up_host, parts)
    expect(res.status).toBe(status)
    expect(res.text).toContain(`<Code>${code}</Code>`)
    // The success tests above store under this same key, so the 404 also relies on storage being
    // emptied between tests.
    expect((await fetch(`${s.up_host}/${key}`)).status).toBe(404)
  })

  it('refuses an expired policy and an unknown bucket', async () => {
    // The bucket is part of the host name, so replacing it there addresses another bucket with
    // otherwise valid fields. This runs before the clock moves; afterwards the policy would be
    // expired as well and the two refusals could not be told apart.
    expect((await formPost(s.up_host.replace(s.up_bucket, 'other-bucket'), [...ossFields(s, key), ['file', videoBlob()]])).status).toBe(404)
    // 3,600,000 + 60,000 ms is 61 minutes. The settings in s were read before the jump, so their
    // policy is now too old.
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
    // The slice drops the final slash and the next part puts one back. The check above matters
    // because without a trailing slash the slice would cut a character off the host or path
    // instead.
    expect(await bytesAt(s.domain.slice(0, -1) + '/' + key)).toEqual(VIDEO)
    const [logged] = await storageLog()
    // The log shows that a token was sent by a fixed mark and leaves out its value. Taking the
    // first entry works because this test makes a single upload.
    expect(logged).toMatchObject({ storage: 'kodo', status: 200, key, fields: { bucket: s.up_bucket, key, token: '<set>', user: 'test' } })
  })

  // The token has the form key:signature:policy. The first two parts are kept and the third is
  // replaced, so the signature no longer belongs to the policy it travels with.
  const swapPolicy = (/** @type {string} */ t) => {
    const [ak, sign] = t.split(':')
    return `${ak}:${sign}:${Buffer.from(JSON.stringify({ scope: 'lumivo-1250000000', deadline: 4102444800 })).toString('base64url')}`
  }
  // Token faults give 401, a foreign bucket 403, and a missing key or empty file 400. In the
  // forged row the pattern matches the first part enclosed by colons, so "ak:sign:policy" becomes
  // "ak:AAAA:policy" with key and policy untouched.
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
    // The success test recognises a stored file by this property, so an error body must not carry
    // it.
    expect(body).not.toHaveProperty('key')
  })

  it('refuses an expired token', async () => {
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
    // The ETag is the MD5 of the stored bytes in lower-case hex, with the double quotes as part of
    // the value.
    expect(res.etag).toBe(`"${createHash('md5').update(VIDEO).digest('hex')}"`)
    expect(await bytesAt(res.url)).toEqual(VIDEO)
    // Node's fetch does not enforce CORS and sends no preflight, so the test sends one by hand.
    // The pattern below also fixes the order of the two allowed headers.
    const pre = await fetch(res.url, { method: 'OPTIONS', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,x-cos-security-token' } })
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/authorization.*x-cos-security-token/)
    // Scripts on another origin can read ETag only when the reply exposes it.
    expect(pre.headers.get('access-control-expose-headers')).toMatch(/ETag/)
  })

  // Each row spoils one input of an otherwise valid PUT. Four rows share status 403, so the code
  // in the XML body is what tells the causes apart.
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
    // The address is built from the real bucket, also in the row that sends to another one, so a
    // file that landed there by mistake would be found.
    expect((await fetch(`${svc.url}/cos/${s.up_bucket}/${key}`)).status).toBe(404)
  })

  it('refuses the credentials of another SecretId and expired credentials', async () => {
    // A second settings call issues a second set of credentials. Its session token is genuine but
    // belongs to another SecretId, so the refusal shows that the two are checked as a pair.
    const other = await settings()
    expect((await cosPut(s, key, { token: other.credentials.sessionToken })).text).toContain('InvalidToken')
    clockAhead(3600_000 + 60_000)
    const res = await cosPut(s, key)
    // Expired credentials give 400 here, unlike the 403 of the tampered requests above.
    expect(res.status).toBe(400)
    expect(res.text).toContain('ExpiredToken')
  })

  it('accepts a signed create-bucket PUT and refuses an unsigned one', async () => {
    // The host is among the signed headers and must equal the Host header fetch derives from the
    // URL, or the signature would not match. The empty key stands for the bucket itself, matching
    // the address that ends in a slash.
    const host = new URL(svc.url).host
    const c = s.credentials
    const res = await fetch(`${svc.url}/cos/${s.up_bucket}/`, {
      method: 'PUT',
      headers: { authorization: cosAuthorization({ secretId: c.tmpSecretId, secretKey: c.tmpSecretKey, method: 'PUT', key: '', headers: { host } }), 'x-cos-security-token': c.sessionToken },
    })
    expect(res.status).toBe(200)
    expect((await fetch(`${svc.url}/cos/${s.up_bucket}/`, { method: 'PUT' })).status).toBe(403)
  })
})

describe('storage failure control', () => {
  // Columns are mode, kind of failure and logged HTTP status. A 200 or 204 can still be a failed
  // upload: in mode 2 the "status" failure is logged as 200, yet the uploader must return null.
  // Modes 0 and 4 skip the log check, so their status is not compared.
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
    // The failure is tied to the mode in force, so the mode has to be set first. Without a count
    // it applies to one upload, which is why the second one below succeeds.
    expect((await svc.post('/__test/storage', { fail })).json).toEqual({ mode, fail: { kind: fail, times: 1 } })
    expect(await uploadVideo(mode)).toBeNull()
    if (mode !== 0 && mode !== 4) expect((await storageLog()).at(-1)).toMatchObject({ status, failed: fail })
    // The next upload goes through again.
    expect(await uploadVideo(mode)).toBeTruthy()
  })

  // In these combinations the uploader cannot notice the failure and returns an address. The check
  // therefore moves to addNewGoods, which must refuse an address with no stored file behind it.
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
    // The picture upload comes between setting the rule and the videos. If it used up one of the
    // two failures, the second video would already succeed.
    await svc.post('/__test/storage', { fail: 'refuse', times: 2 })
    // Pictures and voice clips still reach the service's own upload while the video goes elsewhere.
    expect((await serviceUpload(PICTURE)).code).toBe(200)
    expect(await uploadVideo(2)).toBeNull()
    expect(await uploadVideo(2)).toBeNull()
    expect(await uploadVideo(2)).toBeTruthy()
    // None of these five failures is used before null cancels them, so the next upload must pass
    // at once.
    await svc.post('/__test/storage', { fail: 'refuse', times: 5 })
    expect((await svc.post('/__test/storage', { fail: null })).json.fail).toBeNull()
    expect(await uploadVideo(2)).toBeTruthy()
    expect((await svc.post('/__test/storage', { fail: 'sometimes' })).status).toBe(400)
  })

  it('is cleared with the mode by a reset', async () => {
    await setMode(3)
    await svc.post('/__test/storage', { fail: 'refuse' })
    // Mode and failure are both moved off their defaults first, so the reset has something to
    // undo.
    await svc.reset()
    expect(await (await fetch(svc.url + '/__test/storage')).json()).toEqual({ mode: 0, fail: null, uploads: [] })
  })
})
