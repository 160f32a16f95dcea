/*
 * Checks that a map key is kept unchanged, in either letter case, only at exactly 32 hexadecimal
 * digits, and otherwise becomes empty.
 */
import { describe, it, expect } from 'vitest'
import { mapKeyOf } from './config'

describe('build settings', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['0123456789abcdef0123456789ABCDEF', '0123456789abcdef0123456789ABCDEF'],
    ['0123456789abcdef0123456789abcde', ''],
    ['0123456789abcdef0123456789abcdefg', ''],
    ['"><script>alert(1)</script>', ''],
  ])('the map key %j is taken as %j', (v, key) => {
    expect(mapKeyOf(v)).toBe(key)
  })
})
