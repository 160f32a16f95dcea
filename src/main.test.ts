// Start-up on the native build: the kept login is in place before anything reads it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePreferences } from '@/platform/fakes'

const kept = vi.hoisted(() => ({ prefs: null as null | ReturnType<typeof import('@/platform/fakes').createFakePreferences> }))
const seen = vi.hoisted(() => ({ atLaunch: [] as [string, string][], mounted: false }))

vi.mock('@/platform/native/preferences', () => ({
  preferences: {
    get: (o: { key: string }) => kept.prefs!.get(o),
    set: (o: { key: string; value: string }) => kept.prefs!.set(o),
    remove: (o: { key: string }) => kept.prefs!.remove(o),
  },
}))
vi.mock('./App.vue', () => ({ default: { render: () => null, mounted: () => void (seen.mounted = true) } }))
vi.mock('@/app/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/navigator')>()),
  startNavigator: () => {},
}))
vi.mock('@/app/launch', async (importOriginal) => {
  const launch = await importOriginal<typeof import('@/app/launch')>()
  const auth = await import('@/common/auth')
  return {
    ...launch,
    // What app launch finds: the login it checks for half a login, and the flag templates read.
    appLaunch: () => void seen.atLaunch.push([auth.getToken(), auth.getUserId()]),
  }
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('native start-up', () => {
  // The whole app is imported: more time than a unit case.
  it('reads the login kept in the system preferences before app launch and the first page', { timeout: 30_000 }, async () => {
    kept.prefs = createFakePreferences()
    kept.prefs.data.set('token', '"kept-token"').set('user_id', '"31"')
    document.body.innerHTML = '<div id="app"></div>'
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
    vi.resetModules()
    await import('./main')
    await vi.waitFor(() => expect(seen.mounted).toBe(true))
    expect(seen.atLaunch).toEqual([['kept-token', '31']])
    const { loginFlag } = await import('@/common/auth')
    expect(loginFlag()).toBe(true)
  })
})
