/*
 * Checks the click guard, two time formats, the input tests, the address prefix and the route
 * comparison. Time cases pass a fixed local `now` or run on fake timers, so the real clock does
 * not matter. The click guard is module state shared by its callers.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { noMultipleClicks, testString, CDN, isRoute } from './common'
import { timeToDate, timeChangedd, fullDateTime } from './time'
import { $config } from './config'

afterEach(() => vi.useRealTimers())

describe('noMultipleClicks', () => {
  it('runs once within 1500 ms and again after', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    noMultipleClicks(fn)
    vi.advanceTimersByTime(1000)
    // Dropped, not queued: 1000 ms is still inside the 1500 ms window opened by the first call.
    noMultipleClicks(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(600)
    noMultipleClicks(fn)
    expect(fn).toHaveBeenCalledTimes(2)
    // Lets the second run's timer fire; going back to real timers before that would leave the
    // shared guard closed.
    vi.advanceTimersByTime(1500)
  })
})

describe('timeToDate', () => {
  const now = new Date(2026, 5, 15, 10, 30).getTime()
  it.each([
    [new Date(2026, 5, 15, 8, 5).getTime(), '08:05'],
    [new Date(2026, 5, 14, 9, 0).getTime(), '昨天'],
    [new Date(2026, 5, 13, 9, 0).getTime(), '6-13'],
    [new Date(2025, 11, 3, 9, 0).getTime(), '12-3'],
  ])('%s → %s', (ms, out) => {
    expect(timeToDate(ms, now)).toBe(out)
    // The same moment given in whole seconds must produce the same text as in milliseconds.
    expect(timeToDate(Math.floor(ms / 1000), now)).toBe(out)
  })
})

describe('timeChangedd', () => {
  const now = new Date(2026, 5, 15, 20, 0, 0).getTime()
  // Gives the text of a moment `ms` before `now`; a negative age lies ahead, so -30000 is 30 s in
  // the future.
  const ago = (ms: number) => fullDateTime(now - ms)
  it.each([
    [ago(-30000), '刚刚'],
    [ago(600000), '刚刚'],
    [ago(601000), '10分钟前'],
    [ago(3599000), '59分钟前'],
    [ago(3600000), '1小时前'],
    [ago(7 * 3600000), '7小时前'],
    [fullDateTime(new Date(2026, 5, 15, 8, 0).getTime()), '08:00'],
    [fullDateTime(new Date(2026, 5, 14, 8, 0).getTime()), '昨天08:00'],
    [fullDateTime(new Date(2026, 2, 4, 9, 7).getTime()), '03-04 09:07'],
    [fullDateTime(new Date(2024, 2, 4, 9, 7).getTime()), '2024-03-04 09:07'],
    ['', ''],
    ['不是时间', ''],
  ])('%s → %s', (text, out) => {
    expect(timeChangedd(text, now)).toBe(out)
  })
})

describe('testString', () => {
  it.each([
    ['abc', 3, true],
    ['abc', 4, false],
    ['abc', undefined, false],
    ['abc', 'other', false],
    ['13800138000', 'mobile', true],
    ['23800138000', 'mobile', false],
    ['11010519491231002X', 'idcard', true],
    ['110105194913310021', 'idcard', false],
    ['林小满', 'name', true],
    ['林', 'name', false],
    ['Lin', 'name', false],
  ])('%s with %s → %s', (v, rule, out) => {
    // The rejected card number has month 13, and the single character falls short of the name
    // rule's minimum of two.
    expect(testString(v, rule)).toBe(out)
  })
})

describe('CDN and isRoute', () => {
  it('prefixes only addresses beginning with "/uploads/"', () => {
    expect(CDN('/uploads/a.mp3')).toBe($config.cdnUrl + '/uploads/a.mp3')
    expect(CDN('uploads/a.mp3')).toBe('uploads/a.mp3')
    expect(CDN('')).toBe('')
  })
  it('compares with "/pages/index/index" by default, which no stacked route equals', () => {
    expect(isRoute()).toBe(false)
  })
})
