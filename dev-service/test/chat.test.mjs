// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

const svc = useTestService()
const as = poster(svc)

describe('stored chat messages', () => {
  // Builds the raw JSON text with both ids as strings. The arguments run sender first, then
  // receiver, and the default is a message from 10 to 3.
  const greeting = (fromid = '10', toid = '3') => JSON.stringify({ data: '我对你心动了！', sec: '0', type: 'text', toid, fromid })

  it('stores a message whose sender is the signed-in user and raises the receiver’s unread count', async () => {
    const before = (await as('/api/index/getmsgcount', {}, 3)).msg
    // The body argument stays undefined because raw carries the exact text to send. The token must
    // belong to user 10, the fromid of the greeting, or the message is refused as in the cases
    // below.
    const res = await svc.post('/api/chat/save_message', undefined, { token: await svc.login(10), raw: greeting(), contentType: 'application/json' })
    expect(res.json.code).toBe(200)
    expect((await as('/api/index/getmsgcount', {}, 3)).msg).toBe(before + 1)
  })

  // Each row is sent with the token of user 10 and breaks one rule of an otherwise good message.
  // The first names 3 as the sender, and the one with a single space shows that blank text counts
  // as empty.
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

describe('the pair record, history and relations', () => {
  const msg = (data, fromid = '10', toid = '3') => JSON.stringify({ data, sec: '0', type: 'text', fromid, toid })
  // uid is who signs in and has to match the fromid inside raw, so a reply from user 3 needs the 3
  // passed in both places.
  const save = async (raw, uid = 10) => (await svc.post('/api/chat/save_message', undefined, { token: await svc.login(uid), raw })).json

  it('pages the pair history by 10, newest first, is_self relative to the asker', async () => {
    // Each save is awaited before the next, which fixes the order. Twelve messages in pages of 10
    // give m12 to m3 on page 1, m2 and m1 on page 2, and an empty page 3.
    for (let i = 1; i <= 12; i++) expect((await save(msg(`m${i}`))).code).toBe(200)
    // This is the newest message of user 10, so it would head page 1 if the history were not
    // limited to the pair.
    await save(msg('to someone else', '10', '4'))
    const p1 = await as('/api/chat/load', { toid: 3, page: 1 }, 10)
    expect(p1.data.data.map((r) => r.content)).toEqual(['m12', 'm11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3'])
    expect(p1.data.data[0]).toMatchObject({ is_self: 1, type: 'text', sec: '0', isread: 0 })
    // The peer asks for the same history from the other side, with the numbers sent as strings,
    // and is_self turns from 1 to 0.
    const p2 = await as('/api/chat/load', { toid: '10', page: '2' }, 3)
    expect(p2.data.data.map((r) => [r.content, r.is_self])).toEqual([['m2', 0], ['m1', 0]])
    expect((await as('/api/chat/load', { toid: 3, page: 3 }, 10)).data.data).toEqual([])
  })

  it('says whether the peer ever replied, and marks the peer’s messages read', async () => {
    await save(msg('hi'))
    // A message from the asker does not count as contact. The flag turns to 1 once user 3 has
    // written back.
    expect((await as('/api/chat/getChatTwoUser', { toid: 3, fromid: 10 }, 10)).data.is_liaoguo).toBe(0)
    await save(msg('back', '3', '10'), 3)
    const pair = (await as('/api/chat/getChatTwoUser', { toid: 3, fromid: 10 }, 10)).data
    expect(pair.is_liaoguo).toBe(1)
    expect(pair.toInfo).toMatchObject({ id: 3 })
    expect(typeof pair.fromInfo.nickname).toBe('string')
    expect((await as('/api/chat/getChatTwoUser', { toid: 999 }, 10)).code).not.toBe(200)
    // Taken after the reply of user 3 has arrived, so the drop by one below is that reply being
    // read.
    const before = (await as('/api/index/getmsgcount', {}, 10)).msg
    await as('/api/chat/changeNoRead', { toid: 3 }, 10)
    expect((await as('/api/index/getmsgcount', {}, 10)).msg).toBe(before - 1)
    // The newest row is the reply of user 3. A page shows the read state from before its own
    // loading, as the last test of the file checks, so the 1 comes from changeNoRead.
    expect((await as('/api/chat/load', { toid: 3, page: 1 }, 10)).data.data[0].isread).toBe(1)
  })

  it('refuses messages both ways once blacklisted, until taken off; status 2 deletes the records', async () => {
    await save(msg('one'))
    // The status picks the action: 1 blacklists the peer, 0 takes the peer off again, 2 deletes
    // the records, and another value such as 7 is refused.
    expect((await as('/api/chat/delChatLognew', { toid: 3, status: 1 }, 10)).code).toBe(200)
    expect(await save(msg('two'))).toMatchObject({ code: 0, msg: '对方已将你拉黑，无法发送消息' })
    // User 3 blacklisted nobody, yet is refused too: one entry closes the pair in both directions.
    expect((await save(msg('back', '3', '10'), 3)).code).toBe(0)
    await as('/api/chat/delChatLognew', { toid: 3, status: 0 }, 10)
    expect((await save(msg('three'))).code).toBe(200)
    await as('/api/chat/delChatLognew', { toid: 3, status: 2 }, 10)
    expect((await as('/api/chat/load', { toid: 3, page: 1 }, 10)).data.data).toEqual([])
    expect((await as('/api/chat/delChatLognew', { toid: 3, status: 7 }, 10)).code).toBe(0)
  })
})

describe('paid chat gate', () => {
  /** @param {number} from @param {number} to */
  const message = (from, to) => JSON.stringify({ data: '你好', sec: '0', type: 'text', fromid: String(from), toid: String(to) })

  // The pairs rest on the seeded hearts and applications. An accepted application opens the chat
  // from either side, as 1 to 5 and 5 to 1 show, while a heart has to be mutual.
  it.each([
    [1, 2, false, 'no heart and no application'],
    [7, 1, false, 'a heart not returned'],
    [1, 4, true, 'a mutual heart'],
    [1, 5, true, 'an application of the receiver, accepted'],
    [5, 1, true, 'an own application, accepted'],
  ])('with talk_type 1 a message from %s to %s is stored: %s (%s)', async (from, to, stored) => {
    // The switch must be set before the message is sent, since the gate is not in force without
    // it.
    await svc.post('/__test/config', { talk_type: 1 })
    const res = (await svc.post('/api/chat/save_message', undefined, { token: await svc.login(from), raw: message(from, to), contentType: 'text/plain' })).json
    expect(res).toEqual(stored ? { code: 200, msg: '发送成功', data: null } : { code: 0, msg: '互相心动或认识申请通过后才能聊天', data: null })
  })

  it('with talk_type 1 the greeting of a heart goes to its receiver, and nothing else does', async () => {
    await svc.post('/__test/config', { talk_type: 1 })
    // Same shape as message() but with the fixed greeting text, which is what sets a greeting
    // apart from ordinary chat.
    const greeting = (/** @type {number} */ from, /** @type {number} */ to) => JSON.stringify({ data: '我对你心动了！', sec: '0', type: 'text', toid: String(to), fromid: String(from) })
    const save = async (/** @type {number} */ from, /** @type {string} */ raw) => (await svc.post('/api/chat/save_message', undefined, { token: await svc.login(from), raw, contentType: 'text/plain' })).json.code
    // Both the text and the heart are needed. User 7 has given user 1 a heart, so the greeting
    // passes; user 1 has given user 2 none, so the same text fails; and ordinary text from 7 to 1
    // fails despite the heart.
    expect(await save(7, greeting(7, 1))).toBe(200)
    expect(await save(1, greeting(1, 2))).toBe(0)
    expect(await save(7, message(7, 1))).toBe(0)
  })

  it('without the switch every pair may chat', async () => {
    // This is the pair 1 to 2 that the gate refuses above, with neither heart nor application. It
    // passes here because talk_type is not set, so the setting must not carry over from the
    // earlier tests.
    const res = (await svc.post('/api/chat/save_message', undefined, { token: await svc.login(1), raw: message(1, 2), contentType: 'text/plain' })).json
    expect(res.code).toBe(200)
  })
})

describe('red envelopes', () => {
  it('debits the sender, opens only for the receiver, and is claimed once', async () => {
    const made = await as('/api/chat/hongbao_pass', { type: '红包', user_id: 3, title: '恭喜', price: '5' }, 10)
    expect(made.code).toBe(200)
    // The id of the new envelope comes back in msg. The steps below need it to open and claim the
    // envelope.
    const id = made.msg
    expect(Number(id)).toBeGreaterThan(0)
    expect((await as('/api/chat/hongbaoget', { id }, 10)).msg).toBe('这不是发给你的红包')
    // Opening does not claim: hongbaoget succeeds first and hongbaoget_pass still succeeds after
    // it. Once claimed, both calls answer that the envelope has been taken.
    expect((await as('/api/chat/hongbaoget', { id }, 3)).code).toBe(200)
    expect((await as('/api/chat/hongbaoget_pass', { id }, 3)).code).toBe(200)
    expect((await as('/api/chat/hongbaoget_pass', { id }, 3)).msg).toBe('红包已领取')
    expect((await as('/api/chat/hongbaoget', { id }, 3)).msg).toBe('红包已领取')
  })

  // All rows are sent by user 10, which makes the last one an envelope to oneself. A price that is
  // not a number gets the same answer as a price of 0.
  it.each([
    [{ user_id: 3, price: 0 }, '金额不能为空'],
    [{ user_id: 3, price: 'x' }, '金额不能为空'],
    [{ user_id: 3, price: 99999999 }, '余额不足'],
    [{ user_id: 10, price: 1 }, '不能给自己发红包'],
  ])('refuses %j with %s', async (body, text) => {
    expect((await as('/api/chat/hongbao_pass', { type: '红包', title: '', ...body }, 10)).msg).toBe(text)
  })
})

describe('the conversation list, notices and call-outs', () => {
  // Checks that each message was stored, so a failed setup shows up here and not as a puzzling
  // list later. Callers await it in turn, because the order of sending decides the order of the
  // list.
  const say = async (from, to, data) => {
    const raw = JSON.stringify({ data, sec: '0', type: 'text', fromid: String(from), toid: String(to) })
    const res = await svc.post('/api/chat/save_message', undefined, { token: await svc.login(from), raw, contentType: 'application/json' })
    expect(res.json.code).toBe(200)
  }
  const list = async (uid) => (await as('/api/chat/get_list', { page: 1 }, uid)).data.data

  it('lists only the asker’s conversations, the latest first, with the unread count; reading clears it', async () => {
    await say(2, 3, '一')
    await say(10, 3, '二')
    await say(10, 3, '三')
    await say(2, 5, '别人的')
    const rows = await list(3)
    // User 10 wrote last and twice, so that conversation leads with 2 unread. The message from 2
    // to 5 must not appear, as user 3 has no part in it.
    expect(rows.map((r) => [r.toid, r.content, r.unread])).toEqual([
      [10, '三', 2],
      [2, '一', 1],
    ])
    await as('/api/chat/changeNoRead', { toid: 10 }, 3)
    expect((await list(3))[0].unread).toBe(0)
  })

  it('deletes only one’s own conversation, and a newer message brings it back', async () => {
    await say(10, 3, '你好')
    const [mine] = await list(3)
    // User 10 takes part in this conversation but does not own this row of the list. Each side has
    // its own row, which is why user 10 still sees the conversation after user 3 deletes it.
    expect(await as('/api/chat/delChatLog', { id: mine.id, status: 1 }, 10)).toMatchObject({ code: 0, msg: '会话不存在' })
    expect(await list(3)).toHaveLength(1)
    expect((await as('/api/chat/delChatLog', { id: mine.id, status: 1 }, 3)).code).toBe(200)
    expect(await list(3)).toEqual([])
    expect((await list(10)).map((r) => r.toid)).toEqual([3])
    await say(10, 3, '还在吗')
    expect((await list(3)).map((r) => r.content)).toEqual(['还在吗'])
  })

  it('counts the notices newer than the times sent', async () => {
    // Blank times set no lower limit, so every seeded notice is counted.
    const all = (await as('/api/four/msgconut', { pingtime: '', zantime: '', xitongtime: '', flowgtime: '' }, 1)).data
    expect(all).toMatchObject({ ping_num: 2, zan_num: 1, xitong_num: 2, guanzhu_num: 2 })
    // The times go out as text in whole seconds since 1970, so the milliseconds of Date.now() are
    // divided by 1000. With the present moment as the limit no seeded notice is newer.
    const now = String(Math.round(Date.now() / 1000))
    const none = (await as('/api/four/msgconut', { pingtime: now, zantime: now, xitongtime: now, flowgtime: now }, 1)).data
    expect(none).toMatchObject({ ping_num: 0, zan_num: 0, xitong_num: 0, guanzhu_num: 0 })
    const rows = (await as('/api/four/msglist', { type: 0, page: 1 }, 1)).data.data
    expect(rows[0]).toMatchObject({ nickname: expect.any(String), content: '照片拍得真好看，在哪里拍的？', goods_id: 1 })
  })

  it('a call-out card is spent once and puts its user at the head of the callers', async () => {
    const cards = (await as('/api/gift/my_daoju_huhuan', { tabsIndex: 0 }, 3)).data
    expect(cards.map((c) => c.gift_name)).toEqual(['呼唤卡'])
    // The card belongs to user 3, so user 2 is told that it does not exist, and the card stays
    // unspent for the next step.
    expect(await as('/api/gift/my_daoju_huhuan_pass', { id: cards[0].id }, 2)).toMatchObject({ code: 0, msg: '道具不存在' })
    expect((await as('/api/gift/my_daoju_huhuan_pass', { id: cards[0].id }, 3)).code).toBe(200)
    expect((await as('/api/four/huhuan_list', { page: 1 }, 3)).data.data[0]).toMatchObject({ id: 3, user_id: 3 })
    // The spent card is still known by its id, so the refusal speaks of the quantity and not of a
    // missing card. The list of cards leaves it out.
    expect(await as('/api/gift/my_daoju_huhuan_pass', { id: cards[0].id }, 3)).toMatchObject({ code: 0, msg: '道具数量不足' })
    expect((await as('/api/gift/my_daoju_huhuan', { tabsIndex: 0 }, 3)).data).toEqual([])
  })
})

describe('customer service', () => {
  // The sign-in goes by uid while fromid sits in msg, so a test can make the two disagree on
  // purpose.
  const post = async (uid, msg) =>
    (await svc.post('/api/Service/sendMessage', undefined, { token: await svc.login(uid), raw: JSON.stringify(msg), contentType: 'application/json' })).json

  it('takes a user’s own text or picture, answers it, and keeps each user’s history apart', async () => {
    expect((await post(3, { data: '怎么充值', sec: '0', type: 'text', fromid: '3', toid: '1' })).code).toBe(200)
    expect((await post(3, { data: 'img[http://x/p.png]', sec: '0', type: 'image', fromid: '3', toid: '1' })).code).toBe(200)
    // Gives the automatic answers time to arrive. Both of them are expected above both of the
    // user's messages, so they come after the second message was sent and not straight after each
    // one.
    await new Promise((r) => setTimeout(r, 500))
    const rows = (await as('/api/Service/load', { toid: 1, page: 1 }, 3)).data.data
    // Newest first, with is_self 0 for the answers. The picture was sent as type image with its
    // address wrapped in img[...], and is read back as type img with the bare address.
    expect(rows.map((r) => [r.is_self, r.type, r.content])).toEqual([
      [0, 'text', '您好，客服已收到您的消息，会尽快为您解答'],
      [0, 'text', '您好，客服已收到您的消息，会尽快为您解答'],
      [1, 'img', 'http://x/p.png'],
      [1, 'text', '怎么充值'],
    ])
    expect((await as('/api/Service/load', { toid: 1, page: 1 }, 4)).data.data).toEqual([])
  })

  // All rows are posted by user 3 and each breaks one rule: a sender other than the signed-in
  // user, a receiver other than 1, and a type that is not accepted.
  it.each([
    [{ data: 'x', sec: '0', type: 'text', fromid: '4', toid: '1' }, '发送者与登录用户不符'],
    [{ data: 'x', sec: '0', type: 'text', fromid: '3', toid: '2' }, '接收者错误'],
    [{ data: 'x', sec: '0', type: 'music', fromid: '3', toid: '1' }, '消息类型错误'],
  ])('refuses %j', async (msg, text) => {
    expect(await post(3, msg)).toMatchObject({ code: 0, msg: text })
  })

  it('reading the newest history page reads the peer’s messages', async () => {
    const raw = JSON.stringify({ data: '你好', sec: '0', type: 'text', fromid: '10', toid: '3' })
    await svc.post('/api/chat/save_message', undefined, { token: await svc.login(10), raw, contentType: 'application/json' })
    const before = (await as('/api/index/getmsgcount', {}, 3)).msg
    const page = (await as('/api/chat/load', { toid: 10, page: 1 }, 3)).data.data
    // The page shows the state from before it was read, so the message still has isread 0. The
    // unread count and the conversation list asked for afterwards already reflect the reading.
    expect(page[0].isread).toBe(0)
    expect((await as('/api/index/getmsgcount', {}, 3)).msg).toBe(before - 1)
    expect((await as('/api/chat/get_list', { page: 1 }, 3)).data.data[0].unread).toBe(0)
  })
})
