/*
 * Exercises the key-value storage against two kinds of store. The first group runs on web storage,
 * including a store that refuses writes and a `localStorage` that throws on access. The second
 * runs on a fake preferences store whose `data` map holds raw JSON text, so a test can compare
 * what is stored with what `get` decodes. The backend and the login are module state, so that
 * group puts both back after each test. Preference writes finish after `set` has returned, so
 * tests await `flushed()` or poll before they look at `prefs.data`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStorage, keepInPreferences, resetStorageBackend, storage } from './storage'
import { createKeptStorage } from './keptStorage'
import { createFakePreferences } from './fakes'
import { getUserId, isLogin, saveLogin, syncLogin } from '@/common/auth'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 0],
    ['boolean', false],
    ['null', null],
    ['object', { id: 7, tags: ['a', 'b'], nested: { ok: true } }],
    ['array', [1, '2', { three: 3 }]],
  ])('round-trips a %s', (_name, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    // Pins the stored form too: 'abc' is kept with its JSON quotes and null as the text `null`,
    // which is why a stored null reads back as null while a missing key reads as ''.
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
  })

  it('reads a missing key as empty text', () => {
    expect(storage.get('nothing')).toBe('')
  })

  // `JSON.parse` throws on each of these, so `decode` falls back to the raw string. '123abc' shows
  // that a valid start is not enough: the result is the whole text, not 123.
  it.each(['abc', '{"broken":', 'undefined', '123abc'])('reads corrupt stored text %j as its raw text', (raw) => {
    localStorage.setItem('k', raw)
    expect(() => storage.get('k')).not.toThrow()
    expect(storage.get('k')).toBe(raw)
  })

  it('lists, removes and clears keys; undefined removes', () => {
    storage.set('a', 1)
    storage.set('b', 2)
    storage.set('c', 3)
    storage.remove('a')
    storage.set('b', undefined)
    expect(storage.keys()).toEqual(['c'])
    storage.clear()
    expect(storage.keys()).toEqual([])
  })

  it('drops a write the store refuses instead of throwing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as unknown as Storage
    expect(() => createStorage(() => full).set('token', 'secret-value')).not.toThrow()
    // The warning may name the key but not the value, which can be a login token. Flattening the
    // recorded calls into one string finds the text in whichever argument it was passed.
    expect(String((console.warn as any).mock.calls)).not.toContain('secret-value')
  })

  it('keeps working in memory where localStorage access is blocked', () => {
    // The descriptor is saved because the property itself gets replaced by a throwing getter. It
    // must be put back in `finally`: the `afterEach` above calls `localStorage.clear()`, which
    // would throw on the blocked getter.
    const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('blocked', 'SecurityError')
      },
    })
    try {
      // `createStorage()` asks `area()` for its store on each call, so the value set here is found
      // again only because the memory fallback is created once and then reused.
      const s = createStorage()
      s.set('user_id', 5)
      expect(s.get('user_id')).toBe(5)
      expect(s.keys()).toEqual(['user_id'])
    } finally {
      Object.defineProperty(globalThis, 'localStorage', real)
    }
  })
})

describe('on the native build: the login and teen mode in the system preferences', () => {
  // The backend is reset first, so that `syncLogin` reads from web storage and not from the
  // finished test's preferences.
  afterEach(() => {
    resetStorageBackend()
    syncLogin()
  })

  // The raw content of web storage, read past the storage service, to show on which side a value
  // really lives.
  const webOnly = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))

  it('reads the kept keys before the first read, so a read right after start-up is synchronous', async () => {
    const prefs = createFakePreferences()
    prefs.data.set('token', '"tok-1"').set('user_id', '"7"').set('qingshaonmian', '"pbkdf2$1$a$b"')
    const s = await createKeptStorage(prefs)
    expect([s.get('token'), s.get('user_id'), s.get('qingshaonmian'), s.get('user_reg')]).toEqual(['tok-1', '7', 'pbkdf2$1$a$b', ''])
    expect(s.keys().sort()).toEqual(['qingshaonmian', 'token', 'user_id'])
  })

  it('moves the values an older build left in web storage over once, and leaves the caches there', async () => {
    localStorage.setItem('token', '"old-token"')
    localStorage.setItem('user_id', '12')
    localStorage.setItem('user_reg', '{"sex":1}')
    localStorage.setItem('qingshaonmian', '"1357"')
    localStorage.setItem('latlng', '"39.9,116.4"')
    const prefs = createFakePreferences()
    const s = await createKeptStorage(prefs)
    // The texts move over unparsed: `12` stays unquoted and reads as a number, while a stored
    // `"7"` would read as text. `latlng` is not a kept key, so it stays behind.
    expect(Object.fromEntries(prefs.data)).toEqual({ token: '"old-token"', user_id: '12', user_reg: '{"sex":1}', qingshaonmian: '"1357"' })
    expect(webOnly()).toEqual({ latlng: '"39.9,116.4"' })
    expect([s.get('token'), s.get('user_id'), s.get('user_reg'), s.get('latlng')]).toEqual(['old-token', 12, { sex: 1 }, '39.9,116.4'])

    // The next start finds them in the preferences and writes nothing.
    const writes = prefs.callsOf('set').length
    const again = await createKeptStorage(prefs)
    expect(again.get('token')).toBe('old-token')
    expect(prefs.callsOf('set')).toHaveLength(writes)
  })

  it('takes the preferences over a stale web copy and drops the copy', async () => {
    localStorage.setItem('token', '"stale"')
    const prefs = createFakePreferences()
    prefs.data.set('token', '"current"')
    const s = await createKeptStorage(prefs)
    expect(s.get('token')).toBe('current')
    expect(prefs.data.get('token')).toBe('"current"')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('keeps the web copy when the move fails, so the login is not lost', async () => {
    localStorage.setItem('token', '"old-token"')
    const prefs = createFakePreferences()
    prefs.respond('set', new Error('bridge gone'))
    const s = await createKeptStorage(prefs)
    expect(s.get('token')).toBe('old-token')
    expect(localStorage.getItem('token')).toBe('"old-token"')
  })

  it('writes kept keys through to the preferences in order, and everything else to web storage', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const prefs = createFakePreferences()
    const s = await createKeptStorage(prefs)
    s.set('token', 'tok-2')
    s.set('user_id', '9')
    s.set('chatlist', [{ id: 1 }])
    // Checked before `flushed()`: a write can be read back at once, while the preferences are
    // compared only after the pending writes have ended.
    expect(s.get('token')).toBe('tok-2')
    await s.flushed()
    expect(Object.fromEntries(prefs.data)).toEqual({ token: '"tok-2"', user_id: '"9"' })
    expect(webOnly()).toEqual({ chatlist: '[{"id":1}]' })

    s.remove('token')
    s.set('user_id', undefined)
    s.set('qingshaonmian', '')
    await s.flushed()
    // Storing '' is not a removal. `get` answers '' in both cases, so only the raw map shows that
    // `qingshaonmian` still has an entry and the other two keys have none.
    expect(Object.fromEntries(prefs.data)).toEqual({ qingshaonmian: '""' })
    expect(s.get('token')).toBe('')

    // A refused write is dropped with a warning that never shows the value; later writes still go.
    prefs.queue('set', new Error('disk full'))
    s.set('token', 'secret-value')
    s.set('user_id', '10')
    await s.flushed()
    expect(String((console.warn as any).mock.calls)).not.toContain('secret-value')
    expect(prefs.data.get('user_id')).toBe('"10"')

    s.clear()
    await s.flushed()
    expect(prefs.data.size).toBe(0)
    expect(webOnly()).toEqual({})
  })

  it('routes the app storage and the login through the preferences once started there', async () => {
    const prefs = createFakePreferences()
    prefs.data.set('token', '"kept-token"').set('user_id', '"21"')
    localStorage.setItem('token', '"reclaimed-later"')
    await keepInPreferences(async () => prefs)
    syncLogin()
    expect([isLogin(), getUserId()]).toEqual([true, '21'])
    saveLogin('new-token', 22)
    // `saveLogin` is not awaited and the app's `storage` has no `flushed()`, so the write is
    // polled for.
    await vi.waitFor(() => expect(prefs.data.get('token')).toBe('"new-token"'))
    expect(localStorage.getItem('token')).toBeNull()
    resetStorageBackend()
    syncLogin()
    // With the backend back on web storage no token is found, which proves the login was held in
    // the preferences alone.
    expect(isLogin()).toBe(false)
  })
})
