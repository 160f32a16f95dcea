import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { currentPage, nav } from '@/app/navigator'
import { UPDATE_ROUTE } from '@/app/routes'
import { saveLogin, clearLogin } from '@/common/auth'
import { BuildConfig } from '@/common/config'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { gengxin } from './update'
import type { UpdateInfo } from '@/domain/update'
import { startStack } from '@/testing'

const runtime = vi.hoisted(() => ({ native: false }))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  isNativePlatform: () => runtime.native,
}))

const HTTPS = 'https://dl.example.test/lumivo-104.apk'
const SILENT = { edition_number: 104, edition_issue: 1, package_type: 1, edition_silence: 1, edition_url: HTTPS }

let fake: FakePlatform
let reply: () => Response | Promise<Response>

beforeEach(() => {
  runtime.native = false
  fake = createFakePlatform()
  installPlatform(fake)
  startStack()
  reply = () => new Response(JSON.stringify({ code: 200, msg: '', data: null }))
  vi.stubGlobal('fetch', vi.fn(async () => reply()))
})
afterEach(() => {
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
})

const answer = (data: unknown) => {
  reply = () => new Response(JSON.stringify({ code: 200, msg: 'ok', data }))
}
const openedObj = (): UpdateInfo | null => {
  const top = currentPage()!
  return top.route === UPDATE_ROUTE ? JSON.parse(top.query.obj) : null
}

describe('the update check', () => {
  it('asks with a plain GET: the app id, the platform and the installed code, no token', async () => {
    saveLogin('tok-1', 1)
    fake.device.respond('getSystemInfo', { platform: 'web', system: 'iOS 17.0', pixelRatio: 2, windowWidth: 390, windowHeight: 844 })
    await gengxin()
    const [url, init] = vi.mocked(fetch).mock.calls[0] as [string, RequestInit]
    const u = new URL(url)
    expect(u.origin + u.pathname).toBe(BuildConfig.host + '/api/index/app_up')
    expect(Object.fromEntries(u.searchParams)).toEqual({ edition_type: BuildConfig.appid, version_type: 'ios', edition_number: '103' })
    expect(init.method).toBe('GET')
    expect(new Headers(init.headers).get('token')).toBeNull()
    expect(init.body).toBeUndefined()
  })

  it.each<[string, unknown, boolean, string]>([
    // name, record, inside the app, outcome
    // The app installs nothing itself: a record asking for a silent install opens the update page too.
    ['a silent package inside the app', SILENT, true, 'page'],
    ['a silent package in the browser', SILENT, false, 'page'],
    ['a silent package over plain http', { ...SILENT, edition_url: 'http://dl.example.test/a.apk' }, true, 'page'],
    ['a package that is not silent', { ...SILENT, edition_silence: 0 }, true, 'page'],
    ['a package for the update page', { ...SILENT, package_type: 0 }, true, 'page'],
    ['the code as a text', { ...SILENT, edition_number: '104', edition_silence: 0 }, false, 'page'],
    ['a version not issued yet', { ...SILENT, edition_issue: 0 }, true, 'none'],
    ['the installed version', { ...SILENT, edition_number: 103 }, true, 'none'],
    ['an older version', { ...SILENT, edition_number: '102' }, true, 'none'],
    ['a code that is no number', { ...SILENT, edition_number: 'v104' }, true, 'none'],
    ['an empty record', {}, true, 'none'],
  ])('%s: %s', async (_, record, inside, outcome) => {
    runtime.native = inside
    answer(record)
    expect(await gengxin()).toBe(outcome)
    expect(fake.device.calls.map((c) => c.method)).not.toContain('openUpdatePage')
    expect(openedObj()).toEqual(outcome === 'page' ? record : null)
    if (outcome !== 'page') expect(nav.stack.map((e) => e.route)).toEqual(['pages/index'])
  })

  it.each<[string, () => Response | Promise<Response>]>([
    ['a reply without data', () => new Response(JSON.stringify({ code: 200, msg: '', data: null }))],
    ['a body that is no JSON', () => new Response('<b>Warning</b>')],
    ['an HTTP error', () => new Response('x', { status: 500 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s ends the check without a word', async (_, r) => {
    reply = r
    expect(await gengxin()).toBe('failed')
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index'])
  })
})
