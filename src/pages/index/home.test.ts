/*
 * Tests the home tab's rules without mounting a page: banner taps are judged by the navigator's
 * stack and the bus, stored positions through the fake platform's storage, and counts and share
 * content by plain return values. The stack and the platform are set up anew before each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { nav, currentPage } from '@/app/navigator'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { readBanner } from '@/domain/home'
import { hpicto, homeShare, hasStoredPosition } from './home'
import { nextCount, ONE_MORE } from '@/domain/conversation'
import { startStack } from '@/testing'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  startStack()
})
afterEach(() => {
  resetPlatform()
  clearLogin()
})

/**
 * Gives the top page as one text, with a question mark only when it has query fields, so a table
 * row can name route and id together.
 */
const top = () => {
  const p = currentPage()!
  return p.route + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query).toString() : '')
}

describe('banner taps', () => {
  it.each([
    [{ url: '7', leixing: 0 }, 'circlePages/details?id=7'],
    [{ url: 3, leixing: '0' }, 'circlePages/details?id=3'],
    [{ url: '3', leixing: 1 }, 'circlePages/blogger_other?id=3'],
    [{ url: '9', leixing: '1' }, 'circlePages/blogger_other?id=9'],
    [{ url: '1', leixing: 10 }, 'minePages/share'],
    [{ url: '', leixing: 1 }, 'pages/index'],
    [{ url: '  ', leixing: 10 }, 'pages/index'],
    [{ url: null, leixing: 0 }, 'pages/index'],
    [{ url: '5', leixing: 4 }, 'pages/index'],
    [{ url: '5', leixing: '' }, 'pages/index'],
    [{ url: '5' }, 'pages/index'],
  ])('%j opens %s', (banner, want) => {
    saveLogin('t', 1)
    hpicto(readBanner(banner))
    expect(top()).toBe(want)
  })

  // One listener hears both taps: the signed-out one adds true, the signed-in one adds nothing,
  // hence [true].
  it('kind 2 asks a signed-out user to sign in and opens nothing, signed in or not', () => {
    const flags: unknown[] = []
    const onFlag = (v: unknown) => flags.push(v)
    $bus.on('setLoginBoxFlag_home', onFlag)
    hpicto(readBanner({ url: '1', leixing: 2 }))
    saveLogin('t', 1)
    hpicto(readBanner({ url: '1', leixing: 2 }))
    $bus.off('setLoginBoxFlag_home', onFlag)
    expect(flags).toEqual([true])
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index'])
  })

  // hpicto encodes the id, so this one travels as 7%26id%3D8%2F..%2Fx and the navigator decodes it
  // back into a single field.
  it('the target id is one query value, never a path or more fields', () => {
    hpicto(readBanner({ url: '7&id=8/../x', leixing: 0 }))
    expect(currentPage()!.route).toBe('circlePages/details')
    expect(currentPage()!.query).toEqual({ id: '7&id=8/../x' })
  })
})

// A plain number is subtracted: 3 and 5 give -2, 2 and -1 give 3. ONE_MORE adds one and is not the
// number -1, since from -2 it gives -1 where -1 gives null. The null rows have NaN, or a count and
// a number that are both zero or less.
describe('running count', () => {
  it.each([
    // count, n, next
    [0, ONE_MORE, 1],
    [-2, ONE_MORE, -1],
    [3, 3, 0],
    [3, 5, -2],
    [4, 0, 4],
    [0, 0, null],
    [-2, 0, null],
    [-2, -1, null],
    [0, 2, -2],
    [2, -1, 3],
    [2, NaN, null],
  ])('count %s with jianshacount %s gives %s', (count, n, next) => {
    expect(nextCount(count, n)).toBe(next)
  })
})

describe('position and share', () => {
  it('a position is stored only when both coordinates are', () => {
    expect(hasStoredPosition()).toBe(false)
    fake.storage.set('latlng', { latitude: 31.2, longitude: 121.5, address: '上海' })
    expect(hasStoredPosition()).toBe(true)
    // Both coordinates are compared with the empty text, so a lone latitude has to come back from
    // storedPosition with an empty longitude.
    fake.storage.set('latlng', { latitude: 31.2 })
    expect(hasStoredPosition()).toBe(false)
    fake.storage.set('latlng', 'garbage')
    expect(hasStoredPosition()).toBe(false)
  })

  // An empty title counts as a missing one, and a missing id is written as 0, so the path has a
  // daren_id in every row.
  it.each([
    [{ share_title_user_shouye: '来Lumivo' }, 12, { title: '来Lumivo', path: '/pages/index?daren_id=12' }],
    [{ share_title_user_shouye: '' }, '7', { title: '默认分享标题', path: '/pages/index?daren_id=7' }],
    [{}, undefined, { title: '默认分享标题', path: '/pages/index?daren_id=0' }],
    [{}, 0, { title: '默认分享标题', path: '/pages/index?daren_id=0' }],
  ])('share content of %j with myid %j', (cfg, myid, want) => {
    expect(homeShare(cfg, myid)).toEqual(want)
  })
})
