/*
 * Checks how chat data becomes what the view draws: the pair record, rows from the history, from
 * live frames and from own messages, then time labels and voice widths. Live and own messages pass
 * through readChatMessage first, so these cases also cover the hand-over from the frame helpers to
 * the row builders.
 */
import { describe, expect, it } from 'vitest'
import { giftData, readChatMessage, textMessage } from '@/common/frames'
import { hasTimeLabel, isInvitationRow, ownRow, readChatPeer, readHistoryRow, rowFromFrame, safeAddress, voiceWidth } from './chat'

describe('the pair record', () => {
  // Only a zero, as number or text, means not replied; a missing field, unreadable text or null
  // data all count as replied.
  it.each<[string, unknown, boolean]>([
    ['is_liaoguo 0', { is_liaoguo: 0 }, false],
    ['is_liaoguo "0"', { is_liaoguo: '0' }, false],
    ['is_liaoguo 1', { is_liaoguo: 1 }, true],
    ['is_liaoguo "x"', { is_liaoguo: 'x' }, true],
    ['no field', {}, true],
    ['null data', null, true],
  ])('%s: replied %s', (_, raw, replied) => {
    expect(readChatPeer(raw).replied).toBe(replied)
  })

  it('reads loose fields and drops addresses that are not http(s)', () => {
    // Each side mixes good and bad values. The list keeps just its https entry, and the address
    // that starts with two slashes is dropped although it names no scheme. Flags sent as the text
    // '1' read as true.
    const p = readChatPeer({
      toInfo: { nickname: 12, avatar: 'javascript:alert(1)', is_liao: '1', deepseek: '1', swiperList: ['https://x/1.png', 'data:image/png;base64,AA', 7, null] },
      fromInfo: { nickname: null, avatar: 'http://h/a.png', qipao: '//evil/q.png', gonggao_chat: ['x'] },
    })
    expect(p.to).toMatchObject({ nickname: '12', avatar: '', paid: true, online: true, swiperList: ['https://x/1.png'] })
    expect(p.from).toEqual({ nickname: '', avatar: 'http://h/a.png', qipao: '', notice: '' })
  })
})

describe('rows', () => {
  // A row without isread counts as read, and one without a send state as sent. The key is built
  // from the id, so id '7' gives 'msg-7'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['numbers as texts', { id: '7', is_self: '1', type: 'music', content: 'https://h/v.aac', sec: '5', isread: '0' }, { key: 'msg-7', self: true, sec: 5, read: false, content: 'https://h/v.aac' }],
    ['a picture with a script address', { id: 8, is_self: 0, type: 'image', content: 'javascript:alert(1)' }, { self: false, content: '' }],
    ['missing fields', {}, { id: '', type: '', content: '', sec: 0, createTime: '', read: true, send: 'sent' }],
    ['an envelope', { id: 9, type: 'hongbaonew', content: '恭喜', sec: '20', vod_url: 33 }, { content: '恭喜', sec: 20, envelopeId: '33' }],
    ['a text with markup stays a text (drawn sanitised)', { id: 10, type: 'text', content: '<b>hi</b>' }, { content: '<b>hi</b>' }],
  ])('history row: %s', (_, raw, want) => {
    expect(readHistoryRow(raw)).toMatchObject(want)
  })

  it('reads a gift row from its entry object, or from the quoted text, with safe addresses', () => {
    const entry = { title: '2个玫瑰', money: 5, image: 'https://h/r.png', svga: 'file:///x.svga' }
    expect(readHistoryRow({ id: 1, type: 'liwuuser', gift: entry, sec: 2 }).gift).toMatchObject({ title: '2个玫瑰', money: '5', svga: '' })
    // giftData puts the entry into the message text, and the reader gets the title back out of it
    // as the content.
    expect(readHistoryRow({ id: 2, type: 'liwuuser', content: giftData(entry) }).content).toBe('2个玫瑰')
  })

  it('a live text whose sec names an invitation shows as plain text; from the history it is a card', () => {
    // The same sec of 12 is used for both rows, so the source of the row is all that decides
    // between plain text and card.
    const m = readChatMessage({ data: '来吧', sec: '12', type: 'text', fromid: '3', toid: '10', create_time: '2027-01-01 10:00:00' })!
    const live = rowFromFrame(m)
    expect(isInvitationRow(live)).toBe(false)
    expect(live).toMatchObject({ self: false, createTime: '2027-01-01 10:00:00', id: '' })
    expect(isInvitationRow(readHistoryRow({ id: 3, type: 'text', sec: '12' }))).toBe(true)
  })

  it('an own row carries the time it is given and starts on its way', () => {
    // The quotes and the line break must survive being written to JSON and parsed again.
    const m = readChatMessage(JSON.parse(textMessage({ fromid: 10, toid: 3 }, 'a "b"\nc')))!
    expect(ownRow(m, '2027-01-01 12:34:56')).toMatchObject({ self: true, content: 'a "b"\nc', createTime: '2027-01-01 12:34:56', send: 'pending' })
  })

  // The scheme is matched whatever its case, and a path with a single leading slash is kept. A
  // blank in front does not get a data address through.
  it.each<[unknown, string]>([
    ['https://h/a.png', 'https://h/a.png'],
    ['HTTP://h/a.png', 'HTTP://h/a.png'],
    ['/static/images/a.png', '/static/images/a.png'],
    ['//evil.example/a.png', ''],
    ['javascript:alert(1)', ''],
    [' data:text/html,x', ''],
    ['file:///etc/passwd', ''],
    [null, ''],
  ])('address %j is kept as %j', (raw, want) => {
    expect(safeAddress(raw)).toBe(want)
  })
})

describe('time labels', () => {
  const at = (...times: string[]) => times.map((createTime) => ({ createTime }))
  // The gap counts from exactly five minutes, so 4:59 gives no label. Position 8 is labelled
  // although its row came one second after the last, and position 7 is not.
  it.each<[string, ReturnType<typeof at>, number, boolean]>([
    ['the first row', at('2027-01-01 10:00:00'), 0, true],
    ['4:59 later', at('2027-01-01 10:00:00', '2027-01-01 10:04:59'), 1, false],
    ['exactly 5 minutes later', at('2027-01-01 10:00:00', '2027-01-01 10:05:00'), 1, true],
    ['position 8, seconds apart', at(...Array.from({ length: 9 }, (_, i) => `2027-01-01 10:00:0${i}`)), 8, true],
    ['position 7, seconds apart', at(...Array.from({ length: 9 }, (_, i) => `2027-01-01 10:00:0${i}`)), 7, false],
  ])('%s', (_, rows, i, want) => {
    expect(hasTimeLabel(rows, i)).toBe(want)
  })

  // The widths fit 24 plus the seconds, held between 20 and 60: 10 gives 34, -5 would give 19 and
  // becomes 20, and 60 would give 84 and becomes 60.
  it.each([[0, 24], [-5, 20], [10, 34], [60, 60]])('a voice of %i s is %i %% wide', (sec, want) => {
    expect(voiceWidth(sec)).toBe(want)
  })
})
