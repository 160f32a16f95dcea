/*
 * Checks how raw group chat data becomes the pair record and the rows drawn from it. Pair records
 * and history rows go straight from raw objects into their readers, while a received frame must
 * pass readRoomMessage first and becomes a row only if that gives a message. The cases share no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { readRoomHistoryRow, readRoomPair, rowFromRoomMessage } from './room'
import { readRoomMessage } from '@/common/frames'

describe('group chat records', () => {
  // A missing `is_voc` falls back to 1, so sounds stay on unless the value reads as 0, as the text
  // '0' does.
  it.each<[string, unknown, { nickname: string; avatar: string; sounds: boolean }]>([
    ['a full record', { fromInfo: { nickname: '我', avatar: 'https://h/a.png', is_voc: 1 } }, { nickname: '我', avatar: 'https://h/a.png', sounds: true }],
    ['sounds off as a text', { fromInfo: { is_voc: '0' } }, { nickname: '', avatar: '', sounds: false }],
    ['no switch at all', { fromInfo: {} }, { nickname: '', avatar: '', sounds: true }],
    ['a hostile avatar and no record', { fromInfo: { avatar: 'javascript:alert(1)' } }, { nickname: '', avatar: '', sounds: true }],
    ['null', null, { nickname: '', avatar: '', sounds: true }],
  ])('reads the pair record: %s', (_, raw, pair) => {
    expect(readRoomPair(raw)).toEqual(pair)
  })

  // A place keeps both coordinates or neither: latitude '200' is beyond 90 and 'x' is no number,
  // so both turn ''. A missing `send_ok` does not count as unsent; a 0 does.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a member’s text', { id: 3, is_self: 0, type: 'text', content: '<b>你好</b>', fromid: 4, fromname: '周子航', fromhead: 'https://h/z.png' }, { key: 'room-3', self: false, content: '<b>你好</b>', from: { id: '4', name: '周子航', avatar: 'https://h/z.png' } }],
    ['an own voice clip with the seconds as text', { id: '5', is_self: '1', type: 'music', content: 'https://h/v.m4a', sec: '7' }, { self: true, sec: 7, content: 'https://h/v.m4a' }],
    ['a picture that is no address', { id: 6, type: 'image', content: 'javascript:alert(1)' }, { content: '' }],
    ['a place with numbers as texts', { id: 7, type: 'ditu', content: '香山', lat: '39.99', lng: 116.19 }, { place: { lat: '39.99', lng: '116.19' } }],
    ['a place off the globe', { id: 8, type: 'ditu', content: '某地', lat: '200', lng: 'x' }, { place: { lat: '', lng: '' } }],
    ['a row the service did not send', { id: 9, is_self: 1, type: 'text', content: 'x', send_ok: 0 }, { unsent: true }],
    ['a row without an id', { type: 'text', content: 'x' }, { id: '', unsent: false }],
  ])('reads a history row: %s', (_, raw, row) => {
    // A partial match, because a row without an id gets a generated key that no table entry could
    // state.
    expect(readRoomHistoryRow(raw)).toMatchObject(row)
  })

  it('reads a received frame into another member’s row, and nothing else as one', () => {
    const m = readRoomMessage({ type: 'roomqita', typebody: 'ditu', data: '香山', lat: 39.99, lng: '116.19', fromid: 3, fromname: '苏', fromhead: 'https://h/s.png', room_id: 'zuju1', create_time: '2027-01-01 10:00:00' })
    expect(rowFromRoomMessage(m!)).toMatchObject({ self: false, type: 'ditu', content: '香山', place: { lat: '39.99', lng: '116.19' }, from: { id: '3', name: '苏' }, createTime: '2027-01-01 10:00:00' })
    // An ordinary text frame reads as null, so it never reaches the row builder.
    expect(readRoomMessage({ type: 'text', data: 'x', fromid: 3, toid: 10 })).toBeNull()
    // The type `roomqita` is not enough either: this frame has no `typebody` and reads as null.
    expect(readRoomMessage({ type: 'roomqita', room_id: '123456789', datatype: 'guaduan' })).toBeNull()
  })
})
