// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startTestService } from './helpers.mjs'

/** @type {Awaited<ReturnType<typeof startTestService>>} */
let svc
/** @type {string} */
let base
/** @type {string} */
let appDir

beforeAll(async () => {
  // base/secret.txt sits beside the app folder: no request may reach it
  base = await mkdtemp(join(tmpdir(), 'devservice-app-'))
  appDir = join(base, 'dist')
  await mkdir(join(appDir, 'assets'), { recursive: true })
  await writeFile(join(base, 'secret.txt'), 'secret')
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Lumivo</title>')
  await writeFile(join(appDir, 'assets', 'index-AbC123_x.js'), 'console.log(1)')
  await writeFile(join(appDir, 'assets', 'app.css'), 'body{}')
  await writeFile(join(appDir, '.env'), 'SECRET=1')
  svc = await startTestService({ appDir })
})
afterAll(async () => {
  await svc?.close()
  await rm(base, { recursive: true, force: true })
})

/** @param {string} path */
async function get(path) {
  const res = await fetch(svc.url + path)
  return { status: res.status, type: res.headers.get('content-type') ?? '', cache: res.headers.get('cache-control') ?? '', cors: res.headers.get('access-control-allow-origin'), body: Buffer.from(await res.arrayBuffer()) }
}

/** @param {string} svg */
const size = (svg) => {
  const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg)
  return m ? [Number(m[1]), Number(m[2])] : null
}

describe('placeholder pictures', () => {
  it.each([
    ['/api/images/splash/lumivo.png', [750, 1334]],
    ['/api/images/avatar/3.png', [200, 200]],
    ['/api/images//index/yu2.png', null],
    ['/api/images/vip/renzheng.png', null],
    ['/api/images/emoji/moren/01.png', null],
    ['/api/pai/top1.png', null],
    ['/api/chat/red-envelope.png', null],
  ])('%s is an SVG picture', async (path, expected) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.type).toMatch(/^image\/svg\+xml/)
    expect(res.cors).toBe('*')
    const svg = res.body.toString()
    expect(svg.startsWith('<svg')).toBe(true)
    if (expected) expect(size(svg)).toEqual(expected)
  })

  it('is deterministic per name and differs between names', async () => {
    const a1 = (await get('/api/images/avatar/1.png')).body.toString()
    const a2 = (await get('/api/images/avatar/1.png')).body.toString()
    const b = (await get('/api/images/avatar/2.png')).body.toString()
    expect(a1).toBe(a2)
    expect(a1).not.toBe(b)
  })

  it('labels from the name are escaped', async () => {
    const svg = (await get('/api/images/x/%3Cscript%3Ealert(1)%3C%2Fscript%3E.png')).body.toString()
    expect(svg).not.toMatch(/<script/i)
    expect(svg.match(/<text/g)?.length).toBe(1)
  })

  it('seeded avatars point at these pictures under the request origin', async () => {
    const { json } = await svc.post('/api/index/GetUser', { user_id: 7 })
    const res = await fetch(json.data.userinfo.avatar)
    expect(json.data.userinfo.avatar).toBe(`${svc.url}/api/images/avatar/7.png`)
    expect(res.headers.get('content-type')).toMatch(/svg/)
  })
})

describe('QR codes', () => {
  it('draws a PNG of text, with CORS', async () => {
    const res = await get('/qrcode.php?text=' + encodeURIComponent('http://127.0.0.1:5173/#/circlePages/details?id=3'))
    expect(res.status).toBe(200)
    expect(res.type).toBe('image/png')
    expect(res.cors).toBe('*')
    expect([...res.body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  it.each([['no text', ''], ['empty text', '?text='], ['too long', '?text=' + 'x'.repeat(5000)]])('refuses %s', async (_label, query) => {
    expect((await get('/qrcode.php' + query)).status).toBe(400)
  })
})

describe('static app', () => {
  it('serves index.html at / and hashed assets with a long cache', async () => {
    const index = await get('/')
    expect(index.status).toBe(200)
    expect(index.type).toMatch(/^text\/html/)
    expect(index.body.toString()).toContain('<title>Lumivo</title>')
    expect(index.cache).toBe('no-cache')

    const js = await get('/assets/index-AbC123_x.js')
    expect(js.type).toMatch(/^text\/javascript/)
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
    expect((await as('/assets/index-AbC123_x.js', 'gzip')).encoding).toBe('gzip')
    expect((await as('/assets/index-AbC123_x.js', 'identity')).encoding).toBeNull()
    expect((await as('/', 'gzip')).encoding).toBe('gzip')
    await writeFile(join(appDir, 'assets', 'pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    expect((await as('/assets/pic.png', 'gzip')).encoding).toBeNull()
  })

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
    const child = spawn(process.execPath, [script, '--port', '0', '--test', '--data', dataDir], { stdio: ['ignore', 'pipe', 'pipe'] })
    try {
      const url = await new Promise((resolve, reject) => {
        let out = ''
        child.stdout.on('data', (c) => {
          out += c
          const m = /dev service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
          if (m) resolve(m[1])
        })
        child.once('exit', (code) => reject(new Error(`exited ${code}`)))
      })
      expect((await (await fetch(url + '/api/index/getConfig', { method: 'POST' })).json()).code).toBe(200)
      const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
      child.kill('SIGTERM')
      expect(await exited).toBe(0)
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL')
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
