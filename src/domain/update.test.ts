/*
 * Checks when an update record counts as newer and issued, which version text it shows, and which
 * replies count as a record at all.
 */
import { describe, it, expect } from 'vitest'
import { isNewerIssued, readUpdateInfo, versionText } from './update'

describe('version rules', () => {
  // A missing or empty field reads as NaN, which fails both the comparison and the test for 1, so
  // an incomplete record never announces an update.
  it.each([
    [{ edition_number: 104, edition_issue: 1 }, 103, true],
    [{ edition_number: '104', edition_issue: '1' }, 103, true],
    [{ edition_number: 104, edition_issue: 2 }, 103, false],
    [{ edition_number: 104 }, 103, false],
    [{ edition_number: '', edition_issue: 1 }, 103, false],
  ])('%j over %s is newer and issued: %s', (info, installed, want) => {
    expect(isNewerIssued(info, installed)).toBe(want)
  })

  // Only a code of exactly three digits is dotted: 104 gives 1.0.4, while 2031 stays whole.
  it.each([
    [{ edition_name: '1.2.0', edition_number: 120 }, '1.2.0'],
    [{ edition_number: 104 }, '1.0.4'],
    [{ edition_number: '2031' }, '2031'],
    [null, ''],
  ])('%j reads as version %j', (info, want) => {
    expect(versionText(info)).toBe(want)
  })
})

describe('the update record of a reply', () => {
  it.each([
    [{ edition_number: '104' }, { edition_number: '104' }],
    [null, null],
    [undefined, null],
    ['104', null],
    [[{ edition_number: 104 }], null],
  ])('%j reads as %j', (raw, want) => {
    expect(readUpdateInfo(raw)).toEqual(want)
  })
})
