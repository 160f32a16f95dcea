/*
 * Checks that wall posts and responses of any shape read into complete records of texts, and that
 * the age line joins its three parts.
 */
import { describe, it, expect } from 'vitest'
import { readWallPost, readWallResponse, wallBirthLine } from './wall'

const EMPTY_POST = { avatar: '', nickname: '', tag: '', city: '', shengri: { age: '', animals: '', constellation: '' }, dec: '' }

describe('wall records', () => {
  // An array counts as no record even with one inside. Markup in `dec` comes through unchanged, so
  // whatever displays it must treat it as plain text.
  it.each([
    [null, EMPTY_POST],
    ['<b>x</b>', EMPTY_POST],
    [[{ nickname: 'x' }], EMPTY_POST],
    [{ nickname: 520, tag: null, city: { x: 1 }, dec: '<img src=x onerror=alert(1)>', shengri: 'x' }, { ...EMPTY_POST, nickname: '520', dec: '<img src=x onerror=alert(1)>' }],
  ])('reads the post %j', (raw, expected) => {
    expect(readWallPost(raw)).toEqual(expected)
  })

  it.each([
    [null, { username: '', dec: '' }],
    [{ username: 8, dec: ['x'] }, { username: '8', dec: '' }],
  ])('reads the response %j', (raw, expected) => {
    expect(readWallResponse(raw)).toEqual(expected)
  })

  // Empty parts keep their separators, hence '//'.
  it.each([
    [{ age: 24, animals: '龙', constellation: '摩羯座' }, '24/龙/摩羯座'],
    [{ age: '', animals: '', constellation: '' }, '//'],
  ])('the age line of %j is %j', (s, line) => {
    expect(wallBirthLine(readWallPost({ shengri: s }).shengri)).toBe(line)
  })
})
