import { describe, it, expect } from 'vitest'
import { checkWithdrawalAmount } from './withdrawal'

const bounds = { minimum: 10, limit: 50.5 }

describe('a typed withdrawal amount', () => {
  it.each([
    // typed, bounds, value, empty, malformed, below, above, ok
    ['10', bounds, 10, false, false, false, false, true],
    ['50.5', bounds, 50.5, false, false, false, false, true],
    ['50.50', bounds, 50.5, false, false, false, false, true],
    ['12.34', bounds, 12.34, false, false, false, false, true],
    [' 20 ', bounds, 20, false, false, false, false, true],
    [20, bounds, 20, false, false, false, false, true],
    ['9.99', bounds, 9.99, false, false, true, false, false],
    ['50.51', bounds, 50.51, false, false, false, true, false],
    ['', bounds, 0, true, false, true, false, false],
    ['0', bounds, 0, true, false, true, false, false],
    ['0.00', bounds, 0, true, false, true, false, false],
    ['', { minimum: 0, limit: 5 }, 0, true, false, false, false, false],
    ['12.345', bounds, NaN, false, true, false, false, false],
    [12.345, bounds, NaN, false, true, false, false, false],
    ['-5', bounds, NaN, false, true, true, false, false],
    ['1e3', bounds, NaN, false, true, false, true, false],
    ['abc', bounds, NaN, false, true, false, false, false],
    ['12,5', bounds, NaN, false, true, false, false, false],
    ['.5', { minimum: 0, limit: 1 }, 0.5, false, false, false, false, true],
    ['20', null, 20, false, false, false, false, false],
    ['', null, 0, true, false, false, false, false],
    ['20', { minimum: 30, limit: 10 }, 20, false, false, true, true, false],
  ])('%j with %j', (typed, b, value, empty, malformed, belowMinimum, aboveLimit, ok) => {
    expect(checkWithdrawalAmount(typed, b)).toEqual({ value, empty, malformed, belowMinimum, aboveLimit, ok })
  })
})
