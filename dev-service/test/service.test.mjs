// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { useTestService } from './helpers.mjs'

/** @type {string} */
let base
/** @type {string} */
let appDir

beforeAll(async () => {
  // base/secret.txt sits beside the app folder: no request may reach it
  base = await mkdtemp(join(tmpdir(), 'devservice-app-'))
  // Set long after the module body has run, which is why `useTestService` gets a getter: a plain
  // value would have been read while still undefined.
  appDir = join(base, 'dist')
  await mkdir(join(appDir, 'assets'), { recursive: true })
  await writeFile(join(base, 'secret.txt'), 'secret')
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Lumivo</title>')
  // This name carries a hash and the stylesheet's does not; the cache test relies on that
  // difference.
  await writeFile(join(appDir, 'assets', 'index-AbC123_x.js'), 'console.log(1)')
  await writeFile(join(appDir, 'assets', 'app.css'), 'body{}')
  // Lies inside the served folder, unlike secret.txt, so it checks that a dot file is withheld
  // even where the path is in bounds.
  await writeFile(join(appDir, '.env'), 'SECRET=1')
})
afterAll(async () => {
  await rm(base, { recursive: true, force: true })
})

/** The service with `appDir` as its app folder. */
const svc = useTestService({ get appDir() { return appDir } })

/** @param {string} path */
async function get(path) {
  const res = await fetch(svc.url + path)
  // A missing type or cache header becomes an empty text, so a pattern match fails cleanly; the
  // CORS header stays null. The body is kept as bytes, for files that are not text.
  return { status: res.status, type: res.headers.get('content-type') ?? '', cache: res.headers.get('cache-control') ?? '', cors: res.headers.get('access-control-allow-origin'), body: Buffer.from(await res.arrayBuffer()) }
}

describe('envelope and login', () => {
  it.each([
    ['/api/index/getmsgcount', {}],
    ['/api/index/GetUser', {}],
    ['/api/user/flowUser', { user_id: 2 }],
    ['/api/user/flowgoods', { id: 1 }],
    ['/api/user/likeComment', { id: 1 }],
  ])('%s answers 401 in a 200 reply without a token, and for an expired one', async (path, body) => {
    const none = await svc.post(path, body)
    expect(none.status).toBe(200)
    expect(none.json).toEqual({ code: 401, msg: '请先登录', data: null })

    const token = await svc.login(1)
    // The same body succeeds with a token, so the 401 above comes from the missing login and not
    // from the fields.
    expect((await svc.post(path, body, { token })).json.code).toBe(200)
    await svc.post('/__test/expire', { token })
    const expired = await svc.post(path, body, { token })
    expect(expired.status).toBe(200)
    expect(expired.json).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('an endpoint without login ignores a bad token', async () => {
    const token = await svc.login(1)
    await svc.post('/__test/expire', { token })
    // With a `user_id` this path shows that user's profile to anyone; without one, as in the table
    // above, it asks for a login.
    const res = await svc.post('/api/index/GetUser', { user_id: 2 }, { token: token })
    expect(res.json.code).toBe(200)
    expect(res.json.data.userinfo.nickname).toBe('陈一鸣')
    expect((await svc.post('/api/index/getConfig', {}, { token: 'nonsense' })).json.code).toBe(200)
  })

  it('an unknown /api path is a 404 with an envelope', async () => {
    const res = await svc.post('/api/index/noSuchThing', {})
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('sends CORS headers and answers a preflight', async () => {
    const pre = await fetch(svc.url + '/api/index/getConfig', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    })
    expect(pre.status).toBeLessThan(300)
    expect(pre.headers.get('access-control-allow-origin')).toBe('*')
    // `token` is a custom header, so a browser page on another origin may send it only when the
    // preflight reply lists it.
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/token/)
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/POST/)
    const res = await svc.post('/api/index/nothing', {})
    // Checked on an unknown path, because without the header a page could not read the error
    // envelope either.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('getmsgcount puts the unread count in msg', async () => {
    const token = await svc.login(1)
    // The count is a number in `msg`, where other replies have a text, and `data` stays null. For
    // user 5 it is 0, not an empty text.
    expect((await svc.post('/api/index/getmsgcount', {}, { token })).json).toEqual({ code: 200, msg: 3, data: null })
    const other = await svc.login(5)
    expect((await svc.post('/api/index/getmsgcount', {}, { token: other })).json.msg).toBe(0)
  })
})

describe('request bodies', () => {
  // All three carry the same field as the text '3'; the last is JSON under a plain text type and
  // must be parsed all the same.
  it.each([
    ['application/json', JSON.stringify({ user_id: '3' })],
    ['application/x-www-form-urlencoded', 'user_id=3'],
    ['text/plain;charset=UTF-8', JSON.stringify({ user_id: '3' })],
  ])('reads fields sent as %s', async (contentType, raw) => {
    const token = await svc.login(1)
    const res = await svc.post('/api/user/flowUser', undefined, { token, contentType, raw })
    expect(res.json).toEqual({ code: 200, msg: '关注成功', data: { is_follow: 1 } })
  })

  it('keeps a JSON text body with quotes, backslashes and line breaks intact', async () => {
    const message = { data: '他说"你好"\\n\n换行', sec: '0', type: 'text', fromid: '1', toid: '2' }
    const raw = JSON.stringify(message)
    await svc.post('/api/chat/save_message', undefined, { contentType: 'application/json', raw })
    const [rec] = (await (await fetch(svc.url + '/__test/requests?path=/api/chat/save_message')).json())
    // The recorder keeps the body twice: `raw` must equal the sent text character for character,
    // and `body` is its parsed form.
    expect(rec.raw).toBe(raw)
    expect(rec.body).toEqual(message)
  })
})

describe('static app', () => {
  it('serves index.html at / and hashed assets with a long cache', async () => {
    const index = await get('/')
    expect(index.status).toBe(200)
    expect(index.type).toMatch(/^text\/html/)
    expect(index.body.toString()).toContain('<title>Lumivo</title>')
    // index.html keeps its name when its content changes, so a browser has to check for a new one
    // before using its copy.
    expect(index.cache).toBe('no-cache')

    const js = await get('/assets/index-AbC123_x.js')
    expect(js.type).toMatch(/^text\/javascript/)
    // 31536000 seconds is 365 × 24 × 3600, one year; that suits a file whose name changes along
    // with its content.
    expect(js.cache).toMatch(/max-age=31536000/)
    const css = await get('/assets/app.css')
    expect(css.type).toMatch(/^text\/css/)
    expect(css.cache).not.toMatch(/immutable/)
  })

  it('sends text files gzipped to a client that accepts it; pictures, and clients that do not, get the file as it is', async () => {
    const as = async (/** @type {string} */ path, /** @type {string} */ enc) => {
      const res = await fetch(svc.url + path, { headers: { 'accept-encoding': enc } })
      return { encoding: res.headers.get('content-encoding'), body: Buffer.from(await res.arrayBuffer()) }
    }
    // fetch itself undoes the encoding: the text read back is the file either way.
    expect((await as('/assets/index-AbC123_x.js', 'gzip, br')).body.toString()).toBe('console.log(1)')
    // `fetch` unpacks the body but leaves the `content-encoding` header readable, so the header is
    // what shows that the file travelled compressed.
    expect((await as('/assets/index-AbC123_x.js', 'gzip')).encoding).toBe('gzip')
    expect((await as('/assets/index-AbC123_x.js', 'identity')).encoding).toBeNull()
    expect((await as('/', 'gzip')).encoding).toBe('gzip')
    // Written while the service is already running, so the file must be found when it is asked
    // for, not from a list made at the start.
    await writeFile(join(appDir, 'assets', 'pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    expect((await as('/assets/pic.png', 'gzip')).encoding).toBeNull()
  })

  // The slashes and the backslash are percent-encoded because `fetch` would resolve a plain `/../`
  // itself and the service would never see it. In this form the dots arrive intact, and two of the
  // paths aim at secret.txt with one step up or two.
  it.each(['/.env', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%5csecret.txt', '/nothing.js'])('GET %s is a 404', async (path) => {
    expect((await get(path)).status).toBe(404)
  })

  it('GET of an unknown /api path is still the API 404', async () => {
    const res = await get('/api/nowhere')
    expect(res.status).toBe(404)
    expect(JSON.parse(res.body.toString())).toEqual({ code: 0, msg: '接口不存在', data: null })
  })
})

describe('run as a script', () => {
  it('prints its address, serves, and exits cleanly on SIGTERM', async () => {
    const script = fileURLToPath(new URL('../server.mjs', import.meta.url))
    const dataDir = await mkdtemp(join(tmpdir(), 'devservice-'))
    // Port 0 lets the system pick a free port, which is why the address must be read from the
    // output. The temporary data folder keeps the run apart from other data.
    const child = spawn(process.execPath, [script, '--port', '0', '--test', '--data', dataDir], { stdio: ['ignore', 'pipe', 'pipe'] })
    try {
      const url = await new Promise((resolve, reject) => {
        let out = ''
        child.stdout.on('data', (c) => {
          // Output arrives in pieces that may split the line, so the pattern is tried on all text
          // so far.
          out += c
          const m = /dev service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
          if (m) resolve(m[1])
        })
        // A script that dies before printing its address fails the test at once, not by timeout.
        // After the address is found, the promise is settled and a later exit changes nothing.
        child.once('exit', (code) => reject(new Error(`exited ${code}`)))
      })
      expect((await (await fetch(url + '/api/index/getConfig', { method: 'POST' })).json()).code).toBe(200)
      // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
      const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
      child.kill('SIGTERM')
      // A process ended by the signal itself reports null, so 0 proves that the script handled
      // SIGTERM and finished by itself.
      expect(await exited).toBe(0)
    } finally {
      // Reached with the child still running when an assertion failed; without this the process
      // would outlive the test. The data folder is removed after it.
      if (child.exitCode === null) child.kill('SIGKILL')
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})

describe('body size', () => {
  it('a body over the size limit is answered in the envelope', async () => {
    // The content is 3 × 1024 × 1024 = 3145728 characters. The caller still gets a readable reply
    // with status 200 and code 0, not a broken connection.
    const res = await svc.post('/api/user/addNewGoods', { content: 'x'.repeat(3 * 1024 * 1024) })
    expect([res.status, res.json]).toEqual([200, { code: 0, msg: '请求内容过大', data: null }])
  })
})
