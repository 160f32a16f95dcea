// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { startTestService } from './helpers.mjs'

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

/** POST with a chosen Host header (fetch does not let us set it). @param {string} host */
function postWithHost(path, host) {
  return new Promise((resolve, reject) => {
    const req = request(svc.url + path, { method: 'POST', headers: { host, 'content-type': 'application/json' } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end('{}')
  })
}

const CONFIG_KEYS = [
  'site_moneyname', 'site_moneylogo', 'site_logo', 'path', 'button', 'flow', 'share', 'web_site_color', 'loginbg',
  'tu_guang', 'shijian_guang', 'shoname', 'share_title_user_shouye', 'fuwuhao_logo', 'mobile', 'emolist', 'regtype',
  'xcx_sh', 'is_lv', 'is_quanzi', 'is_show_huodong', 'is_goods_pay', 'is_fujin', 'huatiadd', 'vocd_is_vip',
  'cainixihuan', 'up_goods_app', 'up_goods_mini', 'is_renzheng', 'is_work', 'is_xueli', 'isheard_talk', 'liwuopen',
  'shouhu_is', 'talk_type', 'frinedhuhuan', 'pay_yingyong_wx', 'pay_yingyong_ali', 'siliaoxianzhi', 'tiezi_zishu',
  'huatishu', 'vocd_add_time', 'heatmoney', 'usershow_money', 'weixinxunibi', 'sms_money', 'zhuangtia_dan',
]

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
    expect((await svc.post(path, body, { token })).json.code).toBe(200)
    await svc.post('/__test/expire', { token })
    const expired = await svc.post(path, body, { token })
    expect(expired.status).toBe(200)
    expect(expired.json).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('an endpoint without login ignores a bad token', async () => {
    const token = await svc.login(1)
    await svc.post('/__test/expire', { token })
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
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/token/)
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/POST/)
    const res = await svc.post('/api/index/nothing', {})
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('getmsgcount puts the unread count in msg', async () => {
    const token = await svc.login(1)
    expect((await svc.post('/api/index/getmsgcount', {}, { token })).json).toEqual({ code: 200, msg: 3, data: null })
    const other = await svc.login(5)
    expect((await svc.post('/api/index/getmsgcount', {}, { token: other })).json.msg).toBe(0)
  })
})

describe('request bodies', () => {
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
    expect(rec.raw).toBe(raw)
    expect(rec.body).toEqual(message)
  })
})

describe('site configuration', () => {
  it('has every key, with addresses under the origin the request came in on', async () => {
    const { json } = await svc.post('/api/index/getConfig')
    expect(json.code).toBe(200)
    expect(Object.keys(json.data).sort()).toEqual([...CONFIG_KEYS].sort())
    expect(json.data.path).toBe(svc.url)
    expect(json.data.tu_guang).toMatch(new RegExp(`^${svc.url}/api/images/splash/`))
    expect(json.data.shijian_guang).toBe(1500)
    expect(json.data.site_moneyname).toBe('金币')
    expect(json.data.emolist).toHaveLength(2)
    for (const set of json.data.emolist) {
      expect(set.name).toBeTruthy()
      expect(set.emolist_pic.length).toBeGreaterThan(0)
      expect(set.emolist_pic.every((/** @type {string} */ a) => a.startsWith(svc.url + '/api/images/'))).toBe(true)
    }
  })

  it.each([
    ['localhost:5173', 'http://localhost:5173'],
    ['127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['evil.example:80', null],
    ['127.0.0.1.evil.example', null],
  ])('path for Host %s', async (host, expected) => {
    const json = /** @type {any} */ (await postWithHost('/api/index/getConfig', host))
    expect(json.data.path).toBe(expected ?? svc.url)
  })

  it('merges overrides, deletes a key with null, and forgets both on reset', async () => {
    await svc.post('/__test/config', { regtype: 1, shijian_guang: null, site_moneyname: '钻石' })
    const over = (await svc.post('/api/index/getConfig')).json.data
    expect(over.regtype).toBe(1)
    expect(over.site_moneyname).toBe('钻石')
    expect('shijian_guang' in over).toBe(false)
    expect(over.is_lv).toBe(1)

    await svc.post('/__test/config', { site_moneyname: null })
    expect('site_moneyname' in (await svc.post('/api/index/getConfig')).json.data).toBe(false)

    await svc.reset()
    const back = (await svc.post('/api/index/getConfig')).json.data
    expect(back.regtype).toBe(0)
    expect(back.shijian_guang).toBe(1500)
    expect(back.site_moneyname).toBe('金币')
  })
})

describe('GetUser', () => {
  it('without user_id returns the signed-in user with the own counters', async () => {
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
    expect(u).not.toHaveProperty('money')
  })

  it.each([['999'], ['abc']])('unknown user %s', async (id) => {
    expect((await svc.post('/api/index/GetUser', { user_id: id })).json).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('follow and like toggles', () => {
  it('flowUser toggles and the counts follow', async () => {
    const token = await svc.login(1)
    const fans = async () => (await svc.post('/api/index/GetUser', { user_id: 3 })).json.data.userinfo.fansi
    const before = await fans()
    expect((await svc.post('/api/user/flowUser', { user_id: 3 }, { token })).json).toEqual({ code: 200, msg: '关注成功', data: { is_follow: 1 } })
    expect(await fans()).toBe(before + 1)
    expect((await svc.post('/api/user/flowUser', { user_id: 3 }, { token })).json).toEqual({ code: 200, msg: '取消成功', data: { is_follow: 0 } })
    expect(await fans()).toBe(before)
  })

  it('refuses following yourself or nobody', async () => {
    const token = await svc.login(1)
    expect((await svc.post('/api/user/flowUser', { user_id: '1' }, { token })).json).toMatchObject({ code: 0, msg: '不能关注自己' })
    expect((await svc.post('/api/user/flowUser', { user_id: 404 }, { token })).json.code).toBe(0)
  })

  it.each([
    ['/api/user/flowgoods', 3, '点赞成功', '取消点赞'],
    ['/api/user/likeComment', 5, '点赞成功', '取消成功'],
  ])('%s toggles the like of id %s', async (path, id, likedMsg, unlikedMsg) => {
    const token = await svc.login(2)
    const first = (await svc.post(path, { id }, { token })).json
    expect(first).toEqual({ code: 200, msg: likedMsg, data: { is_like: 1, like_count: 1 } })
    // another user's like counts too
    const other = await svc.login(6)
    expect((await svc.post(path, { id: String(id) }, { token: other })).json.data).toEqual({ is_like: 1, like_count: 2 })
    expect((await svc.post(path, { id }, { token })).json).toEqual({ code: 200, msg: unlikedMsg, data: { is_like: 0, like_count: 1 } })
    expect((await svc.post(path, { id: 9999 }, { token })).json.code).toBe(0)
  })

  it('reset forgets toggles and tokens', async () => {
    const token = await svc.login(2)
    await svc.post('/api/user/flowgoods', { id: 3 }, { token })
    await svc.reset()
    expect((await svc.post('/api/user/flowgoods', { id: 3 }, { token })).json.code).toBe(401)
    const fresh = await svc.login(2)
    expect((await svc.post('/api/user/flowgoods', { id: 3 }, { token: fresh })).json.data.like_count).toBe(1)
  })
})
