/*
 * Checks how the login state is read back from localStorage, and when dropHalfLogin signs a user
 * out. Storage is cleared before each case, and the raw strings are written directly rather than
 * through saveLogin, so damaged values reach the readers too.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getToken, getUserId, isLogin, dropHalfLogin } from './auth'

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
    // isLogin must agree with getToken: a value that the token pattern rejects counts as signed
    // out, although something is stored.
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

describe('a half login at start-up', () => {
  it.each([
    ['token and id', JSON.stringify('tok'), JSON.stringify('12'), false, true],
    ['token, id unreadable', JSON.stringify('tok'), JSON.stringify({ id: 1 }), true, false],
    ['token, id missing', JSON.stringify('tok'), null, true, false],
    ['no token, id kept', null, JSON.stringify('12'), false, false],
  ])('%s', (_n, token, id, cleared, signedIn) => {
    if (token !== null) localStorage.setItem('token', token)
    if (id !== null) localStorage.setItem('user_id', id)
    // The last row returns false although nobody is signed in: without a token dropHalfLogin stops
    // at its first check and clears nothing.
    expect(dropHalfLogin()).toBe(cleared)
    expect(isLogin()).toBe(signedIn)
    if (cleared) expect(localStorage.getItem('token')).toBeNull()
  })
})
