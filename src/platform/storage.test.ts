import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStorage, storage } from './storage'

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
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
  })

  it('reads a missing key as empty text', () => {
    expect(storage.get('nothing')).toBe('')
  })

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
    expect(String((console.warn as any).mock.calls)).not.toContain('secret-value')
  })

  it('keeps working in memory where localStorage access is blocked', () => {
    const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('blocked', 'SecurityError')
      },
    })
    try {
      const s = createStorage()
      s.set('user_id', 5)
      expect(s.get('user_id')).toBe(5)
      expect(s.keys()).toEqual(['user_id'])
    } finally {
      Object.defineProperty(globalThis, 'localStorage', real)
    }
  })
})
