/*
 * Checks that map rows become markers only when they can be drawn, and that a tapped user's card
 * tolerates loosely typed fields. Single rows are tested first, then whole replies, which drop the
 * rows that read as null.
 */
import { describe, it, expect } from 'vitest'
import { readMapMarker, readMapMarkers, readPeerSummary } from './nearby'

describe('nearby records', () => {
  // Latitude 91 is a number but lies outside the 90 degree limit. A width of '30' becomes 30,
  // while a missing height falls back to 40.
  it.each([
    [null, null],
    [{ user_id: 2, latitude: 'x', longitude: 121 }, null],
    [{ user_id: 2, latitude: 91, longitude: 121 }, null],
    [{ user_id: null, latitude: 31, longitude: 121 }, null],
    [{ id: '2', user_id: '2', latitude: '31.2', longitude: '121.5' }, { id: '2', user_id: '2', latitude: 31.2, longitude: 121.5, iconPath: '', width: 40, height: 40, title: '' }],
    [{ id: 2, user_id: 2, latitude: 31, longitude: 121, iconPath: { x: 1 }, width: '30', title: '<b>x</b>' }, { id: 2, user_id: 2, latitude: 31, longitude: 121, iconPath: '', width: 30, height: 40, title: '<b>x</b>' }],
  ])('reads the marker %j', (raw, expected) => {
    expect(readMapMarker(raw)).toEqual(expected)
  })

  // Only one row of the mixed list counts: 5 is no record and the last row has no position.
  it.each([
    [null, 0],
    [{ data: 'x' }, 0],
    [[{ user_id: 1, latitude: 1, longitude: 1 }], 1],
    [{ data: [{ user_id: 1, latitude: 1, longitude: 1 }, 5, { user_id: 2 }] }, 1],
  ])('keeps the drawable rows of %j', (data, count) => {
    expect(readMapMarkers(data)).toHaveLength(count)
  })

  it.each([
    [{ school_id: 0 }, ''],
    [{ school_id: '0' }, ''],
    [{ school_id: null }, ''],
    [{ school_id: 202 }, 202],
  ])('a school id of %j reads as %j (unset or set)', (raw, school) => {
    expect(readPeerSummary(raw).school_id).toBe(school)
  })

  // Medal entries that are not objects are dropped, and a null count reads as 0.
  it('reads a loose summary', () => {
    expect(readPeerSummary({ nickname: 5, vip: '1', medal_list: [{ title: '新人' }, null, 'x'], fansi: '12', guanzhu: null })).toMatchObject({
      nickname: '5',
      vip: 1,
      medal_list: [{ title: '新人' }],
      fansi: 12,
      guanzhu: 0,
    })
  })
})
