/*
 * Pins down the wheel draw, the reading of a loosely typed VIP record and the badge built from it.
 * The random number is an argument, so every draw has one fixed result. Records pass through
 * readVipInfo before vipBadge, so badge cases also cover the fallback for a missing `vip`.
 */
import { describe, it, expect } from 'vitest'
import { drawPrize, readVipInfo, vipBadge } from './vip'

describe('drawing a prize', () => {
  // Weights 1, 1, 2 total 4: random 0.26 gives ceil(1.04) = 2, which falls to 1 and then 0, so
  // prize 1.
  it.each([
    // weights, random, prize
    [[1, 1, 2], 0.1, 0],
    [[1, 1, 2], 0.25, 0],
    [[1, 1, 2], 0.26, 1],
    [[1, 1, 2], 0.5, 1],
    [[1, 1, 2], 0.51, 2],
    [[1, 1, 2], 0.9999, 2],
    [[0, 3, 1], 0.0001, 1],
    [[0, 3, 1], 0, 0],
    [[0.3, 0.3], 0.99, 0],
    [[0, 0], 0.5, -1],
    [[NaN, 1], 0.5, -1],
    [[], 0.5, -1],
  ])('weights %j, random %d: prize %i', (weights, random, prize) => {
    expect(drawPrize(weights, random)).toBe(prize)
  })
})

describe('VIP record', () => {
  it('reads plans, frames and prizes, dropping rows that are not records and plans without months', () => {
    const info = readVipInfo({
      vip: '1',
      vip_lv: '3',
      vip_time: '2027-06-30',
      vipjiage: [{ yue: 3, money: '78', yuan: '150' }, null, { yue: 0, money: '1' }, 'x'],
      touxiang: [{ image: 'http://s/f.png', title: '星光' }],
      games: [{ prizeId: 'p1', name: '10积分', weight: '4' }, { prizeId: 'p2', name: '5金币' }],
    })
    expect(info.vipjiage).toEqual([{ yue: 3, money: '78', yuan: '150' }])
    // A missing weight reads NaN, not 0, which makes the total NaN and the whole draw -1.
    expect(info.games.map((g) => g.weight)).toEqual([4, NaN])
    expect(vipBadge(info)).toBe('Lv.3 到期2027-06-30')
  })

  it.each([
    [{ vip: 0 }, '暂未开通'],
    [{ vip: 1, vip_lv: 2, vip_time: '2027-01-31' }, 'Lv.2 到期2027-01-31'],
    [{ vip: 2 }, ''],
    [{}, ''],
  ])('%j shows the badge %j', (raw, badge) => {
    expect(vipBadge(readVipInfo(raw))).toBe(badge)
  })
})
