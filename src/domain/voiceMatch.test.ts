/*
 * Checks how loosely typed matching replies become settings, a call length and a partner id.
 * Settings are read first and then handed to callSeconds, so each row ties a raw reply to its
 * seconds.
 */
import { describe, it, expect } from 'vitest'
import { callSeconds, readMatchIndex, readMatchPartner } from './voiceMatch'

describe('voice matching replies', () => {
  // A length of -2 stays in the settings as read; only callSeconds replaces it with 60, while 0.5
  // minutes gives 30.
  it.each<[string, unknown, { renshu: string; money: number; frinedmin: number }, number]>([
    ['numbers', { renshu: 12, money: 2, frinedmin: 5 }, { renshu: '12', money: 2, frinedmin: 5 }, 300],
    ['texts', { renshu: '3', money: '0', frinedmin: '0.5' }, { renshu: '3', money: 0, frinedmin: 0.5 }, 30],
    ['nothing usable', { renshu: { n: 1 }, money: 'free', frinedmin: -2 }, { renshu: '', money: 0, frinedmin: -2 }, 60],
    ['no record', null, { renshu: '', money: 0, frinedmin: 0 }, 60],
  ])('reads the settings from %s', (_n, data, index, seconds) => {
    expect(readMatchIndex(data)).toEqual(index)
    expect(callSeconds(readMatchIndex(data))).toBe(seconds)
  })

  it('the call lasts 60 seconds while no settings are known', () => {
    expect(callSeconds(null)).toBe(60)
  })

  // The id keeps its type, 7 or '7', and an array holding a record yields ''.
  it.each<[unknown, string | number]>([
    [{ userlist: { id: 7 } }, 7],
    [{ userlist: { id: '7' } }, '7'],
    [{ userlist: null }, ''],
    [{ userlist: [{ id: 7 }] }, ''],
    ['7', ''],
  ])('reads the partner of %j as %j', (data, id) => {
    expect(readMatchPartner(data)).toBe(id)
  })
})
