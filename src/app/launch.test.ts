/*
 * Runs the app's start sequence against a fake platform, a stubbed fetch and a spied socket. The
 * fake's answers are set first, then `appLaunch` registers its listeners and starts its requests,
 * and the tests fire pushes, socket errors or device events to see what those listeners do. Store,
 * configuration, platform and bus are shared across modules, so they are reset around each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, resetPlatform, permissionReason } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { appLaunch, attachPermissionReasons, PERMISSION_REASONS } from './launch'
import { $socket } from '@/common/socket'
import { $bus } from '@/common/bus'
import { useAppStore } from '@/common/store'
import { SystemPlatform } from '@/common/app'
import { getConfigInfo, setConfigInfo } from '@/common/config'
import { currentPage } from './navigator'
import { startStack } from '@/testing'

let fake: ReturnType<typeof createFakePlatform>

beforeEach(() => {
  setActivePinia(createPinia())
  // Empties the configuration, so the 900 checked later can only come from the stubbed reply.
  setConfigInfo({})
  fake = createFakePlatform()
  installPlatform(fake)
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '', data: { shijian_guang: 900 } }))),
  )
})
afterEach(() => {
  resetPlatform()
  vi.unstubAllGlobals()
  // Each `appLaunch` adds another `socketError` listener to the shared bus. Left in place, one
  // from an earlier test would double the count of three reconnects to six.
  $bus.all.clear()
})

describe('app launch', () => {
  it('routes pushes, detects the platform, stores bar heights, connects and loads the configuration', async () => {
    // The answers must be in place before `appLaunch`, which asks for both at once.
    fake.device.respond('getSystemInfo', { platform: 'android', system: 'Android 14', pixelRatio: 2, windowWidth: 390, windowHeight: 844 })
    fake.device.respond('getBarHeights', { statusBarHeight: 24, customBarHeight: 68 })
    const connect = vi.spyOn($socket, 'connect').mockImplementation(() => {})
    appLaunch()
    // `appLaunch` returns without waiting for its requests, so their results are there only after
    // the pending promises have run.
    await flushPromises()
    expect(SystemPlatform.value).toBe('android')
    const store = useAppStore()
    expect([store.status_bar_height, store.custom_bar_height]).toEqual([24, 68])
    expect(connect).toHaveBeenCalledTimes(1)
    expect(getConfigInfo().shijian_guang).toBe(900)

    // The push listener is already registered; the page stack has to exist before the push opens a
    // page on it.
    startStack()
    fake.push.emit({ title: 'tiezi', content: '88' })
    expect(currentPage()?.route).toBe('circlePages/details')
  })

  it('reconnects on every socket error', () => {
    const connect = vi.spyOn($socket, 'connect').mockImplementation(() => {})
    appLaunch()
    // Forgets the connect made by the launch itself, so the three calls counted come from the
    // three errors.
    connect.mockClear()
    for (let i = 0; i < 3; i++) $bus.emit('socketError', true)
    expect(connect).toHaveBeenCalledTimes(3)
  })

  it('reconnects at once when the app comes back to the foreground or the network returns', () => {
    vi.spyOn($socket, 'connect').mockImplementation(() => {})
    const now = vi.spyOn($socket, 'reconnectNow').mockImplementation(() => {})
    appLaunch()
    // The launch itself uses `connect`; `reconnectNow` is left to the two events, one call each.
    expect(now).not.toHaveBeenCalled()
    fake.device.resume()
    fake.device.online()
    expect(now).toHaveBeenCalledTimes(2)
  })

  it('leaves SystemPlatform and the bar heights unset when they never arrive', async () => {
    // This value outlives a test, so an earlier 'android' would otherwise remain. The store needs
    // no such step, as each test gets a new pinia.
    SystemPlatform.value = ''
    fake.device.respond('getSystemInfo', new Error('no info'))
    fake.device.respond('getBarHeights', new Error('no bars'))
    vi.spyOn($socket, 'connect').mockImplementation(() => {})
    appLaunch()
    // Both rejections are swallowed inside `appLaunch`; the values simply keep their initial
    // state, 0 for the bar height.
    await flushPromises()
    expect(SystemPlatform.value).toBe('')
    expect(useAppStore().custom_bar_height).toBe(0)
  })

  it('attaches the eight permission reasons', () => {
    attachPermissionReasons()
    expect(PERMISSION_REASONS).toHaveLength(8)
    for (const [service, reason] of PERMISSION_REASONS) expect(permissionReason(service)).toBe(reason)
    // The loop compares the table with itself, so one text is spelled out here to pin its wording.
    expect(permissionReason('getLocation')).toBe('为了根据您的位置展示信息, 我们需要申请您设备的位置权限')
  })
})
