/*
 * Checks the relay frames from both ends: builders are run and their JSON is parsed to compare
 * member names, their order and the value types, and readers get either that same output or
 * hand-written frames. Control frames are compared as whole strings instead. Much of the rest
 * feeds readers frames of a neighbouring kind, broken text or missing ids, where the expected
 * answer is null or an empty gift rather than an exception. The tests share only constants, so
 * they can run in any order.
 */
import { describe, it, expect } from 'vitest'
import {
  bindFrame,
  faceMessage,
  giftData,
  giftMessage,
  heartGreeting,
  imageMessage,
  invitationMessage,
  isInvitation,
  joinRoomFrame,
  leaveRoomFrame,
  matchAccept,
  matchDecline,
  matchHangUp,
  matchInvite,
  onlineQuery,
  pingFrame,
  readChatMessage,
  readFrame,
  readGift,
  readMatchSignal,
  readOnlineFrame,
  readRoomMessage,
  readSaveFrame,
  readServiceFrame,
  redEnvelopeMessage,
  roomMessage,
  sameId,
  textMessage,
  unbindFrame,
  voiceMessage,
  zujuRoom,
} from './frames'

/**
 * One id is a number and the other a text, so a single pair covers both inputs: 12 has to leave
 * the builders as "12", while "34" stays as it is.
 */
const pair = { fromid: 12, toid: '34' }
/** Quotes, backslashes, line breaks, a JSON-looking tail, Chinese and an emoji. */
const NASTY = '他说："你好"\\n \\ 路径\\\n第二行\r\t\'单引号\' \u2028 {"type":"bind"} 😀'

/** Member names in order, and whether every value is a text. */
const shape = (json: string) => {
  // Object.keys lists names like these in the order they stand in the JSON, so comparing the list
  // catches a reordered builder, which toMatchObject alone would let through.
  const v = JSON.parse(json) as Record<string, unknown>
  return { keys: Object.keys(v), allText: Object.values(v).every((x) => typeof x === 'string'), v }
}

describe('chat messages', () => {
  const base = ['data', 'sec', 'type', 'fromid', 'toid']
  // The `sec` member means something different per kind: 7.4 seconds round to "7", an invitation
  // puts its id 57 there, a red envelope its amount 6.66 (the envelope id 88 goes to `vod_url`),
  // and a gift "2" when `svga` is filled or "1" when it is empty.
  it.each([
    ['text', textMessage(pair, 'hi'), base, { data: 'hi', sec: '0', type: 'text' }],
    ['invitation', invitationMessage(pair, '周六徒步', 57), base, { data: '周六徒步', sec: '57', type: 'text' }],
    ['voice', voiceMessage(pair, '/uploads/a.mp3', 7.4), base, { data: '/uploads/a.mp3', sec: '7', type: 'music' }],
    ['image', imageMessage(pair, 'http://x/a.png'), base, { sec: '0', type: 'image' }],
    ['emoji', faceMessage(pair, 'http://x/e.png'), base, { sec: '0', type: 'face' }],
    ['picture gift', giftMessage(pair, { title: '1个玫瑰', image: 'r.png', svga: '' }), base, { sec: '1', type: 'liwuuser' }],
    ['animated gift', giftMessage(pair, { title: '1个火箭', image: 'r.png', svga: 'r.svga' }), base, { sec: '2', type: 'liwuuser' }],
    [
      'red envelope',
      redEnvelopeMessage(pair, '恭喜发财', 6.66, 88),
      ['data', 'vod_url', 'sec', 'type', 'fromid', 'toid'],
      { data: '恭喜发财', vod_url: '88', sec: '6.66', type: 'hongbaonew' },
    ],
    [
      'heart greeting',
      heartGreeting(pair),
      ['data', 'sec', 'type', 'toid', 'fromid'],
      { data: '我对你心动了！', sec: '0', type: 'text' },
    ],
  ])('%s: members in order, every value a text', (_kind, json, keys, values) => {
    const s = shape(json)
    expect(s.keys).toEqual(keys)
    expect(s.allText).toBe(true)
    expect(s.v).toMatchObject({ ...values, fromid: '12', toid: '34' })
  })

  it.each([
    ['text', (t: string) => textMessage(pair, t)],
    ['invitation', (t: string) => invitationMessage(pair, t, 3)],
    ['red envelope', (t: string) => redEnvelopeMessage(pair, t, '1', '2')],
  ])('%s: a text with quotes, backslashes, line breaks and Chinese arrives unchanged', (_k, build) => {
    const json = build(NASTY)
    expect(JSON.parse(json).data).toBe(NASTY)
    // Takes the way of a received frame, `readFrame` and then `readChatMessage`, so a change to
    // the text in either step would show here and not in the plain parse above.
    expect(readChatMessage(readFrame(json))?.data).toBe(NASTY)
  })

  it('reads received messages with create_time; other frames are not messages', () => {
    // `vod_url` and `fromid` arrive as numbers here; the reader turns them into "8" and "12", so
    // callers can rely on texts whatever the sender wrote.
    const got = readChatMessage(
      readFrame('{"data":"a","vod_url":8,"sec":"6","type":"hongbaonew","fromid":12,"toid":"34","create_time":"2024-05-20 10:00:00"}'),
    )
    expect(got).toEqual({ data: 'a', vod_url: '8', sec: '6', type: 'hongbaonew', fromid: '12', toid: '34', create_time: '2024-05-20 10:00:00' })
    // The first two fail on their type, `{ type: 'text' }` has the right type but no `data` text,
    // and the last two are not objects at all.
    for (const f of [{ type: 'save', isread: 1 }, { type: 'roomqita', data: 'x' }, { type: 'text' }, null, 'text']) {
      expect(readChatMessage(f)).toBeNull()
    }
  })

  // An ordinary text is sent with "0", so only a number above 0 marks an invitation. An empty
  // `sec` counts as 0 too, because Number('') is 0.
  it.each([
    ['0', false],
    ['57', true],
    ['', false],
    ['-1', false],
  ])('a text with sec %j is an invitation: %s', (sec, yes) => {
    expect(isInvitation({ type: 'text', sec })).toBe(yes)
  })
})

describe('gift data', () => {
  const gift = { id: 3, title: '2个"小熊"\'s 礼物', money: '9.9', image: 'http://x/b.png', svga: '', type: 666, num: 2 }

  it('holds no double quote and reads back whole, single quotes included', () => {
    const data = giftData(gift)
    expect(data).not.toContain('"')
    expect(readGift(data)).toEqual({ ...gift, money: '9.9' })
    // A receiver that only swaps the quotes back and reads JSON gets the same record.
    expect(JSON.parse(data.replace(/'/g, '"'))).toEqual(gift)
    // Through a whole message and the socket's reader.
    expect(readGift(readChatMessage(readFrame(giftMessage(pair, gift)))?.data)).toMatchObject({ title: gift.title, image: gift.image })
  })

  // Here the quotes are only delimiters, so the plain swap gives valid JSON. The numeric `money`
  // comes out as "5", since the four known fields are read as texts.
  it('reads a record sent with plain single quotes', () => {
    expect(readGift("{'image':'a.png','svga':'a.svga','title':'1个火箭','money':5}")).toMatchObject({
      image: 'a.png',
      svga: 'a.svga',
      title: '1个火箭',
      money: '5',
    })
  })

  // These fail at different steps: the raw apostrophe turns into a quote that ends the title after
  // "it", so parsing throws and is caught; the list and null parse but are not records; 42 and
  // undefined skip parsing; and in the last row the record is kept while its object and null
  // values become empty texts.
  it.each([
    ['an apostrophe written raw', "{'title':'it's','image':'a.png'}"],
    ['cut short', "{'image':'a.p"],
    ['empty', ''],
    ['not an object', "['a.png']"],
    ['null text', 'null'],
    ['a number', 42],
    ['missing', undefined],
    ['fields of the wrong kind', "{'image':{'x':1},'title':null}"],
  ])('%s gives a plain gift, never a throw', (_label, data) => {
    const g = readGift(data)
    expect(g).toMatchObject({ title: '', money: '', image: '', svga: '' })
  })
})

describe('room messages', () => {
  const common = { data: NASTY, fromhead: 'h.png', fromname: '林小满', fromid: 12, room_id: zujuRoom(57), create_time: '2024-05-20 10:00:00' }
  // A place message puts `lat` and `lng` in front of these names, so its row below spells them out
  // before the shared list.
  const order = ['create_time', 'data', 'fromhead', 'fromname', 'sec', 'type', 'typebody', 'fromid', 'room_id']

  it.each([
    ['text', {}, order],
    ['music', { sec: 9 }, order],
    ['image', {}, order],
    ['vod', {}, order],
    ['ditu', { lat: 31.2, lng: 121.5 }, ['lat', 'lng', ...order]],
  ] as const)('%s: members in order, every value a text', (typebody, extra, keys) => {
    const s = shape(roomMessage({ ...common, ...extra, typebody }))
    expect(s.keys).toEqual(keys)
    expect(s.allText).toBe(true)
    expect(s.v).toMatchObject({ data: NASTY, type: 'roomqita', typebody, fromid: '12', room_id: 'zuju57' })
    // Only the music row passes `sec`, and its 9 is written as "9"; the other kinds get the
    // default "0".
    expect(s.v.sec).toBe('sec' in extra ? '9' : '0')
  })

  it('a place without a picked position keeps empty lat and lng; reading gives the message back', () => {
    const json = roomMessage({ ...common, typebody: 'ditu', data: '上海市 人民广场' })
    expect(JSON.parse(json)).toMatchObject({ lat: '', lng: '' })
    expect(readRoomMessage(readFrame(json))).toEqual(JSON.parse(json))
    // A matching signal has the same `roomqita` type as a group message; the missing `typebody` is
    // what keeps it out of the chat.
    expect(readRoomMessage({ type: 'roomqita', room_id: '123456789', datatype: 'guaduan' })).toBeNull()
  })

  it('stamps the local time when none is given', () => {
    const { create_time: _given, ...rest } = common
    // The stamp comes from the running clock, so only its form can be compared, not its value.
    expect(JSON.parse(roomMessage({ ...rest, typebody: 'text' })).create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('voice-matching signals', () => {
  const head = ['type', 'room_id', 'fauser_id']
  // Unlike chat messages, signals keep an id's type: "8" stays a text and 8 a number. The name
  // differs too: the invitation carries `userid`, accepting and hanging up carry `user_id`, and
  // declining carries neither.
  it.each([
    ['pipeitongzhi', matchInvite(7, '8'), [...head, 'userid', 'datatype'], { userid: '8' }],
    ['tongyili_yes', matchAccept('7', 8), [...head, 'user_id', 'datatype'], { user_id: 8 }],
    ['tongyili_no', matchDecline(7), [...head, 'datatype'], {}],
    ['guaduan', matchHangUp(7, 8), [...head, 'user_id', 'datatype'], { user_id: 8 }],
  ])('%s: members in order, ids as the sender holds them; read back the same', (datatype, json, keys, ids) => {
    const v = JSON.parse(json)
    expect(Object.keys(v)).toEqual(keys)
    expect(v).toMatchObject({ type: 'roomqita', room_id: '123456789', datatype, ...ids })
    expect(readMatchSignal(v)).toEqual(v)
  })

  // Each row breaks one condition of the reader: the room, the datatype, the sender's id or the
  // second id that the datatype requires. The last is a chat frame, which already fails on its
  // type.
  it.each([
    ['another room', { type: 'roomqita', room_id: 'zuju1', fauser_id: 1, userid: 2, datatype: 'pipeitongzhi' }],
    ['an unknown datatype', { type: 'roomqita', room_id: '123456789', fauser_id: 1, datatype: 'x' }],
    ['no fauser_id', { type: 'roomqita', room_id: '123456789', datatype: 'tongyili_no' }],
    ['an invitation without userid', { type: 'roomqita', room_id: '123456789', fauser_id: 1, datatype: 'pipeitongzhi' }],
    ['a hang-up without user_id', { type: 'roomqita', room_id: '123456789', fauser_id: 1, datatype: 'guaduan' }],
    ['a chat message', { type: 'text', data: 'x', fromid: '1', toid: '2' }],
  ])('%s is not a signal', (_label, frame) => {
    expect(readMatchSignal(frame)).toBeNull()
  })
})

describe('control frames', () => {
  // Comparing whole strings also fixes the member order and the id types. `bindFrame` passes 12 or
  // "12" on as given, whereas `onlineQuery` and the room frames turn ids into texts.
  it.each([
    [pingFrame(), '{"type":"ping"}'],
    [bindFrame(12, 'tok"\\'), '{"type":"bind","fromid":12,"token":"tok\\"\\\\"}'],
    [bindFrame('12', 't'), '{"type":"bind","fromid":"12","token":"t"}'],
    [unbindFrame(), '{"type":"bind","fromid":0}'],
    [onlineQuery(34, 12), '{"type":"online","toid":"34","fromid":"12"}'],
    [joinRoomFrame(zujuRoom(57)), '{"type":"join_room","room_id":"zuju57"}'],
    [joinRoomFrame(123456789), '{"type":"join_room","room_id":"123456789"}'],
    [leaveRoomFrame('123456789'), '{"type":"leaveGroup","room_id":"123456789"}'],
  ])('%s', (got, want) => {
    expect(got).toBe(want)
  })

  // A flag of 0 gives a false state, while null means the frame is of another type. The last row
  // carries both flags under type `text`, so the type decides and not the members present.
  it.each([
    [{ type: 'save', isread: 1 }, { isread: true }, null],
    [{ type: 'save', isread: '1' }, { isread: true }, null],
    [{ type: 'save', isread: 0 }, { isread: false }, null],
    [{ type: 'online', status: 1 }, null, { online: true }],
    [{ type: 'online', status: '0' }, null, { online: false }],
    [{ type: 'text', isread: 1, status: 1 }, null, null],
  ])('%j reads as save %j, online %j', (frame, save, online) => {
    expect(readSaveFrame(frame)).toEqual(save)
    expect(readOnlineFrame(frame)).toEqual(online)
  })
})

describe('customer-service frames', () => {
  const t = '2024-05-20 10:00:00'
  // The kind is taken from the inner `data` object: the second row is `text` outside but reads as
  // `music`. A missing `create_time` becomes an empty text.
  it.each([
    [{ data: { type: 'friend', content: '您好"\\', create_time: t } }, { type: 'friend', content: '您好"\\', create_time: t }],
    [
      { type: 'text', data: { type: 'music', data: '/uploads/v.mp3', sec: 5, fromid: 1, create_time: t } },
      { type: 'music', data: '/uploads/v.mp3', sec: '5', fromid: '1', create_time: t },
    ],
    [{ data: { type: 'img', content: 'http://x/p.png', create_time: t } }, { type: 'img', content: 'http://x/p.png', create_time: t }],
    [{ data: { type: 'save', isread: 1 } }, { type: 'save', isread: true, create_time: '' }],
    [{ data: { type: 'online', status: 0 } }, { type: 'online', status: false, create_time: '' }],
  ])('%j', (frame, want) => {
    expect(readServiceFrame(frame)).toEqual(want)
  })

  // The first two rows are frames other readers handle; without an object in `data` they give null
  // here, so one frame is not taken for both sorts of message.
  it.each([
    ['a one-to-one message (data is a text)', { type: 'text', data: 'hi', fromid: '1', toid: '2' }],
    ['a control frame without data', { type: 'save', isread: 1 }],
    ['data a list', { data: [{ type: 'friend' }] }],
    ['an unknown kind', { data: { type: 'video', content: 'x' } }],
    ['not an object', 'friend'],
  ])('%s holds no service message', (_label, frame) => {
    expect(readServiceFrame(frame)).toBeNull()
  })
})

describe('reading frames and ids', () => {
  // A list, null, 42 and "text" are valid JSON, yet they give null like broken text does, so a
  // caller with a non-null result can read members from it.
  it.each([
    ['{"type":"text","toid":"1"}', { type: 'text', toid: '1' }],
    ['{"data":{"type":"friend"}}', { data: { type: 'friend' } }],
    ['not json {', null],
    ['', null],
    ['[1,2]', null],
    ['null', null],
    ['42', null],
    ['"text"', null],
  ])('%j → %j', (raw, want) => {
    expect(readFrame(raw)).toEqual(want)
  })

  it('binary frames are not read', () => {
    expect(readFrame(new ArrayBuffer(2))).toBeNull()
  })

  // "12" against "012" is expected to differ, so ids compare by their text and not as numbers. Two
  // empty or two missing ids do not match either, which keeps users without an id from passing for
  // the same one.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['12', '012', false],
    [12, 13, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
    [{}, '[object Object]', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
