/*
 * Feeds push payloads to `routePush` and checks which page ends up on top of the home, with which
 * query. Pages open through the real navigator, so the assertions read `nav.stack` and
 * `currentPage`. The last group checks platform detection as a plain table of inputs and results.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { routePush } from './push'
import { nav, currentPage } from './navigator'
import { saveLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { detectPlatform } from './platformName'
import { startStack } from '@/testing'

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  startStack()
})

describe('push payloads', () => {
  it.each([
    [{ title: 'tiezi', content: '88' }, 'circlePages/details', { id: '88' }],
    [{ title: 'tiezi', content: 88 }, 'circlePages/details', { id: '88' }],
    [{ title: 'msg', content: '12' }, 'homePages/about', { type: 'msg', id: '12' }],
  ])('%j opens its page on top', (payload, route, query) => {
    routePush(payload)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index', route])
    // Ids compare as text: the numeric 88 goes through `String` and the address, and comes back as
    // '88'.
    expect(currentPage()?.query).toEqual(query)
  })

  it('a chat push opens the chat when signed in, the login box when not', () => {
    const flags: unknown[] = []
    const h = (v: unknown) => flags.push(v)
    $bus.on('setLoginBoxFlag_home', h)
    routePush({ title: 'chat', content: '5' })
    expect(currentPage()?.route).toBe('pages/index')
    // Signed out, the request surfaces as one bus event and the home stays on top.
    expect(flags).toEqual([true])
    // Unsubscribing keeps this handler from outliving the test on the shared bus.
    $bus.off('setLoginBoxFlag_home', h)
    saveLogin('t', 1)
    routePush({ title: 'chat', content: '5' })
    expect(currentPage()?.route).toBe('minePages/chat/talk')
    expect(currentPage()?.query).toEqual({ toid: '5' })
  })

  // Ids must match 1 to 64 letters, digits, "_" or "-", so '5&type=x' fails at "&" and cannot add
  // a second query parameter, while '../../pages/mine/mine' fails at its first dot.
  it.each([
    null,
    'tiezi',
    {},
    { title: 'tiezi' },
    { title: 'tiezi', content: '' },
    { title: 'other', content: '5' },
    { title: 'tiezi', content: '5&type=x' },
    { title: 'tiezi', content: '../../pages/mine/mine' },
    { title: 'tiezi', content: { id: 1 } },
  ])('ignores %j', (payload) => {
    expect(routePush(payload)).toBe(false)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index'])
  })
})

describe('platform detection', () => {
  // Both names have to agree: 'ios' with 'Darwin' matches neither pair and falls through to
  // 'devtools'.
  it.each([
    ['iOS', 'iOS 17.2', 'apple'],
    ['ios', 'macOS 14', 'apple'],
    ['ios', 'Darwin', 'devtools'],
    ['android', 'Android 14', 'android'],
    ['android', 'Linux', 'devtools'],
    ['web', 'iOS 17', 'devtools'],
    ['', '', 'devtools'],
  ])('%s / %s → %s', (p, s, out) => {
    expect(detectPlatform(p, s)).toBe(out)
  })
})
