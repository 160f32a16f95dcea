/*
 * Drives the matchmaker session against a fake service: a sign-in reply passes through the API
 * into the store and on to platform storage, where the tests check what was kept. The request
 * tests then swap the handler of one endpoint to see which replies end the session. Store, storage
 * and page stack start fresh for each test, and the user login is cleared after it because some
 * tests hold both logins at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeService, ok, refusal, startStack } from '@/testing'
import { platform } from '@/platform'
import { clearLogin, getToken, saveLogin } from '@/common/auth'
import { getCurrentPages, navigateTo } from '@/app/navigator'
import { matchmakerCall, signInMatchmaker, MATCHMAKER_SIGNED_OUT } from '@/api/matchmaker'
import { ignore } from '@/api/call'
import { MATCHMAKER_KEY, MATCHMAKER_TOKEN_KEY, useMatchmakerStore } from './matchmaker'

const CENTRE_CALL = '/api/hongniang/index'
const signedOut = { code: MATCHMAKER_SIGNED_OUT, msg: '红娘登录已失效，请重新登录', data: null }

const svc = fakeService()

beforeEach(() => {
  svc.install()
  // Name, mobile and bank card are in the reply so that the first test can show they never reach
  // storage.
  svc.handlers['/api/hongniang/biz_loginInfo'] = () =>
    ok({ biz: { id: 7, name: '月老', mobile: '13900000001', bank_card: '6222', password: 'pw-v1' }, login_token: 'htok-1' })
  svc.handlers[CENTRE_CALL] = () => ok({ money: 1 })
  // The store is set up on its first use under the new pinia, so clearing storage on the next line
  // still comes before it reads its id.
  setActivePinia(createPinia())
  platform.storage.clear()
  startStack()
})
afterEach(() => {
  clearLogin()
  vi.restoreAllMocks()
})

/**
 * Throws when the sign-in is refused, so a broken setup fails here and not in a later assertion
 * about the session.
 */
async function signInAsSeven() {
  const r = await signInMatchmaker('13900000001', 'secret')
  if (r.kind !== 'ok') throw new Error('sign-in failed')
  await useMatchmakerStore().signIn(r.data)
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('matchmaker session', () => {
  it('keeps only the id, a digest of the password value and the token; the reply is never logged', async () => {
    const log = vi.spyOn(console, 'log')
    const info = vi.spyOn(console, 'info')
    await signInAsSeven()
    const stored = platform.storage.get<Record<string, unknown>>(MATCHMAKER_KEY) as Record<string, unknown>
    expect(Object.keys(stored).sort()).toEqual(['id', 'password'])
    expect(stored.id).toBe(7)
    expect(stored.password).toMatch(/^pbkdf2\$/)
    // Looks through the values under all keys, so a leak outside the two matchmaker keys fails
    // too.
    expect(JSON.stringify(platform.storage.keys().map((k) => platform.storage.get(k)))).not.toMatch(/pw-v1|月老|6222|13900000001/)
    expect(platform.storage.get(MATCHMAKER_TOKEN_KEY)).toBe('htok-1')
    expect(useMatchmakerStore().signedIn()).toBe(true)
    expect([...log.mock.calls, ...info.mock.calls]).toEqual([])
  })

  // A missing value counts as a value of its own: with 'pw-v1' at sign-in and null now, a digest
  // is kept but nothing can be compared, so the answer is changed.
  it.each([
    ['the same value', 'pw-v1', 'pw-v1', false],
    ['another value', 'pw-v1', 'pw-v2', true],
    ['both absent', null, null, false],
    ['a value only at sign-in', 'pw-v1', null, true],
    ['a value only now', null, 'pw-v1', true],
  ])('the password-change test with %s', async (_what, atSignIn, now, changed) => {
    const store = useMatchmakerStore()
    await store.signIn({ id: 3, password: atSignIn, token: 't' })
    expect('password' in (platform.storage.get<object>(MATCHMAKER_KEY) as object)).toBe(atSignIn !== null)
    expect(await store.passwordChanged(now)).toBe(changed)
  })

  it.each([
    ['an empty list after sign-out', []],
    ['nothing', undefined],
    ['a record without id', { password: 'x' }],
    ['an empty id', { id: '' }],
    ['a text', 'id'],
  ])('is signed out with %s stored', (_what, value) => {
    platform.storage.set(MATCHMAKER_KEY, value)
    // A valid token is stored in each case, which shows that a token without a usable record is no
    // session.
    platform.storage.set(MATCHMAKER_TOKEN_KEY, 'htok-1')
    expect(useMatchmakerStore().signedIn()).toBe(false)
  })

  it('neither reads nor touches the user login', async () => {
    saveLogin('user-tok', 5)
    await signInAsSeven()
    useMatchmakerStore().signOut()
    expect(getToken()).toBe('user-tok')
    expect(platform.storage.get(MATCHMAKER_KEY)).toEqual([])
    expect(platform.storage.get(MATCHMAKER_TOKEN_KEY)).toBe('')
  })
})

describe('matchmaker requests', () => {
  it('carry the matchmaker token beside the user token', async () => {
    saveLogin('user-tok', 5)
    await signInAsSeven()
    expect((await matchmakerCall({ url: CENTRE_CALL, data: {} }, ignore)).kind).toBe('ok')
    expect(svc.requestsTo(CENTRE_CALL)[0].headers).toMatchObject({ token: 'user-tok', htoken: 'htok-1' })
  })

  it('a refused matchmaker token signs out and puts the login in place of the matchmaker pages', async () => {
    saveLogin('user-tok', 5)
    await signInAsSeven()
    navigateTo('/minePages/set')
    navigateTo('/homePages/hongniang/index')
    navigateTo('/homePages/hongniang/lookuser')
    svc.handlers[CENTRE_CALL] = () => signedOut
    const r = await matchmakerCall({ url: CENTRE_CALL, data: {} }, ignore)
    expect(r).toMatchObject({ kind: 'refused', code: MATCHMAKER_SIGNED_OUT })
    expect(useMatchmakerStore().signedIn()).toBe(false)
    expect(platform.storage.get(MATCHMAKER_TOKEN_KEY)).toBe('')
    // Two matchmaker pages lay on top, index and lookuser: one step back closes lookuser, then the
    // login replaces index. The set page below stops the count and stays.
    expect(routes()).toEqual(['pages/index', 'minePages/set', 'homePages/hongniang/login'])
    // The user stays signed in.
    expect(getToken()).toBe('user-tok')
  })

  it('a refusal that arrives after a newer sign-in keeps the new session', async () => {
    await signInAsSeven()
    svc.handlers[CENTRE_CALL] = () => signedOut
    const held = svc.hold(CENTRE_CALL)
    const late = matchmakerCall({ url: CENTRE_CALL, data: {} }, ignore)
    // The id is again 7, so only the token tells the new session from the one the held call was
    // sent under.
    await useMatchmakerStore().signIn({ id: 7, password: 'pw-v1', token: 'htok-2' })
    held.release()
    // The late refusal must be fully handled before the checks, or they would pass without testing
    // it.
    await late
    expect(useMatchmakerStore().signedIn()).toBe(true)
    expect(platform.storage.get(MATCHMAKER_TOKEN_KEY)).toBe('htok-2')
  })

  it('other refusals leave the session alone', async () => {
    await signInAsSeven()
    svc.handlers[CENTRE_CALL] = () => refusal('余额不足')
    await matchmakerCall({ url: CENTRE_CALL, data: {} }, ignore)
    expect(useMatchmakerStore().signedIn()).toBe(true)
  })
})
