import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '@/app/page'
import { startNavigator, nav, currentPage, runHooks } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { setConfigInfo } from '@/common/config'
import { setConfigFn } from '@/common/global'
import { platform } from '@/platform'
import Splash from './splash.vue'

type Reply = { status?: number; body?: unknown; hang?: boolean }

function stubConfig(reply: Reply) {
  const fetchMock = vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        if (reply.hang) {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          return
        }
        resolve(new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 }))
      }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/** Mounts the splash page as the navigator's entry page and runs its load hook. */
async function openSplash(query: Record<string, string> = {}) {
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  const entry = currentPage()!
  entry.query = query
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: { entry, scrollEl: { value: null } } },
    render: () => h(Splash),
  })
  const wrapper = mount(Host)
  runHooks(entry, 'load', query)
  await flushPromises()
  return wrapper
}

const img = (w: ReturnType<typeof mount>) => w.find('img').attributes('src')
const onHome = () => nav.stack.map((e) => e.route).join() === 'pages/index'

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setConfigInfo({})
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('splash page', () => {
  it('first start: waits for the configuration, shows and caches tu_guang, switches after shijian_guang', async () => {
    stubConfig({ body: { code: 200, msg: '', data: { shijian_guang: 3000, tu_guang: 'http://s/a.png' } } })
    const w = await openSplash()
    expect(img(w)).toBe('http://s/a.png')
    expect(platform.storage.get('SPLASH_IMAGE_URL')).toBe('http://s/a.png')
    vi.advanceTimersByTime(2999)
    expect(onHome()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(onHome()).toBe(true)
  })

  it('without shijian_guang loads the configuration again and waits 2000 ms', async () => {
    setConfigInfo({ tu_guang: 'http://s/a.png' })
    const f = stubConfig({ body: { code: 200, msg: '', data: { tu_guang: 'http://s/a.png' } } })
    await openSplash()
    expect(f).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1999)
    expect(onHome()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(onHome()).toBe(true)
  })

  it('joins the configuration load start-up already sent instead of asking a second time', async () => {
    const f = stubConfig({ body: { code: 200, msg: '', data: { shijian_guang: 1500, tu_guang: 'http://s/a.png' } } })
    const launched = setConfigFn()
    const w = await openSplash()
    await launched
    expect(f.mock.calls.filter(([url]) => String(url).includes('/api/index/getConfig'))).toHaveLength(1)
    expect(img(w)).toBe('http://s/a.png')
    vi.advanceTimersByTime(1500)
    expect(onHome()).toBe(true)
  })

  it('mounts the home hidden behind the splash, and shows that same page when the wait ends', async () => {
    setConfigInfo({ shijian_guang: 800 })
    stubConfig({ body: {} })
    await openSplash()
    const home = nav.tabs['pages/index']
    expect(home).toBeDefined()
    expect(home.active).toBe(false)
    expect(currentPage()!.route).toBe('pages/splash/splash')
    vi.advanceTimersByTime(800)
    expect(currentPage()).toBe(home)
    expect(home.active).toBe(true)
  })

  it('with the configuration already there goes on at once', async () => {
    setConfigInfo({ shijian_guang: 1000 })
    const f = stubConfig({ body: {} })
    await openSplash()
    expect(f).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onHome()).toBe(true)
  })

  it.each([
    ['empty tu_guang keeps the cached picture', 'http://s/old.png', '', 'http://s/old.png'],
    ['a new tu_guang replaces the cached one', 'http://s/old.png', 'http://s/new.png', 'http://s/new.png'],
  ])('%s', async (_n, cached, tu, shown) => {
    platform.storage.set('SPLASH_IMAGE_URL', cached)
    setConfigInfo({ shijian_guang: 500, tu_guang: tu })
    stubConfig({ body: {} })
    const w = await openSplash()
    expect(img(w)).toBe(shown)
    expect(platform.storage.get('SPLASH_IMAGE_URL')).toBe(shown)
  })

  it.each([
    // cached value, shown picture (null: the plain background)
    ['http://s/old.png', 'http://s/old.png'],
    ['https://s/old.png', 'https://s/old.png'],
    ['/api/images/splash.png', '/api/images/splash.png'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['http://s/a b.png', null],
    ['', null],
    [42, null],
    [{ url: 'http://s/x.png' }, null],
  ])('a cached address %j shows %j', async (cached, shown) => {
    platform.storage.set('SPLASH_IMAGE_URL', cached)
    setConfigInfo({ shijian_guang: 500, tu_guang: '' })
    stubConfig({ body: {} })
    const w = await openSplash()
    if (shown === null) expect(w.find('img').exists()).toBe(false)
    else expect(img(w)).toBe(shown)
  })

  it('with nothing cached and no tu_guang shows the plain background', async () => {
    setConfigInfo({ shijian_guang: 500 })
    stubConfig({ body: {} })
    const w = await openSplash()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.splash--plain').exists()).toBe(true)
  })

  it('writes only the referral ids the query gives', async () => {
    platform.storage.set('hongniang_id', '77')
    setConfigInfo({ shijian_guang: 500 })
    stubConfig({ body: {} })
    await openSplash({ daren_id: '9' })
    expect(platform.storage.get('daren_id')).toBe('9')
    expect(platform.storage.get('hongniang_id')).toBe('77')
  })

  it.each([
    ['fails', { status: 500, body: 'x' }],
    ['is refused', { body: { code: 0, msg: '维护中', data: null } }],
  ])('carries on with the cached picture and 2000 ms when the configuration load %s', async (_n, reply) => {
    platform.storage.set('SPLASH_IMAGE_URL', 'http://s/old.png')
    stubConfig(reply)
    const w = await openSplash()
    expect(img(w)).toBe('http://s/old.png')
    vi.advanceTimersByTime(2000)
    expect(onHome()).toBe(true)
  })

  it('does not wait for ever when the configuration request hangs', async () => {
    stubConfig({ hang: true })
    await openSplash()
    expect(onHome()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(onHome()).toBe(true)
  })
})
