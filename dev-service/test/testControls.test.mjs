// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevService } from '../server.mjs'
import { startTestService } from './helpers.mjs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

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

/** @param {string} [path] */
const requests = async (path) =>
  (await fetch(svc.url + '/__test/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))).json()

describe('fail control', () => {
  it('status: the next call gets that HTTP status and a body that is not an envelope, then calls work again', async () => {
    await svc.post('/__test/fail', { path: '/api/index/getConfig', status: 500 })
    const failed = await svc.post('/api/index/getConfig')
    expect(failed.status).toBe(500)
    expect(failed.json).toBeNull()
    const next = await svc.post('/api/index/getConfig')
    expect(next.status).toBe(200)
    expect(next.json.code).toBe(200)
  })

  it('code: an HTTP 200 refusal with the given text, for `times` calls', async () => {
    await svc.post('/__test/fail', { path: '/api/index/GetUser', code: 0, msg: '系统繁忙', times: 2 })
    const replies = []
    for (let i = 0; i < 3; i++) replies.push(await svc.post('/api/index/GetUser', { user_id: 2 }))
    expect(replies.map((r) => [r.status, r.json.code, r.json.msg])).toEqual([
      [200, 0, '系统繁忙'],
      [200, 0, '系统繁忙'],
      [200, 200, ''],
    ])
  })

  it('a refusal does not run the endpoint', async () => {
    const token = await svc.login(1)
    await svc.post('/__test/fail', { path: '/api/user/flowUser', code: 0, msg: '操作太频繁' })
    await svc.post('/api/user/flowUser', { user_id: 3 }, { token })
    expect((await svc.post('/api/user/flowUser', { user_id: 3 }, { token })).json.msg).toBe('关注成功')
  })

  it('delay holds a normal reply, and a failure, that long', async () => {
    await svc.post('/__test/fail', { path: '/api/index/getConfig', delay: 300 })
    let t = Date.now()
    expect((await svc.post('/api/index/getConfig')).json.code).toBe(200)
    expect(Date.now() - t).toBeGreaterThanOrEqual(280)

    await svc.post('/__test/fail', { path: '/api/index/getConfig', delay: 200, status: 502 })
    t = Date.now()
    expect((await svc.post('/api/index/getConfig')).status).toBe(502)
    expect(Date.now() - t).toBeGreaterThanOrEqual(180)
  })

  it('applies to uploads too, and reset clears pending failures', async () => {
    await svc.post('/__test/fail', { path: '/api/login/up_img', status: 500 })
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    expect((await fetch(svc.url + '/api/login/up_img', { method: 'POST', body: form })).status).toBe(500)

    await svc.post('/__test/fail', { path: '/api/index/getConfig', status: 500, times: 5 })
    await svc.reset()
    expect((await svc.post('/api/index/getConfig')).status).toBe(200)
  })
})

describe('request log', () => {
  it('records /api/ requests with token, content type, parsed and raw body, newest last', async () => {
    const token = await svc.login(1)
    await svc.post('/api/user/flowgoods', { id: 2 }, { token })
    await svc.post('/api/index/GetUser', undefined, { contentType: 'application/x-www-form-urlencoded', raw: 'user_id=5&x=%E4%BD%A0' })
    await fetch(svc.url + '/api/images/avatar/1.png?v=2')

    const all = await requests()
    expect(all.map((/** @type {any} */ r) => r.path)).toEqual(['/api/user/flowgoods', '/api/index/GetUser', '/api/images/avatar/1.png'])
    expect(all.every((/** @type {any} */ r) => typeof r.time === 'number')).toBe(true)
    const [like, user, image] = all
    expect(like).toMatchObject({ method: 'POST', headers: { token, 'content-type': 'application/json' }, body: { id: 2 }, raw: '{"id":2}' })
    expect(user).toMatchObject({ headers: { token: null, 'content-type': 'application/x-www-form-urlencoded' }, body: { user_id: '5', x: '你' }, raw: 'user_id=5&x=%E4%BD%A0' })
    expect(image).toMatchObject({ method: 'GET', query: { v: '2' } })
  })

  it('filters by path, records refused calls, and leaves out the controls', async () => {
    await svc.post('/__test/fail', { path: '/api/index/getConfig', code: 0 })
    await svc.post('/api/index/getConfig')
    await svc.post('/api/index/getmsgcount')
    const only = await requests('/api/index/getConfig')
    expect(only).toHaveLength(1)
    expect(only[0].path).toBe('/api/index/getConfig')
    expect((await requests()).some((/** @type {any} */ r) => r.path.startsWith('/__test'))).toBe(false)
  })

  it('reset clears the log', async () => {
    await svc.post('/api/index/getConfig')
    await svc.reset()
    expect(await requests()).toEqual([])
  })
})

describe('sign-in control', () => {
  it('issues a token for a seeded user only', async () => {
    const res = await svc.post('/__test/login', { user_id: 3 })
    expect(res.json).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/), user_id: 3 })
    const me = await svc.post('/api/index/GetUser', {}, { token: res.json.token })
    expect(me.json.data.userinfo.id).toBe(3)
    expect((await svc.post('/__test/login', { user_id: 77 })).status).toBe(400)
  })

  it('expiring one token leaves the others valid', async () => {
    const a = await svc.login(1)
    const b = await svc.login(1)
    await svc.post('/__test/expire', { token: a })
    expect((await svc.post('/api/index/getmsgcount', {}, { token: a })).json.code).toBe(401)
    expect((await svc.post('/api/index/getmsgcount', {}, { token: b })).json.code).toBe(200)
  })
})

describe('without test mode', () => {
  it('has no /__test/ controls', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'devservice-'))
    const plain = await startDevService({ port: 0, dataDir })
    try {
      for (const path of ['/__test/reset', '/__test/login', '/__test/fail']) {
        expect((await fetch(plain.url + path, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(404)
      }
      expect((await fetch(plain.url + '/__test/requests')).status).toBe(404)
      // the API itself still answers
      expect((await (await fetch(plain.url + '/api/index/getConfig', { method: 'POST' })).json()).code).toBe(200)
    } finally {
      await plain.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
