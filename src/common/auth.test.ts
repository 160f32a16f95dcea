import { describe, it, expect, beforeEach } from 'vitest'
import { getToken, getUserId, isLogin } from './auth'

beforeEach(() => localStorage.clear())

describe('login state read from storage', () => {
  it.each([
    ['a token text', JSON.stringify('a1B2-c3.d4_e5'), 'a1B2-c3.d4_e5'],
    ['a number', '12345', ''],
    ['an object', JSON.stringify({ token: 'x' }), ''],
    ['blanks inside', JSON.stringify('ab cd'), ''],
    ['raw text that is no JSON', 'tok-raw', 'tok-raw'],
    ['raw garbage', '{"broken', ''],
    ['a line break', JSON.stringify('ab\ncd'), ''],
  ])('%s', (_n, raw, token) => {
    localStorage.setItem('token', raw)
    expect(getToken()).toBe(token)
    expect(isLogin()).toBe(token !== '')
  })

  it.each([
    [JSON.stringify('12'), '12'],
    ['12', '12'],
    [JSON.stringify(7), '7'],
    [JSON.stringify('1; drop'), ''],
    [JSON.stringify(null), ''],
    [JSON.stringify([1]), ''],
  ])('user id %s', (raw, id) => {
    localStorage.setItem('user_id', raw)
    expect(getUserId()).toBe(id)
  })
})
