// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

const svc = useTestService()
const as = poster(svc)

describe('stored chat messages', () => {
  const greeting = (fromid = '10', toid = '3') => JSON.stringify({ data: '我对你心动了！', sec: '0', type: 'text', toid, fromid })

  it('stores a message whose sender is the signed-in user and raises the receiver’s unread count', async () => {
    const before = (await as('/api/index/getmsgcount', {}, 3)).msg
    const res = await svc.post('/api/chat/save_message', undefined, { token: await svc.login(10), raw: greeting(), contentType: 'application/json' })
    expect(res.json.code).toBe(200)
    expect((await as('/api/index/getmsgcount', {}, 3)).msg).toBe(before + 1)
  })

  it.each([
    [greeting('3', '10'), '发送者与登录用户不符'],
    [greeting('10', '999'), '接收者不存在'],
    [greeting('10', '10'), '不能给自己发消息'],
    [JSON.stringify({ data: 'x', sec: '0', type: 'script', toid: '3', fromid: '10' }), '消息类型错误'],
    [JSON.stringify({ data: ' ', sec: '0', type: 'text', toid: '3', fromid: '10' }), '消息内容不能为空'],
  ])('refuses %s with %s', async (raw, text) => {
    const res = await svc.post('/api/chat/save_message', undefined, { token: await svc.login(10), raw })
    expect(res.json).toMatchObject({ code: 0, msg: text })
  })
})
