/*
 * Checks how the party page's replies are read: rooms, categories and the host's review state.
 * Broken or missing parts must turn into empty values and not make the reader throw, so the cases
 * mix complete records with null and unusable ones.
 */
import { describe, expect, it } from 'vitest'
import { readHostRole, readPartyRoom, readRoomCategories } from './party'

describe('party records', () => {
  // A count of '-3' reads as 0. The null and 'data:x' avatars are removed, so the remaining
  // picture moves to the front of the list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a full room', { id: 1001, type: '交友', title: 't', image: 'https://h/r.png', viewUser: { latestUserAvatar: ['https://h/a.png'], viewUserCount: 18 } }, { id: 1001, avatars: ['https://h/a.png'], online: 18 }],
    ['no visitors', { id: '1004', viewUser: { latestUserAvatar: [], viewUserCount: 0 } }, { avatars: [], online: 0 }],
    ['hostile and loose fields', { id: 5, image: 'javascript:x', viewUser: { latestUserAvatar: [null, 'data:x', 'https://h/b.png'], viewUserCount: '-3' } }, { image: '', avatars: ['https://h/b.png'], online: 0 }],
    ['no view record', { id: 6, viewUser: null }, { avatars: [], online: 0, title: '' }],
  ])('reads a room: %s', (_, raw, row) => {
    expect(readPartyRoom(raw)).toMatchObject(row)
  })

  it('reads the categories in order, dropping entries without a title', () => {
    expect(readRoomCategories({ colorList: [{ id: 1, title: '交友' }, null, { id: 2 }, { id: 3, title: '情感' }] })).toEqual([
      { id: 1, title: '交友' },
      { id: 3, title: '情感' },
    ])
    expect(readRoomCategories(null)).toEqual([])
  })

  // The state comes from the data text, while the approved host's room number is taken from the
  // message and stays a text.
  it.each<[unknown, string, unknown]>([
    ['审核中', '', { kind: 'review' }],
    ['审核过了', '1001', { kind: 'approved', room: '1001' }],
    ['', '', { kind: 'none' }],
    [null, '', { kind: 'none' }],
  ])('reads the host role %j', (data, msg, role) => {
    expect(readHostRole(data, msg)).toEqual(role)
  })
})
