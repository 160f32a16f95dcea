import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from 'vant'
import { nav } from '@/app/navigator'
import { UPDATE_ROUTE } from '@/app/routes'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Upgrade from './upgrade.vue'
import { openPage, startStack } from '@/testing'

const runtime = vi.hoisted(() => ({ native: false }))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  isNativePlatform: () => runtime.native,
}))

const RECORD = {
  edition_number: 104,
  edition_name: '1.0.4',
  edition_issue: 1,
  package_type: 1,
  edition_silence: 0,
  edition_url: 'https://dl.example.test/lumivo-104.apk',
  describe: '语音匹配体验优化',
}

let fake: FakePlatform
let wrapper: VueWrapper | null = null

async function open(obj: unknown) {
  const query: Record<string, string> = obj === undefined ? {} : { obj: typeof obj === 'string' ? obj : JSON.stringify(obj) }
  wrapper = (await openPage(Upgrade, '/' + UPDATE_ROUTE + '?' + new URLSearchParams(query).toString())).w
  return wrapper
}

const buttons = (w: VueWrapper) => w.findAll('.upgrade__body button').map((b) => b.text())

beforeEach(() => {
  vi.clearAllMocks()
  runtime.native = false
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  startStack()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetPlatform()
  document.body.innerHTML = ''
})

describe('the update page', () => {
  it('in the browser only reports the new version', async () => {
    const w = await open(RECORD)
    expect(w.find('.upgrade__title').text()).toBe('发现新版本')
    expect(w.find('.upgrade__version').text()).toBe('V1.0.4')
    expect(w.find('.upgrade__notes').text()).toBe('语音匹配体验优化')
    expect(buttons(w)).toEqual(['知道了'])
    await w.find('.upgrade__btn').trigger('click')
    expect(fake.device.callsOf('openUpdatePage')).toEqual([])
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index'])
  })

  it('inside the app opens the package address in the system browser, and may open it again', async () => {
    runtime.native = true
    const w = await open(RECORD)
    expect(buttons(w)).toEqual(['立即更新', '以后再说'])
    await w.find('.upgrade__btn').trigger('click')
    await flushPromises()
    expect(fake.device.callsOf('openUpdatePage')).toEqual([[{ url: RECORD.edition_url, versionName: '1.0.4', note: '语音匹配体验优化' }]])
    expect(w.find('.upgrade__btn').text()).toBe('立即更新')
    await w.find('.upgrade__btn').trigger('click')
    await flushPromises()
    expect(fake.device.callsOf('openUpdatePage')).toHaveLength(2)
  })

  it('an address that cannot be opened tells why and can be tried again', async () => {
    runtime.native = true
    fake.device.queue('openUpdatePage', new Error('安装包地址不安全，已停止更新'))
    const w = await open(RECORD)
    await w.find('.upgrade__btn').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map((c) => (c[0] as { message: string }).message)).toEqual(['安装包地址不安全，已停止更新'])
    expect(w.find('.upgrade__btn').text()).toBe('立即更新')
    expect(w.find('.upgrade__btn').attributes('disabled')).toBeUndefined()
  })

  it('a record asking for a silent install still leads through this page, without a digest too', async () => {
    runtime.native = true
    const w = await open({ ...RECORD, package_type: 1, edition_silence: 1, edition_sha256: undefined })
    expect(buttons(w)).toEqual(['立即更新', '以后再说'])
  })

  it.each([
    ['over plain http', { ...RECORD, edition_url: 'http://dl.example.test/a.apk' }],
    ['without an address', { ...RECORD, edition_url: undefined }],
  ])('inside the app, a package %s is reported, never opened', async (_, record) => {
    runtime.native = true
    const w = await open(record)
    expect(buttons(w)).toEqual(['知道了'])
    expect(w.find('.upgrade__hint').text()).toBe('请前往应用商店更新到最新版本')
  })

  it.each([undefined, '', '{not json', '[1,2]', '"text"'])('a query of %j shows a plain notice that closes', async (obj) => {
    const w = await open(obj)
    expect(w.find('.upgrade__title').text()).toBe('暂无可用更新')
    expect(buttons(w)).toEqual(['知道了'])
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index'])
  })
})
