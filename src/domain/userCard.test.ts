/*
 * Checks that loose replies become a complete user card, and that the age line is built from such
 * a card.
 */
import { describe, it, expect } from 'vitest'
import { ageLine, readUserCard } from './userCard'

/**
 * The card of a reply that says nothing; the cases below spread it and override only what their
 * input changes.
 */
const EMPTY = {
  id: '',
  avatar: '',
  nickname: '',
  sex: 0,
  vip: 0,
  lv: 0,
  city: '',
  shengao: '',
  shengri: { age: '', animals: '', constellation: '' },
  dec: '',
  zhiye: '',
  tags: [],
}

describe('user card', () => {
  // An id keeps its type, so '7' stays a text while sex '1' becomes a number. Tags that are null
  // or objects are dropped.
  it.each<[string, unknown, object]>([
    ['nothing', null, EMPTY],
    ['a list', [{ id: 1 }], EMPTY],
    [
      'numbers as texts and loose fields',
      { id: '7', sex: '1', vip: '1', lv: 'x', shengao: 172, shengri: { age: 25, animals: null }, tags: ['旅行', 3, null, {}], nickname: { n: 1 } },
      { ...EMPTY, id: '7', sex: 1, vip: 1, shengao: '172', shengri: { age: '25', animals: '', constellation: '' }, tags: ['旅行', '3'] },
    ],
    ['a birthday that is no record', { id: 3, shengri: '1999-01-01' }, { ...EMPTY, id: 3 }],
  ])('%s reads as the card', (_, raw, want) => {
    expect(readUserCard(raw)).toEqual(want)
  })

  // Age 0 hides the whole line even when an animal is given. Otherwise empty parts keep their
  // separators.
  it.each<[unknown, string]>([
    [{ shengri: { age: 0, animals: '兔' } }, ''],
    [{ shengri: { age: '0' } }, ''],
    [{ shengri: null, city: '成都' }, ''],
    [{ shengri: { age: '30', animals: '马' }, city: '' }, ' 30 | 马 |  |  '],
  ])('age line of %j is %j', (raw, line) => {
    expect(ageLine(readUserCard(raw))).toBe(line)
  })
})
