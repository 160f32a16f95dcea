// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

const svc = useTestService()
const as = poster(svc)

const INFO = '/api/user/renzheng_info'
const PASS = '/api/user/renzheng_pass'

/** A picture uploaded by `userId`; its stored address. @param {number} userId */
async function upload(userId) {
  const token = await svc.login(userId)
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([Buffer.from('doc-' + Math.random())], { type: 'image/png' }), 'doc.png')
  const reply = await (await fetch(svc.url + '/api/user/up_img', { method: 'POST', body: form })).json()
  expect(reply.code).toBe(200)
  return /** @type {string} */ (reply.data.file)
}
/**
 * Plays the part of staff deciding on a request. It returns the raw response and checks nothing,
 * so a test that relies on the decision should look at the status, or at its effect as the tests
 * below do.
 */
const review = (/** @type {object} */ body) => fetch(svc.url + '/__test/review', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('reviewed verifications', () => {
  it.each([INFO, PASS, '/api/user/set_sfz'])('%s needs a sign-in', async (path) => {
    expect((await as(path, { type: 'work' })).code).toBe(401)
  })

  it('nothing sent reads as no status; the pledge names the user, the service and the marital status', async () => {
    // Exact comparison: null means nothing was sent, which differs from 0, the status of a request
    // in review. Only the danshen type adds the details for the pledge text.
    expect((await as(INFO, { type: 'work' }, 3)).data).toEqual({ status: null })
    expect((await as(INFO, { type: 'danshen' }, 1)).data).toEqual({ status: null, nickname: '林小满', id: 1, sys_name: 'Lumivo交友', hun: '未婚' })
    expect((await as(INFO, { type: 'vip' }, 1)).code).not.toBe(200)
  })

  it('a work credential goes to review; passed, it marks the profile and cannot be sent again', async () => {
    const images = await upload(3)
    // The missing position name is refused before anything is stored; otherwise the complete
    // request on the next line would be answered with "in review".
    expect((await as(PASS, { type: 'work', images, workname: '' }, 3)).msg).toBe('请填写想要认证的工作职位名称')
    expect((await as(PASS, { type: 'work', images, workname: '数据分析师' }, 3)).code).toBe(200)
    expect((await as(INFO, { type: 'work' }, 3)).data.status).toBe(0)
    expect((await as(PASS, { type: 'work', images, workname: '数据分析师' }, 3)).msg).toBe('您的认证正在审核中，请耐心等待')
    // Another user's review is not user 3's.
    expect((await as(INFO, { type: 'work' }, 5)).data.status).toBe(null)
    expect((await review({ user_id: 3, type: 'work', status: 1 })).status).toBe(200)
    expect((await as(INFO, { type: 'work' }, 3)).data.status).toBe(1)
    const profile = (await as('/api/index/GetUserinfo', {}, 3)).data
    // The position approved by staff is copied to the profile from workname. From then on a new
    // request gets a different message than one still in review.
    expect(profile).toMatchObject({ is_work: 1, zhiwei: '数据分析师' })
    expect((await as(PASS, { type: 'work', images, workname: '数据分析师' }, 3)).msg).toBe('您已通过该认证')
  })

  it('education takes a listed degree; passed, the profile reads the school verified', async () => {
    const images = await upload(3)
    // A degree that is not on the list is refused without opening a review, so the correct request
    // right after it can go through.
    expect((await as(PASS, { type: 'xueli', images, workname: '博士后' }, 3)).code).not.toBe(200)
    expect((await as(PASS, { type: 'xueli', images, workname: '硕士', xuexiao: '浙江大学' }, 3)).code).toBe(200)
    await review({ user_id: 3, type: 'xueli', status: 1 })
    expect((await as('/api/index/GetUserinfo', {}, 3)).data).toMatchObject({ is_school: 1, xuexiao: '浙江大学' })
  })

  // All three cases share one message, so an unusable address is treated like no picture. The last
  // row does exist on the server, but no user uploaded it.
  it.each([
    ['no picture', ''],
    ['a picture at another address', 'http://evil.example/files/a.png'],
    ['a server picture, not an upload', '/api/images/post/1-1.png'],
  ])('%s is refused', async (_, images) => {
    expect((await as(PASS, { type: 'house', images }, 3)).msg).toBe('请上传图片')
  })

  it('a status staff set apart from pass stays as it is', async () => {
    const images = await upload(3)
    await as(PASS, { type: 'shouru', images }, 3)
    await review({ user_id: 3, type: 'shouru', status: 2 })
    expect((await as(INFO, { type: 'shouru' }, 3)).data.status).toBe(2)
    // Nothing was sent for this type, so there is no request to decide on. The review call answers
    // with HTTP status 400 instead of creating a passed one.
    expect((await review({ user_id: 3, type: 'house', status: 1 })).status).toBe(400)
  })
})

describe('wallet record', () => {
  it('holds the four balances of the signed-in user, the coins split into free and bought', async () => {
    const { userinfo } = (await as('/api/User/index', {}, 10)).data
    expect(Object.keys(userinfo).sort()).toEqual(['buymoney', 'freemoney', 'freexidong', 'gift_money', 'integral', 'loveheart_num', 'money', 'yaoqingmoney'])
    // The rule to keep when changing coins: free plus bought must equal the total. A change that
    // touches money alone breaks it.
    expect(userinfo.freemoney + userinfo.buymoney).toBe(userinfo.money)
    expect(userinfo.loveheart_num).toBe(1)
    expect((await as('/api/User/index', {})).code).toBe(401)
  })
})

describe('real-name verification', () => {
  it('checks the number, keeps the name and the time, never the number', async () => {
    // Identical to the number on the next line except for the last character. That character is a
    // checksum over the first 17 digits, here X, so a 1 in its place fails. A lower-case x is
    // accepted.
    expect((await as('/api/user/set_sfz', { sfz_name: '苏晚晴', sfz_number: '110105194912310021' }, 3)).msg).toBe('身份证号码错误')
    expect((await as('/api/user/set_sfz', { sfz_name: '苏晚晴', sfz_number: '11010519491231002x' }, 3)).code).toBe(200)
    const settings = (await as('/api/user/setindex', {}, 3)).data
    expect(settings.sfz_name).toBe('苏晚晴')
    expect(settings.creatTime_shenfen).not.toBe('')
    // Searches for the first 17 digits without the check character, so a copy stored with either x
    // or X would be found anywhere in the settings.
    expect(JSON.stringify(settings)).not.toContain('11010519491231002')
    // The same number with a capital X. The refusal comes from the verification already passed,
    // not from the number.
    expect((await as('/api/user/set_sfz', { sfz_name: '苏晚晴', sfz_number: '11010519491231002X' }, 3)).msg).toBe('您已通过实名认证')
  })

  it('a seeded verified user reads verified, with a time', async () => {
    const settings = (await as('/api/user/setindex', {}, 1)).data
    expect(settings.sfz_name).toBe('林小满')
    // The time of a seeded user is a fixed text, whereas a fresh verification is only checked for
    // not being empty, as its time depends on when the test runs.
    expect(settings.creatTime_shenfen).toBe('2026-05-20 10:30')
  })
})
