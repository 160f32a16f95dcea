/*
 * Feeds loose raw records to the bottle readers and checks the fallbacks: 0 for a number that
 * cannot be read, an empty text for an object or null.
 */
import { describe, it, expect } from 'vitest'
import { birthLine, readBottle, readBottleConfig } from './bottle'

describe('bottle records', () => {
  it.each([
    [null, { sheng_num: 0, jiage: 0, love_feijimomoeyreng: '', huobi: '' }],
    [{ sheng_num: '2', jiage: '10', love_feijimomoeyreng: 20, huobi: { x: 1 } }, { sheng_num: 2, jiage: 10, love_feijimomoeyreng: '20', huobi: '' }],
    [{ sheng_num: 'many', jiage: null }, { sheng_num: 0, jiage: 0, love_feijimomoeyreng: '', huobi: '' }],
  ])('reads the settings %j', (raw, expected) => {
    expect(readBottleConfig(raw)).toEqual(expected)
  })

  // The age alone decides whether there is a line. Without it the animal and sign are dropped,
  // while an age of 30 on its own keeps both separators, '30//'.
  it.each([
    [null, ''],
    [{ shengri: null }, ''],
    [{ shengri: 'x' }, ''],
    [{ shengri: { age: 24, animals: '鼠', constellation: '双鱼座' } }, '24/鼠/双鱼座'],
    [{ shengri: { age: '', animals: '鼠', constellation: '双鱼座' } }, ''],
    [{ shengri: { age: '30' } }, '30//'],
  ])('the age line of %j is %j', (raw, line) => {
    expect(birthLine(readBottle(raw).shengri)).toBe(line)
  })

  it('reads loose list rows', () => {
    // The id keeps its text form, whereas status becomes a number.
    expect(readBottle({ id: '5', status: '1', kan_num: 3, xiaoshi: null, dec: 12345, images: ['x'] })).toMatchObject({
      id: '5',
      status: 1,
      kan_num: '3',
      xiaoshi: '',
      dec: '12345',
      images: '',
    })
  })
})
