// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

/**
 * Exercises the friend-making wall over the service's HTTP paths: reading a post, listing its
 * responses and sending one. The helpers go through one poster, whose last argument is the acting
 * user's id, or null for signed out. The cases rest on seeded posts 1 to 3, of which 3 is still
 * under review. Expected lists and counts hold only when each case starts from the seeded state,
 * since several cases write to posts 1 and 2.
 */
const svc = useTestService()
const as = poster(svc)
const show = (/** @type {unknown} */ id, /** @type {number | null} */ user = null) => as('/api/love/wallshow', { id }, user)
const responses = (/** @type {unknown} */ id, /** @type {number | null} */ user = null, page = 1) => as('/api/love/love_comment', { id, page }, user)
const respond = (/** @type {unknown} */ id, /** @type {unknown} */ dec, /** @type {number | null} */ user) => as('/api/love/lovewallsend', { id, dec }, user)
const texts = async (/** @type {unknown} */ id) => (await responses(id)).data.data.map((/** @type {any} */ r) => `${r.username}：${r.dec}`)

describe('the friend-making wall', () => {
  it('shows an approved post to anyone, signed out too, with the author’s card', async () => {
    const r = await show(1)
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ nickname: '苏晚晴', tag: '文艺青年', city: '杭州 西湖区', shengri: { age: 24 }, dec: expect.stringContaining('书店') })
    expect(r.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    expect(await texts(1)).toEqual(['周子航：西湖边散步很惬意，算我一个。', '陈一鸣：我也喜欢烘焙，可以交流一下吗？'])
    expect(await texts(2)).toEqual([])
  })

  it.each([
    ['a post under review, to others', 3, 1],
    ['a post under review, signed out', 3, null],
    ['post 0', 0, 1],
    ['an unknown post', 99, 1],
    ['an id that is no number', 'x', 1],
  ])('answers %s as about no post', async (_, id, user) => {
    expect(await show(id, user)).toMatchObject({ code: 0, msg: '内容不存在' })
    expect(await responses(id, user)).toMatchObject({ code: 0, msg: '内容不存在' })
    // A signed-out send is answered 401 instead of this message, so the signed-out row sends as
    // user 1.
    expect(await respond(id, '你好', user ?? 1)).toMatchObject({ code: 0, msg: '内容不存在' })
  })

  it('the author sees the own post under review, and cannot be answered until it is approved', async () => {
    expect((await show(3, 6)).code).toBe(200)
    expect(await respond(3, '你好', 6)).toMatchObject({ code: 0, msg: '审核通过后才能响应' })
  })

  it('a response needs a sign-in, goes under the responder’s own name, newest first', async () => {
    expect((await respond(2, '你好', null)).code).toBe(401)
    // The body carries padding and a false username. The list read below shows the text trimmed
    // and user 5's own name, so the name comes from the account, not from the request.
    const sent = await as('/api/love/lovewallsend', { id: 2, dec: '  一起骑行吧  ', username: '冒充的名字' }, 5)
    expect(sent).toMatchObject({ code: 200, msg: '响应成功' })
    await respond(2, '周末见', 7)
    expect(await texts(2)).toEqual(['李思语：周末见', '许安然：一起骑行吧'])
  })

  it.each([
    ['', '请输入响应内容'],
    ['   ', '请输入响应内容'],
    ['字'.repeat(201), '响应内容不能超过200个字'],
  ])('refuses the text %j', async (dec, refusal) => {
    expect(await respond(1, dec, 5)).toMatchObject({ code: 0, msg: refusal })
    expect(await texts(1)).toHaveLength(2)
    // 200 characters is still accepted, one below the refused 201.
    expect((await respond(1, '字'.repeat(200), 5)).code).toBe(200)
  })

  it('refuses a response between users when either blacklisted the other', async () => {
    // User 3 blacklists user 5 with status 1 and lifts it with status 0; the refusal is worded for
    // the blocked sender.
    await as('/api/chat/delChatLognew', { toid: 5, status: 1 }, 3)
    expect(await respond(1, '你好', 5)).toMatchObject({ code: 0, msg: '对方已将你拉黑，无法响应' })
    await as('/api/chat/delChatLognew', { toid: 5, status: 0 }, 3)
    expect((await respond(1, '你好', 5)).code).toBe(200)
  })

  it('pages ten responses at a time', async () => {
    for (let i = 0; i < 11; i++) await respond(2, `第${i + 1}条`, 5)
    expect((await responses(2, null, 1)).data).toMatchObject({ total: 11, per_page: 10, last_page: 2 })
    // Newest come first, so of eleven responses the first one sent is alone on page 2.
    expect((await responses(2, null, 2)).data.data.map((/** @type {any} */ r) => r.dec)).toEqual(['第1条'])
  })
})
