// @vitest-environment node
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

/**
 * The object is still empty while the test files are being collected, so `svc.url` may be read
 * inside tests and hooks but not in an `it.each` table or a describe body.
 */
const svc = useTestService()
const as = poster(svc)

/** POST with a chosen Host header (fetch does not let us set it). @param {string} host */
function postWithHost(path, host) {
  // The callback API of `node:http` is wrapped in a promise that settles once: with the parsed
  // reply when the body has ended, or with the request error.
  return new Promise((resolve, reject) => {
    const req = request(svc.url + path, { method: 'POST', headers: { host, 'content-type': 'application/json' } }, (res) => {
      let text = ''
      // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
      // chunks; joining raw chunks as strings would garble it.
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end('{}')
  })
}

/**
 * The complete key set of the reply. The test below demands equality, so adding or removing a
 * configuration key in the service means changing this list too.
 */
const CONFIG_KEYS = [
  'site_moneyname', 'site_moneylogo', 'site_logo', 'path', 'button', 'flow', 'share', 'web_site_color', 'loginbg',
  'tu_guang', 'shijian_guang', 'shoname', 'share_title_user_shouye', 'fuwuhao_logo', 'mobile', 'emolist', 'regtype',
  'xcx_sh', 'is_lv', 'is_quanzi', 'is_show_huodong', 'is_goods_pay', 'is_fujin', 'huatiadd', 'vocd_is_vip',
  'cainixihuan', 'up_goods_app', 'up_goods_mini', 'is_renzheng', 'is_work', 'is_xueli', 'isheard_talk', 'liwuopen',
  'shouhu_is', 'talk_type', 'frinedhuhuan', 'pay_yingyong_wx', 'pay_yingyong_ali', 'siliaoxianzhi', 'tiezi_zishu',
  'huatishu', 'vocd_add_time', 'heatmoney', 'usershow_money', 'weixinxunibi', 'sms_money', 'zhuangtia_dan',
]

describe('site configuration', () => {
  it('has every key, with addresses under the origin the request came in on', async () => {
    const { json } = await svc.post('/api/index/getConfig')
    expect(json.code).toBe(200)
    // Sorting makes the comparison independent of key order. `sort` works in place, so the
    // constant is copied first.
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

  // Three states are told apart: a key with a new value, a key that is absent, and a key left at
  // its default. Absence is tested with `in`, because reading a missing key and reading one set to
  // undefined look the same.
  it('merges overrides, deletes a key with null, and forgets both on reset', async () => {
    await svc.post('/__test/config', { regtype: 1, shijian_guang: null, site_moneyname: '钻石' })
    const over = (await svc.post('/api/index/getConfig')).json.data
    expect(over.regtype).toBe(1)
    expect(over.site_moneyname).toBe('钻石')
    expect('shijian_guang' in over).toBe(false)
    // This key was not in the posted overrides, so its default shows that they are merged into the
    // configuration and do not replace it.
    expect(over.is_lv).toBe(1)

    // The key already has an override here. Null must remove it from the reply altogether, not
    // uncover the default 金币 beneath it.
    await svc.post('/__test/config', { site_moneyname: null })
    expect('site_moneyname' in (await svc.post('/api/index/getConfig')).json.data).toBe(false)

    await svc.reset()
    const back = (await svc.post('/api/index/getConfig')).json.data
    expect(back.regtype).toBe(0)
    expect(back.shijian_guang).toBe(1500)
    expect(back.site_moneyname).toBe('金币')
  })
})

describe('home start data', () => {
  it('carries a banner of every kind, three pop-up ads and the viewer id', async () => {
    // No user id is passed, so the request carries no token and the viewer id is 0; the last
    // assertion repeats the call as user 4.
    const signedOut = await as('/api/index/index', { type: 1 })
    expect(signedOut.code).toBe(200)
    const d = signedOut.data
    expect(d.myid).toBe(0)
    expect(d.is_openweb).toBe(1)
    expect(d.tanchuanglist).toHaveLength(3)
    // Comparing sets ignores order and repeats: several banners may share a kind, but each of the
    // four kinds must occur and no fifth may appear.
    expect(new Set(d.swiperList.map((/** @type {any} */ b) => b.leixing))).toEqual(new Set([0, 1, 2, 10]))
    expect(d.swiperList.some((/** @type {any} */ b) => b.url === '')).toBe(true)
    for (const s of [...d.swiperList, ...d.tanchuanglist]) expect(s.image).toMatch(new RegExp(`^${svc.url}/api/images/home/`))
    // `arrayContaining` lets the reply carry further keys, unlike the exact key check on the site
    // configuration.
    expect(Object.keys(d)).toEqual(expect.arrayContaining(['roomlist', 'femaleAll', 'maleAll', 'xinren', 'tuodanCount']))
    expect((await as('/api/index/index', { type: 1 }, 4)).data.myid).toBe(4)
  })

  it('closes the service when the site setting says so', async () => {
    await svc.post('/__test/config', { is_openweb: 0, is_openwebtishi: '暂停服务' })
    const d = (await as('/api/index/index', { type: 1 })).data
    expect([d.is_openweb, d.is_openwebtishi]).toEqual([0, '暂停服务'])
  })
})

describe('update check', () => {
  /** @param {Record<string, string>} q */
  const check = async (q) => (await fetch(`${svc.url}/api/index/app_up?${new URLSearchParams(q)}`)).json()

  // Both platforms ask with 103. Android is told of 104 although its `edition_issue` is 0, and iOS
  // gets 103, the number it already has. The endpoint therefore leaves the decision whether to
  // update to the caller.
  it('answers a plain GET with the newest release of the platform, issued or not', async () => {
    const android = await check({ edition_type: '__LUMIVO__', version_type: 'android', edition_number: '103' })
    expect(android.code).toBe(200)
    expect(android.data).toMatchObject({ edition_number: 104, edition_issue: 0, package_type: 1, edition_silence: 1 })
    const ios = await check({ edition_type: '__LUMIVO__', version_type: 'ios', edition_number: '103' })
    expect(ios.data).toMatchObject({ edition_number: 103, edition_issue: 1, edition_url: '', edition_sha256: '' })
    expect(await check({ version_type: 'symbian' })).toMatchObject({ code: 0, data: null })
  })

  it('the digest and size in the reply are those of the package served', async () => {
    const { data } = await check({ version_type: 'android', edition_number: '103' })
    // The package is fetched from the address in the reply, so the address, the size and the
    // digest are checked together against the bytes really sent.
    const res = await fetch(data.edition_url)
    expect(res.status).toBe(200)
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.length).toBe(data.edition_size)
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(data.edition_sha256)
    // The names cover a release that is not there, a path leading out of the folder and an extra
    // suffix. The slash is written as %2F because fetch would resolve a plain `../` itself before
    // sending.
    for (const bad of ['lumivo-999.apk', '..%2Fstate.mjs', 'lumivo-104.apk.exe']) {
      expect((await fetch(`${svc.url}/api/index/app_package/${bad}`)).status).toBe(404)
    }
  })
})

describe('articles and system messages', () => {
  // An article can be found by a numeric id, by the same id as text, or by its title.
  it.each([
    [{ id: 25 }, '关于我们'],
    [{ id: '27' }, '用户注册协议'],
    [{ title: 'VIP会员协议' }, 'VIP会员协议'],
  ])('%j → %s', async (body, title) => {
    const res = await as('/api/index/article', body)
    expect(res.code).toBe(200)
    expect(res.data.title).toBe(title)
    expect(typeof res.data.body).toBe('string')
  })

  it('an unknown article is refused; the hostile one is served as it is (the client sanitises)', async () => {
    // A missing id gets the same answer as an unknown one, so an empty body is an ordinary refusal
    // and not a server error.
    expect(await as('/api/index/article', { id: 999 })).toMatchObject({ code: 0, msg: '文章不存在' })
    expect(await as('/api/index/article', {})).toMatchObject({ code: 0, msg: '文章不存在' })
    const hostile = await as('/api/index/article', { id: 90 })
    expect(hostile.data.body).toContain('<script>')
    expect(hostile.data.body).toContain('onerror=')
  })

  it('a system message reaches everyone or only its own user', async () => {
    // Signed out, the envelope code is 401. Message 12 is readable by user 3, while 13 belongs to
    // user 1: user 2 is told it does not exist, not that it is someone else's.
    expect((await as('/api/index/sysmsg', { id: 12 })).code).toBe(401)
    expect((await as('/api/index/sysmsg', { id: 12 }, 3)).data.title).toBe('系统升级通知')
    expect((await as('/api/index/sysmsg', { id: 13 }, 1)).data.title).toBe('头像审核通过')
    expect(await as('/api/index/sysmsg', { id: 13 }, 2)).toMatchObject({ code: 0, msg: '消息不存在' })
  })
})
