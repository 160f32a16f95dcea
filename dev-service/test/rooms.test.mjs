// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

const svc = useTestService()
/**
 * `as(path, body, userId)` posts signed in as that user and yields the reply's envelope; calls
 * through `svc.post` are for requests without a login or with a raw body.
 */
const as = poster(svc)

/** A room message as the app writes it, with `over` replacing or adding members. */
const message = (over = {}) =>
  JSON.stringify({ create_time: '2027-01-01 10:00:00', data: '你好', fromhead: '', fromname: '', sec: '0', type: 'roomqita', typebody: 'text', fromid: '2', room_id: 'zuju1', ...over })

/** Posts a room message text as `userId`. */
async function save(text, userId = 2) {
  // The default user 2 matches the `fromid` that `message` writes by default, so a test changing
  // one of them has to change the other, or the sender check refuses it. The text goes out as
  // `raw`, exactly as built.
  const token = await svc.login(userId)
  return (await svc.post('/api/zuju/save_message_room', null, { token, raw: text })).json
}

describe('a meet-up group chat', () => {
  it('gives its members their own side of the pair record and shuts out everyone else', async () => {
    const mine = await as('/api/zuju/getChatTwoUser', { toid: 0, room_id: 1, fromid: 3 }, 3)
    expect(mine.code).toBe(200)
    expect(mine.data.fromInfo).toMatchObject({ id: 3, is_voc: 1 })
    expect(mine.data.fromInfo.nickname).not.toBe('')
    expect(mine.data.fromInfo.avatar).toMatch(/^http:\/\/127\.0\.0\.1/)
    expect((await as('/api/zuju/getChatTwoUser', { room_id: 8 }, 6)).data.fromInfo.is_voc).toBe(0)
    // One user who is not a member, one meet-up that does not exist and one id that is not a
    // number: each gives code 0, while a missing login gives 401.
    for (const [room, user] of [
      [1, 5],
      [999, 2],
      ['x', 2],
    ])
      expect((await as('/api/zuju/getChatTwoUser', { toid: 0, room_id: room, fromid: user }, user)).code).toBe(0)
    expect((await svc.post('/api/zuju/getChatTwoUser', { room_id: 1 })).json.code).toBe(401)
  })

  it('stores a member’s message under the member, and pages the history newest first', async () => {
    expect(await save(message({ data: '第一条 "引号"' }))).toMatchObject({ code: 200 })
    expect(await save(message({ typebody: 'ditu', data: '香山公园', lat: '39.99', lng: '116.19', fromid: '4' }), 4)).toMatchObject({ code: 200 })
    const page = await as('/api/zuju/load', { room_id: 'zuju1', page: 1 }, 2)
    expect(page.code).toBe(200)
    // The place was saved last and so comes first. `is_self` depends on the reader: for user 2 it
    // is 0 on the message from 4 and 1 on the own one. `fromid` was sent as text and comes back as
    // a number.
    const [place, text] = page.data.data
    expect(place).toMatchObject({ is_self: 0, type: 'ditu', content: '香山公园', lat: '39.99', lng: '116.19', fromid: 4 })
    expect(text).toMatchObject({ is_self: 1, type: 'text', content: '第一条 "引号"', fromid: 2 })
    expect(text.fromname).not.toBe('')
    // Four messages are there at the start, as the refusal test below also counts, and two were
    // saved: 4 + 2 = 6. They fit on one page, so page 2 is empty.
    expect(page.data.data).toHaveLength(6)
    expect((await as('/api/zuju/load', { room_id: 'zuju1', page: 2 }, 2)).data.data).toEqual([])
    expect((await as('/api/zuju/load', { room_id: 'zuju1', page: 1 }, 7)).code).toBe(0)
    // An empty history is a success with an empty list, unlike the refusal for user 7, who is not
    // in the room.
    expect((await as('/api/zuju/load', { room_id: 'zuju7', page: 1 }, 2)).data.data).toEqual([])
  })

  it.each([
    ['another sender', message({ fromid: '3' }), '发送者与登录用户不符'],
    ['a room the sender is not in', message({ room_id: 'zuju8' }), '报名后才能进入群聊'],
    ['an unknown meet-up', message({ room_id: 'zuju999' }), '组局不存在'],
    ['an unknown kind', message({ typebody: 'face' }), '消息类型错误'],
    ['an empty text', message({ data: '  ' }), '消息内容不能为空'],
    ['a picture that is no address', message({ typebody: 'image', data: 'javascript:alert(1)' }), '文件地址无效'],
    ['a place off the globe', message({ typebody: 'ditu', data: '某地', lat: '91', lng: '0' }), '位置无效'],
    ['no room message at all', JSON.stringify({ data: 'x', type: 'text', fromid: '2', toid: '3' }), '消息格式错误'],
  ])('refuses %s with code 0', async (_name, text, msg) => {
    expect(await save(text)).toMatchObject({ code: 0, msg })
    // The count is still the starting four, so a refused message was not stored before its check
    // failed.
    expect((await as('/api/zuju/load', { room_id: 'zuju1', page: 1 }, 2)).data.data).toHaveLength(4)
  })

  it('refuses every message while the refusal switch is on', async () => {
    expect((await svc.post('/__test/rooms', { refuse: '群聊已被禁言' })).status).toBe(200)
    expect(await save(message())).toMatchObject({ code: 0, msg: '群聊已被禁言' })
    await svc.post('/__test/rooms', { refuse: null })
    expect(await save(message())).toMatchObject({ code: 200 })
    // The control itself answers a wrong type with HTTP status 400, whereas a refused message is
    // reported by the code in the envelope.
    expect((await svc.post('/__test/rooms', { refuse: 3 })).status).toBe(400)
  })
})
