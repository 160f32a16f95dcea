import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkUpdatePackage, downloadVerifiedPackage, packageOf, type UpdatePackage } from './appUpdate'

const BYTES = new TextEncoder().encode('Lumivo 1.0.4 package')
async function sha256(bytes: Uint8Array): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', bytes as BufferSource)
  return Array.from(new Uint8Array(d), (b) => b.toString(16).padStart(2, '0')).join('')
}
const GOOD = 'https://dl.example.test/lumivo-104.apk'

/** A fetch that answers with `bytes`, as if it came from `finalUrl` (after redirects). */
function serving(bytes: Uint8Array, finalUrl = GOOD, status = 200) {
  return vi.fn(async () => {
    const res = new Response(bytes as BodyInit, { status })
    Object.defineProperty(res, 'url', { value: finalUrl })
    return res
  })
}

describe('which packages may be installed', () => {
  const HEX = 'a'.repeat(64)
  it.each<[string, unknown, boolean]>([
    ['https with a digest', { url: GOOD, sha256: HEX }, true],
    ['an upper-case digest', { url: GOOD, sha256: 'A'.repeat(64) }, true],
    ['with a size', { url: GOOD, sha256: HEX, size: 2048 }, true],
    ['plain http', { url: 'http://dl.example.test/a.apk', sha256: HEX }, false],
    ['a relative address', { url: '/files/a.apk', sha256: HEX }, false],
    ['a script address', { url: 'javascript:alert(1)', sha256: HEX }, false],
    ['a file address', { url: 'file:///sdcard/a.apk', sha256: HEX }, false],
    ['credentials in the address', { url: 'https://u:p@dl.example.test/a.apk', sha256: HEX }, false],
    ['no digest', { url: GOOD }, false],
    ['an empty digest', { url: GOOD, sha256: '' }, false],
    ['a short digest', { url: GOOD, sha256: 'a'.repeat(63) }, false],
    ['a digest that is not hex', { url: GOOD, sha256: 'g'.repeat(64) }, false],
    ['a size of 0', { url: GOOD, sha256: HEX, size: 0 }, false],
    ['nothing', null, false],
  ])('%s: accepted %s', (_, pkg, accepted) => {
    if (accepted) expect(() => checkUpdatePackage(pkg)).not.toThrow()
    else expect(() => checkUpdatePackage(pkg)).toThrow(/已停止更新/)
  })

  it('reads the package of an update record, or none', () => {
    const sha = 'b'.repeat(64)
    expect(packageOf({ edition_url: GOOD, edition_sha256: sha, edition_size: '2048' })).toEqual({ url: GOOD, sha256: sha, size: 2048 })
    expect(packageOf({ edition_url: GOOD, edition_sha256: sha })).toEqual({ url: GOOD, sha256: sha })
    expect(packageOf({ edition_url: 'http://x.test/a.apk', edition_sha256: sha })).toBeNull()
    expect(packageOf({ edition_url: GOOD })).toBeNull()
    expect(packageOf(null)).toBeNull()
  })
})

describe('downloading a package', () => {
  it('gives the bytes when they match the digest and size', async () => {
    const pkg: UpdatePackage = { url: GOOD, sha256: (await sha256(BYTES)).toUpperCase(), size: BYTES.length }
    const fetchImpl = serving(BYTES)
    expect(await downloadVerifiedPackage(pkg, fetchImpl as unknown as typeof fetch)).toEqual(BYTES)
    expect(fetchImpl).toHaveBeenCalledWith(GOOD, expect.objectContaining({ credentials: 'omit' }))
  })

  it.each<[string, (digest: string) => UpdatePackage, ReturnType<typeof serving>, RegExp]>([
    ['other bytes than published', (d) => ({ url: GOOD, sha256: d }), serving(new TextEncoder().encode('tampered')), /校验失败/],
    ['another size than published', (d) => ({ url: GOOD, sha256: d, size: 5 }), serving(BYTES), /校验失败/],
    ['a redirect to plain http', (d) => ({ url: GOOD, sha256: d }), serving(BYTES, 'http://mirror.test/a.apk'), /不安全/],
    ['an error status', (d) => ({ url: GOOD, sha256: d }), serving(BYTES, GOOD, 404), /下载失败/],
  ])('refuses %s', async (_, pkg, fetchImpl, message) => {
    const digest = await sha256(BYTES)
    await expect(downloadVerifiedPackage(pkg(digest), fetchImpl as unknown as typeof fetch)).rejects.toThrow(message)
  })

  it('never fetches a package it could not verify', async () => {
    const fetchImpl = serving(BYTES)
    await expect(downloadVerifiedPackage({ url: 'http://dl.test/a.apk', sha256: await sha256(BYTES) }, fetchImpl as never)).rejects.toThrow()
    await expect(downloadVerifiedPackage({ url: GOOD, sha256: '' }, fetchImpl as never)).rejects.toThrow()
    expect(fetchImpl).not.toHaveBeenCalled()
  })
})

// ---- the adapter inside the native shell ------------------------------------------------------------------

const fsCalls = vi.hoisted(() => ({ writes: [] as { path: string; data: string }[], deletes: [] as string[] }))
const installer = vi.hoisted(() => ({ install: vi.fn(async (_o: { uri: string; sha256: string }) => {}) }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(async (o: { path: string; data: string }) => void fsCalls.writes.push({ path: o.path, data: o.data })),
    getUri: vi.fn(async (o: { path: string }) => ({ uri: 'file:///cache/' + o.path })),
    deleteFile: vi.fn(async (o: { path: string }) => void fsCalls.deletes.push(o.path)),
  },
}))
vi.mock('@capacitor/core', () => ({ registerPlugin: () => installer }))

describe('installUpdate inside the native shell', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
    fsCalls.writes.length = 0
    fsCalls.deletes.length = 0
    installer.install.mockReset()
  })

  async function load(os: 'android' | 'ios' = 'android') {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => os })
    vi.resetModules()
    return (await import('./index')).platform
  }

  it('hands a verified package to the installer', async () => {
    const platform = await load()
    const fetchImpl = serving(BYTES)
    vi.stubGlobal('fetch', fetchImpl)
    const digest = await sha256(BYTES)
    await platform.device.installUpdate({ url: GOOD, sha256: digest })
    expect(fsCalls.writes).toEqual([{ path: 'update/lumivo-update.apk', data: btoa(String.fromCharCode(...BYTES)) }])
    expect(installer.install).toHaveBeenCalledWith({ uri: 'file:///cache/update/lumivo-update.apk', sha256: digest })
  })

  it.each([
    ['a plain http address', { url: 'http://dl.test/a.apk', sha256: 'c'.repeat(64) }],
    ['no digest', { url: GOOD, sha256: '' }],
    ['a digest the download does not match', { url: GOOD, sha256: 'c'.repeat(64) }],
  ])('installs nothing for %s', async (_, pkg) => {
    const platform = await load()
    vi.stubGlobal('fetch', serving(BYTES))
    await expect(platform.device.installUpdate(pkg)).rejects.toThrow(/已停止更新/)
    expect(fsCalls.writes).toEqual([])
    expect(installer.install).not.toHaveBeenCalled()
  })

  it('an installer that is missing leaves no file behind and says so', async () => {
    const platform = await load()
    vi.stubGlobal('fetch', serving(BYTES))
    installer.install.mockRejectedValueOnce(new Error('"AppInstaller" plugin is not implemented on android'))
    await expect(platform.device.installUpdate({ url: GOOD, sha256: await sha256(BYTES) })).rejects.toThrow('当前设备不支持安装更新')
    expect(fsCalls.deletes).toEqual(['update/lumivo-update.apk'])
  })

  it('iOS installs no packages', async () => {
    const platform = await load('ios')
    const fetchImpl = serving(BYTES)
    vi.stubGlobal('fetch', fetchImpl)
    await expect(platform.device.installUpdate({ url: GOOD, sha256: await sha256(BYTES) })).rejects.toThrow('当前设备不支持安装更新')
    expect(fetchImpl).not.toHaveBeenCalled()
  })
})
