/*
 * Checks which update addresses may be opened, first through the plain filter and then through the
 * device service as the native shell loads it. The native half depends on order: the globals are
 * stubbed and the module registry emptied before the import, because the service picks its browser
 * or native form while its module is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { updateAddress } from './appUpdate'

const GOOD = 'https://dl.example.test/lumivo-104.apk'

describe('which update addresses may be opened', () => {
  it.each<[string, unknown, string | null]>([
    ['an https package', GOOD, GOOD],
    ['a store page', 'https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['plain http', 'http://dl.example.test/a.apk', null],
    ['a relative address', '/files/a.apk', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a file address', 'file:///sdcard/a.apk', null],
    ['an intent address', 'intent://install#Intent;end', null],
    ['credentials in the address', 'https://u:p@dl.example.test/a.apk', null],
    ['a number', 104, null],
    ['nothing', undefined, null],
  ])('%s: %s', (_, edition_url, opened) => {
    // The filter returns the parsed `href`, so an accepted row must already be written in
    // normalised form to come back identical.
    expect(updateAddress({ edition_url })).toBe(opened)
  })

  it('reads nothing from no record', () => {
    expect(updateAddress(null)).toBeNull()
  })
})

describe('openUpdatePage inside the native shell', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  async function load() {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
    const assign = vi.fn()
    vi.stubGlobal('location', { assign })
    // Without the reset, an already loaded copy would keep the choice it made before `Capacitor`
    // was stubbed.
    vi.resetModules()
    return { platform: (await import('./index')).platform, assign }
  }

  it('hands the https address to the shell, which opens it in the system browser', async () => {
    const { platform, assign } = await load()
    await platform.device.openUpdatePage({ url: GOOD, versionName: '1.0.4' })
    expect(assign).toHaveBeenCalledWith(GOOD)
  })

  it.each(['http://dl.example.test/a.apk', 'javascript:alert(1)', ''])('opens nothing for %j', async (url) => {
    const { platform, assign } = await load()
    await expect(platform.device.openUpdatePage({ url })).rejects.toThrow('安装包地址不安全，已停止更新')
    // A rejection alone would not prove that the page stayed where it was, so the navigation is
    // checked separately.
    expect(assign).not.toHaveBeenCalled()
  })
})
