// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readdir } from 'node:fs/promises'
import { startTestService } from './helpers.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(async () => {
  await svc?.close()
})
// The tests expect exactly no file or one file in the data directory, so each must start with it
// empty.
beforeEach(async () => {
  await svc.reset()
})

// A tiny PNG header is enough: the service stores bytes, it does not decode them.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * @param {string} path
 * @param {{ token?: string, headerToken?: string, bytes?: Uint8Array, type?: string, filename?: string, fields?: Record<string, string> }} [o]
 */
async function upload(path, o = {}) {
  // Builds the form by hand. Passing fields replaces the default user field instead of adding to
  // it, and headerToken sends the token as a header rather than as a form field.
  const form = new FormData()
  // The comparison with undefined matters: an empty token is still sent as a field, which the
  // sign-in test below relies on.
  if (o.token !== undefined) form.append('token', o.token)
  for (const [k, v] of Object.entries(o.fields ?? { user: 'test' })) form.append(k, v)
  form.append('file', new Blob([o.bytes ?? PNG], { type: o.type ?? 'image/png' }), o.filename ?? 'photo.png')
  /** @type {Record<string, string>} */
  const headers = o.headerToken ? { token: o.headerToken } : {}
  // No content type is set, because fetch writes the multipart one itself together with its
  // boundary.
  const res = await fetch(svc.url + path, { method: 'POST', body: form, headers })
  // A body that is not JSON makes the parse throw, so such a reply fails the calling test straight
  // away.
  return { status: res.status, json: JSON.parse(await res.text()) }
}

describe('uploads', () => {
  it.each([
    ['/api/user/up_img', 'full'],
    ['/api/user/up_img_qiniu', 'full'],
    ['/api/login/up_img', 'full'],
    ['/api/hongniang/up_img', 'full'],
    ['/api/user/up_mp3', 'relative'],
  ])('%s stores the file and returns a %s address that serves it back', async (path, kind) => {
    const token = await svc.login(1)
    const { status, json } = await upload(path, { token })
    expect(status).toBe(200)
    expect(json.code).toBe(200)
    expect(json.msg).toBe('上传成功')
    const file = json.data.file
    // The name is 32 hex digits plus an extension. Only up_mp3 returns a path without a host,
    // which is why the read below puts svc.url in front of it.
    if (kind === 'full') expect(file).toMatch(new RegExp(`^${svc.url}/files/[0-9a-f]{32}\\.png$`))
    else expect(file).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)

    const res = await fetch(kind === 'full' ? file : svc.url + file)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    // both prefixes serve the same stored file
    const name = file.split('/').pop()
    // The prefix the endpoint did not return is tried here: uploads for a full address, files for
    // a relative one.
    expect((await fetch(`${svc.url}/${kind === 'full' ? 'uploads' : 'files'}/${name}`)).status).toBe(200)
  })

  it('takes the picture uploader fields and a token header as well', async () => {
    const token = await svc.login(2)
    // No token field is sent, so success shows that the header alone is enough.
    const { json } = await upload('/api/user/up_img', { headerToken: token, fields: { apiType: 'this,ali', image: '' } })
    expect(json.code).toBe(200)
    const [rec] = await (await fetch(svc.url + '/__test/requests?path=/api/user/up_img')).json()
    // The log describes the file by type and size, 8 + 4 = 12 bytes here, next to the plain
    // fields.
    expect(rec.body).toMatchObject({ apiType: 'this,ali', image: '', file: { mimetype: 'image/png', size: PNG.length } })
  })

  it.each([
    ['/api/user/up_img', true],
    ['/api/user/up_img_qiniu', true],
    ['/api/user/up_mp3', true],
    ['/api/login/up_img', false],
    ['/api/hongniang/up_img', false],
  ])('%s without a valid token: refused = %s', async (path, needsLogin) => {
    const token = await svc.login(1)
    await svc.post('/__test/expire', { token })
    // An empty token and one that was valid until it expired must be treated alike.
    for (const t of ['', token]) {
      const { json } = await upload(path, { token: t })
      if (needsLogin) expect(json).toMatchObject({ code: 0, msg: '请先登录' })
      else expect(json.code).toBe(200)
    }
    // Checked only where sign-in is required, since the other endpoints have just stored their
    // files. The refusal must not leave the file behind.
    if (needsLogin) expect((await readdir(svc.dataDir)).length).toBe(0)
  })

  it('never uses the client file name in the stored path', async () => {
    const token = await svc.login(1)
    const { json } = await upload('/api/user/up_img', { token, filename: '../../x.sh', type: 'application/x-sh', bytes: new TextEncoder().encode('echo hi') })
    expect(json.code).toBe(200)
    expect(json.data.file).not.toMatch(/x\.sh|\.\./)
    // The type is not among the known ones, so the extension falls back to bin and neither .sh nor
    // any part of the client's path survives.
    expect(json.data.file).toMatch(/\/files\/[0-9a-f]{32}\.bin$/)
    const stored = await readdir(svc.dataDir)
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatch(/^[0-9a-f]{32}\.bin$/)
    const res = await fetch(json.data.file)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
  })

  // Columns are the declared type, the stored extension and the type served. SVG and HTML can
  // carry scripts, so they are kept as bin and served as plain bytes that a browser does not
  // render as a page.
  it.each([
    ['audio/mpeg', 'mp3', 'audio/mpeg'],
    ['audio/aac', 'aac', 'audio/aac'],
    ['video/mp4', 'mp4', 'video/mp4'],
    ['image/jpeg', 'jpg', 'image/jpeg'],
    ['image/svg+xml', 'bin', 'application/octet-stream'],
    ['text/html', 'bin', 'application/octet-stream'],
  ])('a %s upload is stored as .%s and served as %s', async (type, ext, served) => {
    const token = await svc.login(1)
    const { json } = await upload('/api/user/up_mp3', { token, type, filename: 'a.' + ext })
    expect(json.data.file).toMatch(new RegExp(`\\.${ext}$`))
    expect((await fetch(svc.url + json.data.file)).headers.get('content-type')).toBe(served)
  })

  it('refuses a file over 20 MB', async () => {
    const token = await svc.login(1)
    // This is 20,971,530 bytes, 10 more than 20 MB counted as 20 × 1024 × 1024.
    const { json } = await upload('/api/user/up_img', { token, bytes: new Uint8Array(20 * 1024 * 1024 + 10) })
    expect(json).toMatchObject({ code: 0, msg: '文件过大' })
    // No partly written file may remain after the refusal.
    expect(await readdir(svc.dataDir)).toHaveLength(0)
  })

  // fetch resolves plain dot segments before sending, so the first row arrives as /etc/passwd. The
  // escaped slashes in the second row are sent as written and test the file route itself. The last
  // row is a well-formed name with no file behind it.
  it.each(['/files/../../etc/passwd', '/files/..%2F..%2Fetc%2Fpasswd', '/uploads/nothere.png', `/files/${'a'.repeat(32)}.png`])(
    'GET %s is a 404',
    async (path) => {
      expect((await fetch(svc.url + path)).status).toBe(404)
    },
  )

  it('reset empties the stored uploads', async () => {
    const token = await svc.login(1)
    const { json } = await upload('/api/login/up_img', { token })
    await svc.reset()
    expect(await readdir(svc.dataDir)).toHaveLength(0)
    // The address was valid before the reset, so the 404 shows that the file is gone for readers
    // as well as from the directory.
    expect((await fetch(json.data.file)).status).toBe(404)
  })
})

describe('upload refusal switch', () => {
  it('/__test/fail with code 0 makes the next picture upload a refusal with its reason', async () => {
    // The rule is bound to the upload path, so the sign-in on the next line does not use it up. It
    // lasts for one upload, and the second one below is stored.
    await svc.post('/__test/fail', { path: '/api/user/up_img_qiniu', code: 0, msg: '图片含有违规内容' })
    const token = await svc.login(1)
    const form = new FormData()
    form.append('token', token)
    form.append('file', new Blob([Buffer.alloc(64 * 1024, 1)], { type: 'image/jpeg' }), 'x.jpg')
    const refused = await (await fetch(svc.url + '/api/user/up_img_qiniu', { method: 'POST', body: form })).json()
    expect(refused).toEqual({ code: 0, msg: '图片含有违规内容', data: null })
    const stored = await upload('/api/user/up_img_qiniu', { token, type: 'image/jpeg' })
    expect(stored.json.code).toBe(200)
    expect(stored.json.data.file).toMatch(/\/files\//)
  })
})
