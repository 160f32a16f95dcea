/*
 * Runs raw replies through the full sign-in outcome and through the grant it is built on. A login
 * needs both a token and a user id; failing that, an object under `user_reg` makes it a
 * registration.
 */
import { describe, it, expect } from 'vitest'
import { readLoginGrant, readSignInReply } from './login'

describe('sign-in replies', () => {
  it.each<[string, unknown, object]>([
    ['a login', { login_token: 'tok', user_id: 5 }, { kind: 'granted', grant: { token: 'tok', user_id: '5' } }],
    ['a login under `token`, user 0', { token: 'tok', user_id: 0 }, { kind: 'granted', grant: { token: 'tok', user_id: '0' } }],
    ['a token without a user', { login_token: 'tok', user_id: '' }, { kind: 'none' }],
    ['a registration', { need_reg: 1, user_reg: { reg_ticket: 'r1', mobile: '138' } }, { kind: 'register', user_reg: { reg_ticket: 'r1', mobile: '138' } }],
    ['a registration that is no record', { user_reg: 'r1' }, { kind: 'none' }],
    ['a token that is a record', { login_token: { t: 1 }, user_id: 5 }, { kind: 'none' }],
    ['nothing', null, { kind: 'none' }],
  ])('%s', (_, raw, want) => {
    // User 0 is still a login, because the id is compared as the text '0', which is not empty.
    expect(readSignInReply(raw)).toEqual(want)
  })

  it.each<[unknown, object]>([
    [{ login_token: 'a', token: 'b', user_id: '9' }, { token: 'a', user_id: '9' }],
    [{ login_token: '', token: 'b', user_id: 9 }, { token: 'b', user_id: '9' }],
    [undefined, { token: '', user_id: '' }],
  ])('the grant of %j', (raw, want) => {
    // `login_token` wins when both are sent; an empty one falls through to `token`.
    expect(readLoginGrant(raw)).toEqual(want)
  })
})
