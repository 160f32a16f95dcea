/*
 * Covers how a teen-mode password is digested, checked and used to lock the home tab. Stored
 * values take one of two paths: up to 6 characters are compared as plain text, anything longer
 * must match as a digest. The cases sit mostly on the edges of that split, such as numbers from
 * storage, damaged digests and characters made of two code units. Digest tests create their stored
 * text afresh, since the salt makes it unpredictable.
 */
import { describe, it, expect } from 'vitest'
import { digestTeenPassword, checkTeenPassword, isTeenModeOn, teenLockOn } from '@/common/teenMode'

/**
 * Captures the iteration count, the salt and the hash, in that order.
 */
const FORMAT = /^pbkdf2\$(\d+)\$([A-Za-z0-9+/]+=*)\$([A-Za-z0-9+/]+=*)$/

describe('digestTeenPassword / checkTeenPassword', () => {
  it('round trip: the stored text holds no password and matches only the same text', async () => {
    const stored = await digestTeenPassword('123456')
    const m = FORMAT.exec(stored)
    expect(m).not.toBeNull()
    expect(Number(m![1])).toBeGreaterThanOrEqual(100_000)
    // atob returns one character per byte, so these lengths mean a 16-byte salt and a 32-byte
    // hash, the size of a SHA-256 output.
    expect(atob(m![2])).toHaveLength(16)
    expect(atob(m![3])).toHaveLength(32)
    expect(stored).not.toContain('123456')
    expect(await checkTeenPassword('123456', stored)).toBe(true)
    for (const wrong of ['123457', '12345', '1234567', ' 123456', '']) {
      expect(await checkTeenPassword(wrong, stored)).toBe(false)
    }
  })

  it('takes any text, not only digits', async () => {
    const stored = await digestTeenPassword('ab中c')
    expect(await checkTeenPassword('ab中c', stored)).toBe(true)
    expect(await checkTeenPassword('AB中C', stored)).toBe(false)
  })

  it('a fresh salt each call: the same password gives different texts, both matching', async () => {
    const a = await digestTeenPassword('8888')
    const b = await digestTeenPassword('8888')
    expect(a).not.toBe(b)
    // Splitting at the dollar signs gives scheme, iterations, salt and hash, so index 2 is the
    // salt.
    expect(a.split('$')[2]).not.toBe(b.split('$')[2])
    expect(await checkTeenPassword('8888', a)).toBe(true)
    expect(await checkTeenPassword('8888', b)).toBe(true)
  })

  it('refuses to digest an empty password', async () => {
    await expect(digestTeenPassword('')).rejects.toThrow('密码不能为空')
  })

  it('a damaged digest matches nothing', async () => {
    const stored = await digestTeenPassword('2468')
    const [, iter, salt, hash] = stored.split('$')
    // Swapping the first character always changes the hash yet keeps it valid base64 of the same
    // length, so only the comparison can reject it.
    const flipped = (hash[0] === 'A' ? 'B' : 'A') + hash.slice(1)
    // Each variant spoils one part and is longer than 6 characters, so none falls into the plain
    // comparison.
    for (const bad of [
      `pbkdf2$${iter}$${salt}$${flipped}`,
      `pbkdf2$${Number(iter) + 1}$${salt}$${hash}`,
      `sha1$${iter}$${salt}$${hash}`,
      `pbkdf2$${iter}$${salt}`,
      `pbkdf2$99999999$${salt}$${hash}`,
      `pbkdf2$${iter}$!!!$${hash}`,
    ]) {
      expect(await checkTeenPassword('2468', bad), bad).toBe(false)
    }
  })
})

describe('stored values of at most 6 characters are plain passwords', () => {
  it.each([
    ['123456', '123456', true],
    ['abc', 'abc', true],
    ['密码', '密码', true],
    ['123456', '12345', false],
    ['123', '1234', false],
    ['abc', 'ABC', false],
  ])('stored %s, typed %s → %s', async (stored, typed, ok) => {
    expect(await checkTeenPassword(typed, stored)).toBe(ok)
  })

  it('a number read back from storage counts as its digits', async () => {
    expect(await checkTeenPassword('123456', 123456)).toBe(true)
    expect(isTeenModeOn(123456)).toBe(true)
  })

  it('a stored value of 7 or more characters is never compared as plain text', async () => {
    // The last value has exactly 7 characters, one past the limit, so even identical input is
    // refused.
    for (const v of ['1234567', 'abcdefgh', 'pbkdf2$']) expect(await checkTeenPassword(v, v)).toBe(false)
  })

  it('counts characters, not code units', async () => {
    // Six characters, twelve code units.
    const six = '😀😀😀😀😀😀'
    // Array.from splits by code point and counts 6, where length would give 12 and send the value
    // down the digest path.
    expect(await checkTeenPassword(six, six)).toBe(true)
  })
})

describe('isTeenModeOn', () => {
  it.each([
    ['', false],
    [undefined, false],
    [null, false],
    [{}, false],
    ['0', true],
    ['123456', true],
    ['pbkdf2$100000$AAAA$BBBB', true],
  ])('%s → %s', (stored, on) => {
    expect(isTeenModeOn(stored)).toBe(on)
  })

  it('nothing unlocks while teen mode is off', async () => {
    // Without the early exit for an empty stored text, these two equal empty texts would count as
    // a match.
    expect(await checkTeenPassword('', '')).toBe(false)
    expect(await checkTeenPassword('123456', '')).toBe(false)
  })
})

describe('the home tab lock', () => {
  // Numbers are turned into text first: 0 becomes "0" and locks, while -1.5e300 becomes
  // "-1.5e+300", 9 characters that are neither a short password nor a digest.
  it.each<[string, unknown, boolean]>([
    ['a plain password', '123456', true],
    ['a short plain password', '0', true],
    ['a number kept in plain', 2468, true],
    ['zero as a number', 0, true],
    ['nothing', '', false],
    ['no key', undefined, false],
    ['a boolean', true, false],
    ['an object', { a: 1 }, false],
    ['a long text that is no digest', '{not json', false],
    ['markup', '<img src=x onerror=alert(1)>', false],
    ['a huge number', -1.5e300, false],
    ['a digest of another scheme', 'md5$abc$def$ghi', false],
  ])('%s locks: %s', (_, stored, on) => {
    expect(teenLockOn(stored)).toBe(on)
  })

  it('a digest the me tab writes locks', async () => {
    // Ties the writer to the lock's pattern: if the digest format changed on one side only, teen
    // mode would count as on while the home tab stayed unlocked.
    expect(teenLockOn(await digestTeenPassword('135790'))).toBe(true)
  })
})
